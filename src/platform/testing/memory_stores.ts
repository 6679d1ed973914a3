/*
 * Two string stores, each over a public `Map` that a test or `Kill.restart` can read and fill
 * directly. Going through `values` bypasses both the `failWrites` check and the notification that
 * wakes `until`.
 */
import type { Preferences } from '@/platform/preferences';
import type { SecureStorage } from '@/platform/secure_storage';
import { Changes } from '@/util/testing/eventually';

/** In-memory secure storage; `failWrites` makes every write and delete refuse, as a full keystore would. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  failWrites = false;

  async get(key: string): Promise<string | null> {
    // Only a missing key gives null; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    // Checked before the map is touched, so a refused write leaves the earlier value in place.
    if (this.failWrites) throw new Error('secure storage refused the write');
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('secure storage refused the delete');
    this.values.delete(key);
  }
  async keys(): Promise<string[]> {
    // A copy, so a caller may remove keys while looping over it.
    return [...this.values.keys()];
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
}

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  private readonly changes = new Changes();

  /** Waits until `check` passes, trying it now and after every write and delete. */
  until<T>(check: () => T | Promise<T>): Promise<T> {
    return this.changes.until(check);
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    // Comes after the change, so that a waiting check sees the new value.
    this.changes.notify();
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
    this.changes.notify();
  }
}
