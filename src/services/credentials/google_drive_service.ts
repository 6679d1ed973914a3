import { settings } from '@/app/settings';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { z } from 'zod';
import type { BackupCounts, BackupProgress } from '@/models/backup/backup_progress';
import { User } from '@/models/credentials/hive/user';
import { platform } from '@/platform';
import type { GoogleAuthConfig, GoogleTokens } from '@/platform/google_sign_in';
import type { UiPort } from '@/ui/ports/ui_port';
import { boxStore, type Box } from '@/util/box';
import { GoogleHttpClient } from '@/util/clients/google_http_client';
import { localTimestamp } from '@/util/local_timestamp';
import { Utils } from '@/util/utils';
import type { AppService } from './app_service';
import { copyRecoveryCounts } from './backup_bookkeeping';
import { StatusQueueDB } from './database/enumerations';
import type { QueueDBWithAttachmentDB } from './database/rows';
import { DriveApi, type DriveFile, type DriveListQuery } from './drive_api';
import { DriveRepositoryException, DriveUploadIncompleteError, EmptyDriveException, keyMismatchMessage } from './google_drive_exceptions';
import { googleDriveTexts as texts } from './google_drive_texts';
import { keyBytes, type HiveService } from './hive_service';
import { allowedExtension } from './intake/file_type';
import type { ManagmentDBService } from './managment_db_service';
import type { MoorService } from './moor_service';
import type { SecureStorageService } from './secure_storage_service';
import type { StorageService } from './storage_service';
import { pendingUploadsKey } from './pending_uploads';
import { storedFileName } from './stored_attachments';
import { boxKeys, checkedUserId, preferenceKeys, secureStorageKeys } from './storage_keys';

/** The Google sign-in of the Drive backup: OpenID issuer, the app's OAuth client id, redirect address. */
export interface GoogleSignInSettings {
  openIdIssuer: string;
  clientId: string;
  redirectUrl: string;
  /** Google's API host of the Drive calls; the build's setting when left out. */
  apiUrl?: string;
}

export enum FolderType {
  DataBase,
  Media,
}

/** "FolderType.DataBase" or "FolderType.Media", part of the folder keys' names. */
export function folderTypeText(type: FolderType): string {
  return `FolderType.${FolderType[type]}`;
}

/** Google's Drive scopes, then the OpenID ones, in the order the sign-in asks for them. */
export const googleScopes = [
  'https://www.googleapis.com/auth/drive.file',
  'https://www.googleapis.com/auth/drive.appdata',
  'openid',
  'profile',
  'email',
] as const;

const appDataFolder = 'appDataFolder';
const folderMime = 'application/vnd.google-apps.folder';
const folderContentFields = 'nextPageToken, files(createdTime,modifiedTime,id,name,mimeType,version,kind)';
const legacyQuery = `mimeType = '${folderMime}' and name = 'vynBD' or name = 'vynMedia'`;
const cancelledMessage = 'se cancelo';
/** The secure key of the id of the last session's user, whom the background job backs up. */
const userSessionIdKey = 'userSessionId';

/** How an error is named in a debug line: its kind and message, which name no token or path. */
const errorKind = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : typeof error);

/**
 * A text value of a Drive query: inside single quotes, with "\" and "'" escaped as Drive's query
 * language asks, so that no id or name can end the value and add terms of its own.
 */
