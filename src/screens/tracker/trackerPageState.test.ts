/*
 * Drives the tracker tab's state object against a fake backend whose calls stay open until a test
 * settles them, so replies can arrive late, out of order, failed or not at all. A typical test
 * builds the fake, constructs the state, starts it, settles some calls, awaits the flush so the
 * continuations run, and then reads the state or the recorded call arguments. The clock has to be
 * fixed before a state is constructed, because the constructor derives both date ranges from it.
 * The context tests add a real context provider and read back what the state published there.
 */
import { DateTime } from '../../models/datetime';
import { decodeJson, encodeJson, type JsonMap } from '../../models/json';
import { AppContextProvider, type ContextValue } from '../../providers/AppContextProvider';
import { TrackerWorkoutSetListResponse } from '../../models/tracker';
import {
  SharedTrackerListResponse,
  SharedTrackerResource,
  TrackerAveragesResponse,
  TrackerChartsResponse,
  type TodayDataResponse,
} from '../../models/trackerSummary';
import type { User } from '../../models/user';
import { ApiResponse } from '../../services/ApiResponse';
import type { TrackerRangeOptions } from '../../services/api/tracker';
import { ManualClock, setClock } from '../../services/clock';
import { flushReplies, okReply, PendingCalls } from '../../services/requestTesting';
import { todayOf } from '../../widgets/tracker/todayTesting';
import { defaultTrackerRange, formatYmd, viewingEntries, viewingLabel } from './trackerPageFormat';
import { TrackerPageState, type TrackerPageApi } from './trackerPageState';

/**
 * The signed-in user's id. It differs from the owner ids 3 and 4 and the foreign viewer 9 used
 * below, so a filter on the wrong field would change the results.
 */
const ME = 7;
/**
 * The keys of the base detail in the order they are published. The tests compare Object.keys
 * arrays, where order counts, and data keys merged later come after these.
 */
const BASE_KEYS = ['view', 'dateRange', 'chartDateRange', 'recordsBy', 'recordsExpanded', 'sharedTrackerId'];

function json(text: string): JsonMap {
  return decodeJson(text) as JsonMap;
}

/**
 * Builds a share viewed by ME. The extra fields are raw JSON text spliced in before the closing
 * brace, so a non-empty value must begin with a comma.
 */
function share(id: number, fields = ''): SharedTrackerResource {
  return SharedTrackerResource.fromJson(
    json(`{"id": ${id}, "user_id": 3, "viewer_user_id": ${ME}${fields}}`),
  );
}

/**
 * Takes whole JSON objects as text instead of built shares, so a test can include rows whose
 * viewer is someone else and see the state filter them out.
 */
function shareList(...items: string[]): ApiResponse<SharedTrackerListResponse> {
  return okReply(SharedTrackerListResponse.fromJson(json(`{"data": [${items.join(',')}]}`)));
}

/**
 * A reply that arrives but reports failure. It takes a different path from a rejected call, which
 * lands in the catch blocks of the state; tests that care exercise both.
 */
const failed = <T>() => ApiResponse.failure<T>(500, new Map(), 'Server error');

