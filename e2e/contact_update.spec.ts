/*
 * Drives the app in a browser through changes of the signed-in user's e-mail address and phone
 * number, and checks each outcome on the screen and, in most flows, in the emulated back end too.
 * The flows share one order: sign in, open the change page from the profile or Settings, ask for a
 * code, enter the code the emulator recorded, accept the alert. Codes and request counts come from
 * the emulator, so a code can only be read after the app has sent for it, and a count is a running
 * total, not the calls of one step. Further groups cover the countdown, lost and failing requests,
 * reloads, offline starts, the quick login and a narrow screen with large text.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomeScreen, launchApp, WelcomeScreen } from './pages';
import { expectAccessible } from './support/accessibility';
import type { EmulatorControl } from './support/emulator';
import { alert, noInternet } from './support/pages';
import type { SeedPage } from './support/seed_page';
import { LoginScreen } from './support/login_pages';
import { answer, doubleTextSize, openProfile, overflows, screenOf, settingsUser, SettingsScreen, signedInUser } from './support/settings_pages';
import { expectShown } from './support/visibility';

/** The user as the main back end now holds it. */
async function serverUser(emulator: EmulatorControl, token: string): Promise<{ email: string; phone_number: string }> {
  // Asked from the test itself with the user's token, so the answer shows what the back end
  // stores, whatever the app has cached or displays.
  const response = await fetch(`${emulator.origin}/main/user`, { headers: { Authorization: `Bearer ${token}` } });
  // The cast checks nothing at run time: an answer without these fields reaches the caller as
  // undefined and fails its comparison there.
  return (await response.json()) as { email: string; phone_number: string };
}

/** How many times the app called the main back end's path. */
async function calls(emulator: EmulatorControl, path: string): Promise<number> {
  // The path is given without a leading slash and must match whole, so `user` does not count a
  // longer path that begins with it. Failed and refused calls count as well, if the emulator
  // logged them.
  return (await emulator.requests()).filter((request) => request.path === `/main/${path}`).length;
}

/**
 * Takes the first code of that kind which the emulator lists for the user. Call it only once the
 * screen shows that the code was sent, because it looks once and does not wait.
 */
async function codeFor(emulator: EmulatorControl, userId: string, kind: 'phone' | 'email'): Promise<string> {
  const code = (await emulator.contactCodes(userId)).find((sent) => sent.kind === kind)?.code;
  // Stopping here names the real cause; otherwise the test would go on and fail later at a code
  // field.
  if (code === undefined) throw new Error(`No ${kind} code was sent`);
  return code;
}

/** A six-digit code that is not the one sent. */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/** The profile's speed-dial action, and the page it opens once shown. */
async function fromProfile(page: Page, home: HomeScreen, action: 'Change email' | 'Change phone'): Promise<Locator> {
  // The speed dial must be on the screen, so the profile has to be open already and no alert may
  // cover it.
  await home.speedDial.click();
  await page.getByText(action, { exact: true }).click();
  const shown = screenOf(page, action === 'Change email' ? 'update-email' : 'update-phone');
  await expectShown(page, shown);
  return shown;
}

/** The phone page's six code boxes. */
const codeBoxes = (phone: Locator) => phone.locator('ion-input-otp input');

/**
 * Only the first box is clicked. The digits then go to whatever holds the focus, so this relies on
 * the boxes passing the focus on after each digit, as a user typing would.
 */
async function typeCode(phone: Locator, code: string): Promise<void> {
  await codeBoxes(phone).first().click();
  await phone.page().keyboard.type(code);
}

