/** The profile's snack bars, busy spinner and device pickers, as the app shows them. */
import { ImagePicking } from '../../services/imagePicker';
import { appColors } from '../../themes/AppColors';
import { openBusyDialog } from '../../widgets/common/dialogs';
import { showSnackBar } from '../../widgets/overlay/overlay';
import { pickDate } from '../../widgets/pickDate';
import type { ProfileSnackKind, ProfileUi } from './profileState';

/** The assistant's confirmation stays this long. */
export const AI_SNACK_DURATION_MS = 2000;

const SNACK_COLORS: Record<ProfileSnackKind, string> = {
  success: appColors.green,
  error: appColors.red,
  assistant: appColors.blue,
};

export const profileUi: ProfileUi = {
  showSnack(message, kind) {
    showSnackBar(message, {
      backgroundColor: SNACK_COLORS[kind],
      behavior: 'floating',
      durationMs: kind === 'assistant' ? AI_SNACK_DURATION_MS : undefined,
    });
  },
  // Neither a tap outside nor Android back takes it away: only the upload's end does.
  showBusy: () => openBusyDialog({ testID: 'profile-busy', isHeld: true }),
  pickImage: () => ImagePicking.pickGalleryImage(),
  pickDate: (options) => pickDate(options),
};
