/**
 * The browser's diagonal fill: the same fade as the drawn one (`DiagonalFill.tsx`), as the page's
 * own CSS gradient, so a card's background costs one element instead of a drawing of five.
 */
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { withOpacity } from '../../themes/AppColors';

export function DiagonalFill({ color, from, to, id }: { color: string; from: number; to: number; id: string }) {
  // The corner-to-corner direction of the drawn fill, whatever the box's shape.
  const gradient = {
    backgroundImage: `linear-gradient(to bottom right, ${withOpacity(color, from)}, ${withOpacity(color, to)})`,
  } as unknown as ViewStyle;
  return <View testID={id} style={[StyleSheet.absoluteFill, gradient]} pointerEvents="none" />;
}
