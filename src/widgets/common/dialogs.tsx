import { Children, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useAppColors } from '../../themes/AppColors';
import { openDialog, popDialog, showDialog, useOverlayRoute, type OverlayRoute } from '../overlay/overlay';
import { AppButton } from './AppButton';
import { AppText } from './AppText';
import { CustomDialog } from './CustomDialog';

export { popDialogWithFalse, popDialogWithTrue } from '../overlay/overlay';

/** Closes the dialog the calling view is in (or the top one when it is in none). */
function closeOwn(route: OverlayRoute<unknown> | null, result: unknown): void {
  if (route) route.close(result);
  else popDialog(result);
}

export interface ConfirmationDialogProps {
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  /** Runs after the dialog has closed with true; not awaited. */
  onConfirm?: () => void | Promise<void>;
  /** The confirm button's fill (white text), as for a deletion in red; its text colour for `text`. */
  confirmColor?: string;
  /** `buttons` (default): outlined Cancel, filled confirm; `text`: two text buttons. */
  actionStyle?: 'buttons' | 'text';
  /** With `buttons`: Cancel as a text button beside the filled confirm; outlined by default. */
  cancelVariant?: 'outlined' | 'text';
  testID?: string;
}

/** A yes/no question: cancel closes with false, confirm with true and then runs `onConfirm`. */
export function ConfirmationDialog({
  title,
  message,
  confirmText,
  cancelText,
  onConfirm,
  confirmColor,
  actionStyle = 'buttons',
  cancelVariant,
  testID,
}: ConfirmationDialogProps) {
  const colors = useAppColors();
  const route = useOverlayRoute();
  const id = testID ?? 'confirmation-dialog';
  const onCancel = () => closeOwn(route, false);
  const onConfirmed = () => {
    closeOwn(route, true);
    void onConfirm?.();
  };
  return (
    <CustomDialog
      testID={id}
      title={title}
      content={
        <AppText testID={`${id}-message`} style={[styles.message, { color: colors.textPrimary }]}>
          {message}
        </AppText>
      }
      actions={cancelConfirmActions({
        testID: id,
        cancelText,
        confirmText,
        style: actionStyle,
        cancelVariant,
        confirmColor: actionStyle === 'text' ? undefined : confirmColor,
        confirmTextColor: actionStyle === 'text' ? confirmColor : confirmColor ? colors.white : undefined,
        onCancel,
        onConfirm: onConfirmed,
      })}
    />
  );
}

/**
 * The two buttons that end a dialog, for `CustomDialog`'s actions: "<testID>-cancel" (outlined,
 * or a text button) and "<testID>-confirm" (filled; disabled without `onConfirm`), or two text
 * buttons with `style: 'text'`, 44 high, 8 apart. While `isBusy` neither acts and the confirming
 * one shows its spinner.
 */
export function cancelConfirmActions(options: {
  testID: string;
  cancelText: string;
  confirmText: string;
  style?: 'buttons' | 'text';
  /** The confirming button's fill and label colours; the theme's by default. */
  confirmColor?: string;
  confirmTextColor?: string;
  /** Default `outlined` (`text` with `style: 'text'`). */
  cancelVariant?: 'outlined' | 'text';
  isBusy?: boolean;
  onCancel: () => void;
  onConfirm: (() => void) | undefined;
}): ReactNode[] {
  const isText = options.style === 'text';
  const isBusy = options.isBusy ?? false;
  return [
    <AppButton
      key="cancel"
      testID={`${options.testID}-cancel`}
      variant={isText ? 'text' : (options.cancelVariant ?? 'outlined')}
      text={options.cancelText}
      height={44}
      onPressed={isBusy ? undefined : options.onCancel}
    />,
    <View key="gap" style={styles.gap} />,
    <AppButton
      key="confirm"
      testID={`${options.testID}-confirm`}
      variant={isText ? 'text' : 'filled'}
      text={options.confirmText}
      backgroundColor={options.confirmColor}
      foregroundColor={options.confirmTextColor}
      height={44}
      isLoading={isBusy}
      onPressed={isBusy ? undefined : options.onConfirm}
    />,
  ];
}

