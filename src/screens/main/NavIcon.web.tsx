/*
 * Draws one bottom-bar icon from two booleans, the selection given by the caller and a short-lived
 * press kept in state, and leaves the frames in between to CSS transitions. The owner makes a tap
 * object with createNavTap and passes it as a prop. The mounted icon subscribes to it in an
 * effect, so a pulse reaches the icon without any prop changing. The icon then shrinks, and a
 * timer lets it grow back.
 */
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppColors } from '../../themes/AppColors';
import type { IconName } from '../../themes/icons';
import { AppIcon } from '../../widgets/common/AppIcon';

export const TAP_MS = 100;

/**
 * The browser's bottom-bar icon: the same shrink on a tap and growth on selection, run by the
 * browser's own transitions. Each step is one style change instead of a redraw a frame.
 */
export interface NavTap {
  pulse(): void;
}

class TransitionTap implements NavTap {
  private readonly listeners = new Set<() => void>();

  pulse(): void {
    // With no icon mounted the set is empty and a pulse does nothing; it is not kept for later.
    for (const listener of this.listeners) listener();
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export function createNavTap(): NavTap {
  return new TransitionTap();
}

export interface NavIconProps {
  glyph: IconName;
  isSelected: boolean;
  tap: NavTap;
}

function transition(property: string, ms: number): ViewStyle {
  return {
    transitionProperty: property,
    transitionDuration: `${ms}ms`,
    transitionTimingFunction: 'ease-in-out',
  } as ViewStyle;
}

const TAP = transition('transform', TAP_MS);
const SELECT = transition('transform', 200);
const FADE = transition('opacity', 200);

export const NavIcon = memo(function NavIcon({ glyph, isSelected, tap }: NavIconProps) {
  const colors = useAppColors();
  const [isPressed, setPressed] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    // The cast reaches listen, which NavTap does not declare, so the tap must come from
    // createNavTap.
    const stop = (tap as TransitionTap).listen(() => {
      // A second pulse restarts the wait: pulses at 0 and 60 ms release the icon at 160 ms, not at
      // 100.
      if (timer !== null) clearTimeout(timer);
      setPressed(true);
      timer = setTimeout(() => {
        timer = null;
        setPressed(false);
      }, TAP_MS);
    });
    return () => {
      stop();
      if (timer !== null) clearTimeout(timer);
    };
  }, [tap]);
  // The scales sit on nested views and multiply: a selected icon under a press is drawn at 0.9 ×
  // 1.1 = 0.99.
  return (
    <View style={[styles.iconBox, TAP, { transform: [{ scale: isPressed ? 0.9 : 1 }] }]}>
      <View style={[styles.iconBox, SELECT, { transform: [{ scale: isSelected ? 1.1 : 1 }] }]}>
        <View
          style={[
            styles.disc,
            SELECT,
            { backgroundColor: colors.primary, transform: [{ scale: isSelected ? 1 : 0 }] },
          ]}
        />
        <View style={[styles.glyph, FADE, { opacity: isSelected ? 0 : 1 }]}>
          <AppIcon name={glyph} size={21} color={colors.iconInactive} />
        </View>
        <View style={[styles.glyph, FADE, { opacity: isSelected ? 1 : 0 }]}>
          <AppIcon name={glyph} size={21} color={colors.white} />
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  iconBox: { width: 40, height: 32, alignItems: 'center', justifyContent: 'center' },
  disc: { position: 'absolute', width: 36, height: 36, borderRadius: 18 },
  glyph: { position: 'absolute' },
});
