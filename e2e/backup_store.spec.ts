import type { Page } from '@playwright/test';
import { genericJson, noAttestableJson } from '../src/models/testing/fixtures';
import { expect, test } from './fixtures';
import { HomeScreen, skipIntroPopup } from './pages';
import type { EmulatorControl } from './support/emulator';
import { landSignedIn, openSignedIn } from './support/face_pages';
import { alert, cardNames, listTabs } from './support/pages';
import { SeedPage } from './support/seed_page';
import { answer, SettingsScreen } from './support/settings_pages';
import { expectShown } from './support/visibility';
import { listsKey, richWallet, richWalletLists, richWalletNames, workList } from './support/rich_wallet';
import { scaled } from './support/time_scale';

const builtIns = ['{ "listCredentialName": "User Created", "listCredential": [] }', '{ "listCredentialName": "Requested", "listCredential": [] }'];

test.setTimeout(scaled(120_000));
/** How long a started app may take to show its credentials page: the session start runs first. */
const afterStart = scaled(20_000);
/** How long a dialog may take to come: the loading dialog before it closes first. */
const nextDialog = scaled(15_000);

interface BackedUpUser {
  id: string;
  token: string;
}

/** A signed-in user with two self-issued credentials, an issued one with a PDF attachment and a custom list. */
async function walletToBackUp(page: Page, emulator: EmulatorControl, seed: SeedPage): Promise<BackedUpUser> {
  const user = await emulator.createUser({ email: 'ana@example.com', phone_number: '+15550002222' });
  await skipIntroPopup(page);
  await openSignedIn(page, seed, user.token);
  await page.evaluate(
    async ({ key, lists, credentials, issued }) => {
      const { wallet } = window.vynTest!;
      for (const credential of credentials) await wallet.addCredential(credential);
      await wallet.add([issued]);
      await wallet.boxPut(key, lists);
    },
    {
      key: listsKey,
      lists: [workList, ...builtIns],
      credentials: [
        { name: 'Mail login', kind: 'NoAttestable' as const, raw: JSON.stringify({ ...noAttestableJson, optionalAttachments: [], optionalScannings: [] }) },
        { name: 'Gym pass', kind: 'NoAttestable' as const, raw: JSON.stringify({ credentialName: 'Gym pass' }) },
      ],
      issued: { name: 'Library Card', raw: { credential: genericJson, payloadType: 'JSON' }, withAttachment: true },
    },
  );
  return user;
}

/** The app's stores of the installation, read in a tab of their own beside the app. */
const storesOf = async (page: Page) => new SeedPage(await page.context().newPage()).open();

/** The ids of the user's records in the emulator's backup store, under the DID the installation keeps. */
async function storedRecords(emulator: EmulatorControl, user: BackedUpUser, stores: SeedPage): Promise<string[]> {
  const did = JSON.parse((await stores.secureGet(user.id))!).data.didZaq as string;
  const response = await fetch(`${emulator.origin}/backup/credential/retrieve/list/${did}`, { headers: { Authorization: `Bearer ${user.token}` } });
  return ((await response.json()) as { data: string[] }).data;
}

/** Runs the 15-minute background job now, which backs the wallet up to the chosen store. */
const backgroundBackup = (page: Page) => page.evaluate(() => window.fireBackgroundFetch!());

/**
 * The page's clock at the time of day outside the nightly backup's hours (0 to 2), which are moved
 * on to 3: there a background fetch would run the nightly backup beside the 15-minute one.
 */
const daytimeClock = (page: Page) => {
  const now = new Date();
  if (now.getHours() <= 2) now.setHours(3);
  return page.clock.install({ time: now });
};

const lastBackupLog = (page: Page) => page.evaluate(() => (window.vynTest!.wallet.boxGet('log_Backups') as { platform: string; problem: string }[]).at(-1));

