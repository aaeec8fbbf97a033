/**
 * Keeping the reading position of an inverted list (a conversation) when rows arrive at its
 * newest end while the reader is scrolled back. Android does it itself through
 * `maintainVisibleContentPosition`; the browser build does it by hand (readingPosition.web.ts).
 */
import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

import { FOLLOW_NEWEST_DISTANCE, type ReadingPositionProps } from './readingOffset';

export function useReadingPosition(
  _list: RefObject<FlatList<unknown> | null>,
  isInverted: boolean,
  _newestKey: string | null,
): ReadingPositionProps {
  return isInverted
    ? {
        maintainVisibleContentPosition: {
          minIndexForVisible: 0,
          autoscrollToTopThreshold: FOLLOW_NEWEST_DISTANCE,
        },
      }
    : {};
}
