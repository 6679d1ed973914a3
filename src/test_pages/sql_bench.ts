/**
 * The credentials home's two queries on a 10,000-row credentials table, run by the browser's own
 * SQLite engine (WebAssembly in a worker, OPFS storage) through the app's database layer.
 */
import { fillCredentials, firstList, timeRuns } from '../../bench/sql_fixture';
import { createPlatform } from '@/platform/create_platform';
import { AppDatabase } from '@/services/credentials/database/app_database';

export interface SqlBenchFigures {
  rows: number;
  listed: number;
  found: number;
  /** Milliseconds of each timed run, after two warm-up runs. */
  listMs: number[];
  searchMs: number[];
}

async function run(rows: number, search: string, runs: number): Promise<SqlBenchFigures> {
  const { files, sqlite } = createPlatform();
  const path = `${await files.documentsPath()}/sql-bench.sqlite`;
  await sqlite.delete(path);
  const db = new AppDatabase(() => sqlite.open(path));
  try {
    await fillCredentials(db, rows);
    return {
      rows,
      listed: (await firstList(db)).length,
      found: (await db.credentialDBDao.searchCredential(search)).length,
      listMs: await timeRuns(() => firstList(db), runs),
      searchMs: await timeRuns(() => db.credentialDBDao.searchCredential(search), runs),
    };
  } finally {
    await db.close();
    await sqlite.delete(path);
  }
}

declare global {
  interface Window {
    sqlBench: { run: typeof run };
  }
}

window.sqlBench = { run };
