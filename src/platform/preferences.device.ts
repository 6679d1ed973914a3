/*
 * Passes preference calls straight to the Capacitor plugin, unwrapping the `value` field of its
 * answer on reads, so a caller gets the bare text or null.
 */
import { Preferences as PreferencesPlugin } from '@capacitor/preferences';
import type { Preferences } from './preferences';

/** The phone's preference store (SharedPreferences / UserDefaults). */
export class DevicePreferences implements Preferences {
  async get(key: string): Promise<string | null> {
    return (await PreferencesPlugin.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await PreferencesPlugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await PreferencesPlugin.remove({ key });
  }
}
