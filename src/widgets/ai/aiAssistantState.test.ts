/** @jest-environment node */
import { seedUser } from '../../../dev-backend/seed';
import { messagingTables } from '../../../dev-backend/tables/messaging';
import { nodeFetch, startTestBackend, type DevBackend } from '../../../dev-backend/testing';
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { decodeJson, type JsonMap } from '../../models/json';
import { UnknownRouteError } from '../../navigation/AppNavigator';
import { resolveRoute } from '../../navigation/resolveRoute';
import { AppContextProvider } from '../../providers/AppContextProvider';
import { ApiService } from '../../services/ApiService';
import { captureDebugLog } from '../../lib/debugLog';
import { ManualTimers, waitUntil } from '../../services/liveEventTesting';
import { flushReplies } from '../../services/requestTesting';
import {
  AiAssistantState,
  NAVIGATION_DELAY_MS,
  TITLE_REFRESH_DELAY_MS,
  type AiAssistantApi,
  type AiSnackTone,
} from './aiAssistantState';

const en = new AppLocalizationsEn();
/**
 * Owner of the seeded thread; `open` issues its token to this user and tests add their threads
 * under this id.
 */
const trainer = seedUser('trainer');
/** The trainer's seeded thread: "Give me three high-protein breakfasts." (3), the answer (4). */
const THREAD = 2;
/**
 * What `open` grants unless a test passes its own, shorter list.
 */
const ALL_PERMISSIONS = [
  'ai_threads.view',
  'ai_threads.create',
  'ai_threads.delete',
  'ai_thread_messages.view',
  'ai_thread_messages.create',
  'ai_thread_messages.delete',
];

let backend: DevBackend;
let api: ApiService;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// Tests delete seeded threads, add rows and arm failures without undoing it, so each one has to
// start from a reset backend. The client is made anew as well and carries nothing over.
beforeEach(() => {
  backend.reset();
  api = new ApiService({ baseUrl: backend.url, fetch: nodeFetch() });
});

/** What the panel did to its dialog and the app. */
class Recorder {
  closed = 0;
  /**
   * Read when the question is asked, so a test can change it after the state has been built.
   */
  confirmAnswer = true;
  readonly confirms: string[] = [];
  readonly snacks: [string, AiSnackTone][] = [];
  readonly navigations: string[] = [];

  /**
   * The arrows keep `this` bound to the recorder, so the state may call them as plain functions.
   * `void` makes them return nothing.
   */
  readonly host = {
    close: () => void this.closed++,
    confirm: async (kind: 'thread' | 'message') => {
      this.confirms.push(kind);
      return this.confirmAnswer;
    },
    showSnack: (message: string, tone: AiSnackTone) => void this.snacks.push([message, tone]),
  };

  /** Like the app's navigator: a route the table does not know throws. */
  readonly navigator = {
    // Opens no screen, only resolves the route. A call is recorded after the route has resolved,
    // so a refused one leaves no entry; a good one reads like "resetTo /main 2".
    resetTo: (name: string, argument?: unknown) => {
      if (resolveRoute(name, argument) === null) throw new UnknownRouteError(name, argument);
      this.navigations.push(`resetTo ${name} ${String(argument)}`);
    },
    // Not an async function, so an unknown route throws at the call itself and does not come back
    // as a rejected promise.
    pushNamed: (name: string, argument?: unknown) => {
      if (resolveRoute(name, argument) === null) throw new UnknownRouteError(name, argument);
      this.navigations.push(`push ${name}`);
      return Promise.resolve(undefined);
    },
  };
}

interface Setup {
  state: AiAssistantState;
  recorder: Recorder;
  context: AppContextProvider;
  timers: ManualTimers;
}

/**
 * Builds a state over the real client, with the host, navigator and timers under the test's
 * control. Each call gets its own context provider and recorder, so two openings in one test share
 * only the backend.
 */
function open(options: { permissions?: string[]; token?: string | null; api?: AiAssistantApi } = {}): Setup {
  const recorder = new Recorder();
  const context = new AppContextProvider();
  const timers = new ManualTimers();
  const permissions = new Set(options.permissions ?? ALL_PERMISSIONS);
  // Compared with undefined instead of using `??`, because null is a meaningful value here: it
  // stands for a user without a token and must not be replaced by an issued one.
  const token = options.token === undefined ? backend.store.issueToken(trainer.id) : options.token;
  const state = new AiAssistantState({
    api: options.api ?? api,
    auth: { token, hasPermission: (name: string) => permissions.has(name) },
    context,
    host: recorder.host,
    navigator: recorder.navigator,
    texts: en,
    timers,
    // A fixed time makes the new chat's `temp_` id predictable.
    nowMs: () => Date.UTC(2026, 0, 1),
  });
  return { state, recorder, context, timers };
}

