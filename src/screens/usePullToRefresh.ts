import { useCallback, useState } from 'react';

/**
 * The state of a pull-to-refresh indicator: shown from the pull until `refresh` has ended, whatever
 * its outcome, and left alone once the view has gone.
 *
 *     const [isRefreshing, onRefresh] = usePullToRefresh(() => state.refresh(), () => state.isMounted);
 *     <RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} />
 */
export function usePullToRefresh(
  refresh: () => Promise<void>,
  isMounted: () => boolean,
): [isRefreshing: boolean, onRefresh: () => Promise<void>] {
  const [isRefreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      if (isMounted()) setRefreshing(false);
    }
  }, [refresh, isMounted]);
  return [isRefreshing, onRefresh];
}
