/*
 * Opens the information pages from the settings, from an initiative's details and straight through
 * the router, and checks their text, links, way back and fit on a small phone. Addresses the app
 * hands to window.open are recorded inside the page and read back, so a link's target is checked
 * without leaving the emulator. The table of rows and frames drives both openFromSettings and the
 * tests at double text size. The offline screens and the home screen's first tab are reached
 * through the router the app exposes on window.vynTest, and run once per entry of the phone list.
 * Screen size and window.open recorder are set before the app loads, so that it starts with them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomeScreen, launchApp, skipIntroPopup, WelcomeScreen } from './pages';
import { expectAccessible } from './support/accessibility';
import { detailOf, entry, signIn } from './support/initiatives';
import { pageOf } from './support/pages';
import { doubleTextSize, overflows, screenOf, SettingsScreen, signedInUser } from './support/settings_pages';
import { expectShown } from './support/visibility';

/** The addresses the app hands the browser to open: recorded in place of opening them, which would leave the emulator. */
async function recordOpenedAddresses(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the app never sees the
  // real window.open. Each load also starts a fresh, empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedAddresses: string[] }).openedAddresses = opened;
    // Returning null is what a browser does when no window opens, so the caller gets a value it
    // can meet in practice. String() turns a URL object into its text, which makes the list
    // comparable with plain strings.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/**
 * The list comes back as a copy of that moment. Callers poll it, because the app may open the
 * address some time after the click.
 */
const openedAddresses = (page: Page) => page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses);

/** The General tab's rows, each with its page's frame and title. */
const pages = {
  'About Us': 'about-us-view',
  Attestation: 'attestation-view',
  'Contact Us': 'contact-us-view',
  'Terms & Conditions': 'terms-conditions-view',
  "FAQ's": 'faq-view',
} as const;
/**
 * Tied to the table's keys, so a misspelt row does not compile, and a row added to the table gets
 * its own small-phone test as well.
 */
type Row = keyof typeof pages;

/** Opens a row of the settings' General tab and waits until its page is really shown with its title. */
async function openFromSettings(page: Page, home: HomeScreen, row: Row): Promise<Locator> {
  // Starts from the home screen each time, which is why a test can call this again after
  // backToSettings.
  const settings = await SettingsScreen.open(page, home);
  await settings.tab('General').click();
  await settings.row(row).click();
  // The row's label leads to the frame, for example "FAQ's" to "faq-view". The same label is
  // expected as the heading, so this helper works in English only.
  const shown = screenOf(page, pages[row]);
  await expectShown(page, shown);
  await expect(shown.getByRole('heading', { level: 1 })).toHaveText(row);
  return shown;
}

/** The browser's back returns to the settings screen, with the information page gone. */
async function backToSettings(page: Page, row: Row, how: 'browser' | 'arrow'): Promise<void> {
  // A locator is looked up anew at each use, so the one made before leaving still serves to check
  // that the page has gone.
  const shown = screenOf(page, pages[row]);
  if (how === 'browser') await page.goBack();
  else await shown.getByRole('button', { name: 'Back', exact: true }).click();
  // Constructing SettingsScreen here only looks at the screen already there; calling open would
  // navigate and hide a failed return. The count of zero then asks for the page to be removed and
  // not just covered.
  await expectShown(page, new SettingsScreen(page).view);
  await expect(shown).toHaveCount(0);
}

