import { base64 } from '@scure/base';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answersRows, databaseName, DeviceSqlite, fromPluginRow, toPluginValue } from './sqlite.device';

/** The plugin and the file system as far as the adapter uses them; every call is written down. */
const native = vi.hoisted(() => {
  const state = {
    calls: [] as string[],
    files: new Map<string, string>(),
    databases: new Set<string>(),
    queryAnswer: [] as Record<string, unknown>[],
  };
  class FakeDbConnection {
    private isOpen = false;
    constructor(private readonly name: string) {}
    async isDBOpen() {
      return { result: this.isOpen };
    }
    async open() {
      this.isOpen = true;
      state.databases.add(this.name);
      state.calls.push(`open ${this.name}`);
    }
    async close() {
      this.isOpen = false;
      state.calls.push(`close ${this.name}`);
    }
    async execute(sql: string, transaction: boolean) {
      state.calls.push(`execute ${sql} ${transaction}`);
      return { changes: { changes: 0 } };
    }
    async query(sql: string, values: unknown[] = []) {
      state.calls.push(`query ${sql} ${JSON.stringify(values)}`);
      return { values: state.queryAnswer };
    }
    async run(sql: string, values: unknown[], transaction: boolean, mode: string) {
      state.calls.push(`run ${sql} ${JSON.stringify(values)} ${transaction} ${mode}`);
      return { changes: { changes: 1, lastId: 9, values: mode === 'all' ? [{ id: 9, data: [1, 2] }] : [] } };
    }
    async getUrl() {
      return { url: `file:///db/${this.name}SQLite.db` };
    }
    async delete() {
      state.databases.delete(this.name);
      state.calls.push(`delete ${this.name}`);
    }
  }
  class SQLiteConnection {
    async checkConnectionsConsistency() {
      return { result: true };
    }
    async isConnection() {
      return { result: false };
    }
    async createConnection(name: string) {
      state.calls.push(`createConnection ${name}`);
      return new FakeDbConnection(name);
    }
    async closeConnection(name: string) {
      state.calls.push(`closeConnection ${name}`);
    }
    async isDatabase(name: string) {
      return { result: state.databases.has(name) };
    }
  }
  const Filesystem = {
    async readFile({ path }: { path: string }) {
      return { data: state.files.get(path) ?? '' };
    },
    async writeFile({ path, data }: { path: string; data: string }) {
      state.calls.push(`writeFile ${path}`);
      state.files.set(path, data);
      return { uri: path };
    },
    async rename({ from, to }: { from: string; to: string }) {
      state.calls.push(`rename ${from} ${to}`);
      state.files.set(to, state.files.get(from)!);
      state.files.delete(from);
    },
  };
  return { state, SQLiteConnection, Filesystem };
});

vi.mock('@capacitor-community/sqlite', () => ({ CapacitorSQLite: {}, SQLiteConnection: native.SQLiteConnection }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: native.Filesystem }));

const PATH = '/documents/BACKUP/u1.sqlite';
const NAME = 'documents_2fBACKUP_2fu1_2esqlite';
const URL = `file:///db/${NAME}SQLite.db`;

function sqliteFile(): Uint8Array {
  const bytes = new Uint8Array(1024);
  bytes.set(new TextEncoder().encode('SQLite format 3\u0000'));
  return bytes;
}

beforeEach(() => {
  native.state.calls.length = 0;
  native.state.files.clear();
  native.state.databases.clear();
  native.state.queryAnswer = [];
});

