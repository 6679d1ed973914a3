import type { SecureStorage } from '@/platform/secure_storage';

/**
 * Texts in the platform's secure key store: the bearer token, key material, box keys, sign-in
 * identifiers and backup bookkeeping. Keys are global names, "<user id>-<suffix>", "<user id>" (the
 * user's secret record) and "$<user id>" (the key of the user's box). Values are never logged.
 */
export class SecureStorageService {
  /** The platform reads under way, by key. */
  private readonly reading = new Map<string, Promise<string | undefined>>();

  constructor(private readonly store: SecureStorage) {}

  /**
   * The text under `key`, or undefined when it is missing; platform errors reach the caller. Reads of
   * a key asked while one is under way (a start's requests each read the token at once) share its
   * answer; a read asked once a write of the key has begun reads anew.
   */
  getString(key: string): Promise<string | undefined> {
    const underWay = this.reading.get(key);
    if (underWay) return underWay;
    const read = this.store
      .get(key)
      .then((value) => value ?? undefined)
      .finally(() => {
        if (this.reading.get(key) === read) this.reading.delete(key);
      });
    this.reading.set(key, read);
    return read;
  }

  /** Stores the text (an undefined value removes the key); false when the platform refused. */
  async save(key: string, value: string | undefined): Promise<boolean> {
    this.reading.delete(key);
    try {
      if (value === undefined) await this.store.remove(key);
      else await this.store.set(key, value);
      return true;
    } catch {
      return false;
    }
  }

  /** Removes the key; false when the platform refused. */
  async delete(key: string): Promise<boolean> {
    this.reading.delete(key);
    try {
      await this.store.remove(key);
      return true;
    } catch {
      return false;
    }
  }

  /** The names of every stored key; platform errors reach the caller. */
  keys(): Promise<string[]> {
    return this.store.keys();
  }

  /** Removes every key of the app's secure store; platform errors reach the caller. */
  async deleteAll(): Promise<void> {
    this.reading.clear();
    await this.store.clear();
  }
}
