/*
 * Drives the app in a browser against an emulated server to check the settings screen, its dialogs
 * and a few neighbouring pages. Each test signs a user in first, then opens the screen it needs,
 * either through the interface or through the hooks on `window.vynTest`. Server failures are set
 * on the emulator just before the click that meets them, and stored values are read back through
 * `seed` at the end. Preparation that must already hold when the app starts, such as init scripts,
 * larger text or catalogue data, comes before the sign-in.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { WelcomeScreen } from './pages';
import { expectAccessible } from './support/accessibility';
import { alert } from './support/pages';
import { answer, chooseLanguage, doubleTextSize, openProfile, overflows, screenOf, SettingsScreen, signedInUser, splitWords } from './support/settings_pages';
import { expectShown } from './support/visibility';

const unforeseen = 'An unforeseen attempt.';
const exitQuestion = 'Are you sure you want to exit?';

/** The box of an element inside an overlay's shadow root, or of the element itself. */
const boxOf = (element: Locator) => element.evaluate((node) => node.getBoundingClientRect().toJSON() as DOMRect);

/**
 * Pushes the route directly instead of walking through the menus. `void` discards what the push
 * returns, so `evaluate` does not wait for it; `expectShown` does the waiting. The returned
 * locators are looked up anew at each use, so they stay usable if the page redraws.
 */
async function openNickname(page: Page): Promise<{ view: Locator; field: Locator; verify: Locator }> {
  await page.evaluate(() => void window.vynTest!.router.push(new window.vynTest!.routes.UpdateNicknameRoute()));
  const view = screenOf(page, 'update-nickname');
  await expectShown(page, view);
  return { view, field: view.getByRole('textbox', { name: 'Nickname' }), verify: view.getByRole('button', { name: 'Verify', exact: true }) };
}

test.describe('the nickname page', () => {
  test('a server failure says so in general words and keeps the text; an expired session leads to the welcome screen', async ({ page, emulator, seed }) => {
    await signedInUser(page, emulator, seed);
    const nickname = await openNickname(page);
    await emulator.addFault({ path: '/main/nickname/get-data-by-phones', kind: 'status', status: 500, times: 1 });
    await nickname.field.fill('ana_2');
    await nickname.verify.click();
    await answer(alert(page, unforeseen), 'Accept');
    await expect(nickname.field).toHaveValue('ana_2');
    // A count of zero passes at once while nothing has arrived yet, so these two checks mean
    // something only after the alert has been answered. They show that a failed lookup is reported
    // neither beside the field nor as a nickname already taken.
    await expect(nickname.view.getByRole('alert')).toHaveCount(0);
    await expect(page.getByText('This nickname is already in use', { exact: false })).toHaveCount(0);

    await emulator.addFault({ path: '/main/nickname/get-data-by-phones', kind: 'status', status: 401, body: { message: 'jwt expired' }, times: 1 });
    await nickname.verify.click();
    await expect(new WelcomeScreen(page).loginButton).toBeVisible();
    // Checked after the welcome screen is visible, for the same reason: by then the 401 has been
    // handled, and it must have led there without a dialog.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await seed.open();
    expect(await seed.secureGet('token')).toBeNull();
  });
});

