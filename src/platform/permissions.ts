import { Capacitor } from '@capacitor/core';
import { DevicePermissions } from './permissions.device';
import { WebPermissions } from './permissions.web';

export type PermissionKind = 'camera' | 'contacts' | 'notifications' | 'storage' | 'location';
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'unavailable';

export interface Permissions {
  check(kind: PermissionKind): Promise<PermissionState>;
  request(kind: PermissionKind): Promise<PermissionState>;
}

/** The permissions adapter of the platform the app runs on. */
export function createPermissions(): Permissions {
  return Capacitor.isNativePlatform() ? new DevicePermissions() : new WebPermissions();
}
