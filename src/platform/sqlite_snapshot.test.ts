import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import type { SqlValue } from './sqlite';
import { openCopy, readPacked } from './sqlite_snapshot';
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
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

const notUtf8 = new Uint8Array([0xff, 0xfe, 0x00, 0xc3]);

describe('openCopy', () => {
  it('answers what the file held and refuses to write', () => {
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

describe('readPacked', () => {
  const rows: SqlValue[][] = [
    ['text', 1, new Uint8Array([1, 2, 3])],
    [null, 2n ** 63n - 1n, new Uint8Array()],
    ['', 0.5, notUtf8],
    ['ü', -(2n ** 62n), null],
  ];

  /** A copy of a database with `rows` in a table `t (a, b, c)`. */
  function copyOf(values: SqlValue[][]) {
    const db = new sqlite3.oo1.DB(':memory:');
    db.exec('CREATE TABLE t (a, b, c)');
    for (const row of values) db.exec({ sql: 'INSERT INTO t (a, b, c) VALUES (?, ?, ?)', bind: row });
    const copy = openCopy(sqlite3, sqlite3.capi.sqlite3_js_db_export(db));
    db.close();
    return copy;
  }

  it.each([
    ['every kind of value', 'SELECT a, b, c FROM t ORDER BY rowid', []],
    ['a blob bound as a parameter', 'SELECT c FROM t WHERE c = ?', [notUtf8]],
    ['no rows', 'SELECT a FROM t WHERE b > 10', []],
    ['blobs larger than the first buffer', 'SELECT zeroblob(20000) AS z, c FROM t', []],
  ])('answers %s as runStatement does, also once transferred', (_, sql, params: SqlValue[]) => {
    const db = copyOf(rows);
    try {
      const expected = expandRows(runStatement(sqlite3, db, sql, params));
      const packed = readPacked(sqlite3, db, sql, params);
      expect(expandRows(packed)).toEqual(expected);
      expect(expandRows(structuredClone(packed, { transfer: [packed.blobs] }))).toEqual(expected);
    } finally {
      db.close();
    }
  });

  it('puts every blob into the one buffer it answers', () => {
    const db = copyOf(rows);
    const packed = readPacked(sqlite3, db, 'SELECT c FROM t ORDER BY rowid', []);
    db.close();
    const blobs = packed.values.flat().filter((value): value is Uint8Array => value instanceof Uint8Array);
    expect(blobs.every((blob) => blob.buffer === packed.blobs)).toBe(true);
    expect([...new Uint8Array(packed.blobs)]).toEqual([1, 2, 3, ...notUtf8]);
  });

  it('refuses a second statement', () => {
    const db = copyOf([]);
    expect(() => readPacked(sqlite3, db, 'SELECT 1; SELECT 2', [])).toThrow(/one statement/);
    db.close();
  });
});
