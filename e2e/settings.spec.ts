/*
 * Walks through the settings of a signed-in user: tabs, language, password, help, nickname,
 * profile, login option and backup deletion, and finally checks that the screens fit a small phone
 * with large text. Most tests sign a user in, open the settings, tap a row and judge the result on
 * screen. Where a change must outlast the screen, they also open the seed page to read the
 * device's stores, or ask the emulator what it received. Reading the stores takes the tab away
 * from the app, so `goBack` follows when a test goes on in the app.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { HomeScreen, WelcomeScreen } from './pages';
import { alert } from './support/pages';
import { pngSize } from './support/pictures';
import { readQrCodes } from './support/qr_codes';
import { LoginScreen } from './support/login_pages';
import { answer, doubleTextSize, openProfile, overflows, screenOf, settingsUser, SettingsScreen, signedInUser } from './support/settings_pages';
import { closeShareSheets, fileBytes, recordShareSheet, sharedSheets, temporaryFiles } from './support/share_sheet';
import { expectShown } from './support/visibility';

/**
 * The rows are compared in number and order, so a row added to the app must be added here at its
 * place. The keys also give one width test per tab at the end, and the walk below relies on
 * Advanced being last.
 */
const tabRows = {
  Configuration: ['Change email', 'Change language', 'Change Password'],
  General: ['Terms & Conditions', 'About Us', "FAQ's", 'Contact Us', 'Attestation', 'Backup', 'Help'],
  Advanced: ['Backup log', 'Backup status', 'Export and import', 'Delete VYN ID backup', 'Delete Google Drive Backup', 'Delete my Data and LogOut'],
};