test.describe('the e-mail and phone changes', () => {
  test('the user changes the e-mail address and the phone number with their codes, then signs in with the new number', async ({ page, emulator, seed }) => {
    // Two changes and two sign-ins: on a busy machine the flow outlasts the default limit.
    test.slow();
    // The token is kept for the whole test: it reads the user straight from the back end after
    // each step.
    const { id, token, home } = await signedInUser(page, emulator, seed);
    await openProfile(page, home);

    const email = await fromProfile(page, home, 'Change email');
    await expect(email.getByRole('heading', { name: 'Update your email' })).toBeVisible();
    await expectAccessible(page);
    const address = email.getByRole('textbox', { name: 'Email', exact: true });
    // An address without a dot after the @ is refused by the page itself; the count of 0 below
    // proves that no request left for it.
    await address.fill('ana@example');
    await email.getByRole('button', { name: 'Verify', exact: true }).click();
    await expect(email.getByText('Invalid Email', { exact: true })).toBeVisible();
    expect(await calls(emulator, 'send-email-code')).toBe(0);

    await address.fill(' New.Ana@Example.com ');
    await email.getByRole('button', { name: 'Verify', exact: true }).click();
    // The two double blanks belong to the expected text: one blank of each pair is the sentence's,
    // the other was typed with the address.
    await answer(alert(page, 'Check  New.Ana@Example.com  for your validation code'), 'Accept');
    await expect(email.getByRole('timer')).toHaveText(/^Resend code in \d+$/);
    await expectAccessible(page);
    // Read after the countdown has appeared, which tells that the send succeeded and the emulator
    // has a code to give.
    const sent = await codeFor(emulator, id, 'email');

    const code = email.getByRole('textbox', { name: 'Email Code' });
    const verifyCode = email.getByRole('button', { name: 'Verify Code', exact: true });
    // The wrong code is the sent one plus one, wrapped and padded to six digits: 000041 gives
    // 000042, and 999999 gives 000000. It therefore has a valid form and can never equal the right
    // one.
    await code.fill(wrongCode(sent));
    await verifyCode.click();
    await answer(alert(page, 'Invalid verification code'), 'Accept');
    // A refused code must cost the user nothing: code and address both stay in their fields, the
    // address still with its blanks, and the back end keeps the old one.
    await expect(code).toHaveValue(wrongCode(sent));
    await expect(address).toHaveValue(' New.Ana@Example.com ');
    expect((await serverUser(emulator, token)).email).toBe(settingsUser.email);

    await code.fill(sent);
    // A double click stands for an impatient user; the second click must not send the code again.
    await verifyCode.dblclick();
    await answer(alert(page, 'Email updated'), 'Accept');
    const profile = screenOf(page, 'profile-view');
    await expectShown(page, profile);
    // Two calls in total: one for the wrong code and one for the right code, although the button
    // was clicked twice for the latter.
    expect(await calls(emulator, 'set-email')).toBe(2);
    expect((await serverUser(emulator, token)).email).toBe('new.ana@example.com');
    await expect(profile.getByText('new.ana@example.com', { exact: true })).toBeVisible();

    const phone = await fromProfile(page, home, 'Change phone');
    await expect(phone.getByRole('heading', { name: 'Update Phone' })).toBeVisible();
    await expectAccessible(page);
    // Typed without a country code. The back end is later expected to hold `+15550777`, so the +1
    // is added on the way.
    await phone.getByRole('textbox', { name: 'Phone Number' }).fill('5550777');
    // Double-clicked like the e-mail button: the count below must be 1, or the user would get two
    // messages.
    await phone.getByRole('button', { name: 'Update Phone', exact: true }).dblclick();
    await expect(codeBoxes(phone)).toHaveCount(6);
    expect(await calls(emulator, 'send-sms-code')).toBe(1);
    // The number is locked during the code step, so the code always belongs to the number on the
    // screen.
    await expect(phone.getByRole('textbox', { name: 'Phone Number' })).toBeDisabled();
    await expectAccessible(page);
    const sms = await codeFor(emulator, id, 'phone');

    // No button follows: the sixth digit alone submits the code, and so the alert comes straight
    // after typing.
    await typeCode(phone, wrongCode(sms));
    await answer(alert(page, 'Try again later'), 'Accept');
    for (const [index, digit] of [...wrongCode(sms)].entries()) await expect(codeBoxes(phone).nth(index)).toHaveValue(digit);
    expect((await serverUser(emulator, token)).phone_number).toBe(settingsUser.phone_number);

    // Empties the boxes from the last to the first: `box` 0 presses Backspace in box 5, and `box`
    // 5 in box 0. The refused digits stay in place after the alert, so they must go before the
    // right code is typed.
    for (let box = 0; box < 6; box++) await codeBoxes(phone).nth(5 - box).press('Backspace');
    await typeCode(phone, sms);
    await answer(alert(page, 'Successfully updated'), 'Accept');
    await expectShown(page, profile);
    // The profile and the back end are checked apart, since either could be updated without the
    // other.
    expect((await serverUser(emulator, token)).phone_number).toBe('+15550777');
    await expect(profile.getByText('+15550777', { exact: true })).toBeVisible();

    // Signing out and in again shows that the new number really works as a login, and that the
    // profile keeps both changes in a new session.
    const settings = await SettingsScreen.open(page, home);
    await settings.logout.click();
    await answer(alert(page, 'Are you sure you want to exit?'), 'Accept');
    const welcome = new WelcomeScreen(page);
    await welcome.loginButton.click();
    const login = new LoginScreen(page);
    // Only the number differs from the first sign-in; the password was not part of the change.
    await login.phoneField.fill('5550777');
    await login.passwordField.fill(settingsUser.password);
    await login.verifyButton.click();
    await home.passSessionStart();
    await expect(page.locator('[data-route="CredentialsGeneralRoute"]')).toBeVisible();
    await openProfile(page, home);
    await expect(screenOf(page, 'profile-view').getByText('+15550777')).toBeVisible();
    await expect(screenOf(page, 'profile-view').getByText('new.ana@example.com')).toBeVisible();
  });
});

