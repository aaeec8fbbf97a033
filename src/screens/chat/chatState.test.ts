/** @jest-environment node */
import { seedUser } from '../../../dev-backend/seed';
import { messagingTables } from '../../../dev-backend/tables/messaging';
import { nodeFetch, startTestBackend, type DevBackend } from '../../../dev-backend/testing';
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import {
  ChatMessageBroadcastEvent,
  MESSAGE_DELETED_EVENT,
  MESSAGE_SENT_EVENT,
  MESSAGE_UPDATED_EVENT,
} from '../../models/broadcast';
import type { ChatMessage } from '../../models/chat';
import { DateTime } from '../../models/datetime';
import { decodeJson, type JsonMap } from '../../models/json';
import { AppContextProvider } from '../../providers/AppContextProvider';
import { AuthProvider } from '../../providers/AuthProvider';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import { ApiService } from '../../services/ApiService';
import type { BroadcastingConnectionStatus } from '../../services/BroadcastingService';
import { EventStream } from '../../services/EventStream';
import { MemoryKeyValueStore } from '../../services/keyValueStore';
import { flushReplies } from '../../services/requestTesting';
import { TokenService } from '../../services/TokenService';
import { ChatScreenState, type ChatChannels, type ChatCounts, type ChatScreenApi } from './chatState';
import { chatTextsOf } from './chatTexts';
import type { ChatAuth, ChatScreenUi, MembersRequest } from './conversationState';

const texts = chatTextsOf(new AppLocalizationsEn());
const ATHLETE = seedUser('athlete').id;
const TRAINER = seedUser('trainer').id;
const OWNER = seedUser('gymOwner').id;
const ADMIN = seedUser('admin').id;
/** The athlete's chats: with the trainer (2 unread, 4 messages) and the gym owner's group (1 unread). */
const TRAINER_CHAT = 1;
const GROUP_CHAT = 3;

/**
 * One server serves the whole file, so the tests share it and depend on the reset before each of
 * them.
 */
let backend: DevBackend;
let api: ApiService;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// Puts the backend back to its seeded data, which the fixed ids and the expected counts below rely
// on. The new ApiService keeps anything a former test's sign-in left in the old one out of this
// test.
beforeEach(() => {
  backend.reset();
  api = new ApiService({ baseUrl: backend.url, fetch: nodeFetch() });
});

/** `ChatProvider` as the screen sees it: the reload flag is raised by the test. */
class FakeCounts extends ChangeNotifier implements ChatCounts {
  appContextProvider: ChatCounts['appContextProvider'] = null;
  readonly totals: number[] = [];
  unreadLoads = 0;
  private flag = false;
  /**
   * Reading clears the flag: after one chatEvent the first read gives true and the next gives
   * false. An extra read in a test, even in an assertion, would take the event away from the
   * screen.
   */
  get shouldReloadChats(): boolean {
    const value = this.flag;
    this.flag = false;
    return value;
  }
  /** A live chat event while the chat page is open. */
  chatEvent(): void {
    // The flag goes up before the listeners are told; the other way round, a listener that reads
    // it in its callback would find false.
    this.flag = true;
    this.notifyListeners();
  }
  /**
   * Notifies as well, but leaves the flag alone. The screen listens to this object and also writes
   * its total here, so it is called back by its own write and must tell that apart from a chat
   * event by the flag.
   */
  setUnreadCount(count: number): void {
    this.totals.push(count);
    this.notifyListeners();
  }
  async loadUnreadCount(): Promise<void> {
    this.unreadLoads++;
  }
}

/**
 * Writes "+id" for each subscription and "-id" for each end of one, in call order, so a test can
 * check both the calls and their sequence. The streams are real ones, which lets the tests push
 * events through them and count the listeners left after dispose.
 */
class FakeChannels implements ChatChannels {
  readonly log: string[] = [];
  readonly chatMessageEventStream = new EventStream<ChatMessageBroadcastEvent>('chat messages');
  readonly connectionStatusStream = new EventStream<BroadcastingConnectionStatus>('connection');
  readonly reconnectionStream = new EventStream<void>('reconnections');
  async subscribeToChatChannel(chatId: number): Promise<void> {
    this.log.push(`+${chatId}`);
  }
  unsubscribeFromChatChannel(chatId: number): void {
    this.log.push(`-${chatId}`);
  }
}

/**
 * Answers the dialogs at once with preset values and records the snacks and member requests.
 * Untouched, it confirms every deletion and returns null from the edit and member dialogs, so a
 * test that wants a change must set edited or chosen before the call.
 */
class RecordingUi implements ChatScreenUi {
  readonly snacks: string[] = [];
  readonly members: MembersRequest[] = [];
  chosen: number[] | null = null;
  confirmed = true;
  edited: string | null = null;
  snack(message: string): void {
    this.snacks.push(message);
  }
  async confirmDelete(): Promise<boolean> {
    return this.confirmed;
  }
  async editMessage(): Promise<string | null> {
    return this.edited;
  }
  async chooseMembers(request: MembersRequest): Promise<number[] | null> {
    this.members.push(request);
    return this.chosen;
  }
}

