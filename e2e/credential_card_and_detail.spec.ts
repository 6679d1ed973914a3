/*
 * Checks what the credential cards, the detail screen, the verification dialog and the attachment
 * viewer show for credentials put straight into the wallet. Tests seed the wallet, open a
 * credential by its name and compare the text of its rows, with the issuer list and health records
 * supplied by the emulator where needed. The last part repeats the main screens at two sizes and
 * measures the layout inside the browser: words broken without need and values that leave their
 * panel. Those measuring helpers return the offenders, so an empty list means success and a
 * failure names the text.
 */
import type { Locator, Page } from '@playwright/test';
import { healthRecordJson } from '../src/models/credentials/general/covid/testing/health_records';
import { diplomaJson, noAttestableJson } from '../src/models/testing/fixtures';
import { w3cExamples } from '../src/models/testing/w3c_examples';
import type { SeededCredential } from '../src/test_pages/app_hooks';
import { pdfOfPages } from '../src/test_pages/components/pdf_fixture';
import { expect, test } from './fixtures';
import { card, credentialDetail, credentialsPage, openCredential } from './support/pages';
import { credentialKind, walletWith } from './support/rich_wallet';
import { HomeScreen } from './pages';
import { expectAccessible } from './support/accessibility';
import { signInWithHealthRecords } from './support/campaign_pages';
import type { EmulatorControl } from './support/emulator';
import { openSignedIn } from './support/face_pages';
import type { SeedPage } from './support/seed_page';
import { scaled } from './support/time_scale';
import { markRows } from './support/validation_dialog';
import { expectShown } from './support/visibility';

/** A row of the detail screen, by its label. */
const row = (screen: Locator, label: string) => screen.locator('.presentation-field').filter({ has: screen.page().locator('.presentation-field-label', { hasText: `${label}:` }) });

/**
 * These examples are picked by their position, so a change of order in the list changes what the
 * tests below check.
 */
const alumni = w3cExamples[0]!.credential;
const degree = w3cExamples[1]!.credential;
/** A degree whose subject holds a long word, "ExampleBachelorDegree". */
const longWordDegree = w3cExamples[2]!.credential;
/** The issuer of the wallet's own diploma fixture, as the issuer list names it. */
const diplomaIssuer = { id: 'vyn-academy', name: 'Vyn Academy', code: 'vyn-academy', description: '', email: 'vyn@example.org', minDocumentsRequired: '0', KYCDocumentIDsNeedVerification: '', KYCBlackListsCheckNeed: '', did: String(diplomaJson.issuer) };

/** A diploma that holds until the end of 2027 from a listed issuer, and an alumni credential that ended in 2020. */
const diplomaAndAlumni: SeededCredential[] = [
  { name: 'Engineering', raw: { ...diplomaJson, expirationDate: '2027-12-28T00:00:00Z' }, credentialType: credentialKind.diploma },
  { name: 'Alumni Credential', raw: { ...alumni, expirationDate: '2020-06-30T00:00:00Z' }, credentialType: credentialKind.generic },
];

