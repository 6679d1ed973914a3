/*
 * Runs the view-model against the test platform's adapters, with the request replaced by a
 * recorder. A tap or a confirmed password puts the body into `sent` and the view-model into
 * `listener`; the test then plays the back end by calling onResult or onError on it. So a test has
 * to send something before it can answer. The recorded dialogs, toasts, preferences, tokens and
 * routes are what the tests check, and beforeEach renews them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { Navigation } from '@/app/routes/navigation';
import { PrincipalRoute } from '@/app/routes/routes';
import type { CameraDescription } from '@/platform/cameras';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import type { APIResult } from '@/presenter/api_presenter';
import type { JsonMap } from '@/services/credentials/api';
import { HttpError } from '@/util/clients/http_client';
import { platformLanguage } from '@/util/device_language';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { BiometricalLoginViewModel, waitToLoginKey } from './biometrical_login_viewmodel';

const back: CameraDescription = { id: 'back', name: 'Back camera', lensDirection: 'back' };
const front: CameraDescription = { id: 'front', name: 'Front camera', lensDirection: 'front' };
/**
 * The content of every prepared copy. In Base64 these four bytes are "/9j/2Q==", the image
 * expected in the request.
 */
const picture = Uint8Array.of(0xff, 0xd8, 0xff, 0xd9);

let adapters: TestPlatform;
let ui: RecordingUiPort;
let sent: JsonMap[];
let listener: APIResult | undefined;
let prefs: Map<string, string>;
let router: { pushAndPopUntil: Mock<Navigation['pushAndPopUntil']> };
let savedTokens: string[];
let enrollmentEnded: number;
/**
 * Built from local date parts (month 0 is January), like the stored lockout end, which has no
 * zone. The expected texts therefore hold in any time zone.
 */
const now = new Date(2026, 0, 10, 12, 0, 0);

beforeEach(async () => {
  adapters = installTestPlatform();
  ui = new RecordingUiPort();
  // The camera's pictures, one a tap, each with its prepared copy (the fake picker names the copy after the picture).
  const folder = await adapters.files.temporaryPath();
  adapters.faceDetection.pictures = [1, 2, 3].map((n) => `${folder}/picture${n}.jpg`);
  for (const path of adapters.faceDetection.pictures) {
    // The picture differs from its copy on purpose: a request with "/9j/2Q==" proves that the copy
    // was sent and not the picture itself.
    await adapters.files.writeFile(path, Uint8Array.of(1));
    await adapters.files.writeFile(`${path}.compressed.jpg`, picture);
  }
  sent = [];
  prefs = new Map();
  router = { pushAndPopUntil: vi.fn<Navigation['pushAndPopUntil']>(async () => undefined) };
  savedTokens = [];
  enrollmentEnded = 0;
});

// The lockout test fakes the interval functions; without this, later tests would inherit them.
afterEach(() => vi.useRealTimers());

/** A screen given these cameras; "none" when the permission check failed. */
function makeModel(cameras: readonly CameraDescription[] | 'none' = [back, front]) {
  // The word "none" is needed because passing undefined to a parameter with a default would select
  // the default, [back, front].
  return new BiometricalLoginViewModel(cameras === 'none' ? undefined : cameras, {
    ui,
    router,
    tokenService: { saveToken: async (token) => (savedTokens.push(token), true) },
    enrollment: { ended: async () => void enrollmentEnded++ },
    storage: { getString: async (key) => prefs.get(key), saveString: async (key, value) => void prefs.set(key, value) },
    // A looser check than the app's; it feeds emailMatches, which tap does not consult.
    isEmail: (text) => text.includes('@'),
    faceDetection: adapters.faceDetection,
    connectivity: adapters.connectivity,
    files: adapters.files,
    imagePicker: adapters.imagePicker,
    language: () => platformLanguage(adapters.deviceLocale),
    // Nothing answers by itself, so the loading dialog stays open until the test calls the
    // listener.
    sendLogin: (target, body) => {
      listener = target;
      sent.push(body);
    },
    // Time stands still, so the seconds left in a lockout come out exact. The countdown itself
    // runs on the interval, not on this clock.
    now: () => now,
  });
}

/**
 * Initializing opens the camera and reads the stored lockout, so a test that needs a lockout has
 * to fill prefs first.
 */
async function readyModel(cameras?: readonly CameraDescription[] | 'none') {
  const model = makeModel(cameras);
  await model.initialize();
  return model;
}

const openDialogs = () => ui.dialogs.filter((entry) => entry.open).map((entry) => entry.dialog);
/**
 * The status is the same for every failure built here; the body decides the branch. A waitMs
 * starts a lockout, a message is shown as it is.
 */
const pinError = (body: JsonMap) => new HttpError({ kind: 'badResponse', method: 'POST', url: 'pin-login', status: 429, body });

