/** @jest-environment node */
import { seedUser } from '../../../dev-backend/seed';
import { planTables } from '../../../dev-backend/tables/plans';
import { nodeFetch, startTestBackend, type DevBackend } from '../../../dev-backend/testing';
import { captureDebugLog } from '../../lib/debugLog';
import { ApiService } from '../ApiService';
import type { ApiResponse } from '../ApiResponse';
import { serveOnce } from './apiTesting';

/**
 * Started once for the whole file. The tests share it, and `beforeEach` resets it so that one
 * test's writes don't reach the next.
 */
let backend: DevBackend;
/**
 * Made anew for each test, so no client state carries over from one to the next.
 */
let api: ApiService;
/** The seeded trainer, who wrote every seeded plan. */
let trainer: string;
/** The seeded athlete, the trainee of the plans below. */
let athlete: string;

/** Ids of the seed: the athlete's current plans and what they hold. */
interface Seeded {
  /** The current diet plan and another diet plan of the athlete. */
  diet: number;
  /**
   * The delete case removes this plan, which leaves the current one alone.
   */
  otherDiet: number;
  /**
   * In the order the table gives them. The cases index up to `meals[4]`, so the seed must keep at
   * least five meals in the current plan; with fewer, "undefined" would end up in the path.
   */
  meals: number[];
  /** Supplement entries of the current diet plan. */
  entries: number[];
  /**
   * The current workout plan; `sessions` holds its sessions, and the exercise ids below come from
   * the first of them.
   */
  workout: number;
  otherWorkout: number;
  /**
   * The cases use indexes 0 to 2, so the seed needs at least three sessions here.
   */
  sessions: number[];
  /** Planned exercises of the first session. */
  exercises: number[];
  /** In the first session: an exercise heading a super set, and one of its members. */
  head: number;
  /**
   * Its parent id in the store equals `head`, which the super-set tests at the end rely on.
   */
  member: number;
}
/**
 * Filled by `beforeEach`, so it is still undefined while the `describe` bodies run and build the
 * case table. Anything that needs a seeded id there must be a function that is called later,
 * inside a test.
 */
let f: Seeded;

/**
 * Looks the ids up in the store instead of fixing them as numbers, so the tests survive a seed
 * that numbers its rows differently. It must run after the reset, and it sends no request, so the
 * request log stays untouched.
 */
function seeded(): Seeded {
  const t = planTables(backend.store);
  const athleteId = seedUser('athlete').id;
  // Keeps the athlete's plans and puts the active ones first: for an inactive `a` and an active
  // `b` the comparison gives 1 - 0 = 1, which moves `b` ahead. Plans that are equal in this
  // respect keep their stored order, because the sort is stable. The spread makes a new array, so
  // sorting doesn't touch the table.
  const byAthlete = <P extends { traineeId: number | null; isActive: boolean; id: number }>(
    rows: Iterable<P>,
  ) =>
    [...rows]
      .filter((p) => p.traineeId === athleteId)
      .sort((a, b) => Number(b.isActive) - Number(a.isActive));
  // The first plan is the current one because of the sort above. The athlete needs two plans of
  // both kinds: a missing second one is undefined, and reading its `id` below would throw before
  // any test starts.
  const [diet, otherDiet] = byAthlete(t.dietPlans.values());
  const [workout, otherWorkout] = byAthlete(t.workoutPlans.values());
  const sessions = t.sessionsOf(workout.id).map((s) => s.id);
  // Exercises are taken from the first session alone, so paths built with them must use
  // `sessions[0]`.
  const exercises = t.exercisesOf(sessions[0]);
  // Any exercise with a parent will do, since the parent's id then gives `head`. If the first
  // session held no super set, `member` would be undefined and the setup of every test would fail.
  const member = exercises.find((e) => e.superSetId !== null)!;
  return {
    diet: diet.id,
    otherDiet: otherDiet.id,
    meals: t.mealsOf(diet.id).map((m) => m.id),
    entries: t.supplementsOf(diet.id).map((e) => e.id),
    workout: workout.id,
    otherWorkout: otherWorkout.id,
    sessions,
    exercises: exercises.map((e) => e.id),
    head: member.superSetId!,
    member: member.id,
  };
}

