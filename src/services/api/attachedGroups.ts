/**
 * The endpoint groups `ApiService` has from the start: all of them. The app is one script here,
 * so nothing is gained by attaching the signed-in screens' groups later.
 */
export { endpointGroups as attachedEndpointGroups } from './index';
