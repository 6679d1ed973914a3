import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { inSlices } from '@/util/slices';
import type { ReadOptions, Sqlite, SqlColumns, SqlResult, SqlValue } from './sqlite';

/** The kind of one cell of a result: SQLite's own type codes, and one more for integers beyond the safe range. */
export const CellKind = { Integer: 1, Real: 2, Text: 3, Blob: 4, Null: 5, BigInteger: 6 } as const;

/**
 * A statement's answer as it crosses from the worker to the page: the column names once, the kind
 * of every cell row after row, and the values of each kind in cell order. Kinds, numbers and blobs
 * travel in typed arrays that are handed over, not copied; copying one small array of values per
 * row was the cost of a long list.
 */
export interface CompactSqlResult extends Omit<SqlResult, 'rows'> {
  columns: string[];
  kinds: Uint8Array;
  /** INTEGER values within the safe range of a number, and REAL values. */
  numbers: Float64Array;
  texts: string[];
  /** The bytes of every blob, one after the other, and the length of each. */
  blobBytes: Uint8Array;
  blobLengths: Uint32Array;
  bigints: bigint[];
}

/** The buffers of a result that the worker hands over to the page instead of copying them. */
export function transferables({ kinds, numbers, blobBytes, blobLengths }: CompactSqlResult): ArrayBuffer[] {
  return [kinds.buffer, numbers.buffer, blobBytes.buffer, blobLengths.buffer] as ArrayBuffer[];
}

/**
 * The rows of a result as objects keyed by column name, in column order (a name given twice keeps
 * its first place and its last value). Each row starts as a copy of one object holding every name,
 * which is much cheaper than adding the names one by one.
 */
export function rowObjects(columns: readonly string[], rowCount: number, value: (row: number, column: number) => SqlValue): Record<string, SqlValue>[] {
  const rows = new Array<Record<string, SqlValue>>(rowCount);
  const build = rowBuilder(columns, value);
  for (let row = 0; row < rowCount; row++) rows[row] = build(row);
  return rows;
}

/** `rowObjects` in slices, so that a long result leaves the page's thread to its other tasks meanwhile. */
async function rowObjectsInSlices(columns: readonly string[], rowCount: number, value: (row: number, column: number) => SqlValue): Promise<Record<string, SqlValue>[]> {
  const rows = new Array<Record<string, SqlValue>>(rowCount);
  const build = rowBuilder(columns, value);
  await inSlices(rowCount, (row) => {
    rows[row] = build(row);
  });
  return rows;
}

function rowBuilder(columns: readonly string[], value: (row: number, column: number) => SqlValue): (row: number) => Record<string, SqlValue> {
  const template: Record<string, SqlValue> = {};
  for (const name of columns) template[name] = null;
  return (row) => {
    const record = { ...template };
    for (let column = 0; column < columns.length; column++) record[columns[column]] = value(row, column);
    return record;
  };
}

/** `Sqlite.readSnapshot` by a snapshot's `execute` after another, for engines without a cheaper way. */
export async function readSnapshotInTurn(sqlite: Pick<Sqlite, 'openSnapshot'>, path: string, statements: readonly string[]): Promise<SqlColumns[]> {
  const snapshot = await sqlite.openSnapshot(path);
  try {
    const results: SqlColumns[] = [];
    for (const sql of statements) results.push(columnsOfRows((await snapshot.execute(sql)).rows));
    return results;
  } finally {
    // What the statements read is kept whether or not the snapshot goes cleanly.
    await snapshot.close().catch((error: unknown) => console.warn('A database snapshot could not be closed', error instanceof Error ? error.name : typeof error));
  }
}

/** Rows keyed by column name, column by column; the names are the first row's. */
function columnsOfRows(rows: readonly Record<string, SqlValue>[]): SqlColumns {
  const columns: Record<string, SqlValue[]> = {};
  for (const name of Object.keys(rows[0] ?? {})) columns[name] = rows.map((row) => row[name] ?? null);
  return { rowCount: rows.length, columns };
}

/** The values of a result column by column, as the adapter answers them. */
export function expandColumns(result: CompactSqlResult, options?: ReadOptions): SqlColumns {
  const { columns, rowCount, cell } = cells(result, options);
  const values = columns.map(() => new Array<SqlValue>(rowCount));
  for (let row = 0; row < rowCount; row++) for (const column of values) column[row] = cell();
  const byName: Record<string, SqlValue[]> = {};
  columns.forEach((name, index) => (byName[name] = values[index]));
  return { rowCount, columns: byName };
}

