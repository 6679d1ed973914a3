import { settings } from '@/app/settings';
import type { BackupCounts, BackupProgress } from '@/models/backup/backup_progress';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { User } from '@/models/credentials/hive/user';
import { platform } from '@/platform';
import type { GoogleAuthConfig, GoogleTokens } from '@/platform/google_sign_in';
import type { UiPort } from '@/ui/ports/ui_port';
import { boxStore } from '@/util/box';
import { GoogleHttpClient } from '@/util/clients/google_http_client';
import { localTimestamp } from '@/util/local_timestamp';
import { collectBytes } from '@/util/bytes';
import { Utils } from '@/util/utils';
import type { AppService } from './app_service';
import { copyRecoveryCounts } from './backup_bookkeeping';
import { StatusQueueDB } from './database/enumerations';
import type { QueueDBWithAttachmentDB } from './database/rows';
import { DriveApi, type DriveFile } from './drive_api';
import { DriveRepositoryException, EmptyDriveException, keyMismatchMessage } from './google_drive_exceptions';
import { googleDriveTexts as texts } from './google_drive_texts';
import type { HiveService } from './hive_service';
import type { ManagmentDBService } from './managment_db_service';
import type { MoorService } from './moor_service';
import type { SecureStorageService } from './secure_storage_service';
import type { StorageService } from './storage_service';
import { storedFileName } from './stored_attachments';
import { boxKeys, preferenceKeys, secureStorageKeys } from './storage_keys';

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

  private userFoldersQuery(): string {
    const u = this.userId;
    return `mimeType = '${folderMime}' and name = 'vynBD${u}' or name = 'vynMedia${u}'`;
  }

  async getFolders({ delete: remove = false }: { delete?: boolean } = {}): Promise<void> {
    const { files } = await this.drive.list({ q: this.userFoldersQuery(), spaces: appDataFolder });
    if (files.length === 0) {
      await this.deleteDataDriveId();
      return;
    }
    for (const file of files) {
      if (file.name === `vynMedia${this.userId}`) await this.secureStorageService.save(this.folderKey(FolderType.Media), file.id);
      else if (file.name === `vynBD${this.userId}`) await this.secureStorageService.save(this.folderKey(FolderType.DataBase), file.id);
      if (remove) await this.drive.delete(file.id);
    }
  }

  async deleteDataDriveId(): Promise<void> {
    const u = this.userId;
    for (const key of [this.folderKey(FolderType.DataBase), this.folderKey(FolderType.Media), `${u}-key`, `${u}-bkSqlite`, `${u}-bkHive`, `${u}-UploadCredentials`, `${u}-UploadMedia`]) {
      await this.secureStorageService.delete(key);
    }
  }

  async checkFolders_Past(): Promise<boolean> {
    return (await this.drive.list({ q: legacyQuery, spaces: appDataFolder })).files.length > 0;
  }

  async deleteFolders_Past(): Promise<boolean> {
    const { files } = await this.drive.list({ q: legacyQuery, spaces: appDataFolder });
    for (const file of files) await this.drive.delete(file.id);
    return files.length > 0;
  }

  async getFolders_Past(): Promise<boolean> {
    const { files } = await this.drive.list({ q: legacyQuery, spaces: appDataFolder });
    for (const file of files) {
      if (file.name === 'vynMedia') await this.secureStorageService.save(this.folderKey(FolderType.Media), file.id);
      else if (file.name === 'vynBD') await this.secureStorageService.save(this.folderKey(FolderType.DataBase), file.id);
    }
    return files.length > 0;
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
   * The full foreground upload of the key, SQL and box files and the pending attachments, with its
   * counts, which it also answers; `progress` hears of each file sent or given up.
   */
  async upload(progress?: BackupProgress): Promise<BackupCounts> {
    const u = this.userId;
    await this.uploadFiles(true, progress);
    const counts = { credentials: (await this.moorService.credentialDao.getAllCredentialDBs()).length, media: await this.getFiles() };
    await this.secureStorageService.save(`${u}-UploadCredentials`, String(counts.credentials));
    await this.secureStorageService.save(`${u}-UploadMedia`, String(counts.media));
    await this.secureStorageService.save(`${u}-BackupGoogleDrive`, localTimestamp(new Date()));
    return counts;
  }

  /**
   * The same upload without any screen: the sign-in only refreshes the stored token (it fails when
   * there is none), and the counts are the totals the drawer menu recorded.
   */
  async uploadBackground(): Promise<void> {
    await this.uploadFiles(false);
    await copyRecoveryCounts(this.secureStorageService, this.userId);
    await this.secureStorageService.save(`${this.userId}-BackupGoogleDrive`, localTimestamp(new Date()));
  }

  private async uploadFiles(interactive: boolean, progress?: BackupProgress): Promise<void> {
    const u = this.userId;
    const { files } = platform();
    await this.storageService.saveBool(preferenceKeys.configureBackup, true);
    const documents = await files.documentsPath();
    await this.secureStorageService.save(secureStorageKeys.databaseFolder, documents);
    const sqlPath = `${documents}/BACKUP/${u}.sqlite`;

    const boxKey = await this.secureStorageService.getString(`$${u}`);
    if (boxKey === undefined) throw new Error("The user's box key is missing");
    const keyFile = await this.writeString(utf8Base64(boxKey));
    try {
      await this.connect(() => new Error(interactive ? cancelledMessage : 'Google Drive is not signed in on this device'), interactive);
      if (await this.checkFolders_Past()) await this.deleteFolders_Past();
      await this.getFolders();
      const databaseFolder =
        (await this.secureStorageService.getString(this.folderKey(FolderType.DataBase))) ?? (await this.createFolder(`vynBD${u}`, FolderType.DataBase));
      const mediaFolder =
        (await this.secureStorageService.getString(this.folderKey(FolderType.Media))) ?? (await this.createFolder(`vynMedia${u}`, FolderType.Media));

      // One step per file: the key, each pending attachment, the SQL file and the box.
      const pending = await this.moorService.queueDao.getAllPendingQueueDBAttachmentDBs();
      const steps = pending.length + 3;
      let done = 0;
      const step = () => progress?.(++done, steps);
      progress?.(done, steps);
      await this.putFile(`${u}-key`, 'key.key', databaseFolder, await files.readFile(keyFile));
      step();
      await this.uploadPendingMedia(documents, mediaFolder, pending, step);
      await this.putFile(`${u}-bkSqlite`, `${u}.sqlite`, databaseFolder, await this.sqlBytes(sqlPath));
      step();
      await this.putFile(`${u}-bkHive`, `${u}.hive`, databaseFolder, await this.hiveService.box.exportBytes());
      step();
    } finally {
      await files.deleteFile(keyFile).catch(() => undefined);
    }
  }

  /** Sends every pending attachment; one that fails stays pending and the others go on. */
  private async uploadPendingMedia(documents: string, mediaFolder: string, pending: readonly QueueDBWithAttachmentDB[], step: () => void): Promise<void> {
    for (const { queueDB, attachmentDB } of pending) {
      try {
        const name = `${attachmentDB.idAttachment}.${attachmentDB.ext ?? ''}`;
        const content = await platform().files.readFile(`${documents}/BACKUP/Media/${name}`);
        const created = await this.drive.createWithContent({ name, parents: [mediaFolder] }, content);
        await this.moorService.attachmentDao.updateAttachmentDB(attachmentDB.copyWith({ idDrive: created.id }));
        await this.moorService.queueDao.updateQueueDB(queueDB.copyWith({ status: StatusQueueDB.Done }));
      } catch (error) {
        console.debug('An attachment was not sent to Drive; it stays pending', error instanceof Error ? error.name : typeof error);
      }
      step();
    }
  }

  /** The number of attachment files the backup holds: every attachment of the upload queue. */
  async getFiles(): Promise<number> {
    return (await this.moorService.queueDao.getAllQueueDBAttachmentDBs()).length;
  }

  // ---- restore ----

  private async listFolder(folderId: string): Promise<DriveFile[]> {
    const files: DriveFile[] = [];
    let pageToken: string | undefined;
    do {
      const page = await this.drive.list({ q: `'${folderId}' in parents`, spaces: appDataFolder, pageSize: 100, fields: folderContentFields, pageToken });
      files.push(...page.files);
      pageToken = page.nextPageToken;
    } while (pageToken);
    return newestFirst(files);
  }

  /** Brings the Drive backup back onto the device; lets every error through. */
  async downloadBackupDrive(): Promise<void> {
    const u = this.userId;
    const documents = await platform().files.documentsPath();
    await this.secureStorageService.save(secureStorageKeys.databaseFolder, documents);
    await this.connect();
    await this.hiveService.box.put(boxKeys.credentialBackups, []);
    if (!(await this.getFolders_Past())) await this.getFolders();
    const databaseFolder = await this.secureStorageService.getString(this.folderKey(FolderType.DataBase));
    if (databaseFolder === undefined) throw new EmptyDriveException();
    await this.restoreDatabaseFiles(databaseFolder, documents);
    const mediaFolder = await this.secureStorageService.getString(this.folderKey(FolderType.Media));
    if (mediaFolder !== undefined) await this.restoreMedia(mediaFolder);
    await this.secureStorageService.save(`${u}-BackupGoogleDrive`, localTimestamp(new Date()));
  }

  private async restoreDatabaseFiles(folderId: string, documents: string): Promise<void> {
    const u = this.userId;
    const files = await this.listFolder(folderId);
    const newest = (suffix: string) => {
      const file = files.find((candidate) => candidate.name.endsWith(suffix));
      if (!file) throw new Error(`The Drive backup has no ${suffix} file`);
      return file;
    };
    const chosen = [newest('.key'), newest('.sqlite'), newest('.hive')];
    const extras = files.filter((file) => !chosen.includes(file));
    const box = chosen[2];
    if (box.name.split('.')[0] !== u) throw new DriveRepositoryException();
    const previousKey = await this.secureStorageService.getString(`$${u}`);

    for (const file of chosen) {
      const content = await this.drive.download(file.id);
      await Utils.createFolderInAppDocDir('Media', (await Utils.createFolderInAppDocDir('BACKUP')).replace(/\/$/, ''));
      const kind = file.name.slice(file.name.indexOf('.') + 1);
      if (kind === 'key') {
        const path = `${await this.localPath()}/${file.name}`;
        await platform().files.writeFile(path, content);
        await this.openFile('key', path);
      } else if (kind === 'sqlite') {
        await this.moorService.closeDB().catch(() => undefined);
        try {
          await platform().sqlite.importBytes(`${documents}/BACKUP/${file.name}`, content);
        } finally {
          await this.openFile('sqlite', '');
        }
      } else {
        const previousBox = await this.hiveService.box.exportBytes();
        await this.hiveService.closeBoxes();
        await platform().sqlite.importBytes(boxStore.boxPath(u), content);
        try {
          await this.openFile('hive', '');
        } catch (error) {
          // The device keeps its own box and key rather than a box that nothing can open.
          await this.hiveService.closeBoxes();
          await platform().sqlite.importBytes(boxStore.boxPath(u), previousBox);
          if (previousKey !== undefined) await this.secureStorageService.save(`$${u}`, previousKey);
          await this.hiveService.openBox();
          if (error instanceof DriveRepositoryException) throw new Error(keyMismatchMessage, { cause: error });
          throw error;
        }
      }
    }
    for (const extra of extras) await this.deleteFile(extra.id);
  }

  /** Applies one restored file: the box key, the SQL database or the key-value box. */
  async openFile(kind: 'key' | 'hive' | 'sqlite', path: string): Promise<void> {
    const u = this.userId;
    if (kind === 'key') {
      const text = new TextDecoder().decode(await platform().files.readFile(path));
      await this.secureStorageService.save(`$${u}`, base64Utf8(text));
      await platform().files.deleteFile(path);
    } else if (kind === 'sqlite') {
      await this.moorService.openDatabase();
    } else {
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
  }

  /** Starts the download of every media file whose attachment row knows its Drive id; does not wait. */
  private async restoreMedia(folderId: string): Promise<void> {
    const folder = await this.managmentDBService.getMediaFolder();
    for (const file of await this.listFolder(folderId)) {
      // Only a media file's own "<id>.<extension>" names a file of the media folder.
      const stored = storedFileName(file.name);
      if (stored?.name !== file.name) continue;
      void (async () => {
        const row = await this.moorService.attachmentDao.searchAttachmentDB(stored.idAttachment);
        if (!row.idDrive) return;
        const content = await collectBytes(this.downloadMediaFile(row.idDrive));
        const path = `${folder}/${file.name}`;
        await platform().files.writeFile(path, content);
        await this.moorService.attachmentDao.updateAttachmentDB(row.copyWith({ path }));
      })().catch(() => undefined);
    }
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

  // ---- synchronisation ----

  /**
   * Restores from Drive on a device not yet synchronised, uploads otherwise, with the loading and
   * result dialogs. Answers true when it finished, false when it showed the failure dialog; the three
   * backup errors, and any error when `syncronizeOnEmpty` is false, reach the caller.
   */
  async syncronizeGoogleDrive(ui: UiPort, { syncronizeOnEmpty = true }: { syncronizeOnEmpty?: boolean } = {}): Promise<boolean> {
    const synchronised = this.hiveService.box.get(boxKeys.syncronizedDrive) === true;
    let loading: Promise<unknown> | undefined;
    const closeLoading = async () => {
      if (!loading) return;
      loading = undefined;
      await ui.closeTopmost();
    };
    try {
      loading = ui.showLoading({ message: fixedText(synchronised ? texts.uploading : texts.downloading), backButtonCloses: false });
      if (synchronised) {
        await this.upload();
        await closeLoading();
        await this.showDialog(ui, fixedText(texts.success), fixedText(texts.backupUpdated));
      } else {
        await this.deleteDataDriveId();
        await this.downloadBackupDrive();
        if (await this.checkFolders_Past()) {
          await this.deleteFolders_Past();
          await this.upload();
        }
        await closeLoading();
      }
      await this.hiveService.box.put(boxKeys.syncronizedDrive, true);
      return true;
    } catch (error) {
      await closeLoading();
      console.debug('The Drive synchronisation failed:', error instanceof Error ? `${error.name}: ${error.message}` : typeof error);
      const backupError =
        error instanceof EmptyDriveException || error instanceof DriveRepositoryException || (error instanceof Error && error.message === keyMismatchMessage);
      if (backupError) {
        if (syncronizeOnEmpty) await this.hiveService.box.put(boxKeys.syncronizedDrive, true);
        throw error;
      }
      await this.signOutGoogle();
      if (!syncronizeOnEmpty) throw error;
      await this.showDialog(ui, fixedText(sharedTexts.alert), `${fixedText(texts.notAble)}\r\n${fixedText(texts.checkConnection)}`);
      return false;
    }
  }

  private async showDialog(ui: UiPort, title: string, message: string): Promise<void> {
    await ui.showAlert({ kind: 'message', title, message, buttons: [{ text: fixedText(sharedTexts.accept), closes: true }], dismissible: false });
  }
}
