/*
 * Drives the credential detail screen in a browser against an emulated issuer, network and Drive:
 * verification, attachments, self-issued bodies, sharing and the tutorial. The tests prepare the
 * emulator first, then put a credential in the wallet, either while seeding or through the page's
 * `window.vynTest` hook, and open it by the name shown on its card. From there they act on buttons
 * and check dialogs, marks and wallet contents. State lives in the emulator, the browser's storage
 * and the page, so faults, init scripts and recorders have to be in place before the action they
 * are meant to affect.
 */
import type { Locator, Page } from '@playwright/test';
import { certificateJson, genericJson, noAttestableJson } from '../src/models/testing/fixtures';
import { twoPagePdf } from '../src/test_pages/components/pdf_fixture';
import { AesCrypt } from '../src/util/crypto/aes_crypt';
import { expect, test } from './fixtures';
import { credentialDetail, credentialsPage, openCredential } from './support/pages';
import { credentialKind, walletWith } from './support/rich_wallet';
import { expectAccessible } from './support/accessibility';
import type { EmulatorControl } from './support/emulator';
import { tapOverlay } from './support/coach_marks';
import { openSignedIn } from './support/face_pages';
import { HomeScreen } from './pages';
import { SeedPage } from './support/seed_page';
import { failureReasons, markRows, recordMarks, stepLabels } from './support/validation_dialog';
import { expectShown } from './support/visibility';
import { scaled } from './support/time_scale';
import { reloadApp } from './support/app_ready';

/**
 * Filtering by the text of one of its own buttons picks out the share sheet from any other action
 * sheet on the page.
 */
const shareSheet = (page: Page) => page.locator('ion-action-sheet').filter({ hasText: 'Share with Social Media' });

/** A credential of the emulator's issuer on the network's DID method, signed by it (or by the issuer only the network checks). */
const signed = (emulator: EmulatorControl, name: string, onChain = true) =>
  emulator.signedCredential({ credential: { name, type: ['VerifiableCredential'], credentialSubject: { id: 'did:ethr:zaqora:0x2222222222222222222222222222222222222222', givenName: 'Ana' } }, onChain });

