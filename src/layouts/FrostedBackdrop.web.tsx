import type { RefObject } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import { FROSTED_SIGMA_DP } from './frostedBlur';

export interface FrostedBackdropProps {
  /** Unused in the browser: the CSS backdrop filter blurs whatever lies behind the card. */
  target: RefObject<View | null>;
  fill: string;
  borderRadius: number;
  testID?: string;
}

/** A CSS blur's length is its standard deviation, so sigma 10 is `blur(10px)`. */
const BACKDROP_FILTER = `blur(${FROSTED_SIGMA_DP}px)`;
const blur = {
  backdropFilter: BACKDROP_FILTER,
  WebkitBackdropFilter: BACKDROP_FILTER,
} as unknown as ViewStyle;

/**
 * The frosted layer of a card: what lies behind the card, blurred with sigma 10, under the card's
 * translucent fill (the browser paints an element's background over its filtered backdrop).
 */
export function FrostedBackdrop({ fill, borderRadius, testID }: FrostedBackdropProps) {
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, blur, { backgroundColor: fill, borderRadius }]}
    />
  );
}

export type FrostedBackdropTargetProps = ViewProps & { ref?: RefObject<View | null> };

/** What a `FrostedBackdrop` may blur; in the browser a plain view. */
export function FrostedBackdropTarget(props: FrostedBackdropTargetProps) {
  return <View {...props} />;
}
