import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { buildAndServe } from '../e2e/support/app_server';
import { chromiumLaunchOptions } from '../e2e/support/chromium';
import type { SqlBenchFigures } from '../src/test_pages/sql_bench';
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
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'wallet-bench-e2e-'));
  const app = await buildAndServe({ mode: 'e2e', outDir });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage();
    await page.goto(`${app.url}/test-pages/sql_bench.html`);
    await page.waitForFunction(() => 'sqlBench' in window);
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
  } finally {
    await browser.close();
    await app.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
