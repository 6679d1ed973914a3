import type { BackupCounts, BackupProgress } from '@/models/backup/backup_progress';
import type { Files } from '@/platform/files';
import type { GoogleSignIn } from '@/platform/google_sign_in';
import type { Sqlite } from '@/platform/sqlite';
import type { UiPort } from '@/ui/ports/ui_port';
import type { GoogleHttpClient } from '@/util/clients/google_http_client';
import { localTimestamp } from '@/util/local_timestamp';
import type { AppService } from './app_service';
import { copyRecoveryCounts } from './backup_bookkeeping';
import { StatusQueueDB } from './database/enumerations';
import { drivePageSizeLimit, type DriveApi, type DriveFile } from './drive_api';
import { BackupDeletionIncompleteError } from './backup_deletion';
import { appDataFolder, driveQuoted, errorKind, folderContentFields, folderMime, FolderType, folderTypeText, legacyQuery, listAll, newestFirst } from './google_drive/drive_files';
import { chooseDatabaseFiles, digest, downloadChecked, makeCurrent, type ManifestFile } from './google_drive/manifest';
import { cachedEntryUpload, cachedPendingUploads, pendingRowUploads, restorableMedia, sendMedia, stageMediaFiles, type MediaUploads } from './google_drive/media';
import { GoogleDriveSignIn, type GoogleSignInSettings } from './google_drive/sign_in';
import { synchronise, type SynchronisationSteps } from './google_drive/synchronisation';
import { DriveRepositoryException, DriveUploadIncompleteError, EmptyDriveException, keyMismatchMessage } from './google_drive_exceptions';
import type { HiveService } from './hive_service';
import type { ManagmentDBService } from './managment_db_service';
import type { MoorService } from './moor_service';
import type { SecureStorageService } from './secure_storage_service';
import type { StorageService } from './storage_service';
import type { RestoreSwitch } from './restore_switch';
import { RestoreForeignUserError, RestoreKeyError, StagedRestore } from './staged_restore';
import { checkedUserId, preferenceKeys, secureStorageKeys } from './storage_keys';
import type { DriveRestoreResult } from './google_drive/media';

const cancelledMessage = 'se cancelo';
/** The secure key of the id of the last session's user, whom the background job backs up. */
const userSessionIdKey = secureStorageKeys.userSessionId;

export type { DriveRestoreResult } from './google_drive/media';

/** How one upload signs in, cleans up, makes its folders and which attachments it sends. */
interface UploadRun {
  connect(): Promise<void>;
  legacy(): Promise<void>;
  createFolder(name: string, type: FolderType): Promise<string>;
  media: MediaUploads;
  progress?: BackupProgress;
}

function utf8Base64(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)));
}

function base64Utf8(text: string): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(atob(text.trim()), (c) => c.charCodeAt(0)));
}

/** The Google Drive backup target. */
export class GoogleDriveService {
  private _drive: DriveApi | undefined;
  /** The restore's staging and its switch, under the source name "drive". */
  readonly staged: StagedRestore;
  /** The end of the last run that reads or writes the Drive backup; the next one starts after it. */
  private lastRun: Promise<unknown> = Promise.resolve();
  private readonly googleSignIn: GoogleDriveSignIn;

  constructor(
    readonly signIn: GoogleSignInSettings,
    readonly appService: AppService,
    readonly hiveService: HiveService,
    readonly moorService: MoorService,
    readonly secureStorageService: SecureStorageService,
    readonly storageService: StorageService,
    readonly managmentDBService: ManagmentDBService,
    /** The device's files and SQLite files: the backup's uploads and the restore's staging. */
    readonly files: Files,
    sqlite: Sqlite,
    googleSignIn: GoogleSignIn,
    /** The journal the restore switches through. */
    journal: RestoreSwitch,
  ) {
    this.staged = new StagedRestore('drive', { appService, hiveService, moorService, secureStorageService, files, sqlite }, journal);
    this.googleSignIn = new GoogleDriveSignIn(signIn, secureStorageService, () => this.userId, googleSignIn);
  }

