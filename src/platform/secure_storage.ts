/** Texts kept in the platform's protected key store (Keystore / Keychain; in a browser, encrypted at rest). */
export interface SecureStorage {
  /** The stored text, or null when the key is missing. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of the app's store. */
  clear(): Promise<void>;
}
