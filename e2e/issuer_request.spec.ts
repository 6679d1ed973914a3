/*
 * Drives the issuer's credential request form in a browser, from the scanned QR offer to the
 * message that reaches the emulator's mailbox. The tests sign in, let scanOffer open the form,
 * press SUBMIT and then read the outcome through sentRequest or the raw list of sent messages. The
 * offers are built from one shared structure, so the field ids tie the drawn controls to the keys
 * of the sent body. Where a send has to fail, the wallet's contents are read before the offer is
 * scanned and compared afterwards.
 */
import type { Page } from '@playwright/test';
import { evidencePdf } from '@emulator/routes/issuer';
import { expect, test } from './fixtures';
import { HomeScreen } from './pages';
import { expectAccessible } from './support/accessibility';
import type { EmulatorControl } from './support/emulator';
import { alert } from './support/pages';
import { QrScannerScreen, signedIn, skipScannerIntro } from './support/qr_scanner_pages';
import { photo } from './support/photos';
import { expectShown } from './support/visibility';
import { scaled } from './support/time_scale';

/**
 * The upper-case D near the end matters: sentRequest expects the receiver in lower case, so
 * ...00D1 in the offer has to arrive as ...00d1.
 */
const issuerDid = 'did:ethr:zaqora:0x00000000000000000000000000000000000000D1';
/**
 * The options entry carries the number of list values, not the values: ['Basic', 'Advanced'] gives
 * 2 and a plain text field gives 0. A field is optional unless the last argument says otherwise.
 */
const field = (id: string, name: string, type: string, listValues: string[] = [], description?: string, required = false) => ({ id, name, type, required, listValues, options: listValues.length, description });
/**
 * Two groups cover text, single choice, multiple choice, image and file. City is the one required
 * field, which the empty-form check relies on, and credentialID has to stay equal to the
 * idCredential that scanOffer sends.
 */
const structure = {
  DIDIssuer: issuerDid,
  issuerName: 'Alpha Academy',
  credentialID: '77',
  credentialKey: 'alpha.card',
  credentialType: ['StudentCard'],
  credentialName: 'Student card',
  template: {
    groups: [
      { name: 'Student', fields: [field('f-1', 'Full name', 'text'), field('f-2', 'City', 'text', [], undefined, true), field('f-3', 'Level', 'arrayOneOption', ['Basic', 'Advanced']), field('f-4', 'Sports', 'arrayOptions', ['Chess', 'Golf'])] },
      { name: 'Documents', fields: [field('f-5', 'Portrait', 'image', [], 'A photo of your face'), field('f-6', 'Transcript', 'file')] },
    ],
  },
};
/**
 * Kept as one constant because the same bytes are attached in the form and later compared, as
 * base64, with the value sent for f-6.
 */
const pdf = Buffer.from(evidencePdf('Transcript of Ana'));

/**
 * Ionic can keep a page that was navigated away from in the DOM, marked ion-page-hidden. Leaving
 * those out makes a count of 0 mean that the form is no longer on show, even if its element still
 * exists.
 */
const form = (page: Page) => page.locator('.ion-page[data-route="IssuerDynamicCredentialRoute"]:not(.ion-page-hidden)');

/** Scans the offer of the structure from the speed dial, as the user does; answers the open form. */
async function scanOffer(page: Page, emulator: EmulatorControl, offered: Record<string, unknown> = structure) {
  await page.locator('.principal-view-fab').getByRole('button', { name: 'Actions', exact: true }).click();
  await page.getByText('Scan credential', { exact: true }).click();
  const scanner = new QrScannerScreen(page);
  // The code is held up after this wait, so that it is shown to a scanner that is already reading.
  await scanner.reading();
  // The offer brings a value for f-1 alone, which the form then shows as a disabled box. The uuid
  // has to come back unchanged in the request body.
  await scanner.show(await emulator.qrOffer({ idCredential: '77', idEntity: '5', structure: offered, fields: { 'f-1': 'Ana Díaz' }, uuid: 'u-9' }));
  // The heading is fixed, so an offer passed in must keep this credentialName; the variants below
  // spread the structure and change just the template or the issuer.
  await expectShown(page, form(page).getByRole('heading', { level: 1, name: 'Student card' }));
  return form(page);
}

