/**
 * The app's one live-event connection: a WebSocket to the backend's Pusher-protocol server.
 *
 * `initialize(token, userId)` connects: the socket is opened, the server's connection-established
 * frame gives the socket id, the user's private channel is authorised with the REST backend and
 * subscribed, and `connect` ends when the server confirms that subscription (or after 15 seconds
 * without it). A failed socket (refused, closed, erroring or timed out) ends the attempt at once
 * and counts one attempt; the service reconnects after 5 s times the attempt, for at most 5
 * attempts, and then reports `failed`. From then on, while a user is signed in and the app is in
 * the foreground, it keeps trying at a slow pace (about 30 s, then twice as long each time, at
 * most 5 minutes apart, each a little sooner at random so that many devices do not come back
 * together); the app coming back to the foreground, the device going back online and a sign-in
 * start afresh at once. Chat channels are subscribed on request and subscribed again after every
 * reconnection.
 *
 * Incoming events come out on three streams (`notificationStream`, `chatEventStream`,
 * `chatMessageEventStream`); the connection states on `connectionStatusStream`. When the
 * connection is back after a gap (a lost connection or a failed attempt of this session) and the
 * chat channels are subscribed again, `reconnectionStream` tells the holders and the chat screen
 * to fetch afresh what came meanwhile, which no socket carried. No operation
 * throws to its caller: failures go to the debug log, which never shows the bearer token, the
 * socket address or the body of an authorisation reply.
 *
 * The socket factory, the timers, the random source of the slow pace, the foreground test and the
 * resume signal can be injected (tests use `ws`, a manual clock and a signal of their own).
 */
import { AppConfig } from '../config/AppConfig';
import {
  BroadcastNotification,
  CHAT_CHANNEL_PREFIX,
  CHAT_EVENTS,
  CHAT_MESSAGE_EVENTS,
  ChatBroadcastEvent,
  chatChannelName,
  ChatMessageBroadcastEvent,
  NOTIFICATION_EVENT,
  textForm,
  userChannelName,
} from '../models/broadcast';
import { decodeJson, encodeJson, isJsonMap, type JsonMap, type JsonValue } from '../models/json';
import { errorText, ParseError, parseIntegerText } from '../models/read';

import type { ApiResponse } from './ApiResponse';
import { ApiService } from './ApiService';
import { debugLog } from '../lib/debugLog';
import { EventStream } from './EventStream';
import { isAppInForeground, onAppResume } from './resumeSignal';
import { platformTimers, type Timers } from './timers';

export type BroadcastingConnectionStatus = 'disconnected' | 'connecting' | 'connected' | 'error' | 'failed';

