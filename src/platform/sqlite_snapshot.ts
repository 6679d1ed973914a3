import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './sqlite';
import type { CompactSqlResult } from './sqlite_statements';

/** A statement's answer whose blobs are all views into `blobs`, so that one transfer hands them over. */
export interface PackedSqlResult extends CompactSqlResult {
  blobs: ArrayBuffer;
}

/** A read-only in-memory database holding a copy of the database file `bytes`, in the engine's memory until closed. */
export function openCopy(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const { capi, wasm, oo1 } = sqlite3;
  const db = new oo1.DB(':memory:');
  try {
    // On success the database owns the copy and frees it when closed; on failure SQLite frees it at once.
    const data = wasm.allocFromTypedArray(bytes);
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY;
    db.checkRc(capi.sqlite3_deserialize(db, 'main', data, bytes.length, bytes.length, flags));
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Blobs copied one after the other into one buffer that grows as they come. */
class BlobBuffer {
  private bytes = new Uint8Array(1 << 16);
  private size = 0;

  /** Appends the bytes and answers where they start. */
  add(source: Uint8Array): number {
    if (this.size + source.length > this.bytes.length) {
      const grown = new Uint8Array(Math.max(2 * this.bytes.length, this.size + source.length));
      grown.set(this.bytes.subarray(0, this.size));
      this.bytes = grown;
    }
    this.bytes.set(source, this.size);
    this.size += source.length;
    return this.size - source.length;
  }

  /** The blobs' bytes, in a buffer of their exact size. */
  finish(): Uint8Array<ArrayBuffer> {
    return this.bytes.slice(0, this.size);
  }
}

/**
 * Runs one read-only statement and answers its rows as `runStatement` does, except that every blob
 * is a view into one buffer: posted to the page with that buffer transferred, thousands of blobs
 * cross as one block, and each is copied once, from the engine's memory into that buffer.
 */
export function readPacked(sqlite3: Sqlite3Static, db: Database, sql: string, params: readonly SqlValue[]): PackedSqlResult {
  const { capi, wasm } = sqlite3;
  const statement = db.prepare(sql);
  try {
    if (!/^[\s;]*$/.test(sql.slice(capi.sqlite3_sql(statement).length))) throw new Error('A snapshot runs one statement at a time');
    if (params.length > 0) statement.bind([...params]);
    const columns = statement.columnCount > 0 ? statement.getColumnNames() : [];
    const values: SqlValue[][] = [];
    const buffer = new BlobBuffer();
    const blobs: { row: SqlValue[]; column: number; start: number; end: number }[] = [];
    // Set while the statement is not finalised.
    const stmt = statement.pointer as number;
    while (statement.step()) {
      const row: SqlValue[] = [];
      for (let column = 0; column < columns.length; column++) {
        if (capi.sqlite3_column_type(stmt, column) !== capi.SQLITE_BLOB) {
          row.push(statement.get(column) as SqlValue);
          continue;
        }
        const at = Number(capi.sqlite3_column_blob(stmt, column));
        const length = capi.sqlite3_column_bytes(stmt, column);
        const start = buffer.add(wasm.heap8u().subarray(at, at + length));
        blobs.push({ row, column, start, end: start + length });
        row.push(null);
      }
      values.push(row);
    }
    const bytes = buffer.finish();
    for (const { row, column, start, end } of blobs) row[column] = bytes.subarray(start, end);
    return { columns, values, changes: 0, lastInsertRowid: 0, blobs: bytes.buffer };
  } finally {
    statement.finalize();
  }
}
