/**
 * The chat screen's dialogs: the members dialog of a new or a changed chat (a user selection list
 * with one id locked in, the confirm button enabled only with more than one id), and the edit
 * dialog of an own message. Both close with their result: the chosen ids, or the edited text.
 */
import { useEffect, useState } from 'react';

import type { ChatTexts } from '../../screens/chat/chatTexts';
import { AppInput } from '../common/AppInput';
import { CustomDialog } from '../common/CustomDialog';
import { cancelConfirmActions } from '../common/dialogs';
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
      actions={cancelConfirmActions({
        testID: id,
        cancelText: texts.cancel,
        cancelVariant: 'text',
        onCancel: () => route?.close(),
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
      actions={cancelConfirmActions({
        testID: id,
        cancelText: texts.cancel,
        cancelVariant: 'text',
        onCancel: () => route?.close(),
        confirmText: texts.save,
        onConfirm: () => route?.close(controller.text.trim()),
      })}
    />
  );
}
