/**
 * A conversation's message list: virtualised and inverted (the newest message at the bottom,
 * scrolling up toward older ones), the paging spinner above the oldest message, the reading
 * position kept when older pages arrive, and a scroll to the newest message on request:
 *
 *     <ConversationList testID="messages" items={newestFirst} keyOf={messageKey} Row={MessageRow}
 *                       context={rowContext} onAction={onAction} isLoadingMore={state.isLoadingMore}
 *                       onScrollReport={(scroll) => state.onMessagesScroll(scroll)}
 *                       scrollToNewestCount={state.scrollToNewestCount} />
 *
 * `items` are newest first. Each change of `scrollToNewestCount` scrolls to the newest message
 * `scrollToNewestDelayMs` later (300 ms by default), animated, unless the reader was at the newest
 * messages and has scrolled back to older ones in the wait (`keepsScrollToNewest`). `onScrollReport` gets each scroll
 * position as the distance from the newest end, the content's length and the viewport's (the
 * owner decides when to page). Given `newestButtonLabel`, a round button at the bottom start
 * corner shows while the list is more than 100 px away from the newest message and scrolls back
 * to it (`<testID>-newest`).
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAppColors } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppButton } from '../common/AppButton';
import { AppList, type AppListProps } from '../common/AppList';
import { keepsScrollToNewest, NEWEST_BUTTON_DISTANCE, type ScrollReport } from './conversationScroll';
import { shownOffset } from './shownOffset';

export type { ScrollReport };

export interface ConversationListProps<T, C, A extends string> extends Omit<
  AppListProps<T, C, A>,
  'inverted' | 'onEndReached' | 'onScroll' | 'listRef' | 'hasMore'
> {
  onScrollReport?: (scroll: ScrollReport) => void;
  scrollToNewestCount: number;
  /** Default `SCROLL_TO_NEWEST_DELAY_MS`; 0 scrolls right after the change is drawn. */
  scrollToNewestDelayMs?: number;
  /** The return button's label; without it there is no button. */
  newestButtonLabel?: string;
}

/** The wait before the list scrolls to the newest message after a change. */
export const SCROLL_TO_NEWEST_DELAY_MS = 300;

export function ConversationList<T, C, A extends string>(props: ConversationListProps<T, C, A>) {
  const {
    onScrollReport,
    scrollToNewestCount,
    scrollToNewestDelayMs = SCROLL_TO_NEWEST_DELAY_MS,
    newestButtonLabel,
    ...listProps
  } = props;
  const list = useRef<FlatList<T> | null>(null);
  const [isAwayFromNewest, setAwayFromNewest] = useState(false);

  const scrollToNewest = useCallback(() => {
    list.current?.scrollToOffset({ offset: 0, animated: true });
  }, []);

  // The last reported offset, and the furthest one from the newest end since the pending scroll
  // to the newest message was asked for.
  const offset = useRef(0);
  const furthest = useRef(0);
  useEffect(() => {
    if (scrollToNewestCount === 0) return undefined;
    const requestedAt = shownOffset(list.current as FlatList<unknown> | null) ?? offset.current;
    furthest.current = requestedAt;
    const timer = setTimeout(() => {
      const now = shownOffset(list.current as FlatList<unknown> | null) ?? offset.current;
      if (keepsScrollToNewest(requestedAt, Math.max(furthest.current, now))) scrollToNewest();
    }, scrollToNewestDelayMs);
    return () => clearTimeout(timer);
  }, [scrollToNewestCount, scrollToNewestDelayMs, scrollToNewest]);

  const report = useRef(onScrollReport);
  useEffect(() => {
    report.current = onScrollReport;
  });
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    offset.current = contentOffset.y;
    furthest.current = Math.max(furthest.current, contentOffset.y);
    setAwayFromNewest(contentOffset.y > NEWEST_BUTTON_DISTANCE);
    report.current?.({
      offset: contentOffset.y,
      contentLength: contentSize.height,
      viewportLength: layoutMeasurement.height,
    });
  }, []);

  // A message row never reads its index: a new message redraws only itself.
  const listView = (
    <AppList rowsReadIndex={false} {...listProps} inverted listRef={list} onScroll={onScroll} />
  );
  if (newestButtonLabel === undefined) return listView;
  return (
    <View style={styles.frame}>
      {listView}
      {isAwayFromNewest ? (
        <NewestButton testID={`${props.testID}-newest`} label={newestButtonLabel} onPress={scrollToNewest} />
      ) : null}
    </View>
  );
}

function NewestButton({ testID, label, onPress }: { testID: string; label: string; onPress: () => void }) {
  const colors = useAppColors();
  return (
    <View style={[styles.newest, { backgroundColor: colors.white, shadowColor: colors.black }]}>
      <AppButton
        variant="icon"
        testID={testID}
        icon={AppIcons.scrollToNewest}
        iconSize={22}
        tooltip={label}
        foregroundColor={colors.action}
        padding={9}
        onPressed={onPress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  newest: {
    position: 'absolute',
    bottom: 16,
    start: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
