/** @jest-environment node */
import { seedUser } from '../../../dev-backend/seed';
import { gymTables } from '../../../dev-backend/tables/gyms';
import { nodeFetch, startTestBackend, type DevBackend } from '../../../dev-backend/testing';
import { encodeJson, float, type JsonMap } from '../../models/json';
import { PaymentFilter } from '../../models/payment';
import { ApiService } from '../ApiService';
import type { ApiResponse } from '../ApiResponse';
import { lastRequest, serveOnce } from './apiTesting';

/**
 * Shared by all tests below: one server for the file, with the client, the tokens and `ownGym` set
 * anew before each test.
 */
let backend: DevBackend;
let api: ApiService;
let tokens: Record<'athlete' | 'trainer' | 'gymOwner' | 'admin', string>;
/** A gym of the seeded gym owner. */
let ownGym: number;

const athleteId = seedUser('athlete').id;
/**
 * A plain client for opening payment pages, which are reached by their full link and not through
 * `ApiService`.
 */
const http = nodeFetch();

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  api = new ApiService({ baseUrl: backend.url, fetch: nodeFetch() });
  // The tokens are put straight into the store, so no login request is needed. They are issued
  // after the reset, for the state the test will run against.
  tokens = {
    athlete: backend.store.issueToken(athleteId),
    trainer: backend.store.issueToken(seedUser('trainer').id),
    gymOwner: backend.store.issueToken(seedUser('gymOwner').id),
    admin: backend.store.issueToken(seedUser('admin').id),
  };
  // Looked up by owner so that no gym id is fixed here. The seed must give the gym owner a gym, or
  // reading `id` throws and every test in the file fails.
  ownGym = [...gymTables(backend.store).gyms.values()].find((g) => g.userId === seedUser('gymOwner').id)!.id;
});

/**
 * The role names are the keys of `tokens`; null marks a call made without one.
 */
type Who = keyof typeof tokens | null;
type Call = (api: ApiService, token: string) => Promise<ApiResponse<unknown>>;

/**
 * The values also show the encoding: a comma becomes %2C, a space %20, and `float(5000000)` is
 * sent as 5000000.0 while the plain 1000 stays whole.
 */
const everyFilter = new PaymentFilter({
  type: 'deposit,purchase',
  payableType: 'training_service',
  payableId: '1,2',
  isDone: true,
  startDate: '2024-01-01',
  endDate: '2030-12-31',
  minAmount: 1000,
  maxAmount: float(5000000),
  description: 'wallet top-up',
  sort: 'asc',
});
/**
 * `isDone: false` is the case a truthiness check would drop; it has to reach the query as
 * is_done=false.
 */
const notDoneFrom1000 = new PaymentFilter({ isDone: false, minAmount: 1000 });

