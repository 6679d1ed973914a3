/*
 * Checks the app's guided tours in the browser: when each one starts, how taps lead through its
 * steps, and when it counts as seen. A test turns tutorials on before the first page load, signs a
 * fresh user in against the emulator, then walks or skips the tour of the credentials page, the
 * issuer catalogue or the contacts screen. The credentials tour comes first after sign-in, so the
 * catalogue and contacts tests skip it before they go on. A later visit is made with a reload,
 * which discards the page's memory but keeps the origin's storage, followed by `passSessionStart`.
 * Where no tour is expected, the tests wait for the `noTutorial` mark before they count
 * explanations.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomeScreen } from './pages';
import { expectAccessible } from './support/accessibility';
import type { EmulatorControl } from './support/emulator';
import { landSignedIn, openSignedIn } from './support/face_pages';
import { explanationFaults, tapLitTarget, tapOverlay } from './support/coach_marks';
import { openContacts, pageOf } from './support/pages';
import { expectShown } from './support/visibility';
import { scaled } from './support/time_scale';

/**
 * Both classes must sit on the same element. The locator is looked up anew at each use, so it
 * stays valid across steps and reloads, and a count of 0 means that no step is on screen.
 */
const explanation = (page: Page) => page.locator('.driver-popover.vyn-coach-mark');
/**
 * Searches the whole page, not just the explanation, so a count of 0 also proves that no such
 * button was left behind. The PIN offer of the session start has a "Skip" of its own, which the
 * dialog test reaches through that dialog instead.
 */
const skip = (page: Page) => page.getByRole('button', { name: 'Skip', exact: true });
/** The document once the screen's tutorial has decided that none comes at this visit. */
const noTutorial = (page: Page, name: 'issuers' | 'credentials' | 'contacts') => page.locator(`html[data-tutorial-${name}="none"]`);

/**
 * The order matters: an init script only reaches documents loaded after it is registered, so it
 * has to come before `openSignedIn` loads the app. The user is created on the emulator first
 * because signing in needs its token.
 */
async function signedInWithTutorials(page: Page, emulator: EmulatorControl, seed: Parameters<typeof openSignedIn>[1]) {
  // Runs again on every load, so the flag is back after each `page.reload()`. A tour that stays
  // away after a reload therefore does so because it was seen, not because tutorials went off.
  await page.addInitScript(() => (window.vynTutorials = 'show'));
  const user = await emulator.createUser({ email: 'ana@example.com', phone_number: '+15550001111' });
  await openSignedIn(page, seed, user.token);
  return new HomeScreen(page);
}

/** The credentials page's own tutorial comes first; these tests pass it by. */
async function skipCredentialsTutorial(page: Page) {
  // Waiting for the first step makes sure the tour has started; skipping too early would find no
  // button. The wait for 0 afterwards keeps the next click of the caller from landing while the
  // tour still covers the page.
  await expect(explanation(page).getByText('You can request verifiable credentials.')).toBeVisible();
  await skip(page).click();
  await expect(explanation(page)).toHaveCount(0);
}

/**
 * Takes the user's way through the speed dial, so the home screen must be on top with no tour over
 * it. It returns once the catalogue page is visible, which may be before its tour has appeared;
 * callers wait for either the explanation or the `noTutorial` mark.
 */
async function openCatalogue(page: Page, home: HomeScreen) {
  await home.speedDial.click();
  await page.getByText('Request credential', { exact: true }).click();
  await expect(pageOf(page, 'IssuersRoute')).toBeVisible();
}

/**
 * An issuer record for the emulator, with the DID filled up to 40 digits from the id: `a1` gives
 * `0x` followed by `a1` and 38 zeros. Different short ids thus keep different DIDs, unless they
 * differ only in trailing zeros.
 */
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

// Applies to the whole file; the groups made per size further down override it with their own
// `test.use`.
test.use({ viewport: { width: 390, height: 844 } });

