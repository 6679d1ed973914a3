/*
 * Exercises openCopy against a real engine, which is loaded once and shared: one test exports a
 * small database to bytes and reads them back through runStatement and expandRows, the other
 * passes bytes that no database wrote.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import type { SqlValue } from './sqlite';
import { openCopy } from './sqlite_snapshot';
import { expandRows, runStatement } from './sqlite_statements';

let sqlite3: Sqlite3Static;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/** The file bytes of a database holding `rows` in a table `t (v)`. */
function databaseBytes(rows: SqlValue[]): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec('CREATE TABLE t (v)');
    for (const value of rows) db.exec({ sql: 'INSERT INTO t (v) VALUES (?)', bind: [value] });
    // The export is an array outside the engine's memory, so it stays usable after the close
    // below.
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/**
 * 0xff never occurs in UTF-8 and the closing 0xc3 begins a character that never ends, so these
 * bytes would come back changed if the blob were ever decoded as text.
 */
const notUtf8 = new Uint8Array([0xff, 0xfe, 0x00, 0xc3]);

describe('openCopy', () => {
  it('answers what the file held and refuses to write', () => {
    // 2n ** 62n lies beyond the safe integer range, so it has to come back as a bigint.
    const db = openCopy(sqlite3, databaseBytes(['a', 2n ** 62n, null, notUtf8]));
    try {
      expect(expandRows(runStatement(sqlite3, db, 'SELECT v FROM t ORDER BY rowid', [])).rows).toEqual([
        { v: 'a' },
        { v: 2n ** 62n },
        { v: null },
        { v: notUtf8 },
      ]);
      expect(() => db.exec("INSERT INTO t (v) VALUES ('b')")).toThrow(/readonly/);
    } finally {
      db.close();
    }
  });

  it('opens no bytes as an empty database, and other bytes fail at the first read', () => {
    const empty = openCopy(sqlite3, new Uint8Array());
    expect(empty.selectValues("SELECT name FROM sqlite_master")).toEqual([]);
    empty.close();
    const garbage = openCopy(sqlite3, new Uint8Array(4096).fill(7));
    expect(() => garbage.exec('PRAGMA quick_check')).toThrow(/not a database/);
    garbage.close();
  });
});
