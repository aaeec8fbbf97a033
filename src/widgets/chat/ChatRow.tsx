/*
 * Draws one chat of the list as a row with two separate press targets, one that opens the chat and
 * one that deletes it. The row keeps no state: the chat comes in as the item, everything shared
 * between rows comes through the context, and presses leave through onAction with the row's id.
 * The title is worked out for the signed-in user, so without that user only a blank placeholder is
 * drawn.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { plainText } from '../../l10n/mixedText';
import type { Chat, ChatUser } from '../../models/chat';
import { chatTitle } from '../../screens/chat/chatFormat';
import type { ChatTexts } from '../../screens/chat/chatTexts';
import { useAppColors, withOpacity } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import type { AppListRowProps } from '../common/AppList';
import { AppButton } from '../common/AppButton';
import { AppText } from '../common/AppText';
import { ChatAvatar } from './ChatAvatars';

export interface ChatRowContext {
  /** The signed-in user as a member; null while none is loaded (the rows are empty then). */
  me: ChatUser | null;
  texts: ChatTexts;
  token: string | null;
  /**
   * Compared with each chat's numeric id; null matches no chat, so no row is highlighted.
   */
  selectedId: number | null;
  /**
   * Decides for all rows alike whether the delete button is drawn; without it the opener takes the
   * whole width.
   */
  canDelete: boolean;
}

export type ChatRowAction = 'open' | 'delete';

export const chatKey = (chat: Chat) => String(chat.id);

/**
 * One chat of the list: its avatar, title and last message on one line; the unread count in a
 * small circle and the delete button at the end. Ids: `chat-row-<id>`, `-title`, `-last`,
 * `-unread`, `-delete`, `-avatar`.
 */
export function ChatRow({
  item,
  id,
  context,
  onAction,
}: AppListRowProps<Chat, ChatRowContext, ChatRowAction>) {
  // The hook stays above the early return below, because React needs the same hooks in the same
  // order on every render, with or without a user.
  const colors = useAppColors();
  const { me, texts } = context;
  const testID = `chat-row-${id}`;
  // The placeholder is 64 high, the same as the row's minimum height, so the list hardly moves
  // when the user arrives and the real rows replace it.
  if (!me) return <View testID={testID} style={styles.emptyRow} />;
  // The title is shown as chatTitle gives it, while the avatar receives its plainText form.
  const title = chatTitle(item, me, texts);
  const isSelected = context.selectedId === item.id;
  // The row opens the chat; its delete button stands beside that button, not inside it.
  return (
    <View
      style={[
        styles.row,
        { borderBottomColor: colors.divider },
        isSelected ? { backgroundColor: withOpacity(colors.primary, 0.1) } : null,
      ]}
    >
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ selected: isSelected }}
        aria-current={isSelected ? 'true' : undefined}
        onPress={() => onAction(id, 'open')}
        style={({ pressed }) => [
          styles.opener,
          !isSelected && pressed ? { backgroundColor: colors.grey100 } : null,
        ]}
      >
        <ChatAvatar
          chat={item}
          me={me}
          title={plainText(title)}
          token={context.token}
          testID={`${testID}-avatar`}
        />
        <View style={styles.texts}>
          <AppText
            testID={`${testID}-title`}
            numberOfLines={1}
            style={[styles.title, { color: isSelected ? colors.primary : colors.textPrimary }]}
          >
            {title}
          </AppText>
          {item.lastMessage ? (
            <AppText
              testID={`${testID}-last`}
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.last, { color: colors.mutedText }]}
            >
              {item.lastMessage.content}
            </AppText>
          ) : null}
        </View>
        {item.unreadCount > 0 ? (
          <View testID={`${testID}-unread`} style={[styles.unread, { backgroundColor: colors.primary }]}>
            <AppText style={[styles.unreadText, { color: colors.white }]}>{item.unreadCount}</AppText>
          </View>
        ) : null}
      </Pressable>
      {context.canDelete ? (
        <AppButton
          variant="icon"
          testID={`${testID}-delete`}
          icon={AppIcons.delete}
          iconSize={20}
          foregroundColor={colors.mutedText}
          tooltip={texts.deleteChat}
          onPressed={() => onAction(id, 'delete')}
        />
      ) : null}
    </View>
  );
}

/**
 * The unread badge is a circle for short numbers: a radius of 11 is half the height of 22. Its
 * width is only a minimum, so with 6 of padding on both sides a number wider than 10 stretches it
 * into a pill.
 */
const styles = StyleSheet.create({
  emptyRow: { height: 64 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingEnd: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  opener: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingStart: 12,
    paddingVertical: 8,
  },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 15, fontWeight: '600' },
  last: { fontSize: 13, marginTop: 2 },
  unread: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 4,
  },
  unreadText: { fontSize: 12, fontWeight: '700' },
});
