import type { Sqlite, SqlColumns, SqliteConnection, SqlValue } from '@/platform/sqlite';
import type { BoxCipher } from './box_cipher';
import { BoxCorruptedError, BoxKeyError } from './errors';

/** Keys of a box: texts, or non-negative integers. */
export type BoxKey = string | number;

const FORMAT_VERSION = 1;
const encoder = new TextEncoder();
const KEY_CHECK_CONTEXT = encoder.encode('key-check');
const KEY_CHECK_TEXT = encoder.encode('vyn box');

const INT_KEY = 0;
const TEXT_KEY = 1;
const upsert = 'INSERT INTO box_entries (key_kind, key, value) VALUES';
const onConflict = 'ON CONFLICT (key_kind, key) DO UPDATE SET value = excluded.value';
/** Entries one statement writes: three bound values each, far within SQLite's limit. */
const entriesPerStatement = 100;

/** What a box file's reading checks first: every page, and the tables there are. */
const structureStatements = ['PRAGMA quick_check', "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name"];
/**
 * What it then reads: the box's own facts, and every entry. An integer key comes as the number when
 * the text is that number's own decimal form (no exponent, leading zero or space), and stays text (or
 * the blob it is) otherwise, for the reading to refuse, as it refuses a negative number: a number
 * crosses from the engine more cheaply than a text, and thousands of them are read as the app starts.
 */
const contentStatements = [
  'SELECT name, value FROM box_meta',
  `SELECT key_kind, CASE WHEN key_kind = ${INT_KEY} AND CAST(CAST(key AS INTEGER) AS TEXT) = key THEN CAST(key AS INTEGER) ELSE key END AS key, value FROM box_entries`,
];

const SCHEMA = [
  'CREATE TABLE box_meta (name TEXT PRIMARY KEY NOT NULL, value BLOB NOT NULL)',
  'CREATE TABLE box_entries (key_kind INTEGER NOT NULL, key TEXT NOT NULL, value BLOB NOT NULL, PRIMARY KEY (key_kind, key))',
];

/** An entry to store, encoded but not yet sealed. */
export interface StoredEntry {
  key: BoxKey;
  plain: Uint8Array;
}

/** An entry as the file holds it: sealed, to be opened with `BoxFile.unseal` when it is read. */
export interface SealedEntry {
  key: BoxKey;
  sealed: Uint8Array<ArrayBuffer>;
}

/** The entries of a file, as `open` answers them: the keys, and the sealed value of each at its index. */
export interface SealedEntries {
  keys: readonly BoxKey[];
  sealed: readonly Uint8Array<ArrayBuffer>[];
}

/** What each sealed value is bound to: its entry key, so values cannot be moved between entries. */
export function entryContext(key: BoxKey): Uint8Array<ArrayBuffer> {
  return encoder.encode(`${typeof key === 'number' ? INT_KEY : TEXT_KEY}:${key}`);
}

function asBytes(value: SqlValue | undefined): Uint8Array<ArrayBuffer> {
  if (!(value instanceof Uint8Array) || !(value.buffer instanceof ArrayBuffer)) throw new BoxCorruptedError('A stored value is not a byte string');
  return value as Uint8Array<ArrayBuffer>;
}

/** The key of an entry as the reading answers it: an integer key in any other form than its own stays text. */
function readKey(kind: SqlValue | undefined, key: SqlValue | undefined): BoxKey {
  if (kind === TEXT_KEY && typeof key === 'string') return key;
  if (kind === INT_KEY && typeof key === 'number' && Number.isSafeInteger(key) && key >= 0) return key;
  throw new BoxCorruptedError('A stored entry has a malformed key');
}

/**
 * One box as rows of a SQLite file of its own: every value sealed under the box key, bound to its
 * entry key, and every write a single statement, so an interrupted write loses at most itself.
 */
export class BoxFile {
  private constructor(
    private readonly connection: SqliteConnection,
    private readonly cipher: BoxCipher,
  ) {}

