/*
 * Draws today's workout state as one card and leads each press to the matching action. Whether a
 * workout is running is decided once per draw, and that answer picks both the middle part and the
 * button, so the two cannot disagree. Starting, deleting and opening details are left to
 * workoutCardActions, which get the card handle made from onRefresh. The timer is a component of
 * its own, so its ticks redraw only the timer and not the list or the heading.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { debugLog } from '../../lib/debugLog';
import { parseIsoDateTime } from '../../models/datetime';
import type { TrackerWorkoutResource } from '../../models/tracker';
import { AuthProvider } from '../../providers/AuthProvider';
import { useReadProvider } from '../../providers/registry';
import { useClockTick } from '../../services/useClockTick';
import { useAppColors } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppIcon } from '../common/AppIcon';
import { AppText } from '../common/AppText';
import { useCardHandle, useMayWrite } from './todayActions';
import { CardButton, TodayCard } from './TodayCard';
import type { TodayCardInputs } from './todayCardProps';
import { TrackerAssetIcon } from './trackerIcons';
import { TRACKER_KINDS, trackerPermission } from './trackerKinds';
import { deleteWorkout, openStartWorkoutDialog, openWorkoutDetailsScreen } from './workoutCardActions';
import { formatWorkoutTimer } from './workoutFormat';
import { useWorkoutTexts } from './workoutTexts';

/** A workout runs while it has no end, or a blank one. */
export function isWorkoutRunning(workout: TrackerWorkoutResource | null): workout is TrackerWorkoutResource {
  // Null gives false, so a caller that gets true may read the workout's fields. An end of "  "
  // counts as running, while "2024-05-01 18:30:00" counts as ended.
  return workout !== null && (workout.end === null || workout.end.trim() === '');
}

/**
 * The workout card: today's planned session (or "Rest day"); below it the running workout with
 * its ticker and "Details", or the workouts done today (each opens its details, and has a delete
 * mark for a user who may delete) with "Start Workout" for a user who may start one.
 */
export function WorkoutCard({ todayData, texts, onRefresh, isReadOnly, width, height }: TodayCardInputs) {
  const colors = useAppColors();
  const t = useWorkoutTexts();
  const localizations = useAppLocalizations();
  const card = useCardHandle(onRefresh);
  const auth = useReadProvider(AuthProvider);
  // Both rights take the read-only flag into account, so a read-only card offers neither starting
  // nor deleting, whatever the user's permissions.
  const mayStart = useMayWrite(trackerPermission('workout', 'create'), isReadOnly);
  const mayDelete = useMayWrite(trackerPermission('workout', 'delete'), isReadOnly);
  const planned = todayData.plannedWorkout;
  const current = todayData.currentWorkout;
  // Both this and current are constants, which lets TypeScript carry the check over: inside the
  // isRunning branches current is known not to be null.
  const isRunning = isWorkoutRunning(current);
  // Written at each draw. An ended workout is still logged as found, but with HasCurrent: false.
  debugLog(
    current
      ? `WorkoutWidget: Found current workout - ID: ${current.id}, End: ${current.end}, HasCurrent: ${isRunning}`
      : 'WorkoutWidget: No current workout found',
  );

  // Stays null when nothing is running and nothing was done today; the middle area is then empty
  // but still takes up its space.
  let middle = null;
  if (isRunning) {
    middle = <WorkoutTimer startText={current.start} title={current.workoutTitle} />;
  } else if (todayData.doneWorkouts.length > 0) {
    // Titles fall back with ||, so an empty title gets the general name just as null does. Opening
    // and deleting are two pressables side by side, so a press on the mark does not also open the
    // details.
    middle = (
      <ScrollView testID="today-workout-done" style={styles.grow}>
        {todayData.doneWorkouts.map((workout) => (
          <View key={workout.id} style={styles.doneRow}>
            <Pressable
              testID={`today-workout-done-${workout.id}`}
              accessibilityRole="button"
              accessibilityLabel={workout.workoutTitle || t.workout}
              onPress={() => openWorkoutDetailsScreen(workout, card)}
              style={styles.doneOpen}
            >
              <TrackerAssetIcon asset={TRACKER_KINDS.workout.icon} size={16} color={colors.trackerWorkout} />
              <AppText numberOfLines={1} style={[styles.doneTitle, { color: colors.textPrimary }]}>
                {workout.workoutTitle || t.workout}
              </AppText>
            </Pressable>
            {mayDelete ? (
              <Pressable
                testID={`today-workout-delete-${workout.id}`}
                accessibilityRole="button"
                accessibilityLabel={t.deleteWorkout}
                hitSlop={8}
                onPress={() => void deleteWorkout(workout, t, card)}
                style={styles.deleteMark}
              >
                <AppIcon name={AppIcons.delete} size={16} color={colors.red} />
              </Pressable>
            ) : null}
          </View>
        ))}
      </ScrollView>
    );
  }

  let action = null;
  // "Details" asks for no permission, since it only opens a screen, and so it stays on a read-only
  // card. "Start Workout" cannot appear while a workout runs.
  if (isRunning) {
    action = (
      <CardButton
        testID="today-workout-details"
        variant="outlined"
        text={t.details}
        onPressed={() => openWorkoutDetailsScreen(current, card)}
      />
    );
  } else if (mayStart) {
    // The planned session is passed on even when it is null, so a workout can also be started on a
    // rest day.
    action = (
      <CardButton
        testID="today-workout-start"
        variant="outlined"
        text={t.startWorkout}
        onPressed={() => void openStartWorkoutDialog({ planned, texts: t, localizations, auth, card })}
      />
    );
  }

  return (
    <TodayCard testID="today-card-workout" title={texts.workout} kind="workout" width={width} height={height}>
      <View style={styles.heading}>
        <AppText
          testID="today-workout-heading"
          numberOfLines={2}
          style={[styles.headingText, { color: colors.textPrimary }]}
        >
          {planned ? planned.title : t.restDay}
        </AppText>
        {planned ? (
          <AppText testID="today-workout-day" style={[styles.day, { color: colors.mutedText }]}>
            {planned.day}
          </AppText>
        ) : null}
      </View>
      <View style={styles.middle}>{middle}</View>
      {action ? <View style={styles.actions}>{action}</View> : null}
    </TodayCard>
  );
}

