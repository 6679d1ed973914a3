import { expect, type Page } from '@playwright/test';

/**
 * Waits until the app says it is ready after a load: its services are up and its first screen is
 * shown (`data-app-ready` on the document element). A start that fails never says so, and the wait
 * fails at the expectation's limit.
 */
export async function appReady(page: Page): Promise<void> {
  await expect(page.locator('html[data-app-ready="true"]'), 'the app did not become ready').toBeAttached();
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
