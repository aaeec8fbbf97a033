import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useAppColors } from '../../themes/AppColors';

export const DOT_RADIUS = 1.5;
const DOT_STEP = 7;

/** The x of each dot's centre along a line `width` wide: 1.5 + 7k while k < floor((width − 3) / 7). */
export function dottedLineCentres(width: number): number[] {
  const count = Math.max(0, Math.floor((width - 2 * DOT_RADIUS) / DOT_STEP));
  return Array.from({ length: count }, (_, k) => DOT_RADIUS + DOT_STEP * k);
}

/** A full-width dotted line, 1 pixel high with space around it, in the palette's border grey. */
export function DottedSeparator({ testID }: { testID?: string }) {
  const colors = useAppColors();
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View testID={testID} style={styles.space}>
      <View style={styles.line} onLayout={onLayout}>
        {width > 0 ? (
          <View style={styles.dots}>
            <Svg width={width} height={3}>
              {dottedLineCentres(width).map((x) => (
                <Circle key={x} cx={x} cy={1.5} r={DOT_RADIUS} fill={colors.outline} />
              ))}
            </Svg>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  space: { paddingVertical: 16 },
  line: { height: 1, width: '100%', overflow: 'visible' },
  // The dots are 3 across, centred on the 1-pixel line.
  dots: { position: 'absolute', top: -1 },
});
