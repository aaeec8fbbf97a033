import type { ChatBroadcastEvent } from '../models/broadcast';
import type { ChatListResponse } from '../models/chat';
import { errorText } from '../models/read';
import type { ApiResponse } from '../services/ApiResponse';
import { ApiService } from '../services/ApiService';
import { BroadcastingService } from '../services/BroadcastingService';
import { debugLog } from '../lib/debugLog';
import type { Unsubscribe } from '../services/EventStream';
import { LatestRequest } from '../services/LatestRequest';

import type { AppContextProvider } from './AppContextProvider';
import { ChangeNotifier } from './ChangeNotifier';
import type { AuthSource, LiveEventSource } from './NotificationProvider';

export interface ChatApi {
  getChats(token: string | null, signal?: AbortSignal): Promise<ApiResponse<ChatListResponse>>;
}

/** What the holder reads of the AI page context: the live, read-only map. */
export type PageContextSource = Pick<AppContextProvider, 'context'>;

export interface ChatProviderOptions {
  /** `ApiService.instance` by default. */
  api?: ChatApi;
  /** `BroadcastingService.instance` by default. */
  broadcasting?: LiveEventSource;
}

export const CHAT_PAGE = 'chat';

/** True for a context "page" that names the chat page: "chat", or a list starting with it. */
export function namesChatPage(page: unknown): boolean {
  if (typeof page === 'string') return page === CHAT_PAGE;
  if (Array.isArray(page) && page.length > 0) return page[0] === CHAT_PAGE;
  return false;
}

function log(line: string): void {
  debugLog(`ChatProvider: ${line}`);
}

/**
 * The signed-in user's unread chat total (the chat button's badge). It follows `AuthProvider`
 * through `updateAuthProvider` and listens to the live chat events: while the chat page is open it
 * raises the read-once `shouldReloadChats` flag for the chat screen, otherwise it fetches the total
 * again. It does the same once when the socket is back after a gap, for the chat events that came
 * meanwhile on no socket. Signing out zeroes the total; the socket itself is stopped by
 * `NotificationProvider`.
 */
export class ChatProvider extends ChangeNotifier {
  /** The AI page context, attached by `initialize` (and by the chat screen). */
  appContextProvider: PageContextSource | null = null;
  private unread = 0;
  private reloadChats = false;
  private auth: AuthSource;
  private readonly api: ChatApi;
  private readonly broadcasting: LiveEventSource;
  private chatListener: Unsubscribe | null = null;
  private readonly chatsRequest = new LatestRequest<ApiResponse<ChatListResponse>>();
  /** The token the newest load of the total asked with. */
  private loadingFor: string | null = null;

  constructor(auth: AuthSource, options: ChatProviderOptions = {}) {
    super();
    this.auth = auth;
    this.api = options.api ?? ApiService.instance;
    this.broadcasting = options.broadcasting ?? BroadcastingService.instance;
  }

  get unreadCount(): number {
    return this.unread;
  }

  /** Whether a chat event arrived while the chat page was open; reading it clears it (silently). */
  get shouldReloadChats(): boolean {
    const value = this.reloadChats;
    this.reloadChats = false;
    return value;
  }

  /** True while the AI page context names the chat page ("chat", or a list starting with it). */
  get isOnChatPage(): boolean {
    const store = this.appContextProvider;
    if (!store) return false;
    return namesChatPage(store.context.get('page'));
  }

  /** True while the holder listens to the live chat events. */
  get isListening(): boolean {
    return this.chatListener !== null;
  }

  initialize(appContextProvider: PageContextSource): void {
    this.appContextProvider = appContextProvider;
    if (this.auth.isAuthenticated) {
      void this.loadUnreadCount();
      this.initializeBroadcasting();
    }
  }

  updateAuthProvider(auth: AuthSource): void {
    this.auth = auth;
    if (auth.isAuthenticated) {
      // Right after a signed-in creation the total is already on its way for this session (and
      // was asked with the permission still held); asking again would fetch the same page twice.
      const isOnItsWay = this.chatsRequest.isPending && this.loadingFor === auth.token;
      if (!isOnItsWay || !auth.hasPermission('chats.view')) void this.loadUnreadCount();
      this.initializeBroadcasting();
    } else {
      this.unread = 0;
      this.chatsRequest.cancel();
      this.disposeBroadcasting();
      this.notifyListeners();
    }
  }

  setUnreadCount(count: number): void {
    this.unread = count;
    this.notifyListeners();
  }

  /**
   * The sum of the unread counts on the first page of chats. Only the newest request's reply
   * counts (live events may start several); one that arrives after the session it was asked for
   * has ended is dropped, so a sign-out keeps its zero.
   */
  async loadUnreadCount(): Promise<void> {
    const token = this.auth.token;
    if (!token) return;
    if (!this.auth.hasPermission('chats.view')) {
      this.unread = 0;
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    this.loadingFor = token;
    try {
      const outcome = await this.chatsRequest.run((signal) => this.api.getChats(token, signal));
      if (!outcome.isLatest) return;
      const reply = outcome.reply;
      if (reply.isSuccess && reply.data && this.auth.token === token) {
        this.unread = reply.data.data.reduce((sum, chat) => sum + chat.unreadCount, 0);
      }
    } catch (error) {
      debugLog(`Failed to load unread chat count: ${errorText(error)}`);
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.chatsRequest.cancel();
    this.disposeBroadcasting();
    super.dispose();
  }

  // -------------------------------------------------------------------------------------------
  // Live updates

  private initializeBroadcasting(): void {
    const token = this.auth.token;
    if (!this.auth.isAuthenticated || !token) return;
    const userId = this.getUserIdFromAuth();
    if (userId === null) return;
    if (!this.broadcasting.isConnected && !this.broadcasting.isConnecting) {
      void this.broadcasting.initialize(token, userId);
    }
    this.chatListener?.();
    const onError = (error: unknown) => log(`Broadcasting error: ${errorText(error)}`);
    const chatEvents = this.broadcasting.chatEventStream.listen(
      (event) => this.handleChatEvent(event),
      onError,
    );
    const reconnections = this.broadcasting.reconnectionStream.listen(() => {
      log('Live events are back');
      this.reloadChatsOrTotal();
    }, onError);
    this.chatListener = () => {
      chatEvents();
      reconnections();
    };
  }

  private getUserIdFromAuth(): string | null {
    try {
      const user = this.auth.user;
      return user ? String(user.id) : null;
    } catch (error) {
      log(`Error getting user ID: ${errorText(error)}`);
      return null;
    }
  }

  private handleChatEvent(event: ChatBroadcastEvent): void {
    log(`Received chat event: ${event.event}`);
    this.reloadChatsOrTotal();
  }

  /** On the chat page its list reloads (flagged for the screen); elsewhere the total is fetched. */
  private reloadChatsOrTotal(): void {
    log(`AppContextProvider is ${this.appContextProvider ? 'set' : 'null'}`);
    const onChatPage = this.isOnChatPage;
    log(`isOnChatPage = ${onChatPage}`);
    if (onChatPage) {
      log('User is on chat page, setting flag to reload chats list');
      this.reloadChats = true;
      this.notifyListeners();
    } else {
      log('User is not on chat page, reloading unread count');
      void this.loadUnreadCount().then(() => log(`loadUnreadCount completed, unreadCount = ${this.unread}`));
    }
  }

  private disposeBroadcasting(): void {
    this.chatListener?.();
    this.chatListener = null;
  }
}
