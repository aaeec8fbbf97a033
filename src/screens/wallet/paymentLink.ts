/**
 * Payment links that the backend hands back after a deposit or a premium purchase: which ones the
 * wallet opens (only http and https addresses with a host; any other scheme, such as
 * "javascript:" or an app's own, counts as a link that does not parse), and the search through
 * the four ways of opening one.
 */
import { debugLog } from '../../lib/debugLog';
import { LAUNCH_MODES, type LinkLauncher } from '../../services/linkLauncher';
import { errorText } from '../../models/read';

/** Scheme "http" or "https" (any case), "//", a host (with an optional port), then an optional path, query or fragment. */
const WEB_ADDRESS =
  /^https?:\/\/(?:[^\s/?#@]+@)?(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?(?:[/?#]\S*)?$/i;

/** The address a link names when the wallet may open it: trimmed, http or https with a host; else null. */
export function webAddressOf(link: string): string | null {
  const trimmed = link.trim();
  if (trimmed === '' || /[\u0000-\u001f\u007f]/.test(trimmed)) return null;
  return WEB_ADDRESS.test(trimmed) ? trimmed : null;
}

/**
 * Tries the four ways in order until one opens the address. A way that throws leaves the lines
 * "Payment link launch failed (mode=<way>): <error>" and its stack trace in the log; a way that
 * only reports failure leaves none. False when none opened it, and at once for an address the
 * wallet does not open.
 */
export async function openPaymentLink(
  address: string,
  launcher: LinkLauncher,
  log: (line: string) => void = debugLog,
): Promise<boolean> {
  if (webAddressOf(address) === null) return false;
  for (const mode of LAUNCH_MODES) {
    try {
      if (await launcher[mode](address)) return true;
    } catch (error) {
      log(`Payment link launch failed (mode=${mode}): ${errorText(error)}`);
      log(error instanceof Error && error.stack ? error.stack : String(error));
    }
  }
  return false;
}
