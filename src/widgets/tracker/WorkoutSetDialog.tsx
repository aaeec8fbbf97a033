/**
 * The dialog that logs or changes one set of a workout. Once its checks pass (an exercise chosen,
 * a weight that is empty or a number of 0 or more, then the reps a whole number above 0) it hands
 * the values to the screen's `send`, busy and held open meanwhile: it closes with them when the
 * write succeeded and stays open, as typed, when it failed. Cancel closes it with nothing.
 *
 * Logging: the Start and End Time are read-only and follow the Reps, 4 s per repetition ending
 * now; opened from a plan row, the exercise is fixed and titles the dialog. Changing: every field
 * is editable, the exercise choice is always shown, and the Start Time follows the End Time and
 * the Reps. The exercise choice follows the catalogue while it loads.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';

import { formatTrackerDateTime } from '../../models/datetime';
import { numberOf } from '../../models/read';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { readTypedDecimal, readTypedWholeNumber, typedNumberCheck } from '../../models/typedNumber';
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
import { trackerTimeNow } from './todayActions';
import {
  exerciseTitle,
  presetExerciseTitle,
  readTime,
  setStartBefore,
  setTimesEndingAt,
} from './workoutFormat';
import type { ExerciseCatalogue, SetDialogRequest, SetDialogResult } from './workoutSetDialogTypes';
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

/** A weight: empty (none), or kilograms of 0 or more. */
const WEIGHT_RULE = { minimum: 0 } as const;

/** The reps typed, when they read as a whole number above 0. */
function typedReps(text: string): number | null {
  const reps = readTypedWholeNumber(text.trim());
  return reps !== null && reps > 0 ? reps : null;
}

function fieldsFor(request: SetDialogRequest) {
  const set = request.mode === 'edit' ? request.set : null;
  if (set) {
    const weight = numberOf(set.weight);
    return {
      weight: new TextEditingController(weight > 0 ? String(weight) : ''),
      reps: new TextEditingController(String(set.repCount)),
      notes: new TextEditingController(set.notes ?? ''),
      start: new TextEditingController(set.start),
      end: new TextEditingController(set.end ?? ''),
    };
  }
  return {
    weight: new TextEditingController(''),
    reps: new TextEditingController(''),
    notes: new TextEditingController(''),
    start: new TextEditingController(''),
    end: new TextEditingController(trackerTimeNow()),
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
  const [fields] = useState(() => fieldsFor(request));
  const [exerciseId, setExerciseId] = useState<number | null>(
    isEdit ? (request.set?.exerciseId ?? null) : request.presetExerciseId,
  );

  /** The start that ends at the typed End Time with the typed reps. */
  const startFromEnd = (endText: string, repsText: string) => {
    const end = readTime(endText);
    const reps = typedReps(repsText);
    const start = end === null || reps === null ? null : setStartBefore(end.toLocal(), reps);
    if (start !== null) fields.start.setText(formatTrackerDateTime(start));
  };
  const onRepsChanged = (text: string) => {
    if (isEdit) {
      startFromEnd(fields.end.text, text);
      return;
    }
    const reps = typedReps(text);
    if (reps === null) return;
    const times = setTimesEndingAt(clock.now(), reps);
    if (times === null) return;
    fields.end.setText(times.end);
    fields.start.setText(times.start);
  };

  const submit = (result: SetDialogResult) => void submission.submit(() => send(result), result);
  const save = () => {
    if (exerciseId === null) {
      showSnackBar(texts.selectExercise);
      return;
    }
    if (!form.validate()) return;
    const weight = readTypedDecimal(fields.weight.text.trim());
    const reps = typedReps(fields.reps.text);
    if (reps === null) {
      showSnackBar(texts.invalidReps);
      return;
    }
    const notes = fields.notes.text.trim();
    if (isEdit) {
      const end = fields.end.text.trim();
      submit({
        exerciseId,
        weight,
        reps,
        workoutPlanExerciseId: request.planExerciseId,
        start: fields.start.text.trim(),
        end: end === '' ? null : end,
        notes: notes === '' ? null : notes,
      });
      return;
    }
    let start = fields.start.text.trim();
    let end = fields.end.text.trim();
    if (start === '' || end === '') {
      const times = setTimesEndingAt(clock.now(), reps);
      // So many repetitions that no start can be worked out: no count to log.
      if (times === null) {
        showSnackBar(texts.invalidReps);
        return;
      }
      ({ start, end } = times);
    }
    submit({
      exerciseId,
      weight,
      reps,
      workoutPlanExerciseId: request.planExerciseId,
      start,
      end,
      notes,
    });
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
            onChanged={
              isEdit
                ? (text) => {
                    if (text.trim() !== '') startFromEnd(text, fields.reps.text);
                  }
                : undefined
            }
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
