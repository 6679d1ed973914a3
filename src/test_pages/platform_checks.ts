/**
 * Checks of the browser adapters, driven by the browser tests through `window.platformChecks`.
 * Each check uses the adapters as `createPlatform()` builds them and answers plain data.
 */
import { openDB } from 'idb';
import { createPlatform } from '@/platform/create_platform';
import { SECURE_STORAGE_DATABASE } from '@/platform/secure_storage.web';
import type { SqlColumns, SqlResult, SqlValue } from '@/platform/sqlite';
import { twoPagePdf } from './components/pdf_fixture';

const adapters = createPlatform();
const plain = (value: SqlValue) =>
  value instanceof Uint8Array ? { bytes: Array.from(value) } : typeof value === 'bigint' ? { bigint: String(value) } : value;
const plainRows = (result: SqlResult) =>
  result.rows.map((row) => Object.fromEntries(Object.entries(row).map(([key, value]) => [key, plain(value)])));
const plainColumns = (result: SqlColumns) => Object.fromEntries(Object.entries(result.columns).map(([name, values]) => [name, values.map(plain)]));

/** The database whose rows the checks keep across loads. */
const keptPath = '/documents/checks/persisted.sqlite';

/** The kept database, opened, with its table. */
async function openKept() {
  const db = await adapters.sqlite.open(keptPath);
  await db.executeScript('CREATE TABLE IF NOT EXISTS kept (value TEXT)');
  return db;
}

/**
 * Turns an expected rejection into its message, so that a check can return it as data. Null means
 * that the action went through.
 */
