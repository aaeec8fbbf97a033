/*
 * Fills the screen with a themed spinner and presents it to assistive technology as a single busy
 * progress indicator.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppColors } from '../themes/AppColors';
import { useLoadingLabel } from '../widgets/common/loadingLabel';

/** A blank screen with a centred progress spinner, shown while the sign-in check runs. */
export function SpinnerScreen({ testID = 'spinner-screen' }: { testID?: string }) {
  const colors = useAppColors();
  const label = useLoadingLabel();
  // Role, label and busy state sit on the outer view, so the whole area, not just the small
  // indicator, carries the loading announcement.
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityState={{ busy: true }}
      style={[styles.fill, { backgroundColor: colors.white }]}
    >
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
