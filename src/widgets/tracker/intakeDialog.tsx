/**
 * What the meal and supplement dialogs (trackerModals.tsx) and their cards share: the frame (title, scrolling content, Cancel and the
 * confirming button), the time and notes fields at their top, and the confirmed deletion of a
 * logged item.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { ApiResponse } from '../../services/ApiResponse';
import { appColors } from '../../themes/AppColors';
import { AppInput } from '../common/AppInput';
import { CustomDialog } from '../common/CustomDialog';
import { cancelConfirmActions, showConfirmationDialog } from '../common/dialogs';
import type { TextEditingController } from '../common/TextEditingController';
import { reportTodayWrite, type TodayCardHandle } from './todayActions';
import type { TodayTexts } from './todayTexts';

export function IntakeDialogFrame(props: {
  /** The buttons are "<id>-cancel" and "<id>-confirm". */
  testID: string;
  title: string;
  confirmText: string;
  texts: TodayTexts;
  /** Default outlined. */
  cancelLook?: 'outlined' | 'text';
  /** A write is under way: neither button acts, the confirming one shows its spinner. */
  isBusy?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
}) {
  return (
    <CustomDialog
      testID={props.testID}
      title={props.title}
      content={
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.fields}>
          {props.children}
        </ScrollView>
      }
      actions={cancelConfirmActions({
        testID: props.testID,
        cancelText: props.texts.cancel,
        confirmText: props.confirmText,
        cancelVariant: props.cancelLook ?? 'outlined',
        isBusy: props.isBusy,
        onCancel: props.onCancel,
        onConfirm: props.onConfirm,
      })}
    />
  );
}

/** "Track Time" (a plain one-line field, no check) and the notes (at most two lines). */
export function TimeAndNotesFields(props: {
  testID: string;
  texts: TodayTexts;
  time: TextEditingController;
  notes: TextEditingController;
}) {
  return (
    <>
      <AppInput
        testID={`${props.testID}-time`}
        controller={props.time}
        labelText={props.texts.trackTime}
        textInputAction="next"
      />
      <AppInput
        testID={`${props.testID}-notes`}
        controller={props.notes}
        labelText={props.texts.notesOptional}
        minLines={1}
        maxLines={2}
        textInputAction="next"
      />
    </>
  );
}

/**
 * Asks whether to delete a logged item; only a yes sends the deletion, which is reported as the
 * card's other writes are.
 */
export async function confirmAndDelete(options: {
  testID: string;
  title: string;
  question: string;
  texts: TodayTexts;
  card: TodayCardHandle;
  send: (token: string) => Promise<ApiResponse<unknown>>;
  success: string;
  failure: string;
}): Promise<void> {
  const { texts, card } = options;
  const answer = await showConfirmationDialog({
    testID: options.testID,
    title: options.title,
    message: options.question,
    cancelText: texts.cancel,
    confirmText: texts.delete,
    confirmColor: appColors.red,
  });
  if (answer !== true) return;
  const token = card.token();
  await reportTodayWrite(
    () => options.send(token),
    { success: options.success, failure: options.failure },
    card,
  );
}

const styles = StyleSheet.create({
  fields: { gap: 16 },
});
