/**
 * Every long list of the app: a virtualised `FlatList` with memoised rows, the paging footer and
 * a guarded end-reached call.
 *
 *     // At module scope: the key and the row (AppList memoises the row itself).
 *     const gymKey = (gym: GymResource) => String(gym.id);
 *     function GymRow({ item, id, onAction }: AppListRowProps<GymResource, GymTexts>) {
 *       return <Pressable onPress={() => onAction(id, 'press')}>...</Pressable>;
 *     }
 *
 *     // In the screen:
 *     const onAction = useCallback((id: string) => state.open(Number(id)), [state]);
 *     <AppList testID="gyms" items={state.gyms} keyOf={gymKey} Row={GymRow} context={texts}
 *              onAction={onAction} hasMore={state.hasMore} isLoadingMore={state.isLoadingMore}
 *              loadMoreError={state.moreError} retryLabel={texts.retry}
 *              onEndReached={() => state.loadMore()} onRetryMore={() => state.loadMore()} />
 *
 * Each row gets its item, its key as `id`, `index`, `isLast`, the shared `context` (keep it
 * stable: a change redraws every row) and one stable `onAction(id, action)`. The end of the list
 * calls `onEndReached` only while more pages exist, no page is loading and the last page did not
 * fail (the footer's Retry runs `onRetryMore` instead). Ids: `<testID>-list` and the footer's
 * `<testID>-more…` (`ListFooter`). `inverted` is for conversations: the newest row at the bottom,
 * the reading position kept when rows arrive while the reader is scrolled back.
 *
 * `isRecycled` draws the rows through `FlashList` instead: a row scrolled
 * out of view is handed the next row's props instead of being dropped, so a row keeps no state of
 * its own item (a row that does must key it by `id`), and `typeOf` tells rows of different shapes
 * apart so that a cell is reused only for a row of its kind.
 */
import {
  memo,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  type ComponentType,
  type ReactElement,
  type RefObject,
} from 'react';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import {
  FlatList,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ListFooter } from './ListFooter';
import { FOLLOW_NEWEST_DISTANCE } from './readingOffset';
import { useReadingPosition } from './readingPosition';

export interface AppListRowProps<T, C = undefined, A extends string = 'press'> {
  item: T;
  /** The row's key. */
  id: string;
  index: number;
  isLast: boolean;
  context: C;
  /** The same function for every row and every redraw. */
  onAction: (id: string, action: A) => void;
}

export interface AppListProps<T, C = undefined, A extends string = 'press'> {
  /** The list's test-id prefix: the list is `<testID>-list`, its footer `<testID>-more…`. */
  testID: string;
  items: readonly T[];
  /** At module scope. */
  keyOf: (item: T) => string;
  /** At module scope; memoised here. */
  Row: ComponentType<AppListRowProps<T, C, A>>;
  context: C;
  onAction?: (id: string, action: A) => void;
  /** More pages exist after the loaded ones. */
  hasMore?: boolean;
  isLoadingMore?: boolean;
  /** Why the last page failed: the footer shows it with Retry, and the end of the list waits. */
  loadMoreError?: string | null;
  retryLabel?: string;
  onEndReached?: () => void;
  onRetryMore?: () => void;
  /** How near the end (in viewport heights) the next page is asked for; default 0.5. */
  endThreshold?: number;
  inverted?: boolean;
  /**
   * Default true. False: the rows never read `index`, so a row that only moved (a row arrived
   * before it, as in a conversation or the notifications) is not drawn again.
   */
  rowsReadIndex?: boolean;
  /** Drawn through `FlashList`, its cells reused for other rows (see the head of this file). */
  isRecycled?: boolean;
  /** With `isRecycled`: the kind of a row, when rows of a list differ in shape (at module scope). */
  typeOf?: (item: T) => string;
  header?: ReactElement | null;
  /** Drawn after the rows and the paging footer (a form below a list). */
  footer?: ReactElement | null;
  /** Taps reach buttons while the keyboard is up (lists holding text fields); default 'never'. */
  keyboardShouldPersistTaps?: 'never' | 'handled' | 'always';
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Called with every scroll report, after the list's own handling. */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Receives the list itself, to scroll it (`scrollToOffset`). */
  listRef?: RefObject<AppListScroller | null>;
}

/** What a caller may do with the list it is handed (`listRef`): scroll it. */
export type AppListScroller = Pick<FlatList<unknown>, 'scrollToOffset' | 'getScrollableNode'>;

