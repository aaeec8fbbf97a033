import { useState } from 'react';

import { debugLog } from '../../lib/debugLog';
import { errorText } from '../../models/read';
import type { OverlayRoute } from './overlay';

/**
 * A dialog whose confirm sends a write: from the press until the reply has been handled it is
 * busy and holds itself open (a tap outside and Android back leave it; its Cancel and confirm
 * take no press, the confirm shows its spinner), so what was typed is never lost to a reply.
 */
export interface SubmittingDialog {
  readonly isOpen: boolean;
  /** Closes it, with the dialog's result (also while it holds itself open). */
  close(result?: unknown): void;
  /** Ends the busy state and the hold; the dialog stays open with everything as it was. */
  endBusy(): void;
}

export interface DialogSubmission {
  readonly isBusy: boolean;
  /** Makes the dialog busy and gives the handle its write ends it with. */
  begin(): SubmittingDialog;
  /**
   * Sends once: busy meanwhile, then closed with `result` when `send` gives true, else (a failed
   * or thrown write, whose message the sender has shown) left open as typed, to be sent again.
   */
  submit(send: () => Promise<boolean>, result?: unknown): Promise<void>;
}

/** The busy hold of the dialog drawn in `route` (none outside the overlay host: nothing is held). */
export function useDialogSubmission(route: OverlayRoute<never> | OverlayRoute<unknown> | null): DialogSubmission {
  const [isBusy, setBusy] = useState(false);
  const handle = route as OverlayRoute<unknown> | null;
  const begin = (): SubmittingDialog => {
    setBusy(true);
    handle?.holdOpen(true);
    return {
      get isOpen() {
        return handle?.isOpen ?? true;
      },
      close: (result?: unknown) => {
        handle?.holdOpen(false);
        handle?.close(result);
      },
      endBusy: () => {
        handle?.holdOpen(false);
        if (handle?.isOpen ?? true) setBusy(false);
      },
    };
  };
  const submit = async (send: () => Promise<boolean>, result?: unknown): Promise<void> => {
    const dialog = begin();
    let isDone = false;
    try {
      isDone = await send();
    } catch (error) {
      debugLog(`Dialog write failed: ${errorText(error)}`);
    }
    if (!dialog.isOpen) return;
    if (isDone) dialog.close(result);
    else dialog.endBusy();
  };
  return { isBusy, begin, submit };
}