test('a wallet backed up to the store comes back on a new installation with the same cards, lists and attachment', async ({ page, emulator, seed, anotherInstallation }) => {
  await daytimeClock(page);
  const user = await walletToBackUp(page, emulator, seed);
  await page.reload();
  await expect(cardNames(page)).toHaveText(['Gym pass', 'Library card', 'Mail login'], { timeout: afterStart });
  const attachment = await page.evaluate(() => window.vynTest!.wallet.attachmentContents());
  expect(attachment).toHaveLength(1);
  await backgroundBackup(page);
  expect(await lastBackupLog(page)).toMatchObject({ platform: 'VYN ID - Backup', problem: '' });
  const records = await storedRecords(emulator, user, await storesOf(page));
  expect(records).toHaveLength(5);

  // A new installation holds nothing of the wallet; the user signs in and picks the store's backup.
  const { page: fresh, close } = await anotherInstallation();
  await skipIntroPopup(fresh);
  const home = await landSignedIn(fresh, new SeedPage(fresh), user.token);
  await expectShown(fresh, home.restoreOffer);
  // A record the store refuses to hand out stops the restore before anything is written.
  await emulator.addFault({ path: `/backup/credential/retrieve/${records[3]}`, kind: 'status', status: 200, body: { code: 7, description: 'Busy' }, times: 1 });
  await home.button(home.restoreOffer, 'VYN ID').click();
  const refused = fresh.locator('ion-alert').filter({ hasText: 'The backup store did not accept the backup.' });
  await expectShown(fresh, refused);
  await expect(refused.locator('.alert-title')).toHaveText('Alert');
  await refused.getByRole('button', { name: 'Accept' }).click();
  // The offer comes again, and the wallet is as empty as it was.
  await expectShown(fresh, home.restoreOffer);
  expect(await fresh.evaluate(() => window.vynTest!.wallet.contents())).toMatchObject({ names: [], mediaFiles: [] });

  // A double tap restores once.
  await home.button(home.restoreOffer, 'VYN ID').dblclick();
  const restored = fresh.locator('ion-alert').filter({ hasText: 'The restoration was completed successfully.' });
  await expectShown(fresh, restored);
  await restored.getByRole('button', { name: 'Accept' }).click();
  await home.button(home.pinOffer, 'Skip').click();
    await expect(cardNames(fresh)).toHaveText(['Gym pass', 'Library card', 'Mail login']);
  await expect(listTabs(fresh)).toHaveText(['', 'Work', 'User Created', 'Requested']);
  await listTabs(fresh).filter({ hasText: 'Work' }).click();
  await expect(cardNames(fresh)).toHaveText(['Mail login']);
  expect(await fresh.evaluate(() => window.vynTest!.wallet.attachmentContents())).toEqual(attachment);
  // The restore took nothing from the store, and the restored wallet stays after a reload, offering no restore.
  expect(await storedRecords(emulator, user, await storesOf(fresh))).toEqual(records);
  await fresh.reload();
  await expect(cardNames(fresh)).toHaveText(['Gym pass', 'Library card', 'Mail login'], { timeout: afterStart });
  await expect(home.restoreOffer).toHaveCount(0);
  await close();
});

test('a store that refuses the upload leaves the wallet and the earlier backup as they were, and the log says so', async ({ page, emulator, seed }) => {
  await daytimeClock(page);
  const user = await walletToBackUp(page, emulator, seed);
  await backgroundBackup(page);
  const stores = await storesOf(page);
  const records = await storedRecords(emulator, user, stores);
  const date = await stores.secureGet(`${user.id}-BackupVynDrive`);
  expect(records).toHaveLength(5);

  // Issued after the backup, to the second the wallet keeps: the job then has it to back up.
  await page.waitForFunction((backedUp) => Math.floor(Date.now() / 1000) > Math.floor(new Date(backedUp.replace(' ', 'T')).getTime() / 1000), date!);
  await page.evaluate(() => window.vynTest!.wallet.addCredential({ name: 'New card', kind: 'NoAttestable', raw: JSON.stringify({ credentialName: 'New card' }) }));
  await emulator.addFault({ path: '/backup/credential/store', kind: 'status', status: 200, body: { code: 2, description: 'Full' } });
  await backgroundBackup(page);
  expect(await lastBackupLog(page)).toMatchObject({ platform: 'VYN ID - Backup', problem: expect.stringContaining('The backup store did not accept the backup.') });
  expect(await storedRecords(emulator, user, stores)).toEqual(records);
  expect(await stores.secureGet(`${user.id}-BackupVynDrive`)).toBe(date);
  await page.reload();
  await expect(cardNames(page)).toHaveText(['Gym pass', 'Library card', 'Mail login', 'New card'], { timeout: afterStart });
  await expect(new HomeScreen(page).pages).toBeVisible();
});

