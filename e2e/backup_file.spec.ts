/*
 * Takes the backup screen through its file export and import in a real browser. An export yields a
 * key file and a data file; an import asks for them in that order and replaces the identity record
 * kept in secure storage. The tests read that record through `SeedPage` in a tab beside the app,
 * so they compare what is stored and not only what the screen says. Successful imports run on a
 * second installation seeded with an altered record, while refused ones must leave the record
 * exactly as it was.
 */
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Download, Page } from '@playwright/test';
import { PREFERENCES_PREFIX } from '../src/platform/preferences.web';
import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import type { EmulatorControl } from './support/emulator';
import { openSignedIn } from './support/face_pages';
import { alert } from './support/pages';
import { SeedPage } from './support/seed_page';
import { expectShown } from './support/visibility';
import { richWallet } from './support/rich_wallet';
import { HomeScreen, skipIntroPopup } from './pages';
import { scaled } from './support/time_scale';

test.setTimeout(scaled(90_000));

/**
 * Ionic may keep a page it has left in the DOM with the class `ion-page-hidden`; excluding it
 * makes a count of zero mean that the screen is no longer shown.
 */
const screen = (page: Page) => page.locator('.ion-page.backup-view:not(.ion-page-hidden)');

/**
 * Asks the main back end who the token belongs to. The tests need the id because the identity
 * record lies in secure storage under it.
 */
async function userId(emulator: EmulatorControl, token: string): Promise<string> {
  const response = await fetch(`${emulator.origin}/main/user`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await response.json()) as { id: string }).id;
}

async function openBackup(page: Page): Promise<void> {
  await page.evaluate(() => {
    const { router, routes } = window.vynTest!;
    // The push is not awaited inside the page; the wait for the shown screen below is what tells
    // that the navigation is done.
    void router.push(new routes.BackupRoute());
  });
  await expectShown(page, screen(page));
}

/** Exports the pair; answers the two downloaded files' paths, data file first. */
async function exportPair(page: Page, folder: string): Promise<{ data: string; key: string }> {
  const downloads: Download[] = [];
  // Listening starts before the click, so neither download can be missed. The listener outlives
  // the call, but each call fills its own array, so a second export on the same page counts from
  // zero again.
  page.on('download', (download) => downloads.push(download));
  await screen(page).getByRole('button', { name: 'Export', exact: true }).click();
  const warning = alert(page, 'open your whole wallet');
  await expect(warning).toBeVisible();
  await warning.getByRole('button', { name: 'Continue' }).click();
  await expect.poll(() => downloads.length, { timeout: scaled(15_000) }).toBe(2);
  const saved: Record<string, string> = {};
  for (const download of downloads) {
    const name = download.suggestedFilename();
    // The extension decides which file is which, so the order in which the downloads arrive does
    // not matter: a name ending in `.key` is the key, and `2026_01_05_VYN_ID_Data.txt` is the
    // data.
    saved[name.endsWith('.key') ? 'key' : 'data'] = path.join(folder, name);
    await download.saveAs(saved[name.endsWith('.key') ? 'key' : 'data']);
  }
  return saved as { data: string; key: string };
}

/** Picks the file from the chooser that "Continue" of the notice opens. */
async function pickAfter(page: Page, notice: string, file: string): Promise<void> {
  const shown = alert(page, notice);
  await expect(shown).toBeVisible();
  // The wait is started, not awaited, before the click that opens the chooser; started afterwards
  // it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await shown.getByRole('button', { name: 'Continue' }).click();
  await (await chooser).setFiles(file);
}

/** Imports the pair and agrees to the replacement, up to the success message. */
async function importAgreed(page: Page, files: { key: string; data: string }): Promise<void> {
  await importPair(page, files);
  const question = alert(page, 'will replace');
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'Continue' }).click();
  const done = alert(page, 'Credentials data file imported successfully');
  await expect(done).toBeVisible();
  await done.getByRole('button', { name: 'Accept' }).click();
}

