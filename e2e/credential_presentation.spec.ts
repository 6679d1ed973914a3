/*
 * Opens stored credentials of five kinds on the detail screen and checks the rows, signers and
 * buttons a user sees. A table of cases holds both the credentials to store and the text expected
 * for them, and openWallet puts the whole table into the wallet after signing in. The tests then
 * open a credential by the name on its card and read the rows back as plain strings. The same
 * wallet serves the nested details popup, a reload and the offline view.
 */
import type { Page } from '@playwright/test';
import { certificateJson, courseDiplomaJson, diplomaJson, genericJson, vaccinationJson } from '../src/models/testing/fixtures';
import type { SeededCredential } from '../src/test_pages/app_hooks';
import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import type { EmulatorControl } from './support/emulator';
import { openSignedIn } from './support/face_pages';
import { credentialDetail, credentialsPage, openCredential } from './support/pages';
import { credentialKind } from './support/rich_wallet';
import type { SeedPage } from './support/seed_page';
import { expectShown } from './support/visibility';
import { rowsOf } from './support/presentation_rows';
import { reloadApp } from './support/app_ready';

/**
 * The name given to the issuer's DID in openWallet, with the suffix the screen is expected to add.
 * Both places have to change together, since the expected rows are built from this constant.
 */
const issuerName = 'Vyn Academy (not verified)';

/** A generic credential stored with the exact text below: key order and number forms are the text's. */
const genericText = JSON.stringify({ ...genericJson, credentialSubject: '§' }).replace(
  '"§"',
  `{"id":"did:vyn:holder","2":"second","fullName":"Ana Silva","score":2.50,"ratio":2.0,"note":"a|b","url":"https://library.example/card","empty":[],
    "courses":[{"title":"Math","modules":[{"name":"Algebra","lessons":[{"topic":"Groups"},{"topic":"Rings"}]}]},{"title":"Art"}]}`,
);

/** `name` is what the case's card shows. */
const cases: { name: string; credential: SeededCredential; title: string; rows: string[]; signers: string[]; pdf: boolean }[] = [
  {
    name: 'Typed JavaScript',
    credential: { name: 'Certificate card', raw: certificateJson, credentialType: credentialKind.certificate, withAttachment: true },
    title: 'Certificate',
    rows: [
      'Course: Typed JavaScript',
      'Description: Forty hours of typed JavaScript',
      'Industry: IT',
      'Knowledge Area: TypeScript',
      `Issue By: did:vyn:issuer · ${issuerName}`,
      'Duration: 40 hours',
      'Presented to: Ana Silva',
      'Issue Date: May 1, 2021',
      'Valid Until: May 1, 2031',
    ],
    signers: [],
    pdf: true,
  },
  {
    name: 'Vaxo',
    credential: { name: 'Vaccine card', raw: vaccinationJson, credentialType: credentialKind.vaccination },
    title: 'Vaccination certificate',
    rows: ['Product Name: Vaxo', 'Manufacturer: Pharma', 'Lot: L-88', 'Dose: 2', `Issue By: did:vyn:issuer · ${issuerName}`, 'Vaccination Center: Central', 'Presented to: Ana Silva', 'Issue Date: 2021/05/01', 'Valid Until: 2031/05/01'],
    signers: [],
    pdf: false,
  },
  {
    name: 'Engineering',
    credential: { name: 'Diploma card', raw: diplomaJson, credentialType: credentialKind.diploma },
    title: 'Diploma',
    rows: ['Category: Engineering', 'Description: Master of Engineering', `Issue By: did:vyn:issuer · ${issuerName}`, 'Presented to: Ana Silva', 'Issue Date: 2021/05/01', 'Valid Until: 2031/05/01'],
    signers: [],
    pdf: false,
  },
  {
    name: 'First aid',
    credential: { name: 'Course card', raw: courseDiplomaJson, credentialType: credentialKind.course },
    title: 'Digital course diploma',
    rows: ['Course: First aid', 'Description: Basic first aid', 'Category: Health', 'Course Type: Blended - Workshop', 'Contact Hours: 16', 'CEU: 1.60', 'Presented to: Ana Silva', 'Issue Date: 2021/05/01', 'Issue By: City College', 'Campus: North'],
    signers: [],
    pdf: false,
  },
  {
    name: 'Library card',
    credential: { name: 'Library card', raw: JSON.parse(genericText) as Record<string, unknown>, rawText: genericText, credentialType: credentialKind.generic },
    title: 'Credential',
    rows: [
      '2: second',
      'Full Name: Ana Silva',
      'Score: 2.5',
      'Ratio: 2.0',
      'Note: a|b',
      'Url: https://library.example/card',
      'Courses: See details',
      'Issue Date: 2021/05/01',
      'Valid Until: 2031/05/01',
      'Issue By: did:vyn:library',
    ],
    signers: [`Signed By: did:vyn:issuer · ${issuerName}`],
    pdf: false,
  },
];

