/**
 * The state of one opening of the AI assistant panel: the user's threads and their paging, the
 * current chat and its messages, sending (the first message of a new chat creates its thread),
 * deleting, the page context sent with a message and the context a reply brings back (merged as
 * the assistant's, then perhaps a move to another page). Nothing outlives the opening.
 *
 * Every continuation after a request first checks that the panel is still there (not closed,
 * not disposed). A reply belongs to the chat it was asked for: a page of messages applies only
 * while its chat is current, and a send reply lands in the chat it was sent to, whichever chat
 * is current by then.
 */
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type {
  AiThreadListResponse,
  AiThreadMessageListResponse,
  CreateAiThreadMessageResponse,
  CreateAiThreadResponse,
} from '../../models/aiThread';
import { DateTime } from '../../models/datetime';
import type { JsonMap } from '../../models/json';
import { errorText } from '../../models/read';
import type { AppContextProvider } from '../../providers/AppContextProvider';
import type { AuthProvider } from '../../providers/AuthProvider';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import type { ApiResponse } from '../../services/ApiResponse';
import type { GetAiThreadsOptions } from '../../services/api/ai';
import type { DebounceTimers } from '../../services/Debouncer';
import { platformTimers } from '../../services/timers';
import { debugLog } from '../../lib/debugLog';
import { LatestRequest } from '../../services/LatestRequest';
import { TextEditingController } from '../common/TextEditingController';
import type { ScrollReport } from '../conversation/ConversationList';
import {
  aiThreadToChatModel,
  chatMessageOf,
  chatTitle,
  PENDING_CHAT_PREFIX,
  type ChatMessage,
  type ChatModel,
} from './aiChatModels';
import {
  cannotNavigateText,
  ContextSignature,
  logText,
  navigationFor,
  pageRequestOf,
  type PageContextSource,
} from './aiContextExchange';
import { isNearEnd, OLDER_MESSAGES_DISTANCE, THREAD_PAGE_DISTANCE } from './aiPanelLayout';
import { aiText, type AiTextKey } from './aiTexts';

