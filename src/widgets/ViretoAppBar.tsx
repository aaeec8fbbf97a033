import { NavigationContext } from '@react-navigation/native';
import { memo, useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppLocalizations, useLocale } from '../l10n/useAppLocalizations';
import { AppNavigator } from '../navigation/AppNavigator';
import { ChatProvider } from '../providers/ChatProvider';
import { NotificationProvider } from '../providers/NotificationProvider';
import { useShownValue } from '../layouts/tabShown';
import { useReadProvider, type HolderType } from '../providers/registry';
import { useAppColors, withOpacity } from '../themes/AppColors';
import { AppIcons, type IconName } from '../themes/icons';
import { BadgeWidget, badgeText } from './BadgeWidget';
import { AppText } from './common/AppText';
import { AppIcon } from './common/AppIcon';
import { touchSlop } from './common/touchTarget';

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
 * button of a screen on the stack: to the screen below, or, with none below (a screen opened by its
 * web address, or reloaded), to the main screen (the sign-in screen when signed out). The chat and
 * assistant buttons each show when their own handler is given. Counts are drawn only as badges of
 * shown buttons.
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

  // A screen on the stack always has a way back (`AppNavigator.back`).
  const hasBack = !layout.hasLeadingButtons && navigation !== undefined;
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
        <CountBarButton
          testID={`${id}-notifications`}
          label={texts.appBarNotifications}
          onPress={props.onNotificationTap}
          color={iconColor}
          count={props.showsLiveCounts ? 'notifications' : notificationCount}
          icon={<AppIcon name={AppIcons.notification} size={ICON_SIZE} color={iconColor} />}
        />
      </View>
    );
  } else if (hasBack) {
    leading = (
      <View style={[styles.defaultLeading, { width: DEFAULT_LEADING_WIDTH }]}>
        <BarButton
          testID={`${id}-back`}
          label={texts.appBarBack}
          icon={isRTL ? AppIcons.arrowRight : AppIcons.arrowLeft}
          color={colors.textPrimary}
          onPress={() => AppNavigator.back()}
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
              <CountBarButton
                testID={`${id}-chat`}
                label={texts.appBarChat}
                onPress={props.onChatTap}
                color={iconColor}
                count={props.showsLiveCounts ? 'chats' : chatCount}
                badgeColor={colors.primary}
                icon={<AppIcon name={AppIcons.chat} size={ICON_SIZE} color={iconColor} />}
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

interface CountBarButtonProps {
  label: string;
  testID: string;
  color: string;
  onPress?: () => void;
  /** A given count, or the unread count of a holder, which the button follows itself. */
  count: number | 'notifications' | 'chats';
  badgeColor?: string;
  icon: ReactNode;
}

/**
 * A bar button with a count badge. The count shown is also said after the button's name, so that
 * the name holds what the button shows.
 */
function CountBarButton({ count, ...button }: CountBarButtonProps) {
  if (count === 'notifications') return <NotificationsBarButton {...button} />;
  if (count === 'chats') return <ChatsBarButton {...button} />;
  return <BadgeBarButton {...button} count={count} />;
}

/** While its tab is hidden a badge keeps the count it showed; it catches up once shown. */
function useShownCount<T extends NotificationProvider | ChatProvider>(type: HolderType<T>): number {
  return useShownValue(useReadProvider(type), unreadCountOf);
}

function unreadCountOf(holder: NotificationProvider | ChatProvider): number {
  return holder.unreadCount;
}

function NotificationsBarButton(button: Omit<CountBarButtonProps, 'count'>) {
  const count = useShownCount(NotificationProvider);
  return <BadgeBarButton {...button} count={count} />;
}

function ChatsBarButton(button: Omit<CountBarButtonProps, 'count'>) {
  const count = useShownCount(ChatProvider);
  return <BadgeBarButton {...button} count={count} />;
}

function BadgeBarButton({
  count,
  badgeColor,
  icon,
  label,
  ...button
}: CountBarButtonProps & { count: number }) {
  return (
    <BarButton
      {...button}
      label={count > 0 ? `${label} ${badgeText(count)}` : label}
      content={<BadgeWidget testID={`${button.testID}-badge`} icon={icon} count={count} color={badgeColor} />}
    />
  );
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
      hitSlop={touchSlop(BUTTON_SIZE)}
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
