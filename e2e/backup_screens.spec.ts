/*
 * Drives the backup status, run, target and log screens against the emulator's backup store and
 * its Google Drive endpoints. `walletUser` prepares a signed-in wallet of known size, and the open
 * helpers lead to each screen, through the drawer or through the app's router. Tests that need to
 * look at a run in progress hold its store calls with `holdStoreCalls`, which must be in place
 * before the run starts, and release them later. Results are checked on screen and also in the
 * stored log, the secure values and the requests the emulator received.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { genericJson, noAttestableJson } from '../src/models/testing/fixtures';
import { expect, test } from './fixtures';
import { HomeScreen } from './pages';
import { expectAccessible } from './support/accessibility';
import type { EmulatorControl } from './support/emulator';
import { openSignedIn } from './support/face_pages';
import { SeedPage } from './support/seed_page';
import { pressBackButton } from './support/back_button';
import { expectShown } from './support/visibility';
import { scaled } from './support/time_scale';

const phone = '+15550001';
/**
 * The hold, the faults and the call count all use this one path, so they act on the same calls.
 */
const storePath = '/backup/credential/store';

interface SignedInUser {
  id: string;
  token: string;
}

/**
 * A signed-in user whose wallet holds two self-issued credentials and an issued one, and whose DID the
 * main back end knows by the phone number (as enrolment leaves it), which the backup store is reached by.
 */
async function walletUser(page: Page, emulator: EmulatorControl, seed: SeedPage): Promise<SignedInUser> {
  const user = await emulator.createUser({ email: 'ana@example.com', phone_number: phone });
  await openSignedIn(page, seed, user.token);
  // The DID is read from the wallet's own record, so this has to come after the sign-in that
  // leaves the record there.
  const did = await page.evaluate((id) => (window.vynTest!.wallet.boxGet(id) as { data: { didZaq: string } }).data.didZaq, user.id);
  // The number is encoded because of its plus sign: `+15550001` goes into the path as
  // `%2B15550001`.
  const registered = await fetch(`${emulator.origin}/main/nickname/${encodeURIComponent(phone)}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.token}` },
    body: JSON.stringify({ DID: did, Nickname: 'ana' }),
  });
  // `fetch` does not reject on an error status; without this check a refused registration would
  // only surface later, as a failing backup.
  expect(registered.ok).toBe(true);
  await page.evaluate(async (credentials) => {
    // Added one at a time, each awaited before the next, so the wallet is complete when the
    // function returns.
    for (const credential of credentials) await window.vynTest!.wallet.addCredential(credential);
  }, [
    { name: 'Mail login', kind: 'NoAttestable' as const, raw: JSON.stringify({ ...noAttestableJson, credentialName: 'Mail login' }) },
    { name: 'Gym pass', kind: 'NoAttestable' as const, raw: JSON.stringify({ ...noAttestableJson, credentialName: 'Gym pass' }) },
    { name: 'Library card', kind: 'Generic' as const, raw: JSON.stringify({ credential: genericJson, payloadType: 'JSON' }) },
  ]);
  return user;
}

/**
 * Takes the page that is shown and passes over one that Ionic keeps hidden in the DOM, so that a
 * screen opened a second time still matches a single element.
 */
const screenOf = (page: Page, name: string) => page.locator(`.ion-page.${name}:not(.ion-page-hidden)`);
const statusScreen = (page: Page) => screenOf(page, 'drive-backup');
const runScreen = (page: Page) => screenOf(page, 'creating-backup');
/**
 * Finds the line by its label with the colon, then answers the value beside it: "Date" picks the
 * line containing "Date:" and returns its `dd`.
 */
const row = (screen: Locator, label: string) => screen.locator('.backup-rows div').filter({ hasText: `${label}:` }).locator('dd');

/** Opens the status screen the way the user does: the credentials page's menu button, then the drawer's backup entry. */
async function openStatusScreen(page: Page): Promise<Locator> {
  const home = new HomeScreen(page);
  await page.locator('[data-route="CredentialsGeneralRoute"]').getByRole('button', { name: 'Menu', exact: true }).click();
  // The entry is pressed only once the drawer reports itself open.
  await expect(home.pageArea).toHaveAttribute('data-drawer', 'open');
  await home.drawerMenu.getByRole('button', { name: 'Back up' }).click();
  const screen = statusScreen(page);
  await expectShown(page, screen);
  return screen;
}

