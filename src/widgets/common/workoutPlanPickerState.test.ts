/** @jest-environment node */
import { seedUser } from '../../../dev-backend/seed';
import { decodeJson, type JsonMap } from '../../models/json';
import { WorkoutPlanSessionListResponse } from '../../models/workoutPlan';
import type { ApiResponse } from '../../services/ApiResponse';
import { flushReplies, okReply, PendingCalls } from '../../services/requestTesting';
import { WorkoutPlanPickerState, type WorkoutPlanPickerApi } from './workoutPlanPickerState';
import { addWorkoutPlans, addWorkoutSessions, setUpApiBackend, workoutPlansOf } from './workoutPlanTesting';

const PLANS = '/api/v1/training/workout-plans';
const athlete = seedUser('athlete');
const trainer = seedUser('trainer');

/**
 * Keep this as one object and read its members inside tests: `backend` and `api` are getters that
 * throw until the hooks have run, and the token changes before each test, so destructuring here
 * would break.
 */
const t = setUpApiBackend('athlete');

/**
 * The default client is looked up when `picker` is called, so it must be called within a test. The
 * token goes in as a function, which the state calls at each request.
 */
function picker(chosenPlanId: number | null = null, through: WorkoutPlanPickerApi = t.api) {
  return new WorkoutPlanPickerState(through, () => t.token, chosenPlanId);
}

/** The plan and session requests the stand-in saw, as "page" query values. */
const planPages = () =>
  t.backend.requestLog
    .matching(PLANS)
    .filter((r) => r.path === PLANS)
    .map((r) => new URLSearchParams(r.query).get('page'));
const sessionPages = (planId: number) =>
  t.backend.requestLog
    .matching(`${PLANS}/${planId}/sessions`)
    .map((r) => new URLSearchParams(r.query).get('page'));

describe('plans', () => {
  it('lists 31 plans as 30, then page 2, then asks no more', async () => {
    // The athlete has two plans of the seed; 29 more make 31.
    addWorkoutPlans(t.backend.store, athlete.id, trainer.id, 29);
    const state = picker();
    await state.loadPlans();
    expect(state.plans).toHaveLength(30);
    // With 30 to a page, 31 plans make two pages: 1 < 2 leaves more to fetch. After page 2 the
    // same comparison, 2 < 2, ends the paging.
    expect([state.hasMorePlans, state.planPage]).toEqual([true, 2]);
    state.loadMorePlans();
    // `loadMorePlans` gives no promise to await, so the test polls the loading flag. The flag is
    // raised before the call returns, so the wait cannot end too early.
    await flushUntil(() => !state.isLoadingPlans);
    expect(state.plans).toHaveLength(31);
    expect(state.plans.map((p) => p.id)).toEqual(
      workoutPlansOf(t.backend.store, athlete.id).map((p) => p.id),
    );
    expect(state.hasMorePlans).toBe(false);
    // Both entry points stop at `hasMorePlans` being false, so the request log still holds two
    // pages.
    state.loadMorePlans();
    await state.loadPlans();
    expect(planPages()).toEqual(['1', '2']);
  });

  it('takes a page without "last_page" (or without "meta") as the last', async () => {
    for (const body of ['{"data": [], "meta": {"current_page": 1}}', '{"data": []}']) {
      t.backend.faults.arm({
        kind: 'status',
        method: 'GET',
        path: PLANS,
        status: 200,
        body,
        contentType: 'application/json',
      });
      const state = picker();
      await state.loadPlans();
      expect([state.hasMorePlans, state.planError]).toEqual([false, null]);
      // A second load has to return before it sends anything. The log spans both pickers, so one
      // "1" for each body proves that neither asked again.
      await state.loadPlans();
    }
    expect(planPages()).toEqual(['1', '1']);
  });

  it('shows a failed first page; a failed later page keeps the list and is asked for again', async () => {
    addWorkoutPlans(t.backend.store, athlete.id, trainer.id, 29);
    t.backend.faults.arm({ kind: 'status', method: 'GET', path: PLANS, status: 500 });
    const state = picker();
    await state.loadPlans();
    // A failure leaves `planPage` at 1 and `hasMorePlans` true; this is what lets the next call
    // ask for the same page again.
    expect([state.plans.length, state.planError, state.planPage, state.hasMorePlans]).toEqual([
      0,
      'Failed to load workout plans',
      1,
      true,
    ]);
    await state.loadPlans();
    expect([state.plans.length, state.planError]).toEqual([30, null]);

    t.backend.faults.arm({ kind: 'status', method: 'GET', path: PLANS, status: 503 });
    await state.loadPlans();
    // Page 2 fails without touching the 30 plans listed, and the page number stays at 2. The next
    // load clears the error first and then appends the last plan.
    expect([state.plans.length, state.planError, state.planPage]).toEqual([
      30,
      'Failed to load workout plans',
      2,
    ]);
    await state.loadPlans();
    expect([state.plans.length, state.planError, state.hasMorePlans]).toEqual([31, null, false]);
    expect(planPages()).toEqual(['1', '1', '2', '2']);
  });

  it('shows the text of a thrown failure', async () => {
    // Only the plan request is replaced. The session method is bound because it is taken off its
    // client and would otherwise run with this literal as `this`.
    const state = picker(null, {
      getWorkoutPlans: () => Promise.reject(new Error('socket hang up')),
      getWorkoutPlanSessions: t.api.getWorkoutPlanSessions.bind(t.api),
    });
    await state.loadPlans();
    expect(state.planError).toBe('Failed to load workout plans: socket hang up');
    expect(state.isLoadingPlans).toBe(false);
  });
});

