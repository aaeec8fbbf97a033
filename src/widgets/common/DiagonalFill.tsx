/**
 * A diagonal fill of one colour behind a card's content: `from` opacity at the top-left corner
 * fading to `to` at the bottom-right (the same corners in both reading directions). Give the card
 * `overflow: 'hidden'` so its rounded corners clip the fill, and a page-unique `id` (the gradient's
 * name in the drawing; the card's test id with "-fill" serves).
 *
 *     <View style={{ borderRadius: 12, overflow: 'hidden' }}>
 *       <DiagonalFill color={accent} from={0.05} to={0.02} id={`${testID}-fill`} />
 *       …content…
 *     </View>
 */
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

/** `Defs`, whose browser typing leaves out the children it draws all the same. */
const GradientDefs = Defs as unknown as ComponentType<{ children: ReactNode }>;

export function DiagonalFill({
  color,
  from,
  to,
  id,
}: {
  color: string;
  from: number;
  to: number;
  id: string;
}) {
  return (
    <View testID={id} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <GradientDefs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={color} stopOpacity={from} />
            <Stop offset="1" stopColor={color} stopOpacity={to} />
          </LinearGradient>
        </GradientDefs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
