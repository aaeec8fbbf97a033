/**
 * The share form of the tracker: a new share, the owner's changes to one, or the viewer's
 * notification preferences (`showSharedTrackerEditModal`).
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { DateTime } from '../../models/datetime';
import type { SharedTrackerResource } from '../../models/trackerSummary';
import { clock } from '../../services/clock';
import { useAppColors } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppButton } from '../common/AppButton';
import { AppInput } from '../common/AppInput';
import { AppText } from '../common/AppText';
import { CustomDialog } from '../common/CustomDialog';
import { cancelConfirmActions } from '../common/dialogs';
import { TextEditingController } from '../common/TextEditingController';
import { UserSearchDropdown } from '../common/UserSearchDropdown';
import { useDialogSubmission } from '../overlay/dialogSubmission';
import { showDialog, useOverlayRoute } from '../overlay/overlay';
import { pickDate } from '../pickDate';
import {
  INCLUDE_KEYS,
  initialShareForm,
  NOTIFY_KEYS,
  shareDateText,
  shareFormMode,
  shareFormResult,
  type IncludeKey,
  type NotifyKey,
  type ShareFormMode,
  type ShareFormResult,
  type ShareFormState,
} from './shareFormValues';
import { shareTextsOf, type ShareTexts } from './shareTexts';
import type { DialogSend } from './trackerModals';

// ---------------------------------------------------------------------------------------------
// The share form (create, owner edit, viewer preferences)

export const SHARE_FORM_ID = 'share-form';

/**
 * Opens the share form: create (`isOwner` and no share), the owner's edit of `sharedTracker`, or
 * the viewer's notification preferences (`isOwner` false). Resolves with the 18-key result on
 * the confirm button, or `undefined` when cancelled or dismissed. Given `send`, it sends the
 * result itself and stays open, as filled in, while that gives false.
 */
export function showSharedTrackerEditModal(
  isOwner: boolean,
  options: { sharedTracker?: SharedTrackerResource | null; send?: DialogSend<ShareFormResult> } = {},
): Promise<ShareFormResult | undefined> {
  // An omitted share becomes null because shareFormMode tests for null exactly: null means create,
  // while anything else means an edit when `isOwner` is true.
  const share = options.sharedTracker ?? null;
  return showDialog<ShareFormResult>(() => (
    <SharedTrackerForm isOwner={isOwner} share={share} send={options.send} />
  ));
}

/**
 * The outer limits of both date pickers, 2000-01-01 to 2100-01-01.
 */
const FIRST_DAY = () => DateTime.local(2000, 1, 1);
const LAST_DAY = () => DateTime.local(2100, 1, 1);

/**
 * Today as a local calendar day, with the time of day dropped. It is only the day a picker starts
 * on while its field is empty; nothing is stored unless a day is picked.
 */
function todayDate(): DateTime {
  const now = clock.now().toLocal();
  return DateTime.local(now.year, now.month, now.day);
}

/**
 * The form behind all three modes. The mode decides what is shown, while the state holds every
 * value, shown or not, so fields a mode hides still go into the result as they were loaded.
 */
