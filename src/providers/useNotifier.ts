import { useCallback, useRef, useSyncExternalStore } from 'react';

import { ChangeNotifier } from './ChangeNotifier';

function useSubscribe(notifier: ChangeNotifier): (onChange: () => void) => () => void {
  return useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
}

/**
 * Redraws the calling view after each notification of `notifier` and returns it. A view reads
 * the holder's fields directly after this call. Where a view shows only a part of a holder,
 * `useSelector` redraws it only when that part changes.
 */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useSubscribe(notifier);
  useSyncExternalStore(
    subscribe,
    () => notifier.changeCount,
    () => notifier.changeCount,
  );
  return notifier;
}

/**
 * The part of a holder that the calling view shows, picked by `select`; the view redraws only
 * when a notification changes that part (compared with `isEqual`, `Object.is` by default). The
 * selection is taken afresh at every draw, so `select` may read the view's own inputs.
 */
export function useSelector<T extends ChangeNotifier, S>(
  notifier: T,
  select: (holder: T) => S,
  isEqual: (a: S, b: S) => boolean = Object.is,
): S {
  const subscribe = useSubscribe(notifier);
  const last = useRef<{ notifier: T; value: S } | null>(null);
  const snapshot = () => {
    const next = select(notifier);
    const previous = last.current;
    if (previous !== null && previous.notifier === notifier && isEqual(previous.value, next)) {
      return previous.value;
    }
    last.current = { notifier, value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Equal when both lists hold the same values in the same order (for selections of several fields). */
export function sameItems<S extends readonly unknown[]>(a: S, b: S): boolean {
  return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
}
