/*
 * Checks the list of health credentials: which record each card shows, the history behind it, the
 * QR code, and how pending records are confirmed with the emulator. Records are placed in the
 * app's secure record before the list opens, because the confirmation of pending ones has its
 * effect there. The outcome then depends on what the emulator knows of a record's hash: an unknown
 * hash stays pending, a registered one turns active, and a failed request leaves the records with
 * a note.
 */
import type { Page } from '@playwright/test';
import { healthRecordJson } from '../src/models/credentials/general/covid/testing/health_records';
import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { registerHealthHash, setHealthRecords, signInWithHealthRecords } from './support/campaign_pages';
import { expectShown } from './support/visibility';

/**
 * The home screen stays around the list, so lookups are limited to this route's element and do not
 * match text elsewhere on the page.
 */
const list = (page: Page) => page.locator('[data-route="Zephro19CredentialsRoute"]');

/** Opens the health credential list inside the home screen. */
async function openList(page: Page): Promise<void> {
  await page.evaluate(() => {
    const { router, routes } = window.vynTest!;
    // The list is wrapped in the empty router to open as a nested route. `void` drops the
    // navigation's promise, so the visibility check below is what waits for the screen.
    void router.navigate(new routes.EmptyRouter([new routes.Zephro19CredentialsRoute()]));
  });
  await expect(list(page)).toBeVisible();
}

/**
 * The second symptoms record, `urn:uuid:s2`, is the one expected as the newest: the card shows it,
 * and `urn:uuid:s1` appears only in the history.
 */
const records = {
  symptoms: [healthRecordJson('symptoms', { status: 'Revoked', symptoms: [], id: 'urn:uuid:s1' }), healthRecordJson('symptoms', { status: 'Pending', hash: 'h-pending', transactionHash: null, symptoms: ['Cough', 'Fever'], id: 'urn:uuid:s2' })],
  confinement: [healthRecordJson('confinement', { status: 'Active', id: 'urn:uuid:c1' })],
};

