import { NavigationContext } from '@react-navigation/native';
import { memo, useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppLocalizations, useLocale } from '../l10n/useAppLocalizations';
import { ChatProvider } from '../providers/ChatProvider';
import { NotificationProvider } from '../providers/NotificationProvider';
import { useIsTabShown } from '../layouts/tabShown';
import { useProviderSelector, type HolderType } from '../providers/registry';
import { useAppColors, withOpacity } from '../themes/AppColors';
import { AppIcons, type IconName } from '../themes/icons';
import { BadgeWidget, type BadgeWidgetProps } from './BadgeWidget';
import { AppText } from './common/AppText';
import { AppIcon } from './common/AppIcon';

export interface ViretoAppBarProps {
  onProfileTap?: () => void;
  onChatTap?: () => void;
  onNotificationTap?: () => void;
  onAIAssistantTap?: () => void;
  /** Shown centred. */
  title?: string;
  /** The number in the notification badge (default 0). */
  notificationCount?: number;
  /** The number in the chat badge (default 0). */
  chatCount?: number;
  /**
   * The tab pages' bar: its badges show `NotificationProvider`'s and `ChatProvider`'s unread
   * counts and follow them themselves, so that a new count redraws the badge alone (the two
   * counts above are then not used).
   */
  showsLiveCounts?: boolean;
  testID?: string;
}

/** The bar's height below the status bar. */
export const APP_BAR_HEIGHT = 60;
const LEADING_WIDTH = 108;
/** The toolkit's own leading area (the back button). */
const DEFAULT_LEADING_WIDTH = 56;
const EDGE_PADDING = 20;
const ICON_SIZE = 24;
/** The width of each of the bar's icon buttons, which sit side by side. */
export const APP_BAR_BUTTON_SIZE = 40;
const BUTTON_SIZE = APP_BAR_BUTTON_SIZE;

/** Which parts the bar shows for a set of handlers. */
export function appBarLayout(props: ViretoAppBarProps) {
  const hasLeadingButtons = !!props.onProfileTap && !!props.onNotificationTap;
  return {
    hasLeadingButtons,
    hasChatButton: !!props.onChatTap,
    hasAssistantButton: !!props.onAIAssistantTap,
    hasTrailingRow: !!props.onChatTap || !!props.onAIAssistantTap,
  };
}

/**
 * The app's top bar. Given both the profile and the notification handler it shows those two
 * buttons on the leading side (the tab pages' shape); otherwise the leading side is the usual back
 * button when the screen can go back. The chat and assistant buttons each show when their own
 * handler is given. Counts are drawn only as badges of shown buttons.
 */
