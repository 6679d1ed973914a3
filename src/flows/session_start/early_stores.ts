import { isJsonMap } from '@/models/json_reader';
import { boxKeyName, keyBytes } from '@/services/credentials/hive_service';
import type { RestoreSwitch } from '@/services/credentials/restore_switch';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import type { StorageService } from '@/services/credentials/storage_service';
import { preferenceKeys } from '@/services/credentials/storage_keys';
import type { Box, BoxStore } from '@/util/box';
import { kindOf } from './session_step';

/** What the user's box is opened ahead with. */
export interface EarlyStoreServices {
  storageService: Pick<StorageService, 'getString'>;
  secureStorageService: Pick<SecureStorageService, 'getString'>;
  restoreSwitch: Pick<RestoreSwitch, 'pending'>;
  /** The box store, once its folder is set. */
  boxes: () => Promise<Pick<BoxStore, 'openExisting'>>;
}

/** The id of the user map that the last online start cached; none when there is no usable one. */
async function cachedUserId(storage: EarlyStoreServices['storageService']): Promise<string | undefined> {
  const text = await storage.getString(preferenceKeys.userCache);
  if (text === undefined) return undefined;
  try {
    const map: unknown = JSON.parse(text);
    if (isJsonMap(map) && typeof map.id === 'string' && map.id !== '') return map.id;
  } catch {
    // An unreadable map opens nothing ahead; the session start reports it when it reads it.
  }
  return undefined;
}

/**
 * The box of a signed-in start, opened while the session is checked: the box of the user whom the
 * last online start cached, with the key that user's box was written with. Reading a large box is
 * most of what the home screen waits for after the check; opened ahead, the session start's
 * `openBox` is answered this box by the box store. Nothing is made: a user without a box file or a
 * kept key gets nothing ahead, and nothing opens while a restore that a cut left half switched waits
 * (the session start finishes it before the stores open). A start that does not go to the home
 * screen closes the box again.
 */
export class EarlyStores {
  private opening: Promise<Box | undefined> = Promise.resolve(undefined);

  constructor(private readonly services: EarlyStoreServices) {}

  /** Starts opening the cached user's box; settles once it has opened or was not opened. Never fails. */
  open(): Promise<void> {
    this.opening = this.openBox().catch((error: unknown) => {
      // The session start opens the box itself and meets the failure there.
      console.warn('The box could not be opened ahead of the session start', kindOf(error));
      return undefined;
    });
    return this.opening.then(() => undefined);
  }

  /** Closes what was opened ahead, once it has opened: the start went elsewhere and none of it is used. */
  async discard(): Promise<void> {
    await (await this.opening)?.close();
  }

  private async openBox(): Promise<Box | undefined> {
    const { storageService, secureStorageService, restoreSwitch, boxes } = this.services;
    const [userId, unfinishedRestore] = await Promise.all([cachedUserId(storageService), restoreSwitch.pending()]);
    if (userId === undefined || unfinishedRestore) return undefined;
    const [key, store] = await Promise.all([secureStorageService.getString(boxKeyName(userId)), boxes()]);
    return key === undefined ? undefined : store.openExisting(userId, keyBytes(key));
  }
}
