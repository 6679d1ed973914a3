/*
 * Sends credentials to the wallet by deep link, scanner and mailbox, then checks the dialogs, the
 * cards, the detail rows and the stored entries. Each test starts with `signedIn`, whose returned
 * DID is the address that mailbox messages are sent to. Mailbox tests put a message into the
 * emulator first and then pull it, since the wallet is expected to show it only after the pull.
 * What remains in the emulated mailbox tells whether a message was taken, has still to be removed,
 * or was refused.
 */
import type { Page } from '@playwright/test';
import { vcJwtClaims, unsignedJwt, w3cExamples } from '../src/models/testing/w3c_examples';
import { expect, test } from './fixtures';
import { openDeepLink } from './support/deep_links';
import { storedCredentials, storedEntries } from './support/device_stores';
import type { EmulatorControl } from './support/emulator';
import { openSignedIn } from './support/face_pages';
import { alert, card, cards, credentialsPage, openCredential } from './support/pages';
import { QrScannerScreen, skipScannerIntro } from './support/qr_scanner_pages';
import { SeedPage } from './support/seed_page';
import { answer } from './support/settings_pages';
import { expectShown } from './support/visibility';
import { scaled } from './support/time_scale';
import { rowsOf } from './support/presentation_rows';

// Credentials in the W3C data model's own shapes reach the wallet through a deep link and the
// mailbox, and show as generic credentials with their fields; the mailbox counts what it stored; a
// credential the wallet could not show is refused with a message that says so.

const [, , v2Degree] = w3cExamples;
const context = ['https://www.w3.org/2018/credentials/v1'];

/** A signed-in user on the credentials page; answers the user's network DID. */
async function signedIn(page: Page, emulator: EmulatorControl, seed: SeedPage): Promise<string> {
  // Set inside the helper, so it applies to whichever test calls it, and scaled like the other
  // waits.
  test.setTimeout(scaled(90_000));
  const user = await emulator.createUser({ email: 'ana@example.com', phone_number: '+15550004444' });
  await openSignedIn(page, seed, user.token);
  await expectShown(page, credentialsPage(page));
  const tab = await page.context().newPage();
  // The user's record is JSON in the secure store under the user's id. It is read in a second tab,
  // which shares the storage, so the app's page stays where it is. The credentials page is awaited
  // beforehand, so that the sign-in is through by then.
  const record = JSON.parse((await new SeedPage(tab).open().then((stores) => stores.secureGet(user.id)))!) as { data: { didZaq: string } };
  await tab.close();
  return record.data.didZaq;
}

/** "Update from Mail-Box", as the user taps it. */
async function pullMailbox(page: Page): Promise<void> {
  await credentialsPage(page).getByRole('button', { name: 'Update from Mail-Box' }).click();
}

