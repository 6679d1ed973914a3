import { secretClipboard, type SecretClipboard } from '@/platform/clipboard_secret';
import type { Files } from '@/platform/files';
import { PageCache } from '@/platform/page_cache';
import type { Sqlite } from '@/platform/sqlite';
import { storedAttachmentPaths } from './database/stored_attachment_paths';
import type { HiveService } from './hive_service';
import type { ManagmentDBService } from './managment_db_service';
import { DatabaseNotInitializedError, type MoorService } from './moor_service';
import { pendingUploadsKey } from './pending_uploads';
import type { QuickLoginStore } from './quick_login_store';
import type { RestoreSwitch } from './restore_switch';
import type { SecureStorageService } from './secure_storage_service';
import type { StorageService } from './storage_service';
import { checkedUserId, offlineLoginKeyPrefix, preferenceKeys, secureStorageKeys } from './storage_keys';

export interface AccountWipeServices {
  secureStorageService: Pick<SecureStorageService, 'keys' | 'getString' | 'delete'>;
  storageService: Pick<StorageService, 'remove' | 'saveString' | 'getString'>;
  quickLogin: Pick<QuickLoginStore, 'clear'>;
  hiveService: Pick<HiveService, 'closeBoxes' | 'store'>;
  moorService: Pick<MoorService, 'closeDB'>;
  media: Pick<ManagmentDBService, 'getMediaFolder'>;
  /** The device's files: the attachment files, the initiative page cache and where the database file is. */
  files: Files;
  /** The device's SQLite files: the account's database and box files. */
  sqlite: Pick<Sqlite, 'exists' | 'delete' | 'openSnapshot'>;
  /** The clipboard a copied seed phrase is taken off; the app's own when not given. */
  secretClipboard?: Pick<SecretClipboard, 'clearIfHeld'>;
  /** The restores' staging and journal, which the wipe drops for the account. */
  restoreSwitch: Pick<RestoreSwitch, 'dropEverythingOf'>;
  /** The sign-out of the session (it stops what still writes to the stores); runs once the wipe knows what to look for. */
  signOut?: () => Promise<void>;
}

/** Some of the account's data stayed on the device; `steps` names what could not be removed (never a value). */
export class AccountWipeError extends Error {
  override readonly name = 'AccountWipeError';

  constructor(readonly steps: readonly string[]) {
    super(`The account's data was not all removed from the device: ${steps.join(', ')}`);
  }
}

/**
 * The preferences written for the account: its cached map and id, its e-mail address and whether it
 * was validated, its credits, its pending uploads, its campaign phase and backup set-up, and the
 * two offers it answered. The device's own stay: the first run and the first-run wipe, the locale,
 * the sign-in lockout, the once-per-installation welcome popup and scanner introduction, and the
 * copied seed phrase's record, which the clipboard check below settles.
 */
const accountPreferences = (id: string) => [
  preferenceKeys.userCache,
  preferenceKeys.userId,
  preferenceKeys.credentialPhase,
  preferenceKeys.configureBackup,
  'email',
  'email_address',
  'credits',
  pendingUploadsKey,
  `${id}-skipBiometrical`,
  `${id}-skipDownloadBackup`,
];

/**
 * Removes from the device everything of one account whose deletion the back end accepted: its
 * secure-storage keys (the secret record, the box key, every "<id>-" key, the bearer token, the
 * quick login and the offline sign-in entries that hold its token), its box and database files,
 * its attachment files and its preferences.
 *
 * The keys go before the files: the box and the attachment files are encrypted under the box key,
 * so once it is gone whatever file a cut leaves behind can no longer be read. Every step is tried
 * even when an earlier one failed; any failure ends in `AccountWipeError`, so a wipe cut half-way
 * never counts as done, and running it again finishes it.
 */
export class AccountWipe {
  private readonly failed: string[] = [];

  constructor(private readonly services: AccountWipeServices) {}

