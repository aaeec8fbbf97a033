import type { ViewProps } from 'react-native';

/**
 * Props of the root view that carry the layout direction besides its `direction` style. The
 * native layout reads the style alone, so there are none here (see layoutDirection.web.ts).
 */
export function directionProps(isRTL: boolean): Partial<ViewProps> {
  void isRTL;
  return {};
}