/** Rows keyed by column name, as the adapter answers them. */
export function expandRows(result: CompactSqlResult, options?: ReadOptions): SqlResult {
  const { columns, rowCount, cell } = cells(result, options);
  return { rows: rowObjects(columns, rowCount, cell), changes: result.changes, lastInsertRowid: result.lastInsertRowid };
}

/** `expandRows` in slices: a whole table's rows become objects without holding the page's thread throughout. */
export async function expandRowsInSlices(result: CompactSqlResult, options?: ReadOptions): Promise<SqlResult> {
  const { columns, rowCount, cell } = cells(result, options);
  return { rows: await rowObjectsInSlices(columns, rowCount, cell), changes: result.changes, lastInsertRowid: result.lastInsertRowid };
}

/** The result's cells, to be read in order: row by row, each row column by column. */
function cells(
  { columns, kinds, numbers, texts, blobBytes, blobLengths, bigints }: CompactSqlResult,
  { sharedBlobs = false }: ReadOptions = {},
): { columns: string[]; rowCount: number; cell: () => SqlValue } {
  let cell = 0;
  let number = 0;
  let text = 0;
  let blob = 0;
  let blobEnd = 0;
  let bigint = 0;
  const next = (): SqlValue => {
    switch (kinds[cell++]) {
      case CellKind.Integer:
      case CellKind.Real:
        return numbers[number++];
      case CellKind.Text:
        return texts[text++];
      case CellKind.Blob: {
        // Each blob a copy with a buffer of its own, which its holder may keep or hand on, unless the
        // caller asked for views of the one buffer.
        const start = blobEnd;
        blobEnd += blobLengths[blob++];
        return sharedBlobs ? blobBytes.subarray(start, blobEnd) : blobBytes.slice(start, blobEnd);
      }
      case CellKind.BigInteger:
        return bigints[bigint++];
      default:
        return null;
    }
  };
  return { columns, rowCount: columns.length === 0 ? 0 : kinds.length / columns.length, cell: next };
}

/**
 * The engine's own functions that read a row, called without sqlite-wasm's wrappers: those convert
 * every argument and answer, which for a long list costs more than reading it.
 */
interface RowReaders {
  sqlite3_step(statement: number): number;
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_blob(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
}

/** A growing typed array of numbers. */
class NumberList<T extends Uint8Array | Uint32Array | Float64Array> {
  private length = 0;
  constructor(private array: T) {}
  push(value: number): void {
    if (this.length === this.array.length) this.array = grown(this.array, this.length + 1);
    this.array[this.length++] = value;
  }
  /** The values pushed, in an array of their own length. */
  done(): T {
    return this.array.slice(0, this.length) as T;
  }
}

/** A copy of `array` with room for at least `length` values. */
function grown<T extends Uint8Array | Uint32Array | Float64Array>(array: T, length: number): T {
  const larger = new (array.constructor as new (length: number) => T)(Math.max(length, array.length * 2));
  larger.set(array);
  return larger;
}

/** Texts as SQLite stores them: a leading byte order mark is part of the text. */
const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });
const strictUtf8 = new TextDecoder('utf-8', { ignoreBOM: true, fatal: true });

