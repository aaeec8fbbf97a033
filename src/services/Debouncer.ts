/**
 * The one debounce for inputs that start work as the user types (search fields, filters): only
 * the last action handed in runs, `delayMs` after the last call.
 *
 *     private readonly searchDelay = new Debouncer(SEARCH_DELAY_MS);
 *
 *     setQuery(text: string): void {
 *       this.query = text;
 *       this.searchDelay.run(() => void this.search()); // search() goes through a LatestRequest
 *     }
 *     submit(): void { this.searchDelay.flush(); }       // Enter: now, not after the delay
 *     override dispose(): void { this.searchDelay.cancel(); super.dispose(); }
 *
 * A view without a state of its own takes one with `useDebouncer` (src/screens/useDebouncer.ts),
 * which cancels it when the view goes. Tests hand in `ManualTimers` (src/services/liveEventTesting.ts).
 */
import { platformTimers, type Timers } from './timers';

/** The timers a `Debouncer` (and the holders that take one) runs on. */
export type DebounceTimers = Timers;

export class Debouncer {
  private handle: unknown = null;
  private action: (() => void) | null = null;

  constructor(
    readonly delayMs: number,
    private readonly timers: DebounceTimers = platformTimers,
  ) {}

  /** True while an action waits for its time. */
  get isWaiting(): boolean {
    return this.action !== null;
  }

  /** Replaces the waiting action (if any) by this one and starts the wait afresh. */
  run(action: () => void): void {
    this.stopTimer();
    this.action = action;
    this.handle = this.timers.setTimeout(() => {
      this.handle = null;
      this.fire();
    }, this.delayMs);
  }

  /** Runs the waiting action now; does nothing when none waits. */
  flush(): void {
    this.stopTimer();
    this.fire();
  }

  /** Drops the waiting action. */
  cancel(): void {
    this.stopTimer();
    this.action = null;
  }

  private fire(): void {
    const action = this.action;
    this.action = null;
    action?.();
  }

  private stopTimer(): void {
    if (this.handle !== null) this.timers.clearTimeout(this.handle);
    this.handle = null;
  }
}