// Queries and bodies are compared as raw text, so parameter order and number form count. The user
// id is a separate argument, yet it stands between payable_id and is_done. The list begins with
// per_page=20, the stats send neither per_page nor sort, and the chart adds group_by=month at the
// end.
describe('what each operation sends', () => {
  // [operation, caller (null: no token), call, method, path, raw query, raw body]
  const cases: [string, Who, Call, string, string, string, string][] = [
    [
      'getWalletBalance of the caller: no query at all',
      'athlete',
      (a, t) => a.getWalletBalance(t),
      'GET',
      '/api/v1/payments/balance',
      '',
      '',
    ],
    [
      'getWalletBalance of a user',
      'athlete',
      (a, t) => a.getWalletBalance(t, athleteId),
      'GET',
      '/api/v1/payments/balance',
      `user_id=${athleteId}`,
      '',
    ],
    [
      'getPaymentTransactions, empty filter and a user',
      'athlete',
      (a, t) => a.getPaymentTransactions(t, PaymentFilter.empty, athleteId),
      'GET',
      '/api/v1/payments',
      `per_page=20&user_id=${athleteId}`,
      '',
    ],
    [
      'getPaymentTransactions, nothing given',
      'athlete',
      (a, t) => a.getPaymentTransactions(t),
      'GET',
      '/api/v1/payments',
      'per_page=20',
      '',
    ],
    [
      'getPaymentTransactions, every filter in its place',
      'athlete',
      (a, t) => a.getPaymentTransactions(t, everyFilter, athleteId),
      'GET',
      '/api/v1/payments',
      `per_page=20&type=deposit%2Cpurchase&payable_type=training_service&payable_id=1%2C2&user_id=${athleteId}&is_done=true&start_date=2024-01-01&end_date=2030-12-31&min_amount=1000&max_amount=5000000.0&description=wallet%20top-up&sort=asc`,
      '',
    ],
    [
      'getPaymentTransactions: empty texts are never sent, a false flag is',
      'athlete',
      (a, t) =>
        a.getPaymentTransactions(
          t,
          new PaymentFilter({ type: '', payableId: '', description: '', sort: '', isDone: false }),
        ),
      'GET',
      '/api/v1/payments',
      'per_page=20&is_done=false',
      '',
    ],
    [
      'getPaymentStats',
      'athlete',
      (a, t) => a.getPaymentStats(t, notDoneFrom1000, String(athleteId)),
      'GET',
      '/api/v1/payments/data/stats',
      `user_id=${athleteId}&is_done=false&min_amount=1000`,
      '',
    ],
    [
      'getPaymentStats: no sort order, and no query at all when nothing applies',
      'athlete',
      (a, t) => a.getPaymentStats(t, new PaymentFilter({ sort: 'desc', description: '' }), ''),
      'GET',
      '/api/v1/payments/data/stats',
      '',
      '',
    ],
    [
      'getPaymentStats, every filter but the sort order',
      'athlete',
      (a, t) => a.getPaymentStats(t, everyFilter, String(athleteId)),
      'GET',
      '/api/v1/payments/data/stats',
      `type=deposit%2Cpurchase&payable_type=training_service&payable_id=1%2C2&user_id=${athleteId}&is_done=true&start_date=2024-01-01&end_date=2030-12-31&min_amount=1000&max_amount=5000000.0&description=wallet%20top-up`,
      '',
    ],
    [
      'getPaymentChartData ends with group_by',
      'athlete',
      (a, t) => a.getPaymentChartData(t, notDoneFrom1000, String(athleteId)),
      'GET',
      '/api/v1/payments/data/chart',
      `user_id=${athleteId}&is_done=false&min_amount=1000&group_by=month`,
      '',
    ],
    [
      'getPlatformPrices, without a token',
      null,
      (a) => a.getPlatformPrices(),
      'GET',
      '/api/v1/payments/prices',
      '',
      '',
    ],
    [
      'requestDeposit',
      'athlete',
      (a, t) => a.requestDeposit(t, 50000),
      'POST',
      '/api/v1/payments/deposit',
      '',
      '{"amount":50000}',
    ],
    [
      'requestDeposit, a whole fraction keeps its point',
      'athlete',
      (a, t) => a.requestDeposit(t, float(75000)),
      'POST',
      '/api/v1/payments/deposit',
      '',
      '{"amount":75000.0}',
    ],
    [
      'requestWithdrawal',
      'athlete',
      (a, t) => a.requestWithdrawal(t, 20000),
      'POST',
      '/api/v1/payments/withdrawal',
      '',
      '{"amount":20000}',
    ],
    [
      'buyPremium',
      'athlete',
      (a, t) => a.buyPremium(t, 3),
      'POST',
      '/api/v1/payments/buy-premium',
      '',
      '{"plan":"plus","months_count":3}',
    ],
    [
      'boostResource of a service',
      'trainer',
      (a, t) => a.boostResource(t, 'training_service', 1, 'pro'),
      'POST',
      '/api/v1/payments/boost',
      '',
      '{"boostable_type":"training_service","boostable_id":1,"plan":"pro"}',
    ],
  ];

  // The rows are built before any hook runs, when `tokens` is still unset, so they name a role and
  // the token is picked here.
  it.each(cases)('%s', async (_name, who, call, method, path, query, body) => {
    const token = who === null ? '' : tokens[who];
    const reply = await call(api, token);
    // The message is compared along with the flag so that a refused call shows the server's reason
    // in the test output.
    expect({ isSuccess: reply.isSuccess, message: reply.message }).toEqual({
      isSuccess: true,
      message: null,
    });
    expect(lastRequest(backend)).toEqual({
      method,
      path,
      query,
      body,
      authorization: who === null ? null : `Bearer ${token}`,
    });
  });

  // Stands outside the table because `ownGym` is not known until `beforeEach` has run.
  it('boostResource of a gym', async () => {
    const reply = await api.boostResource(tokens.gymOwner, 'gym', ownGym, 'basic');
    expect(reply).toMatchObject({
      statusCode: 201,
      data: { boostableType: 'gym', boostableId: ownGym, level: 1 },
    });
    expect(lastRequest(backend).body).toBe(`{"boostable_type":"gym","boostable_id":${ownGym},"plan":"basic"}`);
  });
});

