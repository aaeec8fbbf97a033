/** @jest-environment node */
import { seedUser } from '../../../dev-backend/seed';
import { nodeFetch, startTestBackend, type DevBackend } from '../../../dev-backend/testing';
import { LoginRequest } from '../../models/auth';
import { ApiService } from '../ApiService';

/**
 * One backend serves the whole file. Tests share it and rely on beforeEach to bring it back to its
 * starting state, so they have to run one after another.
 */
let backend: DevBackend;
let api: ApiService;
let token: string;
/**
 * This seeded account may use the assistant. The 'athlete' account used further down gets 403 for
 * the same list request.
 */
const premium = seedUser('premiumAthlete');
const http = nodeFetch();

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// The order matters. The reset comes first so that the login runs against the restored data, and
// the log is cleared last because the login is itself a logged request that sent() would otherwise
// find.
beforeEach(async () => {
  backend.reset();
  api = new ApiService({ baseUrl: backend.url, fetch: nodeFetch() });
  token = (await api.login(new LoginRequest({ phone: premium.phone, password: premium.password }))).data!
    .token;
  backend.requestLog.clear();
});

/**
 * Gives the single request made since the log was cleared, as a tuple in the order of the table's
 * last four columns. A second request makes the expectation on `rest` fail, so a call that sends
 * an extra request is caught; with an empty log, reading `request.method` throws.
 */
function sent() {
  const [request, ...rest] = backend.requestLog.entries;
  expect(rest).toEqual([]);
  return [request.method, request.path, request.query, request.body];
}

describe('what each operation sends', () => {
  // Columns: test name, call, method, path, query without its "?", and raw body text. The query
  // and body are compared as text, so key order counts, and '' means that nothing was sent there.
  // The three context rows differ on purpose: null leaves the key out, '' sends an empty string,
  // and JSON text is sent as a quoted string, so 2.0 keeps its decimal.
  it.each<[string, (api: ApiService) => Promise<unknown>, string, string, string, string]>([
    ['getAiThreads, no arguments', (a) => a.getAiThreads(token), 'GET', '/api/v1/ai/threads', 'page=1', ''],
    [
      'getAiThreads, page 2 newest first',
      (a) => a.getAiThreads(token, { page: 2, sort: 'desc' }),
      'GET',
      '/api/v1/ai/threads',
      'page=2&sort=desc',
      '',
    ],
    [
      'getAiThreads, empty sort',
      (a) => a.getAiThreads(token, { sort: '' }),
      'GET',
      '/api/v1/ai/threads',
      'page=1',
      '',
    ],
    ['createAiThread', (a) => a.createAiThread(token), 'POST', '/api/v1/ai/threads', '', '{}'],
    ['deleteAiThread', (a) => a.deleteAiThread(token, 7), 'DELETE', '/api/v1/ai/threads/7', '', ''],
    [
      'getAiThreadMessages',
      (a) => a.getAiThreadMessages(token, 1, 3),
      'GET',
      '/api/v1/ai/threads/1/messages',
      'page=3',
      '',
    ],
    [
      'createAiThreadMessage without context',
      (a) => a.createAiThreadMessage(token, 1, 'hi', null),
      'POST',
      '/api/v1/ai/threads/1/messages',
      '',
      '{"content":"hi"}',
    ],
    [
      'createAiThreadMessage with context',
      (a) => a.createAiThreadMessage(token, 1, 'hi', '{"page":"gyms","n":2.0}'),
      'POST',
      '/api/v1/ai/threads/1/messages',
      '',
      '{"content":"hi","context":"{\\"page\\":\\"gyms\\",\\"n\\":2.0}"}',
    ],
    [
      'createAiThreadMessage with an empty context',
      (a) => a.createAiThreadMessage(token, 1, 'hi', ''),
      'POST',
      '/api/v1/ai/threads/1/messages',
      '',
      '{"content":"hi","context":""}',
    ],
    [
      'deleteAiThreadMessage',
      (a) => a.deleteAiThreadMessage(token, 1, 2),
      'DELETE',
      '/api/v1/ai/threads/1/messages/2',
      '',
      '',
    ],
  ])('%s', async (_, call, method, path, query, body) => {
    await call(api);
    expect(sent()).toEqual([method, path, query, body]);
  });
});

describe('replies', () => {
  // The user starts with thread 1 and the created thread gets id 3, so the default order is [1, 3]
  // and 'desc' turns it round. A new thread has no title yet, hence the null.
  it('lists the user’s threads, newest first when asked', async () => {
    await api.createAiThread(token);
    const oldest = await api.getAiThreads(token);
    const newest = await api.getAiThreads(token, { sort: 'desc' });
    expect(oldest.data!.data.map((t) => t.id)).toEqual([1, 3]);
    expect(newest.data!.data.map((t) => [t.id, t.title])).toEqual([
      [3, null],
      [1, 'برنامه تمرینی هفته'],
    ]);
    expect(newest.data!.meta).toMatchObject({ currentPage: 1, lastPage: 1 });
  });

  // Queues one scripted answer, then sends two messages. The first takes the script and its
  // updated_context, JSON text that arrives parsed as a Map. The second finds no script left, so
  // its answer repeats the user's text and carries no context.
  it('answers a message in the same reply with the scripted answer and its context', async () => {
    await http(`${backend.url}/__test/ai/replies`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ content: 'Opening the gyms', updated_context: '{"page":"gyms"}' }),
    });
    const thread = (await api.createAiThread(token)).data!.data;
    const reply = await api.createAiThreadMessage(token, thread.id, 'Find me a gym', '{"page":"dashboard"}');
    expect(reply.statusCode).toBe(201);
    const { createdMessage, responseMessage } = reply.data!;
    expect(createdMessage).toMatchObject({ threadId: thread.id, role: 'user', content: 'Find me a gym' });
    expect(responseMessage).toMatchObject({ role: 'assistant', content: 'Opening the gyms' });
    expect(responseMessage.updatedContext).toEqual(new Map([['page', 'gyms']]));

    const next = await api.createAiThreadMessage(token, thread.id, 'Thanks', null);
    expect(next.data!.responseMessage.content).toContain('Thanks');
    expect(next.data!.responseMessage.updatedContext).toBeNull();
    // User messages are compared by content but answers by role alone, which keeps the unscripted
    // answer's exact wording out of the expectation.
    const messages = await api.getAiThreadMessages(token, thread.id, 1);
    // Newest first.
    expect(messages.data!.data.map((m) => (m.role === 'user' ? m.content : m.role))).toEqual([
      'assistant',
      'Thanks',
      'assistant',
      'Find me a gym',
    ]);
  });

  it('refuses a user without the assistant', async () => {
    const athlete = seedUser('athlete');
    const other = (await api.login(new LoginRequest({ phone: athlete.phone, password: athlete.password })))
      .data!.token;
    const reply = await api.getAiThreads(other);
    expect(reply).toMatchObject({ isSuccess: false, statusCode: 403 });
  });

  // Thread 1 belongs to the premium user. Another account gets 404 for it, not 403, both when
  // reading its messages and when deleting it.
  it('keeps threads private to their owner', async () => {
    const trainer = seedUser('trainer');
    const other = (await api.login(new LoginRequest({ phone: trainer.phone, password: trainer.password })))
      .data!.token;
    expect((await api.getAiThreadMessages(other, 1, 1)).statusCode).toBe(404);
    expect((await api.deleteAiThread(other, 1)).statusCode).toBe(404);
  });
});
