import { useLayoutEffect, useMemo, useRef } from 'react';
import type { GestureResponderEvent, NativeTouchEvent } from 'react-native';

import {
  isPressMeant,
  tapLog,
  type OverlayPressGateProps,
  type PressDown,
  type TouchCaptureProps,
} from './pressIntent';

/**
 * Android: the overlay layer takes every touch that is not meant for its entry (see
 * `pressIntent.ts`) before anything inside can, and does nothing with it, so neither the barrier
 * nor a button of the entry acts. Touches are judged by their own time stamps, so a touch that went
 * down while the entry was still being drawn counts as early even when it is handled later.
 */
export function useOverlayPressGate(): OverlayPressGateProps {
  // Drawn with the first frame after the commit (touch time stamps share `performance.now()`'s clock).
  const drawnAt = useRef<number | null>(null);
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => {
      drawnAt.current = performance.now();
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return useMemo(
    () => ({
      onStartShouldSetResponderCapture: (event: GestureResponderEvent) =>
        !isPressMeant(downOf(event.nativeEvent), tapLog.lastTap, drawnAt.current, performance.now()),
      // What the layer took it keeps to the end of the gesture.
      onResponderTerminationRequest: () => false,
    }),
    [drawnAt],
  );
}

function downOf(touch: NativeTouchEvent): PressDown {
  return { time: touch.timestamp, x: touch.pageX, y: touch.pageY };
}

function eachChangedTouch(event: GestureResponderEvent, record: (touch: NativeTouchEvent) => void): void {
  const touches = event.nativeEvent.changedTouches;
  if (touches && touches.length > 0) touches.forEach(record);
  else record(event.nativeEvent);
}

/**
 * Android: spread on the app's root view, so that every touch of the app reaches the tap log
 * (a root view sees every touch in its capture phase; it takes none).
 */
export const appTapRecorderProps: TouchCaptureProps = {
  onTouchStartCapture: (event) =>
    eachChangedTouch(event, (t) => tapLog.down(Number(t.identifier), downOf(t))),
  onTouchEndCapture: (event) => eachChangedTouch(event, (t) => tapLog.up(Number(t.identifier), t.timestamp)),
  onTouchCancelCapture: (event) => eachChangedTouch(event, (t) => tapLog.cancel(Number(t.identifier))),
};

/** The browser build records presses itself; nothing to do here. */
export function useTapRecorder(): void {}
