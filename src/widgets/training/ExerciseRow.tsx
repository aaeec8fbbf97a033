/**
 * The exercise area of a saved session on the workout plan screen: its heading and load status,
 * the exercises grouped into super sets, each row's card (name, "sets × reps", description) or
 * its form (catalogue picker, Sets and Reps, description, and the super-set part).
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { mixed } from '../../l10n/mixedText';
import type { ExerciseResource } from '../../models/workoutPlan';
import { useAppColors, withOpacity } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppButton } from '../common/AppButton';
import { AppForm } from '../common/AppForm';
import { AppIcon } from '../common/AppIcon';
import { AppInput } from '../common/AppInput';
import { AppText } from '../common/AppText';
import { ChoiceField, type ChoiceEntry } from '../common/ChoiceField';
import { RequiredChoiceField } from '../common/RequiredChoiceField';
import { FocusNode } from '../common/TextEditingController';
import { catalogueChoices, catalogueName } from './catalogue';
import { organizeExercises, superSetCandidates, type ExerciseGroup } from './exerciseGroups';
import { validatePositiveInt } from './itemEditor';
import { FieldPair, ItemCardHeader, ItemFormButtons, PlanSection } from './PlanSection';
import type { ExerciseEditor, SessionEditor } from './workoutPlanEditors';
import type { WorkoutPlanTexts } from './workoutPlanTexts';

/** What the exercise area needs of the screen: the rights, the catalogue and the row operations. */
export interface ExerciseAreaHost {
  /**
   * When this is false the section receives the no-permission text; otherwise it receives null
   * there.
   */
  readonly canViewExercises: boolean;
  /**
   * The right alone is not enough: the area passes an add callback only when the session also has
   * an id.
   */
  readonly canCreateExercises: boolean;
  /**
   * Checked only where the card builds its edit callback. A form that is already open does not
   * look at it again.
   */
  readonly canUpdateExercises: boolean;
  readonly canDeleteExercises: boolean;
  /**
   * Handed to the picker together with the row's current exercise id and its saved catalogue
   * entry.
   */
  readonly availableExercises: readonly ExerciseResource[];
  addNewExerciseEditor(session: SessionEditor): void;
  /**
   * No component here stores whether a row is open. The frame picks card or form from the editor's
   * isEditing, so opening and closing a row depend on the host changing that flag and rendering
   * again.
   */
  startExerciseEditing(session: SessionEditor, exercise: ExerciseEditor): void;
  cancelExerciseEdit(session: SessionEditor, exercise: ExerciseEditor): void;
  /**
   * The form only binds its validators to the editor's form controller and passes the editor on;
   * it runs no check of its own before calling this.
   */
  saveExercise(session: SessionEditor, exercise: ExerciseEditor): Promise<void>;
  /**
   * The card discards this promise with void, so nothing in the row sees a rejection. Failures
   * have to be handled inside the implementation.
   */
  confirmDeleteExercise(session: SessionEditor, exercise: ExerciseEditor): Promise<void>;
  chooseExercise(exercise: ExerciseEditor, exerciseId: number | null): void;
  /**
   * A number is the record id of the chosen parent; null takes the row out of its super set. The
   * picker and the remove button both come through here.
   */
  chooseSuperSet(exercise: ExerciseEditor, parentId: number | null): void;
}

/**
 * The props handed unchanged from the area down to each row. The group and row types drop testID
 * and declare it again, because at those levels it names a different element.
 */
interface AreaProps {
  /** The session row's id: the area is `<testID>-exercises`, its rows `<testID>-exercise-<index>`. */
  testID: string;
  session: SessionEditor;
  host: ExerciseAreaHost;
  texts: WorkoutPlanTexts;
}

/** The name a saved record shows: its nested catalogue entry's, else "Exercise". */
function savedName(exercise: ExerciseEditor, fallback: string): string {
  // Two cases end in the fallback: a row that was never saved, with no original, and a saved
  // record without a nested catalogue entry.
  const nested = exercise.original?.exercise;
  return nested ? catalogueName(nested) : fallback;
}

