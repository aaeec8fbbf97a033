import { useEffect, useState } from 'react';

import { Debouncer, type DebounceTimers } from '../services/Debouncer';

/** A `Debouncer` that lives as long as the calling view and is cancelled when it goes. */
export function useDebouncer(delayMs: number, timers?: DebounceTimers): Debouncer {
  const [debouncer] = useState(() => new Debouncer(delayMs, timers));
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  return debouncer;
}