test.describe('the settings screen', () => {
  test('shows its three tabs with their rows, starts on Configuration every time it opens, and its rows open the backup screens', async ({ page, emulator, seed }) => {
    // A walk through three tabs and two screens: half the test limit on a quiet machine.
    test.slow();
    const { home } = await signedInUser(page, emulator, seed);
    let settings = await SettingsScreen.open(page, home);
    await expect(settings.view.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expect(settings.view.getByText(/-Build /)).toBeVisible();
    for (const [tab, rows] of Object.entries(tabRows)) {
      await settings.tab(tab).click();
      // The tab is seen as selected before its panel is read, so the rows are not compared with
      // those of the tab before.
      await expect(settings.tab(tab)).toHaveAttribute('aria-selected', 'true');
      await expect(settings.view.getByRole('tabpanel').getByRole('button')).toHaveText(rows);
      await expectAccessible(page);
    }
    // The loop has ended on Advanced, where this option stands. With nothing chosen yet its value
    // is the text "undefined", not a missing value.
    await expect(settings.loginOption).toHaveValue('undefined');

    await settings.row('Backup log').click();
    await expectShown(page, screenOf(page, 'log-backup'));
    await expect(screenOf(page, 'log-backup').getByRole('listitem').first()).toContainText('Background configuration started');
    await screenOf(page, 'log-backup').getByRole('button', { name: 'Back', exact: true }).click();
    await expectShown(page, settings.view);
    // A page of its own gives the settings back on the tab it was opened from.
    await expect(settings.tab('Advanced')).toHaveAttribute('aria-selected', 'true');

    // Opened anew, it starts on Configuration: at once after another page was tapped (the settings
    // page that left may still be held then), and once that page has shown.
    const credentials = page.locator('.ion-page[data-route="CredentialsGeneralRoute"]:not(.ion-page-hidden)');
    // A slow phone: the page that leaves is still held when the second tap opens the settings again.
    const cpu = await page.context().newCDPSession(page);
    // Makes the page's scripts run eight times slower, which widens the short moment in which both
    // pages exist. It is set back to 1 right after, so the remaining steps run at normal speed.
    await cpu.send('Emulation.setCPUThrottlingRate', { rate: 8 });
    // There is deliberately no wait between this tap and the opening of the settings: the second
    // tap has to come while the first change of page is still going on.
    await home.barItem('Credentials').click();
    settings = await SettingsScreen.open(page, home);
    await cpu.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expect(settings.tab('Configuration')).toHaveAttribute('aria-selected', 'true');
    // The locator leaves out hidden pages, so a credentials page that is merely kept in the
    // background does not count; one left showing over the settings would.
    await expect(credentials).toHaveCount(0);
    // Moves away from Configuration first. Otherwise finding Configuration selected after the next
    // opening would prove nothing.
    await settings.tab('Advanced').click();
    await home.barItem('Credentials').click();
    // Here the other page is allowed to show fully, which is the second of the two cases named
    // above.
    await expectShown(page, credentials);
    settings = await SettingsScreen.open(page, home);
    await expect(settings.tab('Configuration')).toHaveAttribute('aria-selected', 'true');
    await settings.tab('General').click();
    await settings.row('Backup').click();
    await expectShown(page, screenOf(page, 'select-backup'));
    await page.goBack();
    await expectShown(page, settings.view);
    await settings.tab('Advanced').click();
    // Advanced is tapped once for both rows. The second row can be found only because going back
    // returns to the tab the page was opened from.
    for (const [row, screen] of [
      ['Backup status', 'drive-backup'],
      ['Export and import', 'backup-view'],
    ] as const) {
      await settings.row(row).click();
      await expectShown(page, screenOf(page, screen));
      await page.goBack();
      await expectShown(page, settings.view);
    }

  });
});

test.describe('the language page', () => {
  test('switches every text of the app at once, keeps the choice, and the app restarts in it', async ({ page, emulator, seed }) => {
    const { home } = await signedInUser(page, emulator, seed);
    const settings = await SettingsScreen.open(page, home);
    await settings.row('Change language').click();
    const language = screenOf(page, 'update-language');
    await expectShown(page, language);
    await expect(language.getByRole('heading', { name: 'Language' })).toBeVisible();
    // Fixes the starting point, so that the Portuguese texts below are known to come from the tap.
    await expect(language.getByRole('radio', { checked: true })).toContainText('English');
    await expectAccessible(page);

    await language.getByRole('radio', { name: /Português/ }).click();
    await expect(language.getByRole('heading', { name: 'Idioma' })).toBeVisible();
    await expect(language.getByRole('radio', { checked: true })).toContainText('Português');
    // An entry carries the language's own name and its name in the current language, so French now
    // reads "Français" together with "Francês".
    await expect(language.getByRole('radio', { name: /Français/ })).toContainText('Francês');
    // The bar belongs to the home screen and not to the language page, so texts outside the open
    // page must change as well.
    await expect(home.barItem('Configurações')).toBeVisible();
    await expectAccessible(page);

    await language.getByRole('button', { name: 'Voltar' }).click();
    await expect(settings.view.getByRole('heading', { name: 'Configurações' })).toBeVisible();
    await expect(settings.view.getByRole('tab', { name: 'Avançado' })).toBeVisible();

    await seed.open();
    // The choice is kept in two places, the secure store and the preferences, and both must agree.
    expect(await seed.secureGet('language')).toBe('pt');
    expect(await seed.preferenceGet('selected_locale')).toBe('pt');
    // Going back from the seed page loads the app again, so the Portuguese label now comes from
    // the stored choice and not from the running app.
    await page.goBack();
    await expect(home.barItem('Configurações')).toBeVisible();
  });
});

test.describe('the password page and the logout', () => {
  test('a refused change keeps what was typed; a change then lets the user log out and sign in again with the new password', async ({ page, emulator, seed }) => {
    const { home } = await signedInUser(page, emulator, seed);
    const settings = await SettingsScreen.open(page, home);
    await settings.row('Change Password').click();
    const form = screenOf(page, 'change-password');
    await expectShown(page, form);
    await expectAccessible(page);
    // `exact` is needed because names otherwise match in part, and "New Password" would also find
    // "Confirm New Password".
    const field = (name: string) => form.getByRole('textbox', { name, exact: true });
    const change = form.getByRole('button', { name: 'Change Password', exact: true });

    // Five characters, one short of the minimum of six, so the form refuses it by itself.
    await field('Current Password').fill('12345');
    await change.click();
    await expect(form.getByRole('alert')).toHaveText('6-characters minimum password');

    // Nine characters, long enough to pass the form's own check, so this time the refusal comes
    // from the back end.
    await field('Current Password').fill('wrong-one');
    await field('New Password').fill('better456');
    await field('Confirm New Password').fill('better456');
    await change.dblclick();
    await answer(alert(page, 'Invalid current password'), 'Accept');
    await expect(field('Current Password')).toHaveValue('wrong-one');
    await expect(field('New Password')).toHaveValue('better456');
    // One request in all: the short password was never sent, and the double tap sent the wrong one
    // once.
    expect((await emulator.requests()).filter((request) => request.path === '/main/reset-pin')).toHaveLength(1);

    // Only this field is filled again. The new password and its confirmation are still there from
    // the refused try, so the change succeeds only if the form has kept them.
    await field('Current Password').fill(settingsUser.password);
    await change.click();
    await answer(alert(page, 'Password updated successfully'), 'Accept');
    await expectShown(page, settings.view);

    await settings.logout.click();
    await answer(alert(page, 'Are you sure you want to exit?'), 'Accept');
    const welcome = new WelcomeScreen(page);
    await expect(welcome.loginButton).toBeVisible();
    await seed.open();
    // The logout must also remove the token from the device, not just show the welcome screen.
    expect(await seed.secureGet('token')).toBeNull();
    await page.goBack();
    await welcome.loginButton.click();
    const login = new LoginScreen(page);
    // `slice(2)` drops the first two characters of the number; from "+15550002", for example,
    // "5550002" would be left to type.
    await login.phoneField.fill(settingsUser.phone_number.slice(2));
    // The old password is tried first. Its refusal shows that the change reached the back end, and
    // the phone number stays in its field for the second try.
    await login.passwordField.fill(settingsUser.password);
    await login.verifyButton.click();
    await expect(login.dialog(/Incorrect user or password/)).toBeVisible();
    await answer(login.dialog(/Incorrect user or password/), 'Accept');
    await login.passwordField.fill('better456');
    await login.verifyButton.click();
    await home.passSessionStart();
    await expect(page.locator('[data-route="CredentialsGeneralRoute"]')).toBeVisible();
  });
});

test.describe('the help page', () => {
  test('"Cancel" keeps the tutorials seen; "Accept" turns them on again and opens the credentials home, which shows its tutorial', async ({ page, emulator, seed }) => {
    // Has to come before the sign-in, because the script runs as a page loads and the tutorial
    // appears right after the session start.
    await page.addInitScript(() => (window.vynTutorials = 'show'));
    const { home } = await signedInUser(page, emulator, seed);
    const tutorial = page.locator('.driver-popover.vyn-coach-mark');
    await expect(tutorial.getByText('You can request verifiable credentials.')).toBeVisible();
    // The tutorial is seen and skipped first, so its return at the end can be put down to the
    // "Accept" on the help page.
    await page.getByRole('button', { name: 'Skip', exact: true }).click();
    await expect(tutorial).toHaveCount(0);

    const settings = await SettingsScreen.open(page, home);
    await settings.tab('General').click();
    await settings.row('Help').click();
    const help = screenOf(page, 'help-view');
    await expectShown(page, help);
    await expectAccessible(page);
    const activate = help.getByRole('button', { name: 'Activate Help' });
    await activate.click();
    await answer(alert(page, 'Do you want to activate the help?'), 'Cancel');
    // After "Cancel" the help page stays open, which lets the same button be tapped again below.
    await expectShown(page, help);

    await activate.click();
    await answer(alert(page, 'Do you want to activate the help?'), 'Accept');
    await expectShown(page, page.locator('[data-route="CredentialsGeneralRoute"]'));
    await expect(tutorial.getByText('You can request verifiable credentials.')).toBeVisible();
  });
});

test.describe('the nickname page', () => {
  test('a taken nickname is refused and kept in the field; a free one is registered for the user\'s own phone and the page leads home', async ({ page, emulator, seed }) => {
    // Another user, who owns the nickname "bob" before the signed-in user asks for it.
    const other = await emulator.createUser({ email: 'bob@example.com', phone_number: '+15550002' });
    // The phone number is part of the address, so it is encoded: "+15550002" becomes "%2B15550002"
    // and the plus sign arrives as it was.
    const taken = await fetch(`${emulator.origin}/main/nickname/${encodeURIComponent('+15550002')}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${other.token}` },
      body: JSON.stringify({ DID: 'did:zaq:main:0x00000000000000000000000000000000000000b0', Nickname: 'bob' }),
    });
    expect(taken.ok).toBe(true);
    const { id, token } = await signedInUser(page, emulator, seed);
    // The page is opened through the app's router instead of a tap. `void` drops the result of
    // `push`, so the call neither waits for it nor tries to send it back to the test.
    await page.evaluate(() => void window.vynTest!.router.push(new window.vynTest!.routes.UpdateNicknameRoute()));
    const nickname = screenOf(page, 'update-nickname');
    await expectShown(page, nickname);
    await expect(nickname.getByRole('heading', { name: 'Update nickname' })).toBeVisible();
    await expectAccessible(page);
    const field = nickname.getByRole('textbox', { name: 'Nickname' });
    const verify = nickname.getByRole('button', { name: 'Verify', exact: true });

    // The blank between the words breaks the rule for nicknames, and the form says so under the
    // field without a dialog.
    await field.fill('ana maria');
    await verify.click();
    await expect(nickname.getByRole('alert')).toHaveText('Only letters, numbers and underscore are allowed. No spaces.');

    // Differs from the taken "bob" in its capitals alone, so it must count as the same nickname.
    // The field nevertheless keeps "BOB" as it was typed.
    await field.fill('BOB');
    await verify.click();
    await answer(alert(page, 'This nickname is already in use. Please select another.'), 'Accept');
    await expect(field).toHaveValue('BOB');
    await expect(nickname.getByRole('alert')).toHaveText('This nickname is already in use. Please select another.');

    // Registered without the outer blanks and in small letters: " Ana_Maria " becomes "ana_maria",
    // which both the back end and the device must hold.
    await field.fill(' Ana_Maria ');
    await verify.click();
    await expect(nickname.getByText('Your nickname was successfully updated!')).toBeVisible();
    await expectAccessible(page);
    // Asks the back end by the signed-in user's own phone number, which shows that the nickname
    // was registered for that number and not just displayed.
    const lookup = await fetch(`${emulator.origin}/main/nickname/get-data-by-phones`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ Phones: [settingsUser.phone_number] }),
    });
    expect(((await lookup.json()) as { data: { Nickname: string }[] }).data.map((entry) => entry.Nickname)).toEqual(['ana_maria']);
    await nickname.getByRole('button', { name: 'Continue', exact: true }).click();
    await expect(nickname).toHaveCount(0);
    await expect(page.locator('[data-route="CredentialsGeneralRoute"]')).toBeVisible();
    await seed.open();
    // The key begins with the user's id, so the nickname is kept separately for each user of the
    // device.
    expect(await seed.secureGet(`${id}-nickname`)).toBe('ana_maria');
  });
});

