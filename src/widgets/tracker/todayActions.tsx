/**
 * What the today cards share when they write: the entry dialog (a title, text fields, Cancel and
 * Confirm), the check that the card is still shown, and the report of a write (a plain snack bar
 * with the card's own text, then the section's refresh on success only).
 *
 *     const values = await openTodayDialog({ testID: 'today-weight-dialog', title, texts, fields: [...] });
 *     if (!values) return;                                     // cancelled or dismissed: nothing sent
 *     await reportTodayWrite(() => api.createTrackerWeight(token, ...), { success, failure }, card);
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { AuthProvider } from '../../providers/AuthProvider';
import { useProviderSelector, useReadProvider } from '../../providers/registry';
import { clock } from '../../services/clock';
import { errorText } from '../../models/read';
import { formatTrackerDateTime } from '../../models/datetime';
import type { ApiResponse } from '../../services/ApiResponse';
import { debugLog } from '../../lib/debugLog';
import { AppInput, type AppKeyboardType, type AppTextInputAction } from '../common/AppInput';
import { CustomDialog } from '../common/CustomDialog';
import { cancelConfirmActions } from '../common/dialogs';
import { TextEditingController } from '../common/TextEditingController';
import { useIsMounted } from '../common/useIsMounted';
import { showDialog, showSnackBar, useOverlayRoute } from '../overlay/overlay';
import type { TodayTexts } from './todayTexts';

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
 */
export async function reportTodayWrite(
  send: () => Promise<ApiResponse<unknown>>,
  texts: { success: string; failure: string },
  card: TodayCardHandle,
): Promise<void> {
  let isSuccess = false;
  try {
    isSuccess = (await send()).isSuccess;
  } catch (error) {
    debugLog(`TodaySection: write failed: ${errorText(error)}`);
  }
  if (!card.isShown()) return;
  showSnackBar(isSuccess ? texts.success : texts.failure);
  if (isSuccess) card.onRefresh();
}

export interface TodayDialogField {
  key: string;
  label: string;
  /** The text it starts with; default empty. */
  initial?: string;
  /** 1 (default) or 3 lines (notes). */
  lines?: 1 | 3;
  keyboard?: AppKeyboardType;
  action?: AppTextInputAction;
}

export interface TodayDialogOptions {
  /** The dialog's id; its fields are "<id>-<key>", the buttons "<id>-cancel" and "<id>-confirm". */
  testID: string;
  title: string;
  fields: readonly TodayDialogField[];
  texts: TodayTexts;
}

/** The field texts by key, trimmed, when confirmed; undefined when cancelled or dismissed. */
export type TodayDialogValues = Readonly<Record<string, string>>;

export function openTodayDialog(options: TodayDialogOptions): Promise<TodayDialogValues | undefined> {
  return showDialog<TodayDialogValues>(() => <TodayDialog {...options} />);
}

function TodayDialog({ testID, title, fields, texts }: TodayDialogOptions) {
  const route = useOverlayRoute<TodayDialogValues>();
  const [controllers] = useState(
    () => new Map(fields.map((f) => [f.key, new TextEditingController(f.initial ?? '')])),
  );
  const confirm = () => {
    const values: Record<string, string> = {};
    for (const [key, controller] of controllers) values[key] = controller.text.trim();
    route?.close(values);
  };
  return (
    <CustomDialog
      testID={testID}
      title={title}
      content={
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.fields}>
          {fields.map((field) => (
            <AppInput
              key={field.key}
              testID={`${testID}-${field.key}`}
              controller={controllers.get(field.key)}
              labelText={field.label}
              maxLines={field.lines ?? 1}
              minLines={field.lines ?? 1}
              keyboardType={field.keyboard ?? 'text'}
              textInputAction={field.action}
            />
          ))}
        </ScrollView>
      }
      actions={cancelConfirmActions({
        testID,
        cancelText: texts.cancel,
        confirmText: texts.confirm,
        onCancel: () => route?.close(undefined),
        onConfirm: confirm,
      })}
    />
  );
}

const styles = StyleSheet.create({
  fields: { gap: 16 },
});
