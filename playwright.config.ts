import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from './e2e/support/chromium';
import { scaled } from './e2e/support/time_scale';

/**
 * Each worker runs a browser, its own emulator and its own copy of the app: about two cores' worth
 * under load, so half the cores, between 4 and 8. E2E_WORKERS overrides it (a number, or a
 * percentage of the cores as Playwright reads it).
 */
const chosen = process.env.E2E_WORKERS?.trim();
const workers = !chosen ? Math.max(4, Math.min(8, Math.floor(availableParallelism() / 2))) : /^\d+$/.test(chosen) ? Number(chosen) : chosen;

// Workers share nothing (see e2e/fixtures.ts) and every test resets its worker's emulator, so any
// test may run beside any other.
export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global_setup.ts',
  workers,
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: scaled(60_000),
  expect: { timeout: scaled(5_000) },
  reporter: 'list',
  use: {
    browserName: 'chromium',
    headless: true,
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
    launchOptions: chromiumLaunchOptions(),
  },
});