test.describe('the profile page', () => {
  test('shows the user\'s DID, profile and contact data, and a QR code that reads back as the DID, shown and shared', async ({ page, emulator, seed }) => {
    const { id, home } = await signedInUser(page, emulator, seed);
    // The id is handed over as an argument, because a function run in the page cannot see the
    // test's own variables.
    const data = await page.evaluate((id) => (window.vynTest!.wallet.boxGet(id) as { data: Record<string, string | undefined> }).data, id);
    const did = data.didZaq!;
    expect(did).toMatch(/^did:/);
    // The first identity leaves an undefined sex, shown by its label.
    expect(data.sex).toBe('Sex.undefined');
    const profile = await openProfile(page, home);
    await expect(profile.getByRole('heading', { name: 'Profile' })).toBeVisible();
    await expect(profile.getByTestId('profile-did')).toHaveText(did);
    const rows = profile.locator('.profile-rows div');
    // A value that is missing or holds the text "null" must show as nothing: without a nickname
    // the row reads "Nickname:" and stops there.
    const entry = (key: string) => (data[key] === undefined || data[key] === 'null' ? '' : data[key]);
    // The list fixes the number and order of the rows. Email and phone come from the signed-in
    // test user, the others from the wallet, and the password row shows six stars in place of the
    // password.
    await expect(rows).toHaveText([
      `Nickname:${entry('nickname')}`,
      `Doc Type:${entry('documentType')}`,
      `Document Number:${entry('documentID')}`,
      'Gender:Undefined',
      `Date of Birth:${entry('birthDate')}`,
      `Email Address:${settingsUser.email}`,
      `Phone Number:${settingsUser.phone_number}`,
      'Password:******',
    ]);
    await expectAccessible(page);

    const code = profile.locator('.profile-qr canvas');
    await expectShown(page, code);
    // The picture is decoded as a camera would see it, and the list must hold the DID as its one
    // code.
    expect(await readQrCodes(await code.screenshot())).toEqual([did]);

    // The wait is set up before the tap, since a download that starts at once could otherwise be
    // missed.
    const download = page.waitForEvent('download');
    await profile.getByRole('button', { name: 'Share the QR code of your DID' }).click();
    const shared = await download;
    expect(shared.suggestedFilename()).toBe('qr.png');
    const png = new Uint8Array(await readFile(await shared.path()));
    // The shared file is checked separately from the code on the screen: it has its own fixed
    // size, higher than wide, and must still be readable as the same DID.
    expect(pngSize(png)).toEqual({ width: 1000, height: 1100 });
    expect(await readQrCodes(png)).toEqual([did]);

    await profile.getByRole('button', { name: 'Copy DID' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: 'DID Copied' })).toBeVisible();
  });

  test('the share sheet gets "qr.png" titled "VYN" with the text "VYN ID"; the file stays until the sheet has closed', async ({ page, emulator, seed }) => {
    // Set up before the sign-in so that it is in place when the app shares. In the test above,
    // without it, the picture arrives as a download. `held` keeps the sheet open until
    // `closeShareSheets` is called.
    await recordShareSheet(page, { held: true });
    const { id, home } = await signedInUser(page, emulator, seed);
    const did = await page.evaluate((id) => (window.vynTest!.wallet.boxGet(id) as { data: Record<string, string> }).data.didZaq!, id);
    const profile = await openProfile(page, home);
    await profile.getByRole('button', { name: 'Share the QR code of your DID' }).click();
    const [sheet] = await sharedSheets(page, 1);
    expect([sheet!.title, sheet!.text]).toEqual(['VYN', 'VYN ID']);
    // Only name and type are compared here; the content is read from the same file below.
    expect(sheet!.files.map(({ name, type }) => ({ name, type }))).toEqual([{ name: 'qr.png', type: 'image/png' }]);
    const png = fileBytes(sheet!.files[0]!);
    expect(pngSize(png)).toEqual({ width: 1000, height: 1100 });
    expect(await readQrCodes(png)).toEqual([did]);
    // A receiving app may still read the file while the sheet is open.
    expect(await temporaryFiles(page)).toEqual(['qr.png']);
    // The file was seen to exist just before, so its absence afterwards is due to the sheet
    // closing. The removal is polled because it may follow a moment later.
    await closeShareSheets(page);
    await expect.poll(() => temporaryFiles(page)).toEqual([]);
  });
});

