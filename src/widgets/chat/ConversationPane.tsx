import { useCallback, useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { plainText } from '../../l10n/mixedText';
import { useLocale } from '../../l10n/useAppLocalizations';
import { debugLog } from '../../lib/debugLog';
import type { Chat, ChatMessage, ChatUser } from '../../models/chat';
import { errorText } from '../../models/read';
import { AppNavigator } from '../../navigation/AppNavigator';
import { Routes } from '../../navigation/resolveRoute';
import { useNotifier } from '../../providers/useNotifier';
import { chatTitle } from '../../screens/chat/chatFormat';
import type { ChatScreenState } from '../../screens/chat/chatState';
import type { ChatTexts } from '../../screens/chat/chatTexts';
import { useAppColors, withOpacity } from '../../themes/AppColors';
import { AppIcons, backArrow } from '../../themes/icons';
import { AppButton } from '../common/AppButton';
import { AppIcon } from '../common/AppIcon';
import { AppText } from '../common/AppText';
import { ScreenState } from '../common/ScreenState';
import { ConversationList } from '../conversation/ConversationList';
import { MessageInputRow } from '../conversation/MessageInputRow';
import { ChatAvatar } from './ChatAvatars';
import {
  ChatMessageRow,
  chatMessageKey,
  type ChatMessageAction,
  type ChatMessageRowContext,
} from './ChatMessageRow';

/**
 * Returns at once without waiting for the navigation, so press handlers can call it directly. A
 * failed navigation ends in the debug log and does not become an unhandled rejection.
 */
function openProfile(userId: number): void {
  AppNavigator.pushNamed(Routes.profile, userId).catch((error: unknown) =>
    debugLog(`ChatScreen: ${errorText(error)}`),
  );
}

/** A bubble is 200 wide at least and 75 % of the screen at most, within the pane's room. */
export function chatBubbleMaxWidth(screenWidth: number, paneWidth: number): number {
  // The lower bound is applied last, so it wins even where the pane has less room. Screen 400 and
  // pane 400 give min(300, 328) = 300; screen 1200 and pane 500 give min(900, 428) = 428; a pane
  // of 240 leaves 168, which is raised to 200.
  return Math.max(200, Math.min(screenWidth * 0.75, paneWidth - 72));
}

export interface ConversationPaneProps {
  /**
   * The pane subscribes to the conversation inside this state, not to the state itself, so a new
   * selected chat or user appears when the parent renders again.
   */
  state: ChatScreenState;
  texts: ChatTexts;
  token: string | null;
  /** Below 768 px: the pane alone, with a back button. */
  isNarrow: boolean;
  screenWidth: number;
  paneWidth: number;
}

/**
 * The open chat: its header, the messages (older pages toward the top, the return button), and
 * the composer; "Select a chat to view messages" while none is open. Ids: `chat-conversation`,
 * `chat-header-…`, the faces `chat-messages-…`, the list `chat-messages-list`, `chat-input`.
 */
export function ConversationPane(props: ConversationPaneProps) {
  const { state, texts } = props;
  const colors = useAppColors();
  const chat = state.selectedChat;
  const me = state.currentUser;
  // The chat is checked before the user, so with neither present the hint to select a chat is
  // shown and not the spinner.
  if (!chat) {
    return (
      <View testID="chat-conversation-none" style={[styles.fill, styles.centre]}>
        <AppIcon name={AppIcons.chat} size={64} color={withOpacity(colors.mutedText, 0.5)} />
        <AppText style={[styles.noneText, { color: colors.mutedText }]}>{texts.selectChat}</AppText>
      </View>
    );
  }
  if (!me) {
    return (
      <View testID="chat-conversation-loading" style={[styles.fill, styles.centre]}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  // From here on chat and user are known to be non-null. The split into a second component lets
  // its hooks run unconditionally, which they could not do after the early returns above.
  return <OpenConversation {...props} chat={chat} me={me} />;
}

function OpenConversation({
  state,
  texts,
  token,
  isNarrow,
  screenWidth,
  paneWidth,
  chat,
  me,
}: ConversationPaneProps & { chat: Chat; me: ChatUser }) {
  const conversation = state.conversation;
  useNotifier(conversation);
  const messages = conversation.messages;
  // Array reverse works in place, so a copy is reversed and the conversation keeps its own order:
  // [1, 2, 3] stays as it is and the list gets [3, 2, 1]. The memo goes by the array's identity,
  // so new messages show up only when the conversation replaces its array.
  const newestFirst = useMemo(() => [...messages].reverse(), [messages]);
  const bubbleMaxWidth = chatBubbleMaxWidth(screenWidth, paneWidth);
  // The context stays the same object until one of its parts changes, so a render caused by the
  // conversation alone does not hand the rows a new one.
  const context = useMemo<ChatMessageRowContext>(
    () => ({ chat, me, texts, token, bubbleMaxWidth }),
    [chat, me, texts, token, bubbleMaxWidth],
  );
  const onAction = useCallback(
    (id: string, action: ChatMessageAction) => {
      // Row ids are strings, so the numeric id is converted before comparing. The messages are
      // read from the conversation at the time of the press, which keeps the callback unchanged as
      // messages come and go. A message that has gone by then is ignored.
      const message = conversation.messages.find((m: ChatMessage) => String(m.id) === id);
      if (!message) return;
      if (action === 'profile') openProfile(message.userId);
      else if (action === 'edit') void conversation.showEditMessageDialog(message);
      else void conversation.showDeleteMessageDialog(message);
    },
    [conversation],
  );
  // The full-pane spinner and error appear only while there is nothing to show. Once messages are
  // loaded, fetching another page sets only the list's own loading flag, and a failed fetch leaves
  // the messages on screen.
  const isEmpty = messages.length === 0;
  return (
    <View testID="chat-conversation" style={styles.fill}>
      <ConversationHeader state={state} texts={texts} token={token} isNarrow={isNarrow} chat={chat} me={me} />
      <ScreenState
        testID="chat-messages"
        style={styles.fill}
        isLoading={conversation.isLoadingMessages && isEmpty}
        error={isEmpty ? conversation.messagesError : null}
        retryLabel={texts.retry}
        retryVariant="filled"
        onRetry={() => void conversation.loadMessages()}
        isEmpty={isEmpty}
        emptyText={texts.noMessagesYet}
        emptyIcon={AppIcons.chat}
      >
        <ConversationList<ChatMessage, ChatMessageRowContext, ChatMessageAction>
          testID="chat-messages"
          items={newestFirst}
          keyOf={chatMessageKey}
          Row={ChatMessageRow}
          context={context}
          onAction={onAction}
          isLoadingMore={conversation.isLoadingMessages && conversation.hasMoreMessages}
          onScrollReport={(scroll) => conversation.onScroll(scroll)}
          scrollToNewestCount={conversation.scrollToNewestCount}
          scrollToNewestDelayMs={0}
          newestButtonLabel={texts.newestMessage}
          contentContainerStyle={styles.messages}
        />
      </ScreenState>
      <MessageInputRow
        testID="chat-input"
        controller={conversation.messageController}
        hint={texts.typeMessage}
        isBusy={conversation.isSending}
        sendLabel={texts.send}
        sendShape="square"
        onSend={() => void conversation.sendMessage()}
      />
    </View>
  );
}

/** Back (narrow screens), the chat's avatar and title, and "Edit Chat" for the owner of a group. */
function ConversationHeader({
  state,
  texts,
  token,
  isNarrow,
  chat,
  me,
}: {
  state: ChatScreenState;
  texts: ChatTexts;
  token: string | null;
  isNarrow: boolean;
  chat: Chat;
  me: ChatUser;
}) {
  const colors = useAppColors();
  const { isRTL } = useLocale();
  const title = chatTitle(chat, me, texts);
  const others = chat.getOtherUsers(me);
  // Ownership is read from the chat's own member entry for this user; a user who is not among the
  // members counts as no owner.
  const isOwner = chat.users.find((user) => user.id === me.id)?.isOwner ?? false;
  // Three conditions must hold together: at least three members, ownership, and the update
  // permission. A chat of two people offers no edit button even to its owner.
  const canEdit = chat.users.length >= 3 && isOwner && state.can('update');
  // A profile opens only when exactly one other member exists. With two others, or none, the
  // handler is undefined, which also disables the header's press area.
  const onTap = others.length === 1 ? () => openProfile(others[0].id) : undefined;
  return (
    <View style={[styles.header, { borderBottomColor: colors.divider }]}>
      {isNarrow ? (
        <AppButton
          variant="icon"
          testID="chat-header-back"
          icon={backArrow(isRTL)}
          tooltip={texts.back}
          foregroundColor={colors.textPrimary}
          onPressed={() => state.closeOpenChat()}
        />
      ) : null}
      <Pressable
        testID="chat-header-open"
        accessibilityRole="button"
        accessibilityLabel={plainText(title)}
        disabled={!onTap}
        onPress={onTap}
        style={styles.headerMain}
      >
        <ChatAvatar chat={chat} me={me} title={plainText(title)} token={token} testID="chat-header-avatar" />
        <AppText
          testID="chat-header-title"
          numberOfLines={1}
          style={[styles.title, { color: colors.textPrimary }]}
        >
          {title}
        </AppText>
      </Pressable>
      {canEdit ? (
        <AppButton
          variant="icon"
          testID="chat-header-edit"
          icon={AppIcons.editChat}
          tooltip={texts.editChat}
          foregroundColor={colors.textPrimary}
          onPressed={() => state.showUpdateChatDialog(chat)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  noneText: { marginTop: 12, fontSize: 15, textAlign: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerMain: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  title: { flex: 1, marginStart: 12, fontSize: 18, fontWeight: '700' },
  messages: { paddingTop: 8 },
});