/** Runs the import with the key file, then the data file. */
async function importPair(page: Page, files: { key: string; data: string }): Promise<void> {
  await screen(page).getByRole('button', { name: 'Import', exact: true }).click();
  // The notices come one after the other, and each has to be answered before the next one shows,
  // so the key file goes first.
  await pickAfter(page, 'Select an encryption key file', files.key);
  await pickAfter(page, 'Select a credential data file', files.data);
}

test('the backup screen exports the file pair, and a fresh installation of the same identity imports it', async ({ page, emulator, seed, anotherInstallation }) => {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'backup-file-'));
  const { token } = await emulator.createUser({ email: 'ana@example.com', phone_number: '+15550001' });
  await openSignedIn(page, seed, token);
  const id = await userId(emulator, token);
  await openBackup(page);
  await expect(screen(page).getByRole('heading', { name: 'Backup', exact: true })).toBeVisible();
  await expect(screen(page)).toContainText('1) Profile Data, including credentials');
  await expect(screen(page)).toContainText('If you lose your key we will not be able to decrypt your backup data.');
  await expectAccessible(page);
  const files = await exportPair(page, folder);
  expect(path.basename(files.data)).toMatch(/^\d{4}_\d{2}_\d{2}_VYN_ID_Data\.txt$/);
  // The length follows from the format: the 32-byte key is 44 characters in base64 and 60 when
  // encoded again, the 16-byte IV 24 and then 32, and with the colon between them that makes 60 +
  // 1 + 32 = 93.
  expect((await readFile(files.key, 'utf8')).length).toBe(93);
  const seedTab = await page.context().newPage();
  const exported = JSON.parse((await new SeedPage(seedTab).open().then((opened) => opened.secureGet(id)))!) as { data: Record<string, unknown> };
  await seedTab.close();

  // The fresh installation holds the same identity with an older profile: the import brings the exported record back.
  const other = await anotherInstallation();
  const otherSeed = await new SeedPage(other.page).open();
  // Only the nickname differs from the exported record. Without that difference the final
  // comparison would hold even if the import wrote nothing.
  await otherSeed.secureSet(id, JSON.stringify({ data: { ...exported.data, nickname: 'older' } }));
  await openSignedIn(other.page, otherSeed, token);
  await openBackup(other.page);
  await importAgreed(other.page, files);
  const afterSeed = await new SeedPage(await other.page.context().newPage()).open();
  // Both sides are parsed, so the comparison covers every field but not the order of the keys in
  // the stored text.
  expect(JSON.parse((await afterSeed.secureGet(id))!)).toEqual(exported);
  await other.close();
});

test('in French the backup screen names the credentials "justificatifs", as the rest of the app does', async ({ page, emulator, seed }) => {
  const { token } = await emulator.createUser({ email: 'ana@example.com', phone_number: '+15550001' });
  await openSignedIn(page, seed, token);
  // The locale is written straight into the web preferences, under the prefix the app itself uses;
  // the reload after it makes the app start with that value.
  await page.evaluate((key) => localStorage.setItem(key, 'fr'), `${PREFERENCES_PREFIX}selected_locale`);
  await page.reload();
  await new HomeScreen(page).passSessionStart();
  await openBackup(page);
  await expect(screen(page)).toContainText('1) Données du profil, y compris les justificatifs');
  await expect(screen(page)).not.toContainText(/identifiant|attestation/i);
});

