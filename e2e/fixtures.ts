import { test as base, expect } from '@playwright/test';
import { emulatorUrl } from './support/addresses';
import { EmulatorControl } from './support/emulator';
import { blockForeignRequests } from './support/foreign_requests';
import { SeedPage } from './support/seed_page';

interface Fixtures {
  emulator: EmulatorControl;
  seed: SeedPage;
  foreignRequests: string[];
}

/**
 * Every test starts from a reset emulator and a fresh browser context, and fails when the page asks
 * for any address other than the app's and the emulator's (such requests are blocked).
 */
export const test = base.extend<Fixtures>({
  emulator: [
    // Playwright reads the fixtures a fixture needs from this pattern; this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const emulator = new EmulatorControl(emulatorUrl());
      await emulator.reset();
      await provide(emulator);
    },
    { auto: true },
  ],
  foreignRequests: [
    async ({ context }, provide) => {
      const foreign = await blockForeignRequests(context);
      await provide(foreign);
      expect(foreign, 'requests to addresses that are neither the app nor the emulator').toEqual([]);
    },
    { auto: true },
  ],
  seed: async ({ page }, provide) => {
    await provide(new SeedPage(page));
  },
});

export { expect };