/** What the service needs of a WebSocket: the platform's `WebSocket` and `ws` both fit. */
export interface BroadcastSocket {
  readonly readyState: number;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type SocketFactory = (url: string) => BroadcastSocket;

export type BroadcastingTimers = Timers;

/** The REST operation that signs a private channel subscription. */
export interface ChannelAuthorizer {
  authorizeChannel(
    token: string | null,
    channelName: string,
    socketId: string | null,
  ): Promise<ApiResponse<JsonMap>>;
}

/** Calls the listener whenever the app may have its network back; gives the function that stops it. */
export type ResumeSignal = (listener: () => void) => () => void;

export interface BroadcastingServiceOptions {
  /** `ApiService.instance` by default (looked up on first use). */
  api?: ChannelAuthorizer;
  /** The platform `WebSocket` by default. */
  socketFactory?: SocketFactory;
  timers?: BroadcastingTimers;
  /** The socket address; the configuration's WEBSOCKET_URL (or its default) by default. */
  socketUrl?: () => string;
  /** When to start afresh after giving up; none by default (the shared instance uses the app's). */
  resumeSignal?: ResumeSignal;
  /** Whether the app is in the foreground, where the slow tries run; always by default. */
  isForeground?: () => boolean;
  /** A number from 0 up to 1 for the spread of the slow tries; `Math.random` by default. */
  random?: () => number;
}

export const CONNECT_TIMEOUT_MS = 15_000;
export const RECONNECT_STEP_MS = 5_000;
export const MAX_RECONNECT_ATTEMPTS = 5;
/** After the attempts ran out: the first slow try comes after this, each later one twice as late... */
export const SLOW_RETRY_FIRST_MS = 30_000;
/** ...but never later than this. */
export const SLOW_RETRY_MAX_MS = 300_000;
/** Each slow try comes up to this share of its delay sooner, at random. */
export const SLOW_RETRY_SPREAD = 0.2;
/** How long `disconnect` waits for the closing handshake. */
const CLOSE_WAIT_MS = 2_000;
const CLOSE_GOING_AWAY = 1001;
const CLOSE_NORMAL = 1000;
const SOCKET_CLOSED = 3;

const TIMEOUT_TEXT = 'Timeout waiting for connection and authentication';

const platformSocketFactory: SocketFactory = (url) => {
  const Platform = (globalThis as { WebSocket?: new (url: string) => BroadcastSocket }).WebSocket;
  if (!Platform) throw new Error('WebSocket is not available on this platform');
  return new Platform(url);
};

/** Ends a connection attempt that `disconnect` has given up. */
class AttemptCancelled extends Error {
  constructor() {
    super('The connection attempt was cancelled');
    this.name = 'AttemptCancelled';
  }
}

/** Ends the wait of an attempt whose socket failed before the user's channel was subscribed. */
class SocketEnded extends Error {}

interface PendingWait {
  settled: boolean;
  resolve(): void;
  reject(error: unknown): void;
  timer: unknown;
}

interface PendingChatSubscription {
  cancelled: boolean;
}

function log(line: string): void {
  debugLog(`BroadcastingService: ${line}`);
}

/** The text of a socket error event, whatever the platform gives. */
function socketErrorText(event: unknown): string {
  if (event instanceof Error) return event.message;
  if (typeof event === 'object' && event !== null) {
    const e = event as { message?: unknown; error?: unknown; type?: unknown };
    if (typeof e.message === 'string' && e.message) return e.message;
    if (e.error instanceof Error) return e.error.message;
    if (typeof e.type === 'string') return `${e.type} event`;
  }
  return String(event);
}

/** The chat id of a chat channel's name, or null for any other channel. */
function chatIdOfChannel(channel: string): number | null {
  if (!channel.startsWith(CHAT_CHANNEL_PREFIX)) return null;
  return parseIntegerText(channel.slice(CHAT_CHANNEL_PREFIX.length));
}

export class BroadcastingService {
  private static shared: BroadcastingService | null = null;

  /** The app's one instance, created on first use and never replaced. */
  static get instance(): BroadcastingService {
    if (!BroadcastingService.shared)
      BroadcastingService.shared = new BroadcastingService({
        resumeSignal: onAppResume,
        isForeground: isAppInForeground,
      });
    return BroadcastingService.shared;
  }

  readonly notificationStream = new EventStream<BroadcastNotification>('BroadcastingService notifications');
  readonly chatEventStream = new EventStream<ChatBroadcastEvent>('BroadcastingService chat events');
  readonly chatMessageEventStream = new EventStream<ChatMessageBroadcastEvent>(
    'BroadcastingService chat messages',
  );
  readonly connectionStatusStream = new EventStream<BroadcastingConnectionStatus>(
    'BroadcastingService status',
  );
  /** The connection is back after a gap, its chat channels subscribed again: time to catch up. */
  readonly reconnectionStream = new EventStream<void>('BroadcastingService reconnections');

  private readonly givenApi: ChannelAuthorizer | null;
  private readonly socketFactory: SocketFactory;
  private readonly timers: BroadcastingTimers;
  private readonly socketUrlSource: () => string;
  private readonly isForeground: () => boolean;
  private readonly random: () => number;

  private socket: BroadcastSocket | null = null;
  /** The socket whose connection-established frame gave `currentSocketId`. */
  private establishedSocket: BroadcastSocket | null = null;
  private currentSocketId: string | null = null;
  private token: string | null = null;
  private userId: string | null = null;
  private connecting = false;
  private connected = false;
  private reconnectAttempts = 0;
  private reconnectTimer: unknown = null;
  /** Set when the attempts ran out; a resume, a sign-in or `disconnect` clears it. */
  private gaveUp = false;
  /** The slow tries since the attempts ran out. */
  private slowTries = 0;
  /** A connection was lost, or an attempt failed, since this session was last connected. */
  private hasGap = false;
  /** Sockets whose failure has been counted: a socket's error and its close count once. */
  private readonly endedSockets = new WeakSet<BroadcastSocket>();
  private wait: PendingWait | null = null;
  /** Bumped by every `connect` and `disconnect`; an attempt whose number is gone was cancelled. */
  private attemptNumber = 0;
  /** The chats whose channels the app wants; they survive reconnections. */
  private readonly chatChannels = new Set<number>();
  /** Chats whose subscribe frame went out on the current socket. */
  private socketChats = new Set<number>();
  /** Chats whose channel is being authorised by `subscribeToChatChannel`. */
  private readonly pendingChats = new Map<number, PendingChatSubscription>();
  /** The last address used, kept only to keep it out of the log. */
  private lastUrl: string | null = null;