test.describe('the e-mail change from Settings', () => {
  test('the countdown offers a new code after 30 seconds, a tap on it before sends nothing, and an expired code says so', async ({ page, emulator, seed }) => {
    // The clock has to be installed before the app loads, so that the countdown's timers run on
    // it. Until it is paused, it follows real time.
    await page.clock.install();
    const { id, token, home } = await signedInUser(page, emulator, seed);
    const settings = await SettingsScreen.open(page, home);
    await settings.row('Change email').click();
    const email = screenOf(page, 'update-email');
    await expectShown(page, email);
    await email.getByRole('textbox', { name: 'Email', exact: true }).fill('new@example.com');
    await email.getByRole('button', { name: 'Verify', exact: true }).click();
    await answer(alert(page, 'Check new@example.com for your validation code'), 'Accept');

    const timer = email.getByRole('timer');
    // One second may pass between the alert and this check, so 29 is as good as 30.
    await expect(timer).toHaveText(/^Resend code in (30|29)$/);
    // From here on the countdown moves only as the test moves the clock.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
    // Read after the pause, when the number can no longer change under the test. All later steps
    // are reckoned from it, so they hold for either start value.
    const left = Number((await timer.textContent())?.match(/\d+$/)?.[0]);
    await page.clock.runFor(1000);
    await expect(timer).toHaveText(`Resend code in ${left - 1}`);
    // A tap during the countdown must do nothing. The count of 1 further down, checked once the
    // countdown has reached 0, is the proof.
    await timer.click();
    // With `left` at 30, the first second led to 29 and these 29 seconds lead to 0. With 29 it is
    // 28, then 28 seconds.
    await page.clock.runFor((left - 1) * 1000);
    await expect(timer).toHaveText('Resend code in 0');
    expect(await calls(emulator, 'send-email-code')).toBe(1);
    // The 0 stays for a full second; only the next tick takes the countdown away and brings the
    // button.
    await page.clock.runFor(1000);
    await expect(timer).toHaveCount(0);
    // The resend, its alert and the new countdown run in real time again, which is why the check
    // after them accepts 28 as well.
    await page.clock.resume();
    await email.getByRole('button', { name: 'Resend Code', exact: true }).click();
    await answer(alert(page, 'Check new@example.com for your validation code'), 'Accept');
    expect(await calls(emulator, 'send-email-code')).toBe(2);
    await expect(timer).toHaveText(/^Resend code in (30|29|28)$/);

    const sent = await codeFor(emulator, id, 'email');
    // Expired after it was read: the code typed is the right one, so its age is the only ground
    // for refusing it.
    await emulator.expireContactCodes(id);
    await email.getByRole('textbox', { name: 'Email Code' }).fill(sent);
    await email.getByRole('button', { name: 'Verify Code', exact: true }).click();
    await answer(alert(page, 'Expired code, resend please.'), 'Accept');
    await expect(email.getByRole('textbox', { name: 'Email Code' })).toHaveValue(sent);
    expect((await serverUser(emulator, token)).email).toBe(settingsUser.email);
  });

  // Three failures on one page, each followed by a check that the user can go on: a dropped
  // connection, an address the back end refuses, and an error while the new address is saved.
  test('a request that does not get through and a back end that fails each say so and keep what was typed', async ({ page, emulator, seed }) => {
    const { id, token, home } = await signedInUser(page, emulator, seed);
    const settings = await SettingsScreen.open(page, home);
    await settings.row('Change email').click();
    const email = screenOf(page, 'update-email');
    await expectShown(page, email);
    const address = email.getByRole('textbox', { name: 'Email', exact: true });
    await address.fill('new@example.com');
    // The first try and every retry lose their connection.
    await emulator.addFault({ path: '/main/send-email-code', kind: 'drop' });
    const verify = email.getByRole('button', { name: 'Verify', exact: true });
    await verify.click();
    // The button stays disabled while the app is still retrying, so a second request cannot start
    // beside the first.
    await expect(verify).toBeDisabled();
    // The message comes only after the last retry, hence a limit far above the usual one.
    await expect(alert(page, noInternet)).toBeVisible({ timeout: 30_000 });
    await answer(alert(page, noInternet), 'Accept');
    // The fault was added without a number of times, so it would hit the later sends too if it
    // were not cleared.
    await emulator.clearFaults();
    await expect(address).toHaveValue('new@example.com');
    // No code was sent, so the page must not ask for one.
    await expect(email.getByRole('textbox', { name: 'Email Code' })).toHaveCount(0);

    // Another user now holds this address. It is typed below with capitals, so the refusal also
    // shows that case does not make it a different address.
    await emulator.createUser({ email: 'taken@example.com', phone_number: '+15550002' });
    await address.fill('Taken@Example.com');
    await email.getByRole('button', { name: 'Verify', exact: true }).click();
    await answer(alert(page, 'The code could not be sent to this address. Check it or try another one.'), 'Accept');

    await address.fill('new@example.com');
    await email.getByRole('button', { name: 'Verify', exact: true }).click();
    await answer(alert(page, 'Check new@example.com for your validation code'), 'Accept');
    // Added after the code was sent and limited to one call, so just the saving of the address
    // fails.
    await emulator.addFault({ path: '/main/set-email', kind: 'status', status: 500, times: 1 });
    const code = email.getByRole('textbox', { name: 'Email Code' });
    // The code is correct; the failure can only come from the 500 answer.
    await code.fill(await codeFor(emulator, id, 'email'));
    await email.getByRole('button', { name: 'Verify Code', exact: true }).click();
    await answer(alert(page, 'Failed updating email. Try again'), 'Accept');
    await expect(address).toHaveValue('new@example.com');
    await expect(code).toHaveValue(await codeFor(emulator, id, 'email'));
    expect((await serverUser(emulator, token)).email).toBe(settingsUser.email);
  });
});