/** "Exercises", Add Exercise (with the right, on a saved session), the status, then the groups. */
export function ExerciseArea({ testID, session, host, texts: t }: AreaProps) {
  const rows = session.exercises.items;
  // A row outside any super set also arrives as a group, with an empty children list, so the area
  // has one rendering path for both kinds.
  const groups = organizeExercises(rows);
  // The index is the place in the flat list, not the place on screen. If rows A, B, C group as A
  // with child C, then B, C is drawn second but keeps the id ending in 2. The lookup compares by
  // identity, so the groups must hold the same editor objects; a copy would give -1.
  const rowId = (row: ExerciseEditor) => `${testID}-exercise-${rows.indexOf(row)}`;
  // Groups are keyed by the parent's rowKey and not by its record id, which can be null. The empty
  // state counts rows of every kind, so one unsaved row is enough to leave it.
  return (
    <PlanSection
      testID={`${testID}-exercises`}
      variant="nested"
      title={t.exercises}
      addLabel={t.addExercise}
      onAdd={
        host.canCreateExercises && session.id !== null ? () => host.addNewExerciseEditor(session) : undefined
      }
      noPermissionText={host.canViewExercises ? null : t.noExercisePermission}
      isLoading={session.isLoadingExercises}
      error={session.exercisesError}
      retryLabel={t.retry}
      isEmpty={rows.length === 0}
      emptyText={t.noExercises}
    >
      {groups.map((group) => (
        <GroupBlock
          key={group.parent.rowKey}
          testID={`${testID}-superset-${rows.indexOf(group.parent)}`}
          group={group}
          rowId={rowId}
          session={session}
          host={host}
          texts={t}
        />
      ))}
    </PlanSection>
  );
}

function GroupBlock({
  testID,
  group,
  rowId,
  ...rest
}: Omit<AreaProps, 'testID'> & {
  /**
   * Names the box around a super set and its heading. A lone row leaves it unused and goes by
   * rowId alone.
   */
  testID: string;
  group: ExerciseGroup<ExerciseEditor>;
  /**
   * Passed down as a function because a group knows only its own members, while the ids depend on
   * the order of the whole session.
   */
  rowId: (row: ExerciseEditor) => string;
}) {
  // Called before the early return, so the hook order stays the same when a group gains its first
  // child or loses its last.
  const colors = useAppColors();
  // A lone row is drawn without the box. Moving between the two layouts changes the root element,
  // so React mounts the row afresh; typed text survives because its controllers belong to the
  // editor, not to the component.
  if (group.children.length === 0) {
    return <ExerciseRowFrame testID={rowId(group.parent)} exercise={group.parent} {...rest} />;
  }
  // The parent comes first and is not flagged as a child; only the indented rows below it get the
  // chip.
  return (
    <View
      testID={testID}
      style={[
        styles.superSet,
        { borderColor: colors.primary, backgroundColor: withOpacity(colors.primary, 0.04) },
      ]}
    >
      <View style={[styles.superSetStrip, { backgroundColor: withOpacity(colors.primary, 0.1) }]}>
        <AppIcon name={AppIcons.superSet} size={16} color={colors.primary} />
        <AppText testID={`${testID}-heading`} style={[styles.superSetTitle, { color: colors.primary }]}>
          {rest.texts.superSet}
        </AppText>
      </View>
      <View style={styles.superSetRows}>
        <ExerciseRowFrame testID={rowId(group.parent)} exercise={group.parent} {...rest} />
        {group.children.map((child) => (
          <View key={child.rowKey} style={styles.child}>
            <ExerciseRowFrame testID={rowId(child)} exercise={child} isSuperSetChild {...rest} />
          </View>
        ))}
      </View>
    </View>
  );
}

interface RowProps extends Omit<AreaProps, 'testID'> {
  testID: string;
  exercise: ExerciseEditor;
  /**
   * Left unset for lone rows and for parents. Only the card reads it; the form decides from the
   * editor's superSetId.
   */
  isSuperSetChild?: boolean;
}