/**
 * Signs in with a token taken straight from the backend's store, so no credentials are sent. It
 * uses the api of the running test and therefore works only after beforeEach.
 */
async function signedIn(key: 'athlete' | 'trainer' | 'gymOwner'): Promise<AuthProvider> {
  const tokens = new TokenService({
    secure: new MemoryKeyValueStore(),
    openPreferences: async () => new MemoryKeyValueStore(),
  });
  const auth = new AuthProvider({ api, tokens });
  await auth.ready;
  await auth.login(backend.store.issueToken(seedUser(key).id));
  return auth;
}

interface Setup {
  key?: 'athlete' | 'trainer' | 'gymOwner';
  denied?: string[];
  chatApi?: ChatScreenApi;
  startChatWithUserId?: number;
}

/**
 * The default chatApi = api is evaluated at each call, so it is the ApiService made for the
 * running test. A chatApi given by the test replaces the one the state uses, while the sign-in
 * still goes through api. The state is returned unstarted, so a test can prepare the context or
 * hold a request first.
 */
async function screen({ key = 'athlete', denied = [], chatApi = api, startChatWithUserId }: Setup = {}) {
  const real = await signedIn(key);
  const auth: ChatAuth = {
    // Getters rather than copied values, so the state sees the token and user the real provider
    // holds at the time of reading.
    get token() {
      return real.token;
    },
    get user() {
      return real.user;
    },
    // The denied list can only take permissions away; a name outside it still needs the user's
    // real permission.
    hasPermission: (name: string) => !denied.includes(name) && real.hasPermission(name),
  };
  const counts = new FakeCounts();
  const channels = new FakeChannels();
  const ui = new RecordingUi();
  const appContext = new AppContextProvider();
  const state = new ChatScreenState({
    api: chatApi,
    auth,
    channels,
    counts,
    appContext,
    ui,
    texts,
    startChatWithUserId,
  });
  // Drops the requests of the sign-in, so the counts in the tests begin with what start() sends.
  backend.requestLog.clear();
  return { state, counts, channels, ui, appContext, conversation: state.conversation };
}

/**
 * Matches by prefix: "/api/v1/chats" also catches "/api/v1/chats/1/messages". Tests that count
 * fetches of the list while a chat may be open filter once more for the exact path.
 */
const logged = (method: string, prefix: string) =>
  backend.requestLog.entries.filter((e) => e.method === method && e.path.startsWith(prefix));
/**
 * The page numbers come back as the strings of the query, in the order of the log, so they are
 * compared with '1' and not with 1.
 */
const pagesAsked = (chatId: number) =>
  logged('GET', `/api/v1/chats/${chatId}/messages`).map((e) => new URLSearchParams(e.query).get('page'));
const contents = (messages: readonly ChatMessage[]) => messages.map((m) => m.content);

/**
 * The message goes through JSON text and decodeJson, so the state gets a decoded map and not the
 * test's own object. A chat_id that is not a number becomes null in the event.
 */
function messageEvent(name: string, message: Record<string, unknown>): ChatMessageBroadcastEvent {
  const map = decodeJson(JSON.stringify(message)) as JsonMap;
  const chatId = typeof message.chat_id === 'number' ? message.chat_id : null;
  return new ChatMessageBroadcastEvent(name, map, chatId, null, DateTime.fromMillis(0));
}

/**
 * Builds the event's map from the stored record, turning names such as chatId into chat_id. An
 * unknown id throws here instead of making an event full of undefined values.
 */
function storedMessage(id: number): Record<string, unknown> {
  const m = messagingTables(backend.store).chatMessages.get(id);
  if (!m) throw new Error(`no message ${id}`);
  return { id: m.id, chat_id: m.chatId, user_id: m.userId, content: m.content, created_at: m.createdAt };
}

/** The scroll report of a list scrolled to its top (the oldest end of the inverted list). */
const atTop = { offset: 1800, contentLength: 2400, viewportLength: 600 };

/**
 * Adds messages behind the screen's back through the backend's test route; the tests find them as
 * "Message #1" and up. The status is checked so that a refused call fails here and not later as a
 * timeout.
 */