test('the nightly backup at one in the morning uploads to the store once, and not again that night', async ({ page, emulator, seed }) => {
  await page.clock.install({ time: new Date(2026, 4, 5, 10) });
  const user = await walletToBackUp(page, emulator, seed);
  const stores = await storesOf(page);
  // The store is the target, and its last backup came after every credential: the 15-minute backup has nothing to send.
  await stores.secureSet(`${user.id}-Backup`, 'VYN');
  await stores.secureSet(`${user.id}-BackupVynDrive`, '2026-05-05 11:00:00.000');

  await page.clock.setSystemTime(new Date(2026, 4, 6, 1, 0));
  await backgroundBackup(page);
  const records = await storedRecords(emulator, user, stores);
  expect(records).toHaveLength(5);
  const backedUpAt = await stores.secureGet(`${user.id}-BackupVynDrive`);
  expect(backedUpAt).toMatch(/^2026-05-06 01:0\d:/);
  expect(await lastBackupLog(page)).toMatchObject({ platform: expect.stringMatching(/\(principal\)$/), problem: '' });

  await page.clock.setSystemTime(new Date(2026, 4, 6, 1, 30));
  await backgroundBackup(page);
  expect(await storedRecords(emulator, user, stores)).toEqual(records);
  expect(await stores.secureGet(`${user.id}-BackupVynDrive`)).toBe(backedUpAt);
});

/** Restores the store's backup on a fresh installation through the session start's offer, up to its success. */
async function restoreOnFreshInstallation(fresh: Page, token: string): Promise<HomeScreen> {
  await skipIntroPopup(fresh);
  const home = await landSignedIn(fresh, new SeedPage(fresh), token);
  await expectShown(fresh, home.restoreOffer);
  await home.button(home.restoreOffer, 'VYN ID').click();
  return home;
}

const cards = (page: Page) => page.evaluate(() => window.vynTest!.wallet.cards());

test('a rich wallet comes back from the store card for card: rows, details, lists, favourite and files with their extensions', async ({ page, emulator, seed, anotherInstallation }) => {
  await daytimeClock(page);
  await skipIntroPopup(page);
  const owner = await richWallet(page, emulator, seed);
  await page.reload();
  await expect(cardNames(page)).toHaveText(richWalletNames, { timeout: afterStart });
  const original = await cards(page);
  expect(original.flatMap((card) => card.files.map((file) => file.ext)).sort()).toEqual(['heic', 'jpg', 'webp']);
  expect(original.find((card) => card.row.name === 'Gym pass')!.row.isFavorite).toBe(true);
  await backgroundBackup(page);
  expect(await lastBackupLog(page)).toMatchObject({ platform: 'VYN ID - Backup', problem: '' });

  const { page: fresh, close } = await anotherInstallation();
  const home = await restoreOnFreshInstallation(fresh, owner.token);
  const restored = fresh.locator('ion-alert').filter({ hasText: 'The restoration was completed successfully.' });
  await expectShown(fresh, restored);
  await restored.getByRole('button', { name: 'Accept' }).click();
  await home.button(home.pinOffer, 'Skip').click();
    await expect(cardNames(fresh)).toHaveText(richWalletNames);
  await expect(listTabs(fresh)).toHaveText(['', 'Travel', 'User Created', 'Requested']);
  await listTabs(fresh).filter({ hasText: 'Travel' }).click();
  await expect(cardNames(fresh)).toHaveText(['Passport']);
  expect(await cards(fresh)).toEqual(original);
  const lists = (await fresh.evaluate((key) => window.vynTest!.wallet.boxGet(key), listsKey)) as string[];
  expect(lists.map((list) => JSON.parse(list) as unknown)).toEqual(richWalletLists.map((list) => JSON.parse(list) as unknown));
  await close();
});

test('a store restore cut in the middle of its switch is finished by the next start: complete, nothing doubled, and the box opens', async ({ page, emulator, seed, anotherInstallation }) => {
  await daytimeClock(page);
  await skipIntroPopup(page);
  const owner = await richWallet(page, emulator, seed, '+15550004444');
  const original = await cards(page);
  await backgroundBackup(page);

  const { page: fresh, close } = await anotherInstallation();
  await skipIntroPopup(fresh);
  const home = await landSignedIn(fresh, new SeedPage(fresh), owner.token);
  await expectShown(fresh, home.restoreOffer);
  // The raw credentials go into the box in one batch, in the middle of the switch: that write never ends, and the app is closed.
  await fresh.evaluate(() => window.vynTest!.wallet.stallNextBoxBatch());
  await home.button(home.restoreOffer, 'VYN ID').click();
  const stores = await new SeedPage(await fresh.context().newPage()).open();
  await expect.poll(() => stores.preferenceGet('restore_switch'), { timeout: scaled(20_000) }).toContain('"source":"store"');
  await fresh.bringToFront();
  await fresh.reload();

  // The next start finishes the switch before it opens the stores, and offers no restore again.
  await expect(cardNames(fresh)).toHaveText(richWalletNames, { timeout: afterStart });
  await expect(home.restoreOffer).toHaveCount(0);
  expect(await stores.preferenceGet('restore_switch')).toBeNull();
  expect(await cards(fresh)).toEqual(original);
  const contents = await fresh.evaluate(() => window.vynTest!.wallet.contents());
  expect(contents.rawKeys).toHaveLength(3);
  expect(contents.mediaFiles).toHaveLength(3);
  // A further start opens the same box and shows the same wallet.
  await fresh.reload();
  await expect(cardNames(fresh)).toHaveText(richWalletNames, { timeout: afterStart });
  await close();
});

