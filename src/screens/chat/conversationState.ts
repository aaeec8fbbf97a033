/**
 * The conversation of the chat screen's open chat: its messages (oldest first) paged in toward
 * older ones, the composer and sending, editing and deleting own messages, and the live message
 * events of the open chat. The chat list side (`ChatScreenState`) owns which chat is open and
 * resets this state whenever a chat is opened.
 *
 * Everything belongs to the chat it was asked for: a page, a send reply, an edit or deletion
 * reply and a live event change the list only while that chat is still the open one. A page that
 * fails is asked for again by the next scroll, so no page is skipped. When the live events come
 * back after a gap, `catchUp` fetches the newest page again and merges it in by message id.
 */
import type { ChatMessageBroadcastEvent } from '../../models/broadcast';
import {
  ChatMessage,
  CreateMessageRequest,
  UpdateMessageRequest,
  type Chat,
  type ChatMessageListResponse,
  type CreateMessageResponse,
  type UpdateMessageResponse,
} from '../../models/chat';
import { errorText } from '../../models/read';
import type { AuthProvider } from '../../providers/AuthProvider';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import type { ApiResponse } from '../../services/ApiResponse';
import { debugLog } from '../../lib/debugLog';
import { LatestRequest } from '../../services/LatestRequest';
import { TextEditingController } from '../../widgets/common/TextEditingController';
import {
  isNearEnd,
  OLDER_MESSAGES_DISTANCE,
  type ScrollReport,
} from '../../widgets/conversation/conversationScroll';
import type { ChatTexts } from './chatTexts';
import { mergeNewestPage } from './newestPage';

