/*
 * Drives the home screen through everything that follows a sign-in: the restore offer, the warning
 * about a new identity, the PIN offer and the welcome popup, both online and offline. A test first
 * creates its user on the emulator and puts faults, stored values or the probe's state in place,
 * and only then lands on the home screen, because the session start acts on that state at once.
 * The helpers at the top check what is drawn, while the emulator's request log and the browser's
 * stores show what happened behind it. Absence is checked after something visible has been
 * awaited, since a count of zero also holds on a page that has drawn nothing yet.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomeScreen, launchApp, skipIntroPopup, WelcomeScreen } from './pages';
import { expectAccessible } from './support/accessibility';
import type { EmulatorControl } from './support/emulator';
import { landSignedIn } from './support/face_pages';
import { LoginScreen } from './support/login_pages';
import { SeedPage } from './support/seed_page';
import { expectShown } from './support/visibility';
import { scaled } from './support/time_scale';
import { reloadApp } from './support/app_ready';

/**
 * The login test types this number without its first two characters, "5550001111", and the
 * nickname test percent-encodes it for a path, where the plus sign becomes "%2B".
 */
const phone = '+15550001111';
/**
 * Also the value the PIN offer must show in its Alias field, so the user and that check have to
 * share it.
 */
const email = 'ana@example.com';

/** A user of the back end who has never used this browser. */
const newUser = (emulator: EmulatorControl) => emulator.createUser({ email, phone_number: phone });

/** How many requests of the emulator's log went to the path (or a path it matches). */
async function sent(emulator: EmulatorControl, path: string | RegExp): Promise<number> {
  // A string must equal the whole path, so "/main/user" does not count "/main/user/x", while a
  // pattern matches anywhere unless it is anchored. A pattern with the g flag would remember its
  // position between calls and could skip matches.
  return (await emulator.requests()).filter((request) => (typeof path === 'string' ? request.path === path : path.test(request.path))).length;
}

/**
 * The session start has ended and the welcome popup's turn has passed with nothing to show: no
 * prompt of either is coming, and the locator finds none.
 */
async function staysAbsent(home: HomeScreen, locator: Locator): Promise<void> {
  // This wait has to come first. A count of zero passes immediately, so without it the check could
  // succeed before a late prompt had its turn.
  await expect(home.sessionStartEnded).toHaveAttribute('data-welcome', 'seen');
  await expect(locator).toHaveCount(0);
}

/** The home screen shows its page, with no spinner, offline message or prompt over it. */
async function expectHomeShown(page: Page, home: HomeScreen): Promise<void> {
  // The page is awaited before the three absence checks, which would otherwise pass on a screen
  // still loading.
  await expectShown(page, home.pages);
  await expect(home.spinner).toHaveCount(0);
  await expect(home.offlineMessage).toHaveCount(0);
  // Searches the whole document and not just the home screen, so an overlay that has no field of
  // its own in HomeScreen is caught too.
  await expect(page.locator('ion-alert, ion-modal, ion-loading')).toHaveCount(0);
}

/** A dialog's message as it reads on screen: its lines as drawn (the text's own breaks kept, exact), and flush left. */
async function expectLeftMessage(dialog: Locator, lines: string[]): Promise<void> {
  const message = dialog.locator('.alert-message');
  // innerText follows the layout, so each drawn line becomes one entry and a blank line becomes an
  // empty string. The read happens once per call, hence the poll, and toEqual compares the entries
  // without evening out their whitespace.
  await expect.poll(() => message.evaluate((element) => (element as HTMLElement).innerText.split('\n'))).toEqual(lines);
  await expect(message).toHaveCSS('text-align', 'left');
}

/**
 * Shared by every way the offer can come up here: the first start, "Back" from the warning, a
 * reload and "Try again". All of them must give the same title, text and buttons.
 */
async function expectRestoreOffer(page: Page, home: HomeScreen): Promise<void> {
  await expectShown(page, home.restoreOffer);
  await expect(home.restoreOffer.locator('.alert-title')).toHaveText('Backup');
  await expectLeftMessage(home.restoreOffer, [
    'Your digital certificates are saved only on your cell phone and in your personal backup.',
    'If you choose not to recover from your backup, you must request your certificates again.',
    '',
    'Do you want to download your backup?',
  ]);
  // With a list, toHaveText also checks the number and order of the buttons, so an extra or a
  // moved one fails.
  await expect(home.restoreOffer.getByRole('button')).toHaveText(['VYN ID', 'Google Drive', 'Cancel', 'Without backup']);
}

