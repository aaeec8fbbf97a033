import { StyleSheet, View } from 'react-native';

import { useAppColors } from '../../../themes/AppColors';

/** The user-position marker's picture: a blue disc of radius 18 with a white ring 3 wide, 40 × 40. */
export const USER_LOCATION_ICON_SIZE = 40;
const RADIUS = 18;
const RING = 3;

export function UserLocationDot({ testID }: { testID?: string }) {
  const colors = useAppColors();
  return (
    <View testID={testID} style={styles.box} pointerEvents="none">
      <View style={[styles.disc, { backgroundColor: colors.blue, borderColor: colors.white }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: USER_LOCATION_ICON_SIZE,
    height: USER_LOCATION_ICON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The ring is drawn centred on the disc's edge, so the outer edge reaches radius + ring / 2.
  disc: {
    width: 2 * RADIUS + RING,
    height: 2 * RADIUS + RING,
    borderRadius: RADIUS + RING / 2,
    borderWidth: RING,
  },
});