test('a pair that does not match and a pair of another identity each end with their message, nothing replaced', async ({ page, emulator, seed }) => {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'backup-file-'));
  const { token } = await emulator.createUser({ email: 'ana@example.com', phone_number: '+15550001' });
  await openSignedIn(page, seed, token);
  const id = await userId(emulator, token);
  await openBackup(page);
  // The exported name carries only the date, so two exports on one day may share it. A folder for
  // each keeps the second from overwriting the first.
  const first = await exportPair(page, await mkdtemp(path.join(folder, 'a-')));
  const second = await exportPair(page, await mkdtemp(path.join(folder, 'b-')));
  // A pair made for another identity, in the export's own format.
  const keyBytes = crypto.getRandomValues(new Uint8Array(32));
  const iv = crypto.getRandomValues(new Uint8Array(16));
  const key = await crypto.subtle.importKey('raw', keyBytes, 'AES-CBC', false, ['encrypt']);
  const plain = new TextEncoder().encode(JSON.stringify({ data: { didZaq: 'did:zaq:main:0x0000000000000000000000000000000000000001' } }));
  const foreign = { key: path.join(folder, 'foreign.key'), data: path.join(folder, 'foreign.txt') };
  // Encodes the base64 text itself once more, as the key file holds its two parts; the data file
  // below is encoded only once.
  const twice = (bytes: Uint8Array) => Buffer.from(Buffer.from(bytes).toString('base64')).toString('base64');
  await writeFile(foreign.key, `${twice(keyBytes)}:${twice(iv)}`);
  await writeFile(foreign.data, Buffer.from(await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, plain)).toString('base64'));
  const seedTab = await page.context().newPage();
  const seedPage = await new SeedPage(seedTab).open();
  // Kept as the raw string: the checks in the loop ask for the identical text, not merely an equal
  // record.
  const before = await seedPage.secureGet(id);
  // Opening the seed tab put it in front, so the app's page is brought back before it is tapped.
  await page.bringToFront();

  // A double tap on "Export" asks once.
  await screen(page).getByRole('button', { name: 'Export', exact: true }).dblclick();
  await expect(alert(page, 'open your whole wallet')).toHaveCount(1);
  await alert(page, 'open your whole wallet').getByRole('button', { name: 'Cancel' }).click();
  // The dialog has to be gone before the imports start, as their notices are alerts too.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // The first case joins the key of one export with the data of another. The second is a pair
  // whose key does fit its data, so it gets as far as the identity check and fails there.
  for (const [files, message] of [
    [{ key: first.key, data: second.data }, 'Select correct credential data file and try again'],
    [foreign, 'This backup belongs to another identity and cannot be imported into this wallet.'],
  ] as const) {
    await importPair(page, files);
    const shown = alert(page, message);
    await expect(shown).toBeVisible();
    await shown.getByRole('button', { name: 'Accept' }).click();
    // Waits for the message to close, so that the next import does not start beneath it.
    await expect(shown).toHaveCount(0);
    expect(await seedPage.secureGet(id)).toBe(before);
  }
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(screen(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Home' })).toBeAttached();
});

test('a rich wallet\'s identity comes back from its pair on a fresh installation of the same identity', async ({ page, emulator, seed, anotherInstallation }) => {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'backup-file-'));
  await skipIntroPopup(page);
  const owner = await richWallet(page, emulator, seed, '+15550005555');
  await openBackup(page);
  const files = await exportPair(page, folder);
  const seedTab = await page.context().newPage();
  const exported = JSON.parse((await (await new SeedPage(seedTab).open()).secureGet(owner.id))!) as { data: Record<string, unknown> };
  await seedTab.close();
  // Makes sure the record holds the DID and its key material before it serves as the expected
  // value; the equality at the end then covers these as well.
  expect(exported.data).toMatchObject({ didZaq: owner.did, mnemonicZaq: expect.any(String), privateKeyZaq: expect.any(String) });

  // The same identity on a fresh installation, with an older profile: the pair brings the exported record back.
  const other = await anotherInstallation();
  const otherSeed = await new SeedPage(other.page).open();
  await otherSeed.secureSet(owner.id, JSON.stringify({ data: { ...exported.data, nickname: 'older' } }));
  await openSignedIn(other.page, otherSeed, owner.token);
  await openBackup(other.page);

  // The tab for reading the stores is opened before the import, and the app is then brought to the
  // front again to take the taps.
  const stores = await new SeedPage(await other.page.context().newPage()).open();
  await other.page.bringToFront();
  await importAgreed(other.page, files);
  expect(JSON.parse((await stores.secureGet(owner.id))!)).toEqual(exported);
  // The app keeps a note under this key while a restore is being switched in; null shows that the
  // import left none behind.
  expect(await stores.preferenceGet('restore_switch')).toBeNull();
  await other.close();
});
