/*
 * Tests of the wallet's backup to Google Drive and its restore on another installation, run
 * against an emulated Drive. The first two take the enrolment route, where the backup step signs
 * in and then uploads or restores; the others start from a signed-in wallet and work through
 * window.vynTest. The usual pattern is a snapshot of what the user sees, a backup, then a change,
 * a fault or a new installation, and a second snapshot to compare. The stored flag
 * syncronizedDrive decides which way a synchronisation goes: true uploads, false restores.
 */
import type { Page } from '@playwright/test';
import { genericJson, noAttestableJson } from '../src/models/testing/fixtures';
import { expect, test } from './fixtures';
import { HomeScreen, launchApp, skipIntroPopup } from './pages';
import type { EmulatorControl } from './support/emulator';
import { landSignedIn, openSignedIn } from './support/face_pages';
import { cardNames, cards, credentialDetail, credentialsPage, listTabs } from './support/pages';
import { addSelfIssued, listsKey, workList } from './support/rich_wallet';
import { SeedPage } from './support/seed_page';
import { expectShown } from './support/visibility';
import { accept, LastStepsScreen, StepTwoScreen, verifyPhone } from './support/enrolment_pages';
import { scaled } from './support/time_scale';

const phone = '5550123456';

/**
 * Folders and files come in one flat list. A folder is told by its mimeType, and parents[0] links
 * a file to its folder's id, or a top folder to appDataFolder.
 */
interface DriveEntry {
  id: string;
  name: string;
  mimeType: string;
  parents: string[];
}

/**
 * Asks the emulator's control endpoint rather than the Drive API, so it needs no access token and
 * sees what is stored, whatever the app believes. The cast does not check the answer's shape.
 */
async function driveFiles(emulator: EmulatorControl): Promise<DriveEntry[]> {
  const response = await fetch(`${emulator.origin}/__control/google/files`);
  return (await response.json()) as DriveEntry[];
}

// The limit for tests here that set no other. The test with three installations raises it to 150
// s, and test.slow() in the groups below triples it.
test.setTimeout(scaled(90_000));

test('the backup step signs in to Google in a popup and uploads the wallet to the application-data space', async ({ page: first, emulator, anotherInstallation }) => {
  await verifyPhone(first, emulator, { phone, password: 'secret12' });
  const stepTwo = new StepTwoScreen(first);
  await stepTwo.nicknameField.fill('drive');
  await stepTwo.continueButton.click();
  await expect(new LastStepsScreen(first).stepFourHeading).toBeVisible({ timeout: scaled(15_000) });
  // The identity's secret record lives on the first installation; the second one gets a copy of it.
  const firstSeed = await new SeedPage(first).open();
  // The id is asked from the back end with the app's own token, because the secret record is
  // stored under that id.
  const user = (await (await fetch(`${emulator.origin}/main/user`, { headers: { Authorization: `Bearer ${await firstSeed.secureGet('token')}` } })).json()) as { id: string };
  const record = await firstSeed.secureGet(user.id);
  expect(record).not.toBeNull();

  // The same user on another installation resumes at the backup step. Its first start empties the
  // secure store; then it gets a copy of the secret record, from which step three opens the stores.
  const { page, close } = await anotherInstallation();
  await launchApp(page);
  const seedTab = await page.context().newPage();
  const seed = await new SeedPage(seedTab).open();
  // The order matters: the first start clears the secure store, so a record put there earlier
  // would be lost. The flag no_first_run turning true is the sign that the copy can be written.
  await expect.poll(() => seed.preferenceGet('no_first_run')).toBe('true');
  await seed.secureSet(user.id, record!);
  await seedTab.close();
  await verifyPhone(page, emulator, { phone, password: 'secret12' });
  const last = new LastStepsScreen(page);
  await expect(last.stepThreeHeading).toBeVisible({ timeout: scaled(20_000) });
  await last.configureBackup.click();
  // The emulator consents at once: the popup lands on the app's page, hands the code back and closes,
  // often before a popup event could be seen; the app's exchange of that code shows the sign-in.
  const exchange = page.waitForRequest((sent) => sent.url().endsWith('/token') && new URLSearchParams(sent.postData() ?? '').get('grant_type') === 'authorization_code');
  await page.getByRole('button', { name: 'Configure with Google Drive' }).click();
  expect(new URLSearchParams((await exchange).postData() ?? '').get('code_verifier')).toMatch(/^[\w-]{43}$/);

  await accept(page, 'Backup Updated');
  const files = await driveFiles(emulator);
  const folders = files.filter((file) => file.mimeType === 'application/vnd.google-apps.folder');
  expect(folders.map((folder) => folder.name).sort()).toEqual([expect.stringMatching(/^vynBD.+/), expect.stringMatching(/^vynMedia.+/)]);
  expect(folders.every((folder) => folder.parents[0] === 'appDataFolder')).toBe(true);
  // The id is the rest of the folder's name: vynBD42 gives 42. The database files are then
  // expected under the same id.
  const userId = folders.find((folder) => folder.name.startsWith('vynBD'))!.name.slice('vynBD'.length);
  const database = folders.find((folder) => folder.name === `vynBD${userId}`)!;
  // Both sides are sorted, since the place of the id among the fixed names depends on its first
  // character. An extra file in the folder fails the check too.
  expect(files.filter((file) => file.parents[0] === database.id).map((file) => file.name).sort()).toEqual([`${userId}.hive`, `${userId}.sqlite`, 'key.key', 'manifest.json'].sort());
  await close();
});

