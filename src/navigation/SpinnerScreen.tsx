import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppColors } from '../themes/AppColors';

/** A blank screen with a centred progress spinner, shown while the sign-in check runs. */
export function SpinnerScreen({ testID = 'spinner-screen' }: { testID?: string }) {
  const colors = useAppColors();
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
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
