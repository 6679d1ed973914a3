/*
 * Checks what surrounds the signed-in pages: the bar with its badge, the speed dial, the drawer
 * and the dialog that forces an update. Tests create a user on the emulator, sign in and act
 * through HomeScreen, while pageOf finds the page of a route. The drawer's state is read from the
 * data-drawer attribute of the page area, and the back button is played by an Ionic event. The
 * update tests replace the browser's clock before signing in, because the day has to change
 * between two page switches.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomeScreen } from './pages';
import type { EmulatorControl } from './support/emulator';
import { expectAccessible } from './support/accessibility';
import { openSignedIn } from './support/face_pages';
import { drag } from './support/gestures';
import { pageOf } from './support/pages';
import { pngColours, pngSize } from './support/pictures';
import { expectShown } from './support/visibility';

// The drags below use fixed x positions up to 300, which must lie inside this width. Changing it
// means checking those numbers again.
test.use({ viewport: { width: 390, height: 844 } });

/** A user of the back end with three unread notifications. */
async function userWithNotifications(emulator: EmulatorControl) {
  const user = await emulator.createUser({ email: 'ana@example.com', phone_number: '+15550001111' });
  const item = (title: string) => ({ title, summary: 'A new credential', updatedAt: '2026-12-21T15:04:00', room: '' });
  // Added before the sign-in, so the app finds all three when it first asks. The badge is expected
  // to say 3.
  await emulator.addNotifications(user.id, [item('One'), item('Two'), item('Three')]);
  return user;
}

/** Ionic's back-button event: the handler registered with the highest priority runs. */
const pressBackButton = (page: Page) =>
  page.evaluate(() => {
    // Listeners receive register in the event's detail and add their handlers during the dispatch.
    // dispatchEvent is synchronous, so the list is complete when it returns.
    const handlers: [number, () => void][] = [];
    const register = (priority: number, handler: () => void) => void handlers.push([priority, handler]);
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    // With priorities 0 and 100 registered, only the handler with 100 runs; between equals, the
    // stable sort keeps the first registered in front. Without any handler the optional chain
    // makes the press do nothing.
    handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
  });

