import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { SqliteConnection, SqlValue } from '../src/platform/sqlite';
import { NodeSqlite } from '../src/platform/testing/node_sqlite';
import { AppDatabase } from '../src/services/credentials/database/app_database';
import { timeRounds } from './report';
import { fillCredentials, firstList, ROUNDS, ROWS, SEARCH } from './sql_fixture';

interface Statement {
  sql: string;
  params: readonly SqlValue[];
}

/** A fresh database file holding `ROWS` fixture credentials; `remove` deletes it with its folder. */
export async function credentialsFile(): Promise<{ file: string; remove(): Promise<void> }> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'wallet-sql-bench-'));
  const file = path.join(folder, 'bench.sqlite');
  const db = new AppDatabase(() => new NodeSqlite().open(file));
  try {
    await fillCredentials(db, ROWS);
  } finally {
    await db.close();
  }
  return { file, remove: () => rm(folder, { recursive: true, force: true }) };
}

/** A connection that notes every statement it is given. */
function noting(connection: SqliteConnection, statements: Statement[]): SqliteConnection {
  return {
    execute: (sql, params = []) => {
      statements.push({ sql, params });
      return connection.execute(sql, params);
    },
    executeScript: (sql) => connection.executeScript(sql),
    exportBytes: () => connection.exportBytes(),
    close: () => connection.close(),
  };
}

/** The last statement that `work` has the database layer run on the file: the SQL of a figure, exactly. */
async function statementOf(file: string, work: (db: AppDatabase) => Promise<unknown>): Promise<Statement> {
  const statements: Statement[] = [];
  const db = new AppDatabase(async () => noting(await new NodeSqlite().open(file), statements));
  try {
    await work(db);
  } finally {
    await db.close();
  }
  return statements[statements.length - 1];
}

/**
 * The baseline of the SQL figures: the list's and the search's SQL run by better-sqlite3 alone,
 * rows as objects (`prepare(sql).all()`), in milliseconds per round.
 */
export async function betterSqliteBaseline(file: string): Promise<{ list: number[]; search: number[] }> {
  const list = await statementOf(file, firstList);
  const search = await statementOf(file, (db) => db.credentialDBDao.searchCredential(SEARCH));
  const db = new Database(file, { readonly: true });
  try {
    const timed = ({ sql, params }: Statement) => timeRounds(async () => db.prepare(sql).all(...params), ROUNDS);
    return { list: await timed(list), search: await timed(search) };
  } finally {
    db.close();
  }
}
