/** What every route group gets: the configuration, the current store and the backend's log. */
import type { BackendConfig } from './config';
import type { Broadcaster } from './socket';
import type { DevStore } from './store';

export interface BackendContext {
  readonly config: BackendConfig;
  /** The current world; replaced by a reset, so read it per request. */
  readonly store: DevStore;
  /** The backend's own log (the console when run from the command line). */
  print(line: string): void;
  /** Sends live events on the socket. */
  readonly broadcaster: Broadcaster;
}
