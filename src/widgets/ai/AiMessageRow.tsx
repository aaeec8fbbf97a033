/*
 * Renders one message row for a chat list, with a time line above a bubble. The sender decides the
 * side, the alignment of the time and whether the content is plain text or Markdown. Shared
 * settings come through the list's context, and a delete request goes back through the action
 * callback with the row's id; the row itself changes nothing.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { clock } from '../../services/clock';
import { useAppColors } from '../../themes/AppColors';
import type { AppListRowProps } from '../common/AppList';
import { AppText } from '../common/AppText';
import { MessageBubbleWithActions } from '../conversation/MessageBubble';
import { MarkdownMessage } from '../markdown/MarkdownMessage';
import type { ChatMessage } from './aiChatModels';
import { aiText } from './aiTexts';
import { formatMessageTime } from './aiTimes';

export interface AiMessageRowContext {
  /**
   * Used for the message time and for the delete label.
   */
  texts: AppLocalizations;
  /** Own messages may be deleted ("ai_thread_messages.delete", not in a new chat). */
  canDelete: boolean;
  /**
   * Passed on to the bubble as it is; the row does no measuring of its own.
   */
  bubbleMaxWidth: number;
}

/**
 * The type of what a row can report to the list's owner; a new row action is added here first.
 */
export type AiMessageAction = 'delete';

export const aiMessageKey = (message: ChatMessage) => message.id;

/**
 * One message of the conversation: the user's at the start side as plain selectable text, the
 * assistant's at the end side as Markdown; its time 28 px above the bubble at the bubble's inner
 * edge, and 42 px to the next bubble.
 */
export function AiMessageRow({
  item,
  id,
  context,
  onAction,
}: AppListRowProps<ChatMessage, AiMessageRowContext, AiMessageAction>) {
  const colors = useAppColors();
  // Outer and inner alignment are opposites. A user's row sits at the start while its column
  // aligns to the end, which puts the time over the bubble edge that faces the middle.
  const isUser = item.isUser;
  return (
    <View
      testID={`ai-message-${id}`}
      style={[styles.row, { alignItems: isUser ? 'flex-start' : 'flex-end' }]}
    >
      <View style={[styles.column, { alignItems: isUser ? 'flex-end' : 'flex-start' }]}>
        <AppText testID={`ai-message-${id}-time`} style={[styles.time, { color: colors.mutedText }]}>
          {formatMessageTime(item.timestamp, clock.now(), context.texts)}
        </AppText>
        <MessageBubbleWithActions
          testID={`ai-message-${id}-frame`}
          isOwn={isUser}
          onDelete={context.canDelete ? () => onAction(id, 'delete') : undefined}
          deleteLabel={aiText(context.texts, 'delete')}
          maxWidth={context.bubbleMaxWidth}
        >
          {isUser ? (
            <AppText
              selectable
              testID={`ai-message-${id}-text`}
              style={[styles.userText, { color: colors.action }]}
            >
              {item.content}
            </AppText>
          ) : (
            <AiReply id={id} content={item.content} />
          )}
        </MessageBubbleWithActions>
      </View>
    </View>
  );
}

/**
 * Memoised on two strings, which compare by value, so a row drawn again for a new context does not
 * render the Markdown again while the text is the same.
 */
const AiReply = memo(function AiReply({ id, content }: { id: string; content: string }) {
  // The colour is read here and not passed in, so a theme change still gets past the memo.
  const colors = useAppColors();
  return (
    <MarkdownMessage testID={`ai-message-${id}-markdown`} data={content} textColor={colors.textPrimary} />
  );
});

/**
 * The time's height of 20 and margin of 8 make the 28 above a bubble; with the row's bottom margin
 * of 14 that gives the 42 between bubbles, so these three values belong together.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, marginBottom: 14 },
  column: { maxWidth: '100%' },
  time: { fontSize: 11, height: 20, marginBottom: 8, marginHorizontal: 2 },
  userText: { fontSize: 14, lineHeight: 20 },
});
