/*
 * Pushes are posted to the emulator's control endpoint, and the tests then watch what the running
 * app does with them. A launch push gets an id that is put into the app's start URL, while
 * foreground and opened pushes go to the token of a page that is already open. The first group
 * reads the intake object on `window` directly, with a recording handler where one is needed. The
 * later groups sign a user in and judge the app's own handling by its notifications, paths and
 * pages. Order matters throughout: a launch push exists before the page loads, and a handler
 * exists before the push it should get.
 */
import type { Page } from '@playwright/test';
import type { FCMService, PushData } from '../src/services/credentials/fcm_service';
import { expect, test } from './fixtures';
import { HomeScreen, WelcomeScreen } from './pages';
import type { EmulatorControl } from './support/emulator';
import { openSignedIn } from './support/face_pages';
import { detailOf, entry, joinAtBackEnd, signIn, tab } from './support/initiatives';
import { pageOf } from './support/pages';
import type { SeedPage } from './support/seed_page';
import { expectShown } from './support/visibility';

/** What e2e builds of the app expose of their push intake, plus the pushes a test's handler got. */
type PushWindow = Window & { fcmService: FCMService; handled: PushData[] };

/**
 * The JSON body of the control request. `deliverTo` fills `to` with the page's token; launch
 * pushes are sent without it, since no page of that launch exists yet.
 */
interface PushRequest {
  kind: 'foreground' | 'opened' | 'launch';
  data: PushData;
  to?: string;
  title?: string;
}

/**
 * Both answer fields are optional because callers use different ones: launch tests read `id` to
 * build the start URL, and `deliverTo` reads `delivered`.
 */