/**
 * The AI requests logged so far, in the order they came, as "GET /path?query". The question mark
 * is added only when there is a query.
 */
function aiRequests(): string[] {
  return backend.requestLog
    .matching('/api/v1/ai/')
    .map((r) => `${r.method} ${r.path}${r.query ? `?${r.query}` : ''}`);
}

/** An operation of the real client that waits until the test lets it go. */
function gated<K extends keyof AiAssistantApi>(name: K) {
  // Set by the promise's executor, which runs at once, so it is ready before `gated` returns.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let calls = 0;
  // Each method is bound to the client, since the state calls it on this plain object, where
  // `this` would otherwise be wrong.
  const wrapped = {
    getAiThreads: api.getAiThreads.bind(api),
    createAiThread: api.createAiThread.bind(api),
    deleteAiThread: api.deleteAiThread.bind(api),
    getAiThreadMessages: api.getAiThreadMessages.bind(api),
    createAiThreadMessage: api.createAiThreadMessage.bind(api),
    deleteAiThreadMessage: api.deleteAiThreadMessage.bind(api),
  } as AiAssistantApi;
  // Taken out before the entry is overwritten; read later, it would be the wrapper calling itself.
  const real = wrapped[name] as (...args: unknown[]) => Promise<unknown>;
  // Starts out resolved, so `settled` also returns when the operation was never called.
  let last: Promise<unknown> = Promise.resolve();
  // The call is counted at once, but the real operation starts only when the gate opens. `calls()`
  // thus shows that the state has reached the request while nothing has gone to the backend yet.
  // The gate opens once for good: later calls pass straight through.
  (wrapped as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
    calls++;
    last = gate.then(() => real(...args));
    return last;
  };
  return {
    api: wrapped,
    release: () => release(),
    calls: () => calls,
    /** The last call's reply has arrived and what the state does with it has run. */
    settled: async () => {
      await last;
      await flushReplies();
    },
  };
}

/**
 * Writes to the controller as typing would. `sendMessage` settles when the exchange is over,
 * including a failed one, so tests can check the result right after awaiting this.
 */
async function sendText(state: AiAssistantState, text: string): Promise<void> {
  state.messageController.text = text;
  await state.sendMessage();
}

/**
 * Takes the user's way through the history, so it also causes the request for the thread list. The
 * thread has to be on the first page. `selectChat` returns before the messages are there, hence
 * the wait.
 */
async function openThread(state: AiAssistantState, id = THREAD): Promise<void> {
  await state.toggleHistory();
  const chat = state.chats.find((c) => c.id === String(id));
  // Fails with a clear message here instead of with a puzzling error further on.
  if (!chat) throw new Error(`thread ${id} is not listed`);
  state.selectChat(chat);
  await waitUntil(() => !state.isLoadingMessages, 'the messages');
}