test.describe('the phone change', () => {
  test('back leaves the page and a new visit starts afresh; a request that never answers blocks the button, and a reload restarts the app unchanged', async ({ page, emulator, seed }) => {
    const { token, home } = await signedInUser(page, emulator, seed);
    await openProfile(page, home);
    // Kept in a `let` because the page is left and opened again, and each visit is fetched anew
    // through the profile.
    let phone = await fromProfile(page, home, 'Change phone');
    await phone.getByRole('textbox', { name: 'Phone Number' }).fill('5550777');
    await page.goBack();
    await expectShown(page, screenOf(page, 'profile-view'));
    phone = await fromProfile(page, home, 'Change phone');
    // A number typed but not sent must not survive leaving the page.
    await expect(phone.getByRole('textbox', { name: 'Phone Number' })).toHaveValue('');

    // The request gets no answer, so the page stays in its waiting state long enough to check it.
    // The fault is used up by this one call.
    await emulator.addFault({ path: '/main/send-sms-code', kind: 'timeout', times: 1 });
    const number = phone.getByRole('textbox', { name: 'Phone Number' });
    await number.fill('5550777');
    const update = phone.getByRole('button', { name: 'Update Phone', exact: true });
    await update.click();
    await expect(update).toBeDisabled();
    await expect(number).toBeDisabled();

    // Reloading is the user's way out of a request that hangs. The session survives it: the app
    // passes the session start without a new sign-in.
    await page.reload();
    await home.passSessionStart();
    await expect(page.locator('[data-route="CredentialsGeneralRoute"]')).toBeVisible();
    expect((await serverUser(emulator, token)).phone_number).toBe(settingsUser.phone_number);
    await openProfile(page, home);
    phone = await fromProfile(page, home, 'Change phone');
    // Nothing of the interrupted change may come back: the field is empty, the button works and no
    // code boxes wait for a code.
    await expect(phone.getByRole('textbox', { name: 'Phone Number' })).toHaveValue('');
    await expect(phone.getByRole('button', { name: 'Update Phone', exact: true })).toBeEnabled();
    await expect(codeBoxes(phone)).toHaveCount(0);
  });

  test('offline after the change, a reload starts from the cached user, whose profile shows the new number', async ({ page, emulator, seed }) => {
    const { id, home } = await signedInUser(page, emulator, seed);
    let profile = await openProfile(page, home);
    const phone = await fromProfile(page, home, 'Change phone');
    await phone.getByRole('textbox', { name: 'Phone Number' }).fill('5550777');
    await phone.getByRole('button', { name: 'Update Phone', exact: true }).click();
    await expect(codeBoxes(phone)).toHaveCount(6);
    await typeCode(phone, await codeFor(emulator, id, 'phone'));
    await answer(alert(page, 'Successfully updated'), 'Accept');
    await expect(profile.getByText('+15550777', { exact: true })).toBeVisible();

    // The app now takes itself to be offline, while the test can still reach the emulator for its
    // request log.
    await emulator.setProbeReachable(false);
    // Counted just before the reload, so an equal count afterwards proves that the app started
    // without fetching the user and the new number came from its cache.
    const fetches = await calls(emulator, 'user');
    await page.reload();
    await home.passSessionStart();
    await expect(page.locator('[data-route="CredentialsGeneralRoute"]')).toBeVisible();
    expect(await calls(emulator, 'user')).toBe(fetches);
    profile = await openProfile(page, home);
    await expect(profile.getByText('+15550777', { exact: true })).toBeVisible();
    // The old number must be gone as well; a profile showing both would pass the check above.
    await expect(profile.getByText(settingsUser.phone_number, { exact: true })).toHaveCount(0);
  });

  test('an invalid number gets the send failure and stays in the phone step', async ({ page, emulator, seed }) => {
    const { home } = await signedInUser(page, emulator, seed);
    await openProfile(page, home);
    const phone = await fromProfile(page, home, 'Change phone');
    const number = phone.getByRole('textbox', { name: 'Phone Number' });
    // The page sends this number on rather than refusing it itself, so the user sees the message
    // of a failed send, not one about the field.
    await number.fill('555 07');
    await phone.getByRole('button', { name: 'Update Phone', exact: true }).click();
    await answer(alert(page, "Can't send SMS to phone. Try again later"), 'Accept');
    await expect(number).toHaveValue('555 07');
    await expect(codeBoxes(phone)).toHaveCount(0);
  });
});

