import { User } from '@/models/credentials/hive/user';
import type { Files } from '@/platform/files';
import type { Sqlite, SqlValue } from '@/platform/sqlite';
import type { Box } from '@/util/box';
import { boundedMap } from '@/util/bounded_map';
import type { AppService } from './app_service';
import { storedAttachmentPaths } from './database/stored_attachment_paths';
import { keyBytes, type HiveService } from './hive_service';
import type { MoorService } from './moor_service';
import type { RestoreSwitch, SwitchEntry, Switcher } from './restore_switch';
import type { SecureStorageService } from './secure_storage_service';
import { boxKeys, checkedUserId } from './storage_keys';

/** The three database files of a backup, as they arrived. */
export interface BackupDatabase {
  /** The box key, decoded from the key file. */
  readonly keyText: string;
  readonly sql: Uint8Array;
  readonly box: Uint8Array;
}

/** An attachment row of the staged database: where its file is kept on the back end. */
export interface StagedAttachment {
  readonly idAttachment: number;
  readonly idDrive: string | null;
  readonly name: string;
  readonly ext: string | null;
}

/** The backup's key does not open its box, or the box holds no record of the user. */
export class RestoreKeyError extends Error {
  constructor(options?: ErrorOptions) {
    super("The backup's key does not open its box", options);
    this.name = 'RestoreKeyError';
  }
}

/** The backup's box holds the record of another user. */
export class RestoreForeignUserError extends Error {
  constructor() {
    super("The backup's box holds another user's record");
    this.name = 'RestoreForeignUserError';
  }
}

/** The backup's files are unsound: the SQL file is no database, or its rows and the box disagree. */
export class RestoreDamagedError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'RestoreDamagedError';
  }
}

/** The stores a restore replaces. */
export interface RestoreStores {
  readonly appService: AppService;
  readonly hiveService: HiveService;
  readonly moorService: MoorService;
  readonly secureStorageService: SecureStorageService;
  /** The device's files: the staged media, the media folder and where the database files are. */
  readonly files: Files;
  /** The device's SQLite files: the database and box files and their staged copies. */
  readonly sqlite: Sqlite;
}

/** Where one back end's restore stages what it brings for a user, beside the stores it replaces. */
interface Places {
  readonly sql: string;
  readonly stagedSql: string;
  readonly box: string;
  readonly stagedBox: string;
  readonly media: string;
  readonly stagedMedia: string;
  readonly stagedKey: string;
  /** The attachment names the restore may write straight into the media folder: a drop after a cut removes those. */
  readonly directList: string;
}

/** Files moved or removed at once when the staged attachments are put in place or dropped. */
const filesAtOnce = 16;

/** Attachment rows whose paths one statement sets: three parameters each, well within SQLite's bound. */
const rowsPerStatement = 250;

/** The name of an attachment's file in the media folder. */
const mediaName = (row: StagedAttachment) => `${row.idAttachment}.${row.ext ?? ''}`;

const int = (value: SqlValue | undefined) => (typeof value === 'number' || typeof value === 'bigint' ? Number(value) : undefined);
const text = (value: SqlValue | undefined) => (typeof value === 'string' ? value : null);

/** Reads every entry of the box; fails with the key's error when one does not decrypt or decode. */
function readEveryEntry(box: Box): void {
  try {
    for (const key of box.keys) box.get(key);
  } catch (error) {
    throw new RestoreKeyError({ cause: error });
  }
}

/**
 * The one shape of a cloud restore. `stage` checks the downloaded database files (the SQL file is a
 * sound database, the key opens the box, the box holds this user's record and every credential row's
 * raw entry) and keeps them beside the stores: the SQL and box files as staged copies, the key in
 * secure storage under a staged name. The attachment files are staged the same way, or written under
 * their own names where no file of the media folder nor row of the wallet holds them, or left as they
 * are where the media folder holds them already with the same bytes (`heldMedia`). `switchIn` then
 * puts all of it in place through the restore journal, in one step that the next start finishes when
 * a cut stops it: before the switch the wallet is as it was, after it the backup's, never a mix,
 * and the device's key always goes with the box it opens. Every staged name carries the back end and
 * the user, and is rebuilt from them: the journal holds no path.
 */