describe('DeviceSqlite', () => {
  it('shares one native connection per path, switches foreign keys off, and closes it with the last user', async () => {
    const sqlite = new DeviceSqlite();
    const first = await sqlite.open(PATH);
    const second = await sqlite.open(PATH);
    expect(native.state.calls).toEqual([`createConnection ${NAME}`, `open ${NAME}`, 'execute PRAGMA foreign_keys = OFF false']);

    await first.close();
    await first.close();
    await expect(first.execute('SELECT 1')).rejects.toThrow(/closed/);
    expect(native.state.calls).not.toContain(`close ${NAME}`);
    await second.execute('SELECT 1');

    await second.close();
    expect(native.state.calls.slice(-2)).toEqual([`close ${NAME}`, `closeConnection ${NAME}`]);
  });

  it('sends queries and writes through the fitting plugin call, outside any plugin transaction', async () => {
    const sqlite = new DeviceSqlite();
    const db = await sqlite.open(PATH);
    native.state.queryAnswer = [{ id: 1, data: [7] }];
    native.state.calls.length = 0;

    expect(await db.execute('SELECT id, data FROM t WHERE id = ?', [1n])).toEqual({
      rows: [{ id: 1, data: new Uint8Array([7]) }],
      changes: 0,
      lastInsertRowid: 0,
    });
    expect(await db.execute('INSERT INTO t (data) VALUES (?)', [new Uint8Array([1])])).toEqual({
      rows: [],
      changes: 1,
      lastInsertRowid: 9,
    });
    expect((await db.execute('INSERT INTO t DEFAULT VALUES RETURNING id, data')).rows).toEqual([
      { id: 9, data: new Uint8Array([1, 2]) },
    ]);
    await db.executeScript('CREATE TABLE a (x); CREATE TABLE b (y)');
    expect(native.state.calls).toEqual([
      'query SELECT id, data FROM t WHERE id = ? [1]',
      'run INSERT INTO t (data) VALUES (?) [{"type":"Buffer","data":[1]}] false no',
      'run INSERT INTO t DEFAULT VALUES RETURNING id, data [] false all',
      'execute CREATE TABLE a (x); CREATE TABLE b (y) false',
    ]);
  });

  it('reads a snapshot through a connection of its own, and opens none for a missing file', async () => {
    const sqlite = new DeviceSqlite();
    await expect(sqlite.openSnapshot(PATH)).rejects.toThrow(/does not exist/);
    expect(native.state.calls).toEqual([]);

    native.state.databases.add(NAME);
    const snapshot = await sqlite.openSnapshot(PATH);
    native.state.queryAnswer = [{ n: 1 }];
    expect((await snapshot.execute('SELECT 1 AS n')).rows).toEqual([{ n: 1 }]);
    await snapshot.close();
    expect(native.state.calls.slice(-2)).toEqual([`close ${NAME}`, `closeConnection ${NAME}`]);
  });

  it('reads a snapshot once, column by column, and lets its connection go', async () => {
    const sqlite = new DeviceSqlite();
    await expect(sqlite.readSnapshot(PATH, ['SELECT 1 AS n'])).rejects.toThrow(/does not exist/);
    native.state.databases.add(NAME);
    native.state.queryAnswer = [{ n: 1 }, { n: 2 }];
    expect(await sqlite.readSnapshot(PATH, ['SELECT n FROM t', 'SELECT n FROM t'])).toEqual([
      { rowCount: 2, columns: { n: [1, 2] } },
      { rowCount: 2, columns: { n: [1, 2] } },
    ]);
    expect(native.state.calls.slice(-2)).toEqual([`close ${NAME}`, `closeConnection ${NAME}`]);
  });

  it('exports the bytes of the database file', async () => {
    native.state.files.set(URL, base64.encode(new Uint8Array([5, 6])));
    const db = await new DeviceSqlite().open(PATH);
    expect(await db.exportBytes()).toEqual(new Uint8Array([5, 6]));
  });

  it('imports beside the file and then renames over it, and refuses while open or for other bytes', async () => {
    const sqlite = new DeviceSqlite();
    const bytes = sqliteFile();
    await sqlite.importBytes(PATH, bytes);
    expect(native.state.calls.filter((call) => /writeFile|rename/.test(call))).toEqual([
      `writeFile ${URL}.part`,
      `rename ${URL}.part ${URL}`,
    ]);
    expect(base64.decode(native.state.files.get(URL)!)).toEqual(bytes);
    native.state.calls.length = 0;

    await expect(sqlite.importBytes(PATH, new Uint8Array(1024))).rejects.toThrow(/not an SQLite database/);
    const db = await sqlite.open(PATH);
    await expect(sqlite.importBytes(PATH, bytes)).rejects.toThrow(/is open/);
    await expect(sqlite.delete(PATH)).rejects.toThrow(/is open/);
    expect(native.state.calls.some((call) => /writeFile|delete/.test(call))).toBe(false);

    await db.close();
    await sqlite.delete(PATH);
    expect(await sqlite.exists(PATH)).toBe(false);
  });
});

describe('databaseName', () => {
  it('keeps letters and digits and writes every other byte in hex', () => {
    expect(databaseName('/documents/BACKUP/u1.sqlite')).toBe('documents_2fBACKUP_2fu1_2esqlite');
  });

  it.each([
    ['/documents/a_2fb', '/documents/a/b'],
    ['/documents/x.db', '/tmp/x.db'],
    ['/documents/é', '/documents/e'],
  ])('gives %s and %s different names', (first, second) => {
    expect(databaseName(first)).not.toBe(databaseName(second));
    expect(databaseName(first)).toMatch(/^[A-Za-z0-9_]+$/);
  });

  it('refuses a path outside the roots', () => {
    expect(() => databaseName('/documents/../x')).toThrow(/Invalid path/);
  });
});

describe('answersRows', () => {
  it.each([
    ['SELECT * FROM credentials', true],
    ['  pragma user_version', true],
    ['-- note\n/* block */ WITH t AS (SELECT 1) SELECT * FROM t', true],
    ['values (1)', true],
    ['INSERT INTO queues (id) VALUES (1)', false],
    ['PRAGMAx', false],
    ['update credentials set is_favorite = 1', false],
    ['BEGIN', false],
  ])('%j → %s', (sql, rows) => {
    expect(answersRows(sql)).toBe(rows);
  });
});

describe('values across the bridge', () => {
  it.each([
    ['text', 'a', 'a'],
    ['null', null, null],
    ['a safe bigint', 42n, 42],
    ['a blob', new Uint8Array([1, 255]), { type: 'Buffer', data: [1, 255] }],
  ])('sends %s', (_, value, sent) => {
    expect(toPluginValue(value)).toEqual(sent);
  });

  it('refuses an integer the bridge would round', () => {
    expect(() => toPluginValue(2n ** 60n)).toThrow(RangeError);
  });

  it('reads blobs back as bytes and leaves other values', () => {
    expect(fromPluginRow({ id: 1, name: 'a', data: [0, 7], none: null })).toEqual({
      id: 1,
      name: 'a',
      data: new Uint8Array([0, 7]),
      none: null,
    });
  });
});
