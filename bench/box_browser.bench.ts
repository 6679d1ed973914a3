import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { serveBuild } from '../e2e/support/app_server';
import { chromiumLaunchOptions } from '../e2e/support/chromium';
import { report, rounds, sized } from './report';
import { testBuild } from './test_page';

const ENTRIES = sized(10_000, 1_000);
const ROUNDS = rounds(5);
const PUTS = rounds(30);

/**
 * Opening a 10,000-entry box in Chromium, and putting one entry into it: the WebAssembly SQLite over OPFS, and WebCrypto. The
 * browser runs with a profile on disk, as a user's does: a fresh context keeps OPFS in memory, where
 * every write and every read of a page is many times slower.
 */
export async function run(): Promise<void> {
  const profile = await mkdtemp(path.join(os.tmpdir(), 'wallet-bench-box-profile-'));
  const app = await serveBuild({ mode: 'e2e', outDir: await testBuild() });
  const browser = await chromium.launchPersistentContext(profile, chromiumLaunchOptions());
  try {
    const page = await browser.newPage();
    await page.goto(`${app.url}/test-pages/box_bench.html`);
    await page.waitForFunction(() => 'boxBench' in window);
    const { entries, openMs, baselineMs } = await page.evaluate(([count, rounds]) => window.boxBench.run(count, rounds), [ENTRIES, ROUNDS] as const);
    report({
      name: `box (Chromium): open of ${entries} raw credentials of ~2 KB`,
      unit: 'ms',
      measured: { label: 'open', values: openMs },
      baseline: { label: 'the same rows read and decrypted all at once', values: baselineMs },
      targets: { ratioAtMost: 1.5, atMost: 500 },
    });
    const put = await page.evaluate(([count, rounds]) => window.boxBench.put(count, rounds), [ENTRIES, PUTS] as const);
    report({
      name: `box (Chromium): one put of a ~2 KB credential into a box of ${put.entries} entries`,
      unit: 'ms',
      measured: { label: 'put', values: put.putMs },
      baseline: { label: 'a raw OPFS write of 4 KB with flush', values: put.rawMs },
      targets: { atMost: 10 },
      compare: 'ratio',
    });
    report({
      name: 'sql (Chromium): one INSERT of a 2 KB row outside a transaction',
      unit: 'ms',
      measured: { label: 'insert', values: put.insertMs },
      baseline: { label: 'a request to the database worker that touches no file', values: put.roundTripMs },
      targets: {},
      compare: 'ratio',
    });
  } finally {
    await browser.close();
    await app.close();
    await rm(profile, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