// The server's address is known only once it has started, which is why the client is built in
// `beforeEach` and not where it is declared.
beforeAll(async () => {
  backend = await startTestBackend();
});
// The arrow function hands back the result of `close`, so Jest waits for it if it is a promise.
afterAll(() => backend.close());
// The reset comes first, so that the tokens and ids below are taken from the same store contents
// the test will run against.
beforeEach(() => {
  backend.reset();
  api = new ApiService({ baseUrl: backend.url, fetch: nodeFetch() });
  // Tokens are issued straight from the store, so no login request appears in the log that the
  // tests inspect.
  trainer = backend.store.issueToken(seedUser('trainer').id);
  athlete = backend.store.issueToken(seedUser('athlete').id);
  f = seeded();
});

/**
 * Takes the newest entry of the log, so call it after awaiting the operation and before sending
 * another. Headers are left out because the whole result is compared with `toEqual`; the token is
 * checked separately. With an empty log the destructuring throws.
 */
function lastRequest() {
  const entries = backend.requestLog.entries;
  const { method, path, query, body } = entries[entries.length - 1];
  return { method, path, query, body };
}

/**
 * The seeded ids come in as a parameter, so a row can name `s.diet` or `s.meals[2]` although they
 * don't exist yet when the table is built. A row that needs no id simply leaves the parameter out.
 */
type Call = (api: ApiService, token: string, f: Seeded) => Promise<ApiResponse<unknown>>;
/** A literal, or one made from the seeded ids. */
type Text = string | ((f: Seeded) => string);

/**
 * Both base paths are written out here and not taken from the client code, so a changed endpoint
 * path shows up as a failing case.
 */
const DIET = '/api/v1/training/diet-plans';
const WORKOUT = '/api/v1/training/workout-plans';
/**
 * Turns a table cell into its final text. It reads the current `f`, so it works only inside a
 * test: with a diet plan of id 1, the cell for `updateDietPlan` becomes
 * "/api/v1/training/diet-plans/1".
 */
const text = (value: Text) => (typeof value === 'string' ? value : value(f));

