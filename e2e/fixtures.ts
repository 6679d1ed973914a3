import { test as base, expect, type Page } from '@playwright/test';
import { startEmulator, type RunningEmulator } from '@emulator/server';
import { serveBuildForEmulator, type BuiltApp } from './support/app_server';
import { EmulatorControl } from './support/emulator';
import { blockForeignRequests, expectNoForeignRequests } from './support/foreign_requests';
import { SeedPage } from './support/seed_page';

/** Another installation of the app; `close` fails when its page asked for a foreign address. */
interface Installation {
  page: Page;
  close(): Promise<void>;
}

interface Fixtures {
  emulator: EmulatorControl;
  seed: SeedPage;
  foreignRequests: string[];
  /** Opens another installation: a fresh browser context with the test's options and request guard. */
  anotherInstallation: () => Promise<Installation>;
}

interface WorkerFixtures {
  emulatorServer: RunningEmulator;
  appServer: BuiltApp;
}

function appBuild(): string {
  const folder = process.env.E2E_APP_BUILD;
  if (!folder) throw new Error('E2E_APP_BUILD is not set: run the browser tests through playwright.config.ts');
  return folder;
}

/**
 * Each worker runs its own emulator and serves its own copy of the app pointed at it, so workers share
 * nothing. Every test starts from a reset emulator and a fresh browser context whose base address is
 * the app's, and fails when the page asks for any address other than the app's and the emulator's
 * (such requests are blocked).
 */
export const test = base.extend<Fixtures, WorkerFixtures>({
  emulatorServer: [
    // Playwright reads the fixtures a fixture needs from this pattern; this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const emulator = await startEmulator({ port: 0 });
      await provide(emulator);
      await emulator.close();
    },
    { scope: 'worker' },
  ],
  appServer: [
    async ({ emulatorServer }, provide) => {
      const app = await serveBuildForEmulator({ buildDir: appBuild(), emulatorOrigin: emulatorServer.origin });
      await provide(app);
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ appServer }, provide) => provide(appServer.url),
  emulator: [
    async ({ emulatorServer }, provide) => {
      const emulator = new EmulatorControl(emulatorServer.origin);
      await emulator.reset();
      await provide(emulator);
    },
    { auto: true },
  ],
  foreignRequests: [
    async ({ context, baseURL, emulator }, provide) => {
      const foreign = await blockForeignRequests(context, [baseURL!, emulator.origin, emulator.otherOrigin]);
      await provide(foreign);
      expectNoForeignRequests(foreign);
    },
    { auto: true },
  ],
  seed: async ({ page }, provide) => {
    await provide(new SeedPage(page));
  },
  anotherInstallation: async ({ browser, baseURL, viewport, locale, emulator }, provide) => {
    await provide(async () => {
      const context = await browser.newContext({ baseURL, viewport, locale });
      const foreign = await blockForeignRequests(context, [baseURL!, emulator.origin, emulator.otherOrigin]);
      const page = await context.newPage();
      return {
        page,
        close: async () => {
          await context.close();
          expectNoForeignRequests(foreign);
        },
      };
    });
  },
});

export { expect };
