/*
 * Drives codes scanned from the speed dial through to what the wallet stores or shows. A table
 * pairs a step that readies the emulator and returns the text to scan with a check of the outcome,
 * and one loop signs in, scans the text and runs the check. Outcomes are read from the app's
 * stores, through `window.vynStores` in the page, as well as from the screen. The last test stands
 * apart because it needs the user's id, a failing history request and a reload.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { EmulatorControl } from './support/emulator';
import { HomeScreen } from './pages';
import { openSignedIn } from './support/face_pages';
import { alert } from './support/pages';
import { QrScannerScreen, signedIn, skipScannerIntro } from './support/qr_scanner_pages';
import { expectShown } from './support/visibility';

/**
 * The same DID serves the known, unknown and failing lookups. What a case sets on the emulator
 * first tells them apart, so a name left over from one case would break the unknown one.
 */
const contactDid = 'did:ethr:zaqora:0x00000000000000000000000000000000000000c7';
/**
 * Carries no display name: the wallet is expected to list it as "University Degree", the spaced
 * form of its second type. Its `id` is what the emulator's history holds once it is reported.
 */
const diploma = {
  '@context': ['https://www.w3.org/2018/credentials/v1'],
  id: 'urn:uuid:scan-diploma-1',
  type: ['VerifiableCredential', 'UniversityDegree'],
  issuer: 'did:ethr:zaqora:0x00000000000000000000000000000000000000d1',
  issuanceDate: '2026-01-01',
  expirationDate: '2030-01-01',
  credentialSubject: { name: 'Ana', degree: 'BSc' },
};
const structure = {
  DIDIssuer: 'did:ethr:zaqora:0x00000000000000000000000000000000000000d1',
  issuerName: 'Alpha Academy',
  credentialID: '77',
  credentialKey: 'alpha.card',
  credentialType: ['StudentCard'],
  credentialName: 'Student card',
  template: { groups: [{ name: 'Student', fields: [{ id: 'f-1', name: 'Name', type: 'text', required: true, listValues: [] }] }] },
};

/**
 * Reads both stores in one call, so a check that nothing was stored covers credentials and
 * contacts alike. It throws if the page has not set up `window.vynStores` yet.
 */
const stores = (page: Page) => page.evaluate(async () => ({ credentials: (await window.vynStores!.credentials()).map(({ name }) => name), contacts: window.vynStores!.contacts() }));
const listedOnCredentialsPage = (page: Page, name: string) => page.locator('[data-route="CredentialsGeneralRoute"]').getByText(name);
const lookupFailed = 'The DID could not be looked up, so the contact was not saved. Try again.';

/** Opens the scanner from the speed dial, as the user does, and holds the text before the camera. */
async function scan(page: Page, text: string): Promise<void> {
  await page.locator('.principal-view-fab').getByRole('button', { name: 'Actions', exact: true }).click();
  await page.getByText('Scan credential', { exact: true }).click();
  const screen = new QrScannerScreen(page);
  // The scanner has to be up before a text can be put before it, so this wait must stay ahead of
  // `show`.
  await screen.reading();
  await screen.show(text);
}

