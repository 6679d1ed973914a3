/*
 * Drives the app in a browser against an emulated back end to check what a tap on an initiative in
 * the user's list leads to: tabs, a full-screen page, the campaign's screens, an identity check, a
 * location dialog or an offline message. Tests register initiatives with their details at the
 * emulator, then sign in through a helper that subscribes the user over plain HTTP before the app
 * opens, so the first list already holds the cards. Outcomes are read from the shown screens, the
 * URL and the emulator's request log. The last group repeats the main screens in a small window
 * with doubled text, looking for sideways overflow and accessibility problems.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomeScreen } from './pages';
import { expectAccessible } from './support/accessibility';
import type { EmulatorControl } from './support/emulator';
import { openSignedIn } from './support/face_pages';
import { drag } from './support/gestures';
import { alert, pageOf } from './support/pages';
import { expectShown } from './support/visibility';

/**
 * The id serves as both _id and code, and `more` is spread last, so it can add fields such as
 * needsKyc or replace a default. entry('tabs', 'Tabbed Town') gets the description "About Tabbed
 * Town".
 */
const entry = (id: string, title: string, more: Record<string, unknown> = {}) => ({ _id: id, title, iconUrl: '', description: `About ${title}`, os: 'android', code: id, ...more });
/**
 * The tab type decides which screen a test expects: the default 1 goes with the tabbed
 * InitiativeRoute, 5 with InitiativeFullScreenRoute. The first argument is just an id, so tab('5',
 * 'Page', url, 5) has the _id "tab-5" and gets its type from the last argument.
 */
const tab = (id: string, name: string, url: string, tabType = 1) => ({
  _id: `tab-${id}`, initiative: 'x', name, tabType, url, createdAt: '2024-01-01T00:00:00.000Z', updatedAt: '2024-01-01T00:00:00.000Z', __v: 0, tokenRequired: false,
});
/**
 * needsShortCode and tabs stand after the spread, so they win over whatever the initiative
 * carries. Without a second argument the detail has an empty list of tabs.
 */
const detailOf = (initiative: Record<string, unknown>, tabs: Record<string, unknown>[] = []) => ({ ...initiative, needsShortCode: false, tabs });
const exitQuestion = 'Are you sure you want to exit this initiative?';

/**
 * Initiatives are named by the id given to entry, and the tests add them to the emulator before
 * calling this. With no ids the loop is skipped and the user starts without subscriptions from
 * here.
 */
