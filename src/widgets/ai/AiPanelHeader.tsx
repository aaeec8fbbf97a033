/*
 * Draws the bar at the top of the assistant panel and turns its presses into calls on the
 * `AiAssistantState` it is given. It keeps no chat data itself: the title, the arrow's direction
 * and the presence of the new-chat and delete buttons are read from `state` on each render.
 * Nothing here subscribes to that state, so the parent has to render the header again when it
 * changes. Closing is the one press that goes to a prop, `onClose`, instead of the state.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { useAppColors } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppIcon } from '../common/AppIcon';
import { AppButton } from '../common/AppButton';
import { AppText } from '../common/AppText';
import type { AiAssistantState } from './aiAssistantState';
import { aiText } from './aiTexts';

/**
 * The panel's header: close, the history toggle with the current chat's title (inert while the
 * threads load), new chat (with "ai_threads.create") and delete (with "ai_threads.delete", not
 * for a new chat).
 */
export function AiPanelHeader({
  state,
  texts,
  onClose,
}: {
  /**
   * Supplies the values shown as well as the operations the buttons call. `isPendingThread` is
   * true for a chat that has no thread on the backend yet, so there is nothing to delete then.
   */
  state: AiAssistantState;
  texts: AppLocalizations;
  onClose: () => void;
}) {
  const colors = useAppColors();
  // Read once for both uses, so the visible title and the toggle's spoken label always agree. The
  // label puts the purpose first, as in "Chat History: New Chat".
  const title = state.currentChat.title;
  return (
    <View testID="ai-panel-header" style={[styles.bar, { borderBottomColor: colors.divider }]}>
      <AppButton
        variant="icon"
        testID="ai-panel-close"
        icon={AppIcons.close}
        accessibilityLabel={aiText(texts, 'close')}
        foregroundColor={colors.action}
        onPressed={onClose}
      />
      <Pressable
        testID="ai-panel-history-toggle"
        accessibilityRole="button"
        accessibilityLabel={`${aiText(texts, 'chatHistory')}: ${title}`}
        accessibilityState={{ expanded: state.showChatSelector, disabled: state.isLoadingThreads }}
        onPress={() => void state.toggleHistory()}
        style={[styles.toggle, { borderColor: colors.divider }]}
      >
        <AppIcon name={AppIcons.aiAssistant} size={18} color={colors.primary} />
        <AppText
          testID="ai-panel-title"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.title, { color: colors.action }]}
        >
          {title}
        </AppText>
        <AppIcon
          testID={state.showChatSelector ? 'ai-panel-history-open' : 'ai-panel-history-closed'}
          name={state.showChatSelector ? AppIcons.collapseArrow : AppIcons.dropdownArrow}
          size={18}
          color={colors.secondary}
        />
      </Pressable>
      {state.hasCreatePermission ? (
        <AppButton
          variant="icon"
          testID="ai-panel-new-chat"
          icon={AppIcons.newChat}
          tooltip={aiText(texts, 'newChat')}
          foregroundColor={colors.action}
          onPressed={() => state.startNewChat()}
        />
      ) : null}
      {state.hasDeletePermission && !state.isPendingThread ? (
        <AppButton
          variant="icon"
          testID="ai-panel-delete-thread"
          icon={AppIcons.delete}
          tooltip={aiText(texts, 'delete')}
          foregroundColor={colors.red}
          onPressed={() => state.deleteThread(state.currentChat)}
        />
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` gives the toggle the width the icon buttons leave, and inside it lets a long title end
 * in an ellipsis instead of pushing the arrow out. Colours are added inline because they come from
 * a hook and are not known when this sheet is created.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    paddingVertical: 6,
    borderBottomWidth: 1,
    gap: 2,
  },
  toggle: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  title: { flex: 1, fontSize: 14, fontWeight: '600' },
});