test.describe('verifying a stored credential from its detail screen', () => {
  // Each case holds a title, a maker that prepares the emulator and returns the credential to
  // store, and what the dialog should end up showing. The rows are compared as a whole list, so
  // their order matters as much as their marks.
  const cases: [string, (emulator: EmulatorControl) => Promise<Record<string, unknown>>, { note: boolean; rows: [string, string][] }][] = [
    [
      "a valid credential of the network's DID method, through the contract dialog",
      (emulator) => signed(emulator, 'Signed diploma'),
      { note: false, rows: [['Credential Validity', 'Passed'], ['Credential Status', 'Passed'], ['Issuer', 'Passed'], ['Claims', 'Passed']] },
    ],
    [
      'a revoked one fails its status',
      async (emulator) => {
        // Signing comes first because the revocation needs the id of the signed credential. The
        // object returned is the one signed before the revocation, so the failed status has to
        // come from what the emulator knows, not from the stored copy.
        const credential = await signed(emulator, 'Revoked diploma');
        await emulator.revokeCredential(String(credential.id));
        return credential;
      },
      { note: false, rows: [['Credential Validity', 'Passed'], ['Credential Status', 'Failed'], ['Issuer', 'Passed'], ['Claims', 'Passed']] },
    ],
    [
      'a valid credential of an issuer the chain cannot verify: the note, and the network\'s marks',
      (emulator) => signed(emulator, 'Network diploma', false),
      { note: true, rows: [['Credential Validity', 'Passed'], ['Credential Status', 'Passed'], ['Issuer', 'Passed'], ['Claims', 'Passed']] },
    ],
    [
      'a credential the network knows, with an entry of its root of trust the network does not confirm',
      async (emulator) => {
        const credential = { ...genericJson, name: 'Trusted card', id: 'urn:uuid:trusted-card' };
        // The expected rows don't follow the order recorded here: the entry with `valid: false`
        // appears as "Issuer no name: Failed" above "Ministry: Passed", though it is given second.
        // "Additional signers" still passes with one entry failed.
        await emulator.recordNetworkCredential({ credential, rootOfTrust: [{ name: 'Ministry', valid: true }, { name: '', valid: false }] });
        return credential;
      },
      {
        note: false,
        rows: [['Credential Validity', 'Passed'], ['Credential Status', 'Passed'], ['Issuer', 'Passed'], ['Issuer no name', 'Failed'], ['Ministry', 'Passed'], ['Additional signers', 'Passed']],
      },
    ],
    [
      'a credential the network does not know, through the network dialog, fails every step',
      async () => ({ ...genericJson, name: 'Unknown card', id: 'urn:uuid:unknown-card' }),
      { note: false, rows: [['Credential Validity', 'Failed'], ['Credential Status', 'Failed'], ['Issuer', 'Failed'], ['Additional signers', 'Failed']] },
    ],
  ];
  /** Why the failed steps of each case failed, as shown under them. */
  const reasons: Record<string, [string, string][]> = {
    'a revoked one fails its status': [['Credential Status', 'The issuer has revoked this credential.']],
    'a credential the network knows, with an entry of its root of trust the network does not confirm': [['Issuer no name', 'The network does not recognise this issuer as trusted.']],
    'a credential the network does not know, through the network dialog, fails every step': [
      ['Credential Validity', 'The issuer has no record of this credential as it stands.'],
      ['Credential Status', 'Nothing can be confirmed for a credential the issuer has no record of.'],
      ['Issuer', 'Nothing can be confirmed for a credential the issuer has no record of.'],
      ['Additional signers', 'Nothing can be confirmed for a credential the issuer has no record of.'],
    ],
  };
  // The title is also the key into `reasons`. Rename a case that has failures and its key must
  // change too, or the lookup falls back to an empty list and the test expects no explanation
  // under the failed steps.
  for (const [name, make, { note, rows }] of cases) {
    test(`${name}; the marks turn in order and "Accept" closes the dialog, leaving the screen`, async ({ page, emulator, seed }) => {
      // The maker runs before the wallet is filled because it supplies both the credential to
      // store and the name used to open it.
      const credential = await make(emulator);
      await walletWith(page, emulator, seed, [{ name: String(credential.name), raw: credential, credentialType: credentialKind.generic }]);
      const screen = await openCredential(page, String(credential.name));
      // Recording has to start before "Verify" is pressed, or the first marks could turn unseen.
      await recordMarks(page);
      // The double click checks that an impatient user gets a single dialog, which the count of 1
      // below confirms.
      await screen.getByRole('button', { name: 'Verify' }).dblclick();
      const dialog = page.locator('ion-modal').filter({ has: page.locator('.credential-validation-popup') });
      await expect(dialog).toHaveCount(1);
      await expectShown(page, dialog.getByRole('heading', { name: 'Credential Certificate' }));
      // Marks change while the check runs, so the whole list is polled until it matches. The reads
      // that follow are not retried and rely on the marks having settled here.
      await expect.poll(() => markRows(dialog), { timeout: scaled(30_000) }).toEqual(rows);
      // The final rows alone would not show in which order the steps finished; the recorded list
      // does, with entries such as "Credential Validity: Passed". Rows whose label is not in
      // `stepLabels`, if a case has them, are left out of the expected list.
      expect(await page.evaluate(() => (window as { marksTurned?: string[] }).marksTurned)).toEqual(rows.filter(([label]) => stepLabels.has(label)).map(([label, mark]) => `${label}: ${mark}`));
      await expect(dialog.getByRole('note')).toHaveCount(note ? 1 : 0);
      expect(await failureReasons(dialog)).toEqual(reasons[name] ?? []);
      await expectAccessible(page);
      // Escape must leave the dialog open, so that "Accept" is what closes it.
      await page.keyboard.press('Escape');
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: 'Accept' }).click();
      await expect(dialog).toHaveCount(0);
      await expectShown(page, screen.getByRole('button', { name: 'Verify' }));
    });
  }
});