  /**
   * Opens the file (creating the box when there is no file yet) and answers its entries, still sealed:
   * a large box would spend most of its opening on decrypting entries that nobody reads yet. A file
   * that is not a box, is empty or is damaged fails with `BoxCorruptedError`; a key the box was not
   * written with fails with `BoxKeyError`. Neither writes anything. `existed` tells whether the file
   * is there, when the caller has just asked.
   */
  static async open(sqlite: Sqlite, path: string, cipher: BoxCipher, existed?: boolean): Promise<{ file: BoxFile; entries: SealedEntries }> {
    let connection: SqliteConnection | undefined;
    try {
      existed ??= await sqlite.exists(path);
      if (!existed) {
        connection = await sqlite.open(path);
        const file = new BoxFile(connection, cipher);
        await file.create();
        return { file, entries: { keys: [], sealed: [] } };
      }
      // The file is read whole, once, into a snapshot, and the connection only writes. Both are asked
      // for at once, the connection first: the engine takes them in turn without a wait for the page
      // between them, and on the phone, where a snapshot reads through a connection, both share one.
      const [opened, read] = await Promise.allSettled([sqlite.open(path), BoxFile.read(sqlite, path, cipher)]);
      if (opened.status === 'rejected') throw opened.reason;
      connection = opened.value;
      if (read.status === 'rejected') throw read.reason;
      return { file: new BoxFile(connection, cipher), entries: read.value };
    } catch (error) {
      await connection?.close().catch(() => undefined);
      if (error instanceof BoxCorruptedError || error instanceof BoxKeyError) throw error;
      throw new BoxCorruptedError(`The box file ${path} cannot be read`, { cause: error });
    }
  }

  private static async read(sqlite: Sqlite, path: string, cipher: BoxCipher): Promise<SealedEntries> {
    // Every statement in one exchange with the engine: on a busy start each exchange waits its turn
    // behind the page's other work. What they found is judged afterwards, in their order.
    // The sealed values stay in the box, which hands them to nobody: they share one buffer.
    const answers = await sqlite.readSnapshot(path, [...structureStatements, ...contentStatements], { sharedBlobs: true }).catch(async (error: unknown) => {
      // A file without the box's tables fails the reading of them: its check and structure say why.
      const [check, tables] = await sqlite.readSnapshot(path, structureStatements).catch(() => Promise.reject(error));
      BoxFile.checkStructure(check!, tables!);
      throw error;
    });
    const [check, tables, meta, entries] = answers;
    BoxFile.checkStructure(check!, tables!);
    return BoxFile.load(meta!, entries!, cipher);
  }

  /** Fails unless the integrity check found nothing and the file holds a box's tables and no others. */
  private static checkStructure(check: SqlColumns, tables: SqlColumns): void {
    // Reading the entries skips pages it does not need, such as the key index, and a damaged page can
    // drop entries without an error; the check reads every page.
    const findings = Object.values(check.columns)[0] ?? [];
    if (findings.length !== 1 || findings[0] !== 'ok') throw new BoxCorruptedError('The box file is damaged');
    const names = tables.columns.name ?? [];
    // A box is written whole in its first transaction: an existing file without tables (an empty
    // file, say, left by an interrupted start) has lost its box and is not a new one.
    if (names.length === 0) throw new BoxCorruptedError('The box file holds no box');
    if (names.join() !== 'box_entries,box_meta') throw new BoxCorruptedError('The file is not a box file');
  }

  private static async load(metaRows: SqlColumns, entryRows: SqlColumns, cipher: BoxCipher): Promise<SealedEntries> {
    const { name: names = [], value: metaValues = [] } = metaRows.columns;
    const meta = new Map(names.map((name, row) => [name, metaValues[row]]));
    if (Number(meta.get('format')) !== FORMAT_VERSION) throw new BoxCorruptedError(`The box file has an unknown format (${String(meta.get('format'))})`);
    await BoxFile.checkKey(cipher, asBytes(meta.get('check') ?? undefined));
    const { key_kind: kinds = [], key: storedKeys = [], value: values = [] } = entryRows.columns;
    const keys = new Array<BoxKey>(entryRows.rowCount);
    for (let row = 0; row < keys.length; row++) {
      keys[row] = readKey(kinds[row], storedKeys[row]);
      asBytes(values[row]);
    }
    return { keys, sealed: values as Uint8Array<ArrayBuffer>[] };
  }

