/*
 * Drives the deletion of an account through the app's own screens and compares what the browser's
 * stores and the emulated back end hold before and after it. The first three tests let the
 * deletion succeed: they record the stores and files or fill them first, delete, then look for
 * leftovers, once with a second person enrolling afterwards. The fourth makes the deletion fail in
 * several ways and expects the stores and the session to be unchanged. The last two cover the page
 * itself: a double tap, going back, and the layout on a small screen. Checks for emptiness are
 * paired with a check beforehand that there was something to remove.
 */
import { expect, test } from './fixtures';
import { launchApp, skipIntroPopup, WelcomeScreen } from './pages';
import { LoginScreen } from './support/login_pages';
import { expectAccessible } from './support/accessibility';
import { enrolNewUser } from './support/enrolment_pages';
import { alert } from './support/pages';
import { answer, doubleTextSize, overflows, screenOf, signedInUser } from './support/settings_pages';
import { deviceStores } from './support/device_stores';
import { bearerOf, confirmWithPhrase, createCard, emulatorAnswersToken, openDeletion, phoneField, signOff } from './support/account_deletion_pages';
import { SeedPage } from './support/seed_page';
import { expectShown } from './support/visibility';
import { HomeScreen } from './pages';
import { PREFERENCES_PREFIX } from '../src/platform/preferences.web';

/**
 * The `\s*` between the sentences accepts a line break, a space or nothing, so the match does not
 * depend on how the alert lays the two out.
 */
const unreachable = /We are unable to complete your departure request at this time\.\s*Please check your Internet connection or try again later\./;

/** The preferences that belong to the device, not to an account: the first run, the first-run wipe and the once-per-installation popup. */
const devicePreferences = ['first_run', 'introShowed', 'no_first_run'];

