/**
 * The live-event socket: a standard Pusher-protocol server (protocol 7) on its own port, at
 * "/app/<key>".
 *
 * - On connection it sends "pusher:connection_established" whose data is a JSON text holding
 *   "socket_id" and "activity_timeout" (seconds). A wrong key gets "pusher:error" 4001 and a close.
 * - "pusher:subscribe" to a public channel always succeeds; to a "private-" channel only with the
 *   "auth" that POST /broadcasting/auth hands out ("key:HMAC-SHA256(secret, 'socket_id:channel')",
 *   made by the `pusher` server library), checked here. Success is answered with
 *   "pusher_internal:subscription_succeeded", failure with "pusher:subscription_error".
 * - "pusher:ping" is answered with "pusher:pong". After `activityTimeoutMs` without a frame from the
 *   client the server sends "pusher:ping" itself and closes the connection (4201) when no
 *   "pusher:pong" arrives within `pongTimeoutMs`.
 * - Client events are refused; other frames are ignored.
 *
 * Faults for tests (kept beside the store, so a reset clears them): refuse the next upgrades,
 * withhold the answer to the next subscriptions (the subscription itself holds), answer them with
 * an error; and, at once, close the open connections. In test and demo mode the newest frames
 * received, and the close codes of the connections that ended, are kept beside the store (within
 * fixed bounds). Frames over 1 MB are refused by closing the connection (1009).
 */
