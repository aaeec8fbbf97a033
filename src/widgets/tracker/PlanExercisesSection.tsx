/**
 * The plan section of the workout details screen: the exercises of the workout's plan session as
 * a checklist, super sets framed together (the leader's row, then each member's, indented).
 * Each row has a tick that the user cannot change (ticked once as many sets are logged as
 * planned), the name (struck through when complete), the planned sets and reps with the count
 * logged, and a "Set" button that logs a set for it (not for a read-only workout).
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { isolate, mixed } from '../../l10n/mixedText';
import type { TrackerWorkoutSet } from '../../models/tracker';
import type { ExerciseResource, WorkoutPlanExerciseResource } from '../../models/workoutPlan';
import { useAppColors, withOpacity } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppButton } from '../common/AppButton';
import { AppIcon } from '../common/AppIcon';
import { AppText } from '../common/AppText';
import { isPlanExerciseCompleted, loggedSetCount, organizePlanExercises } from './planExerciseGroups';
import { planExerciseName } from './workoutFormat';
import { WorkoutChip } from './WorkoutSetRow';
import type { WorkoutTexts } from './workoutTexts';

/**
 * Each row receives the whole props object by spread, so a field added here reaches
 * `PlanExerciseRow` too, and that row's own `planExercise` has to come after the spread.
 */
export interface PlanExercisesSectionProps {
  planExercises: readonly WorkoutPlanExerciseResource[];
  /**
   * Not split by exercise beforehand: each row passes the full list to `loggedSetCount` and
   * `isPlanExerciseCompleted` together with its own plan exercise.
   */
  sets: readonly TrackerWorkoutSet[];
  catalogue: readonly ExerciseResource[];
  texts: WorkoutTexts;
  /** The plan exercises are being found or fetched. */
  isLoading: boolean;
  /** The workout follows a session (its own, or the one chosen). */
  hasSession: boolean;
  /** Sets are listed above: a divider first. */
  hasSetsAbove: boolean;
  /**
   * Takes away only the "Set" button; the tick, the name and the counts stay.
   */
  isReadOnly: boolean;
  /**
   * Receives the plan exercise of the row that was pressed; for a member of a super set that is
   * the member itself, not its leader.
   */
  onLogSet: (planExercise: WorkoutPlanExerciseResource) => void;
}

/**
 * Has three outcomes, tested in order: a spinner, nothing at all, or the checklist. The section
 * keeps no state of its own, so a newly logged set shows as soon as the parent passes the new
 * `sets`.
 */
export function PlanExercisesSection(props: PlanExercisesSectionProps) {
  const colors = useAppColors();
  const { planExercises, texts } = props;
  // Built once for both the spinner and the checklist. When the section renders nothing it is
  // dropped as well, so no stray line is left under the sets.
  const divider = props.hasSetsAbove ? (
    <View style={[styles.divider, { backgroundColor: colors.divider }]} />
  ) : null;
  // The spinner needs an empty list: while exercises are fetched again, the rows already known
  // stay on screen instead of flickering away. Without a session, loading shows nothing, because
  // the next check returns null.
  if (props.isLoading && planExercises.length === 0 && props.hasSession) {
    return (
      <View testID="plan-exercises-loading">
        {divider}
        <ActivityIndicator color={colors.primary} style={styles.spinner} />
      </View>
    );
  }
  // Covers a workout without a session as well as a session without exercises. It must follow the
  // loading check, or the spinner could not appear.
  if (planExercises.length === 0) return null;
  // A group without members is drawn as a plain row; otherwise the leader and its members share
  // one frame. Either way the outer element is keyed by the leader's id, so a group keeps its
  // identity when others are added or moved.
  return (
    <View testID="plan-exercises">
      {divider}
      <AppText accessibilityRole="header" style={[styles.heading, { color: colors.textPrimary }]}>
        {texts.workoutPlan}
      </AppText>
      {organizePlanExercises(planExercises).map((group) =>
        group.superSetExercises.length === 0 ? (
          <PlanExerciseRow key={group.exercise.id} {...props} planExercise={group.exercise} />
        ) : (
          <View
            key={group.exercise.id}
            testID={`plan-super-set-${group.exercise.id}`}
            style={[
              styles.superSet,
              { borderColor: colors.primary, backgroundColor: withOpacity(colors.primary, 0.05) },
            ]}
          >
            <View style={[styles.superSetStrip, { backgroundColor: withOpacity(colors.primary, 0.12) }]}>
              <AppIcon name={AppIcons.superSet} size={16} color={colors.primary} />
              <AppText style={[styles.superSetTitle, { color: colors.primary }]}>{texts.superSet}</AppText>
            </View>
            <PlanExerciseRow {...props} planExercise={group.exercise} />
            {group.superSetExercises.map((member) => (
              <View
                key={member.id}
                style={[styles.member, { borderColor: withOpacity(colors.primary, 0.3) }]}
              >
                <PlanExerciseRow {...props} planExercise={member} isSuperSetChild />
              </View>
            ))}
          </View>
        ),
      )}
    </View>
  );
}

