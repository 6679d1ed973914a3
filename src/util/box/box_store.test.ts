import { readFileSync, writeFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sqlite, SqliteConnection } from '@/platform/sqlite';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { Changes } from '@/util/testing/eventually';
import { BoxCipher } from './box_cipher';
import { BoxStore } from './box_store';
import { BoxClosedError, BoxCorruptedError, BoxKeyError } from './errors';
import { boxRecord, RecordAdapter, required, stored } from './box_record';

class Point extends boxRecord('Point', { x: required(stored.integer) }) {
  constructor(x: number) {
    super({ x });
  }
}

/** Wraps the test platform's SQLite so that a chosen write to a box fails before it reaches the file. */
class FaultySqlite implements Sqlite {
  /** Told the keys a write to a box's entries names (one statement may write several entries). */
  failWrite?: (keys: readonly unknown[]) => boolean;

  constructor(private readonly inner: Sqlite) {}

  start(): Promise<void> {
    return this.inner.start();
  }

  async open(path: string): Promise<SqliteConnection> {
    const connection = await this.inner.open(path);
    return {
      execute: async (sql, params = []) => {
        if (sql.startsWith('INSERT INTO box_entries') && this.failWrite?.(params.filter((_, position) => position % 3 === 1))) throw new Error('disk I/O error');
        return connection.execute(sql, params);
      },
      executeScript: (sql) => connection.executeScript(sql),
      exportBytes: () => connection.exportBytes(),
      close: () => connection.close(),
    };
  }
  exists = (path: string) => this.inner.exists(path);
  importBytes = (path: string, bytes: Uint8Array) => this.inner.importBytes(path, bytes);
  delete = (path: string) => this.inner.delete(path);
  openSnapshot = (path: string) => this.inner.openSnapshot(path);
  readSnapshot: Sqlite['readSnapshot'] = (path, statements, options) => this.inner.readSnapshot(path, statements, options);
}

const newKey = () => crypto.getRandomValues(new Uint8Array(32));

let testPlatform: TestPlatform;
let documents: string;
let key: Uint8Array;

async function newStore(): Promise<BoxStore> {
  const store = new BoxStore();
  await store.init(documents, testPlatform.sqlite);
  store.registerAdapter(new RecordAdapter(7, Point));
  return store;
}

/** Closes the box's store and opens the box again in a fresh store, as the next start of the app would. */
async function reopen(store: BoxStore, name = 'user-1', withKey = key) {
  await store.closeBoxes();
  return (await newStore()).openBox(name, withKey);
}

beforeEach(async () => {
  testPlatform = installTestPlatform();
  documents = await testPlatform.files.documentsPath();
  key = newKey();
});