describe('what the operations read', () => {
  it('the wallet: balance, payments of every status, totals and the monthly chart', async () => {
    // The balance agrees with the totals further down: deposits of 3,800,000 less purchases of
    // 2,250,000 leave 1,550,000.
    const balance = await api.getWalletBalance(tokens.athlete);
    expect(balance.data).toMatchObject({ balance: 1_550_000, currency: 'IRT' });

    const list = await api.getPaymentTransactions(tokens.athlete);
    const payments = list.data!.data;
    // Both spellings, "cancelled" and "canceled", come through as separate statuses; the client
    // does not merge them.
    expect(new Set(payments.map((p) => p.status))).toEqual(
      new Set(['completed', 'failed', 'cancelled', 'canceled', 'pending']),
    );
    // `total` equals the number of payments received, so the whole seeded history fits on one page
    // of 20.
    expect(list.data!.meta).toMatchObject({ currentPage: 1, perPage: 20, total: payments.length });
    // Newest first, checked on the two ends of the list only.
    expect(payments[0].createdAt > payments[payments.length - 1].createdAt).toBe(true);

    const stats = await api.getPaymentStats(tokens.athlete, PaymentFilter.empty, '');
    // Encoding the parsed stats again checks the key order and that whole amounts stay without a
    // decimal point.
    expect(encodeJson(stats.data!.toJson())).toBe(
      '{"total_income":0,"total_commission":0,"total_deposit":3800000,"total_withdrawal":0,"total_purchase":2250000}',
    );

    const chart = await api.getPaymentChartData(tokens.athlete, PaymentFilter.empty, '');
    expect(chart.data!.labels).toHaveLength(6);
    // Spreading the keys also fixes the order of the series, not just which ones exist.
    expect([...chart.data!.series.keys()]).toEqual([
      'deposit',
      'income',
      'purchase',
      'commission',
      'withdrawal',
    ]);
    const deposits = chart.data!.series.get('deposit')!.map(Number);
    // The monthly deposits add up to the `total_deposit` of the stats above, so chart and totals
    // cover the same payments.
    expect(deposits.reduce((a, b) => a + b, 0)).toBe(3_800_000);
  });

  it('the trainer’s wallet has income and commission', async () => {
    const stats = await api.getPaymentStats(
      tokens.trainer,
      new PaymentFilter({ type: 'income,commission' }),
      '',
    );
    // The income equals the athlete's purchases of 2,250,000, and the commission is a tenth of it.
    // Deposits are 0 because the filter asks for income and commission only.
    expect(stats.data).toMatchObject({ totalIncome: 2_250_000, totalCommission: 225_000, totalDeposit: 0 });
  });

  it('the price list', async () => {
    const prices = await api.getPlatformPrices();
    expect(prices.data!.gymCommissionRate).toBe(0.1);
    // Each boost is cut down to name, level and duration, which leaves prices out of the
    // comparison.
    expect([...prices.data!.boosts.values()].map((b) => [b.name, b.level, b.duration])).toEqual([
      ['basic', 1, 7],
      ['pro', 2, 14],
      ['premium', 3, 30],
    ]);
  });

  it('a deposit hands back the reply object as it came', async () => {
    // The reply is kept as a JSON map and not read into a model. Unknown keys survive, and 1.0 is
    // written back with its point, where a plain number would become 1.
    serveOnce(backend, '/api/v1/payments/deposit', '{"ok":true,"fee":1.0,"data":[1]}', 201);
    const reply = await api.requestDeposit(tokens.athlete, 50000);
    expect(encodeJson(reply.data as JsonMap)).toBe('{"ok":true,"fee":1.0,"data":[1]}');
  });

  it('the premium purchase finds its link in "data"', async () => {
    // The top-level link is null, so the reader goes on to "payment_url" inside "data". The result
    // has it as `link`, while `paymentUrl` stays null because the top level had none.
    serveOnce(backend, 
      '/api/v1/payments/buy-premium',
      '{"link":null,"data":{"payment_url":"https://pay.example/1"}}',
      201,
    );
    const reply = await api.buyPremium(tokens.athlete, 1);
    expect(reply.data).toMatchObject({ link: 'https://pay.example/1', paymentUrl: null });
    // A "data" that is a list makes the reader throw, so a 201 still ends as a failed reply.
    serveOnce(backend, '/api/v1/payments/buy-premium', '{"data":[]}', 201);
    const list = await api.buyPremium(tokens.athlete, 1);
    expect(list.isSuccess).toBe(false);
    expect(list.message).toMatch(/^Failed to parse response: /);
  });

  it('a boost is read bare as well as from "data"', async () => {
    // Here the fields stand at the top level with no "data" around them, and the boost is read all
    // the same.
    serveOnce(backend, '/api/v1/payments/boost', '{"id":5,"boostable_type":"gym","boostable_id":4,"level":2}', 201);
    const reply = await api.boostResource(tokens.gymOwner, 'gym', 4, 'pro');
    expect(reply.data).toMatchObject({ id: 5, boostableId: 4, level: 2 });
  });
});