test.describe('the login option', () => {
  test('a PIN-login answer that is no sign-in is told and keeps nothing', async ({ page, emulator, seed }) => {
    // An init script runs only in documents loaded after it is registered, so it has to precede
    // the sign-in.
    await page.addInitScript(() => {
      window.vynBiometric = { available: true, answer: 'confirm', prompts: [] };
    });
    const { home } = await signedInUser(page, emulator, seed);
    const settings = await SettingsScreen.open(page, home);
    await settings.tab('Advanced').click();
    const passwordDialog = page.locator('ion-modal > .ion-page').filter({ has: page.getByRole('heading', { name: 'Verify Password', exact: true }) });
    // Each answer comes with HTTP status 200, so only its body tells that the sign-in failed. The
    // first carries a message, which is shown as it stands; the other two carry none and get the
    // general words, even where `pin` is true.
    for (const [body, told] of [
      [{ code: 3, message: 'Your account is blocked', pin: false }, 'Your account is blocked'],
      [{ pin: false }, unforeseen],
      [{ code: 0, token: '', pin: true }, unforeseen],
    ] as const) {
      await emulator.addFault({ path: '/main/pin-login', kind: 'status', status: 200, body, times: 1 });
      await settings.loginOption.selectOption({ label: 'Cell phone biometrics' });
      await passwordDialog.getByLabel('Password', { exact: true }).fill('secret123');
      await passwordDialog.getByRole('button', { name: 'Verify', exact: true }).click();
      await answer(alert(page, told), 'Accept');
      // This is the text 'undefined' as the select's value, not a missing value. Being back on it
      // also lets the next round choose the biometrics option as a real change.
      await expect(settings.loginOption).toHaveValue('undefined');
    }
    await seed.open();
    expect(await seed.secureGet('biometric')).toBeNull();
  });
});

test.describe('the logout', () => {
  test('asks with "Accept" outlined above a filled "Cancel", stays through a tap outside and "Cancel", and "Accept" leads to the welcome screen', async ({ page, emulator, seed }) => {
    const { home } = await signedInUser(page, emulator, seed);
    const settings = await SettingsScreen.open(page, home);
    await settings.logout.click();
    const dialog = alert(page, exitQuestion);
    await expectShown(page, dialog);
    await expect(dialog.getByRole('heading', { name: 'Alert' })).toBeVisible();
    const buttons = dialog.getByRole('button');
    // Given a list, `toHaveText` checks number and order too, so `first()` is "Accept" and
    // `last()` is "Cancel" below.
    await expect(buttons).toHaveText(['Accept', 'Cancel']);
    const [accept, cancel] = [await boxOf(buttons.first()), await boxOf(buttons.last())];
    // "Accept" must end at least 9 pixels above "Cancel": with the top of "Cancel" at 400, its
    // bottom may be at most 391.
    expect(accept.bottom).toBeLessThanOrEqual(cancel.top - 9);
    // Both span the dialog; the outline of "Accept" may sit a few pixels inside the filled "Cancel".
    expect(Math.abs(accept.left - cancel.left)).toBeLessThanOrEqual(4);
    expect(Math.abs(accept.width - cancel.width)).toBeLessThanOrEqual(6);
    expect(accept.width).toBeGreaterThan(200);
    const looks = await buttons.evaluateAll((elements) => elements.map((element) => ({ border: getComputedStyle(element).borderTopWidth, background: getComputedStyle(element).backgroundColor })));
    expect(looks[0]!.border).toBe('2px');
    // The colours are only compared with each other, so a change of theme colours does not break
    // the test.
    expect(looks[0]!.background).not.toBe(looks[1]!.background);
    await expectAccessible(page);

    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await answer(dialog, 'Cancel');
    await expectShown(page, settings.view);

    await settings.logout.click();
    await answer(alert(page, exitQuestion), 'Accept');
    await expect(new WelcomeScreen(page).loginButton).toBeVisible();
  });
});

