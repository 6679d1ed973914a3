/*
 * Cuts off the code of a screen that is loaded on demand and checks that the app answers with a
 * dialog whose Retry opens the screen once the cut is lifted. Each row of a table supplies a
 * start, a way to open the screen, an element that proves it loaded and a cut, and one loop turns
 * the rows into tests. The cut has to come after the start, because the app itself must load
 * first. Two more tests cancel the dialog and walk through the nested router's pages. They drive
 * the app through `window.vynTest`, which exposes its router and route classes.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomeScreen, launchApp, WelcomeScreen } from './pages';
import type { EmulatorControl } from './support/emulator';
import { FaceRegistrationScreen, openSignedIn } from './support/face_pages';
import { LoginScreen } from './support/login_pages';
import type { SeedPage } from './support/seed_page';
import { appReady, startLimitMs } from './support/app_ready';
import { expectShown } from './support/visibility';
import { scaled } from './support/time_scale';

/** The dialog that tells that a screen's code could not be fetched. */
class ScreenLoadFailedDialog {
  readonly dialog: Locator;
  readonly retry: Locator;

  constructor(page: Page) {
    this.dialog = page.getByRole('alertdialog').filter({ hasText: 'This screen could not be loaded. Check your connection and try again.' });
    this.retry = this.dialog.getByRole('button', { name: 'Retry' });
  }
}

/** The screen's code is cut off one way; `restore` lets it through again. */
interface Cut {
  name: string;
  cut(page: Page, context: BrowserContext): Promise<void>;
  restore(page: Page, context: BrowserContext): Promise<void>;
}

const offline: Cut = {
  name: 'the device is offline',
  cut: (_page, context) => context.setOffline(true),
  restore: (_page, context) => context.setOffline(false),
};

const chunkMissing: Cut = {
  name: "the screen's file is missing after an update",
  cut: async (page) => {
    // Only requests made from now on are aborted. Scripts the page has already loaded keep
    // running, so the app is still able to show the dialog.
    await page.route('**/assets/*.js', (route) => route.abort());
  },
  // This removes every route handler of the page, so a case that sets up another one would lose it
  // here too.
  restore: (page) => page.unrouteAll(),
};

interface LazyScreenCase {
  screen: string;
  /** Opens the app where the screen is opened from. */
  start(page: Page, emulator: EmulatorControl, seed: SeedPage): Promise<void>;
  open(page: Page): Promise<void>;
  /** An element that only the loaded screen shows. */
  shown(page: Page): Locator;
  cut: Cut;
}

const lazyScreens: LazyScreenCase[] = [
  {
    screen: 'the login screen, in the root stack',
    start: async (page) => {
      await launchApp(page);
      await expect(new WelcomeScreen(page).heading).toBeVisible();
    },
    // `void` drops the push's promise, so `evaluate` returns at once instead of waiting for the
    // navigation to settle.
    open: (page) => page.evaluate(() => void window.vynTest!.router.push(new window.vynTest!.routes.LoginRoute())),
    shown: (page) => new LoginScreen(page).verifyButton,
    cut: offline,
  },
  {
    screen: "face registration, in the home screen's nested router",
    start: async (page, emulator, seed) => {
      const user = await emulator.createUser({ email: 'dana@example.com', phone_number: '+15550004' });
      await openSignedIn(page, seed, user.token);
    },
    open: (page) => new FaceRegistrationScreen(page).open(),
    shown: (page) => new FaceRegistrationScreen(page).heading,
    cut: chunkMissing,
  },
];