/** The message operations of the conversation (the shared `ApiService` in the app). */
export interface ConversationApi {
  getChatMessages(
    token: string | null,
    chatId: number,
    page: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<ChatMessageListResponse>>;
  createChatMessage(
    token: string | null,
    chatId: number,
    request: CreateMessageRequest,
    signal?: AbortSignal,
  ): Promise<ApiResponse<CreateMessageResponse>>;
  updateChatMessage(
    token: string | null,
    chatId: number,
    messageId: number,
    request: UpdateMessageRequest,
    signal?: AbortSignal,
  ): Promise<ApiResponse<UpdateMessageResponse>>;
  deleteChatMessage(
    token: string | null,
    chatId: number,
    messageId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<never>>;
}

/** What the chat screen reads of the sign-in state, at the moment of each use. */
export type ChatAuth = Pick<AuthProvider, 'token' | 'user' | 'hasPermission'>;

/** What the chat screen shows over itself: plain snack bars and its dialogs. */
export interface ChatScreenUi {
  snack(message: string): void;
  /** The yes/no question before a chat or a message is deleted; true only for yes. */
  confirmDelete(kind: 'chat' | 'message'): Promise<boolean>;
  /** The edit dialog holding `content`; the saved text (trimmed), or null when cancelled. */
  editMessage(content: string): Promise<string | null>;
  /** The members dialog of a new or a changed chat; the chosen ids, or null when cancelled. */
  chooseMembers(request: MembersRequest): Promise<number[] | null>;
}

export interface MembersRequest {
  kind: 'create' | 'update';
  /** Ticked at first, in order. */
  selection: number[];
  /** The one id that stays ticked (the own id, or the owner's). */
  lockedId: number;
  /** Fetched by id when the dialog opens. */
  preloaded: number[];
}

/** What the conversation takes from the chat list side. */
export interface ConversationHost {
  readonly selectedChat: Chat | null;
  /** False once the screen has closed. */
  readonly isPresent: boolean;
  /** Reloads the chat list with its spinner, so the rows show the newest last message. */
  reloadChats(): Promise<void>;
}

export interface ConversationDeps {
  api: ConversationApi;
  auth: ChatAuth;
  ui: ChatScreenUi;
  texts: ChatTexts;
  host: ConversationHost;
}

const PERMISSION = {
  view: 'chat_messages.view',
  create: 'chat_messages.create',
  update: 'chat_messages.update',
  delete: 'chat_messages.delete',
} as const;

export class ConversationState extends ChangeNotifier {
  readonly messageController = new TextEditingController();
  /** The open chat's loaded messages, oldest first. */
  messages: readonly ChatMessage[] = [];
  isLoadingMessages = false;
  messagesError: string | null = null;
  /** The number of the last page that came in (0: none yet). */
  loadedPage = 0;
  hasMoreMessages = true;
  isSending = false;
  /** Counts the requests to scroll to the newest message; the view scrolls on each change. */
  scrollToNewestCount = 0;

  private readonly pages = new LatestRequest<ApiResponse<ChatMessageListResponse>>();
  private readonly newestPage = new LatestRequest<ApiResponse<ChatMessageListResponse>>();
  /** While a catch-up is on its way: the messages changed since it was asked for. */
  private changedSinceCatchUp: Set<number> | null = null;

  constructor(private readonly deps: ConversationDeps) {
    super();
  }

  private get texts(): ChatTexts {
    return this.deps.texts;
  }

  private get token(): string | null {
    const token = this.deps.auth.token;
    return token ? token : null;
  }

  private get isPresent(): boolean {
    return !this.isDisposed && this.deps.host.isPresent;
  }

  private can(permission: string): boolean {
    return this.deps.auth.hasPermission(permission);
  }

  /** True while `chat` is the open chat. */
  private isOpen(chat: Chat): boolean {
    return this.isPresent && this.deps.host.selectedChat?.id === chat.id;
  }

  private redraw(): void {
    if (this.isPresent) this.notifyListeners();
  }

  private requestScrollToNewest(): void {
    this.scrollToNewestCount++;
  }

  override dispose(): void {
    this.pages.cancel();
    this.newestPage.cancel();
    this.messageController.dispose();
    super.dispose();
  }

  /** A fresh conversation for a chat being opened: page 1 is next, nothing shown yet. */
  reset(): void {
    this.pages.cancel();
    this.newestPage.cancel();
    this.messages = [];
    this.loadedPage = 0;
    this.hasMoreMessages = true;
    this.isLoadingMessages = false;
    this.messagesError = null;
  }

  /** The open chat was closed or deleted: its page on the way is dropped; the list stays. */
  stopLoading(): void {
    this.pages.cancel();
    this.newestPage.cancel();
    this.isLoadingMessages = false;
  }

  /**
   * The live events are back after a gap, so messages sent, changed or deleted meanwhile reached
   * no socket: the newest page again, merged in by message id (no message twice, the reader's
   * place kept). When more came than a page holds, the page alone is shown, as when the chat is
   * opened. A conversation whose first page has not come yet loads it. A failure changes nothing.
   */
  async catchUp(): Promise<void> {
    const chat = this.deps.host.selectedChat;
    const token = this.token;
    if (!chat || !token || !this.isPresent || !this.can(PERMISSION.view)) return;
    if (this.loadedPage === 0) {
      if (!this.isLoadingMessages) await this.loadMessages();
      return;
    }
    const changed = new Set<number>();
    this.changedSinceCatchUp = changed;
    try {
      const outcome = await this.newestPage.run((signal) =>
        this.deps.api.getChatMessages(token, chat.id, 1, signal),
      );
      if (!outcome.isLatest || !this.isOpen(chat)) return;
      const reply = outcome.reply;
      if (!reply.isSuccess || !reply.data) {
        debugLog(`ChatScreen: catching up failed: ${reply.message ?? reply.statusCode}`);
        return;
      }
      const page = [...reply.data.data].reverse();
      const merged = mergeNewestPage(this.messages, page, changed);
      if (merged !== null) {
        this.messages = merged;
      } else {
        this.pages.cancel();
        this.isLoadingMessages = false;
        this.messages = page;
        this.loadedPage = 1;
        this.hasMoreMessages = reply.data.meta.currentPage < reply.data.meta.lastPage;
        this.requestScrollToNewest();
      }
      this.redraw();
    } catch (error) {
      debugLog(`ChatScreen: catching up failed: ${errorText(error)}`);
    } finally {
      if (this.changedSinceCatchUp === changed) this.changedSinceCatchUp = null;
    }
  }

  /** A message's own change (a send, an edit, a deletion, a live event) outranks a catch-up on its way. */
  private noteChanged(id: number): void {
    this.changedSinceCatchUp?.add(id);
  }

  /** Loads the page after the last one that came in (page 1 for a fresh conversation). */
  async loadMessages(): Promise<void> {
    const chat = this.deps.host.selectedChat;
    const token = this.token;
    if (!chat || !token || !this.isPresent) return;
    if (!this.can(PERMISSION.view)) {
      this.messagesError = this.texts.noViewMessages;
      this.redraw();
      return;
    }
    const page = this.loadedPage + 1;
    this.isLoadingMessages = true;
    this.messagesError = null;
    this.redraw();
    try {
      const outcome = await this.pages.run((signal) =>
        this.deps.api.getChatMessages(token, chat.id, page, signal),
      );
      if (!outcome.isLatest || !this.isOpen(chat)) return;
      const reply = outcome.reply;
      if (!reply.isSuccess || !reply.data) {
        this.messagesError = reply.message ?? this.texts.loadMessagesFailed;
      } else {
        const received = [...reply.data.data].reverse();
        if (page === 1) {
          this.messages = received;
        } else {
          // Messages sent since the first page move the pages' bounds: a message may come twice.
          const shown = new Set(this.messages.map((message) => message.id));
          this.messages = [...received.filter((message) => !shown.has(message.id)), ...this.messages];
        }
        this.loadedPage = page;
        this.hasMoreMessages = reply.data.meta.currentPage < reply.data.meta.lastPage;
        if (page === 1) this.requestScrollToNewest();
      }
    } catch (error) {
      if (!this.isOpen(chat)) return;
      this.messagesError = this.texts.withError(this.texts.loadMessagesFailed, error);
    }
    this.isLoadingMessages = false;
    this.redraw();
  }

  /** The list's scroll listener: the next older page within 200 of its top. */
  onScroll(scroll: ScrollReport): void {
    if (this.messages.length === 0 || this.isLoadingMessages || !this.hasMoreMessages) return;
    if (isNearEnd(scroll, OLDER_MESSAGES_DISTANCE)) void this.loadMessages();
  }

  /** The send button, Enter without Shift and the field's submit. */
  async sendMessage(): Promise<void> {
    if (this.isSending) return;
    const text = this.messageController.text.trim();
    const chat = this.deps.host.selectedChat;
    const token = this.token;
    if (text === '' || !chat || !token || !this.isPresent) return;
    if (!this.can(PERMISSION.create)) {
      this.deps.ui.snack(this.texts.noSendMessages);
      return;
    }
    this.isSending = true;
    this.redraw();
    try {
      const reply = await this.deps.api.createChatMessage(token, chat.id, new CreateMessageRequest(text));
      if (!this.isPresent) return;
      if (!reply.isSuccess || !reply.data) {
        this.deps.ui.snack(reply.message ?? this.texts.sendFailed);
      } else {
        this.messageController.clear();
        // Its live event often comes first: the message shows once.
        const sent = reply.data.data;
        this.noteChanged(sent.id);
        if (this.isOpen(chat) && !this.messages.some((message) => message.id === sent.id)) {
          this.messages = [...this.messages, sent];
          this.requestScrollToNewest();
        }
        this.redraw();
        await this.deps.host.reloadChats();
      }
    } catch (error) {
      if (this.isPresent) this.deps.ui.snack(this.texts.withError(this.texts.sendFailed, error));
    }
    if (!this.isPresent) return;
    this.isSending = false;
    this.redraw();
  }

  /** An own bubble's edit action. */
  async showEditMessageDialog(message: ChatMessage): Promise<void> {
    if (!this.can(PERMISSION.update)) {
      this.deps.ui.snack(this.texts.noUpdateMessages);
      return;
    }
    const text = await this.deps.ui.editMessage(message.content);
    if (text !== null && this.isPresent) await this.updateMessage(message, text);
  }

  async updateMessage(message: ChatMessage, text: string): Promise<void> {
    const chat = this.deps.host.selectedChat;
    const token = this.token;
    if (text === '' || text === message.content || !chat || !token) return;
    if (!this.can(PERMISSION.update)) {
      this.deps.ui.snack(this.texts.noUpdateMessages);
      return;
    }
    try {
      const reply = await this.deps.api.updateChatMessage(
        token,
        chat.id,
        message.id,
        new UpdateMessageRequest(text),
      );
      if (!this.isPresent) return;
      if (!reply.isSuccess || !reply.data) {
        this.deps.ui.snack(reply.message ?? this.texts.updateMessageFailed);
        return;
      }
      this.noteChanged(reply.data.data.id);
      if (this.isOpen(chat)) this.replaceMessage(reply.data.data);
      this.redraw();
      this.deps.ui.snack(this.texts.messageUpdated);
    } catch (error) {
      if (this.isPresent) this.deps.ui.snack(this.texts.withError(this.texts.updateMessageFailed, error));
    }
  }

  /** An own bubble's delete action: asks first, without a permission test. */
  async showDeleteMessageDialog(message: ChatMessage): Promise<void> {
    const isConfirmed = await this.deps.ui.confirmDelete('message');
    if (isConfirmed && this.isPresent) await this.deleteMessage(message);
  }

  async deleteMessage(message: ChatMessage): Promise<void> {
    const chat = this.deps.host.selectedChat;
    const token = this.token;
    if (!chat || !token) return;
    if (!this.can(PERMISSION.delete)) {
      this.deps.ui.snack(this.texts.noDeleteMessages);
      return;
    }
    try {
      const reply = await this.deps.api.deleteChatMessage(token, chat.id, message.id);
      if (!this.isPresent) return;
      if (!reply.isSuccess) {
        this.deps.ui.snack(reply.message ?? this.texts.deleteMessageFailed);
        return;
      }
      this.noteChanged(message.id);
      if (this.isOpen(chat)) this.messages = this.messages.filter((m) => m.id !== message.id);
      this.redraw();
      await this.deps.host.reloadChats();
      if (this.isPresent) this.deps.ui.snack(this.texts.messageDeleted);
    } catch (error) {
      if (this.isPresent) this.deps.ui.snack(this.texts.withError(this.texts.deleteMessageFailed, error));
    }
  }

  private replaceMessage(message: ChatMessage): void {
    const at = this.messages.findIndex((m) => m.id === message.id);
    if (at < 0) return;
    this.messages = this.messages.map((m, i) => (i === at ? message : m));
  }

  /** One live message event; only the open chat's count. */
  handleChatMessageEvent(event: ChatMessageBroadcastEvent): void {
    try {
      const chat = this.deps.host.selectedChat;
      if (!chat || event.chatId === null || event.chatId !== chat.id || !this.isPresent) return;
      const message = ChatMessage.fromJson(event.message);
      if (event.isMessageSent || event.isMessageUpdated || event.isMessageDeleted)
        this.noteChanged(message.id);
      if (event.isMessageSent) {
        if (this.messages.some((m) => m.id === message.id)) return;
        this.messages = [...this.messages, message];
        this.requestScrollToNewest();
      } else if (event.isMessageUpdated) {
        if (!this.messages.some((m) => m.id === message.id)) return;
        this.replaceMessage(message);
      } else if (event.isMessageDeleted) {
        const at = this.messages.findIndex((m) => m.id === message.id);
        if (at < 0) return;
        this.messages = this.messages.filter((_, i) => i !== at);
      } else {
        return;
      }
      this.redraw();
    } catch (error) {
      debugLog(`ChatScreen: Failed to handle ChatMessageBroadcastEvent: ${errorText(error)}`);
    }
  }
}