export class StagedRestore implements Switcher {
  /** Attachment files of the running restore written straight into the media folder, under names nothing there holds. */
  private direct = new Set<string>();
  /** The media folder's names that its files or the wallet's attachment rows hold, as the running restore found them. */
  private taken = new Set<string>();

  constructor(
    readonly source: 'drive' | 'icloud',
    protected readonly stores: RestoreStores,
    private readonly journal: RestoreSwitch,
  ) {}

  private async places(user: string): Promise<Places> {
    const id = checkedUserId(user);
    const documents = await this.stores.files.documentsPath();
    const staged = `${this.source}-restore`;
    return {
      sql: `${documents}/BACKUP/${id}.sqlite`,
      stagedSql: `${documents}/BACKUP/${id}.${staged}.sqlite`,
      box: id,
      stagedBox: `${id}@${staged}`,
      media: `${documents}/BACKUP/Media`,
      stagedMedia: `${documents}/BACKUP/${staged}-media`,
      stagedKey: `$${id}@${staged}`,
      directList: `${documents}/BACKUP/${id}.${staged}.direct.json`,
    };
  }

  /**
   * Checks the backup's database files and stages them; answers the staged attachment rows, whose
   * files `stageMedia` then brings. Nothing of the wallet changes. A failed check removes what it staged.
   */
  async stage(user: string, backup: BackupDatabase): Promise<StagedAttachment[]> {
    const places = await this.places(user);
    // The mark goes first: a start after a cut from here on finds the staging and drops it.
    await this.journal.beginStaging(this.source, user);
    await this.discard(places);
    this.direct = new Set();
    try {
      // The staging folder sits inside the folder of the SQL file, which a new device has yet to make.
      await this.stores.files.mkdir(places.stagedMedia);
      const rows = await this.stageSql(places, backup.sql);
      await this.stageBox(places, user, backup, rows.raws);
      this.taken = await this.takenNames(places, rows.attachments);
      const direct = rows.attachments.map(mediaName).filter((name) => !this.taken.has(name.toLowerCase()));
      await this.stores.files.writeFile(places.directList, new TextEncoder().encode(JSON.stringify(direct)));
      return rows.attachments;
    } catch (error) {
      await this.discard(places);
      await this.journal.endStaging(this.source);
      throw error;
    }
  }

  private async stageSql(places: Places, bytes: Uint8Array): Promise<{ raws: number[]; attachments: StagedAttachment[] }> {
    const { sqlite } = this.stores;
    try {
      await sqlite.importBytes(places.stagedSql, bytes);
      const snapshot = await sqlite.openSnapshot(places.stagedSql);
      try {
        const [check] = (await snapshot.execute('PRAGMA quick_check')).rows;
        if (Object.values(check ?? {})[0] !== 'ok') throw new Error('The integrity check failed');
        const raws = (await snapshot.execute('SELECT id_credential_raw FROM credentials')).rows.map((row) => int(row.id_credential_raw));
        const attachments = (await snapshot.execute('SELECT id_attachment, id_drive, name, ext FROM attachments')).rows.map((row) => ({
          idAttachment: int(row.id_attachment) ?? -1,
          idDrive: text(row.id_drive),
          name: text(row.name) ?? '',
          ext: text(row.ext),
        }));
        if (raws.some((raw) => raw === undefined)) throw new Error('A credential row has no raw entry id');
        return { raws: raws as number[], attachments };
      } finally {
        await snapshot.close();
      }
    } catch (error) {
      throw new RestoreDamagedError("The backup's SQL file is not a sound wallet database", { cause: error });
    }
  }

  private async stageBox(places: Places, user: string, backup: BackupDatabase, raws: readonly number[]): Promise<void> {
    const { hiveService, secureStorageService } = this.stores;
    await this.stores.sqlite.importBytes(hiveService.store.boxPath(places.stagedBox), backup.box);
    let box;
    try {
      box = await hiveService.store.openBox(places.stagedBox, keyBytes(backup.keyText));
    } catch (error) {
      throw new RestoreKeyError({ cause: error });
    }
    try {
      // A box decrypts an entry only when it is read: every entry is read here, so that a backup
      // with one that does not open under the key is refused, as one whose box does not open.
      readEveryEntry(box);
      const record = box.get(user);
      if (!(record instanceof User)) throw new RestoreKeyError();
      if (record.data.id !== undefined && record.data.id !== user) throw new RestoreForeignUserError();
      const missing = raws.filter((raw) => !box.containsKey(raw)).length;
      if (missing > 0) throw new RestoreDamagedError(`${missing} credential(s) of the backup have no entry in its box`);
      // The restored wallet starts a new backup-store index.
      await box.put(boxKeys.credentialBackups, []);
    } finally {
      await box.close();
    }
    if (!(await secureStorageService.save(places.stagedKey, backup.keyText)) || (await secureStorageService.getString(places.stagedKey)) !== backup.keyText) {
      throw new Error('Secure storage did not keep the box key');
    }
  }

