import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Filesystem } from '@capacitor/filesystem';
import { base64 } from '@scure/base';
import { parseAppPath, relativeAppPath } from './app_paths';
import type { Sqlite, SqlColumns, SqliteConnection, SqliteSnapshot, SqlResult, SqlValue } from './sqlite';
import { assertSqliteFile } from './sqlite_bytes';
import { readSnapshotInTurn } from './sqlite_statements';

/**
 * The plugin keeps its databases in a folder of its own under a bare name. The name is made from
 * the whole path, every byte other than a letter or digit written as "_" and two hex digits, so
 * two paths never share a name and no path can steer the plugin's file name.
 */
export function databaseName(path: string): string {
  const parsed = parseAppPath(path);
  const bytes = new TextEncoder().encode(`${parsed.root}/${relativeAppPath(parsed)}`);
  return Array.from(bytes, (byte) => {
    const char = String.fromCharCode(byte);
    return /[A-Za-z0-9]/.test(char) ? char : `_${byte.toString(16).padStart(2, '0')}`;
  }).join('');
}

/** Whether the plugin must run the statement as a query, the call that answers rows. */
export function answersRows(sql: string): boolean {
  const start = sql.replace(/^(?:\s+|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*/, '');
  return /^(?:select|pragma|with|values|explain)\b/i.test(start);
}

/** A value as the plugin's bridge carries it: JSON, with blobs as a Buffer-like object. */
export function toPluginValue(value: SqlValue): unknown {
  if (typeof value === 'bigint') {
    if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new RangeError(`The integer ${value} is too large for the device's database bridge`);
    }
    return Number(value);
  }
  if (value instanceof Uint8Array) return { type: 'Buffer', data: Array.from(value) };
  return value;
}

/** A row from the plugin: blobs arrive as arrays of byte values. */
export function fromPluginRow(row: Record<string, unknown>): Record<string, SqlValue> {
  return Object.fromEntries(
    Object.entries(row).map(([column, value]) => [column, Array.isArray(value) ? Uint8Array.from(value) : (value as SqlValue)]),
  );
}

/** Runs tasks one at a time, in the order given. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

interface OpenDatabase {
  connection: SQLiteDBConnection;
  users: number;
}

/**
 * SQLite of the phone through @capacitor-community/sqlite. One native connection serves every
 * connection object opened on the same path and is closed with the last of them. Every call goes
 * through one queue, so statements run in the order issued.
 */
export class DeviceSqlite implements Sqlite {
  private plugin: SQLiteConnection | undefined;
  private readonly databases = new Map<string, OpenDatabase>();
  private readonly queue = new SerialQueue();

  /** The phone's engine is native and needs no start. */
  async start(): Promise<void> {}

  async open(path: string): Promise<DeviceSqliteConnection> {
    const name = databaseName(path);
    return this.queue.run(async () => {
      let database = this.databases.get(name);
      if (!database) {
        const connection = await this.connect(name);
        if (!(await connection.isDBOpen()).result) await connection.open();
        // The plugin switches foreign keys on at every opening; the app's schema code decides that itself.
        await connection.execute('PRAGMA foreign_keys = OFF', false);
        database = { connection, users: 0 };
        this.databases.set(name, database);
      }
      database.users += 1;
      return new DeviceSqliteConnection(this.queue, database.connection, () => this.release(name));
    });
  }

  async exists(path: string): Promise<boolean> {
    const name = databaseName(path);
    return this.queue.run(async () => (await this.sqlite().isDatabase(name)).result === true);
  }

  async importBytes(path: string, bytes: Uint8Array): Promise<void> {
    const name = databaseName(path);
    assertSqliteFile(bytes);
    return this.queue.run(async () => {
      this.assertClosed(name, path);
      const { url } = await this.withConnection(name, (connection) => connection.getUrl());
      if (!url) throw new Error(`The location of the database ${path} is unknown`);
      // Written beside the file first, so a failed write leaves the old database in place.
      const part = `${url}.part`;
      await Filesystem.writeFile({ path: part, data: base64.encode(bytes) });
      await Filesystem.rename({ from: part, to: url });
    });
  }