function ExerciseRowFrame(props: RowProps) {
  const colors = useAppColors();
  // Card and form share this border and testID, so a row keeps its identity while it switches. The
  // switch itself mounts a different component, which gives each opened form new focus nodes.
  return (
    <View
      testID={props.testID}
      style={[styles.row, { borderColor: colors.divider, backgroundColor: colors.white }]}
    >
      {props.exercise.isEditing ? <ExerciseForm {...props} /> : <ExerciseCard {...props} />}
    </View>
  );
}

/** A saved exercise: its name (with the child chip), "sets × reps", the description, its icons. */
function ExerciseCard({ testID, session, exercise, host, texts: t, isSuperSetChild }: RowProps) {
  const colors = useAppColors();
  // The card reads the saved record and never the text controllers, so unsaved typing does not
  // appear in it.
  const record = exercise.original;
  // A row with no saved record that is not being edited shows just the empty frame.
  if (!record) return null;
  // With a setCount of 3 and a repCount of 12 the counts line reads 3 × 12. An empty description
  // is left out altogether, and a long one is cut to two lines.
  return (
    <View style={styles.card}>
      <ItemCardHeader
        testID={testID}
        title={savedName(exercise, t.exercise)}
        isDeleting={exercise.isDeleting}
        editTooltip={t.edit}
        deleteTooltip={t.delete}
        onEdit={host.canUpdateExercises ? () => host.startExerciseEditing(session, exercise) : undefined}
        onDelete={
          host.canDeleteExercises ? () => void host.confirmDeleteExercise(session, exercise) : undefined
        }
        titleAside={
          isSuperSetChild ? <SuperSetChip testID={`${testID}-chip`} text={t.partOfSuperSet} /> : null
        }
      />
      <AppText testID={`${testID}-counts`} style={[styles.counts, { color: colors.textPrimary }]}>
        {mixed`${record.setCount} × ${record.repCount}`}
      </AppText>
      {record.description !== '' ? (
        <AppText
          testID={`${testID}-description`}
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.text, { color: colors.mutedText }]}
        >
          {record.description}
        </AppText>
      ) : null}
    </View>
  );
}

function SuperSetChip({ testID, text }: { testID: string; text: string }) {
  const colors = useAppColors();
  return (
    <View testID={testID} style={[styles.chip, { backgroundColor: withOpacity(colors.primary, 0.12) }]}>
      <AppText style={[styles.chipText, { color: colors.primary }]}>{text}</AppText>
    </View>
  );
}

/** The row's form: catalogue picker, Sets and Reps (whole numbers above 0), description, super set. */
function ExerciseForm(props: RowProps) {
  const { testID, session, exercise, host, texts: t } = props;
  // The lazy initializer makes one node for as long as the form is mounted. Creating it directly
  // in the body would give a new node on every render.
  const [repsFocus] = useState(() => new FocusNode());
  // Submitting Sets moves to Reps, and submitting Reps moves here. The chain ends at the
  // description, where the enter key adds a line.
  const [descriptionFocus] = useState(() => new FocusNode());
  // The exercise choice, Sets and Reps carry checks; the description has none and may stay empty.
  // The props go whole to the super-set part, which works on the same editor.
  return (
    <AppForm controller={exercise.form}>
      <View style={styles.form}>
        <RequiredChoiceField<number>
          testID={`${testID}-exercise`}
          label={t.exercise}
          entries={catalogueChoices(
            host.availableExercises,
            exercise.exerciseId,
            exercise.original?.exercise,
            t.exercise,
          )}
          value={exercise.exerciseId}
          requiredMessage={t.selectExercise}
          onChanged={(id) => host.chooseExercise(exercise, id)}
        />
        <FieldPair>
          <AppInput
            testID={`${testID}-sets`}
            label={t.sets}
            controller={exercise.setCountController}
            keyboardType="number"
            textInputAction="next"
            onFieldSubmitted={() => repsFocus.requestFocus()}
            validator={(text) => validatePositiveInt(text, t.setsRequired, t.setsInvalid)}
          />
          <AppInput
            testID={`${testID}-reps`}
            label={t.reps}
            controller={exercise.repCountController}
            focusNode={repsFocus}
            keyboardType="number"
            textInputAction="next"
            onFieldSubmitted={() => descriptionFocus.requestFocus()}
            validator={(text) => validatePositiveInt(text, t.repsRequired, t.repsInvalid)}
          />
        </FieldPair>
        <AppInput
          testID={`${testID}-description`}
          label={t.description}
          controller={exercise.descriptionController}
          focusNode={descriptionFocus}
          followLocaleDirection
          minLines={1}
          maxLines={2}
          textInputAction="newline"
        />
        <SuperSetPart {...props} />
        <ItemFormButtons
          testID={testID}
          cancelLabel={t.cancel}
          saveLabel={t.save}
          isSaving={exercise.isSaving}
          onCancel={() => host.cancelExerciseEdit(session, exercise)}
          onSave={() => host.saveExercise(session, exercise)}
        />
      </View>
    </AppForm>
  );
}

