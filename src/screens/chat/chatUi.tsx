/** The chat screen's snack bars and dialogs, as the app shows them. */
import { appColors } from '../../themes/AppColors';
import { showConfirmationDialog } from '../../widgets/common/dialogs';
import { EditMessageDialog, MembersDialog } from '../../widgets/chat/chatDialogs';
import { showDialog, showSnackBar } from '../../widgets/overlay/overlay';
import type { ChatTexts } from './chatTexts';
import type { ChatScreenUi } from './conversationState';

/**
 * The result closes over `texts`, so its dialogs keep the language it was built with; another
 * language needs a new object.
 */
export function chatUi(texts: ChatTexts): ChatScreenUi {
  return {
    snack: (message) => void showSnackBar(message),
    async confirmDelete(kind) {
      const isChat = kind === 'chat';
      const answer = await showConfirmationDialog({
        testID: isChat ? 'chat-delete-dialog' : 'chat-delete-message-dialog',
        title: isChat ? texts.deleteChat : texts.deleteMessage,
        message: isChat ? texts.deleteChatQuestion : texts.deleteMessageQuestion,
        confirmText: texts.delete,
        cancelText: texts.cancel,
        confirmColor: appColors.red,
      });
      // Only an explicit true confirms; every other answer counts as no, so nothing is deleted.
      return answer === true;
    },
    // A dialog result of undefined becomes null, but an empty string passes through as text;
    // `updateMessage` then ignores it without sending a request.
    async editMessage(content) {
      const text = await showDialog<string>(() => <EditMessageDialog texts={texts} content={content} />);
      return text ?? null;
    },
    async chooseMembers(request) {
      // `request` is spread into props, so its field names must match the dialog's.
      const ids = await showDialog<number[]>(() => <MembersDialog texts={texts} {...request} />);
      return ids ?? null;
    },
  };
}