describe('the photo step', () => {
  it('does nothing at all while the e-mail field is empty', async () => {
    const model = await readyModel();
    await model.tap();
    // The empty address returns before the loading dialog is opened, so there is none to close
    // either.
    expect(ui.dialogs).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('sends the prepared photo with the e-mail trimmed and lower-cased, behind the loading dialog', async () => {
    const model = await readyModel();
    model.setEmail('  Ana.Perez@Example.COM ');
    await model.tap();
    expect(sent).toEqual([{ image: '/9j/2Q==', email: 'ana.perez@example.com', retrys: 1, pin: '', lang: 'en' }]);
    // toEqual ignores the order of keys, so the order of the body is checked separately. The
    // password step has a different one, with pin first.
    expect(Object.keys(sent[0]!)).toEqual(['image', 'email', 'retrys', 'pin', 'lang']);
    expect(openDialogs()).toEqual([{ message: 'Please wait. We are verifying your access credentials', backButtonCloses: false }]);
  });

  it.each([
    ['sent', () => undefined, ['picture1.jpg', 'picture1.jpg.compressed.jpg']],
    ['not prepared', () => vi.spyOn(adapters.imagePicker, 'compress').mockRejectedValue(new Error('no codec')), ['picture1.jpg']],
  ])('deletes the picture and its prepared copy once the photo step is %s', async (_case, arrange, gone) => {
    // Has to run before the tap, since the rejecting compress must be in place when the photo is
    // prepared. In that case the tap ends early, yet its finally block still discards the picture.
    arrange();
    const model = await readyModel();
    model.setEmail('ana@example.com');
    await model.tap();
    const folder = await adapters.files.temporaryPath();
    expect(await Promise.all(gone.map((name) => adapters.files.exists(`${folder}/${name}`)))).toEqual(gone.map(() => false));
    // The next picture was not taken by this tap, so discarding must leave it alone.
    expect(await adapters.files.exists(`${folder}/picture2.jpg`)).toBe(true);
  });

  it('uses the second camera of the list, or the only one', async () => {
    await readyModel([back, front]);
    await readyModel([front]);
    // One entry for each of the two models: the second of [back, front], then the sole camera of
    // the other list.
    expect(adapters.faceDetection.opened.map((camera) => camera.description)).toEqual([front, front]);
  });

  it('closes the loading dialog and sends nothing when the camera is not ready', async () => {
    adapters.faceDetection.pictures = [];
    // Not initialized, so no camera has been opened, and there is no picture to take either. The
    // tap has already shown the loading dialog and must close it again.
    const model = makeModel();
    model.setEmail('ana@example.com');
    await model.tap();
    expect(openDialogs()).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('shows a toast and takes no photo while offline', async () => {
    const model = await readyModel();
    model.setEmail('ana@example.com');
    // Switched after the model is ready, so the change reaches it as an event and clears its
    // online flag, which tap checks first.
    adapters.connectivity.setKind('none');
    await model.tap();
    expect(ui.timedToasts.map(({ message }) => message)).toEqual(['No Internet Connection']);
    expect(sent).toEqual([]);
  });
});

describe('the answers', () => {
  it('stores the token, ends an unfinished enrolment and replaces the stack with the home screen', async () => {
    const model = await readyModel();
    model.setEmail('ana@example.com');
    await model.tap();
    await listener!.onResult({ token: 'T1', pin: false });
    expect(savedTokens).toEqual(['T1']);
    expect(enrollmentEnded).toBe(1);
    expect(router.pushAndPopUntil).toHaveBeenCalledOnce();
    const [route, keep] = router.pushAndPopUntil.mock.calls[0]!;
    expect(route).toEqual(new PrincipalRoute({ isNewUser: false }));
    // The predicate keeps no earlier route, so going back cannot return to the login.
    expect(keep(undefined)).toBe(false);
    expect(openDialogs()).toEqual([]);
  });

  it('stores the token but stays with a toast when the device went offline', async () => {
    const model = await readyModel();
    model.setEmail('ana@example.com');
    await model.tap();
    adapters.connectivity.setKind('none');
    await ui.closeTopmost();
    // The token is saved before the online check in _goHome, which is why it is kept although the
    // navigation is skipped.
    await listener!.onResult({ token: 'T1', pin: false });
    expect(savedTokens).toEqual(['T1']);
    expect(ui.timedToasts.map(({ message }) => message)).toEqual(['No Internet Connection']);
    expect(router.pushAndPopUntil).not.toHaveBeenCalled();
  });

  it('asks for the password, which is sent once on confirmation with the e-mail trimmed only', async () => {
    const model = await readyModel();
    model.setEmail(' Ana@Example.com ');
    await model.tap();
    await listener!.onResult({ token: '', pin: true });
    expect(model.passwordStep).toBe(true);

    model.setCode('12345');
    await model.verifyPassword();
    expect(model.codeError).toBe('6-characters minimum password');
    // Still just the photo request: five characters are refused before anything is sent, and the
    // refusal leaves the retry counter alone.
    expect(sent).toHaveLength(1);

    model.setCode('123456');
    await model.verifyPassword();
    // retrys is 2 because the answer that asked for the password already moved the counter on.
    expect(sent[1]).toEqual({ pin: '123456', email: 'Ana@Example.com', image: '', retrys: 2, lang: 'en' });
    expect(Object.keys(sent[1]!)).toEqual(['pin', 'email', 'image', 'retrys', 'lang']);
    await listener!.onResult({ token: 'T2', pin: false });
    expect(savedTokens).toEqual(['T2']);
  });

  it('moves the retry counter 1, 2, 3, 1 over four answers of any kind', async () => {
    const model = await readyModel();
    model.setEmail('ana@example.com');
    const counters: unknown[] = [];
    // A failure without an answer, a request for the password and a refusal: each moves the
    // counter by one, and after the third 3 + 1 exceeds 3 and wraps to 1.
    for (const answer of [() => listener!.onError(new Error('offline')), () => listener!.onResult({ pin: true }), () => listener!.onError(pinError({ message: 'No' }))]) {
      await model.tap();
      counters.push(sent.at(-1)!.retrys);
      await answer();
      // Closes the alerts that the failed answers leave open, so the next round starts without
      // dialogs.
      ui.dialogs.filter((entry) => entry.open).forEach((entry) => entry.close({}));
    }
    // Six characters, the shortest password that gets past the rule and is sent.
    model.setCode('abcdef');
    await model.verifyPassword();
    counters.push(sent.at(-1)!.retrys);
    expect(counters).toEqual([1, 2, 3, 1]);
  });

  it.each([
    [30_000, 30, '2026-01-10T12:00:30.000'],
    [1_500, 1, '2026-01-10T12:00:01.500'],
  ])('turns a lockout of %i ms into %i seconds and remembers its end', async (waitMs, seconds, end) => {
    // Faking the interval functions alone leaves promises and other timers running normally, so
    // the awaits below still finish. It has to precede the answer that starts the countdown.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const model = await readyModel();
    model.setEmail('ana@example.com');
    await model.tap();
    await listener!.onError(pinError({ waitMs }));
    expect(openDialogs()).toEqual([
      expect.objectContaining({ title: 'Alert', message: `Too many login attempts please try again later in ${seconds} seconds.`, dismissible: false }),
    ]);
    // The stored end keeps the milliseconds while the seconds are cut: 1,500 ms is stored as
    // 12:00:01.500, but both the message and the countdown say 1.
    expect(prefs.get(waitToLoginKey)).toBe(end);
    expect(model.lockoutSeconds).toBe(seconds);
    // One tick a second takes the counter from 30, or from 1, exactly to 0.
    vi.advanceTimersByTime(seconds * 1000);
    expect(model.lockoutSeconds).toBe(0);
  });

  it('shows the message of any other failure, and a lockout still running blocks "Verify"', async () => {
    // Stored before the model starts, because initialize reads it: 12:00:20 less the fixed
    // 12:00:00 leaves 20 seconds.
    prefs.set(waitToLoginKey, '2026-01-10T12:00:20.000');
    const model = await readyModel();
    expect(model.lockoutSeconds).toBe(20);
    model.setEmail('ana@example.com');
    await model.tap();
    expect(sent).toEqual([]);
    // Ends the lockout by hand instead of waiting, so the same model can go on to send.
    model.lockoutSeconds = 0;
    await model.tap();
    await listener!.onError(pinError({ message: 'Incorrect user or password' }));
    expect(openDialogs()).toEqual([expect.objectContaining({ message: 'Incorrect user or password' })]);
    // The interval is a real one in this test; disposing clears it.
    model.dispose();
  });
});

describe('the camera and the app lifecycle', () => {
  it('releases the camera when the app is inactive and opens the second camera again on resume', async () => {
    const model = await readyModel();
    // Kept in a variable because the session drops its own reference when it releases the camera.
    const first = adapters.faceDetection.camera!;
    await model.cameraSession.didChangeAppLifecycleState('inactive');
    expect(first.disposed).toBe(true);
    expect(model.cameraSession.camera).toBeUndefined();
    await model.cameraSession.didChangeAppLifecycleState('resumed');
    // One opening from initialize and one from the resume.
    expect(adapters.faceDetection.opened).toHaveLength(2);
    expect(model.cameraSession.camera?.description).toEqual(front);
    model.dispose();
    // The adapter's current camera is now the reopened one, which the model's dispose has to
    // release as well.
    expect(adapters.faceDetection.camera!.disposed).toBe(true);
  });

  it('opens no camera without a camera list', async () => {
    const model = await readyModel('none');
    model.setEmail('ana@example.com');
    await model.tap();
    // Without a list there is nothing to choose from, so no camera is opened and the tap gets no
    // picture to send.
    expect(adapters.faceDetection.opened).toEqual([]);
    expect(sent).toEqual([]);
  });
});