  constructor(options: BroadcastingServiceOptions = {}) {
    this.givenApi = options.api ?? null;
    this.socketFactory = options.socketFactory ?? platformSocketFactory;
    this.timers = options.timers ?? platformTimers;
    this.socketUrlSource = options.socketUrl ?? (() => AppConfig.websocketUrl);
    this.isForeground = options.isForeground ?? (() => true);
    this.random = options.random ?? Math.random;
    options.resumeSignal?.(() => void this.resume());
  }

  get isConnected(): boolean {
    return this.connected;
  }

  get isConnecting(): boolean {
    return this.connecting;
  }

  get socketId(): string | null {
    return this.currentSocketId;
  }

  get reconnectAttemptCount(): number {
    return this.reconnectAttempts;
  }

  /**
   * True once the quick attempts ran out (only slow tries are left), until a connection, a resume,
   * a sign-in or `disconnect`.
   */
  get hasGivenUp(): boolean {
    return this.gaveUp;
  }

  /** The chats whose channels are subscribed (or will be, once connected). */
  get subscribedChatIds(): ReadonlySet<number> {
    return this.chatChannels;
  }

  private get api(): ChannelAuthorizer {
    return this.givenApi ?? ApiService.instance;
  }

  // -------------------------------------------------------------------------------------------
  // Connecting and disconnecting

  /**
   * Keeps the credentials (replacing earlier ones even while connected) and connects. New
   * credentials (a sign-in), or a service that had given up, start afresh unless an attempt is
   * under way or the connection is up: the attempts count from zero and a pending reconnection is
   * replaced by this one.
   */
  async initialize(token: string, userId: string): Promise<void> {
    const isNewSession = token !== this.token || userId !== this.userId;
    this.token = token;
    this.userId = userId;
    log(`Initializing with userId: ${userId}`);
    if (!this.connecting && !this.connected && (isNewSession || this.gaveUp)) {
      // A new session has missed nothing yet: its holders load afresh as it starts.
      if (isNewSession) this.hasGap = false;
      this.startAfresh();
    }
    await this.connect();
  }

  /**
   * After the quick attempts ran out, connects afresh at once with the kept credentials (the app
   * is in front again, or the device back online), without waiting for the next slow try. Does
   * nothing otherwise.
   */
  async resume(): Promise<void> {
    if (!this.gaveUp || this.connecting || this.connected || !this.token || !this.userId) return;
    log('Resuming after giving up');
    this.startAfresh();
    await this.connect();
  }

  private startAfresh(): void {
    this.cancelReconnectTimer();
    this.reconnectAttempts = 0;
    this.slowTries = 0;
    this.gaveUp = false;
  }

  async connect(): Promise<void> {
    if (this.connecting || this.connected) {
      log('Already connecting or connected');
      return;
    }
    if (!this.token || !this.userId) {
      log('Missing auth token or user ID');
      return;
    }
    const attempt = ++this.attemptNumber;
    this.connecting = true;
    this.publish('connecting');
    log('Connecting to WebSocket...');
    try {
      this.openSocket(this.socketUrlSource());
      await this.waitForConnectionAndAuth();
    } catch (error) {
      if (attempt !== this.attemptNumber) {
        log('Connection attempt cancelled');
        return;
      }
      this.connecting = false;
      this.hasGap = true;
      this.publish('error');
      log(`Connection failed: ${this.redact(errorText(error))}`);
      this.dropSocket();
      this.scheduleReconnect();
      return;
    }
    if (attempt !== this.attemptNumber) return;
    this.connected = true;
    this.connecting = false;
    this.reconnectAttempts = 0;
    this.slowTries = 0;
    this.gaveUp = false;
    this.publish('connected');
    log('Successfully connected and authenticated');
    const resubscribed = [...this.chatChannels].map((chatId) => this.resubscribeChat(chatId));
    if (this.hasGap) {
      this.hasGap = false;
      void this.announceReconnection(resubscribed);
    }
  }

