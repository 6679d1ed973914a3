/*
 * End-to-end tests for the welcome screen: its version footer, the ways on to login and enrolment,
 * and the dialogs that follow the version check at launch. Whatever shapes that launch, such as
 * the emulator's version answer, the locale or a script in the page, is set before launchApp. The
 * tests then work through the screen objects and Ionic's alert elements.
 */
import { expect, test } from './fixtures';
import { launchApp, WelcomeScreen } from './pages';
import { expectAccessible } from './support/accessibility';
import { StepOneScreen } from './support/enrolment_pages';
import { LoginScreen, pageSettled, settled } from './support/login_pages';

test.describe('welcome screen', () => {
  test('shows the version and leads to the login screen', async ({ page }) => {
    // Every footer text from the first frame on: none shows "-Build" without its version.
    await page.addInitScript(() => {
      const seen: string[] = [];
      // The window holds the same array the observer fills, so later entries are there when the
      // test reads it.
      (window as { footerTexts?: string[] }).footerTexts = seen;
      // Observer callbacks run before the browser paints, so even a text shown for a single frame
      // is recorded.
      new MutationObserver(() => {
        for (const footer of document.querySelectorAll('p')) if (footer.textContent?.includes('Build')) seen.push(footer.textContent);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await launchApp(page);
    const welcome = new WelcomeScreen(page);
    await expect(welcome.version('1.0.0-Build 1')).toBeVisible();
    // Keeps only the texts that do not start with the full version, so a footer that began as
    // "-Build" would remain in the list and fail the test.
    expect((await page.evaluate(() => (window as { footerTexts?: string[] }).footerTexts ?? [])).filter((text) => !text.startsWith('1.0.0-Build 1'))).toEqual([]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectAccessible(page);

    await welcome.loginButton.click();
    await expect(new LoginScreen(page).verifyButton).toBeVisible();
  });

  test('a double tap on "Start Enrollment" opens one screen, so one back step returns', async ({ page }) => {
    await launchApp(page);
    const welcome = new WelcomeScreen(page);
    await expect(welcome.version('1.0.0-Build 1')).toBeVisible();
    const before = await page.evaluate(() => history.length);
    await welcome.enrollButton.dblclick();
    const stepOne = new StepOneScreen(page);
    await expect(stepOne.heading).toBeVisible();
    // Lets the navigation finish first, since a second screen opened late would otherwise be
    // missed by the history count.
    await pageSettled(page);
    // One opened screen adds one entry; a double opening would add two.
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
    await page.goBack();
    await expect(welcome.heading).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('a later build in the store forces the update: the dialog cannot be dismissed', async ({ page, emulator }) => {
    // The version is equal and only the build is higher, 2 against 1, which is already enough to
    // force the update.
    await emulator.setAppVersion({ AndroidVersion: '1.0.0', AndroidBuildVersion: '2' });

    await launchApp(page);
    const dialog = page.locator('ion-alert').filter({ hasText: 'There is a new version, you need to update to continue.' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Update', { exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    expect(await emulator.requests()).toContainEqual(expect.objectContaining({ method: 'GET', path: '/main/app-version' }));
  });

  test('an unreadable version answer offers a check-failed dialog that a tap outside closes', async ({ page, emulator }) => {
    // Two parts instead of three make the version unreadable, so its higher build does not force
    // an update.
    await emulator.setAppVersion({ AndroidVersion: '1.0', AndroidBuildVersion: '2' });

    await launchApp(page);
    const dialog = page.locator('ion-alert').filter({ hasText: 'Could not verify new updates, please verify that you have the latest version.' });
    await settled(dialog);
    await page.mouse.click(10, 10);
    await expect(dialog).toHaveCount(0);
  });

  test.describe('in Spanish', () => {
    test.use({ locale: 'es-MX' });

    test('the forced-update dialog and the buttons speak Spanish', async ({ page, emulator }) => {
      // Here the build is no higher, so the greater version alone has to force the update.
      await emulator.setAppVersion({ AndroidVersion: '2.0.0', AndroidBuildVersion: '1' });
      await launchApp(page);
      await expect(page.locator('ion-alert').filter({ hasText: 'Hay una nueva versión, necesita actualizar para poder continuar.' })).toBeVisible();
      // The open dialog hides the screen below from assistive technology; the title is there all the same.
      await expect(page.locator('h1', { hasText: 'Administra tus identificaciones' })).toBeAttached();
    });
  });
});