  /** The plain bytes of an entry as `open` answered it; fails when it does not decrypt under its key. */
  unseal({ key, sealed }: SealedEntry): Uint8Array {
    return this.cipher.openNow(entryContext(key), sealed);
  }

  /** `unseal` by WebCrypto, which decrypts away from the page's thread and answers later. */
  unsealLater({ key, sealed }: SealedEntry): Promise<Uint8Array<ArrayBuffer>> {
    return this.cipher.open(entryContext(key), sealed);
  }

  private async create(): Promise<void> {
    const check = await this.cipher.seal(KEY_CHECK_CONTEXT, KEY_CHECK_TEXT);
    await this.connection.execute('BEGIN IMMEDIATE');
    try {
      for (const statement of SCHEMA) await this.connection.execute(statement);
      await this.connection.execute("INSERT INTO box_meta (name, value) VALUES ('format', ?), ('check', ?)", [FORMAT_VERSION, check]);
      await this.connection.execute('COMMIT');
    } catch (error) {
      await this.connection.execute('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }

  private static async checkKey(cipher: BoxCipher, check: Uint8Array<ArrayBuffer>): Promise<void> {
    const plain = await cipher.open(KEY_CHECK_CONTEXT, check).catch(() => undefined);
    if (!plain || plain.length !== KEY_CHECK_TEXT.length || !plain.every((byte, i) => byte === KEY_CHECK_TEXT[i])) {
      throw new BoxKeyError('The box was written with another key');
    }
  }

  /** Stores (or replaces) one entry; resolves once the row is written. */
  async write(key: BoxKey, plain: Uint8Array): Promise<void> {
    const sealed = await this.cipher.seal(entryContext(key), plain);
    await this.store(key, sealed);
  }

  /** Stores (or replaces) the entries in one transaction: all of them, or none when one fails. */
  async writeAll(entries: readonly StoredEntry[]): Promise<void> {
    const sealed = await Promise.all(entries.map(({ key, plain }) => this.cipher.seal(entryContext(key), plain)));
    await this.connection.execute('BEGIN IMMEDIATE');
    try {
      // Each statement is a round trip to the database's worker: a batch goes many entries to a
      // statement. The rows of one statement are written in order, so of a key given twice the
      // later value stays, as one statement per entry would leave it.
      for (let start = 0; start < entries.length; start += entriesPerStatement) {
        const rows = entries.slice(start, start + entriesPerStatement).flatMap(({ key }, offset) => [typeof key === 'number' ? INT_KEY : TEXT_KEY, String(key), sealed[start + offset]]);
        await this.connection.execute(`${upsert} ${Array.from({ length: rows.length / 3 }, () => '(?, ?, ?)').join(', ')} ${onConflict}`, rows);
      }
      await this.connection.execute('COMMIT');
    } catch (error) {
      await this.connection.execute('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }

  private async store(key: BoxKey, sealed: Uint8Array): Promise<void> {
    await this.connection.execute(`${upsert} (?, ?, ?) ${onConflict}`, [typeof key === 'number' ? INT_KEY : TEXT_KEY, String(key), sealed]);
  }

  /** Removes one entry; resolves once the row is gone. */
  async delete(key: BoxKey): Promise<void> {
    await this.connection.execute('DELETE FROM box_entries WHERE key_kind = ? AND key = ?', [typeof key === 'number' ? INT_KEY : TEXT_KEY, String(key)]);
  }

  exportBytes(): Promise<Uint8Array> {
    return this.connection.exportBytes();
  }

  close(): Promise<void> {
    return this.connection.close();
  }
}
