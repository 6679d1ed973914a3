/*
 * Signs in through the app's screens against the emulator, first with a password and then with the
 * device's biometric prompt. Each test creates its account before it opens the login, and the
 * shared constants tie that account to what is typed. The quick-login tests build on the password
 * flow: they sign in once, replace the stored token with one the back end refuses and start the
 * app again, so the login screen opens with an earlier login behind it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomeScreen, launchApp, skipIntroPopup, WelcomeScreen } from './pages';
import { expectAccessible } from './support/accessibility';
import type { EmulatorControl } from './support/emulator';
import { LoginScreen, pageSettled, settled } from './support/login_pages';
import type { SeedPage } from './support/seed_page';
import { scaled } from './support/time_scale';
import { reloadApp } from './support/app_ready';

const phone = '+15550001111';
const email = 'ana@example.com';
const password = 'secret12';

/**
 * The password typed in the form is the emulator's PIN. It is set by user id, so the account has
 * to exist first.
 */
async function userWithPassword(emulator: EmulatorControl) {
  const user = await emulator.createUser({ email, phone_number: phone });
  await emulator.setPin(user.id, password);
  return user;
}

/**
 * The path begins at the welcome screen, so the app must be signed out when this is called.
 */
async function openLogin(page: Page): Promise<LoginScreen> {
  await launchApp(page);
  await new WelcomeScreen(page).loginButton.click();
  const login = new LoginScreen(page);
  await expect(login.phoneField).toBeVisible();
  return login;
}

/**
 * Returns once "Verify" has been tapped, without waiting for an outcome, so the caller must wait
 * for the home screen or a dialog.
 */
async function signInByPhone(login: LoginScreen, secret = password) {
  // The form takes the number without its dial code: "+15550001111" loses "+1" and leaves
  // 5550001111. The 2 fits a one-digit code only, and the picker has to stand at +1.
  await login.phoneField.fill(phone.slice(2));
  await login.passwordField.fill(secret);
  await login.verifyButton.click();
}

/** Lets the browser's biometric prompt answer as the test says; the e2e build reads this hook. */
async function scriptBiometric(page: Page, answer: 'confirm' | 'cancel') {
  // An init script runs at each page load, ahead of the page's own scripts, so this must be called
  // before the launch. Each load also begins with an empty list of prompts, so the list covers the
  // latest load only.
  await page.addInitScript((answer) => {
    window.vynBiometric = { available: true, answer, prompts: [] };
  }, answer);
}