test.describe('a code scanned from the speed dial reaches the wallet', () => {
  test.beforeEach(async ({ page }) => skipScannerIntro(page));

  // Each case holds its title, the step that yields the text, and the check run after the scan.
  // The loop calls the text step after signing in, so names and faults set there do not touch the
  // sign-in.
  const cases: [string, (emulator: EmulatorControl) => Promise<string>, (page: Page) => Promise<void>][] = [
    [
      'a contact DID is saved as a contact',
      async (emulator) => {
        await emulator.setDidName(contactDid, 'Acme Clinic');
        return contactDid;
      },
      async (page) => expect.poll(() => stores(page)).toEqual({ credentials: [], contacts: [{ name: 'Acme Clinic', did: contactDid }] }),
    ],
    [
      'a finished credential is saved after "Save" and listed on the credentials page',
      async () => JSON.stringify(diploma),
      async (page) => {
        await alert(page, 'Scanned').getByRole('button', { name: 'Save' }).click();
        // Polled, because the click returns before the save has reached the store.
        await expect.poll(() => stores(page)).toEqual({ credentials: ['University Degree'], contacts: [] });
        await expectShown(page, listedOnCredentialsPage(page, 'University Degree'));
      },
    ],
    [
      'a sealed finished credential waits for "Save" too, then is saved as opened and listed',
      async (emulator) => emulator.sealQrText(JSON.stringify(diploma)),
      async (page) => {
        await expectShown(page, alert(page, 'Scanned'));
        // The dialog is already up, so empty stores here show that opening the sealed text does
        // not save it by itself.
        expect(await stores(page)).toEqual({ credentials: [], contacts: [] });
        await alert(page, 'Scanned').getByRole('button', { name: 'Save' }).click();
        // Compares the entry as well as the name: what is kept must be the opened JSON, not the
        // sealed text that was scanned.
        await expect.poll(() => page.evaluate(async () => (await window.vynStores!.credentials()).map(({ name, entry }) => ({ name, entry }))))
          .toEqual([{ name: 'University Degree', entry: JSON.stringify(diploma) }]);
        await expectShown(page, listedOnCredentialsPage(page, 'University Degree'));
      },
    ],
    [
      'a DID the name service does not know says the contact was not saved',
      async () => contactDid,
      async (page) => {
        await expectShown(page, alert(page, 'Warning').getByText(lookupFailed));
        // Read after the warning has shown, when the lookup has ended; earlier, empty stores would
        // prove nothing.
        expect(await stores(page)).toEqual({ credentials: [], contacts: [] });
      },
    ],
    [
      'a DID whose lookup fails says so too',
      async (emulator) => {
        await emulator.setDidName(contactDid, 'Acme Clinic');
        // The name is registered, so the 500 alone accounts for the warning. Without this fault
        // the scan would save the contact, as in the first case.
        await emulator.addFault({ path: `/node/dns/${contactDid}`, kind: 'status', status: 500 });
        return contactDid;
      },
      async (page) => {
        await expectShown(page, alert(page, 'Warning').getByText(lookupFailed));
        await alert(page, 'Warning').getByRole('button', { name: 'Accept' }).click();
        await expect(alert(page, 'Warning')).toHaveCount(0);
        expect(await stores(page)).toEqual({ credentials: [], contacts: [] });
      },
    ],
    [
      'an offer opens the issuer request form',
      async (emulator) => emulator.qrOffer({ idCredential: '77', idEntity: '5', structure }),
      async (page) => {
        // Ionic keeps pages that were left in the DOM and marks them `ion-page-hidden`, so the
        // selector asks for the one in front.
        const form = page.locator('.ion-page[data-route="IssuerDynamicCredentialRoute"]:not(.ion-page-hidden)');
        await expectShown(page, form.getByRole('heading', { name: 'Student card' }));
      },
    ],
    [
      'a sealed offer is opened with the app key and opens the form too',
      async (emulator) => emulator.sealQrText(await emulator.qrOffer({ idCredential: '77', idEntity: '5', structure })),
      async (page) => {
        const form = page.locator('.ion-page[data-route="IssuerDynamicCredentialRoute"]:not(.ion-page-hidden)');
        await expectShown(page, form.getByRole('heading', { name: 'Student card' }));
      },
    ],
    [
      'a text of no known kind shows "Invalid QR" and stores nothing',
      async () => JSON.stringify({ hello: 'world', note: 'nothing here' }),
      async (page) => {
        await expectShown(page, alert(page, 'Alert').getByText('Invalid QR'));
        expect(await stores(page)).toEqual({ credentials: [], contacts: [] });
      },
    ],
  ];
  for (const [name, text, outcome] of cases) {
    test(name, async ({ page, emulator, seed }) => {
      await signedIn(page, emulator, seed);
      await scan(page, await text(emulator));
      await outcome(page);
    });
  }
});

test('a scanned credential whose history request fails is saved with its history unset and listed; the credentials page reports it at its next opening', async ({ page, emulator, seed }) => {
  await skipScannerIntro(page);
  // Creates the user here and keeps `user.id`, by which the emulator's history is read below.
  const user = await emulator.createUser({ email: 'qr@example.com', phone_number: '+15550042' });
  await openSignedIn(page, seed, user.token);
  // Set after the sign-in and limited to one use, so it meets the report made while saving and
  // lets the report after the reload through.
  await emulator.addFault({ path: '/apicredential/credential/vynid-save2-history', kind: 'status', status: 503, times: 1 });
  await scan(page, JSON.stringify(diploma));
  // The second tap must not save a second copy; the exact one-entry list below would show it.
  await alert(page, 'Scanned').getByRole('button', { name: 'Save' }).dblclick();
  await expectShown(page, listedOnCredentialsPage(page, 'University Degree'));
  expect(await page.evaluate(async () => (await window.vynStores!.credentials()).map(({ name, history }) => ({ name, history })))).toEqual([
    { name: 'University Degree', history: false },
  ]);
  // The failed report must stay silent: the credential is saved, so no alert is due.
  await expect(alert(page, 'Alert')).toHaveCount(0);
  expect(await emulator.credentialHistory(user.id)).toEqual([]);

  await page.reload();
  await new HomeScreen(page).passSessionStart();
  await expectShown(page, listedOnCredentialsPage(page, 'University Degree'));
  // With the fault used up, the reopened page's report gets through. A list of exactly one id also
  // rules out a double report.
  await expect.poll(() => emulator.credentialHistory(user.id)).toEqual([diploma.id]);
  await expect.poll(() => page.evaluate(async () => (await window.vynStores!.credentials()).map(({ history }) => history))).toEqual([true]);
});