test.describe('the self account deletion', () => {
  test('an enrolled user deletes the account through the screens; the device keeps nothing of it and the back end refuses its token', async ({ page, emulator }) => {
    // `bearerOf` hands back a function, which is called further down once the enrolment has led to
    // a session. The token has to be read while the account exists, since the same string is tried
    // again after the deletion.
    const token = bearerOf(page);
    await skipIntroPopup(page);
    const userId = await enrolNewUser(page, emulator, { phone: '5550107001', password: 'secret12', nickname: 'Leaving_1' });
    // Gives the account a media file. Without it the list of media would be empty before the
    // deletion too, and the empty list expected afterwards would prove nothing.
    await page.evaluate(() => window.vynTest!.wallet.addFile(btoa('a photo'), 'png'));
    // `toMatchObject` tolerates further properties, but an array must match in length: exactly one
    // file, ending in `.png`.
    expect(await page.evaluate((id) => window.vynTest!.userFiles(id), userId)).toMatchObject({ box: true, database: true, media: [expect.stringMatching(/\.png$/)] });
    const before = await deviceStores(page);
    expect(before.secure).toEqual(expect.arrayContaining(['token', userId, `$${userId}`]));
    expect(before.preferences).toEqual(expect.arrayContaining(['id', 'user']));
    const signedInToken = token()!;
    // The 200 here gives the later 401 its meaning: the same token worked until the account was
    // deleted.
    expect(await emulatorAnswersToken(emulator, signedInToken)).toBe(200);

    const view = await openDeletion(page, new HomeScreen(page));
    await expectAccessible(page);
    await phoneField(view).fill('5550107001');
    await confirmWithPhrase(page, view);
    const done = alert(page, 'Your account and all its data were deleted');
    await expect(done).toContainText('Information');
    await answer(done, 'Accept');

    const welcome = new WelcomeScreen(page);
    await expect(welcome.enrollButton).toBeVisible();
    await expectShown(page);
    // The welcome screen is the only one left: back does not reach the settings.
    await page.goBack();
    // The button was visible before going back as well; seeing it again shows that the step back
    // left the user on the welcome screen.
    await expect(welcome.enrollButton).toBeVisible();
    // A count of zero asks for the settings page to be gone from the document, not just hidden
    // behind the welcome screen.
    await expect(screenOf(page, 'settings-view')).toHaveCount(0);

    expect(await emulatorAnswersToken(emulator, signedInToken)).toBe(401);
    const after = await deviceStores(page);
    // Picks the secure keys tied to the account. For a user id `u1` these are `u1`, `$u1` and
    // whatever starts with `u1-`, besides the fixed names `token` and `biometric`. The rest of the
    // secure store is not judged here, so a key outside this list does not fail the test.
    const ofTheAccount = (key: string) => key === 'token' || key === userId || key === `$${userId}` || key.startsWith(`${userId}-`) || key === 'biometric';
    expect(after.secure.filter(ofTheAccount)).toEqual([]);
    expect(after.biometric).toEqual([]);
    // `toEqual` is strict where the check before the deletion was loose: box and database must be
    // gone and no media file may remain.
    expect(await page.evaluate((id) => window.vynTest!.userFiles(id), userId)).toEqual({ box: false, database: false, media: [] });
    // Of the preferences only the device's own stay: nothing names the account or holds what it wrote.
    expect(before.preferences).toEqual(expect.arrayContaining(['email_address', 'queueWithAttachments', `${userId}-skipDownloadBackup`, `${userId}-skipBiometrical`]));
    // An exact comparison, so a preference that newly outlives the deletion fails here until it is
    // added to the device's own list. That list must stay in alphabetical order, because only the
    // actual keys are sorted before comparing.
    expect(after.preferences.toSorted()).toEqual(devicePreferences);
  });

  test('after a deletion through the screens, a second person enrols on the same browser and finds nothing of the first', async ({ page, emulator }) => {
    // Triples the time limit: two enrolments and a deletion run in this one test.
    test.slow();
    await skipIntroPopup(page);
    const first = await enrolNewUser(page, emulator, { phone: '5550107003', password: 'secret12', nickname: 'First_1' });
    const home = new HomeScreen(page);
    await createCard(page, 'Mail');
    // Padding `d1` to 40 characters gives 38 zeros followed by `d1`, the length of an address in
    // hexadecimal. The emulator is given a name for this DID before the contact form uses it.
    const contactDid = `did:ethr:zaqora:0x${'d1'.padStart(40, '0')}`;
    await emulator.setDidName(contactDid, 'Entity d1');
    await page.locator('[data-route="CredentialsGeneralRoute"]').getByRole('button', { name: 'Menu' }).click();
    await home.drawerMenu.getByRole('button', { name: 'Contacts' }).click();
    // A locator is looked up anew at each use, so this one also serves for the second person's
    // contacts page further down.
    const contacts = page.locator('[data-route="ContactsRoute"]');
    await home.speedDial.click();
    await page.getByText('Add contact', { exact: true }).click();
    await page.getByRole('textbox', { name: 'Alias' }).fill('Zed');
    await page.getByRole('textbox', { name: 'DID' }).fill(contactDid);
    await page.getByRole('button', { name: 'Save' }).click();
    await expectShown(page, contacts.getByText('Zed', { exact: true }));
    // What earlier use left of the browser's own settings: a chosen language, a sign-in lockout that
    // ended, the scanner's introduction seen.
    const seedTab = await page.context().newPage();
    // A second tab of the same browser context shares its storage with the app's tab, so
    // preferences can be written while the wallet stays open and signed in.
    const device = await new SeedPage(seedTab).open();
    await device.preferenceSet('selected_locale', 'en');
    await device.preferenceSet('WaitToLogin', '2020-01-01T00:00:00.000');
    await device.preferenceSet('qrScanTutorialDisplayed', 'true');
    await seedTab.close();
    // Makes sure that some preference key names the first user at this point; otherwise the search
    // for such keys at the end would find nothing whatever the deletion did.
    expect((await deviceStores(page)).preferences.filter((key) => key.includes(first))).not.toEqual([]);

    const view = await openDeletion(page, home);
    await phoneField(view).fill('5550107003');
    await confirmWithPhrase(page, view);
    await answer(alert(page, 'Your account and all its data were deleted'), 'Accept');
    await expectShown(page, new WelcomeScreen(page).enrollButton);
    // Of the preferences only the device's own stay, all of them.
    expect((await deviceStores(page)).preferences.toSorted()).toEqual(['WaitToLogin', 'first_run', 'introShowed', 'no_first_run', 'qrScanTutorialDisplayed', 'selected_locale']);

    const second = await enrolNewUser(page, emulator, { phone: '5550107004', password: 'secret34', nickname: 'Second_1' });
    expect(second).not.toBe(first);
    // Ionic can keep a page in the document with the class `ion-page-hidden`. Excluding it ties
    // the checks below to the page the second person sees.
    const credentials = page.locator('.ion-page[data-route="CredentialsGeneralRoute"]:not(.ion-page-hidden)');
    await expectShown(page, credentials);
    // Counted after the page is shown, since a count of zero would also hold before the page
    // exists. The store is read next, because an empty list on the screen does not prove that
    // nothing is stored.
    await expect(credentials.getByTestId('credential-card')).toHaveCount(0);
    expect(await page.evaluate(() => window.vynStores!.credentials())).toEqual([]);
    await credentials.getByRole('button', { name: 'Menu' }).click();
    await home.drawerMenu.getByRole('button', { name: 'Contacts' }).click();
    await expectShown(page, contacts.getByText("You don't have contacts."));
    expect(await page.evaluate(() => window.vynStores!.contacts())).toEqual([]);

    // The second person now has entries too, so the stores cannot be expected to be empty. What is
    // searched for is the first user's id in file paths and keys.
    const stores = await deviceStores(page);
    expect({
      files: await page.evaluate((id) => window.vynTest!.userFiles(id), first),
      documents: (await page.evaluate(() => window.vynTest!.device.documents())).filter((path) => path.includes(first)),
      secureKeys: stores.secure.filter((key) => key.includes(first)),
      preferences: stores.preferences.filter((key) => key.includes(first)),
    }).toEqual({ files: { box: false, database: false, media: [] }, documents: [], secureKeys: [], preferences: [] });
    // The web preferences live in `localStorage` under a prefix. The `id` entry must now name the
    // second user and not the deleted one.
    expect(await page.evaluate((key) => localStorage.getItem(key), `${PREFERENCES_PREFIX}id`)).toBe(second);
  });

  test('after a password sign-in, the deletion leaves neither its offline sign-in nor its quick login', async ({ page, emulator }) => {
    // The browser's biometric prompt confirms, so the sign-in keeps its quick login.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts at each navigation, so the app finds
      // this object from its start. It has to be registered before the first page is opened.
      window.vynBiometric = { available: true, answer: 'confirm', prompts: [] };
    });
    await skipIntroPopup(page);
    const user = await emulator.createUser({ email: 'bea@example.com', phone_number: '+15550003' });
    await emulator.setPin(user.id, 'secret123');
    await launchApp(page);
    await new WelcomeScreen(page).loginButton.click();
    const login = new LoginScreen(page);
    await login.phoneField.fill('5550003');
    await login.passwordField.fill('secret123');
    await login.verifyButton.click();
    const home = new HomeScreen(page);
    await home.passSessionStart();
    const before = await deviceStores(page);
    // The sign-in must have left exactly one offline entry. It is found by its prefix, since the
    // filter for the account's id looks at the start of a key and would miss it.
    expect(before.secure.filter((key) => key.startsWith('offline-login-'))).toHaveLength(1);
    expect(before.biometric).not.toEqual([]);

    const view = await openDeletion(page, home);
    await phoneField(view).fill('5550003');
    await confirmWithPhrase(page, view);
    await answer(alert(page, 'Your account and all its data were deleted'), 'Accept');
    await expect(new WelcomeScreen(page).enrollButton).toBeVisible();
    const after = await deviceStores(page);
    // `startsWith(user.id)` covers both the bare id and the keys that append something to it.
    expect(after.secure.filter((key) => key.startsWith('offline-login-') || key === 'token' || key.startsWith(user.id))).toEqual([]);
    expect(after.biometric).toEqual([]);
  });

  // The steps build on one another. The number typed at first belongs to someone else and counts
  // as wrong number 1; the 500, the dropped connection and the wrong phrase add nothing; the two
  // confirmations at the end are numbers 2 and 3, and the third brings the lockout. An added or
  // removed confirmation shifts the alert expected at the end.
  test('a phone number not the account\'s, a failing back end and a lockout are each told, keep what was typed and change nothing', async ({ page, emulator, seed }) => {
    const { id, token, home } = await signedInUser(page, emulator, seed);
    const view = await openDeletion(page, home);
    const before = await deviceStores(page);

    await phoneField(view).fill('5550009999');
    await confirmWithPhrase(page, view);
    await answer(alert(page, 'This phone number does not belong to your account'), 'Accept');
    await expect(phoneField(view)).toHaveValue('5550009999');

    // With `times: 1` the fault answers a single request and is then used up, so the next
    // confirmation does not meet it.
    await emulator.addFault({ method: 'DELETE', path: '/main/self_delete', kind: 'status', status: 500, times: 1 });
    await confirmWithPhrase(page, view);
    await answer(alert(page, 'Injected fault'), 'Accept');

    // Every connection of this one tap drops, however often the browser itself tries it again.
    await emulator.addFault({ method: 'DELETE', path: '/main/self_delete', kind: 'drop' });
    await confirmWithPhrase(page, view);
    await answer(alert(page, unreachable), 'Accept');
    // The dropping fault was added without a limit, so it has to be cleared, or the later
    // confirmations would end in the connection message instead of the wrong-number one.
    await emulator.clearFaults();

    // A wrong phrase sends nothing.
    await confirmWithPhrase(page, view, 'ZBXVWS WU WHG');
    await answer(alert(page, 'He did not confirm his departure.'), 'Accept');

    // The second wrong number of the account, then the third, which locks it for the login too.
    await confirmWithPhrase(page, view);
    await answer(alert(page, 'This phone number does not belong to your account'), 'Accept');
    await confirmWithPhrase(page, view);
    await answer(alert(page, 'Too many login attempts please try again later in 30 seconds.'), 'Accept');
    // A date and time to the millisecond without a time zone, the same form as
    // `2020-01-01T00:00:00.000`, which another test seeds for this key.
    expect(await page.evaluate((key) => localStorage.getItem(key), `${PREFERENCES_PREFIX}WaitToLogin`)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);

    await expect(phoneField(view)).toHaveValue('5550009999');
    // Both lists are sorted, so only a key that was added or lost counts as a change, not the
    // order in which the store returns them.
    expect((await deviceStores(page)).secure.sort()).toEqual(before.secure.sort());
    expect(await emulatorAnswersToken(emulator, token)).toBe(200);
    expect(await page.evaluate((userId) => window.vynTest!.userFiles(userId), id)).toMatchObject({ box: true, database: true });
  });

  test('a double tap asks once, and back while a question is open leaves the page with nothing sent', async ({ page, emulator, seed }) => {
    const { home, token } = await signedInUser(page, emulator, seed);
    const view = await openDeletion(page, home);
    await phoneField(view).fill('5550001');
    // Two taps in quick succession, of which the second must not stack another question on the
    // first; the count of alerts below checks that.
    await signOff(view).dblclick();
    const question = alert(page, 'Are you sure you want to exit?');
    await expect(question).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(1);

    await page.goBack();
    await expectShown(page, screenOf(page, 'settings-view'));
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The emulator's log of requests tells whether a deletion was sent, which the screen alone
    // could not show.
    const deletions = (await emulator.requests()).filter((request) => request.path.includes('self_delete'));
    expect(deletions).toEqual([]);
    expect(await emulatorAnswersToken(emulator, token)).toBe(200);
  });

  test('fits 360 by 640 with the text at 200 %, and stays accessible', async ({ page, emulator, seed }) => {
    // The size and the doubled text are set before signing in, so the screens on the way are laid
    // out under them too.
    await page.setViewportSize({ width: 360, height: 640 });
    await doubleTextSize(page);
    const { home } = await signedInUser(page, emulator, seed);
    const view = await openDeletion(page, home);
    // The button may lie below the fold at this size; what is required is that scrolling can bring
    // it into view.
    await signOff(view).scrollIntoViewIfNeeded();
    await expect(signOff(view)).toBeInViewport();
    expect(await overflows(page)).toEqual([]);
    await expectAccessible(page);
  });
});
