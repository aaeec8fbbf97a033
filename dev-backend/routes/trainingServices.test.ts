/** @jest-environment node */
import { seedUser } from '../seed';
import { nodeFetch, startTestBackend, type DevBackend } from '../testing';

/**
 * Tests the training service and comment routes over HTTP against one backend, started once and
 * reset before each test. The tests add rows through the /__test control routes, then read the
 * public lists back to check totals, paging, owners and parent links. Totals are measured from
 * what the seed holds at that moment, not from fixed numbers. The refusal tables for the control
 * routes read the total before and after the call, to show that a refused request stored nothing.
 */
const http = nodeFetch();
const trainer = seedUser('trainer');

let backend: DevBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// Gives each test the seed alone, so rows added by one test can't shift the totals of the next.
beforeEach(() => backend.reset());

/**
 * Sends no sign-in, which the control routes don't ask for, and leaves the status to the caller so
 * that refusals can be tested as well.
 */
async function post(path: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const reply = await http(`${backend.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
}

interface ServicePage {
  data: { id: number; user_id: number; title: string }[];
  meta: { current_page: number; last_page: number; total: number; from: number | null; to: number | null };
}

/**
 * Expects a 200 itself, so it suits only queries that should succeed.
 */
async function servicePage(query: string): Promise<ServicePage> {
  const reply = await http(`${backend.url}/api/v1/training/services?${query}`);
  expect(reply.status).toBe(200);
  return (await reply.json()) as ServicePage;
}

describe('POST /__test/training-services', () => {
  it('adds services of the seeded trainer after the seed, for paging; a reset brings back the seed', async () => {
    const seeded = (await servicePage('page=1')).meta.total;
    const added = await post('/__test/training-services', { count: 12 });
    expect(added.status).toBe(201);
    const ids = added.json.ids as number[];
    expect(ids).toHaveLength(12);
    expect(new Set(ids).size).toBe(12);

    const first = await servicePage('page=1');
    // With ten to a page, two pages mean a total of 11 to 20. As 12 are added, this holds while
    // the seed has at most 8 services.
    expect(first.meta).toMatchObject({ total: seeded + 12, last_page: 2, from: 1, to: 10 });
    const second = await servicePage('page=2');
    expect(second.meta).toMatchObject({ current_page: 2, from: 11, to: seeded + 12 });
    // Two pages are the whole list, so the checks below see every service, added and seeded.
    const all = [...first.data, ...second.data];
    expect(all.filter((s) => ids.includes(s.id)).every((s) => s.user_id === trainer.id)).toBe(true);
    // The seeded services are still there.
    expect(all.filter((s) => !ids.includes(s.id))).toHaveLength(seeded);

    backend.reset();
    expect((await servicePage('page=1')).meta.total).toBe(seeded);
  });

  it('adds them for another trainer when named', async () => {
    // Changes the user record in the running backend's store. Without the trainer role the control
    // route would answer 422.
    const other = backend.store.users.get(seedUser('gymOwner').id)!;
    other.roles.push('trainer');
    const added = await post('/__test/training-services', { count: 2, user_id: other.id });
    expect(added.status).toBe(201);
    const mine = await servicePage(`user_id=${other.id}`);
    // sort() without a comparator orders numbers as text, which does no harm as both sides are
    // sorted alike. The match is exact, so the user must have no services in the seed.
    expect(mine.data.map((s) => s.id).sort()).toEqual([...(added.json.ids as number[])].sort());
  });

  // The counts 0 and 201 lie just outside the allowed range. The athlete exists but is no trainer,
  // so that is a 422 on user_id, while an id nobody has gives a 404.
  it.each([
    [{}, 422, 'count'],
    [{ count: 0 }, 422, 'count'],
    [{ count: 2.5 }, 422, 'count'],
    [{ count: '3' }, 422, 'count'],
    [{ count: 201 }, 422, 'count'],
    [{ count: 1, user_id: '5' }, 422, 'user_id'],
    [{ count: 1, user_id: seedUser('athlete').id }, 422, 'user_id'],
    [{ count: 1, user_id: 99_999 }, 404, null],
  ])('refuses %j with %d and adds nothing', async (body, status, field) => {
    const before = (await servicePage('page=1')).meta.total;
    const reply = await post('/__test/training-services', body);
    expect(reply.status).toBe(status);
    // Compares the whole list of keys, so an extra error on another field fails the test too. Rows
    // with null skip this, since a 404 reply carries a message and no field errors.
    if (field) expect(Object.keys(reply.json.errors as object)).toEqual([field]);
    expect((await servicePage('page=1')).meta.total).toBe(before);
  });
});

interface CommentPage {
  data: { id: number; user_id: number; parent_comment_id: number | null; user: { phone: string | null } }[];
  meta: { total: number; last_page: number };
}

/**
 * Without a token no authorization header is sent at all, which is how a signed-out reader looks
 * to the route.
 */
async function comments(query: string, token?: string): Promise<{ status: number; json: CommentPage }> {
  const reply = await http(`${backend.url}/api/v1/comments?${query}`, {
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });
  // Read as text first, because JSON.parse throws on an empty body; such a reply becomes an empty
  // object and its status can still be checked.
  const text = await reply.text();
  return { status: reply.status, json: (text === '' ? {} : JSON.parse(text)) as CommentPage };
}

const SERVICE_TYPE = 'App\\Models\\Training\\Services\\TrainingService';
const GYM_TYPE = 'App\\Models\\Gyms\\Gym';

describe('GET /api/v1/comments', () => {
  it.each([
    ['a gym', GYM_TYPE, 1],
    ['a service', SERVICE_TYPE, 1],
  ])('gives the comments of %s to a signed-out reader, without contact details', async (_, type, id) => {
    const reply = await comments(`type=${encodeURIComponent(type)}&item_id=${id}&page=1`);
    expect(reply.status).toBe(200);
    // Needed for the next check to mean anything, since every() is true for an empty list.
    expect(reply.json.data.length).toBeGreaterThan(0);
    expect(reply.json.data.every((c) => c.user.phone === null)).toBe(true);
  });

  // An unknown token is refused with 401 and not treated as a signed-out reader, who would get the
  // list.
  it.each([
    ['a token nobody holds', `type=${encodeURIComponent(GYM_TYPE)}&item_id=1`, 'nobody', 401],
    ['no type', 'item_id=1', undefined, 422],
    ['an item id that is no number', `type=${encodeURIComponent(GYM_TYPE)}&item_id=x`, undefined, 422],
    ['a bad page', `type=${encodeURIComponent(GYM_TYPE)}&item_id=1&page=0`, undefined, 422],
  ])('refuses %s', async (_, query, token, status) => {
    expect((await comments(query, token)).status).toBe(status);
  });
});

describe('POST /__test/comments', () => {
  const serviceComments = async (id: number) =>
    (await comments(`type=${encodeURIComponent(SERVICE_TYPE)}&item_id=${id}&page=1`)).json;

  // The second column gives each comment's parent as an index into the added ids. Depth 2 repeats
  // the levels 0, 1, 2, so comment 3 starts a new thread and comments 4 and 5 answer 3 and 4.
  it.each([
    [{ count: 3 }, [null, null, null]],
    [{ count: 6, depth: 2 }, [null, 0, 1, null, 3, 4]],
    [{ count: 4, depth: 1 }, [null, 0, null, 2]],
  ])('adds %j as threads after the item’s comments', async (shape, parents) => {
    const before = (await serviceComments(2)).meta.total;
    const added = await post('/__test/comments', { kind: 'training_service', item_id: 2, ...shape });
    expect(added.status).toBe(201);
    const ids = added.json.ids as number[];
    const page = await serviceComments(2);
    expect(page.meta.total).toBe(before + ids.length);
    const rows = page.data.filter((c) => ids.includes(c.id));
    // Checks the order too: added comments are listed in the order they were made. Only the first
    // page is read, so the item's seeded comments and the added ones must fit in 50.
    expect(rows.map((c) => c.id)).toEqual(ids);
    expect(rows.map((c) => c.parent_comment_id)).toEqual(parents.map((n) => (n === null ? null : ids[n])));
  });

  it('pages them 50 to a page; a reset brings back the seed', async () => {
    await post('/__test/comments', { kind: 'gym', item_id: 1, count: 60, depth: 3 });
    const page = await comments(`type=${encodeURIComponent(GYM_TYPE)}&item_id=1&page=1`);
    expect(page.json.data).toHaveLength(50);
    // The 60 added comments fill the first page by themselves; two pages hold as long as the gym
    // has at most 40 seeded ones.
    expect(page.json.meta.last_page).toBe(2);
    backend.reset();
    const fresh = await comments(`type=${encodeURIComponent(GYM_TYPE)}&item_id=1&page=1`);
    expect(fresh.json.meta.total).toBeLessThan(50);
  });

  it.each([
    [{ item_id: 1, count: 1 }, 422, 'kind'],
    [{ kind: 'chat', item_id: 1, count: 1 }, 422, 'kind'],
    [{ kind: 'gym', count: 1 }, 422, 'item_id'],
    [{ kind: 'gym', item_id: '1', count: 1 }, 422, 'item_id'],
    [{ kind: 'gym', item_id: 1, count: 0 }, 422, 'count'],
    [{ kind: 'gym', item_id: 1, count: 501 }, 422, 'count'],
    [{ kind: 'gym', item_id: 1, count: 2, depth: -1 }, 422, 'depth'],
    [{ kind: 'gym', item_id: 1, count: 2, depth: 1.5 }, 422, 'depth'],
    [{ kind: 'gym', item_id: 9_999, count: 1 }, 404, null],
  ])('refuses %j with %d and adds nothing', async (body, status, field) => {
    const before = (await comments(`type=${encodeURIComponent(GYM_TYPE)}&item_id=1&page=1`)).json.meta.total;
    const reply = await post('/__test/comments', body);
    expect(reply.status).toBe(status);
    if (field) expect(Object.keys(reply.json.errors as object)).toEqual([field]);
    const after = (await comments(`type=${encodeURIComponent(GYM_TYPE)}&item_id=1&page=1`)).json.meta.total;
    expect(after).toBe(before);
  });
});
