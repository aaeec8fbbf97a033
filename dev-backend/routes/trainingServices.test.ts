/** @jest-environment node */
import { seedUser } from '../seed';
import { nodeFetch, startTestBackend, type DevBackend } from '../testing';

const http = nodeFetch();
const trainer = seedUser('trainer');

let backend: DevBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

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
    expect(first.meta).toMatchObject({ total: seeded + 12, last_page: 2, from: 1, to: 10 });
    const second = await servicePage('page=2');
    expect(second.meta).toMatchObject({ current_page: 2, from: 11, to: seeded + 12 });
    const all = [...first.data, ...second.data];
    expect(all.filter((s) => ids.includes(s.id)).every((s) => s.user_id === trainer.id)).toBe(true);
    // The seeded services are still there.
    expect(all.filter((s) => !ids.includes(s.id))).toHaveLength(seeded);

    backend.reset();
    expect((await servicePage('page=1')).meta.total).toBe(seeded);
  });

  it('adds them for another trainer when named', async () => {
    const other = backend.store.users.get(seedUser('gymOwner').id)!;
    other.roles.push('trainer');
    const added = await post('/__test/training-services', { count: 2, user_id: other.id });
    expect(added.status).toBe(201);
    const mine = await servicePage(`user_id=${other.id}`);
    expect(mine.data.map((s) => s.id).sort()).toEqual([...(added.json.ids as number[])].sort());
  });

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
    if (field) expect(Object.keys(reply.json.errors as object)).toEqual([field]);
    expect((await servicePage('page=1')).meta.total).toBe(before);
  });
});