  private get userId(): string {
    return this.appService.userSession.id;
  }

  private get drive(): DriveApi {
    if (!this._drive) throw new Error('Drive is used before a sign-in');
    return this._drive;
  }

  /**
   * Runs the work once every earlier backup run of this service has ended: two runs (a tap and the
   * background job) never write the same Drive files, nor swap the stores, at once.
   */
  private oneAtATime<T>(work: () => Promise<T>): Promise<T> {
    const run = this.lastRun.then(work);
    this.lastRun = run.catch(() => undefined);
    return run;
  }

  private folderKey(type: FolderType): string {
    return `${this.userId}-${folderTypeText(type)}`;
  }

  // ---- sign-in ----

  /**
   * Signs in: a refresh when a refresh token is stored, else interactively unless `interactive` is
   * false (work without a screen cannot ask the user). No client on any failure.
   */
  getHttpClienByGoogleAuth(options: { interactive?: boolean } = {}): Promise<GoogleHttpClient | undefined> {
    return this.googleSignIn.client(options);
  }

  /** Signs in and builds `_drive`; throws `error` when the sign-in gives no client. */
  private async connect(error?: () => Error, interactive?: boolean): Promise<void> {
    this._drive = await this.googleSignIn.drive(error, interactive);
  }

  /** Forgets the Google sign-in; nothing is sent to Google and the Drive ids stay. */
  signOutGoogle(): Promise<void> {
    return this.googleSignIn.signOut();
  }

  // ---- folders ----

  async createFolder(name: string, type: FolderType): Promise<string> {
    const folder = await this.drive.create({ name, parents: [appDataFolder], mimeType: folderMime });
    await this.secureStorageService.save(this.folderKey(type), folder.id);
    return folder.id;
  }

  /** The background twin of `createFolder`: the same, for the user of the last session. */
  async createFolderBackup(name: string, type: FolderType): Promise<string> {
    await this.backgroundUserId();
    return this.createFolder(name, type);
  }

  private userFoldersQuery(): string {
    const u = this.userId;
    return `mimeType = '${folderMime}' and name = ${driveQuoted(`vynBD${u}`)} or name = ${driveQuoted(`vynMedia${u}`)}`;
  }

  /**
   * Stores the ids of the user's two folders, or forgets every stored id when there are none, and
   * answers the folders listed. Where Drive holds two folders of one name (two devices made them at
   * once), the oldest is the user's, so that every device settles on the same one.
   */
  async getFolders(): Promise<DriveFile[]> {
    const files = await listAll(this.drive, this.userFoldersQuery());
    if (files.length === 0) {
      await this.deleteDataDriveId();
      return files;
    }
    for (const { type, oldest } of this.oldestFolders(files)) {
      if (oldest) await this.secureStorageService.save(this.folderKey(type), oldest.id);
    }
    return files;
  }

  /**
   * The user's two folder kinds, each with the oldest of the given folders of its name, and the keys
   * of the file ids kept inside it (those of the attachments' files are under `mediaKeys`).
   */
  private oldestFolders(files: readonly DriveFile[], mediaKeys: readonly string[] = []) {
    const u = this.userId;
    const oldestFirst = newestFirst([...files]).reverse();
    return [
      { name: `vynMedia${u}`, type: FolderType.Media, fileKeys: mediaKeys },
      { name: `vynBD${u}`, type: FolderType.DataBase, fileKeys: [`${u}-key`, `${u}-bkSqlite`, `${u}-bkHive`] },
    ].map((kind) => ({ ...kind, oldest: oldestFirst.find((file) => file.name === kind.name) }));
  }

  async deleteDataDriveId(): Promise<void> {
    const u = this.userId;
    for (const key of [this.folderKey(FolderType.DataBase), this.folderKey(FolderType.Media), `${u}-key`, `${u}-bkSqlite`, `${u}-bkHive`, `${u}-UploadCredentials`, `${u}-UploadMedia`]) {
      await this.secureStorageService.delete(key);
    }
  }