/** Opens the backup step of the user on the installation and signs in to Drive there. */
async function configureDrive(page: Page, emulator: EmulatorControl): Promise<void> {
  await verifyPhone(page, emulator, { phone, password: 'secret12' });
  await expect(new LastStepsScreen(page).stepThreeHeading).toBeVisible({ timeout: scaled(20_000) });
  await new LastStepsScreen(page).configureBackup.click();
  // The wait begins before the click: a request sent before it was set up would be missed. The
  // function returns when the exchange has been sent, not when the backup is done, so each caller
  // waits for a result of its own.
  const exchange = page.waitForRequest((sent) => sent.url().endsWith('/token') && new URLSearchParams(sent.postData() ?? '').get('grant_type') === 'authorization_code');
  await page.getByRole('button', { name: 'Configure with Google Drive' }).click();
  await exchange;
}

test('a returning user on a new device, with no identity record yet, restores it from Drive at the backup step', async ({ page: first, emulator, anotherInstallation }) => {
  test.setTimeout(scaled(150_000));
  await verifyPhone(first, emulator, { phone, password: 'secret12' });
  const stepTwo = new StepTwoScreen(first);
  await stepTwo.nicknameField.fill('drive');
  await stepTwo.continueButton.click();
  await expect(new LastStepsScreen(first).stepFourHeading).toBeVisible({ timeout: scaled(15_000) });
  const firstSeed = await new SeedPage(first).open();
  const userId = (await firstSeed.preferenceGet('id'))!;
  const record = (await firstSeed.secureGet(userId))!;

  // A second installation that was given the record backs the wallet up.
  const second = await anotherInstallation();
  await launchApp(second.page);
  const seedTab = await second.page.context().newPage();
  const secondSeed = await new SeedPage(seedTab).open();
  await expect.poll(() => secondSeed.preferenceGet('no_first_run')).toBe('true');
  await secondSeed.secureSet(userId, record);
  await seedTab.close();
  await configureDrive(second.page, emulator);
  await accept(second.page, 'Backup Updated');
  // The box key lies under a dollar sign followed by the user's id. It is read before the
  // installation closes, to be compared with the key the third one ends up with.
  const boxKey = await (await new SeedPage(await second.page.context().newPage()).open()).secureGet(`$${userId}`);
  await second.close();

  // A third one starts with nothing: the backup step opens the stores all the same and restores.
  const third = await anotherInstallation();
  await configureDrive(third.page, emulator);
  await expect(third.page.locator('ion-loading')).toHaveCount(0, { timeout: scaled(20_000) });
  const thirdSeed = await new SeedPage(await third.page.context().newPage()).open();
  // The absence of a loading dialog could also mean that none has opened yet, so this poll on the
  // identity is what proves the restore. A record still missing is read as an empty object and
  // simply does not match.
  await expect.poll(async () => JSON.parse((await thirdSeed.secureGet(userId)) ?? '{}').data?.didZaq).toBe(JSON.parse(record).data.didZaq);
  expect(await thirdSeed.secureGet(`$${userId}`)).toBe(boxKey);
  await third.close();
});

