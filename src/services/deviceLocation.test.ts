/*
 * Feeds expo-location answers to `permissionOf`: `canAskAgain` decides only between the two kinds
 * of refusal, and a permission never asked for counts as plain denied.
 */
import { PermissionStatus } from 'expo-location';

import { permissionOf } from './deviceLocation';

describe('the location permission as the app counts it on the phone', () => {
  it.each([
    ['granted', { status: PermissionStatus.GRANTED, canAskAgain: true }, 'granted'],
    ['never asked', { status: PermissionStatus.UNDETERMINED, canAskAgain: true }, 'denied'],
    ['refused, may ask again', { status: PermissionStatus.DENIED, canAskAgain: true }, 'denied'],
    ['refused for good', { status: PermissionStatus.DENIED, canAskAgain: false }, 'deniedForever'],
  ])('%s', (_case, answer, expected) => {
    expect(permissionOf(answer)).toBe(expected);
  });
});
