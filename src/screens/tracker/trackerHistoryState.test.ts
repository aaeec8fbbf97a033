/** @jest-environment node */
import { seedUser, type SeedUser } from '../../../dev-backend/seed';
import { nodeFetch, startTestBackend, type DevBackend } from '../../../dev-backend/testing';
import { ATHLETE_PERMISSIONS } from '../../../dev-backend/permissions';
import { trackerTables } from '../../../dev-backend/tables/tracker';
import { DateTime } from '../../models/datetime';
import { decodeJson, type JsonMap } from '../../models/json';
import { TrackerMealListResponse, TrackerSleepListResponse } from '../../models/tracker';
import { SharedTrackerListResponse } from '../../models/trackerSummary';
import { ApiResponse } from '../../services/ApiResponse';
import { ApiService } from '../../services/ApiService';
import { ManualClock, setClock } from '../../services/clock';
import { okReply, PendingCalls } from '../../services/requestTesting';
import { HISTORY_KINDS } from '../../widgets/tracker/historyFormat';
import { TRACKER_KINDS } from '../../widgets/tracker/trackerKinds';
import { TrackerHistoryState, type HistoryAuth, type TrackerHistoryApi } from './trackerHistoryState';

/** Saturday 14 June 2025, 10:00: the seed holds two weeks of the athlete's entries up to then. */
const NOW = DateTime.local(2025, 6, 14, 10).millisecondsSinceEpoch;
/**
 * Kept in the order of HISTORY_KINDS, so a slice from the front refuses the first kinds; the test
 * with one refusal relies on meals being first.
 */
const PATHS = HISTORY_KINDS.map((kind) => `/api/v1/tracker/${TRACKER_KINDS[kind].plural}`);

/**
 * One server for the whole file, started once; the tests share it, so its data, clock and request
 * log are set up anew before each of them.
 */
let backend: DevBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// The backend and the app's clock get the same instant, so the seeded days and the "now" the
// timeline is built with agree.
beforeEach(() => {
  backend.reset();
  backend.pinClock(NOW);
  setClock(new ManualClock(NOW));
  backend.requestLog.clear();
});
afterEach(() => setClock(null));

/**
 * The permissions default to those stored for the user. An empty list counts as given and means no
 * permission at all, since only null or undefined falls through `??`. Names passed here change
 * only what hasPermission answers; the token is issued for the same user either way.
 */
function authOf(key: SeedUser['key'], permissions?: readonly string[]): HistoryAuth {
  const user = seedUser(key);
  const names = new Set(permissions ?? backend.store.users.get(user.id)!.permissions);
  return {
    token: backend.store.issueToken(user.id),
    user: { id: user.id },
    hasPermission: (n) => names.has(n),
  };
}

function overStandIn(key: SeedUser['key'], permissions?: readonly string[]) {
  const api = new ApiService({ baseUrl: backend.url, fetch: nodeFetch() });
  return new TrackerHistoryState(api, authOf(key, permissions));
}

/** The list requests logged, as "meals page=2". */
function asked(): string[] {
  // The request for the shares is not among PATHS, so the counts below see entry lists only.
  return backend.requestLog.entries
    .filter((r) => r.method === 'GET' && PATHS.includes(r.path))
    .map((r) => `${r.path.slice('/api/v1/tracker/'.length)} ${r.query}`);
}

/**
 * Polls every 5 ms, up to 400 times, and looks once more after the last wait, so a state that
 * never settles fails with its own message.
 */