/**
 * Signs in with the number typed, which the quick login keeps as both its logins, and changes the
 * number; then a token the back end no longer knows sends the app to the welcome screen and leaves
 * the quick login.
 */
async function changedNumberOfQuickLogin(page: Page, emulator: EmulatorControl, seed: SeedPage): Promise<{ home: HomeScreen; welcome: WelcomeScreen }> {
  // An init script runs before the app's own code at each load of this page, so the device check
  // also confirms after the later restart. Each load starts with an empty list of prompts.
  await page.addInitScript(() => {
    window.vynBiometric = { available: true, answer: 'confirm', prompts: [] };
  });
  const created = await emulator.createUser({ email: settingsUser.email, phone_number: settingsUser.phone_number });
  // The PIN must be set before the sign-in below, which uses it as the password.
  await emulator.setPin(created.id, settingsUser.password);
  await launchApp(page);
  const welcome = new WelcomeScreen(page);
  await welcome.loginButton.click();
  const login = new LoginScreen(page);
  // Cuts the first two characters, the +1 of a number such as +15550777, and types the rest. The
  // kept login thus differs in form from the number the back end holds, which is the case under
  // test.
  await login.phoneField.fill(settingsUser.phone_number.slice(2));
  await login.passwordField.fill(settingsUser.password);
  await login.verifyButton.click();
  const home = new HomeScreen(page);
  await home.passSessionStart();

  await openProfile(page, home);
  const phone = await fromProfile(page, home, 'Change phone');
  await phone.getByRole('textbox', { name: 'Phone Number' }).fill('5550777');
  await phone.getByRole('button', { name: 'Update Phone', exact: true }).click();
  await expect(codeBoxes(phone)).toHaveCount(6);
  await typeCode(phone, await codeFor(emulator, created.id, 'phone'));
  await answer(alert(page, 'Successfully updated'), 'Accept');
  // Read before the page is loaded again, because a new load empties the list. It shows that the
  // device check was asked for during the change.
  expect(await page.evaluate(() => window.vynBiometric?.prompts)).toContain('Confirm it is you to keep your quick login up to date');

  // The token is replaced from the seed page, and the app is started afterwards, so it meets the
  // unknown token at its session start.
  await seed.open();
  await seed.secureSet('token', 'stale-token');
  await page.goto('/');
  await expectShown(page, welcome.loginButton);
  return { home, welcome };
}

