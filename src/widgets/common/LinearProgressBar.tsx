/*
 * Runs one looping animated value from 0 to 1 and maps it to the start offset of a segment sized
 * from the track's measured width. The loop lives as long as the component is mounted; a new width
 * changes only the mapping, not the running sweep.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useAppColors, withOpacity } from '../../themes/AppColors';
import { useLoadingLabel } from './loadingLabel';
import { useShownWidth } from './shownLayout';

const HEIGHT = 4;
const SWEEP_MS = 1200;

/**
 * A thin bar across its row whose segment sweeps along it while work runs of unknown length (a
 * section's load). It moves from the start side to the end side in either direction.
 */
export function LinearProgressBar({ testID, color }: { testID?: string; color?: string }) {
  const colors = useAppColors();
  const label = useLoadingLabel();
  const tint = color ?? colors.primary;
  const [width, onLayout] = useShownWidth();
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // The JS driver is needed because `start` is a layout property, which the native driver cannot
    // animate. `isInteraction: false` keeps this endless loop from holding back work queued in
    // InteractionManager.
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
        isInteraction: false,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress]);

  const segment = Math.max(width * 0.3, 24);
  // Both ends lie outside the track, whose overflow is hidden, so the jump back is unseen: width
  // 300 gives a segment of 90 moving from -90 to 300.
  const offset = progress.interpolate({ inputRange: [0, 1], outputRange: [-segment, width] });
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityState={{ busy: true }}
      onLayout={onLayout}
      style={[styles.track, { backgroundColor: withOpacity(tint, 0.2) }]}
    >
      <Animated.View style={[styles.segment, { width: segment, backgroundColor: tint, start: offset }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: HEIGHT, overflow: 'hidden', borderRadius: HEIGHT / 2, alignSelf: 'stretch' },
  segment: { position: 'absolute', top: 0, bottom: 0, borderRadius: HEIGHT / 2 },
});
