/**
 * Attaches every endpoint group to `ApiService` (those of the first screen are attached already).
 * The signed-in part runs this as it loads, before any of its screens is drawn.
 */
import { attachEndpointGroups } from '../ApiService';
import { endpointGroups } from './index';

attachEndpointGroups(endpointGroups);