test.describe('the login option', () => {
  test('"Cell phone biometrics" checks the password and keeps it only in the biometric store, the logout wipes it, and "Disabled" is kept', async ({ page, emulator, seed }) => {
    // Sign-in, the option, the logout and a second sign-in: half the test limit on a quiet machine.
    test.slow();
    // Runs at each load of a page, before the app's own scripts, so the app finds a biometric
    // reader at its start. `prompts` therefore also starts empty at each load.
    await page.addInitScript(() => {
      window.vynBiometric = { available: true, answer: 'confirm', prompts: [] };
    });
    const { home } = await signedInUser(page, emulator, seed);
    let settings = await SettingsScreen.open(page, home);
    await settings.tab('Advanced').click();
    await expect(settings.loginOption).toHaveValue('undefined');

    // A wrong password is refused by the back end and changes nothing.
    const passwordDialog = page.locator('ion-modal > .ion-page').filter({ has: page.getByRole('heading', { name: 'Verify Password', exact: true }) });
    await settings.loginOption.selectOption({ label: 'Cell phone biometrics' });
    await passwordDialog.getByLabel('Password', { exact: true }).fill('wrong-one');
    await passwordDialog.getByRole('button', { name: 'Verify', exact: true }).click();
    await answer(alert(page, 'Incorrect user or password'), 'Accept');
    // After the refusal the option falls back to its old value, which is why it is chosen a second
    // time below.
    await expect(settings.loginOption).toHaveValue('undefined');

    await settings.loginOption.selectOption({ label: 'Cell phone biometrics' });
    await passwordDialog.getByLabel('Password', { exact: true }).fill(settingsUser.password);
    await passwordDialog.getByRole('button', { name: 'Verify', exact: true }).click();
    // The option is chosen by its label, but the value behind "Cell phone biometrics" is "phone",
    // the same text that the store holds later.
    await expect(settings.loginOption).toHaveValue('phone');
    const logins = (await emulator.requests()).filter((request) => request.path === '/main/pin-login');
    // One request for the wrong password and one for the right one. Signing the test user in has
    // added none of its own.
    expect(logins).toHaveLength(2);

    await settings.logout.click();
    await answer(alert(page, 'Are you sure you want to exit?'), 'Accept');
    await expect(new WelcomeScreen(page).loginButton).toBeVisible();
    await seed.open();
    // The chosen option outlives the logout although the password does not, and so the login
    // screen can still ask for a new setup.
    expect(await seed.secureGet('biometric')).toBe('phone');
    // The password lives only in the biometric store.
    expect(await seed.secureGet('codePinLogin')).toBeNull();
    await page.goBack();
    await new WelcomeScreen(page).loginButton.click();
    // The quick login is wiped at logout: the login screen asks to set it up again instead of prompting.
    const login = new LoginScreen(page);
    await answer(login.dialog('Configure your access through your fingerprint or face id'), 'Accept');
    // Read after the dialog has been answered: had the app asked for the fingerprint at this
    // start, the list would hold an entry.
    expect(await page.evaluate(() => window.vynBiometric?.prompts)).toEqual([]);
    await login.phoneField.fill(settingsUser.phone_number.slice(2));
    await login.passwordField.fill(settingsUser.password);
    await login.verifyButton.click();
    await home.passSessionStart();

    settings = await SettingsScreen.open(page, home);
    await settings.tab('Advanced').click();
    // "Disabled" is stored as the value "disable" and is thus different from "undefined", which
    // stands for no choice made yet.
    await settings.loginOption.selectOption({ label: 'Disabled' });
    await expect(settings.loginOption).toHaveValue('disable');
    await seed.open();
    expect(await seed.secureGet('biometric')).toBe('disable');
  });
});