  /**
   * The names of the media folder that are not free: a file of the folder, or a file that an
   * attachment row of the wallet points at (missing files included). When the wallet's rows cannot be
   * read, every name the backup brings counts as taken.
   */
  private async takenNames(places: Places, attachments: readonly StagedAttachment[]): Promise<Set<string>> {
    const { files } = this.stores;
    const names = new Set((await files.exists(places.media)) ? await files.list(places.media) : []);
    const brought = attachments.map(mediaName);
    try {
      const pointed = await this.stores.moorService.attachmentDao.searchAttachmentDBsAt(brought.map((name) => `${places.media}/${name}`));
      for (const row of pointed) names.add(row.path.slice(row.path.lastIndexOf('/') + 1));
    } catch {
      for (const name of brought) names.add(name);
    }
    return new Set([...names].map((name) => name.toLowerCase()));
  }

  /**
   * Where an attachment file `name` ("<id>.<extension>") is written: straight into the media folder
   * when no file is there under that name and no row of the wallet points at it (nothing of the wallet
   * sees it before the switch, and a move at the switch is spared), else into the staging folder.
   */
  async mediaPath(user: string, name: string): Promise<string> {
    const places = await this.places(user);
    if (this.taken.has(name.toLowerCase())) return `${places.stagedMedia}/${name}`;
    const path = `${places.media}/${name}`;
    this.direct.add(path);
    return path;
  }

  /**
   * The bytes of the file that the media folder holds under `name` when the name is taken; undefined
   * when no file is there or it cannot be read. A restore that brings a file of the same bytes (onto
   * the installation that made the backup) leaves this one where it is, neither staged nor moved at
   * the switch: the wallet before the switch and the one after it read the same file.
   */
  async heldMedia(user: string, name: string): Promise<Uint8Array | undefined> {
    if (!this.taken.has(name.toLowerCase())) return undefined;
    const places = await this.places(user);
    return this.stores.files
      .readFile(`${places.media}/${name}`)
      .catch(() => undefined);
  }

  /** Writes an attachment file where `mediaPath` says. */
  async stageMedia(user: string, name: string, content: Uint8Array): Promise<void> {
    await this.stores.files.writeFile(await this.mediaPath(user, name), content);
  }

  /** Sets the attachments' paths in the staged database, where their files will be once switched in: a few hundred rows a statement, all in one transaction. */
  async stagedPaths(user: string, paths: ReadonlyMap<number, string>): Promise<void> {
    if (paths.size === 0) return;
    const places = await this.places(user);
    const rows = [...paths];
    const connection = await this.stores.sqlite.open(places.stagedSql);
    try {
      await connection.execute('BEGIN');
      for (let start = 0; start < rows.length; start += rowsPerStatement) {
        const batch = rows.slice(start, start + rowsPerStatement);
        const cases = batch.map(() => 'WHEN ? THEN ?').join(' ');
        const ids = batch.map(() => '?').join(', ');
        await connection.execute(`UPDATE attachments SET path = CASE id_attachment ${cases} END WHERE id_attachment IN (${ids})`, [
          ...batch.flatMap(([idAttachment, name]) => [idAttachment, `${places.media}/${name}`]),
          ...batch.map(([idAttachment]) => idAttachment),
        ]);
      }
      await connection.execute('COMMIT');
    } finally {
      await connection.close();
    }
  }

  /** Switches the staged backup in through the journal, then removes the staging. */
  async switchIn(user: string): Promise<void> {
    await this.journal.run({ source: this.source, user, detail: {} }, this);
    this.direct = new Set();
  }

