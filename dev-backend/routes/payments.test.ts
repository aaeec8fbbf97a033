/** @jest-environment node */
import { seedUser } from '../seed';
import { paymentTables } from '../tables/payments';
import { nodeFetch, startTestBackend, type DevBackend } from '../testing';

/**
 * Checks the payment routes against the seeded wallet of the trainer, and the test-only route that
 * adds payments in bulk. The backend is started once, then reset before each test, when a new
 * trainer token is also issued. `rows` turns a list reply into short "type amount" texts, so that
 * signs, filters and order can be compared at a glance.
 */
let backend: DevBackend;
let trainer = '';

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  // Issued straight from the store, without a login request, and after the reset so that it
  // belongs to the fresh state.
  trainer = backend.store.issueToken(seedUser('trainer').id);
});

type Json = { [key: string]: unknown };

/**
 * A null token sends no authorisation header, as the test-only route needs none. The body is read
 * as text first, so an empty reply becomes `{}` instead of a parse error.
 */
async function call(method: string, path: string, token: string | null, body?: unknown) {
  const reply = await nodeFetch()(`${backend.url}${path}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  const text = await reply.text();
  return { status: reply.status, json: (text ? JSON.parse(text) : {}) as Json };
}

/** "type amount" of each row of the trainer's list for a query. */
async function rows(query: string): Promise<string[]> {
  // 100 a page holds all 8 seeded payments, so paging cannot hide a row.
  const { status, json } = await call('GET', `/api/v1/payments?per_page=100&${query}`, trainer);
  expect(status).toBe(200);
  return (json.data as Json[]).map((p) => `${String(p.type)} ${String(p.amount)}`);
}

describe('signed amounts of the payment list', () => {
  it('shows money leaving the wallet as negative, the rest as positive', async () => {
    expect(await rows('sort=asc')).toEqual([
      'deposit 200000',
      'income 1350000',
      'commission -135000',
      'income 900000',
      'commission -90000',
      'withdrawal -1000000',
      'purchase -120000',
      'withdrawal -300000',
    ]);
  });

  // Both bounds are inclusive: from -135000 to -90000 keeps the two commissions at the ends and
  // the purchase between them. The bound -90000.5 shows that fractions are accepted.
  it.each([
    ['min_amount=0', ['deposit 200000', 'income 1350000', 'income 900000']],
    [
      'max_amount=-100000',
      ['commission -135000', 'withdrawal -1000000', 'purchase -120000', 'withdrawal -300000'],
    ],
    ['min_amount=-135000&max_amount=-90000', ['commission -135000', 'commission -90000', 'purchase -120000']],
    ['min_amount=-90000.5&max_amount=200000', ['deposit 200000', 'commission -90000']],
  ])('amount filters compare the signed amount: %s', async (query, expected) => {
    expect(await rows(`sort=asc&${query}`)).toEqual(expected);
  });

  it('leaves the balance, the totals and the chart as sums of magnitudes', async () => {
    const balance = await call('GET', '/api/v1/payments/balance', trainer);
    // Deposit 200000 plus incomes 2250000, less commissions 225000, withdrawals 1300000 and
    // purchase 120000, gives 805000. The withdrawal of 300000 lowers the balance although the
    // totals below leave it out.
    expect(balance.json).toEqual({ balance: 805000, currency: 'IRT' });
    const stats = await call('GET', '/api/v1/payments/data/stats', trainer);
    expect(stats.json).toEqual({
      total_income: 2250000,
      total_commission: 225000,
      total_deposit: 200000,
      total_withdrawal: 1000000,
      total_purchase: 120000,
    });
    const chart = await call('GET', '/api/v1/payments/data/chart?group_by=month', trainer);
    // Adds the months up per type, so the test does not depend on which month a seeded payment
    // falls in. The deposit is then set to undefined, which `toEqual` treats as absent.
    const sums = Object.fromEntries(
      Object.entries(chart.json.data as Record<string, number[]>).map(([k, v]) => [
        k,
        v.reduce((a, b) => a + b, 0),
      ]),
    );
    // The seeded deposit lies 150 days back, at the edge of the chart's six months.
    expect({ ...sums, deposit: undefined }).toEqual({
      income: 2250000,
      purchase: 120000,
      commission: 225000,
      withdrawal: 1000000,
    });
  });
});

describe('POST /__test/payments', () => {
  const trainerId = seedUser('trainer').id;

  // The last column lists the expected error fields in order. A numeric id sent as text is
  // refused, not converted.
  it.each([
    ['no body fields', {}, ['user_id', 'count']],
    ['an unknown user', { user_id: 999_999, count: 3 }, ['user_id']],
    ['a user id as text', { user_id: String(trainerId), count: 3 }, ['user_id']],
    ['no payments', { user_id: trainerId, count: 0 }, ['count']],
    ['a fraction', { user_id: trainerId, count: 2.5 }, ['count']],
    ['too many', { user_id: trainerId, count: 5001 }, ['count']],
  ])('refuses %s with 422 and adds nothing', async (_case, body, fields) => {
    // Counted in the store itself over all users, so a row added to another wallet would show too.
    const before = paymentTables(backend.store).payments.size;
    const reply = await call('POST', '/__test/payments', null, body);
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.json.errors as Json)).toEqual(fields);
    expect(paymentTables(backend.store).payments.size).toBe(before);
  });

  it('adds completed payments, the newest first in the list, and a reset drops them', async () => {
    const reply = await call('POST', '/__test/payments', null, { user_id: trainerId, count: 25 });
    expect(reply).toMatchObject({ status: 200, json: { ok: true, user_id: trainerId, count: 25 } });
    const page = await call('GET', '/api/v1/payments?per_page=20', trainer);
    const data = page.json.data as Json[];
    expect(data).toHaveLength(20);
    // Payment #1 is the newest. The third row is a purchase, so the list shows it with a minus
    // sign.
    expect(data[0]).toMatchObject({ description: 'Payment #1', status: 'completed', type: 'deposit' });
    expect(data[2]).toMatchObject({ type: 'purchase', amount: -12000 });
    // The 8 seeded payments plus the 25 added here.
    expect((page.json.meta as Json).total).toBe(8 + 25);
    backend.reset();
    expect(paymentTables(backend.store).paymentsOf(trainerId)).toHaveLength(8);
  });
});