test.describe('the information pages of the settings', () => {
  // Has to run before the test signs in, since an init script takes effect from the next page load
  // on.
  test.beforeEach(async ({ page }) => recordOpenedAddresses(page));

  test('About Us: the offers and the tagline; only the underlined address opens the product page', async ({ page, emulator, seed }) => {
    const { home } = await signedInUser(page, emulator, seed);
    const about = await openFromSettings(page, home, 'About Us');
    await expect(about.getByRole('img', { name: 'Vyn ID' })).toBeVisible();
    await expect(about.getByRole('heading', { level: 2 })).toHaveText('Digital Credential Management from:');
    await expect(about.getByRole('listitem')).toHaveText(['• Certified Issuers', '• Initiatives', '• Self Attestations']);
    await expect(about.getByText('Your identity and your credentials, in your hands only.')).toBeVisible();
    await expectAccessible(page);

    // Only the address opens the browser; the other texts do nothing.
    for (const text of ['Digital Credential Management from:', '• Initiatives', 'Your identity and your credentials, in your hands only.']) await about.getByText(text, { exact: true }).click();
    await about.getByRole('button', { name: 'https://vyn.app/', exact: true }).click();
    // The whole list is compared, so this one check covers the clicks on the plain texts too: an
    // address opened by any of them would stand before this one.
    await expect.poll(() => openedAddresses(page)).toEqual(['https://vyn.app/']);
    await expectShown(page, about);
    await backToSettings(page, 'About Us', 'browser');
  });

  test('Attestation: the three paragraphs of the statement in one card', async ({ page, emulator, seed }) => {
    const { home } = await signedInUser(page, emulator, seed);
    const attestation = await openFromSettings(page, home, 'Attestation');
    // Three entries demand exactly three paragraphs in this order. The first pattern fixes the
    // opening words, the second both ends, and the last entry is the full text.
    await expect(attestation.locator('.info-card p')).toHaveText([
      /^By issuing a VYN enabled VERIFIABLE CREDENTIAL\(s\), I am attesting that I have exercised good faith/,
      /^I also attest the I have never been found guilty .* regardless of whether those records have been expunged or sealed\.$/,
      'To the best of my knowledge and belief, under penalty of perjury, I attest that all of the VERIFIABLE CREDENTIALS that I have originated/issued are in fact truthful.',
    ]);
    await expectAccessible(page);
    await backToSettings(page, 'Attestation', 'arrow');
  });

  test('Contact Us: the postal address on its lines, and the e-mail address opens a mail to it', async ({ page, emulator, seed }) => {
    const { home } = await signedInUser(page, emulator, seed);
    const contact = await openFromSettings(page, home, 'Contact Us');
    await expect(contact.getByRole('heading', { level: 2 })).toHaveText(['Address:', 'Email:']);
    await expect(contact.locator('.info-muted')).toHaveText('1450 Brickell Avenue\nSuite 1900\nMiami, FL\n33131', { useInnerText: true });
    await expectAccessible(page);
    await contact.getByRole('button', { name: 'contact@vyn.app', exact: true }).click();
    // The button shows the bare address, and the app has to put "mailto:" in front of it.
    await expect.poll(() => openedAddresses(page)).toEqual(['mailto:contact@vyn.app']);
    await expectShown(page, contact);
    await backToSettings(page, 'Contact Us', 'browser');
  });

  test('Terms & Conditions: the terms address without its scheme opens the HTTPS page', async ({ page, emulator, seed }) => {
    const { home } = await signedInUser(page, emulator, seed);
    const terms = await openFromSettings(page, home, 'Terms & Conditions');
    await expect(terms.getByText('VYN follows and abides by the concept of self sovereign identities/credentials.')).toBeVisible();
    await expect(terms.getByText('Use the link below to access our Use Terms & Conditions.')).toBeVisible();
    await expect(terms.getByText(/are protected by copyright/)).toBeVisible();
    await expectAccessible(page);
    await terms.getByRole('button', { name: 'vyn.app/vyn-terms-and-references/', exact: true }).click();
    await expect.poll(() => openedAddresses(page)).toEqual(['https://vyn.app/vyn-terms-and-references/']);
    await backToSettings(page, 'Terms & Conditions', 'browser');
  });

  test("FAQ's: answers open and close one by one, the open question in bold, and a new visit starts closed", async ({ page, emulator, seed }) => {
    const { home } = await signedInUser(page, emulator, seed);
    let faq = await openFromSettings(page, home, "FAQ's");
    // Matches by state and is looked up at each use, so it gives 16 only while all the questions
    // are closed; with two open it would find 14. The questions to click are therefore found by
    // name.
    const questions = faq.getByRole('button', { expanded: false });
    await expect(questions).toHaveCount(16);
    await expect(questions.first()).toHaveText('What is VYN?');
    await expect(questions.last()).toHaveText('Who is a VYN Notary?');
    await expect(faq.getByRole('button', { expanded: true })).toHaveCount(0);
    // toBeHidden also passes for an element that does not exist, so the check holds whether a
    // closed answer is hidden or left out of the page.
    await expect(faq.getByText('Is a master Credential', { exact: false })).toBeHidden();
    await expectAccessible(page);

    const third = faq.getByRole('button', { name: 'What is VYN ID?' });
    const fifth = faq.getByRole('button', { name: 'What are the Information Components?' });
    await third.click();
    await fifth.click();
    // Both must be listed, in page order: opening the fifth question may not close the third.
    await expect(faq.getByRole('button', { expanded: true })).toHaveText(['What is VYN ID?', 'What are the Information Components?']);
    await expect(faq.getByText('Is a master Credential used as a KYC (know your customer) and Single Sign On means.')).toBeVisible();
    // The answer's list items stand on lines of their own.
    await expect(faq.locator('.faq-answer').nth(4)).toHaveText(/ARE:\n\(A\) information forms;\n\(B\) Documents; and\n\(C\) Verifiable Credentials Claims\.$/, { useInnerText: true });
    // The computed weight is compared, 700 while open and 400 once closed again, so the style has
    // to follow the state in both directions.
    await expect(third).toHaveCSS('font-weight', '700');
    await expectAccessible(page);

    await third.click();
    await expect(third).toHaveAttribute('aria-expanded', 'false');
    await expect(third).toHaveCSS('font-weight', '400');
    await expect(faq.getByText('Is a master Credential used as a KYC (know your customer) and Single Sign On means.')).toBeHidden();
    // Closing one question leaves the other open, which shows that each keeps its own state.
    await expect(fifth).toHaveAttribute('aria-expanded', 'true');

    await backToSettings(page, "FAQ's", 'browser');
    // Two questions were touched and one was still open on leaving, so a page that kept its state
    // would show an expanded button here.
    faq = await openFromSettings(page, home, "FAQ's");
    await expect(faq.getByRole('button', { expanded: true })).toHaveCount(0);
  });

  test('a link that nothing can open leaves its page as it is, with no message', async ({ page, emulator, seed }) => {
    const { home } = await signedInUser(page, emulator, seed);
    // Replaces the recorder in the loaded document only. It is done after the sign-in because a
    // new page load would run the init script again and bring the recorder back.
    await page.evaluate(() => {
      window.open = () => {
        throw new Error('No app opens this address');
      };
    });
    for (const [row, link] of [
      ['Contact Us', 'contact@vyn.app'],
      ['Terms & Conditions', 'vyn.app/vyn-terms-and-references/'],
    ] as const) {
      const shown = await openFromSettings(page, home, row);
      await shown.getByRole('button', { name: link, exact: true }).click();
      // The error thrown by window.open must neither close the page nor bring up an alert or a
      // toast, which the next line checks.
      await expectShown(page, shown);
      await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
      await backToSettings(page, row, 'browser');
    }
  });

  test("an available initiative's details open the FAQ, and back returns to them", async ({ page, emulator, seed }) => {
    // The long description serves as the mark of the details page, both on arrival and after the
    // return from the FAQ.
    const details = { name: 'Open Beach', long_description: 'We clean the beach every Sunday.', created_at: '2024-01-01', owner: 'City Hall', needsShortCode: '0', external_id: 'open' };
    // Added before the sign-in, so the initiative exists by the time the app asks for the list.
    await emulator.addInitiative({ initiative: entry('open', 'Open Beach'), detail: detailOf(entry('open', 'Open Beach')), details });
    const { home } = await signIn(page, emulator, seed);
    await home.speedDial.click();
    await page.getByText('Available Initiatives', { exact: true }).click();
    // A pattern is used because the button's name may hold more than the initiative's title.
    await pageOf(page, 'InitiativesAvailableRoute').getByRole('button', { name: /Open Beach/ }).click();
    const detailsPage = pageOf(page, 'DetailsInitiativesAvailableRoute');
    await expectShown(page, detailsPage.getByText('We clean the beach every Sunday.'));
    await detailsPage.getByRole('button', { name: "FAQ's", exact: true }).click();
    const faq = screenOf(page, 'faq-view');
    await expectShown(page, faq);
    await expect(faq.getByRole('button', { expanded: false })).toHaveCount(16);
    await page.goBack();
    await expectShown(page, detailsPage.getByText('We clean the beach every Sunday.'));
    // The FAQ has to leave the page on this path too, where it was opened over the details and not
    // over the settings.
    await expect(faq).toHaveCount(0);
  });

  test('every text follows the language: the pages in Spanish, the tagline the one of Spanish', async ({ page, emulator, seed }) => {
    const { home } = await signedInUser(page, emulator, seed);
    const settings = await SettingsScreen.open(page, home);
    // The labels are still English at this point. From the choice of the language on, the test
    // must use the Spanish ones, so it goes row by row without openFromSettings.
    await settings.row('Change language').click();
    const language = screenOf(page, 'update-language');
    await expectShown(page, language);
    await language.getByRole('radio', { name: /Español/ }).click();
    // The button already answers to its Spanish name on the language page itself, so the choice
    // has to take effect at once and not after leaving.
    await language.getByRole('button', { name: 'Atrás' }).click();
    const inSpanish = new SettingsScreen(page);
    await expectShown(page, inSpanish.view);
    await inSpanish.tab('General').click();
    await inSpanish.row('Sobre nosotros').click();
    const about = screenOf(page, 'about-us-view');
    await expectShown(page, about);
    await expect(about.getByRole('heading', { level: 1 })).toHaveText('Sobre nosotros');
    await expect(about.getByRole('listitem')).toHaveText(['• Emisores certificados', '• Iniciativas', '• Autoatestaciones']);
    await expect(about.getByText('Tu identidad y tus credenciales, solo en tus manos.')).toBeVisible();
    await page.goBack();
    await expectShown(page, inSpanish.view);
    await inSpanish.row('Preguntas frecuentes').click();
    const faq = screenOf(page, 'faq-view');
    await expectShown(page, faq);
    await expect(faq.getByRole('button').filter({ hasText: '¿Qué es VYN ID?' })).toBeVisible();
  });
});

