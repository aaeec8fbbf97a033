import { useEffect, useState } from 'react';

import type { DateTime } from '../models/datetime';
import { clock } from './clock';

/**
 * The clock's time, redrawn once a second while `isRunning` (a live ticker in a view):
 *
 *     const now = useClockTick(isSleeping);
 *     const elapsedMs = now.millisecondsSinceEpoch - shownAtMs;
 *
 * The ticker starts when the view mounts (or `isRunning` turns true) and stops when it unmounts
 * (or `isRunning` turns false); redraws of the view with the same flag keep it running. While
 * stopped, the time is that of the view's last redraw.
 */
export function useClockTick(isRunning: boolean): DateTime {
  const [, setTicks] = useState(0);
  useEffect(() => {
    if (!isRunning) return undefined;
    return clock.everySecond(() => setTicks((n) => n + 1));
  }, [isRunning]);
  return clock.now();
}
