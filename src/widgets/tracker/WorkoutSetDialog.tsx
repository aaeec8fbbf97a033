/**
 * The dialog that logs or changes one set of a workout. Once its checks pass (an exercise chosen,
 * a weight that is empty or a number of 0 or more, then the reps a whole number above 0) it hands
 * the values to the screen's `send`, busy and held open meanwhile: it closes with them when the
 * write succeeded and stays open, as typed, when it failed. Cancel closes it with nothing.
 *
 * Logging: the Start and End Time are read-only and follow the Reps, 4 s per repetition ending
 * now; opened from a plan row, the exercise is fixed and titles the dialog. Changing: every field
 * is editable, the exercise choice is always shown, and the Start Time follows the End Time and
 * the Reps. The exercise choice follows the catalogue while it loads. These rules are pure, in
 * `workoutSetRules.ts`.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';

import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { typedNumberCheck } from '../../models/typedNumber';
import { useNotifier } from '../../providers/useNotifier';
import { clock } from '../../services/clock';
import { useAppColors } from '../../themes/AppColors';
import { AppForm, useFormController } from '../common/AppForm';
import { AppInput } from '../common/AppInput';
import { AppText } from '../common/AppText';
import { ChoiceField } from '../common/ChoiceField';
import { CustomDialog } from '../common/CustomDialog';
import { cancelConfirmActions } from '../common/dialogs';
import { TextEditingController } from '../common/TextEditingController';
import { useDialogSubmission } from '../overlay/dialogSubmission';
import { showDialog, showSnackBar, useOverlayRoute } from '../overlay/overlay';
import { exerciseTitle, presetExerciseTitle } from './workoutFormat';
import type { ExerciseCatalogue, SetDialogRequest, SetDialogResult } from './workoutSetDialogTypes';
import {
  initialSetFields,
  saveSet,
  startForEnd,
  timesForReps,
  WEIGHT_RULE,
  type SetFieldTexts,
} from './workoutSetRules';
import type { WorkoutTexts } from './workoutTexts';

export const SET_DIALOG_ID = 'workout-set-dialog';

export function openWorkoutSetDialog(
  request: SetDialogRequest,
  catalogue: ExerciseCatalogue,
  texts: WorkoutTexts,
  send: (result: SetDialogResult) => Promise<boolean>,
): Promise<SetDialogResult | undefined> {
  return showDialog<SetDialogResult>(() => (
    <WorkoutSetDialog request={request} catalogue={catalogue} texts={texts} send={send} />
  ));
}

function controllersFor(fields: SetFieldTexts) {
  return {
    weight: new TextEditingController(fields.weight),
    reps: new TextEditingController(fields.reps),
    notes: new TextEditingController(fields.notes),
    start: new TextEditingController(fields.start),
    end: new TextEditingController(fields.end),
  };
}

function WorkoutSetDialog({
  request,
  catalogue,
  texts,
  send,
}: {
  request: SetDialogRequest;
  catalogue: ExerciseCatalogue;
  texts: WorkoutTexts;
  send: (result: SetDialogResult) => Promise<boolean>;
}) {
  const colors = useAppColors();
  const route = useOverlayRoute<SetDialogResult>();
  const form = useFormController();
  const submission = useDialogSubmission(route);
  const { invalidValue } = useAppLocalizations();
  useNotifier(catalogue);
  const isEdit = request.mode === 'edit';
  const preset = isEdit ? null : request.presetExerciseId;
  const [title] = useState(() => {
    if (isEdit) return texts.editSet;
    return preset === null ? texts.addExercise : presetExerciseTitle(preset, catalogue.allExercises, texts);
  });
  const [fields] = useState(() => controllersFor(initialSetFields(request, clock.now())));
  const [exerciseId, setExerciseId] = useState<number | null>(
    isEdit ? (request.set?.exerciseId ?? null) : request.presetExerciseId,
  );
  const typed = (): SetFieldTexts => ({
    weight: fields.weight.text,
    reps: fields.reps.text,
    notes: fields.notes.text,
    start: fields.start.text,
    end: fields.end.text,
  });

  const onRepsChanged = (text: string) => {
    const times = timesForReps(request.mode, { reps: text, end: fields.end.text }, clock.now());
    if (times === null) return;
    if (times.end !== undefined) fields.end.setText(times.end);
    fields.start.setText(times.start);
  };
  const onEndChanged = (text: string) => {
    const start = startForEnd(text, fields.reps.text);
    if (start !== null) fields.start.setText(start);
  };

  const save = () => {
    const outcome = saveSet({
      request,
      exerciseId,
      fields: typed(),
      checkFields: () => form.validate(),
      now: clock.now(),
    });
    if (outcome.kind === 'refuse') showSnackBar(texts[outcome.text]);
    else if (outcome.kind === 'send') void submission.submit(() => send(outcome.result), outcome.result);
  };

  let exerciseChoice = null;
  if (isEdit || preset === null) {
    if (catalogue.isLoadingExercises) {
      exerciseChoice = (
        <ActivityIndicator testID={`${SET_DIALOG_ID}-exercises-loading`} color={colors.primary} />
      );
    } else if (catalogue.allExercises.length === 0) {
      exerciseChoice = (
        <AppText testID={`${SET_DIALOG_ID}-no-exercises`} style={{ color: colors.mutedText }}>
          {texts.noExercises}
        </AppText>
      );
    } else {
      exerciseChoice = (
        <ChoiceField
          testID={`${SET_DIALOG_ID}-exercise`}
          label={texts.exercise}
          entries={catalogue.allExercises.map((e) => ({ value: e.id, title: exerciseTitle(e) }))}
          value={exerciseId}
          onChanged={(id) => setExerciseId(id)}
        />
      );
    }
  }

  return (
    <CustomDialog
      testID={SET_DIALOG_ID}
      title={title}
      content={
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.fields}>
          {exerciseChoice}
          <AppForm controller={form}>
            <AppInput
              testID={`${SET_DIALOG_ID}-weight`}
              controller={fields.weight}
              labelText={texts.weightKg}
              keyboardType="decimal"
              variant="outlined"
              validator={typedNumberCheck(WEIGHT_RULE, invalidValue)}
            />
          </AppForm>
          <AppInput
            testID={`${SET_DIALOG_ID}-reps`}
            controller={fields.reps}
            labelText={texts.reps}
            keyboardType="number"
            variant="outlined"
            onChanged={onRepsChanged}
          />
          <AppInput
            testID={`${SET_DIALOG_ID}-start`}
            controller={fields.start}
            labelText={texts.startTime}
            readOnly={!isEdit}
            variant="outlined"
          />
          <AppInput
            testID={`${SET_DIALOG_ID}-end`}
            controller={fields.end}
            labelText={texts.endTime}
            readOnly={!isEdit}
            variant="outlined"
            onChanged={isEdit ? onEndChanged : undefined}
          />
          <AppInput
            testID={`${SET_DIALOG_ID}-notes`}
            controller={fields.notes}
            labelText={texts.notesOptional}
            maxLines={3}
            minLines={3}
            variant="outlined"
          />
        </ScrollView>
      }
      actions={cancelConfirmActions({
        testID: SET_DIALOG_ID,
        cancelText: texts.cancel,
        cancelVariant: 'text',
        confirmText: texts.save,
        isBusy: submission.isBusy,
        onCancel: () => route?.close(undefined),
        onConfirm: save,
      })}
    />
  );
}

const styles = StyleSheet.create({
  fields: { gap: 12 },
});
