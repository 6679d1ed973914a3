/*
 * Exercises both steps of a sign-in request, face and password, against a test platform and a stub
 * back end. Each stub call is logged in `calls` with its step and body, then settled by the
 * matching entry in `answers`, or with code 0 when there is none. Tests build a model, accept,
 * cancel or dispose it, and compare the log, the router spies and the open dialogs. The shared
 * rule under test is that a request is answered once: a confirmation, an abort or a handover to
 * the password step rules out a later abort.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SsoPasswordRequestRoute } from '@/app/routes/routes';
import type { CameraDescription } from '@/platform/cameras';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import type { JsonMap } from '@/services/credentials/api';
import { HttpError } from '@/util/clients/http_client';
import { NotInitializedError } from '@/services/credentials/app_service';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { Changes, whenNotified } from '@/util/testing/eventually';
import { SsoBiometricRequestViewModel, type SsoBiometricRequestServices } from './sso_biometric_request/sso_biometric_request_viewmodel';
import { SsoPasswordRequestViewModel } from './sso_password_request/sso_password_request_viewmodel';
import type { SsoRequestServices } from './sso_request_model';

const back: CameraDescription = { id: 'back', name: 'Back camera', lensDirection: 'back' };
const front: CameraDescription = { id: 'front', name: 'Front camera', lensDirection: 'front' };
const data = { method: 'sso', uuid: 'ia-1', cookie: 'sid=abc', email: 'ana@example.com', title: 'shop.example' };
const profile = { names: 'Ana', firstLastName: 'Pérez', secondLastName: 'Ruiz', did: 'did:vyn:0xabc' };

let adapters: TestPlatform;
let ui: RecordingUiPort;
let calls: { step: string; body: JsonMap }[];
/** Told of every call of the back end. */
let called: Changes;
/**
 * Keyed by step: `confirm`, `confirm_pin` or `abort`. A test fills in just the steps whose answer
 * matters to it.
 */
let answers: Partial<Record<string, () => Promise<unknown>>>;
let router: { pop: ReturnType<typeof vi.fn>; replace: ReturnType<typeof vi.fn> };
let userLoaded: boolean;

const httpError = (status: number, body: unknown) => new HttpError({ kind: 'badResponse', method: 'POST', url: 'interaction', status, body });

beforeEach(async () => {
  adapters = installTestPlatform();
  const path = `${await adapters.files.temporaryPath()}/picture.jpg`;
  await adapters.files.writeFile(path, Uint8Array.of(1));
  // The prepared copy is written in advance under the picture's name plus a suffix. Its two bytes,
  // 0xff and 0xd8, become `/9g=` in base64, the `face` value expected further down.
  await adapters.files.writeFile(`${path}.compressed.jpg`, Uint8Array.of(0xff, 0xd8));
  adapters.faceDetection.pictures = [path];
  ui = new RecordingUiPort();
  calls = [];
  called = new Changes();
  answers = {};
  router = { pop: vi.fn(() => true), replace: vi.fn(async () => undefined) };
  userLoaded = true;
});

function services(): SsoRequestServices {
  // The call is logged and announced before its answer is looked up, so a test can wait for a
  // request to be under way while its answer is still pending.
  const call = (step: string) => async (body: JsonMap): Promise<JsonMap> => {
    calls.push({ step, body });
    called.notify();
    return (answers[step] ?? (async () => ({ code: 0 })))() as Promise<JsonMap>;
  };
  return {
    ui,
    router: router as unknown as SsoRequestServices['router'],
    appService: {
      // A getter, so `userLoaded` is read at access and a missing record throws, as opposed to
      // returning undefined.
      get userData() {
        if (!userLoaded) throw new NotInitializedError("The user's box record");
        return { data: profile } as never;
      },
      get userSession() {
        return { phone: '+15550001' } as never;
      },
    },
    api: { confirmLogin: call('confirm'), confirmLoginPIN: call('confirm_pin'), abortLogin: call('abort') },
  };
}

/** The face screen's services: the shared ones and the installed platform's camera and picture adapters. */
function faceServices(): SsoBiometricRequestServices {
  return { ...services(), faceDetection: adapters.faceDetection, files: adapters.files, imagePicker: adapters.imagePicker };
}

/**
 * Waits for the camera to start, because accepting without one ends before anything is sent.
 */
async function faceModel() {
  const model = new SsoBiometricRequestViewModel([back, front], data, faceServices());
  model.initialize();
  await whenNotified(model.subscribe, () => expect(model.busy).toBe(false));
  return model;
}

/**
 * Recognises a loading dialog by the presence of the `backButtonCloses` key, whatever its value.
 * Closed dialogs stay in the list, hence the check of `open`.
 */
const loadingOpen = () => ui.dialogs.some((entry) => entry.open && 'backButtonCloses' in entry.dialog);