test.describe('the issuer catalogue tutorial', () => {
  test('lights the search bar, then the first card, moves on with a tap on the overlay, and never shows again', async ({ page, emulator, seed }) => {
    // The issuer has to exist before the catalogue opens, because the tour's second step lights
    // the first card.
    await emulator.addIssuer(issuer('a1', 'Alpha Academy'));
    const home = await signedInWithTutorials(page, emulator, seed);
    await skipCredentialsTutorial(page);
    await openCatalogue(page, home);

    await expectShown(page, explanation(page).getByText('Search issuers by name.'));
    await expect(explanation(page).getByText('Search', { exact: true })).toBeVisible();
    await expect(skip(page)).toBeVisible();
    await expectAccessible(page);
    // The faults are read once and not polled, so the step must already have settled; the
    // `expectShown` above waits for its opacity and animations to finish.
    expect(await explanationFaults(page)).toEqual([]);
    await tapOverlay(page);
    await expectShown(page, explanation(page).getByText('A certified, qualified, and a trusted entity that issues verifiable credentials.'));
    await expectAccessible(page);
    expect(await explanationFaults(page)).toEqual([]);
    // The tour has two steps here, so the first tap moved from the search bar to the card and this
    // second one ends it.
    await tapOverlay(page);
    await expect(explanation(page)).toHaveCount(0);
    await expect(skip(page)).toHaveCount(0);

    // The catalogue works under it again, and a later visit has no tutorial.
    await pageOf(page, 'IssuersRoute').getByRole('button', { name: /^Alpha Academy/ }).click();
    await expect(pageOf(page, 'IssuerCredentialsRoute')).toBeVisible();
    await page.reload();
    await new HomeScreen(page).passSessionStart();
    await openCatalogue(page, new HomeScreen(page));
    // This wait gives the count below its meaning. Right after the page opens there is no
    // explanation yet, so a count of 0 would pass at once even if a tour were about to start.
    await expect(noTutorial(page, 'issuers')).toBeAttached();
    await expect(explanation(page)).toHaveCount(0);
  });

  test('a reload in the middle of the tour brings it back; leaving the catalogue with the browser\'s back while it shows marks it seen', async ({ page, emulator, seed }) => {
    test.slow();
    await emulator.addIssuer(issuer('a1', 'Alpha Academy'));
    const home = await signedInWithTutorials(page, emulator, seed);
    await skipCredentialsTutorial(page);
    await openCatalogue(page, home);
    await expectShown(page, explanation(page).getByText('Search issuers by name.'));
    // Reloading neither finishes nor skips the tour, so it must not count as seen: the same first
    // step is expected again on the next visit.
    await page.reload();
    await home.passSessionStart();
    await openCatalogue(page, home);
    await expectShown(page, explanation(page).getByText('Search issuers by name.'));
    // Leaving by the browser's back does count as seen, unlike the reload above. The tour has to
    // vanish along with the page it explains, and the visit after the next reload must have none.
    await page.goBack();
    await expectShown(page, pageOf(page, 'CredentialsGeneralRoute'));
    await expect(explanation(page)).toHaveCount(0);
    await page.reload();
    await home.passSessionStart();
    await openCatalogue(page, home);
    await expect(noTutorial(page, 'issuers')).toBeAttached();
    await expect(explanation(page)).toHaveCount(0);
  });

  test('"Skip" ends it at once; a catalogue without issuers shows none and offers it again later', async ({ page, emulator, seed }) => {
    // Two visits of the catalogue around a reload: on a busy machine it outlasts the default limit.
    test.slow();
    const home = await signedInWithTutorials(page, emulator, seed);
    await skipCredentialsTutorial(page);
    await openCatalogue(page, home);
    // With no issuers the visit is decided as "none", but that must not be stored as seen: once an
    // issuer is added, the tour is expected from its first step.
    await expect(noTutorial(page, 'issuers')).toBeAttached();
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
    await expect(noTutorial(page, 'issuers')).toBeAttached();
    await expect(explanation(page)).toHaveCount(0);
  });
});

