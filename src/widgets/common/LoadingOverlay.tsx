import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppColors } from '../../themes/AppColors';
import { useLoadingLabel } from './loadingLabel';

export interface LoadingOverlayProps {
  isLoading: boolean;
  /** The view to cover (or pass it as children). */
  child?: ReactNode;
  children?: ReactNode;
  /** Style of the covered area; default: it fills its parent. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Draws its child and, while loading, a dimmed layer with a spinner that takes every tap. */
export function LoadingOverlay({ isLoading, child, children, style, testID }: LoadingOverlayProps) {
  const colors = useAppColors();
  const label = useLoadingLabel();
  const id = testID ?? 'loading-overlay';
  return (
    <View style={style ?? styles.container}>
      {child ?? children}
      {isLoading ? (
        <View
          testID={id}
          accessibilityRole="progressbar"
          accessibilityLabel={label}
          accessibilityState={{ busy: true }}
          // Claims every touch so the view beneath cannot be used.
          onStartShouldSetResponder={() => true}
          style={[StyleSheet.absoluteFill, styles.layer, { backgroundColor: colors.black30 }]}
        >
          <View style={[styles.card, { backgroundColor: colors.white }]}>
            <ActivityIndicator testID={`${id}-spinner`} size="large" color={colors.primary} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  layer: { alignItems: 'center', justifyContent: 'center' },
  card: { padding: 24, borderRadius: 8, elevation: 1 },
});
