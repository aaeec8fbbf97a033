/** @jest-environment node */
import { seedUser } from '../../../dev-backend/seed';
import { nodeFetch, startTestBackend, type DevBackend } from '../../../dev-backend/testing';
import { LoginRequest } from '../../models/auth';
import {
  CreateChatRequest,
  CreateMessageRequest,
  UpdateChatRequest,
  UpdateMessageRequest,
} from '../../models/chat';
import { ApiService } from '../ApiService';

/**
 * Exercises the chat operations of ApiService over real HTTP against a development backend that is
 * started once and shared by the tests. Before a test the backend is reset, a new service is built
 * and the athlete logs in, which gives the token the calls carry. The first group compares the raw
 * requests found in the backend's log; the second reads the replies, follows one chat from
 * creation to deletion and checks the refusals.
 */
let backend: DevBackend;
let api: ApiService;
let token: string;
const athlete = seedUser('athlete');
const trainer = seedUser('trainer');
const owner = seedUser('gymOwner');

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// The login comes after the reset, so that the token is issued by the same backend state the test
// then works on.
beforeEach(async () => {
  backend.reset();
  api = new ApiService({ baseUrl: backend.url, fetch: nodeFetch() });
  token = (await api.login(new LoginRequest({ phone: athlete.phone, password: athlete.password }))).data!
    .token;
  // The login above is itself a logged request. Left in the log, it would be the first entry
  // `sent` reads, and the call under test would make the list too long.
  backend.requestLog.clear();
});

/**
 * Takes the log's first entry and insists that nothing follows it, so an operation that sent two
 * requests would fail here. With an empty log, reading `request.method` throws, which also fails
 * the test.
 */
function sent() {
  const [request, ...rest] = backend.requestLog.entries;
  expect(rest).toEqual([]);
  return [request.method, request.path, request.query, request.body];
}

describe('what each operation sends', () => {
  // A row holds the title, the call, then the expected method, path, raw query and raw body. Ids
  // must keep the order given: the owner before the trainer is expected as [4,3], not sorted.
  it.each<[string, (api: ApiService) => Promise<unknown>, string, string, string, string]>([
    ['getChats', (a) => a.getChats(token), 'GET', '/api/v1/chats', 'page=1', ''],
    [
      'createChat',
      (a) => a.createChat(token, new CreateChatRequest([owner.id, trainer.id])),
      'POST',
      '/api/v1/chats',
      '',
      '{"users":[4,3]}',
    ],
    [
      'updateChat',
      (a) => a.updateChat(token, 5, new UpdateChatRequest([3, 2])),
      'PUT',
      '/api/v1/chats/5',
      '',
      '{"users":[3,2]}',
    ],
    ['deleteChat', (a) => a.deleteChat(token, 5), 'DELETE', '/api/v1/chats/5', '', ''],
    [
      'getChatMessages',
      (a) => a.getChatMessages(token, 1, 2),
      'GET',
      '/api/v1/chats/1/messages',
      'page=2',
      '',
    ],
    [
      'createChatMessage',
      (a) => a.createChatMessage(token, 1, new CreateMessageRequest('سلام "مربی"')),
      'POST',
      '/api/v1/chats/1/messages',
      '',
      '{"content":"سلام \\"مربی\\""}',
    ],
    [
      'updateChatMessage',
      (a) => a.updateChatMessage(token, 1, 2, new UpdateMessageRequest('edited')),
      'PUT',
      '/api/v1/chats/1/messages/2',
      '',
      '{"content":"edited"}',
    ],
    [
      'deleteChatMessage',
      (a) => a.deleteChatMessage(token, 3, 9),
      'DELETE',
      '/api/v1/chats/3/messages/9',
      '',
      '',
    ],
  ])('%s', async (_, call, method, path, query, body) => {
    // The reply is dropped: a row only has to be sent as expected, whatever the backend answers.
    await call(api);
    expect(sent()).toEqual([method, path, query, body]);
    // Headers are logged as name and value pairs. The name is matched in either letter case
    // because HTTP header names are case-insensitive.
    expect(backend.requestLog.entries[0].headers).toContainEqual([
      expect.stringMatching(/^authorization$/i),
      `Bearer ${token}`,
    ]);
  });
});

