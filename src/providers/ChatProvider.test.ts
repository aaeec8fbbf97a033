/** @jest-environment node */
import { seedUser } from '../../dev-backend/seed';
import { nodeFetch, startTestBackend, type DevBackend } from '../../dev-backend/testing';
import { LoginRequest } from '../models/auth';
import { decodeJson, type JsonMap } from '../models/json';
import { ChatListResponse } from '../models/chat';
import type { ApiResponse } from '../services/ApiResponse';
import { ApiService } from '../services/ApiService';
import { flushReplies, okReply, PendingCalls } from '../services/requestTesting';
import { BroadcastingService } from '../services/BroadcastingService';
import { captureDebugLog } from '../lib/debugLog';
import {
  ManualTimers,
  memoryAuthProvider,
  settle,
  waitUntil,
  wsSocketFactory,
} from '../services/liveEventTesting';

import { AppContextProvider } from './AppContextProvider';
import type { AuthProvider } from './AuthProvider';
import { ChatProvider } from './ChatProvider';

const athlete = seedUser('athlete');
const trainer = seedUser('trainer');
const http = nodeFetch();

let backend: DevBackend;
let api: ApiService;
let broadcasting: BroadcastingService;
let timers: ManualTimers;
let auth: AuthProvider;
let context: AppContextProvider;
const providers: ChatProvider[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  backend.reset();
  api = new ApiService({ baseUrl: backend.url, fetch: nodeFetch() });
  timers = new ManualTimers();
  broadcasting = new BroadcastingService({
    api,
    timers,
    socketFactory: wsSocketFactory,
    socketUrl: () => backend.socketUrl,
  });
  auth = await memoryAuthProvider(api);
  context = new AppContextProvider();
});
afterEach(async () => {
  for (const provider of providers.splice(0)) provider.dispose();
  await broadcasting.disconnect();
});

async function signIn(user = athlete): Promise<void> {
  const login = await api.login(new LoginRequest({ phone: user.phone, password: user.password }));
  await auth.login(login.data!.token);
}

/** Wired as the app's registry wires it: initialised with the page context, told of each change. */
function follower(): ChatProvider {
  const provider = new ChatProvider(auth, { api, broadcasting });
  provider.initialize(context);
  auth.addListener(() => {
    provider.updateAuthProvider(auth);
    provider.initialize(context);
  });
  providers.push(provider);
  return provider;
}

const chatRequests = () =>
  backend.requestLog
    .matching('/api/v1/chats')
    .filter((r) => r.method === 'GET' && r.path === '/api/v1/chats');

/** The trainer writes to the athlete in chat 1: a chat event reaches the athlete's channel. */
async function trainerWrites(): Promise<void> {
  const login = await api.login(new LoginRequest({ phone: trainer.phone, password: trainer.password }));
  await http(`${backend.url}/api/v1/chats/1/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${login.data!.token}` },
    body: JSON.stringify({ content: 'One more thing' }),
  });
}

/** A first page of one chat with `unread` unread messages. */
function chatPage(unread: number): ChatListResponse {
  return ChatListResponse.fromJson(
    decodeJson(
      JSON.stringify({
        data: [
          {
            id: 1,
            name: 'c',
            type: 'private',
            unread_count: unread,
            users: [],
            created_at: '2025-01-01T00:00:00Z',
          },
        ],
        links: {},
        meta: { current_page: 1, last_page: 1, per_page: 20, total: 1 },
      }),
    ) as JsonMap,
  );
}

async function live(): Promise<ChatProvider> {
  await signIn();
  const provider = follower();
  await waitUntil(() => broadcasting.isConnected && provider.unreadCount === 3, 'the socket and the total');
  return provider;
}

it('sums the unread counts of the first page of chats', async () => {
  const provider = await live();
  expect(provider.unreadCount).toBe(3);
  expect(chatRequests().every((r) => r.query === 'page=1')).toBe(true);
});

it('a signed-in start asks for the total once, though the wiring tells it of the sign-in at once', async () => {
  await signIn();
  const provider = new ChatProvider(auth, { api, broadcasting });
  providers.push(provider);
  provider.initialize(context);
  provider.updateAuthProvider(auth);
  await waitUntil(() => provider.unreadCount === 3, 'the total');
  await settle(100);
  expect(chatRequests()).toHaveLength(1);
  expect(provider.isListening).toBe(true);
});

it('asks for the total again at a later change of the sign-in state', async () => {
  const provider = await live();
  await settle(100);
  const asked = chatRequests().length;
  await auth.refreshUserData();
  await waitUntil(() => chatRequests().length > asked, 'the reload');
  expect(provider.unreadCount).toBe(3);
});

it('counts only the chats of the first page', async () => {
  await signIn();
  const chat = (id: number, unread: number) => ({
    id,
    users: [],
    last_message: null,
    unread_count: unread,
    created_at: null,
  });
  const body = JSON.stringify({
    data: [chat(1, 2), chat(2, 0), chat(3, 5)],
    links: { first: null, last: null, prev: null, next: '/api/v1/chats?page=2' },
    meta: { current_page: 1, last_page: 2 },
  });
  backend.faults.arm({
    kind: 'status',
    path: '/api/v1/chats',
    status: 200,
    body,
    contentType: 'application/json',
  });
  const provider = new ChatProvider(auth, { api, broadcasting });
  providers.push(provider);
  await provider.loadUnreadCount();
  expect(provider.unreadCount).toBe(7);
});

