/*
 * Checks the LoginViewModel against fakes for the platform and in-memory records of dialogs,
 * routes, requests and stored values. Each test queues the back end's answers, drives the model as
 * the view would and then inspects those records. Models built within one test share the same
 * stores, so a second build() acts as a later visit to the screen. Where a dialog is expected, the
 * call is started without awaiting it, the dialog is pressed, and only then is the call awaited,
 * since it does not finish before the dialog closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BiometricalLoginRoute, PrincipalRoute, RecoveryAccountMenuRoute, StepOneRoute } from '@/app/routes/routes';
import type { AnyRoute } from '@/app/routes/route_info';
import type { Permissions } from '@/platform/permissions';
import { FakeBiometric } from '@/platform/testing/biometric';
import { FakeCameras, FakeConnectivity, FakePermissions } from '@/platform/testing/fakes';
import type { JsonMap } from '@/services/credentials/api';
import { HttpError } from '@/util/clients/http_client';
import { QuickLoginStore } from '@/services/credentials/quick_login_store';
import type { AlertDialog } from '@/ui/ports/ui_port';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { Changes, whenNotified } from '@/util/testing/eventually';
import { lockoutEnd, remainingSeconds } from '@/services/credentials/login_lockout';
import { emailKind, LoginViewModel, phoneKind, type LoginServices } from './login_viewmodel';

/**
 * Serves as both secure storage and general preferences, and also keeps the token. Tests read and
 * preset `values` directly.
 */
class MemoryStore {
  readonly values = new Map<string, string>();
  async getString(key: string) {
    return this.values.get(key);
  }
  /**
   * Saving undefined removes the key, so `values.has` tells a missing entry from a stored one.
   */
  async save(key: string, value: string | undefined) {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    // The view-model's _saveToken treats a false result as a failed save and throws, so a working
    // store has to report true.
    return true;
  }
  async saveString(key: string, value: string) {
    this.values.set(key, value);
  }
}

/**
 * One queued reply of the back end: a map is returned as the answer, an Error is thrown.
 */
type Answer = JsonMap | Error;

/**
 * The `waitMs` in the body is what makes the view-model treat a failure as a lockout; the status
 * alone only marks it as answered by the server.
 */
const lockoutError = (waitMs: number) =>
  new HttpError({ kind: 'badResponse', method: 'POST', url: 'pin-login', status: 429, body: { message: 'Too many login attempts', waitMs } });
/**
 * Without `waitMs`, the view-model shows the server's message as it is and stores no lockout.
 */
const refusal = (message: string) => new HttpError({ kind: 'badResponse', method: 'POST', url: 'pin-login', status: 401, body: { message } });