describe('replies', () => {
  it('getChats reads the first page with each chat’s unread count', async () => {
    const reply = await api.getChats(token);
    expect(reply.isSuccess).toBe(true);
    // The order is part of the check: chat 3 comes before chat 1, which is why the chat examined
    // below is taken from index 1.
    expect(reply.data!.data.map((c) => [c.id, c.unreadCount])).toEqual([
      [3, 1],
      [1, 2],
    ]);
    expect(reply.data!.meta).toMatchObject({ currentPage: 1, lastPage: 1 });
    const chat = reply.data!.data[1];
    expect(chat.users.map((u) => [u.id, u.isOwner])).toEqual([
      [trainer.id, true],
      [athlete.id, false],
    ]);
    expect(chat.lastMessage).toMatchObject({ id: 4, userId: trainer.id, userName: 'علی محمدی' });
  });

  it('creates a chat, writes in it, edits and deletes the message, then deletes the chat', async () => {
    const created = await api.createChat(token, new CreateChatRequest([owner.id]));
    expect(created.statusCode).toBe(201);
    const chat = created.data!.chat;
    // The request named only the owner. The backend adds the caller, and lists them first.
    expect(chat.users.map((u) => u.id)).toEqual([athlete.id, owner.id]);

    const message = await api.createChatMessage(token, chat.id, new CreateMessageRequest('first'));
    expect(message.data!.data).toMatchObject({ userId: athlete.id, content: 'first' });
    const id = message.data!.data.id;
    const edited = await api.updateChatMessage(token, chat.id, id, new UpdateMessageRequest('second'));
    expect(edited.data!.data.content).toBe('second');
    const page = await api.getChatMessages(token, chat.id, 1);
    expect(page.data!.data.map((m) => m.content)).toEqual(['second']);

    expect((await api.deleteChatMessage(token, chat.id, id)).isSuccess).toBe(true);
    const deleted = await api.deleteChat(token, chat.id);
    expect(deleted).toMatchObject({ isSuccess: true, data: null });
    // A deleted chat answers 404, unlike an existing chat the user is not in, which answers 403 in
    // the table below.
    expect((await api.getChatMessages(token, chat.id, 1)).statusCode).toBe(404);
  });

  it('reading the first page of messages marks the chat read', async () => {
    await api.getChatMessages(token, 1, 1);
    const chats = await api.getChats(token);
    // Chat 1 starts with two unread messages, as the first test of this group shows, so 0 can only
    // come from the read above.
    expect(chats.data!.data.find((c) => c.id === 1)!.unreadCount).toBe(0);
  });

  // Membership and ownership are refused with 403, unacceptable content with 422. The last row
  // names only the caller, which leaves the chat without a second person.
  it.each<[string, (api: ApiService) => Promise<{ isSuccess: boolean; statusCode: number }>, number]>([
    ['a chat the user is not in', (a) => a.getChatMessages(token, 2, 1), 403],
    ['another member’s message', (a) => a.updateChatMessage(token, 1, 1, new UpdateMessageRequest('x')), 403],
    ['a chat owned by someone else', (a) => a.deleteChat(token, 1), 403],
    ['an empty message', (a) => a.createChatMessage(token, 1, new CreateMessageRequest('')), 422],
    ['a chat with nobody else', (a) => a.createChat(token, new CreateChatRequest([athlete.id])), 422],
  ])('%s is refused', async (_, call, status) => {
    const reply = await call(api);
    expect(reply).toMatchObject({ isSuccess: false, statusCode: status });
  });
});
