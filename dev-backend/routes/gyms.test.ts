/** @jest-environment node */
import { seedUser } from '../seed';
import { gymTables } from '../tables/gyms';
import { nodeFetch, startTestBackend, type DevBackend } from '../testing';

/**
 * One backend serves the whole file, and its state is shared by the tests. It is reset before each
 * of them and a new token is issued, so a change made by one test does not reach the next.
 */
let backend: DevBackend;
let token: string;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  // Issued after the reset, so the token belongs to the state the test will run on. It has to be
  // the gym owner's, as the updates are refused for other users.
  token = backend.store.issueToken(seedUser('gymOwner').id);
});

type Json = { [key: string]: unknown };

/**
 * Sends a request as the gym owner. The JSON content type is set only with a body, because Fastify
 * refuses an empty body under that type. The reply is always parsed as JSON, so a 204 without
 * content would make this throw.
 */
async function call(method: string, path: string, body?: unknown) {
  const reply = await nodeFetch()(`${backend.url}${path}`, {
    method,
    headers: {
      'accept-language': 'en',
      authorization: `Bearer ${token}`,
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  return { status: reply.status, json: (await reply.json()) as Json };
}

/** The first seeded gym, its first plan and first buffet item, all with a description. */
function seeded() {
  // Reads the store directly, not over HTTP. The plan and the item are picked by having a
  // description, so a call after a test has cleared one may find a different row or none.
  const t = gymTables(backend.store);
  const gym = t.gyms.get(1)!;
  const plan = t.plansOf(1).find((p) => p.description !== null)!;
  const item = t.buffetItemsOf(1).find((b) => b.description !== null)!;
  return { t, gym, plan, item };
}

/**
 * Holds the required fields of a gym update and no description, which lets the cases add their
 * own. It has no user_id either, since an update that names that key is refused.
 */
const GYM_BODY = {
  name: 'Pars Fitness Club',
  address: 'Sattarkhan St.',
  location_lat: 35.7,
  location_lng: 51.3,
  city_id: 1,
  major_ids: '1,2',
  is_active: 1,
};

describe('an update that leaves "description" out keeps the stored one', () => {
  it.each<[string, Json, string | null | 'kept']>([
    ['left out', {}, 'kept'],
    ['null', { description: null }, null],
    ['empty', { description: '' }, null],
    ['a new text', { description: 'Open late' }, 'Open late'],
  ])('a gym update with the description %s', async (_name, extra, expected) => {
    const { gym } = seeded();
    // Taken before the call because the update changes the stored gym object in place.
    const before = gym.description;
    const { status } = await call('PUT', '/api/v1/gyms/1', { ...GYM_BODY, ...extra });
    expect(status).toBe(200);
    expect(seeded().gym.description).toBe(expected === 'kept' ? before : expected);
    expect(seeded().gym.address).toBe('Sattarkhan St.');
  });

  it.each<[string, Json, string | null | 'kept']>([
    ['left out', {}, 'kept'],
    ['null', { description: null }, null],
  ])('a plan and a buffet item updated with the description %s', async (_name, extra, expected) => {
    const { plan, item } = seeded();
    const planBefore = plan.description;
    const itemBefore = item.description;
    const planReply = await call('PUT', `/api/v1/gyms/1/plans/${plan.id}`, {
      title: 'Gold',
      price: 150000.5,
      duration_days: 30,
      ...extra,
    });
    const itemReply = await call('PUT', `/api/v1/gyms/1/buffet-items/${item.id}`, {
      title: 'Shake',
      price: 9000,
      ...extra,
    });
    expect([planReply.status, itemReply.status]).toEqual([200, 200]);
    expect((planReply.json.data as Json).description).toBe(expected === 'kept' ? planBefore : expected);
    expect((itemReply.json.data as Json).description).toBe(expected === 'kept' ? itemBefore : expected);
    expect((planReply.json.data as Json).title).toBe('Gold');
  });

  it('a plan listed in the gym update without its description keeps it; a new one has none', async () => {
    const { plan } = seeded();
    const before = plan.description;
    const { status } = await call('PUT', '/api/v1/gyms/1', {
      ...GYM_BODY,
      plans: [
        { id: plan.id, title: 'Gold', price: 1.0, duration_days: 30 },
        { title: 'New', price: 2.0, duration_days: 10 },
      ],
    });
    expect(status).toBe(200);
    const plans = seeded().t.plansOf(1);
    expect(plans.find((p) => p.id === plan.id)).toMatchObject({ title: 'Gold', description: before });
    expect(plans.find((p) => p.title === 'New')).toMatchObject({ description: null });
  });
});