test.describe('the session start of the home screen', () => {
  test('a user new to this browser is offered the restore, goes on without a backup, skips the PIN set-up and is welcomed once', async ({
    page,
    emulator,
    seed,
  }) => {
    const user = await newUser(emulator);
    // The other tests of this file call skipIntroPopup before landing. This one does not, because
    // it waits for the popup itself further down.
    const home = await landSignedIn(page, seed, user.token);
    await expectRestoreOffer(page, home);

    await home.button(home.restoreOffer, 'Without backup').click();
    await expectShown(page, home.identityWarning);
    await expect(home.identityWarning.locator('.alert-title')).toHaveText('Without backup');
    await expectLeftMessage(home.identityWarning, [
      '•\tContinue now will create a new identity',
      '•\tAccess to your initiatives/communities will not be affected',
      '•\tYou will need to request new certificates',
    ]);
    await expect(home.identityWarning.getByRole('button')).toHaveText(['Start', 'Back']);
    // The way back is tried before the way on, so the second pass also shows that "Without backup"
    // still works after a return.
    await home.button(home.identityWarning, 'Back').click();
    await expectRestoreOffer(page, home);
    await expect(home.identityWarning).toHaveCount(0);

    await home.button(home.restoreOffer, 'Without backup').click();
    await home.button(home.identityWarning, 'Start').click();
    await expectShown(page, home.pinOffer);
    await expect(home.pinOffer.getByRole('textbox', { name: 'Alias' })).toHaveValue(email);
    // Unlike toHaveText, the list form of toContainText allows further buttons, as long as
    // "Verify" comes before "Skip".
    await expect(home.pinOffer.getByRole('button')).toContainText(['Verify', 'Skip']);
    await home.button(home.pinOffer, 'Skip').click();
    await expect(home.pinOffer).toHaveCount(0);
    await expectShown(page, home.pages);
    await expect(home.spinner).toHaveCount(0);

    // Six seconds later, once per installation.
    await expect(home.introPopup).toBeVisible({ timeout: scaled(10_000) });
    await expectShown(page, home.introPopup);
    await expect(home.introPopup.getByRole('heading', { level: 2 })).toHaveText('Use Vyn ID to:');
    await home.button(home.introPopup, 'Accept').click();
    await expect(home.introPopup).toHaveCount(0);
    await expectHomeShown(page, home);
    await expectAccessible(page);

    // The answers are kept: the next start asks nothing.
    await reloadApp(page);
    await expectHomeShown(page, home);
    // Seeing the home page is not enough here, as the popup comes late. This waits until its turn
    // has passed.
    await staysAbsent(home, page.locator('ion-alert, ion-modal'));
  });

  test('"Cancel" in the restore offer returns to the welcome screen; the token stays, so the next start offers it again', async ({
    page,
    emulator,
    seed,
  }) => {
    await skipIntroPopup(page);
    const user = await newUser(emulator);
    const home = await landSignedIn(page, seed, user.token);
    await home.button(home.restoreOffer, 'Cancel').click();
    const welcome = new WelcomeScreen(page);
    await expectShown(page, welcome.heading);
    await expect(home.heading).toHaveCount(0);

    await reloadApp(page);
    // Landing on the home screen instead of the welcome screen after the reload is what shows that
    // the token survived "Cancel".
    await expect(home.view).toBeVisible();
    await expectRestoreOffer(page, home);
  });

  // One test is made per pair, and both statuses must lead to the same question. "as const" keeps
  // each pair a tuple, so status stays a number and reason a string.
  for (const [reason, status] of [
    ['a server error', 500],
    ['an expired token', 401],
  ] as const) {
    test(`after a user fetch that failed with ${reason}, "Accept" in the sign-out question ends on the welcome screen with the token gone`, async ({ page, emulator, seed }) => {
      await skipIntroPopup(page);
      const user = await newUser(emulator);
      // Added before landing, because the user fetch belongs to the session start and could be
      // over before a later fault took hold.
      await emulator.addFault({ method: 'GET', path: '/main/user', kind: 'status', status });
      const home = await landSignedIn(page, seed, user.token);
      const question = page.locator('ion-alert').filter({ hasText: 'Are you sure you want to exit?' });
      await expectShown(page, question);
      await question.getByRole('button', { name: 'Accept', exact: true }).click();
      const welcome = new WelcomeScreen(page);
      await expectShown(page, welcome.heading);
      await expect(home.spinner).toHaveCount(0);
      // The welcome screen alone does not prove the sign-out, so the token is read from the secure
      // store, where null means it is gone.
      expect(await (await seed.open()).secureGet('token')).toBeNull();
    });
  }

  test('a double tap on "Without backup" and on "Start" opens each next dialog once and registers one identity', async ({ page, emulator, seed }) => {
    await skipIntroPopup(page);
    const user = await newUser(emulator);
    const home = await landSignedIn(page, seed, user.token);
    await expectShown(page, home.restoreOffer);
    await home.button(home.restoreOffer, 'Without backup').dblclick();
    await expectShown(page, home.identityWarning);
    // Counts every alert on the page, so a second warning opened by the second tap would make it
    // two.
    await expect(page.locator('ion-alert')).toHaveCount(1);

    await home.button(home.identityWarning, 'Start').dblclick();
    await expectShown(page, home.pinOffer);
    await expect(page.locator('ion-alert, ion-modal')).toHaveCount(1);
    // The whole path is compared and the count must be exactly one: a second tap that got through
    // would show as 2. The log is read once, without a poll, so this relies on the PIN offer
    // appearing after the registration.
    expect(await sent(emulator, '/network/vyn/did/registerDidService')).toBe(1);
    expect(await sent(emulator, '/main/nickname')).toBe(1);
    await home.passSessionStart();
    await expectHomeShown(page, home);
  });

  test('a reload while the restore offer shows brings it back', async ({ page, emulator, seed }) => {
    await skipIntroPopup(page);
    const user = await newUser(emulator);
    const home = await landSignedIn(page, seed, user.token);
    await expectShown(page, home.restoreOffer);
    await reloadApp(page);
    await expectRestoreOffer(page, home);
    // Guards against a second offer stacked on the first after the restart.
    await expect(home.restoreOffer).toHaveCount(1);
    await home.passSessionStart();
    await expectHomeShown(page, home);
  });

  test('offline, a user of an earlier session starts from the cached user without the user fetch', async ({ page, emulator, seed }) => {
    await skipIntroPopup(page);
    const user = await newUser(emulator);
    const home = await landSignedIn(page, seed, user.token);
    // The online session has to run to its end first, as it leaves the cached user that the
    // offline start needs.
    await home.passSessionStart();

    await emulator.setProbeReachable(false);
    // Taken after the first start, so its fetches are part of the baseline and only the offline
    // start can change the number.
    const fetchesBefore = await sent(emulator, '/main/user');
    await reloadApp(page);
    await expectHomeShown(page, home);
    // Besides the absence of prompts, this waits for the session start to end. The count below
    // would otherwise be read before a late fetch could appear.
    await staysAbsent(home, page.locator('ion-alert, ion-modal'));
    expect(await sent(emulator, '/main/user')).toBe(fetchesBefore);
  });

  test('offline without a cached user, the home screen tells so, and "Try again" once online starts the session', async ({ page, emulator, seed }) => {
    await skipIntroPopup(page);
    const user = await newUser(emulator);
    // Set before the first landing, so no session has ever cached this user.
    await emulator.setProbeReachable(false);
    const home = await landSignedIn(page, seed, user.token);
    await expectShown(page, home.offlineMessage);
    await expect(home.offlineMessage.getByRole('paragraph')).toHaveText('No internet connection detected, please verify your connection and try again');
    await expect(home.spinner).toHaveCount(0);
    await expect(home.pages).toHaveCount(0);
    await expectAccessible(page);

    await emulator.setProbeReachable(true);
    await home.tryAgain.click();
    await expectRestoreOffer(page, home);
    // One in total: the offline start sent no user fetch, and "Try again" sent a single one.
    expect(await sent(emulator, '/main/user')).toBe(1);
    await home.passSessionStart();
    await expectHomeShown(page, home);
  });

  test('an account made before the network keys gets them and sees their seed phrase, though its nickname update fails; the credentials home registers the nickname', async ({
    page,
    emulator,
    seed,
  }) => {
    await skipIntroPopup(page);
    const user = await newUser(emulator);
    // The number's nickname was registered, empty, for the account's first DID.
    const main = (method: string, path: string, body: unknown) =>
      fetch(`${emulator.origin}/main/${path}`, {
        method,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.token}` },
        body: JSON.stringify(body),
      }).then((response) => response.json() as Promise<{ code: number; data?: { DID: string; Nickname: string }[] }>);
    // "11" twenty times gives 40 hexadecimal digits, the length of an Ethereum address. It only
    // has to differ from the DID the app creates, so that the last check can tell the two apart.
    const firstDid = `did:ethr:zaqora:0x${'11'.repeat(20)}`;
    expect(await main('POST', 'nickname', { Nickname: '', DID: firstDid, Phone: phone })).toMatchObject({ code: 0 });
    const stores = await seed.open();
    // The record holds no mnemonicZaq or didZaq. Both are read from this same key later, so
    // finding them proves that the session start added them.
    await stores.secureSet(user.id, JSON.stringify({ data: { names: 'Ana', nickname: '' } }));
    // With these preferences in place the test meets the seed phrase warning first, with no
    // restore offer to answer.
    await stores.preferenceSet(`${user.id}-skipDownloadBackup`, 'true');
    await stores.preferenceSet('configure_backup', 'true');
    // The path is matched with the number encoded, "%2B15550001111". The fault is limited to one
    // time because the last check needs a later update to get through.
    await emulator.addFault({ method: 'PUT', path: `/main/nickname/${encodeURIComponent(phone)}`, kind: 'status', status: 500, times: 1 });

    const home = await landSignedIn(page, seed, user.token);
    const warning = page.locator('ion-alert').filter({ hasText: 'Anyone who sees your seed phrase can take over your VYN ID' });
    await expectShown(page, warning);
    await warning.getByRole('button', { name: 'Continue', exact: true }).click();
    const phrase = page.locator('ion-alert').filter({ hasText: 'Save your Seed Phrase' });
    await expectShown(page, phrase);
    // Read in a second tab, so the popup stays open in the first.
    const tab = await page.context().newPage();
    // A tab of the same context shares the browser's storage. A missing record would parse to null
    // and stop the test at the read of its data.
    const record = JSON.parse((await (await new SeedPage(tab).open()).secureGet(user.id))!) as { data: { mnemonicZaq: string; didZaq: string } };
    await tab.close();
    const words = record.data.mnemonicZaq.split(' ');
    expect(words).toHaveLength(12);
    // The popup numbers the words from one: index 0 is looked for as "1. " and the word, index 11
    // as "12. " and the word.
    for (const [index, word] of words.entries()) await expect(phrase).toContainText(`${index + 1}. ${word}`);
    await phrase.getByRole('button', { name: 'Accept', exact: true }).click();
    await home.passSessionStart();
    await expectHomeShown(page, home);

    // The nickname check of the credentials home moves the registration to the new DID.
    await expect.poll(async () => (await main('POST', 'nickname/get-data-by-phones', { Phones: [phone] })).data).toEqual([
      expect.objectContaining({ DID: record.data.didZaq, Nickname: '' }),
    ]);
  });

  test("the browser's back button on the home screen does not leave it, under the restore offer nor after the session start", async ({
    page,
    emulator,
  }) => {
    await skipIntroPopup(page);
    const user = await newUser(emulator);
    // This test signs in by hand, so that the history holds real welcome and login entries to go
    // back to. The PIN must exist before the form is sent.
    await emulator.setPin(user.id, 'secret12');
    await launchApp(page);
    await new WelcomeScreen(page).loginButton.click();
    const login = new LoginScreen(page);
    await login.phoneField.fill(phone.slice(2));
    await login.passwordField.fill('secret12');
    await login.verifyButton.click();
    const home = new HomeScreen(page);
    await expectShown(page, home.restoreOffer);

    // The entry of the welcome screen below is turned into the home screen's.
    await page.goBack();
    await expect(home.view).toBeVisible();
    await expect(home.restoreOffer).toBeVisible();
    await expect(new WelcomeScreen(page).heading).toHaveCount(0);
    await home.passSessionStart();
    // Kept as functions so that each move starts only when its turn comes; two promises made here
    // would set both navigations off at once.
    for (const move of [() => page.goForward(), () => page.goBack()]) {
      await move();
      await expectHomeShown(page, home);
      await expect(new WelcomeScreen(page).heading).toHaveCount(0);
      await expect(login.verifyButton).toHaveCount(0);
    }
  });

  test('the background job the session start configured backs up on a fetch event, and a later one finds nothing new to back up', async ({
    page,
    emulator,
    seed,
  }) => {
    await skipIntroPopup(page);
    const user = await newUser(emulator);
    const home = await landSignedIn(page, seed, user.token);
    await home.passSessionStart();
    // Returns only the paths this event caused, by cutting the log at its earlier length: with 40
    // entries before and 43 after, the last three. Events must therefore run one after another.
    const fetchEvent = async () => {
      const before = (await emulator.requests()).length;
      await page.evaluate(() => window.fireBackgroundFetch!());
      return (await emulator.requests()).slice(before).map((request) => request.path);
    };

    // The session start chose the VYN ID store, where no backup was made yet.
    const first = await fetchEvent();
    expect(first).toContain('/__probe/primary');
    // The path ends in the user's DID, which the test does not know, so only its fixed beginning
    // is matched.
    expect(first).toContainEqual(expect.stringMatching(/^\/backup\/credential\/retrieve\/list\/did:/));
    expect(first).toContain('/main/credentialBackup');

    const second = await fetchEvent();
    // The probe shows that the job ran again, so the empty list below means it had nothing to back
    // up and not that it never started.
    expect(second).toContain('/__probe/primary');
    expect(second.filter((path) => path.startsWith('/backup/') || path === '/main/credentialBackup')).toEqual([]);
    await expectHomeShown(page, home);
  });
});
