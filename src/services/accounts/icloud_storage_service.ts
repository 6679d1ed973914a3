import { base64 } from '@scure/base';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { User } from '@/models/credentials/hive/user';
import { platform } from '@/platform';
import type { AppService } from '@/services/credentials/app_service';
import { copyRecoveryCounts } from '@/services/credentials/backup_bookkeeping';
import { StatusQueueDB } from '@/services/credentials/database/enumerations';
import type { QueueDBWithAttachmentDB } from '@/services/credentials/database/rows';
import { googleDriveTexts as texts } from '@/services/credentials/google_drive_texts';
import { keyBytes, type HiveService } from '@/services/credentials/hive_service';
import type { ManagmentDBService } from '@/services/credentials/managment_db_service';
import type { MoorService } from '@/services/credentials/moor_service';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import type { StorageService } from '@/services/credentials/storage_service';
import { boxKeys, preferenceKeys, secureStorageKeys } from '@/services/credentials/storage_keys';
import { storedFileName } from '@/services/credentials/stored_attachments';
import type { UiPort } from '@/ui/ports/ui_port';
import { localTimestamp } from '@/util/local_timestamp';
import { EmptyICloudException, ICloudLoginException, ICloudMediaException, ICloudRepositoryException } from './icloud_exceptions';

const databasePrefix = 'vynBD-';
const mediaPrefix = 'vynMedia-';
/** The one key file every user of an iCloud account shared in earlier releases; read only when the user has none of their own. */
const sharedKeyName = `${databasePrefix}key.key`;

/** The database files of a backup, in the order they are sent and restored. */
const databaseKinds = ['key', 'sqlite', 'hive'] as const;
type DatabaseKind = (typeof databaseKinds)[number];

/** What a container name names: one of a user's database files, or an attachment file. */
export type ContainerFile = { kind: DatabaseKind; userId: string } | { kind: 'media'; idAttachment: number; ext: string };

/**
 * Reads a container name: "vynBD-<user id>.<key|sqlite|hive>" or "vynMedia-<attachment id>.<ext>".
 * The user id is everything between the prefix and the last ".", so ids holding "-" survive.
 * Undefined for any other name.
 */
export function parseContainerName(name: string): ContainerFile | undefined {
  if (name.startsWith(mediaPrefix)) {
    const stored = storedFileName(name.slice(mediaPrefix.length));
    return stored && stored.name === name.slice(mediaPrefix.length) ? { kind: 'media', idAttachment: stored.idAttachment, ext: stored.ext } : undefined;
  }
  if (!name.startsWith(databasePrefix)) return undefined;
  const dot = name.lastIndexOf('.');
  const userId = name.slice(databasePrefix.length, dot);
  const kind = databaseKinds.find((candidate) => candidate === name.slice(dot + 1));
  return dot > databasePrefix.length && kind ? { kind, userId } : undefined;
}

/** How long one transfer may take before it is given up. */
export interface TransferWatches {
  databaseMs: number;
  mediaMs: number;
}

const defaultWatches: TransferWatches = { databaseMs: 10_000, mediaMs: 20_000 };

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const utf8Base64 = (text: string) => base64.encode(new TextEncoder().encode(text));
const base64Utf8 = (text: string) => new TextDecoder('utf-8', { fatal: true }).decode(base64.decode(text.trim()));

/**
 * The iCloud backup target: the user's box key, SQL database, key-value box and encrypted attachment
 * files as plain files side by side in the app's iCloud container. The key file is the user's own
 * ("vynBD-<user id>.key"). A restore downloads into the temporary folder first and swaps the files in
 * only once the key opens the downloaded box and that box holds this user's record; on a failure the
 * wallet is left as it was.
 */
export class ICloudStorageService {
  constructor(
    readonly containerId: string,
    readonly secureStorageService: SecureStorageService,
    readonly moorService: MoorService,
    readonly hiveService: HiveService,
    readonly appService: AppService,
    readonly storageService: StorageService,
    readonly managmentDBService: ManagmentDBService,
    private readonly watches: TransferWatches = defaultWatches,
  ) {}

  private get userId(): string {
    return this.appService.userSession.id;
  }

  // ---- sign-in ----

  /**
   * Answers true when the container can be listed or, failing that, Sign in with Apple gives a
   * credential; otherwise fails with `ICloudLoginException` carrying the sign-in's failure.
   */
  async getHttpClientByIcloudSignIn(): Promise<true> {
    try {
      await this.instanceICloudStorage();
      return true;
    } catch (listing) {
      console.debug('The iCloud container could not be listed:', errorText(listing));
    }
    try {
      await platform().iCloud.signInWithApple();
      return true;
    } catch (error) {
      throw new ICloudLoginException(errorText(error));
    }
  }

