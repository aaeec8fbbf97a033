/*
 * Draws a pop-over panel with a timeline of notifications and passes the user's actions on to the
 * provider that holds them. The panel keeps no copy of the list: it reads items, unread count,
 * loading and error from the provider at each render, and starts one fresh load when it mounts. A
 * state view picks between spinner, error, empty text and list. A tap travels from the row through
 * the list's action callback to the provider, by notification id. The two geometry functions are
 * pure, so sizes and dot positions depend on their arguments alone.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import type { AppLocalizations } from '../l10n/AppLocalizations';
import type { NotificationResource } from '../models/notification';
import { errorText } from '../models/read';
import { NotificationProvider } from '../providers/NotificationProvider';
import { useProvider } from '../providers/registry';
import { debugLog } from '../lib/debugLog';
import { useAppColors } from '../themes/AppColors';
import { AppIcons } from '../themes/icons';
import { AppButton } from './common/AppButton';
import { AppList, type AppListRowProps } from './common/AppList';
import { AppText } from './common/AppText';
import { ScreenState } from './common/ScreenState';
import { AppIcon } from './common/AppIcon';

export interface NotificationPanelWidgetProps {
  /** The texts in force, handed in by the opener. */
  localizations: AppLocalizations;
  /** The widest the opener allows; without one the panel picks its own width. */
  maxWidth?: number;
}

/** Below this screen width the panel counts as on a phone. */
export const PHONE_WIDTH = 480;

/** The panel's width and greatest height for a screen and the opener's width limit. */
export function notificationPanelSize(
  screen: { width: number; height: number },
  maxWidth?: number,
): { width: number; maxHeight: number } {
  // The comparison is strict: a 479 wide screen is a phone, a 480 wide one is not.
  const isPhone = screen.width < PHONE_WIDTH;
  // Zero, negative, NaN and infinite limits count as no limit, so an opener without a real bound
  // still gets a usable width.
  const hasLimit = maxWidth !== undefined && Number.isFinite(maxWidth) && maxWidth > 0;
  // A valid limit is taken as the width itself, not just as a cap: 300 gives 300 on any screen.
  // Without one, a 390 wide phone gives 350 and an 800 wide screen gives 340.
  const width = hasLimit ? maxWidth : isPhone ? screen.width - 40 : 340;
  // The height ignores the opener's limit and follows the screen alone: a phone 800 high allows
  // 560, larger screens a flat 520.
  return { width, maxHeight: isPhone ? screen.height * 0.7 : 520 };
}

/**
 * The count is fixed, so a taller row spreads the same dots further apart instead of adding more.
 */
const DOT_COUNT = 12;
/**
 * The literals 1 and 2 in dottedLineDots are this radius and the matching diameter, so the three
 * have to change together.
 */
const DOT_RADIUS = 1;

/** The centres (from the top) of the timeline's 12 dots on a line of the given height. */
export function dottedLineDots(height: number): number[] {
  // The height left after 12 dots of 2 is shared among the 11 gaps. For a height of 79 that is (79
  // - 24) / 11 = 5. The floor of 3 takes over below a height of 57, where the dots keep their
  // distance and the last ones fall past the end of the line.
  const spacing = Math.max(3, (height - DOT_COUNT * 2) / (DOT_COUNT - 1));
  // The first centre lies one radius down, so that dot touches the top edge. At height 79 the
  // centres are 1, 8, 15 and so on up to 78, and the last dot ends exactly at 79.
  return Array.from({ length: DOT_COUNT }, (_, i) => 1 + i * (spacing + 2));
}

