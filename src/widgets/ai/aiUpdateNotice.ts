/**
 * What a page that applies the assistant's filters tells the user: the blue floating "AI updated
 * the form" for 2 seconds, or the red "Error processing AI update: " with the failure. The page's
 * state reports an `AIUpdateNotice`; its view shows it with its own texts.
 */
import { appColors } from '../../themes/AppColors';
import { showSnackBar } from '../overlay/overlay';

export type AIUpdateNotice = { kind: 'aiUpdated' } | { kind: 'aiUpdateFailed'; error: string };

export const AI_UPDATED_SNACK_MS = 2000;

export function showAIUpdateNotice(
  notice: AIUpdateNotice,
  texts: { readonly aiUpdated: string; readonly aiUpdateFailed: string },
): void {
  if (notice.kind === 'aiUpdated') {
    showSnackBar(texts.aiUpdated, {
      backgroundColor: appColors.blue,
      durationMs: AI_UPDATED_SNACK_MS,
      behavior: 'floating',
    });
  } else {
    showSnackBar(`${texts.aiUpdateFailed}${notice.error}`, { kind: 'error' });
  }
}
