/*
 * Drives the diet plans tab through overlapping loads, supplement counts, creates and deletes,
 * with each reply given by hand. `setUp` builds a fresh state over pending calls, so a test
 * decides when and in what order requests are answered, and `flushReplies` lets the state react
 * before the next step. What the state tells the user is collected in `notices`, and what it tells
 * the create dialog in `sent`.
 */
import {
  DietPlanListResponse,
  DietPlanResource,
  DietPlanSupplementListResponse,
  DietPlanSupplementResource,
} from '../../models/dietPlan';
import { PaginationMeta } from '../../models/read';
import { AppContextProvider } from '../../providers/AppContextProvider';
import { ApiResponse } from '../../services/ApiResponse';
import { flushReplies, okReply, PendingCalls } from '../../services/requestTesting';
import { DietPlansTabState, type DietPlansApi } from './dietPlansTabState';
import type { PlanListNotice, PlanListUi } from './planListState';

/**
 * Only the id and the title vary, so the tests compare plans by id.
 */
const planOf = (id: number) =>
  new DietPlanResource({
    id,
    userId: 3,
    traineeId: null,
    title: `Plan ${id}`,
    description: '',
    isActive: false,
    targetDailyWater: null,
    createdAt: '',
    meals: [],
  });

/** A page of the given plan ids, as page `page` of `lastPage`. */
function pageOf(ids: number[], page = 1, lastPage = 1, total = ids.length) {
  // `total` defaults to the number of ids, so a paging test has to pass it: `pageOf([1, 2], 2, 2,
  // 52)` is the second and last page, holding two of 52 plans.
  return okReply(
    new DietPlanListResponse(ids.map(planOf), new PaginationMeta(page, 1, lastPage, 50, ids.length, total)),
  );
}

/**
 * Only the length of the list counts here, so the records carry nothing but an id, and the cast
 * gets them past the constructor's type.
 */
const supplements = (count: number) =>
  okReply(
    new DietPlanSupplementListResponse(
      Array.from({ length: count }, (_, i) => new DietPlanSupplementResource({ id: i + 1 } as never)),
    ),
  );

function setUp() {
  const pages = new PendingCalls<[string | null, number, number], ApiResponse<DietPlanListResponse>>();
  const counts = new PendingCalls<[string | null, number], ApiResponse<DietPlanSupplementListResponse>>();
  const deletes = new PendingCalls<[string | null, number], ApiResponse<never>>();
  const creates = new PendingCalls<unknown[], ApiResponse<DietPlanResource>>();
  // Holds just the four requests that these tests reach; a test that needs another one must add it
  // here.
  const api = {
    getDietPlans: pages.operation,
    getDietPlanSupplements: counts.operation,
    deleteDietPlan: deletes.operation,
    createDietPlan: creates.operation,
  } as unknown as DietPlansApi;
  const notices: PlanListNotice[] = [];
  /** What the create dialog's send gave, in order (the dialog stays open after false). */
  const sent: boolean[] = [];
  const ui: PlanListUi<DietPlanResource> = {
    // Confirms at once with fixed values and ends after a single attempt, giving undefined if
    // `send` gave false. That lets `createPlan` finish in a test even when the create fails.
    askNewPlan: async (send) => {
      const values = { title: 'New', description: '', isActive: false };
      const isDone = await send(values);
      sent.push(isDone);
      return isDone ? values : undefined;
    },
    confirmDelete: async () => true,
    notify: (notice) => void notices.push(notice),
    openPlan: () => undefined,
  };
  // With a token and every permission granted, no test here stops at a refusal.
  const state = new DietPlansTabState(
    api,
    { token: 'token', hasPermission: () => true },
    new AppContextProvider(),
  );
  state.setUi(ui);
  return { state, pages, counts, deletes, creates, notices, sent };
}

describe('DietPlansTabState loads', () => {
  it('applies only the newest of two overlapping loads, whatever the order of their replies', async () => {
    const { state, pages } = setUp();
    void state.load(1);
    void state.refresh();
    expect(pages.calls).toHaveLength(2);
    // Starting the refresh aborts the first load's signal before either has been answered.
    expect(pages.calls[0].signal?.aborted).toBe(true);
    pages.calls[1].resolve(pageOf([7, 6]));
    await flushReplies();
    // The older reply comes last on purpose: if it were applied, `[1]` would replace `[7, 6]`.
    pages.calls[0].resolve(pageOf([1]));
    await flushReplies();
    expect(state.plans.map((p) => p.id)).toEqual([7, 6]);
    expect(state.isLoading).toBe(false);
  });

  it('keeps the loading flag while the newer load runs, after the older one was replaced', async () => {
    const { state, pages } = setUp();
    void state.load(1);
    void state.load(2);
    pages.calls[0].resolve(pageOf([1]));
    await flushReplies();
    // The flag belongs to load 2, which is still open; the end of the replaced load must not clear
    // it.
    expect(state.isLoading).toBe(true);
    expect(state.canGoToNextPage).toBe(false);
  });
});