/** What the wallet holds, to compare before and after a request. */
const walletContents = (page: Page) => page.evaluate(() => window.vynTest!.wallet.contents());

/** A credential already in the wallet, which no failed request may touch. */
const storeLibraryCard = (page: Page) =>
  page.evaluate(() => window.vynTest!.wallet.addCredential({ name: 'Library', kind: 'NoAttestable', raw: JSON.stringify({ credentialName: 'Library' }) }));

/** The generic request body of the only message sent. */
async function sentRequest(emulator: EmulatorControl) {
  // Doubles as the check against double sending: it fails on zero messages and on two. A test can
  // therefore call it only while a single message has been sent since its start.
  const sent = await emulator.sentMessages();
  expect(sent).toHaveLength(1);
  expect(sent[0].didReceiver).toBe(issuerDid.toLowerCase());
  const envelope = JSON.parse(sent[0].message) as { type: string; verifiableCredential: string[] };
  expect(envelope.type).toBe('RequestVC');
  // The request is JSON inside JSON: the message parses to an envelope, whose first
  // verifiableCredential entry is again a string to parse.
  return JSON.parse(envelope.verifiableCredential[0]) as { idCredential: string; fields: Record<string, unknown>; uuid: string };
}

test.describe('the issuer request form', () => {
  test.beforeEach(async ({ page }) => skipScannerIntro(page));

  test('a scanned offer opens the form pre-filled; the user completes it, SUBMIT tapped twice sends once, and the issued credential arrives', async ({ page, emulator, seed }) => {
    test.setTimeout(scaled(120_000));
    await signedIn(page, emulator, seed);
    const shown = await scanOffer(page, emulator);
    await expect(shown.getByRole('textbox', { name: 'Full name' })).toHaveValue('Ana Díaz');
    await expect(shown.getByRole('textbox', { name: 'Full name' })).toBeDisabled();
    await expect(shown.getByText('No data is needed for this certification', { exact: false })).toHaveCount(0);
    // The offer gives no value for Level, so the form starts on the first of its list values.
    await expect(shown.getByRole('combobox', { name: 'Level' })).toHaveValue('Basic');
    await expectAccessible(page);

    await shown.getByRole('textbox', { name: 'City' }).fill('Lima');
    await shown.getByRole('combobox', { name: 'Level' }).selectOption('Advanced');
    await shown.getByRole('checkbox', { name: 'Golf' }).click();
    await expect(shown.getByRole('checkbox', { name: 'Golf' })).toBeChecked();
    await expect(shown.getByRole('checkbox', { name: 'Chess' })).not.toBeChecked();

    // The photo comes through the camera adapter, which a browser serves with its file chooser.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser was started before this tap and is awaited after it. Started
    // later it could miss the event; awaited earlier it would block, as nothing would have opened
    // the chooser.
    await shown.getByRole('button', { name: 'Take a photo: Portrait' }).click();
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: await photo(page) });
    await expectShown(page, shown.getByRole('img', { name: 'Portrait' }));
    await expect(shown.getByText('A photo of your face')).toBeVisible();

    const documentChooser = page.waitForEvent('filechooser');
    await shown.getByRole('button', { name: 'Attach a document: Transcript' }).click();
    // Takes the input element instead of calling setFiles on the chooser, because the accept
    // attribute has to be read from it as well.
    const input = (await documentChooser).element();
    expect(await input.getAttribute('accept')).toBe('.jpg,.jpeg,.png,.pdf');
    await input.setInputFiles({ name: 'transcript.pdf', mimeType: 'application/pdf', buffer: pdf });
    // The typed text stays through the redraws of the picks.
    await expect(shown.getByRole('textbox', { name: 'City' })).toHaveValue('Lima');

    // Both clicks come with no wait between them, so the second can land while the first send is
    // still under way. The single message demanded by sentRequest proves that it was ignored.
    await shown.getByRole('button', { name: 'SUBMIT' }).dblclick();
    const sent = alert(page, 'Request Sent');
    await expectShown(page, sent);
    // The double space before the issuer's name has no effect on the match: toHaveText collapses
    // white space when it compares with a string.
    await expect(sent.locator('.alert-message')).toHaveText('Your credential request has been sent successfully. Once signed by  Alpha Academy, it will be available as a certificate in your wallet');
    const body = await sentRequest(emulator);
    expect(body).toMatchObject({ idCredential: '77', uuid: 'u-9' });
    // Compares the order too: the keys follow the fields of the first group, then those of the
    // second.
    expect(Object.keys(body.fields)).toEqual(['f-1', 'f-2', 'f-3', 'f-4', 'f-5', 'f-6']);
    // The value of f-4 is an array even for one ticked box. f-5 is left out because the photo is
    // encoded anew, so its exact bytes can't be foretold; its first three bytes are checked
    // instead.
    expect(body.fields).toMatchObject({ 'f-1': 'Ana Díaz', 'f-2': 'Lima', 'f-3': 'Advanced', 'f-4': ['Golf'], 'f-6': pdf.toString('base64') });
    // The photo went upright and compressed as a JPEG.
    expect(Buffer.from(body.fields['f-5'] as string, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));

    await sent.getByRole('button', { name: 'Accept' }).click();
    const arrived = page.getByRole('alertdialog').filter({ hasText: 'You have 1 new credential' });
    // The credentials page opens again and pulls the mailbox, where the issuer's answer waits.
    await expect(arrived).toBeVisible({ timeout: scaled(30_000) });
    await arrived.getByRole('button', { name: 'Accept', exact: true }).click();
    const cards = page.locator('[data-route="CredentialsGeneralRoute"]').getByTestId('credential-card');
    await expect(cards).toHaveCount(1);
    await expectShown(page, cards.first());
    await expect(cards.first()).toContainText('Student card');
    await expect(form(page)).toHaveCount(0);
  });

  test('a failing send says so and keeps what was typed; the form can be sent again; the back button leaves it', async ({ page, emulator, seed }) => {
    test.setTimeout(scaled(90_000));
    await signedIn(page, emulator, seed);
    await storeLibraryCard(page);
    // Read after the library card is stored, so the wallet isn't empty and a failed send that
    // wiped it would be noticed too.
    const before = await walletContents(page);
    let shown = await scanOffer(page, emulator);
    await shown.getByRole('textbox', { name: 'City' }).fill('Lima');
    // Two ways to fail: an HTTP error, and a 200 answer whose body carries a refusal code. The
    // second would pass for a success if the status alone were looked at.
    for (const fault of [{ kind: 'status', status: 500 }, { kind: 'status', status: 200, body: { code: 3, description: 'Refused' } }] as const) {
      // The fault lasts for one call, so each round adds its own. If the app repeated the send by
      // itself, the repeat would succeed and the alert awaited below would not come.
      await emulator.addFault({ path: '/network/vyn/mailbox/sendMessage', times: 1, ...fault });
      await shown.getByRole('button', { name: 'SUBMIT' }).click();
      const failed = alert(page, 'Alert');
      await expectShown(page, failed);
      await expect(failed.locator('.alert-message')).toHaveText('Error sending credential');
      // Escape must not dismiss the alert; it has to be acknowledged with its button.
      await page.keyboard.press('Escape');
      await expect(failed).toBeVisible();
      await failed.getByRole('button', { name: 'Accept' }).click();
      await expect(failed).toHaveCount(0);
      await expect(shown.getByRole('textbox', { name: 'City' })).toHaveValue('Lima');
    }
    expect(await emulator.sentMessages()).toEqual([]);
    expect(await walletContents(page)).toEqual(before);

    await page.goBack();
    await expect(form(page)).toHaveCount(0);
    await expectShown(page, new HomeScreen(page).pages);

    shown = await scanOffer(page, emulator);
    // Scanning the same offer again starts a fresh form: the Lima typed earlier is gone.
    await expect(shown.getByRole('textbox', { name: 'City' })).toHaveValue('');
    // The city is required: left empty, it is named and nothing is sent.
    await shown.getByRole('button', { name: 'SUBMIT' }).click();
    const warning = alert(page, 'Warning');
    await expectShown(page, warning);
    await expect(warning.locator('.alert-message')).toHaveText('The field "City" is required.');
    await warning.getByRole('button', { name: 'Accept' }).click();
    await expect(warning).toHaveCount(0);
    expect(await emulator.sentMessages()).toEqual([]);
    await shown.getByRole('textbox', { name: 'City' }).fill('Cusco');
    await shown.getByRole('button', { name: 'SUBMIT' }).click();
    await expectShown(page, alert(page, 'Request Sent'));
    // Shows what untouched fields send: the single choice its first value, the multiple choice,
    // image and file null. One message is found because the failed sends and the refused empty
    // form left none.
    expect((await sentRequest(emulator)).fields).toMatchObject({ 'f-1': 'Ana Díaz', 'f-2': 'Cusco', 'f-3': 'Basic', 'f-4': null, 'f-5': null, 'f-6': null });
  });
});

