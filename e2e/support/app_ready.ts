import { expect, type Page } from '@playwright/test';
import { scaled } from './time_scale';

/**
 * How long a load may take to become ready: a start loads the app's code and starts its services,
 * which on a busy machine (every worker's browser starting at once) takes longer than one
 * expectation is given.
 */
export const startLimitMs = scaled(15_000);

/**
 * Waits until the app says it is ready after a load: its services are up and its first screen is
 * shown (`data-app-ready` on the document element). A start that fails never says so, and the wait
 * fails at a start's limit.
 */
export async function appReady(page: Page): Promise<void> {
  await expect(page.locator('html[data-app-ready="true"]'), 'the app did not become ready').toBeAttached({ timeout: startLimitMs });
}

/** Opens an address of the app and waits until it is ready. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await appReady(page);
}

/** Reloads the app, as a restart does, and waits until it is ready. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await appReady(page);
}