/** A fake backend whose replies the test hands over, one call list per operation. */
function fakeApi() {
  const today = new PendingCalls<
    [string | null, string | null | undefined],
    ApiResponse<TodayDataResponse>
  >();
  const averages = new PendingCalls<
    [string | null, TrackerRangeOptions | undefined],
    ApiResponse<TrackerAveragesResponse>
  >();
  const charts = new PendingCalls<
    [string | null, TrackerRangeOptions | undefined],
    ApiResponse<TrackerChartsResponse>
  >();
  const records = new PendingCalls<
    [string | null, boolean, string | null | undefined],
    ApiResponse<TrackerWorkoutSetListResponse>
  >();
  const shares = new PendingCalls<[string | null], ApiResponse<SharedTrackerListResponse>>();
  // Typed as the state's own API interface, so a change of an operation's signature there fails to
  // compile here. The abort signal is kept apart from the recorded args, which is why the expected
  // argument lists below leave it out.
  const api: TrackerPageApi = {
    getTodayData: today.operation,
    getTrackerAverages: averages.operation,
    getTrackerCharts: charts.operation,
    getTrackerExerciseRecords: records.operation,
    getSharedTrackers: shares.operation,
  };
  /** Ends the newest call of each of the four sections. */
  const endSections = () => {
    // Each list must already hold a call, since this settles the newest one. The order today,
    // averages, charts, records shows up in the order in which context keys are merged.
    today.last.resolve(okReply(todayOf()));
    averages.last.resolve(okReply(TrackerAveragesResponse.fromJson(json('{}'))));
    charts.last.resolve(okReply(TrackerChartsResponse.fromJson(json('{}'))));
    records.last.resolve(okReply(TrackerWorkoutSetListResponse.fromJson(json('{"data": []}'))));
  };
  return { api, today, averages, charts, records, shares, endSections };
}

/**
 * The permission array is kept by reference and consulted on each check, so a test that empties
 * its own array revokes the permission from a running state.
 */
function auth(permissions: string[] = ['shared_trackers.view'], token: string | null = 'token') {
  // The user is cast from a bare id because the state reads no other field of it.
  return {
    token,
    user: { id: ME } as User,
    hasPermission: (name: string) => permissions.includes(name),
  };
}

// Late morning rather than midnight, so the default range shows that the time of day is cut off:
// every state built under this clock starts with 2025-05-16 to 2025-06-15.
beforeEach(() => setClock(new ManualClock(DateTime.local(2025, 6, 15, 10, 30).millisecondsSinceEpoch)));
afterEach(() => setClock(null));

describe('the tracker tab pieces', () => {
  it('spans the 30 days before today, ending at midnight', () => {
    // One minute before the day ends, the end still falls back to 00:00 of the same day. Going 30
    // days back from 15 June passes 31 May after 15 days and reaches 16 May after the other 15.
    const range = defaultTrackerRange(DateTime.local(2025, 6, 15, 23, 59));
    expect([formatYmd(range.start), formatYmd(range.end)]).toEqual(['2025-05-16', '2025-06-15']);
    expect(range.end!.hour).toBe(0);
    expect(formatYmd(null)).toBeNull();
  });

  // The rows walk down the fallback chain. An empty username counts as no username and an empty
  // description as no description, and a missing user object behaves like a null one; what remains
  // is "#" and the id 12.
  it.each([
    [
      "the owner's username",
      ', "user": {"id": 3, "username": "reza"}, "description": "For my coach"',
      'reza',
    ],
    [
      'the description without a username',
      ', "user": {"id": 3, "username": ""}, "description": "For my coach"',
      'For my coach',
    ],
    ['the id without either', ', "description": ""', '#12'],
    ['the id with a null description', ', "user": null, "description": null', '#12'],
  ])('labels a share by %s', (_what, fields, label) => {
    expect(viewingLabel(share(12, fields))).toBe(label);
  });

  it('offers "Me" first, and the shares only with the view permission', () => {
    // The first share has neither user nor description, so its title falls back to its id, while
    // the second is titled by its description.
    const shares = [share(12), share(13, ', "description": "B"')];
    expect(viewingEntries(shares, true, 'Me')).toEqual([
      { value: 'me', title: 'Me' },
      { value: '12', title: '#12' },
      { value: '13', title: 'B' },
    ]);
    // The title is whatever the caller passes, here a translated one, but the value stays "me" in
    // every language because the state compares against it.
    expect(viewingEntries(shares, false, 'خودم')).toEqual([{ value: 'me', title: 'خودم' }]);
  });
});