async function until(state: TrackerHistoryState, done: (s: TrackerHistoryState) => boolean): Promise<void> {
  for (let i = 0; i < 400 && !done(state); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  if (!done(state)) throw new Error('The state never settled');
}
/**
 * Safe to poll straight after start() or selectViewing(), because the loading flags are raised
 * before the first await; a state whose load has just begun never looks settled.
 */
const settled = (s: TrackerHistoryState) => !s.isLoading && !s.isLoadingMore && !s.isLoadingShares;

describe('loading over the stand-in', () => {
  it('asks page 1 of every kind, builds the days newest first, and pages each kind on its own', async () => {
    const state = overStandIn('athlete');
    state.start();
    await until(state, settled);
    // Both sides are sorted because the seven requests run side by side and may arrive in any
    // order. The 16 characters cut off are "/api/v1/tracker/".
    expect(asked().sort()).toEqual(PATHS.map((p) => `${p.slice(16)} page=1`).sort());
    expect(state.rows[0]).toMatchObject({ isHeader: true, key: 'day-2025-06-14' });
    expect(state.failure).toBeNull();
    // The athlete owns both seeded shares: none is offered for viewing.
    expect(state.shares).toEqual([]);

    // The limit of ten batches makes a kind that never ends fail the checks below instead of
    // looping forever.
    for (let i = 0; i < 10 && HISTORY_KINDS.some((k) => state.hasMore(k)); i++) {
      await state.loadMore();
    }
    const requests = asked();
    // Sleeps end with their first page, so the batches that go on fetching meals must not ask for
    // them again.
    expect(requests.filter((r) => r.startsWith('sleeps'))).toEqual(['sleeps page=1']);
    expect(requests).toContain('meals page=2');
    const athleteId = seedUser('athlete').id;
    // The expected meals come straight from the backend's table. Comparing sorted ids finds a page
    // that was skipped as well as one applied twice.
    const meals = [...trackerTables(backend.store).meals.values()].filter((m) => m.userId === athleteId);
    expect(state.loaded.meal.map((m) => m.id).sort((a, b) => a - b)).toEqual(
      meals.map((m) => m.id).sort((a, b) => a - b),
    );
    // Nothing left: a further scroll asks nothing.
    backend.requestLog.clear();
    await state.loadMore();
    expect(asked()).toEqual([]);
    state.dispose();
  });

  // Each row gives the title, the permissions (null for the athlete's usual ones), how many kinds
  // are refused and the expected failure. Without permissions no kind is asked, and an empty batch
  // is not a failed one, so the failure stays null.
  it.each([
    ['no view permission: no entry request, "No records yet"', [] as string[], 0, null],
    ['every kind refused: the failure with Retry', null, 7, 'loadFailed'],
    ['one kind refused: the others shown, no failure', null, 1, null],
  ])('%s', async (_what, permissions, refused, failure) => {
    for (const path of PATHS.slice(0, refused)) {
      backend.faults.arm({ kind: 'status', method: 'GET', path, status: 500, times: 1 });
    }
    const state = overStandIn('athlete', permissions ?? ATHLETE_PERMISSIONS);
    state.start();
    await until(state, settled);
    expect(state.failure).toBe(failure);
    // An empty array is truthy, so this check runs for the first row and is skipped for the two
    // with null.
    if (permissions) expect(asked()).toEqual([]);
    if (refused === 1) {
      expect(state.loaded.meal).toEqual([]);
      expect(state.loaded.water.length).toBeGreaterThan(0);
      // The refused kind is asked for its first page again by the next batch.
      backend.requestLog.clear();
      // A refused reply leaves the kind's page number at 1 and its "more" flag set; only an
      // applied page moves them on.
      await state.loadMore();
      expect(asked()).toContain('meals page=1');
    }
    state.dispose();
  });

  it('a second scroll during a batch starts no second batch', async () => {
    const state = overStandIn('athlete');
    state.start();
    await until(state, settled);
    backend.requestLog.clear();
    // Neither call is awaited here: the first raises isLoadingMore before it yields, so the second
    // finds the flag and returns at once.
    const first = state.loadMore();
    const second = state.loadMore();
    expect(state.isLoadingMore).toBe(true);
    await Promise.all([first, second]);
    expect(asked().filter((r) => r === 'meals page=2')).toHaveLength(1);
    state.dispose();
  });

  it("the trainer's view of the athlete's share: read-only, every request with its id, excluded kinds absent", async () => {
    const state = overStandIn('trainer');
    state.start();
    await until(state, settled);
    expect(state.rows).toEqual([]);
    expect(state.shares).toHaveLength(1);
    const shareId = String(state.shares[0].id);
    // Drops the trainer's own requests, which carry no share id and would break the check on every
    // request below.
    backend.requestLog.clear();
    state.selectViewing(shareId);
    // Read-only holds from the moment of the choice, before any reply has come.
    expect(state.isReadOnly).toBe(true);
    await until(state, settled);
    expect(asked().every((r) => r.endsWith(`&shared_tracker_id=${shareId}`))).toBe(true);
    expect(state.loaded.sleep).toEqual([]);
    expect(state.loaded.supplement).toEqual([]);
    // Also shows that requests were made at all, as `every` is true for an empty list.
    expect(state.loaded.meal.length).toBeGreaterThan(0);
    expect(state.viewingValue).toBe(shareId);
    state.selectViewing('me');
    expect(state.isReadOnly).toBe(false);
    state.dispose();
  });
});

// ---------------------------------------------------------------------------------------------
// Replies handed over by the test

type ListArgs = [string | null, number, (string | null | undefined)?];

/**
 * Each call stays pending until the test resolves it, which lets replies arrive in a chosen order.
 * Three operations are enough because AUTH permits only meals and sleeps; the cast hides the
 * absent ones from the type checker.
 */
function fakeApi() {
  const calls = {
    meal: new PendingCalls<ListArgs, ApiResponse<TrackerMealListResponse>>(),
    sleep: new PendingCalls<ListArgs, ApiResponse<TrackerSleepListResponse>>(),
    shares: new PendingCalls<[string | null], ApiResponse<SharedTrackerListResponse>>(),
  };
  const api = {
    getTrackerMeals: calls.meal.operation,
    getTrackerSleeps: calls.sleep.operation,
    getSharedTrackers: calls.shares.operation,
  } as unknown as TrackerHistoryApi;
  return { api, calls };
}

const AUTH: HistoryAuth = {
  token: 'token',
  user: { id: 3 },
  hasPermission: (name) => ['tracker_meals.view', 'tracker_sleeps.view'].includes(name),
};

/**
 * The id's last digit becomes the hour, so meal 5 is tracked at 05:00 and meal 41 at 01:00.
 * Without lastPage the body has no "meta". current_page stays 1 even for a later page, as the
 * state counts pages itself and reads only the last page.
 */
function mealPage(ids: number[], lastPage?: number): ApiResponse<TrackerMealListResponse> {
  const data = ids.map((id) => ({ id, user_id: 3, tracked_at: `2025-06-13 0${id % 10}:00:00` }));
  const body = lastPage === undefined ? { data } : { data, meta: { current_page: 1, last_page: lastPage } };
  return okReply(TrackerMealListResponse.fromJson(decodeJson(JSON.stringify(body)) as JsonMap));
}

/**
 * Dated the day before the meals, so sleeps come after them in the timeline; a last page of 1 ends
 * the kind at once.
 */
function sleepPage(ids: number[]): ApiResponse<TrackerSleepListResponse> {
  const data = ids.map((id) => ({ id, user_id: 3, tracked_at: '2025-06-12 23:00:00' }));
  const body = { data, meta: { current_page: 1, last_page: 1 } };
  return okReply(TrackerSleepListResponse.fromJson(decodeJson(JSON.stringify(body)) as JsonMap));
}

/**
 * A timer runs after the promise callbacks already queued, so the whole chain of awaits behind a
 * resolved reply has finished by then.
 */
async function flushReplies(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('overlapping loads', () => {
  it('a reply without "meta" ends its kind after the first page', async () => {
    const { api, calls } = fakeApi();
    const state = new TrackerHistoryState(api, AUTH);
    // Not awaited, since it ends only once the replies below are given; the calls themselves are
    // already recorded when it returns.
    void state.loadInitial(null);
    calls.meal.last.resolve(mealPage([1, 2]));
    calls.sleep.last.resolve(sleepPage([]));
    await flushReplies();
    expect(state.hasMore('meal')).toBe(false);
    await state.loadMore();
    expect(calls.meal.calls).toHaveLength(1);
  });

  it('a choice of person during a load supersedes it: the old replies are dropped', async () => {
    const { api, calls } = fakeApi();
    const state = new TrackerHistoryState(api, AUTH);
    void state.loadInitial(null);
    // Held on to here because `last` points to the share's request after the next choice.
    const [ownMeals] = calls.meal.calls;
    state.selectViewing('9');
    expect(ownMeals.signal?.aborted).toBe(true);
    expect(calls.meal.last.args[2]).toBe('9');
    // The own log's reply comes last, and late.
    calls.meal.last.resolve(mealPage([5], 1));
    calls.sleep.last.resolve(sleepPage([6]));
    // The fake call still resolves after its abort, so the state must drop this reply by its
    // generation, not by the signal.
    ownMeals.resolve(mealPage([1, 2, 3], 1));
    calls.sleep.calls[0].resolve(sleepPage([7]));
    await flushReplies();
    expect(state.isLoading).toBe(false);
    expect(state.rows.filter((r) => !r.isHeader).map((r) => r.key)).toEqual(['meal-5', 'sleep-6']);
    expect(state.isReadOnly).toBe(true);
  });

  it('a reload during a load-more batch drops the batch and starts from page 1', async () => {
    const { api, calls } = fakeApi();
    const state = new TrackerHistoryState(api, AUTH);
    void state.loadInitial(null);
    // Page 1 of 3 leaves meals with more while sleeps are finished, so the batch below asks for
    // meals page 2 alone.
    calls.meal.last.resolve(mealPage([1], 3));
    calls.sleep.last.resolve(sleepPage([2]));
    await flushReplies();
    void state.loadMore();
    const more = calls.meal.last;
    expect(more.args[1]).toBe(2);
    void state.reload();
    // The reload has to clear this flag itself, because the replaced batch returns without
    // touching it.
    expect(state.isLoadingMore).toBe(false);
    expect(calls.meal.last.args[1]).toBe(1);
    // Were this late page 2 applied, meals 40 and 41 would join the reloaded list, which must hold
    // meal 1 alone.
    more.resolve(mealPage([40, 41], 3));
    calls.meal.last.resolve(mealPage([1], 3));
    calls.sleep.last.resolve(sleepPage([2]));
    await flushReplies();
    expect(state.loaded.meal.map((m) => m.id)).toEqual([1]);
    expect(state.isLoadingMore).toBe(false);
    expect(state.isLoading).toBe(false);
  });
});