/** Whether the end of the list may ask for the next page. */
export function shouldLoadMore(list: {
  hasMore?: boolean;
  isLoadingMore?: boolean;
  loadMoreError?: string | null;
}): boolean {
  return (
    !!list.hasMore && !list.isLoadingMore && (list.loadMoreError === null || list.loadMoreError === undefined)
  );
}

/** Rows drawn before the first layout: one page of the backend's usual size. */
const INITIAL_ROWS = 20;
/**
 * How much of the list stays drawn, in screens (the one shown in the middle): three ahead and
 * three behind. The platform's default (21) keeps drawing rows ten screens away in batches long
 * after the list is shown, and holds them all.
 */
const WINDOW_SCREENS = 7;

function ignoreAction(): void {}

/** A row's props are the same but for its place in the list. */
function sameRowBesideIndex<T, C, A extends string>(
  before: AppListRowProps<T, C, A>,
  after: AppListRowProps<T, C, A>,
): boolean {
  return (
    before.item === after.item &&
    before.id === after.id &&
    before.isLast === after.isLast &&
    before.context === after.context &&
    before.onAction === after.onAction
  );
}

export function AppList<T, C = undefined, A extends string = 'press'>(props: AppListProps<T, C, A>) {
  const { Row, keyOf, context, items, testID } = props;
  const rowsReadIndex = props.rowsReadIndex ?? true;
  const MemoRow = useMemo(
    () =>
      memo(Row, rowsReadIndex ? undefined : sameRowBesideIndex) as unknown as ComponentType<
        AppListRowProps<T, C, A>
      >,
    [Row, rowsReadIndex],
  );

  // One callback for every row, always calling the newest handler.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const onAction = useCallback(
    (id: string, action: A) => (latest.current.onAction ?? ignoreAction)(id, action),
    [],
  );
  const onEndReached = useCallback(() => {
    const current = latest.current;
    if (shouldLoadMore(current)) current.onEndReached?.();
  }, []);

  const count = items.length;
  const renderItem = useCallback(
    ({ item, index }: { item: T; index: number }) => (
      <MemoRow
        item={item}
        id={keyOf(item)}
        index={index}
        isLast={index === count - 1}
        context={context}
        onAction={onAction}
      />
    ),
    [MemoRow, keyOf, count, context, onAction],
  );

  const footer = (
    <>
      <ListFooter
        testID={testID}
        isLoadingMore={props.isLoadingMore}
        error={props.loadMoreError}
        retryLabel={props.retryLabel}
        onRetry={props.onRetryMore}
      />
      {props.footer}
    </>
  );
  if (props.isRecycled && props.inverted) {
    return (
      <RecycledConversation {...props} renderItem={renderItem} onEndReached={onEndReached} footer={footer} />
    );
  }
  if (props.isRecycled) {
    return <RecycledList {...props} renderItem={renderItem} onEndReached={onEndReached} footer={footer} />;
  }
  return <WindowedList {...props} renderItem={renderItem} onEndReached={onEndReached} footer={footer} />;
}

interface DrawnListProps<T, C, A extends string> extends Omit<AppListProps<T, C, A>, 'onEndReached' | 'footer'> {
  renderItem: (info: { item: T; index: number }) => ReactElement;
  onEndReached: () => void;
  footer: ReactElement;
}

/** The platform's virtualised list, holding the rows near the shown ones. */
function WindowedList<T, C, A extends string>(props: DrawnListProps<T, C, A>) {
  const { items, keyOf } = props;
  const ownList = useRef<FlatList<T> | null>(null);
  const list = (props.listRef as RefObject<FlatList<T> | null> | undefined) ?? ownList;
  const newest = items.length > 0 ? keyOf(items[0]) : null;
  const position = useReadingPosition(list as never, !!props.inverted, newest);
  const { onScroll: ownScroll } = position;
  const callerScroll = props.onScroll;
  const onScroll = useMemo(
    () =>
      ownScroll || callerScroll
        ? (event: NativeSyntheticEvent<NativeScrollEvent>) => {
            ownScroll?.(event);
            callerScroll?.(event);
          }
        : undefined,
    [ownScroll, callerScroll],
  );

  return (
    <FlatList
      ref={list}
      testID={`${props.testID}-list`}
      data={items}
      keyExtractor={keyOf}
      renderItem={props.renderItem}
      extraData={props.context}
      onEndReached={props.onEndReached}
      onEndReachedThreshold={props.endThreshold ?? 0.5}
      initialNumToRender={INITIAL_ROWS}
      windowSize={WINDOW_SCREENS}
      ListHeaderComponent={props.header}
      ListFooterComponent={props.footer}
      keyboardShouldPersistTaps={props.keyboardShouldPersistTaps}
      inverted={props.inverted}
      maintainVisibleContentPosition={position.maintainVisibleContentPosition}
      onContentSizeChange={position.onContentSizeChange}
      onScroll={onScroll}
      scrollEventThrottle={16}
      style={props.style}
      contentContainerStyle={props.contentContainerStyle}
      refreshControl={props.refreshControl}
    />
  );
}