describe('TrackerPageState loads', () => {
  it('starts the four sections for "me" with the default ranges, and the shares', () => {
    const fake = fakeApi();
    new TrackerPageState(fake.api, auth()).start();
    // No flush is needed before these checks, since the requests go out synchronously within
    // start(). The false means records by weight, the initial mode.
    expect(fake.records.last.args).toEqual(['token', false, null]);
    // One expected value serves averages and charts, because the constructor gives both sections
    // the same default range until one of them is changed.
    const range = { startDate: '2025-05-16', endDate: '2025-06-15', sharedTrackerId: null };
    expect(fake.averages.last.args).toEqual(['token', range]);
    expect(fake.charts.last.args).toEqual(['token', range]);
    expect(fake.today.last.args).toEqual(['token', null]);
    expect(fake.shares.calls).toHaveLength(1);
  });

  // The shares request is skipped for a missing token, while the four sections replace it with an
  // empty string and still send their requests. That is why the second row also expects one today
  // call.
  it.each<[string, ReturnType<typeof auth>]>([
    ['without the view permission', auth([])],
    ['without a token', auth(['shared_trackers.view'], null)],
  ])('asks for no shares %s, and offers "Me" alone', (_what, who) => {
    const fake = fakeApi();
    const state = new TrackerPageState(fake.api, who);
    state.start();
    expect(fake.shares.calls).toHaveLength(0);
    expect(state.viewableShares).toEqual([]);
    expect(state.shownViewingValue).toBe('me');
    // Without a token the sections still ask, with the empty text.
    expect(fake.today.calls).toHaveLength(1);
  });

  it('keeps only the shares in which the user is the viewer, in reply order', async () => {
    const fake = fakeApi();
    const state = new TrackerPageState(fake.api, auth());
    state.start();
    // The flag is raised before the request is awaited, so it is visible right after start().
    expect(state.isLoadingShares).toBe(true);
    // The middle row is the user's own share, viewed by user 9, and must be dropped. The ids 2 and
    // 1 come in descending order so that any sorting would be noticed.
    fake.shares.last.resolve(
      shareList(
        `{"id": 2, "user_id": 3, "viewer_user_id": ${ME}}`,
        `{"id": 3, "user_id": ${ME}, "viewer_user_id": 9}`,
        `{"id": 1, "user_id": 4, "viewer_user_id": ${ME}}`,
      ),
    );
    await flushReplies();
    expect(state.viewableShares.map((s) => s.id)).toEqual([2, 1]);
    expect(state.isLoadingShares).toBe(false);
  });

  // Both paths end at the same assignment: the local list starts empty and is filled only by a
  // successful reply, so a failure replaces the old list with an empty one and clears the loading
  // flag.
  it.each<[string, 'failed' | 'throws']>([
    ['a failed shares request', 'failed'],
    ['a thrown shares request', 'throws'],
  ])('%s empties the list without a message', async (_what, how) => {
    const fake = fakeApi();
    const state = new TrackerPageState(fake.api, auth());
    state.start();
    if (how === 'failed') fake.shares.last.resolve(failed());
    else fake.shares.last.reject(new Error('socket hang up'));
    await flushReplies();
    expect(state.viewableShares).toEqual([]);
    expect(state.isLoadingShares).toBe(false);
  });
});

