/*
 * Checks how planned exercises are grouped into super sets and how logged sets are matched to
 * them. Single letters stand for exercises: `planned` turns a letter into an id and builds the
 * model through its JSON reader, and `shape` turns the groups back into letters, so expected
 * results read as "A(B,C)". The second half builds logged sets the same way and checks counting,
 * completion and the lookup from a set to its exercise.
 */
import { decodeJson, type JsonMap } from '../../models/json';
import { TrackerWorkoutSet } from '../../models/tracker';
import { WorkoutPlanExerciseResource } from '../../models/workoutPlan';
import {
  isInSuperSet,
  isPlanExerciseCompleted,
  loggedSetCount,
  organizePlanExercises,
  planExerciseOfSet,
} from './planExerciseGroups';

/** A planned exercise named by its id (A = 1, B = 2, ...), optionally a member of another's set. */
function planned(name: string, superSetOf: string | null = null, setCount = 3): WorkoutPlanExerciseResource {
  // Character code minus 64, so 'A' (65) gives 1 and 'Z' gives 26. The parameter hides the
  // `letter` function below, which does the reverse.
  const id = (letter: string) => letter.charCodeAt(0) - 64;
  return WorkoutPlanExerciseResource.fromJson(
    decodeJson(
      JSON.stringify({
        id: id(name),
        workout_plan_session_id: 1,
        exercise_id: 100 + id(name),
        super_set_id: superSetOf === null ? null : id(superSetOf),
        set_count: setCount,
        rep_count: 12,
      }),
    ) as JsonMap,
  );
}

const letter = (e: WorkoutPlanExerciseResource) => String.fromCharCode(64 + e.id);

/** The groups as "A(B,C)" texts. */
function shape(exercises: WorkoutPlanExerciseResource[]): string[] {
  return organizePlanExercises(exercises).map((g) =>
    g.superSetExercises.length === 0
      ? letter(g.exercise)
      : `${letter(g.exercise)}(${g.superSetExercises.map(letter).join(',')})`,
  );
}

describe('grouping into super sets', () => {
  it.each([
    [
      'a leader before its members',
      [planned('A'), planned('B', 'A'), planned('C', 'A'), planned('D')],
      ['A(B,C)', 'D'],
    ],
    [
      'a member before its leader',
      [planned('B', 'A'), planned('A'), planned('C', 'A'), planned('D')],
      ['A(B,C)', 'D'],
    ],
    [
      'a chain A <- B <- C: C an orphan at the end',
      [planned('A'), planned('B', 'A'), planned('C', 'B'), planned('D')],
      ['A(B)', 'D', 'C'],
    ],
    [
      'a leader not in the list: an orphan at the end',
      [planned('B', 'Z'), planned('A'), planned('D')],
      ['A', 'D', 'B'],
    ],
    ['no super sets', [planned('A'), planned('B')], ['A', 'B']],
    ['nothing', [], []],
  ])('%s', (_what, exercises, groups) => {
    // In the chain case A takes B, so B is already placed when its turn comes and never leads C. C
    // names a leader, so the main pass skips it, D follows alone, and the last pass appends C.
    expect(shape(exercises)).toEqual(groups);
  });

  it('tells the members and the leaders of a super set from the rest', () => {
    const list = [planned('A'), planned('B', 'A'), planned('D')];
    // A counts only because B names its id, B through its own super set id, and D through neither.
    expect(list.map((e) => isInSuperSet(e, list))).toEqual([true, true, false]);
  });
});

describe('logged sets of a planned exercise', () => {
  // `planExerciseId` is the link that counting and lookup go by; the set's own `id` plays no part
  // in either.
  const setFor = (id: number, planExerciseId: number | null) =>
    TrackerWorkoutSet.fromJson(
      decodeJson(
        JSON.stringify({
          id,
          start: '2025-06-14 10:00:00',
          rep_count: 12,
          workout_plan_exercise_id: planExerciseId,
        }),
      ) as JsonMap,
    );

  it.each([
    ['none logged of 3', 3, [], 0, false],
    ['3 of 3', 3, [1, 1, 1], 3, true],
    ['2 of 3, and one of another exercise', 3, [1, 1, 2], 2, false],
    ['a plan of 0 sets is complete at once', 0, [], 0, true],
  ])('%s', (_what, setCount, planIds, count, complete) => {
    // Exercise A has id 1, so links [1, 1, 2] count as 2, and 2 of 3 is not complete. With 0
    // planned, 0 >= 0 holds before anything is logged.
    const exercise = planned('A', null, setCount);
    const sets = planIds.map((p, i) => setFor(i + 1, p));
    expect(loggedSetCount(exercise, sets)).toBe(count);
    expect(isPlanExerciseCompleted(exercise, sets)).toBe(complete);
  });

  it("finds a set's planned exercise among the session's", () => {
    const list = [planned('A'), planned('B')];
    expect(planExerciseOfSet(setFor(1, 2), list)?.id).toBe(2);
    // A link to an id outside the list and a null link both give null, so callers have one case to
    // handle.
    expect(planExerciseOfSet(setFor(1, 9), list)).toBeNull();
    expect(planExerciseOfSet(setFor(1, null), list)).toBeNull();
  });
});
