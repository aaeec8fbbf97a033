/**
 * The cases of the overlay host's press table, shared by the Android and the browser tests
 * (`OverlayHost.test.tsx`, `OverlayHost.web.test.tsx`): each drives them with its own event shapes.
 * A case is a press on the barrier or on a button of a just-opened dialog, with when it went down
 * and the tap that finished before it; a meant press closes the dialog (barrier) or presses the
 * button, any other does nothing.
 */
import { Pressable, Text } from 'react-native';

import { openDialog, type OverlayRoute } from './overlay';
import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP } from './pressIntent';

/** Where every case's press lands. */
export const PRESS_POINT = { x: 100, y: 200 };

/**
 * When a case's press goes down: before the dialog was opened (released on it once it is drawn:
 * a touch the page had before), while it was opened but not yet drawn (a late touch), or after it
 * was drawn.
 */
export type PressStart = 'beforeOpened' | 'beforeDrawn' | 'afterDrawn';

export interface PressCase {
  name: string;
  start: PressStart;
  /** The tap that finished before: whether it began before the dialog was drawn, the pause after it, its distance. */
  previousTap?: { beganBeforeDrawn: boolean; gapMs: number; distance: number };
  isMeant: boolean;
}

export const PRESS_CASES: readonly PressCase[] = [
  { name: 'went down before the dialog was opened', start: 'beforeOpened', isMeant: false },
  { name: 'went down before the dialog was drawn', start: 'beforeDrawn', isMeant: false },
  { name: 'went down after the dialog was drawn', start: 'afterDrawn', isMeant: true },
  {
    name: 'is the second tap of a double tap that opened the dialog',
    start: 'afterDrawn',
    previousTap: { beganBeforeDrawn: true, gapMs: 100, distance: 0 },
    isMeant: false,
  },
  {
    name: 'lands near the first tap of a double tap',
    start: 'afterDrawn',
    previousTap: { beganBeforeDrawn: true, gapMs: 100, distance: DOUBLE_TAP_SLOP - 8 },
    isMeant: false,
  },
  {
    name: 'comes after the double-tap pause',
    start: 'afterDrawn',
    previousTap: { beganBeforeDrawn: true, gapMs: DOUBLE_TAP_MS + 100, distance: 0 },
    isMeant: true,
  },
  {
    name: 'lands away from the tap before',
    start: 'afterDrawn',
    previousTap: { beganBeforeDrawn: true, gapMs: 100, distance: DOUBLE_TAP_SLOP + 52 },
    isMeant: true,
  },
  {
    name: 'follows quickly on a tap on the drawn dialog',
    start: 'afterDrawn',
    previousTap: { beganBeforeDrawn: false, gapMs: 5, distance: 0 },
    isMeant: true,
  },
];

export const PRESS_TARGETS = ['barrier', 'button'] as const;
export type PressTarget = (typeof PRESS_TARGETS)[number];

export const PRESS_TEST_BUTTON = 'press-test-button';

/** The dialog of the table: one button. */
export function openPressTestDialog(onPress: () => void): OverlayRoute<unknown> {
  return openDialog(() => (
    <Pressable
      testID={PRESS_TEST_BUTTON}
      accessibilityRole="button"
      accessibilityLabel="OK"
      onPress={onPress}
    >
      <Text>OK</Text>
    </Pressable>
  )).route;
}

/**
 * The times of a case's press and of the tap before it, from `opened` (just before the dialog was
 * opened) and `drawn` (once it is known to be drawn).
 */
export function pressTimes(
  c: PressCase,
  opened: number,
  drawn: number,
): { down: number; previousTap: { down: number; up: number; x: number; y: number } | null } {
  const down = c.start === 'afterDrawn' ? drawn + 20 : opened - 5;
  const previous = c.previousTap;
  if (!previous) return { down, previousTap: null };
  const up = down - previous.gapMs;
  const tapDown = previous.beganBeforeDrawn ? Math.min(up - 10, opened - 10) : drawn + 5;
  return {
    down,
    previousTap: {
      down: tapDown,
      up,
      x: PRESS_POINT.x + previous.distance,
      y: PRESS_POINT.y,
    },
  };
}
