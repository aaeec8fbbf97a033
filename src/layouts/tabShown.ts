import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';

import { ChangeNotifier } from '../providers/ChangeNotifier';

/**
 * Whether the main screen's tab that holds a view is the one shown (always outside the tabs). The
 * flag object of a tab stays the same while the tab lives, so reading it redraws nothing; a view
 * that shows something only on screen (the app bar's counts) follows it with `useShownValue`.
 */
export class TabShownFlag extends ChangeNotifier {
  constructor(private shown: boolean) {
    super();
  }

  get isShown(): boolean {
    return this.shown;
  }

  set(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    this.notifyListeners();
  }
}

const ALWAYS_SHOWN = new TabShownFlag(true);

export const TabShownContext = createContext<TabShownFlag>(ALWAYS_SHOWN);

/**
 * `select(holder)` as it was when the view's tab was last shown: while the tab is hidden the view
 * keeps what it showed and is not redrawn; once shown it catches up (and is redrawn only if the
 * value changed meanwhile).
 */
export function useShownValue<T extends ChangeNotifier, S>(holder: T, select: (holder: T) => S): S {
  const tab = useContext(TabShownContext);
  const held = useRef<{ holder: T; value: S } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      tab.addListener(onChange);
      return () => {
        holder.removeListener(onChange);
        tab.removeListener(onChange);
      };
    },
    [holder, tab],
  );
  const snapshot = () => {
    const last = held.current;
    if (last === null || last.holder !== holder || tab.isShown) {
      const value = select(holder);
      if (last === null || last.holder !== holder || !Object.is(last.value, value))
        held.current = { holder, value };
    }
    return held.current!.value;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
