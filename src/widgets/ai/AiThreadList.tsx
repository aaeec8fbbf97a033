/*
 * Renders the list of the user's chats and reports presses and scrolling back to the
 * `AiAssistantState` it is given. The list hands each `ThreadRow` its chat, a shared row context
 * and one `onAction` callback; a row answers with its id and an action name, and the callback
 * finds the chat again in `state.chats`. Scroll events are reduced to three lengths, from which
 * the state decides whether another page is due. Nothing here subscribes to the state, so new
 * chats show when the parent renders again.
 */
import { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { clock } from '../../services/clock';
import { useAppColors, withOpacity } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppIcon } from '../common/AppIcon';
import { AppButton } from '../common/AppButton';
import { AppList, type AppListRowProps } from '../common/AppList';
import { AppText } from '../common/AppText';
import type { ChatModel } from './aiChatModels';
import type { AiAssistantState } from './aiAssistantState';
import { aiText } from './aiTexts';
import { formatChatTime } from './aiTimes';

/**
 * Holds plain values instead of the whole state, so a change in the state that touches none of
 * them leaves the context as it was.
 */
interface RowContext {
  texts: AppLocalizations;
  currentId: string;
  canDelete: boolean;
}

/**
 * `onAction` treats whatever is not 'delete' as a selection, so a third action needs its own
 * branch there.
 */
type RowAction = 'select' | 'delete';

/**
 * Declared outside the component so the list gets the same function on every render. Rows compare
 * their `id` with the current chat's id, so the key has to be the chat id.
 */
const chatKey = (chat: ChatModel) => chat.id;

/** The chat history: "Chat History" over the user's threads, newest first, paged as it scrolls. */
export function AiThreadList({
  state,
  texts,
  maxHeight,
}: {
  state: AiAssistantState;
  texts: AppLocalizations;
  /**
   * An upper limit only: with `flexGrow: 0` on the list, a short history takes just the height of
   * its rows.
   */
  maxHeight: number;
}) {
  const colors = useAppColors();
  const currentId = state.currentChat.id;
  const canDelete = state.hasDeletePermission;
  // The object is kept until one of the three values changes. A literal in the JSX would be new on
  // every render and look changed to anything that compares props.
  const context = useMemo<RowContext>(() => ({ texts, currentId, canDelete }), [texts, currentId, canDelete]);
  // One callback serves all rows. It looks the chat up at press time, so it acts on the list as it
  // is then and not as it was when the row was drawn.
  const onAction = useCallback(
    (id: string, action: RowAction) => {
      // The chat may have left the list since the row was drawn; the press then does nothing.
      const chat = state.chats.find((entry) => entry.id === id);
      if (!chat) return;
      // Deleting asks for confirmation and then calls the backend. The promise can be dropped
      // because the state reports a failure itself, by its error view and a snack bar.
      if (action === 'delete') void state.deleteThread(chat);
      else state.selectChat(chat);
    },
    [state],
  );
  // What is left to scroll is contentLength - offset - viewportLength. With 900, 600 and 250 that
  // is 50, near enough to the end for the state to ask for the next page.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      state.onThreadsScroll({
        offset: contentOffset.y,
        contentLength: contentSize.height,
        viewportLength: layoutMeasurement.height,
      });
    },
    [state],
  );
  return (
    <View
      testID="ai-threads"
      style={[styles.box, { maxHeight, borderBottomColor: colors.divider, backgroundColor: colors.white }]}
    >
      <AppText
        testID="ai-threads-heading"
        accessibilityRole="header"
        style={[styles.heading, { color: colors.secondary }]}
      >
        {aiText(texts, 'chatHistory')}
      </AppText>
      <AppList
        testID="ai-threads"
        items={state.chats}
        keyOf={chatKey}
        Row={ThreadRow}
        context={context}
        onAction={onAction}
        rowsReadIndex={false}
        isLoadingMore={state.isLoadingMoreThreads}
        onScroll={onScroll}
        style={styles.list}
      />
    </View>
  );
}

function ThreadRow({ item, id, context, onAction }: AppListRowProps<ChatModel, RowContext, RowAction>) {
  const colors = useAppColors();
  // A new chat has a temporary id that no listed thread carries, so no row is marked while one is
  // open.
  const isSelected = id === context.currentId;
  const tone = isSelected ? colors.primary : colors.grey600;
  return (
    <Pressable
      testID={`ai-thread-${id}`}
      accessibilityRole="button"
      accessibilityLabel={item.title}
      accessibilityState={{ selected: isSelected }}
      aria-current={isSelected ? 'true' : undefined}
      onPress={() => onAction(id, 'select')}
      style={[styles.row, isSelected ? { backgroundColor: withOpacity(colors.primary, 0.1) } : null]}
    >
      {isSelected ? (
        <View
          testID={`ai-thread-${id}-selected`}
          // eslint-disable-next-line no-restricted-syntax -- the selected row's bar is on the left in both directions
          style={[styles.selectedBar, { left: 0, backgroundColor: colors.primary }]}
        />
      ) : null}
      <AppIcon name={AppIcons.thread} size={20} color={tone} />
      <View style={styles.rowText}>
        <AppText
          testID={`ai-thread-${id}-title`}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.rowTitle, { color: colors.action, fontWeight: isSelected ? '600' : '400' }]}
        >
          {item.title}
        </AppText>
        <AppText testID={`ai-thread-${id}-time`} style={[styles.rowTime, { color: colors.mutedText }]}>
          {formatChatTime(item.createdAt, clock.now(), context.texts)}
        </AppText>
      </View>
      {context.canDelete ? (
        <AppButton
          variant="icon"
          testID={`ai-thread-${id}-delete`}
          icon={AppIcons.delete}
          iconSize={18}
          tooltip={aiText(context.texts, 'delete')}
          foregroundColor={colors.red}
          padding={6}
          onPressed={() => onAction(id, 'delete')}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * `minWidth: 0` lets the text column get narrower than its title, which is then cut instead of
 * pushing the delete button out. The selected bar is positioned absolutely, so selecting a row
 * does not shift its content.
 */
const styles = StyleSheet.create({
  box: { borderBottomWidth: 1 },
  heading: { fontSize: 12, fontWeight: '600', paddingHorizontal: 14, paddingTop: 10, paddingBottom: 4 },
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  selectedBar: { position: 'absolute', top: 0, bottom: 0, width: 3 },
  rowText: { flex: 1, minWidth: 0 },
  rowTitle: { fontSize: 14 },
  rowTime: { fontSize: 11, marginTop: 2 },
});
