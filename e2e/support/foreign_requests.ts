import type { BrowserContext } from '@playwright/test';
import { appUrl, emulatorUrl } from './addresses';

/**
 * Blocks every request of the context to an address that is neither the app's nor the emulator's,
 * and answers the list of the blocked addresses.
 */
export async function blockForeignRequests(context: BrowserContext): Promise<string[]> {
  const allowed = new Set([new URL(appUrl()).origin, new URL(emulatorUrl()).origin]);
  const foreign: string[] = [];
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (allowed.has(new URL(url).origin)) return route.continue();
    foreign.push(url);
    return route.abort('blockedbyclient');
  });
  return foreign;
}
