/*
 * Tests sending credentials to a contact, from the share menu to the receiver's wallet. The
 * helpers build on each other: sign in and learn the DID, add the receiver as a contact, fill the
 * wallet, open a credential, then choose the contact. The first test follows two credentials and
 * their files all the way to a second installation. The table of cases after it covers sends that
 * fail, checking the message shown, the screen the user ends on and that the emulator holds no
 * sent message.
 */
import type { Download, Locator, Page } from '@playwright/test';
import { certificateJson } from '../src/models/testing/fixtures';
import type { SeededCredential } from '../src/test_pages/app_hooks';
import { twoPagePdf } from '../src/test_pages/components/pdf_fixture';
import { expect, test } from './fixtures';
import { HomeScreen } from './pages';
import { expectAccessible } from './support/accessibility';
import type { EmulatorControl } from './support/emulator';
import { openSignedIn } from './support/face_pages';
import { card, credentialDetail, credentialsPage, noInternet, openCredential } from './support/pages';
import { SeedPage } from './support/seed_page';
import { expectShown } from './support/visibility';
import { scaled } from './support/time_scale';

// Two wallets against one emulator: A shares credentials with B from the detail screen's share
// menu, B's next mailbox pull stores them with their files.

const contactsScreen = (page: Page) => page.locator('.ion-page[data-route="ContactsRoute"]:not(.ion-page-hidden)');

/** A signed-in user on the home screen; answers the user's network DID, read from the secret record beside the app. */
async function signIn(page: Page, emulator: EmulatorControl, phone: string): Promise<string> {
  const user = await emulator.createUser({ phone_number: phone });
  const seed = new SeedPage(page);
  await openSignedIn(page, seed, user.token);
  // A second tab of the same browser context shares the app's storage, so the record can be read
  // without disturbing the signed-in page. It is closed only after the read is done.
  const tab = await page.context().newPage();
  const record = JSON.parse((await new SeedPage(tab).open().then((stores) => stores.secureGet(user.id)))!) as { data: { didZaq: string } };
  await tab.close();
  return record.data.didZaq;
}

/** Adds a contact by DID through the contacts page's form. */
async function addContact(page: Page, emulator: EmulatorControl, alias: string, did: string): Promise<void> {
  const home = new HomeScreen(page);
  await emulator.setDidName(did, `Entity of ${alias}`);
  // isVisible answers at once without waiting. From the home screen the way leads through the
  // drawer; if the contacts page is already open, that is skipped.
  if (!(await contactsScreen(page).isVisible())) {
    await credentialsPage(page).getByRole('button', { name: 'Menu' }).click();
    await home.drawerMenu.getByRole('button', { name: 'Contacts' }).click();
  }
  await home.speedDial.click();
  await page.getByText('Add contact', { exact: true }).click();
  await page.getByRole('textbox', { name: 'Alias' }).fill(alias);
  await page.getByRole('textbox', { name: 'DID' }).fill(did);
  await page.getByRole('button', { name: 'Save' }).click();
  // Exact, because the name registered above, such as "Entity of Bea", contains the alias too.
  await expect(contactsScreen(page).getByText(alias, { exact: true })).toBeVisible();
}

/**
 * Fills the wallet with an issued certificate whose attachment is a two-page PDF and a self-issued
 * credential that lists the same stored file as its optional attachment, then opens the credentials
 * page again.
 */
async function walletWithFiles(page: Page): Promise<void> {
  const certificate: SeededCredential = { name: 'Certificate card', raw: certificateJson, credentialType: 7, withAttachment: true };
  await page.evaluate((list) => window.vynTest!.wallet.add(list), [certificate]);
  // The certificate has to be added first, since storing it creates the file whose path the second
  // credential lists. Taking the first entry relies on the wallet holding no earlier attachment.
  const [path] = (await page.evaluate(() => window.vynTest!.wallet.contents())).attachments;
  const selfIssued: SeededCredential = {
    name: 'Mail login',
    raw: { credentialName: 'Mail login', optionalFields: [{ title: 'Member', value: 'M-204' }], optionalAttachments: [{ title: 'Contract', value: path }] },
    credentialType: 5,
  };
  await page.evaluate((list) => window.vynTest!.wallet.add(list), [selfIssued]);
  // The credentials were written through a hook, past the open page. Loading the app again makes
  // it list them, and also leaves the contacts page for the credentials page that openCredential
  // starts from.
  await page.goto('/');
  await expect(credentialsPage(page).getByTestId('credential-card')).toHaveCount(2, { timeout: scaled(20_000) });
}