test.describe('the issuer request form with bad offers', () => {
  test.beforeEach(async ({ page }) => skipScannerIntro(page));

  test('unknown type words draw nothing and a bad regular expression is no fault: the rest of the form is sent, the undrawn fields as null', async ({ page, emulator, seed }) => {
    test.setTimeout(scaled(90_000));
    await signedIn(page, emulator, seed);
    // Type words are matched by case, so 'Text' is as unknown as 'date' and 'signature' here. The
    // expression '[A-' has an unclosed class, which makes the RegExp constructor throw.
    const shown = await scanOffer(page, emulator, {
      ...structure,
      template: {
        groups: [
          {
            name: 'Student',
            fields: [field('f-1', 'Full name', 'text'), { ...field('f-2', 'City', 'text'), regularExpression: '[A-', mask: '##' }, field('f-3', 'Nickname', 'Text'), field('f-4', 'Birthday', 'date'), field('f-5', 'Signature', 'signature')],
          },
        ],
      },
    });
    // Two of the five fields are drawn: Full name and City.
    await expect(shown.getByRole('textbox')).toHaveCount(2);
    for (const name of ['Nickname', 'Birthday', 'Signature']) await expect(shown.getByText(name)).toHaveCount(0);
    await shown.getByRole('textbox', { name: 'City' }).fill('Lima 9');
    await expect(shown.getByRole('textbox', { name: 'City' })).toHaveValue('Lima 9');
    await shown.getByRole('button', { name: 'SUBMIT' }).click();
    await expectShown(page, alert(page, 'Request Sent'));
    // An exact comparison: the undrawn fields must be present as null, since toEqual would not
    // accept a missing key in place of null.
    expect((await sentRequest(emulator)).fields).toEqual({ 'f-1': 'Ana Díaz', 'f-2': 'Lima 9', 'f-3': null, 'f-4': null, 'f-5': null });
  });

  for (const { offer, DIDIssuer } of [
    { offer: 'an offer for an issuer of another network, which the mailbox cannot reach', DIDIssuer: 'did:web:other-issuer.example' },
    { offer: 'an offer that names no issuer', DIDIssuer: '' },
  ]) {
    // No fault is added to the emulator here: the issuer in the offer is enough to make the send
    // fail. The form still opens, so the failure comes at SUBMIT and not at the scan.
    test(`${offer}: SUBMIT says the request failed, keeps what was typed and the wallet as it was`, async ({ page, emulator, seed }) => {
      test.setTimeout(scaled(90_000));
      await signedIn(page, emulator, seed);
      await storeLibraryCard(page);
      const before = await walletContents(page);
      const shown = await scanOffer(page, emulator, { ...structure, DIDIssuer });
      await shown.getByRole('textbox', { name: 'City' }).fill('Lima');
      await shown.getByRole('button', { name: 'SUBMIT' }).click();
      const failed = alert(page, 'Alert');
      await expectShown(page, failed);
      await expect(failed.locator('.alert-message')).toHaveText('Error sending credential');
      await failed.getByRole('button', { name: 'Accept' }).click();
      await expect(failed).toHaveCount(0);
      await expectShown(page, shown.getByRole('textbox', { name: 'City' }));
      await expect(shown.getByRole('textbox', { name: 'City' })).toHaveValue('Lima');
      expect(await emulator.sentMessages()).toEqual([]);
      expect(await walletContents(page)).toEqual(before);
    });
  }
});