test.describe('verifying what the emulator\'s issuer sent', () => {
  /** Verifies the credential from its detail screen; answers the dialog once its four marks are shown. */
  async function verify(page: Page, name: string): Promise<Locator> {
    const screen = await openCredential(page, name);
    await screen.getByRole('button', { name: 'Verify' }).click();
    const dialog = page.locator('ion-modal').filter({ has: page.locator('.credential-validation-popup') });
    // `every` is true for an empty list, so the length check keeps the poll from ending before the
    // first row is drawn. After that, the wait ends when no row reads "Checking", whether the
    // marks passed or failed, and callers can read them once without polling.
    await expect.poll(() => markRows(dialog).then((rows) => rows.length > 0 && rows.every(([, mark]) => mark !== 'Checking')), { timeout: scaled(30_000) }).toBe(true);
    return dialog;
  }

  // Each entry is a title ending, the change made to the credential, the expected rows and the
  // expected reasons. The untouched entry must stay first: the loop below recognises it by its
  // change function at index 0 and sends it through real delivery instead of adding it directly.
  const tampered: [string, (credential: Record<string, unknown>) => Record<string, unknown>, [string, string][], [string, string][]][] = [
    ['as it arrived passes all four checks', (credential) => credential, [['Credential Validity', 'Passed'], ['Credential Status', 'Passed'], ['Issuer', 'Passed'], ['Claims', 'Passed']], []],
    [
      'with its claims changed fails, saying why',
      (credential) => ({ ...credential, credentialSubject: { ...(credential.credentialSubject as Record<string, unknown>), level: 'Gold' } }),
      [['Credential Validity', 'Failed'], ['Credential Status', 'Failed'], ['Issuer', 'Failed'], ['Claims', 'Failed']],
      [
        ['Credential Validity', 'The issuer has no record of this credential as it stands.'],
        ['Credential Status', 'Nothing can be confirmed for a credential the issuer has no record of.'],
        ['Issuer', 'Nothing can be confirmed for a credential the issuer has no record of.'],
        ['Claims', 'Nothing can be confirmed for a credential the issuer has no record of.'],
      ],
    ],
    [
      'with its signature changed fails the issuer, saying why',
      (credential) => {
        // The proof is read as a list, and the changed credential carries just its first element.
        const [proof] = credential.proof as { proofValue: string }[];
        const value = proof.proofValue;
        // Swaps the character at index 5 and keeps the length, so the signature still has its
        // shape but no longer matches. "abcdefgh" becomes "abcdexgh"; if that character is already
        // "x" it becomes "y", so the result differs from the input in both cases.
        return { ...credential, proof: [{ ...proof, proofValue: `${value.slice(0, 5)}${value[5] === 'x' ? 'y' : 'x'}${value.slice(6)}` }] };
      },
      [['Credential Validity', 'Passed'], ['Credential Status', 'Passed'], ['Issuer', 'Failed'], ['Claims', 'Passed']],
      [['Issuer', "The issuer's signature does not match this credential."]],
    ],
    [
      'without its proof fails, saying why',
      ({ proof: _proof, ...credential }) => credential,
      [['Credential Validity', 'Failed'], ['Credential Status', 'Failed'], ['Issuer', 'Failed'], ['Claims', 'Failed']],
      ['Credential Validity', 'Credential Status', 'Issuer', 'Claims'].map((label) => [label, 'The credential carries no proof of its issuer, so it cannot be checked.']),
    ],
  ];
  for (const [name, change, rows, reasons] of tampered) {
    test(`a credential the emulator's issuer issued to the user ${name}`, async ({ page, emulator, seed }) => {
      const user = await emulator.createUser({ email: 'ana@example.com', phone_number: '+15550005' });
      await openSignedIn(page, seed, user.token);
      await expect(credentialsPage(page)).toBeVisible();
      // A second tab in the same context shares the app's storage, so the user's DID can be read
      // there without disturbing the signed-in page. It is available only after sign-in, which is
      // why the credentials page is awaited first.
      const tab = await page.context().newPage();
      const did = (JSON.parse((await new SeedPage(tab).open().then((stores) => stores.secureGet(user.id)))!) as { data: { didZaq: string } }).data.didZaq;
      await tab.close();
      // Both routes start from this body, so the delivered and the altered credentials have the
      // same name and one `verify` call serves them all.
      const body = { type: ['VerifiableCredential', 'GenericCredential'], name: 'Gym pass', credentialSubject: { member: 'Ana' } };
      // Compares function identity, not behaviour: another entry that also returned its input
      // unchanged would still take the second route.
      if (change === tampered[0]![1]) {
        await emulator.issue('response-vc', { did, credential: body });
        // The pull of the page opening stores it as it came.
        await reloadApp(page);
        // The notice has to be accepted before the card can be opened, and it also shows that the
        // pull has finished. Its wait is longer because it includes the reload and the delivery.
        const arrived = page.getByRole('alertdialog').filter({ hasText: 'You have 1 new credential' });
        await expect(arrived).toBeVisible({ timeout: scaled(30_000) });
        await arrived.getByRole('button', { name: 'Accept', exact: true }).click();
      } else {
        // The same credential printed by the issuer for the user, changed before it is stored.
        const credential = await emulator.signedCredential({ credential: { ...body, credentialSubject: { id: did, ...body.credentialSubject } } });
        // The change is applied in the test process, after signing, and only its result is passed
        // into the page. The emulator therefore still holds the credential as it was signed, which
        // is what the altered copy is checked against.
        await page.evaluate((list) => window.vynTest!.wallet.add(list), [{ name: 'Gym pass', raw: change(credential), credentialType: credentialKind.generic }]);
        await page.reload();
        await new HomeScreen(page).passSessionStart();
      }
      // Whichever route was taken, exactly one card must be present before verifying, so a
      // credential that was not stored, or was stored twice, fails here rather than in the dialog.
      await expect(credentialsPage(page).getByTestId('credential-card')).toHaveCount(1);
      const dialog = await verify(page, 'Gym pass');
      expect(await markRows(dialog)).toEqual(rows);
      expect(await failureReasons(dialog)).toEqual(reasons);
      await expectShown(page, dialog.getByRole('button', { name: 'Accept' }));
      await expectAccessible(page);
    });
  }
});