describe('a box', () => {
  it('keeps what was put, of the type that was put, across a reopen', async () => {
    const store = await newStore();
    const box = await store.openBox('user-1', key);
    const values: [string | number, unknown][] = [
      ['user-1', { data: { didZaq: 'did:x:0x1' }, list: [1, 'a', null] }],
      ['syncronizedDrive', true],
      ['confirm_contacts', 2],
      ['point', new Point(4)],
      ['when', new Date(1700000000123)],
      [0, '{"raw":"credential"}'],
    ];
    for (const [k, v] of values) await box.put(k, v);
    await box.put('confirm_contacts', 3);

    const again = await reopen(store);
    expect(again.length).toBe(values.length);
    for (const [k, v] of values) expect(again.get(k)).toEqual(k === 'confirm_contacts' ? 3 : v);
    expect(again.get('point')).toBeInstanceOf(Point);
  });

  it('answers the default value, or undefined, for a missing key', async () => {
    const box = await (await newStore()).openBox('user-1', key);
    await box.put('present', null);
    expect(box.get('missing')).toBeUndefined();
    expect(box.get('missing', 7)).toBe(7);
    expect(box.get('present', 7)).toBeNull();
    expect(box.containsKey('present')).toBe(true);
    expect(box.containsKey('missing')).toBe(false);
  });

  it('keeps integer keys and text keys apart', async () => {
    const box = await (await newStore()).openBox('user-1', key);
    await box.put(1, 'int');
    await box.put('1', 'text');
    expect([box.get(1), box.get('1')]).toEqual(['int', 'text']);
  });

  it('orders entries with integer keys first, ascending, then text keys', async () => {
    const store = await newStore();
    const box = await store.openBox('user-1', key);
    for (const k of ['b', 10, 'a', 2, 0]) await box.put(k, `v${k}`);
    expect(box.keys).toEqual([0, 2, 10, 'a', 'b']);
    expect(box.values).toEqual(['v0', 'v2', 'v10', 'va', 'vb']);
    expect((await reopen(store)).keys).toEqual([0, 2, 10, 'a', 'b']);
  });

  it.each([-1, 1.5, Number.NaN, 2 ** 53])('refuses the key %s and writes nothing', async (bad) => {
    const store = await newStore();
    const box = await store.openBox('user-1', key);
    await expect(box.put(bad, 'x')).rejects.toThrow(TypeError);
    expect((await reopen(store)).length).toBe(0);
  });

  it('holds a copy of what was put, which later changes of the caller\'s object do not reach', async () => {
    const store = await newStore();
    const box = await store.openBox('user-1', key);
    const seen: unknown[] = [];
    box.listen((event) => seen.push(event.value));
    const record = { data: { names: 'Ana' }, credentials: ['c1'] };
    const writing = box.put('user-1', record);
    record.credentials.push('added while the write waits');
    await writing;
    record.data.names = 'changed after the write';

    const stored = { data: { names: 'Ana' }, credentials: ['c1'] };
    expect(box.get('user-1')).toEqual(stored);
    expect(seen).toEqual([stored]);
    expect((await reopen(store)).get('user-1')).toEqual(stored);
  });

  it('refuses a value it could not give back as it was, keeping the old one', async () => {
    const box = await (await newStore()).openBox('user-1', key);
    await box.put('contacts', ['old']);
    await expect(box.put('contacts', [new Map()])).rejects.toThrow(TypeError);
    expect(box.get('contacts')).toEqual(['old']);
  });
});

describe('add and putAt', () => {
  it('adds under 0 first, then one more than the largest integer key', async () => {
    const box = await (await newStore()).openBox('user-1', key);
    await box.put('text', 'not counted');
    expect(await box.add('a')).toBe(0);
    expect(await box.add('b')).toBe(1);
    await box.put(9, 'c');
    expect(await box.add('d')).toBe(10);
  });

  it('gives adds that run at the same time distinct keys in call order', async () => {
    const store = await newStore();
    const box = await store.openBox('user-1', key);
    expect(await Promise.all(['a', 'b', 'c', 'd'].map((v) => box.add(v)))).toEqual([0, 1, 2, 3]);
    expect((await reopen(store)).values).toEqual(['a', 'b', 'c', 'd']);
  });

  it('replaces the entry at a position, where an integer key is its own position', async () => {
    const box = await (await newStore()).openBox('user-1', key);
    for (const v of ['c0', 'c1', 'c2']) await box.add(v);
    await box.put('user-1', 'record');
    expect(await box.add('c3')).toBe(3);
    await box.putAt(1, 'c1 edited');
    await box.putAt(4, 'record edited');
    expect(box.values).toEqual(['c0', 'c1 edited', 'c2', 'c3', 'record edited']);
  });

  it('deletes entries of either kind of key, in memory and in the file; a missing key changes nothing', async () => {
    const store = await newStore();
    const box = await store.openBox('user-1', key);
    for (const v of ['c0', 'c1', 'c2']) await box.add(v);
    await box.put('contacts', ['a']);
    await box.delete(1);
    await box.delete('contacts');
    await box.delete('missing');
    expect(box.keys).toEqual([0, 2]);
    expect(box.containsKey(1)).toBe(false);
    expect((await reopen(store)).values).toEqual(['c0', 'c2']);
  });

  it.each([-1, 3, 0.5])('refuses the position %s', async (position) => {
    const box = await (await newStore()).openBox('user-1', key);
    for (const v of ['a', 'b', 'c']) await box.add(v);
    await expect(box.putAt(position, 'x')).rejects.toThrow(RangeError);
    expect(box.values).toEqual(['a', 'b', 'c']);
  });
});

