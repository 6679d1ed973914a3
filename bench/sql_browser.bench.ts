import { pathToFileURL } from 'node:url';
import type { SqlBenchFigures } from '../src/test_pages/sql_bench';
import { onTestPage } from './test_page';
import { report } from './report';
import { betterSqliteBaseline, credentialsFile } from './sql_baseline';
import { ROUNDS, ROWS, SEARCH } from './sql_fixture';

const LIST_LIMIT_MS = 40;
const SEARCH_LIMIT_MS = 20;

/** The SQL figures' baseline, in Node before the browser starts: better-sqlite3 alone running the same SQL. */
async function nodeBaseline(): Promise<Awaited<ReturnType<typeof betterSqliteBaseline>>> {
  const { file, remove } = await credentialsFile();
  try {
    return await betterSqliteBaseline(file);
  } finally {
    await remove();
  }
}

/**
 * The credentials list and search on 10,000 rows with the browser's WebAssembly SQLite, through the
 * database layer; each figure includes the trip of every row from the database worker to the page.
 */
export async function run(): Promise<void> {
  const baseline = await nodeBaseline();
  await onTestPage('sql_bench', 'sqlBench', async (page) => {
    const figures: SqlBenchFigures = await page.evaluate(
      ([rows, search, rounds]) => window.sqlBench.run(rows, search, rounds),
      [ROWS, SEARCH, ROUNDS] as const,
    );
    report({
      name: `sql (Chromium, WebAssembly in a worker): credentials list of ${figures.listed} rows as records`,
      unit: 'ms',
      measured: { label: 'database layer', values: figures.listMs },
      baseline: { label: 'its SQL in better-sqlite3 (Node)', values: baseline.list },
      targets: { atMost: LIST_LIMIT_MS },
    });
    report({
      name: `sql (Chromium, WebAssembly in a worker): searchCredential(${JSON.stringify(SEARCH)}), ${figures.found} found`,
      unit: 'ms',
      measured: { label: 'database layer', values: figures.searchMs },
      baseline: { label: 'its SQL in better-sqlite3 (Node)', values: baseline.search },
      targets: { atMost: SEARCH_LIMIT_MS },
    });
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
