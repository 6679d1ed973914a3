import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomeScreen, launchApp, skipIntroPopup, WelcomeScreen } from './pages';
import { expectAccessible } from './support/accessibility';
import type { EmulatorControl } from './support/emulator';
import { pageOf } from './support/pages';
import { SeedPage } from './support/seed_page';
import { reloadApp } from './support/app_ready';

/** Hands a route object to the app's router: `how` is push, replace or navigate. */
async function go(page: Page, how: 'push' | 'replace' | 'navigate', make: string): Promise<void> {
  await page.evaluate(
    ([how, make]) => {
      const { router, routes } = window.vynTest!;
      const route = new Function('routes', `return ${make}`)(routes) as Parameters<typeof router.push>[0];
      // A push completes only when its page is closed; its result is kept for the test.
      const done = router[how](route);
      if (how === 'push') (window as unknown as { closedWith: Promise<unknown> }).closedWith = done;
    },
    [how, make] as const,
  );
}

/**
 * Signs a new user in while the welcome screen stays open: its token is stored from another tab of
 * the browser, so the home screen's pages, which show once the session has started, can be reached.
 */
async function signInBeside(context: BrowserContext, emulator: EmulatorControl): Promise<void> {
  const { token } = await emulator.createUser({ email: 'ana@example.com', phone_number: '+15550001' });
  const tab = await context.newPage();
  await (await new SeedPage(tab).open()).secureSet('token', token);
  await tab.close();
}

const segments = (page: Page) => page.evaluate(() => window.vynTest!.router.currentSegments());
const path = (page: Page) => new URL(page.url()).pathname;

test.beforeEach(async ({ page }) => {
  await skipIntroPopup(page);
  await launchApp(page);
  await expect(new WelcomeScreen(page).heading).toBeVisible();
});

test('a root route opens on top of the welcome screen and the back button returns', async ({ page }) => {
  await go(page, 'push', 'new routes.OfflineListRoute()');
  await expect(pageOf(page, 'OfflineListRoute')).toBeVisible();
  await expect(pageOf(page, 'OfflineListRoute').getByText('hola OffLine list')).toBeVisible();
  expect(path(page)).toBe('/offline-list-route');
  expect(await segments(page)).toEqual(['OfflineListRoute']);
  // The welcome page stays underneath, hidden once the page transition has ended.
  await expect(page.locator('.ion-page-hidden')).toHaveCount(1);
  await expectAccessible(page);

  await pageOf(page, 'OfflineListRoute').getByRole('button', { name: 'Back' }).click();
  await expect(new WelcomeScreen(page).heading).toBeVisible();
  expect(path(page)).toBe('/');
});

test('a page of the nested router opened from the welcome screen is built inside the home screen', async ({ page, context, emulator }) => {
  await signInBeside(context, emulator);
  await go(page, 'push', 'new routes.AboutUsRoute()');
  await new HomeScreen(page).passSessionStart();
  await expect(pageOf(page, 'AboutUsRoute')).toBeVisible();
  expect(path(page)).toBe('/principal-route/empty-router/about-us-route');
  expect(await segments(page)).toEqual(['PrincipalRoute', 'EmptyRouter', 'AboutUsRoute']);

  await page.goBack();
  await expect(new WelcomeScreen(page).heading).toBeVisible();
});

test('the three-segment rule: the home tab has two segments, a page inside the nested router three', async ({ page, context, emulator }) => {
  await signInBeside(context, emulator);
  await go(page, 'replace', 'new routes.PrincipalRoute()');
  await new HomeScreen(page).passSessionStart();
  // The home screen's first page switch opened the credentials page in the home tab's place.
  await expect(pageOf(page, 'CredentialsGeneralRoute')).toBeVisible();
  await go(page, 'navigate', 'new routes.PrincipalRoute()');
  await expect(pageOf(page, 'DefaultPageRoute')).toBeVisible();
  expect(await segments(page)).toEqual(['PrincipalRoute', 'DefaultPageRoute']);

  // Fewer than three segments: the page opens inside the nested router.
  await go(page, 'navigate', 'new routes.EmptyRouter([new routes.IssuersRoute()])');
  await expect(pageOf(page, 'IssuersRoute')).toBeVisible();
  expect(await segments(page)).toEqual(['PrincipalRoute', 'EmptyRouter', 'IssuersRoute']);

  // Three segments: a page pushed inside takes the place of the nested router's segment.
  await go(page, 'push', 'new routes.FaqRoute()');
  await expect(pageOf(page, 'FaqRoute')).toBeVisible();
  expect(await segments(page)).toEqual(['PrincipalRoute', 'EmptyRouter', 'FaqRoute']);
  await expect(new HomeScreen(page).heading).toBeVisible();

  await pageOf(page, 'FaqRoute').getByRole('button', { name: 'Back' }).click();
  await expect(pageOf(page, 'IssuersRoute')).toBeVisible();
  await expect(pageOf(page, 'FaqRoute')).toHaveCount(0);
  // The nested router's first page took the home tab's place: back leads to the page before it.
  await page.goBack();
  await expect(pageOf(page, 'CredentialsGeneralRoute')).toBeVisible();
  await expect(pageOf(page, 'DefaultPageRoute')).toHaveCount(0);
});

test('a closed page hands its result to the code that pushed it', async ({ page }) => {
  await go(page, 'push', "new routes.QrCredentialLegacyRoute({ credentialType: 'Diploma', didCredential: 'did:zaq:0x1', transactionHash: '0x2' })");
  await expect(pageOf(page, 'QrCredentialLegacyRoute')).toBeVisible();
  await page.evaluate(() => window.vynTest!.router.pop(true));
  expect(await page.evaluate(() => (window as unknown as { closedWith: Promise<unknown> }).closedWith)).toBe(true);
  await expect(new WelcomeScreen(page).heading).toBeVisible();
});

