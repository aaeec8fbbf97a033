/*
 * Shows a profile's account details as read-only rows or as form fields, chosen by the edit flag
 * of the profile state passed in. The components keep no state of their own: values, field
 * controllers and actions come from that one object. The edit button starts the edit there, the
 * fields write into its controllers, and the separately exported buttons cancel or save it.
 * Messaging another user is handed to the parent through a callback.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { DisplayText } from '../../l10n/mixedText';
import {
  birthDateRowText,
  formatProfileDate,
  heightRowText,
  profileValidators,
} from '../../screens/profile/profileForm';
import type { ProfileState } from '../../screens/profile/profileState';
import type { ProfileTexts } from '../../screens/profile/profileTexts';
import { useAppColors } from '../../themes/AppColors';
import { AppIcons, type IconName } from '../../themes/icons';
import { AppButton } from '../common/AppButton';
import { AppInput } from '../common/AppInput';
import { AppIcon } from '../common/AppIcon';
import { AppText } from '../common/AppText';

export interface AccountInfoSectionProps {
  state: ProfileState;
  texts: ProfileTexts;
  /**
   * Runs on a press of the message button, which is drawn only while another user's profile is
   * viewed.
   */
  onMessage: () => void;
}

/** The account card: its title row, then the rows of the shown user or, in edit mode, the form's fields. */
export function AccountInfoSection({ state, texts, onMessage }: AccountInfoSectionProps) {
  const colors = useAppColors();
  return (
    <View
      testID="profile-account"
      style={[styles.card, { backgroundColor: colors.white, borderColor: colors.divider }]}
    >
      <TitleRow state={state} texts={texts} onMessage={onMessage} />
      {state.isEditMode ? (
        <EditFields state={state} texts={texts} />
      ) : (
        <InfoRows state={state} texts={texts} />
      )}
    </View>
  );
}

/**
 * The card's heading and its actions. Edit mode takes away the title and the edit button, but the
 * message button stays if there is one.
 */
function TitleRow({ state, texts, onMessage }: AccountInfoSectionProps) {
  const colors = useAppColors();
  const isViewMode = !state.isEditMode;
  // Editing needs both view mode and the state's permission, while messaging depends only on whose
  // profile is shown. Both buttons can therefore appear together.
  const hasEdit = isViewMode && state.canEdit;
  const hasMessage = state.isViewingAnotherUser;
  // With nothing to hold, the row is left out altogether: even an empty View would be a child of
  // the card and cost its 16-point gap above the fields.
  if (!isViewMode && !hasMessage) return null;
  // The empty View takes the title's place in edit mode. The row spreads its children with
  // space-between, and a lone message button would move to the start of the row.
  return (
    <View style={styles.titleRow}>
      {isViewMode ? (
        <AppText testID="profile-info-title" style={[styles.title, { color: colors.textPrimary }]}>
          {texts.profileInformation}
        </AppText>
      ) : (
        <View />
      )}
      {hasEdit ? (
        <AppButton
          testID="profile-edit"
          variant="outlined"
          icon={AppIcons.edit}
          iconSize={18}
          text={texts.editProfile}
          padding={{ horizontal: 14, vertical: 8 }}
          onPressed={() => state.startEdit()}
        />
      ) : null}
      {hasMessage ? (
        <AppButton
          testID="profile-message"
          variant="outlined"
          icon={AppIcons.message}
          iconSize={18}
          text={texts.message}
          padding={{ horizontal: 14, vertical: 8 }}
          onPressed={onMessage}
        />
      ) : null}
    </View>
  );
}

/**
 * The read-only rows, in a fixed order. Email is the one row left out when its value is empty;
 * birth date and height go through helpers that also get the texts, and the others show the user's
 * value or a formatted date.
 */
function InfoRows({ state, texts }: { state: ProfileState; texts: ProfileTexts }) {
  const user = state.user;
  // Without a user there is nothing to list, and the card is left with just its title row.
  if (!user) return null;
  return (
    <View style={styles.rows}>
      <InfoRow id="phone" icon={AppIcons.phone} label={texts.phone} value={user.phone} />
      {user.email ? (
        <InfoRow id="email" icon={AppIcons.email} label={texts.email} value={user.email} />
      ) : null}
      <InfoRow
        id="member-since"
        icon={AppIcons.memberSince}
        label={texts.memberSince}
        value={formatProfileDate(user.memberSince)}
      />
      <InfoRow
        id="birth-date"
        icon={AppIcons.calendar}
        label={texts.birthDate}
        value={birthDateRowText(user, texts)}
      />
      <InfoRow id="height" icon={AppIcons.height} label={texts.height} value={heightRowText(user, texts)} />
    </View>
  );
}

/**
 * One icon with a label above its value. The id serves only the test ids, so it must differ
 * between rows: "phone" gives profile-row-phone for the row and profile-row-phone-value for its
 * value.
 */
