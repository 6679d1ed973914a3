import { Capacitor } from '@capacitor/core';
import { DevicePreferences } from './preferences.device';
import { WebPreferences } from './preferences.web';

/** The plain, unprotected preference store (flags and small texts). */
export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The preferences adapter of the platform the app runs on. */
export function createPreferences(): Preferences {
  return Capacitor.isNativePlatform() ? new DevicePreferences() : new WebPreferences();
}
