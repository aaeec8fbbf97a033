/** What screens take of the device's position and location permission (deviceLocation.ts). */

/**
 * The location permission: granted; refused but the system may still ask (also: never asked);
 * refused for good (only the system settings can grant it now).
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface DeviceLocation {
  /** The permission as it stands, without asking the user. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user (when the system still may) and gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** The current position with high accuracy; fails when it cannot be read. */
  currentPosition(): Promise<DevicePosition>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}
