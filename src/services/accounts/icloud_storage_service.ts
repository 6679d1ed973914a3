import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';
import { fixedText } from '@/localization/fixed_text';
import { JsonFormatError, JsonReader, type JsonMap } from '@/models/json_reader';
import { sharedTexts } from '@/localization/shared_texts';
import type { Files } from '@/platform/files';
import type { ICloudStorage } from '@/platform/icloud_storage';
import type { Sqlite } from '@/platform/sqlite';
import type { AppService } from '@/services/credentials/app_service';
import { copyRecoveryCounts, manifestDigest } from '@/services/credentials/backup_bookkeeping';
import { StatusQueueDB } from '@/services/credentials/database/enumerations';
import { googleDriveTexts as texts } from '@/services/credentials/google_drive_texts';
import type { HiveService } from '@/services/credentials/hive_service';
import type { ManagmentDBService } from '@/services/credentials/managment_db_service';
import type { MoorService } from '@/services/credentials/moor_service';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import type { StorageService } from '@/services/credentials/storage_service';
import { boxKeys, preferenceKeys, secureStorageKeys } from '@/services/credentials/storage_keys';
import type { RestoreSwitch } from '@/services/credentials/restore_switch';
import { RestoreKeyError, StagedRestore, type StagedAttachment } from '@/services/credentials/staged_restore';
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

/**
 * The container has no write of several files at once and no delete: an upload writes its database
 * files into the one of two sets ("vynSetA-", "vynSetB-") that the user's manifest does not name,
 * then the manifest naming that set with each file's size and digest. A restore takes the set the
 * manifest names and checks each file against it, so an upload cut anywhere leaves the earlier
 * backup. The files of fixed names ("vynBD-") follow for earlier releases, which read only those;
 * a backup without a manifest is one of theirs.
 */
const setNames = { a: 'vynSetA-', b: 'vynSetB-' } as const;
type SetName = keyof typeof setNames;
const setFileName = (set: SetName, userId: string, kind: DatabaseKind) => `${setNames[set]}${userId}.${kind}`;
const manifestName = (userId: string) => `vynManifest-${userId}.json`;
interface ManifestFile {
  size: number;
  sha256: string;
}
interface Manifest {
  format: 1;
  user: string;
  set: SetName;
  files: Record<DatabaseKind, ManifestFile>;
}

function readManifestFile(json: JsonMap): ManifestFile {
  return manifestDigest(new JsonReader('iCloud manifest file', json).onlyKeys('size', 'sha256'));
}

function readManifest(json: unknown): Manifest {
  const reader = new JsonReader('iCloud manifest', json).onlyKeys('format', 'user', 'set', 'files');
  const files = new JsonReader('iCloud manifest files', reader.map('files')).onlyKeys('key', 'sqlite', 'hive');
  return {
    format: reader.oneOf('format', [1]),
    user: reader.string('user'),
    set: reader.oneOf('set', ['a', 'b']),
    files: { key: files.nested('key', readManifestFile), sqlite: files.nested('sqlite', readManifestFile), hive: files.nested('hive', readManifestFile) },
  };
}

const fileDigest = (bytes: Uint8Array) => ({ size: bytes.length, sha256: bytesToHex(sha256(bytes)) });

/** The temporary file a manifest is downloaded into. */
const manifestDownload = 'icloud-manifest.json';
/** The temporary file each database file of a restore is downloaded into. */
const restoreDownload = (kind: DatabaseKind) => `icloud-restore.${kind}`;

/**
 * The iCloud restore's staging. The container gives its files only as downloads into local files,
 * so a restore's database files (its key among them) sit in the temporary folder until they are
 * staged: a restore marks its staging before the first download, and a drop after a cut removes
 * those downloads with the rest.
 */
