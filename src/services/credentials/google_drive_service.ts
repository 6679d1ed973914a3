import { settings } from '@/app/settings';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import type { BackupCounts, BackupProgress } from '@/models/backup/backup_progress';
import { JsonFormatError, JsonReader, type JsonMap } from '@/models/json_reader';
import { platform } from '@/platform';
import type { GoogleAuthConfig, GoogleTokens } from '@/platform/google_sign_in';
import type { UiPort } from '@/ui/ports/ui_port';
import type { Box } from '@/util/box';
import { GoogleHttpClient, googleSignInDeadlineMs, withDeadline } from '@/util/clients/google_http_client';
import { boundedMap } from '@/util/bounded_map';
import { localTimestamp } from '@/util/local_timestamp';
import { NotInitializedError, type AppService } from './app_service';
import { copyRecoveryCounts, manifestDigest } from './backup_bookkeeping';
import { StatusQueueDB } from './database/enumerations';
import type { QueueDBWithAttachmentDB } from './database/rows';
import { DriveApi, type DriveFile, type DriveListQuery } from './drive_api';
import { DriveManifestError, DriveRepositoryException, DriveUploadIncompleteError, EmptyDriveException, keyMismatchMessage } from './google_drive_exceptions';
import { googleDriveTexts as texts } from './google_drive_texts';
import type { HiveService } from './hive_service';
import { allowedExtension } from './intake/file_type';
import type { ManagmentDBService } from './managment_db_service';
import type { MoorService } from './moor_service';
import type { SecureStorageService } from './secure_storage_service';
import type { StorageService } from './storage_service';
import { pendingUploadsKey } from './pending_uploads';
import { RestoreForeignUserError, RestoreKeyError, StagedRestore, type StagedAttachment } from './staged_restore';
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

/** The attachments one upload sends, and how it writes down, once the sending ended, those it sent. */
interface MediaUploads {
  readonly items: readonly MediaUpload[];
  save(): Promise<void>;
}

/** How one upload signs in, cleans up, makes its folders and which attachments it sends. */
interface UploadRun {
  connect(): Promise<void>;
  legacy(): Promise<void>;
  createFolder(name: string, type: FolderType): Promise<string>;
  media: MediaUploads;
  progress?: BackupProgress;
}

/** An attachment of the pending-uploads cache: only its id and extension are read. */
type CachedUpload = Pick<MediaUpload, 'idAttachment' | 'ext'>;

function readCachedUpload(json: unknown): CachedUpload {
  const attachment = new JsonReader('pending upload', json).nested('attachment', (map) => new JsonReader('pending upload attachment', map));
  return { idAttachment: attachment.where('idAttachment', (k) => attachment.integer(k), (id) => id >= 0, 'zero or more'), ext: attachment.optString('ext') };
}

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

/** The file of the database folder that names the backup's current key, SQL and box files. */
const manifestName = 'manifest.json';
type DatabaseKind = 'key' | 'sqlite' | 'hive';
interface ManifestFile {
  id: string;
  size: number;
  sha256: string;
}
interface Manifest {
  format: 1;
  user: string;
  files: Record<DatabaseKind, ManifestFile>;
}

function readManifestFile(json: JsonMap): ManifestFile {
  const reader = new JsonReader('Drive manifest file', json).onlyKeys('id', 'size', 'sha256');
  return { id: reader.where('id', (k) => reader.string(k), (id) => id.length > 0, 'a text that is not empty'), ...manifestDigest(reader) };
}

function readManifestJson(json: unknown): Manifest {
  const reader = new JsonReader('Drive manifest', json);
  const files = new JsonReader('Drive manifest files', reader.map('files')).onlyKeys('key', 'sqlite', 'hive');
  return {
    format: reader.oneOf('format', [1]),
    user: reader.string('user'),
    files: { key: files.nested('key', readManifestFile), sqlite: files.nested('sqlite', readManifestFile), hive: files.nested('hive', readManifestFile) },
  };
}

/** A database file a restore downloads, with the size and digest its manifest gives, when there is one. */
interface ChosenFile {
  readonly file: DriveFile;
  readonly size?: number;
  readonly sha256?: string;
}

/** Bounds of what a restore accepts, so that a wrong or hostile file cannot fill the device. */
const maxManifestBytes = 64 * 1024;
const maxDatabaseFileBytes = 512 * 1024 * 1024;
const maxMediaFileBytes = 128 * 1024 * 1024;
/** Media uploads running at once: enough to hide each request's latency, few enough for a phone's connection. */
const mediaTransfersAtOnce = 8;
/** Media downloads running at once: more, since each also waits for its file to be written. */
const mediaDownloadsAtOnce = 16;