/** The backend operations the panel calls (the shared `ApiService` in the app). */
export interface AiAssistantApi {
  getAiThreads(
    token: string | null,
    options?: GetAiThreadsOptions,
    signal?: AbortSignal,
  ): Promise<ApiResponse<AiThreadListResponse>>;
  createAiThread(token: string | null, signal?: AbortSignal): Promise<ApiResponse<CreateAiThreadResponse>>;
  deleteAiThread(token: string | null, threadId: number, signal?: AbortSignal): Promise<ApiResponse<never>>;
  getAiThreadMessages(
    token: string | null,
    threadId: number,
    page: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<AiThreadMessageListResponse>>;
  createAiThreadMessage(
    token: string | null,
    threadId: number,
    content: string,
    context: string | null,
    signal?: AbortSignal,
  ): Promise<ApiResponse<CreateAiThreadMessageResponse>>;
  deleteAiThreadMessage(
    token: string | null,
    threadId: number,
    messageId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<never>>;
}

/** What the panel reads of the sign-in state, at the moment of each use. */
export type AiAssistantAuth = Pick<AuthProvider, 'token' | 'hasPermission'>;

/** The page context: read for the payload, merged with a reply's update. */
export type AiAssistantContext = PageContextSource & Pick<AppContextProvider, 'mergeContext'>;

export type AiSnackTone = 'error' | 'success' | 'warning';

/** What the panel asks of the dialog it sits in. */
export interface AiAssistantHost {
  /** Closes the assistant dialog, without a result. */
  close(): void;
  /** The yes/no question before a thread or a message is deleted; true only for yes. */
  confirm(kind: 'thread' | 'message'): Promise<boolean>;
  showSnack(message: string, tone: AiSnackTone): void;
}

/** The app's navigator, as the assistant uses it. Both throw for a route the app does not know. */
export interface AiAssistantNavigator {
  resetTo(name: string, argument?: unknown): void;
  pushNamed(name: string, argument?: unknown): unknown;
}

export interface AiAssistantDeps {
  api: AiAssistantApi;
  auth: AiAssistantAuth;
  context: AiAssistantContext;
  host: AiAssistantHost;
  navigator: AiAssistantNavigator;
  texts: AppLocalizations;
  timers?: DebounceTimers;
  /** Milliseconds since the epoch (the app's clock). */
  nowMs?: () => number;
}

/** A new thread's title is fetched this long after its first reply. */
export const TITLE_REFRESH_DELAY_MS = 500;
/** The assistant moves to the page a reply named this long after closing. */
export const NAVIGATION_DELAY_MS = 100;

const PERMISSION = {
  createThreads: 'ai_threads.create',
  deleteThreads: 'ai_threads.delete',
  viewMessages: 'ai_thread_messages.view',
  createMessages: 'ai_thread_messages.create',
  deleteMessages: 'ai_thread_messages.delete',
} as const;

function threadIdOf(chat: ChatModel): number {
  return Number.parseInt(chat.id, 10);
}

/** A further page is asked for near the list's end, while more exist and none is loading. */
function isPageWanted(
  scroll: ScrollReport,
  distance: number,
  hasMore: boolean,
  isLoadingMore: boolean,
  isLoadingFirst: boolean,
): boolean {
  return isNearEnd(scroll, distance) && hasMore && !isLoadingMore && !isLoadingFirst;
}

export class AiAssistantState extends ChangeNotifier {
  readonly messageController = new TextEditingController();

  chats: readonly ChatModel[] = [];
  currentChat!: ChatModel;
  showChatSelector = false;
  isLoadingThreads = false;
  isCreatingThread = false;
  isLoadingMessages = false;
  isSendingMessage = false;
  error: string | null = null;
  isPendingThread = true;
  threadsPage = 1;
  hasMoreThreads = true;
  isLoadingMoreThreads = false;
  messagesPage = 1;
  hasMoreMessages = true;
  isLoadingMoreMessages = false;
  /** Counts the requests to scroll to the newest message; the view scrolls on each change. */
  scrollToNewestCount = 0;

  private readonly signature = new ContextSignature();
  /** Set once a page of threads has been loaded; until then the history toggle loads. */
  private hasLoadedThreads = false;
  /** The dialog was closed: every remaining step ends (a pending move to another page aside). */
  private isClosed = false;
  private readonly threadsRequest = new LatestRequest<ApiResponse<AiThreadListResponse>>();
  private readonly messagesRequest = new LatestRequest<ApiResponse<AiThreadMessageListResponse>>();
  private readonly olderRequest = new LatestRequest<ApiResponse<AiThreadMessageListResponse>>();
  private readonly timerHandles = new Set<unknown>();
  private readonly timers: DebounceTimers;
  private readonly nowMs: () => number;
  private navigationTimer: unknown = null;

  constructor(private readonly deps: AiAssistantDeps) {
    super();
    this.timers = deps.timers ?? platformTimers;
    this.nowMs = deps.nowMs ?? (() => Date.now());
    this.initializeNewChat();
  }

  private get texts(): AppLocalizations {
    return this.deps.texts;
  }

  private text(key: AiTextKey): string {
    return aiText(this.texts, key);
  }

  /** False once the dialog has closed or the state is disposed: replies are ignored then. */
  get isPresent(): boolean {
    return !this.isClosed && !this.isDisposed;
  }

  /** A move to another page is waiting for its time. */
  get isNavigating(): boolean {
    return this.navigationTimer !== null;
  }

  /** The panel is busy sending: the input and the send triggers are disabled. */
  get isBusy(): boolean {
    return this.isCreatingThread || this.isSendingMessage;
  }

  get hasCreatePermission(): boolean {
    return this.deps.auth.hasPermission(PERMISSION.createThreads);
  }

  get hasDeletePermission(): boolean {
    return this.deps.auth.hasPermission(PERMISSION.deleteThreads);
  }

  get hasDeleteMessagesPermission(): boolean {
    return this.deps.auth.hasPermission(PERMISSION.deleteMessages);
  }

  private get token(): string | null {
    const token = this.deps.auth.token;
    return token ? token : null;
  }

  private redraw(): void {
    if (this.isPresent) this.notifyListeners();
  }

  override dispose(): void {
    this.isClosed = true;
    this.threadsRequest.cancel();
    this.messagesRequest.cancel();
    this.olderRequest.cancel();
    for (const handle of this.timerHandles) this.timers.clearTimeout(handle);
    this.timerHandles.clear();
    if (this.navigationTimer !== null) this.timers.clearTimeout(this.navigationTimer);
    this.navigationTimer = null;
    this.messageController.dispose();
    super.dispose();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const handle = this.timers.setTimeout(() => {
        this.timerHandles.delete(handle);
        resolve();
      }, ms);
      this.timerHandles.add(handle);
    });
  }

  private requestScrollToNewest(): void {
    this.scrollToNewestCount++;
    this.redraw();
  }

