/*
 * Pins the exact JSON the workout plan screen publishes and the rules for reading the assistant's
 * reply, with no screen or request involved. The first half feeds a few shared records to the
 * writing functions and compares the encoded string, so key order and explicit nulls count as much
 * as the values. The second half goes the other way: raw form values go into the readers, and each
 * case shows whether an entry is ignored, read or refused with an error.
 */
import { lookupAppLocalizations } from '../../l10n/useAppLocalizations';
import { encodeJson } from '../../models/json';
import {
  ExerciseResource,
  WorkoutPlanExerciseResource,
  WorkoutPlanResource,
  WorkoutPlanSessionResource,
} from '../../models/workoutPlan';
import { weekdayLabel } from '../../widgets/training/workoutPlanTexts';
import {
  availableWeekdaysJson,
  readProposedExercise,
  readProposedSession,
  readWorkoutPlanForm,
  workoutPlanCurrentState,
  workoutPlanJson,
  workoutPlanSchema,
} from './workoutPlanContext';

/**
 * The null fields and the Persian title matter to the expected string below: nulls are written out
 * as null, not left out, and non-Latin text appears unescaped.
 */
const bench = new ExerciseResource({
  id: 1,
  title: 'Barbell Bench Press',
  translatedTitle: 'پرس سینه هالتر',
  description: null,
  translatedDescription: null,
  link: null,
});
const session = new WorkoutPlanSessionResource({
  id: 5,
  workoutPlanId: 3,
  title: 'Upper',
  day: 'saturday',
  description: '',
});
const exercise = new WorkoutPlanExerciseResource({
  id: 11,
  workoutPlanSessionId: 5,
  exerciseId: 1,
  superSetId: null,
  setCount: 4,
  repCount: 10,
  description: '',
  exercise: bench,
});
/**
 * Listing the same session twice makes a leak visible: if these were published, the output would
 * hold two titled sessions instead of one titled session and one bare row.
 */
const plan = new WorkoutPlanResource({
  id: 3,
  userId: 3,
  traineeId: 2,
  title: 'Four days',
  description: '',
  isActive: true,
  createdAt: '2025-06-01T08:00:00Z',
  // The record's own sessions are replaced by the rows.
  sessions: [session, session],
});

