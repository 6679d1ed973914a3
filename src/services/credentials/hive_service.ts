import { User } from '@/models/credentials/hive/user';
import { BOX_KEY_BYTES, boxStore, BoxKeyError, type Box, type BoxStore } from '@/util/box';
import { NotInitializedError, type AppService } from './app_service';
import type { SecureStorageService } from './secure_storage_service';
import { boxKeys } from './storage_keys';

/** Secure storage refused to keep a newly made box key, so the box was not opened. */
export class BoxKeyStorageError extends Error {
  constructor() {
    super('Secure storage did not keep the new box key; the box was not opened');
    this.name = 'BoxKeyStorageError';
  }
}

/** The box key's text form: one character per byte, its code the byte's value. */
function keyText(key: Uint8Array): string {
  return String.fromCharCode(...key);
}

/** Where secure storage keeps the key of a user's box. */
export function boxKeyName(userId: string): string {
  return `$${userId}`;
}

export function keyBytes(text: string): Uint8Array {
  const bytes = Uint8Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));
  if (bytes.length !== BOX_KEY_BYTES || bytes.some((byte, i) => byte !== text.charCodeAt(i))) {
    throw new BoxKeyError('The stored box key is not 32 characters of one byte each');
  }
  return bytes;
}

/**
 * Opens the signed-in user's encrypted box (named by the user id, under the user's own 32-byte key,
 * made and kept in secure storage under "$<user id>" on first use) and hands it to every caller.
 */
export class HiveService {
  private _userBox: Box | undefined;
  /** The user's record as read by the last `openBox`. */
  user?: User;
  private opening: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly appService: AppService,
    private readonly secureStorage: SecureStorageService,
    readonly store: BoxStore = boxStore,
  ) {}

  /** The box opened by the last `openBox`. */
  get box(): Box {
    if (!this._userBox) throw new NotInitializedError("The user's box");
    return this._userBox;
  }

  /**
   * Opens the signed-in user's box, gives it the user's `User` record when it has none (from the
   * user's secret record) and loads that record into `user`; a new user's box also gets the two
   * synchronisation flags. A box opened `forRestore` (a backup is to bring the user's records onto a
   * device that has none yet) may stay without a `User` record, `user` then unset. Calls run one at
   * a time. Answers true.
   */
  openBox({ isNewUser = false, forRestore = false }: { isNewUser?: boolean; forRestore?: boolean } = {}): Promise<boolean> {
    const opened = this.opening.then(() => this.open(isNewUser, forRestore));
    this.opening = opened.catch(() => undefined);
    return opened;
  }

  /** Closes every open box; `openBox` must run again before the box is used. */
  closeBoxes(): Promise<void> {
    return this.store.closeBoxes();
  }

  private async open(isNewUser: boolean, forRestore: boolean): Promise<boolean> {
    const id = this.appService.userSession.id;
    const box = await this.store.openBox(id, await this.boxKey(id));
    this._userBox = box;
    if (!box.containsKey(id)) {
      const secureData = await this.appService.getUserSecureData();
      if (secureData) await box.put(id, new User(secureData.data, { credentials: [] }));
      else if (!forRestore) throw new Error('The user has neither a box record nor a secret record to make one from');
    }
    const user = box.get(id);
    if (user === undefined) {
      // Only a box opened for a restore gets here: the backup brings the record.
      this.user = undefined;
    } else if (user instanceof User) {
      this.user = user;
    } else {
      throw new TypeError("The entry under the user id in the user's box is not a User record");
    }
    if (isNewUser) {
      await box.put(boxKeys.syncronizedDrive, true);
      await box.put(boxKeys.syncronizedICloud, true);
    }
    return true;
  }

  /**
   * The user's box key. A new key is kept in secure storage, and read back, before the box is opened
   * with it: a box written under a key that was not kept could never be read again.
   */
  private async boxKey(id: string): Promise<Uint8Array> {
    const name = boxKeyName(id);
    const stored = await this.secureStorage.getString(name);
    if (stored !== undefined) return keyBytes(stored);
    const key = crypto.getRandomValues(new Uint8Array(BOX_KEY_BYTES));
    const text = keyText(key);
    const saved = await this.secureStorage.save(name, text);
    if (!saved || (await this.secureStorage.getString(name)) !== text) throw new BoxKeyStorageError();
    return key;
  }
}
