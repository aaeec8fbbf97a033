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
 * 300 ms later, animated. `onScrollReport` gets each scroll position as the distance from the
 * newest end, the content's length and the viewport's (the owner decides when to page).
 */
import { useCallback, useEffect, useRef } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { AppList, type AppListProps } from '../common/AppList';

/** Where a list is scrolled: the offset from its start (the newest end of a conversation). */
export interface ScrollReport {
  offset: number;
  contentLength: number;
  viewportLength: number;
}

export interface ConversationListProps<T, C, A extends string> extends Omit<
  AppListProps<T, C, A>,
  'inverted' | 'onEndReached' | 'onScroll' | 'listRef' | 'hasMore'
> {
  onScrollReport?: (scroll: ScrollReport) => void;
  scrollToNewestCount: number;
}

/** The wait before the list scrolls to the newest message after a change. */
export const SCROLL_TO_NEWEST_DELAY_MS = 300;

export function ConversationList<T, C, A extends string>(props: ConversationListProps<T, C, A>) {
  const { onScrollReport, scrollToNewestCount, ...listProps } = props;
  const list = useRef<FlatList<T> | null>(null);

  useEffect(() => {
    if (scrollToNewestCount === 0) return undefined;
    const timer = setTimeout(() => {
      list.current?.scrollToOffset({ offset: 0, animated: true });
    }, SCROLL_TO_NEWEST_DELAY_MS);
    return () => clearTimeout(timer);
  }, [scrollToNewestCount]);

  const report = useRef(onScrollReport);
  useEffect(() => {
    report.current = onScrollReport;
  });
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    report.current?.({
      offset: contentOffset.y,
      contentLength: contentSize.height,
      viewportLength: layoutMeasurement.height,
    });
  }, []);

  return <AppList {...listProps} inverted listRef={list} onScroll={onScroll} />;
}