  async delete(path: string): Promise<void> {
    const name = databaseName(path);
    return this.queue.run(async () => {
      this.assertClosed(name, path);
      if (!(await this.sqlite().isDatabase(name)).result) return;
      await this.withConnection(name, (connection) => connection.delete());
    });
  }

  /** Reads the file itself through a connection of its own, which the snapshot closes. */
  async openSnapshot(path: string): Promise<SqliteSnapshot> {
    if (!(await this.exists(path))) throw new Error(`The database ${path} does not exist`);
    return this.open(path);
  }

  readSnapshot(path: string, statements: readonly string[]): Promise<SqlColumns[]> {
    return readSnapshotInTurn(this, path, statements);
  }

  private sqlite(): SQLiteConnection {
    this.plugin ??= new SQLiteConnection(CapacitorSQLite);
    return this.plugin;
  }

  /** A connection object of the plugin; after a reload of the web view, stale native ones are dropped first. */
  private async connect(name: string): Promise<SQLiteDBConnection> {
    const sqlite = this.sqlite();
    const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
    const known = (await sqlite.isConnection(name, false)).result === true;
    return consistent && known
      ? sqlite.retrieveConnection(name, false)
      : sqlite.createConnection(name, false, 'no-encryption', 1, false);
  }

  private async withConnection<T>(name: string, task: (connection: SQLiteDBConnection) => Promise<T>): Promise<T> {
    const connection = await this.connect(name);
    try {
      return await task(connection);
    } finally {
      await this.sqlite().closeConnection(name, false);
    }
  }

  private assertClosed(name: string, path: string): void {
    if (this.databases.has(name)) throw new Error(`The database ${path} is open`);
  }

  /** Called by a connection object when it closes (inside the queue). */
  private async release(name: string): Promise<void> {
    const database = this.databases.get(name);
    if (!database) return;
    database.users -= 1;
    if (database.users > 0) return;
    this.databases.delete(name);
    await database.connection.close();
    await this.sqlite().closeConnection(name, false);
  }
}

class DeviceSqliteConnection implements SqliteConnection {
  private closed = false;

  constructor(
    private readonly queue: SerialQueue,
    private readonly connection: SQLiteDBConnection,
    private readonly release: () => Promise<void>,
  ) {}

  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    return this.whileOpen(async () => {
      const values = params.map(toPluginValue);
      if (answersRows(sql)) {
        const { values: rows = [] } = await this.connection.query(sql, values);
        return { rows: rows.map(fromPluginRow), changes: 0, lastInsertRowid: 0 };
      }
      const returning = /\breturning\b/i.test(sql);
      const { changes } = await this.connection.run(sql, values, false, returning ? 'all' : 'no');
      return {
        rows: returning ? (changes?.values ?? []).map(fromPluginRow) : [],
        changes: changes?.changes ?? 0,
        lastInsertRowid: Math.max(0, changes?.lastId ?? 0),
      };
    });
  }

  executeScript(sql: string): Promise<void> {
    return this.whileOpen(async () => {
      await this.connection.execute(sql, false);
    });
  }

  exportBytes(): Promise<Uint8Array> {
    return this.whileOpen(async () => {
      // Puts pages still held in a write-ahead log into the file (nothing to do in rollback-journal mode).
      await this.connection.query('PRAGMA wal_checkpoint(TRUNCATE)');
      const { url } = await this.connection.getUrl();
      if (!url) throw new Error('The location of the database is unknown');
      const { data } = await Filesystem.readFile({ path: url });
      return typeof data === 'string' ? base64.decode(data) : new Uint8Array(await data.arrayBuffer());
    });
  }

  close(): Promise<void> {
    return this.queue.run(async () => {
      if (this.closed) return;
      this.closed = true;
      await this.release();
    });
  }

  private whileOpen<T>(task: () => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      if (this.closed) throw new Error('The database connection is closed');
      return task();
    });
  }
}