  async checkFolders_Past(): Promise<boolean> {
    return (await listAll(this.drive, legacyQuery)).length > 0;
  }

  async deleteFolders_Past(): Promise<boolean> {
    const files = await listAll(this.drive, legacyQuery);
    for (const file of files) await this.drive.delete(file.id);
    return files.length > 0;
  }

  async getFolders_Past(): Promise<boolean> {
    const files = await listAll(this.drive, legacyQuery);
    for (const file of files) {
      if (file.name === 'vynMedia') await this.secureStorageService.save(this.folderKey(FolderType.Media), file.id);
      else if (file.name === 'vynBD') await this.secureStorageService.save(this.folderKey(FolderType.DataBase), file.id);
    }
    return files.length > 0;
  }

  /** The ids of the user's two folders on Drive, each created when none is stored. */
  private async userFolders(create: (name: string, type: FolderType) => Promise<string>): Promise<{ database: string; media: string }> {
    const u = this.userId;
    await this.getFolders();
    const stored = (type: FolderType) => this.secureStorageService.getString(this.folderKey(type));
    return {
      database: (await stored(FolderType.DataBase)) ?? (await create(`vynBD${u}`, FolderType.DataBase)),
      media: (await stored(FolderType.Media)) ?? (await create(`vynMedia${u}`, FolderType.Media)),
    };
  }

  // ---- upload ----

  /**
   * Sends a new copy of one database file into the folder and keeps its id under `idKey`. The copy
   * stays out of sight until the manifest names it: the backup's current files are not touched.
   */
  private async sendDatabaseFile(idKey: string, name: string, folderId: string, content: Uint8Array): Promise<ManifestFile> {
    const created = await this.drive.createWithContent({ name, parents: [folderId] }, content);
    await this.secureStorageService.save(idKey, created.id);
    return { id: created.id, size: content.length, sha256: await digest(content) };
  }

  /**
   * The full foreground upload of the key, SQL and box files and the pending attachments. The counts
   * and the date are written, and the counts answered, only when every file was sent; an attachment
   * that could not be sent stays pending and the upload ends with `DriveUploadIncompleteError`.
   */
  upload(progress?: BackupProgress): Promise<BackupCounts> {
    return this.oneAtATime(() => this.uploadAll(progress));
  }

  private async uploadAll(progress?: BackupProgress): Promise<BackupCounts> {
    const u = this.userId;
    await this.storageService.saveBool(preferenceKeys.configureBackup, true);
    const documents = await this.files.documentsPath();
    await this.secureStorageService.save(secureStorageKeys.databaseFolder, documents);
    const pending = await this.moorService.queueDao.getAllPendingQueueDBAttachmentDBs();
    await this.uploadFiles(documents, {
      connect: () => this.connect(() => new Error(cancelledMessage)),
      legacy: async () => {
        if (await this.checkFolders_Past()) await this.deleteFolders_Past();
      },
      createFolder: (name, type) => this.createFolder(name, type),
      media: pendingRowUploads(this.moorService.queueDao, this.secureStorageService, pending),
      progress,
    });
    const counts: BackupCounts = { credentials: (await this.moorService.credentialDao.getAllCredentialDBs()).length, media: await this.getFiles() };
    await this.secureStorageService.save(`${u}-UploadCredentials`, String(counts.credentials));
    await this.secureStorageService.save(`${u}-UploadMedia`, String(counts.media));
    await this.secureStorageService.save(`${u}-BackupGoogleDrive`, localTimestamp(new Date()));
    return counts;
  }

  /**
   * The same upload for the background job, for the user of the last session: the sign-in only
   * refreshes the stored token (it fails when there is none), a failing legacy clean-up is left for a
   * later run, the attachments are those of the pending-uploads cache, and the counts are the totals
   * the drawer menu recorded.
   */
  uploadBackground(): Promise<void> {
    return this.oneAtATime(() => this.uploadAllBackground());
  }

