/**
 * The browser tests' window on the app's stores: reads and writes through the same web adapters the
 * app uses, so secure-storage values are encrypted exactly as the app keeps them.
 */
import { createPlatform } from '@/platform/create_platform';

const { secureStorage, preferences } = createPlatform();

const seed = {
  secureGet: (key: string) => secureStorage.get(key),
  secureSet: (key: string, value: string) => secureStorage.set(key, value),
  secureRemove: (key: string) => secureStorage.remove(key),
  preferenceGet: (key: string) => preferences.get(key),
  preferenceSet: (key: string, value: string) => preferences.set(key, value),
  preferenceRemove: (key: string) => preferences.remove(key),
};

export type Seed = typeof seed;

declare global {
  interface Window {
    seed: Seed;
  }
}

window.seed = seed;