// Query and body are compared as raw text, because parsing would hide what matters here: the order
// of the keys, 3.0 as against 3, and a key sent as null as against a key left out. A new key in a
// request therefore has to be added to the expected text at its exact position.
describe('what each operation sends', () => {
  // [operation, call, method, path, raw query, raw body]
  const cases: [string, Call, string, Text, string, Text][] = [
    ['getDietPlans, per page 1', (a, t) => a.getDietPlans(t, 1), 'GET', DIET, 'page=1&per_page=1', ''],
    ['getDietPlans, page 2', (a, t) => a.getDietPlans(t, 5, 2), 'GET', DIET, 'page=2&per_page=5', ''],
    [
      'createDietPlan, empty description',
      (a, t) => a.createDietPlan(t, 'Cut', true, ''),
      'POST',
      DIET,
      '',
      '{"title":"Cut","is_active":true}',
    ],
    [
      'createDietPlan, with description',
      (a, t) => a.createDietPlan(t, 'Cut', false, 'Low carb'),
      'POST',
      DIET,
      '',
      '{"title":"Cut","is_active":false,"description":"Low carb"}',
    ],
    [
      'updateDietPlan, emptied description, no water',
      (a, t, s) => a.updateDietPlan(t, s.diet, 'Cut', '', true),
      'PUT',
      (s) => `${DIET}/${s.diet}`,
      '',
      '{"title":"Cut","description":null,"is_active":true}',
    ],
    [
      'updateDietPlan, whole litres keep their point',
      (a, t, s) => a.updateDietPlan(t, s.diet, 'Cut', 'Less salt', false, 3),
      'PUT',
      (s) => `${DIET}/${s.diet}`,
      '',
      '{"title":"Cut","description":"Less salt","is_active":false,"target_daily_water":3.0}',
    ],
    [
      'updateDietPlan, fractional litres',
      (a, t, s) => a.updateDietPlan(t, s.diet, 'Cut', null, true, 2.5),
      'PUT',
      (s) => `${DIET}/${s.diet}`,
      '',
      '{"title":"Cut","description":null,"is_active":true,"target_daily_water":2.5}',
    ],
    [
      'deleteDietPlan',
      (a, t, s) => a.deleteDietPlan(t, s.otherDiet),
      'DELETE',
      (s) => `${DIET}/${s.otherDiet}`,
      '',
      '',
    ],
    [
      'getDietPlanMeals',
      (a, t, s) => a.getDietPlanMeals(t, s.diet),
      'GET',
      (s) => `${DIET}/${s.diet}/meals`,
      '',
      '',
    ],
    [
      'createDietPlanMeal leaves an empty description out',
      (a, t, s) => a.createDietPlanMeal(t, s.diet, 'Lunch', 'Rice, chicken', '', 40, 60, 10, 490, 3),
      'POST',
      (s) => `${DIET}/${s.diet}/meals`,
      '',
      '{"title":"Lunch","ingredients":"Rice, chicken","protein":40,"carb":60,"fat":10,"calories":490,"meal_index":3,"category_index":1}',
    ],
    [
      'createDietPlanMeal with a description',
      (a, t, s) => a.createDietPlanMeal(t, s.diet, 'Lunch', 'Rice', 'No oil', 40, 60, 10, 490, 3),
      'POST',
      (s) => `${DIET}/${s.diet}/meals`,
      '',
      '{"title":"Lunch","ingredients":"Rice","description":"No oil","protein":40,"carb":60,"fat":10,"calories":490,"meal_index":3,"category_index":1}',
    ],
    [
      'updateDietPlanMeal sends an emptied description as null',
      (a, t, s) => a.updateDietPlanMeal(t, s.diet, s.meals[2], 'Lunch', 'Rice', '', 40, 60, 10, 490, 3),
      'PUT',
      (s) => `${DIET}/${s.diet}/meals/${s.meals[2]}`,
      '',
      '{"title":"Lunch","ingredients":"Rice","description":null,"protein":40,"carb":60,"fat":10,"calories":490,"meal_index":3,"category_index":1}',
    ],
    [
      'deleteDietPlanMeal',
      (a, t, s) => a.deleteDietPlanMeal(t, s.diet, s.meals[4]),
      'DELETE',
      (s) => `${DIET}/${s.diet}/meals/${s.meals[4]}`,
      '',
      '',
    ],
    [
      'getDietPlanSupplements',
      (a, t, s) => a.getDietPlanSupplements(t, s.diet),
      'GET',
      (s) => `${DIET}/${s.diet}/supplements`,
      '',
      '',
    ],
    [
      'createDietPlanSupplement without description',
      (a, t, s) => a.createDietPlanSupplement(t, s.diet, 2, 5, 'g', 1, ''),
      'POST',
      (s) => `${DIET}/${s.diet}/supplements`,
      '',
      '{"supplement_id":2,"amount":5,"amount_unit":"g","after_meal_index":1}',
    ],
    [
      'updateDietPlanSupplement without catalogue id, emptied description',
      (a, t, s) => a.updateDietPlanSupplement(t, s.diet, s.entries[1], null, 5, 'g', 1, ''),
      'PUT',
      (s) => `${DIET}/${s.diet}/supplements/${s.entries[1]}`,
      '',
      '{"amount":5,"amount_unit":"g","after_meal_index":1,"description":null}',
    ],
    [
      'updateDietPlanSupplement with catalogue id and description',
      (a, t, s) => a.updateDietPlanSupplement(t, s.diet, s.entries[1], 4, 1, 'tablet', 3, 'With lunch'),
      'PUT',
      (s) => `${DIET}/${s.diet}/supplements/${s.entries[1]}`,
      '',
      '{"supplement_id":4,"amount":1,"amount_unit":"tablet","after_meal_index":3,"description":"With lunch"}',
    ],
    [
      'updateDietPlanSupplement, absent description',
      (a, t, s) => a.updateDietPlanSupplement(t, s.diet, s.entries[1], undefined, 1, 'tablet', 3),
      'PUT',
      (s) => `${DIET}/${s.diet}/supplements/${s.entries[1]}`,
      '',
      '{"amount":1,"amount_unit":"tablet","after_meal_index":3,"description":null}',
    ],
    [
      'deleteDietPlanSupplement',
      (a, t, s) => a.deleteDietPlanSupplement(t, s.diet, s.entries[2]),
      'DELETE',
      (s) => `${DIET}/${s.diet}/supplements/${s.entries[2]}`,
      '',
      '',
    ],
    ['getWorkoutPlans, defaults', (a, t) => a.getWorkoutPlans(t), 'GET', WORKOUT, 'page=1&per_page=30', ''],
    [
      'getWorkoutPlans, per page 1',
      (a, t) => a.getWorkoutPlans(t, 1, 1),
      'GET',
      WORKOUT,
      'page=1&per_page=1',
      '',
    ],
    [
      'createWorkoutPlan',
      (a, t) => a.createWorkoutPlan(t, 'PPL', true),
      'POST',
      WORKOUT,
      '',
      '{"title":"PPL","is_active":true}',
    ],
    [
      'updateWorkoutPlan, emptied description',
      (a, t, s) => a.updateWorkoutPlan(t, s.workout, 'PPL', '', false),
      'PUT',
      (s) => `${WORKOUT}/${s.workout}`,
      '',
      '{"title":"PPL","description":null,"is_active":false}',
    ],
    [
      'deleteWorkoutPlan',
      (a, t, s) => a.deleteWorkoutPlan(t, s.otherWorkout),
      'DELETE',
      (s) => `${WORKOUT}/${s.otherWorkout}`,
      '',
      '',
    ],
    [
      'getWorkoutPlanSessions, page 2',
      (a, t, s) => a.getWorkoutPlanSessions(t, s.workout, 2),
      'GET',
      (s) => `${WORKOUT}/${s.workout}/sessions`,
      'page=2&per_page=30',
      '',
    ],
    [
      'getWorkoutPlanSessions, default page',
      (a, t, s) => a.getWorkoutPlanSessions(t, s.workout),
      'GET',
      (s) => `${WORKOUT}/${s.workout}/sessions`,
      'page=1&per_page=30',
      '',
    ],
    [
      'createWorkoutPlanSession without description',
      (a, t, s) => a.createWorkoutPlanSession(t, s.workout, 'Legs', 'friday'),
      'POST',
      (s) => `${WORKOUT}/${s.workout}/sessions`,
      '',
      '{"title":"Legs","day":"friday"}',
    ],
    [
      'updateWorkoutPlanSession, emptied description',
      (a, t, s) => a.updateWorkoutPlanSession(t, s.workout, s.sessions[2], 'Legs', 'friday', ''),
      'PUT',
      (s) => `${WORKOUT}/${s.workout}/sessions/${s.sessions[2]}`,
      '',
      '{"title":"Legs","day":"friday","description":null}',
    ],
    [
      'updateWorkoutPlanSession, absent description',
      (a, t, s) => a.updateWorkoutPlanSession(t, s.workout, s.sessions[2], 'Legs', 'friday'),
      'PUT',
      (s) => `${WORKOUT}/${s.workout}/sessions/${s.sessions[2]}`,
      '',
      '{"title":"Legs","day":"friday","description":null}',
    ],
    [
      'deleteWorkoutPlanSession',
      (a, t, s) => a.deleteWorkoutPlanSession(t, s.workout, s.sessions[1]),
      'DELETE',
      (s) => `${WORKOUT}/${s.workout}/sessions/${s.sessions[1]}`,
      '',
      '',
    ],
    [
      'getWorkoutPlanSessionExercises',
      (a, t, s) => a.getWorkoutPlanSessionExercises(t, s.workout, s.sessions[0]),
      'GET',
      (s) => `${WORKOUT}/${s.workout}/sessions/${s.sessions[0]}/exercises`,
      '',
      '',
    ],
    [
      'createWorkoutPlanExercise, blank description and no parent',
      (a, t, s) => a.createWorkoutPlanExercise(t, s.workout, s.sessions[0], 7, 3, 10, undefined, '  '),
      'POST',
      (s) => `${WORKOUT}/${s.workout}/sessions/${s.sessions[0]}/exercises`,
      '',
      '{"exercise_id":7,"set_count":3,"rep_count":10,"description":null}',
    ],
    [
      'createWorkoutPlanExercise with parent, trimmed description',
      (a, t, s) =>
        a.createWorkoutPlanExercise(t, s.workout, s.sessions[0], 7, 3, 10, s.head, ' Slow negatives '),
      'POST',
      (s) => `${WORKOUT}/${s.workout}/sessions/${s.sessions[0]}/exercises`,
      '',
      (s) =>
        `{"exercise_id":7,"set_count":3,"rep_count":10,"super_set_id":${s.head},"description":"Slow negatives"}`,
    ],
    [
      'updateWorkoutPlanExercise clearing the parent, whatever id is given',
      (a, t, s) =>
        a.updateWorkoutPlanExercise(t, s.workout, s.sessions[0], s.member, 3, 3, 12, s.head, true, 'x'),
      'PUT',
      (s) => `${WORKOUT}/${s.workout}/sessions/${s.sessions[0]}/exercises/${s.member}`,
      '',
      '{"exercise_id":3,"set_count":3,"rep_count":12,"super_set_id":null,"description":"x"}',
    ],
    [
      'updateWorkoutPlanExercise keeping a parent',
      (a, t, s) =>
        a.updateWorkoutPlanExercise(t, s.workout, s.sessions[0], s.member, 3, 3, 12, s.head, false, null),
      'PUT',
      (s) => `${WORKOUT}/${s.workout}/sessions/${s.sessions[0]}/exercises/${s.member}`,
      '',
      (s) => `{"exercise_id":3,"set_count":3,"rep_count":12,"super_set_id":${s.head},"description":null}`,
    ],
    [
      'updateWorkoutPlanExercise without parent or clearing',
      (a, t, s) =>
        a.updateWorkoutPlanExercise(t, s.workout, s.sessions[0], s.member, 3, 3, 12, null, false, 'x'),
      'PUT',
      (s) => `${WORKOUT}/${s.workout}/sessions/${s.sessions[0]}/exercises/${s.member}`,
      '',
      '{"exercise_id":3,"set_count":3,"rep_count":12,"description":"x"}',
    ],
    [
      'deleteWorkoutPlanExercise',
      (a, t, s) => a.deleteWorkoutPlanExercise(t, s.workout, s.sessions[0], s.exercises[0]),
      'DELETE',
      (s) => `${WORKOUT}/${s.workout}/sessions/${s.sessions[0]}/exercises/${s.exercises[0]}`,
      '',
      '',
    ],
  ];

  // Each row runs as a test of its own, with the setup before it, so rows that delete something
  // don't disturb later rows. The six columns arrive as the parameters, and the first one also
  // names the test.
  it.each(cases)('%s', async (_name, call, method, path, query, body) => {
    // The trainer's token is used throughout because the backend lets only a plan's author change
    // it; the trainee would get a 403 on the writes.
    const reply = await call(api, trainer, f);
    // Comparing both fields at once makes a failure show the error message next to the flag.
    expect({ isSuccess: reply.isSuccess, message: reply.message }).toEqual({
      isSuccess: true,
      message: null,
    });
    // Here the cells that depend on seeded ids are resolved, with the same `f` that was given to
    // the call.
    expect(lastRequest()).toEqual({ method, path: text(path), query, body: text(body) });
    // HTTP header names are case-insensitive, so the name is lowered before it is compared.
    const auth = backend.requestLog.entries[backend.requestLog.entries.length - 1].headers.find(
      ([name]) => name.toLowerCase() === 'authorization',
    );
    // A missing header makes this undefined, which fails the expectation instead of throwing.
    expect(auth?.[1]).toBe(`Bearer ${trainer}`);
  });
});

