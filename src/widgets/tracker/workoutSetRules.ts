/**
 * The set dialog's rules, apart from its view (`WorkoutSetDialog.tsx`): what its fields start
 * with, how the times follow the Reps (and, when changing a set, the End Time), and what Save
 * sends or refuses.
 *
 * - Logging a set: the Start and End Time are read-only and follow the Reps, 4 s per repetition
 *   ending now; Save works them out again from now when either is empty.
 * - Changing a set: every field is editable; the Start Time follows the End Time and the Reps.
 * - Save: an exercise must be chosen (else "Please select an exercise"), then the form's own checks
 *   (the weight: empty, or a number of 0 or more), then the Reps a whole number above 0 (else the
 *   reps' text). Logged notes go as typed, trimmed; a changed set's empty notes and End Time go as none.
 */
import { formatTrackerDateTime, type DateTime } from '../../models/datetime';
import { numberOf } from '../../models/read';
import { readTypedDecimal, readTypedWholeNumber } from '../../models/typedNumber';
import { readTime, setStartBefore, setTimesEndingAt } from './workoutFormat';
import type { SetDialogRequest, SetDialogResult } from './workoutSetDialogTypes';

/** A weight: empty (none), or kilograms of 0 or more. */
export const WEIGHT_RULE = { minimum: 0 } as const;

/** The reps typed, when they read as a whole number above 0. */
export function typedReps(text: string): number | null {
  const reps = readTypedWholeNumber(text.trim());
  return reps !== null && reps > 0 ? reps : null;
}

/** The dialog's field texts. */
export interface SetFieldTexts {
  readonly weight: string;
  readonly reps: string;
  readonly notes: string;
  readonly start: string;
  readonly end: string;
}

/** What the fields start with: a changed set's values (no weight shown for 0), else an End Time of now. */
export function initialSetFields(request: SetDialogRequest, now: DateTime): SetFieldTexts {
  const set = request.mode === 'edit' ? request.set : null;
  if (set) {
    const weight = numberOf(set.weight);
    return {
      weight: weight > 0 ? String(weight) : '',
      reps: String(set.repCount),
      notes: set.notes ?? '',
      start: set.start,
      end: set.end ?? '',
    };
  }
  return { weight: '', reps: '', notes: '', start: '', end: formatTrackerDateTime(now) };
}

/** The start that ends at the typed End Time with the typed reps; null when either does not read. */
export function startBeforeTypedEnd(endText: string, repsText: string): string | null {
  const end = readTime(endText);
  const reps = typedReps(repsText);
  const start = end === null || reps === null ? null : setStartBefore(end.toLocal(), reps);
  return start === null ? null : formatTrackerDateTime(start);
}

/** The times that change with a new Reps text; null when they stay as they are. */
export function timesForReps(
  mode: SetDialogRequest['mode'],
  fields: { readonly reps: string; readonly end: string },
  now: DateTime,
): { start: string; end?: string } | null {
  if (mode === 'edit') {
    const start = startBeforeTypedEnd(fields.end, fields.reps);
    return start === null ? null : { start };
  }
  const reps = typedReps(fields.reps);
  return reps === null ? null : setTimesEndingAt(now, reps);
}

/** A changed set's Start Time after a new End Time text; null when it stays (an emptied End Time too). */
export function startForEnd(endText: string, repsText: string): string | null {
  return endText.trim() === '' ? null : startBeforeTypedEnd(endText, repsText);
}

/** What Save does: show a refusal (a text key of the workout texts), stop at the form's checks, or send. */
export type SetSave =
  | { readonly kind: 'refuse'; readonly text: 'selectExercise' | 'invalidReps' }
  | { readonly kind: 'stop' }
  | { readonly kind: 'send'; readonly result: SetDialogResult };

export interface SetSaveInput {
  readonly request: SetDialogRequest;
  readonly exerciseId: number | null;
  readonly fields: SetFieldTexts;
  /** The form's own checks (the weight's), which show their messages; run only once an exercise is chosen. */
  readonly checkFields: () => boolean;
  readonly now: DateTime;
}

export function saveSet({ request, exerciseId, fields, checkFields, now }: SetSaveInput): SetSave {
  if (exerciseId === null) return { kind: 'refuse', text: 'selectExercise' };
  if (!checkFields()) return { kind: 'stop' };
  const weight = readTypedDecimal(fields.weight.trim());
  const reps = typedReps(fields.reps);
  if (reps === null) return { kind: 'refuse', text: 'invalidReps' };
  const notes = fields.notes.trim();
  const workoutPlanExerciseId = request.planExerciseId;
  if (request.mode === 'edit') {
    const end = fields.end.trim();
    return {
      kind: 'send',
      result: {
        exerciseId,
        weight,
        reps,
        workoutPlanExerciseId,
        start: fields.start.trim(),
        end: end === '' ? null : end,
        notes: notes === '' ? null : notes,
      },
    };
  }
  let start = fields.start.trim();
  let end = fields.end.trim();
  if (start === '' || end === '') {
    const times = setTimesEndingAt(now, reps);
    // So many repetitions that no start can be worked out: no count to log.
    if (times === null) return { kind: 'refuse', text: 'invalidReps' };
    ({ start, end } = times);
  }
  return { kind: 'send', result: { exerciseId, weight, reps, workoutPlanExerciseId, start, end, notes } };
}
