import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { expandColumns, expandRows, expandRowsInSlices, runStatement, transferables } from './sqlite_statements';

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

  const edgeValues: [string, string, unknown][] = [
    ['NULL', 'NULL', null],
    ['the largest safe integer', String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
    ['the smallest safe integer', String(Number.MIN_SAFE_INTEGER), Number.MIN_SAFE_INTEGER],
    ['the first integer beyond the safe range', '9007199254740992', 9007199254740992n],
    ['the largest integer', '9223372036854775807', 9223372036854775807n],
    ['the smallest integer', '-9223372036854775808', -9223372036854775808n],
    ['a REAL with a whole value', '2.0', 2],
    ['a REAL beyond the safe range', '1e300', 1e300],
    ['negative zero', '-0.0', -0],
    ['an empty text', "''", ''],
    ['a text of digits', "'007'", '007'],
    ['a text beyond the Basic Multilingual Plane', "'Título 🎓 ñ'", 'Título 🎓 ñ'],
    ['a text holding a NUL character', "'a' || char(0) || 'b'", 'a\0b'],
    ['a text starting with a byte order mark', "char(65279) || 'x'", '\uFEFFx'],
    ['a text of invalid UTF-8', "CAST(x'41ff42' AS TEXT)", 'A\uFFFDB'],
    ['a text ending inside a character', "CAST(x'41e2' AS TEXT)", 'A\uFFFD'],
    ['a text starting inside a character', "CAST(x'82ac' AS TEXT)", '\uFFFD\uFFFD'],
    ['an empty blob', "x''", new Uint8Array(0)],
    ['a blob', "x'00ff10'", new Uint8Array([0, 255, 16])],
  ];

  it.each(edgeValues)('reads %s exactly', (_, expression, expected) => {
    expect(run(`SELECT ${expression} AS value, 1 AS next`).rows).toEqual([{ value: expected, next: 1 }]);
  });

  it('reads two texts that would join into a valid character each on its own', () => {
    expect(run("SELECT CAST(x'41e2' AS TEXT) AS a, CAST(x'82ac' AS TEXT) AS b").rows).toEqual([{ a: 'A\uFFFD', b: '\uFFFD\uFFFD' }]);
  });

  it('reads every kind of value from the cells of many rows, in order, after a hand-over to another thread', () => {
    // Row r, column c holds edge value r + c: every kind meets every other kind in a row.
    const cell = (row: number, column: number) => edgeValues[(row + column) % edgeValues.length];
    const indexes = edgeValues.map((_, index) => index);
    const selects = indexes.map((row) => `SELECT ${indexes.map((column) => `${cell(row, column)[1]} AS c${column}`).join(', ')}`);
    const compact = runStatement(sqlite3, db, selects.join(' UNION ALL '), []);
    const handedOver = structuredClone(compact, { transfer: transferables(compact) });

    expect(compact.kinds.byteLength).toBe(0);
    expect(expandRows(handedOver).rows).toEqual(indexes.map((row) => Object.fromEntries(indexes.map((column) => [`c${column}`, cell(row, column)[2]]))));
    expect(expandColumns(handedOver)).toEqual({
      rowCount: indexes.length,
      columns: Object.fromEntries(indexes.map((column) => [`c${column}`, indexes.map((row) => cell(row, column)[2])])),
    });
  });

  it('answers blobs as copies of their own, or on request as views of one buffer', () => {
    const compact = runStatement(sqlite3, db, "SELECT x'01' AS data UNION ALL SELECT x'0203'", []);
    const buffers = (options?: { sharedBlobs: boolean }) => new Set(expandColumns(compact, options).columns.data!.map((blob) => (blob as Uint8Array).buffer)).size;
    expect(expandColumns(compact, { sharedBlobs: true }).columns.data).toEqual([new Uint8Array([1]), new Uint8Array([2, 3])]);
    expect([buffers(), buffers({ sharedBlobs: true })]).toEqual([2, 1]);
  });

  it('reads a long result in slices to the same rows, blobs as copies of their own', async () => {
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 10));
    const sql = "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1000) SELECT i, 'row ' || i AS name, i * 0.5 AS half, randomblob(i % 7) AS data, NULL AS none FROM n";
    const compact = runStatement(sqlite3, db, sql, []);
    const rows = (await expandRowsInSlices(compact)).rows;
    vi.restoreAllMocks();

    expect(rows).toEqual(expandRows(compact).rows);
    expect(rows).toHaveLength(1000);
    expect(new Set(rows.map((row) => (row.data as Uint8Array).buffer)).size).toBe(1000);
  });

  it('answers the column names of an empty result, and a name given twice once with its last value', () => {
    expect(runStatement(sqlite3, db, 'SELECT id, name FROM items', []).columns).toEqual(['id', 'name']);
    expect(run('SELECT 1 AS a, 2 AS b, 3 AS a').rows).toEqual([{ a: 3, b: 2 }]);
    expect(Object.keys(run('SELECT 1 AS a, 2 AS b, 3 AS a').rows[0])).toEqual(['a', 'b']);
    expect(expandColumns(runStatement(sqlite3, db, 'SELECT id, name FROM items', []))).toEqual({ rowCount: 0, columns: { id: [], name: [] } });
    expect(expandColumns(runStatement(sqlite3, db, 'SELECT 1 AS a, 2 AS b, 3 AS a', [])).columns).toEqual({ a: [3], b: [2] });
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