test.describe('what the cards and the detail screen say of a credential', () => {
  test('a diploma\'s card shows the expiry its detail shows, and its detail names the listed issuer', async ({ page, emulator, seed }) => {
    // The issuer is listed under the DID that the diploma carries, and this match is what lets the
    // detail screen show a name. It is added before the wallet is opened, so the app can find it.
    await emulator.addIssuer(diplomaIssuer);
    await walletWith(page, emulator, seed, diplomaAndAlumni);
    const diploma = card(page, 'Engineering');
    // The card cuts the expiry to month and year, so 2027-12-28 reads 12/2027, while the detail
    // below gives the full day. Runs of blanks and tabs count as one blank in this comparison.
    await expect(diploma.locator('.credential-card-date')).toHaveText('Issued: 5/2021 \t  Valid Thru: 12/2027');
    await expect(diploma.getByText('Expired')).toHaveCount(0);

    const screen = await openCredential(page, 'Engineering');
    await expect(row(screen, 'Valid Until').locator('.presentation-field-value')).toHaveText('2027/12/28');
    const issuer = row(screen, 'Issue By').locator('.presentation-field-value');
    // Takes the first element of the value only, which holds the name. The DID follows it as a
    // note and would otherwise be part of the compared text.
    await expect(issuer.locator(':scope > :first-child')).toHaveText('Vyn Academy');
    await expect(issuer.locator('.presentation-field-note')).toHaveText(String(diplomaJson.issuer));
  });

  test('the issuer object\'s own name stands for its DID', async ({ page, emulator, seed }) => {
    // No issuer is added to the list here, so the name can only come from the credential's own
    // issuer object.
    await walletWith(page, emulator, seed, [{ name: 'University Degree Credential', raw: degree, credentialType: credentialKind.generic }]);
    const screen = await openCredential(page, 'University Degree Credential');
    const issuer = row(screen, 'Issue By').locator('.presentation-field-value');
    await expect(issuer.locator(':scope > :first-child')).toHaveText('Example University');
    await expect(issuer.locator('.presentation-field-note')).toHaveText('did:example:76e12ec712ebc6f1c221ebfeb1f');
  });

  test('an expired credential says so on its card and in its verification, whatever the network answers', async ({ page, emulator, seed }) => {
    await walletWith(page, emulator, seed, diplomaAndAlumni);
    const expired = card(page, 'Alumni Credential');
    await expect(expired.locator('.credential-card-date')).toHaveText('Issued: 1/2010 \t  Valid Thru: 6/2020');
    await expectShown(page, expired.getByText('Expired', { exact: true }));
    await expectAccessible(page);

    const screen = await openCredential(page, 'Alumni Credential');
    await screen.getByRole('button', { name: 'Verify' }).click();
    // Found by its content, not by a title. A locator is looked up anew at each use, so the same
    // one serves for the second credential's dialog further down.
    const dialog = page.locator('ion-modal').filter({ has: page.locator('.credential-validation-popup') });
    await expectShown(page, dialog.getByRole('note').filter({ hasText: 'Expired (2020/06/30)' }));
    // The network has no record of it: every step fails, and the note still tells the expiry.
    await expect.poll(() => markRows(dialog), { timeout: scaled(30_000) }).toEqual([
      ['Credential Validity', 'Failed'],
      ['Credential Status', 'Failed'],
      ['Issuer', 'Failed'],
      ['Additional signers', 'Failed'],
    ]);
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'Accept' }).click();
    // The dialog must be gone before going back, or the step back could meet the dialog instead of
    // the detail screen.
    await expect(dialog).toHaveCount(0);

    // One still valid says nothing of the kind.
    await page.goBack();
    await openCredential(page, 'Engineering');
    await credentialDetail(page).getByRole('button', { name: 'Verify' }).click();
    // Wait for the open dialog first: the check that `Expired` is absent would also pass on a
    // dialog that has not appeared yet.
    await expectShown(page, dialog.getByRole('heading', { name: 'Credential Certificate' }));
    await expect(dialog.getByText('Expired')).toHaveCount(0);
  });
});

test.describe('the health credential cards', () => {
  // Each case holds the test's name, the card's title, the records to sign in with, the lines the
  // card must show and the texts it must not.
  const cases: [string, string, Record<string, unknown>, string[], string[]][] = [
    ['a recovery at home names no tester: no empty "Tested by:"', 'Covid-19 Recovered?', { recovery: [healthRecordJson('recovery', { status: 'Active', medicalEntity: '', id: 'urn:uuid:r1' })] }, ['Confirmed: YES'], ['Tested by']],
    ['a test names its tester', 'Covid-19 Test', { infection: [healthRecordJson('infection', { status: 'Active', medicalEntity: 'City Clinic', id: 'urn:uuid:i1' })] }, ['Confirmed: YES', 'Tested by: City Clinic'], []],
  ];
  for (const [name, title, records, shown, absent] of cases) {
    test(name, async ({ page, emulator, seed }) => {
      await signInWithHealthRecords(page, emulator, seed, records);
      // Goes straight to the health cards through the app's own router, which the page exposes to
      // tests, so the path through the menus plays no part.
      await page.evaluate(() => {
        const { router, routes } = window.vynTest!;
        void router.navigate(new routes.EmptyRouter([new routes.Zephro19CredentialsRoute()]));
      });
      const health = page.locator('[data-route="Zephro19CredentialsRoute"]').getByRole('group', { name: title });
      await expectShown(page, health);
      // Comparing with a list demands the same number of lines in the same order, so an extra line
      // such as an empty tester fails here already.
      await expect(health.locator('.hc-main .hc-line:not(h2)')).toHaveText(shown);
      for (const text of absent) await expect(health.getByText(text)).toHaveCount(0);
    });
  }
});