/** A phone 360 by 640 with its text at twice the size. */
async function smallPhone(page: Page): Promise<void> {
  await page.setViewportSize({ width: 360, height: 640 });
  await doubleTextSize(page);
}

/** The two sizes of phone the pages are looked at on; on the small one nothing may stick out sideways. */
const phones = [
  { phone: 'a phone', set: async () => undefined, fits: async () => undefined },
  { phone: 'a small phone with twice the text size', set: smallPhone, fits: async (page: Page) => expect(await overflows(page)).toEqual([]) },
];

test.describe('on a small phone with twice the text size', () => {
  // Object.keys is typed as plain strings, and the cast restores the row names. Each row becomes a
  // test of its own, so one page that is too wide does not hide the others.
  for (const row of Object.keys(pages) as Row[]) {
    test(`${row} fits the width`, async ({ page, emulator, seed }) => {
      // Set before the sign-in, so the app is laid out at this size from its first screen.
      await smallPhone(page);
      const { home } = await signedInUser(page, emulator, seed);
      const shown = await openFromSettings(page, home, row);
      // The FAQ starts with its answers closed, so one is opened to have an answer's text measured
      // as well.
      if (row === "FAQ's") await shown.getByRole('button', { name: 'What is an Initiative?' }).click();
      // An empty list means that no element sticks out sideways.
      expect(await overflows(page)).toEqual([]);
      // What does not fit scrolls: the page's last text can be brought into view.
      const last = shown.locator('.backup-body > *').last();
      // Takes the last direct child of the body. If the content were cut off in place of
      // scrolling, it could not be brought into the viewport.
      await last.scrollIntoViewIfNeeded();
      await expect(last).toBeInViewport();
      await expectAccessible(page);
    });
  }
});

