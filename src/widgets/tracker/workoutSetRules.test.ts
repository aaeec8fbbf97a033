/*
 * Exercises the set dialog's rules as plain functions, with no view rendered and the clock fixed
 * at one moment. Requests and field texts declared up front are the common starting points, and a
 * table row overrides just what it is about. Reading the reps comes first because the time rules
 * and Save both go through it; then come the opening field texts, the times that follow the reps
 * and the End Time, and last what Save sends or refuses. Expected times come from 4 s per
 * repetition, so 10 reps span 40 s.
 */
import { DateTime } from '../../models/datetime';
import { TrackerWorkoutSet } from '../../models/tracker';
import type { SetDialogRequest } from './workoutSetDialogTypes';
import {
  initialSetFields,
  saveSet,
  startForEnd,
  timesForReps,
  typedReps,
  type SetFieldTexts,
  type SetSave,
} from './workoutSetRules';

/**
 * Local time with June as month 6, not counted from zero. Ten reps ending here start at 09:59:20,
 * the value several rows expect.
 */
const NOW = DateTime.local(2025, 6, 15, 10, 0, 0);

/**
 * The 31 comes back as workoutPlanExerciseId in what Save sends. The preset 7 is not read by
 * saveSet, which takes the chosen exercise as its own argument.
 */
const ADD: SetDialogRequest = { mode: 'add', presetExerciseId: 7, planExerciseId: 31, set: null };

/**
 * A ten-rep set whose end is 40 s after its start. The overrides are spread last, so they win over
 * these defaults.
 */
function loggedSet(fields: Partial<ConstructorParameters<typeof TrackerWorkoutSet>[0]> = {}) {
  return new TrackerWorkoutSet({
    id: 5,
    userId: 1,
    trackerWorkoutId: 2,
    start: '2025-06-14 09:00:00',
    workoutPlanExerciseId: 31,
    exerciseId: 7,
    exercise: null,
    isReplacement: false,
    repCount: 10,
    weight: 62.5,
    notes: 'felt good',
    end: '2025-06-14 09:00:40',
    ...fields,
  });
}

/**
 * The request says 5 while the set itself holds 31, so a 5 in the saved result shows that Save
 * takes the id from the request.
 */
const EDIT: SetDialogRequest = { mode: 'edit', presetExerciseId: null, planExerciseId: 5, set: loggedSet() };

/**
 * Reps that pass with both times empty: logging has to work the times out, unless a row fills them
 * in.
 */
const FIELDS: SetFieldTexts = { weight: '', reps: '10', notes: '', start: '', end: '' };

describe('typedReps', () => {
  // Spaces around the digits are trimmed before reading. A 0 reads as a whole number but fails the
  // check for more than 0, so it ends as null like text that does not read.
  it.each<[string, number | null]>([
    ['12', 12],
    [' 12 ', 12],
    ['1', 1],
    ['0', null],
    ['-3', null],
    ['2.5', null],
    ['1e3', null],
    ['', null],
    ['twelve', null],
  ])('%j gives %j', (text, reps) => {
    expect(typedReps(text)).toBe(reps);
  });
});

describe('initialSetFields', () => {
  // A stored weight of 0 opens as an empty field, not "0", and NOW matters only to the new set.
  it.each<[string, SetDialogRequest, SetFieldTexts]>([
    [
      'a new set: an End Time of now, the rest empty',
      ADD,
      { ...FIELDS, reps: '', end: '2025-06-15 10:00:00' },
    ],
    [
      'a changed set: its values',
      EDIT,
      {
        weight: '62.5',
        reps: '10',
        notes: 'felt good',
        start: '2025-06-14 09:00:00',
        end: '2025-06-14 09:00:40',
      },
    ],
    [
      'a changed set without weight, notes or end: empty fields',
      { ...EDIT, set: loggedSet({ weight: 0, notes: null, end: null }) },
      { weight: '', reps: '10', notes: '', start: '2025-06-14 09:00:00', end: '' },
    ],
  ])('%s', (_, request, expected) => {
    expect(initialSetFields(request, NOW)).toEqual(expected);
  });
});

