import type { ViewStyle } from 'react-native';

/**
 * Inner or outer spacing: one number for every side, or sides by name. `start` and `end` follow
 * the layout direction.
 */
export type Insets =
  | number
  | {
      horizontal?: number;
      vertical?: number;
      top?: number;
      bottom?: number;
      start?: number;
      end?: number;
    };

export function paddingStyle(insets: Insets | undefined): ViewStyle {
  if (insets === undefined) return {};
  if (typeof insets === 'number') return { padding: insets };
  const { horizontal, vertical, top, bottom, start, end } = insets;
  return {
    paddingTop: top ?? vertical ?? 0,
    paddingBottom: bottom ?? vertical ?? 0,
    paddingStart: start ?? horizontal ?? 0,
    paddingEnd: end ?? horizontal ?? 0,
  };
}
