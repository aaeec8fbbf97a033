/**
 * One logged set of the workout details screen, as a row of its `AppList`: the rest since the
 * set before (a thin line), then the set's card: its exercise (with the plan mark and a "Super
 * Set" chip when it belongs to a super set of the plan), weight and reps, length and notes, and
 * the edit and delete buttons unless the workout is read-only. A tap on the card edits it.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { TrackerWorkoutSet } from '../../models/tracker';
import type { ExerciseResource, WorkoutPlanExerciseResource } from '../../models/workoutPlan';
import { useAppColors, withOpacity } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppButton } from '../common/AppButton';
import type { AppListRowProps } from '../common/AppList';
import { AppIcon } from '../common/AppIcon';
import { AppText } from '../common/AppText';
import { isInSuperSet, planExerciseOfSet } from './planExerciseGroups';
import { restText, setDurationText, setExerciseName, setLoadText } from './workoutFormat';
import type { WorkoutTexts } from './workoutTexts';

/** What every set row reads; one object per redraw of the screen. */
export interface SetRowContext {
  planExercises: readonly WorkoutPlanExerciseResource[];
  catalogue: readonly ExerciseResource[];
  texts: WorkoutTexts;
  isReadOnly: boolean;
}

export type SetRowAction = 'edit' | 'delete';

/** A row: its set and the one shown before it (the rest is measured from it). */
export interface SetRow {
  set: TrackerWorkoutSet;
  previous: TrackerWorkoutSet | undefined;
}

export const setRowKey = (row: SetRow) => String(row.set.id);

/** The last row made for each set, so that a row whose set and previous set stay is kept. */
const madeRows = new WeakMap<TrackerWorkoutSet, SetRow>();

/**
 * The rows of the sets in the order shown (`sortedSets`): a set that did not change and still
 * follows the same set keeps its row object, so a change redraws only the rows it touches.
 */
export function setRowsOf(sets: readonly TrackerWorkoutSet[]): SetRow[] {
  return sets.map((set, i) => {
    const previous = i > 0 ? sets[i - 1] : undefined;
    const made = madeRows.get(set);
    if (made && made.previous === previous) return made;
    const row = { set, previous };
    madeRows.set(set, row);
    return row;
  });
}

export function WorkoutSetRow({
  item: { set, previous },
  id,
  context,
  onAction,
}: AppListRowProps<SetRow, SetRowContext, SetRowAction>) {
  const colors = useAppColors();
  const { texts, isReadOnly } = context;
  const rest = previous ? restText(previous, set, texts) : null;
  const planExercise = planExerciseOfSet(set, context.planExercises);
  const isSuperSet = planExercise !== null && isInSuperSet(planExercise, context.planExercises);
  const duration = setDurationText(set);
  const name = setExerciseName(set, context.catalogue, texts);
  const testID = `workout-set-${id}`;

  const card = (
    <>
      <View style={styles.firstLine}>
        {planExercise ? (
          <AppIcon
            testID={`${testID}-plan`}
            name={AppIcons.planExercise}
            size={16}
            color={colors.primary}
            style={styles.planIcon}
          />
        ) : null}
        <AppText
          testID={`${testID}-name`}
          numberOfLines={1}
          style={[styles.name, { color: colors.textPrimary }]}
        >
          {name}
        </AppText>
        {isSuperSet ? <WorkoutChip testID={`${testID}-super-set`} text={texts.superSet} /> : null}
        <View style={styles.grow} />
        {isReadOnly ? null : (
          <>
            <AppButton
              testID={`${testID}-edit`}
              variant="icon"
              icon={AppIcons.edit}
              iconSize={20}
              tooltip={texts.editSet}
              onPressed={() => onAction(id, 'edit')}
            />
            <AppButton
              testID={`${testID}-delete`}
              variant="icon"
              icon={AppIcons.delete}
              iconSize={20}
              tooltip={texts.deleteSet}
              foregroundColor={colors.red}
              onPressed={() => onAction(id, 'delete')}
            />
          </>
        )}
      </View>
      <AppText testID={`${testID}-load`} style={[styles.line, { color: colors.textPrimary }]}>
        {setLoadText(set, texts)}
      </AppText>
      {duration !== null ? (
        <AppText testID={`${testID}-duration`} style={[styles.small, { color: colors.mutedText }]}>
          {duration}
        </AppText>
      ) : null}
      {set.notes ? (
        <AppText
          testID={`${testID}-notes`}
          numberOfLines={2}
          style={[styles.small, styles.italic, { color: colors.mutedText }]}
        >
          {set.notes}
        </AppText>
      ) : null}
    </>
  );

  return (
    <View style={[styles.segment, { backgroundColor: colors.white }]}>
      {rest !== null ? (
        <View testID={`${testID}-rest`} style={styles.restLine}>
          <View style={[styles.divider, { backgroundColor: colors.divider }]} />
          <AppText style={[styles.restText, { color: colors.mutedText }]}>{rest}</AppText>
          <View style={[styles.divider, { backgroundColor: colors.divider }]} />
        </View>
      ) : null}
      {isReadOnly ? (
        <View testID={testID} style={[styles.card, { borderColor: colors.divider }]}>
          {card}
        </View>
      ) : (
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={`${texts.editSet}: ${name}`}
          onPress={() => onAction(id, 'edit')}
          style={[styles.card, { borderColor: colors.divider }]}
        >
          {card}
        </Pressable>
      )}
    </View>
  );
}

/** A small rounded label in the primary colour ("Super Set", "Part of Super Set"). */
export function WorkoutChip({ testID, text }: { testID?: string; text: string }) {
  const colors = useAppColors();
  return (
    <View testID={testID} style={[styles.chip, { backgroundColor: withOpacity(colors.primary, 0.12) }]}>
      <AppText style={[styles.chipText, { color: colors.primary }]}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  segment: { paddingHorizontal: 16, paddingBottom: 8 },
  grow: { flex: 1 },
  card: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 8 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  planIcon: { flexShrink: 0 },
  name: { flexShrink: 1, fontSize: 15, fontWeight: '600' },
  line: { fontSize: 14, marginTop: 2 },
  small: { fontSize: 12, marginTop: 2 },
  italic: { fontStyle: 'italic' },
  restLine: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  divider: { flex: 1, height: 1 },
  restText: { fontSize: 12, fontStyle: 'italic' },
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, flexShrink: 0 },
  chipText: { fontSize: 10, fontWeight: '700' },
});
