import { expect, type BrowserContext } from '@playwright/test';

/**
 * Blocks every request of the context to an address outside the `allowed` ones (the app's and the
 * emulator's), and answers the list of the blocked addresses.
 */
export async function blockForeignRequests(context: BrowserContext, allowed: readonly string[]): Promise<string[]> {
  const origins = new Set(allowed.map((address) => new URL(address).origin));
  const foreign: string[] = [];
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (origins.has(new URL(url).origin)) return route.continue();
    foreign.push(url);
    return route.abort('blockedbyclient');
  });
  return foreign;
}

/** Fails when any request of the list `blockForeignRequests` answered was blocked. */
export function expectNoForeignRequests(foreign: readonly string[]): void {
  expect(foreign, 'requests to addresses that are neither the app nor the emulator').toEqual([]);
}