async function failure(action: () => Promise<unknown>): Promise<string | null> {
  try {
    await action();
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

const checks = {
  async secureStorage(secret: string) {
    const storage = adapters.secureStorage;
    await storage.set('check-secret', secret);
    const value = await storage.get('check-secret');
    const missing = await storage.get('check-never-stored');
    // Reads the database beside the adapter to see what is really stored. Without a version
    // number, openDB takes an existing database at the version it has.
    const db = await openDB(SECURE_STORAGE_DATABASE);
    const record = await db.get('values', 'check-secret');
    const key = (await db.get('keys', (await db.getAllKeys('keys'))[0])) as CryptoKey;
    db.close();
    // latin1 gives one character per byte, so an ASCII secret lying unencrypted in the data would
    // show up as a substring. The JSON covers the record's other fields.
    const recordText = new TextDecoder('latin1').decode(record.data) + JSON.stringify(record);
    await storage.remove('check-secret');
    const removed = await storage.get('check-secret');
    // A second key, because 'check-secret' is already gone and could not show that `clear` removes
    // anything.
    await storage.set('check-a', '1');
    await storage.clear();
    const cleared = await storage.get('check-a');
    return { value, missing, clearTextStored: recordText.includes(secret), keyExtractable: key.extractable, removed, cleared };
  },

  async files() {
    const files = adapters.files;
    const documents = await files.documentsPath();
    const folder = `${documents}/checks/nested`;
    await files.mkdir(folder);
    // Repeated on purpose: making a folder that exists must not reject, or the whole check fails.
    await files.mkdir(folder);
    await files.writeFile(`${folder}/a.bin`, new Uint8Array([1, 2, 3]));
    // Shorter than the first content, so that the read shows whether the file was truncated: [4,
    // 5] if so, [4, 5, 3] if old bytes stayed.
    await files.writeFile(`${folder}/a.bin`, new Uint8Array([4, 5]));
    await files.writeFile(`${folder}/b.txt`, new TextEncoder().encode('b'));
    const read = Array.from(await files.readFile(`${folder}/a.bin`));
    const listed = (await files.list(folder)).sort();
    const folderExists = await files.exists(`${documents}/checks`);
    await files.deleteFile(`${folder}/a.bin`);
    // Deleting a file that is already gone must resolve as well.
    await files.deleteFile(`${folder}/a.bin`);
    return {
      documents,
      temporary: await files.temporaryPath(),
      read,
      listed,
      folderExists,
      existsAfterDelete: await files.exists(`${folder}/a.bin`),
      listedAfterDelete: await files.list(folder),
      missingRead: await failure(() => files.readFile(`${folder}/missing.bin`)),
      writeWithoutFolder: await failure(() => files.writeFile(`${documents}/no-such-folder/x`, new Uint8Array([1]))),
      outsideRoot: await failure(() => files.writeFile('/documents/../x', new Uint8Array([1]))),
    };
  },

  async sqlite() {
    const { sqlite } = adapters;
    const first = '/documents/checks/first.sqlite';
    const copy = '/documents/checks/copy.sqlite';
    await sqlite.delete(first);
    await sqlite.delete(copy);
    const existedBefore = await sqlite.exists(first);
    const a = await sqlite.open(first);
    await a.executeScript('CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT, size INTEGER, data BLOB); PRAGMA user_version = 3;');
    const insert = await a.execute('INSERT INTO items (name, size, data) VALUES (?, ?, ?)', [
      'first',
      2n ** 60n,
      new Uint8Array([0, 255]),
    ]);
    // Issued without waiting: they must still run in order.
    const ordered = await Promise.all(
      ['second', 'third', 'fourth'].map((name) => a.execute('INSERT INTO items (name) VALUES (?)', [name])),
    );
    const rows = plainRows(await a.execute('SELECT id, name, size, data FROM items ORDER BY id'));
    const twoStatements = await failure(() => a.execute('SELECT 1; SELECT 2'));
    const badSql = await failure(() => a.execute('SELECT * FROM missing_table'));
    const inOneGo = (await sqlite.readSnapshot(first, ['SELECT count(*) AS n FROM items', 'SELECT data FROM items WHERE id = 1', 'SELECT name FROM items ORDER BY id DESC LIMIT 1'])).map(plainColumns);
    const badBatch = await failure(() => sqlite.readSnapshot(first, ['SELECT 1 AS n', 'SELECT * FROM missing_table']));
    const missingSnapshot = await failure(() => sqlite.readSnapshot(`${first}.missing`, ['SELECT 1 AS n']));
    const exported = await a.exportBytes();
    const importWhileOpen = await failure(() => sqlite.importBytes(first, exported));

    const b = await sqlite.open(copy);
    await b.executeScript('CREATE TABLE other (x TEXT)');
    await b.execute('INSERT INTO other VALUES (?)', ['b']);
    const bothOpen = {
      a: plainRows(await a.execute('SELECT count(*) AS n FROM items')),
      b: plainRows(await b.execute('SELECT x FROM other')),
    };
    await b.close();
    await a.close();
    const closedUse = await failure(() => a.execute('SELECT 1'));

    await sqlite.importBytes(copy, exported);
    const imported = await sqlite.open(copy);
    const importedRows = plainRows(await imported.execute('SELECT name FROM items ORDER BY id'));
    const importedVersion = plainRows(await imported.execute('PRAGMA user_version'));
    await imported.close();
    const badImport = await failure(() => sqlite.importBytes(copy, new TextEncoder().encode('not a database')));
    const afterBadImport = await sqlite.open(copy);
    const keptAfterBadImport = plainRows(await afterBadImport.execute('SELECT count(*) AS n FROM items'));
    await afterBadImport.close();

    await sqlite.delete(copy);

    // Commits one by one, as a session makes them: the log that the page, closed now, would leave
    // for the next opening to read stays short.
    const logged = '/documents/checks/logged.sqlite';
    await sqlite.delete(logged);
    const c = await sqlite.open(logged);
    await c.executeScript('CREATE TABLE notes (text TEXT)');
    for (let i = 0; i < 100; i++) await c.execute('INSERT INTO notes VALUES (?)', [`note ${i}`]);
    const [log] = plainRows(await c.execute('PRAGMA wal_checkpoint(PASSIVE)'));
    await c.close();
    await sqlite.delete(logged);
    return {
      logPages: log?.log,
      existedBefore,
      insert,
      ordered: ordered.map((result) => result.lastInsertRowid),
      rows,
      twoStatements,
      badSql,
      inOneGo,
      badBatch,
      missingSnapshot,
      exportedHeader: new TextDecoder().decode(exported.subarray(0, 15)),
      importWhileOpen,
      bothOpen,
      closedUse,
      importedRows,
      importedVersion,
      badImport,
      keptAfterBadImport,
      existsAfterDelete: await sqlite.exists(copy),
      existsFirst: await sqlite.exists(first),
    };
  },

  /** Stores one value in each persistent adapter, for a check after a reload. */
  async persist(value: string) {
    await adapters.secureStorage.set('check-persisted', value);
    await adapters.preferences.set('check-persisted', value);
    const documents = await adapters.files.documentsPath();
    await adapters.files.mkdir(`${documents}/checks`);
    await adapters.files.writeFile(`${documents}/checks/persisted.txt`, new TextEncoder().encode(value));
    const db = await openKept();
    await db.execute('INSERT INTO kept VALUES (?)', [value]);
    await db.close();
  },

  /**
   * Commits `value` and then leaves a transaction of some megabytes open, more than the engine keeps
   * in memory, so that part of it is already written; the page is to be left with both connections
   * open, as a reload or a crash leaves them.
   */
  async persistThenCut(value: string) {
    const db = await openKept();
    await db.execute('INSERT INTO kept VALUES (?)', [value]);
    await db.execute('BEGIN');
    await db.execute('WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000) INSERT INTO kept SELECT hex(randomblob(2048)) FROM n');
  },

  /**
   * Issues `count` commits of a page or more each without waiting for them, so that the log is moved
   * into the file again and again; answers once `answered` of them have answered, with the numbers
   * of those, and leaves the rest running, for the page to be cut in the middle of them.
   */
  async commitManyThenCut(count: number, answered: number) {
    const db = await openKept();
    const done: number[] = [];
    await new Promise<void>((resolve) => {
      for (let i = 0; i < count; i++) {
        void db.execute('INSERT INTO kept VALUES (?)', [`${i} ${'x'.repeat(5000)}`]).then(() => {
          done.push(i);
          if (done.length === answered) resolve();
        });
      }
    });
    return [...done];
  },

  /** What the integrity check of the persisted database finds: "ok" when nothing is damaged. */
  async keptIntegrity() {
    const db = await adapters.sqlite.open(keptPath);
    const [row] = plainRows(await db.execute('PRAGMA integrity_check'));
    await db.close();
    return row?.integrity_check;
  },

  /** Replaces the persisted database by a copy of another one that keeps only `value`. */
  async importOver(value: string) {
    const other = '/documents/checks/other.sqlite';
    await adapters.sqlite.delete(other);
    const db = await adapters.sqlite.open(other);
    await db.executeScript('CREATE TABLE kept (value TEXT)');
    await db.execute('INSERT INTO kept VALUES (?)', [value]);
    const bytes = await db.exportBytes();
    await db.close();
    await adapters.sqlite.delete(other);
    await adapters.sqlite.importBytes(keptPath, bytes);
  },

  async keptRows() {
    const db = await adapters.sqlite.open(keptPath);
    const rows = plainRows(await db.execute('SELECT value FROM kept'));
    await db.close();
    return rows.map((row) => row.value);
  },

  // Reads back what `persist` stored, and takes the preference from localStorage too, which shows
  // the key it is kept under.
  async persisted() {
    const documents = await adapters.files.documentsPath();
    return {
      secureStorage: await adapters.secureStorage.get('check-persisted'),
      preferences: await adapters.preferences.get('check-persisted'),
      preferencesRaw: localStorage.getItem('CapacitorStorage.check-persisted'),
      file: new TextDecoder().decode(await adapters.files.readFile(`${documents}/checks/persisted.txt`)),
      sqlite: await checks.keptRows(),
    };
  },

  // The elapsed time lets the caller compare the probe's duration with `timeoutMs`.
  async probe(addresses: string[], timeoutMs: number) {
    const started = performance.now();
    const reachable = await adapters.connectivity.probe(addresses, timeoutMs);
    return { reachable, elapsedMs: performance.now() - started };
  },

  async connectionKind() {
    return adapters.connectivity.connectionKind();
  },

  async fileOpener() {
    const { files, fileOpener } = adapters;
    const folder = `${await files.temporaryPath()}/checks`;
    await files.mkdir(folder);
    await files.writeFile(`${folder}/12.pdf`, new TextEncoder().encode('%PDF-1.4 opened'));
    const opened = await fileOpener.open(`${folder}/12.pdf`);
    // Waits for the first open to finish with its file before the second one, whose 13.pdf was not
    // written here.
    await opened.released;
    const missing = await fileOpener.open(`${folder}/13.pdf`);
    return { opened: opened.result, missing: missing.result };
  },

  /** Draws the first page of a two-page PDF whose pages are filled with blue; answers the pages and one pixel. */
  async pdf() {
    const { openPdfDocument } = await import('@/platform/pdf_document');
    const document = await openPdfDocument(twoPagePdf());
    const canvas = window.document.createElement('canvas');
    window.document.body.append(canvas);
    // The page measures 200 by 300 points, so the height of 100 is the tighter limit of this box;
    // `cssHeight` reports the height the canvas was given.
    await document.renderPage(1, canvas, { width: 1000, height: 100 });
    // Samples the middle of the canvas; pure blue reads as [0, 0, 255, 255].
    const pixel = Array.from(canvas.getContext('2d')!.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data);
    const pageCount = document.pageCount;
    await document.close();
    canvas.remove();
    return { pageCount, pixel, cssHeight: canvas.style.height };
  },

};

declare global {
  interface Window {
    platformChecks: typeof checks;
  }
}

window.platformChecks = checks;
// Set last, so that whoever waits for 'ready' finds `platformChecks` in place.
document.getElementById('status')!.textContent = 'ready';