test.describe('the quick login', () => {
  // No field is filled after the helper returns: one tap on the login button must sign in with the
  // kept login, which works only if it followed the new number.
  test('a login kept as the number typed at sign-in follows the new number, after the device check', async ({ page, emulator, seed }) => {
    const { home, welcome } = await changedNumberOfQuickLogin(page, emulator, seed);
    await welcome.loginButton.click();
    await home.passSessionStart();
    await expect(page.locator('[data-route="CredentialsGeneralRoute"]')).toBeVisible();
    const signIns = (await emulator.requests()).filter((request) => request.path === '/main/pin-login');
    // One sign-in with the typed number in the helper and one with the quick login here.
    expect(signIns).toHaveLength(2);
  });

  test('offline, a login kept as the number typed at sign-in still signs in after the change, and the profile shows the new number', async ({ page, emulator, seed }) => {
    const { home, welcome } = await changedNumberOfQuickLogin(page, emulator, seed);
    // Cut off only now, since the change of number in the helper needs the network.
    await emulator.setProbeReachable(false);
    await welcome.loginButton.click();
    await home.passSessionStart();
    await expect(page.locator('[data-route="CredentialsGeneralRoute"]')).toBeVisible();
    // Still the helper's single sign-in: the offline one was settled on the device, without a call
    // to the back end.
    expect(await calls(emulator, 'pin-login')).toBe(1);
    const profile = await openProfile(page, home);
    await expect(profile.getByText('+15550777', { exact: true })).toBeVisible();
  });
});

test.describe('at 360×640 with the text at 200 %', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the e-mail page fits the width', async ({ page, emulator, seed }) => {
    // Set before the app is opened, so that it is laid out with the large text from the start.
    await doubleTextSize(page);
    const { home } = await signedInUser(page, emulator, seed);
    await openProfile(page, home);
    const email = await fromProfile(page, home, 'Change email');
    await email.getByRole('textbox', { name: 'Email', exact: true }).fill('new@example.com');
    await email.getByRole('button', { name: 'Verify', exact: true }).click();
    await answer(alert(page, 'Check new@example.com for your validation code'), 'Accept');
    // The width is judged in the code step, once the code field has joined the address on the
    // page.
    await expectShown(page, email.getByRole('textbox', { name: 'Email Code' }));
    expect(await overflows(page)).toEqual([]);
  });

  test('the phone page fits the width', async ({ page, emulator, seed }) => {
    await doubleTextSize(page);
    const { home } = await signedInUser(page, emulator, seed);
    await openProfile(page, home);
    const phone = await fromProfile(page, home, 'Change phone');
    await phone.getByRole('textbox', { name: 'Phone Number' }).fill('5550777');
    await phone.getByRole('button', { name: 'Update Phone', exact: true }).click();
    await expect(codeBoxes(phone)).toHaveCount(6);
    // Six boxes side by side are the widest row here. An empty list means that nothing overflows,
    // and otherwise the failure lists what does.
    expect(await overflows(page)).toEqual([]);
  });
});
