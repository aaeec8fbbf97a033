/*
 * Checks the list through what a user or device would cause: presses, rerenders and scroll
 * reports. A test row logs each draw in a shared array, which lets the redraw tests name exactly
 * which rows were drawn again. The paging rule and the reading-position arithmetic are pure
 * functions, so tables of cases call them directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { render } from '../../l10n/testing';
import { AppList, shouldLoadMore, type AppListProps, type AppListRowProps } from './AppList';
import { FOLLOW_NEWEST_DISTANCE, offsetAfterGrowth } from './readingOffset';

interface Item {
  key: string;
  label: string;
}

/**
 * Shared by all tests in the file, hence emptied before each one. The redraw tests also empty it
 * after the first render, so that only the rerender is counted.
 */
const renders: string[] = [];
const keyOf = (item: Item) => item.key;
/**
 * Defined once at module scope: `AppList` memoises by the component's identity, so a row created
 * per render would remount every row and spoil the redraw counts. The push runs only when the memo
 * lets the row draw.
 */
function Row({ item, id, isLast, context, onAction }: AppListRowProps<Item, string, 'open'>) {
  renders.push(id);
  return (
    <Pressable testID={`row-${id}`} accessibilityRole="button" onPress={() => onAction(id, 'open')}>
      <Text>{`${context}:${item.label}${isLast ? ' (last)' : ''}`}</Text>
    </Pressable>
  );
}

/**
 * Every call makes new objects, which the row memo sees as changed items. Tests about redraws
 * therefore keep one array and reuse its elements.
 */
const items = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ key: `k${i}`, label: `item ${i}` }));

/**
 * The given props are spread last, so they override any default here.
 */
function list(props: Partial<AppListProps<Item, string, 'open'>> = {}) {
  return (
    <AppList<Item, string, 'open'>
      testID="t"
      items={items(3)}
      keyOf={keyOf}
      Row={Row}
      context="ctx"
      retryLabel="Retry"
      {...props}
    />
  );
}

/** Reports the list's size, its content's and a scroll to the end, as a device does. */
function scrollToEnd(): void {
  // Layout and content size are reported before the scroll because the list measures its distance
  // from the end with them: 2000 - 500 - 1500 = 0, well inside the default threshold of half a
  // viewport, 250.
  const view = screen.getByTestId('t-list');
  fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 500 } } });
  fireEvent(view, 'contentSizeChange', 360, 2000);
  fireEvent.scroll(view, {
    nativeEvent: {
      contentOffset: { x: 0, y: 1500 },
      contentSize: { width: 360, height: 2000 },
      layoutMeasurement: { width: 360, height: 500 },
    },
  });
}

beforeEach(() => {
  renders.length = 0;
});

describe('shouldLoadMore', () => {
  it.each([
    ['more pages, idle', { hasMore: true }, true],
    ['no more pages', { hasMore: false }, false],
    ['a page is loading', { hasMore: true, isLoadingMore: true }, false],
    ['the last page failed (until Retry)', { hasMore: true, loadMoreError: 'Failed' }, false],
    ['an empty failure text is still a failure', { hasMore: true, loadMoreError: '' }, false],
  ])('%s', (_case, state, expected) => {
    expect(shouldLoadMore(state)).toBe(expected);
  });
});

describe('AppList', () => {
  it('draws each row with its key, its place and the shared context', () => {
    render(list());
    expect(screen.getByTestId('row-k0')).toHaveTextContent('ctx:item 0');
    expect(screen.getByTestId('row-k2')).toHaveTextContent('ctx:item 2 (last)');
  });

  it('hands every row one callback that calls the newest handler', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(list({ onAction: first }));
    view.rerender(list({ onAction: second }));
    fireEvent.press(screen.getByTestId('row-k1'));
    // The first handler must stay unused, and the second gets exactly one call, with the row's key
    // and the action.
    expect([first.mock.calls, second.mock.calls]).toEqual([[], [['k1', 'open']]]);
  });

  it('redraws only the rows whose item changed', () => {
    const shown = items(3);
    const view = render(list({ items: shown }));
    renders.length = 0;
    // `k0` and `k2` are the same objects as before; only `k1` is a new one, so it alone fails the
    // memo's comparison.
    view.rerender(list({ items: [shown[0], { key: 'k1', label: 'renamed' }, shown[2]] }));
    expect(renders).toEqual(['k1']);
  });

  it.each([
    ['rows that do not read their index: only the new row', false, ['new']],
    ['rows that read their index: every moved row too', true, ['new', 'k0', 'k1', 'k2']],
  ])('a row arriving at the start (a conversation, the notifications), %s', (_case, rowsReadIndex, drawn) => {
    const shown = items(3);
    const view = render(list({ items: shown, inverted: true, rowsReadIndex }));
    renders.length = 0;
    // The new row moves `k0` from index 0 to 1, and so on. `isLast` stays true for `k2`, so the
    // index is the only prop that changes in the old rows.
    view.rerender(list({ items: [{ key: 'new', label: 'newest' }, ...shown], inverted: true, rowsReadIndex }));
    expect(renders).toEqual(drawn);
  });

  it.each([
    ['more pages: the next page is asked for', { hasMore: true }, 1],
    ['no more pages: nothing', { hasMore: false }, 0],
    ['a page is loading: nothing', { hasMore: true, isLoadingMore: true }, 0],
    ['the last page failed: nothing until Retry', { hasMore: true, loadMoreError: 'Failed' }, 0],
  ])('at the end of the list, %s', (_case, state, calls) => {
    const onEndReached = jest.fn();
    // Twenty items match the default number of first rows, so the last row is already drawn when
    // the end is reported.
    render(list({ items: items(20), onEndReached, ...state }));
    scrollToEnd();
    expect(onEndReached).toHaveBeenCalledTimes(calls);
  });

  it('shows the paging footer; its Retry asks for the failed page again', () => {
    const onRetryMore = jest.fn();
    const view = render(list({ hasMore: true, isLoadingMore: true, onRetryMore }));
    expect(screen.getByTestId('t-more')).toBeTruthy();
    view.rerender(list({ hasMore: true, loadMoreError: 'Page failed', onRetryMore }));
    expect(screen.getByTestId('t-more-error-message')).toHaveTextContent('Page failed');
    // The footer's button must lead to `onRetryMore`, since a failed page blocks the end-reached
    // call.
    act(() => fireEvent.press(screen.getByTestId('t-more-retry')));
    expect(onRetryMore).toHaveBeenCalledTimes(1);
  });
});

describe('reading position of an inverted list', () => {
  it.each([
    ['rows arrived at the newest end while scrolled back', 300, 1000, 1200, true, 500],
    [
      'the reader is at the newest rows: the list follows them',
      FOLLOW_NEWEST_DISTANCE,
      1000,
      1200,
      true,
      null,
    ],
    ['an older page arrived at the other end', 300, 1000, 1600, false, null],
    ['the content did not grow', 300, 1000, 1000, true, null],
  ])('%s', (_case, offset, previousLength, nextLength, grewAtNewestEnd, expected) => {
    // Null means leave the offset alone. In the first case the content grew by 1200 - 1000 = 200
    // at the newest end, so 300 becomes 500 and the same rows stay in view.
    expect(offsetAfterGrowth({ offset, previousLength, nextLength, grewAtNewestEnd })).toBe(expected);
  });
});
