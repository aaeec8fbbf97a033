/*
 * Drives DashboardState through a fake API and checks what it holds, publishes and redraws. The
 * cases go from calls without a token, through single partial loads that fail or outlive the page,
 * to overlapping loads whose replies the test releases in a chosen order. Operations a case does
 * not supply reject when called. Timing matters throughout: redraws come at an animation frame and
 * the user's reply waits for a grace period, so the helpers wait for those moments before a check.
 */
import { WalletBalanceResponse } from '../../models/payment';
import { TodayDataResponse } from '../../models/trackerSummary';
import { MeResponse } from '../../models/auth';
import { DietPlanListResponse } from '../../models/dietPlan';
import { WorkoutPlanListResponse } from '../../models/workoutPlan';
import { flushReplies, PendingCalls } from '../../services/requestTesting';
import { AppContextProvider } from '../../providers/AppContextProvider';
import { ApiResponse } from '../../services/ApiResponse';
import { today } from './dashboardFixtures';
import { currentPlanOf, DashboardState, PARTIAL_REPLIES_GRACE_MS, type DashboardApi } from './dashboardState';

/** Past the time the user's reply waits for the partial replies. */
function afterGrace(): Promise<void> {
  // The extra 20 ms puts this timer behind the state's own one of 150 ms, provided that one has
  // already started or starts at about the same time.
  return new Promise((resolve) => setTimeout(resolve, PARTIAL_REPLIES_GRACE_MS + 20));
}