/**
 * Draws one exercise, whether alone, a leader or a member; `isSuperSetChild` only adds the chip
 * beside the name, while the indent and border come from the caller's wrapper.
 */
function PlanExerciseRow({
  planExercise,
  isSuperSetChild = false,
  sets,
  catalogue,
  texts,
  isReadOnly,
  onLogSet,
}: PlanExercisesSectionProps & { planExercise: WorkoutPlanExerciseResource; isSuperSetChild?: boolean }) {
  const colors = useAppColors();
  // Only feeds the fraction in the counts line: with 3 planned sets and 2 logged it reads "2/3".
  // The tick does not compare this number itself but asks `isPlanExerciseCompleted`.
  const logged = loggedSetCount(planExercise, sets);
  const isComplete = isPlanExerciseCompleted(planExercise, sets);
  // Serves as the visible text and as the checkbox's accessibility label, since the box holds no
  // text that a screen reader could speak.
  const name = planExerciseName(planExercise, catalogue, texts);
  // Prefix of the row's test ids: plan exercise 7 gives "plan-exercise-7",
  // "plan-exercise-7-check", "plan-exercise-7-name" and so on.
  const id = `plan-exercise-${planExercise.id}`;
  // The fraction is isolated so that its digits and slash stay together as one run when the
  // surrounding words are right-to-left. The template holds only the closing bracket; the wording
  // before the fraction comes from the unit texts.
  const counts = mixed`${planExercise.setCount}${texts.setsUnit}${planExercise.repCount}${texts.repsUnit}${isolate(
    `${logged}/${planExercise.setCount}`,
  )})`;
  // The box is a plain `View` with a checkbox role and no press handler; it is announced as
  // disabled, so assistive technology reads the state without offering to change it.
  return (
    <View testID={id} style={styles.row}>
      <View
        testID={`${id}-check`}
        accessibilityRole="checkbox"
        accessibilityLabel={name}
        accessibilityState={{ checked: isComplete, disabled: true }}
        aria-checked={isComplete}
        style={[
          styles.checkbox,
          isComplete
            ? { backgroundColor: colors.action, borderColor: colors.action }
            : { borderColor: colors.outline },
        ]}
      >
        {isComplete ? <AppIcon name={AppIcons.checkboxMark} size={14} color={colors.white} /> : null}
      </View>
      <View style={styles.texts}>
        <View style={styles.nameLine}>
          <AppText
            testID={`${id}-name`}
            numberOfLines={1}
            style={[
              styles.name,
              isComplete
                ? { color: colors.grey500, textDecorationLine: 'line-through' }
                : { color: colors.textPrimary },
            ]}
          >
            {name}
          </AppText>
          {isSuperSetChild ? <WorkoutChip testID={`${id}-member`} text={texts.partOfSuperSet} /> : null}
        </View>
        <AppText testID={`${id}-counts`} style={[styles.counts, { color: colors.mutedText }]}>
          {counts}
        </AppText>
      </View>
      {isReadOnly ? null : (
        <AppButton
          testID={`${id}-set`}
          variant="icon"
          icon={AppIcons.add}
          iconSize={22}
          tooltip={texts.set}
          foregroundColor={colors.primary}
          onPressed={() => onLogSet(planExercise)}
        />
      )}
    </View>
  );
}

/**
 * `minWidth: 0` on the text column and `flexShrink` on the name let a long name be cut to one line
 * instead of pushing the chip or button out. `overflow: 'hidden'` clips the tinted strip to the
 * frame's rounded corners, and the start and end margins swap sides in a right-to-left layout.
 */
const styles = StyleSheet.create({
  divider: { height: 1, marginVertical: 12 },
  spinner: { marginVertical: 12 },
  heading: { fontSize: 16, fontWeight: '700', marginBottom: 8 },
  superSet: { borderWidth: 1, borderRadius: 10, marginBottom: 8, overflow: 'hidden' },
  superSetStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  superSetTitle: { fontSize: 12, fontWeight: '700' },
  member: { marginStart: 16, marginEnd: 8, marginBottom: 6, borderWidth: 1, borderRadius: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 8, paddingVertical: 6 },
  checkbox: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, fontSize: 14, fontWeight: '600' },
  counts: { fontSize: 12, marginTop: 2 },
});