export function driveQuoted(value: string): string {
  return `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

/**
 * The name of an attachment's file, in the media folder and on Drive: "<id>.<extension>", built only
 * from the attachment's row id and an allowed extension. Anything else fails: it could name another file.
 */
export function mediaFileName(idAttachment: number, ext: string | null | undefined): string {
  const allowed = ext ? allowedExtension(ext) : undefined;
  const name = allowed === undefined ? undefined : storedFileName(`${idAttachment}.${allowed}`)?.name;
  if (!Number.isSafeInteger(idAttachment) || idAttachment < 0 || name === undefined) throw new Error('An attachment without a usable id and extension has no file name');
  return name;
}

/** What a Drive restore did with the attachment files: how many were restored, how many could not be. */
export interface DriveRestoreResult {
  readonly media: number;
  readonly mediaFailed: number;
}

/** One attachment an upload is to send. */
interface MediaUpload {
  readonly idAttachment: number;
  readonly ext: string | null | undefined;
  /** Whether an earlier upload sent it already. */
  sent(): Promise<boolean>;
  /** Keeps the Drive id of the file just sent. */
  record(idDrive: string, name: string): Promise<void>;
}

/** How one upload signs in, cleans up, makes its folders and which attachments it sends. */
interface UploadRun {
  connect(): Promise<void>;
  legacy(): Promise<void>;
  createFolder(name: string, type: FolderType): Promise<string>;
  media: readonly MediaUpload[];
  progress?: BackupProgress;
}

/** An attachment of the pending-uploads cache: only its id and extension are read. */
type CachedUpload = Pick<MediaUpload, 'idAttachment' | 'ext'>;
const cachedUploadsSchema = z.record(
  z.string(),
  z.looseObject({ attachment: z.looseObject({ idAttachment: z.number().int().nonnegative(), ext: z.string().nullish() }) }),
);

/** Reads the payload of a JWT without checking its signature. */
export function parseJwt(token: string): Record<string, unknown> {
  const parts = token.split('.');
  if (parts.length !== 3) throw new Error('Invalid token');
  let payload: unknown;
  try {
    payload = JSON.parse(decodeBase64(parts[1]));
  } catch {
    throw new Error('Invalid payload');
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) throw new Error('Invalid payload');
  return payload as Record<string, unknown>;
}

function decodeBase64(text: string): string {
  let normal = text.replace(/-/g, '+').replace(/_/g, '/');
  while (normal.length % 4 !== 0) normal += '=';
  return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(atob(normal), (c) => c.charCodeAt(0)));
}

function utf8Base64(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)));
}

function base64Utf8(text: string): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(atob(text.trim()), (c) => c.charCodeAt(0)));
}

function newestFirst(files: DriveFile[]): DriveFile[] {
  return [...files].sort((a, b) => (b.createdTime ?? '').localeCompare(a.createdTime ?? ''));
}

/** The Google Drive backup target. */
export class GoogleDriveService {
  private _drive: DriveApi | undefined;
  /** The end of the last run that reads or writes the Drive backup; the next one starts after it. */
  private lastRun: Promise<unknown> = Promise.resolve();

  constructor(
    readonly signIn: GoogleSignInSettings,
    readonly appService: AppService,
    readonly hiveService: HiveService,
    readonly moorService: MoorService,
    readonly secureStorageService: SecureStorageService,
    readonly storageService: StorageService,
    readonly managmentDBService: ManagmentDBService,
  ) {}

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

  private get authConfig(): GoogleAuthConfig {
    return { issuer: this.signIn.openIdIssuer, clientId: this.signIn.clientId, redirectUrl: this.signIn.redirectUrl, scopes: googleScopes };
  }

  // ---- sign-in ----

  /**
   * Signs in: a refresh when a refresh token is stored, else interactively unless `interactive` is
   * false (work without a screen cannot ask the user). No client on any failure.
   */
  async getHttpClienByGoogleAuth({ interactive = true }: { interactive?: boolean } = {}): Promise<GoogleHttpClient | undefined> {
    try {
      const refreshToken = await this.secureStorageService.getString(`${this.userId}-googleDriveRefreshToken`);
      const { googleSignIn } = platform();
      if (!refreshToken && !interactive) return undefined;
      const tokens = refreshToken ? await googleSignIn.refresh(this.authConfig, refreshToken) : await googleSignIn.authorize(this.authConfig);
      return await this.handleAuthResult(tokens);
    } catch (error) {
      // The error may come from the token endpoint; only its kind is worth a line.
      console.debug('Google sign-in gave no client:', error instanceof Error ? error.message : typeof error);
      return undefined;
    }
  }

  private async handleAuthResult(tokens: GoogleTokens | undefined): Promise<GoogleHttpClient | undefined> {
    if (!tokens?.accessToken || !tokens.idToken) return undefined;
    const claims = parseJwt(tokens.idToken);
    const u = this.userId;
    await this.secureStorageService.save(`${u}-googleDriveEmail`, typeof claims.email === 'string' ? claims.email : '');
    await this.secureStorageService.save(`${u}-googleDriveIdToken`, tokens.idToken);
    await this.secureStorageService.save(`${u}-googleDriveAccessToken`, tokens.accessToken);
    if (tokens.refreshToken) await this.secureStorageService.save(`${u}-googleDriveRefreshToken`, tokens.refreshToken);
    return new GoogleHttpClient({ 'X-Goog-AuthUser': '0', Authorization: `Bearer ${tokens.accessToken}` });
  }

  /** Signs in and builds `_drive`; throws `error` when the sign-in gives no client. */
  private async connect(error: () => Error = () => new Error('Google sign-in failed'), interactive = true): Promise<void> {
    const client = await this.getHttpClienByGoogleAuth({ interactive });
    if (!client) throw error();
    this._drive = new DriveApi(client, this.signIn.apiUrl ?? settings.googleApiUrl);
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

  /** Every file a query lists, page after page. */
  private async listAll(q: string, page: Pick<DriveListQuery, 'pageSize' | 'fields'> = {}): Promise<DriveFile[]> {
    const files: DriveFile[] = [];
    let pageToken: string | undefined;
    do {
      const answer = await this.drive.list({ q, spaces: appDataFolder, ...page, pageToken });
      files.push(...answer.files);
      pageToken = answer.nextPageToken;
    } while (pageToken);
    return files;
  }

  /**
   * Stores the ids of the user's two folders, or forgets every stored id when there are none; deletes
   * the folders when `delete` is true. Where Drive holds two folders of one name (two devices made
   * them at once), the oldest is the user's, so that every device settles on the same one; a device
   * that wrote into another forgets its file ids and writes its files anew there.
   */
  async getFolders({ delete: remove = false }: { delete?: boolean } = {}): Promise<void> {
    const files = await this.listAll(this.userFoldersQuery());
    if (files.length === 0) {
      await this.deleteDataDriveId();
      return;
    }
    const u = this.userId;
    const oldestFirst = newestFirst(files).reverse();
    for (const [name, type] of [[`vynMedia${u}`, FolderType.Media], [`vynBD${u}`, FolderType.DataBase]] as const) {
      const oldest = oldestFirst.find((file) => file.name === name);
      if (!oldest) continue;
      const key = this.folderKey(type);
      const stored = await this.secureStorageService.getString(key);
      if (type === FolderType.DataBase && stored !== undefined && stored !== oldest.id) {
        for (const fileKey of [`${u}-key`, `${u}-bkSqlite`, `${u}-bkHive`]) await this.secureStorageService.delete(fileKey);
      }
      await this.secureStorageService.save(key, oldest.id);
    }
    if (remove) for (const file of files) await this.drive.delete(file.id);
  }

  async deleteDataDriveId(): Promise<void> {
    const u = this.userId;
    for (const key of [this.folderKey(FolderType.DataBase), this.folderKey(FolderType.Media), `${u}-key`, `${u}-bkSqlite`, `${u}-bkHive`, `${u}-UploadCredentials`, `${u}-UploadMedia`]) {
      await this.secureStorageService.delete(key);
    }
  }

  async checkFolders_Past(): Promise<boolean> {
    return (await this.listAll(legacyQuery)).length > 0;
  }

  async deleteFolders_Past(): Promise<boolean> {
    const files = await this.listAll(legacyQuery);
    for (const file of files) await this.drive.delete(file.id);
    return files.length > 0;
  }

  async getFolders_Past(): Promise<boolean> {
    const files = await this.listAll(legacyQuery);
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

  private async localPath(): Promise<string> {
    const path = await platform().files.temporaryPath();
    await this.secureStorageService.save(secureStorageKeys.backupKeyFolder, path);
    return path;
  }

  /** Writes the text into the temporary "key.key" (UTF-8, replacing any content) and answers its path. */
  async writeString(text: string): Promise<string> {
    const file = `${await this.localPath()}/key.key`;
    await platform().files.writeFile(file, new TextEncoder().encode(text));
    return file;
  }

  /** Creates the file in the folder, or replaces the content of the file stored under `idKey`. */
  private async putFile(idKey: string, name: string, folderId: string, content: Uint8Array): Promise<void> {
    const id = await this.secureStorageService.getString(idKey);
    if (id === undefined) {
      const created = await this.drive.createWithContent({ name, parents: [folderId] }, content);
      await this.secureStorageService.save(idKey, created.id);
    } else {
      await this.drive.update(id, { name }, content);
    }
  }

  private sqlPath(documents: string): string {
    return `${documents}/BACKUP/${this.userId}.sqlite`;
  }

  /** The SQL database's bytes: the database is closed for the copy and opened again after it. */
  private async sqlBytes(path: string): Promise<Uint8Array> {
    await this.moorService.closeDB().catch(() => undefined);
    try {
      const connection = await platform().sqlite.open(path);
      try {
        return await connection.exportBytes();
      } finally {
        await connection.close();
      }
    } finally {
      await this.moorService.openDatabase();
    }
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
    const documents = await platform().files.documentsPath();
    await this.secureStorageService.save(secureStorageKeys.databaseFolder, documents);
    const pending = await this.moorService.queueDao.getAllPendingQueueDBAttachmentDBs();
    await this.uploadFiles(documents, {
      connect: () => this.connect(() => new Error(cancelledMessage)),
      legacy: async () => {
        if (await this.checkFolders_Past()) await this.deleteFolders_Past();
      },
      createFolder: (name, type) => this.createFolder(name, type),
      media: pending.map((row) => this.pendingRowUpload(row)),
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
    const documents = await platform().files.documentsPath();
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
      media: (await this.cachedPendingUploads()).map((entry) => this.cachedEntryUpload(entry)),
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
    const documents = await platform().files.documentsPath();
    await this.secureStorageService.save(secureStorageKeys.databaseFolder, documents);
    await this.connect();
    const folders = await this.userFolders((name, type) => this.createFolder(name, type));
    const pending = await this.moorService.queueDao.getAllPendingQueueDBAttachmentDBs();
    const failed = await this.sendMedia(documents, folders.media, pending.map((row) => this.pendingRowUpload(row)));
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

  /** Key file, attachments, SQL file, box file, in that order; the temporary key file is deleted whatever happens. */
  private async uploadFiles(documents: string, run: UploadRun): Promise<void> {
    const u = this.userId;
    const { files } = platform();
    const boxKey = await this.secureStorageService.getString(`$${u}`);
    if (boxKey === undefined) throw new Error("The user's box key is missing");
    const total = run.media.length + 3;
    let done = 0;
    const step = () => run.progress?.(++done, total);
    const keyFile = await this.writeString(utf8Base64(boxKey));
    let failed: number;
    try {
      await run.connect();
      await run.legacy();
      const folders = await this.userFolders(run.createFolder);
      await this.putFile(`${u}-key`, 'key.key', folders.database, await files.readFile(keyFile));
      step();
      failed = await this.sendMedia(documents, folders.media, run.media, step);
      await this.putFile(`${u}-bkSqlite`, `${u}.sqlite`, folders.database, await this.sqlBytes(this.sqlPath(documents)));
      step();
      await this.putFile(`${u}-bkHive`, `${u}.hive`, folders.database, await this.hiveService.box.exportBytes());
      step();
    } finally {
      await files.deleteFile(keyFile).catch(() => undefined);
    }
    if (failed > 0) throw new DriveUploadIncompleteError(failed);
  }

  /** Sends each attachment into the media folder; one that fails is skipped. Answers how many failed. */
  private async sendMedia(documents: string, mediaFolder: string, uploads: readonly MediaUpload[], step: () => void = () => undefined): Promise<number> {
    let failed = 0;
    for (const upload of uploads) {
      try {
        if (await upload.sent()) continue;
        const name = mediaFileName(upload.idAttachment, upload.ext);
        const content = await platform().files.readFile(`${documents}/BACKUP/Media/${name}`);
        const created = await this.drive.createWithContent({ name, parents: [mediaFolder] }, content);
        await upload.record(created.id, name);
      } catch (error) {
        failed++;
        console.debug('An attachment was not sent to Drive; it stays pending', errorKind(error));
      } finally {
        step();
      }
    }
    return failed;
  }

  /**
   * A pending upload-queue row: once sent, its attachment row keeps the Drive id and the queue row is
   * Done. The id is also kept under "<id>.<extension>", where the background upload looks: the
   * pending-uploads cache it reads may still list the attachment, which must not be sent twice.
   */
  private pendingRowUpload({ queueDB, attachmentDB }: QueueDBWithAttachmentDB): MediaUpload {
    return {
      idAttachment: attachmentDB.idAttachment,
      ext: attachmentDB.ext,
      sent: async () => false,
      record: async (idDrive, name) => {
        await this.moorService.attachmentDao.updateAttachmentDB(attachmentDB.copyWith({ idDrive }));
        await this.moorService.queueDao.updateQueueDB(queueDB.copyWith({ status: StatusQueueDB.Done }));
        await this.secureStorageService.save(name, idDrive);
      },
    };
  }

  /** An entry of the pending-uploads cache: its Drive id is kept under "<id>.<extension>" for the next session start. */
  private cachedEntryUpload(entry: CachedUpload): MediaUpload {
    return {
      ...entry,
      sent: async () => (await this.secureStorageService.getString(mediaFileName(entry.idAttachment, entry.ext))) !== undefined,
      record: async (idDrive, name) => {
        await this.secureStorageService.save(name, idDrive);
      },
    };
  }

  /** The attachments of the pending-uploads cache; none when it is absent or cannot be read. */
  private async cachedPendingUploads(): Promise<CachedUpload[]> {
    const text = await this.storageService.getString(pendingUploadsKey);
    if (!text) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      console.warn('The pending-uploads cache is not JSON; the background upload sends no attachment');
      return [];
    }
    const entries = cachedUploadsSchema.safeParse(parsed);
    if (!entries.success) {
      console.warn('The pending-uploads cache does not have its form; the background upload sends no attachment');
      return [];
    }
    return Object.values(entries.data).flatMap(({ attachment: { idAttachment, ext } }) => {
      try {
        mediaFileName(idAttachment, ext);
        return [{ idAttachment, ext }];
      } catch {
        console.warn('An entry of the pending-uploads cache names no attachment file; it is left out');
        return [];
      }
    });
  }

  /** The number of attachment files the backup holds: every attachment of the upload queue. */
  async getFiles(): Promise<number> {
    return (await this.moorService.queueDao.getAllQueueDBAttachmentDBs()).length;
  }

  // ---- restore ----

  private async listFolder(folderId: string): Promise<DriveFile[]> {
    return newestFirst(await this.listAll(`${driveQuoted(folderId)} in parents`, { pageSize: 100, fields: folderContentFields }));
  }

  /** The user's box, opened for a restore when the session start could not open it (a device without the user's records). */
  private async openedBox(): Promise<Box> {
    try {
      return this.hiveService.box;
    } catch {
      await this.hiveService.openBox({ forRestore: true });
      return this.hiveService.box;
    }
  }

  /**
   * Brings the Drive backup back onto the device and answers how the attachment files went. The key,
   * SQL and box files are downloaded whole and checked (the key opens the box, the box holds this
   * user's record) before any of them replaces the device's own; when a check or the swap fails, the
   * device keeps its key, database and box. The attachment files are downloaded after them.
   */
  downloadBackupDrive(): Promise<DriveRestoreResult> {
    return this.oneAtATime(() => this.restore());
  }

  private async restore(): Promise<DriveRestoreResult> {
    const u = this.userId;
    const documents = await platform().files.documentsPath();
    await this.secureStorageService.save(secureStorageKeys.databaseFolder, documents);
    await this.connect();
    await (await this.openedBox()).put(boxKeys.credentialBackups, []);
    if (!(await this.getFolders_Past())) await this.getFolders();
    const databaseFolder = await this.secureStorageService.getString(this.folderKey(FolderType.DataBase));
    if (databaseFolder === undefined) throw new EmptyDriveException();
    await this.restoreDatabaseFiles(databaseFolder, documents);
    const mediaFolder = await this.secureStorageService.getString(this.folderKey(FolderType.Media));
    const result = mediaFolder === undefined ? { media: 0, mediaFailed: 0 } : await this.restoreMedia(mediaFolder);
    await this.secureStorageService.save(`${u}-BackupGoogleDrive`, localTimestamp(new Date()));
    return result;
  }

  private async restoreDatabaseFiles(folderId: string, documents: string): Promise<void> {
    const u = this.userId;
    const files = await this.listFolder(folderId);
    const newest = (suffix: string) => {
      const file = files.find((candidate) => candidate.name.endsWith(suffix));
      if (!file) throw new Error(`The Drive backup has no ${suffix} file`);
      return file;
    };
    const [keyFile, sqlFile, boxFile] = [newest('.key'), newest('.sqlite'), newest('.hive')];
    const extras = files.filter((file) => ![keyFile, sqlFile, boxFile].includes(file));
    if (boxFile.name.split('.')[0] !== u) throw new DriveRepositoryException();

    // One after the other, each whole; nothing is written before all three arrived.
    const keyFileBytes = await this.drive.download(keyFile.id);
    const sqlBytes = await this.drive.download(sqlFile.id);
    const boxBytes = await this.drive.download(boxFile.id);
    let boxKey: string;
    try {
      boxKey = base64Utf8(new TextDecoder('utf-8', { fatal: true }).decode(keyFileBytes));
    } catch (error) {
      throw new Error(keyMismatchMessage, { cause: error });
    }
    await Utils.createFolderInAppDocDir('Media', (await Utils.createFolderInAppDocDir('BACKUP')).replace(/\/$/, ''));
    await this.checkStaged(boxKey, boxBytes, sqlBytes, documents);
    await this.swapIn(boxKey, boxBytes, sqlBytes, documents);
    for (const extra of extras) await this.deleteFile(extra.id);
  }

  /**
   * Checks the downloaded files beside the device's own: the SQL file is a sound SQLite database, and
   * the key opens the box, which holds this user's record. Fails with the key-mismatch error, or with
   * `DriveRepositoryException` for a box of another user; the staged copies are removed either way.
   */
  private async checkStaged(boxKey: string, boxBytes: Uint8Array, sqlBytes: Uint8Array, documents: string): Promise<void> {
    const u = this.userId;
    const { sqlite } = platform();
    const stagedSql = `${this.sqlPath(documents)}.restore`;
    try {
      await sqlite.importBytes(stagedSql, sqlBytes);
      const snapshot = await sqlite.openSnapshot(stagedSql);
      try {
        const [row] = (await snapshot.execute('PRAGMA quick_check')).rows;
        if (Object.values(row ?? {})[0] !== 'ok') throw new Error('The SQL file of the Drive backup is damaged');
      } finally {
        await snapshot.close();
      }
    } catch (error) {
      throw new Error('The SQL file of the Drive backup is not a database', { cause: error });
    } finally {
      await sqlite.delete(stagedSql).catch(() => undefined);
    }

    const stagedName = `${u}.restore`;
    const stagedBox = boxStore.boxPath(stagedName);
    try {
      await sqlite.importBytes(stagedBox, boxBytes);
      let box: Box;
      try {
        box = await boxStore.openBox(stagedName, keyBytes(boxKey));
      } catch (error) {
        throw new Error(keyMismatchMessage, { cause: error });
      }
      try {
        const user = box.get(u);
        if (!(user instanceof User)) throw new Error(keyMismatchMessage);
        if (user.data.id !== undefined && user.data.id !== u) throw new DriveRepositoryException();
      } finally {
        await box.close();
      }
    } finally {
      await sqlite.delete(stagedBox).catch(() => undefined);
    }
  }

  /** Puts the checked files in place of the device's own; on any failure the device's own come back. */
  private async swapIn(boxKey: string, boxBytes: Uint8Array, sqlBytes: Uint8Array, documents: string): Promise<void> {
    const u = this.userId;
    const { sqlite } = platform();
    const sqlPath = this.sqlPath(documents);
    const previous = {
      key: await this.secureStorageService.getString(`$${u}`),
      box: await this.hiveService.box.exportBytes(),
      sql: (await sqlite.exists(sqlPath)) ? await this.sqlBytes(sqlPath) : undefined,
      record: await this.secureStorageService.getString(u),
    };
    const put = async (key: string | undefined, box: Uint8Array, sql: Uint8Array | undefined) => {
      if (key === undefined) await this.secureStorageService.delete(`$${u}`);
      else if (!(await this.secureStorageService.save(`$${u}`, key))) throw new Error('Secure storage did not keep the box key');
      await this.moorService.closeDB().catch(() => undefined);
      if (sql === undefined) await sqlite.delete(sqlPath).catch(() => undefined);
      else await sqlite.importBytes(sqlPath, sql);
      await this.hiveService.closeBoxes();
      await sqlite.importBytes(boxStore.boxPath(u), box);
    };
    try {
      await put(boxKey, boxBytes, sqlBytes);
      await this.openFile('sqlite');
      await this.openFile('hive');
    } catch (error) {
      try {
        await put(previous.key, previous.box, previous.sql);
        await this.moorService.openDatabase();
        await this.hiveService.openBox({ forRestore: true });
        if (this.hiveService.user) this.appService.setUserData(this.hiveService.user);
        if (previous.record === undefined) await this.secureStorageService.delete(u);
        else await this.secureStorageService.save(u, previous.record);
      } catch (undo) {
        console.warn("The device's own stores could not all be put back after a failed Drive restore", errorKind(undo));
      }
      if (error instanceof DriveRepositoryException) throw new Error(keyMismatchMessage, { cause: error });
      throw error;
    }
  }

  /**
   * Opens a restored store again: the SQL database, or the key-value box, whose user record then
   * becomes the app's and whose data becomes the user's secret record. A box that does not open with
   * the stored key, or holds no record of the user, fails with `DriveRepositoryException`.
   */
  async openFile(kind: 'hive' | 'sqlite'): Promise<void> {
    const u = this.userId;
    if (kind === 'sqlite') {
      await this.moorService.openDatabase();
      return;
    }
    try {
      await this.hiveService.openBox();
      const user = this.hiveService.box.get(u);
      if (!(user instanceof User)) throw new Error('No user record');
      this.appService.setUserData(user);
      await this.secureStorageService.save(u, JSON.stringify({ data: user.data }));
    } catch (error) {
      throw new DriveRepositoryException(keyMismatchMessage, { cause: error });
    }
  }

  /**
   * Downloads every media file whose attachment row knows its Drive id, one after the other, each
   * written only once it arrived whole. Answers how many were restored and how many failed.
   */
  private async restoreMedia(folderId: string): Promise<DriveRestoreResult> {
    const folder = await this.managmentDBService.getMediaFolder();
    const restored = new Set<string>();
    let mediaFailed = 0;
    for (const file of await this.listFolder(folderId)) {
      // Only a media file's own "<id>.<extension>" names a file of the media folder; the newest copy wins.
      const stored = storedFileName(file.name);
      if (stored?.name !== file.name || !allowedExtension(stored.ext) || restored.has(stored.name)) continue;
      try {
        const row = await this.moorService.attachmentDao.searchAttachmentDB(stored.idAttachment).catch(() => undefined);
        if (!row?.idDrive) continue;
        const content = await this.drive.download(row.idDrive);
        const path = `${folder}/${stored.name}`;
        await platform().files.writeFile(path, content);
        await this.moorService.attachmentDao.updateAttachmentDB(row.copyWith({ path }));
        restored.add(stored.name);
      } catch (error) {
        mediaFailed++;
        console.debug('An attachment file was not restored from Drive', errorKind(error));
      }
    }
    return { media: restored.size, mediaFailed };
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

  /** Forgets the Google sign-in; nothing is sent to Google and the Drive ids stay. */
  async signOutGoogle(): Promise<void> {
    const u = this.userId;
    for (const key of ['-BackupGoogleDrive', '-googleDriveEmail', '-googleDriveIdToken', '-googleDriveAccessToken', '-googleDriveRefreshToken']) {
      await this.secureStorageService.delete(`${u}${key}`);
    }
  }

  /**
   * Every upload-queue row back to pending, so that the next upload sends every attachment again. The
   * Drive id kept under each "<id>.<extension>" goes too: the session start would take it for a file
   * already sent and mark the row Done again.
   */
  async restoreAttachmentsToPending(): Promise<void> {
    const { queueDao } = this.moorService;
    for (const { queueDB, attachmentDB } of await queueDao.getAllQueueDBAttachmentDBs()) {
      await queueDao.updateQueueDB(queueDB.copyWith({ status: StatusQueueDB.Pending }));
      await this.secureStorageService.delete(`${attachmentDB.idAttachment}.${attachmentDB.ext ?? ''}`);
    }
  }

  /**
   * Deletes the user's Drive backup (the user's two folders with their content; old shared folders
   * stay) and signs out. The attachments are pending again first, so the next upload sends them all.
   */
  deleteDrive(): Promise<void> {
    return this.oneAtATime(() => this.deleteBackup());
  }

  private async deleteBackup(): Promise<void> {
    await this.restoreAttachmentsToPending();
    await this.connect();
    await this.getFolders({ delete: true });
    await this.deleteDataDriveId();
    await this.signOutGoogle();
  }

  // ---- synchronisation ----

  /**
   * Restores from Drive on a device not yet synchronised, uploads otherwise, with the loading and
   * result dialogs. Answers true when it finished, false when it showed the failure dialog. An empty
   * Drive, another user's backup and a key that does not open the box reach the caller; an empty
   * Drive marks the device synchronised when `syncronizeOnEmpty` is true, the other two never do,
   * since the device's own wallet was kept and the backup is still to be read. With
   * `syncronizeOnEmpty` false every error reaches the caller.
   */
  syncronizeGoogleDrive(ui: UiPort, { syncronizeOnEmpty = true }: { syncronizeOnEmpty?: boolean } = {}): Promise<boolean> {
    return this.oneAtATime(() => this.synchronise(ui, syncronizeOnEmpty));
  }

  private async synchronise(ui: UiPort, syncronizeOnEmpty: boolean): Promise<boolean> {
    let loading: Promise<unknown> | undefined;
    const closeLoading = async () => {
      if (!loading) return;
      loading = undefined;
      await ui.closeTopmost();
    };
    try {
      const box = await this.openedBox();
      const synchronised = box.get(boxKeys.syncronizedDrive) === true;
      loading = ui.showLoading({ message: fixedText(synchronised ? texts.uploading : texts.downloading), backButtonCloses: false });
      if (synchronised) {
        await this.uploadAll();
        await closeLoading();
        await this.showDialog(ui, fixedText(texts.success), fixedText(texts.backupUpdated));
      } else {
        await this.deleteDataDriveId();
        const restored = await this.restore();
        if (await this.checkFolders_Past()) {
          await this.deleteFolders_Past();
          await this.uploadAll();
        }
        await closeLoading();
        if (restored.mediaFailed > 0) await this.showDialog(ui, fixedText(sharedTexts.alert), fixedText(texts.mediaNotRestored));
      }
      await this.hiveService.box.put(boxKeys.syncronizedDrive, true);
      return true;
    } catch (error) {
      await closeLoading();
      console.debug('The Drive synchronisation failed:', errorKind(error));
      if (error instanceof EmptyDriveException) {
        if (syncronizeOnEmpty) await this.hiveService.box.put(boxKeys.syncronizedDrive, true);
        throw error;
      }
      if (error instanceof DriveRepositoryException || (error instanceof Error && error.message === keyMismatchMessage)) throw error;
      // Only a failure of the sign-in or of the transfer forgets the sign-in; an attachment left pending does not.
      if (!(error instanceof DriveUploadIncompleteError)) await this.signOutGoogle();
      if (!syncronizeOnEmpty) throw error;
      await this.showDialog(ui, fixedText(sharedTexts.alert), `${fixedText(texts.notAble)}\r\n${fixedText(texts.checkConnection)}`);
      return false;
    }
  }

  private async showDialog(ui: UiPort, title: string, message: string): Promise<void> {
    await ui.showAlert({ kind: 'message', title, message, buttons: [{ text: fixedText(sharedTexts.accept), closes: true }], dismissible: false });
  }
}