describe('the times follow the reps and the End Time', () => {
  // Logging ignores the End Time field and returns both times; changing returns the start alone,
  // so the typed end is left as it is. Five reps before 09:00:40 take off 20 s and give 09:00:20.
  // The huge count reads as a valid number, but stepping back that far fails and becomes null.
  it.each<[string, SetDialogRequest['mode'], { reps: string; end: string }, ReturnType<typeof timesForReps>]>(
    [
      [
        'logging: 4 s a repetition, ending now',
        'add',
        { reps: '10', end: '' },
        { start: '2025-06-15 09:59:20', end: '2025-06-15 10:00:00' },
      ],
      ['logging: reps that do not read change nothing', 'add', { reps: '0', end: '' }, null],
      [
        'logging: so many reps that no start exists change nothing',
        'add',
        { reps: '9007199254740991', end: '' },
        null,
      ],
      [
        'changing: the start before the typed end',
        'edit',
        { reps: '5', end: '2025-06-14 09:00:40' },
        { start: '2025-06-14 09:00:20' },
      ],
      ['changing: an end that does not read changes nothing', 'edit', { reps: '5', end: 'soon' }, null],
      [
        'changing: reps that do not read change nothing',
        'edit',
        { reps: 'x', end: '2025-06-14 09:00:40' },
        null,
      ],
    ],
  )('%s', (_, mode, fields, expected) => {
    expect(timesForReps(mode, fields, NOW)).toEqual(expected);
  });

  // Null means the Start Time field is left alone. An End Time of spaces counts as emptied.
  it.each<[string, string, string, string | null]>([
    ['a new End Time moves the start', '2025-06-14 10:00:00', '10', '2025-06-14 09:59:20'],
    ['an emptied End Time keeps it', '  ', '10', null],
    ['without reps it stays', '2025-06-14 10:00:00', '', null],
  ])('%s', (_, end, reps, expected) => {
    expect(startForEnd(end, reps)).toBe(expected);
  });
});

describe('saveSet', () => {
  const checks = { pass: () => true, fail: () => false };
  // The row with a refused weight also has reps of 0, so its "stop" proves that the form's checks
  // come before the reps. Empty notes go as '' when logging but as null when changing.
  it.each<[string, SetDialogRequest, number | null, Partial<SetFieldTexts>, keyof typeof checks, SetSave]>([
    ['no exercise: asks for one', ADD, null, {}, 'pass', { kind: 'refuse', text: 'selectExercise' }],
    ['a weight the form refuses: stops there', ADD, 7, { weight: '-1', reps: '0' }, 'fail', { kind: 'stop' }],
    ['reps of 0', ADD, 7, { reps: '0' }, 'pass', { kind: 'refuse', text: 'invalidReps' }],
    ['reps with a fraction', ADD, 7, { reps: '2.5' }, 'pass', { kind: 'refuse', text: 'invalidReps' }],
    [
      'so many reps that no start exists',
      ADD,
      7,
      { reps: '9007199254740991' },
      'pass',
      { kind: 'refuse', text: 'invalidReps' },
    ],
    [
      'logging with empty times: worked out from now; the notes trimmed, kept empty',
      ADD,
      7,
      { weight: ' 60 ', reps: '10', notes: '  ' },
      'pass',
      {
        kind: 'send',
        result: {
          exerciseId: 7,
          weight: 60,
          reps: 10,
          workoutPlanExerciseId: 31,
          start: '2025-06-15 09:59:20',
          end: '2025-06-15 10:00:00',
          notes: '',
        },
      },
    ],
    [
      'logging with the times shown: sent as they are',
      ADD,
      7,
      { reps: '3', start: '2025-06-15 08:00:00', end: '2025-06-15 08:00:12', notes: ' ok ' },
      'pass',
      {
        kind: 'send',
        result: {
          exerciseId: 7,
          weight: null,
          reps: 3,
          workoutPlanExerciseId: 31,
          start: '2025-06-15 08:00:00',
          end: '2025-06-15 08:00:12',
          notes: 'ok',
        },
      },
    ],
    [
      'changing: the fields trimmed, an empty End Time and notes as none',
      EDIT,
      9,
      { weight: '62.5', reps: '8', start: ' 2025-06-14 09:00:00 ', end: ' ', notes: '' },
      'pass',
      {
        kind: 'send',
        result: {
          exerciseId: 9,
          weight: 62.5,
          reps: 8,
          workoutPlanExerciseId: 5,
          start: '2025-06-14 09:00:00',
          end: null,
          notes: null,
        },
      },
    ],
  ])('%s', (_, request, exerciseId, fields, check, expected) => {
    expect(
      saveSet({
        request,
        exerciseId,
        fields: { ...FIELDS, ...fields },
        checkFields: checks[check],
        now: NOW,
      }),
    ).toEqual(expected);
  });

  it('runs the form’s checks only once an exercise is chosen', () => {
    // Two saves but one call: without an exercise, saveSet returns before it reaches the checks.
    const checkFields = jest.fn(() => true);
    saveSet({ request: ADD, exerciseId: null, fields: FIELDS, checkFields, now: NOW });
    expect(checkFields).not.toHaveBeenCalled();
    saveSet({ request: ADD, exerciseId: 7, fields: FIELDS, checkFields, now: NOW });
    expect(checkFields).toHaveBeenCalledTimes(1);
  });
});
