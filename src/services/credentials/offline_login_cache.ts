import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { offlineLoginKeyPrefix, secureStorageKeys } from '@/services/credentials/storage_keys';

const saltKey = secureStorageKeys.offlineLoginSalt;
const iterations = 100_000;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The answers of earlier online sign-ins, kept in secure storage for a later offline sign-in with the
 * same login and password. Each entry's key is a salted PBKDF2-SHA-256 hash of the login, "-" and
 * the password, so the key names reveal neither; the salt is random, one per installation.
 */
export class OfflineLoginCache {
  constructor(private readonly secureStorage: Pick<SecureStorageService, 'getString' | 'save'>) {}

  /** The secure-storage key of the entry of this login and password. */
  async keyFor(login: string, password: string): Promise<string> {
    const material = await crypto.subtle.importKey('raw', new TextEncoder().encode(`${login}-${password}`), 'PBKDF2', false, ['deriveBits']);
    const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: await this.salt(), iterations }, material, 256);
    return `${offlineLoginKeyPrefix}${hex(new Uint8Array(bits))}`;
  }

  /** Keeps the answer's JSON text; false when secure storage refused it. */
  async save(login: string, password: string, answer: unknown): Promise<boolean> {
    return this.secureStorage.save(await this.keyFor(login, password), JSON.stringify(answer));
  }

  /** The kept answer's text, or undefined when this pair never signed in online here. */
  async read(login: string, password: string): Promise<string | undefined> {
    return this.secureStorage.getString(await this.keyFor(login, password));
  }

  private async salt(): Promise<Uint8Array<ArrayBuffer>> {
    const stored = await this.secureStorage.getString(saltKey);
    if (stored !== undefined && /^([0-9a-f]{2})+$/.test(stored)) return Uint8Array.from(stored.match(/../g)!, (pair) => parseInt(pair, 16));
    const salt = crypto.getRandomValues(new Uint8Array(16));
    if (!(await this.secureStorage.save(saltKey, hex(salt)))) throw new Error('The offline sign-in salt could not be stored');
    return salt;
  }
}