  private async uploadAllBackground(): Promise<void> {
    const u = await this.backgroundUserId();
    const documents = await this.files.documentsPath();
    await this.uploadFiles(documents, {
      connect: () => this.connect(() => new Error('Google Drive is not signed in on this device'), false),
      legacy: async () => {
        try {
          if (await this.checkFolders_Past()) await this.deleteFolders_Past();
        } catch (error) {
          console.debug('The old Drive folders were left for a later backup', errorKind(error));
        }
      },
      createFolder: (name, type) => this.createFolderBackup(name, type),
      media: { items: (await cachedPendingUploads(this.storageService)).map((entry) => cachedEntryUpload(this.secureStorageService, entry)), save: async () => undefined },
    });
    await copyRecoveryCounts(this.secureStorageService, u);
    await this.secureStorageService.save(`${u}-BackupGoogleDrive`, localTimestamp(new Date()));
  }

  /**
   * Sends the pending attachments only (the session start's upload): no database file, no counts,
   * no date. An attachment that cannot be sent stays pending for the next upload.
   */
  uploadQueueAttachments(): Promise<void> {
    return this.oneAtATime(() => this.uploadPendingOnly());
  }

  private async uploadPendingOnly(): Promise<void> {
    const documents = await this.files.documentsPath();
    await this.secureStorageService.save(secureStorageKeys.databaseFolder, documents);
    await this.connect();
    const folders = await this.userFolders((name, type) => this.createFolder(name, type));
    const pending = await this.moorService.queueDao.getAllPendingQueueDBAttachmentDBs();
    const failed = await sendMedia(this.drive, this.files, documents, folders.media, pendingRowUploads(this.moorService.queueDao, this.secureStorageService, pending));
    if (failed > 0) console.debug(`${failed} attachment(s) stay pending for the next Drive upload`);
  }

  /**
   * The user of the last session, whom the background job backs up. The open stores are the signed-in
   * user's: for any other user they would be sent under that user's names, so that is refused.
   */
  private async backgroundUserId(): Promise<string> {
    const stored = await this.secureStorageService.getString(userSessionIdKey);
    if (stored === undefined) throw new Error('No session has run on this device, so the background backup has no user');
    const id = checkedUserId(stored);
    if (id !== this.userId) throw new Error("The open stores are not those of the last session's user");
    return id;
  }

  /**
   * Key file, attachments, SQL file, box file, in that order, then the manifest that makes them the
   * current backup: an upload cut before its end leaves the previous backup current. The key goes
   * from memory: a file of it on the device would outlive a cut.
   */
  private async uploadFiles(documents: string, run: UploadRun): Promise<void> {
    const u = this.userId;
    const boxKey = await this.secureStorageService.getString(`$${u}`);
    if (boxKey === undefined) throw new Error("The user's box key is missing");
    const total = run.media.items.length + 3;
    let done = 0;
    const step = () => run.progress?.(++done, total);
    await run.connect();
    await run.legacy();
    const folders = await this.userFolders(run.createFolder);
    const key = await this.sendDatabaseFile(`${u}-key`, 'key.key', folders.database, new TextEncoder().encode(utf8Base64(boxKey)));
    step();
    const failed = await sendMedia(this.drive, this.files, documents, folders.media, run.media, step);
    const sqlite = await this.sendDatabaseFile(`${u}-bkSqlite`, `${u}.sqlite`, folders.database, await this.moorService.exportBytes());
    step();
    const hive = await this.sendDatabaseFile(`${u}-bkHive`, `${u}.hive`, folders.database, await this.hiveService.box.exportBytes());
    await makeCurrent(this.drive, await this.listFolder(folders.database), folders.database, u, { key, sqlite, hive });
    step();
    if (failed > 0) throw new DriveUploadIncompleteError(failed);
  }

  /** The number of attachment files the backup holds: every attachment of the upload queue. */
  async getFiles(): Promise<number> {
    return (await this.moorService.queueDao.getAllQueueDBAttachmentDBs()).length;
  }