function InfoRow({
  id,
  icon,
  label,
  value,
}: {
  id: string;
  icon: IconName;
  label: string;
  value: DisplayText;
}) {
  const colors = useAppColors();
  return (
    <View testID={`profile-row-${id}`} style={styles.row}>
      <AppIcon name={icon} size={22} color={colors.grey600} />
      <View style={styles.rowText}>
        <AppText style={[styles.rowLabel, { color: colors.grey600 }]}>{label}</AppText>
        <AppText testID={`profile-row-${id}-value`} style={[styles.rowValue, { color: colors.textPrimary }]}>
          {value}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The form, bound to the controllers of the state. What is typed lives there and not in this
 * component, so the cancel and save buttons, drawn elsewhere, act on the same values through the
 * state alone.
 */
function EditFields({ state, texts }: { state: ProfileState; texts: ProfileTexts }) {
  const colors = useAppColors();
  // The rules take the texts, so they are built on each render from the ones passed in.
  const rules = profileValidators(texts);
  // Taken from the user and not from the email field's controller, so the mark under the field
  // speaks of the user's address, not of what is being typed. A user without an email gets an
  // empty string here and no mark, even once an address is typed.
  const loadedEmail = state.user?.email ?? '';
  // The strict comparison counts a missing user or an absent flag as not verified.
  const isVerified = state.user?.emailVerified === true;
  // The birth date cannot be typed: its field is read-only and carries no validator, and a tap
  // hands over to the state's date selection, whose result is not awaited here. Phone and
  // member-since are disabled and only show their values.
  return (
    <View style={styles.fields}>
      <View style={styles.pair}>
        <View style={styles.cell}>
          <AppInput
            testID="profile-field-first-name"
            controller={state.firstName}
            label={`${texts.firstName} *`}
            keyboardType="name"
            validator={rules.firstName}
            followLocaleDirection
          />
        </View>
        <View style={styles.cell}>
          <AppInput
            testID="profile-field-last-name"
            controller={state.lastName}
            label={`${texts.lastName} *`}
            keyboardType="name"
            validator={rules.lastName}
            followLocaleDirection
          />
        </View>
      </View>
      <AppInput
        testID="profile-field-username"
        controller={state.username}
        label={`${texts.username} *`}
        keyboardType="text"
        validator={rules.username}
      />
      <View>
        <AppInput
          testID="profile-field-email"
          controller={state.email}
          label={texts.email}
          keyboardType="emailAddress"
          validator={rules.email}
        />
        {loadedEmail !== '' ? (
          <View testID="profile-email-verified" style={styles.verified}>
            <AppIcon
              name={isVerified ? AppIcons.verified : AppIcons.notVerified}
              size={14}
              color={isVerified ? colors.green : colors.grey600}
            />
            <AppText style={[styles.verifiedText, { color: isVerified ? colors.green : colors.grey600 }]}>
              {isVerified ? texts.verified : texts.notVerified}
            </AppText>
          </View>
        ) : null}
      </View>
      <View style={styles.pair}>
        <View style={styles.cell}>
          <AppInput
            testID="profile-field-height"
            controller={state.height}
            label={texts.heightInCm}
            keyboardType="number"
            validator={rules.height}
          />
        </View>
        <View style={styles.cell}>
          <AppInput
            testID="profile-field-birth-date"
            controller={state.birthDateText}
            label={texts.birthDate}
            hintText="YYYY-MM-DD"
            prefixIcon={AppIcons.calendar}
            readOnly
            onTap={() => void state.selectBirthDate(texts)}
          />
        </View>
      </View>
      <View style={styles.pair}>
        <View style={styles.cell}>
          <AppInput
            testID="profile-field-phone"
            controller={state.phone}
            label={texts.phone}
            enabled={false}
          />
        </View>
        <View style={styles.cell}>
          <AppInput
            testID="profile-field-member-since"
            controller={state.memberSince}
            label={texts.memberSince}
            enabled={false}
          />
        </View>
      </View>
    </View>
  );
}

/** "Cancel" and "Save" at the end of a row, after the account card in edit mode. */
export function EditButtons({ state, texts }: { state: ProfileState; texts: ProfileTexts }) {
  // Edit mode is not checked here, so the caller decides when these buttons appear.
  const colors = useAppColors();
  // While saving, the button shows its spinner beside "Saving changes..." and takes no press.
  const saving = (
    <View testID="profile-save-busy" style={styles.saving}>
      <ActivityIndicator size="small" color={colors.white} />
      <AppText style={[styles.savingText, { color: colors.white }]}>{texts.savingChanges}</AppText>
    </View>
  );
  // Both handlers become undefined while a save runs, so a second press cannot start another save
  // and the edit cannot be cancelled halfway through.
  return (
    <View style={styles.buttons}>
      <AppButton
        testID="profile-cancel"
        variant="outlined"
        text={texts.cancel}
        padding={{ horizontal: 20, vertical: 12 }}
        onPressed={state.isSaving ? undefined : () => state.cancelEdit()}
      />
      <AppButton
        testID="profile-save"
        variant="filled"
        text={state.isSaving ? texts.savingChanges : texts.save}
        child={state.isSaving ? saving : undefined}
        padding={{ horizontal: 20, vertical: 12 }}
        onPressed={state.isSaving ? undefined : () => state.saveProfile(texts)}
      />
    </View>
  );
}

/**
 * The two cells of a pair share the width evenly through flex: 1. The same on rowText gives it the
 * width left beside the icon, so a long value wraps inside the row, and flexShrink lets a long
 * title give way to the buttons.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, borderWidth: 1, padding: 16, gap: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { fontSize: 18, fontWeight: '700', flexShrink: 1 },
  rows: { gap: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1, alignItems: 'flex-start' },
  rowLabel: { fontSize: 12 },
  rowValue: { fontSize: 16, fontWeight: '500', marginTop: 2 },
  fields: { gap: 16 },
  pair: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
  verified: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6, paddingHorizontal: 4 },
  verifiedText: { fontSize: 12 },
  saving: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  savingText: { fontSize: 16, fontWeight: '600' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 16 },
});