  /**
   * Removes what a restore staged and did not switch in. A switch that began and failed keeps its
   * staging: the journal finishes it from there at the next start.
   */
  async abandon(user: string): Promise<void> {
    const begun = await this.journal.pending().catch(() => undefined);
    if (begun?.source === this.source && begun.user === user) return;
    const { files } = this.stores;
    await boundedMap([...this.direct], filesAtOnce, (path) => files.deleteFile(path).catch(() => undefined));
    this.direct = new Set();
    await this.discard(await this.places(user));
    await this.journal.endStaging(this.source);
  }

  /**
   * Removes what a restore of `user` left when a cut stopped it before its switch: the staged copies
   * and key, and the attachment files it wrote straight into the media folder (by the list it wrote
   * before the first of them), except a file that a row of the wallet points at.
   */
  async drop(user: string): Promise<void> {
    const places = await this.places(user);
    const { files } = this.stores;
    if (await files.exists(places.directList)) {
      const listed: unknown = JSON.parse(new TextDecoder().decode(await files.readFile(places.directList)));
      const names = (Array.isArray(listed) ? listed : []).filter((name): name is string => typeof name === 'string' && /^[^/\\]+$/.test(name) && name !== '..');
      // Read from the wallet database's file: a start drops staging before the database opens.
      const pointed = new Set(await storedAttachmentPaths(this.stores.sqlite, places.sql));
      await boundedMap(
        names.filter((name) => !pointed.has(`${places.media}/${name}`)),
        filesAtOnce,
        async (name) => {
          if (await files.exists(`${places.media}/${name}`)) await files.deleteFile(`${places.media}/${name}`);
        },
      );
    }
    await this.discard(places);
  }

  /**
   * Replaces the stores by the staged copies, from its start each time: the attachment files are
   * moved in, the SQL file and the box file copied over (the staged ones stay until `finish`), the staged key
   * becomes the box key, and the stores open again with the user's record.
   */
  async apply(entry: SwitchEntry): Promise<void> {
    const places = await this.places(entry.user);
    const { appService, hiveService, moorService, secureStorageService, files, sqlite } = this.stores;
    const keyText = await secureStorageService.getString(places.stagedKey);
    const stagedBox = hiveService.store.boxPath(places.stagedBox);
    // Opening a missing file would make an empty database and copy it over the user's.
    if (keyText === undefined || !(await sqlite.exists(places.stagedSql)) || !(await sqlite.exists(stagedBox))) {
      throw new Error('What the restore staged is missing');
    }
    await moorService.closeDB().catch(() => undefined);
    await hiveService.closeBoxes();
    await files.mkdir(places.media);
    // A file moved before a cut is no longer staged; the rest follows when the switch runs again.
    await boundedMap(await files.list(places.stagedMedia), filesAtOnce, (name) => files.move(`${places.stagedMedia}/${name}`, `${places.media}/${name}`));
    await sqlite.importBytes(places.sql, await this.fileBytes(places.stagedSql));
    await sqlite.importBytes(hiveService.store.boxPath(places.box), await this.fileBytes(stagedBox));
    if (!(await secureStorageService.save(`$${places.box}`, keyText))) throw new Error('Secure storage did not keep the box key');
    if (appService.userSession.id !== entry.user) return;
    await moorService.openDatabase();
    await hiveService.openBox({ forRestore: true });
    const record = hiveService.box.get(entry.user);
    if (!(record instanceof User)) throw new RestoreKeyError();
    appService.setUserData(record);
    await secureStorageService.save(entry.user, JSON.stringify({ data: record.data }));
  }

  async finish(entry: SwitchEntry): Promise<void> {
    await this.discard(await this.places(entry.user));
  }

  private async fileBytes(path: string): Promise<Uint8Array> {
    const connection = await this.stores.sqlite.open(path);
    try {
      return await connection.exportBytes();
    } finally {
      await connection.close();
    }
  }

  private async discard(places: Places): Promise<void> {
    const { files, sqlite, hiveService, secureStorageService } = this.stores;
    await sqlite.delete(places.stagedSql).catch(() => undefined);
    await sqlite.delete(hiveService.store.boxPath(places.stagedBox)).catch(() => undefined);
    if (await files.exists(places.stagedMedia)) {
      await boundedMap(await files.list(places.stagedMedia), filesAtOnce, (name) => files.deleteFile(`${places.stagedMedia}/${name}`).catch(() => undefined));
    }
    await secureStorageService.delete(places.stagedKey).catch(() => undefined);
    if (await files.exists(places.directList)) await files.deleteFile(places.directList).catch(() => undefined);
  }
}