  // ---- restore ----

  /** A folder's files, in pages as large as Drive gives: a backup's media folder holds a file per attachment. */
  private async listFolder(folderId: string): Promise<DriveFile[]> {
    return newestFirst(await listAll(this.drive, `${driveQuoted(folderId)} in parents`, { pageSize: drivePageSizeLimit, fields: folderContentFields }));
  }

  /**
   * Brings the Drive backup back onto the device and answers how the attachment files went. Every
   * file is downloaded whole and checked (against the manifest when the backup has one; the key
   * opens the box, the box holds this user's record and every credential's raw entry) and staged
   * before anything of the wallet changes; then the staged backup replaces the wallet in one switch
   * that a cut does not leave half done. When a check fails the wallet and the Drive backup stay as
   * they were. `progress` hears of each file downloaded.
   */
  downloadBackupDrive(progress?: BackupProgress): Promise<DriveRestoreResult> {
    return this.oneAtATime(() => this.restore(progress));
  }

  private async restore(progress?: BackupProgress): Promise<DriveRestoreResult> {
    const u = this.userId;
    const documents = await this.files.documentsPath();
    await this.secureStorageService.save(secureStorageKeys.databaseFolder, documents);
    await this.connect();
    if (!(await this.getFolders_Past())) await this.getFolders();
    const databaseFolder = await this.secureStorageService.getString(this.folderKey(FolderType.DataBase));
    if (databaseFolder === undefined) throw new EmptyDriveException();
    const mediaFolder = await this.secureStorageService.getString(this.folderKey(FolderType.Media));
    const [databaseFiles, mediaFiles] = await Promise.all([this.listFolder(databaseFolder), mediaFolder === undefined ? [] : this.listFolder(mediaFolder)]);
    const chosen = await chooseDatabaseFiles(this.drive, databaseFiles, u);
    const media = restorableMedia(mediaFiles);
    const total = 3 + media.length;
    let done = 0;
    const step = () => progress?.(++done, total);
    const [keyFile, sql, box] = await Promise.all(
      ([chosen.key, chosen.sqlite, chosen.hive] as const).map(async (file) => {
        const content = await downloadChecked(this.drive, file);
        step();
        return content;
      }),
    );
    let keyText: string;
    try {
      keyText = base64Utf8(new TextDecoder('utf-8', { fatal: true }).decode(keyFile));
    } catch (error) {
      throw new Error(keyMismatchMessage, { cause: error });
    }
    let result: DriveRestoreResult;
    try {
      const attachments = await this.staged.stage(u, { keyText, sql, box });
      result = await stageMediaFiles(this.drive, this.staged, u, attachments, media, step);
      await this.staged.switchIn(u);
    } catch (error) {
      await this.staged.abandon(u).catch(() => undefined);
      if (error instanceof RestoreKeyError) throw new Error(keyMismatchMessage, { cause: error });
      if (error instanceof RestoreForeignUserError) throw new DriveRepositoryException();
      throw error;
    }
    for (const extra of chosen.extras) {
      await this.deleteFile(extra.id).catch((error: unknown) => console.debug('An extra copy of the Drive backup was left for later', errorKind(error)));
    }
    await this.secureStorageService.save(`${u}-BackupGoogleDrive`, localTimestamp(new Date()));
    return result;
  }

  /**
   * The content of a Drive file as the chunks arrive, after a sign-in of its own (the stored refresh
   * token, else the interactive sign-in). Fails when the sign-in gives no client or the transfer fails.
   */
  async *downloadMediaFile(id: string): AsyncGenerator<Uint8Array, void, undefined> {
    await this.connect();
    yield* this.drive.downloadChunks(id);
  }

  async deleteFile(id: string): Promise<void> {
    await this.drive.delete(id);
  }

  /**
   * Every upload-queue row back to pending, so that the next upload sends every attachment again. The
   * Drive id kept under each "<id>.<extension>" goes too: the session start would take it for a file
   * already sent and mark the row Done again.
   */
  async restoreAttachmentsToPending(): Promise<void> {
    for (const key of await this.attachmentsPending()) await this.secureStorageService.delete(key);
  }

