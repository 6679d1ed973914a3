import { expect, type Page } from '@playwright/test';
import { HomeScreen } from '../pages';
import type { EmulatorControl } from './emulator';

/** Short links made so far in this worker: each link gets an id of its own. */
let links = 0;

/**
 * Opens the app at a link and waits, with the session start's own limit, until the session start of
 * that load has ended: the home screen answers the link 1.5 seconds after its session start reached
 * the link, so what is left for the link's dialog to wait is that delay and the answer's own work.
 */
export async function openLink(page: Page, path: string): Promise<void> {
  await page.goto(path);
  const home = new HomeScreen(page);
  await home.sessionStartOver();
  await expect(home.view).toBeVisible();
}

/** Opens the app at a short link that resolves to the action (a "requestvc" unless told) and data; see `openLink`. */
export async function openDeepLink(page: Page, emulator: EmulatorControl, data: string, action = 'requestvc'): Promise<void> {
  const id = `link-${++links}`;
  await emulator.createShortLink(id, `https://issuer.example/request?action=${action}&data=${encodeURIComponent(data)}`);
  await openLink(page, `/l/${id}`);
}
