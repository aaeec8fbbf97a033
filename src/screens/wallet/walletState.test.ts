/*
 * Drives WalletState with requests whose replies the tests control. walletOver builds a state
 * whose operations reject unless replaced, and pendingApi supplies load operations that stay open
 * until a test resolves them. A test can therefore choose the order of replies, then awaits
 * flushReplies so that the state has handled them before it is read. The cases cover when a load
 * may start, which reply wins, what unmounting stops and how long the refresh gesture lasts.
 */
import { DateTime } from '../../models/datetime';
import { PaymentChartResponse, PaymentFilter, WalletBalanceResponse } from '../../models/payment';
import { User } from '../../models/user';
import type { ApiResponse } from '../../services/ApiResponse';
import { flushReplies, okReply, PendingCalls } from '../../services/requestTesting';
import { REFRESH_SPINNER_MS, WalletState, type WalletApi, type WalletAuth } from './walletState';

/**
 * WalletState catches a rejected load, so an unexpected request shows in its section's state and
 * not as a thrown error.
 */
const unused = () => Promise.reject(new Error('no request expected'));
const user = new User({
  id: 7,
  username: 'reza',
  phone: '09120000000',
  memberSince: DateTime.local(2025, 1, 1),
});

/**
 * Operations in api replace the rejecting ones because they are spread last. Leaving out delay
 * passes undefined, which makes the constructor use its real timer.
 */
function walletOver(
  api: Partial<WalletApi>,
  auth: WalletAuth = { token: 'token', user },
  delay?: (ms: number) => Promise<void>,
) {
  return new WalletState(
    {
      getWalletBalance: unused,
      getPaymentTransactions: unused,
      getPaymentStats: unused,
      getPaymentChartData: unused,
      requestDeposit: unused,
      requestWithdrawal: unused,
      buyPremium: unused,
      ...api,
    },
    auth,
    delay,
  );
}

/** Operations that never answer, recording what they were asked. */
function pendingApi() {
  const balance = new PendingCalls<
    [string | null, number | null | undefined],
    ApiResponse<WalletBalanceResponse>
  >();
  // The reply type is never because no test answers this operation; the statistics below are the
  // same.
  const list = new PendingCalls<
    [string | null, PaymentFilter | undefined, number | null | undefined],
    never
  >();
  const stats = new PendingCalls<[string | null, PaymentFilter, string], never>();
  const chart = new PendingCalls<[string | null, PaymentFilter, string], ApiResponse<PaymentChartResponse>>();
  return {
    calls: { balance, list, stats, chart },
    api: {
      getWalletBalance: balance.operation,
      getPaymentTransactions: list.operation,
      getPaymentStats: stats.operation,
      getPaymentChartData: chart.operation,
    },
  };
}

describe('WalletState loads', () => {
  // The empty token is refused like a missing one because loadData tests it for falsiness. It
  // returns before starting any of the four requests, so a partial load cannot happen.
  it.each([
    ['no token', { token: null, user }],
    ['an empty token', { token: '', user }],
    ['no user record', { token: 'token', user: null }],
  ])('asks nothing with %s; the sections keep their first state', (_case, auth) => {
    const state = walletOver({}, auth as WalletAuth);
    state.loadData();
    expect([state.balance, state.transactions, state.stats, state.chart].map((r) => r.hasStarted)).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it('starts the four requests together, each with its own filter and the user id', () => {
    const { calls, api } = pendingApi();
    const state = walletOver(api);
    const history = new PaymentFilter({ sort: 'asc' });
    const chart = new PaymentFilter({ isDone: true });
    state.setFilter('history', history);
    state.setFilter('chart', chart);
    // The user id goes to the balance and history as the number 7, but to the statistics and chart
    // as the string '7'.
    expect(calls.balance.last.args).toEqual(['token', 7]);
    expect(calls.list.last.args).toEqual(['token', history, 7]);
    expect(calls.stats.last.args).toEqual(['token', PaymentFilter.empty, '7']);
    expect(calls.chart.last.args).toEqual(['token', chart, '7']);
    // Each setFilter reloaded all four; the first load's requests were aborted.
    expect(calls.balance.calls).toHaveLength(2);
    expect(calls.balance.calls[0].signal?.aborted).toBe(true);
  });

  it('shows only the newest reply of a section when replies arrive out of order', async () => {
    const { calls, api } = pendingApi();
    const state = walletOver(api);
    state.loadData();
    state.loadData();
    // The second load is answered first and the first load last, so applying replies simply by
    // arrival would leave a balance of 1.
    calls.balance.calls[1].resolve(okReply(new WalletBalanceResponse(2, 'IRT')));
    calls.balance.calls[0].resolve(okReply(new WalletBalanceResponse(1, 'IRT')));
    await flushReplies();
    expect(state.balance.reply?.data?.balance).toBe(2);
    expect(state.chart.isPending).toBe(true);
  });

  it('a request that throws ends its section as a failure without a reply', async () => {
    const state = walletOver({
      ...pendingApi().api,
      getWalletBalance: () => Promise.reject(new Error('socket hang up')),
    });
    state.loadData();
    await flushReplies();
    // The rejection is caught while the section still counts as the latest, so it is redrawn as
    // finished. Its reply stays null, unlike a failed reply, which is an ApiResponse.
    expect(state.balance.isPending).toBe(false);
    expect(state.balance.reply).toBeNull();
  });

  it('drops replies after the page has gone', async () => {
    const { calls, api } = pendingApi();
    const state = walletOver(api);
    let redraws = 0;
    state.addListener(() => redraws++);
    state.loadData();
    // loadData itself redraws once synchronously, so the baseline is taken after it; the late
    // reply must add nothing.
    const before = redraws;
    state.unmount();
    calls.balance.last.resolve(okReply(new WalletBalanceResponse(5)));
    await flushReplies();
    expect(redraws).toBe(before);
    expect(calls.balance.last.signal?.aborted).toBe(true);
  });
});

describe('pull to refresh', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ends 300 ms after it started the reload, while the requests still run', async () => {
    const { calls, api } = pendingApi();
    // setTimeout is looked up when the delay runs, so it is the fake one installed by beforeEach.
    const state = walletOver(api, undefined, (ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    let ended = false;
    // Awaiting here would hang, since the fake clock moves only when told to. refresh runs
    // synchronously up to its delay, so the spinner and the requests can be checked at once.
    void state.refresh().then(() => (ended = true));
    expect(state.isRefreshing).toBe(true);
    expect(calls.chart.calls).toHaveLength(1);
    // Stopping at 299 ms and then adding 1 pins the end to exactly 300. The async form also lets
    // promise callbacks run, which the then above needs to set ended.
    await jest.advanceTimersByTimeAsync(REFRESH_SPINNER_MS - 1);
    expect(ended).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    expect(state.isRefreshing).toBe(false);
    expect(state.chart.isPending).toBe(true);
  });
});
