import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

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
