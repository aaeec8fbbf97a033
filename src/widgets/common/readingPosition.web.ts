/**
 * The browser build's reading position for inverted lists: react-native-web draws `inverted` but
 * has no `maintainVisibleContentPosition`, so when rows arrive at the newest end while the reader
 * is scrolled back, the offset is moved by the height they added.
 */
import { useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { offsetAfterGrowth, type ReadingPositionProps } from './readingOffset';

export function useReadingPosition(
  list: RefObject<FlatList<unknown> | null>,
  isInverted: boolean,
  newestKey: string | null,
): ReadingPositionProps {
  const offset = useRef(0);
  const length = useRef(0);
  const newest = useRef(newestKey);
  const grewAtNewestEnd = useRef(false);
  // A new newest row (not the first one) means the content grows at the newest end; the size
  // report of the new content comes after this, from the layout.
  useLayoutEffect(() => {
    if (newest.current !== newestKey) {
      grewAtNewestEnd.current = newest.current !== null;
      newest.current = newestKey;
    }
  }, [newestKey]);
  return useMemo(() => {
    if (!isInverted) return {};
    return {
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset.current = event.nativeEvent.contentOffset.y;
      },
      onContentSizeChange: (_width: number, height: number) => {
        const next = offsetAfterGrowth({
          offset: offset.current,
          previousLength: length.current,
          nextLength: height,
          grewAtNewestEnd: grewAtNewestEnd.current,
        });
        length.current = height;
        grewAtNewestEnd.current = false;
        if (next !== null) {
          offset.current = next;
          list.current?.scrollToOffset({ offset: next, animated: false });
        }
      },
    };
  }, [isInverted, list]);
}