/** A signed-in user on the credentials page with the cases' credentials stored, the issuer's DID named. */
async function openWallet(page: Page, emulator: EmulatorControl, seed: SeedPage): Promise<void> {
  // Names the issuer's DID before the app opens, so the lookup behind the "Issue By" and "Signed
  // By" rows can find it.
  await emulator.setDidName('did:vyn:issuer', 'Vyn Academy');
  const user = await emulator.createUser({ email: 'ana@example.com', phone_number: '+15550001' });
  await openSignedIn(page, seed, user.token);
  // The credentials page must be up before the wallet hook on window is used.
  await expect(page.locator('.ion-page[data-route="CredentialsGeneralRoute"]')).toBeVisible();
  // The list is copied into the browser as data. The generic credential carries its exact text in
  // rawText as well, because parsing turns 2.0 into the number 2 and the written form would be
  // lost.
  await page.evaluate((list) => window.vynTest!.wallet.add(list), cases.map((entry) => entry.credential));
}

test.describe('the credential detail screen', () => {
  // Runs through the whole table in one signed-in session, so a screen that keeps rows or buttons
  // of the credential before it would fail on the next.
  test('each issued kind opens with its title, rows, signers and buttons; back returns to the list', async ({ page, emulator, seed }) => {
    await openWallet(page, emulator, seed);
    for (const { name, title, rows, signers, pdf } of cases) {
      const screen = await openCredential(page, name);
      await expect(screen.getByRole('heading', { level: 2 })).toHaveText(title);
      // Order counts, as the arrays are compared whole. For the library card the text 2.50 shows
      // as 2.5 while 2.0 keeps its zero, the subject's id and its empty list get no row, and the
      // nested courses become "See details". The message names the case that failed.
      await expect.poll(() => rowsOf(screen.getByTestId('information')), { message: name }).toEqual(rows);
      expect(await rowsOf(screen.getByTestId('signers'))).toEqual(signers);
      // The button depends on a stored attachment, which just the certificate has. Elsewhere it
      // must be absent, not merely disabled.
      await expect(screen.getByRole('button', { name: 'Show PDF' })).toHaveCount(pdf ? 1 : 0);
      await expect(screen.getByRole('button', { name: 'Verify' })).toBeVisible();
      if (name === 'Typed JavaScript') await expectAccessible(page);
      // The next round looks for a card by name, so the list has to be in front again.
      await page.goBack();
      await expectShown(page, credentialsPage(page));
    }
    const certificate = await openCredential(page, 'Typed JavaScript');
    await expect(certificate.getByRole('link', { name: 'Typed JavaScript' })).toHaveAttribute('href', 'https://academy.example/ts');
  });

  // The subject nests courses, modules and lessons. The popup replaces its content on the way down
  // instead of opening a dialog per level.
  test('a generic subject drills down three levels and back, once however often tapped', async ({ page, emulator, seed }) => {
    await openWallet(page, emulator, seed);
    const screen = await openCredential(page, 'Library card');
    // The popup's content sits in the dialog's frame, beside the shadow element that carries the dialog role.
    const popup = page.locator('ion-modal.list-credential-popup-frame');
    const cards = popup.getByTestId('details-card');
    // Joins a card's rendered text into one line, so layout does not matter: "Title: Math", a line
    // break and "Modules: See details" become "Title: Math Modules: See details".
    const lines = () => cards.evaluateAll((found) => found.map((card) => (card as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));

    // Tapped twice on purpose: the count further down must still find one popup.
    await screen.getByRole('button', { name: 'See details' }).dblclick();
    await expect(page.getByRole('dialog', { name: 'Details' })).toBeVisible();
    await expectShown(page, popup.locator('.list-credential-popup'));
    await expect(popup).toHaveCount(1);
    // Two courses give two cards. "Art" has no modules, so its card offers no further step.
    await expect.poll(lines).toEqual(['Title: Math Modules: See details', 'Title: Art']);
    await expect(popup.getByRole('button', { name: 'Back' })).toHaveCount(0);

    await cards.first().getByRole('button', { name: 'See details' }).click();
    await expect.poll(lines).toEqual(['Name: Algebra Lessons: See details']);
    await cards.first().getByRole('button', { name: 'See details' }).click();
    // The two lessons of "Algebra" are the deepest level, with no "See details" left.
    await expect.poll(lines).toEqual(['Topic: Groups', 'Topic: Rings']);
    await expect(popup).toHaveCount(1);

    await popup.getByRole('button', { name: 'Back' }).click();
    // A single "Back" leads from the third level straight to the first, not to the modules between
    // them, and the button then disappears.
    await expect.poll(lines).toEqual(['Title: Math Modules: See details', 'Title: Art']);
    await expect(popup.getByRole('button', { name: 'Back' })).toHaveCount(0);
    // A click near the window's corner, outside the popup's content, must not close it. Leaving is
    // left to "Exit".
    await page.mouse.click(5, 5);
    await expect(popup).toBeVisible();

    await cards.first().getByRole('button', { name: 'See details' }).click();
    // "Exit" is pressed from the second level to show that it closes the popup from there, without
    // going up first.
    await popup.getByRole('button', { name: 'Exit' }).click();
    await expect(popup).toHaveCount(0);
    await expectShown(page, screen);
  });

  test('a reload on the detail screen returns to the list with every credential kept', async ({ page, emulator, seed }) => {
    await openWallet(page, emulator, seed);
    // A snapshot of the wallet from before the reload, compared in full afterwards, so a changed
    // credential is noticed as well as a lost one.
    const before = await page.evaluate(() => window.vynTest!.wallet.contents());
    await openCredential(page, 'Engineering');
    await reloadApp(page);
    await expectShown(page, credentialsPage(page));
    // The number of names comes from the table, five at present, so a new case needs no change
    // here.
    await expect(credentialsPage(page).locator('.credential-card-name')).toHaveCount(cases.length);
    expect(await page.evaluate(() => window.vynTest!.wallet.contents())).toEqual(before);
    await expect(credentialDetail(page)).toHaveCount(0);
  });

  test('offline the screen shows the DIDs without names and stays usable', async ({ page, context, emulator, seed }) => {
    await openWallet(page, emulator, seed);
    // The screen's code is fetched on its first opening, which a phone has on board.
    await openCredential(page, 'Engineering');
    await page.goBack();
    // The network is cut after the first opening, since the screen's code has to be loaded by
    // then.
    await emulator.setProbeReachable(false);
    await context.setOffline(true);
    const screen = await openCredential(page, 'Vaxo');
    // An array element must match whole. A row that still carried the name, "Issue By:
    // did:vyn:issuer · Vyn Academy (not verified)", would not count.
    await expect.poll(() => rowsOf(screen.getByTestId('information'))).toContain('Issue By: did:vyn:issuer');
    // Going back is part of the check: the screen must still respond without a network.
    await page.goBack();
    await expectShown(page, credentialsPage(page));
    await context.setOffline(false);
  });
});