describe('the face confirmation', () => {
  it('is busy until the second camera has started', async () => {
    const model = new SsoBiometricRequestViewModel([back, front], data, faceServices());
    model.initialize();
    expect(model.busy).toBe(true);
    await whenNotified(model.subscribe, () => expect(model.busy).toBe(false));
    // `front` is second in the list passed to the model, so taking the first camera would fail
    // here.
    expect(model.cameraSession.camera?.description).toEqual(front);
    expect(model.request.site).toBe('shop.example');
  });

  it('sends the face and every shared field in order, then closes the screen', async () => {
    const model = await faceModel();
    await model.accept();
    expect(calls).toEqual([
      {
        step: 'confirm',
        body: { emailBase: 'ana@example.com', face: '/9g=', cookie: 'sid=abc', uuid: 'ia-1', retry: 3, ...profile, phone: '+15550001' },
      },
    ]);
    // `toEqual` ignores the order of keys, so the order of the body is checked separately.
    expect(Object.keys(calls[0]!.body)).toEqual(['emailBase', 'face', 'cookie', 'uuid', 'retry', 'names', 'firstLastName', 'secondLastName', 'did', 'phone']);
    expect(loadingOpen()).toBe(false);
    expect(router.pop).toHaveBeenCalledOnce();
    // Disposing after a confirmation must add no abort; the log stays at one call.
    model.dispose();
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['email', ['face', 'cookie', 'uuid', 'retry', 'names', 'firstLastName', 'secondLastName', 'did', 'phone']],
    ['phone', ['emailBase', 'face', 'cookie', 'uuid', 'retry', 'names', 'firstLastName', 'secondLastName', 'did']],
    ['profile', ['emailBase', 'face', 'cookie', 'uuid', 'retry', 'did', 'phone']],
    ['wallet', ['emailBase', 'face', 'cookie', 'uuid', 'retry', 'names', 'firstLastName', 'secondLastName', 'phone']],
  ] as const)('leaves out what the %s switch withholds', async (row, keys) => {
    const model = await faceModel();
    model.setShare(row, false);
    await model.accept();
    // A withheld value has no key at all, unlike a shared value without a user record, which is
    // sent as null. Switching off `profile` removes the three name fields but keeps `did`, which
    // belongs to `wallet`.
    expect(Object.keys(calls[0]!.body)).toEqual(keys);
  });

  it('sends null for shared values while no user record is loaded', async () => {
    userLoaded = false;
    const model = await faceModel();
    await model.accept();
    expect(calls[0]!.body).toMatchObject({ names: null, firstLastName: null, secondLastName: null, did: null });
  });

  it('hands the request to the password step in its place when the back end asks for the password', async () => {
    answers.confirm = async () => {
      // `pin: true` is what causes the handover; other failures leave the face step open.
      throw httpError(401, { message: 'Password required', pin: true });
    };
    const model = await faceModel();
    await model.accept();
    expect(router.replace).toHaveBeenCalledWith(new SsoPasswordRequestRoute({ data }));
    expect(router.pop).not.toHaveBeenCalled();
    expect(loadingOpen()).toBe(false);
    // The password step answers the request now: leaving the face step does not refuse it.
    model.dispose();
    expect(calls.map((call) => call.step)).toEqual(['confirm']);
  });

  it.each([
    ['an HTTP error', () => httpError(500, { message: 'Down' })],
    ['no answer', () => new HttpError({ kind: 'connectionError', method: 'POST', url: 'interaction' })],
  ])('stays open without a message after %s', async (_case, failure) => {
    answers.confirm = async () => {
      throw failure();
    };
    const model = await faceModel();
    // `accept` resolves even though the back end failed, since the model catches the error and
    // logs it.
    await model.accept();
    expect(ui.dialogs.filter((entry) => entry.open)).toEqual([]);
    expect(router.pop).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('closes no other page when the user already closed the loading dialog', async () => {
    let answer!: () => void;
    answers.confirm = () => new Promise((resolve) => (answer = () => resolve({ code: 0 })));
    const model = await faceModel();
    const confirming = model.accept();
    // The picture is taken and prepared asynchronously before the request goes out, so `answer` is
    // not assigned until this call has been logged.
    await called.until(() => expect(calls).toHaveLength(1));
    ui.pressBack();
    // This message now lies on top. When the answer arrives, closing the loading dialog a second
    // time must not take the message with it.
    void ui.showAlert({ kind: 'message', title: 't', message: 'm', buttons: [], dismissible: true });
    answer();
    await confirming;
    expect(ui.topmost()?.dialog).toMatchObject({ message: 'm' });
  });

  it.each([
    ['confirmed', async () => ({ code: 0 })],
    ['refused', async () => Promise.reject(httpError(500, { message: 'Down' }))],
    ['answered by the password step', async () => Promise.reject(httpError(401, { message: 'Password required', pin: true }))],
  ])('deletes the picture and its prepared copy once the request is %s', async (_case, answer) => {
    answers.confirm = answer;
    const model = await faceModel();
    await model.accept();
    expect(calls).toHaveLength(1);
    // An empty folder shows that both files written in `beforeEach` are gone, whichever way the
    // request ended.
    expect(await adapters.files.list(await adapters.files.temporaryPath())).toEqual([]);
  });

  it('deletes the picture when it cannot be prepared, and sends nothing', async () => {
    vi.spyOn(adapters.imagePicker, 'compress').mockRejectedValue(new Error('no codec'));
    const model = await faceModel();
    await model.accept();
    expect(calls).toEqual([]);
    // The file left over is the copy `beforeEach` wrote in advance. As `compress` rejects, the
    // model is given no prepared file to discard and removes just the picture.
    expect(await adapters.files.list(await adapters.files.temporaryPath())).toEqual(['picture.jpg.compressed.jpg']);
  });

  it('sends nothing when the camera gives no picture', async () => {
    // Built without `initialize`, so the session has no camera to take a picture from.
    const model = new SsoBiometricRequestViewModel([back, front], data, faceServices());
    await model.accept();
    expect(calls).toEqual([]);
    expect(loadingOpen()).toBe(false);
  });
});

describe('cancelling', () => {
  it.each([
    ['answers', async () => ({ code: 0 })],
    ['fails', async () => Promise.reject(httpError(409, {}))],
  ])('sends the abort and closes the screen whatever it %s', async (_case, answer) => {
    answers.abort = answer;
    const model = await faceModel();
    await model.cancel();
    expect(calls).toEqual([{ step: 'abort', body: { cookie: 'sid=abc', uuid: 'ia-1' } }]);
    expect(router.pop).toHaveBeenCalledOnce();
    // The request was already answered by `cancel`, so leaving the screen must not send a second
    // abort.
    model.dispose();
    expect(calls).toHaveLength(1);
  });

  it('sends the abort once when the screen goes by the back action, also while the camera starts', () => {
    const model = new SsoBiometricRequestViewModel([back, front], data, faceServices());
    model.initialize();
    model.dispose();
    // Checked without awaiting anything: `dispose` itself has to issue the abort, even with the
    // camera still opening. No pop follows, as the page is already going.
    expect(calls).toEqual([{ step: 'abort', body: { cookie: 'sid=abc', uuid: 'ia-1' } }]);
    expect(router.pop).not.toHaveBeenCalled();
  });
});

describe('the password confirmation', () => {
  it('refuses fewer than six characters and sends nothing', async () => {
    const model = new SsoPasswordRequestViewModel(data, services());
    // Five characters, one short of the minimum.
    model.updatePasswordt('12345');
    await model.accept();
    expect(model.passwordError).toBe('6-characters minimum password');
    expect(calls).toEqual([]);
  });

  it('sends the password and the shared fields in order, then closes', async () => {
    const model = new SsoPasswordRequestViewModel(data, services());
    model.setShare('phone', false);
    model.updatePasswordt('secret99');
    await model.accept();
    expect(calls).toEqual([
      { step: 'confirm_pin', body: { emailBase: 'ana@example.com', cookie: 'sid=abc', uuid: 'ia-1', pin: 'secret99', ...profile } },
    ]);
    // Unlike the face step, the body carries `pin` and has neither `face` nor `retry`; `phone` is
    // missing because its switch is off.
    expect(Object.keys(calls[0]!.body)).toEqual(['emailBase', 'cookie', 'uuid', 'pin', 'names', 'firstLastName', 'secondLastName', 'did']);
    expect(router.pop).toHaveBeenCalledOnce();
  });

  it('stays with the typed password when it is refused', async () => {
    answers.confirm_pin = async () => {
      // The same status as the handover case but without `pin: true`: here it means another try on
      // this screen.
      throw httpError(401, { message: 'Incorrect password' });
    };
    const model = new SsoPasswordRequestViewModel(data, services());
    model.updatePasswordt('secret98');
    await model.accept();
    expect(model.password).toBe('secret98');
    expect(loadingOpen()).toBe(false);
    expect(router.pop).not.toHaveBeenCalled();
  });
});

describe('a tap while the answer is on its way', () => {
  it.each([
    ['face', 'confirm', faceModel],
    [
      'password',
      'confirm_pin',
      async () => {
        const model = new SsoPasswordRequestViewModel(data, services());
        model.updatePasswordt('secret99');
        return model;
      },
    ],
  ])('does nothing on the %s step: one confirmation, no abort, one close', async (_case, step, make) => {
    let answer!: () => void;
    // Holds the answer back until the test releases it, which keeps the first confirmation running
    // during the next two taps.
    answers[step] = () => new Promise((resolve) => (answer = () => resolve({ code: 0 })));
    const model = await make();
    const confirming = model.accept();
    await called.until(() => expect(calls).toHaveLength(1));
    // Both awaits return while the first confirmation is still pending. If either tap waited for
    // it, the test would hang before reaching `answer()`.
    await model.accept();
    await model.cancel();
    answer();
    await confirming;
    expect(calls.map((call) => call.step)).toEqual([step]);
    expect(router.pop).toHaveBeenCalledOnce();
  });
});
