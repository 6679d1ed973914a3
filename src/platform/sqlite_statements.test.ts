import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expandRows, runStatement } from './sqlite_statements';

let sqlite3: Sqlite3Static;
let db: Database;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

beforeEach(() => {
  db = new sqlite3.oo1.DB(':memory:');
  db.exec('CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT, size INTEGER, ratio REAL, data BLOB)');
});

afterEach(() => db.close());

const run = (sql: string, params: Parameters<typeof runStatement>[3] = []) => expandRows(runStatement(sqlite3, db, sql, params));

describe('runStatement', () => {
  it('answers rows keyed by column name with every value kind kept', () => {
    const big = 9007199254740993n;
    run('INSERT INTO items (name, size, ratio, data) VALUES (?, ?, ?, ?)', ['a', big, 0.5, new Uint8Array([0, 255])]);
    run('INSERT INTO items (name, size) VALUES (?, ?)', [null, 7]);

    expect(run('SELECT name, size, ratio, data FROM items ORDER BY id').rows).toEqual([
      { name: 'a', size: big, ratio: 0.5, data: new Uint8Array([0, 255]) },
      { name: null, size: 7, ratio: null, data: null },
    ]);
  });

  it('answers changes and the last row id of writes only', () => {
    expect(run('INSERT INTO items (name) VALUES (?)', ['a'])).toEqual({ rows: [], changes: 1, lastInsertRowid: 1 });
    run('INSERT INTO items (name) VALUES (?)', ['b']);
    expect(run('UPDATE items SET size = 1').changes).toBe(2);
    // A statement that changes no row does not repeat the count of the one before.
    expect(run('CREATE TABLE other (x)').changes).toBe(0);
    expect(run('SELECT count(*) AS n FROM items')).toEqual({ rows: [{ n: 2 }], changes: 0, lastInsertRowid: 0 });
  });

  it('answers the rows of a write with RETURNING', () => {
    const result = run('INSERT INTO items (name) VALUES (?) RETURNING id, name', ['x']);
    expect(result).toEqual({ rows: [{ id: 1, name: 'x' }], changes: 1, lastInsertRowid: 1 });
  });

  it.each([
    ['a trailing semicolon', 'SELECT 1 AS one;'],
    ['trailing blanks and semicolons', 'SELECT 1 AS one ; \n ;'],
    ['a leading comment', '-- first\nSELECT 1 AS one'],
  ])('accepts one statement with %s', (_, sql) => {
    expect(run(sql).rows).toEqual([{ one: 1 }]);
  });

  it('refuses a second statement and runs neither', () => {
    expect(() => run("INSERT INTO items (name) VALUES ('a'); DELETE FROM items")).toThrow(/one statement/);
    expect(run('SELECT count(*) AS n FROM items').rows).toEqual([{ n: 0 }]);
  });

  it('lets SQL errors through', () => {
    expect(() => run('SELECT * FROM missing')).toThrow(/no such table/);
    run('INSERT INTO items (id) VALUES (?)', [1]);
    expect(() => run('INSERT INTO items (id) VALUES (?)', [1])).toThrow(/UNIQUE/);
  });
});
