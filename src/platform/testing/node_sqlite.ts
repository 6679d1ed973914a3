import { promises as fs } from 'node:fs';
import Database from 'better-sqlite3';
import type { Sqlite, SqliteConnection, SqliteSnapshot, SqlResult, SqlValue } from '@/platform/sqlite';
import { rowObjects } from '@/platform/sqlite_statements';

/** SQLite files on the test machine through better-sqlite3. */
export class NodeSqlite implements Sqlite {
  async start(): Promise<void> {}
  async open(path: string): Promise<SqliteConnection> {
    return new NodeSqliteConnection(new Database(path));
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
  constructor(private readonly db: Database.Database) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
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
    this.db.exec(sql);
  }
  async exportBytes(): Promise<Uint8Array> {
    return new Uint8Array(this.db.serialize());
  }
  async close(): Promise<void> {
    this.db.close();
  }
}