test.describe('the home screen pages', () => {
  test('a signed-in user sees the credentials page, the bar with the notification badge, and switches pages with the bar', async ({ page, emulator, seed }) => {
    const user = await userWithNotifications(emulator);
    await openSignedIn(page, seed, user.token);
    const home = new HomeScreen(page);
    await expect(pageOf(page, 'CredentialsGeneralRoute')).toBeVisible();
    await expect(home.heading).toBeVisible();
    // The badge is part of the button's text, hence "3Notifications" without a space.
    await expect(home.bar.getByRole('button')).toHaveText(['Initiatives', 'Credentials', '3Notifications', 'Settings']);
    await expect(home.badge).toHaveText('3');

    await home.barItem('Settings').click();
    await expect(pageOf(page, 'SettingsRoute')).toBeVisible();
    await expect(pageOf(page, 'CredentialsGeneralRoute')).toBeHidden();
    await home.barItem('Notifications').click();
    await expect(pageOf(page, 'NotificationsRoute')).toBeVisible();
    // Opening the notifications page takes the badge out of the document; it does not stay with a
    // zero.
    await expect(home.badge).toHaveCount(0);
    await home.barItem('Initiatives').click();
    await expect(pageOf(page, 'MyInitiativesHomeRoute')).toBeVisible();
    // The page switches replace the page inside the nested router: the address holds one page.
    expect(new URL(page.url()).pathname).toBe('/principal-route/empty-router/my-initiatives-home-route');
  });

  test('the bar draws its icons as outlines, the page shown in its own colour', async ({ page, emulator, seed }) => {
    const user = await emulator.createUser({ email: 'ana@example.com', phone_number: '+15550001111' });
    await openSignedIn(page, seed, user.token);
    const home = new HomeScreen(page);
    const wallet = home.barItem('Credentials').locator('.principal-view-bar-icon');
    await expectShown(page, wallet);
    // Both colours are read from the live page rather than written down here, so a change of theme
    // does not break the test. They are compared as text with the pixel colours, so the notation
    // has to be the same on both sides.
    const colours = await wallet.evaluate((icon) => ({ icon: getComputedStyle(icon).backgroundColor, bar: getComputedStyle(icon.closest('nav')!).backgroundColor }));
    // The wallet's frame in the page's colour, and the bar's own inside the frame (a filled wallet would cover it).
    const png = await wallet.screenshot({ animations: 'disabled' });
    const { width, height } = pngSize(png);
    const all = await pngColours(page, png);
    // The colours are listed pixel by pixel, row after row. In a picture of 24 by 24 the centre is
    // entry 12 * 24 + 12 = 300. The size comes from the picture itself, as a screenshot can have
    // more pixels than the element has points.
    expect(all[Math.floor(height / 2) * width + Math.floor(width / 2)]).toBe(colours.bar);
    // The centre alone would also match if no icon were drawn. More than a twentieth of the pixels
    // must have the icon's exact colour: of 576, at least 29. Blended edge pixels do not count.
    expect(all.filter((colour) => colour === colours.icon).length).toBeGreaterThan(all.length / 20);
  });

  test('the speed dial offers the entries of the page shown', async ({ page, emulator, seed }) => {
    const user = await userWithNotifications(emulator);
    await openSignedIn(page, seed, user.token);
    const home = new HomeScreen(page);
    // The entries depend on the page shown, so it must be in place before the dial opens.
    await expect(pageOf(page, 'CredentialsGeneralRoute')).toBeVisible();
    await home.speedDial.click();
    await expect(page.getByText('Create credential', { exact: true })).toBeVisible();
    await expect(page.getByText('Request credential', { exact: true })).toBeVisible();
    await expect(page.getByText('Scan credential', { exact: true })).toBeVisible();
    await page.getByText('Request credential', { exact: true }).click();
    await expect(pageOf(page, 'IssuersRoute')).toBeVisible();
  });

  test('a swipe opens and closes the drawer, taps on the bar are ignored while it shows, and the back button toggles it', async ({ page, emulator, seed }) => {
    const user = await userWithNotifications(emulator);
    await openSignedIn(page, seed, user.token);
    const home = new HomeScreen(page);
    await expect(pageOf(page, 'CredentialsGeneralRoute')).toBeVisible();
    // Asks for presence, not visibility, as the closed drawer lies under the page.
    await expect(home.drawerMenu).toBeAttached();

    // A drag of 150 points is too short and leaves the drawer closed; the next one, of 220, opens
    // it.
    await drag(page, 40, 190);
    await expect(home.pageArea).toHaveAttribute('data-drawer', 'closed');
    await drag(page, 40, 260);
    await expect(home.pageArea).toHaveAttribute('data-drawer', 'open');
    // force skips the check that the button can receive the click, so the tap is sent even while
    // the open drawer keeps the bar from reacting.
    await home.barItem('Settings').click({ force: true });
    await expect(pageOf(page, 'CredentialsGeneralRoute')).toBeVisible();
    // Another drag to the right leaves an open drawer open; only the one to the left closes it.
    await drag(page, 60, 300);
    await expect(home.pageArea).toHaveAttribute('data-drawer', 'open');
    await drag(page, 300, 60);
    await expect(home.pageArea).toHaveAttribute('data-drawer', 'closed');

    // The same event opens a closed drawer and closes an open one, so the state is awaited between
    // the two presses.
    await pressBackButton(page);
    await expect(home.pageArea).toHaveAttribute('data-drawer', 'open');
    await pressBackButton(page);
    await expect(home.pageArea).toHaveAttribute('data-drawer', 'closed');
    await expect(pageOf(page, 'CredentialsGeneralRoute')).toBeVisible();
    await home.barItem('Settings').click();
    await expect(pageOf(page, 'SettingsRoute')).toBeVisible();
  });

  test('the drawer shows its entries and the user row, and an entry switches the page and closes the drawer', async ({ page, emulator, seed }) => {
    const user = await userWithNotifications(emulator);
    await openSignedIn(page, seed, user.token);
    const home = new HomeScreen(page);
    await expect(pageOf(page, 'CredentialsGeneralRoute')).toBeVisible();
    const entries = home.drawerMenu.getByRole('button');
    // Out of reach while the page covers it.
    await expect(home.drawerMenu).toHaveAttribute('inert', '');

    await pressBackButton(page);
    await expect(home.pageArea).toHaveAttribute('data-drawer', 'open');
    await expect(home.drawerMenu.getByText('Menu', { exact: true })).toBeVisible();
    // Fixes the order and number of the entries. The user row comes last and is matched by its
    // ending, which allows other text before the name.
    await expect(entries).toHaveText(['Credentials', 'Initiatives', 'Issuers', 'Contacts', 'Scan QR', 'Invite', 'Points', 'Back up', /Vyn Community$/]);
    await expect(home.drawerMenu.getByText('Vyn Community', { exact: true })).toBeVisible();
    await expectAccessible(page);

    await expect(entries.filter({ hasText: 'Points' })).toBeDisabled();
    // An ordinary click would wait for the disabled button until the test timed out. The forced
    // one shows that the entry neither switches the page nor closes the drawer.
    await entries.filter({ hasText: 'Points' }).click({ force: true });
    await expect(home.pageArea).toHaveAttribute('data-drawer', 'open');
    await entries.filter({ hasText: 'Contacts' }).click();
    await expect(pageOf(page, 'ContactsRoute')).toBeVisible();
    await expect(home.pageArea).toHaveAttribute('data-drawer', 'closed');

    // The previous entry closed the drawer, so it has to be opened again to reach the user row.
    await drag(page, 40, 260);
    await entries.filter({ hasText: 'Vyn Community' }).click();
    await expect(pageOf(page, 'ProfileRoute')).toBeVisible();
    await expect(home.pageArea).toHaveAttribute('data-drawer', 'closed');
  });

  // Version 1.0.1 forces the update and 1.0.0 does not. The last case shows that a higher build
  // number, 7, does not outweigh a lower version.
  for (const [store, shows] of [
    [{ AndroidVersion: '1.0.1', AndroidBuildVersion: '1' }, true],
    [{ AndroidVersion: '1.0.0', AndroidBuildVersion: '1' }, false],
    [{ AndroidVersion: '0.9.0', AndroidBuildVersion: '7' }, false],
  ] as const) {
    test(`a switch on a later day of the month ${shows ? 'forces' : 'does not force'} the update when the store has ${store.AndroidVersion} build ${store.AndroidBuildVersion}`, async ({
      page,
      emulator,
      seed,
    }) => {
      // Months count from 0, so this is 5 May 2026 at 10:00. The clock is replaced before the app
      // loads, so the app never sees the real date.
      await page.clock.install({ time: new Date(2026, 4, 5, 10) });
      const user = await userWithNotifications(emulator);
      await emulator.setAppVersion(store);
      await openSignedIn(page, seed, user.token);
      const home = new HomeScreen(page);
      await expect(pageOf(page, 'CredentialsGeneralRoute')).toBeVisible();
      const dialog = page.locator('ion-alert').filter({ hasText: 'There is a new version, you need to update to continue.' });
      // The first switch came the same day: no check.
      await expect(dialog).toHaveCount(0);

      // Moves the date to 6 May at the same hour without firing any timers.
      await page.clock.setSystemTime(new Date(2026, 4, 6, 10));
      // Started before the click, because waitForResponse sees only answers that arrive after the
      // call. It is awaited once the page has switched.
      const versionAnswered = page.waitForResponse((response) => new URL(response.url()).pathname === '/main/app-version');
      await home.barItem('Initiatives').click();
      await expect(pageOf(page, 'MyInitiativesHomeRoute')).toBeVisible();
      // The check has had its answer: the dialog it brings comes with it.
      await versionAnswered;
      if (shows) {
        await expect(dialog).toBeVisible();
        // Neither Escape nor a click in the corner, outside the dialog, may dismiss it.
        await page.keyboard.press('Escape');
        await page.mouse.click(5, 5);
        await expect(dialog).toBeVisible();
      } else {
        // A frame after the answer, a dialog it brought would be in the page.
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        await expect(dialog).toHaveCount(0);
      }
    });
  }
});