test.describe('credentials in the data model\'s own shapes', () => {
  test('a 2.0 example credential from a deep link is saved once and shows as a generic credential with its fields, dates and issuer', async ({ page, emulator, seed }) => {
    await signedIn(page, emulator, seed);
    await openDeepLink(page, emulator, JSON.stringify(v2Degree.credential));
    await answer(alert(page, 'This link saves the credential "Example University Degree".'), 'Continue');

    await expectShown(page, card(page, 'Example University Degree'));
    // Comparing `entry` with the same `JSON.stringify` result requires the credential to be stored
    // as it was sent, with its properties in the same order and none added.
    expect(await storedCredentials(page)).toEqual([expect.objectContaining({ name: 'Example University Degree', kind: 'Generic', entry: JSON.stringify(v2Degree.credential) })]);
    const screen = await openCredential(page, 'Example University Degree');
    // The rows are compared as a whole list, so their order counts and an extra row fails. An
    // issuer with a name is shown as name and identifier, joined by a dot.
    await expect
      .poll(() => rowsOf(screen.getByTestId('information')))
      .toEqual([
        'Type: ExampleBachelorDegree',
        'Name: Bachelor of Science and Arts',
        'Issue Date: 2015/05/10',
        'Valid Until: 2035/05/10',
        'Issue By: Example University · https://university.example/issuers/14',
      ]);
    // Back on the list, the credential is there once.
    await page.goBack();
    await expectShown(page, credentialsPage(page));
    await expect(cards(page)).toHaveCount(1);
  });

  test('a VC-JWT held before the camera is saved and shows with the dates of its claims', async ({ page, emulator, seed }) => {
    // Comes before the sign-in, so that the introduction does not stand in front of the camera
    // later.
    await skipScannerIntro(page);
    await signedIn(page, emulator, seed);
    await page.locator('.principal-view-fab').getByRole('button', { name: 'Actions', exact: true }).click();
    await page.getByText('Scan credential', { exact: true }).click();
    const screen = new QrScannerScreen(page);
    // The scanner has to be reading before a code is held up to it.
    await screen.reading();
    await screen.show(unsignedJwt(vcJwtClaims(w3cExamples[0].credential)));
    // A VC-JWT waits for the user like every other scanned credential.
    await expectShown(page, alert(page, 'Scanned'));
    await answer(alert(page, 'Scanned'), 'Save');

    await expectShown(page, card(page, 'Alumni Credential'));
    const detail = await openCredential(page, 'Alumni Credential');
    // This issuer is a bare identifier without a name, so the last row shows the identifier alone.
    // There is no `Valid Until` row here, unlike in the mailbox test below.
    await expect
      .poll(() => rowsOf(detail.getByTestId('information')))
      .toEqual(['Id: did:example:c276e12ec21ebfeb1f712ebc6f1', 'Name: Example University', 'Issue Date: 2010/01/01', 'Issue By: https://example.edu/issuers/565049']);
  });

  test('a VC-JWT in the mailbox arrives with its dates from "nbf" and "exp", and a message read again is not stored twice', async ({ page, emulator, seed }) => {
    const did = await signedIn(page, emulator, seed);
    const claims = vcJwtClaims(w3cExamples[1].credential);
    // The token travels as a string inside a presentation, so the wallet has to unwrap the
    // envelope before it can read the claims.
    const envelope = { '@context': context, type: 'VerifiablePresentation', id: 'urn:uuid:jwt-delivery', verifiableCredential: [unsignedJwt(claims)] };
    await emulator.mailboxMessage(did, JSON.stringify(envelope));
    // The message cannot be removed at first, so the next pull reads it again: one credential.
    await emulator.addFault({ path: '/network/vyn/mailbox/deleteMessage', kind: 'status', status: 500, times: 1 });
    // This pull stores the credential, but the removal of its message meets the 500, which the
    // dialog reports. The fault is then used up, so the next pull can remove the message.
    await pullMailbox(page);
    await answer(alert(page, 'some could not be removed'), 'Accept');
    await pullMailbox(page);
    // An empty mailbox shows that the second pull has dealt with the message.
    await expect.poll(() => emulator.networkMailbox(did)).toEqual([]);
    // Waits for the loading indicator to go before looking for a dialog, because a dialog that has
    // not opened yet would also count as zero.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(alert(page, 'new credential')).toHaveCount(0);

    await expectShown(page, card(page, 'University Degree Credential'));
    await expect(cards(page)).toHaveCount(1);
    const screen = await openCredential(page, 'University Degree Credential');
    await expect
      .poll(() => rowsOf(screen.getByTestId('information')))
      .toEqual(['Type: BachelorDegree', 'Name: Bachelor of Science and Arts', 'Issue Date: 2010/01/01', 'Valid Until: 2030/01/01', 'Issue By: Example University · did:example:76e12ec712ebc6f1c221ebfeb1f']);
  });

  test('a 2.0 credential a contact passes on arrives as sent and shows its fields and its issuer\'s name', async ({ page, emulator, seed }) => {
    const did = await signedIn(page, emulator, seed);
    await emulator.issue('package', { did, package: { credentialJson: v2Degree.credential } });
    await pullMailbox(page);
    await answer(alert(page, 'You have 1 new credential'), 'Accept');
    // The entry equals the credential alone: the package it arrived in is not stored with it.
    await expect.poll(() => storedCredentials(page)).toEqual([expect.objectContaining({ name: 'Example University Degree', kind: 'Generic', entry: JSON.stringify(v2Degree.credential) })]);
    const screen = await openCredential(page, 'Example University Degree');
    await expect.poll(() => rowsOf(screen.getByTestId('information'))).toContain('Issue By: Example University · https://university.example/issuers/14');
    await expect(screen.getByText('Bachelor of Science and Arts')).toBeVisible();
  });

  test('three identical sends from a contact are three credentials, and the dialog counts three', async ({ page, emulator, seed }) => {
    const did = await signedIn(page, emulator, seed);
    const sent = { credentialJson: { credentialName: 'Gym pass', purpose: { login: '', password: '', webAddress: '', notes: 'Locker 12' } } };
    // Three separate messages with equal content. Unlike one message read twice, each is a
    // credential of its own, so equal content must not lead the wallet to drop any.
    for (let send = 0; send < 3; send++) await emulator.issue('package', { did, package: sent });
    await pullMailbox(page);
    await answer(alert(page, 'You have 3 new credentials'), 'Accept');
    await expect(card(page, 'Gym pass')).toHaveCount(3);
    // The messages have been removed, which is why the next pull finds nothing and the number of
    // credentials stays at three.
    expect(await emulator.networkMailbox(did)).toEqual([]);
    // Pulled again, nothing more arrives.
    await pullMailbox(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(alert(page, 'new credential')).toHaveCount(0);
    expect(await storedCredentials(page)).toHaveLength(3);
  });

  test('a credential the wallet could not show is refused with a message that says so, from a link and from the mailbox', async ({ page, emulator, seed }) => {
    const did = await signedIn(page, emulator, seed);
    // Compared with the Gym pass that is accepted above, the purpose has notes but no `login`,
    // `password` or `webAddress`, and there is an empty `fields` list besides.
    const unshowable = { credentialName: 'Gym pass', purpose: { notes: 'Locker 12' }, fields: [] };
    await openDeepLink(page, emulator, JSON.stringify(unshowable));
    // The question still names the credential; the refusal comes after the user has chosen to
    // continue.
    await answer(alert(page, 'This link saves the credential "Gym pass".'), 'Continue');
    const refused = alert(page, 'This credential cannot be shown in the wallet, so it was not saved.');
    await expectShown(page, refused);
    await expect(refused.locator('.alert-title')).toHaveText('Alert');
    await answer(refused, 'Accept');

    await emulator.issue('package', { did, package: unshowable });
    await pullMailbox(page);
    await answer(alert(page, 'some were not possible to store'), 'Accept');
    expect(await storedCredentials(page)).toEqual([]);
    // The number of stored entries is checked besides the list of credentials, so an entry that
    // the list left out would still be noticed.
    expect(await storedEntries(page)).toBe(0);
    // The message stays in the mailbox and is not reported again.
    expect(await emulator.networkMailbox(did)).toHaveLength(1);
    await pullMailbox(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Looks for a dialog of whatever text, after the loading has ended: the refused message must
    // pass in silence on the second pull.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expectShown(page, credentialsPage(page));
  });
});
