/*
 * Checks the scanner screen end to end: how the codes of a series are gathered into one text, how
 * a credential passes through the Scanned and validation dialogs, and what the screen hands back
 * when it closes. Most tests go the same way: sign in, open the scanner, show one or more texts,
 * act on what appears, then compare scanResult with the expected text or undefined. The tests in
 * the describe block skip the intro popup first; the two after it leave it on, because the popup
 * is their subject. The dialog buttons and the validation outcomes are tables whose rows each
 * become a test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomeScreen } from './pages';
import { expectAccessible } from './support/accessibility';
import type { EmulatorControl } from './support/emulator';
import { openScanner, QrScannerScreen, scanResult, signedIn, skipScannerIntro } from './support/qr_scanner_pages';
import { markRows, recordMarks, stepLabels } from './support/validation_dialog';
import { expectShown } from './support/visibility';
import { scaled } from './support/time_scale';

/** A code of a multi-part series, as the display writes it. */
const code = (part: string, piece: string) => JSON.stringify({ p: part, d: piece });
/**
 * Keys in extra come last in the spread and so replace a default of the same name. Equal arguments
 * give the same text, which lets a test compare a result with a fresh credential() call. The text
 * carries no proof; signed credentials come from signedCredential below.
 */
const credential = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({ '@context': ['https://www.w3.org/2018/credentials/v1'], id: 'urn:vc:e2e-1', type: ['VerifiableCredential'], issuer: 'did:web:issuer.example', ...extra });

