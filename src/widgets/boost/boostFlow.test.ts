/*
 * Drives `BoostFlow` through loading the plans, choosing one and buying it, without any interface.
 * Prices, purchase and dialog are each replaced by a `PendingCalls`, which records the arguments
 * and leaves the promise open until the test answers it, so a test can stop between two steps and
 * look at the busy state. Notices and boosted ids are collected in arrays. The steps have a fixed
 * order: load the plans, press, answer the dialog, answer the purchase, with `flushReplies` in
 * between so that the flow reaches its next call.
 */
import { MarketingBoostResource } from '../../models/gym';
import { BoostPlan, PlatformPricesResponse } from '../../models/payment';
import { ApiResponse } from '../../services/ApiResponse';
import type { BoostableType } from '../../services/api/payments';
import { flushReplies, okReply, PendingCalls } from '../../services/requestTesting';
import { BoostFlow, type BoostNotice, type ChoosePlan } from './boostFlow';

const PLANS = new Map([
  ['basic', new BoostPlan('basic', 50000, 7, 1)],
  ['pro', new BoostPlan('pro', 120000, 14, 2)],
]);
const prices = (boosts: Map<string, BoostPlan>) =>
  okReply(new PlatformPricesResponse(0.1, new Map(), boosts));
/**
 * Its first argument, 9, differs from the record's id 1, so the tests can tell which of the two
 * `onBoosted` is given.
 */
const bought = okReply(new MarketingBoostResource(9, 'training_service', 1, 2, '', ''));

/**
 * Builds a flow with nothing loaded yet. Passing `choose` replaces the pending dialog with the
 * test's own function.
 */
function setUp(options: { token?: string | null; choose?: ChoosePlan } = {}) {
  const pricesCalls = new PendingCalls<[], ApiResponse<PlatformPricesResponse>>();
  const boostCalls = new PendingCalls<
    [string | null, BoostableType, number, string],
    ApiResponse<MarketingBoostResource>
  >();
  const chosen = new PendingCalls<
    [ReadonlyMap<string, BoostPlan>, MarketingBoostResource | null],
    string | undefined
  >();
  const notices: BoostNotice[] = [];
  const boosted: number[] = [];
  // The token is compared with undefined instead of using `??`, because null is a meaningful
  // option here: it stands for a user without a token and must not turn into `token-1`.
  const flow = new BoostFlow({
    kind: 'service',
    api: { getPlatformPrices: pricesCalls.operation, boostResource: boostCalls.operation },
    auth: { token: options.token === undefined ? 'token-1' : options.token },
    choosePlan: options.choose ?? chosen.operation,
    onBoosted: (id) => boosted.push(id),
    onNotice: (notice) => notices.push(notice),
  });
  return { flow, pricesCalls, boostCalls, chosen, notices, boosted };
}

/**
 * A flow whose plans have arrived. `loadPlans` is not awaited, since it cannot finish before its
 * call is answered on the next line.
 */
async function withPlans(options: Parameters<typeof setUp>[0] = {}) {
  const t = setUp(options);
  void t.flow.loadPlans();
  t.pricesCalls.last.resolve(prices(PLANS));
  await flushReplies();
  return t;
}

const record = { id: 1, boost: null };

describe('BoostFlow plans', () => {
  // The second call comes while the first is still open, the third after its success; neither
  // sends another request. `plans` stays null until the reply is in.
  it('asks once per visit, and keeps the plans of a success', async () => {
    const t = setUp();
    void t.flow.loadPlans();
    void t.flow.loadPlans();
    expect(t.pricesCalls.calls).toHaveLength(1);
    expect(t.flow.plans).toBeNull();
    t.pricesCalls.last.resolve(prices(PLANS));
    await flushReplies();
    expect([...(t.flow.plans ?? new Map()).keys()]).toEqual(['basic', 'pro']);
    void t.flow.loadPlans();
    expect(t.pricesCalls.calls).toHaveLength(1);
  });

  // A failed load is silent by itself; the user hears of it only on pressing the button. A
  // successful reply with no plans is treated the same way, so an empty dialog is not opened.
  it.each<[string, (t: ReturnType<typeof setUp>) => void]>([
    ['a failed reply', (t) => t.pricesCalls.last.resolve(ApiResponse.failure(500, new Map(), 'resting'))],
    ['an error', (t) => t.pricesCalls.last.reject(new Error('socket hang up'))],
    ['an empty map', (t) => t.pricesCalls.last.resolve(prices(new Map()))],
  ])('after %s a press says "Boost plans not available" and opens nothing', async (_case, answer) => {
    const t = setUp();
    void t.flow.loadPlans();
    answer(t);
    await flushReplies();
    expect(t.notices).toEqual([]);
    await t.flow.boost(record);
    expect(t.notices).toEqual([{ kind: 'plansNotAvailable' }]);
    expect(t.chosen.calls).toHaveLength(0);
    expect(t.flow.isBusy(1)).toBe(false);
  });

  // The price request is left unanswered here: a press does not wait for it but reports at once.
  it('says the same before the plans have arrived', async () => {
    const t = setUp();
    void t.flow.loadPlans();
    await t.flow.boost(record);
    expect(t.notices).toEqual([{ kind: 'plansNotAvailable' }]);
  });
});

