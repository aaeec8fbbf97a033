/*
 * Maps browser permission states to the app's: a browser's denied is final, while prompt and null
 * both become plain denied.
 */
import { permissionOfState } from './deviceLocation.web';

describe('the location permission as the app counts it in the browser', () => {
  it.each([
    ['granted', 'granted', 'granted'],
    ['not asked yet', 'prompt', 'denied'],
    ['blocked for the site', 'denied', 'deniedForever'],
    ['unknown', null, 'denied'],
  ] as const)('%s', (_case, state, expected) => {
    expect(permissionOfState(state)).toBe(expected);
  });
});
