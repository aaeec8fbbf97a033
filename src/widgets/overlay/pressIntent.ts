import type { RefObject } from 'react';
import type { GestureResponderEvent, View, ViewProps } from 'react-native';

/**
 * Which presses a dialog or pop-over takes: only those a person could have meant for it. A press
 * means nothing to an entry when
 * - it went down before the entry was drawn (the person could not have seen it yet), or
 * - it is the second tap of a double tap whose first tap began before the entry was drawn: the
 *   same spot, soon after the first tap was lifted. The first tap usually opened the entry, and a
 *   quick second one lands on whatever the entry put under the finger.
 * A press that begins later works at once, as everywhere else.
 *
 * Times are in the clock of each build's press events: `nativeEvent.timestamp` of a touch on
 * Android (the clock of `performance.now()` there), `timeStamp` of a browser event.
 */

/** Where and when a press went down (screen points). */
export interface PressDown {
  readonly time: number;
  readonly x: number;
  readonly y: number;
}

/** A finished tap: where and when it went down, when it was lifted. */
export interface Tap {
  readonly down: PressDown;
  readonly upTime: number;
}

/** A press as the log knows it: its down and the tap that finished before it went down. */
export interface LoggedPress {
  readonly down: PressDown;
  readonly before: Tap | null;
}

/** What an overlay layer spreads on its root view to keep the presses not meant for its entry. */
export type OverlayPressGateProps = ViewProps & { ref?: RefObject<View | null> };

/** The capture phase of a view's touch events (the view's types name only some of them). */
export interface TouchCaptureProps {
  onTouchStartCapture?: (event: GestureResponderEvent) => void;
  onTouchEndCapture?: (event: GestureResponderEvent) => void;
  onTouchCancelCapture?: (event: GestureResponderEvent) => void;
}

/** The longest pause between lifting the first tap and touching down for the second. */
export const DOUBLE_TAP_MS = 300;
/**
 * How far the second tap of a double tap may land from the first: a finger's two quick taps land
 * within a few points of each other, and a deliberate press on a control the entry drew beside the
 * opener (a menu's first row, a dialog's button) lands farther away and is taken.
 */
export const DOUBLE_TAP_SLOP = 24;
/** A press held longer than this is not a tap (the long-press threshold). */
const TAP_MAX_MS = 500;
/** A press time this far past now comes from another clock and cannot be compared. */
const CLOCK_TOLERANCE_MS = 1000;

/**
 * Whether a press that went down at `down`, after the finished tap `before`, is meant for an entry
 * drawn at `shownAt` (null: not drawn yet); `now` is the present time in the events' clock.
 */
export function isPressMeant(
  down: PressDown,
  before: Tap | null,
  shownAt: number | null,
  now: number,
): boolean {
  // A time from some other clock: the press is taken as it comes.
  if (!Number.isFinite(down.time) || down.time > now + CLOCK_TOLERANCE_MS) return true;
  if (shownAt === null || down.time < shownAt) return false;
  if (before === null || before.down.time >= shownAt) return true;
  const isSoon = down.time - before.upTime <= DOUBLE_TAP_MS;
  const isNear = Math.hypot(down.x - before.down.x, down.y - before.down.y) <= DOUBLE_TAP_SLOP;
  return !(isSoon && isNear);
}

/**
 * The app's recent presses, fed by the recorder of each build (`tapRecorder`): per pointer its
 * current or last press, and the last finished tap anywhere.
 */
export class TapLog {
  private readonly presses = new Map<number, LoggedPress>();
  private last: Tap | null = null;

  get lastTap(): Tap | null {
    return this.last;
  }

  down(pointerId: number, down: PressDown): void {
    this.presses.set(pointerId, { down, before: this.last });
  }

  /** The pointer was lifted: a short press counts as a tap. */
  up(pointerId: number, time: number): void {
    const press = this.presses.get(pointerId);
    if (!press) return;
    if (time - press.down.time <= TAP_MAX_MS) this.last = { down: press.down, upTime: time };
  }

  /** The gesture was taken over (a scroll, the system): it was no tap. */
  cancel(pointerId: number): void {
    this.presses.delete(pointerId);
  }

  /** The current or last press of a pointer. */
  pressOf(pointerId: number): LoggedPress | null {
    return this.presses.get(pointerId) ?? null;
  }

  clear(): void {
    this.presses.clear();
    this.last = null;
  }
}

/** The one log of the app. */
export const tapLog = new TapLog();
