/*
 * Checks what a signed-out app does with the link it was opened at. Each test opens a path, waits
 * for the welcome screen and reads the request held in the page's `pendingDeepLink`. The
 * emulator's request list then tells whether a short id was looked up. The tests keep three
 * outcomes apart: no request, an empty request and a filled one.
 */
import type { Page } from '@playwright/test';
import type { pendingDeepLink } from '../src/services/credentials/dynamic_links_service';
import { expect, test } from './fixtures';
import { WelcomeScreen } from './pages';
import type { EmulatorControl } from './support/emulator';

/** What e2e builds of the app expose of their app-link intake. */
type LinkWindow = Window & { pendingDeepLink: typeof pendingDeepLink };

/** Opens the app at the link with nobody signed in; the first screen is the one start-up chooses, whatever the link. */
async function openSignedOutAt(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expect(new WelcomeScreen(page).heading).toBeVisible();
  // `pending` below reads through this property without a check, so it may run only once the app
  // has put it on `window`.
  await page.waitForFunction(() => 'pendingDeepLink' in window);
}

/**
 * Copies the two strings out inside the page, so that a plain object crosses to the test. Null
 * means no request is held, which is not the same as a request with empty strings.
 */
const pending = (page: Page) =>
  page.evaluate(() => {
    const request = (window as unknown as LinkWindow).pendingDeepLink.request;
    return request ? { action: request.action, data: request.data } : null;
  });

const resolutions = async (emulator: EmulatorControl) =>
  (await emulator.requests()).filter((request) => request.path.startsWith('/community/l/')).map((request) => request.path);

test.describe('app links', () => {
  test('an app opened by a short link stores the request it resolves to', async ({ page, emulator }) => {
    const data = JSON.stringify({ issuer: 'did:vyn:issuer', credential: 'Diploma' });
    // The JSON is encoded because its braces, quotes and colons have to travel as one query value;
    // the test expects it back decoded.
    await emulator.createShortLink('req-1', `https://issuer.example/request?action=requestvc&data=${encodeURIComponent(data)}`);

    await openSignedOutAt(page, '/l/req-1');

    await expect.poll(() => pending(page)).toEqual({ action: 'requestvc', data });
    expect(await resolutions(emulator)).toEqual(['/community/l/req-1']);
  });

  test('a link with one path segment stores the empty request without resolving anything', async ({ page, emulator }) => {
    await openSignedOutAt(page, '/l');

    await expect.poll(() => pending(page)).toEqual({ action: '', data: '' });
    expect(await resolutions(emulator)).toEqual([]);
  });

  test('a short id the community back end does not know stores the empty request', async ({ page, emulator }) => {
    await openSignedOutAt(page, '/l/gone');

    await expect.poll(() => pending(page)).toEqual({ action: '', data: '' });
    expect(await resolutions(emulator)).toEqual(['/community/l/gone']);
  });

  test('an app opened without a link leaves the slot empty', async ({ page, emulator }) => {
    await openSignedOutAt(page, '/');

    expect(await pending(page)).toBeNull();
    expect(await resolutions(emulator)).toEqual([]);
  });
});