test.describe('QR scanner with codes held before the camera', () => {
  // Otherwise the intro popup would come up 1.5 s after the first opening and could cover the
  // screen or catch a test's clicks.
  test.beforeEach(async ({ page }) => skipScannerIntro(page));

  test('the speed dial opens the scanner on the camera; the screen is shown and accessible', async ({ page, emulator, seed }) => {
    const home = await signedIn(page, emulator, seed);
    await home.speedDial.click();
    await page.getByText('Scan credential', { exact: true }).click();
    const screen = new QrScannerScreen(page);
    await screen.reading();
    await expectShown(page, screen.heading);
    // No part has been read yet, so there is no series whose progress could be shown.
    await expect(screen.progress).toBeHidden();
    await expectAccessible(page);
  });

  test('a multi-part series read out of order shows its progress, then closes with the joined text', async ({ page, emulator, seed }) => {
    await signedIn(page, emulator, seed);
    const screen = await openScanner(page);
    // The same part twice, as happens when a code stays in view: it counts once, so the progress
    // is 1 and not 2.
    await screen.show(code('2/3', 'did:ethr:'), code('2/3', 'did:ethr:'));
    await expect(screen.progress).toBeVisible();
    await expect(screen.progress).toHaveAttribute('aria-valuenow', '1');
    await screen.show(code('1/3', 'say '));
    await expect(screen.progress).toHaveAttribute('aria-valuenow', '2');
    // Parts are numbered from 1, so 0/3 is dropped and only 3/3 counts: the progress goes from 2
    // to 3, and "stray" must not turn up in the joined text.
    await screen.show(code('0/3', 'stray'), code('3/3', 'zaqora:0x42'));
    await expect(screen.progress).toHaveAttribute('aria-valuenow', '3');
    await expect(screen.heading).toBeVisible();
    // A full series of several parts is handed over on the next code read, here a repeat of part
    // 1. That is why the screen is still open with all three parts in.
    await screen.show(code('1/3', 'say '));
    await expect(screen.heading).toBeHidden();
    // Joined by part number and not in the order of reading: the parts came as 2, 1, 3 and give
    // "say " + "did:ethr:" + "zaqora:0x42". The space that ends part 1 is kept.
    expect(await scanResult(page)).toEqual({ value: 'say did:ethr:zaqora:0x42' });
    await expect(new HomeScreen(page).heading).toBeVisible();
  });

  // The button offered depends on the credential: one with an idCredential gets Continue, one
  // without it gets Save. The Cancel row uses a plain credential, so Save stands beside its
  // Cancel.
  const actions: [string, string, string, (page: Page) => Promise<void>][] = [
    ['Save hands the credential to the home screen', credential(), 'Save', async () => undefined],
    ['Continue hands an offer to the home screen', credential({ idCredential: '17' }), 'Continue', async () => undefined],
    ['Cancel closes without a result', credential(), 'Cancel', async () => undefined],
  ];
  for (const [name, text, button] of actions) {
    test(`the Scanned dialog: ${name}`, async ({ page, emulator, seed }) => {
      await signedIn(page, emulator, seed);
      const screen = await openScanner(page);
      // The first text must neither close the screen nor open the dialog; the scanner goes on
      // reading and takes the credential.
      await screen.show('short', text);
      await expect(screen.scanned).toBeVisible();
      // An array given to toHaveText checks the number and order of the buttons as well as their
      // labels.
      await expect(screen.scanned.getByRole('button')).toHaveText(['Cancel', 'Verify', button === 'Cancel' ? 'Save' : button]);
      // A tap outside leaves the dialog open.
      await page.mouse.click(10, 10);
      await expect(screen.scanned).toBeVisible();
      // The second click of the double click must do no more than the first: the screen closes
      // once, with one result.
      await screen.scanned.getByRole('button', { name: button }).dblclick();
      await expect(screen.heading).toBeHidden();
      // Save and Continue hand over the scanned text unchanged, while Cancel gives undefined.
      expect(await scanResult(page)).toEqual({ value: button === 'Cancel' ? undefined : text });
    });
  }

  test('a credential waits for the Scanned dialog whatever its form: sealed, in a single 1/1 code, or sealed in one', async ({ page, emulator, seed }) => {
    await signedIn(page, emulator, seed);
    const sealed = await emulator.sealQrText(credential());
    // Each pair is the text shown and the text handed over. The 1/1 wrapping is taken off, but a
    // seal stays on: the caller gets a sealed credential still sealed.
    const forms: [string, string][] = [
      [sealed, sealed],
      [code('1/1', credential()), credential()],
      [code('1/1', sealed), sealed],
    ];
    // Save closes the scanner, so each form needs it opened again.
    for (const [shown, handedOver] of forms) {
      const screen = await openScanner(page);
      await screen.show(shown);
      await expectShown(page, screen.scanned);
      await expect(screen.scanned.getByRole('button')).toHaveText(['Cancel', 'Verify', 'Save']);
      await screen.scanned.getByRole('button', { name: 'Save' }).click();
      await expect(screen.heading).toBeHidden();
      expect(await scanResult(page)).toEqual({ value: handedOver });
    }
  });

  test('a multi-part JWT that cannot be read says so and closes the series; its codes then start a new one', async ({ page, emulator, seed }) => {
    await signedIn(page, emulator, seed);
    const screen = await openScanner(page);
    // A JWT whose payload is no JSON.
    const unreadable = [code('1/2', 'eyJhbGciOiJub25lIn0.bm90IGpzb24'), code('2/2', '.c2lnbmF0dXJl')];
    // Both parts, then the first once more, because a full series is only taken up on the next
    // read. The cut falls before the second dot, so only the joined text has the three sections of
    // a JWT.
    await screen.show(...unreadable, unreadable[0]!);
    const told = page.locator('ion-alert').filter({ has: page.locator('.alert-title', { hasText: 'Alert' }) });
    await expectShown(page, told.getByText('The credential of this multi-part QR code cannot be read.'));
    await expect(screen.progress).toBeHidden();
    // A tap outside must not dismiss the alert; only its button does.
    await page.mouse.click(5, 5);
    await expect(told).toBeVisible();
    await told.getByRole('button', { name: 'Accept' }).dblclick();
    await expect(told).toHaveCount(0);
    await expectShown(page, screen.heading);
    // Had the first part of the unreadable series been kept, this code would bring the progress to
    // 2. A count of 1 shows that the series was dropped.
    await screen.show(code('2/2', 'zaqora:0x42'));
    await expect(screen.progress).toHaveAttribute('aria-valuenow', '1');
    // The first of these completes the new series and the repeat makes the scanner hand it over.
    await screen.show(code('1/2', 'did:ethr:'), code('1/2', 'did:ethr:'));
    await expect(screen.heading).toBeHidden();
    expect(await scanResult(page)).toEqual({ value: 'did:ethr:zaqora:0x42' });
  });

  test('a code of another part count is left out of the series being read', async ({ page, emulator, seed }) => {
    await signedIn(page, emulator, seed);
    const screen = await openScanner(page);
    // The first code fixes the series at three parts. 2/2 names another total and is passed over,
    // so the progress is 2, from 1/3 and 2/3, and the maximum stays 3.
    await screen.show(code('1/3', 'did:'), code('2/2', 'other'), code('2/3', 'ethr:'));
    await expect(screen.progress).toHaveAttribute('aria-valuenow', '2');
    await expect(screen.progress).toHaveAttribute('aria-valuemax', '3');
    // 1/2 is passed over as well, 3/3 completes the series and the repeated 1/3 closes it. Neither
    // "other" nor "x" may appear in the result.
    await screen.show(code('1/2', 'x'), code('3/3', 'zaqora:0x42'), code('1/3', 'did:'));
    await expect(screen.heading).toBeHidden();
    expect(await scanResult(page)).toEqual({ value: 'did:ethr:zaqora:0x42' });
  });

  /** A credential of the emulator's issuer (a zaqora DID, so the contract dialog), signed by it. */
  const signedCredential = (emulator: EmulatorControl, onChain = true) =>
    emulator.signedCredential({ credential: { name: 'Diploma', type: ['VerifiableCredential'], credentialSubject: { id: 'did:ethr:zaqora:0x2222222222222222222222222222222222222222', givenName: 'Ana', familyName: 'Lima' } }, onChain });
  // Each row has a title, a function that prepares the emulator and returns the text to scan, and
  // the outcome: whether the note shows, whether the connection is cut, and the final marks in the
  // order of the dialog. Titles and marks are needed when the tests are declared, but the emulator
  // exists only while one runs, hence the function. The fourth step is "Claims" for an issuer with
  // a zaqora DID and "Additional signers" for the did:web issuer of credential().
  const validations: [string, (emulator: EmulatorControl) => Promise<string>, { note: boolean; offline?: boolean; rows: [string, string][] }][] = [
    [
      'a valid credential of an issuer the chain cannot verify: the note, and the network\'s marks',
      async (emulator) => JSON.stringify(await signedCredential(emulator, false)),
      { note: true, rows: [['Credential Validity', 'Passed'], ['Credential Status', 'Passed'], ['Issuer', 'Passed'], ['Claims', 'Passed']] },
    ],
    [
      'a valid credential of the emulator\'s issuer passes the contract',
      async (emulator) => JSON.stringify(await signedCredential(emulator)),
      { note: false, rows: [['Credential Validity', 'Passed'], ['Credential Status', 'Passed'], ['Issuer', 'Passed'], ['Claims', 'Passed']] },
    ],
    [
      'a revoked credential fails its status',
      async (emulator) => {
        const signed = await signedCredential(emulator);
        // Revoked after signing, under the id of the signed credential: its signature still holds,
        // so only "Credential Status" fails and the other three steps pass.
        await emulator.revokeCredential(String(signed.id));
        return JSON.stringify(signed);
      },
      { note: false, rows: [['Credential Validity', 'Passed'], ['Credential Status', 'Failed'], ['Issuer', 'Passed'], ['Claims', 'Passed']] },
    ],
    [
      'a credential the network knows, with its root of trust under "Issuer" (last entry first)',
      async (emulator) => {
        // The network is given the same content that is scanned afterwards. The dialog lists the
        // root of trust from its end: the second entry comes first as "Issuer no name", Failed,
        // then "Ministry", Passed. Four steps and two entries make six rows.
        await emulator.recordNetworkCredential({ credential: JSON.parse(credential()), rootOfTrust: [{ name: 'Ministry', valid: true }, { name: '', valid: false }] });
        return credential();
      },
      { note: false, rows: [['Credential Validity', 'Passed'], ['Credential Status', 'Passed'], ['Issuer', 'Passed'], ['Issuer no name', 'Failed'], ['Ministry', 'Passed'], ['Additional signers', 'Passed']] },
    ],
    [
      'an unknown credential fails every step',
      async () => credential(),
      { note: false, rows: [['Credential Validity', 'Failed'], ['Credential Status', 'Failed'], ['Issuer', 'Failed'], ['Additional signers', 'Failed']] },
    ],
    [
      'offline, every step fails',
      async () => credential(),
      { note: false, offline: true, rows: [['Credential Validity', 'Failed'], ['Credential Status', 'Failed'], ['Issuer', 'Failed'], ['Additional signers', 'Failed']] },
    ],
  ];
  for (const [name, prepare, { note, offline, rows }] of validations) {
    test(`Verify: ${name}; the marks turn in order, and "Accept" closes the dialog and the screen`, async ({ page, emulator, seed, context }) => {
      await signedIn(page, emulator, seed);
      // The emulator has to know the credential, or its revocation, before Verify asks about it.
      const text = await prepare(emulator);
      const screen = await openScanner(page);
      await screen.show(text);
      await expect(screen.scanned).toBeVisible();
      if (offline) {
        // The client tries three more times, five seconds apart, before it gives up.
        test.slow();
        // The connection goes only now, after sign-in and scan, so that Verify is the first step
        // to meet the loss.
        await emulator.setProbeReachable(false);
        await context.setOffline(true);
      }
      // Recording has to start before Verify is pressed, or a mark that turns early would be
      // missing from marksTurned.
      await recordMarks(page);
      await screen.scanned.getByRole('button', { name: 'Verify' }).dblclick();
      const dialog = screen.validation;
      await expect(dialog.getByRole('heading', { name: 'Credential Certificate' })).toBeVisible();
      await expectShown(page, dialog.getByRole('heading', { name: 'Credential Certificate' }));
      // Until the fourth mark, every step waits and "Accept" is transparent.
      await expect.poll(() => markRows(dialog)).toEqual(rows.filter(([label]) => stepLabels.has(label)).map(([label]) => [label, 'Checking']));
      // The opacity is read from the style because Playwright counts a fully transparent element
      // as visible, so toBeHidden would not do here.
      await expect(dialog.getByRole('button', { name: 'Accept' })).toHaveCSS('opacity', '0');
      // The final rows may be more than the four steps, since the entries of a root of trust join
      // them below "Issuer". The long limit leaves room for the offline case, whose retries alone
      // take 15 s.
      await expect.poll(() => markRows(dialog), { timeout: scaled(30_000) }).toEqual(rows);
      // markRows shows only where the marks end up; this list shows the order in which they
      // turned, as texts such as "Credential Status: Failed". Rows of the root of trust are not
      // steps and are filtered out.
      expect(await page.evaluate(() => (window as { marksTurned?: string[] }).marksTurned)).toEqual(rows.filter(([label]) => stepLabels.has(label)).map(([label, mark]) => `${label}: ${mark}`));
      await expect(dialog.getByRole('note')).toHaveCount(note ? 1 : 0);
      if (note) await expect(dialog.getByRole('note')).toHaveText('This issuer cannot be verified on chain. The marks show the network check.');
      await expectShown(page, dialog.getByRole('button', { name: 'Accept' }));
      await expectAccessible(page);
      // Neither a tap outside nor Escape closes it.
      await page.mouse.click(5, 5);
      await page.keyboard.press('Escape');
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: 'Accept' }).dblclick();
      await expect(dialog).toBeHidden();
      await expect(screen.heading).toBeHidden();
      // Verifying hands nothing over, even when every step passed: the caller gets undefined, as
      // after Cancel.
      expect(await scanResult(page)).toEqual({ value: undefined });
    });
  }

  for (const sealed of [false, true]) {
    test(`the summary of a scanned${sealed ? ' sealed' : ''} credential stands above the steps from the start`, async ({ page, emulator, seed }) => {
      await signedIn(page, emulator, seed);
      // The holder's name sits one level down, under attendant, and the summary must still find
      // it.
      const text = credential({ name: 'Diploma', issuanceDate: '2021-03-04T15:06:00Z', credentialSubject: { attendant: { givenName: 'Rui', familyName: 'Sá' } } });
      const screen = await openScanner(page);
      await screen.show(sealed ? await emulator.sealQrText(text) : text);
      await screen.scanned.getByRole('button', { name: 'Verify' }).click();
      // Title, holder and date, in this order. The date is cut to the minute:
      // "2021-03-04T15:06:00Z" is shown as "2021-03-04 15:06".
      await expect(screen.validation.locator('p')).toHaveText(['Diploma', 'Rui Sá', '2021-03-04 15:06']);
      // All four marks still waiting after the summary was found means that it did not wait for a
      // result.
      await expect(screen.validation.getByRole('img', { name: 'Checking' })).toHaveCount(4);
    });
  }

  test('Verify on a data model 2.0 certificate of no layout of the app\'s, with one proof object and no expiry, checks it with its summary', async ({ page, emulator, seed }) => {
    await signedIn(page, emulator, seed);
    // Unlike credential(), this one has no name at the top level and no issuanceDate, so the title
    // and date of the summary must come from other fields.
    const text = JSON.stringify({
      '@context': ['https://www.w3.org/ns/credentials/v2'],
      id: 'http://university.example/credentials/3732',
      type: ['VerifiableCredential', 'CertificateCredential'],
      issuer: { id: 'did:ethr:zaqora:0x1111111111111111111111111111111111111111', name: 'Example University' },
      validFrom: '2022-03-01T09:30:00Z',
      credentialSubject: { id: 'did:ethr:zaqora:0x2222222222222222222222222222222222222222', name: 'Jane Doe', achievement: 'First aid course' },
      proof: { type: 'DataIntegrityProof', cryptosuite: 'eddsa-rdfc-2022', verificationMethod: 'https://university.example/issuers/14#key-1', proofPurpose: 'assertionMethod', proofValue: 'z58DAdFfa9' },
    });
    const screen = await openScanner(page);
    await screen.show(text);
    await screen.scanned.getByRole('button', { name: 'Verify' }).click();
    // Read as the wallet stores it: a generic credential named by its type, dated from "validFrom".
    await expect(screen.validation.locator('p').nth(0)).toHaveText('Certificate Credential');
    await expect(screen.validation.locator('p').nth(1)).toHaveText('2022-03-01 09:30');
    // Its proof is none the issuer's DID method can check, and each mark says so.
    const failed = [['Credential Validity', 'Failed'], ['Credential Status', 'Failed'], ['Issuer', 'Failed'], ['Claims', 'Failed']];
    await expect.poll(() => markRows(screen.validation), { timeout: scaled(30_000) }).toEqual(failed);
    // The reason stands once for each of the four failed steps.
    await expect(screen.validation.getByText('The credential carries no proof of its issuer, so it cannot be checked.')).toHaveCount(4);
    await expectShown(page, screen.validation.getByRole('button', { name: 'Accept' }));
    await screen.validation.getByRole('button', { name: 'Accept' }).click();
    await expect(screen.validation).toBeHidden();
    await expect(screen.heading).toBeHidden();
  });

  test('a reload while the dialog checks leaves no dialog, and the browser back does not close it', async ({ page, emulator, seed }) => {
    await signedIn(page, emulator, seed);
    const screen = await openScanner(page);
    // The network check gets no answer in time, which keeps the dialog at work during the back and
    // the reload below.
    await emulator.addFault({ path: '/network/vc/verify', kind: 'timeout' });
    await screen.show(credential());
    await screen.scanned.getByRole('button', { name: 'Verify' }).click();
    await expect(screen.validation).toBeVisible();
    await page.goBack();
    await expect(screen.validation).toBeVisible();
    await page.reload();
    const home = new HomeScreen(page);
    // A reload starts the session again, and the home screen can be checked only after that.
    await home.passSessionStart();
    await expect(home.heading).toBeVisible();
    // A count of 0 asks for more than hidden: the dialog must be gone from the page altogether.
    await expect(screen.validation).toHaveCount(0);
  });

  test('the back arrow and the browser back close the scanner without a result', async ({ page, emulator, seed }) => {
    await signedIn(page, emulator, seed);
    // These are functions so that each way of leaving runs only once its own scanner is open and
    // has read something.
    for (const leave of [() => new QrScannerScreen(page).back.click(), () => page.goBack()]) {
      const screen = await openScanner(page);
      // Half a series is read first, so that leaving also has to discard what was gathered: the
      // result is undefined and not "half".
      await screen.show(code('1/2', 'half'));
      await expect(screen.progress).toBeVisible();
      await leave();
      await expect(screen.heading).toBeHidden();
      expect(await scanResult(page)).toEqual({ value: undefined });
      await expect(new HomeScreen(page).heading).toBeVisible();
      // Nobody reads once the screen is gone: a code shown now is dropped.
      await screen.show(code('1/1', 'late'));
    }
  });

  test('a reload in the middle of a series leaves the scanner; opened again, it starts afresh', async ({ page, emulator, seed }) => {
    await signedIn(page, emulator, seed);
    let screen = await openScanner(page);
    await screen.show(code('1/2', 'half'));
    await expect(screen.progress).toHaveAttribute('aria-valuenow', '1');
    await page.reload();
    const home = new HomeScreen(page);
    await home.passSessionStart();
    await expect(home.heading).toBeVisible();
    // The reload leads to the home screen and does not bring the scanner back.
    await expect(screen.heading).toBeHidden();
    screen = await openScanner(page);
    await screen.show(code('2/2', 'rest'));
    // Only the part read since: the earlier one went with the reload.
    await expect(screen.progress).toHaveAttribute('aria-valuenow', '1');
    // Part 1 completes the series and the code after it closes the screen. Part 2 was read first,
    // yet the text starts with part 1, and "half" from before the reload is not in it.
    await screen.show(code('1/2', 'did:ethr:zaqora:'), code('1/2', ''));
    await expect(screen.heading).toBeHidden();
    expect(await scanResult(page)).toEqual({ value: 'did:ethr:zaqora:rest' });
  });
});