function SharedTrackerForm({
  isOwner,
  share,
  send,
}: {
  isOwner: boolean;
  share: SharedTrackerResource | null;
  /**
   * Without it, confirming closes the form with the result at once and the caller does the
   * sending.
   */
  send: DialogSend<ShareFormResult> | undefined;
}) {
  const texts = shareTextsOf(useAppLocalizations());
  const route = useOverlayRoute<ShareFormResult>();
  const submission = useDialogSubmission(route);
  const mode: ShareFormMode = shareFormMode(isOwner, share);
  // The initializer runs on the first render only, so what the user has changed survives later
  // renders, and a different `share` passed later would not reset the form.
  const [form, setForm] = useState<ShareFormState>(() => initialShareForm(isOwner, share));
  // Kept in state so that one controller lives as long as the form. The typed text stays in it:
  // `form.description` holds only the opening text and is not updated.
  const [description] = useState(() => new TextEditingController(form.description));
  // Merges into the latest state rather than the one this render saw. A picker answers after an
  // await, and spreading an old `form` there would undo changes made in between.
  const update = (change: Partial<ShareFormState>) => setForm((f) => ({ ...f, ...change }));
  // Flags sit one level deeper, so they need their own copy; passing a lone flag record to
  // `update` would replace all fourteen.
  const setFlag = (key: IncludeKey | NotifyKey, value: boolean) =>
    setForm((f) => ({ ...f, flags: { ...f.flags, [key]: value } }));

  const pickStart = async () => {
    const picked = await pickDate({
      first: FIRST_DAY(),
      initial: form.startDate ?? todayDate(),
      last: LAST_DAY(),
    });
    // A picker closed without a choice leaves the date as it was. The form may also have been
    // closed during the wait, so the date is set only if its route is not known to be closed;
    // having no route counts as open.
    if (picked && route?.isOpen !== false) update({ startDate: picked });
  };
  const pickEnd = async () => {
    // A chosen start is passed as the earliest day for the end. With a start of 2031-03-05 the
    // range runs from that day; without one it begins at 2000-01-01.
    const picked = await pickDate({
      first: form.startDate ?? FIRST_DAY(),
      initial: form.endDate ?? todayDate(),
      last: LAST_DAY(),
    });
    if (picked && route?.isOpen !== false) update({ endDate: picked });
  };

  const title =
    mode === 'create' ? texts.createTitle : mode === 'ownerEdit' ? texts.editTitle : texts.preferencesTitle;
  // Builds the checkbox of either key family. The key selects the label, the flag and the test id,
  // for example `share-form-includeMeal`, so a new kind also needs its texts. Comparing with true
  // keeps the stored flag a plain boolean.
  const checkbox = (key: IncludeKey | NotifyKey) => (
    <AppInput
      key={key}
      testID={`${SHARE_FORM_ID}-${key}`}
      variant="checkbox"
      label={texts[key]}
      checkboxValue={form.flags[key]}
      followLocaleDirection
      onCheckboxChanged={(value) => setFlag(key, value === true)}
    />
  );
  // The viewer can be chosen only on create; an owner's edit keeps the share's viewer id and sends
  // it back unchanged. Owners see no notification boxes: a new share leaves those flags false, and
  // an edit returns them as loaded.
  return (
    <CustomDialog
      testID={SHARE_FORM_ID}
      title={title}
      content={
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={shareStyles.content}>
          {mode === 'viewerPreferences' ? (
            <>
              <Heading text={texts.notifications} />
              {NOTIFY_KEYS.map(checkbox)}
            </>
          ) : (
            <>
              {mode === 'create' ? (
                <View style={shareStyles.gapBelow}>
                  <UserSearchDropdown
                    testID={`${SHARE_FORM_ID}-viewer`}
                    label={texts.viewerUserId}
                    selectedUserId={form.viewerUserId}
                    onChanged={(id) => update({ viewerUserId: id })}
                  />
                </View>
              ) : null}
              <DateRow
                testID={`${SHARE_FORM_ID}-start`}
                title={texts.startDate}
                date={form.startDate}
                texts={texts}
                onPick={() => void pickStart()}
                onClear={() => update({ startDate: null })}
              />
              <DateRow
                testID={`${SHARE_FORM_ID}-end`}
                title={texts.endDate}
                date={form.endDate}
                texts={texts}
                onPick={() => void pickEnd()}
                onClear={() => update({ endDate: null })}
              />
              <View style={shareStyles.gapAbove}>
                <Heading text={texts.includedData} />
              </View>
              {INCLUDE_KEYS.map(checkbox)}
              <View style={shareStyles.gapAbove}>
                <AppInput
                  testID={`${SHARE_FORM_ID}-description`}
                  controller={description}
                  labelText={texts.description}
                  maxLines={3}
                  followLocaleDirection
                />
              </View>
            </>
          )}
        </ScrollView>
      }
      actions={cancelConfirmActions({
        testID: SHARE_FORM_ID,
        cancelText: texts.cancel,
        confirmText: mode === 'create' ? texts.confirm : texts.save,
        cancelVariant: 'text',
        isBusy: submission.isBusy,
        // Closing with undefined is how the caller tells a cancel from a confirmed result.
        onCancel: () => route?.close(undefined),
        onConfirm: () => {
          // Built at the press, so it joins the current state with the text then in the
          // controller.
          const result = shareFormResult(form, description.text);
          // With `send`, closing is left to the submission, so that a send that gives false keeps
          // the form and its entries. Closing here as well would lose them.
          if (send) void submission.submit(() => send(result), result);
          else route?.close(result);
        },
      })}
    />
  );
}

function Heading({ text }: { text: string }) {
  const colors = useAppColors();
  return (
    <AppText accessibilityRole="header" style={[shareStyles.heading, { color: colors.textPrimary }]}>
      {text}
    </AppText>
  );
}

/** A date row: its title, the date or "optional"; a clear button while set and a calendar button. */
function DateRow(props: {
  /**
   * Also the base of the ids of the parts: `-value`, `-clear` and `-pick` are appended to it.
   */
  testID: string;
  title: string;
  /**
   * Null shows the "optional" text and hides the clear button.
   */
  date: DateTime | null;
  texts: ShareTexts;
  onPick: () => void;
  onClear: () => void;
}) {
  const colors = useAppColors();
  // A press on the row opens the same picker as the calendar button, which gives a larger target.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.title}
      onPress={props.onPick}
      style={shareStyles.dateRow}
    >
      <View style={shareStyles.fill}>
        <AppText style={[shareStyles.dateTitle, { color: colors.textPrimary }]}>{props.title}</AppText>
        <AppText testID={`${props.testID}-value`} style={[shareStyles.dateValue, { color: colors.grey600 }]}>
          {shareDateText(props.date) ?? props.texts.optional}
        </AppText>
      </View>
      {props.date !== null ? (
        <AppButton
          testID={`${props.testID}-clear`}
          variant="icon"
          icon={AppIcons.close}
          tooltip={props.title}
          onPressed={props.onClear}
        />
      ) : null}
      <AppButton
        testID={`${props.testID}-pick`}
        variant="icon"
        icon={AppIcons.calendar}
        tooltip={props.title}
        onPressed={props.onPick}
      />
    </Pressable>
  );
}

/**
 * `fill` gives the title and date the width the icon buttons leave, so the buttons stay at the
 * row's end whether or not the clear button is shown.
 */
const shareStyles = StyleSheet.create({
  content: { alignItems: 'stretch' },
  fill: { flex: 1 },
  gapBelow: { marginBottom: 16 },
  gapAbove: { marginTop: 16 },
  heading: { fontSize: 16, fontWeight: '600', marginBottom: 8 },
  dateRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  dateTitle: { fontSize: 15 },
  dateValue: { fontSize: 13, marginTop: 2 },
});
