import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppColors } from '../themes/AppColors';
import { AppText } from './common/AppText';

export interface BadgeWidgetProps {
  /** The icon view to decorate. */
  icon: ReactNode;
  count: number;
  /** Colour of the bubble; the theme's error colour when absent. */
  color?: string;
  testID?: string;
}

/** The text of a count bubble: the count up to 99, then "99+". */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/**
 * A count bubble over an icon's top right corner (the right in both reading directions). A count
 * of 0 or below draws the icon alone.
 */
export function BadgeWidget({ icon, count, color, testID }: BadgeWidgetProps) {
  const colors = useAppColors();
  return (
    <View style={styles.frame}>
      {icon}
      {count > 0 ? (
        <View
          testID={testID}
          pointerEvents="none"
          style={[styles.bubble, { backgroundColor: color ?? colors.red, borderColor: colors.white }]}
        >
          <AppText style={[styles.text, { color: colors.white }]} numberOfLines={1}>
            {badgeText(count)}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'visible' },
  bubble: {
    position: 'absolute',
    // eslint-disable-next-line no-restricted-syntax -- the bubble sits at the icon's right in both directions
    right: -6,
    top: -6,
    minWidth: 14,
    minHeight: 14,
    padding: 2,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 10, fontWeight: '700', textAlign: 'center', lineHeight: 12 },
});
