import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { CompactSqlResult } from './sqlite_statements';

/** A statement's answer whose blobs are all views into `blobs`, so that one transfer hands them over. */
export interface PackedSqlResult extends CompactSqlResult {
  blobs: ArrayBuffer;
}

/** A read-only in-memory database holding a copy of the database file `bytes`. */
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

/**
 * The same answer with every blob copied into one buffer: posted to the page with that buffer
 * transferred, thousands of blobs cross as one block instead of one copy each.
 */
export function packBlobs(result: CompactSqlResult): PackedSqlResult {
  let size = 0;
  for (const row of result.values) {
    for (const value of row) if (value instanceof Uint8Array) size += value.length;
  }
  const blobs = new ArrayBuffer(size);
  const all = new Uint8Array(blobs);
  let offset = 0;
  const values = result.values.map((row) =>
    row.map((value) => {
      if (!(value instanceof Uint8Array)) return value;
      all.set(value, offset);
      offset += value.length;
      return all.subarray(offset - value.length, offset);
    }),
  );
  return { ...result, values, blobs };
}
