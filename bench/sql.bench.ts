import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { NodeSqlite } from '../src/platform/testing/node_sqlite';
import { AppDatabase } from '../src/services/credentials/database/app_database';
import { fillCredentials, firstList, timeRuns } from './sql_fixture';

const ROWS = 10_000;
const RUNS = 21;
const LIMIT_MS = 20;
/** Matches two credential kinds in six: the search reads every row and answers about 3,300. */
const SEARCH = 'card';

/** The list query as SQL, for the figure of the engine and its adapter alone (rows handed out, no records built). */
const LIST_SQL =
  'SELECT "credentials".* FROM "credentials" LEFT JOIN "initiatives" ON "initiatives"."id_initiative" = "credentials"."id_initiative" ' +
  'ORDER BY "credentials"."is_favorite" DESC, "credentials"."name" ASC';

/** The median time of `RUNS` runs after two warm-up runs. */
async function median(work: () => Promise<unknown>): Promise<number> {
  return (await timeRuns(work, RUNS)).sort((x, y) => x - y)[RUNS >> 1];
}

export async function run(): Promise<void> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'wallet-sql-bench-'));
  const file = path.join(folder, 'bench.sqlite');
  const db = new AppDatabase(() => new NodeSqlite().open(file));
  try {
    await fillCredentials(db, ROWS);
    const listed = (await firstList(db)).length;
    const found = (await db.credentialDBDao.searchCredential(SEARCH)).length;

    const list = await median(() => firstList(db));
    const search = await median(() => db.credentialDBDao.searchCredential(SEARCH));
    const engine = await new NodeSqlite().open(file);
    const engineOnly = await median(() => engine.execute(LIST_SQL));
    await engine.close();

    const verdict = (ms: number) => `${ms.toFixed(1)} ms (under ${LIMIT_MS} ms) ${ms < LIMIT_MS ? 'PASS' : 'FAIL'}`;
    console.log(`sql: credentials list (join, favourites first, by name) of ${listed} rows, median of ${RUNS}: ${verdict(list)}`);
    console.log(`sql: the same query through the SQLite adapter alone (rows as objects, no records): ${engineOnly.toFixed(1)} ms`);
    console.log(`sql: searchCredential(${JSON.stringify(SEARCH)}) over ${ROWS} rows, ${found} found, median of ${RUNS}: ${verdict(search)}`);
  } finally {
    await db.close();
    await rm(folder, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
