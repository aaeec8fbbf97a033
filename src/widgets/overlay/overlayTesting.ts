/** Test support for what the overlay host shows (never imported by the app). */
import { plainText } from '../../l10n/mixedText';

import { overlayStore } from './overlay';

/** The text of the snack bar shown now (its plain string, without marks), or null when none is. */
export function snack(): string | null {
  const message = overlayStore.snackBar?.message;
  return message == null ? null : plainText(message);
}