test.describe('the template form', () => {
  test('"Valid until" taken as its picker opens is a day still to come', async ({ page, emulator, seed }) => {
    await emulator.seedDemoCatalogue();
    const { home } = await signedInUser(page, emulator, seed);
    await home.speedDial.click();
    await page.getByText('Create credential', { exact: true }).click();
    // Pages left behind can stay in the document with the class `ion-page-hidden`; excluding it
    // keeps the locator on the page in view.
    await page.locator('.ion-page[data-route="CredentialTemplateRoute"]:not(.ion-page-hidden)').getByRole('button', { name: /Library card/ }).click();
    const form = page.locator('.ion-page[data-route="IssuerDynamicCredentialTemplateRoute"]:not(.ion-page-hidden)');
    await expectShown(page, form.getByRole('heading', { name: 'Library card', level: 1 }));
    const date = form.getByRole('group', { name: 'Valid until' }).getByRole('textbox', { name: 'Date' });
    await date.click();
    await expectShown(page, page.locator('ion-datetime.datetime-ready'));
    // No day is picked before accepting, so the field receives the day the picker opened on.
    await page.getByRole('button', { name: 'Accept' }).click();
    const nextYear = await page.evaluate(() => {
      const today = new Date();
      // Computed in the page so that it uses the browser's clock and time zone. `Date` rolls over
      // a day that does not exist: 29 February 2028 gives 1 March 2029. Months count from 0, hence
      // the + 1 below, and nothing is padded, as in 2027-3-5.
      const day = new Date(today.getFullYear() + 1, today.getMonth(), today.getDate());
      return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
    });
    await expect(date).toHaveValue(nextYear);
  });
});

test.describe('at 360×640 with the text at 200 %', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the biometric set-up dialog fits the screen', async ({ page, emulator, seed }) => {
    await doubleTextSize(page);
    await signedInUser(page, emulator, seed);
    await page.evaluate(() => void window.vynTest!.ui.showPasswordDialog({ kind: 'set_up', email: 'ana@example.com', initiallyHidden: true }));
    const dialog = page.locator('ion-modal.vyn-password-dialog');
    await expectShown(page, dialog.getByRole('heading', { name: 'Set up biometric login' }));
    const parts = [dialog.getByRole('heading'), dialog.getByLabel('Password', { exact: true }), dialog.getByRole('button', { name: 'Verify' }), dialog.getByRole('button', { name: 'Skip' })];
    for (const part of parts) {
      // Scrolling may bring a part into view vertically; what is tested is that its right edge
      // stays within the 360-pixel width.
      await part.scrollIntoViewIfNeeded();
      expect((await boxOf(part)).right).toBeLessThanOrEqual(360);
    }
    expect(await splitWords(dialog.getByRole('heading'))).toEqual([]);
    await expectAccessible(page);
  });

  test('in French the settings tabs keep their words whole, and the settings and profile pass the accessibility check', async ({ page, emulator, seed }) => {
    await doubleTextSize(page);
    const { home } = await signedInUser(page, emulator, seed);
    await chooseLanguage(page, home, /Français/);
    const settings = await SettingsScreen.open(page, home, 'Paramètres');
    const tabs = settings.view.getByRole('tab');
    // `all()` and the word check do not wait for tabs to appear, so the count is awaited first.
    await expect(tabs).toHaveCount(3);
    expect(await splitWords(tabs)).toEqual([]);
    for (const tab of await tabs.all()) {
      await tab.click();
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      expect(await overflows(page)).toEqual([]);
      await expectAccessible(page);
    }
    await settings.view.getByRole('button', { name: 'Se déconnecter' }).click();
    await expectShown(page, page.locator('ion-alert'));
    await expectAccessible(page);
    // The last button is "Cancel", as the logout test establishes, so the session goes on. The
    // alert must be gone before the bar item is clicked, as it would cover it.
    await page.locator('ion-alert').getByRole('button').last().click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await home.barItem('Justificatifs').click();
    await openProfile(page, home);
    expect(await overflows(page)).toEqual([]);
    await expectAccessible(page);
  });
});

test('the settings screen passes the accessibility check on each tab', async ({ page, emulator, seed }) => {
  const { home } = await signedInUser(page, emulator, seed);
  const settings = await SettingsScreen.open(page, home);
  for (const name of ['Configuration', 'General', 'Advanced']) {
    await settings.tab(name).click();
    // Waiting for the selection makes the accessibility check examine this tab and not the one
    // before it.
    await expect(settings.tab(name)).toHaveAttribute('aria-selected', 'true');
    await expectAccessible(page);
  }
});
