import { pathToFileURL } from 'node:url';
import { NodeSqlite } from '../src/platform/testing/node_sqlite';
import { AppDatabase } from '../src/services/credentials/database/app_database';
import { listPageRows } from '../src/services/credentials/database/credential_db_dao';
import type { CredentialDBWithInitiativeDB } from '../src/services/credentials/database/rows';
import { expectEqual, report, timeInTurns, timeRounds } from './report';
import { betterSqliteWorks, credentialsFile } from './sql_baseline';
import { checkedRows, firstList, ROUNDS, ROWS, SEARCH } from './sql_fixture';

const LIMIT_MS = 20;
/** The whole list through the database layer, at most this many times its SQL in better-sqlite3 alone. */
const LIST_RATIO = 1.1;
/** The first page of the list is read along its index: this long at most, whatever the wallet's size. */
const PAGE_LIMIT_MS = 5;

/** The credentials list and search through the database layer in Node (better-sqlite3 underneath), beside better-sqlite3 alone. */
export async function run(): Promise<void> {
  const { file, remove } = await credentialsFile();
  const db = new AppDatabase(() => new NodeSqlite().open(file));
  const baseline = await betterSqliteWorks(file);
  try {
    const list = await firstList(db);
    const listed = checkedRows(list, ROWS);
    const found = checkedRows(await db.credentialDBDao.searchCredential(SEARCH), ROWS, SEARCH);
    const ids = (rows: CredentialDBWithInitiativeDB[]) => rows.map(({ credentialDB }) => credentialDB.idCredential).join();
    expectEqual('the first page', ids(await db.credentialDBDao.getCredentialsPage(listPageRows)), ids(list.slice(0, listPageRows)));
    const [listMs, baselineList] = await timeInTurns([() => firstList(db), baseline.list], ROUNDS);
    const [search, baselineSearch] = await timeInTurns([() => db.credentialDBDao.searchCredential(SEARCH), baseline.search], ROUNDS);
    const page = await timeRounds(() => db.credentialDBDao.getCredentialsPage(listPageRows), ROUNDS);
    report({
      name: `sql (Node): credentials list of ${listed} rows as records (favourites first, by name)`,
      unit: 'ms',
      measured: { label: 'database layer', values: listMs },
      baseline: { label: 'its SQL in better-sqlite3', values: baselineList },
      // 10,000 rows take the engine itself about as long as a fixed limit would allow: the layer's own cost is the measure.
      targets: { ratioAtMost: LIST_RATIO },
    });
    report({
      name: `sql (Node): first page of the credentials list, ${listPageRows} of ${listed} rows as records (getCredentialsPage)`,
      unit: 'ms',
      measured: { label: 'database layer', values: page },
      baseline: { label: 'the whole list through the database layer', values: listMs },
      targets: { atMost: PAGE_LIMIT_MS },
    });
    report({
      name: `sql (Node): searchCredential(${JSON.stringify(SEARCH)}), ${found} found`,
      unit: 'ms',
      measured: { label: 'database layer', values: search },
      baseline: { label: 'its SQL in better-sqlite3', values: baselineSearch },
      targets: { atMost: LIMIT_MS },
    });
  } finally {
    baseline.close();
    await db.close();
    await remove();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