describe('the published context', () => {
  it('writes the plan with every session row, an unsaved one as its exercises alone', () => {
    // The second row has no saved record, so nothing is spread into its map and it comes out as
    // {"exercises":[]}, without an id or a null title.
    const published = [
      { session, exercises: [exercise] },
      { session: null, exercises: [] },
    ];
    expect(encodeJson(workoutPlanJson(plan, published))).toBe(
      '{"id":3,"user_id":3,"trainee_id":2,"title":"Four days","description":"","is_active":true,' +
        '"created_at":"2025-06-01T08:00:00Z","sessions":[' +
        '{"id":5,"workout_plan_id":3,"title":"Upper","day":"saturday","description":"","exercises":[' +
        '{"id":11,"workout_plan_session_id":5,"exercise_id":1,"super_set_id":null,"set_count":4,"rep_count":10,"description":"",' +
        '"exercise":{"id":1,"title":"Barbell Bench Press","translated_title":"پرس سینه هالتر","description":null,"translated_description":null,"link":null}}]},' +
        '{"exercises":[]}]}',
    );
    // The totals are passed through, not counted from the rows: only one exercise is published
    // here, yet 3 is expected back. The screen relies on this, since its totals include unsaved
    // rows that are missing from the published exercises.
    const state = workoutPlanCurrentState(published, 2, 3);
    // Comparing the key list as an array also fixes the order of the keys.
    expect(Object.keys(state)).toEqual(['sessions', 'totalSessions', 'totalExercises']);
    expect([state.totalSessions, state.totalExercises]).toEqual([2, 3]);
  });

  // Only the labels change with the language. The values stay the English keys, because the
  // assistant has to send one of them back as a session's "day".
  it.each([
    [
      'fa',
      '[{"value":"saturday","label":"شنبه"},{"value":"sunday","label":"یکشنبه"},{"value":"monday","label":"دوشنبه"},{"value":"tuesday","label":"سهشنبه"},{"value":"wednesday","label":"چهارشنبه"},{"value":"thursday","label":"پنجشنبه"},{"value":"friday","label":"جمعه"}]',
    ],
    [
      'en',
      '[{"value":"saturday","label":"Saturday"},{"value":"sunday","label":"Sunday"},{"value":"monday","label":"Monday"},{"value":"tuesday","label":"Tuesday"},{"value":"wednesday","label":"Wednesday"},{"value":"thursday","label":"Thursday"},{"value":"friday","label":"Friday"}]',
    ],
  ] as const)('lists the weekdays in %s, Saturday first', (language, json) => {
    const texts = lookupAppLocalizations(language);
    expect(encodeJson(availableWeekdaysJson((day) => weekdayLabel(day, texts)))).toBe(json);
  });

  it('tells the assistant how to answer, in the fixed texts and order', () => {
    // The doubled backslashes leave one backslash in the string, which is how JSON escapes the
    // inner quotes. The list of days in "day" is joined from the same WEEKDAYS constant as the
    // published weekdays, so reordering that constant breaks this text too.
    expect(encodeJson(workoutPlanSchema())).toBe(
      '{"__comments":["When updating workout plan state, return updated data in the \\"form\\" key.",' +
        '"IMPORTANT: You only need to return the sessions/exercises you want to ADD or UPDATE.",' +
        '"Items with an \\"id\\" field will be updated if they exist, or skipped if not found.",' +
        '"Items without an \\"id\\" field will be added as new items.",' +
        '"To DELETE items, you must explicitly list their IDs in \\"__deletions\\" object.",' +
        '"DO NOT delete items by omitting them from the sessions array - only include what you want to add/update."],' +
        '"workoutPlan":{"id":"int (read-only, plan ID)","title":"string (plan title)","description":"string (plan description)",' +
        '"is_active":"bool (whether plan is active)","sessions":"array of session objects (see session schema below)"},' +
        '"session":{"id":"int? (optional, required for existing sessions to update them)","title":"string (required, session title)",' +
        '"day":"string (required, one of: saturday, sunday, monday, tuesday, wednesday, thursday, friday)",' +
        '"description":"string (optional, session description)","exercises":"array of exercise objects (optional, see exercise schema below)"},' +
        '"exercise":{"id":"int? (optional, required for existing exercises to update them)",' +
        '"exercise_id":"int (required, must match an ID from __availableExercises)","set_count":"int (required, must be > 0)",' +
        '"rep_count":"int (required, must be > 0)","description":"string (optional, exercise notes/description)",' +
        '"super_set_id":"int? (optional, ID of parent exercise if this is part of a super set)"},' +
        '"__deletions":{"description":"OPTIONAL: Explicitly specify items to delete. If not provided, nothing will be deleted.",' +
        '"session_ids":"array of int (IDs of sessions to delete, e.g., [1, 2, 3])",' +
        '"exercise_ids":"array of int (IDs of exercises to delete, e.g., [10, 20, 30])",' +
        '"example":{"__deletions":{"session_ids":[5],"exercise_ids":[15,16]}}}}',
    );
  });
});