for (const { screen, start, open, shown, cut } of lazyScreens) {
  test(`${screen}: when ${cut.name}, a message with Retry shows over the page, and Retry opens the screen once it can`, async ({
    page,
    context,
    emulator,
    seed,
  }) => {
    await start(page, emulator, seed);
    // Read before the cut and the opening, as the yardstick for the way back at the end.
    const from = await page.evaluate(() => window.vynTest!.router.currentSegments());
    const failed = new ScreenLoadFailedDialog(page);
    await cut.cut(page, context);
    await open(page);
    await expectShown(page, failed.dialog);
    await expect(shown(page)).toHaveCount(0);
    // The page the screen was opened from stays, under the message.
    await expectShown(page);

    // The object itself is compared, so a new case runs this step only if it uses this same
    // constant.
    if (cut === offline) {
      // Still offline, Retry says so again and opens nothing.
      await failed.retry.click();
      await expectShown(page, failed.dialog);
      await expect(shown(page)).toHaveCount(0);
    }

    await cut.restore(page, context);
    await failed.retry.click();
    // A browser that keeps the failed fetch gets the screen by a reload of the app, which opens it again.
    await expect(shown(page)).toBeVisible({ timeout: startLimitMs });
    await appReady(page);
    await expectShown(page, shown(page));
    await expect(failed.dialog).toHaveCount(0);

    // Back leads to the page the screen was opened from.
    await page.goBack();
    await expect.poll(() => page.evaluate(() => window.vynTest!.router.currentSegments())).toEqual(from);
    await expectShown(page);
  });
}

test('a screen whose code cannot be fetched is not opened when the message is cancelled', async ({ page, context }) => {
  await launchApp(page);
  const welcome = new WelcomeScreen(page);
  await expect(welcome.heading).toBeVisible();
  await context.setOffline(true);
  // The push is kept as a promise and not awaited yet, so that the test can go on and answer the
  // dialog. `?? null` turns an undefined result into the null expected below.
  const opened = page.evaluate(() => window.vynTest!.router.push(new window.vynTest!.routes.LoginRoute()).then((result) => result ?? null));
  const failed = new ScreenLoadFailedDialog(page);
  await failed.dialog.getByRole('button', { name: 'Cancel' }).click();
  expect(await opened).toBeNull();
  await expect(failed.dialog).toHaveCount(0);
  await expectShown(page, welcome.heading);
  expect(await page.evaluate(() => window.vynTest!.router.currentSegments())).toEqual(['WelcomeRoute']);
});

test('every page of the nested router that opens without a record is shown', async ({ page }) => {
  test.setTimeout(scaled(120_000));
  await launchApp(page);
  await expect(new WelcomeScreen(page).heading).toBeVisible();
  await page.evaluate(() => window.vynTest!.router.replace(new window.vynTest!.routes.PrincipalRoute()));
  await expect(new HomeScreen(page).heading).toBeVisible();
  // The names come from the running app's route table, so a page declared later under
  // `EmptyRouter` joins the walk by itself.
  const names = await page.evaluate(() =>
    window.vynTest!.routes.declaredRoutes
      .filter(({ parent, routeClass }) => parent === 'EmptyRouter' && routeClass.reading !== 'strict')
      .map(({ routeClass }) => routeClass.page),
  );
  // Without this floor, an empty list would let the loop pass without visiting a page; 20 names
  // fail, 21 pass.
  expect(names.length).toBeGreaterThan(20);
  for (const name of names) {
    await test.step(name, async () => {
      await page.evaluate((route) => {
        const { router, routes } = window.vynTest!;
        // Only the name can cross into the page, since a class cannot be serialized, so the class
        // is looked up there. The cast states that it is built without arguments, which is why
        // `strict` routes are filtered out above.
        void router.push(new (routes[route as keyof typeof routes] as new () => Parameters<typeof router.push>[0])());
      }, name);
      await expect.poll(() => page.evaluate(() => window.vynTest!.router.currentSegments().at(-1))).toBe(name);
      await expectShown(page);
      await page.evaluate(() => window.vynTest!.router.pop());
      // Each step ends back on the same page, so the next push does not overlap with a page that
      // is still closing.
      await expect.poll(() => page.evaluate(() => window.vynTest!.router.currentSegments().at(-1))).toBe('DefaultPageRoute');
    });
  }
});
