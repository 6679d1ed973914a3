import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Response } from 'playwright-core';
import { buildAndServe } from '../e2e/support/app_server';
import { chromiumLaunchOptions } from '../e2e/support/chromium';

const RUNS = 7;
const TIME_LIMIT_MS = 1500;
const SIZE_LIMIT_KB = 400;

/**
 * The release build's start on a first run, in headless Chromium: the time from navigation to the
 * welcome screen, and the gzipped size of the JavaScript loaded before it shows.
 */
export async function run(): Promise<void> {
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'wallet-bench-app-'));
  const app = await buildAndServe({ mode: 'production', outDir });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const times: number[] = [];
    let scriptBytes = 0;
    for (let i = 0; i < RUNS; i++) {
      // A fresh context each time: first run, empty caches.
      const context = await browser.newContext({ locale: 'en-US' });
      const page = await context.newPage();
      const scripts: Response[] = [];
      page.on('response', (response) => {
        if (response.request().resourceType() === 'script') scripts.push(response);
      });
      await page.goto(app.url);
      await page.getByRole('heading', { level: 1, name: "Manage your ID's" }).waitFor({ state: 'visible' });
      // Milliseconds since the navigation started, read in the page once the welcome screen shows.
      times.push(await page.evaluate(() => performance.now()));
      const loaded = [...scripts];
      const bodies = await Promise.all(loaded.map((response) => response.body()));
      scriptBytes = bodies.reduce((sum, body) => sum + gzipSync(body).length, 0);
      await context.close();
    }
    const time = [...times].sort((a, b) => a - b)[RUNS >> 1];
    const kb = scriptBytes / 1024;
    console.log(
      `app start: navigation to the welcome screen, median of ${RUNS}: ${time.toFixed(0)} ms (under ${TIME_LIMIT_MS} ms) ${time < TIME_LIMIT_MS ? 'PASS' : 'FAIL'}`,
    );
    console.log(
      `app start: JavaScript loaded before the welcome screen: ${kb.toFixed(1)} KB gzipped (under ${SIZE_LIMIT_KB} KB) ${kb < SIZE_LIMIT_KB ? 'PASS' : 'FAIL'}`,
    );
  } finally {
    await browser.close();
    await app.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