  /** Replaces the chat with this id where it stands: the current chat and its entry in the list. */
  private updateChat(id: string, change: (chat: ChatModel) => ChatModel): void {
    if (this.currentChat.id === id) this.currentChat = change(this.currentChat);
    if (this.chats.some((chat) => chat.id === id)) {
      this.chats = this.chats.map((chat) => (chat.id === id ? change(chat) : chat));
    }
  }

  // ------------------------------------------------------------------------------------------
  // Threads

  initializeNewChat(): void {
    this.currentChat = {
      id: `${PENDING_CHAT_PREFIX}${this.nowMs()}`,
      title: this.text('newChat'),
      messages: [],
      createdAt: DateTime.fromMillis(this.nowMs()),
    };
    this.isPendingThread = true;
    this.isLoadingThreads = false;
    this.redraw();
  }

  startNewChat(): void {
    this.showChatSelector = false;
    this.stopMessageLoads();
    this.initializeNewChat();
    this.requestScrollToNewest();
  }

  /** A page of messages asked for another chat must not land in the one shown now. */
  private stopMessageLoads(): void {
    this.messagesRequest.cancel();
    this.olderRequest.cancel();
    this.isLoadingMessages = false;
    this.isLoadingMoreMessages = false;
  }

  selectChat(chat: ChatModel): void {
    this.olderRequest.cancel();
    this.isLoadingMoreMessages = false;
    this.currentChat = chat;
    this.showChatSelector = false;
    this.isPendingThread = false;
    this.isLoadingMessages = true;
    this.redraw();
    void this.loadMessagesForCurrentThread();
  }

  /** The history toggle: loads the list on its first opening (and while it is empty), then flips it. */
  async toggleHistory(): Promise<void> {
    if (this.isLoadingThreads) return;
    if (!this.showChatSelector && (this.chats.length === 0 || !this.hasLoadedThreads)) {
      await this.loadThreads();
      if (!this.isPresent) return;
    }
    this.showChatSelector = !this.showChatSelector;
    this.redraw();
  }

  async loadThreads(): Promise<void> {
    this.isLoadingThreads = true;
    this.error = null;
    this.threadsPage = 1;
    this.hasMoreThreads = true;
    this.redraw();
    const token = this.token;
    if (!token) {
      this.error = this.text('notAuthenticated');
      this.isLoadingThreads = false;
      this.redraw();
      return;
    }
    try {
      const outcome = await this.threadsRequest.run((signal) =>
        this.deps.api.getAiThreads(token, { page: 1, sort: 'desc' }, signal),
      );
      if (!outcome.isLatest || !this.isPresent) return;
      const reply = outcome.reply;
      if (!reply.isSuccess || !reply.data) {
        this.error = reply.message ?? this.text('loadThreadsFailed');
      } else {
        this.chats = reply.data.data.map((thread) => aiThreadToChatModel(thread, this.texts));
        this.hasMoreThreads = reply.data.meta.currentPage < reply.data.meta.lastPage;
        this.hasLoadedThreads = true;
      }
    } catch (error) {
      if (!this.isPresent) return;
      this.error = `${this.text('loadThreadsError')}${errorText(error)}`;
    }
    this.isLoadingThreads = false;
    this.redraw();
  }

  /** The history list's scroll listener: the next page within 50 of its end. */
  onThreadsScroll(scroll: ScrollReport): void {
    if (
      isPageWanted(
        scroll,
        THREAD_PAGE_DISTANCE,
        this.hasMoreThreads,
        this.isLoadingMoreThreads,
        this.isLoadingThreads,
      )
    ) {
      void this.loadMoreThreads();
    }
  }

  async loadMoreThreads(): Promise<void> {
    if (this.isLoadingMoreThreads || !this.hasMoreThreads) return;
    this.isLoadingMoreThreads = true;
    this.redraw();
    const token = this.token;
    if (!token) {
      this.isLoadingMoreThreads = false;
      this.redraw();
      return;
    }
    const next = this.threadsPage + 1;
    try {
      const reply = await this.deps.api.getAiThreads(token, { page: next, sort: 'desc' });
      if (!this.isPresent) return;
      if (reply.isSuccess && reply.data) {
        this.chats = [...this.chats, ...reply.data.data.map((t) => aiThreadToChatModel(t, this.texts))];
        this.threadsPage = next;
        this.hasMoreThreads = reply.data.meta.currentPage < reply.data.meta.lastPage;
      }
    } catch (error) {
      debugLog(`_loadMoreThreads: Error loading more threads: ${errorText(error)}`);
    }
    if (!this.isPresent) return;
    this.isLoadingMoreThreads = false;
    this.redraw();
  }