describe('TrackerPageState today', () => {
  // Each row settles the today call in one way and names the face expected afterwards. A
  // successful reply with null data counts as an error, because there is nothing to show and no
  // request is pending any more.
  it.each<[string, string, (fake: ReturnType<typeof fakeApi>) => void]>([
    ['before any reply', 'loading', () => {}],
    ['a reply with data', 'data', (f) => f.today.last.resolve(okReply(todayOf()))],
    ['a failed reply', 'error', (f) => f.today.last.resolve(failed())],
    [
      'a reply without data',
      'error',
      (f) => f.today.last.resolve(ApiResponse.success<TodayDataResponse>(200, new Map(), null)),
    ],
    ['a thrown request', 'error', (f) => f.today.last.reject(new Error('offline'))],
  ])('%s: %s', async (_what, face, reply) => {
    const fake = fakeApi();
    const state = new TrackerPageState(fake.api, auth());
    // Before start() nothing is pending either; the slot's "not started" condition is what keeps
    // this from showing as an error.
    expect(state.todayFace.kind).toBe('loading');
    state.start();
    reply(fake);
    await flushReplies();
    expect(state.todayFace.kind).toBe(face);
  });

  it('keeps the last data while reloading and after a failure', async () => {
    const fake = fakeApi();
    const state = new TrackerPageState(fake.api, auth());
    state.start();
    const first = todayOf({ consumed_water: 1 });
    fake.today.last.resolve(okReply(first));
    await flushReplies();
    // The viewed person is unchanged, so starting the request does not drop the stored data, and
    // the face prefers stored data over the pending state.
    void state.loadToday();
    expect(state.todayRequest.isPending).toBe(true);
    expect(state.todayFace).toEqual({ kind: 'data', data: first });
    fake.today.last.resolve(failed());
    await flushReplies();
    expect(state.todayFace).toEqual({ kind: 'data', data: first });
  });

  it('drops the last data when another person is viewed, so it never stands under their name', async () => {
    const fake = fakeApi();
    const state = new TrackerPageState(fake.api, auth());
    state.start();
    fake.today.last.resolve(okReply(todayOf()));
    fake.shares.last.resolve(shareList(`{"id": 12, "user_id": 3, "viewer_user_id": ${ME}}`));
    await flushReplies();
    // The stored data belongs to "me" (null), which differs from "12", so it is dropped as the new
    // request starts. With no data and a pending request the face is "loading", not the previous
    // person's cards.
    state.selectViewing('12');
    expect(fake.today.last.args).toEqual(['token', '12']);
    expect(state.isReadOnly).toBe(true);
    expect(state.todayFace.kind).toBe('loading');
    // Picking the person already shown reloads, keeping the data meanwhile.
    fake.today.last.resolve(okReply(todayOf({ consumed_water: 2 })));
    await flushReplies();
    state.selectViewing('12');
    expect(state.todayFace.kind).toBe('data');
    // One call from start() and one from each of the two picks: picking the entry already shown
    // still sends a request.
    expect(fake.today.calls).toHaveLength(3);
  });

  it('shows only the newest reply: a delayed older one never reaches the section', async () => {
    const fake = fakeApi();
    const state = new TrackerPageState(fake.api, auth());
    state.start();
    // A second load in the same slot replaces the first, whose signal is aborted at once. The fake
    // can still answer the aborted call, which is how the late reply is staged below.
    void state.loadToday();
    const [older, newer] = fake.today.calls;
    expect(older.signal?.aborted).toBe(true);
    newer.resolve(okReply(todayOf({ consumed_water: 2 })));
    await flushReplies();
    // This reply is no longer the latest in its slot, so it is not applied and the value stays 2
    // rather than going back to 1.
    older.resolve(okReply(todayOf({ consumed_water: 1 })));
    await flushReplies();
    expect(state.lastTodayData?.consumedWater.valueOf()).toBe(2);
  });
});

