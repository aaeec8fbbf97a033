/**
 * The AI assistant panel: the header, the chat history while it is open, the body (threads
 * loading, the error view with Retry, messages loading, the conversation, or the empty view) and
 * the input row. It draws one `AiAssistantState` (./aiAssistantState.ts), which holds everything.
 * The panel fills the height its place gives it; its width follows the screen.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { useNotifier } from '../../providers/useNotifier';
import { useAppColors } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { ScreenState } from '../common/ScreenState';
import { ConversationList } from '../conversation/ConversationList';
import { MessageInputRow } from '../conversation/MessageInputRow';
import type { ChatMessage } from './aiChatModels';
import type { AiAssistantState } from './aiAssistantState';
import { AiMessageRow, aiMessageKey, type AiMessageAction, type AiMessageRowContext } from './AiMessageRow';
import { aiHistoryMaxHeight, aiPanelWidth, bubbleWidthRange, isHistoryShown } from './aiPanelLayout';
import { AiPanelHeader } from './AiPanelHeader';
import { aiText } from './aiTexts';
import { AiThreadList } from './AiThreadList';

/**
 * The widget neither creates nor disposes of `state`; its lifetime is the caller's concern.
 */
export interface FloatingChatWidgetProps {
  localizations: AppLocalizations;
  state: AiAssistantState;
  /** The on-screen keyboard's height; 0 while hidden. */
  keyboardHeight?: number;
  /** The close button (the dialog it sits in closes). */
  onClose: () => void;
}

export function FloatingChatWidget({
  localizations: texts,
  state,
  keyboardHeight = 0,
  onClose,
}: FloatingChatWidgetProps) {
  // The state is one object that changes in place, so its prop stays the same. The header, the
  // history and the body do not subscribe themselves; they follow the state because this component
  // renders again and takes them along.
  useNotifier(state);
  const colors = useAppColors();
  // A hook and not a one-time read, so the width and the history's height follow a rotation or a
  // resized window.
  const screen = useWindowDimensions();
  const width = aiPanelWidth(screen.width);
  // `showChatSelector` is only the user's wish. Loading threads, the keyboard and the screen width
  // also count, so the state can say open while no list is drawn.
  const isHistoryVisible = isHistoryShown({
    isOpen: state.showChatSelector,
    isLoadingThreads: state.isLoadingThreads,
    isKeyboardVisible: keyboardHeight > 0,
    screenWidth: screen.width,
  });
  // Creation is tested first, so the first message of a new chat shows the creating hint during
  // that phase whatever `isSendingMessage` says.
  const hint = state.isCreatingThread
    ? aiText(texts, 'hintCreating')
    : state.isSendingMessage
      ? aiText(texts, 'hintSending')
      : aiText(texts, 'hintIdle');

  // The input row is left out while the threads load. Typed text survives that, because it lives
  // in `state.messageController` and not in the row.
  return (
    <View
      testID="ai-panel"
      style={[styles.panel, { width, backgroundColor: colors.white, borderColor: colors.divider }]}
    >
      <AiPanelHeader state={state} texts={texts} onClose={onClose} />
      {isHistoryVisible ? (
        <AiThreadList state={state} texts={texts} maxHeight={aiHistoryMaxHeight(screen.height)} />
      ) : null}
      <View style={styles.body}>
        <PanelBody state={state} texts={texts} screenWidth={screen.width} />
      </View>
      {state.isLoadingThreads ? null : (
        <MessageInputRow
          testID="ai-input"
          controller={state.messageController}
          hint={hint}
          isBusy={state.isBusy}
          sendLabel={aiText(texts, 'send')}
          onSend={() => void state.sendMessage()}
        />
      )}
    </View>
  );
}

/** The first rule that applies: threads loading, an error, messages loading, messages, else empty. */
function PanelBody({
  state,
  texts,
  screenWidth,
}: {
  state: AiAssistantState;
  texts: AppLocalizations;
  screenWidth: number;
}) {
  const messages = state.currentChat.messages;
  // The state keeps messages oldest first and the list takes them newest first: ids 3, 4 become 4,
  // 3. The copy is needed because `reverse` works in place and would turn the state's own array
  // round. The memo goes by the array's identity, so a change shows only when the state replaces
  // the array.
  const newestFirst = useMemo(() => [...messages].reverse(), [messages]);
  // A pending chat has no thread on the backend, so its messages can't be deleted there whatever
  // the permission.
  const canDelete = state.hasDeleteMessagesPermission && !state.isPendingThread;
  const bubbleMaxWidth = bubbleWidthRange(screenWidth).maxWidth;
  const context = useMemo<AiMessageRowContext>(
    () => ({ texts, canDelete, bubbleMaxWidth }),
    [texts, canDelete, bubbleMaxWidth],
  );
  // The action is not read: whatever a row reports deletes that message. A further kind of
  // `AiMessageAction` needs a branch here.
  const onAction = useCallback(
    (id: string, _action: AiMessageAction) => void state.deleteMessage(id),
    [state],
  );
  // Both loads share one view, and the error is held back only during the first. After Retry the
  // user thus sees the threads loading and not the old error, while an error still comes before
  // loading messages.
  const isLoading = state.isLoadingThreads || state.isLoadingMessages;
  return (
    <ScreenState
      testID="ai-body"
      variant="panel"
      style={styles.fill}
      isLoading={isLoading}
      loadingText={aiText(texts, state.isLoadingThreads ? 'loadingThreads' : 'loadingMessages')}
      error={state.isLoadingThreads ? null : state.error}
      retryLabel={aiText(texts, 'retry')}
      retryVariant="filled"
      retryIcon={AppIcons.retry}
      onRetry={() => void state.loadThreads()}
      isEmpty={messages.length === 0}
      emptyText={aiText(texts, 'newChat')}
      emptyIcon={AppIcons.chat}
    >
      <ConversationList<ChatMessage, AiMessageRowContext, AiMessageAction>
        testID="ai-messages"
        items={newestFirst}
        keyOf={aiMessageKey}
        Row={AiMessageRow}
        context={context}
        onAction={onAction}
        isLoadingMore={state.isLoadingMoreMessages}
        onScrollReport={(scroll) => state.onMessagesScroll(scroll)}
        scrollToNewestCount={state.scrollToNewestCount}
        contentContainerStyle={styles.messages}
      />
    </ScreenState>
  );
}

/**
 * `overflow: 'hidden'` clips the header and the lists to the panel's rounded corners.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  body: { flex: 1 },
  fill: { flex: 1, justifyContent: 'center' },
  messages: { paddingTop: 8 },
});
