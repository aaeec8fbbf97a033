/*
 * Draws the chat page and keeps the one state object behind it. The state is built once from the
 * auth, context and unread-count providers and the shared API and broadcasting services; the list
 * pane and the conversation pane both receive that same object, so a chat opened in one appears in
 * the other. Each render picks one of three bodies: a permission text, a single pane, or both
 * panes in a row. The app bar above stays in all three and takes its chat count from the same
 * state.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppContextProvider } from '../../providers/AppContextProvider';
import { AuthProvider } from '../../providers/AuthProvider';
import { ChatProvider } from '../../providers/ChatProvider';
import { useProvider, useReadProvider } from '../../providers/registry';
import { useNotifier } from '../../providers/useNotifier';
import { ApiService } from '../../services/ApiService';
import { BroadcastingService } from '../../services/BroadcastingService';
import { useAppColors } from '../../themes/AppColors';
import { AppText } from '../../widgets/common/AppText';
import { ChatListPane } from '../../widgets/chat/ChatListPane';
import { ConversationPane } from '../../widgets/chat/ConversationPane';
import { ViretoAppBar } from '../../widgets/ViretoAppBar';
import { useStartAfterFirstFrame } from '../useStartAfterFirstFrame';
import { ChatScreenState } from './chatState';
import { useChatTexts } from './chatTexts';
import { chatUi } from './chatUi';

export interface ChatScreenProps {
  /** Opens the one-to-one chat with this user once the chats have loaded. */
  startChatWithUserId?: number | null;
}

/** From this width the list and the conversation stand side by side. */
export const WIDE_LAYOUT_WIDTH = 768;
/** The list's width in the wide layout. */
export const CHAT_LIST_WIDTH = 350;

/**
 * The person-to-person chat: the list of the user's chats and the open conversation, side by
 * side from 768 px, else one at a time. The state (./chatState.ts) starts after the first frame
 * and closes with the screen.
 */
export function ChatScreen({ startChatWithUserId = null }: ChatScreenProps) {
  const auth = useProvider(AuthProvider);
  const appContext = useReadProvider(AppContextProvider);
  const counts = useReadProvider(ChatProvider);
  const texts = useChatTexts();
  const colors = useAppColors();
  const { width } = useWindowDimensions();
  const ui = useMemo(() => chatUi(texts), [texts]);
  // React keeps the object made on the first render, so the open chat and its messages survive
  // redraws and changes of width. The values passed here are read that one time: a later change of
  // startChatWithUserId does not reach this state.
  const [state] = useState(
    () =>
      new ChatScreenState({
        api: ApiService.instance,
        auth,
        channels: BroadcastingService.instance,
        counts,
        appContext,
        ui,
        texts,
        startChatWithUserId,
      }),
  );
  useNotifier(state);
  useStartAfterFirstFrame(state);

  // Exactly 768 already counts as wide: 767 shows one pane, 768 shows both.
  const isNarrow = width < WIDE_LAYOUT_WIDTH;
  const token = auth.token;
  let body;
  // Checked before the width, so without the permission neither pane is mounted in either layout.
  if (!state.can('view')) {
    body = (
      <View style={styles.centre}>
        <AppText testID="chat-no-permission" style={[styles.centreText, { color: colors.textPrimary }]}>
          {texts.noViewChats}
        </AppText>
      </View>
    );
  } else if (isNarrow) {
    // In one column selectedChat alone decides: opening a chat replaces the list, and setting it
    // back to null brings the list back.
    body = state.selectedChat ? (
      <ConversationPane
        state={state}
        texts={texts}
        token={token}
        isNarrow
        screenWidth={width}
        paneWidth={width}
      />
    ) : (
      <ChatListPane state={state} texts={texts} token={token} />
    );
  } else {
    // Here the conversation pane is mounted even while no chat is selected, so it has to cope with
    // a null selectedChat. Its paneWidth is what the list's 350 and 1 more leave over: a window of
    // 1024 gives 673.
    body = (
      <View style={styles.wide}>
        <View testID="chat-list-side" style={[styles.side, { borderEndColor: colors.divider }]}>
          <ChatListPane state={state} texts={texts} token={token} />
        </View>
        <ConversationPane
          state={state}
          texts={texts}
          token={token}
          isNarrow={false}
          screenWidth={width}
          paneWidth={width - CHAT_LIST_WIDTH - 1}
        />
      </View>
    );
  }

  return (
    <View testID="chat-screen" style={[styles.fill, { backgroundColor: colors.white }]}>
      <ViretoAppBar
        testID="chat-app-bar"
        title={texts.chat}
        notificationCount={0}
        chatCount={state.totalUnread}
      />
      {body}
    </View>
  );
}

/**
 * The side's border is set on its end edge, not on the right, so it stays between the two panes in
 * a right-to-left layout too.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  wide: { flex: 1, flexDirection: 'row' },
  side: { width: CHAT_LIST_WIDTH, borderEndWidth: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { fontSize: 16, textAlign: 'center' },
});
