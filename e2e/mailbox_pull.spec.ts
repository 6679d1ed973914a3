/*
 * Drives the mailbox pull in a browser and checks it from three sides: the dialogs on screen, the
 * credentials the app has stored, and what is left in the emulator's network mailbox. Each test
 * first signs in a user who holds both an old account's keys and a network DID, because
 * credentials are issued to those DIDs and the network one is known only after sign-in. The pull
 * then starts through `window.vynMailbox`, by a page opening, or by a drag on the list. The old
 * account's keys are module constants, shared by the user record and the issued messages, so both
 * sides must keep using the same ones.
 */
import { bytesToHex } from '@noble/hashes/utils.js';
import type { Page } from '@playwright/test';
import { privateKeyToAccount } from 'viem/accounts';
import { certificateJson, holdsJson } from '../src/models/testing/fixtures';
import { generateKeyPair } from '../src/util/crypto/sealed_box';
import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { openSignedIn } from './support/face_pages';
import { HomeScreen } from './pages';
import type { EmulatorControl } from './support/emulator';
import { SeedPage } from './support/seed_page';
import { expectShown } from './support/visibility';
import { scaled } from './support/time_scale';
import { reloadApp } from './support/app_ready';

// TEST KEYS of an old account: its account key and its legacy encryption key pair.
const legacyAccountKey = '3c'.repeat(32);
/**
 * The key is 32 bytes as 64 hex digits. viem wants the `0x` prefix, while the user record takes
 * the same digits without it.
 */
const legacyAccount = privateKeyToAccount(`0x${legacyAccountKey}`);
const legacyDid = `did:ethr:${legacyAccount.address}`;
/**
 * Made afresh whenever this module loads. The public half goes out with the legacy message and the
 * secret half into the user record, so both must come from this one pair.
 */
const legacyEncryption = generateKeyPair();

const texts = {
  processing: 'Mailbox is being processed. Please wait until processing is complete',
  unable: 'Unable to update credentials at this time. Check your internet connection or try again later.',
};
/** A course certificate for `course`; the issuer gives it an id of its own. */
function credential(course: string): Record<string, unknown> {
  // Drops the fixture's `id` and `issuer`, then copies the nested objects, so the shared fixture
  // stays unchanged. `course` comes after the spread of `holdsJson` and therefore wins:
  // `credential('Welding')` differs from the fixture's `holds` in its course alone.
  const { id: _id, issuer: _issuer, ...issued } = certificateJson;
  return { ...issued, credentialSubject: { ...(issued.credentialSubject as object), holds: { ...holdsJson, course } } };
}

/**
 * A signed-in user on the home screen, with a network DID and the keys of an old account; answers the network DID.
 * A phone number of Belize ("+501") opens the home screen on the initiatives page.
 */
async function signedInWithOldAccount(page: Page, emulator: EmulatorControl, seed: SeedPage, phone = '+15550002222'): Promise<string> {
  // Sets the limit of whichever test called this helper. A test that needs longer has to set its
  // own limit after this call, as the offline case does.
  test.setTimeout(scaled(90_000));
  const user = await emulator.createUser({ email: 'ana@example.com', phone_number: phone });
  await openSignedIn(page, seed, user.token);
  // The callback runs in the page and cannot see this module's constants, so they are passed as an
  // argument, with the secret key turned into hex text.
  await page.evaluate(
    (fields) => window.vynMailbox!.addToUserRecord(fields),
    { did: legacyDid, privateKeyEth: legacyAccountKey, privateKeyEncrypt: [bytesToHex(legacyEncryption.secretKey)] },
  );
  // The user's secret record, read beside the app.
  const tab = await page.context().newPage();
  // A second tab of the same browser context shares the app's storage, so the record can be read
  // without navigating the app's own page away.
  const stores = await new SeedPage(tab).open();
  const record = JSON.parse((await stores.secureGet(user.id))!) as { data: { didZaq: string } };
  await tab.close();
  return record.data.didZaq;
}

/** Starts a pull as the credentials page does, without waiting for it. */
async function startPull(page: Page): Promise<void> {
  // The callback returns nothing, so `evaluate` comes back at once. Returning the promise would
  // hold the test until the pull ended, and its loading indicator could not be observed.
  await page.evaluate(() => {
    void window.vynMailbox!.pull();
  });
}

const storedCredentials = (page: Page) => page.evaluate(() => window.vynMailbox!.credentials());