test.describe('the backup deletion', () => {
  test('"Cancel" sends nothing; "Accept" deletes the backup store\'s records and says so, and a failed lookup says "Failed"', async ({ page, emulator, seed }) => {
    const { id, token, home } = await signedInUser(page, emulator, seed);
    const did = await page.evaluate((id) => (window.vynTest!.wallet.boxGet(id) as { data: { didZaq: string } }).data.didZaq, id);
    // Gives the user's DID a nickname under the user's own phone before the deletion is tried; the
    // check after it stops the test if this preparation fails.
    const registered = await fetch(`${emulator.origin}/main/nickname/${encodeURIComponent(settingsUser.phone_number)}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ DID: did, Nickname: 'ana' }),
    });
    expect(registered.ok).toBe(true);
    const settings = await SettingsScreen.open(page, home);
    await settings.tab('Advanced').click();
    await settings.row('Delete VYN ID backup').click();
    await answer(alert(page, 'Are you sure you want to permanently delete your VYN ID data?'), 'Cancel');
    // "Cancel" must leave the backup store untouched, so no request under its path may have
    // reached the emulator by now.
    expect((await emulator.requests()).filter((request) => request.path.startsWith('/backup/'))).toEqual([]);

    await settings.row('Delete VYN ID backup').click();
    await answer(alert(page, 'Are you sure you want to permanently delete your VYN ID data?'), 'Accept');
    await answer(alert(page, 'Backup Deleted'), 'Accept');
    await expectShown(page, settings.view);

    // Added after the first deletion has succeeded, so that only the last try meets the error. The
    // user must then read "Failed" and not "Backup Deleted".
    await emulator.addFault({ path: '/main/credentialBackup', kind: 'status', status: 500 });
    await settings.row('Delete VYN ID backup').click();
    await answer(alert(page, 'Are you sure you want to permanently delete your VYN ID data?'), 'Accept');
    await answer(alert(page, 'Failed'), 'Accept');
  });
});

/** Each new screen, opened as the user opens it, on a small phone with the text at 200 %: nothing sticks out or is cut. */
test.describe('at 360×640 with the text at 200 %', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  type Opener = (page: Page, home: HomeScreen) => Promise<Locator>;
  // Takes a tab's name and returns the function that opens it, so the tabs fit into the same table
  // as the pages. The result is the tab's panel, so that is what has to show.
  const tab =
    (name: string): Opener =>
    async (page, home) => {
      const settings = await SettingsScreen.open(page, home);
      await settings.tab(name).click();
      return settings.view.getByRole('tabpanel');
    };
  // Pairs a title with the way to its screen. Two of the pages are sent empty first, because an
  // error message adds text that could stick out.
  const screens: [string, Opener][] = [
    ...Object.keys(tabRows).map((name): [string, Opener] => [`the settings' ${name} tab`, tab(name)]),
    ['the language page', (page, home) => fromSettings(page, home, 'Configuration', 'Change language', 'update-language')],
    ['the password page with an error', async (page, home) => {
      // `fromSettings` stands at the end of the file; as a function declaration it can be used
      // before that place.
      const form = await fromSettings(page, home, 'Configuration', 'Change Password', 'change-password');
      await form.getByRole('button', { name: 'Change Password', exact: true }).click();
      await expect(form.getByRole('alert')).toHaveText('Enter current password');
      return form;
    }],
    ['the help page', (page, home) => fromSettings(page, home, 'General', 'Help', 'help-view')],
    ['the nickname page with an error', async (page) => {
      await page.evaluate(() => void window.vynTest!.router.push(new window.vynTest!.routes.UpdateNicknameRoute()));
      const nickname = screenOf(page, 'update-nickname');
      await nickname.getByRole('button', { name: 'Verify', exact: true }).click();
      await expect(nickname.getByRole('alert')).toHaveText('Enter a Nickname');
      return nickname;
    }],
    ['the profile page', (page, home) => openProfile(page, home)],
  ];

  for (const [name, open] of screens) {
    test(`${name} fits the width`, async ({ page, emulator, seed }) => {
      // Comes before the sign-in, so the app is already built up with the large text instead of
      // being enlarged later.
      await doubleTextSize(page);
      const { home } = await signedInUser(page, emulator, seed);
      // The screen must really show before it is measured; a page still on its way in could give a
      // wrong result.
      await expectShown(page, await open(page, home));
      // What sticks out or is cut comes back as a list, so a failure names the places instead of
      // just a number.
      expect(await overflows(page)).toEqual([]);
    });
  }
});

/** Opens a settings row's page and waits until it shows. */
async function fromSettings(page: Page, home: HomeScreen, tab: string, row: string, screen: string): Promise<Locator> {
  const settings = await SettingsScreen.open(page, home);
  // The row must belong to the tab given here: "Help", for example, is found under General and not
  // under Configuration, where the settings start.
  await settings.tab(tab).click();
  await settings.row(row).click();
  const shown = screenOf(page, screen);
  await expectShown(page, shown);
  return shown;
}
