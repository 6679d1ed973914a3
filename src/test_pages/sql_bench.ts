/**
 * The credentials home's two queries on a 10,000-row credentials table, run by the browser's own
 * SQLite engine (WebAssembly in a worker, OPFS storage) through the app's database layer.
 */
import { timeRounds } from '../../bench/report';
import { checkedRows, fillCredentials, firstList } from '../../bench/sql_fixture';
import { createPlatform } from '@/platform/create_platform';
import { AppDatabase } from '@/services/credentials/database/app_database';

export interface SqlBenchFigures {
  listed: number;
  found: number;
  /** Milliseconds of each timed round, after two warm-up rounds. */
  listMs: number[];
  searchMs: number[];
}

async function run(rows: number, search: string, rounds: number): Promise<SqlBenchFigures> {
  const { files, sqlite } = createPlatform();
  const path = `${await files.documentsPath()}/sql-bench.sqlite`;
  await sqlite.delete(path);
  const db = new AppDatabase(() => sqlite.open(path));
  try {
    await fillCredentials(db, rows);
    return {
      listed: checkedRows(await firstList(db), rows),
      found: checkedRows(await db.credentialDBDao.searchCredential(search), rows, search),
      listMs: await timeRounds(() => firstList(db), rounds),
      searchMs: await timeRounds(() => db.credentialDBDao.searchCredential(search), rounds),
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
