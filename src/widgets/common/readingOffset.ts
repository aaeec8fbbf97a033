/**
 * What both builds of `useReadingPosition` (readingPosition.ts, readingPosition.web.ts) share:
 * how near the newest row the list follows new rows, and the offset that keeps the rows in view.
 */
import type { FlatListProps } from 'react-native';

/** Within this distance of the newest row the list follows new rows instead of holding still. */
export const FOLLOW_NEWEST_DISTANCE = 40;

export type ReadingPositionProps = Pick<
  FlatListProps<unknown>,
  'maintainVisibleContentPosition' | 'onScroll' | 'onContentSizeChange'
>;

/**
 * The scroll offset that keeps the rows in view after the content grew at the newest end (offset
 * 0 of an inverted list), or null when nothing must move: the reader is at the newest rows, the
 * content did not grow, or the rows were added at the other end (older pages).
 */
export function offsetAfterGrowth(change: {
  offset: number;
  previousLength: number;
  nextLength: number;
  grewAtNewestEnd: boolean;
}): number | null {
  const growth = change.nextLength - change.previousLength;
  if (!change.grewAtNewestEnd || growth <= 0 || change.offset <= FOLLOW_NEWEST_DISTANCE) return null;
  return change.offset + growth;
}
