/**
 * The chat screen's state, chat list side: the first page of the user's chats, the open chat and
 * its live channel, the unread total given to `ChatProvider`, and creating, changing and deleting
 * chats. The open chat's messages are `ConversationState` (./conversationState.ts), owned here.
 *
 * `start` runs after the screen's first frame: the page context "chat", the link with
 * `ChatProvider` (a chat event while the page is open flags a reload of the list) and the live
 * message events, then the list and, given a user id, the one-to-one chat with that user. When
 * the live events are back after a gap, the open conversation catches up (the list follows
 * `ChatProvider`'s flag, which it raises then too).
 * `close` undoes all of it: the listeners, the open chat's channel, and the page context, which
 * goes back to what it was at the start so that `ChatProvider` no longer takes the page for open
 * (then the unread total is fetched once, as the app bars show it).
 */
import type { ChatMessageBroadcastEvent } from '../../models/broadcast';
import type { ContextMap } from '../../models/contextMap';
import {
  CreateChatRequest,
  UpdateChatRequest,
  type Chat,
  type ChatListResponse,
  type ChatUser,
  type CreateChatResponse,
  type UpdateChatResponse,
} from '../../models/chat';
import { errorText } from '../../models/read';
import type { User } from '../../models/user';
import type { AppContextProvider } from '../../providers/AppContextProvider';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import { CHAT_PAGE, namesChatPage, type ChatProvider } from '../../providers/ChatProvider';
import type { ApiResponse } from '../../services/ApiResponse';
import type { BroadcastingConnectionStatus } from '../../services/BroadcastingService';
import { ContextHelper } from '../../services/ContextHelper';
import { debugLog } from '../../lib/debugLog';
import type { ErrorListener, EventListener, Unsubscribe } from '../../services/EventStream';
import { LatestRequest } from '../../services/LatestRequest';
import { currentChatUser, findPairChat, memberIds, unreadTotal, zeroed } from './chatFormat';
import type { ChatTexts } from './chatTexts';
import {
  ConversationState,
  type ChatAuth,
  type ChatScreenUi,
  type ConversationApi,
  type ConversationHost,
} from './conversationState';

/** The chat operations of the screen (the shared `ApiService` in the app). */
export interface ChatScreenApi extends ConversationApi {
  getChats(token: string | null, signal?: AbortSignal): Promise<ApiResponse<ChatListResponse>>;
  createChat(
    token: string | null,
    request: CreateChatRequest,
    signal?: AbortSignal,
  ): Promise<ApiResponse<CreateChatResponse>>;
  updateChat(
    token: string | null,
    chatId: number,
    request: UpdateChatRequest,
    signal?: AbortSignal,
  ): Promise<ApiResponse<UpdateChatResponse>>;
  deleteChat(token: string | null, chatId: number, signal?: AbortSignal): Promise<ApiResponse<never>>;
}

/** The live chat channels (the shared `BroadcastingService` in the app). */
export interface ChatChannels {
  subscribeToChatChannel(chatId: number): Promise<void>;
  unsubscribeFromChatChannel(chatId: number): void;
  readonly chatMessageEventStream: {
    listen(onEvent: EventListener<ChatMessageBroadcastEvent>, onError?: ErrorListener): Unsubscribe;
  };
  /** The socket's states: a chat opened before it was connected is subscribed once it is. */
  readonly connectionStatusStream?: {
    listen(onEvent: EventListener<BroadcastingConnectionStatus>): Unsubscribe;
  };
  /** The live events are back after a gap: what came meanwhile is fetched afresh. */
  readonly reconnectionStream: { listen(onEvent: EventListener<void>): Unsubscribe };
}

/** What the screen uses of `ChatProvider`. */
export type ChatCounts = Pick<
  ChatProvider,
  | 'appContextProvider'
  | 'shouldReloadChats'
  | 'setUnreadCount'
  | 'loadUnreadCount'
  | 'addListener'
  | 'removeListener'
>;

/** What the screen uses of the AI page context. */
export type ChatPageContext = Pick<
  AppContextProvider,
  'context' | 'getContextCopy' | 'setContext' | 'setPage' | 'setFilters' | 'setFormState'
>;

export interface ChatScreenDeps {
  api: ChatScreenApi;
  auth: ChatAuth;
  channels: ChatChannels;
  counts: ChatCounts;
  appContext: ChatPageContext;
  ui: ChatScreenUi;
  texts: ChatTexts;
  /** The route's user: once the chats have loaded, the one-to-one chat with them opens. */
  startChatWithUserId?: number | null;
}

const PERMISSION = {
  view: 'chats.view',
  create: 'chats.create',
  update: 'chats.update',
  delete: 'chats.delete',
} as const;

