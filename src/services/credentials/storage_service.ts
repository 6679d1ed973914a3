import type { Preferences } from '@/platform/preferences';

/** Texts and booleans in the platform's preference store; booleans are kept as "true" and "false". */
export class StorageService {
  constructor(private readonly preferences: Preferences) {}

  async getString(key: string): Promise<string | undefined> {
    return (await this.preferences.get(key)) ?? undefined;
  }

  async saveString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') throw new TypeError(`The preference "${key}" takes a text`);
    await this.preferences.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.preferences.remove(key);
  }

  /** False when the key is missing; a stored value that is not a boolean fails. */
  async getBool(key: string): Promise<boolean> {
    const value = await this.preferences.get(key);
    if (value === null || value === 'false') return false;
    if (value === 'true') return true;
    throw new TypeError(`The preference "${key}" does not hold a boolean`);
  }

  async saveBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== 'boolean') throw new TypeError(`The preference "${key}" takes a boolean`);
    await this.preferences.set(key, String(value));
  }
}