it('on the chat page a chat event raises the reload flag, once, and fetches nothing', async () => {
  const provider = await live();
  context.setPage('chat', 12);
  let notified = 0;
  provider.addListener(() => notified++);
  const before = chatRequests().length;
  await trainerWrites();
  await waitUntil(() => notified > 0, 'the chat event');
  await settle(50);
  expect(chatRequests()).toHaveLength(before);
  expect(provider.shouldReloadChats).toBe(true);
  expect(provider.shouldReloadChats).toBe(false);
  expect(provider.unreadCount).toBe(3);
});

it('elsewhere a chat event fetches the total again', async () => {
  const provider = await live();
  context.setPage('dashboard');
  const log = captureDebugLog();
  await trainerWrites();
  await waitUntil(() => provider.unreadCount === 4, 'the new total');
  log.stop();
  expect(provider.shouldReloadChats).toBe(false);
  expect(log.lines).toEqual(
    expect.arrayContaining([
      'ChatProvider: Received chat event: App\\Events\\Chats\\ChatUpdated',
      'ChatProvider: AppContextProvider is set',
      'ChatProvider: isOnChatPage = false',
      'ChatProvider: User is not on chat page, reloading unread count',
    ]),
  );
});

it.each([
  ['elsewhere, fetches the total once', 'dashboard', 1, false, 4],
  ['on the chat page, raises the reload flag and fetches nothing', 'chat', 0, true, 3],
])(
  'a chat written to while the socket was down: the reconnection %s',
  async (_, page, fetches, flagged, total) => {
    const provider = await live();
    context.setPage(page);
    backend.socket.closeConnections();
    await waitUntil(() => !broadcasting.isConnected, 'the disconnection');
    await trainerWrites();
    await settle(50);
    const before = chatRequests().length;
    let notified = 0;
    provider.addListener(() => notified++);
    timers.advance(5000);
    await waitUntil(() => broadcasting.isConnected && notified > 0, 'the reconnection');
    await settle(100);
    expect(chatRequests()).toHaveLength(before + fetches);
    expect(provider.shouldReloadChats).toBe(flagged);
    expect(provider.unreadCount).toBe(total);
  },
);

it.each([
  ['no context attached', null, false],
  ['"chat"', 'chat', true],
  ['["chat", detail]', ['chat', 3], true],
  ['another page', 'gyms', false],
  ['an empty list', [], false],
])('the chat page test: %s', (_, page, expected) => {
  const provider = new ChatProvider(auth, { api, broadcasting });
  providers.push(provider);
  if (page !== null) {
    provider.appContextProvider = context;
    context.setCustomContext('page', page);
  }
  expect(provider.isOnChatPage).toBe(expected);
});

it('without "chats.view" the total is 0 and nothing is asked', async () => {
  backend.store.users.get(athlete.id)!.permissions = backend.store.users
    .get(athlete.id)!
    .permissions.filter((name) => name !== 'chats.view');
  await signIn();
  const provider = follower();
  await provider.loadUnreadCount();
  expect(provider.unreadCount).toBe(0);
  expect(chatRequests()).toEqual([]);
});

it('sign-out zeroes the total, notifies once, and a late reply does not bring it back', async () => {
  const provider = await live();
  const held = backend.faults.hold({ path: '/api/v1/chats' });
  const pending = provider.loadUnreadCount();
  await held.arrived;
  const notifications: number[] = [];
  provider.addListener(() => notifications.push(provider.unreadCount));
  provider.updateAuthProvider({
    isAuthenticated: false,
    token: null,
    user: null,
    hasPermission: () => false,
  });
  expect(notifications).toEqual([0]);
  expect(provider.isListening).toBe(false);
  held.release();
  await pending;
  expect(provider.unreadCount).toBe(0);
  // The socket is the notification holder's to stop.
  expect(broadcasting.isConnected).toBe(true);
});

it.each([
  ['in order', [0, 1]],
  ['out of order: the older reply arrives last', [1, 0]],
])('two loads of the total answered %s: the newest counts', async (_case, order) => {
  const chats = new PendingCalls<[string | null], ApiResponse<ChatListResponse>>();
  const signedIn = { isAuthenticated: true, token: 't', user: null, hasPermission: () => true };
  const provider = new ChatProvider(signedIn, { api: { getChats: chats.operation }, broadcasting });
  providers.push(provider);
  void provider.loadUnreadCount();
  void provider.loadUnreadCount();
  expect(chats.calls[0].signal?.aborted).toBe(true);
  const totals = [5, 2];
  for (const index of order) {
    chats.calls[index].resolve(okReply(chatPage(totals[index])));
    await flushReplies();
  }
  expect(provider.unreadCount).toBe(2);
});

it('starts the socket only when it is idle', async () => {
  await signIn();
  const provider = follower();
  await waitUntil(() => broadcasting.isConnected, 'the socket');
  const log = captureDebugLog();
  provider.updateAuthProvider(auth);
  log.stop();
  expect(log.lines.some((line) => line.startsWith('BroadcastingService: Initializing'))).toBe(false);
  expect(provider.isListening).toBe(true);
});