describe('addAll and writeBatch', () => {
  it('adds the values under the next integer keys in one write, or none of them when the write fails', async () => {
    const faulty = new FaultySqlite(testPlatform.sqlite);
    testPlatform.sqlite = faulty;
    const store = await newStore();
    const box = await store.openBox('user-1', key);
    await box.add('a');
    expect(await box.addAll(['b', 'c'])).toEqual([1, 2]);

    faulty.failWrite = (keys) => keys.includes('4');
    await expect(box.addAll(['d', 'e'])).rejects.toThrow('disk I/O error');
    expect(box.values).toEqual(['a', 'b', 'c']);
    expect((await reopen(store)).values).toEqual(['a', 'b', 'c']);
  });

  it('keeps every entry of a batch larger than one statement writes, and of a key put twice the later value', async () => {
    const store = await newStore();
    const box = await store.openBox('user-1', key);
    const values = Array.from({ length: 250 }, (_, n) => `v${n}`);

    await box.writeBatch({ add: values, put: [[120, 'replaced'], ['text', 't']] });

    const reopened = await reopen(store);
    expect(reopened.values).toEqual([...values, 't']);
    expect(reopened.keys).toEqual([...values.map((_, n) => n), 'text']);
  });

  it('adds and puts in one write: a failure of its last entry leaves none of them, in memory or in the file', async () => {
    const faulty = new FaultySqlite(testPlatform.sqlite);
    testPlatform.sqlite = faulty;
    const store = await newStore();
    const box = await store.openBox('user-1', key);
    await box.put('ledger', { a: 0 });
    expect(await box.writeBatch({ add: ['a', 'b'], put: [['ledger', { a: 0, b: 1 }]] })).toEqual([0, 1]);

    faulty.failWrite = (keys) => keys.includes('3');
    await expect(box.writeBatch({ add: ['c', 'd'], put: [['ledger', { c: 2, d: 3 }], ['other', 1]] })).rejects.toThrow('disk I/O error');
    const shown = (seen: typeof box) => ({ keys: seen.keys, ledger: seen.get('ledger') });
    expect(shown(box)).toEqual({ keys: [0, 1, 'ledger'], ledger: { a: 0, b: 1 } });
    expect(shown(await reopen(store))).toEqual({ keys: [0, 1, 'ledger'], ledger: { a: 0, b: 1 } });
  });
});

describe('delete', () => {
  it('removes an entry of either key kind for good, tells the listeners, and ignores a missing key', async () => {
    const store = await newStore();
    const box = await store.openBox('user-1', key);
    for (const v of ['a', 'b', 'c']) await box.add(v);
    await box.put('text', 't');
    const events: unknown[] = [];
    box.listen((event) => events.push(event));

    await box.delete(1);
    await box.delete('text');
    await box.delete(7);

    expect(box.keys).toEqual([0, 2]);
    expect(box.containsKey(1)).toBe(false);
    expect(events).toEqual([{ key: 1, value: undefined }, { key: 'text', value: undefined }]);
    expect((await reopen(store)).keys).toEqual([0, 2]);
  });
});

