import type { Preferences } from '@/platform/preferences';
import { StorageService } from '@/services/credentials/storage_service';

/** Texts in the preference store, for code that makes its own helper instead of using the locator's service. */
export class Storage {
  private readonly preferences: StorageService;

  constructor(preferences: Preferences) {
    this.preferences = new StorageService(preferences);
  }

  getString(key: string): Promise<string | undefined> {
    return this.preferences.getString(key);
  }

  saveString(key: string, value: string): Promise<void> {
    return this.preferences.saveString(key, value);
  }
}
