/*
 * Keeps string values in a map that tests can fill through the constructor and inspect directly;
 * saving undefined removes the key, as deleting does.
 */
import { secureStorageKeys } from './storage_keys';
import type { TokenStore } from './token_service';

/** The token's slice of secure storage, in memory, for tests. */
export class MemoryTokenStore implements TokenStore {
  readonly values = new Map<string, string>();

  constructor(token?: string) {
    if (token !== undefined) this.values.set(secureStorageKeys.token, token);
  }

  async getString(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async save(key: string, value: string | undefined): Promise<boolean> {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    // Saving and deleting report success in every case, even when the key was absent.
    return true;
  }

  async delete(key: string): Promise<boolean> {
    this.values.delete(key);
    return true;
  }
}
