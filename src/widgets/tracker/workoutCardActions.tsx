/**
 * What the today workout card does: start a workout through its dialog (start time, title, the
 * plan session, notes), delete a done workout after asking, and open a workout's details screen
 * with the section's refresh as both of its callbacks.
 */
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { isTrackerTimeText } from '../../models/datetime';
import type { TrackerWorkoutResource } from '../../models/tracker';
import type { WorkoutPlanSessionResource } from '../../models/workoutPlan';
import { AppNavigator } from '../../navigation/AppNavigator';
import { WorkoutDetailsScreen } from '../../screens/tracker/WorkoutDetailsScreen';
import { ApiService } from '../../services/ApiService';
import { appColors } from '../../themes/AppColors';
import { showConfirmationDialog } from '../common/dialogs';
import { refuseWithMessage, reportTodayWrite, trackerTimeNow, type TodayCardHandle } from './todayActions';
import { openWorkoutModal } from './trackerPickerModals';
import type { WorkoutTexts } from './workoutTexts';

/**
 * Starts a workout: the dialog (filled from today's planned session), then the time's shape and
 * the title checked, then one request from the open dialog. The chosen session goes with it, also when the user may
 * not see the picker; the chosen plan is never sent.
 */
export async function openStartWorkoutDialog({
  planned,
  texts,
  localizations,
  auth,
  card,
}: {
  planned: WorkoutPlanSessionResource | null;
  texts: WorkoutTexts;
  localizations: AppLocalizations;
  /** Decides whether the dialog offers the plan session picker. */
  auth: { hasPermission(name: string): boolean };
  card: TodayCardHandle;
}): Promise<void> {
  await openWorkoutModal({
    initial: {
      start: trackerTimeNow(),
      title: planned?.title ?? '',
      planId: planned?.workoutPlanId ?? null,
      sessionId: planned?.id ?? null,
    },
    texts,
    confirmText: texts.startWorkout,
    showsPicker: PICKER_PERMISSIONS.every((p) => auth.hasPermission(p)),
    refusesBlankTitle: false,
    localizations,
    send: async (values) => {
      const startTime = values.start.trim();
      const title = values.workoutTitle.trim();
      const notes = values.notes.trim();
      if (!isTrackerTimeText(startTime)) return refuseWithMessage(card, texts.invalidTime);
      if (title === '') return refuseWithMessage(card, texts.enterTitle);
      const token = card.token();
      return reportTodayWrite(
        () =>
          ApiService.instance.createTrackerWorkout(token, startTime, title, {
            workoutPlanSessionId: values.workoutPlanSessionId ?? undefined,
            notes: notes === '' ? undefined : notes,
          }),
        { success: texts.workoutStarted, failure: texts.startFailed },
        card,
      );
    },
  });
}

const PICKER_PERMISSIONS = ['workout_plans.view', 'workout_plan_sessions.view'] as const;

/** Asks, then deletes a done workout and reports it (a failed or thrown request alike). */
export async function deleteWorkout(
  workout: TrackerWorkoutResource,
  texts: WorkoutTexts,
  card: TodayCardHandle,
): Promise<void> {
  const confirmed = await showConfirmationDialog({
    testID: 'today-workout-delete-dialog',
    title: texts.deleteWorkout,
    message: texts.deleteWorkoutQuestion,
    cancelText: texts.cancel,
    confirmText: texts.delete,
    confirmColor: appColors.red,
  });
  if (confirmed !== true) return;
  const token = card.token();
  await reportTodayWrite(
    () => ApiService.instance.deleteTrackerWorkout(token, workout.id),
    { success: texts.workoutDeleted, failure: texts.deleteWorkoutFailed },
    card,
  );
}

/** Opens the workout's details; the section refreshes after each save and after the end. */
export function openWorkoutDetailsScreen(workout: TrackerWorkoutResource, card: TodayCardHandle): void {
  void AppNavigator.pushScreen(() => (
    <WorkoutDetailsScreen
      workout={workout}
      onWorkoutUpdated={card.onRefresh}
      onWorkoutEnded={card.onRefresh}
    />
  ));
}