  /** Once the chat channels are subscribed again, so that nothing falls between the two. */
  private async announceReconnection(resubscribed: Promise<void>[]): Promise<void> {
    const socket = this.socket;
    await Promise.all(resubscribed);
    if (!this.connected || this.socket !== socket) return;
    log('Reconnected after a gap');
    this.reconnectionStream.add();
  }

  /**
   * Closes the connection and forgets the credentials and the chat channels. A connection
   * attempt in progress ends without a reconnection, and no pending reconnection fires.
   */
  async disconnect(): Promise<void> {
    this.cancelReconnectTimer();
    this.attemptNumber++;
    this.endWait(new AttemptCancelled());
    const socket = this.socket;
    this.socket = null;
    this.establishedSocket = null;
    this.connected = false;
    this.connecting = false;
    this.currentSocketId = null;
    this.reconnectAttempts = 0;
    this.slowTries = 0;
    this.gaveUp = false;
    this.hasGap = false;
    this.chatChannels.clear();
    this.socketChats = new Set();
    for (const pending of this.pendingChats.values()) pending.cancelled = true;
    this.pendingChats.clear();
    this.token = null;
    this.userId = null;
    this.publish('disconnected');
    if (socket) await this.closeSocket(socket);
    log('Disconnected');
  }

  private openSocket(url: string): void {
    this.lastUrl = url;
    const previous = this.socket;
    this.socket = null;
    this.establishedSocket = null;
    this.socketChats = new Set();
    if (previous) void this.closeSocket(previous);
    const socket = this.socketFactory(url);
    this.socket = socket;
    // Frames and notices of a socket we have let go never reach the handlers.
    socket.onmessage = (event) => {
      if (this.socket === socket) this.handleMessage(event.data);
    };
    socket.onerror = (event) => {
      if (this.socket === socket) this.handleError(socket, event);
    };
    socket.onclose = () => {
      if (this.socket === socket) this.handleDisconnection(socket);
    };
  }

  /** Lets go of the current socket (that of a failed attempt) and closes it. */
  private dropSocket(): void {
    const socket = this.socket;
    this.socket = null;
    this.establishedSocket = null;
    this.socketChats = new Set();
    if (socket) void this.closeSocket(socket);
  }

  /**
   * Detaches our handlers and closes the socket, waiting (at most a short while) for it to end.
   * Browsers refuse the code 1001, so 1000 is used where the platform throws.
   */
  private closeSocket(socket: BroadcastSocket): Promise<void> {
    socket.onmessage = null;
    // `ws` throws an error event that has no listener; a closed-over no-op keeps it quiet.
    socket.onerror = () => undefined;
    return new Promise<void>((resolve) => {
      let done = false;
      let timer: unknown = null;
      const finish = () => {
        if (done) return;
        done = true;
        if (timer !== null) this.timers.clearTimeout(timer);
        socket.onclose = null;
        resolve();
      };
      if (socket.readyState === SOCKET_CLOSED) {
        finish();
        return;
      }
      socket.onclose = finish;
      timer = this.timers.setTimeout(finish, CLOSE_WAIT_MS);
      try {
        socket.close(CLOSE_GOING_AWAY);
      } catch {
        try {
          socket.close(CLOSE_NORMAL);
        } catch (error) {
          log(`Error closing WebSocket: ${this.redact(errorText(error))}`);
          finish();
        }
      }
    });
  }

