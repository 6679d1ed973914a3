import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { buildAndServe } from '../e2e/support/app_server';
import { chromiumLaunchOptions } from '../e2e/support/chromium';
import type { SqlBenchFigures } from '../src/test_pages/sql_bench';

const ROWS = 10_000;
const RUNS = 21;
/** Matches one credential kind in six, as the Node figure does. */
const SEARCH = 'card';

const median = (times: number[]) => [...times].sort((a, b) => a - b)[times.length >> 1];

/** The credentials home's list query and search on 10,000 rows with the browser's WebAssembly SQLite. */
export async function run(): Promise<void> {
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'wallet-bench-e2e-'));
  const app = await buildAndServe({ mode: 'e2e', outDir });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage();
    await page.goto(`${app.url}/test-pages/sql_bench.html`);
    await page.waitForFunction(() => 'sqlBench' in window);
    const figures: SqlBenchFigures = await page.evaluate(
      ([rows, search, runs]) => window.sqlBench.run(rows, search, runs),
      [ROWS, SEARCH, RUNS] as const,
    );
    // The figure includes the trip of every row from the database worker to the page.
    const figure = (times: number[]) => `${median(times).toFixed(1)} ms`;
    console.log(
      `sql (browser, wasm): credentials list of ${figures.listed} rows, median of ${RUNS}: ${figure(figures.listMs)}`,
    );
    console.log(
      `sql (browser, wasm): searchCredential(${JSON.stringify(SEARCH)}) over ${figures.rows} rows, ${figures.found} found, median of ${RUNS}: ${figure(figures.searchMs)}`,
    );
  } finally {
    await browser.close();
    await app.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