describe('sessions', () => {
  it('walks 31 sessions as 30, then page 2; a failed later page is silent', async () => {
    const [planId] = addWorkoutPlans(t.backend.store, athlete.id, trainer.id, 1);
    addWorkoutSessions(t.backend.store, planId, 31);
    const state = picker(planId);
    await state.loadSessions(planId);
    expect([state.sessions.length, state.hasMoreSessions, state.sessionPage]).toEqual([30, true, 2]);

    t.backend.faults.arm({ kind: 'status', method: 'GET', path: `${PLANS}/${planId}/sessions`, status: 500 });
    await state.loadMoreSessions();
    // `loadMoreSessions` leaves `sessionError` alone, so a failed page 2 shows only in the
    // unchanged count and page number. The next call retries page 2.
    expect([state.sessions.length, state.sessionError, state.sessionPage]).toEqual([30, null, 2]);
    await state.loadMoreSessions();
    expect([state.sessions.length, state.hasMoreSessions]).toEqual([31, false]);
    // The list is complete here, so this call sends nothing: the log has page 2 twice, for the
    // failure and its retry, and no page 3.
    await state.loadMoreSessions();
    expect(sessionPages(planId)).toEqual(['1', '2', '2']);
  });

  it('shows a failed first page, and starts over at page 1 for every plan pick', async () => {
    const [planId] = addWorkoutPlans(t.backend.store, athlete.id, trainer.id, 1);
    addWorkoutSessions(t.backend.store, planId, 31);
    t.backend.faults.arm({ kind: 'status', method: 'GET', path: `${PLANS}/${planId}/sessions`, status: 500 });
    const state = picker(planId);
    await state.loadSessions(planId);
    expect([state.sessions.length, state.sessionError]).toEqual([0, 'Failed to load sessions']);
    await state.loadSessions(planId);
    await state.loadMoreSessions();
    // Picking the same plan again is not skipped, because no first page is loading. The list is
    // emptied and refilled, giving 30 sessions and not the 31 held before.
    await state.loadSessions(planId);
    expect([state.sessions.length, state.sessionError, state.sessionPage]).toEqual([30, null, 2]);
    expect(sessionPages(planId)).toEqual(['1', '1', '2', '1']);
  });

  it('loads nothing further without a chosen plan, or for sessions of another plan', async () => {
    const [first, second] = addWorkoutPlans(t.backend.store, athlete.id, trainer.id, 2);
    addWorkoutSessions(t.backend.store, first, 31);
    const state = picker(first);
    await state.loadSessions(first);
    // The embedder moves to another plan while the first plan's sessions are listed: nothing loads.
    state.setChosenPlanId(second);
    // The choice is now the second plan, but the list still belongs to the first, so the request
    // is held back. Sending it would append one plan's page to another's list.
    await state.loadMoreSessions();
    state.setChosenPlanId(null);
    await state.loadMoreSessions();
    expect([sessionPages(first), sessionPages(second)]).toEqual([['1'], []]);
    // Once the list is empty, another plan has its sessions loaded.
    state.clearSessions();
    // Two conditions must hold for this to load: the list is empty after `clearSessions`, and the
    // plan differs from the previous choice, which was set to null above.
    state.setChosenPlanId(second);
    await flushUntil(() => !state.isLoadingSessions);
    expect(sessionPages(second)).toEqual(['1']);
  });

  describe('the newest plan choice wins', () => {
    // Session requests stay open until a test resolves them, so each test decides the order in
    // which replies arrive. The picker starts with plan 1 as chosen.
    function pendingSessions() {
      const calls = new PendingCalls<
        [string | null, number, number | undefined],
        ApiResponse<WorkoutPlanSessionListResponse>
      >();
      const state = picker(1, {
        getWorkoutPlans: t.api.getWorkoutPlans.bind(t.api),
        getWorkoutPlanSessions: calls.operation,
      });
      return { calls, state };
    }
    // Builds a successful reply through the real JSON reader; `lastPage` above 1 makes the picker
    // expect a further page.
    const page = (planId: number, ids: number[], lastPage = 1) =>
      okReply(
        WorkoutPlanSessionListResponse.fromJson(
          decodeJson(
            JSON.stringify({
              data: ids.map((id) => ({ id, workout_plan_id: planId, title: `S${id}`, day: 'monday' })),
              meta: { last_page: lastPage },
            }),
          ) as JsonMap,
        ),
      );

    it("drops the first plan's sessions once another plan is picked", async () => {
      const { calls, state } = pendingSessions();
      void state.loadSessions(1);
      void state.loadSessions(1); // the same plan again: no second request
      // Nothing is listed yet, so this already starts the load for plan 2. The explicit
      // `loadSessions(2)` below then finds that first page under way and returns, which is why two
      // requests are seen and not three.
      state.setChosenPlanId(2);
      void state.loadSessions(2);
      expect(calls.calls.map((c) => c.args[1])).toEqual([1, 2]);
      calls.calls[1].resolve(page(2, [20, 21]));
      await flushReplies();
      // Plan 1 answers last, but its load number is 1 while the newest is 2, so the reply is
      // dropped before it can replace sessions 20 and 21.
      calls.calls[0].resolve(page(1, [10]));
      await flushReplies();
      expect(state.sessions.map((s) => s.id)).toEqual([20, 21]);
      expect([state.isLoadingSessions, state.sessionPage]).toEqual([false, 2]);
    });

    it('drops a further page that comes back after the plan changed', async () => {
      const { calls, state } = pendingSessions();
      void state.loadSessions(1);
      calls.last.resolve(page(1, [10], 2));
      await flushReplies();
      void state.loadMoreSessions();
      // Session 10 is listed, so this change starts no load and the load number stays current. The
      // late page is therefore dropped by the comparison of the chosen plan with the requested
      // one, and the loading flag is still cleared.
      state.setChosenPlanId(2);
      calls.last.resolve(page(1, [11], 2));
      await flushReplies();
      expect(state.sessions.map((s) => s.id)).toEqual([10]);
      expect([state.isLoadingSessions, state.sessionPage]).toEqual([false, 2]);
    });

    it('drops the sessions of a plan replaced by "None"', async () => {
      const { calls, state } = pendingSessions();
      void state.loadSessions(1);
      // Clearing raises the load number and lowers the loading flag itself, since the outdated
      // reply returns before it reaches that step.
      state.clearSessions();
      calls.last.resolve(page(1, [10]));
      await flushReplies();
      expect([state.sessions.length, state.isLoadingSessions]).toEqual([0, false]);
    });
  });

  it('finds a listed session by id; 0 and unknown ids are none', async () => {
    const plan = workoutPlansOf(t.backend.store, athlete.id)[0];
    const state = picker(plan.id);
    await state.loadSessions(plan.id);
    // The seeded plan must have at least one session, or reading `first.id` would throw.
    const first = state.sessions[0];
    expect(state.sessionById(first.id)).toBe(first);
    expect([state.sessionById(0), state.sessionById(999_999), state.sessionById(null)]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

/** Lets replies from the stand-in arrive until the condition holds. */
async function flushUntil(condition: () => boolean): Promise<void> {
  // Gives up after 200 waits of 5 ms, at least a second in total. The check after the loop then
  // fails the test, so a condition that stays false cannot hang it. Real timers are needed.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(condition()).toBe(true);
}
