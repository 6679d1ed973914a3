/*
 * Checks signing in by face and registering a face, with the emulator as back end. The login tests
 * use the browser's fake camera and inspect the request body, then the token left in secure
 * storage. The registration test replaces face detection with scripted results: frames drive the
 * liveness steps, and pictures are used up one by one by taps on the circle. Scripted pictures
 * wait in a queue, so the counts in that test depend on the order of its steps.
 */
import { expect, test } from './fixtures';
import { HomeScreen } from './pages';
import { expectAccessible } from './support/accessibility';
import {
  faceRecognised,
  FaceLoginScreen,
  FaceRegistrationScreen,
  openSignedIn,
  pendingFaces,
  registerFace,
  scriptFaces,
} from './support/face_pages';
import { expectShown } from './support/visibility';

// The screens open over the home screen of a signed-in session: the stored token then shows whether
// the face login stored the new one.
test.describe('face login', () => {
  test('a user with a registered face signs in with the e-mail and a photo from the fake camera', async ({ page, emulator, seed }) => {
    const user = await emulator.createUser({ email: 'ana@example.com', phone_number: '+15550001' });
    // With the face known to the emulator, the photo alone completes the login; the next test
    // leaves this out and is asked for the password.
    await registerFace(emulator, user.token);
    await openSignedIn(page, seed, user.token);
    const screen = new FaceLoginScreen(page);
    await screen.open();
    await expect(screen.heading).toBeVisible();
    // The photo comes from the camera preview, so the test waits until the video plays before it
    // presses the button.
    await expect.poll(() => screen.previewPlaying()).toBe(true);
    await expectAccessible(page);

    // Spaces and capitals are typed on purpose: the request body below must carry the trimmed,
    // lowercase address.
    await screen.email.fill('  Ana@Example.com ');
    // The wait is set up before the click and awaited after it; set up afterwards, it could miss a
    // request that had already gone out.
    const login = page.waitForRequest((request) => request.url().endsWith('/main/pin-login'));
    await screen.verify.click();
    const body = (await login).postDataJSON() as Record<string, unknown>;
    expect(body).toMatchObject({ email: 'ana@example.com', pin: '', retrys: 1, lang: 'en' });
    expect(typeof body.image === 'string' && body.image.startsWith('/9j/')).toBe(true);

    await expect(screen.heading).toBeHidden();
    await expect(new HomeScreen(page).heading).toBeVisible();
    // The router must have nothing to pop, so the user cannot go back from the home screen to the
    // login.
    await expect.poll(() => page.evaluate(() => window.vynTest!.router.canPop())).toBe(false);
    const stored = await (await seed.open()).secureGet('token');
    expect(stored).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    // A different token proves that the login stored its own and did not leave the earlier
    // session's in place.
    expect(stored).not.toBe(user.token);
  });

  test('the back end asks for the password, which completes the login', async ({ page, emulator, seed }) => {
    const user = await emulator.createUser({ email: 'ben@example.com', phone_number: '+15550002' });
    await emulator.setPin(user.id, 'secret99');
    await openSignedIn(page, seed, user.token);
    const screen = new FaceLoginScreen(page);
    await screen.open();
    await expect.poll(() => screen.previewPlaying()).toBe(true);
    await screen.email.fill('ben@example.com');
    await screen.verify.click();

    await expect(screen.password).toBeVisible();
    await screen.password.fill('wrong!');
    await screen.verify.click();
    await expect(screen.alert('Incorrect user or password')).toBeVisible();
    await screen.alert('Incorrect user or password').getByRole('button', { name: 'Accept' }).click();

    await screen.password.fill('secret99');
    const login = page.waitForRequest((request) => request.url().endsWith('/main/pin-login'));
    await screen.verify.click();
    // The exact body shows the count of attempts: the photo was 1, the wrong password 2 and this
    // one 3. Once a password is given, the image is sent empty.
    expect((await login).postDataJSON()).toEqual({ pin: 'secret99', email: 'ben@example.com', image: '', retrys: 3, lang: 'en' });
    await expect(screen.heading).toBeHidden();
    await expect(new HomeScreen(page).heading).toBeVisible();
    expect(await (await seed.open()).secureGet('token')).not.toBe(user.token);
  });
});

test.describe('face registration', () => {
  test('the liveness steps pass with the scripted detector, and five photos register the face', async ({ page, emulator, seed }) => {
    const user = await emulator.createUser({ email: 'cleo@example.com', phone_number: '+15550003' });
    await openSignedIn(page, seed, user.token);
    const screen = new FaceRegistrationScreen(page);
    await screen.open();
    await expect(screen.heading).toBeVisible();
    await expectShown(page, screen.heading);
    await expect(screen.instruction).toHaveText('Please, tilt your head to the left');
    await expectAccessible(page);

    // Taps do nothing before the liveness steps are done.
    await scriptFaces(page, { pictures: [[{ headEulerAngleZ: 0 }]] });
    await screen.circle.click();
    // The scripted picture is still waiting, so the tap took no photo. It stays in the queue and
    // serves the first real photo later.
    expect((await pendingFaces(page)).pictures).toBe(1);

    // Each scripted frame satisfies one instruction, and the next is scripted only after the text
    // has changed, so no frame is spent on the wrong step.
    await scriptFaces(page, { frames: [[{ headEulerAngleZ: -20 }]] });
    await expect(screen.instruction).toHaveText('Please tilt your head to the right');
    await scriptFaces(page, { frames: [[{ headEulerAngleZ: 20 }]] });
    await expect(screen.instruction).toHaveText('Now, close your eyes at least two seconds');
    await scriptFaces(page, { frames: [[{ headEulerAngleZ: 0, leftEyeOpenProbability: 0.05, rightEyeOpenProbability: 0.1 }]] });
    await expect(screen.instruction).toHaveText(/^Keep your face in the circle/);

    // Four more join the one left over from the ignored tap, which makes the five that the
    // registration needs.
    await scriptFaces(page, { pictures: Array.from({ length: 4 }, () => [{ headEulerAngleZ: 0 }]) });
    for (let photo = 1; photo <= 4; photo++) {
      await screen.circle.click();
      // The queue shrinks by one for each photo: 4 after the first, 1 after the fourth. Waiting
      // for that count keeps a tap from landing while the previous photo is still being processed.
      await expect.poll(async () => (await pendingFaces(page)).pictures).toBe(5 - photo);
    }
    expect(await faceRecognised(emulator, 'cleo@example.com')).toBe(false);

    const upload = page.waitForRequest((request) => request.url().endsWith('/main/facial_id'));
    await screen.circle.click();
    const body = (await upload).postDataJSON() as { images: string[]; lang: string };
    expect(body.lang).toBe('en');
    // Five photos are taken, but the request carries two images.
    expect(body.images).toHaveLength(2);
    body.images.forEach((image) => expect(image).toMatch(/^\/9j\//));
    await expect.poll(() => screen.result()).toBe(true);
    expect(await faceRecognised(emulator, 'cleo@example.com')).toBe(true);
  });
});