/**
 * `FlashList`: the cells of about a screen and a half around the shown rows, reused for the rows
 * that scroll into view.
 */
function RecycledList<T, C, A extends string>({ listRef, ...props }: DrawnListProps<T, C, A>) {
  const style = useMemo(() => StyleSheet.flatten(props.style), [props.style]);
  return (
    <FlashList
      ref={listRef as RefObject<FlashListRef<T> | null> | undefined}
      testID={`${props.testID}-list`}
      data={props.items}
      keyExtractor={props.keyOf}
      renderItem={props.renderItem}
      getItemType={props.typeOf}
      extraData={props.context}
      onEndReached={props.onEndReached}
      onEndReachedThreshold={props.endThreshold ?? 0.5}
      ListHeaderComponent={props.header}
      ListFooterComponent={props.footer}
      keyboardShouldPersistTaps={props.keyboardShouldPersistTaps}
      onScroll={props.onScroll}
      scrollEventThrottle={16}
      style={style}
      contentContainerStyle={props.contentContainerStyle}
      refreshControl={props.refreshControl}
    />
  );
}

/**
 * A conversation through `FlashList`, which has no `inverted`: the rows oldest first, drawn from
 * the bottom, the list kept at the newest row while the reader is near it; its scroll reports and
 * `scrollToOffset` are turned into an inverted list's (offset 0 at the newest row), so callers
 * see the same list.
 */
function RecycledConversation<T, C, A extends string>({ listRef, ...props }: DrawnListProps<T, C, A>) {
  const { items, renderItem, onScroll: callerScroll } = props;
  const oldestFirst = useMemo(() => [...items].reverse(), [items]);
  const count = items.length;
  const renderReversed = useCallback(
    ({ item, index }: { item: T; index: number }) => renderItem({ item, index: count - 1 - index }),
    [renderItem, count],
  );
  const flash = useRef<FlashListRef<T> | null>(null);
  const extent = useRef({ content: 0, viewport: 0 });
  useImperativeHandle(
    listRef as RefObject<AppListScroller | null> | undefined,
    () => ({
      scrollToOffset: ({ offset, animated }: { offset: number; animated?: boolean | null }) => {
        const { content, viewport } = extent.current;
        flash.current?.scrollToOffset({
          offset: Math.max(0, content - viewport - offset),
          animated: animated ?? false,
        });
      },
      // Where the list is scrolled right now, as an inverted list's offset (shownOffset.web.ts).
      getScrollableNode: () => {
        const node = flash.current?.getScrollableNode() as
          | { scrollTop: number; scrollHeight: number; clientHeight: number }
          | null
          | undefined;
        return node ? { scrollTop: node.scrollHeight - node.clientHeight - node.scrollTop } : null;
      },
    }),
    [],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      extent.current = { content: contentSize.height, viewport: layoutMeasurement.height };
      const fromNewest = Math.max(0, contentSize.height - layoutMeasurement.height - contentOffset.y);
      callerScroll?.({
        ...event,
        nativeEvent: { ...event.nativeEvent, contentOffset: { x: contentOffset.x, y: fromNewest } },
      });
    },
    [callerScroll],
  );
  const style = useMemo(() => StyleSheet.flatten(props.style), [props.style]);
  return (
    <FlashList
      ref={flash}
      testID={`${props.testID}-list`}
      data={oldestFirst}
      keyExtractor={props.keyOf}
      renderItem={renderReversed}
      getItemType={props.typeOf}
      extraData={props.context}
      onStartReached={props.onEndReached}
      onStartReachedThreshold={props.endThreshold ?? 0.5}
      maintainVisibleContentPosition={CONVERSATION_POSITION}
      ListHeaderComponent={props.footer}
      ListFooterComponent={props.header}
      keyboardShouldPersistTaps={props.keyboardShouldPersistTaps}
      onScroll={onScroll}
      scrollEventThrottle={16}
      style={style}
      contentContainerStyle={props.contentContainerStyle}
      refreshControl={props.refreshControl}
    />
  );
}

const CONVERSATION_POSITION = {
  startRenderingFromBottom: true,
  autoscrollToBottomThreshold: FOLLOW_NEWEST_DISTANCE,
  animateAutoScrollToBottom: false,
};
