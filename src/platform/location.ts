import { Capacitor } from '@capacitor/core';
import { deferredAdapter } from './deferred_adapter';
import { WebGeoLocation } from './location.web';

export interface Position {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  /** Metres above sea level, when the platform tells. */
  altitude: number | null;
  /** Milliseconds since 1970. */
  timestamp: number;
}

/** 'denied' can still be asked for; 'deniedForever' only the system settings can change. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** The device's own position. */
export interface GeoLocation {
  /** Whether the device's location service is on. */
  isServiceEnabled(): Promise<boolean>;
  /** Asks the user to turn the location service on; answers whether it is on afterwards. */
  requestService(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The current position; fails when none comes within `timeoutMs`. */
  currentPosition(timeoutMs: number): Promise<Position>;
}

/** The location adapter of the platform the app runs on. */
export function createGeoLocation(): GeoLocation {
  if (!Capacitor.isNativePlatform()) return new WebGeoLocation();
  // The device half and its plugins load with the first call, on a phone only.
  return deferredAdapter<GeoLocation>(
    () => import('./location.device').then((module) => new module.DeviceGeoLocation()),
    ['isServiceEnabled', 'requestService', 'checkPermission', 'requestPermission', 'currentPosition'],
  );
}
