import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { buildAndServe } from '../e2e/support/app_server';
import { chromiumLaunchOptions } from '../e2e/support/chromium';

/**
 * Builds the app with its test pages, opens `test-pages/<name>.html` in Chromium, waits until the
 * page has set the global `ready`, and runs `measure` on it; the browser, the server and the build
 * go away afterwards, also when `measure` fails.
 */
export async function onTestPage<T>(name: string, ready: string, measure: (page: Page) => Promise<T>): Promise<T> {
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'wallet-bench-e2e-'));
  const app = await buildAndServe({ mode: 'e2e', outDir });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage();
    await page.goto(`${app.url}/test-pages/${name}.html`);
    await page.waitForFunction((global) => global in window, ready);
    return await measure(page);
  } finally {
    await browser.close();
    await app.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
