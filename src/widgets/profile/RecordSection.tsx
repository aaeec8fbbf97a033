/*
 * Draws an editable list of profile records whose fields, texts and card lines come from a `kind`
 * object, so one set of components serves different sorts of record. RecordSection creates one
 * section state and subscribes to it; the buttons and cards call that state's methods, and its
 * notifications redraw the tree. An open form holds a second state of its own and reports a saved
 * record back through the section's `handleSave`. Rights are worked out once per render at the top
 * and passed down, so the header and the cards agree.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { AuthProvider } from '../../providers/AuthProvider';
import { useProvider } from '../../providers/registry';
import { useNotifier } from '../../providers/useNotifier';
import { afterFrame } from '../../screens/afterFrame';
import { useAppColors } from '../../themes/AppColors';
import { AppIcons, type IconName } from '../../themes/icons';
import { AppButton } from '../common/AppButton';
import { AppForm } from '../common/AppForm';
import { AppIcon } from '../common/AppIcon';
import { AppInput } from '../common/AppInput';
import { AppText } from '../common/AppText';
import { PopupMenuButton, type PopupMenuEntry } from '../common/PopupMenuButton';
import type { ProfileRecord, RecordKind } from './recordKinds';
import { RecordFormState } from './recordFormState';
import { RecordSectionState, type RecordSectionDeps, type SectionAccess } from './recordSectionState';
import type { SectionTexts } from './recordTexts';

export interface RecordSectionProps<R extends ProfileRecord, T extends SectionTexts> {
  kind: RecordKind<R, T>;
  /** The shown user's id. */
  userId: number;
  /** The screen's word that the shown profile is the signed-in user's own. */
  isOwnRecord: boolean;
  /**
   * Goes to the section state and to the state of an open form; each is handed the value current
   * at its creation.
   */
  deps: RecordSectionDeps;
  /** The grey icon of the empty state. */
  emptyIcon: IconName;
}

/**
 * One record section of the profile (championships or education): the header with its add
 * button, then the first body that applies (spinner, the load error with Retry, the add form and
 * the records, or the empty state). It draws nothing on another user's profile after a failed
 * load, unless the user may view everyone's records.
 */
export function RecordSection<R extends ProfileRecord, T extends SectionTexts>(
  props: RecordSectionProps<R, T>,
) {
  const { kind, userId, isOwnRecord, deps } = props;
  // Rights are worked out on every redraw, and the sign-in state redraws the section.
  useProvider(AuthProvider);
  const texts = kind.textsOf(useAppLocalizations());
  const colors = useAppColors();
  // The initialiser runs once per mount, so `kind`, `userId` and `deps` are taken from the first
  // render. Showing another user needs a remount, for example through a different `key`; a changed
  // prop alone leaves the first user's state in place.
  const [state] = useState(() => new RecordSectionState(kind, userId, deps, texts));
  useNotifier(state);
  // Without a dependency list this runs after every commit, because the constructor got only the
  // first render's texts. A layout effect runs before the passive effects below, so on the first
  // commit the texts are set before `load()` starts.
  useLayoutEffect(() => state.setTexts(texts));

  // `state` keeps its identity, so this pairs with the component's mount and unmount. In
  // development, Strict Mode runs setup, cleanup and setup again, so the state must accept
  // `mount()` after `unmount()` and a second load.
  useEffect(() => {
    state.mount();
    void state.load();
    return () => state.unmount();
  }, [state]);
  // Also has no dependency list: it runs after each commit, even when the section draws nothing.
  useEffect(() => state.logBuild(isOwnRecord));

  const access = state.access(isOwnRecord);
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render. A hidden section is still mounted, so its state lives on and a later redraw can
  // bring it back.
  if (!access.isShown) return null;
  const id = kind.name;
  return (
    <View
      testID={`${id}-section`}
      style={[styles.section, { backgroundColor: colors.white, borderColor: colors.divider }]}
    >
      <View style={styles.header}>
        <AppText testID={`${id}-section-title`} style={[styles.title, { color: colors.textPrimary }]}>
          {texts.title}
        </AppText>
        {access.showsAdd ? (
          <AppButton
            testID={`${id}-add`}
            variant="text"
            text={`${texts.add} +`}
            onPressed={() => state.startAdding()}
          />
        ) : null}
      </View>
      <SectionBody state={state} access={access} texts={texts} deps={deps} emptyIcon={props.emptyIcon} />
    </View>
  );
}

interface BodyProps<R extends ProfileRecord, T extends SectionTexts> {
  state: RecordSectionState<R, T>;
  access: SectionAccess;
  texts: T;
  deps: RecordSectionDeps;
  emptyIcon: IconName;
}

