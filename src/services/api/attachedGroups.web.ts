/**
 * The endpoint groups `ApiService` has from the start on the web: the sign-in screens' only, so
 * that the first screen's script does not carry the others and their records. The signed-in part
 * attaches the rest when it loads (./signedInGroups.ts), before any of its screens is drawn.
 */
import { authEndpoints } from './auth';

export const attachedEndpointGroups: readonly object[] = [authEndpoints];