class ICloudStagedRestore extends StagedRestore {
  override async drop(user: string): Promise<void> {
    const { files } = this.stores;
    const folder = await files.temporaryPath();
    for (const name of [manifestDownload, ...databaseKinds.map(restoreDownload)]) {
      if (await files.exists(`${folder}/${name}`)) await files.deleteFile(`${folder}/${name}`);
    }
    await super.drop(user);
  }
}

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
 * ("vynBD-<user id>.key"). A restore checks and stages everything before the wallet changes, then
 * switches it in at once (see `downloadBackupICloud`).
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
    /** The device's files and SQLite files: the backup's local copies and the restore's staging. */
    readonly files: Files,
    sqlite: Sqlite,
    private readonly iCloud: ICloudStorage,
    private readonly journal: RestoreSwitch,
    private readonly watches: TransferWatches = defaultWatches,
  ) {
    this.staged = new ICloudStagedRestore('icloud', { appService, hiveService, moorService, secureStorageService, files, sqlite }, journal);
  }

  /** The restore's staging and its switch, under the source name "icloud". */
  readonly staged: StagedRestore;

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
      await this.iCloud.signInWithApple();
      return true;
    } catch (error) {
      throw new ICloudLoginException(errorText(error));
    }
  }

  /** The container's files by their relative paths. */
  instanceICloudStorage(): Promise<string[]> {
    return this.iCloud.listFiles(this.containerId);
  }

  // ---- uploads ----

  /** The full upload of the synchronisation: every attachment is sent again. */
  async upload(): Promise<void> {
    await this.storageService.saveBool(preferenceKeys.configureBackup, true);
    await this.getHttpClientByIcloudSignIn();
    await this.restoreAttachmentsToPending();
    await this.secureStorageService.save(secureStorageKeys.databaseFolder, await this.files.documentsPath());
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
   * The attachments, then the key, the SQL database and the box into the free set, the manifest that
   * makes them the backup, and the files of fixed names. `watched`: each transfer has its time
   * limit and a failed attachment is skipped; otherwise any failure ends the upload. A failed
   * database file or manifest ends it either way, the earlier backup still current.
   */
  private async sendBackup(watched: boolean): Promise<void> {
    const u = this.userId;
    const boxKey = await this.secureStorageService.getString(`$${u}`);
    if (boxKey === undefined) throw new Error("The user's box key is missing");
    const current = await this.currentManifest();
    const set: SetName = current?.set === 'a' ? 'b' : 'a';
    await this.sendPendingMedia(watched);
    const files: Record<DatabaseKind, Uint8Array> = {
      key: new TextEncoder().encode(utf8Base64(boxKey)),
      sqlite: await this.moorService.exportBytes(),
      hive: await this.hiveService.box.exportBytes(),
    };
    for (const kind of databaseKinds) await this.sendBytes(setFileName(set, u, kind), files[kind], watched);
    const manifest: Manifest = { format: 1, user: u, set, files: { key: fileDigest(files.key), sqlite: fileDigest(files.sqlite), hive: fileDigest(files.hive) } };
    await this.sendBytes(manifestName(u), new TextEncoder().encode(JSON.stringify(manifest)), watched);
    for (const kind of databaseKinds) await this.sendBytes(`${databasePrefix}${u}.${kind}`, files[kind], watched);
  }

  /**
   * The user's manifest; undefined when the container holds none, or one that does not read (its
   * backup cannot be restored, so either set may be written). A manifest that cannot be downloaded
   * fails: its set may be the one the upload would write over.
   */
  private async currentManifest(): Promise<Manifest | undefined> {
    const name = manifestName(this.userId);
    if (!(await this.instanceICloudStorage()).includes(name)) return undefined;
    const { files } = this;
    const local = `${await this._localPath()}/${manifestDownload}`;
    try {
      await this.transfer('download', { name, localPath: local }, this.watches.databaseMs);
      const manifest = readManifest(JSON.parse(new TextDecoder().decode(await files.readFile(local))));
      return manifest.user === this.userId ? manifest : undefined;
    } catch (error) {
      if (error instanceof SyntaxError || error instanceof JsonFormatError) return undefined;
      throw error;
    } finally {
      await files.deleteFile(local).catch(() => undefined);
    }
  }

  private async sendPendingMedia(watched: boolean): Promise<void> {
    const documents = await this.files.documentsPath();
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
    const { files } = this;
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
    const call = this.iCloud[direction](this.containerId, transfer);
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
   * Brings the user's iCloud backup onto the device: every file is downloaded and checked (the key
   * opens the box, the box holds this user's record and every credential's raw entry) and staged
   * before the wallet changes, then switched in at once through the restore journal. A failed
   * sign-in fails as it is; a key that does not open the backup's box fails with
   * `ICloudRepositoryException`; attachments that could not be downloaded fail with
   * `ICloudMediaException` once the rest is restored; every other failure leaves the wallet as it
   * was and fails with `EmptyICloudException`.
   */
  async downloadBackupICloud(): Promise<void> {
    await this.getHttpClientByIcloudSignIn();
    const u = this.userId;
    let failed: number;
    try {
      await this.secureStorageService.save(secureStorageKeys.databaseFolder, await this.files.documentsPath());
      const listing = await this.instanceICloudStorage();
      // The mark goes before the first download: a start after a cut drops the downloads too.
      await this.journal.beginStaging(this.staged.source, u);
      const attachments = await this.stageDatabases(listing);
      failed = await this.stageMedia(listing, attachments);
      await this.staged.switchIn(u);
    } catch (error) {
      await this.staged.abandon(u).catch(() => undefined);
      if (error instanceof RestoreKeyError) throw new ICloudRepositoryException({ cause: error });
      console.warn('The iCloud restore found no usable backup:', errorText(error));
      throw new EmptyICloudException({ cause: error });
    }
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

  /**
   * Downloads the three database files into the temporary folder — those of the set the manifest
   * names, each checked against it, or without a manifest those of fixed names — then checks and
   * stages them.
   */
  private async stageDatabases(listing: readonly string[]): Promise<StagedAttachment[]> {
    if (listing.length === 0) throw new Error('The iCloud container is empty');
    const u = this.userId;
    const manifest = listing.includes(manifestName(u)) ? await this.currentManifest() : undefined;
    if (listing.includes(manifestName(u)) && !manifest) throw new Error("The iCloud backup's manifest cannot be read");
    const chosen = manifest
      ? (Object.fromEntries(databaseKinds.map((kind) => [kind, setFileName(manifest.set, u, kind)])) as Record<DatabaseKind, string>)
      : this.chooseDatabaseFiles(listing);
    const { files } = this;
    const folder = await this._localPath();
    const downloaded = Object.fromEntries(databaseKinds.map((kind) => [kind, `${folder}/${restoreDownload(kind)}`])) as Record<DatabaseKind, string>;
    try {
      const bytes = {} as Record<DatabaseKind, Uint8Array>;
      for (const kind of databaseKinds) {
        await this.transfer('download', { name: chosen[kind], localPath: downloaded[kind] }, this.watches.databaseMs);
        bytes[kind] = await files.readFile(downloaded[kind]);
        const expected = manifest?.files[kind];
        if (expected && JSON.stringify(fileDigest(bytes[kind])) !== JSON.stringify(expected)) throw new Error(`The iCloud backup's ${kind} file is not the one its manifest names`);
      }
      const keyText = base64Utf8(new TextDecoder().decode(bytes.key));
      return await this.staged.stage(u, { keyText, sql: bytes.sqlite, box: bytes.hive });
    } finally {
      for (const path of Object.values(downloaded)) await files.deleteFile(path).catch(() => undefined);
    }
  }

  /**
   * Downloads into the staging each listed attachment file whose attachment row it matches (the
   * row's id, and the extension of the row's name) and gives the row its path in the media folder.
   * Answers how many matched files could not be had.
   */
  private async stageMedia(listing: readonly string[], attachments: readonly StagedAttachment[]): Promise<number> {
    const u = this.userId;
    const paths = new Map<number, string>();
    let failed = 0;
    for (const name of listing) {
      const file = parseContainerName(name);
      if (file?.kind !== 'media') continue;
      const row = attachments.find((attachment) => attachment.idAttachment === file.idAttachment && attachment.name.slice(attachment.name.lastIndexOf('.') + 1) === file.ext);
      if (!row) continue;
      const local = `${file.idAttachment}.${file.ext}`;
      try {
        await this.transfer('download', { name, localPath: await this.staged.mediaPath(u, local) }, this.watches.databaseMs);
        paths.set(file.idAttachment, local);
      } catch (error) {
        console.warn('An attachment of the iCloud backup could not be restored:', errorText(error));
        failed++;
      }
    }
    await this.staged.stagedPaths(u, paths);
    return failed;
  }

  // ---- the temporary key file ----

  /** Writes the text into the temporary "key.key" (UTF-8, replacing any content) and answers its path. */
  async writeString(text: string): Promise<string> {
    const file = await this._localFile();
    await this.files.writeFile(file, new TextEncoder().encode(text));
    return file;
  }

  async _localFile(): Promise<string> {
    return `${await this._localPath()}/key.key`;
  }

  /** The temporary folder, recorded under "localPath" first. */
  async _localPath(): Promise<string> {
    const path = await this.files.temporaryPath();
    await this.secureStorageService.save(secureStorageKeys.backupKeyFolder, path);
    return path;
  }
}
