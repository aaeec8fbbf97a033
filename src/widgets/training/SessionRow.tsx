/** A session row of the workout plan screen: its card (with the exercise area) and its form. */
import { StyleSheet, View } from 'react-native';

import { useAppColors } from '../../themes/AppColors';
import { AppForm } from '../common/AppForm';
import { AppInput } from '../common/AppInput';
import { AppText } from '../common/AppText';
import type { ChoiceEntry } from '../common/ChoiceField';
import { RequiredChoiceField } from '../common/RequiredChoiceField';
import { ExerciseArea, type ExerciseAreaHost } from './ExerciseRow';
import { validateRequired } from './itemEditor';
import { ItemCardHeader, ItemFormButtons, type ItemCardProps } from './PlanSection';
import type { SessionEditor } from './workoutPlanEditors';
import { WEEKDAYS, type WorkoutPlanTexts } from './workoutPlanTexts';

/** The day picker's choices: the seven keys by their labels, and a stored day outside them as it is. */
export function dayChoices(day: string | null, label: (day: string) => string): ChoiceEntry<string>[] {
  // Keeps the order of `WEEKDAYS` and stores the key, with the label for display only. `label` is
  // called as a plain function, and the form passes `t.weekdayLabel` detached from its object, so
  // it must not rely on `this`.
  const entries: ChoiceEntry<string>[] = WEEKDAYS.map((key) => ({ value: key, title: label(key) }));
  // Null and the empty string both mean that no day is chosen and add no entry. The comparison is
  // exact, so a day that differs from a key just in letter case counts as outside the list. The
  // cast lets `includes` take any string.
  if (day !== null && day !== '' && !(WEEKDAYS as readonly string[]).includes(day)) {
    // Added last, giving eight entries instead of seven. Without it the picker's current value
    // would match none of its entries.
    entries.push({ value: day, title: day });
  }
  return entries;
}

export type SessionCardProps = ItemCardProps<SessionEditor, WorkoutPlanTexts> & {
  /**
   * Passed through to `ExerciseArea`, which also receives the session's editor; the card itself
   * does not use it.
   */
  exerciseHost: ExerciseAreaHost;
};

/** The saved session: title with its icons, weekday, description, then its exercises. */
export function SessionCard({ testID, editor, texts: t, onEdit, onDelete, exerciseHost }: SessionCardProps) {
  // Called before the early return so the hook order stays the same when `original` appears or
  // goes away.
  const colors = useAppColors();
  // The card reads the stored record, not the form's controllers, so text typed but not saved does
  // not show here. `isDeleting` is the exception: it comes from the editor.
  const session = editor.original;
  // An editor without a stored record has nothing to show as a card.
  if (!session) return null;
  return (
    <View style={styles.card}>
      <ItemCardHeader
        testID={testID}
        title={session.title}
        isDeleting={editor.isDeleting}
        editTooltip={t.edit}
        deleteTooltip={t.delete}
        onEdit={onEdit}
        onDelete={onDelete}
      />
      <AppText testID={`${testID}-day`} style={[styles.day, { color: colors.primary }]}>
        {t.weekdayLabel(session.day)}
      </AppText>
      {session.description !== '' ? (
        <AppText testID={`${testID}-description`} style={[styles.text, { color: colors.mutedText }]}>
          {session.description}
        </AppText>
      ) : null}
      <View style={[styles.exercises, { borderTopColor: colors.divider }]}>
        <ExerciseArea testID={testID} session={editor} host={exerciseHost} texts={t} />
      </View>
    </View>
  );
}

export interface SessionFormProps {
  testID: string;
  editor: SessionEditor;
  texts: WorkoutPlanTexts;
  /**
   * The form does not keep the choice. It reads the day back from `editor.day`, so the handler
   * must update the editor and cause a render for the picker to show it.
   */
  onChooseDay: (day: string | null) => void;
  onCancel: () => void;
  /**
   * A function that returns a promise fits this type too, and it is passed on unwrapped, so
   * `ItemFormButtons` still gets the promise its own `onSave` asks for.
   */
  onSave: () => void;
}

/** Title, weekday and description, checked when Save is pressed; the exercises are not shown meanwhile. */
export function SessionForm({ testID, editor, texts: t, onChooseDay, onCancel, onSave }: SessionFormProps) {
  // The fields work on the editor's own controllers and form controller, so their text belongs to
  // the editor and not to this component. Title and weekday are required; the description has no
  // validator and may stay empty. The Save button calls `onSave` directly, so that handler has to
  // run the form's check before it stores anything.
  return (
    <AppForm controller={editor.form}>
      <View style={styles.form}>
        <AppInput
          testID={`${testID}-title`}
          label={t.sessionTitle}
          controller={editor.titleController}
          followLocaleDirection
          textInputAction="next"
          validator={(text) => validateRequired(text, t.sessionTitleRequired)}
        />
        <RequiredChoiceField<string>
          testID={`${testID}-day`}
          label={t.dayOfWeek}
          entries={dayChoices(editor.day, t.weekdayLabel)}
          value={editor.day}
          requiredMessage={t.dayRequired}
          onChanged={onChooseDay}
        />
        <AppInput
          testID={`${testID}-description`}
          label={t.description}
          controller={editor.descriptionController}
          followLocaleDirection
          minLines={2}
          maxLines={4}
          textInputAction="newline"
        />
        <ItemFormButtons
          testID={testID}
          cancelLabel={t.cancel}
          saveLabel={t.save}
          isSaving={editor.isSaving}
          onCancel={onCancel}
          onSave={onSave}
        />
      </View>
    </AppForm>
  );
}

const styles = StyleSheet.create({
  card: { gap: 6 },
  day: { fontSize: 14, fontWeight: '600' },
  text: { fontSize: 14 },
  exercises: { borderTopWidth: 1, paddingTop: 10, marginTop: 4 },
  form: { gap: 12 },
});