test.describe('the credentials page tutorial', () => {
  test('walks an empty wallet through its controls one tap at a time, ending on the placeholder, and shows once', async ({ page, emulator, seed }) => {
    // Every step of the tour, then a reload: more than half the test limit under load.
    test.slow();
    await signedInWithTutorials(page, emulator, seed);
    const firstLines = [
      'You can request verifiable credentials.',
      'You can view or subscribe to available initiatives.',
      'Enables side navigation displaying a nav drawer that lets you quickly access items such as Issuers and Contacts.',
      'Checks the Mailbox to receive items, such as verifiable credentials (VCs).',
      'Search credential by name.',
      'Any lists you create become a filter at the top of the credentials list.',
      'You do not have credentials available currently. A placeholder image is displayed until you create or receive a credential.',
    ];
    await expectShown(page, explanation(page).getByText(firstLines[0]!));
    await expect(explanation(page).getByText('Action Button (+)')).toBeVisible();
    await expectAccessible(page);
    // The first line is checked before the loop, so six taps lead through the remaining six of the
    // seven lines, and the tap after the loop closes the tour. Each pass waits for its step to be
    // fully shown before the next tap.
    for (const line of firstLines.slice(1)) {
      await tapOverlay(page);
      await expectShown(page, explanation(page).getByText(line));
    }
    await tapOverlay(page);
    await expect(explanation(page)).toHaveCount(0);
    await expect(skip(page)).toHaveCount(0);

    await page.reload();
    await new HomeScreen(page).passSessionStart();
    await expect(pageOf(page, 'CredentialsGeneralRoute')).toBeVisible();
    await expect(noTutorial(page, 'credentials')).toBeAttached();
    await expect(explanation(page)).toHaveCount(0);
  });

  // Signs in with `landSignedIn` rather than the shared helper, because this test answers the
  // session start dialogs itself, one after another, to see the tour hold back until the last one
  // is gone.
  test('waits while a session start dialog is open; a dialog that opens over it keeps its taps', async ({ page, emulator, seed }) => {
    await page.addInitScript(() => (window.vynTutorials = 'show'));
    const user = await emulator.createUser({ email: 'ana@example.com', phone_number: '+15550001111' });
    const home = await landSignedIn(page, seed, user.token);
    await expectShown(page, home.restoreOffer);
    await home.button(home.restoreOffer, 'Without backup').click();
    await home.button(home.identityWarning, 'Start').click();
    await expectShown(page, home.pinOffer);
    await expect(page.locator('.driver-overlay')).toHaveCount(0);
    await home.button(home.pinOffer, 'Skip').click();
    await expect(home.pinOffer).toHaveCount(0);
    await expectShown(page, explanation(page).getByText('You can request verifiable credentials.'));
    // The welcome popup comes six seconds after the session start, over the tutorial: its button works.
    await expect(home.introPopup).toBeVisible({ timeout: scaled(10_000) });
    await home.introPopup.getByRole('button', { name: 'Accept' }).click();
    await expect(home.introPopup).toHaveCount(0);
    // Still the first step: had the tour taken the click on "Accept" as a tap on its overlay, it
    // would have moved on to the second line.
    await expect(explanation(page).getByText('You can request verifiable credentials.')).toBeVisible();
  });
});

/** The phone's size the tests run at, and the smallest common one with the text doubled. */
const sizes = [
  { name: '390×844', viewport: { width: 390, height: 844 }, fontSize: '100%' },
  { name: '360×640 at 200 % text', viewport: { width: 360, height: 640 }, fontSize: '200%' },
] as const;

// Runs while the tests are being collected and declares one group with one test per size, so each
// size reports and fails by itself.
for (const { name, viewport, fontSize } of sizes) {
  test.describe(`at ${name}`, () => {
    test.use({ viewport });

    test('each explanation of the credentials page reads whole on an opaque box with its "Skip", taps on the lit control move on without running it, and the walked tour stays seen', async ({ page, emulator, seed }) => {
      // Every step checked with axe, then a reload: more than half the test limit under load.
      test.slow();
      // The size is handed over as an argument because the function runs in the browser, where
      // this loop's variables don't exist. Like the tutorial flag, it must be registered before
      // sign-in and takes effect again on each reload.
      await page.addInitScript((size) => document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = size)), fontSize);
      const home = await signedInWithTutorials(page, emulator, seed);
      // The first line of each step; the lit "+" and the lit menu button are tapped, the others passed with a tap on the overlay.
      const steps: [string, 'lit' | 'overlay'][] = [
        ['You can request verifiable credentials.', 'lit'],
        ['You can view or subscribe to available initiatives.', 'overlay'],
        ['Enables side navigation displaying a nav drawer that lets you quickly access items such as Issuers and Contacts.', 'lit'],
        ['Checks the Mailbox to receive items, such as verifiable credentials (VCs).', 'overlay'],
        ['Search credential by name.', 'overlay'],
        ['Any lists you create become a filter at the top of the credentials list.', 'overlay'],
        ['You do not have credentials available currently. A placeholder image is displayed until you create or receive a credential.', 'overlay'],
      ];
      for (const [line, tap] of steps) {
        await expectShown(page, explanation(page).getByText(line));
        await expect(explanation(page).getByRole('button', { name: 'Skip', exact: true })).toBeVisible();
        await expectAccessible(page);
        expect(await explanationFaults(page)).toEqual([]);
        await (tap === 'lit' ? tapLitTarget(page) : tapOverlay(page));
        // Proves that the tap was taken before the loop looks for the next line. For the last step
        // it shows that the tour has moved off its final explanation.
        await expect(explanation(page).getByText(line)).toHaveCount(0);
      }
      await expect(explanation(page)).toHaveCount(0);
      // Neither the speed dial nor the drawer opened under the taps on their lit buttons.
      await expect(page.locator('.principal-view-fab ion-fab-list.fab-list-active')).toHaveCount(0);
      await expect(home.drawerMenu).toHaveAttribute('inert', '');

      await page.reload();
      await new HomeScreen(page).passSessionStart();
      await expect(pageOf(page, 'CredentialsGeneralRoute')).toBeVisible();
      await expect(noTutorial(page, 'credentials')).toBeAttached();
      await expect(explanation(page)).toHaveCount(0);
    });
  });
}