async function fill(chatId: number, count: number, userId = TRAINER): Promise<void> {
  const reply = await nodeFetch()(`${backend.url}/__test/chats/${chatId}/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count, user_id: userId }),
  });
  expect(reply.status).toBe(201);
}

describe('the page context and the live links', () => {
  it('start: the page "chat", ChatProvider attached and followed; close puts the context back', async () => {
    const { state, counts, channels, appContext } = await screen();
    // Set before start(), so there is a page to go back to. Starting replaces only the page: the
    // viewed entity must still be in the context afterwards.
    appContext.setPage('dashboard');
    appContext.setViewingEntity('user', 7);
    await state.start();
    expect(appContext.context.get('page')).toBe('chat');
    expect(appContext.context.has('viewing')).toBe(true);
    expect(counts.appContextProvider).toBe(appContext);
    expect(counts.hasListeners).toBe(true);
    expect(channels.chatMessageEventStream.listenerCount).toBe(1);

    // A chat has to be open at dispose, or there would be no channel to leave and no "-id" to look
    // for.
    state.openChat(state.chats[0]);
    state.dispose();
    expect(channels.log.at(-1)).toBe(`-${state.chats[0].id}`);
    expect(counts.hasListeners).toBe(false);
    expect(channels.chatMessageEventStream.listenerCount).toBe(0);
    expect(appContext.context.get('page')).toBe('dashboard');
    // Leaving asks the provider for the unread count once, which hands the number back to it after
    // the screen's own totals.
    expect(counts.unreadLoads).toBe(1);
  });

  // A former page "chat" is not put back, because the context would then still say "chat" after
  // the screen has gone. The note from the same merge must survive, so closing may touch no key
  // but the page.
  it.each([
    ['opened by the assistant ("page" chat before): no page afterwards', 'chat', false],
    ['opened from another page: that page again', 'training', true],
  ])('%s', async (_case, before, hasPage) => {
    const { state, appContext } = await screen();
    appContext.mergeContext({ page: before, note: 'kept' }, 'assistant');
    await state.start();
    state.dispose();
    expect(appContext.context.get('page')).toBe(hasPage ? before : undefined);
    expect(appContext.context.get('note')).toBe('kept');
  });

  // Closing restores the page only while the context still says "chat". Here "profile" was set
  // later and belongs to another page, so dispose must neither overwrite it nor load the unread
  // count.
  it('a page that published after the chat page keeps its context', async () => {
    const { state, appContext, counts } = await screen();
    await state.start();
    appContext.setPage('profile');
    state.dispose();
    expect(appContext.context.get('page')).toBe('profile');
    expect(counts.unreadLoads).toBe(0);
  });
});

describe('the list', () => {
  it('a failure shows its message; Retry brings the rows', async () => {
    // The armed fault answers one request: the second load gets the seeded rows without anything
    // being disarmed.
    backend.faults.arm({
      kind: 'status',
      method: 'GET',
      path: '/api/v1/chats',
      body: '{"message":"Resting"}',
    });
    const { state } = await screen();
    await state.start();
    expect(state.chatsError).toBe('Resting');
    expect(state.isLoadingChats).toBe(false);
    await state.loadChats();
    expect(state.chatsError).toBeNull();
    expect(state.chats.map((c) => c.id)).toEqual([GROUP_CHAT, TRAINER_CHAT]);
  });

  it('without "chats.view": the permission text and no request', async () => {
    const { state } = await screen({ denied: ['chats.view'] });
    await state.start();
    expect(state.chatsError).toBe(texts.noViewChats);
    // The permission is checked before the network, so even a failed request would be one too
    // many.
    expect(logged('GET', '/api/v1/chats')).toHaveLength(0);
  });

  it('opening zeroes the chat locally, the total leaves it out, and a reload keeps it zeroed', async () => {
    const { state, counts, channels } = await screen();
    await state.start();
    // The athlete starts with 2 + 1 = 3 unread, published once. Opening the trainer's chat takes
    // out its 2 and leaves 1.
    expect(counts.totals).toEqual([3]);
    const trainerChat = state.chats.find((c) => c.id === TRAINER_CHAT)!;
    state.openChat(trainerChat);
    // Read right after openChat without an await, so the zeroing has to happen within the call and
    // not when the messages arrive.
    expect(state.selectedChat?.unreadCount).toBe(0);
    expect(state.chats.find((c) => c.id === TRAINER_CHAT)?.unreadCount).toBe(0);
    expect(counts.totals.at(-1)).toBe(1);
    expect(channels.log).toEqual([`+${TRAINER_CHAT}`]);
    // The backend was not told: new messages raise its count, the open chat stays at 0.
    await flushReplies();
    // Three new messages by the trainer raise the count on the backend, so the next load brings a
    // number above 0 for the open chat. The state has to zero it again, or the badge would count
    // messages the user is looking at.
    await fill(TRAINER_CHAT, 3);
    await state.loadChats();
    expect(state.chats.find((c) => c.id === TRAINER_CHAT)?.unreadCount).toBe(0);
    expect(state.selectedChat?.unreadCount).toBe(0);
    expect(counts.totals.at(-1)).toBe(1);
  });

  it('opening another chat moves the channel; the open one again keeps it and reloads page 1', async () => {
    const { state, channels } = await screen();
    await state.start();
    // Relies on the list's order, the group first and the trainer's chat second.
    const [group, trainerChat] = state.chats;
    state.openChat(trainerChat);
    state.openChat(group);
    state.openChat(group);
    // Moving to another chat ends the old channel before the new one starts. Opening the open chat
    // again subscribes once more but sends no "-" in between, so its channel is not dropped on the
    // way.
    expect(channels.log).toEqual([
      `+${TRAINER_CHAT}`,
      `-${TRAINER_CHAT}`,
      `+${GROUP_CHAT}`,
      `+${GROUP_CHAT}`,
    ]);
    state.closeOpenChat();
    expect(channels.log.at(-1)).toBe(`-${GROUP_CHAT}`);
    expect(state.selectedChat).toBeNull();
  });

  it('a chat opened before the socket was connected is subscribed once it is', async () => {
    const { state, channels } = await screen();
    await state.start();
    state.openChat(state.chats[0]);
    channels.connectionStatusStream.add('connecting');
    channels.connectionStatusStream.add('connected');
    await flushReplies();
    // The first entry is the call made on opening, the second comes from "connected"; "connecting"
    // adds none.
    expect(channels.log).toEqual([`+${state.chats[0].id}`, `+${state.chats[0].id}`]);
    state.dispose();
    channels.connectionStatusStream.add('connected');
    await flushReplies();
    // After dispose another "connected" was sent, and the only entry past the first two is the end
    // of the channel.
    expect(channels.log.slice(2)).toEqual([`-${state.chats[0].id}`]);
  });

  it('a chat event while idle reloads without the spinner', async () => {
    const { state, counts } = await screen();
    await state.start();
    const seen: boolean[] = [];
    // Notes the spinner's state at every notification, so even a short flash during the reload
    // would be caught.
    state.addListener(() => seen.push(state.isLoadingChats));
    counts.chatEvent();
    await flushReplies();
    // The event's reload hands no promise to the test, so this leaves the reply time to arrive.
    // The wait also gives an unwanted third request the chance to show up in the log.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(logged('GET', '/api/v1/chats').filter((e) => e.path === '/api/v1/chats')).toHaveLength(2);
    expect(seen).not.toContain(true);
  });

  it('a chat event during a fetch is acted on once the fetch has ended', async () => {
    const { state, counts } = await screen();
    // The backend holds the reply back until release(). That is why start() is not awaited here:
    // it could not finish before the release further down, and the test would hang.
    const held = backend.faults.hold({ method: 'GET', path: '/api/v1/chats' });
    const loading = state.start();
    await held.arrived;
    // The event comes while the first fetch is under way and must start no second one yet. It must
    // not be lost either: the flag is cleared by reading, so a state that reads it now has to
    // remember it until the fetch ends.
    counts.chatEvent();
    expect(logged('GET', '/api/v1/chats')).toHaveLength(1);
    held.release();
    await loading;
    await new Promise((resolve) => setTimeout(resolve, 200));
    // One fetch from start() and one for the event that had to wait.
    expect(logged('GET', '/api/v1/chats').filter((e) => e.path === '/api/v1/chats')).toHaveLength(2);
    expect(state.isFetchingChats).toBe(false);
  });
});

describe('the start user', () => {
  it('the own id: nothing', async () => {
    const { state, ui } = await screen({ startChatWithUserId: ATHLETE });
    await state.start();
    expect(state.selectedChat).toBeNull();
    expect(ui.members).toEqual([]);
    expect(ui.snacks).toEqual([]);
  });

  // The search for the pair needs the loaded list, and start() covers both: once it resolves, the
  // chat is open and the snack shown.
  it('a user with a two-member chat: that chat, "Opened existing chat"', async () => {
    const { state, ui } = await screen({ startChatWithUserId: TRAINER });
    await state.start();
    expect(state.selectedChat?.id).toBe(TRAINER_CHAT);
    expect(ui.snacks).toEqual(['Opened existing chat']);
  });

  it('a user without one: the create dialog with that user ticked and fetched', async () => {
    const { state, ui } = await screen({ startChatWithUserId: ADMIN });
    await state.start();
    // The own id comes first and is locked, so the user cannot leave the chat being made. Only the
    // other user is preloaded. The dialog returns null here, so nothing may be posted.
    expect(ui.members).toEqual([
      { kind: 'create', selection: [ATHLETE, ADMIN], lockedId: ATHLETE, preloaded: [ADMIN] },
    ]);
    expect(logged('POST', '/api/v1/chats')).toHaveLength(0);
  });
});

describe('creating, changing and deleting chats', () => {
  it('the pair of an existing chat opens it without a request', async () => {
    const { state, ui } = await screen();
    await state.start();
    // The same two ids as the members of the trainer's chat. The state must notice this before it
    // sends anything, or the pair would get a second chat.
    ui.chosen = [ATHLETE, TRAINER];
    await state.showCreateChatDialog();
    expect(ui.members[0]).toEqual({ kind: 'create', selection: [ATHLETE], lockedId: ATHLETE, preloaded: [] });
    expect(logged('POST', '/api/v1/chats')).toHaveLength(0);
    expect(state.selectedChat?.id).toBe(TRAINER_CHAT);
    expect(ui.snacks).toEqual(['Opened existing chat']);
  });

  it('a new pair: POST {"users": [...]}, "Chat created successfully", the chat open and listed', async () => {
    const { state, ui } = await screen();
    await state.start();
    ui.chosen = [ATHLETE, ADMIN];
    await state.showCreateChatDialog();
    // The body carries the chosen ids as the dialog returned them, the own id included.
    expect(logged('POST', '/api/v1/chats').map((e) => JSON.parse(e.body))).toEqual([
      { users: [ATHLETE, ADMIN] },
    ]);
    expect(ui.snacks).toEqual(['Chat created successfully']);
    expect(state.selectedChat?.users.map((u) => u.id)).toEqual([ATHLETE, ADMIN]);
    expect(state.chats.map((c) => c.id)).toContain(state.selectedChat?.id);
  });

  it('without "chats.create": the permission snack and no dialog', async () => {
    const { state, ui } = await screen({ denied: ['chats.create'] });
    await state.start();
    await state.showCreateChatDialog();
    expect(ui.members).toEqual([]);
    expect(ui.snacks).toEqual([texts.noCreateChats]);
  });

  it('the owner changes the members: the chat fetched afresh, the owner locked, PUT with the choice', async () => {
    const { state, ui } = await screen({ key: 'gymOwner' });
    await state.start();
    const group = state.chats.find((c) => c.id === GROUP_CHAT)!;
    state.openChat(group);
    // Cleared after the start, so the single fetch of the list counted below is the one made for
    // the dialog.
    backend.requestLog.clear();
    // The choice drops the premium athlete and adds the admin. The request is expected to carry
    // this whole list of members, not the difference from the old one.
    ui.chosen = [OWNER, ATHLETE, ADMIN];
    await state.showUpdateChatDialog(group);
    expect(logged('GET', '/api/v1/chats').filter((e) => e.path === '/api/v1/chats')).toHaveLength(1);
    expect(ui.members).toEqual([
      {
        kind: 'update',
        selection: [OWNER, ATHLETE, seedUser('premiumAthlete').id],
        lockedId: OWNER,
        preloaded: [OWNER, ATHLETE, seedUser('premiumAthlete').id],
      },
    ]);
    expect(logged('PUT', `/api/v1/chats/${GROUP_CHAT}`).map((e) => JSON.parse(e.body))).toEqual([
      { users: [OWNER, ATHLETE, ADMIN] },
    ]);
    expect(ui.snacks).toEqual(['Chat updated successfully']);
    // The open chat has to take over the new members too, without being opened again.
    expect(state.selectedChat?.users.map((u) => u.id)).toEqual([OWNER, ATHLETE, ADMIN]);
  });

  it('a refreshed chat without an owner opens no dialog', async () => {
    const { state, ui } = await screen({ key: 'gymOwner' });
    await state.start();
    // Takes the ownership away in the store after the list was loaded, so the chat passed in still
    // has its owner. That no dialog opens shows that the freshly fetched chat decides and not the
    // record on the screen.
    for (const member of messagingTables(backend.store).chats.get(GROUP_CHAT)!.members)
      member.isOwner = false;
    await state.showUpdateChatDialog(state.chats.find((c) => c.id === GROUP_CHAT)!);
    expect(ui.members).toEqual([]);
  });

  it('deleting the open chat closes it and ends its channel', async () => {
    const { state, ui, channels } = await screen({ key: 'trainer' });
    await state.start();
    state.openChat(state.chats.find((c) => c.id === TRAINER_CHAT)!);
    // Goes straight through, since the recording dialog confirms by default. The trainer is signed
    // in because the backend refuses this deletion to the athlete, as the next test shows.
    await state.showDeleteChatDialog(state.selectedChat!);
    expect(logged('DELETE', `/api/v1/chats/${TRAINER_CHAT}`)).toHaveLength(1);
    expect(ui.snacks).toEqual(['Chat deleted successfully']);
    expect(state.selectedChat).toBeNull();
    expect(state.chats.map((c) => c.id)).not.toContain(TRAINER_CHAT);
    expect(channels.log.at(-1)).toBe(`-${TRAINER_CHAT}`);
  });

  it('a refused deletion keeps the chat and shows the backend’s message', async () => {
    const { state, ui } = await screen();
    await state.start();
    ui.confirmed = true;
    await state.showDeleteChatDialog(state.chats.find((c) => c.id === TRAINER_CHAT)!);
    // The request goes out in the default language, Persian.
    expect(ui.snacks).toEqual(['فقط سازنده گفتگو می‌تواند آن را تغییر دهد.']);
    expect(state.chats.map((c) => c.id)).toContain(TRAINER_CHAT);
  });
});

describe('the conversation', () => {
  it('60 messages: pages 1, 2 and 3 by scrolling up, then no more requests', async () => {
    // 56 added to the 4 seeded messages make 60, which is three full pages of 20.
    await fill(TRAINER_CHAT, 56);
    const { state, conversation } = await screen();
    await state.start();
    state.openChat(state.chats.find((c) => c.id === TRAINER_CHAT)!);
    await waitFor(() => conversation.messages.length === 20);
    // The list runs from oldest to newest, so the latest message is the last item and older pages
    // are put in front.
    expect(conversation.messages.at(-1)?.content).toBe('Message #56');
    expect(conversation.scrollToNewestCount).toBe(1);
    for (const count of [40, 60]) {
      // atTop means 1800 + 600 = 2400, the full content length, so the oldest end is in view. The
      // report is sent twice on purpose: the second one arrives while the page is loading and must
      // not ask for it again, as the list of pages at the end proves.
      conversation.onScroll(atTop);
      conversation.onScroll(atTop);
      await waitFor(() => conversation.messages.length === count);
    }
    expect(conversation.hasMoreMessages).toBe(false);
    expect(conversation.messages[0].id).toBe(1);
    // All 60 are shown and hasMoreMessages is false, so this scroll must add no page 4 to the log.
    conversation.onScroll(atTop);
    expect(pagesAsked(TRAINER_CHAT)).toEqual(['1', '2', '3']);
  });

  it('a failed older page is asked for again by the next scroll; the shown messages stay', async () => {
    await fill(TRAINER_CHAT, 56);
    const { state, conversation } = await screen();
    await state.start();
    state.openChat(state.chats.find((c) => c.id === TRAINER_CHAT)!);
    await waitFor(() => conversation.messages.length === 20);
    backend.faults.arm({ kind: 'status', method: 'GET', path: `/api/v1/chats/${TRAINER_CHAT}/messages` });
    conversation.onScroll(atTop);
    // waitFor looks at once, so this wait only works because loading is already marked when
    // onScroll returns.
    await waitFor(() => !conversation.isLoadingMessages);
    expect(conversation.messages).toHaveLength(20);
    conversation.onScroll(atTop);
    await waitFor(() => conversation.messages.length === 40);
    // Page 2 appears twice: a failure must not move the page counter on, or the messages of that
    // page would be skipped.
    expect(pagesAsked(TRAINER_CHAT)).toEqual(['1', '2', '2']);
  });

  it('a page of the chat opened before arrives after another chat was opened: dropped', async () => {
    const { state, conversation } = await screen();
    await state.start();
    // Holds the trainer chat's first page so that it arrives last, after the group's single
    // message is already shown.
    const held = backend.faults.hold({ method: 'GET', path: `/api/v1/chats/${TRAINER_CHAT}/messages` });
    state.openChat(state.chats.find((c) => c.id === TRAINER_CHAT)!);
    await held.arrived;
    state.openChat(state.chats.find((c) => c.id === GROUP_CHAT)!);
    await waitFor(() => conversation.messages.length === 1);
    held.release();
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The late page belongs to a chat that is no longer open. Accepting it would put the trainer's
    // messages into the group's conversation.
    expect(contents(conversation.messages)).toEqual(['باشگاه از شنبه ساعت کاری جدید دارد.']);
  });

  it.each([
    ['blanks only', '   '],
    ['nothing', ''],
  ])('%s sends nothing', async (_case, text) => {
    const { state, conversation } = await screen();
    await state.start();
    state.openChat(state.chats[0]);
    conversation.messageController.text = text;
    await conversation.sendMessage();
    // The trailing slash leaves out the creation of chats and catches the messages of any chat.
    expect(logged('POST', '/api/v1/chats/')).toHaveLength(0);
  });

  it('a failed send keeps the text and shows the message', async () => {
    const { state, conversation, ui } = await screen();
    await state.start();
    state.openChat(state.chats.find((c) => c.id === TRAINER_CHAT)!);
    backend.faults.arm({ kind: 'status', method: 'POST', path: `/api/v1/chats/${TRAINER_CHAT}/messages` });
    conversation.messageController.text = 'hello coach';
    await conversation.sendMessage();
    // The text stays in the field so that the user can send it again, and isSending has to fall
    // back or the next attempt would be blocked.
    expect(conversation.messageController.text).toBe('hello coach');
    expect(ui.snacks).toHaveLength(1);
    expect(conversation.isSending).toBe(false);
  });

  it('a send: sending until the list has reloaded, then the bubble and the row’s last message', async () => {
    const { state, conversation } = await screen();
    await state.start();
    state.openChat(state.chats.find((c) => c.id === TRAINER_CHAT)!);
    await waitFor(() => conversation.messages.length === 4);
    conversation.messageController.text = '  hi  ';
    const sending = conversation.sendMessage();
    // Read before the first await, so the flag must go up within the call itself. A second tap
    // during the request then already finds it set.
    expect(conversation.isSending).toBe(true);
    await sending;
    // The blanks around the text are cut off before sending: "  hi  " goes out as "hi".
    expect(logged('POST', `/api/v1/chats/${TRAINER_CHAT}/messages`).map((e) => JSON.parse(e.body))).toEqual([
      { content: 'hi' },
    ]);
    expect(contents(conversation.messages).at(-1)).toBe('hi');
    expect(conversation.messageController.text).toBe('');
    // The row in the chat list is up to date as soon as sendMessage resolves, so the send includes
    // the reload of the list.
    expect(state.chats.find((c) => c.id === TRAINER_CHAT)?.lastMessage?.content).toBe('hi');
    expect(conversation.isSending).toBe(false);
  });

  // Each case is a function because the original text is known only once the messages have loaded.
  it.each([
    ['unchanged', (m: ChatMessage) => m.content],
    ['emptied', () => ''],
  ])('an %s edit sends nothing', async (_case, edit) => {
    const { state, conversation, ui } = await screen();
    await state.start();
    state.openChat(state.chats.find((c) => c.id === TRAINER_CHAT)!);
    await waitFor(() => conversation.messages.length === 4);
    const own = conversation.messages.find((m) => m.userId === ATHLETE)!;
    ui.edited = edit(own);
    await conversation.showEditMessageDialog(own);
    expect(logged('PUT', '/api/v1/chats/')).toHaveLength(0);
    expect(ui.snacks).toEqual([]);
  });

  it('an edit and a deletion of an own message', async () => {
    const { state, conversation, ui } = await screen();
    await state.start();
    state.openChat(state.chats.find((c) => c.id === TRAINER_CHAT)!);
    await waitFor(() => conversation.messages.length === 4);
    const own = conversation.messages.find((m) => m.userId === ATHLETE)!;
    ui.edited = 'Thanks, coach';
    await conversation.showEditMessageDialog(own);
    // The list already shows the new text when the dialog's promise resolves, with no live event
    // sent by the test.
    expect(conversation.messages.find((m) => m.id === own.id)?.content).toBe('Thanks, coach');
    await conversation.showDeleteMessageDialog(own);
    expect(conversation.messages.map((m) => m.id)).not.toContain(own.id);
    expect(ui.snacks).toEqual(['Message updated successfully', 'Message deleted successfully']);
  });
});

describe('live message events', () => {
  it.each([
    ['before the send reply', true],
    ['after the send reply', false],
  ])('the own message’s event %s: one bubble', async (_case, isEventFirst) => {
    // A holder filled in later: the wrapped API below is needed to build the screen, while the
    // stream exists only after the screen is built.
    const channels = { stream: null as EventStream<ChatMessageBroadcastEvent> | null };
    // The new object inherits every method from api and overrides just one, so the shared api
    // itself is not changed and can be called from inside the override.
    const chatApi = Object.create(api) as ChatScreenApi;
    chatApi.createChatMessage = async (...args) => {
      const reply = await api.createChatMessage(...args);
      // Sends the event and lets it be handled before the reply goes back, so the state meets its
      // own message first as an event and then as the result of the send.
      if (isEventFirst && reply.data) {
        channels.stream?.add(messageEvent(MESSAGE_SENT_EVENT, storedMessage(reply.data.data.id)));
        await flushReplies();
      }
      return reply;
    };
    const setup = await screen({ chatApi });
    channels.stream = setup.channels.chatMessageEventStream;
    const { state, conversation } = setup;
    await state.start();
    state.openChat(state.chats.find((c) => c.id === TRAINER_CHAT)!);
    await waitFor(() => conversation.messages.length === 4);
    conversation.messageController.text = 'hi';
    await conversation.sendMessage();
    const sent = conversation.messages.at(-1)!;
    if (!isEventFirst) {
      setup.channels.chatMessageEventStream.add(messageEvent(MESSAGE_SENT_EVENT, storedMessage(sent.id)));
      await flushReplies();
    }
    // Both the event and the reply carry the same id. Whichever comes second must find the message
    // already there and not add another bubble.
    expect(contents(conversation.messages).filter((c) => c === 'hi')).toHaveLength(1);
  });

  it('others’ messages come, change and go; other chats’ events and unreadable ones change nothing', async () => {
    const { state, conversation, channels } = await screen();
    await state.start();
    state.openChat(state.chats.find((c) => c.id === TRAINER_CHAT)!);
    await waitFor(() => conversation.messages.length === 4);
    const stream = channels.chatMessageEventStream;
    const message = {
      id: 90,
      chat_id: TRAINER_CHAT,
      user_id: TRAINER,
      content: 'New',
      created_at: '2025-06-05T10:00:00Z',
    };
    // Of these three events only the first may show: the second belongs to the group's chat, and
    // the third has an id that is not a number. The unreadable one must also leave the stream
    // working for the events after it.
    stream.add(messageEvent(MESSAGE_SENT_EVENT, message));
    stream.add(messageEvent(MESSAGE_SENT_EVENT, { ...message, id: 91, chat_id: GROUP_CHAT }));
    stream.add(messageEvent(MESSAGE_SENT_EVENT, { id: 'x', chat_id: TRAINER_CHAT }));
    await flushReplies();
    expect(contents(conversation.messages).slice(-2)).toEqual(['یادت نره روزی هشت لیوان آب بنوشی.', 'New']);
    stream.add(messageEvent(MESSAGE_UPDATED_EVENT, { ...message, content: 'Newer' }));
    await flushReplies();
    expect(contents(conversation.messages).at(-1)).toBe('Newer');
    stream.add(messageEvent(MESSAGE_DELETED_EVENT, message));
    await flushReplies();
    expect(conversation.messages).toHaveLength(4);
    // One scroll for the first page and one for the new message; the edit and the deletion must
    // not move the list.
    expect(conversation.scrollToNewestCount).toBe(2);
  });
});

describe('catching up after the live events were down', () => {
  it('the newest page merged in by id: new ones after the shown, an edit replaced, nothing twice, no scroll', async () => {
    const { state, conversation, channels } = await screen();
    await state.start();
    state.openChat(state.chats.find((c) => c.id === TRAINER_CHAT)!);
    await waitFor(() => conversation.messages.length === 4);
    // These records are kept to be compared by identity later, not just by content.
    const [first, ...others] = conversation.messages;
    const scrolls = conversation.scrollToNewestCount;
    // While no socket carried them: two new messages and an edit of the first one.
    await fill(TRAINER_CHAT, 2, TRAINER);
    // Changed directly in the store, so no event tells the screen and only the fetch after the
    // reconnection can bring the edit.
    messagingTables(backend.store).chatMessages.get(first.id)!.content = 'Edited while away';

    channels.reconnectionStream.add();
    await waitFor(() => conversation.messages.length === 6);
    expect(contents(conversation.messages)).toEqual([
      'Edited while away',
      ...contents(others),
      'Message #1',
      'Message #2',
    ]);
    // The unchanged ones keep their records, so their rows are not drawn again.
    expect(conversation.messages.slice(1, 4).every((m, i) => m === others[i])).toBe(true);
    // Catching up must not pull a reader of older messages down to the newest one.
    expect(conversation.scrollToNewestCount).toBe(scrolls);

    // Once more with nothing new: the same list.
    const shown = conversation.messages;
    channels.reconnectionStream.add();
    // The log shows a request when it reaches the backend, which is before the state has handled
    // the reply. The flush and the short wait after this give a wrong merge time to appear.
    await waitFor(() => pagesAsked(TRAINER_CHAT).length === 3);
    await flushReplies();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(contents(conversation.messages)).toEqual(contents(shown));
    expect(pagesAsked(TRAINER_CHAT)).toEqual(['1', '1', '1']);
  });

  it('more than a page came: the newest page alone, older ones by scrolling from page 2', async () => {
    const { state, conversation, channels } = await screen();
    await state.start();
    state.openChat(state.chats.find((c) => c.id === TRAINER_CHAT)!);
    await waitFor(() => conversation.messages.length === 4);
    // 25 new messages are more than one page of 20, so the newest page reaches back to "Message
    // #6" and holds none of the four shown. Joining it to them would hide the gap of #1 to #5, so
    // the page replaces the list.
    await fill(TRAINER_CHAT, 25, TRAINER);
    channels.reconnectionStream.add();
    await waitFor(() => conversation.messages.at(-1)?.content === 'Message #25');
    expect(conversation.messages).toHaveLength(20);
    expect(conversation.messages[0].content).toBe('Message #6');
    expect(conversation.hasMoreMessages).toBe(true);
    conversation.onScroll(atTop);
    // Page 2 of the 29 messages has the remaining 9: the five from the gap and the four seeded
    // ones. Paging therefore has to start again after page 1.
    await waitFor(() => conversation.messages.length === 29);
    expect(pagesAsked(TRAINER_CHAT)).toEqual(['1', '1', '2']);
  });

  it('nothing is asked without an open chat, nor after the screen has gone', async () => {
    const { state, channels, conversation } = await screen();
    await state.start();
    // No chat is open yet, so this reconnection must ask for nothing; the one page in the log
    // comes from the opening below.
    channels.reconnectionStream.add();
    state.openChat(state.chats.find((c) => c.id === TRAINER_CHAT)!);
    await waitFor(() => conversation.messages.length === 4);
    state.dispose();
    channels.reconnectionStream.add();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(pagesAsked(TRAINER_CHAT)).toEqual(['1']);
    expect(channels.reconnectionStream.listenerCount).toBe(0);
  });
});

/** Waits for a condition of the state (replies come over loopback). */
async function waitFor(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  // The condition is tested before the first pause, so one that already holds returns without
  // waiting. After that it is tried about every 10 ms, and past the limit an error is thrown
  // instead of polling on without end.
  const until = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > until) throw new Error('The condition did not come true');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