test('push-and-remove-until clears the stack: back leaves nothing of the pages before', async ({ page }) => {
  await go(page, 'push', 'new routes.UpdateNicknameRoute()');
  await expect(pageOf(page, 'UpdateNicknameRoute')).toBeVisible();
  await page.evaluate(() => {
    const { router, routes } = window.vynTest!;
    return router.pushAndPopUntil(new routes.PrincipalRoute({ isNewUser: true }), () => false);
  });
  await expect(new HomeScreen(page).heading).toBeVisible();
  expect(path(page)).toBe('/principal-route');
  await expect.poll(() => page.evaluate(() => window.vynTest!.router.canPop())).toBe(false);
});

test('a page whose record is gone after a reload leads back to a safe screen', async ({ page }) => {
  await go(page, 'push', "new routes.QrCredentialLegacyRoute({ credentialType: 'Diploma', didCredential: 'did:zaq:0x1', transactionHash: '0x2' })");
  await expect(pageOf(page, 'QrCredentialLegacyRoute')).toBeVisible();
  await go(page, 'push', 'new routes.UpdateNicknameRoute()');
  await expect(pageOf(page, 'UpdateNicknameRoute')).toBeVisible();

  await reloadApp(page);
  await expect(new WelcomeScreen(page).heading).toBeVisible();
  // The credential page below needs the record it was opened with, which went with the reload.
  await page.goBack();
  await expect(new WelcomeScreen(page).heading).toBeVisible();
  await expect(pageOf(page, 'QrCredentialLegacyRoute')).toHaveCount(0);
});

test('the back button under a blocking dialog leaves the screen where it is', async ({ page }) => {
  await go(page, 'push', 'new routes.UpdateNicknameRoute()');
  await expect(pageOf(page, 'UpdateNicknameRoute')).toBeVisible();
  for (const show of ['loading', 'error'] as const) {
    await page.evaluate((show) => {
      const { ui } = window.vynTest!;
      if (show === 'loading') void ui.showLoading({ message: 'Loading…', backButtonCloses: false });
      else void ui.showAlert({ kind: 'error', title: 'Alert', message: 'Failed', buttons: [], dismissible: false });
    }, show);
    await expect(page.locator('ion-loading, ion-alert')).toBeVisible();
    // Ionic's back-button event: the handler registered with the highest priority runs.
    await page.evaluate(() => {
      const handlers: [number, () => void][] = [];
      const register = (priority: number, handler: () => void) => void handlers.push([priority, handler]);
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
      handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
    });
    await expect(page.locator('ion-loading, ion-alert')).toBeVisible();
    expect(path(page)).toBe('/update-nickname-route');
    await page.evaluate(() => window.vynTest!.ui.closeTopmost());
    await expect(page.locator('ion-loading, ion-alert')).toHaveCount(0);
  }
});

test('an address typed by hand opens the start route', async ({ page }) => {
  await page.goto(new URL('/principal-route/empty-router/contacts-route', page.url()).href);
  await expect(new WelcomeScreen(page).heading).toBeVisible();
  expect(path(page)).toBe('/');
});

for (const back of ['the router', "the browser's back button"] as const) {
  test(`the home screen keeps its page under a root page and after ${back} closes it`, async ({ page, context, emulator }) => {
    await signInBeside(context, emulator);
    await go(page, 'replace', 'new routes.PrincipalRoute()');
    const home = new HomeScreen(page);
    await home.passSessionStart();
    const shown = pageOf(page, 'CredentialsGeneralRoute');
    await expect(shown).toBeVisible();
    expect(path(page)).toBe('/principal-route/empty-router/credentials-general-route');
    // Marks on the home screen's elements, which stay only as long as those elements do.
    await home.view.evaluate((view) => (view.dataset.kept = 'home'));
    await shown.evaluate((credentials) => (credentials.dataset.kept = 'page'));
    const userFetches: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/main/user') userFetches.push(request.url());
    });

    await go(page, 'push', 'new routes.UpdateNicknameRoute()');
    await expect(pageOf(page, 'UpdateNicknameRoute')).toBeVisible();
    await expect(home.view).toBeHidden();
    if (back === 'the router') await page.evaluate(() => window.vynTest!.router.pop());
    else await page.goBack();

    await expect(shown).toBeVisible();
    expect(path(page)).toBe('/principal-route/empty-router/credentials-general-route');
    await expect(home.view).toHaveAttribute('data-kept', 'home');
    await expect(shown).toHaveAttribute('data-kept', 'page');
    // A home screen built anew, or started again, would start the session again: its user fetch
    // and its dialogs; a start says it runs at once.
    await expect(home.sessionStartEnded).toBeAttached();
    await expect(page.locator('ion-alert, ion-loading, ion-modal, .principal-view-loading')).toHaveCount(0);
    expect(userFetches).toEqual([]);

    // A root navigation still takes the home screen and its pages away.
    await page.evaluate(() => {
      const { router, routes } = window.vynTest!;
      return router.pushAndPopUntil(new routes.UpdateNicknameRoute(), () => false);
    });
    await expect(pageOf(page, 'UpdateNicknameRoute')).toBeVisible();
    await expect(home.view).toHaveCount(0);
    await expect(page.locator('[data-kept]')).toHaveCount(0);
  });
}
