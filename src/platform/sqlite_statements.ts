import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlResult, SqlValue } from './sqlite';

/** The kind of one cell of a result: SQLite's own type codes, and one more for integers beyond the safe range. */
export const CellKind = { Integer: 1, Real: 2, Text: 3, Blob: 4, Null: 5, BigInteger: 6 } as const;

/**
 * A statement's answer as it crosses from the worker to the page: the column names once, the kind
 * of every cell row after row, and the values of each kind in cell order. The kinds and the numbers
 * are typed arrays and the blobs own their buffers, so all of them are handed over, not copied;
 * copying one small array per row was the cost of a long list.
 */
export interface CompactSqlResult extends Omit<SqlResult, 'rows'> {
  columns: string[];
  kinds: Uint8Array;
  /** INTEGER values within the safe range of a number, and REAL values. */
  numbers: Float64Array;
  texts: string[];
  blobs: Uint8Array[];
  bigints: bigint[];
}

/** The buffers of a result that the worker hands over to the page instead of copying them. */
export function transferables({ kinds, numbers, blobs }: CompactSqlResult): ArrayBuffer[] {
  return [kinds.buffer, numbers.buffer, ...blobs.map((blob) => blob.buffer)] as ArrayBuffer[];
}

/**
 * The rows of a result as objects keyed by column name, in column order (a name given twice keeps
 * its first place and its last value). Each row starts as a copy of one object holding every name,
 * which is much cheaper than adding the names one by one.
 */
export function rowObjects(columns: readonly string[], rowCount: number, value: (row: number, column: number) => SqlValue): Record<string, SqlValue>[] {
  const template: Record<string, SqlValue> = {};
  for (const name of columns) template[name] = null;
  const rows = new Array<Record<string, SqlValue>>(rowCount);
  for (let row = 0; row < rowCount; row++) {
    const record = { ...template };
    for (let column = 0; column < columns.length; column++) record[columns[column]] = value(row, column);
    rows[row] = record;
  }
  return rows;
}

/** Rows keyed by column name, as the adapter answers them. */
export function expandRows({ columns, kinds, numbers, texts, blobs, bigints, changes, lastInsertRowid }: CompactSqlResult): SqlResult {
  let cell = 0;
  let number = 0;
  let text = 0;
  let blob = 0;
  let bigint = 0;
  // Cells are read in order: row by row, each row column by column.
  const next = (): SqlValue => {
    switch (kinds[cell++]) {
      case CellKind.Integer:
      case CellKind.Real:
        return numbers[number++];
      case CellKind.Text:
        return texts[text++];
      case CellKind.Blob:
        return blobs[blob++];
      case CellKind.BigInteger:
        return bigints[bigint++];
      default:
        return null;
    }
  };
  const rowCount = columns.length === 0 ? 0 : kinds.length / columns.length;
  return { rows: rowObjects(columns, rowCount, next), changes, lastInsertRowid };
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
class NumberList<T extends Uint8Array | Float64Array> {
  private length = 0;
  constructor(private array: T) {}
  push(value: number): void {
    if (this.length === this.array.length) {
      const larger = new (this.array.constructor as new (length: number) => T)(this.array.length * 2);
      larger.set(this.array);
      this.array = larger;
    }
    this.array[this.length++] = value;
  }
  /** The values pushed, in an array of their own length. */
  done(): T {
    return this.array.slice(0, this.length) as T;
  }
}

/** Texts as SQLite stores them: a leading byte order mark is part of the text. */
const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });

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
    const texts: string[] = [];
    const blobs: Uint8Array[] = [];
    const bigints: bigint[] = [];
    const engine = wasm.exports as RowReaders;
    const pointer = statement.pointer as number;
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
          texts.push(utf8.decode(wasm.heap8u().subarray(start, end)));
        } else if (kind === CellKind.Blob) {
          const start = engine.sqlite3_column_blob(pointer, column);
          const end = start + engine.sqlite3_column_bytes(pointer, column);
          blobs.push(start === 0 ? new Uint8Array(0) : wasm.heap8u().slice(start, end));
        }
        kinds.push(kind);
      }
    }
    const rows = { columns, kinds: kinds.done(), numbers: numbers.done(), texts, blobs, bigints };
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
