// The release build in Chromium: builds what ships against an emulator of its own, serves it, and
// checks that its first screen shows and gets ready, and that a tap made before the services are up
// still leads where it should. Exits with 1 when a check fails.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page, type Route } from 'playwright-core';
import { buildAndServe, type BuiltApp } from '../e2e/support/app_server';
import { chromiumLaunchOptions } from '../e2e/support/chromium';
import { startEmulator, type RunningEmulator } from '../emulator/server';

const LIMIT_MS = 20_000;
const WELCOME_TITLE = "Manage your ID's";
/** The services' code, which the welcome screen fetches once it has painted. */
const servicesCode = /\/assets\/start_up-[\w-]+\.js$/;

/** A fresh installation (context) on the app's address; it fails on any error the page throws. */
async function openInstallation(browser: Browser, url: string, prepare: (page: Page) => Promise<void> = async () => undefined): Promise<{ page: Page; errors: Error[] }> {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.setDefaultTimeout(LIMIT_MS);
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await prepare(page);
  await page.goto(url);
  return { page, errors };
}

const ready = (page: Page) => page.locator('html[data-app-ready="true"]').waitFor({ state: 'attached' });
const isReady = (page: Page) => page.evaluate(() => document.documentElement.dataset.appReady === 'true');

async function firstScreen(browser: Browser, url: string): Promise<void> {
  const { page, errors } = await openInstallation(browser, url);
  await page.getByRole('heading', { level: 1, name: WELCOME_TITLE }).waitFor({ state: 'visible' });
  await ready(page);
  await page.locator('[data-key="btnEnroll"] button').waitFor({ state: 'visible' });
  if (errors.length > 0) throw new Error(`The page threw: ${errors.map(String).join('; ')}`);
  await page.context().close();
}

/** Holds the services' code until the welcome screen has been tapped, then lets it load. */
async function earlyTap(browser: Browser, url: string): Promise<void> {
  let held: Route | undefined;
  let heldSeen!: () => void;
  const servicesAsked = new Promise<void>((resolve) => (heldSeen = resolve));
  const { page, errors } = await openInstallation(browser, url, async (page) => {
    await page.route(servicesCode, (route) => {
      held = route;
      heldSeen();
    });
  });
  await Promise.race([
    servicesAsked,
    new Promise((_, reject) => setTimeout(() => reject(new Error('The welcome screen never asked for the services\' code (start_up-*.js)')), LIMIT_MS)),
  ]);
  await page.locator('[data-key="btnEnroll"] button').click();
  if (await isReady(page)) throw new Error('The app said it was ready before its services had loaded');
  await held!.continue();
  await page.getByRole('heading', { name: 'Start Enrollment' }).waitFor({ state: 'visible' });
  await ready(page);
  if (errors.length > 0) throw new Error(`The page threw: ${errors.map(String).join('; ')}`);
  await page.context().close();
}

const checks: [string, (browser: Browser, url: string) => Promise<void>][] = [
  ['the first screen shows and the app gets ready', firstScreen],
  ['a tap on "Start Enrollment" before the services are up opens the enrolment', earlyTap],
];

const outDir = await mkdtemp(join(tmpdir(), 'vyn-release-'));
let emulator: RunningEmulator | undefined;
let app: BuiltApp | undefined;
let browser: Browser | undefined;
let failures = 0;
try {
  emulator = await startEmulator({ port: 0 });
  app = await buildAndServe({ emulatorOrigin: emulator.origin, mode: 'production', outDir });
  browser = await chromium.launch(chromiumLaunchOptions());
  for (const [name, check] of checks) {
    try {
      await check(browser, app.url);
      console.log(`PASS ${name}`);
    } catch (error) {
      failures++;
      console.error(`FAIL ${name}:`, error);
    }
  }
} finally {
  await browser?.close();
  await app?.close();
  await emulator?.close();
  await rm(outDir, { recursive: true, force: true });
}
if (failures > 0) process.exitCode = 1;
