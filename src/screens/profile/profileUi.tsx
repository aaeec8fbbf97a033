/** The profile's snack bars, busy spinner and device pickers, as the app shows them. */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ImagePicking } from '../../services/imagePicker';
import { appColors } from '../../themes/AppColors';
import { openDialog, showSnackBar } from '../../widgets/overlay/overlay';
import { pickDate } from '../../widgets/pickDate';
import type { ProfileSnackKind, ProfileUi } from './profileState';

/** The assistant's confirmation stays this long. */
export const AI_SNACK_DURATION_MS = 2000;

const SNACK_COLORS: Record<ProfileSnackKind, string> = {
  success: appColors.green,
  error: appColors.red,
  assistant: appColors.blue,
};

function BusySpinner() {
  return (
    <View testID="profile-busy" accessibilityRole="progressbar" style={styles.busy}>
      <ActivityIndicator size="large" color={appColors.primary} />
    </View>
  );
}

export const profileUi: ProfileUi = {
  showSnack(message, kind) {
    showSnackBar(message, {
      backgroundColor: SNACK_COLORS[kind],
      behavior: 'floating',
      durationMs: kind === 'assistant' ? AI_SNACK_DURATION_MS : undefined,
    });
  },
  showBusy() {
    const { route } = openDialog(() => <BusySpinner />, { barrierDismissible: false });
    // Neither a tap outside nor Android back takes it away: only the upload's end does.
    route.holdOpen(true);
    return () => route.close();
  },
  pickImage: () => ImagePicking.pickGalleryImage(),
  pickDate: (options) => pickDate(options),
};

const styles = StyleSheet.create({
  busy: { padding: 24 },
});
