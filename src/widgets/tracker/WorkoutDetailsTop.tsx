/**
 * The top of the workout details screen's first card: for a running workout its live duration
 * (redrawn alone, once a second), then "Exercises" with "Add Exercise", then the sets' heading
 * or, with neither sets nor plan exercises, the invitation to log the first set.
 */
import { StyleSheet, View } from 'react-native';

import { useNotifier } from '../../providers/useNotifier';
import { useClockTick } from '../../services/useClockTick';
import { useAppColors } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppButton } from '../common/AppButton';
import { AppIcon } from '../common/AppIcon';
import { AppText } from '../common/AppText';
import type { TextEditingController } from '../common/TextEditingController';
import { workoutDurationText } from './workoutFormat';
import type { WorkoutTexts } from './workoutTexts';

/** What the top of the card reads of the screen's state. */
export interface WorkoutDetailsTopSource {
  /**
   * Decides whether the duration is shown at all, while isTicking decides only whether it moves: a
   * running workout that is not ticking keeps its duration on screen.
   */
  readonly isRunning: boolean;
  readonly isTicking: boolean;
  readonly isReadOnly: boolean;
  /**
   * While this is true the add button stays visible but gets no handler.
   */
  readonly isLoadingExercises: boolean;
  /**
   * Only the length is read here, so the type of the sets is left open.
   */
  readonly sets: readonly unknown[];
  /**
   * Controllers and not plain strings, so the duration can follow the text of the two fields while
   * it is being edited.
   */
  readonly startTime: TextEditingController;
  readonly endTime: TextEditingController;
  addSet(): Promise<void>;
}

export function WorkoutDetailsTop({
  state,
  texts,
  hasLists,
}: {
  state: WorkoutDetailsTopSource;
  texts: WorkoutTexts;
  /**
   * False brings up the invitation. True with no sets means there are only plan exercises, and
   * then neither the invitation nor the sets' heading is drawn.
   */
  hasLists: boolean;
}) {
  const colors = useAppColors();
  // The duration row and its divider come and go together, so a finished workout's card begins
  // directly with the exercises heading. In read-only mode the add button is left out, not just
  // disabled.
  return (
    <View style={[styles.cardTop, { backgroundColor: colors.white }]}>
      {state.isRunning ? (
        <>
          <View style={styles.durationRow}>
            <AppIcon name={AppIcons.timer} size={24} color={colors.trackerWorkout} />
            <DurationText state={state} texts={texts} />
          </View>
          <View style={[styles.divider, { backgroundColor: colors.divider }]} />
        </>
      ) : null}
      <View style={styles.headerRow}>
        <AppText accessibilityRole="header" style={[styles.heading, { color: colors.textPrimary }]}>
          {texts.exercises}
        </AppText>
        {state.isReadOnly ? null : (
          <AppButton
            testID="workout-details-add"
            variant="icon"
            icon={AppIcons.add}
            tooltip={texts.addExercise}
            foregroundColor={colors.primary}
            onPressed={state.isLoadingExercises ? undefined : () => state.addSet()}
          />
        )}
      </View>
      {!hasLists ? (
        <AppText testID="workout-details-no-sets" style={[styles.empty, { color: colors.mutedText }]}>
          {texts.noSets}
        </AppText>
      ) : state.sets.length > 0 ? (
        <AppText accessibilityRole="header" style={[styles.setsHeading, { color: colors.textPrimary }]}>
          {texts.sets}
        </AppText>
      ) : null}
    </View>
  );
}

/** The duration from the Start Time to the End Time (or now), worked out at every tick. */
function DurationText({ state, texts }: { state: WorkoutDetailsTopSource; texts: WorkoutTexts }) {
  const colors = useAppColors();
  // Listening to both fields redraws the duration as soon as either text changes, even when
  // nothing is ticking. The listeners and the clock sit in this small component so that neither an
  // edit nor a tick redraws the rest of the card's top.
  useNotifier(state.startTime);
  useNotifier(state.endTime);
  // When not ticking, the text is redrawn only by an edit or by the parent.
  const now = useClockTick(state.isTicking);
  return (
    <AppText testID="workout-details-duration" style={[styles.duration, { color: colors.textPrimary }]}>
      {workoutDurationText(state.startTime.text, state.endTime.text, now, texts)}
    </AppText>
  );
}

/**
 * Only the upper corners are rounded, as this is just the top of a card. The corners are named by
 * start and end, so they follow the reading direction.
 */
const styles = StyleSheet.create({
  cardTop: {
    borderTopStartRadius: 12,
    borderTopEndRadius: 12,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  durationRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  duration: { fontSize: 24, fontWeight: '700' },
  divider: { height: 1, marginVertical: 12 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontSize: 18, fontWeight: '700' },
  setsHeading: { fontSize: 15, fontWeight: '600', marginTop: 8 },
  empty: { textAlign: 'center', marginVertical: 24, fontSize: 14 },
});