  /** The container's files by their relative paths. */
  instanceICloudStorage(): Promise<string[]> {
    return platform().iCloud.listFiles(this.containerId);
  }

  // ---- uploads ----

  /** The full upload of the synchronisation: every attachment is sent again. */
  async upload(): Promise<void> {
    await this.storageService.saveBool(preferenceKeys.configureBackup, true);
    await this.getHttpClientByIcloudSignIn();
    await this.restoreAttachmentsToPending();
    await this.secureStorageService.save(secureStorageKeys.databaseFolder, await platform().files.documentsPath());
    await this.sendBackup(true);
    await this.recordFinished();
  }

  /**
   * The upload of the 15-minute job: only the attachments still pending, no transfer given up, and
   * the first failure ends it with its text. The counts become those the drawer recorded.
   */
  async uploadBackground(): Promise<void> {
    await this.storageService.saveBool(preferenceKeys.configureBackup, true);
    await this.getHttpClientByIcloudSignIn();
    await this.sendBackup(false);
    await this.recordFinished();
    await copyRecoveryCounts(this.secureStorageService, this.userId);
  }

  /** Sends the attachments still pending, each with its own time limit; one that fails stays pending. */
  async uploadQueueAttachments(): Promise<void> {
    await this.storageService.saveBool(preferenceKeys.configureBackup, true);
    await this.getHttpClientByIcloudSignIn();
    await this.sendPendingMedia(true);
  }

  /** Puts every upload-queue row back to pending, so that the next upload sends every attachment. */
  async restoreAttachmentsToPending(): Promise<void> {
    const { queueDao } = this.moorService;
    for (const { queueDB } of await queueDao.getAllQueueDBAttachmentDBs()) {
      await queueDao.updateQueueDB(queueDB.copyWith({ status: StatusQueueDB.Pending }));
    }
  }

  /**
   * The key, the attachments, the SQL database and the box, in that order. `watched`: each transfer
   * has its time limit and a failed attachment is skipped; otherwise any failure ends the upload.
   * A missing or failed key file ends it either way: a backup without its key opens nothing.
   */
  private async sendBackup(watched: boolean): Promise<void> {
    const u = this.userId;
    const boxKey = await this.secureStorageService.getString(`$${u}`);
    if (boxKey === undefined) throw new Error("The user's box key is missing");
    const keyFile = await this.writeString(utf8Base64(boxKey));
    try {
      await this.transfer('upload', { name: `${databasePrefix}${u}.key`, localPath: keyFile }, watched ? this.watches.databaseMs : undefined);
    } finally {
      await platform().files.deleteFile(keyFile).catch(() => undefined);
    }
    await this.sendPendingMedia(watched);
    await this.sendBytes(`${databasePrefix}${u}.sqlite`, await this.moorService.exportBytes(), watched);
    await this.sendBytes(`${databasePrefix}${u}.hive`, await this.hiveService.box.exportBytes(), watched);
  }

  private async sendPendingMedia(watched: boolean): Promise<void> {
    const documents = await platform().files.documentsPath();
    for (const { queueDB, attachmentDB } of await this.moorService.queueDao.getAllPendingQueueDBAttachmentDBs()) {
      const name = `${attachmentDB.idAttachment}.${attachmentDB.ext ?? ''}`;
      const localPath = `${documents}/BACKUP/Media/${name}`;
      try {
        if (storedFileName(name)?.name !== name) throw new Error(`"${name}" is not an attachment file name`);
        await this.transfer('upload', { name: `${mediaPrefix}${name}`, localPath }, watched ? this.watches.mediaMs : undefined);
        await this.moorService.queueDao.updateQueueDB(queueDB.copyWith({ status: StatusQueueDB.Done }));
      } catch (error) {
        if (!watched) throw new Error(`${errorText(error)} Do not  uploaded ${localPath}`, { cause: error });
        console.warn('An attachment was not sent to iCloud; it stays pending:', errorText(error));
      }
    }
  }

  /** Sends bytes that live in a store of their own through a temporary file, deleted once sent. */
  private async sendBytes(name: string, bytes: Uint8Array, watched: boolean): Promise<void> {
    const { files } = platform();
    const localPath = `${await this._localPath()}/${name}`;
    await files.writeFile(localPath, bytes);
    try {
      await this.transfer('upload', { name, localPath }, watched ? this.watches.databaseMs : undefined);
    } finally {
      await files.deleteFile(localPath).catch(() => undefined);
    }
  }

