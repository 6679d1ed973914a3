import { EarlyStores } from '@/flows/session_start/early_stores';
import { platform } from '@/platform';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import type { StorageService } from '@/services/credentials/storage_service';
import { boxStore } from '@/util/box';
import { restoreSwitch } from './app_restore_switch';

/**
 * Starts opening the cached user's box in the app's box store while the session is checked (its
 * folder is set here already, as start-up sets it); the session start's `openBox` is then answered it.
 */
export function openStoresAhead(storageService: StorageService, secureStorageService: SecureStorageService): EarlyStores {
  const { files, sqlite } = platform();
  const stores = new EarlyStores({
    storageService,
    secureStorageService,
    restoreSwitch,
    boxes: async () => {
      await boxStore.init(await files.documentsPath(), sqlite);
      return boxStore;
    },
  });
  void stores.open();
  return stores;
}
