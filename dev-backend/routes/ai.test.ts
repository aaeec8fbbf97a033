/** @jest-environment node */
import { seedUser } from '../seed';
import { nodeFetch, startTestBackend, type DevBackend } from '../testing';

const http = nodeFetch();
const trainer = seedUser('trainer');
/** The trainer's seeded thread, with two messages. */
const TRAINER_THREAD = 2;

let backend: DevBackend;
let token: string;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  // Each test signs in again after the reset, so none depends on a token issued in an earlier
  // test.
  token = backend.store.issueToken(trainer.id);
});

/**
 * Sends as the trainer. The content-type header goes out only with a body, so the GET requests
 * carry neither. Every reply is read as JSON, which means a route that answers with an empty body
 * would make this throw.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const reply = await http(`${backend.url}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
}

type Message = { id: number; role: string; content: string; created_at: string };

/**
 * Checks the status first, so a refused request fails here and not later on a missing "data".
 */
async function page(threadId: number, n: number): Promise<{ data: Message[]; meta: Record<string, number> }> {
  const reply = await call('GET', `/api/v1/ai/threads/${threadId}/messages?page=${n}`);
  expect(reply.status).toBe(200);
  return reply.json as never;
}

describe('message pages', () => {
  it('list the newest message first, page 1 being the end of the conversation', async () => {
    const seeded = await page(TRAINER_THREAD, 1);
    expect(seeded.data.map((m) => m.role)).toEqual(['assistant', 'user']);

    // With the two seeded messages this makes 47, which at 20 a page fills pages 1 and 2 and
    // leaves 7 on page 3.
    await call('POST', `/__test/ai/threads/${TRAINER_THREAD}/messages`, { count: 45 });
    const first = await page(TRAINER_THREAD, 1);
    const third = await page(TRAINER_THREAD, 3);
    expect(first.meta).toMatchObject({ current_page: 1, last_page: 3, total: 47, per_page: 20 });
    // Newest first, page 1 runs from #45 down to #26, page 2 from #25 to #6, and page 3 starts at
    // #5.
    expect(first.data[0].content).toBe('Message #45');
    expect(first.data[19].content).toBe('Message #26');
    // The oldest: the last filled ones, then the two seeded messages.
    expect(third.data.map((m) => m.content.slice(0, 11))).toEqual([
      'Message #5',
      'Message #4',
      'Message #3',
      'Message #2',
      'Message #1',
      'Greek yoghu',
      'Give me thr',
    ]);
  });
});

describe('POST /__test/ai/threads/:id/messages', () => {
  // Each body breaks one rule only, so the test can demand exactly one field in "errors". The
  // limits are probed just outside: 0 and 2001 for the count, 201 characters for the content.
  it.each([
    ['no count', {}, 'count'],
    ['a count of 0', { count: 0 }, 'count'],
    ['too many', { count: 2001 }, 'count'],
    ['a fractional count', { count: 1.5 }, 'count'],
    ['a count as text', { count: '3' }, 'count'],
    ['an empty content', { count: 2, content: ' ' }, 'content'],
    ['a content that is not text', { count: 2, content: 7 }, 'content'],
    ['a content that is too long', { count: 2, content: 'x'.repeat(201) }, 'content'],
  ])('refuses %s with 422 and adds nothing', async (_case, body, field) => {
    const reply = await call('POST', `/__test/ai/threads/${TRAINER_THREAD}/messages`, body);
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.json.errors as object)).toEqual([field]);
    // Still only the two seeded messages: a refusal must come before the first message is stored.
    expect((await page(TRAINER_THREAD, 1)).data).toHaveLength(2);
  });

  // Both ids give 422 with a "thread" error, where the public routes answer 404 for a thread they
  // cannot find.
  it.each([
    ['an unknown thread', '999'],
    ['a thread id that is not a number', 'abc'],
  ])('refuses %s', async (_case, id) => {
    const reply = await call('POST', `/__test/ai/threads/${id}/messages`, { count: 3 });
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.json.errors as object)).toEqual(['thread']);
  });

  it('adds the user’s and the assistant’s messages by turns, one minute apart, the last now', async () => {
    const before = backend.store.nowMs();
    const reply = await call('POST', `/__test/ai/threads/${TRAINER_THREAD}/messages`, {
      count: 3,
      content: 'Row',
    });
    expect(reply.status).toBe(201);
    expect(reply.json).toMatchObject({ added: 3 });
    const { data } = await page(TRAINER_THREAD, 1);
    // The page is newest first, so the turns read backwards: #1 is the user's, #2 the assistant's,
    // and an odd count ends on the user.
    expect(data.slice(0, 3).map((m) => [m.role, m.content])).toEqual([
      ['user', 'Row #3'],
      ['assistant', 'Row #2'],
      ['user', 'Row #1'],
    ]);
    // The reply's last_id belongs to the newest message, at index 0, and first_id to the oldest
    // added one, at index 2.
    expect(data[0].id).toBe(reply.json.last_id);
    expect(data[2].id).toBe(reply.json.first_id);
    const times = data.slice(0, 3).map((m) => Date.parse(m.created_at));
    expect(times[0] - times[1]).toBe(60_000);
    expect(times[1] - times[2]).toBe(60_000);
    // The tolerance of five seconds covers the time between reading the clock and the route
    // storing the messages.
    expect(Math.abs(times[0] - before)).toBeLessThan(5_000);
  });
});
