import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { SecureStorage } from './secure_storage';

/** One stored value: AES-256-GCM cipher text with its own random IV. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface SecureStorageSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  values: { key: string; value: SealedValue };
}

export const SECURE_STORAGE_DATABASE = 'secure-storage';
const STORE_KEY_ID = 'store-key';

/**
 * Secure storage of a browser. Every value is encrypted with AES-256-GCM under one non-extractable
 * WebCrypto key, generated once and kept (as the key object itself) in IndexedDB beside the
 * values, so the key's bytes are never readable by script. The value's key name is bound as
 * additional data: a record moved to another key does not decrypt.
 */
export class WebSecureStorage implements SecureStorage {
  private database: Promise<IDBPDatabase<SecureStorageSchema>> | undefined;
  private storeKey: Promise<CryptoKey> | undefined;

  constructor(private readonly databaseName = SECURE_STORAGE_DATABASE) {}

  async get(key: string): Promise<string | null> {
    const sealed = await (await this.db()).get('values', key);
    if (!sealed) return null;
    const plain = await crypto.subtle
      .decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: encode(key) }, await this.key(), sealed.data)
      .catch(() => {
        throw new Error(`The secure value of ${JSON.stringify(key)} cannot be decrypted`);
      });
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      await this.key(),
      encode(value),
    );
    await (await this.db()).put('values', { iv, data }, key);
  }

  async remove(key: string): Promise<void> {
    await (await this.db()).delete('values', key);
  }

  /** The names are kept in the clear as the records' keys; only the values are sealed. */
  async keys(): Promise<string[]> {
    return (await this.db()).getAllKeys('values');
  }

  /** Removes every value; the store key stays. */
  async clear(): Promise<void> {
    await (await this.db()).clear('values');
  }

  // A failed opening or key load is not kept, so the next call tries again.
  private db(): Promise<IDBPDatabase<SecureStorageSchema>> {
    this.database ??= openDB<SecureStorageSchema>(this.databaseName, 1, {
      upgrade(db) {
        db.createObjectStore('keys');
        db.createObjectStore('values');
      },
    }).catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  private key(): Promise<CryptoKey> {
    this.storeKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.storeKey = undefined;
      throw error;
    });
    return this.storeKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.db();
    const stored = await db.get('keys', STORE_KEY_ID);
    if (stored) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      // `add` refuses to replace: when another tab stored its key first, that key is the one.
      await db.add('keys', created, STORE_KEY_ID);
      return created;
    } catch (error) {
      const winner = await db.get('keys', STORE_KEY_ID);
      if (winner) return winner;
      throw error;
    }
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