/**
 * The running workout's elapsed time, worked out from the clock at each tick: MM:SS under an
 * hour, then HH:MM:SS. The start text is read when the ticker is first shown; one that does not
 * read leaves 00:00 with no ticker.
 */
export function WorkoutTimer({ startText, title }: { startText: string; title: string | null }) {
  const colors = useAppColors();
  // The initializer runs when the timer is mounted and not at later redraws, so a changed
  // startText is ignored until the timer is shown afresh, while a changed title is drawn at once.
  // It also keeps a text that does not parse from being logged at every redraw.
  const [start] = useState(() => {
    const parsed = parseIsoDateTime(startText);
    if (parsed === null) debugLog(`Error parsing start time: ${startText}`);
    return parsed;
  });
  const now = useClockTick(start !== null);
  // Milliseconds to seconds: 76000 becomes 76, shown as 01:16. Taking the difference from the
  // clock lets missed ticks correct themselves. A start in the future makes this negative, and the
  // timer then shows 00:00.
  const elapsed = start === null ? 0 : now.differenceMs(start) / 1000;
  return (
    <View style={styles.timerRow}>
      <AppText testID="today-workout-timer" style={[styles.timer, { color: colors.trackerWorkout }]}>
        {formatWorkoutTimer(elapsed)}
      </AppText>
      {title ? (
        <AppText
          testID="today-workout-timer-title"
          numberOfLines={1}
          style={[styles.timerTitle, { color: colors.mutedText }]}
        >
          {title}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The titles may shrink, so a long one is cut short instead of pushing the day, the delete mark or
 * the time out of the row.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  heading: { flexDirection: 'row', alignItems: 'center' },
  headingText: { flexShrink: 1, fontSize: 14, fontWeight: '600' },
  day: { marginStart: 8, fontSize: 11 },
  middle: { flex: 1, marginTop: 6 },
  actions: { marginTop: 12, flexDirection: 'row' },
  doneRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  doneOpen: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  doneTitle: { flexShrink: 1, marginStart: 6, fontSize: 12 },
  deleteMark: { marginStart: 8 },
  timerRow: { flexDirection: 'row', alignItems: 'center' },
  timer: { fontSize: 16, fontWeight: '700' },
  timerTitle: { flexShrink: 1, marginStart: 8, fontSize: 12, fontWeight: '600' },
});
