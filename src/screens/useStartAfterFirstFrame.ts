import { useEffect } from 'react';

import type { ScreenLife } from '../navigation/pressStart';

/**
 * A screen's state that starts its loads after the screen's first frame and is released with the
 * screen: `start` runs once the first frame has been drawn (not at all when the screen goes
 * first), `dispose` when the screen goes.
 */
export function useStartAfterFirstFrame(state: ScreenLife): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => state.start());
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);
}
