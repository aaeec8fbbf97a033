/**
 * The browser reports a scroll on its next frame, so a timer running between a scroll and its
 * report would see the old offset: read the scrolled element's own offset instead.
 */
import type { FlatList } from 'react-native';

export function shownOffset(list: FlatList<unknown> | null): number | null {
  const node = list?.getScrollableNode() as { scrollTop?: unknown } | null | undefined;
  return typeof node?.scrollTop === 'number' ? node.scrollTop : null;
}