describe('TrackerPageState viewing', () => {
  // Leaves a state that views share 12 while it is offered. By then each section has been called
  // twice, by start() and by the pick, and the shares once. The permission array is returned so
  // that a test can revoke it later.
  async function viewing12() {
    const fake = fakeApi();
    const permissions = ['shared_trackers.view'];
    const state = new TrackerPageState(fake.api, auth(permissions));
    state.start();
    fake.shares.last.resolve(shareList(`{"id": 12, "user_id": 3, "viewer_user_id": ${ME}}`));
    await flushReplies();
    // Set directly as fields, which sends no request, so the pick that follows is the only cause
    // of the collapse and of the reload by repetitions.
    state.recordsExpanded = true;
    state.recordsByReps = true;
    state.selectViewing('12');
    return { fake, state, permissions };
  }

  it('a pick reloads all four for the share, collapses the records and keeps the mode', async () => {
    const { fake, state } = await viewing12();
    expect(state.recordsExpanded).toBe(false);
    expect(fake.records.last.args).toEqual(['token', true, '12']);
    expect(fake.averages.last.args[1]?.sharedTrackerId).toBe('12');
    expect(fake.charts.last.args[1]?.sharedTrackerId).toBe('12');
    expect(state.shownViewingValue).toBe('12');
    // A null pick is ignored, unlike "me", which is the value that clears the viewed share. The
    // count therefore stays at 2.
    state.selectViewing(null);
    expect(fake.today.calls).toHaveLength(2);
    state.selectViewing('me');
    expect(fake.today.last.args).toEqual(['token', null]);
    expect(state.isReadOnly).toBe(false);
  });

  // In the first two rows the list becomes empty. In the third the list still holds share 12, but
  // whether a share is offered also depends on the current permission, so emptying the array is
  // enough.
  it.each<[string, (f: ReturnType<typeof fakeApi>, p: string[]) => void]>([
    ['the reloaded list no longer holds the share', (f) => f.shares.last.resolve(shareList())],
    ['the reload failed', (f) => f.shares.last.resolve(failed())],
    ['the view permission is gone', (_f, p) => p.splice(0)],
  ])('falls back to "me" with four reloads when %s', async (_what, lose) => {
    const { fake, state, permissions } = await viewing12();
    // Started before the loss is staged, so that the newest shares call is this reload and not the
    // one already answered.
    void state.loadSharedTrackers();
    lose(fake, permissions);
    await flushReplies();
    // Here the choice already shows "me", but share 12 remains the viewed one until the fallback
    // runs; the two differ on purpose for that moment.
    expect(state.shownViewingValue).toBe('me');
    expect(state.isViewedShareGone).toBe(true);
    // Today's count can stand for all four sections, because each load so far started all four
    // together: 2 before the fallback, 3 after it.
    const before = fake.today.calls.length;
    state.fallBackToMe();
    expect(state.viewedShareId).toBeNull();
    for (const calls of [fake.today, fake.averages, fake.charts, fake.records]) {
      expect(calls.calls).toHaveLength(before + 1);
    }
    expect(fake.today.last.args[1]).toBeNull();
    expect(fake.averages.last.args[1]?.sharedTrackerId).toBeNull();
    expect(fake.charts.last.args[1]?.sharedTrackerId).toBeNull();
    expect(fake.records.last.args[2]).toBeNull();
    // Once is enough.
    state.fallBackToMe();
    expect(fake.today.calls).toHaveLength(before + 1);
  });

  it('pull to refresh ends only when all four sections have', async () => {
    const { fake, state } = await viewing12();
    // Settles the calls of the earlier pick first, so that those replies cannot be mistaken for
    // the end of the refresh.
    fake.endSections();
    await flushReplies();
    state.recordsExpanded = true;
    let isDone = false;
    void state.refresh().then(() => (isDone = true));
    expect(state.recordsExpanded).toBe(false);
    // A refresh reloads the sections but not the list of shares, so the count is still the one
    // call from start().
    expect(fake.shares.calls).toHaveLength(1);
    // A success, a failure and a rejection all count as ended. The state catches a rejection
    // within its section, so the combined promise waits for the records instead of rejecting
    // early.
    fake.today.last.resolve(okReply(todayOf()));
    fake.averages.last.resolve(failed());
    fake.charts.last.reject(new Error('offline'));
    await flushReplies();
    expect(isDone).toBe(false);
    fake.records.last.resolve(failed());
    await flushReplies();
    expect(isDone).toBe(true);
  });

  it('changes nothing once the page has gone', async () => {
    const fake = fakeApi();
    const state = new TrackerPageState(fake.api, auth());
    let redraws = 0;
    state.addListener(() => redraws++);
    state.start();
    state.unmount();
    // Taken after start() has already caused redraws, so the check is that the replies add none,
    // not that the total is zero.
    const before = redraws;
    fake.endSections();
    fake.shares.last.resolve(shareList(`{"id": 12, "user_id": 3, "viewer_user_id": ${ME}}`));
    await flushReplies();
    expect(redraws).toBe(before);
    expect(state.lastTodayData).toBeNull();
    expect(state.viewableShares).toEqual([]);
  });
});

