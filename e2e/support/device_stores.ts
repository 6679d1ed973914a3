import type { Page } from '@playwright/test';
import { PREFERENCES_PREFIX } from '../../src/platform/preferences.web';

/** What the browser keeps of the app: the secure-storage key names (values are sealed), the biometric store's, and the preferences. */
export function deviceStores(page: Page): Promise<{ secure: string[]; biometric: string[]; preferences: string[] }> {
  return page.evaluate(async (prefix) => {
    const keysOf = (name: string) =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('values')) {
            db.close();
            resolve([]);
            return;
          }
          const listing = db.transaction('values').objectStore('values').getAllKeys();
          listing.onsuccess = () => {
            db.close();
            resolve(listing.result.map(String));
          };
          listing.onerror = () => reject(listing.error);
        };
      });
    const preferences = Object.keys(localStorage)
      .filter((key) => key.startsWith(prefix))
      .map((key) => key.slice(prefix.length));
    return { secure: await keysOf('secure-storage'), biometric: await keysOf('biometric-store'), preferences };
  }, PREFERENCES_PREFIX);
}

/** The wallet's credential rows, each with its entry of the key-value box. */
export const storedCredentials = (page: Page) => page.evaluate(() => window.vynStores!.credentials());

/** How many entries of the key-value box hold credentials. */
export const storedEntries = (page: Page) => page.evaluate(() => window.vynStores!.credentialEntries());

/** The contacts the wallet keeps: the name and DID of each. */
export const storedContacts = (page: Page) => page.evaluate(() => window.vynStores!.contacts());
