/**
 * The browser build of deviceLocation.ts: the position and the permission through expo-location's
 * browser code (the Geolocation and Permissions APIs). A browser that has blocked the permission
 * for the site never asks again, so "denied" there counts as refused for good; a page cannot open
 * the browser's site settings, so `openAppSettings` does nothing.
 */
import * as Location from 'expo-location';

import { debugLog } from '../lib/debugLog';
import type { DeviceLocation, DevicePosition, LocationPermission } from './deviceLocationTypes';

export type { DeviceLocation, DevicePosition, LocationPermission } from './deviceLocationTypes';

/** The site's geolocation permission state; null when the browser cannot say. */
async function siteState(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state;
  } catch {
    return null;
  }
}

/** A browser permission state as the app counts it. */
export function permissionOfState(state: PermissionState | null): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

export const deviceLocation: DeviceLocation = {
  async checkPermission() {
    return permissionOfState(await siteState());
  },
  async requestPermission() {
    const answer = await Location.requestForegroundPermissionsAsync();
    if (answer.status === Location.PermissionStatus.GRANTED) return 'granted';
    return (await siteState()) === 'denied' ? 'deniedForever' : 'denied';
  },
  async currentPosition(): Promise<DevicePosition> {
    const { coords } = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.High,
      distanceInterval: 0,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  async openAppSettings() {
    debugLog('deviceLocation: the browser has no settings page a site can open');
  },
};