/** Holds every request to the backup store's store call until `release` is called. */
async function holdStoreCalls(page: Page, emulator: EmulatorControl): Promise<{ release: () => void }> {
  // The promise runs its executor at once, so `release` is already assigned when the function
  // returns; the `!` tells the type checker so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Every held call waits for the same promise, so one release lets them all go, and calls made
  // after it pass without waiting.
  await page.route(`${emulator.origin}${storePath}`, async (route: Route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/**
 * Counts by method as well as path, so a browser's preflight request to the same address would not
 * be taken for an upload.
 */
const storeCalls = async (emulator: EmulatorControl) => (await emulator.requests()).filter((request) => request.method === 'POST' && request.path === storePath).length;

/** The date as the status screen shows it in English: "dd-MMM-yyyy". */
function shownDate(date: Date): string {
  // The parts are picked by type and joined in a fixed order, whatever order the locale puts them
  // in: 5 May 2026 becomes "05-May-2026".
  const parts = new Intl.DateTimeFormat('en', { day: '2-digit', month: 'short', year: 'numeric' }).formatToParts(date);
  const part = (type: string) => parts.find((entry) => entry.type === type)!.value;
  return `${part('day')}-${part('month')}-${part('year')}`;
}

/**
 * The log does not exist until something has been written to it; the fallback makes that an empty
 * list.
 */
const storedLog = (page: Page) => page.evaluate(() => (window.vynTest!.wallet.boxGet('log_Backups') ?? []) as Record<string, string>[]);

/** Opens the backup log screen with the stored log, as the settings' log action does. */
async function openLogScreen(page: Page): Promise<Locator> {
  await page.evaluate(() => {
    const { router, routes, wallet } = window.vynTest!;
    // The entries are handed to the screen as a route argument, read from the box at the moment of
    // the push. The log has to be stored before this helper is called.
    void router.push(new routes.EmptyRouter([new routes.LogBackupRoute({ listLog: (wallet.boxGet('log_Backups') ?? []) as unknown[] })]));
  });
  const screen = screenOf(page, 'log-backup');
  await expectShown(page, screen);
  return screen;
}

/** Opens the target screen, as the settings' backup entry does. */
async function openSelectScreen(page: Page): Promise<Locator> {
  await page.evaluate(() => {
    const { router, routes } = window.vynTest!;
    void router.push(new routes.EmptyRouter([new routes.SelectBackupRoute()]));
  });
  const screen = screenOf(page, 'select-backup');
  await expectShown(page, screen);
  return screen;
}

/**
 * Reads the value in a tab of its own, which leaves the app's page on its current screen, and
 * closes the tab again. A key that is not stored gives null.
 */
async function secureValue(page: Page, key: string): Promise<string | null> {
  const tab = await page.context().newPage();
  const value = await (await new SeedPage(tab).open()).secureGet(key);
  await tab.close();
  return value;
}

test.describe('the backup screens', () => {
  // Triples the timeout of the tests in this group, as each sets up a wallet and most go through a
  // whole backup run.
  test.slow();

  test('the status screen backs up to the store with progress, and shows the new date and counts after "Ok"', async ({ page, emulator, seed }) => {
    const user = await walletUser(page, emulator, seed);
    const screen = await openStatusScreen(page);
    await expect(screen.getByRole('heading', { name: 'VYN ID Backup' })).toBeVisible();
    await expect(screen.getByText('Your credentials are backed up automatically daily')).toBeVisible();
    // Without an earlier backup both rows carry this sentence in place of a value, and the log
    // button further down is not offered yet.
    await expect(row(screen, 'Date')).toHaveText("VYN ID hasn't been backed up");
    await expect(row(screen, 'Time')).toHaveText("VYN ID hasn't been backed up");
    await expect(screen.getByRole('button', { name: 'Backup log' })).toHaveCount(0);
    await expectAccessible(page);

    // Held before the tap, so that the run stays at 0% long enough for its progress bar and its
    // accessibility to be checked.
    const held = await holdStoreCalls(page, emulator);
    // A double tap opens one run.
    await screen.getByRole('button', { name: 'BACK UP NOW' }).dblclick();
    const run = runScreen(page);
    await expectShown(page, run);
    await expect(run.getByRole('heading', { name: 'Creating backup' })).toBeVisible();
    await expect(run.getByRole('progressbar', { name: 'Creating backup' })).toHaveAttribute('aria-valuenow', '0');
    await expect(run.getByText('0%', { exact: true })).toBeVisible();
    await expectAccessible(page);
    held.release();

    await expect(run.getByRole('heading', { name: 'Success' })).toBeVisible({ timeout: scaled(20_000) });
    await expect(run.getByText('Data has succesfully backed up')).toBeVisible();
    // The identity record, the credential lists and the three credentials, once.
    expect(await storeCalls(emulator)).toBe(5);
    // This value counts credentials only: 3, although 5 records went to the store, the other two
    // being the identity record and the lists.
    expect(await secureValue(page, `${user.id}-UploadCredentials`)).toBe('3');
    await run.getByRole('button', { name: 'Ok' }).click();

    await expectShown(page, screen);
    await expect(row(screen, 'Date')).toHaveText(shownDate(new Date()));
    // `\s?` accepts an ordinary space, the narrow no-break space some locale data puts before AM
    // and PM, or none.
    await expect(row(screen, 'Time')).toHaveText(/^\d{2}:\d{2}\s?[AP]M$/);
    await screen.getByRole('button', { name: 'Backup log' }).click();
    const counts = screen.getByRole('table');
    // A row's text is its cells run together: "Backed up30" means 3 credentials and 0 files.
    await expect(counts.getByRole('row')).toHaveText(['CredentialsFiles', 'Backed up30', 'Pending00', 'Total30']);

    // New entries are appended, so the run just made is the last one.
    const entry = (await storedLog(page)).at(-1);
    expect(entry).toMatchObject({ platform: 'VYN ID - Backup manual', upload_credentials: '3', upload_media: '0', problem: '' });
  });

  test('a run the store refuses says so on the run screen and in the log, and the status keeps no date', async ({ page, emulator, seed }) => {
    await walletUser(page, emulator, seed);
    const screen = await openStatusScreen(page);
    // Set only once the status screen is open, and before the tap, so the run meets the refusal at
    // the store call.
    await emulator.addFault({ method: 'POST', path: storePath, kind: 'status', status: 500 });
    await screen.getByRole('button', { name: 'BACK UP NOW' }).click();
    const run = runScreen(page);
    await expect(run.getByRole('heading', { name: 'Backup failed' })).toBeVisible({ timeout: scaled(20_000) });
    await expect(run.getByRole('alert')).toHaveText('The backup store did not accept the backup. Your wallet and your earlier backup are unchanged.');
    await run.getByRole('button', { name: 'Ok' }).click();
    await expectShown(page, screen);
    await expect(row(screen, 'Date')).toHaveText("VYN ID hasn't been backed up");

    const log = await openLogScreen(page);
    const header = log.getByRole('button', { name: /^VYN ID - Backup manual - / });
    // The colour marks a failed run in the list while the entry is still closed; the problem text
    // shows only after it is opened.
    await expect(header.locator('span')).toHaveCSS('color', 'rgb(229, 0, 0)');
    await header.click();
    await expect(log.getByText('--- Problem ---')).toBeVisible();
  });

  test('offline, the run fails and says so', async ({ page, context, emulator, seed }) => {
    await walletUser(page, emulator, seed);
    const screen = await openStatusScreen(page);
    // The reachability probe and the browser's own connection are switched off together, so the
    // app finds itself offline whichever it goes by. Both are put back once the failure has shown.
    await emulator.setProbeReachable(false);
    await context.setOffline(true);
    await screen.getByRole('button', { name: 'BACK UP NOW' }).click();
    await expect(runScreen(page).getByRole('heading', { name: 'Backup failed' })).toBeVisible({ timeout: scaled(20_000) });
    await context.setOffline(false);
    await emulator.setProbeReachable(true);
    // Any non-empty text will do, as the wording of a network failure is not fixed here.
    expect((await storedLog(page)).at(-1)).toMatchObject({ platform: 'VYN ID - Backup manual', problem: expect.stringMatching(/.+/) });
  });

  test('a reload during a run leaves the earlier state: no date, and the next run goes through', async ({ page, emulator, seed }) => {
    await walletUser(page, emulator, seed);
    const screen = await openStatusScreen(page);
    // The release function is dropped on purpose: this run must never finish, as the reload is
    // what ends it.
    await holdStoreCalls(page, emulator);
    await screen.getByRole('button', { name: 'BACK UP NOW' }).click();
    await expect(runScreen(page).getByRole('progressbar')).toBeVisible();
    // Removes the hold for the second run. The call already held stays unanswered, and the reload
    // abandons it together with the page.
    await page.unroute(`${emulator.origin}${storePath}`);
    await page.reload();
    // The reload starts the app anew, so the session start has to be passed before the drawer can
    // be used.
    await new HomeScreen(page).passSessionStart();
    const again = await openStatusScreen(page);
    await expect(row(again, 'Date')).toHaveText("VYN ID hasn't been backed up");
    await again.getByRole('button', { name: 'BACK UP NOW' }).click();
    await expect(runScreen(page).getByRole('heading', { name: 'Success' })).toBeVisible({ timeout: scaled(20_000) });
  });

  test('the back button during a run returns to the status screen, which shows the backup once the run ends', async ({ page, emulator, seed }) => {
    await walletUser(page, emulator, seed);
    const screen = await openStatusScreen(page);
    const held = await holdStoreCalls(page, emulator);
    await screen.getByRole('button', { name: 'BACK UP NOW' }).click();
    await expect(runScreen(page).getByRole('progressbar')).toBeVisible();
    // Goes back through the browser's history. The phone's back button, which the next test
    // presses, is handled differently during a run.
    await page.goBack();
    await expectShown(page, screen);
    // The run is still held here, so no date may show yet. After the release the row changes while
    // the screen stays open, which shows that leaving the run screen did not stop the run.
    await expect(row(screen, 'Date')).toHaveText("VYN ID hasn't been backed up");
    held.release();
    await expect(row(screen, 'Date')).toHaveText(shownDate(new Date()), { timeout: scaled(20_000) });
  });

  test('the phone\'s back button does nothing while a run goes on', async ({ page, emulator, seed }) => {
    await walletUser(page, emulator, seed);
    const screen = await openStatusScreen(page);
    const held = await holdStoreCalls(page, emulator);
    await screen.getByRole('button', { name: 'BACK UP NOW' }).click();
    const run = runScreen(page);
    await expect(run.getByRole('progressbar')).toBeVisible();
    await pressBackButton(page);
    // The run screen must still be there with its progress bar after the press; only then are the
    // calls released, so the check cannot pass merely because the run had ended.
    await expectShown(page, run);
    await expect(run.getByRole('progressbar')).toBeVisible();
    held.release();
    await expect(run.getByRole('heading', { name: 'Success' })).toBeVisible({ timeout: scaled(20_000) });
    await run.getByRole('button', { name: 'Ok' }).click();
    await expectShown(page, screen);
  });

  test('the target screen: the store is ticked first; Drive is chosen only once its first backup went through', async ({ page, emulator, seed }) => {
    const user = await walletUser(page, emulator, seed);
    const tab = await page.context().newPage();
    // The Drive token is put in secure storage before the target screen opens, so the tap on Drive
    // can upload without the test going through a Google sign-in.
    await (await new SeedPage(tab).open()).secureSet(`${user.id}-googleDriveRefreshToken`, await emulator.googleRefreshToken());
    await tab.close();
    const screen = await openSelectScreen(page);
    await expect(screen.getByText('Select the default option to backup your credentials and information.')).toBeVisible();
    const store = screen.getByRole('button', { name: 'VYN ID' });
    const drive = screen.getByRole('button', { name: 'Google Drive' });
    // Nothing has been chosen yet at this point, so this is the default target.
    await expect(store).toHaveAttribute('aria-pressed', 'true');
    await expect(drive).toHaveAttribute('aria-pressed', 'false');
    await expectAccessible(page);

    // A failed first upload leaves the store as the target and says so.
    await emulator.addFault({ method: 'POST', path: '/google/upload/drive/v3/files', kind: 'status', status: 500 });
    await drive.click();
    const failure = page.getByRole('alertdialog').filter({ hasText: 'We are not able to complete your backup request at this time.' });
    await expect(failure).toBeVisible({ timeout: scaled(20_000) });
    await failure.getByRole('button', { name: 'Accept' }).click();
    await expect(store).toHaveAttribute('aria-pressed', 'true');
    // The stored target is checked as well as the button: "VYN" stands for the store, and "Drive"
    // is written only after the second attempt has succeeded.
    expect(await secureValue(page, `${user.id}-Backup`)).toBe('VYN');
    // Takes the fault away, so that the same tap can go through this time.
    await fetch(`${emulator.origin}/__control/faults`, { method: 'DELETE' });

    await drive.click();
    const success = page.getByRole('alertdialog').filter({ hasText: 'Backup Updated' });
    await expect(success).toBeVisible({ timeout: scaled(20_000) });
    await success.getByRole('button', { name: 'Accept' }).click();
    await expect(drive).toHaveAttribute('aria-pressed', 'true');
    expect(await secureValue(page, `${user.id}-Backup`)).toBe('Drive');

    // The status screen is reached from the credentials page's menu, so the target screen has to
    // be left first.
    await screen.getByRole('button', { name: 'Back' }).click();
    const status = await openStatusScreen(page);
    // The heading and the date follow the new target: the upload made while choosing Drive already
    // counts as its last backup.
    await expect(status.getByRole('heading', { name: 'Backup to Google Drive' })).toBeVisible();
    await expect(row(status, 'Date')).toHaveText(shownDate(new Date()));
  });

  test('taps on the targets are ignored while a backup run goes on', async ({ page, emulator, seed }) => {
    await walletUser(page, emulator, seed);
    const status = await openStatusScreen(page);
    const held = await holdStoreCalls(page, emulator);
    await status.getByRole('button', { name: 'BACK UP NOW' }).click();
    await expect(runScreen(page).getByRole('progressbar')).toBeVisible();
    // Leaves the run screen but not the run, whose store calls are still held; the target screen
    // is therefore opened with a backup in progress.
    await page.goBack();
    await expectShown(page, status);
    const screen = await openSelectScreen(page);
    await screen.getByRole('button', { name: 'Google Drive' }).click();
    // A tap that started a run would have asked for its loading dialog as it was handled: once every
    // dialog asked for is on screen, there is none.
    await page.evaluate(() => window.vynTest!.ui.openingsSettled());
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // No request to any Google path may have been made, so the tap started neither an upload nor
    // anything leading up to one.
    expect((await emulator.requests()).filter((request) => request.path.startsWith('/google/'))).toEqual([]);
    await expect(screen.getByRole('button', { name: 'VYN ID' })).toHaveAttribute('aria-pressed', 'true');
    // Released only after the checks, since the tap had to come while the run was still going on.
    held.release();
  });

  test('the log screen lists the entries newest first, each opening to its lines, and says when there is none', async ({ page, emulator, seed }) => {
    await walletUser(page, emulator, seed);
    // Stores an empty list explicitly, whatever the session start may have logged before.
    await page.evaluate(() => window.vynTest!.wallet.boxPut('log_Backups', []));
    const empty = await openLogScreen(page);
    await expect(empty.getByText('Has no backup records generated.')).toBeVisible();
    await empty.getByRole('button', { name: 'Back' }).click();

    // The day comes from the length of the name: "A run" has 5 characters and gets 05, "Background
    // start" 16 and gets 07, "Drive - Backup manual" 21 and gets 03. `fields` is spread last, so
    // it can override a default or add a field.
    const entry = (platform: string, fields: Record<string, string> = {}) => ({
      process_started: `2026-01-0${platform.length % 9} 10:00:00.000`,
      process_finished: '',
      platform,
      upload_credentials: '2',
      upload_media: '1',
      problem: '',
      ...fields,
    });
    await page.evaluate(
      (list) => window.vynTest!.wallet.boxPut('log_Backups', list),
      [entry('A run'), entry('Background start', { type_log: 'start_of_background' }), entry('Drive - Backup manual', { problem: 'Empty Drive Exception' })],
    );
    const log = await openLogScreen(page);
    // The expected order is the stored one reversed. The days then read 03, 07, 05, so it is the
    // position in the log that counts as newest, not the date.
    await expect(log.getByRole('listitem')).toHaveText([/^Drive - Backup manual - /, /^Background start - /, /^A run - /]);
    await log.getByRole('button', { name: /^A run - / }).click();
    await expect(log.getByRole('listitem').nth(2)).toContainText('Upload Credentials: 2');
    await log.getByRole('button', { name: /^Background start - / }).click();
    // The entry does carry the count "2", but one of type `start_of_background` is shown without
    // it.
    await expect(log.getByRole('listitem').nth(1)).not.toContainText('Upload Credentials');
    await log.getByRole('button', { name: /^Drive - Backup manual - / }).click();
    // The heading and the problem are separate lines on screen; the text of the item joins them
    // without a space.
    await expect(log.getByRole('listitem').nth(0)).toContainText('--- Problem ---Empty Drive Exception');
    await expectAccessible(page);
  });
});