/** Lets the frame that a redraw asked for pass (the redraws of a state come at the next frame). */
function nextFrame(): Promise<void> {
  // Frame callbacks run in the order they were asked for, so a redraw requested earlier has
  // notified its listeners before this resolves.
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

// A redraw asked for by the last steps of a test comes after it: let it pass before the next.
afterEach(nextFrame);

describe('currentPlanOf', () => {
  // The expected plan is compared by identity, so the function has to return the very item of the
  // list, not a copy.
  const active = { id: 1, isActive: true };
  const inactive = { id: 2, isActive: false };
  it.each([
    ['an active first plan', [active], active],
    ['an inactive first plan, even before an active one', [inactive, active], null],
    ['no plans', [], null],
  ])('%s', (_case, plans, expected) => {
    expect(currentPlanOf(plans)).toBe(expected);
  });
});

describe('DashboardState entry points', () => {
  const unused = () => Promise.reject(new Error('no request expected'));
  const api: DashboardApi = {
    getMe: unused,
    getWorkoutPlans: unused,
    getDietPlans: unused,
    getTodayData: unused,
    getWalletBalance: unused,
  };

  // The user's pull must end even when there is nothing to load with. The state keeps its initial
  // values, isLoading true included, because the full load is never entered.
  it('pull-to-refresh without a token completes at once and changes nothing', async () => {
    const state = new DashboardState(
      api,
      { token: null, user: null, hasPermission: () => true },
      new AppContextProvider(),
    );
    let notified = 0;
    state.addListener(() => notified++);
    await state.refreshDashboard();
    expect(notified).toBe(0);
    expect(state.isLoading).toBe(true);
    expect(state.errorMessage).toBeNull();
  });

  it('the today retry without a token does nothing', () => {
    const state = new DashboardState(
      api,
      { token: null, user: null, hasPermission: () => true },
      new AppContextProvider(),
    );
    state.reloadToday();
    // The token is checked before the request object is touched, so the today section does not
    // show a pending load.
    expect(state.todayRequest.hasStarted).toBe(false);
  });

  // Without rights no plan load starts, and with no signed-in user the balance load returns early.
  // The today request does run and rejects, but loadToday catches that itself, so the message can
  // only come from getMe.
  it('a thrown current-user request ends in the error view with the error text', async () => {
    const state = new DashboardState(
      { ...api, getMe: () => Promise.reject(new Error('socket hang up')) },
      { token: 'token', user: null, hasPermission: () => false },
      new AppContextProvider(),
    );
    await state.loadDashboardData();
    expect(state.isLoading).toBe(false);
    expect(state.errorMessage).toBe('Failed to load user data: socket hang up');
  });
});

const failure = <T>(message: string) => ApiResponse.failure<T>(500, new Map(), message);
const success = <T>(data: T) => ApiResponse.success<T>(200, new Map(), data);
const unused = () => Promise.reject(new Error('no request expected'));

/** A state signed in as user 7 over a fake API; operations not given refuse to be called. */
function stateOver(api: Partial<DashboardApi>, hasPermission = true) {
  const appContext = new AppContextProvider();
  const state = new DashboardState(
    {
      getMe: unused,
      getWorkoutPlans: unused,
      getDietPlans: unused,
      getTodayData: unused,
      getWalletBalance: unused,
      ...api,
    },
    { token: 'token', user: { id: 7 } as never, hasPermission: () => hasPermission },
    appContext,
  );
  return { state, appContext };
}

describe('DashboardState partial loads', () => {
  function stateWith(api: Partial<DashboardApi>, isActive = true) {
    const { state, appContext } = stateOver(api);
    // The context is published only while the page is active, so the cases that read it need this
    // call first.
    state.setActive(isActive);
    return { state, appContext };
  }

  it('a failed today load keeps the former data in the context while the section follows the failure', async () => {
    const replies = [success(today('')), failure<TodayDataResponse>('Server error')];
    // Each call takes the next reply off the list: the first load succeeds and the second one
    // fails.
    const { state, appContext } = stateWith({ getTodayData: () => Promise.resolve(replies.shift()!) });
    await state.loadToday('token');
    const held = state.todayData;
    await state.loadToday('token');
    // Identity shows that the failed load left the object alone, while the request itself moves on
    // to the failed reply.
    expect(state.todayData).toBe(held);
    expect(state.todayRequest.reply?.isSuccess).toBe(false);
    // The page entry is a pair whose second element is the data map.
    const page = appContext.context.get('page') as [string, Map<string, unknown>];
    expect(page[1].has('tracker')).toBe(true);
  });

  it('a failed or thrown balance load keeps the former balance', async () => {
    const replies: Promise<ApiResponse<WalletBalanceResponse>>[] = [
      Promise.resolve(success(new WalletBalanceResponse(1200, 'IRR'))),
      Promise.resolve(failure('Server error')),
      Promise.reject(new Error('offline')),
    ];
    const userIds: (number | null | undefined)[] = [];
    const { state } = stateWith({
      getWalletBalance: (_token, userId) => {
        userIds.push(userId);
        return replies.shift()!;
      },
    });
    // Run one after another, so that each load takes its own reply and none replaces another. The
    // third reply rejects; loadBalance catches it, or this line would throw.
    for (let i = 0; i < 3; i++) await state.loadBalance('token');
    expect(state.balance?.balance).toBe(1200);
    expect(state.balanceRequest.isPending).toBe(false);
    // The id comes from the signed-in user of the auth object, not from the user the dashboard
    // loads.
    expect(userIds).toEqual([7, 7, 7]);
  });

  it('drops a plan reply that arrives after the page has gone, without publishing', async () => {
    let answer: (reply: ApiResponse<WorkoutPlanListResponse>) => void = () => {};
    const { state, appContext } = stateWith({
      // Keeps the promise's resolver, so the test decides when the reply arrives.
      getWorkoutPlans: () => new Promise((resolve) => (answer = resolve)),
    });
    const load = state.loadCurrentWorkoutPlan('token');
    // The order is the point here: the request is already out when the page goes, and the answer
    // comes after that.
    state.unmount();
    answer(failure('Server error'));
    await load;
    expect(state.workoutPlanError).toBeNull();
    // Still true because the load set it before the request and returns at the mounted check
    // without touching the state again.
    expect(state.isLoadingWorkoutPlan).toBe(true);
    // The page was active, so only the mounted check kept the context from being written.
    expect(appContext.context.get('page')).toBeUndefined();
  });
});

describe('DashboardState out-of-order replies', () => {
  const plans = (title: string) =>
    new WorkoutPlanListResponse([{ title, isActive: true, sessions: [] } as never], {} as never);

  // Each kind: the fake operation, how to start a load, the two replies, what the state shows.
  const today1 = today('');
  // Differs from the first day in its weight, though the check compares whole objects.
  const today2 = today(', "current_weight": 80');
  const KINDS = [
    [
      'today',
      (calls: PendingCalls<unknown[], never>) => ({ getTodayData: calls.operation }),
      (state: DashboardState) => state.loadToday('token'),
      [today1, today2],
      (state: DashboardState) => [state.todayData, state.todayRequest.reply?.data],
      [today2, today2],
    ],
    [
      'balance',
      (calls: PendingCalls<unknown[], never>) => ({ getWalletBalance: calls.operation }),
      (state: DashboardState) => state.loadBalance('token'),
      [new WalletBalanceResponse(100, 'IRR'), new WalletBalanceResponse(250, 'IRR')],
      (state: DashboardState) => [state.balance?.balance, state.balanceRequest.isPending],
      [250, false],
    ],
    [
      'workout plan',
      (calls: PendingCalls<unknown[], never>) => ({ getWorkoutPlans: calls.operation }),
      (state: DashboardState) => state.loadCurrentWorkoutPlan('token'),
      [plans('Old plan'), plans('New plan')],
      (state: DashboardState) => [state.currentWorkoutPlan?.title, state.isLoadingWorkoutPlan],
      ['New plan', false],
    ],
  ] as const;

  // Each kind runs twice, answered in the order asked and in reverse. The second load's reply has
  // to win both times.
  it.each(KINDS.flatMap((kind) => [[...kind, [0, 1]] as const, [...kind, [1, 0]] as const]))(
    '%s: two loads answered in the order %#: the newest reply is shown',
    async (_kind, fake, load, replies, shown, expected, order) => {
      const calls = new PendingCalls<unknown[], never>();
      const { state } = stateOver(fake(calls) as Partial<DashboardApi>, false);
      const loads = [load(state), load(state)];
      // Starting the second load has already aborted the first one's signal, before any reply
      // exists.
      expect(calls.calls[0].signal?.aborted).toBe(true);
      for (const index of order) {
        calls.calls[index].resolve(success(replies[index]) as never);
        // Lets the state finish with one reply before the next is released; otherwise both would
        // settle together and the order would not be tested.
        await flushReplies();
      }
      await Promise.all(loads);
      expect(shown(state)).toEqual(expected);
    },
  );

  // Without rights the plan loads stay out, which leaves today's reply as the one thing that holds
  // the newest load open.
  it('two full loads: the older current-user reply arriving last is dropped, and loading ends with the newest', async () => {
    const me = new PendingCalls<[string | null], ApiResponse<MeResponse>>();
    const days = new PendingCalls<unknown[], ApiResponse<TodayDataResponse>>();
    const { state } = stateOver(
      {
        getMe: me.operation,
        getTodayData: days.operation,
        getWalletBalance: () => Promise.resolve(success(new WalletBalanceResponse(1, 'IRR'))),
      },
      false,
    );
    const first = state.loadDashboardData();
    const second = state.loadDashboardData();
    const user = (id: number) => success(new MeResponse({ id } as never, []));
    // The newer request is answered first, with user 2; user 1 follows for the older request and
    // must not overwrite it.
    me.calls[1].resolve(user(2));
    await flushReplies();
    me.calls[0].resolve(user(1));
    // Today's reply is still out, so the user is set only once the grace has run down.
    await afterGrace();
    // The user is known, yet loading goes on until the partial loads have settled.
    expect([state.user?.id, state.isLoading]).toEqual([2, true]);
    // The last call belongs to the second full load, the one whose end finishes the page.
    days.last.resolve(success(today('')));
    await Promise.all([first, second]);
    expect([state.user?.id, state.isLoading, state.errorMessage]).toEqual([2, false, null]);
  });

  // In the first row everything is there when the user is set, so one redraw shows both. In the
  // second, today's reply comes 200 ms after the start: the grace of 150 ms runs out first and the
  // user is drawn alone, then a second redraw adds today. The 50 ms of slack must cover the frame
  // waited for before the user's reply and the frame that draws the user.
  it.each([
    ['close behind the user', 0, 1, true],
    ['later than the grace', PARTIAL_REPLIES_GRACE_MS + 50, 2, false],
  ] as const)(
    'a full load whose partial replies come %s: the user drawn with them in one redraw, or without them',
    async (_when, todayDelay, redraws, isTodayShownWithUser) => {
      const me = new PendingCalls<[string | null], ApiResponse<MeResponse>>();
      const { state } = stateOver({
        getMe: me.operation,
        getTodayData: () =>
          new Promise((resolve) => setTimeout(() => resolve(success(today(''))), todayDelay)),
        getWalletBalance: () => Promise.resolve(success(new WalletBalanceResponse(1, 'IRR'))),
        getDietPlans: () => Promise.resolve(success(new DietPlanListResponse([], {} as never))),
        getWorkoutPlans: () => Promise.resolve(success(new WorkoutPlanListResponse([], {} as never))),
      });
      const load = state.loadDashboardData();
      // Lets the redraw asked for at the start of the load pass, so that it is not counted below.
      await nextFrame();
      const seen: [boolean, boolean][] = [];
      state.addListener(() => seen.push([state.user !== null, state.todayData !== null]));
      me.last.resolve(success(new MeResponse({ id: 3 } as never, [])));
      await load;
      // Gives a surplus redraw the chance to show up before the count is checked.
      await nextFrame();
      expect(seen.slice(0, redraws)).toEqual([
        [true, isTodayShownWithUser],
        ...(isTodayShownWithUser ? [] : [[true, true]]),
      ]);
      // The slice above would hide additional redraws; the length catches them.
      expect(seen.length).toBe(redraws);
    },
  );
});
