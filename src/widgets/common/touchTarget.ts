import type { Insets } from 'react-native';

/** The least area, in dp both ways, that a control takes touches over on Android. */
export const MIN_TOUCH_TARGET = 48;

/**
 * The `hitSlop` that lets a control drawn at least `width` × `height` take touches over
 * 48 × 48 dp without growing on screen; none when it is that large already.
 */
export function touchSlop(width: number, height: number = width): Insets | undefined {
  const across = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - width) / 2));
  const down = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - height) / 2));
  if (across === 0 && down === 0) return undefined;
  return { left: across, right: across, top: down, bottom: down };
}