async function sendPush(emulator: EmulatorControl, push: PushRequest): Promise<{ id?: string; delivered?: number }> {
  const response = await fetch(`${emulator.origin}/__control/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(push),
  });
  // `fetch` does not reject on an HTTP error status, so without this check a refused push would
  // surface later as a missing id or a poll that times out.
  if (!response.ok) throw new Error(`POST /__control/push answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as { id?: string; delivered?: number };
}

/** Sends the push to this page's push token once the page's feed is connected. */
async function deliverTo(page: Page, emulator: EmulatorControl, push: Omit<PushRequest, 'to'>): Promise<void> {
  // A null token becomes undefined here because `toBeDefined` accepts null; without the conversion
  // a page with no token would pass the next check.
  const to = (await page.evaluate(() => (window as unknown as PushWindow).fcmService.getToken())) ?? undefined;
  expect(to).toBeDefined();
  // Each poll posts the push again, and polling stops at the first answer of 1. An answer of 0
  // means the page was not reached yet, so the page ends up with a single copy.
  await expect.poll(async () => (await sendPush(emulator, { ...push, to })).delivered).toBe(1);
}

/** Opens the app at `path` and waits until its push intake exists. */
async function openApp(page: Page, path: string): Promise<void> {
  // The heading alone is not enough: callers go straight to `window.fcmService`, and reading a
  // member of it before it is set would throw inside the page.
  await page.goto(path);
  await expect(new WelcomeScreen(page).heading).toBeVisible();
  await page.waitForFunction(() => 'fcmService' in window);
}

/**
 * Looks at the queue without taking anything from it. The two fields are copied into a plain
 * object because the result of `evaluate` is serialised on its way back to the test.
 */
function queue(page: Page) {
  return page.evaluate(() => {
    const { hasPendingMessages, pendingMessages } = (window as unknown as PushWindow).fcmService;
    return { hasPendingMessages, pendingMessages };
  });
}

/**
 * Call it after `openApp`, since loading a page makes a new `window` and loses both the list and
 * the handler. It starts an empty list and replaces whatever handler was set; `void` drops the
 * number that `push` returns.
 */
function installHandler(page: Page): Promise<void> {
  return page.evaluate(() => {
    const shell = window as unknown as PushWindow;
    shell.handled = [];
    shell.fcmService.notificationHandler = (data) => void shell.handled.push(data);
  });
}

/**
 * Gives undefined until `installHandler` has run on the current page.
 */
const handled = (page: Page) => page.evaluate(() => (window as unknown as PushWindow).handled);

test.describe('push messages', () => {
  // Both pushes are queued in the same way but drained differently: taking "chat" returns its
  // data, while taking "openCredentials" removes it and yields nothing.
  for (const { data, takes } of [
    { data: { method: 'chat', room: 'r1' }, takes: { method: 'chat', room: 'r1' } },
    { data: { method: 'openCredentials' }, takes: null },
  ]) {
    test(`a "${data.method}" push that launched the app waits in the queue for the home screen's drain`, async ({
      page,
      emulator,
    }) => {
      // The push has to be registered first, because the id in the answer becomes part of the URL
      // that launches the app.
      const { id } = await sendPush(emulator, { kind: 'launch', data, title: 'Tap me' });

      await openApp(page, `/?push=${id}`);

      await expect.poll(() => queue(page)).toEqual({ hasPendingMessages: true, pendingMessages: [data] });
      // A take that yields undefined is turned into null, so that it can be compared with the
      // `takes: null` case.
      const taken = await page.evaluate(() => (window as unknown as PushWindow).fcmService.takePendingMessage() ?? null);
      expect(taken).toEqual(takes);
      // Taking the message empties the list but leaves `hasPendingMessages` true, so the flag must
      // not be read as "the list is not empty". In the home screen tests below it ends up false.
      expect(await queue(page)).toEqual({ hasPendingMessages: true, pendingMessages: [] });
    });
  }

  test('an app launched normally queues nothing', async ({ page }) => {
    await openApp(page, '/');

    expect(await queue(page)).toEqual({ hasPendingMessages: false, pendingMessages: [] });
  });

  test('a push in the foreground is dropped before a handler exists and reaches the handler after', async ({
    page,
    emulator,
  }) => {
    await openApp(page, '/');

    // `deliverTo` returns after the emulator has counted a delivery, so the first push is sent
    // before the handler is installed. Swapping these steps would put both pushes in the list.
    await deliverTo(page, emulator, { kind: 'foreground', data: { method: 'sso', request: 'first' } });
    await installHandler(page);
    await deliverTo(page, emulator, { kind: 'foreground', data: { method: 'sso', request: 'second' } });

    // The whole list is compared, so a late replay of the first push would fail here as an extra
    // entry.
    await expect.poll(() => handled(page)).toEqual([{ method: 'sso', request: 'second' }]);
    // The early push was not parked for later either: unlike a launch push, it leaves no trace in
    // the queue.
    expect(await queue(page)).toEqual({ hasPendingMessages: false, pendingMessages: [] });
  });

  test('a notification tapped while the app ran in the background reaches the handler', async ({ page, emulator }) => {
    await openApp(page, '/');
    await installHandler(page);

    await deliverTo(page, emulator, { kind: 'opened', data: { method: 'openInitiative', initiativeId: 'i-1' } });

    await expect.poll(() => handled(page)).toEqual([{ method: 'openInitiative', initiativeId: 'i-1' }]);
  });
});

test.describe('push messages on the home screen', () => {
  // No recording handler is installed in this group, so the pushes meet the one the signed-in app
  // sets up itself.
  test.beforeEach(async ({ page, emulator, seed }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const user = await emulator.createUser({ id: 'ana', email: 'ana@example.com', phone_number: '+15550001' });
    await emulator.setPersonalName(user.id, 'Ana');
    await openSignedIn(page, seed, user.token);
  });

  test('a "chat" push shows a notification at the top with its title and body; its close button dismisses it', async ({ page, emulator }) => {
    await deliverTo(page, emulator, { kind: 'foreground', data: { method: 'chat', title: 'Bea wrote', body: 'See you at noon' } });

    const notification = page.locator('ion-toast.vyn-overlay-notification');
    await expect(notification.getByText('Bea wrote')).toBeVisible();
    await expect(notification.getByText('See you at noon')).toBeVisible();
    // `boundingBox` gives null for an element that is not visible, and the comparison then fails
    // on undefined. In a viewport 844 pixels high, a `y` below 100 can only be near the top edge.
    const box = await notification.locator('.toast-wrapper').boundingBox();
    expect(box?.y).toBeLessThan(100);
    await notification.getByRole('button', { name: 'Close' }).click();
    await expect(notification).toHaveCount(0);
  });

  test('an "openCredentials" push switches to the credentials page', async ({ page, emulator }) => {
    // The home screen opens the credentials page by itself; another page shows first.
    const credentialsPath = '/principal-route/empty-router/credentials-general-route';
    // Waits for the home screen's own switch to finish, so that it cannot come late and be
    // mistaken for the effect of the push.
    await expect.poll(() => new URL(page.url()).pathname).toBe(credentialsPath);
    await new HomeScreen(page).barItem('Settings').click();
    // Being elsewhere is checked before the push is sent; otherwise the last check could pass
    // without any switch.
    await expect.poll(() => new URL(page.url()).pathname).not.toBe(credentialsPath);

    await deliverTo(page, emulator, { kind: 'foreground', data: { method: 'openCredentials' } });

    await expect.poll(() => new URL(page.url()).pathname).toBe(credentialsPath);
  });
});

test.describe('a push that launched the app onto the home screen', () => {
  const credentialsPath = '/principal-route/empty-router/credentials-general-route';
  // Reads the address at this moment without waiting, so callers put it inside `expect.poll`. The
  // query is left out, which keeps `?push=` from mattering in comparisons.
  const pathname = (page: Page) => new URL(page.url()).pathname;

  /**
   * Signs a user in and passes the session start once, then launches the app again by a push of
   * `data`, as a returning user of this device: the session start asks nothing the second time.
   */
  async function relaunchByPush(page: Page, emulator: EmulatorControl, seed: SeedPage, data: PushData): Promise<HomeScreen> {
    await page.setViewportSize({ width: 390, height: 844 });
    const user = await emulator.createUser({ id: 'ana', email: 'ana@example.com', phone_number: '+15550001' });
    await emulator.setPersonalName(user.id, 'Ana');
    await openSignedIn(page, seed, user.token);
    const { id } = await sendPush(emulator, { kind: 'launch', data, title: 'Tap me' });
    // A full page load in the same browser context: the app starts anew, but what the first
    // sign-in stored is still there.
    await page.goto(`/?push=${id}`);
    const home = new HomeScreen(page);
    await home.passSessionStart();
    return home;
  }

  test('an "openCredentials" launch push is dropped at the first page switch, the first page still opens, and the later switches work', async ({
    page,
    emulator,
    seed,
  }) => {
    const home = await relaunchByPush(page, emulator, seed, { method: 'openCredentials' });

    // The first page switch took the push off the queue and dropped it; the session's first page opens after it.
    await expect.poll(() => queue(page)).toEqual({ hasPendingMessages: false, pendingMessages: [] });
    await expect.poll(() => pathname(page)).toBe(credentialsPath);
    await expect(page.locator('[data-route="CredentialsGeneralRoute"]')).toBeVisible();
    // Switching away and back shows that dropping the push did not block navigation.
    await home.barItem('Settings').click();
    await expect.poll(() => pathname(page)).toBe('/principal-route/empty-router/settings-route');
    await home.barItem('Credentials').click();
    await expect.poll(() => pathname(page)).toBe(credentialsPath);
  });

  test('a "chat" launch push reaches the handler once: its notification shows once', async ({ page, emulator, seed }) => {
    const home = await relaunchByPush(page, emulator, seed, { method: 'chat', title: 'Bea wrote', body: 'See you at noon' });

    const notification = page.locator('ion-toast.vyn-overlay-notification');
    await expect(notification.getByText('See you at noon')).toBeVisible();
    // The locator matches any notification of this class, whatever its text, so a second showing
    // of the push would raise the count to 2.
    await expect(notification).toHaveCount(1);
    // The first page switch handed the push over; the session's first page opens once it is answered.
    await expect.poll(() => pathname(page)).toBe(credentialsPath);
    await notification.getByRole('button', { name: 'Close' }).click();
    await expect(notification).toHaveCount(0);
    // Later switches do not hand the push over again.
    await home.barItem('Settings').click();
    await home.barItem('Credentials').click();
    await expect.poll(() => pathname(page)).toBe(credentialsPath);
    // Checked after the path has settled on the credentials page, so both later switches have
    // taken place by then.
    await expect(notification).toHaveCount(0);
    expect(await queue(page)).toEqual({ hasPendingMessages: false, pendingMessages: [] });
  });
});

test.describe('an "openInitiative" push', () => {
  test('opens the initiative as a tap in "My Initiatives" does: one that needs an identity check shows the check, and no page of it', async ({
    page,
    emulator,
    seed,
  }) => {
    // `needsKyc` is what sets this initiative apart from the one in the next test. The `id` and
    // `apiKey` chosen here come back as the first two parts of the status text, "entity-9 /
    // key-1", which shows that they reached the framed page.
    const initiative = entry('kyc', 'Checked Club', { needsKyc: true, KycConfig: { id: 'entity-9', apiKey: 'key-1' } });
    await emulator.addInitiative({ initiative, detail: detailOf(initiative, [tab('1', 'News', `${emulator.origin}/initiative-pages/News`, false)]) });
    const { user } = await signIn(page, emulator, seed);
    await joinAtBackEnd(emulator, user.token, 'kyc');
    // The push waits until the user's list page is showing, as it would be for a tap in it.
    await expect(pageOf(page, 'MyInitiativesHomeRoute')).toBeVisible();

    await deliverTo(page, emulator, { kind: 'foreground', data: { method: 'openInitiative', initiativeId: 'kyc' } });

    const dialog = page.locator('ion-modal.kyc-dialog');
    await expectShown(page, dialog.getByRole('heading', { name: 'Checked Club' }));
    await expect(dialog.frameLocator('iframe').getByRole('heading', { name: 'Identity check page' })).toBeVisible();
    await expect(dialog.frameLocator('iframe').getByRole('status', { name: 'Configuration' })).toHaveText('entity-9 / key-1 / en / {}');
    // The dialog is already up at this point, so the check appears without the initiative's detail
    // having been requested.
    expect((await emulator.requests()).filter((request) => request.path === '/main/initiative-detail')).toHaveLength(0);
    await expect(pageOf(page, 'InitiativeRoute')).toHaveCount(0);
  });

  test('opens an initiative without a check in its tabbed page', async ({ page, emulator, seed }) => {
    const initiative = entry('tabs', 'Tabbed Club');
    await emulator.addInitiative({ initiative, detail: detailOf(initiative, [tab('1', 'News', `${emulator.origin}/initiative-pages/News`, false)]) });
    const { user } = await signIn(page, emulator, seed);
    await joinAtBackEnd(emulator, user.token, 'tabs');
    await expect(pageOf(page, 'MyInitiativesHomeRoute')).toBeVisible();

    await deliverTo(page, emulator, { kind: 'foreground', data: { method: 'openInitiative', initiativeId: 'tabs' } });

    await expectShown(page, pageOf(page, 'InitiativeRoute').getByRole('tab', { name: 'News' }));
    // Looked at once the tab is shown, when the initiative has already opened without stopping at
    // a check.
    await expect(page.locator('ion-modal.kyc-dialog')).toHaveCount(0);
  });
});
