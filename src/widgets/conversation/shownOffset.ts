/**
 * Where a list is scrolled right now, when the platform can say so without waiting for its next
 * scroll report. Android's reports arrive with the reader's drag; null here means "use the last
 * report" (shownOffset.web.ts reads the browser's own offset).
 */
import type { FlatList } from 'react-native';

export function shownOffset(_list: FlatList<unknown> | null): number | null {
  return null;
}