  async deleteThread(chat: ChatModel): Promise<void> {
    const confirmed = await this.deps.host.confirm('thread');
    if (confirmed !== true || !this.isPresent) return;
    const token = this.token;
    if (!token) {
      this.error = this.text('notAuthenticated');
      this.redraw();
      return;
    }
    try {
      const reply = await this.deps.api.deleteAiThread(token, threadIdOf(chat));
      if (!this.isPresent) return;
      if (!reply.isSuccess) {
        this.failWithSnack(reply.message ?? this.text('deleteThreadFailed'));
        return;
      }
      this.chats = this.chats.filter((entry) => entry.id !== chat.id);
      this.showChatSelector = false;
      if (this.currentChat.id === chat.id) {
        const [first] = this.chats;
        if (first) {
          this.selectChat(first);
          return;
        }
        this.stopMessageLoads();
        this.initializeNewChat();
      }
      this.redraw();
    } catch (error) {
      if (!this.isPresent) return;
      this.failWithSnack(`${this.text('deleteThreadError')}${errorText(error)}`);
    }
  }

  /** The backend names a new thread after its first message; this fetches the name. */
  async reloadThreadTitle(threadId: number): Promise<void> {
    if (!this.token) return;
    await this.wait(TITLE_REFRESH_DELAY_MS);
    if (!this.isPresent) return;
    try {
      const reply = await this.deps.api.getAiThreads(this.token, { page: 1, sort: 'desc' });
      if (!reply.isSuccess || !reply.data) {
        debugLog(`_reloadThreadTitle: Failed to reload the title: ${reply.message ?? ''}`);
        return;
      }
      const thread = reply.data.data.find((t) => t.id === threadId);
      if (!thread || !this.isPresent) return;
      this.updateChat(String(threadId), (chat) => ({
        ...chat,
        title: chatTitle(thread.title, this.texts),
        createdAt: thread.createdAt,
      }));
      this.redraw();
    } catch (error) {
      debugLog(`_reloadThreadTitle: Error reloading the title: ${errorText(error)}`);
    }
  }

  // ------------------------------------------------------------------------------------------
  // Messages

  async loadMessagesForCurrentThread(): Promise<void> {
    if (this.isPendingThread) return;
    const chat = this.currentChat;
    if (!this.deps.auth.hasPermission(PERMISSION.viewMessages)) {
      this.error = this.text('noViewPermission');
      this.isLoadingMessages = false;
      this.redraw();
      return;
    }
    this.isLoadingMessages = true;
    this.error = null;
    this.messagesPage = 1;
    this.hasMoreMessages = true;
    this.redraw();
    const token = this.token;
    if (!token) {
      this.error = this.text('notAuthenticated');
      this.isLoadingMessages = false;
      this.redraw();
      return;
    }
    try {
      const outcome = await this.messagesRequest.run((signal) =>
        this.deps.api.getAiThreadMessages(token, threadIdOf(chat), 1, signal),
      );
      if (!outcome.isLatest || !this.isPresent || this.currentChat.id !== chat.id) return;
      const reply = outcome.reply;
      if (!reply.isSuccess || !reply.data) {
        this.error = reply.message ?? this.text('loadMessagesFailed');
        this.isLoadingMessages = false;
        this.redraw();
        return;
      }
      const page = reply.data;
      const messages = [...page.data].reverse().map((message) => chatMessageOf(message));
      this.updateChat(chat.id, (c) => ({ ...c, messages }));
      this.hasMoreMessages = page.meta.currentPage < page.meta.lastPage;
      this.isLoadingMessages = false;
      this.redraw();
      this.requestScrollToNewest();
    } catch (error) {
      if (!this.isPresent) return;
      debugLog(`_loadMessagesForCurrentThread: ${errorText(error)}`);
      this.error = this.text('loadMessagesError');
      this.isLoadingMessages = false;
      this.redraw();
    }
  }

  /** The message list's scroll listener: older messages within 200 of its top. */
  onMessagesScroll(scroll: ScrollReport): void {
    if (
      isPageWanted(
        scroll,
        OLDER_MESSAGES_DISTANCE,
        this.hasMoreMessages,
        this.isLoadingMoreMessages,
        this.isLoadingMessages,
      )
    ) {
      void this.loadMoreMessages();
    }
  }