describe('listening', () => {
  it('calls the listeners after every change, with the change visible, until they stop', async () => {
    const box = await (await newStore()).openBox('user-1', key);
    const seen: unknown[] = [];
    const stop = box.listen((event) => seen.push([event.key, event.value, box.get(event.key)]));
    await box.put('contacts', ['a']);
    await box.add('raw');
    await box.putAt(0, 'raw 2');
    await box.delete(0);
    stop();
    await box.put('contacts', ['b']);
    expect(seen).toEqual([
      ['contacts', ['a'], ['a']],
      [0, 'raw', 'raw'],
      [0, 'raw 2', 'raw 2'],
      [0, undefined, undefined],
    ]);
  });

  it('still acknowledges a stored write when a listener fails', async () => {
    const box = await (await newStore()).openBox('user-1', key);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    box.listen(() => {
      throw new Error('listener bug');
    });
    await expect(box.put('a', 1)).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });
});

describe('durability', () => {
  it('has every acknowledged write in the file', async () => {
    const box = await (await newStore()).openBox('user-1', key);
    await box.put('a', 1);
    await box.add('raw');
    // Another store reads the same file while the first box is still open.
    const other = await (await newStore()).openBox('user-1', key);
    expect(other.keys).toEqual([0, 'a']);
  });

  it('loses only the write that failed: earlier and later entries survive a reopen', async () => {
    const faulty = new FaultySqlite(testPlatform.sqlite);
    testPlatform.sqlite = faulty;
    const store = await newStore();
    const box = await store.openBox('user-1', key);
    await box.put('contacts', ['ana']);
    await box.add('raw 0');

    faulty.failWrite = () => true;
    await expect(box.put('contacts', ['ana', 'bob'])).rejects.toThrow('disk I/O error');
    await expect(box.add('raw 1')).rejects.toThrow('disk I/O error');
    faulty.failWrite = undefined;
    // The failed writes changed nothing in memory either, and left no gap among the integer keys.
    expect(box.get('contacts')).toEqual(['ana']);
    expect(await box.add('raw 1 again')).toBe(1);

    const again = await reopen(store);
    expect(again.get('contacts')).toEqual(['ana']);
    expect(again.values).toEqual(['raw 0', 'raw 1 again', ['ana']]);
  });

  it('rolls back a write that was cut off after it reached the file, and keeps the entries before it', async () => {
    const store = await newStore();
    const box = await store.openBox('user-1', key);
    for (let i = 0; i < 50; i++) await box.put(`entry ${i}`, 'v'.repeat(500));
    await store.closeBoxes();
    const file = `${documents}/user-1.vynbox`;
    const intact = readFileSync(file);
    // A write too large for the page cache spills into the file before it commits; the copies of the
    // file and its journal taken then are what a crash leaves behind.
    const db = new Database(file);
    db.pragma('cache_size = 1');
    db.exec('BEGIN IMMEDIATE');
    db.exec('UPDATE box_entries SET value = randomblob(600)');
    const crashed = readFileSync(file);
    const journal = readFileSync(`${file}-journal`);
    db.exec('ROLLBACK');
    db.close();
    expect(crashed.equals(intact)).toBe(false);
    writeFileSync(file, crashed);
    writeFileSync(`${file}-journal`, journal);

    const again = await (await newStore()).openBox('user-1', key);
    expect(again.length).toBe(50);
    expect(again.get('entry 49')).toBe('v'.repeat(500));
  });

  it('stores the pending writes before closing', async () => {
    const store = await newStore();
    const box = await store.openBox('user-1', key);
    const writes = [box.put('a', 1), box.add('raw')];
    await store.closeBoxes();
    await Promise.all(writes);
    expect((await (await newStore()).openBox('user-1', key)).keys).toEqual([0, 'a']);
  });
});