test.describe('the contacts screen tutorial', () => {
  test('walks an empty list through its controls, not again while the list stays empty, and once more with the first card when it holds a contact', async ({ page, emulator, seed }) => {
    test.slow();
    await signedInWithTutorials(page, emulator, seed);
    await skipCredentialsTutorial(page);
    await openContacts(page);
    const lines = [
      "Adds matching VYN ID contacts to your Wallet based on your phone's existing contacts.",
      'Search contact by name.',
      'You have no contacts available at this time, in this section you will be shown a list of your contacts.',
      'You can add contacts by phone number, nickname or DID.',
    ];
    await expectShown(page, explanation(page).getByText(lines[0]!));
    await expect(explanation(page).getByText('Refresh Contacts')).toBeVisible();
    await expectAccessible(page);
    for (const line of lines.slice(1)) {
      await tapOverlay(page);
      await expectShown(page, explanation(page).getByText(line));
    }
    await tapOverlay(page);
    await expect(explanation(page)).toHaveCount(0);

    // Makes a fresh visit as the same user: stored state survives the reload, so what the tour
    // remembers is put to the test.
    const reopen = async () => {
      await page.reload();
      await new HomeScreen(page).passSessionStart();
      await openContacts(page);
    };
    await reopen();
    await expect(noTutorial(page, 'contacts')).toBeAttached();
    await expect(explanation(page)).toHaveCount(0);

    const bea = await emulator.createUser({ phone_number: '+525512345678' });
    // Sent from the test process with the new user's own token, not through the app. It ties a
    // nickname and DID to the phone number, so that the contact refresh has an account to find.
    const registered = await fetch(`${emulator.origin}/main/nickname`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${bea.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ Nickname: 'bea', DID: 'did:zaq:main:0x00000000000000000000000000000000000000be', Phone: '+525512345678' }),
    });
    // `fetch` resolves on HTTP error statuses too, so a refused registration would otherwise only
    // surface later as a missing contact card.
    expect(registered.ok).toBe(true);
    // The address book holds the number in its national form. With the carrier region `MX`
    // (country code 52), `55 1234 5678` becomes `+525512345678`, the number registered above;
    // without the region it would lack a country code to match by.
    await page.evaluate(() => window.vynTest!.addressBook.set([{ displayName: 'Bea', phones: ['55 1234 5678'] }], { carrierRegion: 'MX' }));
    await pageOf(page, 'ContactsRoute').getByRole('button', { name: 'Refresh Contacts' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Accept' }).click();
    // Given a list, `toHaveText` demands exactly one card with this title and retries until the
    // refresh has delivered it. The contact must be there before the reload below, since it is
    // what brings the tour back.
    await expect(pageOf(page, 'ContactsRoute').locator('.contact-card-title')).toHaveText(['Bea']);

    await reopen();
    await expectShown(page, explanation(page).getByText(lines[0]!));
    await tapOverlay(page);
    // Each tap waits for its step: a tap made while the next one is still being drawn is not taken.
    await expectShown(page, explanation(page).getByText(lines[1]!));
    await tapOverlay(page);
    // With a contact in the list, the third step explains its card instead of the empty list. The
    // copy and delete texts belong to the same step, so both are checked without a tap in between.
    await expectShown(page, explanation(page).getByText('You can copy the DID of the contact.'));
    await expect(explanation(page).getByText('You can delete the contact.')).toBeVisible();
    // Skipping partway counts as seen just like walking to the end, so the last visit expects no
    // tour although the list still holds a contact.
    await skip(page).click();
    await expect(explanation(page)).toHaveCount(0);
    await reopen();
    await expect(noTutorial(page, 'contacts')).toBeAttached();
    await expect(explanation(page)).toHaveCount(0);
  });
});
