/**
 * The stand-in's clock and the test controls that move it, plus per-user permission overrides.
 * Present only in test and demo mode:
 *
 * - POST   /__test/clock        { "now": text } pins the clock: ISO-8601 ("2025-06-14T10:00:00+03:30",
 *                                "...Z", or without a zone as local time) or "YYYY-MM-DD HH:MM:SS" as
 *                                local time (the server's TZ). The clock then runs on from there, and
 *                                the world is reseeded at that moment (the seed follows the hour and
 *                                the weekday), so sign in afterwards. The request log and armed
 *                                faults stay.
 *                                { "advanceSeconds": n } moves the clock on by n >= 0 seconds, without
 *                                a reseed.
 * - DELETE /__test/clock        back to the real clock, with a fresh seed at the real time
 * - GET    /__test/clock        the clock as it stands
 *   Each replies { "now": ISO-8601 UTC, "nowMs", "local": "YYYY-MM-DD HH:MM:SS", "timeZone",
 *   "pinned" }.
 * - POST   /__test/permissions  { "user_id", "permissions": [names] } gives the user exactly these
 *                                permissions (kept over a reseed of the clock) until the next reset
 *
 * `/__test/reset` returns to the real clock and drops the overrides. In Jest, `DevBackend.clock`
 * and `DevBackend.pinClock(ms)` do the same without HTTP.
 */
import type { FastifyInstance } from 'fastify';

import { requireObjectBody, sendMessage, sendValidation } from './http';
import type { DevStore } from './store';

/** Real time plus an offset: pinned, it runs on from the pinned moment. */
export class TestClock {
  private offsetMs = 0;
  private pinned = false;

  constructor(private readonly source: () => number = Date.now) {}

  now(): number {
    return this.source() + this.offsetMs;
  }

  get isPinned(): boolean {
    return this.pinned;
  }

  pin(ms: number): void {
    this.offsetMs = ms - this.source();
    this.pinned = true;
  }

  advance(seconds: number): void {
    this.offsetMs += seconds * 1000;
    this.pinned = true;
  }

  release(): void {
    this.offsetMs = 0;
    this.pinned = false;
  }
}

/** Permission lists that replace the seeded ones, by user id, until a reset. */
export class PermissionOverrides {
  private readonly byUser = new Map<number, readonly string[]>();

  set(store: DevStore, userId: number, permissions: readonly string[]): void {
    this.byUser.set(userId, [...permissions]);
    this.applyTo(store);
  }

  /** Puts the overrides into a store (a fresh seed included); unknown users are skipped. */
  applyTo(store: DevStore): void {
    for (const [userId, permissions] of this.byUser) {
      const user = store.users.get(userId);
      if (user) user.permissions = [...permissions];
    }
  }

  clear(): void {
    this.byUser.clear();
  }
}

const LOCAL_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** The latest moment the clock may be pinned to or moved to (the year 9999). */
const LAST_MS = Date.UTC(9999, 11, 31, 23, 59, 59);

/**
 * The moment a clock text names, or null: "YYYY-MM-DD HH:MM:SS" (local), or ISO-8601 with "T",
 * optional seconds and fraction, and "Z", "+HH:MM" or "+HHMM" (none: local). Fields out of range
 * (month 13, 25 o'clock, 30 February) are refused rather than rolled over.
 */
export function parseClockText(text: string): number | null {
  const m = LOCAL_TEXT.exec(text);
  if (!m) return null;
  if (text[10] === ' ' && (m[6] === undefined || m[7] !== undefined || m[8] !== undefined)) return null;
  const [year, month, day, hour, minute] = m.slice(1, 6).map(Number);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0').slice(0, 3));
  if (year < 1970 || month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    // A local time skipped by a daylight-saving change does not exist.
    if (local.getHours() !== hour || local.getMinutes() !== minute) return null;
    return local.getTime();
  }
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const hours = Number(digits.slice(0, 2));
    const minutes = Number(digits.slice(2));
    if (hours > 23 || minutes > 59) return null;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  return Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD HH:MM:SS" of a moment in local time. */
export function localClockText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

export interface ClockState {
  now: string;
  nowMs: number;
  local: string;
  timeZone: string;
  pinned: boolean;
}

export function clockState(clock: TestClock): ClockState {
  const ms = clock.now();
  return {
    now: new Date(ms).toISOString(),
    nowMs: ms,
    local: localClockText(ms),
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    pinned: clock.isPinned,
  };
}

const MAX_PERMISSIONS = 500;
const MAX_PERMISSION_LENGTH = 100;

export function registerClockControls(
  app: FastifyInstance,
  controls: {
    clock: TestClock;
    overrides: PermissionOverrides;
    /** The current store. */
    store: () => DevStore;
    /** Replaces the store by a fresh seed at the clock's time. */
    reseed: () => void;
  },
): void {
  const { clock } = controls;

  app.get('/__test/clock', async () => clockState(clock));

  app.post('/__test/clock', async (request, reply) => {
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const hasNow = 'now' in body;
    const hasAdvance = 'advanceSeconds' in body;
    if (hasNow === hasAdvance) {
      return sendValidation(reply, { now: ['give either "now" or "advanceSeconds"'] });
    }
    if (hasNow) {
      const ms = typeof body.now === 'string' ? parseClockText(body.now) : null;
      if (ms === null || ms > LAST_MS) {
        return sendValidation(reply, {
          now: ['now must be ISO-8601 or "YYYY-MM-DD HH:MM:SS" (local time), a real moment'],
        });
      }
      clock.pin(ms);
      controls.reseed();
      return clockState(clock);
    }
    const seconds = body.advanceSeconds;
    if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) {
      return sendValidation(reply, {
        advanceSeconds: ['advanceSeconds must be a number of seconds, 0 or more'],
      });
    }
    if (clock.now() + seconds * 1000 > LAST_MS) {
      return sendValidation(reply, {
        advanceSeconds: ['advanceSeconds moves the clock beyond the year 9999'],
      });
    }
    clock.advance(seconds);
    return clockState(clock);
  });

  app.delete('/__test/clock', async () => {
    clock.release();
    controls.reseed();
    return clockState(clock);
  });

  app.post('/__test/permissions', async (request, reply) => {
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const errors: Record<string, string[]> = {};
    const userId = body.user_id;
    if (typeof userId !== 'number' || !Number.isInteger(userId))
      errors.user_id = ['user_id must be an integer'];
    const list = body.permissions;
    if (
      !Array.isArray(list) ||
      list.length > MAX_PERMISSIONS ||
      !list.every((p) => typeof p === 'string' && p !== '' && p.length <= MAX_PERMISSION_LENGTH)
    ) {
      errors.permissions = [
        `permissions must be a list of at most ${MAX_PERMISSIONS} names of 1 to ${MAX_PERMISSION_LENGTH} characters`,
      ];
    }
    if (Object.keys(errors).length > 0) return sendValidation(reply, errors);
    const store = controls.store();
    if (!store.users.has(userId as number)) return sendMessage(reply, 404, 'No such user.');
    const names = [...new Set(list as string[])];
    controls.overrides.set(store, userId as number, names);
    return { user_id: userId, permissions: names };
  });
}
