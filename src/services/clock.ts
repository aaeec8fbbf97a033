/**
 * The app's one clock. Every view or state that shows, compares or sends "now" reads it here, and
 * every live ticker (a sleep or workout timer) ticks through `everySecond`, so that tests move time
 * in one place:
 *
 *     import { clock } from '../../services/clock';
 *     const startedAt = clock.now();                       // a local DateTime
 *     const stop = clock.everySecond(() => redraw());      // call stop() on unmount
 *
 * A ticker only asks for a redraw; what it shows is worked out from `clock.now()` at each tick, so
 * a throttled or paused timer (app in the background, hidden tab) never falls behind.
 * In views, `useClockTick(isRunning)` (useClockTick.ts) redraws once a second and gives the time.
 *
 * In the app the clock is the system's: `Date.now()` and `setInterval`, looked up at each call, so
 * Playwright's `page.clock` (installed before the page loads) moves it in end-to-end tests.
 * In Jest, swap it for a `ManualClock`:
 *
 *     const manual = new ManualClock(DateTime.local(2025, 6, 15, 10).millisecondsSinceEpoch);
 *     beforeEach(() => setClock(manual));
 *     afterEach(() => setClock(null));
 *     act(() => manual.advance(1000));   // fires the tickers due, one tick per elapsed second
 *     act(() => manual.jump(65_000));    // time moves, no ticker fires (timers paused)
 */
import { DateTime } from '../models/datetime';

/** Where the time comes from. */
export interface ClockSource {
  /** Milliseconds since the epoch. */
  nowMs(): number;
  /** Calls `tick` every `intervalMs` until the returned function is called. */
  every(intervalMs: number, tick: () => void): () => void;
}

export const systemClock: ClockSource = {
  nowMs: () => Date.now(),
  every: (intervalMs, tick) => {
    const handle = setInterval(tick, intervalMs);
    return () => clearInterval(handle);
  },
};

let source: ClockSource = systemClock;

/** Replaces the clock (tests); null puts the system clock back. */
export function setClock(next: ClockSource | null): void {
  source = next ?? systemClock;
}

export const clock = {
  /** Now, as a local date-time. */
  now(): DateTime {
    return DateTime.fromMillis(source.nowMs());
  },
  /** Now, in milliseconds since the epoch. */
  nowMs(): number {
    return source.nowMs();
  },
  /** A one-second ticker; returns its stop function. */
  everySecond(tick: () => void): () => void {
    return source.every(1000, tick);
  },
};

interface ManualTicker {
  intervalMs: number;
  /** When it fires next. */
  dueMs: number;
  tick: () => void;
}

/** A clock that moves only when told: for Jest. */
export class ManualClock implements ClockSource {
  private ms: number;
  private readonly tickers = new Set<ManualTicker>();

  constructor(startMs: number) {
    this.ms = startMs;
  }

  nowMs(): number {
    return this.ms;
  }

  every(intervalMs: number, tick: () => void): () => void {
    const ticker: ManualTicker = { intervalMs, dueMs: this.ms + intervalMs, tick };
    this.tickers.add(ticker);
    return () => {
      this.tickers.delete(ticker);
    };
  }

  /** How many tickers run. */
  get tickerCount(): number {
    return this.tickers.size;
  }

  /** Moves time on by `ms`, firing every ticker at each of its due times on the way, in time order. */
  advance(ms: number): void {
    const end = this.ms + ms;
    for (;;) {
      let next: ManualTicker | null = null;
      for (const ticker of this.tickers) if (!next || ticker.dueMs < next.dueMs) next = ticker;
      if (!next || next.dueMs > end) break;
      this.ms = next.dueMs;
      next.dueMs += next.intervalMs;
      next.tick();
    }
    this.ms = end;
  }

  /**
   * Moves time by `ms` (either way) without firing anything: a device asleep, or timers paused.
   * A ticker whose time has passed fires next one interval after the new time.
   */
  jump(ms: number): void {
    this.ms += ms;
    for (const ticker of this.tickers) {
      const oneOn = this.ms + ticker.intervalMs;
      ticker.dueMs = ticker.dueMs <= this.ms ? oneOn : Math.min(ticker.dueMs, oneOn);
    }
  }

  /** Sets the time (see `jump`). */
  setNow(ms: number): void {
    this.jump(ms - this.ms);
  }
}
