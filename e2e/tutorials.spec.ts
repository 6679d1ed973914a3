import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomeScreen } from './pages';
import { expectAccessible } from './support/accessibility';
import type { EmulatorControl } from './support/emulator';
import { openSignedIn } from './support/face_pages';
import { expectShown } from './support/visibility';

const pageOf = (page: Page, route: string) => page.locator(`.ion-page[data-route="${route}"]:not(.ion-page-hidden)`);
const explanation = (page: Page) => page.locator('.driver-popover.vyn-coach-mark');
const skip = (page: Page) => page.getByRole('button', { name: 'Skip', exact: true });
/** A tap on the dimmed overlay, away from the lit control and its explanation. */
const tapOverlay = (page: Page) => page.mouse.click(5, 420);

async function signedInWithTutorials(page: Page, emulator: EmulatorControl, seed: Parameters<typeof openSignedIn>[1]) {
  await page.addInitScript(() => (window.vynTutorials = 'show'));
  const user = await emulator.createUser({ email: 'ana@example.com', phone_number: '+15550001111' });
  await openSignedIn(page, seed, user.token);
  return new HomeScreen(page);
}

async function openCatalogue(page: Page, home: HomeScreen) {
  await home.speedDial.click();
  await page.getByText('Request credential', { exact: true }).click();
  await expect(pageOf(page, 'IssuersRoute')).toBeVisible();
}

const issuer = (id: string, name: string) => ({
  id,
  name,
  code: id,
  description: '',
  email: `${id}@example.org`,
  minDocumentsRequired: '1',
  KYCDocumentIDsNeedVerification: '',
  KYCBlackListsCheckNeed: '',
  did: `did:zaq:main:0x${id.padEnd(40, '0')}`,
});

test.use({ viewport: { width: 390, height: 844 } });

test.describe('the issuer catalogue tutorial', () => {
  test('lights the search bar, then the first card, moves on with a tap on the overlay, and never shows again', async ({ page, emulator, seed }) => {
    await emulator.addIssuer(issuer('a1', 'Alpha Academy'));
    const home = await signedInWithTutorials(page, emulator, seed);
    await openCatalogue(page, home);

    await expectShown(page, explanation(page).getByText('Search issuers by name.'));
    await expect(explanation(page).getByText('Search', { exact: true })).toBeVisible();
    await expect(skip(page)).toBeVisible();
    await expectAccessible(page);
    await tapOverlay(page);
    await expectShown(page, explanation(page).getByText('A certified, qualified, and a trusted entity that issues verifiable credentials.'));
    await tapOverlay(page);
    await expect(explanation(page)).toHaveCount(0);
    await expect(skip(page)).toHaveCount(0);

    // The catalogue works under it again, and a later visit has no tutorial.
    await pageOf(page, 'IssuersRoute').getByRole('button', { name: /^Alpha Academy/ }).click();
    await expect(pageOf(page, 'IssuerCredentialsRoute')).toBeVisible();
    await page.reload();
    await new HomeScreen(page).passSessionStart();
    await openCatalogue(page, new HomeScreen(page));
    await page.waitForTimeout(1000);
    await expect(explanation(page)).toHaveCount(0);
  });

  test('"Skip" ends it at once; a catalogue without issuers shows none and offers it again later', async ({ page, emulator, seed }) => {
    const home = await signedInWithTutorials(page, emulator, seed);
    await openCatalogue(page, home);
    await page.waitForTimeout(1000);
    await expect(explanation(page)).toHaveCount(0);

    await emulator.addIssuer(issuer('a1', 'Alpha Academy'));
    await page.reload();
    await home.passSessionStart();
    await openCatalogue(page, home);
    await expectShown(page, explanation(page).getByText('Search issuers by name.'));
    await skip(page).click();
    await expect(explanation(page)).toHaveCount(0);
    await expect(skip(page)).toHaveCount(0);
    await page.reload();
    await home.passSessionStart();
    await openCatalogue(page, home);
    await page.waitForTimeout(1000);
    await expect(explanation(page)).toHaveCount(0);
  });
});
