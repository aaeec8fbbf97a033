/*
 * Draws one bottom-bar icon from two independent animations. The tap animation lives outside the
 * component, in an object that the bar's owner creates once and pulses from its press handler,
 * while the icon only reads its scale. The selection animation belongs to the component and runs
 * between 0 and 1 when `isSelected` changes. The two scales sit on nested views, so they multiply
 * instead of overwriting each other.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { useAppColors } from '../../themes/AppColors';
import type { IconName } from '../../themes/icons';
import { AppIcon } from '../../widgets/common/AppIcon';

export const TAP_MS = 100;
const SELECT_MS = 200;
const EASE = Easing.inOut(Easing.ease);

/** A bottom-bar item's tap: its icon shrinks to 90 % over 100 ms, then grows back. */
export interface NavTap {
  pulse(): void;
}

class AnimatedTap implements NavTap {
  readonly scale = new Animated.Value(1);

  pulse(): void {
    const scale = this.scale;
    // Stopping a running pulse ends it with `finished` false, so its grow-back never starts
    // against the new shrink. The value stays where it was: a second tap at 0.95 shrinks from
    // 0.95.
    scale.stopAnimation();
    Animated.timing(scale, { toValue: 0.9, duration: TAP_MS, easing: EASE, useNativeDriver: false }).start(
      ({ finished }) => {
        if (finished) {
          Animated.timing(scale, {
            toValue: 1,
            duration: TAP_MS,
            easing: EASE,
            useNativeDriver: false,
          }).start();
        }
      },
    );
  }
}

export function createNavTap(): NavTap {
  return new AnimatedTap();
}

export interface NavIconProps {
  glyph: IconName;
  isSelected: boolean;
  tap: NavTap;
}

/** One bottom-bar icon: shrinks while tapped; when selected it grows a little on an orange disc. */
export const NavIcon = memo(function NavIcon({ glyph, isSelected, tap }: NavIconProps) {
  const colors = useAppColors();
  const [selection] = useState(() => new Animated.Value(isSelected ? 1 : 0));
  // The value starts where it belongs; only a change of selection animates.
  const shownSelection = useRef(isSelected);
  useEffect(() => {
    // Skips the run after mounting, when the value already matches.
    if (shownSelection.current === isSelected) return;
    shownSelection.current = isSelected;
    Animated.timing(selection, {
      toValue: isSelected ? 1 : 0,
      duration: SELECT_MS,
      easing: EASE,
      useNativeDriver: false,
    }).start();
  }, [isSelected, selection]);
  // One value drives every part: at 0.5 the content is scaled to 1.05, the disc is at half size
  // and both glyphs are at half opacity.
  const contentScale = selection.interpolate({ inputRange: [0, 1], outputRange: [1, 1.1] });
  // `NavTap` exposes only `pulse`, so the cast requires a tap made by `createNavTap`; another
  // implementation would have no `scale` to read.
  const tapScale = (tap as AnimatedTap).scale;
  return (
    <Animated.View style={[styles.iconBox, { transform: [{ scale: tapScale }] }]}>
      <Animated.View style={[styles.iconBox, { transform: [{ scale: contentScale }] }]}>
        <Animated.View
          style={[styles.disc, { backgroundColor: colors.primary, transform: [{ scale: selection }] }]}
        />
        <Animated.View style={[styles.glyph, { opacity: Animated.subtract(1, selection) }]}>
          <AppIcon name={glyph} size={21} color={colors.iconInactive} />
        </Animated.View>
        <Animated.View style={[styles.glyph, { opacity: selection }]}>
          <AppIcon name={glyph} size={21} color={colors.white} />
        </Animated.View>
      </Animated.View>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  iconBox: { width: 40, height: 32, alignItems: 'center', justifyContent: 'center' },
  disc: { position: 'absolute', width: 36, height: 36, borderRadius: 18 },
  glyph: { position: 'absolute' },
});
