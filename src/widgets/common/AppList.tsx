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
 */
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  type ComponentType,
  type ReactElement,
  type RefObject,
} from 'react';
import {
  FlatList,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ListFooter } from './ListFooter';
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
  listRef?: RefObject<FlatList<T> | null>;
  /**
   * Rows drawn in the list's first frame (default 20, one page of the backend's usual size); the
   * rest of the window follows in the frames after. A list whose rows are heavy gives the rows
   * of about one screen, so that its first rows show sooner.
   */
  initialRows?: number;
  /** How much of the list stays drawn, in screens, the one shown in the middle (default 7). */
  windowScreens?: number;
}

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
    ({ item, index }: ListRenderItemInfo<T>) => (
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

  const ownList = useRef<FlatList<T> | null>(null);
  const list = props.listRef ?? ownList;
  const newest = count > 0 ? keyOf(items[0]) : null;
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
      testID={`${testID}-list`}
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={context}
      onEndReached={onEndReached}
      onEndReachedThreshold={props.endThreshold ?? 0.5}
      initialNumToRender={props.initialRows ?? INITIAL_ROWS}
      windowSize={props.windowScreens ?? WINDOW_SCREENS}
      ListHeaderComponent={props.header}
      ListFooterComponent={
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
      }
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
