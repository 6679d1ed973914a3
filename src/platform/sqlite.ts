import { Capacitor } from '@capacitor/core';
import { deferredAdapter } from './deferred_adapter';
import { WebSqlite } from './sqlite.web';

/** One value SQLite binds or answers. */
export type SqlValue = string | number | bigint | Uint8Array | null;

export interface SqlResult {
  /** Rows of a statement that answers rows, each keyed by column name. */
  rows: Record<string, SqlValue>[];
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  changes: number;
  /** Row id of the last INSERT. */
  lastInsertRowid: number;
}

/**
 * A statement's answer column by column, for a read of thousands of rows: one array per column costs
 * much less than an object per row.
 */
export interface SqlColumns {
  rowCount: number;
  /**
   * The values of each column in row order, by column name (a name given twice answers its last
   * column). An answer without rows may name no columns, as engines that answer row objects cannot.
   */
  columns: Record<string, SqlValue[]>;
}

/** One open SQLite database. Statements run one at a time, in the order issued. */
export interface SqliteConnection {
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  /** Runs several statements separated by ";" without parameters. */
  executeScript(sql: string): Promise<void>;
  /** The database file's bytes, as a backup copies it. */
  exportBytes(): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** How a read answers its rows. */
export interface ReadOptions {
  /**
   * The blobs as views of one buffer that all of them share, instead of a buffer each: much cheaper
   * for thousands of blobs, for a caller that keeps them and never transfers one or posts it to a
   * worker (which would carry the whole buffer). Engines that answer a buffer per blob anyway ignore it.
   */
  sharedBlobs?: boolean;
}

/** Read-only statements on a database as `Sqlite.openSnapshot` took it. */
export interface SqliteSnapshot {
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  close(): Promise<void>;
}

/**
 * Opens database files by path (a path inside the documents folder of the files adapter,
 * such as "<documents>/BACKUP/<user>.sqlite").
 */
export interface Sqlite {
  /**
   * Gets the engine ready ahead of the first database, so that a start that will soon open one (a
   * signed-in user's) does not wait for the engine then; what fails here is reported by that opening.
   */
  start(): Promise<void>;
  open(path: string): Promise<SqliteConnection>;
  exists(path: string): Promise<boolean>;
  /** Replaces the file with the given bytes; the database must not be open. */
  importBytes(path: string, bytes: Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
  /**
   * A snapshot of the committed state of an existing database file, for statements that read most
   * of it (an integrity check, every row of a table): the file is read whole at once instead of page
   * by page, and later writes do not reach the snapshot. The phone's plugin has no such copy and
   * reads the file itself.
   */
  openSnapshot(path: string): Promise<SqliteSnapshot>;
  /**
   * Reads an existing database file once, as a snapshot that `openSnapshot` would take: runs the
   * statements (without parameters) one after another, answers their results in order, column by
   * column, and lets the snapshot go; the first that fails fails the call. The browser's engine does
   * all of it in one exchange with its worker, which a page busy with other work answers only between
   * its tasks.
   */
  readSnapshot(path: string, statements: readonly string[], options?: ReadOptions): Promise<SqlColumns[]>;
}

/** The sqlite adapter of the platform the app runs on. */
export function createSqlite(): Sqlite {
  if (!Capacitor.isNativePlatform()) return new WebSqlite();
  // The device half and its plugins load with the first call, on a phone only.
  return deferredAdapter<Sqlite>(
    () => import('./sqlite.device').then((module) => new module.DeviceSqlite()),
    ['start', 'open', 'exists', 'importBytes', 'delete', 'openSnapshot', 'readSnapshot'],
  );
}
