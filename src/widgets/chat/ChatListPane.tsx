/*
 * Renders the chat list pane from a state object it is given, keeping no state of its own. The
 * header stays in place while the area below switches between loading, error, empty and list
 * faces. Rows receive shared values through one context object and report back through one
 * callback with a chat id and an action, which the pane turns into calls on the state object.
 * Permissions read from that state decide whether the create buttons appear and are passed on to
 * the rows for deleting.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Chat } from '../../models/chat';
import type { ChatScreenState } from '../../screens/chat/chatState';
import type { ChatTexts } from '../../screens/chat/chatTexts';
import { useAppColors } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppButton } from '../common/AppButton';
import { AppList } from '../common/AppList';
import { AppText } from '../common/AppText';
import { ScreenState } from '../common/ScreenState';
import { ChatRow, chatKey, type ChatRowAction, type ChatRowContext } from './ChatRow';

/**
 * The chat list: the "Chats" header with the create button, then the spinner, the error with
 * "Retry", the empty text with "Create Chat", or one row per chat. Ids: `chat-list`,
 * `chat-list-create`, the faces `chats-…`, the rows `chat-row-<id>`.
 */
export function ChatListPane({
  state,
  texts,
  token,
}: {
  state: ChatScreenState;
  texts: ChatTexts;
  token: string | null;
}) {
  const colors = useAppColors();
  const canCreate = state.can('create');
  const canDelete = state.can('delete');
  const me = state.currentUser;
  // Null stands for no open chat, so the context holds a plain value instead of undefined.
  const selectedId = state.selectedChat?.id ?? null;
  // Memoised so the object keeps its identity until one of the five values changes; a literal
  // passed directly would be new on each render. A value added to the context must also join the
  // dependency list, or rows would see a stale one.
  const context = useMemo<ChatRowContext>(
    () => ({ me, texts, token, selectedId, canDelete }),
    [me, texts, token, selectedId, canDelete],
  );
  const onAction = useCallback(
    (id: string, action: ChatRowAction) => {
      // Rows send the id as text, so the chat's own id is converted before comparing. An id no
      // longer in the list is ignored, which covers a chat that went away before the action
      // arrived.
      const chat = state.chats.find((entry: Chat) => String(entry.id) === id);
      if (!chat) return;
      // Any action other than 'open' leads to the delete dialog, so a new kind of row action needs
      // its own branch here.
      if (action === 'open') state.openChat(chat);
      else void state.showDeleteChatDialog(chat);
    },
    [state],
  );
  // Shared by the header button and the empty face's button, so both open the same dialog. Nothing
  // here waits for its result.
  const create = () => void state.showCreateChatDialog();
  return (
    <View testID="chat-list" style={styles.pane}>
      <View style={[styles.header, { borderBottomColor: colors.divider }]}>
        <AppText accessibilityRole="header" style={[styles.heading, { color: colors.textPrimary }]}>
          {texts.chats}
        </AppText>
        {canCreate ? (
          <AppButton
            variant="icon"
            testID="chat-list-create"
            icon={AppIcons.createChat}
            tooltip={texts.createChat}
            foregroundColor={colors.primary}
            onPressed={create}
          />
        ) : null}
      </View>
      <ScreenState
        testID="chats"
        style={styles.pane}
        isLoading={state.isLoadingChats}
        error={state.chatsError}
        retryLabel={texts.retry}
        retryVariant="filled"
        onRetry={() => void state.loadChats()}
        isEmpty={state.chats.length === 0}
        emptyText={texts.noChatsYet}
        emptyIcon={AppIcons.chat}
        emptyAction={
          canCreate ? (
            <AppButton
              variant="filled"
              testID="chats-empty-create"
              icon={AppIcons.createChat}
              text={texts.createChat}
              onPressed={create}
            />
          ) : null
        }
      >
        <AppList<Chat, ChatRowContext, ChatRowAction>
          testID="chats"
          items={state.chats}
          keyOf={chatKey}
          Row={ChatRow}
          context={context}
          onAction={onAction}
          rowsReadIndex={false}
        />
      </ScreenState>
    </View>
  );
}

/**
 * The pane style serves both the outer view and the state area, letting the latter fill the height
 * left under the header.
 */
const styles = StyleSheet.create({
  pane: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  heading: { fontSize: 18, fontWeight: '700' },
});