export class ChatScreenState extends ChangeNotifier implements ConversationHost {
  /** The chats of the first page of the list, in the reply's order. */
  chats: readonly Chat[] = [];
  isLoadingChats = false;
  /** A list request runs; a further load meanwhile does nothing. */
  isFetchingChats = false;
  chatsError: string | null = null;
  selectedChat: Chat | null = null;
  readonly conversation: ConversationState;

  private isStarted = false;
  private isClosed = false;
  private messageEvents: Unsubscribe | null = null;
  private connectionEvents: Unsubscribe | null = null;
  private reconnections: Unsubscribe | null = null;
  private contextAtStart: ContextMap | null = null;
  private readonly chatsRequest = new LatestRequest<ApiResponse<ChatListResponse>>();
  private readonly onCountsChanged = () => this.countsChanged();
  private memberOf: { user: User | null; member: ChatUser | null } = { user: null, member: null };

  constructor(private readonly deps: ChatScreenDeps) {
    super();
    this.conversation = new ConversationState({
      api: deps.api,
      auth: deps.auth,
      ui: deps.ui,
      texts: deps.texts,
      host: this,
    });
  }

  private get texts(): ChatTexts {
    return this.deps.texts;
  }

  private get token(): string | null {
    const token = this.deps.auth.token;
    return token ? token : null;
  }

  /** False once the screen has closed. */
  get isPresent(): boolean {
    return !this.isClosed && !this.isDisposed;
  }

  can(permission: 'view' | 'create' | 'update' | 'delete'): boolean {
    return this.deps.auth.hasPermission(PERMISSION[permission]);
  }

  /** The signed-in user as a chat member (the same record while the user is); null while none is loaded. */
  get currentUser(): ChatUser | null {
    const user = this.deps.auth.user;
    if (user !== this.memberOf.user) this.memberOf = { user, member: currentChatUser(user) };
    return this.memberOf.member;
  }

  /** The unread counts of every chat but the open one. */
  get totalUnread(): number {
    return unreadTotal(this.chats, this.selectedChat?.id ?? null);
  }

  private redraw(): void {
    if (this.isPresent) this.notifyListeners();
  }

  // ------------------------------------------------------------------------------------------
  // Start and close

  /** After the first frame: the page context, the live links, the list, then the start user. */
  async start(): Promise<void> {
    const startChatWithUserId = this.deps.startChatWithUserId ?? null;
    if (this.isStarted || !this.isPresent) return;
    this.isStarted = true;
    this.contextAtStart = this.deps.appContext.getContextCopy();
    ContextHelper.setPage(this.deps.appContext, CHAT_PAGE);
    this.deps.counts.appContextProvider = this.deps.appContext;
    this.deps.counts.addListener(this.onCountsChanged);
    this.messageEvents = this.deps.channels.chatMessageEventStream.listen(
      (event) => this.conversation.handleChatMessageEvent(event),
      (error) => debugLog(`ChatScreen: Error in chatMessageEventStream: ${errorText(error)}`),
    );
    this.connectionEvents =
      this.deps.channels.connectionStatusStream?.listen((status) => {
        const open = this.selectedChat;
        if (status === 'connected' && open && this.isPresent)
          void this.deps.channels.subscribeToChatChannel(open.id);
      }) ?? null;
    this.reconnections = this.deps.channels.reconnectionStream.listen(() => {
      if (this.isPresent) void this.conversation.catchUp();
    });
    await this.loadChats();
    if (this.isPresent && startChatWithUserId !== null) this.openOrCreateChatWithUser(startChatWithUserId);
  }

  /** The screen goes: every link ends, and the page context is the one found at the start. */
  override dispose(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.deps.counts.removeListener(this.onCountsChanged);
    if (this.selectedChat) this.deps.channels.unsubscribeFromChatChannel(this.selectedChat.id);
    this.messageEvents?.();
    this.messageEvents = null;
    this.connectionEvents?.();
    this.connectionEvents = null;
    this.reconnections?.();
    this.reconnections = null;
    this.chatsRequest.cancel();
    this.conversation.dispose();
    if (this.isStarted) this.restorePageContext();
    super.dispose();
  }

  /**
   * While the context still names the chat page (no other page has published since), it goes
   * back to the one found at the start, without a "chat" page of its own.
   */
  private restorePageContext(): void {
    const store = this.deps.appContext;
    if (!namesChatPage(store.context.get('page'))) return;
    const restored: ContextMap = new Map(this.contextAtStart ?? []);
    if (namesChatPage(restored.get('page'))) restored.delete('page');
    store.setContext(restored);
    void this.deps.counts.loadUnreadCount();
  }