test.describe('the Drive backup of a signed-in wallet', () => {
  test.slow();

  const user = { email: 'drive-wallet@example.com', phone_number: '+15550007' };

  /** A signed-in wallet with a self-issued credential in a custom list and an issued one with an attached PDF. */
  async function walletWithFiles(page: Page, emulator: EmulatorControl, seed: SeedPage): Promise<{ id: string; token: string }> {
    await skipIntroPopup(page);
    const created = await emulator.createUser(user);
    await openSignedIn(page, seed, created.token);
    // The function runs in the page and cannot see this file's variables, so the data goes in as
    // one serialisable argument. It writes straight to the wallet and its box; screens already
    // open need not show it, which is why shownWallet reloads first.
    await page.evaluate(
      async ({ listsKey, lists, mail, diploma }) => {
        const { wallet } = window.vynTest!;
        await wallet.add([diploma]);
        await wallet.addCredential(mail);
        await wallet.boxPut(listsKey, lists);
      },
      {
        listsKey,
        lists: [workList],
        mail: { name: 'Mail login', kind: 'NoAttestable' as const, raw: JSON.stringify({ ...noAttestableJson, credentialName: 'Mail login' }) },
        diploma: { name: 'Diploma card', raw: { ...genericJson, name: 'Diploma card' }, credentialType: 11, withAttachment: true },
      },
    );
    return created;
  }

  /** Opens the app again and passes the session start; the credentials page reads the lists as it opens. */
  async function reopen(page: Page): Promise<void> {
    await page.reload();
    await new HomeScreen(page).passSessionStart();
    await expectShown(page, cardNames(page).first());
  }

  async function shownWallet(page: Page) {
    await reopen(page);
    // allTextContents takes what is there without waiting, so the four tabs, the first without
    // text, must be in place before the snapshot.
    await expect(listTabs(page)).toHaveText(['', 'Work', 'User Created', 'Requested']);
    return {
      cards: await cardNames(page).allTextContents(),
      tabs: await listTabs(page).allTextContents(),
      files: await page.evaluate(() => window.vynTest!.wallet.mediaContents()),
    };
  }

  test('backs up to Drive, sends a later attachment at the next session start, and a new installation restores the same cards, lists and files', async ({
    page,
    emulator,
    seed,
    anotherInstallation,
  }) => {
    const { id, token } = await walletWithFiles(page, emulator, seed);
    // The first upload signs in to Google in its popup.
    expect(await page.evaluate(() => window.vynTest!.drive.upload())).toEqual({ credentials: 2, media: 1 });
    const mediaOnDrive = async () => (await driveFiles(emulator)).filter((file) => /^\d+\.pdf$/.test(file.name)).map((file) => file.name).sort();
    expect(await mediaOnDrive()).toEqual(['1.pdf']);

    // An attachment added since is pending; the next session start sends it.
    await page.evaluate((second) => window.vynTest!.wallet.add([second]), { name: 'Second diploma', raw: { ...genericJson, name: 'Second diploma' }, credentialType: 11, withAttachment: true });
    // shownWallet reloads the app, and that reload is the session start that sends the pending
    // file. The snapshot and the trigger are one call.
    const before = await shownWallet(page);
    await expect.poll(mediaOnDrive).toEqual(['1.pdf', '2.pdf']);
    expect(before.cards.sort()).toEqual(['Diploma card', 'Mail login', 'Second diploma']);
    expect(Object.keys(before.files).sort()).toEqual(['1.pdf', '2.pdf']);
    // The database files went up after the second attachment was added.
    expect(await page.evaluate(() => window.vynTest!.drive.upload())).toEqual({ credentials: 3, media: 2 });

    // A new installation: nothing of the wallet, the same user signing in.
    const other = await anotherInstallation();
    await skipIntroPopup(other.page);
    const home = await landSignedIn(other.page, new SeedPage(other.page), token);
    await expectShown(other.page, home.restoreOffer);
    await home.button(home.restoreOffer, 'Google Drive').click();
    await expect(other.page.getByText('Downloading backup, this could take some minutes.')).toBeVisible();
    const restored = other.page.locator('ion-alert').filter({ hasText: 'The restoration was completed successfully.' });
    await expect(restored).toBeVisible({ timeout: scaled(60_000) });
    await expectShown(other.page, restored);
    await restored.getByRole('button', { name: 'Accept' }).click();
    await home.passSessionStart();
    const after = await shownWallet(other.page);
    // The cards are taken out of this comparison by putting in the new installation's own, since
    // their order may differ; the next line compares them sorted. Tabs and file contents must
    // match exactly.
    expect(after).toEqual({ ...before, cards: after.cards });
    expect(after.cards.sort()).toEqual(before.cards.sort());
    // The identity comes back with the wallet.
    const identity = async (of: Page) => JSON.parse((await (await new SeedPage(await of.context().newPage()).open()).secureGet(id))!).data.didZaq as string;
    // Each identity is read from a new tab in the page's own context, because the secure store
    // belongs to the installation. The did: check keeps two missing values from counting as equal.
    const did = await identity(page);
    expect(did).toMatch(/^did:/);
    expect(await identity(other.page)).toBe(did);
    await other.close();
  });

  /** A backed-up wallet that has changed since: a restore takes the change away. */
  async function backedUpAndChanged(page: Page, emulator: EmulatorControl, seed: SeedPage) {
    await walletWithFiles(page, emulator, seed);
    await page.evaluate(() => window.vynTest!.drive.upload());
    // The snapshot lies between the upload and the change, so it is the state a restore must bring
    // back: Diploma card and Mail login, without Since the backup.
    const backedUp = await shownWallet(page);
    await page.evaluate((raw) => window.vynTest!.wallet.addCredential({ name: 'Since the backup', kind: 'Generic', raw }), JSON.stringify({ ...genericJson, name: 'Since the backup' }));
    return backedUp;
  }

  /**
   * Starts the synchronisation with its loading text shown, waits for the failure message that the
   * hung request's deadline brings, the loading dialog gone, and presses its "Retry"; answers the
   * synchronisation's outcome, still to come.
   */
  async function retriedAfterDeadline(page: Page, loading: string): Promise<{ outcome: Promise<unknown> }> {
    // The call is not awaited, as it stays open until Retry has been pressed and the second
    // attempt is over. It is returned inside an object because an async function that returned the
    // bare promise would wait for it, and the caller could not act in between.
    const outcome = page.evaluate(() => window.vynTest!.drive.synchronise());
    await expectShown(page, page.getByText(loading));
    const failed = page.locator('ion-alert').filter({ hasText: 'We are not able to complete your backup request at this time.' });
    await expect(failed).toBeVisible({ timeout: scaled(40_000) });
    await expectShown(page, failed);
    await expect(page.getByText(loading)).toHaveCount(0);
    await failed.getByRole('button', { name: 'Retry' }).click();
    return { outcome };
  }

  test('a Drive download that never answers ends in the failure message, and "Retry" restores the backup', async ({ page, emulator, seed }) => {
    const backedUp = await backedUpAndChanged(page, emulator, seed);
    const sql = (await driveFiles(emulator)).find((file) => file.name.endsWith('.sqlite'))!;
    // With times at 1 only the first request for this file hangs, so the second attempt that Retry
    // starts gets its answer.
    await emulator.addFault({ method: 'GET', path: `/google/drive/v3/files/${sql.id}`, kind: 'timeout', times: 1 });
    // False makes the synchronisation download the backup; the sign-in test below sets true and
    // gets an upload.
    await page.evaluate(() => window.vynTest!.wallet.boxPut('syncronizedDrive', false));
    // The download's deadline passes first: the message comes then.
    const { outcome } = await retriedAfterDeadline(page, 'Downloading backup, this could take some minutes.');
    expect(await outcome).toBe(true);
    expect(await shownWallet(page)).toEqual(backedUp);
  });

  test('a Google sign-in whose token exchange never answers ends in the failure message, and "Retry" signs in and backs up', async ({ page, emulator, seed }) => {
    await walletWithFiles(page, emulator, seed);
    await page.evaluate(() => window.vynTest!.wallet.boxPut('syncronizedDrive', true));
    // Nothing has been uploaded in this test yet, so the synchronisation has to sign in first and
    // meets the fault at the token exchange.
    await emulator.addFault({ method: 'POST', path: '/google/token', kind: 'timeout', times: 1 });
    // The sign-in window closed with its code; the exchange's deadline passes, and the message comes.
    const { outcome } = await retriedAfterDeadline(page, 'Uploading Backup');
    await accept(page, 'Backup Updated');
    expect(await outcome).toBe(true);
    expect((await driveFiles(emulator)).map((file) => file.name)).toContain('manifest.json');
  });

  test('a restore stopped inside its switch, then a new start, leaves the backed-up wallet complete and its box opening', async ({ page, emulator, seed }) => {
    const backedUp = await backedUpAndChanged(page, emulator, seed);
    const stores = await new SeedPage(await page.context().newPage()).open();
    await page.evaluate(() => window.vynTest!.drive.restoreStoppedInSwitch());
    // The preference restore_switch marks a switch under way. It must be present after the stop,
    // for the next start to find, and gone once that start has finished the work; the reload
    // inside shownWallet is that start.
    expect(await stores.preferenceGet('restore_switch')).not.toBeNull();
    // The app goes away with the SQL and box files switched and the box key not yet: the next start finishes the switch.
    expect(await shownWallet(page)).toEqual(backedUp);
    expect(await stores.preferenceGet('restore_switch')).toBeNull();
  });

  test.describe('a restore that cannot be completed leaves the wallet as it was', () => {
    /** Puts the key of another wallet in place of the backup's. */
    const otherKey = async (emulator: EmulatorControl, accessToken: string, files: DriveEntry[]) => {
      const key = files.find((file) => file.name === 'key.key')!;
      // 32 bytes of the letter k as base64, 44 characters: a well-formed key with the wrong
      // content. The outer Buffer round trip leaves the text unchanged.
      const other = Buffer.from(Buffer.from('k'.repeat(32)).toString('base64')).toString();
      // The PATCH replaces the content under the same file id, and the empty JSON part leaves the
      // name alone, so the backup still has its key.key. The blank lines and boundaries belong to
      // the multipart format.
      const response = await fetch(`${emulator.origin}/google/upload/drive/v3/files/${key.id}?uploadType=multipart`, {
        method: 'PATCH',
        headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'multipart/related; boundary=b' },
        body: `--b\r\nContent-Type: application/json\r\n\r\n{}\r\n--b\r\nContent-Type: application/octet-stream\r\n\r\n${other}\r\n--b--`,
      });
      expect(response.ok).toBe(true);
    };
    // Each case spoils the backup in Drive and names its outcome in one of two ways: shows is the
    // text of an alert, after which the synchronisation answers false, and fails is the message of
    // the error it rejects with.
    const cases: { name: string; spoil: (emulator: EmulatorControl, accessToken: string, files: DriveEntry[]) => Promise<void>; shows?: string; fails?: string }[] = [
      {
        name: 'a download that breaks off',
        spoil: (emulator, _token, files) => emulator.addFault({ path: `/google/drive/v3/files/${files.find((file) => file.name.endsWith('.hive'))!.id}`, kind: 'cut', times: 1 }),
        shows: 'We are not able to complete your backup request at this time.',
      },
      {
        name: 'a key file that is not the one the manifest names',
        spoil: (emulator, accessToken, files) => otherKey(emulator, accessToken, files),
        shows: 'We are not able to complete your backup request at this time.',
      },
      {
        name: 'a key that does not open the box, in a backup of a release without manifests',
        // The manifest goes first, so there is nothing to hold the key against. The wrong key gets
        // as far as opening the box, and the failure comes as an error instead of an alert.
        spoil: async (emulator, accessToken, files) => {
          const manifest = files.find((file) => file.name === 'manifest.json')!;
          const response = await fetch(`${emulator.origin}/google/drive/v3/files/${manifest.id}`, { method: 'DELETE', headers: { Authorization: `Bearer ${accessToken}` } });
          expect(response.ok).toBe(true);
          await otherKey(emulator, accessToken, files);
        },
        fails: 'Key does not correspond to the user',
      },
    ];
    for (const { name, spoil, shows, fails } of cases) {
      test(name, async ({ page, emulator, seed }) => {
        const { id } = await walletWithFiles(page, emulator, seed);
        await page.evaluate(() => window.vynTest!.drive.upload());
        // The wallet changes after its backup: a restore would take the change away.
        await page.evaluate((raw) => window.vynTest!.wallet.addCredential({ name: 'Since the backup', kind: 'Generic', raw }), JSON.stringify({ ...genericJson, name: 'Since the backup' }));
        // Unlike in backedUpAndChanged, the snapshot is taken after the change: a failed restore
        // must keep the new card.
        const before = await shownWallet(page);
        expect(before.cards).toContain('Since the backup');
        const stores = await new SeedPage(await page.context().newPage()).open();
        await spoil(emulator, (await stores.secureGet(`${id}-googleDriveAccessToken`))!, await driveFiles(emulator));
        const drive = await driveFiles(emulator);

        await page.evaluate(() => window.vynTest!.wallet.boxPut('syncronizedDrive', false));
        // Both endings become text: true or false through String, a rejection through its message.
        // Handling the rejection at once also keeps it from going unhandled while the alert is
        // being looked for.
        const outcome = page.evaluate(() => window.vynTest!.drive.synchronise().then(String, (error: Error) => error.message));
        if (shows) {
          const alert = page.locator('ion-alert').filter({ hasText: shows });
          await expectShown(page, alert);
          await alert.getByRole('button', { name: 'Accept' }).click();
          expect(await outcome).toBe('false');
        } else {
          expect(await outcome).toBe(fails);
        }
        expect(await driveFiles(emulator)).toEqual(drive);
        expect(await shownWallet(page)).toEqual(before);
      });
    }
  });
});