test('the intro popup shows once, 1.5 s after the first opening, and never again after a reload', async ({ page, emulator, seed }) => {
  await signedIn(page, emulator, seed);
  // Taken before the scanner opens, so the time measured includes the opening and can only be
  // longer than the popup's own delay. A slow run therefore cannot fail the lower limit.
  const opened = Date.now();
  const screen = await openScanner(page);
  await expect(screen.intro).toBeVisible({ timeout: scaled(5000) });
  expect(Date.now() - opened).toBeGreaterThanOrEqual(1500);
  await expect(page.getByRole('dialog', { name: 'How to scan a QR code' })).toBeVisible();
  await expectShown(page, screen.intro.getByRole('button', { name: 'Accept' }));
  await expectAccessible(page);
  await page.mouse.click(5, 5);
  await expect(screen.intro).toBeVisible();
  await screen.intro.getByRole('button', { name: 'Accept' }).dblclick();
  await expect(screen.intro).toBeHidden();
  // That the popup was seen must outlast the page, so it is checked after a reload and not just at
  // a second opening.
  await page.reload();
  await new HomeScreen(page).passSessionStart();
  await openScanner(page);
  // Waits until the app has settled the popup's turn. Checking only that it is hidden would pass
  // at once, before its 1.5 s were over.
  await expect(screen.introTurn('seen')).toBeAttached();
  await expect(screen.intro).toBeHidden();
});

test('a code read at once keeps its Scanned dialog uncovered: the intro popup does not come over it, and comes at the next opening', async ({ page, emulator, seed }) => {
  await signedIn(page, emulator, seed);
  const screen = await openScanner(page);
  // Shown without delay, so that the Scanned dialog is open before the popup is due.
  await screen.show(credential({ name: 'Diploma' }));
  await expectShown(page, screen.scanned);
  // Well past the intro's 1.5 s, the Scanned dialog is still the only one.
  await expect(screen.intro).toBeHidden();
  // Once the popup's turn has been put off, the hidden check that follows speaks for the time
  // after the 1.5 s too.
  await expect(screen.introTurn('deferred')).toBeAttached();
  await expect(screen.intro).toBeHidden();
  await screen.scanned.getByRole('button', { name: 'Cancel' }).click();
  await expect(screen.heading).toBeHidden();
  await openScanner(page);
  // A popup that was put off does not count as seen, so this opening brings it up.
  await expect(screen.intro).toBeVisible({ timeout: scaled(5000) });
});