function SectionBody<R extends ProfileRecord, T extends SectionTexts>({
  state,
  access,
  texts,
  deps,
  emptyIcon,
}: BodyProps<R, T>) {
  const colors = useAppColors();
  const id = state.kind.name;
  // The order of the checks decides what wins: loading hides an earlier error, and an error hides
  // records the state may still hold. In both cases no card or form is mounted, so an open form's
  // own state goes with it.
  if (state.isLoading) {
    return (
      <View testID={`${id}-loading`} accessibilityRole="progressbar" style={styles.centre}>
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  }
  // The message serves only as a flag: the user reads `texts.loadError`, and even an empty message
  // would count as an error.
  if (state.errorMessage !== null) {
    return (
      <View testID={`${id}-error`} style={styles.centre}>
        <AppText style={[styles.errorText, { color: colors.red }]}>{texts.loadError}</AppText>
        <AppButton
          testID={`${id}-retry`}
          variant="text"
          text={texts.retry}
          onPressed={() => void state.load()}
        />
      </View>
    );
  }
  // With no records and the add form open, testing the length alone would show the empty state in
  // place of the form.
  if (state.records.length === 0 && !state.isAdding) {
    return (
      <View testID={`${id}-empty`} style={styles.centre}>
        <AppIcon name={emptyIcon} size={48} color={colors.grey500} />
        <AppText style={[styles.emptyTitle, { color: colors.grey600 }]}>{texts.emptyTitle}</AppText>
        <AppText style={[styles.emptyHint, { color: colors.grey500 }]}>{texts.emptyHint}</AppText>
      </View>
    );
  }
  // The key ties a form to its record: null gives `add`, a record with id 7 gives `edit-7`. The
  // form state is built once per mounted card, so a key shared by two records could keep the
  // inputs of the first under the second.
  const form = (record: R | null) => (
    <RecordFormCard
      key={record === null ? 'add' : `edit-${record.id}`}
      state={state}
      record={record}
      texts={texts}
      deps={deps}
    />
  );
  // The add form stands above the records, while a record being edited is swapped for its form in
  // place, so the order of the list does not change.
  return (
    <View testID={`${id}-list`} style={styles.list}>
      {state.isAdding ? form(null) : null}
      {state.records.map((record) =>
        record.id === state.editingId ? (
          form(record)
        ) : (
          <RecordCard
            key={`card-${record.id}`}
            state={state}
            record={record}
            texts={texts}
            canEdit={access.canUpdate}
            canDelete={access.canDelete}
          />
        ),
      )}
    </View>
  );
}

type MenuChoice = 'edit' | 'delete';

function RecordCard<R extends ProfileRecord, T extends SectionTexts>({
  state,
  record,
  texts,
  canEdit,
  canDelete,
}: {
  state: RecordSectionState<R, T>;
  record: R;
  texts: T;
  canEdit: boolean;
  canDelete: boolean;
}) {
  const colors = useAppColors();
  // The optional lines mark absence differently: null drops the subtitle, an empty string drops
  // the description. An empty subtitle would still draw its text element.
  const lines = state.kind.card(record, texts);
  const id = `${state.kind.name}-card-${record.id}`;
  // Filled according to the rights; with neither right it stays empty and the menu button is left
  // out.
  const entries: PopupMenuEntry<MenuChoice>[] = [];
  if (canEdit) entries.push({ value: 'edit', title: texts.edit, icon: AppIcons.edit });
  if (canDelete)
    entries.push({ value: 'delete', title: texts.delete, icon: AppIcons.delete, color: colors.red });
  // Tests the right again, so a choice acts only if the render that made this handler allowed it.
  const onSelected = (choice: MenuChoice) => {
    if (choice === 'edit' && canEdit) state.startEditing(record.id);
    if (choice === 'delete' && canDelete) void state.confirmDelete(record);
  };
  return (
    <View testID={id} style={[styles.card, { borderColor: colors.divider }]}>
      <View style={styles.cardTitleRow}>
        <View style={styles.grow}>
          <AppText testID={`${id}-title`} style={[styles.cardTitle, { color: colors.textPrimary }]}>
            {lines.title}
          </AppText>
          {lines.subtitle !== null ? (
            <AppText testID={`${id}-subtitle`} style={[styles.cardSubtitle, { color: colors.textPrimary }]}>
              {lines.subtitle}
            </AppText>
          ) : null}
        </View>
        {entries.length > 0 ? (
          <PopupMenuButton
            testID={`${id}-menu`}
            accessibilityLabel={texts.menu}
            entries={entries}
            onSelected={onSelected}
          />
        ) : null}
      </View>
      <View style={styles.dateRow}>
        <AppIcon name={AppIcons.calendar} size={14} color={colors.grey600} />
        <AppText testID={`${id}-date`} style={[styles.dateText, { color: colors.grey600 }]}>
          {lines.dateText}
        </AppText>
      </View>
      {lines.description !== '' ? (
        <AppText testID={`${id}-description`} style={[styles.description, { color: colors.textPrimary }]}>
          {lines.description}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * A null `record` means a new one. The section state is renamed on the way in to keep it apart
 * from the form state made here.
 */
function RecordFormCard<R extends ProfileRecord, T extends SectionTexts>({
  state: section,
  record,
  texts,
  deps,
}: {
  state: RecordSectionState<R, T>;
  record: R | null;
  texts: T;
  deps: RecordSectionDeps;
}) {
  const colors = useAppColors();
  const kind = section.kind;
  // Reads the record once, at mount: a later change of the `record` prop does not reach the
  // inputs.
  const [form] = useState(
    () => new RecordFormState(kind, section.userId, record, deps, (saved) => section.handleSave(saved)),
  );
  useNotifier(form);
  // The card's values go out once, after its first frame; its inputs go with the card.
  useEffect(() => {
    const cancel = afterFrame(() => form.publishFormContext());
    return () => {
      // Cancelling comes before disposal; otherwise a card closed ahead of its first frame could
      // publish from a disposed form.
      cancel();
      form.dispose();
    };
  }, [form]);

  const id = `${kind.name}-form-${record === null ? 'add' : record.id}`;
  // While this is true both buttons lose their handlers, so the form cannot be cancelled under a
  // running save or saved twice.
  const isSaving = form.isSaving;
  return (
    <View testID={id} style={[styles.formCard, { borderColor: colors.outline }]}>
      <AppForm controller={form.form}>
        <View style={styles.fields}>
          {kind.items.map((item) => {
            // The checkbox uses a fixed name for its test id and React key, so a kind can hold one
            // such item; a second would collide.
            const fieldId = `${kind.name}-field-${item.type === 'ongoing' ? 'ongoing' : item.key}`;
            // A new item type needs its own case here, or its field would not be drawn.
            switch (item.type) {
              case 'text':
                return (
                  <AppInput
                    key={item.key}
                    testID={fieldId}
                    controller={form.controllers[item.key]}
                    label={texts[item.label] as string}
                    maxLines={item.isMultiline ? 3 : 1}
                    validator={form.validatorOf(item, texts)}
                    followLocaleDirection
                  />
                );
              // The input is read-only and its text changes through `selectDate`. Hiding the field
              // unmounts the input, but its controller stays in `form.dateTexts`.
              case 'date':
                if (item.isHiddenWhileOngoing && form.isOngoing) return null;
                return (
                  <AppInput
                    key={item.key}
                    testID={fieldId}
                    controller={form.dateTexts[item.key]}
                    label={texts[item.label] as string}
                    hintText={texts[item.placeholder] as string}
                    suffixIcon={
                      <View style={styles.dateIcon}>
                        <AppIcon name={AppIcons.calendar} size={20} color={colors.grey600} />
                      </View>
                    }
                    readOnly
                    followLocaleDirection
                    onTap={() => void form.selectDate(item, texts)}
                  />
                );
              // The form state holds the value, so the tick and the date fields hidden by it
              // follow on the next redraw.
              case 'ongoing':
                return (
                  <AppInput
                    key="ongoing"
                    testID={fieldId}
                    variant="checkbox"
                    label={texts[item.label] as string}
                    followLocaleDirection
                    checkboxValue={form.isOngoing}
                    onCheckboxChanged={(value) => form.setOngoing(value)}
                  />
                );
            }
          })}
        </View>
      </AppForm>
      <View style={styles.formButtons}>
        <AppButton
          testID={`${id}-cancel`}
          variant="text"
          text={texts.cancel}
          onPressed={isSaving ? undefined : () => section.cancelForm()}
        />
        <AppButton
          testID={`${id}-save`}
          variant="filled"
          text={texts.save}
          padding={{ horizontal: 20, vertical: 10 }}
          isLoading={isSaving}
          onPressed={isSaving ? undefined : () => form.save(texts)}
        />
      </View>
    </View>
  );
}

/**
 * Colours that depend on the theme are added at render time from `useAppColors`; only fixed layout
 * belongs here.
 */
const styles = StyleSheet.create({
  section: { borderRadius: 12, borderWidth: 1, padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { fontSize: 18, fontWeight: '700', flexShrink: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16, gap: 8 },
  errorText: { fontSize: 14, textAlign: 'center' },
  emptyTitle: { fontSize: 16, textAlign: 'center' },
  emptyHint: { fontSize: 14, textAlign: 'center' },
  list: { gap: 12 },
  card: { borderRadius: 8, borderWidth: 1, padding: 12, gap: 6 },
  cardTitleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  grow: { flex: 1, alignItems: 'flex-start' },
  cardTitle: { fontSize: 16, fontWeight: '700' },
  cardSubtitle: { fontSize: 14, marginTop: 2 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dateText: { fontSize: 13 },
  description: { fontSize: 14 },
  formCard: { borderRadius: 8, borderWidth: 1, padding: 12, gap: 12 },
  fields: { gap: 12 },
  dateIcon: { marginStart: 8 },
  formButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
