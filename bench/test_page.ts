import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startEmulator, type RunningEmulator } from '@emulator/server';
import { buildAndServe, buildApp, serveBuild, type BuiltApp } from '../e2e/support/app_server';
import { chromiumLaunchOptions } from '../e2e/support/chromium';
import { EmulatorControl } from '../e2e/support/emulator';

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

/**
 * Starts an emulator of its own, builds the test build against it, serves it and launches
 * Chromium, then runs `measure` with the app's address, the emulator's control (reset) and the
 * browser; everything goes away afterwards, also when `measure` fails.
 */
export async function withAppAndEmulator<T>(measure: (appUrl: string, control: EmulatorControl, browser: Browser) => Promise<T>): Promise<T> {
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'wallet-bench-app-'));
  let emulator: RunningEmulator | undefined;
  let app: BuiltApp | undefined;
  try {
    emulator = await startEmulator({ port: 0 });
    await buildApp({ emulatorOrigin: emulator.origin, mode: 'e2e', outDir });
    app = await serveBuild({ mode: 'e2e', outDir });
    const control = new EmulatorControl(emulator.origin);
    await control.reset();
    const browser = await chromium.launch(chromiumLaunchOptions());
    try {
      return await measure(app.url, control, browser);
    } finally {
      await browser.close();
    }
  } finally {
    await app?.close();
    await emulator?.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