describe('threads', () => {
  it('start with a new chat and ask nothing until the history opens', async () => {
    const { state } = open();
    // The same instant as the clock that `open` hands to the state.
    expect(state.currentChat).toMatchObject({ id: `temp_${Date.UTC(2026, 0, 1)}`, title: 'New Chat' });
    expect(state.isPendingThread).toBe(true);
    expect(aiRequests()).toEqual([]);
  });

  it('load page 1 newest first on the first opening; closing and opening again asks nothing', async () => {
    const { state } = open();
    await state.toggleHistory();
    expect(state.showChatSelector).toBe(true);
    expect(state.chats.map((c) => [c.id, c.title])).toEqual([['2', 'Meal ideas for trainees']]);
    // The first call closes the history and the second opens it again; the list from the first
    // opening is reused.
    await state.toggleHistory();
    await state.toggleHistory();
    expect(aiRequests()).toEqual(['GET /api/v1/ai/threads?page=1&sort=desc']);
  });

  it('ask again on every opening while the user has none', async () => {
    // Takes away the trainer's only thread, so the first answer is an empty list.
    messagingTables(backend.store).aiThreads.delete(THREAD);
    const { state } = open();
    await state.toggleHistory();
    await state.toggleHistory();
    await state.toggleHistory();
    // Three toggles are open, close, open: two openings, and a request for each, because an empty
    // list does not count as loaded.
    expect(aiRequests()).toHaveLength(2);
  });

  it('load on the first opening even when a send already listed the new thread', async () => {
    const { state } = open();
    await sendText(state, 'Hello');
    // The send put its thread in the list without any list request, so a filled list alone does
    // not prove that the threads were loaded.
    expect(state.chats.map((c) => c.id)).toEqual([state.currentChat.id]);
    await state.toggleHistory();
    // Page 1 contains the new thread too, yet it is listed once, ahead of the seeded one.
    expect(state.chats.map((c) => c.id)).toEqual([state.currentChat.id, '2']);
  });

  it('page as the list is scrolled near its end, one page at a time', async () => {
    const t = messagingTables(backend.store);
    // Twenty threads and the seeded one make 21: a first page of 15 and a second of 6.
    for (let i = 0; i < 20; i++) {
      const id = 100 + i;
      t.aiThreads.set(id, { id, userId: trainer.id, title: `T${i}`, createdAt: '2025-06-05T10:00:00.000Z' });
    }
    const { state } = open();
    await state.toggleHistory();
    expect(state.chats).toHaveLength(15);
    expect(state.hasMoreThreads).toBe(true);
    // A first page that does not fill the list asks for nothing until it is scrolled.
    state.onThreadsScroll({ offset: 0, contentLength: 900, viewportLength: 250 });
    expect(state.isLoadingMoreThreads).toBe(false);
    // Now 900 - 600 - 250 leaves 50, so page 2 is asked for.
    state.onThreadsScroll({ offset: 600, contentLength: 900, viewportLength: 250 });
    // Comes while page 2 is still on its way and must not start a second request; the log below
    // proves that it did not.
    state.onThreadsScroll({ offset: 650, contentLength: 900, viewportLength: 250 });
    await waitUntil(() => !state.isLoadingMoreThreads, 'page 2');
    expect(state.chats).toHaveLength(21);
    expect(state.hasMoreThreads).toBe(false);
    // At the very end of the list, but the second page was not full, so there is nothing more to
    // ask for.
    state.onThreadsScroll({ offset: 1800, contentLength: 2000, viewportLength: 250 });
    expect(aiRequests()).toEqual([
      'GET /api/v1/ai/threads?page=1&sort=desc',
      'GET /api/v1/ai/threads?page=2&sort=desc',
    ]);
  });

  it('keep the page and show nothing when a further page fails', async () => {
    messagingTables(backend.store).aiThreads.clear();
    // Sixteen threads are one more than a page holds, so page 2 exists and has a single entry.
    for (let i = 0; i < 16; i++) {
      messagingTables(backend.store).aiThreads.set(200 + i, {
        id: 200 + i,
        userId: trainer.id,
        title: null,
        createdAt: '2025-06-05T10:00:00.000Z',
      });
    }
    const { state } = open();
    await state.toggleHistory();
    // A thread without a title is shown under the text of a new chat.
    expect(state.chats[0].title).toBe('New Chat');
    // Armed after page 1 has arrived, so the failure hits the request for page 2.
    backend.faults.arm({ kind: 'status', method: 'GET', path: '/api/v1/ai/threads', status: 500 });
    await state.loadMoreThreads();
    // The page number has to stay at 1 after the failure. Had it moved on, the next try would ask
    // for page 3 and the sixteenth thread would never show.
    expect([state.threadsPage, state.error, state.chats.length]).toEqual([1, null, 15]);
    await state.loadMoreThreads();
    expect([state.threadsPage, state.chats.length]).toEqual([2, 16]);
  });

  describe('deleting', () => {
    // Writes straight into the backend's table, so it has to run before the state loads its list.
    function addThread(id: number, title: string) {
      messagingTables(backend.store).aiThreads.set(id, {
        id,
        userId: trainer.id,
        title,
        createdAt: '2025-06-06T10:00:00.000Z',
      });
    }

    it('the current one with others left opens the first of them with its newest messages', async () => {
      addThread(50, 'Newer');
      const { state, recorder } = open();
      await openThread(state, THREAD);
      await state.deleteThread(state.currentChat);
      expect(recorder.confirms).toEqual(['thread']);
      // The delete is done by now, but the messages of the chat opened in its place may still be
      // loading.
      await waitUntil(() => !state.isLoadingMessages);
      expect(state.currentChat.id).toBe('50');
      expect(state.isPendingThread).toBe(false);
      expect(state.chats.map((c) => c.id)).toEqual(['50']);
      expect(aiRequests()).toContain('GET /api/v1/ai/threads/50/messages?page=1');
      expect(messagingTables(backend.store).aiThreads.has(THREAD)).toBe(false);
    });

    it('another one keeps the current chat and closes the list', async () => {
      addThread(50, 'Newer');
      const { state } = open();
      await openThread(state, THREAD);
      // Opened again so that the check below can tell that deleting closes the history.
      await state.toggleHistory();
      await state.deleteThread(state.chats.find((c) => c.id === '50')!);
      expect([state.currentChat.id, state.showChatSelector]).toEqual(['2', false]);
      expect(state.currentChat.messages).toHaveLength(2);
    });

    it('the only one leaves a new chat', async () => {
      const { state } = open();
      await openThread(state, THREAD);
      await state.deleteThread(state.currentChat);
      // With no thread left to open, the state falls back to a new chat that the backend does not
      // know.
      expect(state.isPendingThread).toBe(true);
      expect(state.currentChat.title).toBe('New Chat');
      expect(state.chats).toEqual([]);
    });

    it('nothing when the question is not answered yes', async () => {
      const { state, recorder } = open();
      await openThread(state, THREAD);
      // Set after the thread is open; from here on the question is answered no.
      recorder.confirmAnswer = false;
      await state.deleteThread(state.currentChat);
      expect(aiRequests().filter((r) => r.startsWith('DELETE'))).toEqual([]);
    });

    it('a failure shows the error view and a red snack bar; Retry brings the conversation back', async () => {
      const { state, recorder } = open();
      await openThread(state, THREAD);
      // The `*` takes the place of the thread's id. The `message` in the JSON body is the text the
      // state is expected to show in both places.
      backend.faults.arm({
        kind: 'status',
        method: 'DELETE',
        path: '/api/v1/ai/threads/*',
        status: 500,
        body: '{"message":"Could not delete"}',
        contentType: 'application/json',
      });
      await state.deleteThread(state.currentChat);
      expect(state.error).toBe('Could not delete');
      expect(recorder.snacks).toEqual([['Could not delete', 'error']]);
      // This is what the Retry button calls. Only DELETE was made to fail, so the list loads, the
      // error goes and the current chat is kept with its two messages.
      await state.loadThreads();
      expect(state.error).toBeNull();
      expect([state.currentChat.id, state.currentChat.messages.length]).toEqual(['2', 2]);
    });
  });

  it('refresh a new thread’s title 500 ms after its first reply', async () => {
    const { state, timers } = open();
    await sendText(state, 'Plan my week');
    // The reply to the first message brings no title; it is fetched separately once the timer has
    // run.
    expect(state.currentChat.title).toBe('New Chat');
    expect(timers.pendingDelays).toEqual([TITLE_REFRESH_DELAY_MS]);
    timers.advance(TITLE_REFRESH_DELAY_MS);
    // Advancing the timer only starts the request. The answer comes over a real connection, so it
    // has to be waited for.
    await waitUntil(() => state.currentChat.title !== 'New Chat', 'the title');
    expect(state.currentChat.title).toBe('Plan my week');
    // The title must change in the list as well as in the open chat, and the refresh must leave
    // the messages alone.
    expect(state.chats[0].title).toBe('Plan my week');
    expect(state.currentChat.messages).toHaveLength(2);
  });
});

