import { Capacitor } from '@capacitor/core';
import { deferredAdapter } from './deferred_adapter';
import { WebPreferences } from './preferences.web';

/** The plain, unprotected preference store (flags and small texts). */
export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The preferences adapter of the platform the app runs on. */
export function createPreferences(): Preferences {
  if (!Capacitor.isNativePlatform()) return new WebPreferences();
  // The device half and its plugins load with the first call, on a phone only.
  return deferredAdapter<Preferences>(
    () => import('./preferences.device').then((module) => new module.DevicePreferences()),
    ['get', 'set', 'remove'],
  );
}
