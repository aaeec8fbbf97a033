/**
 * A bare Pusher-protocol client over `ws` for the stand-in's own tests: it records every frame it
 * receives and can wait for one. (The app's client and `pusher-js` are tested against the same
 * socket elsewhere.)
 */
import WebSocket from 'ws';

import { nodeFetch } from './testing';

export type PusherFrame = { event: string; channel?: string; data?: unknown };

export class RawPusherClient {
  readonly frames: PusherFrame[] = [];
  socketId = '';
  readonly closed: Promise<{ code: number; reason: string }>;
  private waiters: { match: (frame: PusherFrame) => boolean; resolve: (frame: PusherFrame) => void }[] = [];

  private constructor(readonly ws: WebSocket) {
    ws.on('error', () => undefined);
    this.closed = new Promise((resolve) =>
      ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
    );
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      const frame = JSON.parse(data.toString()) as PusherFrame;
      this.frames.push(frame);
      for (const waiter of [...this.waiters]) {
        if (!waiter.match(frame)) continue;
        this.waiters = this.waiters.filter((w) => w !== waiter);
        waiter.resolve(frame);
      }
    });
  }

  /** Opens a connection and waits for "pusher:connection_established". */
  static async open(url: string): Promise<RawPusherClient> {
    const client = new RawPusherClient(new WebSocket(url));
    const established = await client.next((f) => f.event === 'pusher:connection_established');
    client.socketId = (JSON.parse(established.data as string) as { socket_id: string }).socket_id;
    return client;
  }

  /** The first frame (already received or still to come) that matches. */
  next(match: (frame: PusherFrame) => boolean, timeoutMs = 3000): Promise<PusherFrame> {
    const found = this.frames.find(match);
    if (found) return Promise.resolve(found);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('No matching frame arrived')), timeoutMs);
      this.waiters.push({
        match,
        resolve: (frame) => {
          clearTimeout(timer);
          resolve(frame);
        },
      });
    });
  }

  /** The first matching frame that arrives from now on. */
  nextNew(match: (frame: PusherFrame) => boolean, timeoutMs = 3000): Promise<PusherFrame> {
    const seen = this.frames.length;
    return this.next((frame) => this.frames.indexOf(frame) >= seen && match(frame), timeoutMs);
  }

  send(frame: object | string): void {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** Subscribes and waits for the answer (success or error). */
  async subscribe(channel: string, auth?: string): Promise<PusherFrame> {
    const answer = this.nextNew(
      (f) =>
        f.channel === channel &&
        (f.event === 'pusher_internal:subscription_succeeded' || f.event === 'pusher:subscription_error'),
    );
    this.send({ event: 'pusher:subscribe', data: auth === undefined ? { channel } : { channel, auth } });
    return answer;
  }

  /** Authorises a private channel through the REST backend, then subscribes. */
  async subscribePrivate(baseUrl: string, token: string, channel: string): Promise<PusherFrame> {
    const reply = await nodeFetch()(`${baseUrl}/broadcasting/auth`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ channel_name: channel, socket_id: this.socketId }),
    });
    if (reply.status !== 200) throw new Error(`authorisation refused: ${reply.status}`);
    const { auth } = (await reply.json()) as { auth: string };
    return this.subscribe(channel, auth);
  }

  /** The events received on a channel, by name. */
  eventsOn(channel: string): PusherFrame[] {
    return this.frames.filter((f) => f.channel === channel && !f.event.startsWith('pusher'));
  }

  close(): void {
    this.ws.close();
  }
}
