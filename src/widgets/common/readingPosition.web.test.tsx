/*
 * Runs the browser hook outside any real list: a mock takes the scroll call, and the tests call
 * the returned handlers by hand in the order a browser would cause them. The length and offset the
 * hook remembers carry over from step to step.
 */
import { renderHook } from '@testing-library/react-native';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useReadingPosition } from './readingPosition.web';

const scrolledTo = (y: number) =>
  ({ nativeEvent: { contentOffset: { x: 0, y } } }) as NativeSyntheticEvent<NativeScrollEvent>;

function setup() {
  const scrollToOffset = jest.fn();
  const list = { current: { scrollToOffset } as unknown as FlatList<unknown> };
  const hook = renderHook(({ newest }: { newest: string | null }) => useReadingPosition(list, true, newest), {
    initialProps: { newest: 'm1' as string | null },
  });
  // The first size report only stores 1000 as the length; no new row is flagged, so nothing
  // scrolls.
  hook.result.current.onContentSizeChange?.(360, 1000);
  return { hook, scrollToOffset };
}

describe('the browser build keeps the reading position of an inverted list', () => {
  it('moves the offset by the height of rows that arrive while the reader is scrolled back', () => {
    const { hook, scrollToOffset } = setup();
    hook.result.current.onScroll?.(scrolledTo(400));
    // Must precede the size report, since the effect of the new key flags the growth: 400 + (1120
    // - 1000) = 520.
    hook.rerender({ newest: 'm2' });
    hook.result.current.onContentSizeChange?.(360, 1120);
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 520, animated: false });
  });

  // Offset 0 lies within the follow distance of 40; in the second case the unchanged key leaves
  // the growth unflagged.
  it.each([
    ['at the newest rows it follows them', 0, 'm2'],
    ['an older page (the newest row unchanged) moves nothing', 400, 'm1'],
  ])('%s', (_case, offset, newest) => {
    const { hook, scrollToOffset } = setup();
    hook.result.current.onScroll?.(scrolledTo(offset));
    hook.rerender({ newest });
    hook.result.current.onContentSizeChange?.(360, 1400);
    expect(scrollToOffset).not.toHaveBeenCalled();
  });

  it('a list that is not inverted gets no handlers', () => {
    const list = { current: null };
    const { result } = renderHook(() => useReadingPosition(list, false, 'm1'));
    expect(result.current).toEqual({});
  });
});
