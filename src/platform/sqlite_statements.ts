import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlResult, SqlValue } from './sqlite';

/**
 * Runs one statement on an sqlite-wasm database. Rows are keyed by column name; integers beyond
 * the safe range of a number come back as bigint, blobs as Uint8Array.
 */
export function runStatement(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  params: readonly SqlValue[],
): SqlResult {
  const { capi } = sqlite3;
  const statement = db.prepare(sql);
  try {
    const rest = sql.slice(capi.sqlite3_sql(statement).length);
    if (!/^[\s;]*$/.test(rest)) {
      throw new Error('execute runs one statement; run several with executeScript');
    }
    if (params.length > 0) statement.bind([...params]);
    const totalBefore = capi.sqlite3_total_changes(db);
    const rows: Record<string, SqlValue>[] = [];
    while (statement.step()) rows.push(statement.get({}) as Record<string, SqlValue>);
    if (capi.sqlite3_stmt_readonly(statement) !== 0) return { rows, changes: 0, lastInsertRowid: 0 };
    // sqlite3_changes() keeps the count of the last INSERT, UPDATE or DELETE, also across other statements.
    const changed = capi.sqlite3_total_changes(db) !== totalBefore;
    return {
      rows,
      changes: changed ? capi.sqlite3_changes(db) : 0,
      lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(db)),
    };
  } finally {
    statement.finalize();
  }
}
