/** @jest-environment node */
import { seedUser, type SeedUser } from '../seed';
import { gymTables, isoMs, storeNow } from '../tables/gyms';
import { paymentTables, PLATFORM_PRICES } from '../tables/payments';
import { nodeFetch, startTestBackend, storeFingerprint, type DevBackend } from '../testing';

/**
 * The tests share one backend, started once for the file, and the hook before each test resets it,
 * so a test may change balances and boosts without undoing them.
 */
let backend: DevBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
const tokens = new Map<SeedUser['key'], string>();
// The reset comes first, so the tokens are issued into the store the test will use. Clearing the
// map keeps a token of an earlier test from being sent.
beforeEach(() => {
  backend.reset();
  tokens.clear();
  for (const key of ['athlete', 'trainer', 'gymOwner'] as const) {
    tokens.set(key, backend.store.issueToken(seedUser(key).id));
  }
});

type Json = { [key: string]: unknown };
const BOOST = '/api/v1/payments/boost';

/**
 * With "as" null no authorization header is sent, and with "body" undefined neither a body nor a
 * content type. An empty reply text becomes {}, so callers can read fields from "json" directly; a
 * reply that is not JSON makes the parse throw and fails the test.
 */
async function call(method: string, path: string, as: SeedUser['key'] | null, body?: unknown) {
  const token = as === null ? null : tokens.get(as);
  const reply = await nodeFetch()(`${backend.url}${path}`, {
    method,
    headers: {
      'accept-language': 'en',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  const text = await reply.text();
  return { status: reply.status, json: (text ? JSON.parse(text) : {}) as Json };
}

/**
 * Read straight from the store's tables, so the purchase checks do not depend on the balance
 * route.
 */
const balanceOf = (key: SeedUser['key']) => paymentTables(backend.store).balanceOf(seedUser(key).id);

/** The service's "boost" as the services list gives it. */
async function serviceBoost(serviceId: number): Promise<Json | null> {
  // Asked without a token, so this is the boost an anonymous visitor sees. The service must exist:
  // an empty "data" list would throw on the next line.
  const { json } = await call('GET', `/api/v1/training/services?service_id=${serviceId}`, null);
  return ((json.data as Json[])[0].boost as Json | null) ?? null;
}

/**
 * Both ends are exclusive, and "now" is the store's time, not the test process's own clock. Null,
 * a service without a boost, counts as not running.
 */
function isRunning(boost: Json | null): boolean {
  if (!boost) return false;
  const now = storeNow(backend.store);
  return isoMs(String(boost.starts_at))! < now && now < isoMs(String(boost.ends_at))!;
}

describe('POST /api/v1/payments/boost refusals', () => {
  // A valid purchase body by default, so that a refusal case can break one thing at a time.
  const service = (plan: string, id = 1) => ({ boostable_type: 'training_service', boostable_id: id, plan });
  it.each<[string, SeedUser['key'] | null, Json, number, string | null]>([
    ['without a token', null, service('basic'), 401, null],
    ["another trainer's service (the athlete)", 'athlete', service('basic'), 403, null],
    [
      "another owner's gym (the trainer)",
      'trainer',
      { boostable_type: 'gym', boostable_id: 1, plan: 'basic' },
      403,
      null,
    ],
    [
      'an unknown kind',
      'trainer',
      { boostable_type: 'plan', boostable_id: 1, plan: 'basic' },
      422,
      'boostable_type',
    ],
    ['an unknown plan', 'trainer', service('gold'), 422, 'plan'],
    ['a missing service', 'trainer', service('basic', 999), 422, 'boostable_id'],
    ['an id as text', 'trainer', { ...service('basic'), boostable_id: '1' }, 422, 'boostable_id'],
  ])('refuses %s and writes nothing', async (_case, as, body, status, field) => {
    // Taken after the tokens are issued and just before the request, so a difference afterwards
    // can only come from the refused purchase.
    const before = storeFingerprint(backend.store);
    const reply = await call('POST', BOOST, as, body);
    expect(reply.status).toBe(status);
    // The 401 and 403 cases carry null here because they are not about a field. Other fields may
    // also be reported, as only the named one is looked for.
    if (field) expect(Object.keys(reply.json.errors as Json)).toContain(field);
    if (status === 403) expect(reply.json.message).toBe('This action is unauthorized.');
    expect(storeFingerprint(backend.store)).toBe(before);
  });

  it('refuses a plan dearer than the balance with 422, its message and "plan", and writes nothing', async () => {
    // The wallet is set before the fingerprint is taken; otherwise this change itself would count
    // as a write by the refused purchase.
    await call('POST', '/__test/wallet', null, { user_id: seedUser('trainer').id, balance: 100_000 });
    const before = storeFingerprint(backend.store);
    const reply = await call('POST', BOOST, 'trainer', service('pro', 2));
    expect(reply).toEqual({
      status: 422,
      json: {
        message: 'The wallet balance is too low for this plan.',
        errors: { plan: ['The wallet balance is too low for this plan.'] },
      },
    });
    expect(storeFingerprint(backend.store)).toBe(before);
    // One it can pay goes through.
    expect((await call('POST', BOOST, 'trainer', service('basic', 2))).status).toBe(201);
    // The whole amount set above minus one basic price: the refused "pro" attempt took nothing.
    expect(balanceOf('trainer')).toBe(100_000 - PLATFORM_PRICES.boosts.basic.price);
  });
});

describe('POST /api/v1/payments/boost purchases', () => {
  // The columns are the case name, the service id and how many boosts that service has before the
  // purchase.
  it.each<[string, number, number]>([
    ['a service without a boost', 2, 0],
    ['a service whose boost is over', 3, 1],
    ['a service whose boost runs (replaced)', 1, 1],
  ])('%s: paid from the wallet, the new boost runs and is the one shown', async (_case, id, before) => {
    const boosts = gymTables(backend.store).boosts;
    // A function rather than a list, because it is called again after the purchase and must then
    // include the new boost.
    const own = () =>
      [...boosts.values()].filter((b) => b.boostableType === 'training_service' && b.boostableId === id);
    // Checks the seed data first, so a changed seed fails here and not in a later, less clear
    // assertion.
    expect(own()).toHaveLength(before);
    const balance = balanceOf('trainer');
    const reply = await call('POST', BOOST, 'trainer', {
      boostable_type: 'training_service',
      boostable_id: id,
      plan: 'premium',
    });
    expect(reply.status).toBe(201);
    expect(reply.json.data).toMatchObject({ boostable_type: 'training_service', boostable_id: id, level: 3 });
    expect(balanceOf('trainer')).toBe(balance - PLATFORM_PRICES.boosts.premium.price);

    const shown = await serviceBoost(id);
    expect(shown).toEqual(reply.json.data);
    expect(isRunning(shown)).toBe(true);
    // At most one runs: a replaced boost ends where the new one starts.
    const running = own().filter((b) => isRunning({ starts_at: b.startsAt, ends_at: b.endsAt }));
    // Comparing ids and not just the count also rules out the old boost still running in place of
    // the new one.
    expect(running.map((b) => b.id)).toEqual([(reply.json.data as Json).id]);
    const data = reply.json.data as Json;
    // Premium lasts 30 days, 2,592,000,000 ms, measured from the boost's own start, so the time of
    // the run does not matter.
    expect(isoMs(String(data.ends_at))! - isoMs(String(data.starts_at))!).toBe(30 * 24 * 3600 * 1000);
  });

  it('replaces a running boost of a gym the same way', async () => {
    // Read before the purchase, as the old boost's id is needed below. Gym 1 must have a boost in
    // the seed data, or reading that id would throw.
    const { json: before } = await call('GET', '/api/v1/gyms?gym_id=1', null);
    const reply = await call('POST', BOOST, 'gymOwner', {
      boostable_type: 'gym',
      boostable_id: 1,
      plan: 'basic',
    });
    expect(reply.status).toBe(201);
    const { json: after } = await call('GET', '/api/v1/gyms?gym_id=1', null);
    const gymBoost = (json: Json) => ((json.data as Json[])[0] as Json).boost as Json;
    expect(gymBoost(before).id).not.toBe((reply.json.data as Json).id);
    expect(gymBoost(after)).toEqual(reply.json.data);
  });
});

describe('POST /__test/wallet', () => {
  // Evaluated while the tests are collected, before the backend starts, because the case tables
  // below need the id at that moment.
  const trainerId = seedUser('trainer').id;

  it.each<[string, Json, string[]]>([
    ['no body fields', {}, ['user_id', 'balance']],
    ['an unknown user', { user_id: 999_999, balance: 10 }, ['user_id']],
    ['a negative balance', { user_id: trainerId, balance: -1 }, ['balance']],
    ['a fraction', { user_id: trainerId, balance: 10.5 }, ['balance']],
    ['a balance as text', { user_id: trainerId, balance: '10' }, ['balance']],
  ])('refuses %s with 422 and writes nothing', async (_case, body, fields) => {
    const before = storeFingerprint(backend.store);
    const reply = await call('POST', '/__test/wallet', null, body);
    expect(reply.status).toBe(422);
    // An exact match, order included: an empty body must report "user_id" and then "balance", and
    // the other cases nothing beyond their one field.
    expect(Object.keys(reply.json.errors as Json)).toEqual(fields);
    expect(storeFingerprint(backend.store)).toBe(before);
  });

  // Zero is the lowest balance accepted, next to the refused -1 above. From the seeded 805 000,
  // the cases cover going down, staying equal and going up.
  it.each([0, 40_000, 805_000, 3_000_000])(
    'sets the balance to %d through one balancing payment',
    async (balance) => {
      const count = () => paymentTables(backend.store).paymentsOf(trainerId).length;
      const before = count();
      const reply = await call('POST', '/__test/wallet', null, { user_id: trainerId, balance });
      expect(reply).toEqual({ status: 200, json: { ok: true, user_id: trainerId, balance } });
      // Read back through the trainer's own balance route, so the new amount is checked where the
      // app would see it.
      const { json } = await call('GET', '/api/v1/payments/balance', 'trainer');
      expect(json.balance).toBe(balance);
      // The seeded balance is 805 000: setting it again adds nothing.
      expect(count()).toBe(before + (balance === 805_000 ? 0 : 1));
    },
  );
});