// Runs the same two tests for each phone. For the plain one, set and fits do nothing, so the tests
// can call them without asking which phone they are on.
for (const { phone, set, fits } of phones) test.describe(`the offline mode under test, on ${phone}`, () => {
  // The function runs in the page and cannot see the test's variables, so the route and the method
  // name travel as arguments. The router's result is dropped with void, so callers must wait for
  // the screen themselves.
  const push = (page: Page, route: 'OfflineListRoute' | 'OfflineHarvestingActivityRoute', how: 'push' | 'replace') =>
    page.evaluate(
      ([route, how]) => {
        const { router, routes } = window.vynTest!;
        void router[how](new routes[route]());
      },
      [route, how] as const,
    );

  test.beforeEach(async ({ page }) => {
    await set(page);
    await skipIntroPopup(page);
    await launchApp(page);
    // The router needs a screen in place before a route is pushed, and the list's back arrow is
    // expected to lead to exactly this one.
    await expect(new WelcomeScreen(page).heading).toBeVisible();
  });

  test('the list shows its one box and its back arrow returns to the screen below', async ({ page }) => {
    await push(page, 'OfflineListRoute', 'push');
    const list = screenOf(page, 'offline-list-view');
    await expectShown(page, list);
    await expect(list.getByRole('heading', { level: 1 })).toHaveText('List Off Line');
    await expect(list.locator('.backup-body')).toHaveText('hola OffLine list');
    await expectAccessible(page);
    await fits(page);
    await list.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(new WelcomeScreen(page).heading).toBeVisible();
    await expect(list).toHaveCount(0);
  });

  test('the harvesting activity lists its 29 lines; as the only screen its back arrow does nothing', async ({ page }) => {
    // With replace the welcome screen does not stay below, which gives the back arrow nowhere to
    // go. A push, as in the test above, would leave a screen to return to.
    await push(page, 'OfflineHarvestingActivityRoute', 'replace');
    const activity = screenOf(page, 'offline-harvesting-activity-view');
    await expectShown(page, activity);
    await expect(activity.getByRole('heading', { level: 1 })).toHaveText('Harvesting Activity');
    // Builds 29 equal entries, so the check fails on 28 or 30 lines as well as on a different
    // text.
    await expect(activity.getByRole('listitem')).toHaveText(Array.from({ length: 29 }, () => 'holaaa'));
    await expectAccessible(page);
    await fits(page);
    await activity.getByRole('listitem').last().scrollIntoViewIfNeeded();
    await expect(activity.getByRole('listitem').last()).toBeInViewport();
    // Polled because the replacement was started without waiting for it. The back arrow is pressed
    // only once the router reports that nothing lies below.
    await expect.poll(() => page.evaluate(() => window.vynTest!.router.canPop())).toBe(false);
    await activity.getByRole('button', { name: 'Back', exact: true }).click();
    await expectShown(page, activity);
    // The screen still showing is not quite enough: the router must also hold this single route
    // and nothing else.
    expect(await page.evaluate(() => window.vynTest!.router.currentSegments())).toEqual(['OfflineHarvestingActivityRoute']);
  });
});

