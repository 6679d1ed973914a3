import type { Preferences } from './preferences';

/** The key prefix of Capacitor's own web preferences, kept so that both read the same entries. */
export const PREFERENCES_PREFIX = 'CapacitorStorage.';

/** Preferences of a browser, in `localStorage`. */
export class WebPreferences implements Preferences {
  async get(key: string): Promise<string | null> {
    return localStorage.getItem(PREFERENCES_PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(PREFERENCES_PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(PREFERENCES_PREFIX + key);
  }
}