  private waitForConnectionAndAuth(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const wait: PendingWait = { settled: false, resolve, reject, timer: null };
      wait.timer = this.timers.setTimeout(() => {
        if (wait.settled) return;
        wait.settled = true;
        if (this.wait === wait) this.wait = null;
        reject(new Error(TIMEOUT_TEXT));
      }, CONNECT_TIMEOUT_MS);
      this.wait = wait;
    });
  }

  /** Ends the pending wait, if any: successfully without an error, else with it. */
  private endWait(error?: unknown): void {
    const wait = this.wait;
    if (!wait || wait.settled) return;
    wait.settled = true;
    this.wait = null;
    this.timers.clearTimeout(wait.timer);
    if (error === undefined) wait.resolve();
    else wait.reject(error);
  }

  private cancelReconnectTimer(): void {
    if (this.reconnectTimer !== null) this.timers.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private scheduleReconnect(): void {
    if (this.reconnectAttempts >= MAX_RECONNECT_ATTEMPTS) {
      log('Max reconnection attempts reached');
      this.gaveUp = true;
      this.publish('failed');
      this.scheduleSlowTry();
      return;
    }
    const attempt = ++this.reconnectAttempts;
    const delay = attempt * RECONNECT_STEP_MS;
    log(`Scheduling reconnect in ${delay / 1000}s (attempt ${attempt}/${MAX_RECONNECT_ATTEMPTS})`);
    this.cancelReconnectTimer();
    this.reconnectTimer = this.timers.setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.connected && !this.connecting) void this.connect();
    }, delay);
  }

  /**
   * After the attempts ran out: one more try later, slower each time. A try that falls due while
   * the app is in the background is left to the foreground signal, which starts afresh.
   */
  private scheduleSlowTry(): void {
    if (!this.token || !this.userId) return;
    const full = Math.min(SLOW_RETRY_FIRST_MS * 2 ** Math.min(this.slowTries, 16), SLOW_RETRY_MAX_MS);
    const delay = Math.round(full * (1 - SLOW_RETRY_SPREAD * this.random()));
    this.slowTries++;
    log(`Scheduling a slow reconnect in ${Math.round(delay / 1000)}s`);
    this.cancelReconnectTimer();
    this.reconnectTimer = this.timers.setTimeout(() => {
      this.reconnectTimer = null;
      if (this.connected || this.connecting) return;
      if (!this.isForeground()) {
        log('In the background: the next try waits for the foreground');
        return;
      }
      void this.connect();
    }, delay);
  }

  // -------------------------------------------------------------------------------------------
  // Socket notices

  private handleError(socket: BroadcastSocket, event: unknown): void {
    const text = this.redact(socketErrorText(event));
    log(`WebSocket error: ${text}`);
    this.publish('error');
    this.socketFailed(socket, `WebSocket error: ${text}`);
  }

  private handleDisconnection(socket: BroadcastSocket): void {
    log('WebSocket disconnected');
    this.connected = false;
    this.publish('disconnected');
    this.socketFailed(socket, 'The WebSocket closed');
  }

  /**
   * The first error or close of a socket: during an attempt it ends the wait at once (the attempt
   * then fails and schedules the one reconnection); on an open connection the socket is let go
   * and one reconnection is scheduled. Later notices of the same socket change nothing.
   */
  private socketFailed(socket: BroadcastSocket, reason: string): void {
    if (this.endedSockets.has(socket)) return;
    this.endedSockets.add(socket);
    if (this.wait) {
      this.endWait(new SocketEnded(reason));
      return;
    }
    if (this.connecting) return;
    this.connected = false;
    this.hasGap = true;
    this.dropSocket();
    this.scheduleReconnect();
  }

  private handleMessage(data: unknown): void {
    let frame: JsonMap;
    try {
      if (typeof data !== 'string') throw new ParseError('the frame is not text');
      const decoded = decodeJson(data);
      if (!isJsonMap(decoded)) throw new ParseError('the frame is not a JSON object');
      frame = decoded;
    } catch (error) {
      log(`Error parsing message: ${errorText(error)}`);
      return;
    }
    log(`Received message: ${encodeJson(frame)}`);
    const event = frame.get('event');
    switch (event) {
      case 'pusher:connection_established':
        this.handleConnectionEstablished(frame);
        return;
      case 'pusher:subscription_succeeded':
      case 'pusher_internal:subscription_succeeded':
        this.handleSubscriptionSucceeded(frame);
        return;
      case 'pusher:subscription_error':
        this.handleSubscriptionError(frame);
        return;
      case 'pusher:ping':
        this.answerPing();
        return;
      case NOTIFICATION_EVENT:
        this.handleNotificationEvent(frame);
        return;
    }
    if (typeof event === 'string' && CHAT_EVENTS.includes(event)) this.handleChatEvent(frame);
    else if (typeof event === 'string' && CHAT_MESSAGE_EVENTS.includes(event))
      this.handleChatMessageEvent(frame);
    else log(`Unknown event: ${textForm(event)}`);
  }

  private handleConnectionEstablished(frame: JsonMap): void {
    try {
      const raw = frame.get('data');
      if (typeof raw !== 'string') throw new ParseError('"data" must be a JSON text');
      const data = decodeJson(raw);
      if (!isJsonMap(data)) throw new ParseError('"data" must hold a JSON object');
      const socketId = data.get('socket_id');
      if (socketId !== undefined && socketId !== null && typeof socketId !== 'string') {
        throw new ParseError('"socket_id" must be a text');
      }
      this.currentSocketId = socketId ?? null;
      this.establishedSocket = this.socket;
      log(`Connection established, socket ID: ${this.currentSocketId}`);
      void this.authenticateWithBroadcasting();
    } catch (error) {
      log(`Error handling connection established: ${errorText(error)}`);
      this.endWait(error);
    }
  }

  /** Authorises and subscribes the user's own channel; the wait ends on the server's answer. */
  private async authenticateWithBroadcasting(): Promise<void> {
    const socket = this.socket;
    try {
      const socketId = this.currentSocketId;
      if (!socketId) throw new Error('Socket ID not available');
      if (!this.userId) throw new Error('User ID not available');
      const channel = userChannelName(this.userId);
      const reply = await this.api.authorizeChannel(this.token, channel, socketId);
      // A reply for a socket we have since let go is of no use.
      if (this.socket !== socket || socket === null) return;
      if (!reply.isSuccess) throw new Error(`Broadcasting authentication failed: ${reply.message}`);
      if (!reply.data) throw new Error('The authorisation reply holds no object');
      this.sendSubscribe(socket, channel, reply.data.get('auth') ?? null);
      log('Subscription message sent');
    } catch (error) {
      log(`Authentication error: ${errorText(error)}`);
      if (this.socket === socket) this.endWait(error);
    }
  }

  /** The answer concerns the connection unless it names a channel other than the user's own. */
  private isConnectionAnswer(frame: JsonMap): boolean {
    const channel = frame.get('channel');
    if (typeof channel !== 'string' || this.userId === null) return true;
    return channel === userChannelName(this.userId);
  }

  private handleSubscriptionSucceeded(frame: JsonMap): void {
    log('Subscription successful');
    if (this.isConnectionAnswer(frame)) this.endWait();
  }

  private handleSubscriptionError(frame: JsonMap): void {
    const data = textForm(frame.get('data'));
    log(`Subscription error: ${data}`);
    if (this.isConnectionAnswer(frame)) {
      this.endWait(new Error(`Subscription failed: ${data}`));
      return;
    }
    // A chat channel the server refused is not left in the set, so it can be asked for again.
    const chatId = chatIdOfChannel(frame.get('channel') as string);
    if (chatId !== null) {
      this.chatChannels.delete(chatId);
      this.socketChats.delete(chatId);
    }
  }

  /** Standard servers close a connection that leaves their pings unanswered. */
  private answerPing(): void {
    try {
      this.socket?.send(
        encodeJson(
          new Map<string, JsonValue>([
            ['event', 'pusher:pong'],
            ['data', new Map()],
          ]),
        ),
      );
    } catch (error) {
      log(`Error answering ping: ${errorText(error)}`);
    }
  }

  private handleNotificationEvent(frame: JsonMap): void {
    try {
      const notification = BroadcastNotification.fromFrame(frame);
      log(`New notification received: ${notification.id}`);
      this.notificationStream.add(notification);
    } catch (error) {
      log(`Error parsing notification: ${errorText(error)}`);
    }
  }

  private handleChatEvent(frame: JsonMap): void {
    try {
      const event = ChatBroadcastEvent.fromFrame(frame);
      log(`Chat event received: ${event.event}`);
      this.chatEventStream.add(event);
    } catch (error) {
      log(`Error parsing chat event: ${errorText(error)}`);
    }
  }

  private handleChatMessageEvent(frame: JsonMap): void {
    try {
      const event = ChatMessageBroadcastEvent.fromFrame(frame);
      log(`Chat message event received: ${event.event} for chat ${event.chatId}`);
      this.chatMessageEventStream.add(event);
    } catch (error) {
      log(`Error parsing chat message event: ${errorText(error)}`);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Chat channels

  /**
   * Authorises and subscribes a chat's channel; does not wait for the server's answer. Calls for
   * a chat that is subscribed, or being subscribed, do nothing.
   */
  async subscribeToChatChannel(chatId: number): Promise<void> {
    if (!this.currentSocketId || !this.token) {
      log('Cannot subscribe to chat channel, socketId or authToken is null');
      return;
    }
    if (this.chatChannels.has(chatId) || this.pendingChats.has(chatId)) {
      log(`Already subscribed to chat channel ${chatId}`);
      return;
    }
    const pending: PendingChatSubscription = { cancelled: false };
    this.pendingChats.set(chatId, pending);
    const channel = chatChannelName(chatId);
    try {
      const socketId = this.currentSocketId;
      const reply = await this.api.authorizeChannel(this.token, channel, socketId);
      if (!reply.isSuccess)
        throw new Error(`Broadcasting authentication for chat channel failed: ${reply.message}`);
      if (pending.cancelled) return;
      const socket = this.socket;
      const isSameConnection =
        socket !== null && this.establishedSocket === socket && this.currentSocketId === socketId;
      if (isSameConnection) {
        this.sendSubscribe(socket, channel, reply.data?.get('auth') ?? null);
        this.socketChats.add(chatId);
      }
      this.chatChannels.add(chatId);
      log(`Subscription message sent for chat channel ${channel}`);
      // The connection changed while we waited: the signature is for the old socket.
      if (!isSameConnection && this.connected) void this.resubscribeChat(chatId);
    } catch (error) {
      log(`Error subscribing to chat channel ${chatId}: ${errorText(error)}`);
    } finally {
      if (this.pendingChats.get(chatId) === pending) this.pendingChats.delete(chatId);
    }
  }

  /** Unsubscribes a chat's channel, when it is subscribed or being subscribed. */
  unsubscribeFromChatChannel(chatId: number): void {
    const pending = this.pendingChats.get(chatId);
    if (pending) {
      pending.cancelled = true;
      this.pendingChats.delete(chatId);
    }
    if (!this.chatChannels.has(chatId)) return;
    const channel = chatChannelName(chatId);
    try {
      if (this.socket && this.socketChats.has(chatId)) {
        const data = new Map<string, JsonValue>([['channel', channel]]);
        this.socket.send(
          encodeJson(
            new Map<string, JsonValue>([
              ['event', 'pusher:unsubscribe'],
              ['data', data],
            ]),
          ),
        );
      }
      log(`Unsubscribed from chat channel ${channel}`);
    } catch (error) {
      log(`Error unsubscribing from chat channel ${chatId}: ${errorText(error)}`);
    } finally {
      this.chatChannels.delete(chatId);
      this.socketChats.delete(chatId);
    }
  }

  /** Subscribes a chat of the set on the current connection, once; a refused chat leaves the set. */
  private async resubscribeChat(chatId: number): Promise<void> {
    const socket = this.socket;
    const socketId = this.currentSocketId;
    if (!socket || !socketId || this.establishedSocket !== socket || this.socketChats.has(chatId)) return;
    this.socketChats.add(chatId);
    const channel = chatChannelName(chatId);
    try {
      const reply = await this.api.authorizeChannel(this.token, channel, socketId);
      if (this.socket !== socket) return;
      if (!this.chatChannels.has(chatId)) {
        this.socketChats.delete(chatId);
        return;
      }
      if (!reply.isSuccess)
        throw new Error(`Broadcasting authentication for chat channel failed: ${reply.message}`);
      this.sendSubscribe(socket, channel, reply.data?.get('auth') ?? null);
      log(`Subscription message sent for chat channel ${channel}`);
    } catch (error) {
      log(`Error resubscribing to chat channel ${chatId}: ${errorText(error)}`);
      if (this.socket === socket) {
        this.socketChats.delete(chatId);
        this.chatChannels.delete(chatId);
      }
    }
  }

  // -------------------------------------------------------------------------------------------

  private sendSubscribe(socket: BroadcastSocket, channel: string, auth: JsonValue): void {
    const data = new Map<string, JsonValue>([
      ['channel', channel],
      ['auth', auth],
    ]);
    socket.send(
      encodeJson(
        new Map<string, JsonValue>([
          ['event', 'pusher:subscribe'],
          ['data', data],
        ]),
      ),
    );
  }

  private publish(status: BroadcastingConnectionStatus): void {
    this.connectionStatusStream.add(status);
  }

  /** Keeps the socket address (and its host) out of a log line. */
  private redact(text: string): string {
    const url = this.lastUrl;
    if (!url) return text;
    let out = text.split(url).join('<socket address>');
    const authority = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#]+)/.exec(url)?.[1];
    if (authority) out = out.split(authority).join('<socket host>');
    return out;
  }
}
