import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlResult, SqlValue } from './sqlite';

/**
 * A statement's answer as it crosses from the worker to the page: the column names once and each
 * row as a list of values, which is far cheaper to copy than one object per row.
 */
export interface CompactSqlResult extends Omit<SqlResult, 'rows'> {
  columns: string[];
  values: SqlValue[][];
}

/** Rows keyed by column name, as the adapter answers them. */
export function expandRows({ columns, values, changes, lastInsertRowid }: CompactSqlResult): SqlResult {
  const rows = values.map((row) => {
    const record: Record<string, SqlValue> = {};
    for (let i = 0; i < columns.length; i++) record[columns[i]] = row[i];
    return record;
  });
  return { rows, changes, lastInsertRowid };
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
  const { capi } = sqlite3;
  const statement = db.prepare(sql);
  try {
    const rest = sql.slice(capi.sqlite3_sql(statement).length);
    if (!/^[\s;]*$/.test(rest)) {
      throw new Error('execute runs one statement; run several with executeScript');
    }
    if (params.length > 0) statement.bind([...params]);
    const totalBefore = capi.sqlite3_total_changes(db);
    const columns = statement.columnCount > 0 ? statement.getColumnNames() : [];
    const values: SqlValue[][] = [];
    while (statement.step()) values.push(statement.get([]) as SqlValue[]);
    if (capi.sqlite3_stmt_readonly(statement) !== 0) return { columns, values, changes: 0, lastInsertRowid: 0 };
    // sqlite3_changes() keeps the count of the last INSERT, UPDATE or DELETE, also across other statements.
    const changed = capi.sqlite3_total_changes(db) !== totalBefore;
    return {
      columns,
      values,
      changes: changed ? capi.sqlite3_changes(db) : 0,
      lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(db)),
    };
  } finally {
    statement.finalize();
  }
}