test.describe('the health credential list', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
  });

  test('shows the newest record of each kind with its status, its history newest first, and the QR code of an active one', async ({ page, emulator, seed }) => {
    await signInWithHealthRecords(page, emulator, seed, records);
    await openList(page);

    const symptoms = list(page).getByRole('group', { name: 'Symptoms Report' });
    const shelter = list(page).getByRole('group', { name: 'Shelter-in-Place' });
    // The symptoms are expected in a different order from the record, which lists Cough before
    // Fever.
    await expect(symptoms).toContainText('Status: Fever, Cough');
    await expect(symptoms).toContainText('Pending');
    await expect(shelter).toContainText('Active');
    await expect(shelter).toContainText('Continuous:');
    // The emulator knows nothing of the pending record's hash: it stays pending, without a note.
    await expect(list(page).getByRole('status')).toHaveCount(0);
    // The newest symptoms record is pending and has no transaction hash, so its QR code must not
    // be available yet.
    await expect(symptoms.getByRole('button', { name: 'QR Credential Symptoms Report' })).toBeDisabled();
    await expectAccessible(page);

    await symptoms.click();
    const history = page.locator('[data-route="CredentialHistoryRoute"]');
    await expect(history.getByRole('heading', { name: 'Symptoms Report' })).toBeVisible();
    const rows = history.getByRole('listitem');
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText('Fever');
    await expect(rows.first()).toContainText('Pending');
    // The older record has an empty list of symptoms, which the history must put into words and
    // not leave blank.
    await expect(rows.nth(1)).toContainText('No Symptoms');
    await expect(rows.nth(1)).toContainText('Revoked');
    await expectAccessible(page);
    await page.goBack();
    await expect(list(page)).toBeVisible();

    await shelter.getByRole('button', { name: 'QR Credential Shelter-in-Place' }).click();
    const qr = page.locator('[data-route="QrCredentialLegacyRoute"]');
    await expect(qr.getByRole('heading', { name: 'QR Credential' })).toBeVisible();
    // The attribute is compared as plain text, so the order of the keys and the absence of spaces
    // count. The record above sets no transaction hash, so the 64 letters e must match the default
    // of `healthRecordJson`.
    await expect(qr.locator('canvas')).toHaveAttribute('data-code', `{"credentialType":"ConfinementCredential","idCredential":"urn:uuid:c1","transactionHash":"0x${'e'.repeat(64)}"}`);
    await expectShown(page, qr.locator('canvas'));
    await expectAccessible(page);
  });

  test('a pending record the emulator created turns Active with its transaction, and its QR code opens', async ({ page, emulator, seed }) => {
    // Signs in without records, because the token is needed to register the hash at the emulator
    // before a record with that hash is stored.
    const token = await signInWithHealthRecords(page, emulator, seed);
    const hash = `0x${'5'.repeat(64)}`;
    // Has to come before the list opens; otherwise the emulator would not know the hash, and the
    // record would stay pending as in the test above.
    await registerHealthHash(emulator, token, hash, 'CovidCode.symptoms');
    await setHealthRecords(page, { symptoms: [healthRecordJson('symptoms', { status: 'Pending', hash, transactionHash: null, id: 'urn:uuid:s9' })] });
    await openList(page);

    const symptoms = list(page).getByRole('group', { name: 'Symptoms Report' });
    await expect(symptoms).toContainText('Active');
    const stored = JSON.parse((await page.evaluate(() => window.vynTest!.secureRecord.get()))!) as { credentialRepository: { symptomsCredentials: { status: string; transactionHash: string }[] } };
    // The change must also reach the device's storage, where the status is written as
    // `Status.Active`. The emulator makes up the transaction hash, so only its form is checked: 0x
    // and 64 hexadecimal digits.
    expect(stored.credentialRepository.symptomsCredentials[0]).toMatchObject({ status: 'Status.Active', transactionHash: expect.stringMatching(/^0x[0-9a-f]{64}$/) });
    await symptoms.getByRole('button', { name: 'QR Credential Symptoms Report' }).click();
    // The pattern is built from the stored hash, so the QR code must carry the very transaction
    // that was saved.
    await expect(page.locator('[data-route="QrCredentialLegacyRoute"] canvas')).toHaveAttribute('data-code', new RegExp(`"idCredential":"urn:uuid:s9","transactionHash":"${stored.credentialRepository.symptomsCredentials[0].transactionHash}"`));
  });

  test('a network error while confirming shows the records with a note, not the empty state', async ({ page, emulator, seed }) => {
    // Added before signing in, so the fault is in place whenever the confirmation request is first
    // sent.
    await emulator.addFault({ method: 'POST', path: '/main/get-credentials-created', kind: 'drop' });
    await signInWithHealthRecords(page, emulator, seed, records);
    await openList(page);

    await expect(list(page).getByRole('status')).toHaveText('The confirmation of pending credentials could not be checked. Try again later.');
    await expect(list(page).getByRole('group', { name: 'Symptoms Report' })).toContainText('Pending');
    await expect(list(page).getByText('You have no')).toHaveCount(0);
  });

  test('at 360×640 with 200 % text the cards and their QR buttons show whole', async ({ page, emulator, seed }) => {
    // Replaces the 390×844 size that the hook before each test has set.
    await page.setViewportSize({ width: 360, height: 640 });
    await signInWithHealthRecords(page, emulator, seed, records);
    // Doubles the root font size, and with it the sizes given in rem. It is set after signing in
    // and lasts because `openList` moves through the router without loading the page again.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await openList(page);

    await expect(list(page).getByRole('group', { name: 'Shelter-in-Place' }).getByRole('button', { name: /QR Credential/ })).toBeVisible();
    // Content may be as wide as the window but no wider: 360 passes and 361 fails, as it would
    // make the page scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    await expectShown(page);
  });
});
