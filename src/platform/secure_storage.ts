import { Capacitor } from '@capacitor/core';
import { deferredAdapter } from './deferred_adapter';
import { WebSecureStorage } from './secure_storage.web';

/** Texts kept in the platform's protected key store (Keystore / Keychain; in a browser, encrypted at rest). */
export interface SecureStorage {
  /** The stored text, or null when the key is missing. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** The names of every key of the app's store, so that a user's own keys can be found and removed. */
  keys(): Promise<string[]>;
  /** Removes every key of the app's store. */
  clear(): Promise<void>;
}

/** The secure storage adapter of the platform the app runs on. */
export function createSecureStorage(): SecureStorage {
  if (!Capacitor.isNativePlatform()) return new WebSecureStorage();
  // The device half and its plugins load with the first call, on a phone only.
  return deferredAdapter<SecureStorage>(
    () => import('./secure_storage.device').then((module) => new module.DeviceSecureStorage()),
    ['get', 'set', 'remove', 'clear'],
  );
}