describe('BoostFlow purchase', () => {
  it('shows the plans with the current boost, buys the chosen one and reports it', async () => {
    const t = await withPlans();
    const current = new MarketingBoostResource(3, 'training_service', 1, 1, 'a', 'b');
    const done = t.flow.boost({ id: 1, boost: current });
    // Checked before any await, so the flow must mark the record busy synchronously. That is what
    // stops a second press made in the same moment.
    expect(t.flow.isBusy(1)).toBe(true);
    await flushReplies();
    // The dialog receives the record's current boost along with the plans; it needs it to decide
    // on the replacement notice.
    expect(t.chosen.last.args).toEqual([PLANS, current]);
    t.chosen.last.resolve('pro');
    await flushReplies();
    expect(t.boostCalls.last.args).toEqual(['token-1', 'training_service', 1, 'pro']);
    t.boostCalls.last.resolve(bought);
    await done;
    expect(t.notices).toEqual([{ kind: 'boosted' }]);
    // The id reported is that of the record that was pressed, 1, and not the 9 from the reply.
    expect(t.boosted).toEqual([1]);
    expect(t.flow.isBusy(1)).toBe(false);
  });

  // Record 1 is pressed three times: at first, while its dialog is open, and while its purchase
  // runs. Only the first press counts.
  it('opens one dialog and buys once however often the button is pressed, other records stay free', async () => {
    const t = await withPlans();
    const first = t.flow.boost(record);
    void t.flow.boost(record);
    await flushReplies();
    expect(t.chosen.calls).toHaveLength(1);
    t.chosen.last.resolve('basic');
    await flushReplies();
    void t.flow.boost(record);
    await flushReplies();
    expect(t.chosen.calls).toHaveLength(1);
    expect(t.boostCalls.calls).toHaveLength(1);
    // Another card can be boosted meanwhile.
    void t.flow.boost({ id: 2, boost: null });
    await flushReplies();
    // Busy is kept per record: record 2 gets its own dialog while record 1 is still being bought.
    expect(t.chosen.calls).toHaveLength(2);
    t.boostCalls.last.resolve(bought);
    await first;
    expect(t.flow.isBusy(1)).toBe(false);
    // Record 2 is still waiting for its dialog to be answered, so finishing record 1 must not
    // clear its mark.
    expect(t.flow.isBusy(2)).toBe(true);
  });

  // The server's refusal is passed on word for word, while the text of a thrown error, `boom`, is
  // dropped and the message is null. Either way the record is free again, so the user can retry.
  it.each<[string, (t: ReturnType<typeof setUp>) => void, BoostNotice[]]>([
    [
      'a refusal with a message',
      (t) => t.boostCalls.last.resolve(ApiResponse.failure(422, new Map(), 'The wallet balance is too low')),
      [{ kind: 'failed', message: 'The wallet balance is too low' }],
    ],
    ['an error', (t) => t.boostCalls.last.reject(new Error('boom')), [{ kind: 'failed', message: null }]],
  ])('reports %s and stays as it was', async (_case, answer, notices) => {
    const t = await withPlans();
    const done = t.flow.boost(record);
    await flushReplies();
    t.chosen.last.resolve('basic');
    await flushReplies();
    answer(t);
    await done;
    expect(t.notices).toEqual(notices);
    expect(t.boosted).toEqual([]);
    expect(t.flow.isBusy(1)).toBe(false);
  });

  // Closing the dialog is not a failure: no notice appears, but the busy mark still has to be
  // cleared or the button would stay blocked.
  it('buys nothing when the dialog closes without a plan', async () => {
    const t = await withPlans();
    const done = t.flow.boost(record);
    await flushReplies();
    t.chosen.last.resolve(undefined);
    await done;
    expect(t.boostCalls.calls).toHaveLength(0);
    expect(t.notices).toEqual([]);
    expect(t.flow.isBusy(1)).toBe(false);
  });

  // The dialog is still opened and answered in this case; it is the purchase after it that is not
  // sent.
  it('does nothing, silently, without a token', async () => {
    const t = await withPlans({ token: null });
    const done = t.flow.boost(record);
    await flushReplies();
    t.chosen.last.resolve('basic');
    await done;
    expect(t.boostCalls.calls).toHaveLength(0);
    expect(t.notices).toEqual([]);
  });

  // The request had already gone out when the flow was disposed, so the purchase itself is not
  // undone; only the notice and the `onBoosted` call are dropped.
  it('tells nothing once the screen has gone', async () => {
    const t = await withPlans();
    const done = t.flow.boost(record);
    await flushReplies();
    t.chosen.last.resolve('basic');
    await flushReplies();
    t.flow.dispose();
    t.boostCalls.last.resolve(bought);
    await done;
    expect(t.notices).toEqual([]);
    expect(t.boosted).toEqual([]);
  });

  // Here disposal comes before the choice, so the flow has to check for it again after the dialog
  // and must not send the purchase.
  it('buys nothing when the screen went while the dialog was open', async () => {
    const t = await withPlans();
    const done = t.flow.boost(record);
    await flushReplies();
    t.flow.dispose();
    t.chosen.last.resolve('basic');
    await done;
    expect(t.boostCalls.calls).toHaveLength(0);
  });
});