describe('what the operations read', () => {
  it('the current plan comes first in a page of one', async () => {
    // This method takes the page size before the page number: in the table above, `getDietPlans(t,
    // 5, 2)` sends page=2&per_page=5.
    const diet = await api.getDietPlans(athlete, 1);
    expect(diet.data!.data.map((p) => [p.title, p.isActive, p.meals.length, p.targetDailyWater])).toEqual([
      ['برنامه غذایی کاهش چربی', true, 5, 3.5],
    ]);
    // The athlete has two diet plans, `diet` and `otherDiet`; at one per page that makes two
    // pages.
    expect(diet.data!.meta).toMatchObject({ currentPage: 1, perPage: 1, total: 2, lastPage: 2 });
    const workout = await api.getWorkoutPlans(athlete, 1, 1);
    // `userId` is the author of the plan and `traineeId` the person it is for, so the two differ
    // although the athlete is the one asking.
    expect(workout.data!.data[0]).toMatchObject({
      isActive: true,
      userId: seedUser('trainer').id,
      traineeId: seedUser('athlete').id,
    });
    expect(workout.data!.data[0].sessions.map((s) => s.day)).toEqual(['saturday', 'monday', 'wednesday']);
  });

  it('a plan exercise carries its catalogue entry and its super-set parent', async () => {
    const reply = await api.getWorkoutPlanSessionExercises(athlete, f.workout, f.sessions[0]);
    const exercises = reply.data!.data;
    const ids = f.exercises;
    // The third exercise hangs under the second and the sixth under the fifth. A head has no
    // parent itself, so it can be told from a plain exercise only by the members that point to it.
    expect(exercises.map((e) => e.superSetId)).toEqual([null, null, ids[1], null, null, ids[4]]);
    expect(exercises[0].exercise).toMatchObject({
      id: 1,
      title: 'Barbell Bench Press',
      translatedTitle: 'پرس سینه هالتر',
    });
  });

  it('a plan supplement carries its catalogue entry', async () => {
    const reply = await api.getDietPlanSupplements(athlete, f.diet);
    // The expected order 2, 3, 1 shows that the entries aren't sorted by catalogue id.
    expect(reply.data!.data.map((s) => [s.supplementId, s.supplement?.title, s.amountUnit])).toEqual([
      [2, 'Creatine Monohydrate', 'g'],
      [3, 'Omega-3', 'capsule'],
      [1, 'Whey Protein', 'g'],
    ]);
  });

  it('a create reply is read alike wrapped in "data" and bare', async () => {
    // Id 99 and plan id 1 stand only in this canned reply, so finding them in the result proves
    // that it was read from the reply and not from the arguments.
    const meal = '{"id":99,"diet_plan_id":1,"title":"Snack","protein":5}';
    serveOnce(backend, `${DIET}/${f.diet}/meals`, `{"data":${meal}}`, 201);
    const wrapped = await api.createDietPlanMeal(trainer, f.diet, 'Snack', '', '', 5, 0, 0, 20, 6);
    // The canned reply is set again before the second call, this time without the "data" wrapper.
    serveOnce(backend, `${DIET}/${f.diet}/meals`, meal, 201);
    const bare = await api.createDietPlanMeal(trainer, f.diet, 'Snack', '', '', 5, 0, 0, 20, 6);
    for (const reply of [wrapped, bare]) {
      expect(reply.isSuccess).toBe(true);
      // The reply has no category index, and the model reads that as 0, even though the request
      // sends 1.
      expect(reply.data).toMatchObject({
        id: 99,
        dietPlanId: 1,
        title: 'Snack',
        protein: 5,
        categoryIndex: 0,
      });
    }
  });

  it('a create reply whose "data" is a list fails', async () => {
    // The status is 201 and the JSON is valid, so the failure arises purely from reading the
    // reply. For callers this means that a failed result doesn't prove that nothing was created.
    serveOnce(backend, WORKOUT, '{"data":[{"id":1,"user_id":3}]}', 201);
    const reply = await api.createWorkoutPlan(trainer, 'PPL', true);
    expect(reply.isSuccess).toBe(false);
    expect(reply.message).toMatch(/^Failed to parse response: /);
  });

  it('one unreadable meal fails the whole page of diet plans', async () => {
    const log = captureDebugLog();
    // The meal's protein of 12.5 is the value that can't be read; a whole number such as the 5 in
    // the create test above is accepted.
    serveOnce(backend, DIET, '{"data":[{"id":1,"user_id":3,"meals":[{"id":1,"diet_plan_id":1,"protein":12.5}]}]}');
    const reply = await api.getDietPlans(trainer, 1);
    // Capturing ends before the expectations, so one that fails doesn't leave it running for later
    // tests.
    log.stop();
    expect(reply.isSuccess).toBe(false);
    expect(reply.message).toMatch(/^Failed to parse response: .*protein/);
    // The first word of such a log line is the model's name. The order shows the error travelling
    // outwards, from the meal to its plan and then to the list, with one line logged at each
    // level.
    expect(log.lines.filter((l) => l.includes(' parsing error: ')).map((l) => l.split(' ')[0])).toEqual([
      'DietPlanMealResource',
      'DietPlanResource',
      'DietPlanListResponse',
    ]);
  });

  // Unlike the diet plan page above, this list survives bad elements: they are skipped and logged,
  // and the rest is returned.
  it('the planned-exercise list drops the elements it cannot read', async () => {
    const log = captureDebugLog();
    serveOnce(backend, 
      `${WORKOUT}/${f.workout}/sessions/${f.sessions[0]}/exercises`,
      '{"data":[5,{"workout_plan_session_id":1,"exercise_id":2},{"id":4,"workout_plan_session_id":1,"exercise_id":2,"set_count":"3"}]}',
    );
    const reply = await api.getWorkoutPlanSessionExercises(trainer, f.workout, f.sessions[0]);
    log.stop();
    // Of the three elements, the 5 is no object and the second has no id, so both are dropped. The
    // third stays, and its set count, sent as the text "3", is read as the number 3.
    expect(reply.data!.data.map((e) => [e.id, e.setCount])).toEqual([[4, 3]]);
    expect(
      log.lines.filter((l) => l.startsWith('Skipping invalid workout plan exercise item: ')),
    ).toHaveLength(2);
  });
});