export const ViretoAppBar = memo(function ViretoAppBar(props: ViretoAppBarProps) {
  const colors = useAppColors();
  const texts = useAppLocalizations();
  const { isRTL } = useLocale();
  const insets = useContext(SafeAreaInsetsContext);
  const navigation = useContext(NavigationContext);
  const layout = appBarLayout(props);
  // A light theme's icon colour.
  const iconColor = colors.black87;
  const notificationCount = props.notificationCount ?? 0;
  const chatCount = props.chatCount ?? 0;
  const id = props.testID ?? 'app-bar';

  const canGoBack = !layout.hasLeadingButtons && !!navigation?.canGoBack();
  const trailingCount = (layout.hasChatButton ? 1 : 0) + (layout.hasAssistantButton ? 1 : 0);
  const trailingWidth = trailingCount > 0 ? EDGE_PADDING + trailingCount * BUTTON_SIZE : 0;
  const leadingWidth = layout.hasLeadingButtons ? LEADING_WIDTH : DEFAULT_LEADING_WIDTH;
  const titleInset = Math.max(leadingWidth, trailingWidth);

  let leading: ReactNode = null;
  if (layout.hasLeadingButtons) {
    leading = (
      <View testID={`${id}-leading`} style={[styles.leading, { width: LEADING_WIDTH }]}>
        <BarButton
          testID={`${id}-profile`}
          label={texts.appBarProfile}
          icon={AppIcons.profile}
          color={iconColor}
          onPress={props.onProfileTap}
        />
        <BarButton
          testID={`${id}-notifications`}
          label={texts.appBarNotifications}
          onPress={props.onNotificationTap}
          color={iconColor}
          content={
            <CountBadge
              testID={`${id}-notifications-badge`}
              count={props.showsLiveCounts ? 'notifications' : notificationCount}
              icon={<AppIcon name={AppIcons.notification} size={ICON_SIZE} color={iconColor} />}
            />
          }
        />
      </View>
    );
  } else if (canGoBack) {
    leading = (
      <View style={[styles.defaultLeading, { width: DEFAULT_LEADING_WIDTH }]}>
        <BarButton
          testID={`${id}-back`}
          label={texts.appBarBack}
          icon={isRTL ? AppIcons.arrowRight : AppIcons.arrowLeft}
          color={colors.textPrimary}
          onPress={() => navigation?.goBack()}
        />
      </View>
    );
  }

  return (
    <View
      testID={id}
      style={[
        styles.bar,
        {
          paddingTop: insets?.top ?? 0,
          backgroundColor: colors.white,
          boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: 4, color: colors.shadow }],
        },
      ]}
    >
      <View style={styles.toolbar}>
        {props.title !== undefined ? (
          <View pointerEvents="none" style={[styles.titleArea, { paddingHorizontal: titleInset }]}>
            <AppText
              testID={`${id}-title`}
              accessibilityRole="header"
              numberOfLines={1}
              style={[styles.title, { color: colors.textPrimary }]}
            >
              {props.title}
            </AppText>
          </View>
        ) : null}
        {leading}
        <View style={styles.spacer} />
        {layout.hasTrailingRow ? (
          <View testID={`${id}-trailing`} style={styles.trailing}>
            {props.onChatTap ? (
              <BarButton
                testID={`${id}-chat`}
                label={texts.appBarChat}
                onPress={props.onChatTap}
                color={iconColor}
                content={
                  <CountBadge
                    testID={`${id}-chat-badge`}
                    count={props.showsLiveCounts ? 'chats' : chatCount}
                    color={colors.primary}
                    icon={<AppIcon name={AppIcons.chat} size={ICON_SIZE} color={iconColor} />}
                  />
                }
              />
            ) : null}
            {props.onAIAssistantTap ? (
              <BarButton
                testID={`${id}-ai-assistant`}
                label={texts.appBarAIAssistant}
                icon={AppIcons.aiAssistant}
                color={iconColor}
                onPress={props.onAIAssistantTap}
              />
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
});

type CountBadgeProps = Omit<BadgeWidgetProps, 'count'> & { count: number | 'notifications' | 'chats' };

/** A badge over a given count, or over a holder's unread count that it follows itself. */
function CountBadge({ count, ...badge }: CountBadgeProps) {
  if (count === 'notifications') return <NotificationsBadge {...badge} />;
  if (count === 'chats') return <ChatsBadge {...badge} />;
  return <BadgeWidget {...badge} count={count} />;
}

/** While its tab is hidden a badge keeps the count it showed; it catches up once shown. */
function useShownCount<T extends NotificationProvider | ChatProvider>(type: HolderType<T>): number {
  const isShown = useIsTabShown();
  return useProviderSelector(
    type,
    (holder) => holder.unreadCount,
    (a, b) => !isShown || a === b,
  );
}

function NotificationsBadge(badge: Omit<BadgeWidgetProps, 'count'>) {
  const count = useShownCount(NotificationProvider);
  return <BadgeWidget {...badge} count={count} />;
}

function ChatsBadge(badge: Omit<BadgeWidgetProps, 'count'>) {
  const count = useShownCount(ChatProvider);
  return <BadgeWidget {...badge} count={count} />;
}

interface BarButtonProps {
  label: string;
  testID: string;
  color: string;
  onPress?: () => void;
  icon?: IconName;
  content?: ReactNode;
}

function BarButton({ label, testID, color, onPress, icon, content }: BarButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.button,
        pressed || hovered ? { backgroundColor: withOpacity(color, 0.08) } : null,
      ]}
    >
      {content ?? (icon ? <AppIcon name={icon} size={ICON_SIZE} color={color} /> : null)}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  toolbar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  titleArea: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 22 },
  leading: { flexDirection: 'row', alignItems: 'center', paddingStart: EDGE_PADDING, height: '100%' },
  defaultLeading: { alignItems: 'center', justifyContent: 'center', height: '100%' },
  spacer: { flex: 1 },
  trailing: { flexDirection: 'row', alignItems: 'center', paddingEnd: EDGE_PADDING, height: '100%' },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
  },
});