async function digest(content: Uint8Array): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', content as Uint8Array<ArrayBuffer>));
  return Array.from(hash, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A media file of the backup that names an attachment file: "<id>.<extension>". */
interface RestorableMedia {
  readonly idAttachment: number;
  readonly name: string;
}

/** The media folder's files that name an attachment file, the newest copy of each name (the listing is newest first). */
function restorableMedia(files: readonly DriveFile[]): RestorableMedia[] {
  const byName = new Map<string, RestorableMedia>();
  for (const file of files) {
    const stored = storedFileName(file.name);
    if (stored?.name !== file.name || !allowedExtension(stored.ext) || byName.has(stored.name)) continue;
    byName.set(stored.name, { idAttachment: stored.idAttachment, name: stored.name });
  }
  return [...byName.values()];
}


/** The Google Drive backup target. */
export class GoogleDriveService {
  private _drive: DriveApi | undefined;
  /** The restore's staging and its switch, under the source name "drive". */
  readonly staged: StagedRestore;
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
  ) {
    this.staged = new StagedRestore('drive', { appService, hiveService, moorService, secureStorageService });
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
      // A refresh waits for Google only; the interactive sign-in for the user as well, and neither for good.
      const tokens = refreshToken
        ? await withDeadline((signal) => googleSignIn.refresh(this.authConfig, refreshToken, signal))
        : await withDeadline((signal) => googleSignIn.authorize(this.authConfig, signal), googleSignInDeadlineMs);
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
    const seen = new Set<string>();
    let pageToken: string | undefined;
    do {
      const answer = await this.drive.list({ q, spaces: appDataFolder, ...page, pageToken });
      // A file the listing repeats (it changed between two pages) counts once.
      for (const file of answer.files) {
        if (seen.has(file.id)) continue;
        seen.add(file.id);
        files.push(file);
      }
      pageToken = answer.nextPageToken;
    } while (pageToken);
    return files;
  }

  /**
   * Stores the ids of the user's two folders, or forgets every stored id when there are none; deletes
   * the folders when `delete` is true. Where Drive holds two folders of one name (two devices made
   * them at once), the oldest is the user's, so that every device settles on the same one.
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
      await this.secureStorageService.save(this.folderKey(type), oldest.id);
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
   * Makes the files just sent the backup's current ones in one write: the manifest is replaced (or
   * made, in a backup that has none yet). The earlier copies go after it; one that stays is an extra
   * copy, which no restore takes and the next upload or restore deletes.
   */
  private async makeCurrent(folderId: string, files: Manifest['files']): Promise<void> {
    const earlier = await this.listFolder(folderId);
    const content = new TextEncoder().encode(JSON.stringify({ format: 1, user: this.userId, files } satisfies Manifest));
    const [current] = earlier.filter((file) => file.name === manifestName);
    const manifest = current ? await this.drive.update(current.id, { name: manifestName }, content) : await this.drive.createWithContent({ name: manifestName, parents: [folderId] }, content);
    const kept = new Set([manifest.id, files.key.id, files.sqlite.id, files.hive.id]);
    for (const file of earlier.filter((candidate) => !kept.has(candidate.id))) {
      await this.deleteFile(file.id).catch((error: unknown) => console.debug('An earlier copy of the Drive backup was left for later', errorKind(error)));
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
      media: this.pendingRowUploads(pending),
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
      media: { items: (await this.cachedPendingUploads()).map((entry) => this.cachedEntryUpload(entry)), save: async () => undefined },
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
    const failed = await this.sendMedia(documents, folders.media, this.pendingRowUploads(pending));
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
   * current backup: an upload cut before its end leaves the previous backup current. The temporary
   * key file is deleted whatever happens.
   */
  private async uploadFiles(documents: string, run: UploadRun): Promise<void> {
    const u = this.userId;
    const { files } = platform();
    const boxKey = await this.secureStorageService.getString(`$${u}`);
    if (boxKey === undefined) throw new Error("The user's box key is missing");
    const total = run.media.items.length + 3;
    let done = 0;
    const step = () => run.progress?.(++done, total);
    const keyFile = await this.writeString(utf8Base64(boxKey));
    let failed: number;
    try {
      await run.connect();
      await run.legacy();
      const folders = await this.userFolders(run.createFolder);
      const key = await this.sendDatabaseFile(`${u}-key`, 'key.key', folders.database, await files.readFile(keyFile));
      step();
      failed = await this.sendMedia(documents, folders.media, run.media, step);
      const sqlite = await this.sendDatabaseFile(`${u}-bkSqlite`, `${u}.sqlite`, folders.database, await this.moorService.exportBytes());
      step();
      const hive = await this.sendDatabaseFile(`${u}-bkHive`, `${u}.hive`, folders.database, await this.hiveService.box.exportBytes());
      await this.makeCurrent(folders.database, { key, sqlite, hive });
      step();
    } finally {
      await files.deleteFile(keyFile).catch(() => undefined);
    }
    if (failed > 0) throw new DriveUploadIncompleteError(failed);
  }

  /**
   * Sends each attachment into the media folder, a few at a time, then writes down those sent; one
   * that fails is skipped. Answers how many failed.
   */
  private async sendMedia(documents: string, mediaFolder: string, uploads: MediaUploads, step: () => void = () => undefined): Promise<number> {
    let failed = 0;
    await boundedMap(uploads.items, mediaTransfersAtOnce, async (upload) => {
      try {
        if (await upload.sent()) return;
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
    });
    await uploads.save();
    return failed;
  }

  /**
   * Pending upload-queue rows: once sent, each attachment row keeps its Drive id and its queue row is
   * Done, all in one write after the sending (an upload cut before it sends those files again). The
   * id is also kept under "<id>.<extension>", where the background upload looks: the pending-uploads
   * cache it reads may still list the attachment, which must not be sent twice.
   */
  private pendingRowUploads(rows: readonly QueueDBWithAttachmentDB[]): MediaUploads {
    const sent: { idQueue: number; idAttachment: number; idDrive: string; name: string }[] = [];
    return {
      items: rows.map(({ queueDB, attachmentDB }) => ({
        idAttachment: attachmentDB.idAttachment,
        ext: attachmentDB.ext,
        sent: async () => false,
        record: async (idDrive, name) => {
          sent.push({ idQueue: queueDB.idQueue, idAttachment: attachmentDB.idAttachment, idDrive, name });
        },
      })),
      save: async () => {
        await this.moorService.queueDao.markSent(sent);
        await Promise.all(sent.map(({ name, idDrive }) => this.secureStorageService.save(name, idDrive)));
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
    let entries: CachedUpload[];
    try {
      entries = Object.values(new JsonReader('pending uploads', parsed).json).map(readCachedUpload);
    } catch (error) {
      if (!(error instanceof JsonFormatError)) throw error;
      console.warn('The pending-uploads cache does not have its form; the background upload sends no attachment');
      return [];
    }
    return entries.flatMap(({ idAttachment, ext }) => {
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
    const documents = await platform().files.documentsPath();
    await this.secureStorageService.save(secureStorageKeys.databaseFolder, documents);
    await this.connect();
    if (!(await this.getFolders_Past())) await this.getFolders();
    const databaseFolder = await this.secureStorageService.getString(this.folderKey(FolderType.DataBase));
    if (databaseFolder === undefined) throw new EmptyDriveException();
    const mediaFolder = await this.secureStorageService.getString(this.folderKey(FolderType.Media));
    const [databaseFiles, mediaFiles] = await Promise.all([this.listFolder(databaseFolder), mediaFolder === undefined ? [] : this.listFolder(mediaFolder)]);
    const chosen = await this.chooseDatabaseFiles(databaseFiles);
    const media = restorableMedia(mediaFiles);
    const total = 3 + media.length;
    let done = 0;
    const step = () => progress?.(++done, total);
    const [keyFile, sql, box] = await Promise.all(
      ([chosen.key, chosen.sqlite, chosen.hive] as const).map(async (file) => {
        const content = await this.downloadChecked(file);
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
      result = await this.stageMedia(attachments, media, step);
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
   * The key, SQL and box files of the backup: those its manifest names, or, in a backup made before
   * there were manifests, the newest of each. Every other file of the folder is an extra copy. Fails
   * with `DriveRepositoryException` when the box is named after another user, before any of the three
   * is downloaded.
   */
  private async chooseDatabaseFiles(files: DriveFile[]): Promise<Record<DatabaseKind, ChosenFile> & { extras: DriveFile[] }> {
    const u = this.userId;
    const names: Record<DatabaseKind, string> = { key: 'key.key', sqlite: `${u}.sqlite`, hive: `${u}.hive` };
    const [manifestFile] = files.filter((file) => file.name === manifestName);
    let chosen: Record<DatabaseKind, ChosenFile>;
    if (manifestFile) {
      const manifest = await this.readManifest(manifestFile);
      if (manifest.user !== u) throw new DriveRepositoryException();
      const named = (kind: DatabaseKind): ChosenFile => {
        const entry = manifest.files[kind];
        const file = files.find((candidate) => candidate.id === entry.id);
        if (!file) throw new DriveManifestError(`The manifest of the Drive backup names a ${kind} file the backup does not hold`);
        if (file.name !== names[kind] && !(kind === 'hive' && file.name.endsWith('.hive'))) throw new DriveManifestError(`The manifest of the Drive backup names another file as its ${kind} file`);
        return { file, size: entry.size, sha256: entry.sha256 };
      };
      chosen = { key: named('key'), sqlite: named('sqlite'), hive: named('hive') };
    } else {
      const newest = (suffix: string): ChosenFile => {
        const file = files.find((candidate) => candidate.name.endsWith(suffix));
        if (!file) throw new Error(`The Drive backup has no ${suffix} file`);
        return { file };
      };
      chosen = { key: newest('.key'), sqlite: newest('.sqlite'), hive: newest('.hive') };
    }
    if (chosen.hive.file.name.split('.')[0] !== u) throw new DriveRepositoryException();
    const kept = new Set([manifestFile?.id, chosen.key.file.id, chosen.sqlite.file.id, chosen.hive.file.id]);
    return { ...chosen, extras: files.filter((file) => !kept.has(file.id)) };
  }

  private async readManifest(file: DriveFile): Promise<Manifest> {
    const bytes = await this.drive.download(file.id, maxManifestBytes);
    try {
      return readManifestJson(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)));
    } catch (error) {
      throw new DriveManifestError('The manifest of the Drive backup cannot be read', { cause: error });
    }
  }

  /** A database file's whole content, which must have the size and digest its manifest gives. */
  private async downloadChecked({ file, size, sha256 }: ChosenFile): Promise<Uint8Array> {
    const content = await this.drive.download(file.id, size ?? maxDatabaseFileBytes);
    if ((size !== undefined && content.length !== size) || (sha256 !== undefined && (await digest(content)) !== sha256)) {
      throw new DriveManifestError(`The ${file.name.split('.').pop() ?? ''} file of the Drive backup is not the one its manifest names`);
    }
    return content;
  }

  /**
   * Downloads, a few at a time, every media file whose attachment row knows its Drive id, and stages
   * it whole with the row's new path. Answers how many were staged and how many failed.
   */
  private async stageMedia(attachments: readonly StagedAttachment[], media: readonly RestorableMedia[], step: () => void): Promise<DriveRestoreResult> {
    const u = this.userId;
    const rows = new Map(attachments.map((row) => [row.idAttachment, row]));
    const paths = new Map<number, string>();
    let mediaFailed = 0;
    await boundedMap(media, mediaDownloadsAtOnce, async ({ idAttachment, name }) => {
      try {
        const idDrive = rows.get(idAttachment)?.idDrive;
        if (!idDrive) return;
        await this.staged.stageMedia(u, name, await this.drive.download(idDrive, maxMediaFileBytes));
        paths.set(idAttachment, name);
      } catch (error) {
        mediaFailed++;
        console.debug('An attachment file was not restored from Drive', errorKind(error));
      } finally {
        step();
      }
    });
    await this.staged.stagedPaths(u, paths);
    return { media: paths.size, mediaFailed };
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
   * Forgets the Google sign-in; nothing is sent to Google and the Drive ids stay. The sign-in is kept
   * under the user's id: a session that never learnt its user (a sign-out after a failed user
   * fetch) holds none this device could have stored, so it has nothing to forget.
   */
  async signOutGoogle(): Promise<void> {
    let u: string;
    try {
      u = this.userId;
    } catch (error) {
      if (error instanceof NotInitializedError) return;
      throw error;
    }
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
        const outcome = await this.synchronise(ui, syncronizeOnEmpty);
        if (outcome !== 'retry') return outcome;
      }
    });
  }

  /** One attempt; 'retry' when the failure dialog's "Retry" was pressed. */
  private async synchronise(ui: UiPort, syncronizeOnEmpty: boolean): Promise<boolean | 'retry'> {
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
      const { answer } = await ui.showAlert({
        kind: 'message',
        title: fixedText(sharedTexts.alert),
        message: `${fixedText(texts.notAble)}\r\n${fixedText(texts.checkConnection)}`,
        buttons: [
          { text: fixedText(sharedTexts.accept), closes: true },
          { text: fixedText(texts.retry), closes: true, answer: 'retry' },
        ],
        dismissible: false,
      });
      return answer === 'retry' ? 'retry' : false;
    }
  }

  private async showDialog(ui: UiPort, title: string, message: string): Promise<void> {
    await ui.showAlert({ kind: 'message', title, message, buttons: [{ text: fixedText(sharedTexts.accept), closes: true }], dismissible: false });
  }
}
