/** @jest-environment node */
import { seedUser } from '../../../dev-backend/seed';
import { nodeFetch, startTestBackend, type DevBackend } from '../../../dev-backend/testing';
import { captureDebugLog } from '../../lib/debugLog';
import { ApiService } from '../ApiService';
import type { ApiResponse } from '../ApiResponse';
import { lastRequest, serveOnce } from './apiTesting';

/**
 * One backend serves the whole file, while the service and the token are replaced before every
 * test. Code that runs while the tables below are being built must not read these three, because
 * they are still unassigned then.
 */
let backend: DevBackend;
let api: ApiService;
let athlete: string;

beforeAll(async () => {
  // Started once, since a reset between tests is enough to separate them.
  backend = await startTestBackend();
});
// The result of `close` is returned to Jest, so that a promise is waited for before the file
// counts as finished.
afterAll(() => backend.close());
beforeEach(() => {
  // The reset comes first: the token below is then issued into the store that the test will use.
  backend.reset();
  api = new ApiService({ baseUrl: backend.url, fetch: nodeFetch() });
  // The token belongs to the seeded athlete, whose entries the reading tests at the end of the
  // file expect to find.
  athlete = backend.store.issueToken(seedUser('athlete').id);
});

/** "YYYY-MM-DD HH:MM:SS" of now, local time. */
function nowText(): string {
  // The clock is read once, so that all six parts describe the same moment even if a second or a
  // day ends in between.
  const d = new Date();
  // Pads to two digits: 7 becomes "07" and 12 stays "12".
  const p = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, hence the added 1: January gives 0 and is written "01". The getters
  // are the local ones, so the date is the local day and can differ from the UTC day.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * A call with its own arguments already filled in. Service and token stay parameters because the
 * tables are built when the file loads, before `beforeEach` has made either of them.
 */
type Call = (api: ApiService, token: string) => Promise<ApiResponse<unknown>>;

const T = '/api/v1/tracker';
/**
 * A fixed moment keeps the expected bodies exact; tests that depend on the current day use
 * `nowText` instead.
 */
const AT = '2025-01-05 08:30:00';

// Queries and bodies are compared as raw text, not as parsed values. The order of the keys and the
// spelling of the numbers are therefore part of what is checked: a weight of 72 has to leave as
// 72.0, which a comparison of parsed JSON could not tell from 72.
describe('what each tracker operation sends', () => {
  // Each row holds the name, a call that takes page and grant, and the expected path. One test
  // body can then run the same three requests against all seven lists.
  const lists: [
    string,
    (a: ApiService, t: string, page: number, grant?: string) => Promise<ApiResponse<unknown>>,
    string,
  ][] = [
    ['getTrackerMeals', (a, t, p, g) => a.getTrackerMeals(t, p, g), `${T}/meals`],
    [
      'getTrackerWatersWithPagination',
      (a, t, p, g) => a.getTrackerWatersWithPagination(t, p, g),
      `${T}/waters`,
    ],
    ['getTrackerSleeps', (a, t, p, g) => a.getTrackerSleeps(t, p, g), `${T}/sleeps`],
    ['getTrackerWakeups', (a, t, p, g) => a.getTrackerWakeups(t, p, g), `${T}/wakeups`],
    ['getTrackerWeights', (a, t, p, g) => a.getTrackerWeights(t, p, g), `${T}/weights`],
    ['getTrackerSupplements', (a, t, p, g) => a.getTrackerSupplements(t, p, g), `${T}/supplements`],
    ['getTrackerWorkouts', (a, t, p, g) => a.getTrackerWorkouts(t, p, g), `${T}/workouts`],
  ];

  // Jest puts the first value of a row into the title through %s, which is why the callback takes
  // the name without using it.
  it.each(lists)('%s: the page, then the grant when there is one', async (_name, call, path) => {
    await call(api, athlete, 2);
    // The whole recorded request is compared the first time; the two calls after it differ only in
    // the grant, so only their query is looked at.
    expect(lastRequest(backend)).toEqual({
      method: 'GET',
      path,
      query: 'page=2',
      body: '',
      authorization: `Bearer ${athlete}`,
    });
    // An empty grant has to behave like an absent one. Sending "shared_tracker_id=" with nothing
    // behind it would be a different query.
    await call(api, athlete, 2, '');
    expect(lastRequest(backend).query).toBe('page=2');
    // With a grant, the page still comes first and the grant follows it, giving
    // "page=2&shared_tracker_id=7".
    await call(api, athlete, 2, '7');
    expect(lastRequest(backend).query).toBe('page=2&shared_tracker_id=7');
  });

  // The row for a workout set uses two different numbers, 4 for the workout and 9 for the set, so
  // that exchanging the two arguments would produce "workouts/9/sets/4" and fail.
  const deletes: [string, Call, string][] = [
    ['deleteTrackerMeal', (a, t) => a.deleteTrackerMeal(t, 9), `${T}/meals/9`],
    ['deleteTrackerWater', (a, t) => a.deleteTrackerWater(t, 9), `${T}/waters/9`],
    ['deleteTrackerSleep', (a, t) => a.deleteTrackerSleep(t, 9), `${T}/sleeps/9`],
    ['deleteTrackerWakeup', (a, t) => a.deleteTrackerWakeup(t, 9), `${T}/wakeups/9`],
    ['deleteTrackerWeight', (a, t) => a.deleteTrackerWeight(t, 9), `${T}/weights/9`],
    ['deleteTrackerSupplement', (a, t) => a.deleteTrackerSupplement(t, 9), `${T}/supplements/9`],
    ['deleteTrackerWorkout', (a, t) => a.deleteTrackerWorkout(t, 9), `${T}/workouts/9`],
    ['deleteTrackerWorkoutSet', (a, t) => a.deleteTrackerWorkoutSet(t, 4, 9), `${T}/workouts/4/sets/9`],
    ['deleteSharedTracker', (a, t) => a.deleteSharedTracker(t, 9), `${T}/shares/9`],
  ];

  it.each(deletes)('%s', async (_name, call, path) => {
    await call(api, athlete);
    // Query and body must both be empty: the entry to delete is named by the path alone.
    expect(lastRequest(backend)).toEqual({
      method: 'DELETE',
      path,
      query: '',
      body: '',
      authorization: `Bearer ${athlete}`,
    });
  });

  // [case, call, method, path, raw query, raw body]
  const cases: [string, Call, string, string, string, string][] = [
    [
      'getTrackerWaters of one day',
      (a, t) => a.getTrackerWaters(t, { endDate: '2025-01-05', startDate: '2025-01-05' }),
      'GET',
      `${T}/waters`,
      'page=1&start_date=2025-01-05&end_date=2025-01-05',
      '',
    ],
    [
      'getTrackerWaters with an empty start',
      (a, t) => a.getTrackerWaters(t, { startDate: '', endDate: '2025-01-05' }),
      'GET',
      `${T}/waters`,
      'page=1&end_date=2025-01-05',
      '',
    ],
    // Creates
    [
      'createTrackerMeal with the time alone',
      (a, t) => a.createTrackerMeal(t, AT, { notes: '' }),
      'POST',
      `${T}/meals`,
      '',
      `{"tracked_at":"${AT}"}`,
    ],
    [
      'createTrackerMeal with every value',
      (a, t) =>
        a.createTrackerMeal(t, AT, {
          calories: 400,
          fat: 10,
          carb: 50,
          protein: 20,
          isCheat: false,
          notes: 'Oats',
          dietPlanMealId: 3,
        }),
      'POST',
      `${T}/meals`,
      '',
      `{"tracked_at":"${AT}","diet_plan_meal_id":3,"notes":"Oats","is_cheat":false,"protein":20,"carb":50,"fat":10,"calories":400}`,
    ],
    [
      'createTrackerWater of one glass',
      (a, t) => a.createTrackerWater(t, AT, 1),
      'POST',
      `${T}/waters`,
      '',
      `{"tracked_at":"${AT}","glass_count":1.0}`,
    ],
    [
      'createTrackerWater with notes',
      (a, t) => a.createTrackerWater(t, AT, 1.5, { notes: 'Cold' }),
      'POST',
      `${T}/waters`,
      '',
      `{"tracked_at":"${AT}","glass_count":1.5,"notes":"Cold"}`,
    ],
    [
      'createTrackerSleep',
      (a, t) => a.createTrackerSleep(t, AT, { notes: '' }),
      'POST',
      `${T}/sleeps`,
      '',
      `{"tracked_at":"${AT}"}`,
    ],
    [
      'createTrackerWakeup',
      (a, t) => a.createTrackerWakeup(t, AT, { notes: 'Rested' }),
      'POST',
      `${T}/wakeups`,
      '',
      `{"tracked_at":"${AT}","notes":"Rested"}`,
    ],
    [
      'createTrackerWeight',
      (a, t) => a.createTrackerWeight(t, AT, 72),
      'POST',
      `${T}/weights`,
      '',
      `{"tracked_at":"${AT}","weight":72.0}`,
    ],
    [
      'createTrackerSupplement',
      (a, t) => a.createTrackerSupplement(t, AT, { notes: '', dietPlanSupplementId: 5, supplementId: 2 }),
      'POST',
      `${T}/supplements`,
      '',
      `{"tracked_at":"${AT}","supplement_id":2,"diet_plan_supplement_id":5}`,
    ],
    [
      'createTrackerWorkout',
      (a, t) => a.createTrackerWorkout(t, AT, 'Push Day', { notes: 'Strong', workoutPlanSessionId: 3 }),
      'POST',
      `${T}/workouts`,
      '',
      `{"start":"${AT}","workout_title":"Push Day","workout_plan_session_id":3,"notes":"Strong"}`,
    ],
    // Updates
    [
      'updateTrackerMeal, emptied note and time',
      (a, t) => a.updateTrackerMeal(t, 5, { notes: '', trackedAt: '' }),
      'PUT',
      `${T}/meals/5`,
      '',
      '{"notes":null}',
    ],
    [
      'updateTrackerMeal with every value',
      (a, t) =>
        a.updateTrackerMeal(t, 5, {
          calories: 1,
          fat: 2,
          carb: 3,
          protein: 4,
          isCheat: true,
          notes: 'n',
          dietPlanMealId: 6,
          trackedAt: AT,
        }),
      'PUT',
      `${T}/meals/5`,
      '',
      `{"tracked_at":"${AT}","diet_plan_meal_id":6,"notes":"n","is_cheat":true,"protein":4,"carb":3,"fat":2,"calories":1}`,
    ],
    [
      'updateTrackerWater',
      (a, t) => a.updateTrackerWater(t, 5, { notes: 'x', glassCount: 2 }),
      'PUT',
      `${T}/waters/5`,
      '',
      '{"glass_count":2.0,"notes":"x"}',
    ],
    [
      'updateTrackerSleep',
      (a, t) => a.updateTrackerSleep(t, 5, { notes: '', trackedAt: AT }),
      'PUT',
      `${T}/sleeps/5`,
      '',
      `{"tracked_at":"${AT}","notes":null}`,
    ],
    [
      'updateTrackerWakeup with nothing',
      (a, t) => a.updateTrackerWakeup(t, 5),
      'PUT',
      `${T}/wakeups/5`,
      '',
      '{}',
    ],
    [
      'updateTrackerWeight',
      (a, t) => a.updateTrackerWeight(t, 5, { weight: 80.5 }),
      'PUT',
      `${T}/weights/5`,
      '',
      '{"weight":80.5}',
    ],
    [
      'updateTrackerSupplement',
      (a, t) =>
        a.updateTrackerSupplement(t, 5, {
          notes: 'x',
          dietPlanSupplementId: 4,
          supplementId: 3,
          trackedAt: '',
        }),
      'PUT',
      `${T}/supplements/5`,
      '',
      '{"supplement_id":3,"diet_plan_supplement_id":4,"notes":"x"}',
    ],
    [
      'updateTrackerWorkout finishing',
      (a, t) => a.updateTrackerWorkout(t, 5, AT),
      'PUT',
      `${T}/workouts/5`,
      '',
      `{"end":"${AT}"}`,
    ],
    [
      'updateTrackerWorkout without updateNotes never sends notes',
      (a, t) => a.updateTrackerWorkout(t, 5, '', { notes: 'kept out' }),
      'PUT',
      `${T}/workouts/5`,
      '',
      '{"end":null}',
    ],
    [
      'updateTrackerWorkout from the form, note emptied',
      (a, t) =>
        a.updateTrackerWorkout(t, 5, null, {
          updateNotes: true,
          workoutTitle: 'Legs',
          workoutPlanSessionId: 2,
          start: AT,
        }),
      'PUT',
      `${T}/workouts/5`,
      '',
      `{"start":"${AT}","workout_plan_session_id":2,"workout_title":"Legs","notes":null}`,
    ],
    // Sets
    ['getTrackerWorkoutSets', (a, t) => a.getTrackerWorkoutSets(t, 4), 'GET', `${T}/workouts/4/sets`, '', ''],
    [
      'createTrackerWorkoutSet with the required values',
      (a, t) =>
        a.createTrackerWorkoutSet(t, 4, { repCount: 8, exerciseId: 1, start: AT, end: '', notes: '' }),
      'POST',
      `${T}/workouts/4/sets`,
      '',
      `{"start":"${AT}","exercise_id":1,"rep_count":8}`,
    ],
    [
      'createTrackerWorkoutSet with every value',
      (a, t) =>
        a.createTrackerWorkoutSet(t, 4, {
          notes: 'n',
          end: AT,
          weight: 60,
          workoutPlanExerciseId: 2,
          repCount: 8,
          exerciseId: 1,
          start: AT,
        }),
      'POST',
      `${T}/workouts/4/sets`,
      '',
      `{"start":"${AT}","exercise_id":1,"rep_count":8,"workout_plan_exercise_id":2,"weight":60.0,"end":"${AT}","notes":"n"}`,
    ],
    [
      'updateTrackerWorkoutSet, emptied end and note',
      (a, t) => a.updateTrackerWorkoutSet(t, 4, 9, { notes: '', end: '' }),
      'PUT',
      `${T}/workouts/4/sets/9`,
      '',
      '{"end":null,"notes":""}',
    ],
    [
      'updateTrackerWorkoutSet with every value',
      (a, t) =>
        a.updateTrackerWorkoutSet(t, 4, 9, {
          notes: 'n',
          end: AT,
          weight: 62.5,
          repCount: 6,
          exerciseId: 2,
          workoutPlanExerciseId: 3,
          start: AT,
        }),
      'PUT',
      `${T}/workouts/4/sets/9`,
      '',
      `{"start":"${AT}","workout_plan_exercise_id":3,"exercise_id":2,"rep_count":6,"weight":62.5,"end":"${AT}","notes":"n"}`,
    ],
    // Computed data
    ['getTodayData', (a, t) => a.getTodayData(t), 'GET', `${T}/data/today`, '', ''],
    ['getTodayData with an empty grant', (a, t) => a.getTodayData(t, ''), 'GET', `${T}/data/today`, '', ''],
    [
      'getTodayData with a grant',
      (a, t) => a.getTodayData(t, '7'),
      'GET',
      `${T}/data/today`,
      'shared_tracker_id=7',
      '',
    ],
    ['getTrackerAverages', (a, t) => a.getTrackerAverages(t), 'GET', `${T}/data/averages`, '', ''],
    [
      'getTrackerAverages, end date only',
      (a, t) => a.getTrackerAverages(t, { endDate: '2025-01-31', startDate: '' }),
      'GET',
      `${T}/data/averages`,
      'end_date=2025-01-31',
      '',
    ],
    [
      'getTrackerCharts with everything',
      (a, t) =>
        a.getTrackerCharts(t, { sharedTrackerId: '7', endDate: '2025-01-31', startDate: '2025-01-01' }),
      'GET',
      `${T}/data/charts`,
      'start_date=2025-01-01&end_date=2025-01-31&shared_tracker_id=7',
      '',
    ],
    [
      'getTrackerExerciseRecords by weight',
      (a, t) => a.getTrackerExerciseRecords(t, false),
      'GET',
      `${T}/data/records`,
      '',
      '',
    ],
    [
      'getTrackerExerciseRecords by reps',
      (a, t) => a.getTrackerExerciseRecords(t, true),
      'GET',
      `${T}/data/records`,
      'by_rep=true',
      '',
    ],
    [
      'getTrackerExerciseRecords with a grant',
      (a, t) => a.getTrackerExerciseRecords(t, false, '7'),
      'GET',
      `${T}/data/records`,
      'shared_tracker_id=7',
      '',
    ],
    // Shares
    ['getSharedTrackers', (a, t) => a.getSharedTrackers(t), 'GET', `${T}/shares`, 'page=1&per_page=100', ''],
    [
      'createSharedTracker with the viewer alone',
      (a, t) => a.createSharedTracker(t, 3, { startDate: '', description: '' }),
      'POST',
      `${T}/shares`,
      '',
      '{"viewer_user_id":3}',
    ],
    [
      'createSharedTracker with everything',
      (a, t) =>
        a.createSharedTracker(t, 3, {
          description: 'Coach',
          includeWorkout: true,
          includeMeal: false,
          includeSupplement: true,
          includeSleep: false,
          includeWater: true,
          includeWeight: false,
          includeWakeup: true,
          endDate: '2025-02-01',
          startDate: '2025-01-01',
        }),
      'POST',
      `${T}/shares`,
      '',
      '{"viewer_user_id":3,"start_date":"2025-01-01","end_date":"2025-02-01","include_wakeup":true,"include_weight":false,' +
        '"include_water":true,"include_sleep":false,"include_supplement":true,"include_meal":false,"include_workout":true,"description":"Coach"}',
    ],
    [
      'updateSharedTracker with the notify flags alone',
      (a, t) =>
        a.updateSharedTracker(t, 2, {
          notifyWorkout: true,
          notifyMeal: false,
          notifySupplement: true,
          notifySleep: false,
          notifyWater: true,
          notifyWeight: false,
          notifyWakeup: true,
        }),
      'PUT',
      `${T}/shares/2`,
      '',
      '{"notify_wakeup":true,"notify_weight":false,"notify_water":true,"notify_sleep":false,"notify_supplement":true,"notify_meal":false,"notify_workout":true}',
    ],
    [
      'updateSharedTracker by the owner, emptied texts as null',
      (a, t) =>
        a.updateSharedTracker(t, 2, {
          description: '',
          includeSleep: true,
          includeMeal: false,
          endDate: '2025-02-01',
          startDate: '',
        }),
      'PUT',
      `${T}/shares/2`,
      '',
      '{"start_date":null,"end_date":"2025-02-01","include_sleep":true,"include_meal":false,"description":null}',
    ],
  ];

  // Many rows pass their options in another order than the expected text. The one-day water row
  // gives `endDate` first, yet "start_date" is expected first, which shows that the operation and
  // not the caller fixes the order. Rows with empty texts pin down the difference between leaving
  // a key out and sending null: an empty note is dropped when a meal is created but sent as null
  // when it is changed.
  it.each(cases)('%s', async (_case, call, method, path, query, body) => {
    // The reply is ignored, so a row may name id 5 or 9 whether or not the backend holds such an
    // entry. Only the outgoing request matters here.
    await call(api, athlete);
    // Method, path, query, body and authorization are compared together, so a value that moved
    // from the body into the query would fail in both places.
    expect(lastRequest(backend)).toEqual({ method, path, query, body, authorization: `Bearer ${athlete}` });
  });

  it('sends no token when given the empty text', async () => {
    await api.getTodayData('');
    // The header has to be absent altogether; "Bearer " followed by nothing would not be null.
    expect(lastRequest(backend).authorization).toBeNull();
  });

  it('writes the three bodies it logs', async () => {
    // Capturing starts before the first call, because each operation logs its body before it hands
    // the request over.
    const log = captureDebugLog();
    await api.createTrackerSupplement(athlete, AT, { supplementId: 2 });
    // The emptied note of an update is logged as null, which shows that the log holds the body as
    // sent and not the options as passed in.
    await api.updateTrackerSupplement(athlete, 4, { notes: '' });
    // An empty end turns into null, while the note is included only because `updateNotes` is true.
    await api.updateTrackerWorkout(athlete, 5, '', { updateNotes: true, notes: 'ok' });
    // Capturing ends before the assertion, so a failed expectation does not leave it running.
    log.stop();
    // `arrayContaining` accepts further lines and any order, so other debug output does not break
    // this test. The three texts themselves must match exactly.
    expect(log.lines).toEqual(
      expect.arrayContaining([
        `API createTrackerSupplement body: {"tracked_at":"${AT}","supplement_id":2}`,
        'API updateTrackerSupplement body: {"notes":null}',
        'Updating workout 5 with body: {"end":null,"notes":"ok"}',
      ]),
    );
  });
});

// The first tests here plant a reply of an unusual shape and check how it is read. The later ones
// use the backend's own replies, so that requests, stored entries and readers are exercised
// together.
describe('reading the replies', () => {
  // Both rows hold the same entry, once wrapped and once bare, and share one expectation: the
  // caller must not be able to tell which shape arrived.
  it.each([
    ['under "data"', '{"data":{"id":3,"user_id":1,"tracked_at":"2025-01-05 08:30:00","glass_count":1}}'],
    ['as the reply itself', '{"id":3,"user_id":1,"tracked_at":"2025-01-05 08:30:00","glass_count":1}'],
  ])('reads a created entry %s', async (_case, body) => {
    // The reply is planted before the call, for the path that the create will use. The arguments
    // of the call do not shape it: the id 3 checked below comes from this text.
    serveOnce(backend, `${T}/waters`, body, 201);
    const reply = await api.createTrackerWater(athlete, AT, 1);
    // `toMatchObject` checks the named fields and ignores the rest of the entry. The snake case
    // keys of the reply have become camel case fields.
    expect(reply.data).toMatchObject({ id: 3, glassCount: 1, trackedAt: AT });
  });

  it('fails a changed entry whose "data" is a list, though the reply is a success', async () => {
    // No status is passed, and the expected 200 below is what the planted reply then carries.
    serveOnce(backend, `${T}/meals/3`, '{"data":[]}');
    const reply = await api.updateTrackerMeal(athlete, 3, { notes: 'x' });
    // The two values disagree on purpose: the request succeeded but its reply could not be read.
    // Callers therefore have to decide by `isSuccess`; the status code alone would report a
    // success.
    expect(reply).toMatchObject({ isSuccess: false, statusCode: 200 });
    // Only the beginning of the message is fixed, because the remainder depends on what the reader
    // complained about.
    expect(reply.message).toMatch(/^Failed to parse response: /);
  });

  it('hands back the reply of a created sleep, wake-up or weight as it came', async () => {
    // A list under "data" would be refused by the readers that expect an entry, as in the test
    // above. Here it has to pass, since the reply of this create is not turned into an entry.
    serveOnce(backend, `${T}/weights`, '{"data":[1,2],"note":"odd"}', 201);
    const reply = await api.createTrackerWeight(athlete, AT, 70);
    expect(reply.isSuccess).toBe(true);
    // The key beside "data" is still there, which shows that the whole reply object was returned
    // and not just its "data" part. It is read with `get`, as from a map.
    expect(reply.data!.get('note')).toBe('odd');
  });

  it('fails a page of meals that holds a fractional protein', async () => {
    // The entry is otherwise plain; the 12.5 is what makes it unreadable. One such entry fails the
    // whole page, so no partial list reaches the caller.
    serveOnce(backend, `${T}/meals`, '{"data":[{"id":1,"user_id":1,"protein":12.5}]}');
    const reply = await api.getTrackerMeals(athlete, 1);
    expect(reply.isSuccess).toBe(false);
    expect(reply.message).toMatch(/^Failed to parse response: /);
  });

  it('reads water of a date range whose list is nested, skipping what it cannot read', async () => {
    // Three things differ from an ordinary list: the entries sit in a "data" inside "data", the
    // glass count is the text "2", and the second entry has no id.
    serveOnce(backend, `${T}/waters`, '{"data":{"data":[{"id":1,"user_id":1,"glass_count":"2"},{"user_id":1}]}}');
    const reply = await api.getTrackerWaters(athlete, { startDate: '2025-01-05', endDate: '2025-01-05' });
    // The text "2" has become the number 2 and the entry without an id is gone, leaving one pair.
    // This reader drops what it cannot read, whereas the page of meals above fails as a whole.
    expect(reply.data!.data.map((w) => [w.id, w.glassCount])).toEqual([[1, 2]]);
  });

  it('reads the seeded summary, averages, chart and records', async () => {
    const today = await api.getTodayData(athlete);
    expect(today.isSuccess).toBe(true);
    // `valueOf` yields the plain number that `toBe` needs, because `toBe` compares objects by
    // identity and not by value.
    expect(today.data!.targetWater.valueOf()).toBe(2.5);
    expect(today.data!.currentWeight).not.toBeNull();
    const averages = await api.getTrackerAverages(athlete);
    // The duration is a finished text such as "7h 30m", so its form is checked and not its amount,
    // which depends on the seeded nights.
    expect(averages.data!.averageSleepDuration).toMatch(/^\d+h \d+m$/);
    expect(averages.data!.averageDailyCalories).not.toBeNull();
    const charts = await api.getTrackerCharts(athlete);
    const chart = charts.data!.weightChangeGraph!;
    // Labels and weights are two parallel lists: the label at an index belongs to the weight at
    // the same index, so unequal lengths would shift or lose points of the chart.
    expect(chart.labels.length).toBe(chart.weight.length);
    expect(chart.labels.length).toBeGreaterThanOrEqual(6);
    const byWeight = await api.getTrackerExerciseRecords(athlete, false);
    // The list must be shown to hold something first, because `every` is true for an empty list
    // and the next check would then prove nothing.
    expect(byWeight.data!.data.length).toBeGreaterThan(0);
    expect(byWeight.data!.data.every((set) => set.exercise !== null)).toBe(true);
    const shares = await api.getSharedTrackers(athlete);
    // Both sides are sorted, so the order in which the grants arrive does not matter. `sort`
    // without a comparison function orders numbers as text, which does no harm here because both
    // sides are ordered the same way.
    expect(shares.data!.data.map((s) => s.viewerUserId).sort()).toEqual(
      [seedUser('premiumAthlete').id, seedUser('trainer').id].sort(),
    );
  });

  it('follows a logged glass in today’s water', async () => {
    // The day may already hold water from the seed, so the test measures the difference between
    // two readings and not an absolute amount.
    const before = (await api.getTodayData(athlete)).data!.consumedWater.valueOf();
    // The glass is logged at the current time, because an entry of another day would not count
    // towards today's water.
    const created = await api.createTrackerWater(athlete, nowText(), 2);
    expect(created.statusCode).toBe(201);
    const after = (await api.getTodayData(athlete)).data!.consumedWater.valueOf();
    // Two glasses add 0.5, so one glass counts as 0.25. `toBeCloseTo` allows for the rounding
    // error that subtracting two fractions can leave.
    expect(after - before).toBeCloseTo(0.5);
    // The first ten characters are the date: "2025-01-05 08:30:00" gives "2025-01-05".
    const today = nowText().slice(0, 10);
    const list = await api.getTrackerWaters(athlete, { startDate: today, endDate: today });
    // The new entry is expected at the end of the day's list; its id shows that it is the one just
    // created and not a seeded one.
    expect(list.data!.data[list.data!.data.length - 1].id).toBe(created.data!.id);
  });

  it('runs a workout with its sets and finishes it', async () => {
    // Kept in a variable because the same text is used again for the set and for the end of the
    // workout.
    const start = nowText();
    const workout = await api.createTrackerWorkout(athlete, start, 'Evening');
    const id = workout.data!.id;
    // The workout was created without an end, so today's summary has to report it as the current
    // one.
    expect((await api.getTodayData(athlete)).data!.currentWorkout?.id).toBe(id);
    const set = await api.createTrackerWorkoutSet(athlete, id, {
      start,
      exerciseId: 1,
      repCount: 8,
      weight: 60,
    });
    expect(set.data).toMatchObject({ trackerWorkoutId: id, repCount: 8 });
    // The weight is compared separately through `valueOf`, since it may not be matched as a bare
    // number inside the object above.
    expect(set.data!.weight.valueOf()).toBe(60);
    // An emptied note of a set travels as the empty text and is read back as such, unlike the
    // notes of the other entries, which an update sends as null.
    const changed = await api.updateTrackerWorkoutSet(athlete, id, set.data!.id, { notes: '', repCount: 9 });
    expect(changed.data).toMatchObject({ notes: '', repCount: 9 });
    // Still one set after the change: the update altered the existing set and did not add a
    // second.
    expect((await api.getTrackerWorkoutSets(athlete, id)).data!.data).toHaveLength(1);
    // Using the start as the end gives the workout no length, but it is enough to finish it and
    // makes the expected value exact.
    const finished = await api.updateTrackerWorkout(athlete, id, start);
    expect(finished.data!.end).toBe(start);
    // The check holds both when no workout is current, where `?.id` gives undefined, and when a
    // different one is.
    expect((await api.getTodayData(athlete)).data!.currentWorkout?.id).not.toBe(id);
  });
});