describe('LoginViewModel', () => {
  let ui: RecordingUiPort;
  let pushed: AnyRoute[];
  let replacedStack: AnyRoute[];
  /** Told of every stack replaced. */
  let replaced: Changes;
  // Counts how often a sign-in reported the unfinished enrolment as ended, which happens just
  // before the home screen opens.
  let enrollmentEnded: number;
  let secure: MemoryStore;
  let preferences: MemoryStore;
  let connectivity: FakeConnectivity;
  let permissions: FakePermissions;
  let biometric: FakeBiometric;
  // Taken from the front, one per request, so the order of queueing is the order of the replies.
  let answers: Answer[];
  let sent: JsonMap[];
  // A variable rather than a fixed function, so a test can make the detection fail after the first
  // model was built.
  let country: () => Promise<string>;
  let now: Date;

  beforeEach(() => {
    ui = new RecordingUiPort();
    pushed = [];
    replacedStack = [];
    replaced = new Changes();
    enrollmentEnded = 0;
    secure = new MemoryStore();
    preferences = new MemoryStore();
    connectivity = new FakeConnectivity();
    permissions = new FakePermissions();
    biometric = new FakeBiometric();
    answers = [];
    sent = [];
    country = async () => 'MX';
    // Built in local time, like the lockout ends in the table further down, which name no time
    // zone. The clock stands still unless a test assigns a new value.
    now = new Date(2026, 0, 10, 12, 0, 0, 0);
  });

  afterEach(() => {
    // The countdown tests replace the interval functions; restoring them here also works when such
    // a test fails halfway.
    vi.useRealTimers();
  });

  // Creates a new model over the current test's stores and fakes. Its attempt counter, token and
  // form start afresh, while stored logins, lockouts and queued answers carry over.
  function build(): LoginViewModel {
    const services: LoginServices = {
      ui,
      router: {
        push: async (route) => void pushed.push(route),
        pushAndPopUntil: async (route, keep) => {
          // Going home must keep no earlier route, not even another home screen, or "back" could
          // lead to the login.
          expect(keep(new PrincipalRoute())).toBe(false);
          replacedStack.push(route);
          // Notified after the route is recorded, so a waiting test already finds it in
          // `replacedStack`.
          replaced.notify();
        },
      },
      secureStorage: secure,
      storage: preferences,
      tokenService: { saveToken: (token) => secure.save('token', token) },
      api: {
        pinLogin: async (map) => {
          // Recorded before the reply is chosen, so failed requests are counted as well.
          sent.push(map);
          const answer = answers.shift();
          // A request the test did not plan ends up in the view-model's catch block and shows as
          // the unforeseen dialog instead of passing as a success.
          if (answer === undefined) throw new Error('no answer queued');
          if (answer instanceof Error) throw answer;
          return answer;
        },
        countryCode: () => country(),
      },
      quickLogin: new QuickLoginStore(biometric),
      enrollment: { ended: async () => void enrollmentEnded++ },
      connectivity,
      permissions,
      cameras: new FakeCameras([{ name: 'front', lensDirection: 'front', sensorOrientation: 270 }] as never),
      language: async () => 'es',
      now: () => now,
    };
    return new LoginViewModel(services);
  }

  // Keeps only dialogs with buttons, which leaves out the loading dialog that each online sign-in
  // opens first.
  const alerts = () => ui.dialogs.map((entry) => entry.dialog).filter((dialog): dialog is AlertDialog => 'buttons' in dialog);
  // Waits for one timer turn, by which time chains of already resolved promises have run. It is
  // enough for the fakes; tests with longer work wait with `until`.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Does not touch the dial code. Unless getCountryUser() ran before, the login is sent with the
  // "+1" of the default country.
  async function typePhone(model: LoginViewModel, digits: string, password: string) {
    model.updateEmailPhoneText(digits);
    model.updateCodePinText(password);
  }

  describe('the password sign-in', () => {
    it('sends the dial code and digits trimmed and joined, the password as typed, and stores the sign-in before going home, ending an unfinished enrolment', async () => {
      const model = build();
      // Sets the dial code to "+52" from the faked "MX", which is where the prefix of the expected
      // login comes from.
      await model.getCountryUser();
      await typePhone(model, ' 5512345678 ', ' pass word ');
      answers.push({ token: 'tok-1', pin: false });
      await model.verifyEmailPhone();

      expect(sent).toEqual([{ email: '+525512345678', pin: ' pass word ', image: '', retrys: 1, lang: 'es' }]);
      // toEqual ignores the order of keys, so the order in the request body is checked on its own.
      expect(Object.keys(sent[0]!)).toEqual(['email', 'pin', 'image', 'retrys', 'lang']);
      expect(secure.values.get('token')).toBe('tok-1');
      expect(enrollmentEnded).toBe(1);
      expect(replacedStack).toEqual([expect.any(PrincipalRoute)]);
      expect((replacedStack[0] as PrincipalRoute).args.isNewUser).toBe(false);
      // The quick login keeps the sent form under both names, so a later replay does not depend on
      // the country then chosen.
      expect(JSON.parse(biometric.secret!)).toEqual({ emailLogin: '+525512345678', phoneLogin: '+525512345678', password: ' pass word ' });
      // Nothing readable in general storage: neither the login nor the password.
      const stored = [...secure.values.entries()].flat().join(' ');
      // Searches for the digits without the dial code, so the number would be found with or
      // without its prefix, in keys as well as values.
      expect(stored).not.toContain('5512345678');
      expect(stored).not.toContain('pass word');
      expect(alerts()).toEqual([]);
      // No dialog may be left open, which shows that the loading dialog was closed on the
      // successful path too.
      expect(ui.topmost()).toBeUndefined();
    });

    it('sends an e-mail login alone, also one the pattern calls invalid', async () => {
      const model = build();
      model.updateIndex(emailKind);
      model.updateEmailPhoneText('  Ana@Example  ', { isEmail: true });
      model.updateCodePinText('secret1');
      answers.push({ token: 'tok', pin: false });
      await model.verifyEmailPhone();
      // The pattern only colours the field and does not block sending. The text is trimmed, keeps
      // its capitals and gets no dial code.
      expect(sent[0]!.email).toBe('Ana@Example');
    });

    // An empty login gives an empty error string, which reddens the border without a message;
    // undefined means no error. The five-character password fails the minimum of six.
    it.each([
      ['an empty login', '', 'secret1', '', undefined],
      ['a short password', '5512345678', '12345', undefined, '6-characters minimum password'],
    ])('sends nothing for %s and shows the field errors', async (_case, login, password, loginError, passwordError) => {
      const model = build();
      await typePhone(model, login, password);
      await model.verifyEmailPhone();
      expect(sent).toEqual([]);
      expect(model.loginError).toBe(loginError);
      expect(model.passwordError).toBe(passwordError);
    });

    // Each answered attempt advances the counter once, whether it succeeds, asks for `pin` or is
    // refused: 1 becomes 2, then 3, and 3 + 1 exceeds 3 and goes back to 1.
    it('counts the attempts 1, 2, 3, 1 over answers and refusals, and a new visit starts at 1', async () => {
      const model = build();
      await typePhone(model, '5512345678', 'secret1');
      answers.push({ token: '', pin: true }, refusal('Incorrect user or password'), { token: '', pin: true }, { token: '', pin: true });
      for (let attempt = 0; attempt < 4; attempt++) {
        const run = model.verifyEmailPhone();
        await flush();
        // Only the refused attempt shows a dialog with buttons; an answer with `pin: true` just
        // closes the loading dialog, so there is nothing to press.
        if (ui.topmost() && 'buttons' in ui.topmost()!.dialog) ui.press('Accept');
        await run;
      }
      expect(sent.map((body) => body.retrys)).toEqual([1, 2, 3, 1]);
      expect(secure.values.has('token')).toBe(false);
      expect(replacedStack).toEqual([]);
      answers.push({ token: '', pin: true });
      // The counter lives in the model and is not stored, so the new model sends 1 although the
      // previous one had already moved on to 2.
      const fresh = build();
      await typePhone(fresh, '5512345678', 'secret1');
      await fresh.verifyEmailPhone();
      expect(sent.at(-1)!.retrys).toBe(1);
    });

    it('shows the back end message unchanged, and "Enrollment" opens step one', async () => {
      const model = build();
      await typePhone(model, '5512345678', 'secret1');
      answers.push(refusal('Incorrect user or password'));
      const run = model.verifyEmailPhone();
      await flush();
      expect(alerts().at(-1)).toMatchObject({
        title: 'Alert',
        message: 'Incorrect user or password',
        dismissible: false,
        buttons: [{ text: 'Enrollment' }, { text: 'Accept' }],
      });
      ui.press('Enrollment');
      await run;
      expect(pushed).toEqual([expect.any(StepOneRoute)]);
    });

    // These errors carry no status, so they skip the handling of server replies and reach the
    // offline dialog through `connectionFailed`.
    it.each([
      ['a broken connection', 'connectionError'],
      ['a connection that timed out', 'connectionTimeout'],
      ['an answer that did not come in time', 'receiveTimeout'],
    ] as const)('tells of %s that the connection failed, and stores nothing', async (_case, kind) => {
      const model = build();
      await typePhone(model, '5512345678', 'secret1');
      answers.push(new HttpError({ kind, method: 'POST', url: 'pin-login' }));
      const run = model.verifyEmailPhone();
      await flush();
      expect(alerts().at(-1)!.message).toBe('We are not able to complete your sign on request at this time.\nPlease check your internet connection or try again later');
      ui.press('Accept');
      await run;
      expect(secure.values.has('token')).toBe(false);
      expect(replacedStack).toEqual([]);
    });

    it('signs in once however often "Verify" is tapped while the request runs', async () => {
      const model = build();
      await typePhone(model, '5512345678', 'secret1');
      // The second answer is queued so that a wrongly repeated request would succeed and show up
      // in `sent`. The call after both have finished uses it and proves that signing in is
      // possible again.
      answers.push({ token: 'tok-1', pin: false }, { token: 'tok-2', pin: false });
      await Promise.all([model.verifyEmailPhone(), model.verifyEmailPhone()]);
      expect(sent).toHaveLength(1);
      expect(replacedStack).toHaveLength(1);
      await model.verifyEmailPhone();
      expect(sent).toHaveLength(2);
    });

    // The first case fails only after the request succeeded, when the token is read from the
    // answer. That happens before anything is stored, so no quick login is left behind either.
    it.each([
      ['an answer without a token', { pin: false }],
      ['an unforeseen error', new Error('boom')],
    ])('reports %s as an unforeseen failure and stores nothing', async (_case, answer) => {
      const model = build();
      await typePhone(model, '5512345678', 'secret1');
      answers.push(answer as Answer);
      const run = model.verifyEmailPhone();
      await flush();
      expect(alerts().at(-1)!.message).toBe('An unforeseen attempt.\nArose again.');
      ui.press('Accept');
      await run;
      expect(secure.values.has('token')).toBe(false);
      expect(biometric.secret).toBeUndefined();
      expect(ui.dialogs.every((entry) => !entry.open)).toBe(true);
    });
  });

  describe('the lockout', () => {
    // Partial seconds are dropped: 90,500 ms shows as 90 and 999 ms as 0. The stored end is still
    // computed from the full milliseconds.
    it.each([
      [90_500, 90],
      [30_000, 30],
      [999, 0],
    ])('a waitMs of %i shows %i seconds and stores the end of the lockout', async (waitMs, seconds) => {
      const model = build();
      await typePhone(model, '5512345678', 'secret1');
      answers.push(lockoutError(waitMs));
      const run = model.verifyEmailPhone();
      await flush();
      expect(alerts().at(-1)!.message).toBe(`Too many login attempts please try again later in ${seconds} seconds.`);
      ui.press('Accept');
      await run;
      expect(preferences.values.get('WaitToLogin')).toBe(lockoutEnd(now, waitMs));
    });

    // A past end gives a negative number, while an unreadable or missing one gives 0. The
    // view-model takes both as no lockout.
    it.each([
      ['2026-01-10T12:01:30.500', 90],
      ['2026-01-10T12:00:00.999', 0],
      ['2026-01-10T11:59:00.000', -60],
      ['not a date', 0],
      [undefined, 0],
    ])('an end of %j leaves %i whole seconds', (end, seconds) => {
      expect(remainingSeconds(end, now)).toBe(seconds);
    });

    it('counts down once a second and lets the user in on the tick after 0, also after a restart', async () => {
      // Only the interval functions are faked, so promises and the stores keep working as usual
      // while the test moves the countdown by hand.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      preferences.values.set('WaitToLogin', lockoutEnd(now, 3_400));
      const model = build();
      await model._verifyLoginTime();
      expect([model.canLogin, model.waitSeconds]).toEqual([false, 3]);
      const shown: number[] = [];
      // The stored 3.4 seconds start as 3. Three ticks show 2, 1 and 0 with the login still
      // locked, and the fourth finds 0 and unlocks it.
      for (let tick = 0; tick < 3; tick++) {
        vi.advanceTimersByTime(1000);
        shown.push(model.waitSeconds);
      }
      expect(shown).toEqual([2, 1, 0]);
      expect(model.canLogin).toBe(false);
      vi.advanceTimersByTime(1000);
      expect(model.canLogin).toBe(true);
      // Further time changes nothing, because the interval was cleared on unlocking; the count
      // never goes below 0.
      vi.advanceTimersByTime(5000);
      expect(model.waitSeconds).toBe(0);
    });

    it('starts nothing for a lockout in the past, and a disposed screen stops counting', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      preferences.values.set('WaitToLogin', lockoutEnd(now, -1000));
      const past = build();
      await past._verifyLoginTime();
      expect(past.canLogin).toBe(true);

      preferences.values.set('WaitToLogin', lockoutEnd(now, 10_000));
      const model = build();
      await model._verifyLoginTime();
      // Disposing clears the interval, so the count stays at its starting 10 even though twice
      // that time passes.
      model.dispose();
      vi.advanceTimersByTime(20_000);
      expect(model.waitSeconds).toBe(10);
    });
  });

  describe('offline', () => {
    it('signs in from an earlier online answer of the same pair without a request; any other pair gets the offline dialog', async () => {
      const online = build();
      await typePhone(online, '5512345678', 'secret1');
      answers.push({ token: 'tok-online', pin: false });
      await online.verifyEmailPhone();
      // With the token removed, the value found later can only have come from the offline cache.
      secure.values.delete('token');
      connectivity.reachable = false;

      const offline = build();
      await typePhone(offline, '5512345678', 'secret1');
      await offline.verifyEmailPhone();
      expect(secure.values.get('token')).toBe('tok-online');
      expect(sent).toHaveLength(1);

      const other = build();
      // Without a connection the cache is asked before the form is validated, so the empty
      // password simply finds no stored pair and leads to the offline dialog.
      await typePhone(other, '5512345678', '');
      const run = other.verifyEmailPhone();
      await ui.until(() =>
        expect(alerts().at(-1)?.message).toBe(
          'We are not able to complete your sign on request at this time.\nPlease check your internet connection or try again later',
        ),
      );
      ui.press('Accept');
      await run;
      expect(sent).toHaveLength(1);
    });
  });

  describe('the form', () => {
    // An accepted address turns the border and check mark green and the icon to ink; otherwise the
    // border is at rest and the check mark takes the surface colour.
    it.each([
      ['ana@example.com', 'accepted', 'ink', 'accepted'],
      ['ana@example.c', 'idleOutline', 'hint', 'surface'],
    ])('colours the e-mail field for %s', (text, border, icon, check) => {
      const model = build();
      model.updateIndex(emailKind);
      model.updateEmailPhoneText(text, { isEmail: true });
      expect([model.emailBorderColor, model.emailIconColor, model.emailCheckColor]).toEqual([border, icon, check]);
    });

    it('switching the kind clears the login; the e-mail colours are left alone in the phone kind', () => {
      const model = build();
      model.updateIndex(emailKind);
      model.updateEmailPhoneText('ana@example.com', { isEmail: true });
      model.updateIndex(phoneKind);
      expect(model.emailPhoneText).toBe('');
      // In the phone kind this returns at once, so the border keeps the colour the valid address
      // gave it earlier.
      model.isEmailValidation('x');
      expect(model.emailBorderColor).toBe('accepted');
    });

    it('preselects the detected country, or "US" when the detection fails', async () => {
      const model = build();
      await model.getCountryUser();
      expect([model.countryUser, model.dialCode]).toEqual(['MX', '+52']);
      country = async () => Promise.reject(new Error('offline'));
      const fallback = build();
      await fallback.getCountryUser();
      expect([fallback.countryUser, fallback.dialCode]).toEqual(['US', '+1']);
    });

    it('opens the recovery menu', async () => {
      await build().launchRecoverAccount();
      expect(pushed).toEqual([expect.any(RecoveryAccountMenuRoute)]);
    });
  });

  describe('the quick login', () => {
    // Performs a real online sign-in, which fills the quick-login store and the offline cache,
    // then empties the records so that a test sees only what follows. It leaves the quick-login
    // choice unset.
    async function signInOnce(login = '5512345678') {
      const model = build();
      await model.getCountryUser();
      await typePhone(model, login, 'secret1');
      answers.push({ token: 'tok-first', pin: false });
      await model.verifyEmailPhone();
      replacedStack = [];
      sent = [];
    }

    it('with a stored login and no choice, the prompt opens at start and a confirmation chooses "phone" and replays the login', async () => {
      await signInOnce();
      answers.push({ token: 'tok-quick', pin: false });
      await build().initialize();
      // initialize() returns once the prompt is confirmed and does not wait for the replayed
      // sign-in, so the test waits for the home route itself.
      await replaced.until(() => expect(replacedStack).toHaveLength(1));
      expect(biometric.prompts).toEqual([{ reason: 'Please, authenticate to login', title: 'Biometric Login', subtitle: 'Touch sensor', negativeButtonText: 'Cancel' }]);
      expect(secure.values.get('biometric')).toBe('phone');
      // The "+52" comes from the stored login, since a replay sends it as saved and ignores the
      // new model's form.
      expect(sent).toEqual([{ email: '+525512345678', pin: 'secret1', image: '', retrys: 1, lang: 'es' }]);
      expect(secure.values.get('token')).toBe('tok-quick');
      expect(replacedStack).toHaveLength(1);
    });

    it('a cancelled prompt leaves the choice unset and the screen as it is', async () => {
      await signInOnce();
      // A cancelled prompt releases no login, and the view-model returns before it would save the
      // choice.
      biometric.answer = 'cancel';
      await build().initialize();
      await flush();
      expect(secure.values.has('biometric')).toBe(false);
      expect(sent).toEqual([]);
      expect(alerts()).toEqual([]);
    });

    it('offline, signs in from the cache of the released login without a request', async () => {
      await signInOnce();
      secure.values.set('biometric', 'phone');
      secure.values.delete('token');
      // With no network kind the model counts as offline without probing, and looks up the
      // released pair in the cache.
      connectivity.kind = 'none';
      await build().authenticate();
      // The sign-in is kept before the home screen opens.
      await replaced.until(() => expect(replacedStack).toHaveLength(1));
      expect(secure.values.get('token')).toBe('tok-first');
      expect(sent).toEqual([]);
    });

    // The first two cases are turned away by the choice itself; the third passes that check and
    // stops because no login is stored.
    it.each([
      ['no choice', undefined],
      ['"disable"', 'disable'],
      ['"phone" without a stored login', 'phone'],
    ])('the button with %s shows the configure dialog', async (_case, choice) => {
      if (choice) secure.values.set('biometric', choice);
      const run = build().authenticate();
      await flush();
      expect(alerts().at(-1)).toMatchObject({ message: 'Configure your access through your fingerprint or face id', buttons: [{ text: 'Accept' }] });
      ui.press('Accept');
      await run;
    });

    it('"vyn" opens the face login from the button only, with the cameras when both permissions allow', async () => {
      secure.values.set('biometric', 'vyn');
      // At start only "phone" or a missing choice can open something; "vyn" waits for the button.
      await build().initialize();
      expect(pushed).toEqual([]);
      await build().authenticate();
      // authenticate() does not await the face login, so the permission checks and the push need
      // this extra turn.
      await flush();
      expect(pushed).toEqual([expect.any(BiometricalLoginRoute)]);
      expect((pushed[0] as BiometricalLoginRoute).args.cameras).toHaveLength(1);
    });

    it.each([
      ['the camera refused', { camera: 'denied', storage: 'granted' }],
      ['storage refused', { camera: 'granted', storage: 'denied' }],
    ] as const)('opens the face login without cameras with %s', async (_case, states) => {
      // Answers by kind, so each case refuses exactly one of the two permissions. Either refusal
      // leaves `cameras` undefined, yet the route still opens.
      (permissions as Permissions).check = async (kind) => states[kind as 'camera' | 'storage'];
      await build().goBiometricalLogin();
      expect((pushed[0] as BiometricalLoginRoute).args.cameras).toBeUndefined();
    });

    it('a replayed sign-in that is refused shows the lockout and starts the countdown', async () => {
      await signInOnce();
      secure.values.set('biometric', 'phone');
      answers.push(lockoutError(30_000));
      const model = build();
      await model.authenticate();
      await ui.until(() => expect(alerts().at(-1)?.message).toBe('Too many login attempts please try again later in 30 seconds.'));
      ui.press('Accept');
      // The countdown is started without being awaited after the lockout is stored, so `canLogin`
      // may change only after the dialog closes.
      await whenNotified(model.subscribe, () => expect(model.canLogin).toBe(false));
      // The interval here is a real one and would go on ticking after the test if the model were
      // not disposed.
      model.dispose();
    });
  });
});
