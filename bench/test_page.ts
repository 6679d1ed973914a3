import { rmSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startEmulator, type RunningEmulator } from '@emulator/server';
import { buildApp, placeholderEmulatorOrigin, serveBuild, serveBuildForEmulator, type BuiltApp } from '../e2e/support/app_server';
import { chromiumLaunchOptions } from '../e2e/support/chromium';
import { EmulatorControl } from '../e2e/support/emulator';
import { scaled } from '../e2e/support/time_scale';

let sharedBuild: Promise<string> | undefined;

/**
 * Settles as `work` does, or fails naming `what` once `ms` (stretched by E2E_TIME_SCALE) have passed:
 * a benchmark's wait that would otherwise never end.
 */
export async function within<T>(what: string, ms: number, work: Promise<T>): Promise<T> {
  const limit = scaled(ms);
  let timer: NodeJS.Timeout | undefined;
  const overrun = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: not within ${limit / 1000} s`)), limit);
  });
  try {
    return await Promise.race([work, overrun]);
  } finally {
    clearTimeout(timer);
  }
}

/** The Ionic pages that their classes hide: one not shown yet, and one left. */
const hiddenIonicPages = '.ion-page-invisible, .ion-page-hidden';

/**
 * A watcher's test, as the text of a function for the page, of whether an element shows: outside the
 * pages Ionic hides, neither invisible nor transparent. The element's visibility, which lays the
 * document out, is asked only outside those pages: asked at every change of a start, that was a
 * tenth of what a slow phone's start measured.
 */
export const shownInPage = `(element) => !!element && element.closest(${JSON.stringify(hiddenIonicPages)}) === null && element.checkVisibility({ opacityProperty: true, visibilityProperty: true })`;

/**
 * The build with the test pages that every benchmark of this run shares: made once, against the
 * placeholder emulator origin (a benchmark with an emulator serves a copy pointed at it), and
 * removed when the run ends.
 */
export function testBuild(): Promise<string> {
  sharedBuild ??= (async () => {
    const outDir = await mkdtemp(path.join(os.tmpdir(), 'wallet-bench-e2e-'));
    process.once('exit', () => rmSync(outDir, { recursive: true, force: true }));
    await buildApp({ emulatorOrigin: placeholderEmulatorOrigin, mode: 'e2e', outDir });
    return outDir;
  })();
  return sharedBuild;
}

/**
 * Serves the build with the test pages, opens `test-pages/<name>.html` in Chromium, waits until the
 * page has set the global `ready`, and runs `measure` on it; the browser and the server go away
 * afterwards, also when `measure` fails.
 */
export async function onTestPage<T>(name: string, ready: string, measure: (page: Page) => Promise<T>): Promise<T> {
  const app = await serveBuild({ mode: 'e2e', outDir: await testBuild() });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage();
    await page.goto(`${app.url}/test-pages/${name}.html`);
    await page.waitForFunction((global) => global in window, ready);
    return await measure(page);
  } finally {
    await browser.close();
    await app.close();
  }
}

/**
 * Starts an emulator of its own, serves a copy of the test build pointed at it and launches
 * Chromium, then runs `measure` with the app's address, the emulator's control (reset) and the
 * browser; everything goes away afterwards, also when `measure` fails.
 */
export async function withAppAndEmulator<T>(measure: (appUrl: string, control: EmulatorControl, browser: Browser) => Promise<T>): Promise<T> {
  let emulator: RunningEmulator | undefined;
  let app: BuiltApp | undefined;
  try {
    emulator = await startEmulator({ port: 0 });
    app = await serveBuildForEmulator({ buildDir: await testBuild(), emulatorOrigin: emulator.origin });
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
  }
}