describe('the conversation', () => {
  it('sends nothing for blanks and keeps them in the field', async () => {
    const { state } = open();
    // Line breaks count as blank too.
    await sendText(state, '   \n ');
    expect(aiRequests()).toEqual([]);
    expect(state.messageController.text).toBe('   \n ');
  });

  it('without the permission shows the red snack bar and keeps the text', async () => {
    const { state, recorder } = open({ permissions: ['ai_threads.view'] });
    await sendText(state, 'Hi');
    expect(recorder.snacks).toEqual([["You don't have permission to send messages", 'error']]);
    // The permission is checked before the field is cleared, so nothing has to be typed again.
    expect(state.messageController.text).toBe('Hi');
    expect(aiRequests()).toEqual([]);
  });

  it('creates the thread with the first message, then sends it; the reply comes in one piece', async () => {
    const { state } = open();
    await sendText(state, '  What now?  ');
    // The order matters: the message's path contains the id that creating the thread returned.
    const [create, send] = backend.requestLog.matching('/api/v1/ai/');
    // Creation carries no text. The message goes in its own request, trimmed of the blanks around
    // it.
    expect([create.method, create.path, create.body]).toEqual(['POST', '/api/v1/ai/threads', '{}']);
    expect(send.path).toBe(`/api/v1/ai/threads/${state.currentChat.id}/messages`);
    expect(JSON.parse(send.body)).toEqual({ content: 'What now?' });
    expect(state.isPendingThread).toBe(false);
    expect(state.chats[0].id).toBe(state.currentChat.id);
    // The answer's wording is replaced by a label, so the test depends on who spoke and in what
    // order, not on the backend's text.
    expect(state.currentChat.messages.map((m) => [m.isUser, m.isUser ? m.content : 'the answer'])).toEqual([
      [true, 'What now?'],
      [false, 'the answer'],
    ]);
    expect(state.messageController.text).toBe('');
    // A counter that the list watches, not a flag: the question and its answer together raise it
    // by one.
    expect(state.scrollToNewestCount).toBe(1);
  });

  it('keeps the thread when its first message fails: the text comes back, the next send goes to it', async () => {
    const { state, recorder } = open();
    // The pattern matches the message's path below a thread but not `/api/v1/ai/threads` itself,
    // so creating the thread still works.
    backend.faults.arm({ kind: 'status', method: 'POST', path: '/api/v1/ai/threads/*', status: 503 });
    await sendText(state, 'First');
    expect(state.isPendingThread).toBe(false);
    expect(state.error).toBeTruthy();
    expect(recorder.snacks).toEqual([[state.error, 'error']]);
    expect(state.messageController.text).toBe('First');
    // The text is back in the field, so sending again needs no typing. The armed failure has been
    // used up.
    await state.sendMessage();
    // One creation over both sends shows that the second one reused the thread.
    expect(aiRequests().filter((r) => r === 'POST /api/v1/ai/threads')).toHaveLength(1);
    expect(state.error).toBeNull();
    expect(state.currentChat.messages).toHaveLength(2);
  });

  it('brings the text back when the thread cannot be created', async () => {
    const { state, recorder } = open();
    // No `*` here, so it is the creation that fails and no message is ever sent.
    backend.faults.arm({
      kind: 'status',
      method: 'POST',
      path: '/api/v1/ai/threads',
      status: 403,
      body: '{"message":"No assistant for you"}',
      contentType: 'application/json',
    });
    await sendText(state, 'Hello');
    // The chat is still pending, so another try would begin by creating the thread again.
    expect([state.error, state.isPendingThread, state.messageController.text]).toEqual([
      'No assistant for you',
      true,
      'Hello',
    ]);
    expect(recorder.snacks).toEqual([['No assistant for you', 'error']]);
  });

  it('without a token says "Not authenticated" and leaves the field empty', async () => {
    const { state } = open({ token: null });
    await sendText(state, 'Hello');
    // `isCreatingThread` has to be false again, or the input would stay busy after a send that
    // never reached the backend.
    expect([state.error, state.messageController.text, state.isCreatingThread]).toEqual([
      'Not authenticated',
      '',
      false,
    ]);
  });

  it('lands a reply in the chat it was sent to, after the user opened another one', async () => {
    const gate = gated('createAiThreadMessage');
    const { state } = open({ api: gate.api });
    await openThread(state, THREAD);
    // Not awaited here, since it can't finish until the gate opens further down.
    const sending = sendText(state, 'For thread 2');
    // The request must be under way before the user moves on; otherwise the test would not cover a
    // late reply.
    await waitUntil(() => gate.calls() === 1);
    expect(state.isBusy).toBe(true);
    state.startNewChat();
    gate.release();
    await sending;
    // The reply belongs to thread 2, so the new chat stays empty, and the busy state ends although
    // another chat is shown.
    expect(state.isPendingThread).toBe(true);
    expect(state.currentChat.messages).toEqual([]);
    expect(state.isBusy).toBe(false);
    // Back in thread 2, its messages come from the backend with the new pair at the end.
    state.selectChat(state.chats.find((c) => c.id === '2')!);
    await waitUntil(() => !state.isLoadingMessages);
    expect(state.currentChat.messages.map((m) => (m.isUser ? m.content : 'an answer'))).toEqual([
      'Give me three high-protein breakfasts.',
      'an answer',
      'For thread 2',
      'an answer',
    ]);
  });

  it('drops a page of messages asked for a chat that is no longer shown', async () => {
    const gate = gated('getAiThreadMessages');
    const { state } = open({ api: gate.api });
    await state.toggleHistory();
    state.selectChat(state.chats[0]);
    await waitUntil(() => gate.calls() === 1);
    state.startNewChat();
    // Leaving the chat ends the loading view at once, although the request is still held at the
    // gate.
    expect(state.isLoadingMessages).toBe(false);
    gate.release();
    // Without this wait the checks would pass simply because the late page had not arrived yet.
    await gate.settled();
    expect(state.isPendingThread).toBe(true);
    expect(state.currentChat.messages).toEqual([]);
  });

  it('pages older messages in front, one request at a time, near the top only', async () => {
    await backend.requestLog.clear();
    // A test route of the backend adds 30 messages to the two seeded ones, 32 in all.
    const filled = await nodeFetch()(`${backend.url}/__test/ai/threads/${THREAD}/messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: 30 }),
    });
    expect(filled.status).toBe(201);
    const { state } = open();
    await openThread(state, THREAD);
    // A page holds the 20 newest, shown oldest first: index 0 is #11 and index 19 is #30.
    expect(state.currentChat.messages.map((m) => m.content)).toEqual(
      Array.from({ length: 20 }, (_, i) => `Message #${i + 11}`),
    );
    // The offset grows from the newest message towards older ones. 3000 - 100 - 600 leaves 2300 to
    // the oldest one loaded, too far to ask for more.
    state.onMessagesScroll({ offset: 100, contentLength: 3000, viewportLength: 600 });
    expect(state.isLoadingMoreMessages).toBe(false);
    // 3000 - 2300 - 600 leaves 100, which starts page 2. The report after it, with 50 left, comes
    // while that page is loading and is ignored.
    state.onMessagesScroll({ offset: 2300, contentLength: 3000, viewportLength: 600 });
    state.onMessagesScroll({ offset: 2350, contentLength: 3000, viewportLength: 600 });
    await waitUntil(() => !state.isLoadingMoreMessages);
    // The 20 shown and the 12 older ones; the seeded question is now first, so the new page went
    // in front.
    expect(state.currentChat.messages).toHaveLength(32);
    expect(state.currentChat.messages[0].content).toBe('Give me three high-protein breakfasts.');
    expect(state.hasMoreMessages).toBe(false);
    expect(aiRequests().filter((r) => r.includes('/messages'))).toEqual([
      'GET /api/v1/ai/threads/2/messages?page=1',
      'GET /api/v1/ai/threads/2/messages?page=2',
    ]);
  });

  it('deleting a message in the middle drops it and every later one', async () => {
    const { state, recorder } = open();
    await openThread(state, THREAD);
    await sendText(state, 'Second question');
    // Two seeded messages, then the second question and its answer, so index 2 is the second
    // question.
    const ids = state.currentChat.messages.map((m) => m.id);
    expect(ids).toHaveLength(4);
    await state.deleteMessage(ids[2]);
    expect(recorder.confirms).toEqual(['message']);
    // The answer at index 3 goes too, as it followed the deleted question.
    expect(state.currentChat.messages.map((m) => m.id)).toEqual(ids.slice(0, 2));
    expect(recorder.snacks).toEqual([['Message deleted successfully', 'success']]);
    await state.deleteMessage(ids[0]);
    expect(state.currentChat.messages).toEqual([]);
    // Emptying a conversation does not delete its thread.
    expect(state.chats.some((c) => c.id === '2')).toBe(true);
  });

  it('deletes nothing in a new chat, and refuses without the permission', async () => {
    // Drops only `ai_thread_messages.delete`; `ai_threads.delete` has a different ending and
    // stays.
    const { state, recorder } = open({
      permissions: ALL_PERMISSIONS.filter((p) => !p.endsWith('messages.delete')),
    });
    // No snack bar appears although the permission is lacking, so the new chat is ruled out before
    // the permission is looked at.
    await state.deleteMessage('3');
    expect(recorder.snacks).toEqual([]);
    await openThread(state, THREAD);
    await state.deleteMessage('3');
    expect(recorder.snacks).toEqual([["You don't have permission to delete messages", 'error']]);
    // The refusal comes before the question, so the user is not asked to confirm something that
    // can't happen.
    expect(recorder.confirms).toEqual([]);
  });

  it('ignores a reply that arrives after the dialog closed', async () => {
    const gate = gated('createAiThreadMessage');
    const { state, recorder, context } = open({ api: gate.api });
    await openThread(state, THREAD);
    // Prepares the next reply with a page change. In an open dialog it would change the context
    // and close the dialog, so any handling of it would show below.
    await fetchJson('/__test/ai/replies', { content: 'Late', updated_context: { page: 'gyms' } });
    const sending = sendText(state, 'Hi');
    await waitUntil(() => gate.calls() === 1);
    // Disposed while the request is held, as when the user closes the dialog before the answer
    // comes.
    state.dispose();
    gate.release();
    await sending;
    expect(context.context.size).toBe(0);
    expect(recorder.snacks).toEqual([]);
    expect(recorder.closed).toBe(0);
  });
});