describe('reading on demand', () => {
  afterEach(() => vi.restoreAllMocks());

  /** The entries whose sealed bytes were decrypted since the spy was made, by their bound key ("0:3" for the integer key 3). */
  function decryptedEntries() {
    const spy = vi.spyOn(BoxCipher.prototype, 'openNow');
    return () => spy.mock.calls.map(([context]) => new TextDecoder().decode(context));
  }

  async function reopenedWith(entries: readonly unknown[]) {
    const store = await newStore();
    const box = await store.openBox('user-1', key);
    await box.addAll(entries);
    await box.put('p', new Point(3));
    return { decrypted: decryptedEntries(), box: await reopen(store) };
  }

  it('opens decrypting only its text entries, by WebCrypto, and each integer entry once, at its first read', async () => {
    const decryptedLater = vi.spyOn(BoxCipher.prototype, 'open');
    const { box, decrypted } = await reopenedWith(['zero', 'one', 'two']);
    await Promise.all(decryptedLater.mock.results.map(({ value }) => value));
    expect(decryptedLater.mock.calls.map(([context]) => new TextDecoder().decode(context)).filter((context) => /^\d:/.test(context))).toEqual(['1:p']);
    expect([box.length, box.keys, box.containsKey(2)]).toEqual([4, [0, 1, 2, 'p'], true]);
    expect(decrypted()).toEqual([]);
    expect([box.get(1), box.get(1)]).toEqual(['one', 'one']);
    expect(box.get<Point>('p')).toBeInstanceOf(Point);
    expect(decrypted()).toEqual(['0:1']);
    expect(box.values).toEqual(['zero', 'one', 'two', new Point(3)]);
    expect(decrypted()).toEqual(['0:1', '0:0', '0:2']);
  });

  it('reads a text entry that its decryption at the opening has not reached yet', async () => {
    const open = BoxCipher.prototype.open;
    let decrypting!: () => void;
    const held = new Promise<void>((resolve) => (decrypting = resolve));
    const decryptedLater = vi.spyOn(BoxCipher.prototype, 'open').mockImplementation(async function (this: BoxCipher, context, sealed) {
      if (/^\d:/.test(new TextDecoder().decode(context))) await held;
      return open.call(this, context, sealed);
    });
    const { box, decrypted } = await reopenedWith(['zero']);
    const point = box.get<Point>('p');
    expect([point?.x, decrypted()]).toEqual([3, ['1:p']]);
    decrypting();
    await Promise.all(decryptedLater.mock.results.map(({ value }) => value));
    expect(box.get('p')).toBe(point);
  });

  it('keeps a write or a delete over an entry not read yet, in memory and in the file, without decrypting the old value', async () => {
    const { box, decrypted } = await reopenedWith(['zero', 'one', 'two']);
    const heard: unknown[] = [];
    box.listen(({ key: changed, value }) => heard.push([changed, value]));
    await box.put(1, 'written');
    await box.delete(2);
    expect(await box.add('added')).toBe(2);
    await box.writeBatch({ put: [['p', new Point(4)]] });
    expect([box.get(1), box.get(2), box.get<Point>('p')?.x]).toEqual(['written', 'added', 4]);
    expect(heard).toEqual([[1, 'written'], [2, undefined], [2, 'added'], ['p', new Point(4)]]);
    expect(decrypted()).toEqual([]);
    await box.close();
    expect((await (await newStore()).openBox('user-1', key)).values).toEqual(['zero', 'written', 'added', new Point(4)]);
  });

  it('decrypts the unread entries in the background, keeping the writes and deletes made while it decrypts, and leaves a corrupt entry to its read', async () => {
    const store = await newStore();
    await (await store.openBox('user-1', key)).addAll(['zero', 'one', 'two', 'three']);
    await store.closeBoxes();
    const db = new Database(`${documents}/user-1.vynbox`);
    db.prepare("UPDATE box_entries SET value = zeroblob(40) WHERE key_kind = 0 AND key = '3'").run();
    db.close();
    const box = await (await newStore()).openBox('user-1', key);
    const decrypted = decryptedEntries();
    const open = BoxCipher.prototype.open;
    let decrypting!: () => void;
    const held = new Promise<void>((resolve) => (decrypting = resolve));
    const opening = new Changes();
    const opened = vi.spyOn(BoxCipher.prototype, 'open').mockImplementation(async function (this: BoxCipher, ...args) {
      opening.notify();
      await held;
      return open.apply(this, args);
    });
    const pass = box.decryptInBackground(async () => undefined);
    await opening.until(() => expect(opened).toHaveBeenCalledTimes(4));
    await box.put(1, 'written');
    await box.delete(2);
    decrypting();
    await pass;
    expect([box.keys, box.get(0), box.get(1), box.get(2)]).toEqual([[0, 1, 3], 'zero', 'written', undefined]);
    expect(decrypted()).toEqual([]);
    expect(() => box.get(3)).toThrow(new BoxCorruptedError('The entry 3 of the box "user-1" does not decrypt'));
  });
});