  /** `ChatProvider` notified: a flagged reload runs without the spinner, never during a fetch. */
  private countsChanged(): void {
    if (this.isFetchingChats || !this.isPresent) return;
    if (this.deps.counts.shouldReloadChats) void this.loadChats({ showLoading: false });
  }

  // ------------------------------------------------------------------------------------------
  // The list

  reloadChats(): Promise<void> {
    return this.loadChats();
  }

  async loadChats({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    const token = this.token;
    if (!token || this.isFetchingChats || !this.isPresent) return;
    if (!this.can('view')) {
      this.chatsError = this.texts.noViewChats;
      this.redraw();
      return;
    }
    this.chatsError = null;
    if (showLoading) this.isLoadingChats = true;
    this.isFetchingChats = true;
    this.redraw();
    try {
      const outcome = await this.chatsRequest.run((signal) => this.deps.api.getChats(token, signal));
      if (!outcome.isLatest || !this.isPresent) return;
      const reply = outcome.reply;
      if (!reply.isSuccess || !reply.data) {
        this.chatsError = reply.message ?? this.texts.loadChatsFailed;
      } else {
        this.takeChats(reply.data.data);
        this.deps.counts.setUnreadCount(this.totalUnread);
      }
    } catch (error) {
      if (!this.isPresent) return;
      this.chatsError = this.texts.withError(this.texts.loadChatsFailed, error);
    }
    if (showLoading) this.isLoadingChats = false;
    this.isFetchingChats = false;
    this.redraw();
    // A chat event that came during the fetch was left flagged for now.
    if (this.deps.counts.shouldReloadChats) void this.loadChats({ showLoading: false });
  }

  /** A new list; the open chat's entry stays zeroed while it is open. */
  private takeChats(chats: readonly Chat[]): void {
    const open = this.selectedChat;
    const entry = open ? chats.find((chat) => chat.id === open.id) : undefined;
    if (entry && entry.unreadCount > 0) {
      const copy = entry.copyWith();
      this.chats = chats.map((chat) => (chat === entry ? copy : chat));
      this.selectedChat = copy;
    } else {
      this.chats = chats;
    }
  }

  /** Replaces the entry of `chat`'s id; the open chat follows it (zeroed while open). */
  private storeChat(chat: Chat): void {
    const isOpen = this.selectedChat?.id === chat.id;
    const stored = isOpen ? zeroed(chat) : chat;
    if (this.chats.some((entry) => entry.id === chat.id)) {
      this.chats = this.chats.map((entry) => (entry.id === chat.id ? stored : entry));
    }
    if (isOpen) this.selectedChat = stored;
  }

  // ------------------------------------------------------------------------------------------
  // Opening and closing a chat

  /** A row's tap (also the open chat's: its messages load again from page 1, its channel stays). */
  openChat(chat: Chat): void {
    if (!this.isPresent) return;
    const previous = this.selectedChat?.id ?? null;
    if (chat.unreadCount < 1) {
      this.selectedChat = chat;
    } else {
      const copy = chat.copyWith();
      this.chats = this.chats.map((entry) => (entry.id === chat.id ? copy : entry));
      this.selectedChat = copy;
    }
    this.conversation.reset();
    this.redraw();
    if (previous !== null && previous !== chat.id) this.deps.channels.unsubscribeFromChatChannel(previous);
    void this.deps.channels.subscribeToChatChannel(chat.id);
    this.deps.counts.setUnreadCount(this.totalUnread);
    void this.conversation.loadMessages();
  }

  /** The narrow layout's back button: the channel ends; the messages stay until the next opening. */
  closeOpenChat(): void {
    const open = this.selectedChat;
    if (!open) return;
    this.deps.channels.unsubscribeFromChatChannel(open.id);
    this.selectedChat = null;
    this.conversation.stopLoading();
    this.redraw();
  }

  /** The start user: their one-to-one chat, or the create dialog with them ticked. */
  openOrCreateChatWithUser(userId: number): void {
    const me = this.currentUser;
    if (!me || userId === me.id) return;
    const found = findPairChat(this.chats, me.id, userId);
    if (!found) {
      void this.showCreateChatDialog(userId);
      return;
    }
    this.openChat(found);
    this.deps.ui.snack(this.texts.openedExisting);
  }

  // ------------------------------------------------------------------------------------------
  // Creating, changing and deleting

  /** The create dialog: the own id ticked and locked, and `withUserId` ticked when given. */
  async showCreateChatDialog(withUserId: number | null = null): Promise<void> {
    if (!this.can('create')) {
      this.deps.ui.snack(this.texts.noCreateChats);
      return;
    }
    const me = this.currentUser;
    if (!me) return;
    const ids = await this.deps.ui.chooseMembers({
      kind: 'create',
      selection: withUserId === null ? [me.id] : [me.id, withUserId],
      lockedId: me.id,
      preloaded: withUserId === null ? [] : [withUserId],
    });
    if (ids && this.isPresent) await this.createChat(ids);
  }

  async createChat(ids: readonly number[]): Promise<void> {
    const token = this.token;
    if (!token || !this.isPresent) return;
    if (!this.can('create')) {
      this.deps.ui.snack(this.texts.noCreateChats);
      return;
    }
    const me = this.currentUser;
    if (me && ids.length === 2) {
      const other = ids.find((id) => id !== me.id);
      const found = other === undefined ? null : findPairChat(this.chats, me.id, other);
      if (found) {
        this.openChat(found);
        this.deps.ui.snack(this.texts.openedExisting);
        return;
      }
    }
    try {
      const reply = await this.deps.api.createChat(token, new CreateChatRequest([...ids]));
      if (!this.isPresent) return;
      if (!reply.isSuccess || !reply.data) {
        this.deps.ui.snack(reply.message ?? this.texts.createChatFailed);
        return;
      }
      this.deps.ui.snack(this.texts.chatCreated);
      this.openChat(reply.data.chat);
      await this.loadChats();
    } catch (error) {
      if (this.isPresent) this.deps.ui.snack(this.texts.withError(this.texts.createChatFailed, error));
    }
  }

  /** The header's "Edit Chat": the chat fetched afresh, then the members dialog (owner locked). */
  async showUpdateChatDialog(chat: Chat): Promise<void> {
    if (!this.can('update')) {
      this.deps.ui.snack(this.texts.noUpdateChats);
      return;
    }
    const token = this.token;
    if (!token) return;
    let current = chat;
    try {
      const reply = await this.deps.api.getChats(token);
      if (!this.isPresent) return;
      if (reply.isSuccess && reply.data) {
        current = reply.data.data.find((entry) => entry.id === chat.id) ?? chat;
        this.storeChat(current);
        this.redraw();
      }
    } catch (error) {
      debugLog(`Failed to reload chat: ${errorText(error)}`);
    }
    if (!this.isPresent) return;
    const owner = current.users.find((user) => user.isOwner);
    if (!owner) return;
    const members = memberIds(current);
    const ids = await this.deps.ui.chooseMembers({
      kind: 'update',
      selection: members,
      lockedId: owner.id,
      preloaded: members,
    });
    if (ids && this.isPresent) await this.updateChat(current.id, ids);
  }

  async updateChat(chatId: number, ids: readonly number[]): Promise<void> {
    const token = this.token;
    if (!token || !this.isPresent) return;
    if (!this.can('update')) {
      this.deps.ui.snack(this.texts.noUpdateChats);
      return;
    }
    try {
      const reply = await this.deps.api.updateChat(token, chatId, new UpdateChatRequest([...ids]));
      if (!this.isPresent) return;
      if (!reply.isSuccess || !reply.data) {
        this.deps.ui.snack(reply.message ?? this.texts.updateChatFailed);
        return;
      }
      this.deps.ui.snack(this.texts.chatUpdated);
      const updated = reply.data.chat;
      if (this.chats.some((entry) => entry.id === updated.id)) this.storeChat(updated);
      else if (this.selectedChat?.id === updated.id) this.selectedChat = updated.copyWith();
      this.redraw();
    } catch (error) {
      if (this.isPresent) this.deps.ui.snack(this.texts.withError(this.texts.updateChatFailed, error));
    }
  }

  /** A row's delete button: asks, then deletes. */
  async showDeleteChatDialog(chat: Chat): Promise<void> {
    const isConfirmed = await this.deps.ui.confirmDelete('chat');
    if (isConfirmed && this.isPresent) await this.deleteChat(chat.id);
  }

  async deleteChat(chatId: number): Promise<void> {
    const token = this.token;
    if (!token || !this.isPresent) return;
    if (!this.can('delete')) {
      this.deps.ui.snack(this.texts.noDeleteChats);
      return;
    }
    try {
      const reply = await this.deps.api.deleteChat(token, chatId);
      if (!this.isPresent) return;
      if (!reply.isSuccess) {
        this.deps.ui.snack(reply.message ?? this.texts.deleteChatFailed);
        return;
      }
      this.deps.ui.snack(this.texts.chatDeleted);
      this.chats = this.chats.filter((chat) => chat.id !== chatId);
      if (this.selectedChat?.id === chatId) {
        this.deps.channels.unsubscribeFromChatChannel(chatId);
        this.selectedChat = null;
        this.conversation.stopLoading();
      }
      this.redraw();
    } catch (error) {
      if (this.isPresent) this.deps.ui.snack(this.texts.withError(this.texts.deleteChatFailed, error));
    }
  }
}
