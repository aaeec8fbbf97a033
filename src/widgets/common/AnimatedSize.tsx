import { useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { isHiddenLayout } from './shownLayout';

export interface AnimatedSizeProps {
  /** How long a change of height takes, in milliseconds. */
  duration: number;
  children: ReactNode;
  /** The style of the content, whose own height is followed. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Follows the height of its content, animating each change over `duration` (linearly, from the
 * height shown at the moment, so that a change during a change continues from where it is). The
 * first height is taken as it is. Content beyond the height shown is clipped.
 */
export function AnimatedSize({ duration, children, style, testID }: AnimatedSizeProps) {
  const [height] = useState(() => new Animated.Value(0));
  const target = useRef<number | null>(null);
  const [isMeasured, setMeasured] = useState(false);

  const onLayout = (event: LayoutChangeEvent) => {
    // A hidden page lays its views out at nothing: the height stays as it was shown.
    if (isHiddenLayout(event.nativeEvent.layout)) return;
    const next = event.nativeEvent.layout.height;
    if (target.current === next) return;
    const isFirst = target.current === null;
    target.current = next;
    if (isFirst) {
      height.setValue(next);
      setMeasured(true);
      return;
    }
    Animated.timing(height, {
      toValue: next,
      duration,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  };

  return (
    <Animated.View testID={testID} style={[{ overflow: 'hidden' }, isMeasured ? { height } : null]}>
      <View testID={testID ? `${testID}-content` : undefined} style={style} onLayout={onLayout}>
        {children}
      </View>
    </Animated.View>
  );
}
