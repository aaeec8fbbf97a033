/*
 * Covers the reading rules of workout plans, planned exercises and the exercise catalogue, then
 * the texts their writers produce. The main contrast is in what a bad value costs: an unreadable
 * count becomes 0, a bad element of a skipping list is left out, and a bad session inside a plan
 * fails the whole page. The captured debug log shows which reader gave up and in what order, so
 * the tests compare its lines along with the results.
 */
import { captureDebugLog } from '../lib/debugLog';
import { decodeJson, encodeJson, JsonMap } from './json';
import {
  ExerciseListResponse,
  ExerciseResource,
  WorkoutPlanExerciseListResponse,
  WorkoutPlanExerciseResource,
  WorkoutPlanListResponse,
  WorkoutPlanResource,
  WorkoutPlanSessionResource,
} from './workoutPlan';

const obj = (text: string): JsonMap => decodeJson(text) as JsonMap;

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.stop());

describe('WorkoutPlanResource "is_active"', () => {
  // An empty value leaves the key out altogether, so '' tests an absent flag while 'null' tests a
  // present one.
  const plan = (value: string) => obj(`{"id":1,"user_id":2${value === '' ? '' : `,"is_active":${value}`}}`);

  // This is not JavaScript truthiness: 2 reads as false, and only the integer 1 and true switch
  // the plan on.
  it.each([
    ['1', true],
    ['2', false],
    ['0', false],
    ['true', true],
    ['false', false],
    ['null', false],
    ['', false],
  ])('reads %p as %s', (value, expected) => {
    expect(WorkoutPlanResource.fromJson(plan(value)).isActive).toBe(expected);
  });

  // The number 1.0 is rejected although it equals 1, so the decoder has to keep the fraction
  // visible to the reader. A failed flag fails the plan instead of counting as false.
  it.each(['"1"', '1.0'])('fails the plan on %s, unlike the diet plan', (value) => {
    expect(() => WorkoutPlanResource.fromJson(plan(value))).toThrow();
    expect(log.lines).toEqual([expect.stringMatching(/^WorkoutPlanResource parsing error: /)]);
  });
});

describe('planned exercise counts', () => {
  // The counts go through the value's text form: a decimal number, even a whole one, is no integer.
  it.each([
    ['4', 4],
    ['"4"', 4],
    ['" 4 "', 4],
    ['"-2"', -2],
    ['"0x10"', 16],
    ['"4.0"', 0],
    ['4.0', 0],
    ['3.0', 0],
    ['4.5', 0],
    ['"abc"', 0],
    ['""', 0],
    ['null', 0],
    ['true', 0],
    ['[4]', 0],
  ])('reads %s as %d for both sets and repetitions', (value, expected) => {
    // The same value goes into both keys, so each row checks both count parsers. An unreadable
    // count never fails the record: "abc" gives 0, while " 4 " is trimmed to 4 and "0x10" is read
    // as hexadecimal 16.
    const exercise = WorkoutPlanExerciseResource.fromJson(
      obj(`{"id":1,"workout_plan_session_id":2,"exercise_id":3,"set_count":${value},"rep_count":${value}}`),
    );
    expect([exercise.setCount, exercise.repCount]).toEqual([expected, expected]);
  });

  it('reads absent counts as 0 and tells an absent super set from super set 0', () => {
    // These three ids are the keys a planned exercise cannot do without.
    const ids = '"id":1,"workout_plan_session_id":2,"exercise_id":3';
    const plain = WorkoutPlanExerciseResource.fromJson(obj(`{${ids}}`));
    expect([plain.setCount, plain.repCount, plain.superSetId]).toEqual([0, 0, null]);
    // Code that tests superSetId for truth would merge 0 with null, so the two are kept apart
    // here.
    expect(WorkoutPlanExerciseResource.fromJson(obj(`{${ids},"super_set_id":0}`)).superSetId).toBe(0);
  });
});

