/**
 * What the today workout card does: start a workout through its dialog (start time, title, the
 * plan session, notes), delete a done workout after asking, and open a workout's details screen
 * with the section's refresh as both of its callbacks.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { AppLocalizationsContext } from '../../l10n/useAppLocalizations';
import { isTrackerTimeText } from '../../models/datetime';
import type { TrackerWorkoutResource } from '../../models/tracker';
import type { WorkoutPlanSessionResource } from '../../models/workoutPlan';
import { AppNavigator } from '../../navigation/AppNavigator';
import { AuthProvider } from '../../providers/AuthProvider';
import { useProviderSelector } from '../../providers/registry';
import { WorkoutDetailsScreen } from '../../screens/tracker/WorkoutDetailsScreen';
import { ApiService } from '../../services/ApiService';
import { appColors } from '../../themes/AppColors';
import { AppInput } from '../common/AppInput';
import { CustomDialog } from '../common/CustomDialog';
import { cancelConfirmActions, showConfirmationDialog } from '../common/dialogs';
import { TextEditingController } from '../common/TextEditingController';
import { WorkoutPlanDropdown } from '../common/WorkoutPlanDropdown';
import { showDialog, useOverlayRoute } from '../overlay/overlay';
import { reportTodayWrite, showCardMessage, trackerTimeNow, type TodayCardHandle } from './todayActions';
import type { WorkoutTexts } from './workoutTexts';

/** What the start dialog closes with: the three texts trimmed and the chosen ids. */
export interface StartWorkoutValues {
  startTime: string;
  workoutTitle: string;
  notes: string;
  selectedPlanId: number | null;
  selectedSessionId: number | null;
}

/**
 * Starts a workout: the dialog (filled from today's planned session), then the time's shape and
 * the title checked, then one request. The chosen session goes with it, also when the user may
 * not see the picker; the chosen plan is never sent.
 */
export async function openStartWorkoutDialog({
  planned,
  texts,
  localizations,
  card,
}: {
  planned: WorkoutPlanSessionResource | null;
  texts: WorkoutTexts;
  localizations: AppLocalizations;
  card: TodayCardHandle;
}): Promise<void> {
  const values = await showDialog<StartWorkoutValues>(() => (
    <AppLocalizationsContext.Provider value={localizations}>
      <StartWorkoutDialog planned={planned} texts={texts} />
    </AppLocalizationsContext.Provider>
  ));
  if (!values) return;
  if (!isTrackerTimeText(values.startTime)) {
    showCardMessage(card, texts.invalidTime);
    return;
  }
  if (values.workoutTitle === '') {
    showCardMessage(card, texts.enterTitle);
    return;
  }
  const token = card.token();
  await reportTodayWrite(
    () =>
      ApiService.instance.createTrackerWorkout(token, values.startTime, values.workoutTitle, {
        workoutPlanSessionId: values.selectedSessionId ?? undefined,
        notes: values.notes === '' ? undefined : values.notes,
      }),
    { success: texts.workoutStarted, failure: texts.startFailed },
    card,
  );
}

const PICKER_PERMISSIONS = ['workout_plans.view', 'workout_plan_sessions.view'] as const;

function StartWorkoutDialog({
  planned,
  texts,
}: {
  planned: WorkoutPlanSessionResource | null;
  texts: WorkoutTexts;
}) {
  const route = useOverlayRoute<StartWorkoutValues>();
  const mayPick = useProviderSelector(AuthProvider, (a) =>
    PICKER_PERMISSIONS.every((p) => a.hasPermission(p)),
  );
  const [fields] = useState(() => ({
    start: new TextEditingController(trackerTimeNow()),
    title: new TextEditingController(planned?.title ?? ''),
    notes: new TextEditingController(''),
  }));
  const [planId, setPlanId] = useState<number | null>(planned?.workoutPlanId ?? null);
  const [sessionId, setSessionId] = useState<number | null>(planned?.id ?? null);

  const confirm = () =>
    route?.close({
      startTime: fields.start.text.trim(),
      workoutTitle: fields.title.text.trim(),
      notes: fields.notes.text.trim(),
      selectedPlanId: planId,
      selectedSessionId: sessionId,
    });

  return (
    <CustomDialog
      testID="today-workout-dialog"
      title={texts.startWorkout}
      content={
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.fields}>
          <AppInput
            testID="today-workout-dialog-start-time"
            controller={fields.start}
            labelText={texts.startTime}
          />
          <AppInput
            testID="today-workout-dialog-workout-title"
            controller={fields.title}
            labelText={texts.workoutTitle}
            textInputAction="next"
          />
          {mayPick ? (
            <WorkoutPlanDropdown
              testID="today-workout-dialog-picker"
              workoutPlanId={planId}
              workoutPlanSessionId={sessionId}
              onWorkoutPlanChanged={(id) => {
                setPlanId(id);
                setSessionId(null);
              }}
              onWorkoutPlanSessionChanged={setSessionId}
              onWorkoutPlanSessionSelected={(session) => {
                if (session && session.title !== '' && fields.title.text.trim() === '') {
                  fields.title.setText(session.title);
                }
              }}
              isEnabled
            />
          ) : null}
          <AppInput
            testID="today-workout-dialog-notes"
            controller={fields.notes}
            labelText={texts.notesOptional}
            maxLines={3}
            minLines={3}
            textInputAction="done"
          />
        </ScrollView>
      }
      actions={cancelConfirmActions({
        testID: 'today-workout-dialog',
        cancelText: texts.cancel,
        confirmText: texts.startWorkout,
        onCancel: () => route?.close(undefined),
        onConfirm: confirm,
      })}
    />
  );
}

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

const styles = StyleSheet.create({
  fields: { gap: 16 },
});