async function signInWith(page: Page, emulator: EmulatorControl, seed: Parameters<typeof openSignedIn>[1], ...initiatives: string[]) {
  const user = await emulator.createUser({ email: 'ana@example.com', phone_number: '+5015550001' });
  for (const initiative of initiatives) {
    // This fetch runs in the test process, not in the page, so the subscription needs no app
    // screen and carries the user's token in its own header.
    const response = await fetch(`${emulator.origin}/main/subscribe-initiative`, {
      method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.token}` }, body: JSON.stringify({ initiative, shortCode: '' }),
    });
    // fetch resolves for error statuses too. Without this check a failed subscription would only
    // show later, as a card missing from the list.
    if (!response.ok) throw new Error(`subscribe-initiative answered ${response.status}`);
  }
  // The app opens after the subscriptions are in place and with the same user's token, so its
  // first load of the list can already include them.
  await openSignedIn(page, seed, user.token);
  return { home: new HomeScreen(page), user };
}

test.describe('the tabbed screen and the browser back button', () => {
  test('back asks once; NO stays, YES leads to the list, a later back does not ask, and the screen opened again asks again', async ({ page, emulator, seed }) => {
    const initiative = entry('tabs', 'Tabbed Town');
    const pages = `${emulator.origin}/initiative-pages`;
    await emulator.addInitiative({ initiative, detail: detailOf(initiative, [tab('1', 'News', `${pages}/News`), tab('2', 'Map', `${pages}/Map`)]) });
    const { home } = await signInWith(page, emulator, seed, 'tabs');
    const list = pageOf(page, 'MyInitiativesHomeRoute');
    const screen = pageOf(page, 'InitiativeRoute');
    // Locators are looked up anew at each use, so this one serves both rounds below, although the
    // question opens and closes several times.
    const question = alert(page, exitQuestion);
    await expectShown(page, list.getByRole('button', { name: /Tabbed Town/ }));
    // Both drags are proved on the plain list first. When the same drag later leaves the drawer
    // closed, that shows the open initiative held it back, not that the gesture fails to work.
    await drag(page, 40, 260);
    await expect(home.pageArea).toHaveAttribute('data-drawer', 'open');
    await drag(page, 300, 60);
    await expect(home.pageArea).toHaveAttribute('data-drawer', 'closed');
    // The second round opens the initiative again after YES was answered, which shows that the
    // earlier answer does not silence the question for a new opening.
    for (const round of [1, 2]) {
      await list.getByRole('button', { name: /Tabbed Town/ }).click();
      await expectShown(page, screen.getByRole('heading', { name: 'Tabbed Town' }));
      // Each opening starts on the first tab: the screen is built anew, not the one left before.
      await expect(screen.getByRole('tab', { name: 'News' })).toHaveAttribute('aria-selected', 'true');
      // Moving to the second tab gives the first-tab check of the next round its meaning: a screen
      // kept from round 1 would still have Map selected.
      await screen.getByRole('tab', { name: 'Map' }).click();
      await expect(screen.getByRole('tab', { name: 'Map' })).toHaveAttribute('aria-selected', 'true');
      // The drawer leaves drags alone while an initiative is open.
      await drag(page, 40, 260);
      await expect(home.pageArea).toHaveAttribute('data-drawer', 'closed');

      await page.goBack();
      await expectShown(page, question.getByRole('heading', { name: 'Exit' }));
      // Exactly one dialog may exist, so a back step that raised the question twice would fail
      // here.
      await expect(question).toHaveCount(1);
      await question.getByRole('button', { name: 'NO' }).click();
      await expect(question).toHaveCount(0);
      await expect(screen).toBeVisible();
      // After NO the address must still be the initiative's, so that the next goBack again starts
      // from this screen and has to ask once more.
      await expect(page).toHaveURL(/initiative-route$/);

      await page.goBack();
      await expectShown(page, question);
      await question.getByRole('button', { name: 'YES' }).click();
      await expectShown(page, list.getByRole('button', { name: /Tabbed Town/ }));
      await expect(question).toHaveCount(0);
      // Counting elements instead of checking visibility also catches a screen that is hidden but
      // still in the document. The message names the round, since both rounds run the same line.
      await expect(page.locator('[data-route="InitiativeRoute"]'), `round ${round}: the screen left is gone`).toHaveCount(0);
      // Closed, the screen gives the drawer its drags back.
      await drag(page, 40, 260);
      await expect(home.pageArea).toHaveAttribute('data-drawer', 'open');
      await drag(page, 300, 60);
      await expect(home.pageArea).toHaveAttribute('data-drawer', 'closed');
    }
    // Back from the list asks nothing and does not lead into the initiative again.
    await page.goBack();
    await expect(page).not.toHaveURL(/initiative-route/);
    // Either screen is an accepted place to land. first() keeps the locator to one element,
    // because a strict Playwright check fails when both alternatives match.
    await expectShown(page, pageOf(page, 'MyInitiativesHomeRoute').or(pageOf(page, 'CredentialsGeneralRoute')).first());
    await expect(question).toHaveCount(0);
    await expect(page.locator('[data-route="InitiativeRoute"]')).toHaveCount(0);
  });
});

/**
 * Used as the id of an entry whose opening is expected to lead to Zephro19Route, whatever its
 * detail holds.
 */
const campaignId = '5ecef2616e58c70810f5eb14';
/**
 * Entries with this id are expected to raise the location dialog first. The same type 5 detail
 * under the id "full" opens its page straight away.
 */
const trackingId = '6564a51f7f7f619228303240';
const locationTitle = 'Use your location';

/** The location dialog, by its title. */
const locationDialog = (page: Page) => page.locator('ion-alert').filter({ has: page.getByRole('heading', { name: locationTitle }) });

/** Nothing wider than the window, and no text cut sideways, on the screen shown. */
const sidewaysOverflow = (page: Page) =>
  page.evaluate(() => {
    // The function runs inside the page, so it can use nothing from the test's scope and must
    // return plain data. It answers with texts instead of a yes or no, so a failed toEqual([])
    // prints what is too wide.
    const width = window.innerWidth;
    // The last match in document order is measured, so an alert that follows the pages is taken
    // instead of the page beneath it. With no match at all, the body is used.
    const shown = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden), ion-alert')].at(-1) ?? document.body;
    // The document's own scroll width comes first: at a width of 360, a scrollWidth of 380 starts
    // the list with "the document is 380 wide".
    const found = document.documentElement.scrollWidth > width ? [`the document is ${document.documentElement.scrollWidth} wide`] : [];
    for (const element of shown.querySelectorAll('*')) {
      const box = element.getBoundingClientRect();
      // Elements without a size are skipped, as they show nothing. One pixel of tolerance absorbs
      // fractional layout: in a window 360 wide a right edge at 360.8 passes, while 361.4 is
      // reported as "ends at 361". Thirty characters of text are enough to recognise the element.
      if (box.width > 0 && box.height > 0 && box.right > width + 1) found.push(`${element.tagName.toLowerCase()} "${element.textContent?.trim().slice(0, 30)}" ends at ${Math.round(box.right)}`);
    }
    return found;
  });

test.describe('opening an initiative from the list', () => {
  test('a full-screen initiative opens its page over the home screen, and closed gives the drawer its drags back', async ({ page, emulator, seed }) => {
    const initiative = entry('full', 'Full Field');
    // The single tab has type 5, and that is what makes this a full-screen initiative instead of a
    // tabbed one.
    await emulator.addInitiative({ initiative, detail: detailOf(initiative, [tab('5', 'Page', `${emulator.origin}/initiative-pages/Page`, 5)]) });
    const { home } = await signInWith(page, emulator, seed, 'full');
    await pageOf(page, 'MyInitiativesHomeRoute').getByRole('button', { name: /Full Field/ }).click();
    await expectShown(page, pageOf(page, 'InitiativeFullScreenRoute'));
    await expect(page).toHaveURL(/\/initiative-full-screen-route$/);
    // Back steps the page's own history; "Close" leaves after asking.
    await pageOf(page, 'InitiativeFullScreenRoute').getByRole('button', { name: 'Close' }).click();
    await alert(page, exitQuestion).getByRole('button', { name: 'YES' }).click();
    const list = pageOf(page, 'MyInitiativesHomeRoute');
    await expectShown(page, list.getByRole('button', { name: /Full Field/ }));
    // The drag that opens the drawer from the list must work again once the full-screen page is
    // closed.
    await drag(page, 40, 260);
    await expect(home.pageArea).toHaveAttribute('data-drawer', 'open');
  });

  test('a full-screen initiative opened once online opens offline from its stored detail, the stored one even after the detail changed', async ({ page, emulator, seed, context }) => {
    const initiative = entry('full', 'Full Field');
    await emulator.addInitiative({ initiative, detail: detailOf(initiative, [tab('5', 'Page', `${emulator.origin}/initiative-pages/Page`, 5)]) });
    await signInWith(page, emulator, seed, 'full');
    const list = pageOf(page, 'MyInitiativesHomeRoute');
    await list.getByRole('button', { name: /Full Field/ }).click();
    // This online opening is what leaves a stored detail behind; the offline step at the end
    // depends on it.
    await expectShown(page, pageOf(page, 'InitiativeFullScreenRoute'));
    await pageOf(page, 'InitiativeFullScreenRoute').getByRole('button', { name: 'Close' }).click();
    await alert(page, exitQuestion).getByRole('button', { name: 'YES' }).click();
    // Now a tabbed one: online it opens as tabs, but the first stored answer is what offline reads.
    await emulator.addInitiative({ initiative, detail: detailOf(initiative, [tab('1', 'News', `${emulator.origin}/initiative-pages/News`)]) });
    // The second addInitiative used the same id with a tab of type 1, so the News tab appearing
    // here proves that the emulator now answers with the changed detail.
    await list.getByRole('button', { name: /Full Field/ }).click();
    await expectShown(page, pageOf(page, 'InitiativeRoute').getByRole('tab', { name: 'News' }));
    // The tabbed screen is left with "Back", the full-screen one with "Close"; both lead to the
    // same exit question.
    await pageOf(page, 'InitiativeRoute').getByRole('button', { name: 'Back' }).click();
    await alert(page, exitQuestion).getByRole('button', { name: 'YES' }).click();
    await expectShown(page, list.getByRole('button', { name: /Full Field/ }));

    // Going offline takes two switches in these tests: the emulator's probe stops being reachable,
    // and the browser context loses its network.
    await emulator.setProbeReachable(false);
    await context.setOffline(true);
    await list.getByRole('button', { name: /Full Field/ }).click();
    // The full-screen page is the proof that the first answer was read: had the second one
    // replaced it in storage, the News tab would open instead.
    await expectShown(page, pageOf(page, 'InitiativeFullScreenRoute'));
  });

  test('the campaign opens its own screens, not its detail', async ({ page, emulator, seed }) => {
    // The entry also asks for an identity check and its detail holds a full-screen page, so
    // reaching Zephro19Route shows that the campaign goes before both.
    const initiative = entry(campaignId, 'ZEPHRO19', { needsKyc: true, KycConfig: { id: 'e1', apiKey: 'k1' } });
    await emulator.addInitiative({ initiative, detail: detailOf(initiative, [tab('5', 'Page', `${emulator.origin}/initiative-pages/Page`, 5)]) });
    await signInWith(page, emulator, seed, campaignId);
    await pageOf(page, 'MyInitiativesHomeRoute').getByRole('button', { name: /ZEPHRO19/ }).click();
    await expectShown(page, pageOf(page, 'Zephro19Route'));
    // The request log is read after the campaign's screen is shown, so a detail loaded on the way
    // there would be counted.
    expect((await emulator.requests()).filter((request) => request.path === '/main/initiative-detail')).toHaveLength(0);
  });

  test('an initiative that needs an identity check opens none of its pages', async ({ page, emulator, seed }) => {
    // KycConfig names the check to run. The next test leaves it out and gets an information alert
    // instead of this dialog.
    const initiative = entry('kyc', 'Checked Club', { needsKyc: true, KycConfig: { id: 'e1', apiKey: 'k1' } });
    await emulator.addInitiative({ initiative, detail: detailOf(initiative, [tab('1', 'News', `${emulator.origin}/initiative-pages/News`)]) });
    await signInWith(page, emulator, seed, 'kyc');
    const list = pageOf(page, 'MyInitiativesHomeRoute');
    await list.getByRole('button', { name: /Checked Club/ }).click();
    const check = page.locator('ion-modal.kyc-dialog');
    await expectShown(page, check.getByRole('heading', { name: 'Checked Club' }));
    await check.getByRole('button', { name: 'Exit' }).click();
    await alert(page, 'Are you sure you want to opt out of KYC?').getByRole('button', { name: 'Yes' }).click();
    await expect(check).toHaveCount(0);
    await expect(list).toBeVisible();
    // Checked after the dialog was left, so neither opening the check nor opting out of it may
    // have loaded the detail.
    expect((await emulator.requests()).filter((request) => request.path === '/main/initiative-detail')).toHaveLength(0);
  });

  test('an initiative that asks for an identity check without naming its check says there is nothing to show, and opens nothing', async ({ page, emulator, seed }) => {
    const initiative = entry('kyc', 'Checked Club', { needsKyc: true });
    await emulator.addInitiative({ initiative, detail: detailOf(initiative, [tab('1', 'News', `${emulator.origin}/initiative-pages/News`)]) });
    await signInWith(page, emulator, seed, 'kyc');
    const list = pageOf(page, 'MyInitiativesHomeRoute');
    await list.getByRole('button', { name: /Checked Club/ }).click();
    const information = alert(page, 'No information to display.');
    await expectShown(page, information.getByRole('heading', { name: 'Information' }));
    await information.getByRole('button', { name: 'Accept' }).click();
    await expect(information).toHaveCount(0);
    await expect(page.locator('ion-modal.kyc-dialog')).toHaveCount(0);
    await expectShown(page, list.getByRole('button', { name: /Checked Club/ }));
    expect((await emulator.requests()).filter((request) => request.path === '/main/initiative-detail')).toHaveLength(0);
  });

  test('a delivery tracking asks for the location first; granted, its page opens in the dialog\'s place', async ({ page, emulator, seed, context }) => {
    // Permission and position are set before the app opens, so "Continue" gets a location without
    // a browser prompt that the test would have to answer.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 17.25, longitude: -88.77 });
    const initiative = entry(trackingId, 'Cane Trucks');
    await emulator.addInitiative({ initiative, detail: detailOf(initiative, [tab('5', 'Page', `${emulator.origin}/initiative-pages/Page`, 5)]) });
    await signInWith(page, emulator, seed, trackingId);
    await pageOf(page, 'MyInitiativesHomeRoute').getByRole('button', { name: /Cane Trucks/ }).click();
    const dialog = locationDialog(page);
    await expectShown(page, dialog.getByText('Get real-time updates on your sugar cane deliveries!'));
    // The doubled single quotes belong to the text on screen and have to be matched as they stand.
    await expect(dialog.getByText("3. Select ''Allow all the time''.")).toBeVisible();
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await expect(dialog).toHaveCount(0);
    await expectShown(page, pageOf(page, 'InitiativeFullScreenRoute'));
  });

  test('a delivery tracking whose location is refused stays on the location dialog; a tap outside closes it', async ({ page, emulator, seed }) => {
    // The user answers the browser's location prompt with "Block".
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts, so this must be registered before
      // signInWith opens the app. The success callback is never called. The error object is a
      // plain one with code 1, PERMISSION_DENIED, cast because GeolocationPositionError has no
      // public constructor.
      navigator.geolocation.getCurrentPosition = (_found, failed) =>
        failed?.({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
    });
    const initiative = entry(trackingId, 'Cane Trucks');
    await emulator.addInitiative({ initiative, detail: detailOf(initiative, [tab('5', 'Page', `${emulator.origin}/initiative-pages/Page`, 5)]) });
    await signInWith(page, emulator, seed, trackingId);
    const list = pageOf(page, 'MyInitiativesHomeRoute');
    await list.getByRole('button', { name: /Cane Trucks/ }).click();
    const dialog = locationDialog(page);
    await expectShown(page, dialog);
    // Refused, the app's page of the system settings is what opens.
    await dialog.getByRole('button', { name: 'Continue' }).click();
    // Opening the settings follows the tap with some delay, so the counter is polled until it
    // reads 1. The dialog is checked after that, when the refusal has been dealt with.
    await expect.poll(() => page.evaluate(() => window.vynTest!.addressBook.settingsOpened())).toBe(1);
    await expect(dialog).toBeVisible();
    await expect(pageOf(page, 'InitiativeFullScreenRoute')).toHaveCount(0);
    // The point (5, 5) lies in the window's top left corner, outside the dialog.
    await page.mouse.click(5, 5);
    await expect(dialog).toHaveCount(0);
    await expect(list).toBeVisible();
  });

  test('offline, an initiative whose detail was never stored says it is not available offline', async ({ page, emulator, seed, context }) => {
    const initiative = entry('full', 'Full Field');
    await emulator.addInitiative({ initiative, detail: detailOf(initiative, [tab('5', 'Page', `${emulator.origin}/initiative-pages/Page`, 5)]) });
    await signInWith(page, emulator, seed, 'full');
    const list = pageOf(page, 'MyInitiativesHomeRoute');
    // The card must be on screen before the network goes, because the list itself is loaded
    // online. The detail exists at the emulator but has not been opened in this browser.
    await expectShown(page, list.getByRole('button', { name: /Full Field/ }));
    await emulator.setProbeReachable(false);
    await context.setOffline(true);
    await list.getByRole('button', { name: /Full Field/ }).click();
    await expectShown(page, page.getByText('This initiative is not available offline. Connect to the internet and try again.'));
    await expect(list).toBeVisible();
    await expect(pageOf(page, 'InitiativeFullScreenRoute')).toHaveCount(0);
  });
});

test.describe('the initiative screens at 360×640 with 200 % text', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the list, the tabbed screen and the location dialog show whole and pass axe', async ({ page, emulator, seed }) => {
    const pages = `${emulator.origin}/initiative-pages`;
    const tabbed = entry('tabs', 'Tabbed Town');
    const cane = entry(trackingId, 'Cane Trucks');
    await emulator.addInitiative({ initiative: tabbed, detail: detailOf(tabbed, [tab('1', 'News', `${pages}/News`), tab('2', 'Map', `${pages}/Map`)]) });
    await emulator.addInitiative({ initiative: cane, detail: detailOf(cane, [tab('5', 'Page', `${pages}/Page`, 5)]) });
    await signInWith(page, emulator, seed, 'tabs', trackingId);
    // Doubling the root font size scales text sized in rem. The style lives on the current
    // document and a reload would drop it, so it is set after sign-in and the test does not
    // reload.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    const list = pageOf(page, 'MyInitiativesHomeRoute');
    await expectShown(page, list.getByRole('button', { name: /Tabbed Town/ }));
    expect(await sidewaysOverflow(page)).toEqual([]);
    await expectAccessible(page);

    // No location permission is granted here; the dialog comes up before the browser is asked,
    // which is all this check needs.
    await list.getByRole('button', { name: /Cane Trucks/ }).click();
    const dialog = locationDialog(page);
    await expectShown(page, dialog.getByRole('button', { name: 'Continue' }));
    expect(await sidewaysOverflow(page)).toEqual([]);
    await expectAccessible(page);
    await page.mouse.click(3, 3);
    await expect(dialog).toHaveCount(0);

    await list.getByRole('button', { name: /Tabbed Town/ }).click();
    const screen = pageOf(page, 'InitiativeRoute');
    await expectShown(page, screen.getByRole('tab', { name: 'Map' }));
    // Waiting for the heading inside the iframe makes sure the tab's page has loaded before
    // measuring. The overflow check does not look into the frame, since its elements belong to
    // another document.
    await expect(screen.frameLocator('iframe').getByRole('heading', { name: 'News page' })).toBeVisible();
    expect(await sidewaysOverflow(page)).toEqual([]);
    await expectAccessible(page);
  });

  test('the catalogue, the details page and the public join page show whole and pass axe', async ({ page, emulator, seed }) => {
    const beach = entry('open', 'Open Beach');
    // The details record is separate from the detail that holds the tabs, and here needsShortCode
    // is the text "0", not a boolean.
    const details = { name: 'Open Beach', long_description: 'We clean the beach every Sunday, from the pier to the lighthouse.', created_at: '2024-01-01', owner: 'City Hall of the Northern District', needsShortCode: '0', external_id: 'open' };
    await emulator.addInitiative({ initiative: beach, detail: detailOf(beach), details });
    await emulator.addInitiative({ initiative: entry('closed', 'Closed Garden', { needsShortCode: true }), detail: detailOf(entry('closed', 'Closed Garden')), shortCode: '123456' });
    // No ids are passed, so the user is subscribed to nothing and both initiatives are there to be
    // found in the catalogue.
    const { home } = await signInWith(page, emulator, seed);
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await home.speedDial.click();
    await page.getByText('Available Initiatives', { exact: true }).click();
    const catalogue = pageOf(page, 'InitiativesAvailableRoute');
    await expectShown(page, catalogue.getByRole('button', { name: /Closed Garden/ }));
    expect(await sidewaysOverflow(page)).toEqual([]);
    await expectAccessible(page);

    await catalogue.getByRole('button', { name: /Open Beach/ }).click();
    const detailsPage = pageOf(page, 'DetailsInitiativesAvailableRoute');
    await expectShown(page, detailsPage.getByText('We clean the beach every Sunday, from the pier to the lighthouse.'));
    expect(await sidewaysOverflow(page)).toEqual([]);
    await expectAccessible(page);

    await detailsPage.getByRole('button', { name: 'Subscribe to this Initiative' }).click();
    const join = pageOf(page, 'PublicInitiativeJoinRoute');
    await expectShown(page, join.getByRole('button', { name: 'Join Initiative' }));
    expect(await sidewaysOverflow(page)).toEqual([]);
    await expectAccessible(page);
  });
});