import { randomInt, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { Duplex } from 'node:stream';

import Pusher from 'pusher';
import { WebSocket, WebSocketServer, type RawData } from 'ws';

import { CappedLog } from './cappedLog';
import type { BackendConfig, PusherConfig } from './config';
import type { DevStore } from './store';

/** What the routes (and the test controls) use of the socket. */
export interface Broadcaster {
  /** Sends an event to every connection subscribed to the channel; gives how many were reached. */
  publish(channel: string, event: string, data: unknown): number;
  /** Sends a frame as it is (text or binary) to every connection, or to one. */
  sendRaw(frame: string | Buffer, socketId?: string): number;
  /** Closes the open connections (those on a matching channel only, when given); gives how many. */
  closeConnections(code?: number, reason?: string, channel?: string): number;
  connectionList(): { socketId: string; channels: string[] }[];
  /** Remembers that the user was handed the authorisation of a private channel for a connection. */
  noteGrant(socketId: string, channel: string, userId: number): void;
  /**
   * Ends the subscriptions to a channel that the given users hold (those made with their
   * authorisation), so they receive nothing more on it; gives how many ended.
   */
  dropSubscriptions(channel: string, userIds: readonly number[]): number;
}

export type SocketFaultKind = 'refuse' | 'withhold' | 'subscription_error';

export interface SocketFault {
  kind: SocketFaultKind;
  /** For subscription faults: the channel, exact or a prefix ending in "*"; every channel when absent. */
  channel?: string;
  /** How many upgrades or subscriptions it applies to. */
  times: number;
  /** For "subscription_error": the error text and status put in the answer. */
  error?: string;
  status?: number;
}

export interface ReceivedFrame {
  socketId: string;
  /** The frame's text exactly as received ("" for a binary frame). */
  text: string;
  isBinary: boolean;
  at: string;
}

export interface ClosedConnection {
  socketId: string;
  /** The close code the client sent (1005 when it sent none). */
  code: number;
  at: string;
}

/** The frame log keeps at most this many of the newest frames... */
export const FRAME_LOG_ENTRIES = 2000;
/** ...and this many bytes of them. */
export const FRAME_LOG_BYTES = 4 * 1024 * 1024;
/** Frames larger than this are refused: the connection is closed (1009). */
export const MAX_FRAME_BYTES = 1024 * 1024;

class SocketTables {
  readonly faults: SocketFault[] = [];
  readonly frames = new CappedLog<ReceivedFrame>(
    { entries: FRAME_LOG_ENTRIES, bytes: FRAME_LOG_BYTES },
    (frame) => frame.text.length * 2 + 64,
  );
  readonly closes = new CappedLog<ClosedConnection>({ entries: FRAME_LOG_ENTRIES, bytes: FRAME_LOG_BYTES }, () => 64);
}

const socketTablesByStore = new WeakMap<DevStore, SocketTables>();

export function socketTables(store: DevStore): SocketTables {
  let found = socketTablesByStore.get(store);
  if (!found) {
    found = new SocketTables();
    socketTablesByStore.set(store, found);
  }
  return found;
}

export interface PusherSocketOptions {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** 120 s by default, as Pusher's own servers. */
  activityTimeoutMs?: number;
  /** 30 s by default. */
  pongTimeoutMs?: number;
}

/** Channel authorisations a connection may hold at once; the oldest go first. */
const MAX_GRANTS = 1000;

interface Connection {
  readonly socketId: string;
  readonly ws: WebSocket;
  readonly channels: Set<string>;
  /** Who was handed the authorisation of each private channel for this connection. */
  readonly grants: Map<string, number>;
  /** The user whose authorisation each private subscription was made with. */
  readonly subscribers: Map<string, number>;
  activityTimer: NodeJS.Timeout | null;
  pongTimer: NodeJS.Timeout | null;
}

type Frame = { [key: string]: unknown };

function isObject(value: unknown): value is Frame {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function channelMatches(pattern: string | undefined, channel: string): boolean {
  if (pattern === undefined) return true;
  return pattern.endsWith('*') ? channel.startsWith(pattern.slice(0, -1)) : channel === pattern;
}

function rejectUpgrade(socket: Duplex, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** The `pusher` library that signs channel subscriptions; it never calls out. */
export function channelSigner(pusher: PusherConfig): Pusher {
  // The host is never called: the library only signs here.
  return new Pusher({
    appId: pusher.appId,
    key: pusher.key,
    secret: pusher.secret,
    host: '127.0.0.1',
    useTLS: false,
  });
}

export class PusherSocketServer implements Broadcaster {
  private readonly server: Server;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  /** Frames and closes are logged only where the test controls can read them. */
  private readonly keepsLogs: boolean;
  private readonly connections = new Map<string, Connection>();
  private readonly signer: Pusher;
  private readonly activityTimeoutMs: number;
  private readonly pongTimeoutMs: number;
  private boundPort = 0;

  constructor(
    private readonly config: BackendConfig,
    private readonly storeOf: () => DevStore,
    private readonly options: PusherSocketOptions,
  ) {
    this.signer = channelSigner(config.pusher);
    this.keepsLogs = config.mode === 'test' || config.mode === 'demo';
    this.activityTimeoutMs = options.activityTimeoutMs ?? 120_000;
    this.pongTimeoutMs = options.pongTimeoutMs ?? 30_000;
    this.server = createServer((request, response) => {
      response.writeHead(426, { 'content-type': 'text/plain' }).end('Upgrade Required');
    });
    this.server.on('upgrade', (request, socket, head) => this.handleUpgrade(request, socket, head));
  }

  async listen(): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.options.port, this.options.host, () => {
        this.server.off('error', reject);
        resolve();
      });
    });
    const address = this.server.address();
    this.boundPort = typeof address === 'object' && address ? address.port : this.options.port;
  }

  get port(): number {
    return this.boundPort;
  }

  /** The address the client opens: "ws://host:port/app/<key>". */
  get url(): string {
    const host = this.options.host.includes(':') ? `[${this.options.host}]` : this.options.host;
    return `ws://${host}:${this.boundPort}/app/${encodeURIComponent(this.config.pusher.key)}`;
  }

  private get tables(): SocketTables {
    return socketTables(this.storeOf());
  }

  connectionList(): { socketId: string; channels: string[] }[] {
    return [...this.connections.values()].map((c) => ({ socketId: c.socketId, channels: [...c.channels] }));
  }

  publish(channel: string, event: string, data: unknown): number {
    const frame = JSON.stringify({ event, channel, data });
    let reached = 0;
    for (const connection of this.connections.values()) {
      if (!connection.channels.has(channel)) continue;
      this.sendText(connection, frame);
      reached++;
    }
    return reached;
  }

  sendRaw(frame: string | Buffer, socketId?: string): number {
    let reached = 0;
    for (const connection of this.connections.values()) {
      if (socketId !== undefined && connection.socketId !== socketId) continue;
      if (connection.ws.readyState !== WebSocket.OPEN) continue;
      connection.ws.send(frame, { binary: Buffer.isBuffer(frame) });
      reached++;
    }
    return reached;
  }

  noteGrant(socketId: string, channel: string, userId: number): void {
    const connection = this.connections.get(socketId);
    if (!connection) return;
    connection.grants.delete(channel);
    connection.grants.set(channel, userId);
    if (connection.grants.size > MAX_GRANTS) {
      const oldest = connection.grants.keys().next().value;
      if (oldest !== undefined) connection.grants.delete(oldest);
    }
  }

  dropSubscriptions(channel: string, userIds: readonly number[]): number {
    let dropped = 0;
    for (const connection of this.connections.values()) {
      const subscriber = connection.subscribers.get(channel);
      if (subscriber === undefined || !userIds.includes(subscriber)) continue;
      connection.channels.delete(channel);
      connection.subscribers.delete(channel);
      connection.grants.delete(channel);
      dropped++;
    }
    return dropped;
  }

  closeConnections(code = 4200, reason = 'Closed by the test controls', channel?: string): number {
    let closed = 0;
    for (const connection of [...this.connections.values()]) {
      if (channel !== undefined && ![...connection.channels].some((c) => channelMatches(channel, c)))
        continue;
      connection.ws.close(code, reason);
      closed++;
    }
    return closed;
  }

  async close(): Promise<void> {
    for (const connection of this.connections.values()) {
      this.clearTimers(connection);
      connection.ws.terminate();
    }
    this.connections.clear();
    this.wss.close();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  // -------------------------------------------------------------------------------------------

  private takeFault(kind: SocketFaultKind, channel?: string): SocketFault | null {
    const faults = this.tables.faults;
    const index = faults.findIndex(
      (f) => f.kind === kind && (channel === undefined || channelMatches(f.channel, channel)),
    );
    if (index < 0) return null;
    const fault = faults[index];
    fault.times--;
    if (fault.times <= 0) faults.splice(index, 1);
    return fault;
  }

  private takeSubscriptionFault(channel: string): SocketFault | null {
    const faults = this.tables.faults;
    const index = faults.findIndex((f) => f.kind !== 'refuse' && channelMatches(f.channel, channel));
    if (index < 0) return null;
    return this.takeFault(faults[index].kind, channel);
  }

  private handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = (request.url ?? '').split('?')[0];
    const match = /^\/app\/([^/]+)$/.exec(path);
    if (!match) return rejectUpgrade(socket, 404, 'Not Found');
    if (this.takeFault('refuse')) return rejectUpgrade(socket, 503, 'Service Unavailable');
    let key: string;
    try {
      key = decodeURIComponent(match[1]);
    } catch {
      return rejectUpgrade(socket, 400, 'Bad Request');
    }
    this.wss.handleUpgrade(request, socket, head, (ws) => this.handleConnection(ws, key));
  }

  private handleConnection(ws: WebSocket, key: string): void {
    ws.on('error', () => undefined);
    if (key !== this.config.pusher.key) {
      ws.send(
        JSON.stringify({
          event: 'pusher:error',
          data: { code: 4001, message: `App key ${key} not in this cluster.` },
        }),
      );
      ws.close(4001, 'App key not found');
      return;
    }
    let socketId: string;
    do socketId = `${randomInt(1, 1_000_000_000)}.${randomInt(1, 1_000_000_000)}`;
    while (this.connections.has(socketId));
    const connection: Connection = {
      socketId,
      ws,
      channels: new Set(),
      grants: new Map(),
      subscribers: new Map(),
      activityTimer: null,
      pongTimer: null,
    };
    this.connections.set(socketId, connection);
    ws.on('message', (data, isBinary) => this.handleFrame(connection, data, isBinary));
    ws.on('close', (code) => {
      if (this.keepsLogs) this.tables.closes.push({ socketId, code, at: new Date().toISOString() });
      this.clearTimers(connection);
      this.connections.delete(socketId);
    });
    const activityTimeout = Math.max(1, Math.ceil(this.activityTimeoutMs / 1000));
    this.sendText(
      connection,
      JSON.stringify({
        event: 'pusher:connection_established',
        data: JSON.stringify({ socket_id: socketId, activity_timeout: activityTimeout }),
      }),
    );
    this.armActivityTimer(connection);
  }

  private sendText(connection: Connection, text: string): void {
    if (connection.ws.readyState === WebSocket.OPEN) connection.ws.send(text);
  }

  private send(connection: Connection, frame: Frame): void {
    this.sendText(connection, JSON.stringify(frame));
  }

  private sendError(connection: Connection, code: number | null, message: string): void {
    this.send(connection, { event: 'pusher:error', data: { code, message } });
  }

  private clearTimers(connection: Connection): void {
    if (connection.activityTimer) clearTimeout(connection.activityTimer);
    if (connection.pongTimer) clearTimeout(connection.pongTimer);
    connection.activityTimer = null;
    connection.pongTimer = null;
  }

  /** Pings after a quiet spell; a ping left unanswered ends the connection. */
  private armActivityTimer(connection: Connection): void {
    if (connection.activityTimer) clearTimeout(connection.activityTimer);
    connection.activityTimer = setTimeout(() => {
      connection.activityTimer = null;
      this.send(connection, { event: 'pusher:ping', data: {} });
      if (connection.pongTimer) return;
      connection.pongTimer = setTimeout(() => {
        connection.pongTimer = null;
        connection.ws.close(4201, 'Pong reply not received');
      }, this.pongTimeoutMs);
      connection.pongTimer.unref();
    }, this.activityTimeoutMs);
    connection.activityTimer.unref();
  }

  private handleFrame(connection: Connection, data: RawData, isBinary: boolean): void {
    const buffer = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    const text = isBinary ? '' : buffer.toString('utf8');
    if (this.keepsLogs) {
      this.tables.frames.push({ socketId: connection.socketId, text, isBinary, at: new Date().toISOString() });
    }
    this.armActivityTimer(connection);
    if (isBinary) return this.sendError(connection, null, 'Binary frames are not supported');
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return this.sendError(connection, null, 'Invalid JSON');
    }
    if (!isObject(frame) || typeof frame.event !== 'string') {
      return this.sendError(connection, null, 'A frame must be an object with an "event"');
    }
    let payload = frame.data;
    if (typeof payload === 'string') {
      try {
        payload = JSON.parse(payload);
      } catch {
        // Left as text; the handlers below refuse it.
      }
    }
    switch (frame.event) {
      case 'pusher:ping':
        return this.send(connection, { event: 'pusher:pong', data: {} });
      case 'pusher:pong':
        if (connection.pongTimer) clearTimeout(connection.pongTimer);
        connection.pongTimer = null;
        return;
      case 'pusher:subscribe':
        return this.subscribe(connection, payload);
      case 'pusher:unsubscribe':
        if (isObject(payload) && typeof payload.channel === 'string') {
          connection.channels.delete(payload.channel);
          connection.subscribers.delete(payload.channel);
        }
        return;
    }
    if (frame.event.startsWith('client-')) {
      this.sendError(connection, 4301, 'Client events are not enabled for this app');
    }
  }

  private subscriptionError(connection: Connection, channel: string, error: string, status: number): void {
    this.send(connection, {
      event: 'pusher:subscription_error',
      channel,
      data: { type: 'AuthError', error, status },
    });
  }

  private subscribe(connection: Connection, payload: unknown): void {
    if (!isObject(payload) || typeof payload.channel !== 'string' || payload.channel === '') {
      return this.sendError(connection, null, 'A subscription needs a channel');
    }
    const channel = payload.channel;
    const fault = this.takeSubscriptionFault(channel);
    if (fault?.kind === 'subscription_error') {
      return this.subscriptionError(
        connection,
        channel,
        fault.error ?? 'The subscription was refused.',
        fault.status ?? 500,
      );
    }
    if (channel.startsWith('presence-')) {
      return this.subscriptionError(connection, channel, 'Presence channels are not supported.', 400);
    }
    if (channel.startsWith('private-') && !this.isValidAuth(connection.socketId, channel, payload.auth)) {
      return this.subscriptionError(connection, channel, 'The connection is unauthorized.', 401);
    }
    connection.channels.add(channel);
    const subscriber = connection.grants.get(channel);
    if (subscriber !== undefined) connection.subscribers.set(channel, subscriber);
    // A withheld answer: the subscription holds, but the client is never told.
    if (fault?.kind === 'withhold') return;
    this.send(connection, { event: 'pusher_internal:subscription_succeeded', channel, data: '{}' });
  }

  private isValidAuth(socketId: string, channel: string, auth: unknown): boolean {
    if (typeof auth !== 'string') return false;
    let expected: string;
    try {
      expected = this.signer.authorizeChannel(socketId, channel).auth;
    } catch {
      return false;
    }
    const given = Buffer.from(auth, 'utf8');
    const wanted = Buffer.from(expected, 'utf8');
    return given.length === wanted.length && timingSafeEqual(given, wanted);
  }
}