describe('keys and damaged files', () => {
  const boxFile = () => `${documents}/user-1.vynbox`;

  it('refuses a key the box was not written with, and changes nothing', async () => {
    const store = await newStore();
    await (await store.openBox('user-1', key)).put('a', 1);
    await store.closeBoxes();
    const before = readFileSync(boxFile());
    await expect((await newStore()).openBox('user-1', newKey())).rejects.toThrow(BoxKeyError);
    expect(readFileSync(boxFile()).equals(before)).toBe(true);
    expect((await (await newStore()).openBox('user-1', key)).get('a')).toBe(1);
  });

  it.each([31, 33])('refuses a key of %s bytes', async (length) => {
    await expect((await newStore()).openBox('user-1', new Uint8Array(length))).rejects.toThrow(BoxKeyError);
  });

  it('answers the open box again for the same key and refuses another key', async () => {
    const store = await newStore();
    const box = await store.openBox('user-1', key);
    expect(await store.openBox('user-1', Uint8Array.from(key))).toBe(box);
    await expect(store.openBox('user-1', newKey())).rejects.toThrow(BoxKeyError);
  });

  it.each([
    ['random bytes', () => writeFileSync(boxFile(), crypto.getRandomValues(new Uint8Array(4096)))],
    ['no bytes at all', () => writeFileSync(boxFile(), new Uint8Array())],
    [
      'a database without tables',
      () => {
        const db = new Database(boxFile());
        db.pragma('user_version = 1');
        db.close();
      },
    ],
    [
      'a database of another kind',
      () => {
        const db = new Database(boxFile());
        db.exec('CREATE TABLE other (x)');
        db.close();
      },
    ],
  ])('reports a file of %s as corrupted and leaves it as it was', async (_, write) => {
    write();
    const before = readFileSync(boxFile());
    await expect((await newStore()).openBox('user-1', key)).rejects.toThrow(BoxCorruptedError);
    expect(readFileSync(boxFile()).equals(before)).toBe(true);
  });

  const flipByte = (db: Database.Database) => {
    const { value } = db.prepare("SELECT value FROM box_entries WHERE key = 'a'").get() as { value: Buffer };
    value[value.length - 20] ^= 1;
    db.prepare("UPDATE box_entries SET value = ? WHERE key = 'a'").run(value);
  };
  /** A box of the entries "a" and "b", closed, with `tamper` run on its file. */
  async function tamperedBox(tamper: (db: Database.Database) => void): Promise<void> {
    const store = await newStore();
    const box = await store.openBox('user-1', key);
    await box.put('a', 'first value');
    await box.put('b', 'second value');
    await store.closeBoxes();
    const db = new Database(boxFile());
    tamper(db);
    db.close();
  }

  it.each([
    ['an empty file', () => writeFileSync(boxFile(), ''), 'The box file holds no box'],
    ['a database of other tables', () => new Database(boxFile()).exec('CREATE TABLE notes (text TEXT)').close(), 'The file is not a box file'],
    ['a box with a table more', () => tamperedBox((db) => db.exec('CREATE TABLE extra (n INTEGER)')), 'The file is not a box file'],
  ])('tells %s from a box, and leaves it as it was', async (_, make, message) => {
    await make();
    const before = readFileSync(boxFile());
    await expect((await newStore()).openBox('user-1', key)).rejects.toThrow(new BoxCorruptedError(message));
    expect(readFileSync(boxFile()).equals(before)).toBe(true);
  });

  it('reports an unknown format as corrupted', async () => {
    await tamperedBox((db) => db.exec("UPDATE box_meta SET value = 2 WHERE name = 'format'"));
    await expect((await newStore()).openBox('user-1', key)).rejects.toThrow(BoxCorruptedError);
  });

  it.each([
    ['a zero', 0, "'0'", 0],
    ['the largest safe integer', 0, "'9007199254740991'", 9007199254740991],
    ['digits of a text key', 1, "'007'", '007'],
    ['a leading zero', 0, "'007'", undefined],
    ['a sign', 0, "'-1'", undefined],
    ['a plus sign', 0, "'+1'", undefined],
    ['an exponent', 0, "'1e3'", undefined],
    ['a space', 0, "' 7'", undefined],
    ['a fraction', 0, "'1.0'", undefined],
    ['an integer beyond the safe range', 0, "'9007199254740993'", undefined],
    ['an integer beyond 64 bits', 0, "'99999999999999999999'", undefined],
    ['no digits', 0, "'seven'", undefined],
    ['digits in a blob', 0, "CAST('7' AS BLOB)", undefined],
    ['an unknown kind', 2, "'x'", undefined],
  ])('reads a stored integer key of %s only in the number’s own decimal form', async (_, kind, sqlKey, expected) => {
    await tamperedBox((db) => db.exec(`UPDATE box_entries SET key_kind = ${kind}, key = ${sqlKey} WHERE key = 'b'`));
    const opening = (await newStore()).openBox('user-1', key);
    if (expected === undefined) await expect(opening).rejects.toThrow(new BoxCorruptedError('A stored entry has a malformed key'));
    else expect((await opening).keys).toEqual([expected, 'a']);
  });

  it.each([
    ['a changed value', flipByte, 'does not decrypt'],
    ['values swapped between keys', (db: Database.Database) => db.exec("UPDATE box_entries SET value = (SELECT value FROM box_entries WHERE key = 'b') WHERE key = 'a'"), 'does not decrypt'],
  ])('reports %s as a corrupted entry at each of its reads, the other entries still read, until a write replaces it', async (_, tamper, reason) => {
    await tamperedBox(tamper);
    const box = await (await newStore()).openBox('user-1', key);
    for (let read = 0; read < 2; read++) expect(() => box.get('a')).toThrow(new BoxCorruptedError(`The entry "a" of the box "user-1" ${reason}`));
    expect(() => box.values).toThrow(BoxCorruptedError);
    expect(box.get('b')).toBe('second value');
    await box.put('a', 'mended');
    expect(box.values).toEqual(['mended', 'second value']);
  });

  it('reports a record whose type has no adapter as a corrupted entry when it is read', async () => {
    const store = await newStore();
    await (await store.openBox('user-1', key)).put('p', new Point(1));
    await store.closeBoxes();
    const bare = new BoxStore();
    await bare.init(documents, testPlatform.sqlite);
    const box = await bare.openBox('user-1', key);
    expect(() => box.get('p')).toThrow(new BoxCorruptedError('The entry "p" of the box "user-1" cannot be read'));
  });

  it('reports a file with any one page overwritten by garbage as corrupted', async () => {
    const store = await newStore();
    const box = await store.openBox('user-1', key);
    for (let i = 0; i < 100; i++) await box.put(`entry ${i}`, 'v'.repeat(200));
    await store.closeBoxes();
    const intact = readFileSync(boxFile());
    const pageSize = intact.readUInt16BE(16);
    const outcomes: string[] = [];
    // The first page holds the file's header, which the other corruption tests already cover.
    for (let page = 1; page < intact.length / pageSize; page++) {
      const damaged = Buffer.from(intact);
      damaged.set(crypto.getRandomValues(new Uint8Array(pageSize)), page * pageSize);
      writeFileSync(boxFile(), damaged);
      const opened = await (await newStore()).openBox('user-1', key).then(
        (reopened) => `opened with ${reopened.length} entries`,
        (error: unknown) => (error as Error).name,
      );
      outcomes.push(`page ${page + 1}: ${opened}`);
    }
    expect(outcomes.length).toBeGreaterThan(3);
    expect(outcomes.filter((outcome) => !outcome.endsWith(': BoxCorruptedError'))).toEqual([]);
  });

});