describe('DietPlansTabState supplement counts', () => {
  it('stops an older count when a new page arrives, so its late reply changes nothing', async () => {
    const { state, pages, counts } = setUp();
    void state.load(1);
    // `last` is the newest call at the moment it is read, so the load has to be started first.
    pages.last.resolve(pageOf([1, 2]));
    await flushReplies();
    // Counts are requested one at a time: plan 2 waits until plan 1 has its answer.
    expect(counts.calls.map((c) => c.args[1])).toEqual([1]);
    const oldCount = counts.calls[0];

    void state.refresh();
    pages.last.resolve(pageOf([3]));
    await flushReplies();
    expect(oldCount.signal?.aborted).toBe(true);
    expect(counts.last.args[1]).toBe(3);
    oldCount.resolve(supplements(5));
    await flushReplies();
    // The late 5 for plan 1 is dropped, and the loading flag stays up for plan 3, whose count is
    // still open.
    expect([...state.supplementCounts]).toEqual([]);
    expect(state.isLoadingSupplementCounts).toBe(true);
    // No second request of the old count either.
    expect(counts.calls.map((c) => c.args[1])).toEqual([1, 3]);

    counts.last.resolve(supplements(2));
    await flushReplies();
    expect([...state.supplementCounts]).toEqual([[3, 2]]);
    expect(state.isLoadingSupplementCounts).toBe(false);
  });

  it('resets the badges to "--" on a failed reload, and a count under way lands nowhere', async () => {
    const { state, pages, counts } = setUp();
    void state.load(1);
    pages.last.resolve(pageOf([1, 2]));
    await flushReplies();
    counts.last.resolve(supplements(4));
    await flushReplies();
    // Plan 1 has its 4, and the count of plan 2 is now under way.
    expect(state.rows.map((r) => [r.supplementCount, r.isLoadingSupplementCount])).toEqual([
      [4, false],
      [null, true],
    ]);

    void state.refresh();
    pages.last.resolve(ApiResponse.failure(500, new Map(), 'Server error'));
    await flushReplies();
    counts.last.resolve(supplements(1));
    await flushReplies();
    // A failed reload keeps the plans already shown; only the error and the badges change.
    expect(state.plans.map((p) => p.id)).toEqual([1, 2]);
    expect(state.errorText).toBe('Server error');
    expect(state.rows.map((r) => [r.supplementCount, r.isLoadingSupplementCount])).toEqual([
      [null, false],
      [null, false],
    ]);
  });

  it('keeps a row the same object while what it shows stays the same', async () => {
    const { state, pages, counts } = setUp();
    void state.load(1);
    pages.last.resolve(pageOf([1, 2]));
    await flushReplies();
    const before = state.rows;
    counts.last.resolve(supplements(4));
    await flushReplies();
    const after = state.rows;
    // Row 0 goes from waiting to 4 and becomes a new object. Row 1 is waiting before and after, so
    // it must stay identical, or anything comparing rows by identity would see a change where
    // there is none.
    expect(after[0]).not.toBe(before[0]);
    expect(after[1]).toBe(before[1]);
  });
});

describe('DietPlansTabState writes', () => {
  it('lets the create dialog close, saying nothing, when the tab has gone before the create answered', async () => {
    const { state, pages, creates, sent, notices } = setUp();
    void state.load(1);
    pages.last.resolve(pageOf([1]));
    await flushReplies();
    // Not awaited yet, because it settles only after the create is answered below.
    const created = state.createPlan();
    await flushReplies();
    expect(creates.calls).toHaveLength(1);
    state.dispose();
    creates.last.resolve(okReply(planOf(9)));
    await created;
    // True although the tab is gone: the plan was created, so the dialog has nothing left to
    // retry.
    expect(sent).toEqual([true]);
    expect(notices).toEqual([]);
  });

  it('keeps the create dialog open after a failed create, and reloads nothing', async () => {
    const { state, pages, creates, sent, notices } = setUp();
    void state.load(1);
    pages.last.resolve(pageOf([1]));
    await flushReplies();
    // Taken before the create, so that a reload after the failure would show up as an extra call.
    const loads = pages.calls.length;
    const created = state.createPlan();
    await flushReplies();
    creates.last.resolve(ApiResponse.failure(500, new Map(), 'Busy'));
    await created;
    expect(sent).toEqual([false]);
    expect(notices).toEqual([{ kind: 'createFailed', message: 'Busy' }]);
    expect(pages.calls).toHaveLength(loads);
  });

  it('opens no dialog while a page loads', async () => {
    const { state, creates } = setUp();
    void state.load(1);
    // Can be awaited although the page is never answered, since it returns without asking. Had the
    // dialog opened, `askNewPlan` would have sent a create at once.
    await state.createPlan();
    expect(creates.calls).toHaveLength(0);
  });

  it('after a delete, gives way to the page before when the reloaded last page comes back empty', async () => {
    const { state, pages, deletes, notices } = setUp();
    void state.load(2);
    pages.last.resolve(pageOf([1, 2], 2, 2, 52));
    await flushReplies();
    const deleted = state.deletePlan(state.plans[0]);
    // Read without a flush: `deletePlan` marks the row and sends its request before it first
    // waits, which is also why `deletes.last` exists below.
    expect(state.rows[0].isDeleting).toBe(true);
    // The other plan was deleted elsewhere meanwhile: page 2 is empty.
    deletes.last.resolve(ApiResponse.success(204, new Map()));
    await flushReplies();
    // The first reload asks for the same page, 2. Its reply is empty and names 1 as the last page,
    // so a second load for page 1 follows.
    expect(pages.last.args[2]).toBe(2);
    pages.last.resolve(pageOf([], 2, 1, 50));
    await flushReplies();
    expect(pages.last.args[2]).toBe(1);
    pages.last.resolve(pageOf([5, 6], 1, 1, 50));
    // Settles only once the follow-up loads are done, so awaiting it any earlier would hang the
    // test.
    await deleted;
    expect(state.currentPage).toBe(1);
    expect(state.plans.map((p) => p.id)).toEqual([5, 6]);
    // One notice for the whole delete, however many reloads it took.
    expect(notices).toEqual([{ kind: 'deleted' }]);
  });
});