// These tests check how the test backend behaves, reached through the client. A change to its plan
// rules can break them while the client stays the same.
describe('the stand-in’s rules', () => {
  it('only the author changes a plan: the trainee is refused with a message', async () => {
    const reply = await api.updateDietPlan(athlete, f.diet, 'Mine now', '', true);
    // The server's own text reaches `message` unchanged, so it can be compared word for word.
    expect(reply).toMatchObject({
      isSuccess: false,
      statusCode: 403,
      message: 'شما اجازه انجام این کار را ندارید.',
    });
    // Reading the plan back shows that the refused request changed nothing; the trainee may still
    // read it.
    const plans = await api.getDietPlans(athlete, 1);
    expect(plans.data!.data[0].title).toBe('برنامه غذایی کاهش چربی');
  });

  it('a plan of someone else is not found', async () => {
    // The gym owner is neither author nor trainee of the plan, hence a 404 here where the
    // trainee's attempt to change it gave a 403.
    const stranger = backend.store.issueToken(seedUser('gymOwner').id);
    const reply = await api.getDietPlanMeals(stranger, f.diet);
    expect(reply).toMatchObject({ isSuccess: false, statusCode: 404 });
  });

  it('a bad body is refused with 422 and the first error', async () => {
    // The client sends the day on without checking it; the refusal comes from the backend.
    const reply = await api.createWorkoutPlanSession(trainer, f.workout, 'Legs', 'funday');
    expect(reply).toMatchObject({
      isSuccess: false,
      statusCode: 422,
      message: 'روز باید یکی از روزهای هفته باشد.',
    });
  });

  it('clearing a super set detaches the exercise; leaving the key out keeps the parent', async () => {
    // A null parent with the clearing flag off leaves "super_set_id" out of the body, which the
    // backend takes as "no change".
    const kept = await api.updateWorkoutPlanExercise(
      trainer,
      f.workout,
      f.sessions[0],
      f.member,
      3,
      3,
      12,
      null,
      false,
      null,
    );
    expect(kept.data!.superSetId).toBe(f.head);
    // The exercise is still attached at this point, so the null expected below can only come from
    // this call. The flag wins over the id: `f.head` is passed, yet the body carries
    // "super_set_id":null.
    const cleared = await api.updateWorkoutPlanExercise(
      trainer,
      f.workout,
      f.sessions[0],
      f.member,
      3,
      3,
      12,
      f.head,
      true,
      null,
    );
    expect(cleared.data!.superSetId).toBeNull();
  });

  it('deleting the head of a super set detaches its members', async () => {
    // The head is removed but its member must remain in the session. If the member were deleted
    // too, the lookup below would find nothing and the test would throw.
    await api.deleteWorkoutPlanExercise(trainer, f.workout, f.sessions[0], f.head);
    const reply = await api.getWorkoutPlanSessionExercises(trainer, f.workout, f.sessions[0]);
    expect(reply.data!.data.find((e) => e.id === f.member)!.superSetId).toBeNull();
  });

  it('serves the catalogues without a token', async () => {
    const supplements = await api.getSupplements();
    const exercises = await api.getExercises();
    expect(supplements.data!.data.length).toBeGreaterThan(5);
    expect(exercises.data!.data.find((e) => e.id === 11)?.title).toBe('Back Squat');
    // Reduces the log to pairs of path and whether an authorization header was sent.
    const logged = backend.requestLog.entries.map((e) => [
      e.path,
      e.headers.some(([n]) => n.toLowerCase() === 'authorization'),
    ]);
    // The whole log is compared, so the test needs it to be empty after the reset and allows no
    // request besides these two. Their order is fixed because the first call is awaited before the
    // second starts.
    expect(logged).toEqual([
      ['/api/v1/admin/supplements', false],
      ['/api/v1/admin/exercises', false],
    ]);
  });
});
