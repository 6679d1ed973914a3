import type { Files } from '@/platform/files';
import type { Sqlite, SqliteConnection } from '@/platform/sqlite';
import { createFolderInAppDocDir } from '@/util/app_folders';
import type { AppDatabase } from './database/app_database';
import type { AttachmentDBDao } from './database/attachment_db_dao';
import type { CredentialDBDao } from './database/credential_db_dao';
import type { QueueDBDao } from './database/queue_db_dao';
import { checkedUserId } from './storage_keys';

/** What the database service needs of the session service: the signed-in user's id. */
export interface UserSessionSource {
  /** Throws while no user is signed in. */
  readonly userSession: { readonly id?: string | null };
}

/** Raised by the database service's members before its first `openDatabase`. */
export class DatabaseNotInitializedError extends Error {
  constructor() {
    super('The SQL database has not been opened yet');
    this.name = 'DatabaseNotInitializedError';
  }
}

/** What the database service uses of the device: the documents folder and its SQLite files. */
export interface DatabaseDevice {
  readonly files: Pick<Files, 'documentsPath' | 'mkdir'>;
  readonly sqlite: Pick<Sqlite, 'open' | 'importBytes'>;
}

/**
 * Opens the connection of `<documents>/BACKUP/<userId>.sqlite`, making the folders "BACKUP" and
 * "BACKUP/Media" (the attachments' media folder) first.
 */
function openUserConnection(device: DatabaseDevice, userId: string): () => Promise<SqliteConnection> {
  return async () => {
    const backup = await createFolderInAppDocDir(device.files, 'BACKUP');
    await createFolderInAppDocDir(device.files, 'Media', backup);
    return device.sqlite.open(`${backup}${userId}.sqlite`);
  };
}

/** Owns the SQL database of the signed-in user and hands out its data-access objects. */
export class MoorService {
  private database?: AppDatabase;

  constructor(
    private readonly appService: UserSessionSource,
    private readonly device: DatabaseDevice,
  ) {}

  /**
   * Builds the database of the signed-in user and holds it; the file is opened by the first
   * statement. A database held before is closed first. Answers false, keeping what it held, when
   * no user (or no usable id) is signed in.
   */
  async openDatabase(): Promise<boolean> {
    let userId: string;
    try {
      userId = checkedUserId(this.appService.userSession.id);
    } catch {
      return false;
    }
    // The database layer (query builder and schema) loads with the first database, not at start-up.
    const { AppDatabase } = await import('./database/app_database');
    const next = new AppDatabase(openUserConnection(this.device, userId));
    // The replaced database is never reached again; closing it first keeps two connections off one
    // file. Its statements already issued still run; a failure to close does not stop the opening.
    await this.database?.close().catch(() => undefined);
    this.database = next;
    return true;
  }

  /** Closes the held database; its data-access objects fail from then on, until the next `openDatabase`. */
  async closeDB(): Promise<void> {
    await this.held().close();
  }

  /** The user's database file as a backup copies it: closed for the copy and opened again after it. */
  async exportBytes(): Promise<Uint8Array> {
    return this.withFileClosed(async (path) => {
      const connection = await this.device.sqlite.open(path);
      try {
        return await connection.exportBytes();
      } finally {
        await connection.close();
      }
    });
  }

  /** Replaces the user's database file by a restored copy and opens it. */
  async importBytes(bytes: Uint8Array): Promise<void> {
    await this.withFileClosed((path) => this.device.sqlite.importBytes(path, bytes));
  }

  private async withFileClosed<T>(work: (path: string) => Promise<T>): Promise<T> {
    const userId = checkedUserId(this.appService.userSession.id);
    await this.database?.close().catch(() => undefined);
    try {
      const backup = await createFolderInAppDocDir(this.device.files, 'BACKUP');
      return await work(`${backup}${userId}.sqlite`);
    } finally {
      await this.openDatabase();
    }
  }

  get credentialDao(): CredentialDBDao {
    return this.held().credentialDBDao;
  }
  get attachmentDao(): AttachmentDBDao {
    return this.held().attachmentDBDao;
  }
  get queueDao(): QueueDBDao {
    return this.held().queueDBDao;
  }

  private held(): AppDatabase {
    if (!this.database) throw new DatabaseNotInitializedError();
    return this.database;
  }
}
