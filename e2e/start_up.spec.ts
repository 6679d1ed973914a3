/*
 * Checks which screen the app opens on, by preparing stored state, launching the app and then
 * looking at the screen, the recorded requests and what is left in storage. Preferences, the
 * stored token and the emulator's answers are set before the launch, because the start decides
 * from them. The seed helper is opened again before storage is read or changed after a launch.
 * Later tests cover the browser history, a wallet that outlives a sign-out, and a start whose code
 * fails to load.
 */
import { expect, test } from './fixtures';
import { HomeScreen, launchApp, WelcomeScreen } from './pages';
import { card, cards, credentialsPage } from './support/pages';
import { noAttestableJson } from '../src/models/testing/fixtures';
import { reloadApp } from './support/app_ready';
import { openSignedIn } from './support/face_pages';
import { expectAccessible } from './support/accessibility';
import { LastStepsScreen } from './support/enrolment_pages';
import { expectShown } from './support/visibility';

/**
 * Used inside expect.objectContaining, so a recorded request matches on method and path alone,
 * whatever other fields it has.
 */
const sessionCall = { method: 'POST', path: '/main/session' };

test.describe('first screen', () => {
  test('the first run shows the welcome screen, stores "first_run" and wipes a left-over token', async ({ page, seed }) => {
    await (await seed.open()).secureSet('token', 'left-over');

    await launchApp(page);
    const welcome = new WelcomeScreen(page);
    await expect(welcome.heading).toBeVisible();
    await expect(welcome.version('1.0.0-Build 1')).toBeVisible();
    await expectAccessible(page);

    await seed.open();
    // Both flags are stored as strings, so the comparison is with 'false' and 'true' and not with
    // booleans.
    expect(await seed.preferenceGet('first_run')).toBe('false');
    expect(await seed.preferenceGet('no_first_run')).toBe('true');
    expect(await seed.secureGet('token')).toBeNull();
  });

  test('without a token the welcome screen shows and no session call is made', async ({ page, seed, emulator }) => {
    // Marks the first run as already done, so the missing token is what leads to the welcome
    // screen here.
    await (await seed.open()).preferenceSet('first_run', 'false');

    await launchApp(page);
    const welcome = new WelcomeScreen(page);
    await expect(welcome.heading).toBeVisible();
    await expect(welcome.version('1.0.0-Build 1')).toBeVisible();

    // Read only after the welcome screen is visible; an earlier look could pass merely because the
    // app had not yet sent anything.
    expect(await emulator.requests()).not.toContainEqual(expect.objectContaining(sessionCall));
  });

  test('with a token but no reachable probe the home screen opens without a session call', async ({
    page,
    seed,
    emulator,
  }) => {
    const { token } = await emulator.createUser();
    await emulator.setProbeReachable(false);
    await seed.open();
    await seed.preferenceSet('first_run', 'false');
    await seed.secureSet('token', token);

    await launchApp(page);
    await expect(new HomeScreen(page).heading).toBeVisible();
    await expectAccessible(page);

    const requests = await emulator.requests();
    // Shows that the start did try the probe, so the missing session call below follows from its
    // failure and not from a start that stopped sooner.
    expect(requests.map((request) => request.path)).toContain('/__probe/primary');
    expect(requests).not.toContainEqual(expect.objectContaining(sessionCall));
    await seed.open();
    // Being unreachable is not a rejection: the token must survive so that a later start can use
    // it.
    expect(await seed.secureGet('token')).toBe(token);
  });

  test('a token the back end accepts opens the home screen', async ({ page, seed, emulator }) => {
    const { token } = await emulator.createUser();
    await seed.open();
    await seed.preferenceSet('first_run', 'false');
    await seed.secureSet('token', token);

    await launchApp(page);
    await expect(new HomeScreen(page).heading).toBeVisible();

    expect(await emulator.requests()).toContainEqual(expect.objectContaining(sessionCall));
    await seed.open();
    expect(await seed.secureGet('token')).toBe(token);
  });

  test('a token of an enrolment left unfinished opens the step it reached, not the home screen', async ({ page, seed, emulator }) => {
    const { token } = await emulator.createUser();
    await seed.open();
    await seed.preferenceSet('first_run', 'false');
    await seed.secureSet('token', token);
    // The progress is stored as JSON text beside the token; with screen 'stepFour' the start must
    // resume at that step's heading.
    await seed.secureSet('enrollment_progress', JSON.stringify({ screen: 'stepFour' }));

    await launchApp(page);
    await expect(new LastStepsScreen(page).stepFourHeading).toBeVisible();
    // The order matters: a count of 0 would also hold on a page still blank, so the step's heading
    // is awaited first.
    await expect(new HomeScreen(page).heading).toHaveCount(0);
    expect(await emulator.requests()).toContainEqual(expect.objectContaining(sessionCall));
  });

  test('a token the back end rejects is deleted and the welcome screen shows', async ({ page, seed, emulator }) => {
    await emulator.createUser();
    await seed.open();
    await seed.preferenceSet('first_run', 'false');
    await seed.secureSet('token', 'not-a-known-token');

    await launchApp(page);
    await expect(new WelcomeScreen(page).heading).toBeVisible();

    expect(await emulator.requests()).toContainEqual(expect.objectContaining(sessionCall));
    await seed.open();
    expect(await seed.secureGet('token')).toBeNull();
  });

  test('an address the app was opened with does not replace the chosen first screen', async ({ page }) => {
    await page.goto('/principal-route');
    await expect(new WelcomeScreen(page).heading).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('the first screen takes the place of the address the app was opened with: one back step leaves the app', async ({ page }) => {
    await page.goto('/test-pages/seed.html');
    // Taken on the seed page as the baseline. If it is 2, opening the app adds one entry and makes
    // 3; a first screen pushed on top of the opened address would make 4.
    const before = await page.evaluate(() => history.length);
    await page.goto('/login-route');
    const welcome = new WelcomeScreen(page);
    await expect(welcome.heading).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.evaluate(() => history.length)).toBe(before + 1);

    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Test state' })).toBeVisible();
    // Going forward must land on '/' too, which shows that the entry for /login-route was itself
    // replaced.
    await page.goForward();
    await expect(welcome.heading).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });
});

test.describe('a returning user', () => {
  test('whose token the back end no longer knows is signed out; with a good token again, the wallet opens as it was', async ({ page, seed, emulator }) => {
    const user = await emulator.createUser({ email: 'ana@example.com', phone_number: '+15550003' });
    await openSignedIn(page, seed, user.token);
    await expect(credentialsPage(page)).toBeVisible();
    // The function runs in the browser and cannot reach this module's variables, so the fixture is
    // passed in as an argument. The spread comes first, so that the new credentialName overrides
    // the fixture's own.
    await page.evaluate((raw) => window.vynTest!.wallet.add([{ name: 'Gym pass', credentialType: 5, raw: { ...raw, credentialName: 'Gym pass' } }]), noAttestableJson);
    // After a reload the card can only come from stored data, not from the memory of the page that
    // added it.
    await reloadApp(page);
    await expectShown(page, card(page, 'Gym pass'));

    await (await seed.open()).secureSet('token', 'not-a-known-token');
    await launchApp(page);
    await expectShown(page, new WelcomeScreen(page).heading);
    expect(await (await seed.open()).secureGet('token')).toBeNull();

    // The rejected start deleted the token, so the good one has to be written again before the
    // next launch.
    await (await seed.open()).secureSet('token', user.token);
    await launchApp(page);
    await expectShown(page, card(page, 'Gym pass'));
    // Exactly one card: the pass was neither lost at the sign-out nor added twice at the return.
    await expect(cards(page)).toHaveCount(1);
  });
});

test.describe('a start that fails', () => {
  // Sets the browser's language for this group, which is why the message below is expected in
  // Spanish.
  test.use({ locale: 'es-ES' });

  test("tells the user in the device's language when the services' code cannot be loaded", async ({ page }) => {
    // Must be registered before the page is opened, or the script could load first. The pattern
    // allows any suffix of word characters and hyphens, so start_up-Ab_3.js matches.
    await page.route(/\/assets\/start_up-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    const message = page.getByRole('alert').filter({ hasText: 'La aplicación no pudo iniciarse. Ciérrala y vuelve a abrirla.' });
    await expectShown(page, message);
    await expect(page.getByRole('heading', { name: 'VYN' })).toBeVisible();
    await expect(new WelcomeScreen(page).heading).toHaveCount(0);
  });
});