/**
 * Used to prepare replies on the backend. It checks the status, so a setup that was refused fails
 * here and not in a later, misleading assertion.
 */
async function fetchJson(path: string, body: unknown): Promise<void> {
  const reply = await nodeFetch()(`${backend.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(reply.ok).toBe(true);
}

describe('the page context', () => {
  // Counts the messages sent in this test from 0, over all threads; creating a thread does not
  // count, because its path lacks the trailing slash. The context is JSON text inside the JSON
  // body, and undefined means it was not sent.
  function contextOf(index: number): string | undefined {
    const sends = backend.requestLog.matching('/api/v1/ai/threads/').filter((r) => r.method === 'POST');
    return (JSON.parse(sends[index].body) as { context?: string }).context;
  }

  it('goes with the first message of each opening, and again only when it changed', async () => {
    const first = open();
    first.context.setPage('gyms');
    first.context.setFilters(
      new Map([
        ['b', 1],
        ['a', 2],
      ]),
    );
    await sendText(first.state, 'one');
    first.context.setPage('gyms');
    // The same filters in another order. That is no change, so the second message goes without
    // context.
    first.context.setFilters(
      new Map([
        ['a', 2],
        ['b', 1],
      ]),
    );
    await sendText(first.state, 'two');
    first.context.setFilters(new Map([['a', 3]]));
    await sendText(first.state, 'three');
    // The text sent keeps the order in which the filters were set, b before a; only the comparison
    // ignores it.
    expect([contextOf(0), contextOf(1), contextOf(2)]).toEqual([
      '{"page":"gyms","filters":{"b":1,"a":2}}',
      undefined,
      '{"page":"gyms","filters":{"a":3}}',
    ]);
    // A new opening on the same page sends it again.
    const second = open();
    // The second opening has its own provider, so the page is copied over. What the first opening
    // already sent is not remembered here, and the context goes out again.
    second.context.setContext(first.context.getContextCopy());
    await sendText(second.state, 'four');
    expect(contextOf(3)).toBe('{"page":"gyms","filters":{"a":3}}');
  });

  it('keeps the signature of a send that failed: the same text again goes without context', async () => {
    const { state, context } = open();
    await openThread(state, THREAD);
    context.setPage('dashboard');
    backend.faults.arm({ kind: 'status', method: 'POST', path: '/api/v1/ai/threads/*', status: 500 });
    await sendText(state, 'Again');
    expect(state.messageController.text).toBe('Again');
    await state.sendMessage();
    // Index 0 is the request that failed; the log holds it as well. The context counts as sent
    // from that attempt on.
    expect([contextOf(0), contextOf(1)]).toEqual(['{"page":"dashboard"}', undefined]);
  });

  it.each([
    ['an object', { page: 'training', filters: { city: 'Tehran' } }],
    ['the JSON text of an object', '{"page": "training", "filters": {"city": "Tehran"}}'],
  ])(
    'merges a reply’s update given as %s as the assistant’s, before the messages show',
    async (_case, update) => {
      const { state, context, timers, recorder } = open();
      await openThread(state, THREAD);
      const told: [boolean, number][] = [];
      // Notes, at the moment the context changes, whether the change is marked as the assistant's
      // and how many messages the chat shows.
      context.addListener(() => told.push([context.isAssistantChange, state.currentChat.messages.length]));
      await fetchJson('/__test/ai/replies', { content: 'Opening training', updated_context: update });
      await sendText(state, 'Training please');
      // One notification for the whole update, and still just the two seeded messages: the merge
      // comes before the new pair is shown.
      expect(told).toEqual([[true, 2]]);
      // Both forms of the update end up as a Map, so listeners need not know which one the reply
      // used.
      expect(context.context.get('filters')).toEqual(new Map([['city', 'Tehran']]));
      expect(recorder.closed).toBe(1);
      timers.advance(NAVIGATION_DELAY_MS);
      expect(recorder.navigations).toEqual(['resetTo /main 2']);
    },
  );

  describe('navigation', () => {
    // Sends the entries through JSON text and the app's decoder, so they have the shapes a real
    // reply would have, with nested objects as Maps.
    function update(entries: [string, unknown][]): JsonMap {
      return decodeJson(JSON.stringify(Object.fromEntries(entries))) as JsonMap;
    }

    // The columns are the case's name, the value of "page", the navigations expected and the
    // warnings expected. For a list the first element names the page; the rest does not change
    // where it goes.
    it.each<[string, unknown, string[], string[]]>([
      ['dashboard', 'dashboard', ['resetTo /main 0'], []],
      ['gyms', 'gyms', ['resetTo /main 1'], []],
      ['training', 'training', ['resetTo /main 2'], []],
      ['tracker', 'tracker', ['resetTo /main 3'], []],
      ['chat', 'chat', ['push /chat'], []],
      ['profile', 'profile', ['push /profile'], []],
      ['settings', 'settings', ['push /settings'], []],
      ['training with a detail', ['training', { tab: 'dietPlans' }], ['resetTo /main 2'], []],
      ['search and gyms', ['search', 'gyms'], [], ['Cannot navigate to page: search']],
      ['an unknown page', 'nope', [], ['Cannot navigate to page: nope']],
      ['the diet plan page’s own value', ['dietPlanView', 7], [], ['Cannot navigate to page: dietPlanView']],
      ['profile/edit', 'profile/edit', [], []],
      ['profile_edit', 'profile_edit', [], []],
    ])('%s', (_case, page, navigations, snacks) => {
      const { state, context, timers, recorder } = open();
      state.handleAIContextUpdate(update([['page', page]]));
      // The dialog closes at once, while the navigation waits for the delay.
      expect(recorder.closed).toBe(1);
      // Decoded in the same way for comparison, because an object inside the list is a Map in the
      // context.
      expect(context.context.get('page')).toEqual(decodeJson(JSON.stringify(page)));
      // One millisecond short of the delay nothing may have moved; the single step below completes
      // it.
      timers.advance(NAVIGATION_DELAY_MS - 1);
      expect(recorder.navigations).toEqual([]);
      // Captured only around the tick that navigates, so the lines belong to that step.
      const log = captureDebugLog();
      timers.advance(1);
      log.stop();
      expect(recorder.navigations).toEqual(navigations);
      expect(recorder.snacks).toEqual(snacks.map((text) => [text, 'warning']));
      // These two are tried as routes, but the route table does not know them and the navigator
      // throws. The error ends in the log, with neither a navigation nor a warning.
      if (page === 'profile/edit' || page === 'profile_edit') {
        expect(log.lines.some((line) => line.startsWith('_navigateToPage: Error navigating: '))).toBe(true);
      }
      // Once the navigation has been tried, with or without success, the state has disposed of
      // itself.
      expect(state.isDisposed).toBe(true);
    });

    it.each<[string, unknown]>([
      ['an empty name', ''],
      ['an empty list', []],
      ['a number', 5],
      ['a list starting with a number', [5, 'x']],
    ])('%s is merged and logged, and the dialog stays', (_case, page) => {
      const { state, context, timers, recorder } = open();
      const log = captureDebugLog();
      state.handleAIContextUpdate(update([['page', page]]));
      log.stop();
      // The value can't be used for navigation but is still stored, since merging comes first and
      // does not judge it.
      expect(context.context.has('page')).toBe(true);
      expect(recorder.closed).toBe(0);
      timers.advance(NAVIGATION_DELAY_MS);
      expect(recorder.navigations).toEqual([]);
      // Either wording will do, as long as the log names the handler.
      expect(log.lines.join('\n')).toMatch(
        /_handlePageNavigation: (Invalid page value|Error handling navigation): /,
      );
      // The dialog is still open, so the state must go on working.
      expect(state.isDisposed).toBe(false);
    });

    it('an update without "page" only merges', () => {
      const { state, context, timers, recorder } = open();
      state.handleAIContextUpdate(update([['filters', { min: 1 }]]));
      timers.advance(NAVIGATION_DELAY_MS);
      expect([recorder.closed, recorder.navigations.length]).toEqual([0, 0]);
      expect(context.context.get('filters')).toEqual(new Map([['min', 1]]));
    });

    it('nothing moves when the panel goes within the 100 ms', () => {
      const { state, timers, recorder } = open();
      state.handleAIContextUpdate(update([['page', 'chat']]));
      expect(state.isNavigating).toBe(true);
      // Half the delay has passed; after `dispose` the clock goes well beyond the full 100 ms, so
      // a timer still in force would have fired.
      timers.advance(50);
      state.dispose();
      timers.advance(NAVIGATION_DELAY_MS);
      expect(recorder.navigations).toEqual([]);
    });
  });
});
