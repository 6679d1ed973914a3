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

/** The SQL figures' baseline: the list's and the search's SQL run by better-sqlite3 alone, rows as objects (`prepare(sql).all()`). */
export interface BetterSqliteWorks {
  list(): Promise<unknown>;
  search(): Promise<unknown>;
  close(): void;
}

/** The baseline's works on `file`, each one round; `close` closes their database. */
export async function betterSqliteWorks(file: string): Promise<BetterSqliteWorks> {
  const list = await statementOf(file, firstList);
  const search = await statementOf(file, (db) => db.credentialDBDao.searchCredential(SEARCH));
  const db = new Database(file, { readonly: true });
  const work = ({ sql, params }: Statement) => async () => db.prepare(sql).all(...params);
  return { list: work(list), search: work(search), close: () => db.close() };
}

/** The baseline in milliseconds per round, timed on its own. */
export async function betterSqliteBaseline(file: string): Promise<{ list: number[]; search: number[] }> {
  const works = await betterSqliteWorks(file);
  try {
    return { list: await timeRounds(works.list, ROUNDS), search: await timeRounds(works.search, ROUNDS) };
  } finally {
    works.close();
  }
}
