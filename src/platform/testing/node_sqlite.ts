import { promises as fs } from 'node:fs';
import Database from 'better-sqlite3';
import type { Sqlite, SqlColumns, SqliteConnection, SqliteSnapshot, SqlResult, SqlValue } from '@/platform/sqlite';
import { readSnapshotInTurn, rowObjects } from '@/platform/sqlite_statements';

/** A call that never answers: what a database of a killed process answers. */
const never = <T>() => new Promise<T>(() => undefined);

/** SQL that changes nothing on disk by itself: reads, and the statements that only open or end a transaction early. */
const readOnlySql = /^\s*(SELECT|PRAGMA\s+\w+\s*(;|$)|WITH\b[^;]*\bSELECT|BEGIN|ROLLBACK|SAVEPOINT|EXPLAIN)/i;

/** SQLite files on the test machine through better-sqlite3. */
export class NodeSqlite implements Sqlite {
  /**
   * Asked before every call on an open database (true for a statement that may change it), also on
   * databases opened before it was set: a test's kill answers false from its cut on, and a refused
   * call never answers.
   */
  gate: ((write: boolean) => boolean) | undefined;
  /** The databases open now, which a killed process leaves without committing (`dropAll`). */
  private readonly openDatabases = new Set<Database.Database>();

  async start(): Promise<void> {}
  async open(path: string): Promise<SqliteConnection> {
    const db = new Database(path);
    this.openDatabases.add(db);
    return new NodeSqliteConnection(db, this, () => this.openDatabases.delete(db));
  }

  /** Closes every open database as a process's death does: an open transaction is lost. */
  dropAll(): void {
    for (const db of this.openDatabases) db.close();
    this.openDatabases.clear();
  }

  /** Whether the gate lets a call go on. */
  passes(write: boolean): boolean {
    return this.gate === undefined || this.gate(write);
  }
  async exists(path: string): Promise<boolean> {
    return fs.access(path).then(
      () => true,
      () => false,
    );
  }
  async importBytes(path: string, bytes: Uint8Array): Promise<void> {
    await fs.writeFile(path, bytes);
  }
  async delete(path: string): Promise<void> {
    await fs.rm(path, { force: true });
  }
  readSnapshot(path: string, statements: readonly string[]): Promise<SqlColumns[]> {
    return readSnapshotInTurn(this, path, statements);
  }
  async openSnapshot(path: string): Promise<SqliteSnapshot> {
    // A connection's first read rolls back what an interrupted write left in the journal, so the
    // file then holds committed transactions only.
    const source = new Database(path, { fileMustExist: true });
    try {
      source.pragma('schema_version');
    } finally {
      source.close();
    }
    return new NodeSqliteConnection(new Database(await fs.readFile(path), { readonly: true }));
  }
}

class NodeSqliteConnection implements SqliteConnection {
  constructor(
    private readonly db: Database.Database,
    private readonly owner?: NodeSqlite,
    private readonly closed?: () => void,
  ) {}

  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    return this.owner && !this.owner.passes(!readOnlySql.test(sql)) ? never() : this.run(sql, params);
  }

  private async run(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    const statement = this.db.prepare(sql);
    if (statement.reader) {
      // Value lists plus one name list are much faster to hand out than one object per row.
      const columns = statement.columns().map((column) => column.name);
      const values = statement.raw(true).all(...params) as SqlValue[][];
      return { rows: rowObjects(columns, values.length, (row, column) => values[row][column]), changes: 0, lastInsertRowid: 0 };
    }
    const info = statement.run(...params);
    return { rows: [], changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
  }
  async executeScript(sql: string): Promise<void> {
    if (this.owner && !this.owner.passes(true)) return never();
    this.db.exec(sql);
  }
  async exportBytes(): Promise<Uint8Array> {
    if (this.owner && !this.owner.passes(false)) return never();
    return new Uint8Array(this.db.serialize());
  }
  async close(): Promise<void> {
    if (this.owner && !this.owner.passes(false)) return never();
    this.closed?.();
    this.db.close();
  }
}