test.describe('the files and the self-issued body of the detail screen', () => {
  test('"Show PDF" shows the decrypted attachment in the app, once on a double tap, and "Close" returns to the credential', async ({ page, emulator, seed }) => {
    // The record is stored as "Certificate card" but opened as "Typed JavaScript", so the stored
    // name is not the one to look for on the page.
    await walletWith(page, emulator, seed, [{ name: 'Certificate card', raw: certificateJson, credentialType: 7, withAttachment: true }]);
    const screen = await openCredential(page, 'Typed JavaScript');
    await screen.getByRole('button', { name: 'Show PDF' }).dblclick();
    const popup = page.locator('ion-modal.credential-attachment-dialog');
    // Waiting for the second page first means the document has been drawn to its end, so the
    // counts below show one dialog and exactly two pages, not two copies from the double tap.
    await expectShown(page, popup.locator('canvas[data-page="2"]'));
    await expect(popup).toHaveCount(1);
    await expect(popup.locator('canvas')).toHaveCount(2);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(popup).toHaveCount(0);
    await expectShown(page, screen.getByRole('button', { name: 'Verify' }));
  });

  // Both runs share the same setup and differ in one injected fault, so the contrast in outcome
  // comes from the download alone.
  for (const broken of [false, true]) {
    test(broken
      ? 'a Drive copy that breaks off midway is not kept: "File doesn\'t exist." and nothing is written'
      : 'an attachment missing on the device is recovered from its Drive copy, shown, and kept', async ({ page, emulator, seed }) => {
      const user = await emulator.createUser({ email: 'ana@example.com', phone_number: '+15550004' });
      await openSignedIn(page, seed, user.token);
      await expect(credentialsPage(page)).toBeVisible();
      // The wallet's secret, read beside the app, encrypts the Drive copy as a backup would have.
      const tab = await page.context().newPage();
      const stores = await new SeedPage(tab).open();
      // Two entries hang on the user's id: the secret under the id with a dollar sign in front,
      // and the Drive token under the id with a suffix. For an id of 7 they are "$7" and
      // "7-googleDriveRefreshToken". The token is written before "Show PDF" is pressed, so the app
      // has it when it needs the Drive copy.
      const secret = (await stores.secureGet(`$${user.id}`))!;
      await stores.secureSet(`${user.id}-googleDriveRefreshToken`, await emulator.googleRefreshToken());
      await tab.close();
      // Encrypting with this wallet's own secret is what lets the app open the file; a copy made
      // with another key could not be shown.
      const driveId = await emulator.driveFile('1.pdf', await new AesCrypt(secret).encrypt(twoPagePdf()));
      // The fault is tied to this file's id, so it can be added only after the upload, and it cuts
      // a single request.
      if (broken) await emulator.addFault({ path: `/google/drive/v3/files/${driveId}`, kind: 'cut', times: 1 });
      await page.evaluate((list) => window.vynTest!.wallet.add(list), [{ name: 'Certificate card', raw: certificateJson, credentialType: 7, withAttachment: true, attachmentDriveId: driveId }]);
      const before = await page.evaluate(() => window.vynTest!.wallet.contents());
      // Proves the starting point: with no file on the device, a PDF shown later can only have
      // come from the Drive copy.
      expect(before.mediaFiles).toEqual([]);

      const screen = await openCredential(page, 'Typed JavaScript');
      await screen.getByRole('button', { name: 'Show PDF' }).click();
      if (broken) {
        const dialog = page.getByRole('alertdialog').filter({ hasText: "File doesn't exist." });
        await expectShown(page, dialog);
        await dialog.getByRole('button', { name: 'Accept' }).click();
        await expect(dialog).toHaveCount(0);
        // A partial download must leave no trace, since a stored fragment could later be taken for
        // the attachment.
        expect((await page.evaluate(() => window.vynTest!.wallet.contents())).mediaFiles).toEqual([]);
        await expectShown(page, screen.getByRole('button', { name: 'Show PDF' }));
        return;
      }
      const popup = page.locator('ion-modal.credential-attachment-dialog');
      await expectShown(page, popup.locator('canvas[data-page="2"]'));
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(popup).toHaveCount(0);
      // The recovered file is now kept on the device: the list was empty before and holds one
      // entry after.
      expect((await page.evaluate(() => window.vynTest!.wallet.contents())).mediaFiles).toHaveLength(1);
    });
  }

  test('a self-issued credential shows its purpose with the password masked, its optional items, and a missing file says so', async ({ page, emulator, seed }) => {
    await walletWith(page, emulator, seed, [{ name: 'Mail login', raw: noAttestableJson, credentialType: 5 }]);
    const screen = await openCredential(page, 'Mail login');
    await expectShown(page, screen.getByText('Purpose'));
    // Matching is exact, so "Contract" is not satisfied by a longer text containing it, and
    // `first()` allows for a text that occurs more than once on the screen.
    for (const text of ['ana', 'https://mail.example', 'work account', '***************', 'Optional Fields', 'Member number:', 'M-204', 'Optional Attachments', 'Contract', 'Optional Photos', 'Front']) {
      await expect(screen.getByText(text, { exact: true }).first()).toBeVisible();
    }
    // A count of zero is stricter than hidden: the plain password must not be in the screen's
    // markup at all.
    await expect(screen.getByText('not-a-real-password')).toHaveCount(0);
    await expectAccessible(page);
    // The stored attachment's file is not on this device, and the wallet has no Drive copy of it.
    await screen.getByText('View File').first().click();
    const dialog = page.getByRole('alertdialog').filter({ hasText: "File doesn't exist." });
    await expectShown(page, dialog);
    await dialog.getByRole('button', { name: 'Accept' }).click();
    await expect(dialog).toHaveCount(0);
    await expectShown(page, screen.getByText('Purpose'));
  });
});