/** The result dialog with this title and message is shown; its "Accept" closes it, the back button does not. */
async function accept(page: Page, title: string, message: string, { within = 5_000 } = {}): Promise<void> {
  // Selected by message because dialogs of one pull can share a title: "Success" heads two of them
  // in the first test.
  const dialog = page.getByRole('alertdialog').filter({ hasText: message });
  await expect(dialog).toBeVisible({ timeout: scaled(within) });
  await expectShown(page, dialog);
  await expect(dialog.locator('.alert-title')).toHaveText(title);
  // `hasText` above matches a part of the text, whereas this compares the whole message. "You have
  // 1 new credential" would otherwise also accept "You have 1 new credentials".
  await expect(dialog.locator('.alert-message')).toHaveText(message);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Accept', exact: true }).click();
  // Waits until the dialog has left the DOM. The offline case expects the same message twice in a
  // row, and the second call must not find the first dialog still closing.
  await expect(dialog).toHaveCount(0);
}

/**
 * Counts elements in the DOM, so a dialog that is present but hidden fails this too.
 */
async function expectNoDialog(page: Page): Promise<void> {
  await expect(page.locator('ion-alert, ion-loading')).toHaveCount(0);
}

test.describe('the mailbox pull', () => {
  test('credentials sent by the issuer arrive through both mailboxes, are stored once, and leave the mailboxes', async ({ page, emulator, seed }) => {
    const didZaq = await signedInWithOldAccount(page, emulator, seed);
    // The legacy message needs the public key beside the DID; the two network messages are
    // addressed by DID alone.
    await emulator.issue('legacy-response-vc', { did: legacyDid, publicKey: bytesToHex(legacyEncryption.publicKey), credential: credential('Welding') });
    await emulator.issue('response-vc', { did: didZaq, credential: credential('Plumbing') });
    await emulator.issue('presentation', { did: didZaq, credential: credential('Masonry') });

    // A double tap starts one pull.
    await startPull(page);
    await startPull(page);
    await expect(page.locator('ion-loading').filter({ hasText: texts.processing })).toBeVisible();
    await accept(page, 'Success', 'Successfully updated');
    // The old mailbox reports "Successfully updated" without a number. The 2 counts the network
    // messages, Plumbing and Masonry, and with Welding from the old mailbox the store ends at 3.
    await expect(page.getByRole('alertdialog').filter({ hasText: 'You have 2 new credentials' })).toBeVisible();
    await expectAccessible(page);
    await accept(page, 'Success', 'You have 2 new credentials');
    await expectNoDialog(page);

    await expect.poll(() => storedCredentials(page)).toHaveLength(3);
    expect((await storedCredentials(page)).every((stored) => stored.hasEntry)).toBe(true);
    expect(await emulator.networkMailbox(didZaq)).toEqual([]);

    // The old mailbox, emptied, is never asked again; the network mailbox has nothing new.
    const asked = async () => (await emulator.requests()).filter((request) => request.path.startsWith('/node/auth/')).length;
    // The first pull may already have made such requests, so the count is compared with its own
    // earlier value and not with zero.
    const before = await asked();
    // Unlike `startPull`, this hands the promise back, so `evaluate` waits for the pull to end and
    // the checks below see its final state.
    await page.evaluate(() => window.vynMailbox!.pull());
    await expectNoDialog(page);
    expect(await asked()).toBe(before);
    expect(await storedCredentials(page)).toHaveLength(3);
  });

  test('a credential waiting in the mailbox arrives as a card when the credentials page opens, without a tap', async ({ page, emulator, seed }) => {
    const didZaq = await signedInWithOldAccount(page, emulator, seed);
    await emulator.issue('response-vc', { did: didZaq, credential: credential('Plumbing') });
    await reloadApp(page);
    // The longer wait also covers the app starting again and beginning the pull by itself.
    await accept(page, 'Success', 'You have 1 new credential', { within: 15_000 });
    await expectNoDialog(page);
    const cards = page.locator('[data-route="CredentialsGeneralRoute"]').getByTestId('credential-card');
    await expect(cards).toHaveCount(1);
    await expectShown(page, cards.first());
    expect(await emulator.networkMailbox(didZaq)).toEqual([]);
  });

  test('a credential waiting in the mailbox arrives when "My Initiatives" opens, and the credentials page then shows it', async ({ page, emulator, seed }) => {
    const didZaq = await signedInWithOldAccount(page, emulator, seed, '+5015550002222');
    await emulator.issue('response-vc', { did: didZaq, credential: credential('Plumbing') });
    await reloadApp(page);
    // Ionic keeps pages it has left in the DOM under `ion-page-hidden`; leaving those out makes
    // this match the page in front.
    await expectShown(page, page.locator('.ion-page[data-route="MyInitiativesHomeRoute"]:not(.ion-page-hidden)'));
    await accept(page, 'Success', 'You have 1 new credential', { within: 15_000 });
    await expectNoDialog(page);
    expect(await emulator.networkMailbox(didZaq)).toEqual([]);
    // The network mailbox is already empty at this point, so the card has to come from what the
    // first pull stored.
    await new HomeScreen(page).barItem('Credentials').click();
    const cards = page.locator('[data-route="CredentialsGeneralRoute"]').getByTestId('credential-card');
    await expect(cards).toHaveCount(1);
    await expectShown(page, cards.first());
  });

  test('pulling the empty list down pulls the mailbox, and the spinner stays until the pull has ended', async ({ page, emulator, seed }) => {
    const didZaq = await signedInWithOldAccount(page, emulator, seed);
    await emulator.issue('response-vc', { did: didZaq, credential: credential('Plumbing') });
    const area = page.locator('[data-route="CredentialsGeneralRoute"] .credentials-list-area');
    // Besides proving the list empty, this makes sure the area is laid out, since `boundingBox`
    // answers null for an element that is not visible.
    await expect(area.getByText('You have no Credentials')).toBeVisible();
    const box = (await area.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // The drag covers 300 px, from 20 to 320 below the top edge, in 12 moves of 25 px. The moves
    // in between let the page follow it as a pull and not as one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 12 });
    await page.mouse.up();
    // Ionic keeps this class until the refresher is told that the work is complete, so it shows
    // whether the spinner outlasts the pull.
    await expect(page.locator('ion-refresher')).toHaveClass(/refresher-refreshing/);
    await accept(page, 'Success', 'You have 1 new credential', { within: 15_000 });
    await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(area.getByTestId('credential-card')).toHaveCount(1);
  });

  test('a reload while a stored message is being removed leaves it stored once, and the pull of the page opening again removes it', async ({ page, emulator, seed }) => {
    const didZaq = await signedInWithOldAccount(page, emulator, seed);
    await emulator.issue('response-vc', { did: didZaq, credential: credential('Plumbing') });
    // With `times: 1` the fault hits the first removal, and the one after the reload goes through.
    await emulator.addFault({ path: '/network/vyn/mailbox/deleteMessage', kind: 'timeout', times: 1 });
    // The reload comes once the removal is on its way (and has taken the fault), not merely once the
    // credential is stored: the pull stores its messages before it removes them.
    const removing = page.waitForRequest((request) => new URL(request.url()).pathname.endsWith('/mailbox/deleteMessage'));
    // The wait for the removal request is already listening here. Begun after the pull, it could
    // miss the request.
    await startPull(page);
    await expect.poll(() => storedCredentials(page)).toHaveLength(1);
    await removing;

    await reloadApp(page);
    await expect(page.locator('.principal-view')).toBeVisible();
    // The reloaded page sets its test hook during start-up, and `storedCredentials` below would
    // throw without it.
    await page.waitForFunction(() => window.vynMailbox !== undefined);
    await expect.poll(() => emulator.networkMailbox(didZaq), { timeout: scaled(15_000) }).toEqual([]);
    // The message fetched again is already stored, so it counts as nothing new and no dialog
    // announces it.
    await expectNoDialog(page);
    expect(await storedCredentials(page)).toHaveLength(1);
  });

  // `as const` keeps the names as literal types, so the comparison with 'the device is offline'
  // below is checked by the compiler. The first cut ends by itself after one request; the second
  // lasts until it is undone.
  for (const [name, cut] of [
    ['the mailbox answers an error', (emulator: EmulatorControl) => emulator.addFault({ path: '/network/vyn/mailbox/getInbox', kind: 'status', status: 500, times: 1 })],
    [
      'the device is offline',
      async (emulator: EmulatorControl, page: Page) => {
        await emulator.setProbeReachable(false);
        // This cuts off the browser context alone. The emulator is controlled from the test
        // process and can still be reached.
        await page.context().setOffline(true);
      },
    ],
  ] as const) {
    test(`when ${name}, the error dialog shows and the credential waits for the next pull`, async ({ page, emulator, seed }) => {
      const didZaq = await signedInWithOldAccount(page, emulator, seed);
      await emulator.issue('response-vc', { did: didZaq, credential: credential('Plumbing') });
      await cut(emulator, page);
      await startPull(page);
      if (name === 'the device is offline') {
        // The old mailbox and the network mailbox each tell that they could not be read, once the
        // requests that never left the device have been tried again.
        test.setTimeout(scaled(150_000));
        await accept(page, 'Alert', texts.unable, { within: 30_000 });
        await accept(page, 'Alert', texts.unable, { within: 30_000 });
      } else {
        // The fault sits on the network mailbox's path, so a single dialog is expected here.
        await accept(page, 'Alert', texts.unable);
      }
      await expectNoDialog(page);
      expect(await storedCredentials(page)).toEqual([]);

      // These two calls matter after the offline case; the answered error has already used up its
      // fault.
      await emulator.setProbeReachable(true);
      await page.context().setOffline(false);
      await startPull(page);
      await accept(page, 'Success', 'You have 1 new credential');
      expect(await storedCredentials(page)).toEqual([{ name: expect.any(String), hasEntry: true }]);
      expect(await emulator.networkMailbox(didZaq)).toEqual([]);
    });
  }
});
