import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Chat, ChatMessage, ChatUser } from '../../models/chat';
import { messageAuthor } from '../../screens/chat/chatFormat';
import type { ChatTexts } from '../../screens/chat/chatTexts';
import { clock } from '../../services/clock';
import { useAppColors } from '../../themes/AppColors';
import { formatMessageTime } from '../ai/aiTimes';
import type { AppListRowProps } from '../common/AppList';
import { AppText } from '../common/AppText';
import { MessageBubbleWithActions } from '../conversation/MessageBubble';
import { UserAvatar } from './ChatAvatars';

export interface ChatMessageRowContext {
  chat: Chat | null;
  me: ChatUser;
  texts: ChatTexts;
  token: string | null;
  bubbleMaxWidth: number;
}

/** `profile` opens the author's profile. */
export type ChatMessageAction = 'edit' | 'delete' | 'profile';

export const chatMessageKey = (message: ChatMessage) => String(message.id);

/**
 * One message: the own ones at the start side with the avatar first, the others' at the end side
 * with the avatar last; above the bubble the author's name and the time; the bubble with the
 * quoted message it answers and the selectable text; own bubbles carry edit and delete. Ids:
 * `message-<id>`, `-author`, `-time`, `-avatar`, `-quote`, `-text`, and the bubble's `-frame…`.
 */
export function ChatMessageRow({
  item,
  id,
  context,
  onAction,
}: AppListRowProps<ChatMessage, ChatMessageRowContext, ChatMessageAction>) {
  const colors = useAppColors();
  const { me, texts } = context;
  const isOwn = item.userId === me.id;
  const author = messageAuthor(context.chat, item);
  const pictured = isOwn ? me : author;
  const testID = `message-${id}`;
  const openProfile = () => onAction(id, 'profile');
  const avatar = (
    // The author's name beside it opens the same profile, so screen readers and the keyboard
    // meet that one link and skip this duplicate.
    <Pressable
      testID={`${testID}-avatar`}
      accessibilityRole="button"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      tabIndex={-1}
      onPress={openProfile}
    >
      <UserAvatar user={pictured} token={context.token} testID={`${testID}-avatar-image`} />
    </Pressable>
  );
  const column = (
    <View
      style={[
        styles.column,
        { maxWidth: context.bubbleMaxWidth, alignItems: isOwn ? 'flex-start' : 'flex-end' },
      ]}
    >
      <View style={styles.nameLine}>
        <Pressable accessibilityRole="link" accessibilityLabel={author.displayName} onPress={openProfile}>
          <AppText testID={`${testID}-author`} style={[styles.author, { color: colors.textPrimary }]}>
            {author.displayName}
          </AppText>
        </Pressable>
        <AppText testID={`${testID}-time`} style={[styles.time, { color: colors.mutedText }]}>
          {formatMessageTime(item.createdAt, clock.now(), texts.localizations)}
        </AppText>
      </View>
      <MessageBubbleWithActions
        testID={`${testID}-frame`}
        isOwn={isOwn}
        onEdit={() => onAction(id, 'edit')}
        editLabel={texts.edit}
        onDelete={() => onAction(id, 'delete')}
        deleteLabel={texts.delete}
        maxWidth={context.bubbleMaxWidth}
      >
        <MessageBody testID={testID} message={item} replyLabel="Reply" />
      </MessageBubbleWithActions>
    </View>
  );
  return (
    <View testID={testID} style={[styles.row, { justifyContent: isOwn ? 'flex-start' : 'flex-end' }]}>
      {isOwn ? avatar : column}
      <View style={styles.gap} />
      {isOwn ? column : avatar}
    </View>
  );
}

/** The quote of the answered message (when there is one) above the message's own text. */
const MessageBody = memo(function MessageBody({
  testID,
  message,
  replyLabel,
}: {
  testID: string;
  message: ChatMessage;
  replyLabel: string;
}) {
  const colors = useAppColors();
  return (
    <View>
      {message.replyToContent !== null ? (
        <View testID={`${testID}-quote`} style={[styles.quote, { backgroundColor: colors.grey100 }]}>
          <AppText style={[styles.quoteName, { color: colors.textPrimary }]}>
            {message.userName ?? replyLabel}
          </AppText>
          <AppText
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[styles.quoteText, { color: colors.mutedText }]}
          >
            {message.replyToContent}
          </AppText>
        </View>
      ) : null}
      <AppText selectable testID={`${testID}-text`} style={[styles.content, { color: colors.textPrimary }]}>
        {message.content}
      </AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 12, marginBottom: 14 },
  gap: { width: 8 },
  column: { minWidth: 200, flexShrink: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  author: { fontSize: 14, fontWeight: '700' },
  time: { fontSize: 11, marginStart: 8 },
  quote: { padding: 8, marginBottom: 8, borderRadius: 8 },
  quoteName: { fontSize: 11, fontWeight: '700' },
  quoteText: { fontSize: 12 },
  content: { fontSize: 14, lineHeight: 20 },
});