  async loadMoreMessages(): Promise<void> {
    if (this.isLoadingMoreMessages || !this.hasMoreMessages || this.isPendingThread) return;
    const chat = this.currentChat;
    this.isLoadingMoreMessages = true;
    this.redraw();
    const token = this.token;
    if (!token) {
      this.isLoadingMoreMessages = false;
      this.redraw();
      return;
    }
    const next = this.messagesPage + 1;
    try {
      const outcome = await this.olderRequest.run((signal) =>
        this.deps.api.getAiThreadMessages(token, threadIdOf(chat), next, signal),
      );
      if (!outcome.isLatest || !this.isPresent || this.currentChat.id !== chat.id) return;
      const reply = outcome.reply;
      if (reply.isSuccess && reply.data) {
        const page = reply.data;
        const older = [...page.data].reverse().map((message) => chatMessageOf(message));
        this.updateChat(chat.id, (c) => ({ ...c, messages: [...older, ...c.messages] }));
        this.messagesPage = next;
        this.hasMoreMessages = page.meta.currentPage < page.meta.lastPage;
      }
    } catch (error) {
      if (!this.isPresent) return;
      debugLog(`_loadMoreMessages: Error loading more messages: ${errorText(error)}`);
    }
    this.isLoadingMoreMessages = false;
    this.redraw();
  }

  /** The send button, Enter without Shift and the field's submit. */
  async sendMessage(): Promise<void> {
    if (this.isBusy) return;
    const text = this.messageController.text.trim();
    if (text === '') return;
    if (!this.deps.auth.hasPermission(PERMISSION.createMessages)) {
      this.deps.host.showSnack(this.text('noSendPermission'), 'error');
      return;
    }
    this.messageController.clear();
    if (this.isPendingThread) await this.createThreadAndSendMessage(text);
    else await this.sendMessageToThread(text);
  }

  private failWithSnack(message: string): void {
    this.error = message;
    this.redraw();
    this.deps.host.showSnack(message, 'error');
  }

  private restoreInput(text: string): void {
    if (!this.messageController.isDisposed) this.messageController.text = text;
  }

  async createThreadAndSendMessage(text: string): Promise<void> {
    const pending = this.currentChat;
    this.isCreatingThread = true;
    this.error = null;
    this.redraw();
    const token = this.token;
    if (!token) {
      this.error = this.text('notAuthenticated');
      this.isCreatingThread = false;
      this.redraw();
      return;
    }
    try {
      const created = await this.deps.api.createAiThread(token);
      if (!this.isPresent) return;
      if (!created.isSuccess || !created.data) {
        this.isCreatingThread = false;
        this.failWithSnack(created.message ?? this.text('createThreadFailed'));
        this.restoreInput(text);
        return;
      }
      const chat = aiThreadToChatModel(created.data.data, this.texts);
      this.chats = [chat, ...this.chats];
      // The user may have moved to another chat meanwhile: the new thread is listed either way.
      if (this.currentChat.id === pending.id) {
        this.currentChat = chat;
        this.isPendingThread = false;
      }
      this.redraw();

      const isDelivered = await this.deliver(token, chat, text, () => (this.isCreatingThread = false));
      if (isDelivered) void this.reloadThreadTitle(threadIdOf(chat));
    } catch (error) {
      if (!this.isPresent) return;
      this.isCreatingThread = false;
      this.failWithSnack(`${this.text('createThreadError')}${errorText(error)}`);
      this.restoreInput(text);
    }
  }

  async sendMessageToThread(text: string): Promise<void> {
    const chat = this.currentChat;
    this.isSendingMessage = true;
    this.error = null;
    this.redraw();
    const token = this.token;
    if (!token) {
      this.error = this.text('notAuthenticated');
      this.isSendingMessage = false;
      this.redraw();
      return;
    }
    try {
      await this.deliver(token, chat, text, () => (this.isSendingMessage = false));
    } catch (error) {
      if (!this.isPresent) return;
      debugLog(`_sendMessageToThread: ${errorText(error)}`);
      this.isSendingMessage = false;
      this.failWithSnack(this.text('sendError'));
      this.restoreInput(text);
    }
  }