/** "Part of Super Set" with "Remove from Super Set", or the parent picker when there are candidates, or nothing. */
function SuperSetPart({ testID, session, exercise, host, texts: t }: RowProps) {
  const colors = useAppColors();
  // Judged by the editor's value, not the saved record. With a superSetId of 7 the row offers only
  // removal; with null it offers the parent picker, provided there is a candidate.
  if (exercise.superSetId !== null) {
    return (
      <View testID={`${testID}-super-set`} style={[styles.superSetLine, { borderColor: colors.primary }]}>
        <AppIcon name={AppIcons.superSet} size={16} color={colors.primary} />
        <AppText style={[styles.superSetLineText, { color: colors.primary }]}>{t.partOfSuperSet}</AppText>
        <AppButton
          testID={`${testID}-remove-super-set`}
          variant="text"
          text={t.removeFromSuperSet}
          height={32}
          padding={{ horizontal: 8, vertical: 4 }}
          onPressed={() => host.chooseSuperSet(exercise, null)}
        />
      </View>
    );
  }
  const candidates = superSetCandidates(session.exercises.items, exercise);
  // Without a candidate the picker would hold nothing but its empty entry.
  if (candidates.length === 0) return null;
  // Each value is a record id, the form in which chooseSuperSet takes a parent. Titles come from
  // saved records, so a row whose exercise was changed but not saved is still listed under its old
  // name.
  const entries: ChoiceEntry<number>[] = candidates.map((row) => ({
    value: row.id ?? 0,
    title: savedName(row, t.exercise),
  }));
  // The value is null whenever this point is reached, since a set superSetId has already returned
  // above.
  return (
    <View style={styles.parentPicker}>
      <ChoiceField<number>
        testID={`${testID}-parent`}
        label={t.addToSuperSet}
        emptyEntry={`— ${t.exercise}`}
        entries={entries}
        value={exercise.superSetId}
        onChanged={(id) => host.chooseSuperSet(exercise, id)}
      />
      <AppText testID={`${testID}-parent-hint`} style={[styles.hint, { color: colors.mutedText }]}>
        {t.selectParent}
      </AppText>
    </View>
  );
}

/**
 * Children are indented with marginStart, which follows the reading direction. The super set hides
 * its overflow so that the tinted strip keeps within the rounded corners, and the flexible text in
 * the super-set line pushes the remove button to the far end.
 */
const styles = StyleSheet.create({
  superSet: { borderWidth: 1, borderRadius: 8, overflow: 'hidden' },
  superSetStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  superSetTitle: { fontSize: 13, fontWeight: '700' },
  superSetRows: { padding: 8, gap: 8 },
  child: { marginStart: 16 },
  row: { borderWidth: 1, borderRadius: 8, padding: 10, gap: 6 },
  card: { gap: 6 },
  counts: { fontSize: 14, fontWeight: '600' },
  text: { fontSize: 13 },
  chip: { alignSelf: 'flex-start', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontSize: 11, fontWeight: '700' },
  form: { gap: 10 },
  superSetLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 8,
    paddingStart: 10,
  },
  superSetLineText: { flex: 1, fontSize: 13, fontWeight: '600' },
  parentPicker: { gap: 4 },
  hint: { fontSize: 12, paddingHorizontal: 4 },
});