test.describe('password login', () => {
  test('a returning user signs in with the phone number and the password', async ({ page, emulator }) => {
    await userWithPassword(emulator);
    const login = await openLogin(page);
    await expect(login.phoneKind).toHaveAttribute('aria-pressed', 'true');
    await expect(login.countryPicker).toHaveAccessibleName(/\+1$/);
    await pageSettled(page);
    await expectAccessible(page);

    // The keys are sent one by one, as from a keyboard; the field is expected to drop the letters
    // and keep the ten digits.
    await login.phoneField.pressSequentially('555abc0001111');
    await expect(login.phoneField).toHaveValue('5550001111');
    await login.passwordField.fill(password);
    await login.verifyButton.click();

    await expect(new HomeScreen(page).view).toBeVisible();
    // Confirms that the sign-in reached the back end, which the home screen alone would not prove.
    expect(await emulator.requests()).toContainEqual(expect.objectContaining({ method: 'POST', path: '/main/pin-login' }));
  });

  for (const restart of [false, true]) {
    test(`back and forward after the sign-in${restart ? ' and a restart' : ''} stay on the home screen`, async ({ page, emulator }) => {
      await userWithPassword(emulator);
      await skipIntroPopup(page);
      await signInByPhone(await openLogin(page));
      const home = new HomeScreen(page);
      await home.passSessionStart();
      // After a restart the welcome screen below is an entry of the earlier run.
      if (restart) await page.reload();
      await expect(home.heading).toBeVisible();
      // The moves are kept as functions so that each starts only after the checks on the one
      // before. Calling them in the list would start all three navigations together.
      for (const move of [() => page.goBack(), () => page.goForward(), () => page.goBack()]) {
        await move();
        await expect(home.heading).toBeVisible();
        await expect(new WelcomeScreen(page).heading).toHaveCount(0);
        await expect(new LoginScreen(page).verifyButton).toHaveCount(0);
      }
    });
  }

  test('the country picker prefixes the chosen dial code', async ({ page, emulator }) => {
    // The account's number is +52 followed by 5512345678. Only the last ten digits are typed
    // below, so the sign-in works only if the picked code is put in front of them.
    const user = await emulator.createUser({ phone_number: '+525512345678' });
    await emulator.setPin(user.id, password);
    const login = await openLogin(page);
    await login.pickCountry('Mexico', 'MX');
    await expect(login.countryPicker).toHaveAccessibleName(/\+52$/);
    await login.phoneField.fill('5512345678');
    await login.passwordField.fill(password);
    await login.verifyButton.click();
    await expect(new HomeScreen(page).view).toBeVisible();
  });

  test('a wrong password shows the back end message; "Enrollment" is offered', async ({ page, emulator }) => {
    await userWithPassword(emulator);
    const login = await openLogin(page);
    await signInByPhone(login, 'wrong-password');
    const dialog = login.dialog('Incorrect user or password');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Enrollment' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Accept' }).click();
    await expect(dialog).toHaveCount(0);
    // The refusal leaves the typed number in the form, so the user can try again without entering
    // it anew.
    await expect(login.phoneField).toHaveValue('5550001111');
  });

  test('after the emulator\'s limit the login is locked: a countdown replaces "Verify" until it ends, also after a restart', async ({
    page,
    emulator,
  }) => {
    // The test sits out a lockout of 30 seconds in real time, so it needs a longer limit than
    // usual.
    test.setTimeout(scaled(90_000));
    await userWithPassword(emulator);
    const login = await openLogin(page);
    // Two refusals here and a third attempt below make up the limit; the third brings the lockout
    // message instead of the usual one.
    for (let attempt = 0; attempt < 2; attempt++) {
      await signInByPhone(login, 'wrong-password');
      const refused = login.dialog('Incorrect user or password');
      await refused.getByRole('button', { name: 'Accept' }).click();
      // The sign-in ends once its dialog has closed; a tap before that is ignored.
      await expect(refused).toHaveCount(0);
    }
    await signInByPhone(login, 'wrong-password');
    const lockout = login.dialog('Too many login attempts please try again later in 30 seconds.');
    await expect(lockout).toBeVisible();
    await lockout.getByRole('button', { name: 'Accept' }).click();
    await expect(login.countdown()).toBeVisible();
    await expect(login.verifyButton).toHaveCount(0);

    // The app starts again: the lockout is still counting.
    await reloadApp(page);
    await new WelcomeScreen(page).loginButton.click();
    await expect(login.countdown()).toBeVisible();
    // Everything but the digits is removed, so the words around the countdown do not matter. The
    // value must lie from 1 to 30, as a restart may neither clear the lockout nor lengthen it.
    const left = Number((await login.countdown().textContent())!.replace(/\D/g, ''));
    expect(left).toBeGreaterThan(0);
    expect(left).toBeLessThanOrEqual(30);
    await expect(login.verifyButton).toHaveCount(0);

    // The wait of 35 seconds is a little longer than the whole lockout, so it suffices however
    // little had passed before the restart.
    await expect(login.verifyButton).toBeVisible({ timeout: scaled(35_000) });
    await signInByPhone(login);
    await expect(new HomeScreen(page).view).toBeVisible();
  });

  test.describe('in Spanish', () => {
    test.use({ locale: 'es-MX' });

    test('a returning user signs in with the e-mail address', async ({ page, emulator }) => {
      await userWithPassword(emulator);
      await launchApp(page);
      // The button is found by its key, which does not change with the language. The steps after
      // it use the Spanish labels directly.
      await page.locator('[data-key="btnLogin"] button').click();
      await page.getByRole('button', { name: 'Correo', exact: true }).click();
      const field = page.getByRole('textbox', { name: 'Correo Electrónico' });
      await field.fill(email);
      await page.getByLabel('Contraseña', { exact: true }).fill(password);
      await page.getByRole('button', { name: 'Verificar', exact: true }).click();
      await expect(page).toHaveURL(/\/principal-route/);
    });
  });
});

test.describe('quick login', () => {
  async function signInThenLeave(page: Page, emulator: EmulatorControl, seed: SeedPage) {
    await userWithPassword(emulator);
    await signInByPhone(await openLogin(page));
    await expect(new HomeScreen(page).view).toBeVisible();
    // A token the back end no longer accepts sends the user back to the welcome screen at the next start.
    await seed.open();
    // The first sign-in must have reached the home screen before this, or it could still store its
    // own token over the expired one.
    await seed.secureSet('token', 'expired');
    await launchApp(page);
    await new WelcomeScreen(page).loginButton.click();
  }

  test('a confirmed device prompt signs in with the stored login and makes it the quick-login choice', async ({ page, emulator, seed }) => {
    await scriptBiometric(page, 'confirm');
    await signInThenLeave(page, emulator, seed);

    // No form is filled in after the restart, so reaching the home screen depends on the prompt
    // alone.
    await expect(new HomeScreen(page).view).toBeVisible();
    expect(await page.evaluate(() => window.vynBiometric?.prompts)).toEqual(['Please, authenticate to login']);
    await seed.open();
    // The earlier sign-in was by phone number, and that kind is what gets recorded as the
    // quick-login choice.
    expect(await seed.secureGet('biometric')).toBe('phone');
    // Nothing of the login is readable in general storage.
    expect(await seed.secureGet('emailLogin')).toBeNull();
    expect(await seed.secureGet('codePinLogin')).toBeNull();
  });

  test('a cancelled prompt leaves the password form in use', async ({ page, emulator, seed }) => {
    await scriptBiometric(page, 'cancel');
    await signInThenLeave(page, emulator, seed);

    const login = new LoginScreen(page);
    // Waiting for the prompt first keeps the next check from passing before the cancelled answer
    // has come in.
    await expect.poll(() => page.evaluate(() => window.vynBiometric?.prompts.length)).toBe(1);
    await expect(login.verifyButton).toBeVisible();
    // After the cancelled prompt, the button is expected to lead to the dialog about setting up
    // access. Accepting it must leave the form usable, which the password sign-in then shows.
    await login.biometricButton.click();
    const configure = login.dialog('Configure your access through your fingerprint or face id');
    await settled(configure);
    await configure.getByRole('button', { name: 'Accept' }).click();
    await signInByPhone(login);
    await expect(new HomeScreen(page).view).toBeVisible();
  });
});
