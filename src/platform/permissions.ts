import { Capacitor } from '@capacitor/core';
import { deferredAdapter } from './deferred_adapter';
import { WebPermissions } from './permissions.web';

export type PermissionKind = 'camera' | 'contacts' | 'notifications' | 'storage' | 'location';
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'unavailable';

export interface Permissions {
  check(kind: PermissionKind): Promise<PermissionState>;
  request(kind: PermissionKind): Promise<PermissionState>;
}

/** The permissions adapter of the platform the app runs on. */
export function createPermissions(): Permissions {
  if (!Capacitor.isNativePlatform()) return new WebPermissions();
  // The device half and its plugins load with the first call, on a phone only.
  return deferredAdapter<Permissions>(
    () => import('./permissions.device').then((module) => new module.DevicePermissions()),
    ['check', 'request'],
  );
}