describe('the tracker page context', () => {
  /** The records reply of `n` sets. */
  const records = (n: number) =>
    okReply(
      TrackerWorkoutSetListResponse.fromJson(
        json(
          `{"data": [${Array.from({ length: n }, (_, i) => `{"id": ${i + 1}, "start": "", "exercise_id": ${i}}`).join(',')}]}`,
        ),
      ),
    );

  // Builds a state connected to a real context provider and starts it, but publishes nothing; each
  // test calls publishContext itself when it needs the page written.
  function setUp(isActive = true) {
    const fake = fakeApi();
    const context = new AppContextProvider();
    const state = new TrackerPageState(fake.api, auth(), context);
    state.setActive(isActive);
    state.start();
    return { fake, context, state };
  }

  /** The tracker detail of the context, as plain JSON. */
  const detail = (context: AppContextProvider) => {
    // The page entry is a pair of page name and detail. Encoding and parsing the detail turns it
    // into plain objects that can be compared directly, with the key order preserved.
    const page = context.getContextCopy().get('page') as [string, ContextValue];
    expect(page[0]).toBe('tracker');
    return JSON.parse(encodeJson(page[1])) as Record<string, unknown>;
  };

  it('publishes the base detail at once, the data keys as the requests end', async () => {
    const { fake, context, state } = setUp();
    state.publishContext();
    expect(detail(context)).toEqual({
      view: 'tracker',
      dateRange: { start: '2025-05-16', end: '2025-06-15' },
      chartDateRange: { start: '2025-05-16', end: '2025-06-15' },
      recordsBy: 'weight',
      recordsExpanded: false,
      sharedTrackerId: null,
    });
    // The records end first although they stand last in the state's publishing loop, which shows
    // that merge order follows the replies.
    fake.records.last.resolve(records(2));
    await flushReplies();
    expect(Object.keys(detail(context))).toEqual([...BASE_KEYS, 'records']);
    fake.endSections();
    await flushReplies();
    // Merged in the order they ended: records first, then the three others.
    expect(Object.keys(detail(context))).toEqual([...BASE_KEYS, 'records', 'today', 'averages', 'charts']);
  });

  it('holds ten records with six visible, and ten after Show more', async () => {
    const { fake, context, state } = setUp();
    fake.records.last.resolve(records(10));
    await flushReplies();
    // The reply has already ended, yet its merge still runs in a promise continuation. Right after
    // this call only the base detail is written, hence the flush below.
    state.publishContext();
    await flushReplies();
    expect(detail(context).records).toMatchObject({ total: 10, visible: 6 });
    // Collapsing limits the visible count, not the data: all ten records are published while six
    // are shown.
    expect((detail(context).records as { data: unknown[] }).data).toHaveLength(10);

    state.toggleRecordsExpanded();
    // Toggling sends no request and does not touch the context by itself, so a new publish is what
    // carries the changed flag and the visible count of 10.
    state.publishContext();
    await flushReplies();
    expect(detail(context)).toMatchObject({ recordsExpanded: true, records: { total: 10, visible: 10 } });
  });

  it('adds no key for a failed section', async () => {
    const { fake, context, state } = setUp();
    state.publishContext();
    fake.today.last.resolve(okReply(todayOf()));
    fake.averages.last.resolve(failed());
    fake.charts.last.resolve(okReply(TrackerChartsResponse.fromJson(json('{}'))));
    // The rejection is caught inside the load, so the arranged merge still runs; it finds no data
    // for the section and adds no key.
    fake.records.last.reject(new Error('offline'));
    await flushReplies();
    expect(Object.keys(detail(context))).toEqual([...BASE_KEYS, 'today', 'charts']);
  });

  it('writes nothing while the tab is not in front, and nothing after its replies', async () => {
    const { fake, context, state } = setUp(false);
    // Out of front, the publish returns before it writes or arranges anything, so the replies
    // below have no merge waiting for them.
    state.publishContext();
    fake.endSections();
    await flushReplies();
    expect(context.getContextCopy().size).toBe(0);

    // Arranged while in front, the merge arrives after the switch away: dropped.
    state.setActive(true);
    // Starts a fresh averages request, giving the publish a pending load whose merge comes after
    // the tab has been left.
    state.averagesLastMonth();
    state.publishContext();
    state.setActive(false);
    fake.averages.last.resolve(okReply(TrackerAveragesResponse.fromJson(json('{"average_daily_fat": 50}'))));
    await flushReplies();
    // The base detail written while in front is still there; only the merge was dropped, because
    // being in front is checked again when the reply is merged.
    expect(detail(context).averages).toBeUndefined();
  });

  it("drops a replaced request's late reply: the key holds the newest data only", async () => {
    const { fake, context, state } = setUp();
    state.publishContext();
    const first = fake.records.last;
    // Replaces the pending records request, and the second publish takes over from the first. The
    // old reply of 8 sets then fails on both counts, so the total stays 3.
    state.selectRecordsMode(true);
    state.publishContext();
    fake.records.last.resolve(records(3));
    await flushReplies();
    first.resolve(records(8));
    await flushReplies();
    expect(detail(context)).toMatchObject({ recordsBy: 'reps', records: { total: 3 } });
  });

  it('keeps the chart range in the detail after "Last Month" of the averages', () => {
    const { context, state } = setUp();
    const start = DateTime.local(2025, 1, 1);
    const end = DateTime.local(2025, 2, 1);
    state.setChartRange(start, end);
    // Moves the averages start away from its default so that "Last Month" has something to reset:
    // it replaces the whole range, from 3 March back to 16 May, and leaves the January chart range
    // alone.
    state.setAveragesStart(DateTime.local(2025, 3, 3));
    state.averagesLastMonth();
    state.publishContext();
    expect(detail(context)).toMatchObject({
      dateRange: { start: '2025-05-16', end: '2025-06-15' },
      chartDateRange: { start: '2025-01-01', end: '2025-02-01' },
    });
  });
});