for (const { phone, set, fits } of phones) test(`the home screen's first tab looks like the empty credentials page and does nothing, on ${phone}`, async ({ page, emulator, seed }) => {
  await set(page);
  const { home } = await signedInUser(page, emulator, seed);
  // The braces-free arrow would hand the router's result back to the test; void drops it, and the
  // wait for the tab follows below.
  await page.evaluate(() => void window.vynTest!.router.navigate(new window.vynTest!.routes.PrincipalRoute()));
  // Ionic marks pages it keeps but does not show with the class ion-page-hidden, so the selector
  // takes only the tab in view.
  const tab = page.locator('.ion-page[data-route="DefaultPageRoute"]:not(.ion-page-hidden)');
  await expectShown(page, tab);
  // Only PrincipalRoute was asked for, so the second segment shows that the home screen opens this
  // tab by itself.
  expect(await page.evaluate(() => window.vynTest!.router.currentSegments())).toEqual(['PrincipalRoute', 'DefaultPageRoute']);
  await expect(tab.locator('ion-title')).toHaveText('Credentials');
  await expect(tab.getByRole('status')).toHaveText('You have no Credentials');
  await expectAccessible(page);
  await fits(page);

  const search = tab.getByRole('searchbox', { name: 'Search' });
  await search.fill('Alpha');
  await search.press('Enter');
  // Pressing Enter must leave the typed text alone, as the search on this tab has no effect.
  await expect(search).toHaveValue('Alpha');
  await tab.getByRole('button', { name: 'Update from Mail-Box' }).click();
  await tab.getByRole('button', { name: 'Menu' }).click();
  // The drawer's state sits on the home screen's page area, outside the tab, and must read closed
  // after the tap on "Menu".
  await expect(home.pageArea).toHaveAttribute('data-drawer', 'closed');
  await expectShown(page, tab);
});