test.describe('sharing a stored credential', () => {
  test('the share sheet shows the credential as QR codes, and the public link goes to the share sheet of the system; back returns to the detail screen', async ({ page, emulator, seed }) => {
    // The browser's share sheet, as the page would hand it the link.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { shared });
      Object.assign(navigator, { share: async (data: unknown) => void shared.push(data), canShare: () => true });
    });
    const credential = await signed(emulator, 'Signed diploma');
    await walletWith(page, emulator, seed, [{ name: 'Signed diploma', raw: credential, credentialType: credentialKind.generic }]);
    const screen = await openCredential(page, 'Signed diploma');

    await screen.getByRole('button', { name: 'Share' }).dblclick();
    await expectShown(page, shareSheet(page));
    // Given a list, the assertion checks the number of buttons and their order as well as their
    // texts.
    await expect(shareSheet(page).getByRole('button')).toHaveText(['Show QR Code', 'Share with others', 'Share with Social Media', 'Cancel']);
    await shareSheet(page).getByRole('button', { name: 'Show QR Code' }).click();
    // Ionic keeps earlier pages in the document and marks them hidden, so the filter makes sure
    // the visible page is the one tested.
    const qr = page.locator('.ion-page.qr-credential:not(.ion-page-hidden)');
    await expectShown(page, qr.getByRole('heading', { name: 'Credential Certificate' }));
    await page.goBack();
    await expectShown(page, credentialDetail(page));

    await credentialDetail(page).getByRole('button', { name: 'Share' }).click();
    await shareSheet(page).getByRole('button', { name: 'Share with Social Media' }).click();
    // The link reaches the share function some time after the tap, so the count is polled.
    // Expecting exactly 1 also shows that the earlier double tap and the QR route shared nothing.
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: { url?: string }[] }).shared.length)).toBe(1);
    const [shared] = await page.evaluate(() => (window as unknown as { shared: { url?: string }[] }).shared);
    expect(shared?.url).toMatch(/^https?:\/\/\S+$/);
    await expectShown(page, credentialDetail(page));
  });

  test('offline, the public link is refused with the connection message and the screen stays usable', async ({ page, emulator, seed, context }) => {
    const credential = await signed(emulator, 'Signed diploma');
    await walletWith(page, emulator, seed, [{ name: 'Signed diploma', raw: credential, credentialType: credentialKind.generic }]);
    const screen = await openCredential(page, 'Signed diploma');
    // Triples the test's time limit, which leaves room for the wait of up to a minute, before
    // scaling, for the warning.
    test.slow();
    // The connection is cut only once the detail screen is open, so signing, seeding and loading
    // run online. Both the emulator's probe and the browser's network are turned off before
    // "Share" is pressed.
    await emulator.setProbeReachable(false);
    await context.setOffline(true);
    await screen.getByRole('button', { name: 'Share' }).click();
    await shareSheet(page).getByRole('button', { name: 'Share with Social Media' }).click();
    const warning = page.getByRole('alertdialog').filter({ hasText: 'Credentials cannot be shared at this time.' });
    await expect(warning).toBeVisible({ timeout: scaled(60_000) });
    await warning.getByRole('button', { name: 'Accept' }).click();
    await expect(warning).toHaveCount(0);
    await expectShown(page, screen.getByRole('button', { name: 'Verify' }));
  });
});