  /** One transfer; with a time limit, one whose progress has not ended by then is given up. */
  private async transfer(direction: 'upload' | 'download', transfer: { name: string; localPath: string }, limitMs: number | undefined): Promise<void> {
    const call = platform().iCloud[direction](this.containerId, transfer);
    if (limitMs === undefined) return call;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const givenUp = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`The iCloud ${direction} of ${transfer.name} did not end within ${limitMs / 1000} s`)), limitMs);
    });
    try {
      await Promise.race([call, givenUp]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async recordFinished(): Promise<void> {
    const marker = `${this.userId}-ICloudDriveId`;
    await this.secureStorageService.save(marker, marker);
    await this.secureStorageService.save(`${this.userId}-BackupICloudDrive`, localTimestamp(new Date()));
  }

  // ---- synchronisation ----

  /**
   * Restores from iCloud on a device not synchronised with it yet, uploads otherwise, with the
   * loading and result dialogs. The three backup errors mark the device synchronised and reach the
   * caller; any other failure is shown, leaves the flag as it was (the next session start tries
   * again) and reaches the caller.
   */
  async syncronizedICloud(ui: UiPort): Promise<void> {
    const box = () => this.hiveService.box;
    const synchronised = box().get(boxKeys.syncronizedICloud) === true;
    const loading = ui.openLoading({ message: fixedText(synchronised ? texts.uploading : texts.downloading), backButtonCloses: false });
    try {
      if (synchronised) {
        await this.upload();
        await loading.close();
        await this.showDialog(ui, fixedText(texts.success), fixedText(texts.backupUpdated));
      } else {
        await this.downloadBackupICloud();
        await loading.close();
      }
      await box().put(boxKeys.syncronizedICloud, true);
    } catch (error) {
      await loading.close();
      console.warn('The iCloud synchronisation failed:', error instanceof Error ? error.name : typeof error);
      if (error instanceof EmptyICloudException || error instanceof ICloudRepositoryException || error instanceof ICloudLoginException) {
        await box().put(boxKeys.syncronizedICloud, true);
      } else {
        await this.showDialog(ui, fixedText(sharedTexts.alert), `${fixedText(texts.notAble)}\r\n${fixedText(texts.checkConnection)}`);
      }
      throw error;
    }
  }

  private async showDialog(ui: UiPort, title: string, message: string): Promise<void> {
    await ui.showAlert({ kind: 'message', title, message, buttons: [{ text: fixedText(sharedTexts.accept), closes: true }], dismissible: false });
  }

  // ---- restore ----

  /**
   * Brings the user's iCloud backup onto the device. A failed sign-in fails as it is; a key that does
   * not open the backup's box fails with `ICloudRepositoryException`; attachments that could not be
   * downloaded fail with `ICloudMediaException` once the rest is restored; every other failure
   * leaves the wallet as it was and fails with `EmptyICloudException`.
   */
  async downloadBackupICloud(): Promise<void> {
    await this.getHttpClientByIcloudSignIn();
    let listing: string[];
    try {
      await this.secureStorageService.save(secureStorageKeys.databaseFolder, await platform().files.documentsPath());
      listing = await this.instanceICloudStorage();
      await this.restoreDatabases(listing);
    } catch (error) {
      if (error instanceof ICloudRepositoryException) throw error;
      console.warn('The iCloud restore found no usable backup:', errorText(error));
      throw new EmptyICloudException({ cause: error });
    }
    const failed = await this.restoreMedia(listing);
    await this.recordFinished();
    if (failed > 0) throw new ICloudMediaException(failed);
  }

  /** The user's own file of each kind, the last one listed; the key may be the earlier releases' shared one. */
  private chooseDatabaseFiles(listing: readonly string[]): Record<DatabaseKind, string> {
    const u = this.userId;
    const chosen = {} as Record<DatabaseKind, string>;
    for (const kind of databaseKinds) {
      const own = listing.findLast((name) => {
        const file = parseContainerName(name);
        return file?.kind === kind && file.userId === u;
      });
      const name = own ?? (kind === 'key' && listing.includes(sharedKeyName) ? sharedKeyName : undefined);
      if (!name) throw new Error(`The iCloud backup holds no ${kind} file of this user`);
      chosen[kind] = name;
    }
    return chosen;
  }

  private async restoreDatabases(listing: readonly string[]): Promise<void> {
    if (listing.length === 0) throw new Error('The iCloud container is empty');
    const chosen = this.chooseDatabaseFiles(listing);
    const { files } = platform();
    const folder = await this._localPath();
    const staged = Object.fromEntries(databaseKinds.map((kind) => [kind, `${folder}/icloud-restore.${kind}`])) as Record<DatabaseKind, string>;
    try {
      for (const kind of databaseKinds) await this.transfer('download', { name: chosen[kind], localPath: staged[kind] }, this.watches.databaseMs);
      const keyText = base64Utf8(new TextDecoder().decode(await files.readFile(staged.key)));
      const box = await files.readFile(staged.hive);
      await this.checkKeyOpens(keyText, box);
      await this.install(keyText, await files.readFile(staged.sqlite), box);
    } finally {
      for (const path of Object.values(staged)) await files.deleteFile(path).catch(() => undefined);
    }
  }

  /** Opens a copy of the downloaded box with the downloaded key, apart from the user's own box. */
  private async checkKeyOpens(keyText: string, box: Uint8Array): Promise<void> {
    const probeName = `restore@${this.userId}`;
    const probePath = this.hiveService.store.boxPath(probeName);
    await platform().sqlite.importBytes(probePath, box);
    try {
      const probe = await this.hiveService.store.openBox(probeName, keyBytes(keyText));
      try {
        if (!(probe.get(this.userId) instanceof User)) throw new Error("The box holds no record of the user");
      } finally {
        await probe.close();
      }
    } catch (error) {
      throw new ICloudRepositoryException({ cause: error });
    } finally {
      await platform().sqlite.delete(probePath).catch(() => undefined);
    }
  }

  /** Swaps the checked files in; when anything fails, the previous files, key and record come back. */
  private async install(keyText: string, sql: Uint8Array, box: Uint8Array): Promise<void> {
    const u = this.userId;
    const secure = this.secureStorageService;
    const previous = { key: await secure.getString(`$${u}`), record: await secure.getString(u), sql: await this.moorService.exportBytes(), box: await this.hiveService.box.exportBytes() };
    const putBack = async (key: string, value: string | undefined) => (value === undefined ? secure.delete(key) : secure.save(key, value));
    try {
      await this.installFiles(keyText, sql, box);
      const user = this.hiveService.box.get(u);
      if (!(user instanceof User)) throw new Error('The restored box holds no record of the user');
      await secure.save(u, JSON.stringify({ data: user.data }));
      this.appService.setUserData(user);
      await this.hiveService.box.put(boxKeys.credentialBackups, []);
    } catch (error) {
      console.warn('The restored iCloud files could not be installed; the previous ones are put back:', errorText(error));
      await putBack(`$${u}`, previous.key);
      await putBack(u, previous.record);
      await this.installFiles(previous.key, previous.sql, previous.box);
      throw error;
    }
  }

  private async installFiles(keyText: string | undefined, sql: Uint8Array, box: Uint8Array): Promise<void> {
    const u = this.userId;
    if (keyText !== undefined) await this.secureStorageService.save(`$${u}`, keyText);
    await this.moorService.importBytes(sql);
    await this.hiveService.closeBoxes();
    await platform().sqlite.importBytes(this.hiveService.store.boxPath(u), box);
    await this.hiveService.openBox({ forRestore: true });
  }

  /**
   * Downloads each listed attachment file whose attachment row it matches (the row's id, and the
   * extension of the row's name) into the media folder and records its path there. Answers how
   * many matched files could not be had.
   */
  private async restoreMedia(listing: readonly string[]): Promise<number> {
    const folder = await this.managmentDBService.getMediaFolder();
    await platform().files.mkdir(folder);
    const rows: QueueDBWithAttachmentDB[] = await this.moorService.queueDao.getAllQueueDBAttachmentDBs();
    let failed = 0;
    for (const name of listing) {
      const file = parseContainerName(name);
      if (file?.kind !== 'media') continue;
      const row = rows.find(({ attachmentDB }) => attachmentDB.idAttachment === file.idAttachment && attachmentDB.name?.slice(attachmentDB.name.lastIndexOf('.') + 1) === file.ext);
      if (!row) continue;
      const path = `${folder}/${file.idAttachment}.${file.ext}`;
      try {
        const attachment = await this.moorService.attachmentDao.searchAttachmentDB(file.idAttachment);
        await this.transfer('download', { name, localPath: path }, this.watches.databaseMs);
        await this.moorService.attachmentDao.updateAttachmentDB(attachment.copyWith({ path }));
      } catch (error) {
        console.warn('An attachment of the iCloud backup could not be restored:', errorText(error));
        failed++;
      }
    }
    return failed;
  }

  // ---- the temporary key file ----

  /** Writes the text into the temporary "key.key" (UTF-8, replacing any content) and answers its path. */
  async writeString(text: string): Promise<string> {
    const file = await this._localFile();
    await platform().files.writeFile(file, new TextEncoder().encode(text));
    return file;
  }

  async _localFile(): Promise<string> {
    return `${await this._localPath()}/key.key`;
  }

  /** The temporary folder, recorded under "localPath" first. */
  async _localPath(): Promise<string> {
    const path = await platform().files.temporaryPath();
    await this.secureStorageService.save(secureStorageKeys.backupKeyFolder, path);
    return path;
  }
}
