/**
 * Test support for the live-event client in Node (never imported by the app): a socket factory
 * over `ws`, a manual clock for the service's timers, a short real-time wait for conditions that
 * depend on network round trips, and a signed-out `AuthProvider` over an in-memory token store.
 */
import WebSocket from 'ws';

import { AuthProvider } from '../providers/AuthProvider';

import type { ApiService } from './ApiService';
import type { BroadcastingTimers, BroadcastSocket, SocketFactory } from './BroadcastingService';
import { MemoryKeyValueStore } from './keyValueStore';
import { TokenService } from './TokenService';

/** Opens `ws` sockets; they speak the platform WebSocket's handler interface. */
export const wsSocketFactory: SocketFactory = (url) => new WebSocket(url) as unknown as BroadcastSocket;

interface ManualTimer {
  readonly id: number;
  readonly at: number;
  readonly delay: number;
  readonly callback: () => void;
}

/** Timers that fire only when the test moves the clock. */
export class ManualTimers implements BroadcastingTimers {
  private clock = 0;
  private nextId = 1;
  private readonly timers = new Map<number, ManualTimer>();
  /** The delay of every timer started, in order. */
  readonly started: number[] = [];

  get now(): number {
    return this.clock;
  }

  setTimeout(callback: () => void, milliseconds: number): unknown {
    const timer = { id: this.nextId++, at: this.clock + milliseconds, delay: milliseconds, callback };
    this.timers.set(timer.id, timer);
    this.started.push(milliseconds);
    return timer.id;
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  /** The delays of the timers still pending, in the order they were started. */
  get pendingDelays(): number[] {
    return [...this.timers.values()].map((t) => t.delay);
  }

  hasPending(delay: number): boolean {
    return [...this.timers.values()].some((t) => t.delay === delay);
  }

  /** Moves the clock forward, firing every timer that falls due, earliest first. */
  advance(milliseconds: number): void {
    const target = this.clock + milliseconds;
    for (;;) {
      let due: ManualTimer | null = null;
      for (const timer of this.timers.values()) {
        if (timer.at <= target && (due === null || timer.at < due.at)) due = timer;
      }
      if (due === null) break;
      this.timers.delete(due.id);
      this.clock = due.at;
      due.callback();
    }
    this.clock = target;
  }
}

/**
 * How long a test waits for a loopback reply or socket frame before it fails: far beyond what a
 * slow machine needs, so only a reply that never comes fails a test.
 */
export const LOOPBACK_WAIT_MS = 15_000;

/** Waits (in real time, polling) until the condition holds; fails after `timeoutMs`. */
export async function waitUntil(
  condition: () => boolean,
  what = 'the condition',
  timeoutMs = LOOPBACK_WAIT_MS,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Lets pending network work and microtasks run for a short real-time while. */
export function settle(milliseconds = 50): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

/** A real `AuthProvider` on `api` whose token store lives in memory; signed out once `ready`. */
export async function memoryAuthProvider(api: ApiService): Promise<AuthProvider> {
  const tokens = new TokenService({
    secure: new MemoryKeyValueStore(),
    openPreferences: async () => new MemoryKeyValueStore(),
  });
  const auth = new AuthProvider({ api, tokens });
  await auth.ready;
  return auth;
}