  /** Puts every upload-queue row back to pending; answers the keys of the attachments' Drive ids ("<id>.<extension>"). */
  private async attachmentsPending(): Promise<string[]> {
    const { queueDao } = this.moorService;
    const keys: string[] = [];
    for (const { queueDB, attachmentDB } of await queueDao.getAllQueueDBAttachmentDBs()) {
      await queueDao.updateQueueDB(queueDB.copyWith({ status: StatusQueueDB.Pending }));
      keys.push(`${attachmentDB.idAttachment}.${attachmentDB.ext ?? ''}`);
    }
    return keys;
  }

  /**
   * Deletes the user's Drive backup (the user's two folders with their content; old shared folders
   * stay) and signs out. The attachments are pending again first, so the next upload sends them all.
   * The ids the device keeps of a folder and of the files in it go only once the folder is gone: a
   * cut anywhere leaves every file still on Drive named on the device. A folder that is not deleted
   * stays named on the device, the sign-in stays for a further deletion, and
   * `BackupDeletionIncompleteError` is thrown.
   */
  deleteDrive(): Promise<void> {
    return this.oneAtATime(() => this.deleteBackup());
  }

  private async deleteBackup(): Promise<void> {
    const mediaKeys = await this.attachmentsPending();
    await this.connect();
    const left: DriveFile[] = [];
    for (const folder of await this.getFolders()) {
      await this.drive.delete(folder.id).catch((error: unknown) => {
        console.debug('A Drive backup folder was not deleted', errorKind(error));
        left.push(folder);
      });
    }
    await this.keepFolderIds(left, mediaKeys);
    if (left.length > 0) throw new BackupDeletionIncompleteError('Google Drive', left.length);
    await this.deleteDataDriveId();
    await this.signOutGoogle();
  }

  /**
   * The stored folder and file ids after the deletion of folders: only those of what is still on
   * Drive. The attachments' ids go first: until they are gone, the session start takes their files
   * for sent.
   */
  private async keepFolderIds(left: readonly DriveFile[], mediaKeys: readonly string[]): Promise<void> {
    for (const { type, fileKeys, oldest } of this.oldestFolders(left, mediaKeys)) {
      if (oldest) await this.secureStorageService.save(this.folderKey(type), oldest.id);
      else for (const key of [...fileKeys, this.folderKey(type)]) await this.secureStorageService.delete(key);
    }
  }

  /**
   * Restores from Drive on a device not yet synchronised, uploads otherwise, with the loading and
   * result dialogs. Answers true when it finished, false when it showed the failure dialog. An empty
   * Drive, another user's backup and a key that does not open the box reach the caller; an empty
   * Drive marks the device synchronised when `syncronizeOnEmpty` is true, the other two never do,
   * since the device's own wallet was kept and the backup is still to be read. With
   * `syncronizeOnEmpty` false every error reaches the caller.
   */
  syncronizeGoogleDrive(ui: UiPort, { syncronizeOnEmpty = true }: { syncronizeOnEmpty?: boolean } = {}): Promise<boolean> {
    return this.oneAtATime(async () => {
      for (;;) {
        const outcome = await synchronise(this.synchronisationSteps, ui, syncronizeOnEmpty);
        if (outcome !== 'retry') return outcome;
      }
    });
  }

  /** What a synchronisation does, run inside the run that `syncronizeGoogleDrive` holds. */
  private get synchronisationSteps(): SynchronisationSteps {
    return {
      hiveService: this.hiveService,
      uploadAll: () => this.uploadAll(),
      restore: () => this.restore(),
      deleteDataDriveId: () => this.deleteDataDriveId(),
      checkFolders_Past: () => this.checkFolders_Past(),
      deleteFolders_Past: () => this.deleteFolders_Past(),
      signOutGoogle: () => this.signOutGoogle(),
    };
  }
}