/** The text of bytes that are valid UTF-8; undefined for any other bytes. */
function validUtf8(bytes: Uint8Array): string | undefined {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * The texts of a result, decoded together: one decoder call per text costs more than decoding the
 * text. Their bytes are joined and decoded at once, and each text is cut out of that by its length
 * in UTF-16 units, counted from its bytes. The count holds for valid UTF-8 only; so when the joined
 * bytes are not valid, or a text starts inside a character (two invalid texts could join into one
 * valid character), each text is decoded on its own.
 */
class TextCells {
  private bytes = new Uint8Array(4096);
  private byteLength = 0;
  private readonly byteLengths: number[] = [];
  private readonly unitLengths: number[] = [];
  private startsInsideCharacter = false;

  add(heap: Uint8Array, start: number, end: number): void {
    if (this.byteLength + end - start > this.bytes.length) this.bytes = grown(this.bytes, this.byteLength + end - start);
    const bytes = this.bytes;
    let at = this.byteLength;
    let units = 0;
    for (let index = start; index < end; index++) {
      const byte = heap[index];
      bytes[at++] = byte;
      // A character of four bytes is two UTF-16 units; continuation bytes add none.
      if ((byte & 0xc0) !== 0x80) units += byte >= 0xf0 ? 2 : 1;
    }
    if (end > start && (heap[start] & 0xc0) === 0x80) this.startsInsideCharacter = true;
    this.byteLength = at;
    this.byteLengths.push(end - start);
    this.unitLengths.push(units);
  }

  done(): string[] {
    const bytes = this.bytes.subarray(0, this.byteLength);
    const joined = this.startsInsideCharacter ? undefined : validUtf8(bytes);
    const texts = new Array<string>(this.byteLengths.length);
    let offset = 0;
    for (let index = 0; index < texts.length; index++) {
      const start = offset;
      if (joined === undefined) {
        offset += this.byteLengths[index];
        texts[index] = utf8.decode(bytes.subarray(start, offset));
      } else {
        offset += this.unitLengths[index];
        texts[index] = joined.slice(start, offset);
      }
    }
    return texts;
  }
}

/** The blobs of a result, their bytes one after the other. */
class BlobCells {
  private bytes = new Uint8Array(256);
  private byteLength = 0;
  private readonly lengths = new NumberList(new Uint32Array(64));

  add(heap: Uint8Array, start: number, end: number): void {
    if (this.byteLength + end - start > this.bytes.length) this.bytes = grown(this.bytes, this.byteLength + end - start);
    this.bytes.set(heap.subarray(start, end), this.byteLength);
    this.byteLength += end - start;
    this.lengths.push(end - start);
  }

  done(): { blobBytes: Uint8Array; blobLengths: Uint32Array } {
    return { blobBytes: this.bytes.slice(0, this.byteLength), blobLengths: this.lengths.done() };
  }
}

/**
 * Runs one statement on an sqlite-wasm database. Integers beyond the safe range of a number come
 * back as bigint, blobs as Uint8Array.
 */
export function runStatement(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  params: readonly SqlValue[],
): CompactSqlResult {
  const { capi, wasm } = sqlite3;
  const statement = db.prepare(sql);
  try {
    const rest = sql.slice(capi.sqlite3_sql(statement).length);
    if (!/^[\s;]*$/.test(rest)) {
      throw new Error('execute runs one statement; run several with executeScript');
    }
    if (params.length > 0) statement.bind([...params]);
    const totalBefore = capi.sqlite3_total_changes(db);
    const columnCount = statement.columnCount;
    const columns = columnCount > 0 ? statement.getColumnNames() : [];
    const kinds = new NumberList(new Uint8Array(256));
    const numbers = new NumberList(new Float64Array(256));
    const texts = new TextCells();
    const blobs = new BlobCells();
    const bigints: bigint[] = [];
    const engine = wasm.exports as RowReaders;
    const pointer = statement.pointer as number;
    // The engine's memory, viewed once: only a growth of the memory, which empties the old view, takes a new one.
    let heap = wasm.heap8u();
    const heapTo = (end: number) => (end > heap.length ? (heap = wasm.heap8u()) : heap);
    for (;;) {
      const stepped = engine.sqlite3_step(pointer);
      if (stepped === capi.SQLITE_DONE) break;
      if (stepped !== capi.SQLITE_ROW) db.checkRc(stepped);
      for (let column = 0; column < columnCount; column++) {
        let kind = engine.sqlite3_column_type(pointer, column);
        if (kind === CellKind.Integer) {
          // An integer converts to a double exactly as long as it is within the safe range.
          const value = engine.sqlite3_column_double(pointer, column);
          if (Number.isSafeInteger(value)) numbers.push(value);
          else {
            kind = CellKind.BigInteger;
            bigints.push(capi.sqlite3_column_int64(statement, column));
          }
        } else if (kind === CellKind.Real) {
          numbers.push(engine.sqlite3_column_double(pointer, column));
        } else if (kind === CellKind.Text) {
          // The text first, then its length: asking for the text may convert the value.
          const start = engine.sqlite3_column_text(pointer, column);
          const end = start + engine.sqlite3_column_bytes(pointer, column);
          texts.add(heapTo(end), start, end);
        } else if (kind === CellKind.Blob) {
          const start = engine.sqlite3_column_blob(pointer, column);
          const end = start + engine.sqlite3_column_bytes(pointer, column);
          blobs.add(heapTo(end), start, end);
        }
        kinds.push(kind);
      }
    }
    const rows = { columns, kinds: kinds.done(), numbers: numbers.done(), texts: texts.done(), ...blobs.done(), bigints };
    if (capi.sqlite3_stmt_readonly(statement) !== 0) return { ...rows, changes: 0, lastInsertRowid: 0 };
    // sqlite3_changes() keeps the count of the last INSERT, UPDATE or DELETE, also across other statements.
    const changed = capi.sqlite3_total_changes(db) !== totalBefore;
    return {
      ...rows,
      changes: changed ? capi.sqlite3_changes(db) : 0,
      lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(db)),
    };
  } finally {
    statement.finalize();
  }
}