/**
 * Asks a yes/no question in a dialog that a tap outside dismisses. Resolves with true (confirmed),
 * false (cancelled) or `undefined` (dismissed otherwise). Act only on true, or through `onConfirm`.
 */
export function showConfirmationDialog(options: ConfirmationDialogProps): Promise<boolean | undefined> {
  return showDialog<boolean>(() => <ConfirmationDialog {...options} />);
}

export interface SelectionDialogProps {
  title: string;
  /** One view per choice, in order; each closes the dialog itself when chosen. */
  options: ReactNode[];
  testID?: string;
}

/** A list of choices in the dialog frame. */
export function SelectionDialog({ title, options, testID }: SelectionDialogProps) {
  return (
    <CustomDialog
      testID={testID ?? 'selection-dialog'}
      title={title}
      content={<View style={styles.options}>{Children.toArray(options)}</View>}
    />
  );
}

/**
 * Shows a list of choices in a dialog that a tap outside dismisses. Resolves with the value the
 * chosen option closes the dialog with, or `undefined`.
 */
export function showSelectionDialog<T = unknown>(options: SelectionDialogProps): Promise<T | undefined> {
  return showDialog<T>(() => <SelectionDialog {...options} />);
}

export interface SelectionOptionTileProps {
  /** A view, or a text such as a flag. */
  leading?: ReactNode;
  title: string;
  trailing?: ReactNode;
  /** Given the dialog the tile is in; close it with the chosen value (`route.close(value)`). */
  onPress: (route: OverlayRoute<unknown>) => void | Promise<void>;
  accessibilityLabel?: string;
  testID?: string;
}

function BusySpinner({ testID }: { testID: string }) {
  const colors = useAppColors();
  return (
    <View testID={testID} accessibilityRole="progressbar" style={styles.busy}>
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

/**
 * A centred spinner over everything while work runs that its opener ends (an upload, a create);
 * gives its closer, which does nothing once the spinner has gone. A tap beside it never closes it;
 * Android back does, unless `isHeld`.
 */
export function openBusyDialog(options: { testID: string; isHeld?: boolean }): () => void {
  const { route } = openDialog(() => <BusySpinner testID={options.testID} />, { barrierDismissible: false });
  if (options.isHeld) route.holdOpen(true);
  return () => {
    if (route.isOpen) route.close();
  };
}

/** One choice of a selection dialog: leading mark, title and an optional trailing mark. */
export function SelectionOptionTile({
  leading,
  title,
  trailing,
  onPress,
  accessibilityLabel,
  testID,
}: SelectionOptionTileProps) {
  const colors = useAppColors();
  const route = useOverlayRoute();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      onPress={() => {
        if (route) void onPress(route);
      }}
      style={({ pressed }) => [styles.tile, pressed ? { backgroundColor: colors.grey100 } : null]}
    >
      {leading !== undefined && leading !== null ? (
        <View style={styles.tileLeading}>
          {typeof leading === 'string' ? (
            <AppText style={styles.tileLeadingText}>{leading}</AppText>
          ) : (
            leading
          )}
        </View>
      ) : null}
      <AppText style={[styles.tileTitle, { color: colors.textPrimary }]}>{title}</AppText>
      {trailing !== undefined && trailing !== null ? (
        <View style={styles.tileTrailing}>{trailing}</View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 14 },
  gap: { width: 8 },
  busy: { padding: 24 },
  options: { alignItems: 'stretch' },
  tile: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, borderRadius: 8 },
  tileLeading: { marginEnd: 16 },
  tileLeadingText: { fontSize: 24 },
  tileTitle: { flex: 1, fontSize: 16 },
  tileTrailing: { marginStart: 16 },
});