/** The dotted line that joins the icons of the timeline. */
function DottedLine({ color, testID }: { color: string; testID?: string }) {
  // The size starts at zero and nothing is drawn until the first layout. The surrounding View
  // takes its size from its flex style, so it can be measured while still empty.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Layout is reported again when the row changes height, for example when its text wraps
  // differently, and the dots are then spaced anew.
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  return (
    <View testID={testID} style={styles.lineArea} onLayout={onLayout}>
      {size.height > 0 ? (
        <Svg width={size.width} height={size.height}>
          {dottedLineDots(size.height).map((y, i) => (
            <Circle key={i} cx={size.width / 2} cy={y} r={DOT_RADIUS} fill={color} />
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * The pop-over list of the user's notifications: a timeline of what `NotificationProvider`
 * holds, fetched afresh each time the panel opens, more pages at the end of the list, a tap marks
 * one read, and "Mark all read" shows while unread ones exist.
 */
export function NotificationPanelWidget({ localizations: texts, maxWidth }: NotificationPanelWidgetProps) {
  const colors = useAppColors();
  const holder = useProvider(NotificationProvider);
  const screen = useWindowDimensions();
  const size = notificationPanelSize(screen, maxWidth);

  // The effect runs after the first render, so the panel may briefly show what the provider
  // already holds. It does not run again while mounted, so a reload on opening depends on the
  // opener mounting the panel anew.
  useEffect(() => {
    debugLog('NotificationPanelWidget: initState - loading notifications');
    try {
      void holder.loadNotifications({ refresh: true });
    } catch (error) {
      debugLog(`NotificationPanelWidget: Error loading notifications: ${errorText(error)}`);
    }
    // Only when the panel opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Keeps one function for as long as the provider object stays the same, so the list is not
  // handed a new callback at each render.
  const onAction = useCallback((id: string) => void holder.markAsRead(id), [holder]);
  // Memoised for the same reason: a new object at each render would look like a changed context to
  // rows that compare their props. It is rebuilt when the texts, the provider or the line colour
  // change.
  const rowContext = useMemo<RowContext>(
    () => ({ texts, holder, lineColor: colors.outline }),
    [texts, holder, colors.outline],
  );

  // The provider has one loading flag for first load and later pages. With an empty list it means
  // the full spinner; with items present it goes to the list as isLoadingMore and the rows stay
  // visible.
  const notifications = holder.notifications;
  // The spinner while nothing is listed yet wins over the error view.
  const isWaiting = holder.isLoading && notifications.length === 0;
  if (holder.hasError && !isWaiting) debugLog(`NotificationPanelWidget: Showing error: ${holder.error}`);

  return (
    <View
      testID="notification-panel"
      style={[styles.panel, { width: size.width, maxHeight: size.maxHeight, backgroundColor: colors.white }]}
    >
      <View style={styles.header}>
        <AppText accessibilityRole="header" style={[styles.title, { color: colors.action }]}>
          {texts.notificationPanelTitle}
        </AppText>
        {holder.unreadCount > 0 ? (
          <AppButton
            variant="text"
            testID="notification-panel-mark-all"
            text={texts.notificationPanelMarkAllRead}
            foregroundColor={colors.primary}
            onPressed={() => holder.markAllAsRead()}
          />
        ) : null}
      </View>
      <ScreenState
        testID="notification-panel"
        variant="panel"
        isLoading={isWaiting}
        error={holder.hasError && !isWaiting ? (holder.error ?? texts.notificationPanelLoadFailed) : null}
        retryLabel={texts.notificationPanelRetry}
        onRetry={() => void holder.refresh()}
        isEmpty={notifications.length === 0}
        emptyText={texts.notificationPanelEmpty}
        emptyIcon={AppIcons.notification}
      >
        <AppList
          testID="notification-panel"
          items={notifications}
          keyOf={notificationKey}
          Row={NotificationItem}
          context={rowContext}
          onAction={onAction}
          rowsReadIndex={false}
          hasMore={holder.hasMore}
          isLoadingMore={holder.isLoading}
          onEndReached={() => void holder.loadMoreNotifications()}
          // The next page is asked for at the very end of the list.
          endThreshold={0}
          style={styles.list}
        />
      </ScreenState>
    </View>
  );
}

/** What every row shares. */
interface RowContext {
  /**
   * The texts given to the panel, so that the times in the rows use the same language as the
   * header.
   */
  texts: AppLocalizations;
  /**
   * Narrowed to two formatting methods: a row takes its data from its item, not from the
   * provider's list.
   */
  holder: Pick<NotificationProvider, 'formatTimeAgo' | 'getNotificationIcon'>;
  lineColor: string;
}

/**
 * Kept outside the component, so the list gets the same function at each render.
 */
const notificationKey = (item: NotificationResource) => item.id;

/**
 * One timeline row: icon and connecting line at the start, text and age beside them. The last row
 * draws no line, because there is no icon below it to join.
 */
function NotificationItem({
  item,
  id,
  isLast,
  context,
  onAction,
}: AppListRowProps<NotificationResource, RowContext>) {
  const colors = useAppColors();
  // Unread decides two things together: whether a press reports the id, and whether the dot shows.
  // A press on a read row therefore sends no second request to mark it.
  const isUnread = item.readAt === null;
  return (
    <Pressable
      testID={`notification-item-${id}`}
      accessibilityRole="button"
      onPress={isUnread ? () => onAction(id, 'press') : undefined}
      style={({ pressed }) => [styles.item, { backgroundColor: pressed ? colors.grey100 : colors.white }]}
    >
      <View style={styles.timeline}>
        <View style={styles.iconBox}>
          <AppIcon name={context.holder.getNotificationIcon(item.type)} size={22} color={colors.primary} />
        </View>
        {isLast ? null : <DottedLine testID={`notification-line-${id}`} color={context.lineColor} />}
      </View>
      <View style={styles.itemBody}>
        <View style={styles.textRow}>
          <AppText
            testID={`notification-text-${id}`}
            numberOfLines={3}
            ellipsizeMode="tail"
            style={[styles.itemText, { color: colors.mutedText }]}
          >
            {item.text}
          </AppText>
          {isUnread ? (
            <View
              testID={`notification-unread-${id}`}
              style={[styles.unreadDot, { backgroundColor: colors.primary }]}
            />
          ) : null}
        </View>
        <AppText style={[styles.time, { color: colors.mutedText }]}>
          {context.holder.formatTimeAgo(item.createdAt, context.texts)}
        </AppText>
      </View>
    </Pressable>
  );
}

/**
 * A row at its minimum height of 100 leaves 60 for the line under the 40 high icon box, which
 * gives a dot gap of about 3.27, just above the floor of 3. The line area is stretched to the full
 * 40 width, so the dots sit under the icon's centre. The list may shrink but not grow, so a short
 * list keeps the panel small and a long one stays within its greatest height.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: 12, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '600' },
  list: { flexGrow: 0, flexShrink: 1 },
  item: { minHeight: 100, flexDirection: 'row', paddingHorizontal: 16 },
  timeline: { width: 40, alignItems: 'center' },
  iconBox: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  lineArea: { flex: 1, alignSelf: 'stretch' },
  itemBody: { flex: 1, marginStart: 12, paddingTop: 10, paddingBottom: 12 },
  textRow: { flexDirection: 'row', alignItems: 'flex-start' },
  itemText: { flex: 1, fontSize: 14, lineHeight: 20 },
  unreadDot: { width: 8, height: 8, borderRadius: 4, marginStart: 8, marginTop: 6 },
  time: { fontSize: 12, marginTop: 6 },
});