describe('the assistant’s form', () => {
  // The "sessions" key decides whether a form counts at all, which is why deletions alone are
  // ignored while a null "sessions" reads as an empty list. Inside the deletions, bad values are
  // dropped and do not fail: [5, '6'] keeps only 5, giving "5/11", and a plain 5 in place of a
  // list gives no ids.
  it.each<[string, unknown, string]>([
    ['no form', undefined, 'ignored'],
    ['a form that is no map', 'add a session', 'ignored'],
    ['the plan fields alone', { title: 'New', is_active: false }, 'ignored'],
    ['deletions alone', { __deletions: { session_ids: [5] } }, 'ignored'],
    ['sessions as null', { sessions: null }, 'sessions 0, deletions none'],
    [
      'sessions and deletions',
      { sessions: [{}], __deletions: { session_ids: [5, '6'], exercise_ids: [11] } },
      'sessions 1, deletions 5/11',
    ],
    [
      'deletion lists that are no lists',
      { sessions: [], __deletions: { session_ids: 5 } },
      'sessions 0, deletions /',
    ],
  ])('reads %s', (_what, form, expected) => {
    const read = readWorkoutPlanForm(form);
    // Flattens the result so each case can expect one string. "none" means there was no deletions
    // map, while a bare "/" means there was one but both id lists came out empty.
    const text =
      read === null
        ? 'ignored'
        : `sessions ${read.sessions.length}, deletions ${
            read.deletions
              ? `${read.deletions.sessionIds.join(',')}/${read.deletions.exerciseIds.join(',')}`
              : 'none'
          }`;
    expect(text).toBe(expected);
  });

  // A container of the wrong type throws, unlike a bad id list inside "__deletions". The message
  // quotes the offending value, as text or as JSON, and toThrow with a string matches any message
  // that contains it.
  it.each([
    [{ sessions: 'all' }, '"sessions" must be a list, not the text "all"'],
    [{ sessions: { id: 1 } }, '"sessions" must be a list, not {"id":1}'],
    [{ sessions: [], __deletions: [5] }, '"__deletions" must be an object, not [5]'],
  ])('refuses %o', (form, message) => {
    expect(() => readWorkoutPlanForm(form)).toThrow(message);
  });

  // Two outcomes are kept apart: an entry that is no map is skipped with null, so the remaining
  // entries can still be applied, while a map with a badly typed field throws.
  it('reads session entries: maps only, an integer id, a list of exercises', () => {
    expect(readProposedSession('Monday')).toBeNull();
    expect(readProposedSession({ title: 'Legs' })).toMatchObject({ id: null, exercises: [] });
    // A partial match is enough, because the result also carries the raw entry map that the screen
    // later copies fields from.
    expect(readProposedSession({ id: 5, exercises: null })).toMatchObject({ id: 5, exercises: [] });
    // A numeric string is not converted. Reading '5' as null instead would turn an update of row 5
    // into a new session.
    expect(() => readProposedSession({ id: '5' })).toThrow('"id" must be an integer, not the text "5"');
    expect(() => readProposedSession({ exercises: { exercise_id: 1 } })).toThrow(
      '"exercises" must be a list',
    );
  });

  // An entry without "exercise_id" is skipped even when it names an existing row, so an update has
  // to repeat the exercise. A missing "super_set_id" and a null one differ: missing leaves an
  // existing row's parent alone, null takes the row out of its super set.
  it.each<[string, unknown, string]>([
    ['no map', 7, 'skipped'],
    ['no exercise id', { id: 11, set_count: 4 }, 'skipped'],
    ['a new row', { exercise_id: 2, set_count: 4 }, 'id null, exercise 2, parent absent'],
    [
      'a row by id that leaves its super set',
      { id: 11, exercise_id: 2, super_set_id: null },
      'id 11, exercise 2, parent null',
    ],
    ['a row that joins one', { exercise_id: 2, super_set_id: 11 }, 'id null, exercise 2, parent 11'],
  ])('reads an exercise entry with %s', (_what, item, expected) => {
    const read = readProposedExercise(item);
    // undefined is spelled "absent" so that it can't be confused with null, which prints as
    // "null".
    const text =
      read === null
        ? 'skipped'
        : `id ${read.id}, exercise ${read.exerciseId}, parent ${read.superSetId === undefined ? 'absent' : read.superSetId}`;
    expect(text).toBe(expected);
  });

  // Each case breaks a different field. In the last one the exercise id is valid, so a bad "id" is
  // enough to refuse the entry; it is not treated as a new row.
  it.each([
    [{ exercise_id: 'bench' }, '"exercise_id" must be an integer'],
    [{ exercise_id: 1, super_set_id: 2.5 }, '"super_set_id" must be an integer'],
    [{ id: true, exercise_id: 1 }, '"id" must be an integer'],
  ])('refuses the exercise entry %o', (item, message) => {
    expect(() => readProposedExercise(item)).toThrow(message);
  });
});
