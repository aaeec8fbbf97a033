/**
 * The chat screen's dialogs: the members dialog of a new or a changed chat (a user selection list
 * with one id locked in, the confirm button enabled only with more than one id), and the edit
 * dialog of an own message. Both close with their result: the chosen ids, or the edited text.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ChatTexts } from '../../screens/chat/chatTexts';
import { AppButton } from '../common/AppButton';
import { AppInput } from '../common/AppInput';
import { CustomDialog } from '../common/CustomDialog';
import { TextEditingController } from '../common/TextEditingController';
import { UserSelectionWidget } from '../common/UserSelectionWidget';
import { useOverlayRoute } from '../overlay/overlay';

/** The longest message an edit may save. */
export const MESSAGE_EDIT_MAX_LENGTH = 255;

/** A reported selection with the locked id put back, in the reported order. */
export function withLockedId(ids: Iterable<number>, lockedId: number): Set<number> {
  const next = new Set(ids);
  next.add(lockedId);
  return next;
}

export interface MembersDialogProps {
  texts: ChatTexts;
  kind: 'create' | 'update';
  selection: readonly number[];
  lockedId: number;
  preloaded: readonly number[];
}

/** Closes with the chosen ids (a list), or without a result on "Cancel". */
export function MembersDialog({ texts, kind, selection, lockedId, preloaded }: MembersDialogProps) {
  const route = useOverlayRoute<number[]>();
  const [chosen, setChosen] = useState(() => withLockedId(selection, lockedId));
  const [locked] = useState(() => new Set([lockedId]));
  const [preloadedIds] = useState(() => new Set(preloaded));
  const title = kind === 'create' ? texts.createChat : texts.updateChat;
  const id = `chat-members-dialog`;
  return (
    <CustomDialog
      testID={id}
      title={title}
      content={
        <UserSelectionWidget
          testID="chat-members"
          selectedUserIds={chosen}
          disabledUserIds={locked}
          preloadedUserIds={preloadedIds}
          onSelectionChanged={(ids) => setChosen(withLockedId(ids, lockedId))}
        />
      }
      actions={cancelAndConfirm({
        id,
        cancelText: texts.cancel,
        onCancel: () => route?.close(),
        confirmId: `${id}-confirm`,
        confirmText: title,
        onConfirm: chosen.size > 1 ? () => route?.close([...chosen]) : undefined,
      })}
    />
  );
}

/** Closes with the field's text (trimmed) on "Save", or without a result on "Cancel". */
export function EditMessageDialog({ texts, content }: { texts: ChatTexts; content: string }) {
  const route = useOverlayRoute<string>();
  const [controller] = useState(() => new TextEditingController(content));
  useEffect(() => () => controller.dispose(), [controller]);
  const id = 'chat-edit-message-dialog';
  return (
    <CustomDialog
      testID={id}
      title={texts.editMessageTitle}
      content={
        <AppInput
          testID={`${id}-field`}
          controller={controller}
          hintText={texts.typeMessage}
          accessibilityLabel={texts.editMessageTitle}
          minLines={1}
          maxLines={5}
          maxLength={MESSAGE_EDIT_MAX_LENGTH}
          textInputAction="newline"
        />
      }
      actions={cancelAndConfirm({
        id,
        cancelText: texts.cancel,
        onCancel: () => route?.close(),
        confirmId: `${id}-save`,
        confirmText: texts.save,
        onConfirm: () => route?.close(controller.text.trim()),
      })}
    />
  );
}

/** "Cancel" as a text button and the filled confirm button (disabled without `onConfirm`). */
function cancelAndConfirm(buttons: {
  id: string;
  cancelText: string;
  onCancel: () => void;
  confirmId: string;
  confirmText: string;
  onConfirm: (() => void) | undefined;
}) {
  return [
    <AppButton
      key="cancel"
      testID={`${buttons.id}-cancel`}
      variant="text"
      text={buttons.cancelText}
      onPressed={buttons.onCancel}
    />,
    <View key="gap" style={styles.gap} />,
    <AppButton
      key="confirm"
      testID={buttons.confirmId}
      variant="filled"
      text={buttons.confirmText}
      height={44}
      onPressed={buttons.onConfirm}
    />,
  ];
}

const styles = StyleSheet.create({
  gap: { width: 8 },
});