test.describe('the attachment viewer', () => {
  // A real PNG of one pixel, and a PDF of a portrait and a landscape page.
  const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
  // One page is 200 by 300 and the other 300 by 200. The bytes travel to the browser as base64
  // text, a form that passes through `evaluate` unchanged.
  const pdf = Buffer.from(pdfOfPages([[200, 300], [300, 200]])).toString('base64');

  // Signs in a new user, stores both files and one credential that refers to them, and returns its
  // open detail screen.
  async function walletWithFiles(page: Page, emulator: EmulatorControl, seed: SeedPage): Promise<Locator> {
    const user = await emulator.createUser({ email: 'ana@example.com', phone_number: '+15550008' });
    await openSignedIn(page, seed, user.token);
    await expect(credentialsPage(page)).toBeVisible();
    // This function runs in the browser and cannot see the test's variables, so the files and the
    // credential are handed over as its argument.
    await page.evaluate(
      async ({ files, mail }) => {
        const { wallet } = window.vynTest!;
        // The files go in first, because the credential has to carry the values that `addFile`
        // returns for them.
        const plan = await wallet.addFile(files.pdf, 'pdf');
        const front = await wallet.addFile(files.png, 'png');
        await wallet.add([{ name: 'House papers', credentialType: 5, raw: { ...mail, credentialName: 'House papers', optionalAttachments: [{ title: 'Plan', value: plan }], optionalScannings: [{ title: 'Front', value: front }] } }]);
      },
      { files: { pdf, png }, mail: noAttestableJson },
    );
    // The credential was added behind the app's back, so a reload makes the app read it from
    // storage like one kept earlier.
    await page.reload();
    await new HomeScreen(page).passSessionStart();
    // Exactly one card: the wallet held nothing else, and the reload has taken effect.
    await expect(credentialsPage(page).getByTestId('credential-card')).toHaveCount(1);
    return openCredential(page, 'House papers');
  }

  const viewer = (page: Page) => page.locator('ion-modal.credential-attachment-dialog');

  test('a landscape page fits the viewer whole, beside the portrait one', async ({ page, emulator, seed }) => {
    const screen = await walletWithFiles(page, emulator, seed);
    await screen.getByRole('button', { name: 'View File: Plan' }).click();
    const pages = viewer(page).locator('.credential-attachment-pdf');
    // The second page is the landscape one; once it is there, both can be measured.
    await expectShown(page, pages.locator('canvas[data-page="2"]'));
    const boxes = await pages.evaluate((strip) => {
      const room = strip.getBoundingClientRect();
      return [...strip.querySelectorAll('canvas')].map((canvas) => {
        const box = canvas.getBoundingClientRect();
        // One pixel of slack absorbs rounding. A canvas of size 0 would fit anywhere, so `drawn`
        // makes sure that there is something to measure.
        return { wider: box.width > box.height, fits: box.width <= room.width + 1 && box.height <= room.height + 1, drawn: box.width > 0 && box.height > 0 };
      });
    });
    // The order follows the pages: portrait first, then landscape. Both must fit by width and by
    // height.
    expect(boxes).toEqual([
      { wider: false, fits: true, drawn: true },
      { wider: true, fits: true, drawn: true },
    ]);
  });

  for (const [what, link, shown] of [
    ['a PDF', 'View File: Plan', 'canvas[data-page="1"]'],
    ['a photo', 'View File: Front', 'img.credential-attachment-image'],
  ] as const) {
    test(`the browser's back closes the viewer of ${what} and shows the credential under it; a second back leaves it`, async ({ page, emulator, seed }) => {
      const screen = await walletWithFiles(page, emulator, seed);
      await screen.getByRole('button', { name: link }).click();
      await expectShown(page, viewer(page).locator(shown));
      // With the viewer open, the first step back may close only the viewer. The credential's
      // button is looked for afterwards to show that the detail screen is still there.
      await page.goBack();
      await expect(viewer(page)).toHaveCount(0);
      await expectShown(page, credentialDetail(page).getByRole('button', { name: link }));
      // The viewer opens again as before, and "Close" still closes it.
      await credentialDetail(page).getByRole('button', { name: link }).click();
      await expectShown(page, viewer(page).locator(shown));
      await viewer(page).getByRole('button', { name: 'Close' }).click();
      await expect(viewer(page)).toHaveCount(0);
      // After a normal close, one step back leaves the credential. If the viewer had left an entry
      // in the history, this step would be spent on it and the list would not appear.
      await page.goBack();
      await expectShown(page, credentialsPage(page).getByTestId('credential-card'));
    });
  }
});