describe('the sections actions', () => {
  it('reloads only the section whose range or mode changed; the same mode sends nothing', () => {
    const fake = fakeApi();
    const state = new TrackerPageState(fake.api, auth());
    state.start();
    // The counts are listed as averages, charts, records, so each action should raise exactly one
    // position.
    const counts = () => [fake.averages.calls.length, fake.charts.calls.length, fake.records.calls.length];
    expect(counts()).toEqual([1, 1, 1]);
    state.setAveragesEnd(DateTime.local(2025, 6, 10));
    expect(counts()).toEqual([2, 1, 1]);
    expect(fake.averages.last.args[1]).toMatchObject({ endDate: '2025-06-10' });
    state.setChartRange(DateTime.local(2025, 6, 1), DateTime.local(2025, 6, 5));
    expect(counts()).toEqual([2, 2, 1]);
    // By weight is already the mode, so this returns before any request. The later switch to
    // repetitions does reload, and it also collapses the list just expanded.
    state.selectRecordsMode(false);
    expect(counts()).toEqual([2, 2, 1]);
    state.toggleRecordsExpanded();
    state.selectRecordsMode(true);
    expect(counts()).toEqual([2, 2, 2]);
    expect(fake.records.last.args[1]).toBe(true);
    expect(state.recordsExpanded).toBe(false);
  });

  it('goes back to "me" when the viewed share is deleted, and only then', () => {
    const fake = fakeApi();
    const state = new TrackerPageState(fake.api, auth());
    state.start();
    // No list of shares has been answered here. A pick is accepted without checking that the share
    // is offered, so this is enough to view share 12.
    state.selectViewing('12');
    const before = fake.today.calls.length;
    // Another share's deletion leaves the view alone. The ids are compared as text, the number 12
    // matching the stored "12".
    state.viewedShareDeleted(13);
    expect(state.viewedShareId).toBe('12');
    state.viewedShareDeleted(12);
    expect(state.viewedShareId).toBeNull();
    expect(fake.today.calls.length).toBe(before + 1);
    expect(fake.today.last.args).toEqual(['token', null]);
  });
});
