import { expect, type Page } from '@playwright/test';
import { HomeScreen } from '../pages';
import type { EmulatorControl } from './emulator';
import { openSignedIn } from './face_pages';

// The initiatives as the browser tests set them up: at the emulator's back ends, and joined.

/** The page of this route on top, not one hidden below it. */
export const pageOf = (page: Page, route: string) => page.locator(`.ion-page[data-route="${route}"]:not(.ion-page-hidden)`);
export const alert = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });
export const entry = (id: string, title: string, more: Record<string, unknown> = {}) => ({ _id: id, title, iconUrl: '', description: `About ${title}`, os: 'android', code: id, ...more });
export const tab = (id: string, name: string, url: string, tokenRequired: boolean) => ({
  _id: `tab-${id}`,
  initiative: 'tabs',
  name,
  tabType: 1,
  url,
  createdAt: '2024-01-01T00:00:00.000Z',
  updatedAt: '2024-01-01T00:00:00.000Z',
  __v: 0,
  tokenRequired,
});
export const detailOf = (initiative: Record<string, unknown>, tabs: Record<string, unknown>[] = []) => ({ ...initiative, needsShortCode: initiative.needsShortCode === true, tabs });

/** A user whose phone number opens the home screen on the initiatives page. */
export async function signIn(page: Page, emulator: EmulatorControl, seed: Parameters<typeof openSignedIn>[1]) {
  const user = await emulator.createUser({ email: 'ana@example.com', phone_number: '+5015550001' });
  await openSignedIn(page, seed, user.token);
  return { home: new HomeScreen(page), user };
}

/** Leaves the Initiatives tab for the credentials page and comes back once that page is shown. */
export async function reopenInitiatives(page: Page, home: HomeScreen) {
  await home.barItem('Credentials').click();
  await expect(pageOf(page, 'CredentialsGeneralRoute')).toBeVisible();
  await home.barItem('Initiatives').click();
}

/** Joins as the user would, straight at the main back end. */
export async function joinAtBackEnd(emulator: EmulatorControl, token: string, initiative: string, shortCode = '') {
  const response = await fetch(`${emulator.origin}/main/subscribe-initiative`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ initiative, shortCode }),
  });
  if (!response.ok) throw new Error(`subscribe-initiative answered ${response.status}`);
}
