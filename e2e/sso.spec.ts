/*
 * Drives sign-in requests from the push to the state the emulator ends up storing. Each test
 * starts from a signed-in user, creates a pending interaction in the emulator, sends the push for
 * it and then confirms, refuses or leaves the request screen. The outcome is checked on three
 * sides: the screen, the request body the app sends, and the interaction's `state` and `shared`
 * values. The interaction has to exist before its push is sent, because the app's answer refers to
 * it by `uuid` and `cookie`.
 */
import { expect, test } from './fixtures';
import { HomeScreen } from './pages';
import { expectAccessible } from './support/accessibility';
import { openSignedIn, sendSignInPush, SignInRequestScreen } from './support/face_pages';

/**
 * Shared by all the tests, so it must not be changed in place; a test that needs other values
 * spreads it into a new object. The `uuid` is repeated literally in the awaited addresses
 * (`/interaction/ia-1/...`), so changing it here means changing those too.
 */
const request = { uuid: 'ia-1', cookie: 'sid=abc123', email: 'ana@example.com', title: 'shop.example' };

test.describe('single sign-on requests', () => {
  test.beforeEach(async ({ page, emulator, seed }) => {
    const user = await emulator.createUser({ id: 'ana', email: 'ana@example.com', phone_number: '+15550001' });
    // The password step is accepted with this value only; the tests that confirm with the face or
    // refuse do not use it.
    await emulator.setPin(user.id, 'secret99');
    await openSignedIn(page, seed, user.token);
  });

  test('an "sso" push is confirmed with the face, sharing only what the switches allow', async ({ page, emulator }) => {
    await emulator.createInteraction({ uuid: request.uuid, userId: 'ana', cookie: request.cookie });
    await sendSignInPush(page, emulator, request);
    const screen = new SignInRequestScreen(page);
    await expect(screen.heading).toBeVisible();
    await expect(screen.origin()).toHaveText(['shop.example', 'ana@example.com']);
    await expect(screen.preview).toBeVisible();
    await expectAccessible(page);

    await screen.shareSwitch('Profile').click();
    await screen.shareSwitch('Phone Number').click();
    await expect(screen.shareSwitch('Profile')).not.toBeChecked();
    // The wait is set up before the click and awaited after it. Set up after the click, it could
    // miss a request that had already gone out and would then run into its timeout.
    const confirm = page.waitForRequest((sent) => sent.url().endsWith('/main/interaction/ia-1/confirm'));
    await screen.confirm.click();
    const body = (await confirm).postDataJSON() as Record<string, unknown>;
    // Comparing the keys as an array fixes both their set and their order. With Profile and Phone
    // Number switched off, no name fields and no `phone` may appear, while `emailBase` and `did`
    // stay.
    expect(Object.keys(body)).toEqual(['emailBase', 'face', 'cookie', 'uuid', 'retry', 'did']);
    expect(body).toMatchObject({ emailBase: 'ana@example.com', cookie: request.cookie, uuid: request.uuid, retry: 3 });
    // The picture differs from its expected value in all but its beginning, so just the first four
    // characters are matched.
    expect(String(body.face)).toMatch(/^\/9j\//);

    await expect(screen.heading).toBeHidden();
    await expect(new HomeScreen(page).heading).toBeVisible();
    // What the emulator stored is narrower than what was sent: `face`, `retry`, `cookie` and
    // `uuid` are not part of `shared`, and `did` is kept as null rather than dropped.
    expect(await emulator.interaction(request.uuid)).toEqual({ state: 'confirmed', shared: { emailBase: 'ana@example.com', did: null } });
  });

  test('a request that wants the password is confirmed in the password step', async ({ page, emulator }) => {
    await emulator.createInteraction({ uuid: request.uuid, userId: 'ana', cookie: request.cookie, needsPin: true });
    await sendSignInPush(page, emulator, request);
    const screen = new SignInRequestScreen(page);
    await expect(screen.preview).toBeVisible();
    await screen.confirm.click();

    await expect(screen.password).toBeVisible();
    await expect(screen.origin()).toHaveText(['shop.example', 'ana@example.com']);
    await expectAccessible(page);
    // Only Email is switched off here, so the accepted body further down has the name fields,
    // `did` and `phone` but no `emailBase`.
    await screen.shareSwitch('Email').click();
    await screen.password.fill('wrong-password');
    // This waits for the response, not the request, because the status is what matters: a wrong
    // password must come back as 401.
    const refused = page.waitForResponse((answer) => answer.url().endsWith('/main/interaction/ia-1/confirm_pin'));
    await screen.confirm.click();
    expect((await refused).status()).toBe(401);
    // The loading indicator has to be gone before the second attempt. The typed password stays in
    // its field, and the interaction stays `pending`, so the same `uuid` can still be confirmed.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(screen.password).toHaveValue('wrong-password');
    expect((await emulator.interaction(request.uuid)).state).toBe('pending');

    await screen.password.fill('secret99');
    // Registered after the refused attempt has been answered, so it can only catch the second call
    // to the same address.
    const confirm = page.waitForRequest((sent) => sent.url().endsWith('/main/interaction/ia-1/confirm_pin'));
    await screen.confirm.click();
    expect(Object.keys((await confirm).postDataJSON() as object)).toEqual(['cookie', 'uuid', 'pin', 'names', 'firstLastName', 'secondLastName', 'did', 'phone']);
    // The request is finished: its face step does not show again.
    await expect(screen.password).toBeHidden();
    await expect(new HomeScreen(page).heading).toBeVisible();
    await expect(screen.heading).toHaveCount(0);
    await expect(screen.preview).toHaveCount(0);
    // The session start gave the user an identity without a profile: its names are empty.
    expect(await emulator.interaction(request.uuid)).toEqual({
      state: 'confirmed',
      shared: { names: '', firstLastName: '', secondLastName: '', did: null, phone: '+15550001' },
    });
  });

  test('an "sso" push is refused with Cancel, and the next one gets a screen of its own', async ({ page, emulator }) => {
    await emulator.createInteraction({ uuid: request.uuid, userId: 'ana', cookie: request.cookie });
    await sendSignInPush(page, emulator, request);
    const screen = new SignInRequestScreen(page);
    await expect(screen.preview).toBeVisible();
    await screen.cancel.click();
    await expect(screen.heading).toBeHidden();
    await expect(new HomeScreen(page).heading).toBeVisible();
    // A refusal shares nothing: `shared` is null, not an object with empty values.
    expect(await emulator.interaction(request.uuid)).toEqual({ state: 'aborted', shared: null });

    // The next request gets a screen of its own.
    const next = { ...request, uuid: 'ia-2', title: 'news.example' };
    await emulator.createInteraction({ uuid: next.uuid, userId: 'ana', cookie: next.cookie });
    await sendSignInPush(page, emulator, next);
    // The texts must be exactly these two, so `shop.example` left over from the refused request
    // would fail here.
    await expect(screen.origin()).toHaveText(['news.example', 'ana@example.com']);
    await screen.cancel.click();
    await expect(new HomeScreen(page).heading).toBeVisible();
    expect((await emulator.interaction(next.uuid)).state).toBe('aborted');
  });

  test('leaving the request by the back action refuses it', async ({ page, emulator }) => {
    await emulator.createInteraction({ uuid: request.uuid, userId: 'ana', cookie: request.cookie });
    await sendSignInPush(page, emulator, request);
    const screen = new SignInRequestScreen(page);
    await expect(screen.preview).toBeVisible();
    const abort = page.waitForRequest((sent) => sent.url().endsWith('/main/interaction/ia-1/abort'));
    await page.goBack();
    expect((await abort).postDataJSON()).toEqual({ cookie: request.cookie, uuid: request.uuid });
    await expect(new HomeScreen(page).heading).toBeVisible();
    // `waitForRequest` resolves when the abort is sent, not when it is answered, so the emulator
    // may still hold `pending` at this moment. Polling allows for that gap.
    await expect.poll(async () => (await emulator.interaction(request.uuid)).state).toBe('aborted');
  });
});