describe('the box store', () => {
  it.each(['', '../user', 'a/b', '.hidden', 'a\\b'])('refuses the box name %j', async (name) => {
    await expect((await newStore()).openBox(name, key)).rejects.toThrow(TypeError);
  });

  it('must be initialised before a box opens', async () => {
    await expect(new BoxStore().openBox('user-1', key)).rejects.toThrow('not initialised');
  });

  it('registers one adapter per type id', async () => {
    const store = await newStore();
    expect(() => store.registerAdapter(new RecordAdapter(7, Point))).toThrow('already registered');
    expect(() => store.registerAdapter(new RecordAdapter(256, Point))).toThrow(RangeError);
  });

  it('fails every operation of a closed box until it is opened again', async () => {
    const store = await newStore();
    const box = await store.openBox('user-1', key);
    await box.put('a', 1);
    await store.closeBoxes();
    expect(() => box.get('a')).toThrow(BoxClosedError);
    expect(() => box.keys).toThrow(BoxClosedError);
    await expect(box.put('a', 2)).rejects.toThrow(BoxClosedError);
    await expect(box.add(2)).rejects.toThrow(BoxClosedError);
    const reopened = await store.openBox('user-1', key);
    expect(reopened).not.toBe(box);
    expect(reopened.get('a')).toBe(1);
    await reopened.close();
    expect((await store.openBox('user-1', key)).isOpen).toBe(true);
  });

  it('opens an existing box ahead without making a file for a missing one, and answers it to the next open', async () => {
    const store = await newStore();
    expect(await store.openExisting('user-1', key)).toBeUndefined();
    expect(await testPlatform.sqlite.exists(store.boxPath('user-1'))).toBe(false);
    await (await store.openBox('user-1', key)).put('a', 1);
    await store.closeBoxes();
    const later = await newStore();
    const ahead = await later.openExisting('user-1', key);
    expect(ahead?.get('a')).toBe(1);
    expect(await later.openBox('user-1', Uint8Array.from(key))).toBe(ahead);
    await expect(later.openExisting('user-1', newKey())).rejects.toThrow(BoxKeyError);
  });

  it('keeps several boxes open side by side', async () => {
    const store = await newStore();
    const first = await store.openBox('user-1', key);
    const second = await store.openBox('user-2', newKey());
    await first.put('who', 1);
    await second.put('who', 2);
    expect([first.get('who'), second.get('who')]).toEqual([1, 2]);
  });

  it('exports bytes that, put in a box file’s place, open as the same box', async () => {
    const store = await newStore();
    const box = await store.openBox('user-1', key);
    await box.put('user-1', { data: { names: 'Ana' } });
    await box.add('raw');
    const bytes = await box.exportBytes();
    await store.closeBoxes();
    await testPlatform.sqlite.importBytes(store.boxPath('restored'), bytes);
    const restored = await store.openBox('restored', key);
    expect(restored.keys).toEqual([0, 'user-1']);
    expect(restored.get('user-1')).toEqual({ data: { names: 'Ana' } });
  });
});