/**
 * The words that a line break splits although a line could hold them whole: a word is only to be
 * broken when it is longer than the whole width of the row it stands in (`row`, a selector), or of
 * its own box outside such a row.
 */
function wordsSplitThatFit(texts: Locator, row: string): Promise<string[]> {
  // The measuring runs in the browser, where layout is known. The row selector is passed as an
  // argument, since the function cannot reach this one's parameters.
  return texts.evaluateAll((elements, rowSelector) =>
    elements.flatMap((element) => {
      // Walks the text nodes only, as a range over characters needs the node that holds them.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const split: string[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const box = node.parentElement!.closest(rowSelector) ?? node.parentElement!;
        const style = getComputedStyle(box);
        // `clientWidth` includes the padding, so both sides are taken off to get the width that
        // text can really use.
        const room = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        // A word is any run without white space, so a DID or an address counts as one word.
        for (const match of node.textContent!.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          // A range gives a separate rectangle for each line its text touches, so a word broken
          // once yields two.
          const rects = [...range.getClientRects()];
          // Counts the distinct top edges. Rounding keeps tiny differences within one line from
          // passing for a second line.
          const lines = new Set(rects.map((rect) => Math.round(rect.top)));
          // The pieces added together give the width the word would need on a single line.
          const width = rects.reduce((sum, rect) => sum + rect.width, 0);
          // A word of 120 px on two lines in a room of 300 px is reported, because it would have
          // fitted. One of 400 px in the same room had to be broken and is not. The extra pixel
          // allows for rounding.
          if (lines.size > 1 && width <= room + 1) split.push(`"${match[0]}" (${Math.round(width)} of ${Math.round(room)} px) of "${node.textContent!.trim()}"`);
        }
      }
      return split;
    }),
    row,
  );
}

/** The rows whose value sticks out of the panel they stand in. */
function valuesOutOfTheirPanel(screen: Locator): Promise<string[]> {
  // Each value has to stand inside a panel; one without a panel would make this throw instead of
  // being passed over.
  return screen.locator('.presentation-field-value').evaluateAll((values) =>
    values.flatMap((value) => {
      const panel = value.closest('.presentation-block-panel')!.getBoundingClientRect();
      const box = value.getBoundingClientRect();
      // Only the left and right edges matter, with one pixel of slack. An offending value is
      // returned by its text, so the failure shows which row it was.
      return box.right > panel.right + 1 || box.left < panel.left - 1 ? [value.textContent ?? ''] : [];
    }),
  );
}

// The same test runs at a usual phone size and on a small screen with doubled text, where long
// words and DIDs are the most likely to break or stick out.
for (const { size, viewport, fontSize } of [
  { size: '390×844', viewport: { width: 390, height: 844 }, fontSize: '100%' },
  { size: '360×640 at 200 % text', viewport: { width: 360, height: 640 }, fontSize: '200%' },
] as const) {
  test.describe(`at ${size}`, () => {
    test.use({ viewport });

    test('the cards and the detail screens wrap between words, keep their values in their panels and pass the accessibility checks', async ({ page, emulator, seed }) => {
      await emulator.addIssuer(diplomaIssuer);
      await walletWith(page, emulator, seed, [
        ...diplomaAndAlumni,
        { name: 'University Degree Credential', raw: degree, credentialType: credentialKind.generic },
        { name: 'Example University Degree', raw: longWordDegree, credentialType: credentialKind.generic },
      ]);
      // Set on the root element of the loaded page, so a full reload would lose it. From here on
      // the test moves only by opening credentials and going back.
      await page.evaluate((value) => (document.documentElement.style.fontSize = value), fontSize);
      await expectShown(page, card(page, 'Alumni Credential').getByText('Expired', { exact: true }));
      await expectAccessible(page);
      // Together these cover a long word, an issuer with a name and a DID, a listed issuer and an
      // expired credential.
      for (const name of ['Example University Degree', 'University Degree Credential', 'Engineering', 'Alumni Credential']) {
        const screen = await openCredential(page, name);
        // Wait for a row before measuring: with no rows on the screen, the lists below would be
        // empty and pass.
        await expect(row(screen, 'Issue By')).toBeVisible();
        await expectAccessible(page);
        expect(await wordsSplitThatFit(screen.locator('h2, .presentation-field-label, .presentation-field-value'), '.presentation-field')).toEqual([]);
        expect(await valuesOutOfTheirPanel(screen)).toEqual([]);
        // Returns to the list, where the next credential's card can be opened.
        await page.goBack();
        await expectShown(page, card(page, name));
      }
    });
  });
}
