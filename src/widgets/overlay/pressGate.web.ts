import { useEffect, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

import {
  isPressMeant,
  tapLog,
  type LoggedPress,
  type OverlayPressGateProps,
  type TouchCaptureProps,
} from './pressIntent';

/**
 * The browser: the overlay layer stops, in the capture phase, the presses not meant for its entry
 * (see `pressIntent.ts`): their pointer down (so no button inside is pressed or focused) and the
 * click that ends them (the browser's `onPress`). A click whose down the layer never saw went down
 * before the entry was there (a touch released on it): it is stopped too. Clicks without a
 * pointer (keyboard, assistive technology) pass.
 */
export function useOverlayPressGate(): OverlayPressGateProps {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    let drawnAt: number | null = null;
    const stopWatching = watchFirstDrawing(element, () => {
      drawnAt = eventClockNow();
    });
    let judged: { press: LoggedPress; isMeant: boolean } | null = null;
    const stop = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const onPointerDown = (event: PointerEvent) => {
      const press = tapLog.pressOf(pointerIdOf(event)) ?? pressOfEvent(event);
      judged = { press, isMeant: isPressMeant(press.down, press.before, drawnAt, eventClockNow()) };
      if (!judged.isMeant) stop(event);
    };
    // The events the press system starts from, for a press whose pointer down was stopped.
    const onStart = (event: Event) => {
      if (judged && !judged.isMeant) event.stopPropagation();
    };
    const onClick = (event: MouseEvent) => {
      if (event.detail === 0) return;
      const press = tapLog.pressOf(pointerIdOf(event));
      const isMeant = judged && (press === null || press === judged.press) ? judged.isMeant : press === null;
      if (!isMeant) stop(event);
    };
    element.addEventListener('pointerdown', onPointerDown, true);
    element.addEventListener('mousedown', onStart, true);
    element.addEventListener('touchstart', onStart, true);
    element.addEventListener('click', onClick, true);
    return () => {
      stopWatching();
      element.removeEventListener('pointerdown', onPointerDown, true);
      element.removeEventListener('mousedown', onStart, true);
      element.removeEventListener('touchstart', onStart, true);
      element.removeEventListener('click', onClick, true);
    };
  }, []);
  return { ref };
}

/**
 * Now, in the clock of the page's events. It is `performance.now()`'s clock, but read from an
 * event: a test's fake clock (Playwright's) replaces `performance.now()`, never the events' time.
 */
function eventClockNow(): number {
  return new Event('now').timeStamp;
}

/**
 * Calls `drawn` once, in the frame that first paints the element: from the next animation frame
 * or the first report of a resize observer, whichever comes first (a test's fake clock can hold
 * back the first, never the second).
 */
function watchFirstDrawing(element: HTMLElement, drawn: () => void): () => void {
  let isDone = false;
  const once = () => {
    if (isDone) return;
    isDone = true;
    stop();
    drawn();
  };
  const frame = requestAnimationFrame(once);
  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(once);
  observer?.observe(element);
  function stop() {
    cancelAnimationFrame(frame);
    observer?.disconnect();
  }
  return stop;
}

/** A mouse has one pointer; a browser without pointer ids on clicks counts every click as its. */
const MOUSE_POINTER_ID = 1;

function pointerIdOf(event: MouseEvent): number {
  const id = (event as Partial<PointerEvent>).pointerId;
  return typeof id === 'number' && id >= 0 ? id : MOUSE_POINTER_ID;
}

function pressOfEvent(event: MouseEvent): LoggedPress {
  return { down: { time: event.timeStamp, x: event.clientX, y: event.clientY }, before: tapLog.lastTap };
}

let recorders = 0;
let removeRecorder: (() => void) | null = null;

function installRecorder(): () => void {
  const onDown = (event: PointerEvent) => {
    tapLog.down(pointerIdOf(event), { time: event.timeStamp, x: event.clientX, y: event.clientY });
  };
  const onUp = (event: PointerEvent) => tapLog.up(pointerIdOf(event), event.timeStamp);
  const onCancel = (event: PointerEvent) => tapLog.cancel(pointerIdOf(event));
  window.addEventListener('pointerdown', onDown, true);
  window.addEventListener('pointerup', onUp, true);
  window.addEventListener('pointercancel', onCancel, true);
  return () => {
    window.removeEventListener('pointerdown', onDown, true);
    window.removeEventListener('pointerup', onUp, true);
    window.removeEventListener('pointercancel', onCancel, true);
  };
}

/**
 * Records every press of the page in the tap log while the overlay host is drawn (the window
 * sees each pointer first, in its capture phase).
 */
export function useTapRecorder(): void {
  useEffect(() => {
    if (recorders++ === 0) removeRecorder = installRecorder();
    return () => {
      if (--recorders === 0) {
        removeRecorder?.();
        removeRecorder = null;
      }
    };
  }, []);
}

/** The browser build records presses itself: nothing for the root view. */
export const appTapRecorderProps: TouchCaptureProps = {};