describe('the stand-in’s wallet', () => {
  /** Opens a payment link of the stand-in and presses one of its buttons. */
  async function press(link: string, button: 'pay' | 'cancel'): Promise<number> {
    // Opening the page first proves that the link works and offers the button; pressing it is a
    // POST to the link with the button's name added.
    const page = await http(link);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(`id="${button}"`);
    // With `redirect: 'manual'` the 303 itself is returned; following it would give the status of
    // the page behind it.
    const done = await http(`${link}/${button}`, { method: 'POST', redirect: 'manual' });
    return done.status;
  }

  it('a deposit waits at the payment link until it is paid', async () => {
    const reply = await api.requestDeposit(tokens.athlete, 250000);
    const link = reply.data!.get('link') as string;
    expect(link.startsWith(`${backend.url}/payments/gateway/`)).toBe(true);
    // Asking for the deposit changes nothing yet. Only paying adds the 250,000, which takes the
    // balance from 1,550,000 to 1,800,000.
    expect((await api.getWalletBalance(tokens.athlete)).data!.balance).toBe(1_550_000);
    expect(await press(link, 'pay')).toBe(303);
    expect((await api.getWalletBalance(tokens.athlete)).data!.balance).toBe(1_800_000);
    // A paid link cannot be paid again.
    expect((await http(`${link}/pay`, { method: 'POST' })).status).toBe(409);
  });

  it('a paid premium purchase makes the user premium', async () => {
    const reply = await api.buyPremium(tokens.athlete, 2);
    // The link ends in 32 lowercase hex digits that name the payment.
    expect(reply.data!.link).toMatch(/\/payments\/gateway\/[0-9a-f]{32}$/);
    expect(await press(reply.data!.link!, 'pay')).toBe(303);
    // The user is read again with the same token, so the new permission and subscription show
    // without a new login.
    const me = await api.getMe(tokens.athlete);
    expect(me.data!.permissions).toContain('ai_threads.view');
    expect(me.data!.data.currentSubscription).not.toBeNull();
  });

  it('a withdrawal is held back from the balance and cannot exceed it', async () => {
    const reply = await api.requestWithdrawal(tokens.athlete, 550000);
    expect(reply.data!.get('link')).toEqual(expect.stringContaining('/payments/gateway/'));
    // The amount leaves the balance at once, before the link is opened: 1,550,000 less 550,000 is
    // 1,000,000.
    expect((await api.getWalletBalance(tokens.athlete)).data!.balance).toBe(1_000_000);
    // One more than what is left is the smallest whole amount that must be refused.
    const tooMuch = await api.requestWithdrawal(tokens.athlete, 1_000_001);
    expect(tooMuch).toMatchObject({
      isSuccess: false,
      statusCode: 422,
      message: 'موجودی کیف پول کافی نیست.',
    });
  });

  it('another user’s wallet is refused; an admin may read it', async () => {
    // The same refusal is expected from balance, list and stats, so none of the three gives away
    // another user's figures.
    const forbidden = { isSuccess: false, statusCode: 403, message: 'شما اجازه انجام این کار را ندارید.' };
    const trainerId = seedUser('trainer').id;
    expect(await api.getWalletBalance(tokens.athlete, trainerId)).toMatchObject(forbidden);
    expect(await api.getPaymentTransactions(tokens.athlete, PaymentFilter.empty, trainerId)).toMatchObject(
      forbidden,
    );
    // The stats take the user id as text, unlike the balance and the list, which take a number.
    expect(await api.getPaymentStats(tokens.athlete, PaymentFilter.empty, String(trainerId))).toMatchObject(
      forbidden,
    );
    expect((await api.getWalletBalance(tokens.admin, trainerId)).data!.balance).toBe(805_000);
  });

  it('only the owner boosts an item, and only with the balance for it', async () => {
    // The gym exists and belongs to someone else, so the answer is 403 and not a validation error.
    const notOwner = await api.boostResource(tokens.athlete, 'gym', ownGym, 'basic');
    expect(notOwner).toMatchObject({ isSuccess: false, statusCode: 403 });
    // Brings the trainer's balance from 805,000 down to 105,000, too little for the premium plan.
    // Without this step the refusal below would not be about the balance.
    await api.requestWithdrawal(tokens.trainer, 700_000);
    const tooDear = await api.boostResource(tokens.trainer, 'training_service', 1, 'premium');
    expect(tooDear).toMatchObject({
      isSuccess: false,
      statusCode: 422,
      message: 'موجودی کیف پول برای این طرح کافی نیست.',
    });
    // An unknown plan gives the same 422 as a short balance; the message alone tells them apart.
    const unknownPlan = await api.boostResource(tokens.trainer, 'training_service', 1, 'gold');
    expect(unknownPlan).toMatchObject({
      isSuccess: false,
      statusCode: 422,
      message: 'طرح انتخاب‌شده وجود ندارد.',
    });
  });

  it('a bought boost shows on the service', async () => {
    // The trainer must own service 2, and the boost is paid from the wallet: 805,000 falls to
    // 755,000, so the basic plan costs 50,000.
    await api.boostResource(tokens.trainer, 'training_service', 2, 'basic');
    // Read without a token, so the boost is visible to visitors as well.
    const service = await api.getTrainingService(2);
    expect(service.data!.boost).toMatchObject({ level: 1 });
    expect(service.data!.boost!.isActive).toBe(true);
    expect((await api.getWalletBalance(tokens.trainer)).data!.balance).toBe(755_000);
  });

  it('a filter the server cannot read is refused with 422', async () => {
    // The client passes "up" on as it is. The server judges the sort order, and its message
    // reaches the caller unchanged.
    const reply = await api.getPaymentTransactions(tokens.athlete, new PaymentFilter({ sort: 'up' }));
    expect(reply).toMatchObject({
      isSuccess: false,
      statusCode: 422,
      message: 'The sort must be asc or desc.',
    });
  });
});
