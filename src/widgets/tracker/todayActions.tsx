/**
 * What the today cards share when they write: the check that the card is still shown, and the
 * report of a write (a plain snack bar with the card's own text, then the section's refresh on
 * success only). The entry dialogs are in trackerModals.tsx.
 *
 *     await showTrackerWeightModal({ localizations }, clock.now(), {
 *       // Sent from the open dialog: it closes on success and stays open, as typed, on a failure.
 *       send: (values) => reportTodayWrite(() => api.createTrackerWeight(token, ...), { success, failure }, card),
 *     });
 */
import { useEffect, useMemo, useRef } from 'react';

import { AuthProvider } from '../../providers/AuthProvider';
import { useProviderSelector, useReadProvider } from '../../providers/registry';
import { clock } from '../../services/clock';
import { errorText } from '../../models/read';
import { formatTrackerDateTime } from '../../models/datetime';
import type { ApiResponse } from '../../services/ApiResponse';
import { debugLog } from '../../lib/debugLog';
import { useIsMounted } from '../common/useIsMounted';
import { showSnackBar } from '../overlay/overlay';

/** What a card hands to its actions: whether it is still shown, the section's refresh, the token. */
export interface TodayCardHandle {
  isShown: () => boolean;
  onRefresh: () => void;
  /** The session token as the request is made; the empty text without one. */
  token: () => string;
}

/** The handle of a card, for its actions. */
export function useCardHandle(onRefresh: () => void): TodayCardHandle {
  const auth = useReadProvider(AuthProvider);
  const isShown = useIsMounted();
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });
  return useMemo(
    () => ({ isShown, onRefresh: () => latest.current(), token: () => auth.token ?? '' }),
    [auth, isShown],
  );
}

/**
 * Whether the user may do what `permission` names, on a card that is not read-only; the card
 * redraws when that changes (asked at every draw, never cached).
 */
export function useMayWrite(permission: string, isReadOnly: boolean): boolean {
  return useProviderSelector(AuthProvider, (auth) => !isReadOnly && auth.hasPermission(permission));
}

/** The current local time as the tracker writes it: the time fields start with it. */
export function trackerTimeNow(): string {
  return formatTrackerDateTime(clock.now());
}

/** A snack bar with a card's text, unless the card has gone meanwhile. */
export function showCardMessage(card: TodayCardHandle, text: string): void {
  if (card.isShown()) showSnackBar(text);
}

/**
 * Sends one write and reports it: the success text and one refresh when the reply succeeded, else
 * the failure text (a thrown error too). Nothing is shown or refreshed once the card has gone.
 * Gives whether the write succeeded (a dialog that sent it closes then, and stays open otherwise).
 */
export async function reportTodayWrite(
  send: () => Promise<ApiResponse<unknown>>,
  texts: { success: string; failure: string },
  card: TodayCardHandle,
): Promise<boolean> {
  let isSuccess = false;
  try {
    isSuccess = (await send()).isSuccess;
  } catch (error) {
    debugLog(`TodaySection: write failed: ${errorText(error)}`);
  }
  if (!card.isShown()) return isSuccess;
  showSnackBar(isSuccess ? texts.success : texts.failure);
  if (isSuccess) card.onRefresh();
  return isSuccess;
}

/** A refusal a card shows before anything is sent; the dialog that asked stays open. */
export function refuseWithMessage(card: TodayCardHandle, text: string): false {
  showCardMessage(card, text);
  return false;
}