/** From the detail screen: "Share with others", the attachments question answered "YES"; answers the contacts screen. */
async function shareWithOthers(page: Page, screen: Locator): Promise<Locator> {
  await screen.getByRole('button', { name: 'Share' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Share with others' }).click();
  const question = page.getByRole('alertdialog').filter({ hasText: 'Do you want to share your attachments?' });
  await expectShown(page, question);
  await question.getByRole('button', { name: 'YES', exact: true }).click();
  const contacts = contactsScreen(page);
  await expectShown(page, contacts.getByText('Select a contact to send credential'));
  return contacts;
}

/**
 * Finds the card by its outer element's test id and text, then answers the inner element, which
 * takes the tap.
 */
const contactCard = (contacts: Locator, alias: string) => contacts.getByTestId('contact-card').filter({ hasText: alias }).locator('.contact-card');

/**
 * Takes the promise rather than the download, so callers can start waiting before they tap the
 * button. The stream's chunks are joined into one buffer.
 */
async function downloaded(download: Promise<Download>): Promise<Buffer> {
  return Buffer.concat(await (await (await download).createReadStream()).toArray());
}

test('A sends a self-issued credential with its attachment and an issued one to B; B stores both and the files download as sent', async ({ page, emulator, anotherInstallation }) => {
  test.setTimeout(scaled(180_000));
  const b = await anotherInstallation();
  // Both users sign in first because each DID is needed: B's to address the contact, A's to check
  // the sender later.
  const didB = await signIn(b.page, emulator, '+15550007002');
  const didA = await signIn(page, emulator, '+15550007001');
  await addContact(page, emulator, 'Bea', didB);
  await walletWithFiles(page);

  let sent = 0;
  // The certificate seeded as "Certificate card" opens under "Typed JavaScript" in A's wallet.
  for (const name of ['Mail login', 'Typed JavaScript']) {
    const screen = await openCredential(page, name);
    const contacts = await shareWithOthers(page, screen);
    if (sent === 0) await expectAccessible(page);
    // A double tap sends once.
    await contactCard(contacts, 'Bea').dblclick();
    await expectShown(page, page.getByText('Credential shared succesfully.'));
    if (sent === 0) {
      // The green toast is the darkest green white text is read on: #008A27 rather than #00CB39.
      const toast = page.locator('ion-toast.utils-toast');
      // The colour is set inside the toast's shadow root, so the wrapper is read there. In hex,
      // 138 is 8A and 39 is 27.
      expect(await toast.evaluate((element) => getComputedStyle(element.shadowRoot!.querySelector('.toast-wrapper')!).backgroundColor)).toBe('rgb(0, 138, 39)');
      await expectAccessible(page);
    }
    await expectShown(page, credentialDetail(page));
    sent += 1;
    // Waits for message 1 in the first round and 2 in the second, before the detail screen is
    // left.
    await expect.poll(async () => (await emulator.sentMessages()).length).toBe(sent);
    await page.goBack();
    await expectShown(page, credentialsPage(page));
  }
  const messages = await emulator.sentMessages();
  // Exactly two entries are allowed, so an extra message from a double tap would fail here. The
  // receiver's DID arrives in lower case, while the sender's stays as it was.
  expect(messages.map(({ didSender, didReceiver }) => [didSender, didReceiver])).toEqual([
    [didA, didB.toLowerCase()],
    [didA, didB.toLowerCase()],
  ]);
  expect(JSON.stringify(messages)).not.toMatch(/privateKey/);

  // Loading B's app again starts the mailbox pull; both credentials are announced in one dialog.
  await b.page.reload();
  const arrived = b.page.getByRole('alertdialog').filter({ hasText: 'You have 2 new credentials' });
  await expect(arrived).toBeVisible({ timeout: scaled(20_000) });
  await arrived.getByRole('button', { name: 'Accept' }).click();
  await expect(credentialsPage(b.page).getByTestId('credential-card')).toHaveCount(2);
  // The receiving wallet keeps an issued credential as a generic one, under its display name.
  for (const name of ['Mail login', 'Certificate Credential']) await expectShown(b.page, card(b.page, name));

  const selfIssued = await openCredential(b.page, 'Mail login');
  await expectShown(b.page, selfIssued.getByText('M-204'));
  await selfIssued.getByRole('button', { name: 'View File: Contract' }).click();
  const viewed = b.page.locator('ion-modal.credential-attachment-dialog');
  // A canvas for page 2 shows that the viewer has drawn the whole document, not just its first
  // page.
  await expectShown(b.page, viewed.locator('canvas[data-page="2"]'));
  const file = b.page.waitForEvent('download');
  await viewed.getByRole('button', { name: 'Download' }).click();
  // Compares all bytes with the fixture, so the file must come through A's wallet, the mailbox and
  // B's wallet unchanged.
  expect(new Uint8Array(await downloaded(file))).toEqual(twoPagePdf());
  await viewed.getByRole('button', { name: 'Close' }).click();
  await expect(viewed).toHaveCount(0);
  await b.page.goBack();

  const issued = await openCredential(b.page, 'Certificate Credential');
  await issued.getByRole('button', { name: 'Show PDF' }).click();
  const popup = b.page.locator('ion-modal.credential-attachment-dialog');
  await expectShown(b.page, popup.locator('canvas[data-page="2"]'));
  const pdf = b.page.waitForEvent('download');
  await popup.getByRole('button', { name: 'Download' }).click();
  expect(new Uint8Array(await downloaded(pdf))).toEqual(twoPagePdf());
  await b.close();
});

test.describe('a send that does not go through', () => {
  // A well-formed DID that belongs to no user created here.
  const unknownDid = `did:ethr:zaqora:0x${'7'.repeat(40)}`;
  // Each case gives the test's name, the contact's DID, a step that breaks the send, the message
  // expected and the screen left once the dialog is accepted.
  const cases: [string, string, (page: Page, emulator: EmulatorControl) => Promise<void>, string, 'contacts' | 'detail'][] = [
    [
      'the connection drops: the connectivity message, and the contacts screen stays',
      unknownDid,
      (_page, emulator) => emulator.addFault({ path: '/network/vyn/mailbox/sendMessage', kind: 'drop' }),
      noInternet,
      'contacts',
    ],
    [
      'the device is offline: the connectivity message',
      unknownDid,
      async (page, emulator) => {
        // Two switches are needed: the emulator's probe stops answering, and the browser context
        // itself goes offline.
        await emulator.setProbeReachable(false);
        await page.context().setOffline(true);
      },
      noInternet,
      'contacts',
    ],
    [
      'the network does not know the receiver: the full-tray message, then back to the credential',
      unknownDid,
      async () => undefined,
      'The receiver has his receiving tray full and cannot receive this credential, ask him to download his pending credentials so that he can receive more credentials.',
      'detail',
    ],
    ['a receiver of another DID method: the update message, nothing sent', `did:web:${'a'.repeat(52)}`, async () => undefined, 'Please contact the user so he can update to the new version', 'contacts'],
  ];
  for (const [name, did, cut, message, after] of cases) {
    test(name, async ({ page, emulator }) => {
      test.setTimeout(scaled(150_000));
      await signIn(page, emulator, '+15550007003');
      await addContact(page, emulator, 'Zoe', did);
      await walletWithFiles(page);
      const contacts = await shareWithOthers(page, await openCredential(page, 'Mail login'));
      // The fault comes in only once the contacts screen is open, so that adding the contact and
      // filling the wallet still work and the send alone meets it.
      await cut(page, emulator);
      await contactCard(contacts, 'Zoe').click();
      const dialog = page.getByRole('alertdialog').filter({ hasText: message });
      await expect(dialog).toBeVisible({ timeout: scaled(60_000) });
      await expectShown(page, dialog);
      // The busy overlay must be gone as well, or it would go on covering the screen after the
      // message.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await dialog.getByRole('button', { name: 'Accept' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByText('Credential shared succesfully.')).toHaveCount(0);
      expect(await emulator.sentMessages()).toEqual([]);
      // With an unknown receiver the app returns to the credential by itself. In the other cases
      // the contact can be tapped again, and one back leads to the credential.
      if (after === 'detail') {
        await expectShown(page, credentialDetail(page));
        return;
      }
      await expectShown(page, contacts.getByText('Select a contact to send credential'));
      await expectShown(page, contactCard(contacts, 'Zoe'));
      await page.goBack();
      await expectShown(page, credentialDetail(page));
    });
  }
});