  /**
   * Sends `text` to `chat` with the page context if it changed. On success the reply's context
   * goes first, then, in one change with `endBusy`, its two messages join the end of the chat
   * they were sent to (whichever chat is current by then); on failure the text comes back. True
   * when the reply was applied.
   */
  private async deliver(token: string, chat: ChatModel, text: string, endBusy: () => void): Promise<boolean> {
    const payload = this.buildContextPayload();
    const reply = await this.deps.api.createAiThreadMessage(token, threadIdOf(chat), text, payload);
    if (!this.isPresent) return false;
    if (!reply.isSuccess || !reply.data) {
      endBusy();
      this.failWithSnack(reply.message ?? this.text('sendFailed'));
      this.restoreInput(text);
      return false;
    }
    const { createdMessage, responseMessage } = reply.data;
    if (responseMessage.updatedContext) this.handleAIContextUpdate(responseMessage.updatedContext);
    if (!this.isPresent) return false;
    const sent: ChatMessage[] = [chatMessageOf(createdMessage, true), chatMessageOf(responseMessage, false)];
    this.updateChat(chat.id, (c) => ({ ...c, messages: [...c.messages, ...sent] }));
    endBusy();
    this.redraw();
    if (this.currentChat.id === chat.id) this.requestScrollToNewest();
    return true;
  }

  async deleteMessage(messageId: string): Promise<void> {
    if (this.isPendingThread) return;
    if (!this.hasDeleteMessagesPermission) {
      this.deps.host.showSnack(this.text('noDeletePermission'), 'error');
      return;
    }
    const chat = this.currentChat;
    const confirmed = await this.deps.host.confirm('message');
    if (confirmed !== true || !this.isPresent) return;
    const token = this.token;
    if (!token) {
      this.error = this.text('notAuthenticated');
      this.redraw();
      return;
    }
    try {
      const reply = await this.deps.api.deleteAiThreadMessage(
        token,
        threadIdOf(chat),
        Number.parseInt(messageId, 10),
      );
      if (!this.isPresent) return;
      if (!reply.isSuccess) {
        this.failWithSnack(reply.message ?? this.text('deleteMessageFailed'));
        return;
      }
      // The conversation ends just before the deleted message.
      this.updateChat(chat.id, (c) => {
        const at = c.messages.findIndex((message) => message.id === messageId);
        return at < 0 ? c : { ...c, messages: c.messages.slice(0, at) };
      });
      this.redraw();
      this.deps.host.showSnack(this.text('messageDeleted'), 'success');
    } catch (error) {
      if (!this.isPresent) return;
      debugLog(`_deleteMessage: ${errorText(error)}`);
      this.failWithSnack(this.text('deleteMessageError'));
    }
  }

  // ------------------------------------------------------------------------------------------
  // Page context and navigation

  /** The "context" text for the next message, or null when the page has not changed. */
  buildContextPayload(): string | null {
    return this.signature.buildPayload(this.deps.context);
  }

  /** Merges a reply's updated context as the assistant's; a "page" in it moves there. */
  handleAIContextUpdate(update: JsonMap): void {
    try {
      this.deps.context.mergeContext(update, 'assistant');
      if (update.has('page')) this.handlePageNavigation(update.get('page'));
    } catch (error) {
      debugLog(`_handleAIContextUpdate: Error updating context: ${errorText(error)}`);
    }
  }

  handlePageNavigation(pageValue: unknown): void {
    try {
      const request = pageRequestOf(pageValue);
      if (request.detail !== undefined) {
        debugLog(`_handlePageNavigation: Page detail: ${logText(request.detail)}`);
      }
      const page = request.name;
      if (!page) {
        debugLog(`_handlePageNavigation: Invalid page value: ${logText(pageValue)}`);
        return;
      }
      if (!this.isPresent) return;
      // The move waits for the dialog to be gone; disposing the panel meanwhile cancels it.
      this.navigationTimer = this.timers.setTimeout(() => {
        this.navigationTimer = null;
        if (this.isDisposed) return;
        this.navigateToPage(page);
        this.dispose();
      }, NAVIGATION_DELAY_MS);
      this.isClosed = true;
      this.deps.host.close();
    } catch (error) {
      debugLog(`_handlePageNavigation: Error handling navigation: ${errorText(error)}`);
    }
  }

  navigateToPage(page: string): void {
    const step = navigationFor(page);
    try {
      switch (step.kind) {
        case 'resetTo':
          this.deps.navigator.resetTo(step.route, step.argument);
          return;
        case 'push':
          void this.deps.navigator.pushNamed(step.route);
          return;
        case 'unknown':
          this.deps.host.showSnack(cannotNavigateText(page), 'warning');
          return;
      }
    } catch (error) {
      debugLog(`_navigateToPage: Error navigating: ${errorText(error)}`);
    }
  }
}
