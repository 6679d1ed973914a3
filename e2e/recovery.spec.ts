/*
 * Walks through password recovery by e-mail, once to the confirmation and once with the connection
 * cut. Both tests create a user, reach the menu through openRecoveryMenu and open the e-mail page;
 * they then check what the user is told and, in the first, what reached the emulator.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { launchApp, WelcomeScreen } from './pages';
import { expectAccessible } from './support/accessibility';
import { LoginScreen, pageSettled, RecoveryScreens } from './support/login_pages';
import { scaled } from './support/time_scale';

/** From the welcome screen through the login screen's "forgot password" to the recovery menu, settled. */
async function openRecoveryMenu(page: Page): Promise<RecoveryScreens> {
  await launchApp(page);
  await new WelcomeScreen(page).loginButton.click();
  await new LoginScreen(page).forgotPassword.click();
  const recovery = new RecoveryScreens(page);
  await expect(recovery.title('Forgot Password')).toBeVisible();
  // Waits for the page change to end, so that the next click does not land on a page still moving.
  await pageSettled(page);
  return recovery;
}

test.describe('password recovery', () => {
  test('a recovery e-mail is requested from the login screen, and the user returns to the menu', async ({ page, emulator }) => {
    await emulator.createUser({ email: 'ana@example.com' });
    const recovery = await openRecoveryMenu(page);
    await expect(recovery.button('Whatsapp')).toBeVisible();
    await recovery.button('Email').click();

    await expect(recovery.text('Reset via email')).toBeVisible();
    await pageSettled(page);
    await expectAccessible(page);
    await recovery.button('Reset my password').click();
    // The field is still empty: the form must refuse it on the device, so no recovery request may
    // be recorded.
    await expect(page.getByRole('alert').filter({ hasText: 'Enter a valid Email' })).toBeVisible();
    expect(await emulator.requests()).not.toContainEqual(expect.objectContaining({ path: '/main/site/user/recovery-email' }));

    await recovery.emailField.fill('  Ana@Example.com ');
    await recovery.button('Reset my password').click();
    const sent = recovery.dialog('You will receive an email with instructions on how to reset your password in a few moments.');
    await expect(sent).toBeVisible();
    expect(await emulator.requests()).toContainEqual(expect.objectContaining({ method: 'POST', path: '/main/site/user/recovery-email' }));
    await sent.getByRole('button', { name: 'Accept' }).click();

    await expect(recovery.text('Choose an option to recover your password.')).toBeVisible();
    // The e-mail page must be gone, not just covered by the menu.
    await expect(recovery.button('Reset my password')).toHaveCount(0);
  });

  test('going offline during the recovery e-mail shows the loading dialog, then tells of the connection', async ({ page, context, emulator }) => {
    // The wait for the offline message may take 30 s by itself, which is Playwright's default
    // limit for a whole test.
    test.setTimeout(scaled(60_000));
    await emulator.createUser({ email: 'ana@example.com' });
    const recovery = await openRecoveryMenu(page);
    await recovery.button('Email').click();
    await expect(recovery.text('Reset via email')).toBeVisible();
    await pageSettled(page);
    await recovery.emailField.fill('ana@example.com');

    await context.setOffline(true);
    await recovery.button('Reset my password').click();
    await expect(page.locator('ion-loading').filter({ hasText: 'Please wait, processing' })).toBeVisible();
    // A request that never left the device is tried again a few times before it fails.
    const offline = recovery.dialog('No internet connection detected, please verify your connection and try again');
    await expect(offline).toBeVisible({ timeout: scaled(30_000) });
    // A lost connection must not be reported as an unknown address.
    await expect(recovery.dialog('Email address not found')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await offline.getByRole('button', { name: 'Accept' }).click();
    await expect(offline).toHaveCount(0);
    // The address stays in the field, so the user can try again without typing it anew.
    await expect(recovery.emailField).toHaveValue('ana@example.com');
  });
});
