/**
 * The device's position and the location permission, through expo-location, and the app's own
 * page in the system settings (expo-linking). Screens take the `DeviceLocation` interface, so their
 * tests hand in a recording fake; the web build has its own variant (deviceLocation.web.ts).
 */
import * as Linking from 'expo-linking';
import * as Location from 'expo-location';

import type { DeviceLocation, LocationPermission } from './deviceLocationTypes';

export type { DeviceLocation, DevicePosition, LocationPermission } from './deviceLocationTypes';

type PermissionAnswer = Pick<Location.LocationPermissionResponse, 'status' | 'canAskAgain'>;

/** An expo-location answer as the app counts it. */
export function permissionOf(answer: PermissionAnswer): LocationPermission {
  if (answer.status === Location.PermissionStatus.GRANTED) return 'granted';
  if (answer.status === Location.PermissionStatus.DENIED && !answer.canAskAgain) return 'deniedForever';
  return 'denied';
}

export const deviceLocation: DeviceLocation = {
  async checkPermission() {
    return permissionOf(await Location.getForegroundPermissionsAsync());
  },
  async requestPermission() {
    return permissionOf(await Location.requestForegroundPermissionsAsync());
  },
  async currentPosition() {
    const { coords } = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.High,
      distanceInterval: 0,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  openAppSettings: () => Linking.openSettings(),
};