test('an upload whose connection goes after its first new record leaves the earlier backup: a new installation restores it whole', async ({ page, emulator, seed, anotherInstallation }) => {
  await daytimeClock(page);
  const user = await walletToBackUp(page, emulator, seed);
  await backgroundBackup(page);
  const stores = await storesOf(page);
  const records = await storedRecords(emulator, user, stores);
  expect(records).toHaveLength(5);

  // Two credentials issued after the backup, for the job to back up. The connection goes after the
  // first record is stored, as when the phone goes away: nothing more reaches the store, the run's
  // taking back of what it stored neither.
  await page.clock.fastForward(2000);
  await page.evaluate(async () => {
    for (const name of ['Bus card', 'Work badge']) await window.vynTest!.wallet.addCredential({ name, kind: 'NoAttestable', raw: JSON.stringify({ credentialName: name }) });
  });
  let storeCalls = 0;
  await page.route(`${emulator.origin}/backup/credential/store`, (route) => (++storeCalls === 1 ? route.continue() : route.abort()));
  await page.route(`${emulator.origin}/backup/credential/delete/*`, (route) => route.abort());
  await backgroundBackup(page);
  expect(await lastBackupLog(page)).toMatchObject({ platform: 'VYN ID - Backup', problem: expect.stringContaining('The backup store did not accept the backup.') as unknown });
  await page.close();
  expect(await storedRecords(emulator, user, stores)).toHaveLength(6);

  const { page: fresh, close } = await anotherInstallation();
  const home = await restoreOnFreshInstallation(fresh, user.token);
  const restored = fresh.locator('ion-alert').filter({ hasText: 'The restoration was completed successfully.' });
  await expectShown(fresh, restored);
  await restored.getByRole('button', { name: 'Accept' }).click();
  await home.button(home.pinOffer, 'Skip').click();
  await expect(cardNames(fresh)).toHaveText(['Gym pass', 'Library card', 'Mail login']);
  await close();
});

test('a store deletion whose record delete answers 500 says "Failed" with "Retry" and keeps that record\'s index entry; "Retry" deletes what is left', async ({ page, emulator, seed }) => {
  await daytimeClock(page);
  const user = await walletToBackUp(page, emulator, seed);
  await backgroundBackup(page);
  const stores = await storesOf(page);
  const records = await storedRecords(emulator, user, stores);
  expect(records).toHaveLength(5);
  const date = await stores.secureGet(`${user.id}-BackupVynDrive`);
  expect(date).not.toBeNull();
  const index = () => page.evaluate(() => (window.vynTest!.wallet.boxGet('CredentialBackups') as { idCredentialBackup: string }[]).map((entry) => entry.idCredentialBackup));
  const [left] = await index();
  expect(records).toContain(left);
  await emulator.addFault({ method: 'POST', path: `/backup/credential/delete/${left}`, kind: 'status', status: 500 });

  const settings = await SettingsScreen.open(page, new HomeScreen(page));
  await settings.tab('Advanced').click();
  await settings.row('Delete VYN ID backup').click();
  await answer(alert(page, 'Are you sure you want to permanently delete your VYN ID data?'), 'Accept');
  const failed = alert(page, 'Failed');
  await expect(failed).toBeVisible({ timeout: nextDialog });
  await expectShown(page, failed);
  await expect(failed.locator('.alert-title')).toHaveText('Error');
  await expect(failed.getByRole('button')).toHaveText(['Retry', 'Accept']);
  await expect(alert(page, 'Backup Deleted')).toHaveCount(0);
  // The device still knows the record that is still in the store, and the last backup's date.
  expect(await storedRecords(emulator, user, stores)).toEqual([left]);
  expect(await index()).toEqual([left]);
  expect(await stores.secureGet(`${user.id}-BackupVynDrive`)).toBe(date);

  await emulator.clearFaults();
  await answer(failed, 'Retry');
  const deleted = alert(page, 'Backup Deleted');
  await expect(deleted).toBeVisible({ timeout: nextDialog });
  await answer(deleted, 'Accept');
  await expectShown(page, settings.view);
  expect(await storedRecords(emulator, user, stores)).toEqual([]);
  expect(await index()).toEqual([]);
  expect(await stores.secureGet(`${user.id}-BackupVynDrive`)).toBeNull();
});
