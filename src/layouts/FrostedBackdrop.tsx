import { BlurTargetView, BlurView } from 'expo-blur';
import type { RefObject } from 'react';
import { PixelRatio, StyleSheet, View, type ViewProps } from 'react-native';

import { androidBlurSettings } from './frostedBlur';

export interface FrostedBackdropProps {
  /** The view whose drawing is blurred: the `FrostedBackdropTarget` behind the card. */
  target: RefObject<View | null>;
  /** The translucent fill over the blur. */
  fill: string;
  /** The card's corner radius, so that the blur keeps to the rounded corners. */
  borderRadius: number;
  testID?: string;
}

/**
 * The frosted layer of a card: the content of `target` behind the card, blurred with sigma 10, under
 * the card's translucent fill. It fills its parent; the card's own content draws above it.
 */
export function FrostedBackdrop({ target, fill, borderRadius, testID }: FrostedBackdropProps) {
  const { intensity, blurReductionFactor } = androidBlurSettings(PixelRatio.get());
  return (
    <BlurView
      testID={testID}
      pointerEvents="none"
      blurTarget={target}
      blurMethod="dimezisBlurViewSdk31Plus"
      intensity={intensity}
      blurReductionFactor={blurReductionFactor}
      style={[StyleSheet.absoluteFill, styles.clip, { borderRadius }]}
    >
      <View style={[StyleSheet.absoluteFill, { backgroundColor: fill }]} />
    </BlurView>
  );
}

export type FrostedBackdropTargetProps = ViewProps & { ref?: RefObject<View | null> };

/**
 * What a `FrostedBackdrop` may blur. The blur draws this view's content, so the frosted card must
 * lie outside it (a sibling drawn above), never inside.
 */
export function FrostedBackdropTarget(props: FrostedBackdropTargetProps) {
  return <BlurTargetView {...props} />;
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