test.describe('the detail screen tutorial', () => {
  test('walks each family of credentials through its parts once: not again on another opening, nor after a reload', async ({ page, emulator, seed }) => {
    test.slow();
    // An init script runs again on each page load, so the setting survives the reload further
    // down. Without that, the missing tutorial after the reload would prove nothing.
    await page.addInitScript(() => (window.vynTutorials = 'show'));
    const credential = await signed(emulator, 'Signed diploma');
    await walletWith(page, emulator, seed, [{ name: 'Signed diploma', raw: credential, credentialType: credentialKind.generic }]);
    // The credentials page's own tutorial comes first.
    const skip = page.getByRole('button', { name: 'Skip', exact: true });
    // The locator is resolved anew at each use, so the same `skip` ends this tutorial and later
    // those of the detail screen.
    await skip.click();
    await openCredential(page, 'Signed diploma');
    const explanation = page.locator('.driver-popover.vyn-coach-mark');
    // Going back keeps the screen, which opens again as it was: its tutorial has ended; one built anew decides at once that none comes.
    const noTutorial = page.locator('html[data-tutorial-credential="ended"], html[data-tutorial-credential="none"]');
    await expectShown(page, explanation.getByText('This is the name of the credential.'));
    await skip.click();
    await expect(explanation).toHaveCount(0);

    await page.goBack();
    await openCredential(page, 'Signed diploma');
    // Absence can be trusted only once the screen has decided. Checking the count straight away
    // could pass before a tutorial had time to appear, so the settled state is awaited first.
    await expect(noTutorial).toBeAttached();
    await expect(explanation).toHaveCount(0);
    // A reload lands on the credentials page; the credential opens again without the tutorial.
    await page.reload();
    await new HomeScreen(page).passSessionStart();
    await openCredential(page, 'Signed diploma');
    // Only "none" is accepted here, unlike above: the screen is built anew after a reload, so
    // "none" means it remembered the earlier showing instead of having just ended one.
    await expect(page.locator('html[data-tutorial-credential="none"]')).toBeAttached();
    await expect(explanation).toHaveCount(0);

    // The other family has a tutorial of its own, also shown once.
    await page.evaluate((list) => window.vynTest!.wallet.add(list), [{ name: 'Mail login', raw: noAttestableJson, credentialType: 5 }]);
    await page.goBack();
    await openCredential(page, 'Mail login');
    await expectShown(page, explanation.getByText('This is the name of the credential.'));
    // Tapping outside the explanation moves to the next step, which explains the optional fields.
    // That step shows this family's own tour is running.
    await tapOverlay(page);
    await expectShown(page, explanation.getByText('Optional fields to access Information related to the certificate or attestation.'));
    // Skipping partway counts as having seen the tutorial: reopening the credential below must not
    // bring it back.
    await skip.click();
    await page.goBack();
    await openCredential(page, 'Mail login');
    await expect(noTutorial).toBeAttached();
    await expect(explanation).toHaveCount(0);
  });
});
