import { expect, test } from './fixtures';
import { launchApp, WelcomeScreen } from './pages';
import { expectAccessible } from './support/accessibility';
import { LoginScreen, pageSettled, RecoveryScreens } from './support/login_pages';

test.describe('password recovery', () => {
  test('a recovery e-mail is requested from the login screen, and the user returns to the menu', async ({ page, emulator }) => {
    await emulator.createUser({ email: 'ana@example.com' });
    await launchApp(page);
    await new WelcomeScreen(page).loginButton.click();
    await new LoginScreen(page).forgotPassword.click();

    const recovery = new RecoveryScreens(page);
    await expect(recovery.title('Forgot Password')).toBeVisible();
    await pageSettled(page);
    await expect(recovery.button('Whatsapp')).toBeVisible();
    await recovery.button('Email').click();

    await expect(recovery.text('Reset via email')).toBeVisible();
    await pageSettled(page);
    await expectAccessible(page);
    await recovery.button('Reset my password').click();
    await expect(page.getByRole('alert').filter({ hasText: 'Enter a valid Email' })).toBeVisible();
    expect(await emulator.requests()).not.toContainEqual(expect.objectContaining({ path: '/main/site/user/recovery-email' }));

    await recovery.emailField.fill('  Ana@Example.com ');
    await recovery.button('Reset my password').click();
    const sent = recovery.dialog('You will receive an email with instructions on how to reset your password in a few moments.');
    await expect(sent).toBeVisible();
    expect(await emulator.requests()).toContainEqual(expect.objectContaining({ method: 'POST', path: '/main/site/user/recovery-email' }));
    await sent.getByRole('button', { name: 'Accept' }).click();

    await expect(recovery.text('Choose an option to recover your password.')).toBeVisible();
    await expect(recovery.button('Reset my password')).toHaveCount(0);
  });
});