test.describe('a wallet of every kind through Drive', () => {
  test.slow();

  /** What the user sees of the wallet: the cards of each list, the favourites, each card's detail screen, and the files' bytes. */
  async function seenWallet(page: Page) {
    const names = (await cards(page).locator('.credential-card-name').allTextContents()).sort();
    const favourites = (await cards(page).filter({ has: page.getByRole('button', { name: 'Remove from Favorite' }) }).locator('.credential-card-name').allTextContents()).sort();
    const details: Record<string, string> = {};
    // A card is found by text it contains, and the click needs exactly one match, so no card's
    // text may include another card's name.
    for (const name of names) {
      await cards(page).filter({ hasText: name }).locator('.credential-card-name').click();
      const detail = credentialDetail(page);
      await expectShown(page, detail.getByRole('main').getByRole('region').first());
      // Runs of white space become one space, so line breaks in the layout do not count as
      // differences. It also lets a pattern such as Contract.*Front match, as a dot does not cross
      // line breaks.
      details[name] = (await detail.getByRole('main').innerText()).replace(/\s+/g, ' ').trim();
      await detail.getByRole('button', { name: 'Back' }).first().click();
      await expectShown(page, credentialsPage(page));
    }
    // The lists last: a tapped list stays chosen.
    const byList: Record<string, string[]> = { all: names };
    for (const tab of await listTabs(page).all()) {
      const label = (await tab.textContent()) ?? '';
      if (label === '') continue;
      await tab.click();
      // The names are read without waiting, so the tab must be selected first; otherwise the
      // previous list could be recorded under this label.
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      byList[label] = (await cards(page).locator('.credential-card-name').allTextContents()).sort();
    }
    const files = await page.evaluate(() => window.vynTest!.wallet.mediaContents());
    return { byList, favourites, details, files: Object.values(files).sort() };
  }

  test('self-issued, template and issued credentials, a custom list and favourites come back in a fresh profile as they were', async ({ page, emulator, seed, anotherInstallation }) => {
    await skipIntroPopup(page);
    const user = await emulator.createUser({ email: 'every-kind@example.com', phone_number: '+15550008' });
    await openSignedIn(page, seed, user.token);
    // The wallet is stored as its forms and the mailbox leave it: the forms have tests of their own.
    await addSelfIssued(page);
    await page.evaluate(
      (diploma) => window.vynTest!.wallet.add([diploma]),
      { name: 'Diploma card', raw: { ...genericJson, name: 'Diploma card' }, credentialType: 11, withAttachment: true, isFavorite: true },
    );
    // The credentials page reads its lists as it opens.
    const home = new HomeScreen(page);
    // Leaving for Settings and coming back opens the credentials page anew without a reload, and
    // the Travel tab shows that it has read the new lists.
    await home.barItem('Settings').click();
    await home.barItem('Credentials').click();
    await expectShown(page, listTabs(page).filter({ hasText: 'Travel' }));
    const before = await seenWallet(page);
    // These checks pin the first snapshot down: without them, two equally empty wallets would
    // compare as equal at the end. Passport sits in three lists at once, all, User Created and
    // Travel, while Diploma card is the only requested one.
    expect(before.byList).toEqual({ all: ['Diploma card', 'Gym pass', 'Passport'], 'User Created': ['Gym pass', 'Passport'], Travel: ['Passport'], Requested: ['Diploma card'] });
    expect(before.favourites).toEqual(['Diploma card', 'Gym pass']);
    expect(before.files).toHaveLength(4);
    expect(before.details['Gym pass']).toMatch(/Contract.*Front/);
    expect(before.details['Passport']).toContain('Portrait');
    await page.evaluate(() => window.vynTest!.drive.upload());

    const other = await anotherInstallation();
    await skipIntroPopup(other.page);
    const otherHome = await landSignedIn(other.page, new SeedPage(other.page), user.token);
    await expectShown(other.page, otherHome.restoreOffer);
    await otherHome.button(otherHome.restoreOffer, 'Google Drive').click();
    const restored = other.page.locator('ion-alert').filter({ hasText: 'The restoration was completed successfully.' });
    await expectShown(other.page, restored);
    await restored.getByRole('button', { name: 'Accept' }).click();
    await otherHome.passSessionStart();
    await expectShown(other.page, cards(other.page).first());
    // One comparison covers lists, favourites, detail texts and file contents, in an installation
    // that held none of them before the restore.
    expect(await seenWallet(other.page)).toEqual(before);
    await other.close();
  });
});
