import { KeychainAccess, SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './secure_storage';

/**
 * Secure storage of the phone through the Keystore (Android) or the Keychain (Apple platforms).
 * The plugin encrypts each value on Android under a Keystore-wrapped key; on Apple platforms the
 * items are kept in the Keychain, readable while the device is unlocked and never synchronised to
 * other devices. The options are set once, before the first operation.
 */
export class DeviceSecureStorage implements SecureStorage {
  private configured: Promise<void> | undefined;

  async get(key: string): Promise<string | null> {
    await this.configure();
    return (await SecureStoragePlugin.getItem(key)) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.configure();
    await SecureStoragePlugin.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.configure();
    await SecureStoragePlugin.remove(key);
  }

  /** The plugin lists the keys under its own prefix, which it strips: the names the app gave. */
  async keys(): Promise<string[]> {
    await this.configure();
    return SecureStoragePlugin.keys();
  }

  async clear(): Promise<void> {
    await this.configure();
    await SecureStoragePlugin.clear();
  }

  private configure(): Promise<void> {
    this.configured ??= (async () => {
      await SecureStoragePlugin.setSynchronize(false);
      await SecureStoragePlugin.setDefaultKeychainAccess(KeychainAccess.whenUnlocked);
    })().catch((error: unknown) => {
      this.configured = undefined;
      throw error;
    });
    return this.configured;
  }
}