describe('skipping lists', () => {
  it('leaves out a number and an exercise without "id", keeping the others in order', () => {
    const reply = obj(
      '{"data":[{"id":1,"workout_plan_session_id":2,"exercise_id":3},7,' +
        '{"workout_plan_session_id":2,"exercise_id":4},{"id":5,"workout_plan_session_id":2,"exercise_id":6}]}',
    );
    expect(WorkoutPlanExerciseListResponse.fromJson(reply).data.map((e) => e.id)).toEqual([1, 5]);
    // Two bad elements leave three lines: 7 fails before the record reader logs anything, while
    // the exercise without "id" logs its own error first and is then skipped.
    expect(log.lines).toEqual([
      expect.stringMatching(/^Skipping invalid workout plan exercise item: /),
      expect.stringMatching(/^WorkoutPlanExerciseResource parsing error: /),
      expect.stringMatching(/^Skipping invalid workout plan exercise item: /),
    ]);
  });

  it('skips a bad catalogue exercise but fails a catalogue whose "data" is an object', () => {
    expect(
      ExerciseListResponse.fromJson(obj('{"data":[{"id":"1"},{"id":2}]}')).data.map((e) => e.id),
    ).toEqual([2]);
    // Index 1 is the skip line, because index 0 holds the record's own parsing error for the text
    // id.
    expect(log.lines[1]).toMatch(/^Skipping invalid exercise item: /);
    // Skipping applies to elements only. A nested "data" object, which the user list accepts, is
    // an error here.
    expect(() => ExerciseListResponse.fromJson(obj('{"data":{"data":[]}}'))).toThrow();
  });

  it('fails a page of plans on one bad session instead of skipping it', () => {
    // The session lacks "workout_plan_id". Its error passes through the plan to the page, and each
    // level logs once, innermost first.
    const reply = '{"data":[{"id":1,"user_id":2,"sessions":[{"id":3}]}]}';
    expect(() => WorkoutPlanListResponse.fromJson(obj(reply))).toThrow();
    expect(log.lines.map((l) => l.split(' ')[0])).toEqual([
      'WorkoutPlanSessionResource',
      'WorkoutPlanResource',
      'WorkoutPlanListResponse',
    ]);
  });
});

describe('writers', () => {
  const exercise = '{"id":3,"title":"Squat","link":"https://x/squat"}';

  it('writes a plan in key order, with its sessions and the defaults filled in', () => {
    // The input keys are shuffled on purpose, so the expected order can only come from the writer.
    // The flag goes in as 1 and comes out as true.
    const plan = WorkoutPlanResource.fromJson(
      obj('{"sessions":[{"workout_plan_id":1,"id":7,"title":"Legs"}],"is_active":1,"user_id":2,"id":1}'),
    );
    expect(encodeJson(plan.toJson())).toBe(
      '{"id":1,"user_id":2,"trainee_id":null,"title":"","description":"","is_active":true,"created_at":"",' +
        '"sessions":[{"id":7,"workout_plan_id":1,"title":"Legs","day":"","description":""}]}',
    );
  });

  it('writes a planned exercise with its catalogue entry, and copies it with another one', () => {
    // The repetition count arrives as the text "10" and is written as the number 10. Catalogue
    // keys missing from the input come out as null.
    const planned = WorkoutPlanExerciseResource.fromJson(
      obj(
        `{"exercise":${exercise},"rep_count":"10","set_count":3,"exercise_id":3,"workout_plan_session_id":2,"id":1}`,
      ),
    );
    expect(encodeJson(planned.toJson())).toBe(
      '{"id":1,"workout_plan_session_id":2,"exercise_id":3,"super_set_id":null,"set_count":3,"rep_count":10,' +
        '"description":"","exercise":{"id":3,"title":"Squat","translated_title":null,"description":null,' +
        '"translated_description":null,"link":"https://x/squat"}}',
    );
    const other = ExerciseResource.fromJson(obj('{"id":8,"title":"Lunge"}'));
    // withExercise builds a new record, so the second check makes sure the source still holds its
    // old entry.
    expect(planned.withExercise(other).exercise?.title).toBe('Lunge');
    expect(planned.exercise?.title).toBe('Squat');
  });

  it('writes a page of plans as its items followed by the page information', () => {
    // Without "meta" the reply still reads, and the page information falls back to page 1 of 1
    // with 10 per page and a total of 0.
    const page = WorkoutPlanListResponse.fromJson(obj('{"data":[]}'));
    expect(encodeJson(page.toJson())).toBe(
      '{"data":[],"meta":{"current_page":1,"from":0,"last_page":1,"per_page":10,"to":0,"total":0}}',
    );
  });

  it('makes a blank session with id 0', () => {
    expect(encodeJson(WorkoutPlanSessionResource.blank().toJson())).toBe(
      '{"id":0,"workout_plan_id":0,"title":"","day":"","description":""}',
    );
  });
});