  async wipe(userId: string): Promise<void> {
    const id = checkedUserId(userId);
    this.failed.length = 0;
    const { storageService } = this.services;
    // Nothing is removed before the mark is written: without it a cut wipe would never be finished.
    try {
      if ((await storageService.getString(preferenceKeys.accountDeletion)) !== id) await storageService.saveString(preferenceKeys.accountDeletion, id);
    } catch {
      throw new AccountWipeError(['deletion mark']);
    }
    const read = await this.step('token', async () => ({ token: await this.services.secureStorageService.getString(secureStorageKeys.token) }));
    const attachments = await this.step('attachment list', () => this.attachmentPaths(id));
    // The offline sign-in entries are found by the token, which the sign-out removes: until they are
    // gone, the token stays for the next run to find them by.
    const offlineGone = read !== undefined && (await this.step('offline sign-ins', () => this.removeOfflineSignIns(read.token))) === true;
    if (offlineGone) await this.step('sign-out', async () => this.services.signOut?.());
    // Open files cannot be removed everywhere; a store that was not open closes without harm.
    await this.step('box closing', () => this.services.hiveService.closeBoxes());
    await this.step('database closing', () =>
      this.services.moorService.closeDB().catch((error: unknown) => {
        if (!(error instanceof DatabaseNotInitializedError)) throw error;
      }),
    );
    await this.step('quick login', () => this.services.quickLogin.clear());
    // What a restore staged for the account, switched in or not, and its journal.
    await this.step('restore staging', () => this.services.restoreSwitch.dropEverythingOf(id));
    await this.step('secure keys', () => this.removeKeys(id, offlineGone));
    // The database lists the attachment files: it goes after them, so that a next run still finds them.
    const filesGone = attachments !== undefined && (await this.step('attachment files', () => this.removeAttachments(attachments))) === true;
    await this.step('initiative page cache', () => new PageCache(this.services.files, id).drop());
    await this.step('box file', () => this.removeDatabaseFile(this.services.hiveService.store.boxPath(id)));
    // Until its files are gone, the database stays: it is the only way to find them again.
    if (filesGone) await this.step('database file', async () => this.removeDatabaseFile(await this.databasePath(id)));
    await this.step('preferences', async () => {
      for (const key of accountPreferences(id)) await this.services.storageService.remove(key);
    });
    // A seed phrase copied a moment ago leaves with the account; one that cannot be seen now stays
    // recorded for the next start to clear, so the wipe does not count it as a failure.
    try {
      await (this.services.secretClipboard ?? secretClipboard()).clearIfHeld();
    } catch (error) {
      console.warn('The clipboard could not be checked for the seed phrase', error instanceof Error ? error.name : typeof error);
    }
    if (!filesGone) this.failed.push('database file');
    if (!offlineGone) this.failed.push('token');
    if (this.failed.length === 0) await this.step('deletion mark', () => storageService.remove(preferenceKeys.accountDeletion));
    if (this.failed.length > 0) throw new AccountWipeError([...this.failed]);
  }

  private async step<T>(name: string, work: () => Promise<T>): Promise<T | undefined> {
    try {
      return await work();
    } catch (error) {
      console.warn(`The account wipe could not finish its step "${name}"`, error instanceof Error ? error.name : typeof error);
      this.failed.push(name);
      return undefined;
    }
  }

  private async removeOfflineSignIns(token: string | undefined): Promise<true> {
    const { secureStorageService } = this.services;
    if (token === undefined) return true;
    for (const key of await secureStorageService.keys()) {
      if (!key.startsWith(offlineLoginKeyPrefix) || !(await this.holdsToken(key, token))) continue;
      if (!(await secureStorageService.delete(key))) throw new Error('Secure storage refused to remove an offline sign-in');
    }
    return true;
  }

  /** The account's keys; the token too once the offline sign-ins are gone. */
  private async removeKeys(id: string, withToken: boolean): Promise<void> {
    const { secureStorageService } = this.services;
    const fixed = new Set<string>([id, `$${id}`, secureStorageKeys.quickLoginChoice, ...(withToken ? [secureStorageKeys.token] : [])]);
    // "<id>-…" keys are the account's; "$<id>@…" are the box keys a restore staged for it.
    const mine = (await secureStorageService.keys()).filter((key) => fixed.has(key) || key.startsWith(`${id}-`) || key.startsWith(`$${id}@`));
    // The last session's user is this account only while it names it.
    if ((await secureStorageService.getString(secureStorageKeys.userSessionId)) === id) mine.push(secureStorageKeys.userSessionId);
    for (const key of mine) if (!(await secureStorageService.delete(key))) throw new Error('Secure storage refused to remove a key');
  }

  /** Whether the offline sign-in entry under `key` is one of this account's: its answer carries the account's token. */
  private async holdsToken(key: string, token: string): Promise<boolean> {
    const text = await this.services.secureStorageService.getString(key);
    try {
      const answer: unknown = JSON.parse(text ?? 'null');
      return typeof answer === 'object' && answer !== null && (answer as { token?: unknown }).token === token;
    } catch {
      return false;
    }
  }

  /**
   * The attachment files the account's database lists, and each row's copy in the media folder, read
   * from the account's own file: it answers alike while the session's database is open, after it
   * closed (a wipe run again) and before anyone signed in (a start finishing a wipe).
   */
  private async attachmentPaths(id: string): Promise<string[]> {
    return storedAttachmentPaths(this.services.sqlite, await this.databasePath(id), await this.services.media.getMediaFolder());
  }

  private async databasePath(id: string): Promise<string> {
    return `${await this.services.files.documentsPath()}/BACKUP/${id}.sqlite`;
  }

  private async removeDatabaseFile(path: string): Promise<void> {
    const { sqlite } = this.services;
    if (await sqlite.exists(path)) await sqlite.delete(path);
  }

  /** Only files inside the media folder are removed: a path read from the database never reaches elsewhere. */
  private async removeAttachments(paths: readonly string[]): Promise<true> {
    const { files } = this.services;
    const folder = `${await this.services.media.getMediaFolder()}/`;
    for (const path of new Set(paths)) {
      const name = path.startsWith(folder) ? path.slice(folder.length) : '';
      if (!/^[^/\\]+$/.test(name) || name === '.' || name === '..') continue;
      if (await files.exists(path)) await files.deleteFile(path);
    }
    return true;
  }
}
