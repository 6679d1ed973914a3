/*
 * Runs the first-screen decision of `Initialize` from outside, over the in-memory platform. A case
 * seeds the stores, the reachability and the temporary folder, then calls `startUp`, which wires
 * small services to those same stores and hands back what they recorded. The decision begins
 * inside the constructor, so whatever it reads has to be in place before that call. The cases then
 * await the first rendered route and check what else happened on the way, such as session checks,
 * probes, deletions and swept files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentLanguage } from '@/localization/translator';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import type { SessionCaller } from '@/presenter/api_presenter';
import { reachabilityTimeoutMs } from '@/util/connection';
import { Changes, eventually } from '@/util/testing/eventually';
import { Initialize } from './initialize';
import type { PageRouteInfo } from './routes/route_info';
import { PrincipalRoute, StepTwoRoute, WelcomeRoute } from './routes/routes';
import { settings } from './settings';

/**
 * Only 'accepted' leads to `onSession`. 'none' marks cases that expect no answer from a check;
 * should one run all the same, it gets the same error as 'rejected'.
 */
type SessionAnswer = 'accepted' | 'rejected' | 'none';

/** Runs one start-up against in-memory stores and answers when the user interface starts. */
function startUp(
  test: TestPlatform,
  session: SessionAnswer = 'none',
  getToken?: () => Promise<string | undefined>,
  unfinishedEnrollment: () => Promise<PageRouteInfo<unknown> | undefined> = async () => undefined,
  checkFails?: () => Promise<void>,
) {
  const tokens = test.secureStorage.values;
  const preferences = test.preferences.values;
  const sessionChecks: SessionCaller[] = [];
  /** The token each session check was given to check. */
  const checkedTokens: string[] = [];
  const checked = new Changes();
  /** Whether each session check was told that it leads to the home screen. */
  const forHome: Promise<boolean>[] = [];
  const renders: PageRouteInfo<unknown>[] = [];
  // A promise runs its executor at once, so `rendered` is set before `Initialize` is built. Only
  // its first call settles `firstScreen`; later renders show up in `renders` alone.
  let rendered!: (route: PageRouteInfo<unknown>) => void;
  const firstScreen = new Promise<PageRouteInfo<unknown>>((resolve) => (rendered = resolve));
  const prepared = { signedInStarts: 0, discarded: 0 };

  new Initialize({
    tokenService: {
      getToken: getToken ?? (async () => tokens.get('token')),
      deleteToken: async () => tokens.delete('token'),
    },
    storageService: {
      getString: async (key) => preferences.get(key),
      saveString: async (key, value) => void preferences.set(key, value),
    },
    unfinishedEnrollment,
    checkSession: (caller, home, token) => {
      // With `checkFails` the check never gets under way: nothing is recorded and neither callback
      // of the caller is called.
      if (checkFails) return checkFails();
      sessionChecks.push(caller);
      checkedTokens.push(token);
      forHome.push(home);
      checked.notify();
      // The presenter reports later, never inside the call that started it.
      setTimeout(() => (session === 'accepted' ? caller.onSession() : caller.onError(new Error('HTTP 401'))));
    },
    render: (route) => {
      renders.push(route);
      rendered(route);
    },
    prepareSignedInStart: () => {
      prepared.signedInStarts++;
      return { discard: async () => void prepared.discarded++ };
    },
  });
  return { firstScreen, renders, sessionChecks, checkedTokens, checked, forHome, prepared };
}

describe('Initialize', () => {
  let test: TestPlatform;

  beforeEach(() => {
    test = installTestPlatform();
  });
  afterEach(() => {
    // The spies on the global `console` would otherwise go on hiding errors in the cases that
    // follow.
    vi.restoreAllMocks();
  });

  it('shows the welcome screen on the first run, stores "first_run" and leaves an old token alone', async () => {
    // `first_run` is left unset, so the decision stops at its first branch, before it asks for the
    // token.
    test.secureStorage.values.set('token', 'left-over');
    const { firstScreen, sessionChecks } = startUp(test);

    expect(await firstScreen).toBeInstanceOf(WelcomeRoute);
    // The decision does not wait for this write, but the in-memory save sets the value within the
    // call itself, so it is there by the first render.
    expect(test.preferences.values.get('first_run')).toBe('false');
    expect(test.secureStorage.values.get('token')).toBe('left-over');
    expect(test.connectivity.probes).toEqual([]);
    expect(sessionChecks).toEqual([]);
  });

  it('shows the welcome screen without a token and probes nothing', async () => {
    test.preferences.values.set('first_run', 'false');
    const { firstScreen, prepared } = startUp(test);

    expect(await firstScreen).toBeInstanceOf(WelcomeRoute);
    expect(test.connectivity.probes).toEqual([]);
    expect(prepared.signedInStarts).toBe(0);
  });

  it('opens the home screen offline without a session check', async () => {
    test.preferences.values.set('first_run', 'false');
    test.secureStorage.values.set('token', 't');
    test.connectivity.reachable = false;
    // A 'rejected' answer would lead to the welcome screen and delete the token, so a check sent
    // while offline would change the outcome.
    const { firstScreen, sessionChecks } = startUp(test, 'rejected');

    const route = await firstScreen;
    expect(route).toBeInstanceOf(PrincipalRoute);
    expect((route as PrincipalRoute).args.isNewUser).toBe(false);
    expect(test.connectivity.probes).toEqual([{ addresses: settings.reachabilityProbes, timeoutMs: reachabilityTimeoutMs }]);
    expect(reachabilityTimeoutMs).toBe(10_000);
    expect(sessionChecks).toEqual([]);
    expect(test.secureStorage.values.get('token')).toBe('t');
  });

  // The columns are the back end's answer, the first screen, the token left in the store, and how
  // often the prepared start was discarded.
  it.each([
    ['accepted', PrincipalRoute, 't', 0],
    ['rejected', WelcomeRoute, undefined, 1],
  ] as const)('online, a session check that is %s leads to %o', async (answer, screen, tokenAfter, discarded) => {
    test.preferences.values.set('first_run', 'false');
    test.secureStorage.values.set('token', 't');
    const { firstScreen, sessionChecks, checkedTokens, forHome, renders, prepared } = startUp(test, answer);

    expect(await firstScreen).toBeInstanceOf(screen);
    expect(await Promise.all(forHome)).toEqual([true]);
    // The signed-in start's code loads while the session is checked, whatever the answer.
    expect(prepared.signedInStarts).toBe(1);
    // What was opened ahead is closed when the user is signed out, and kept for the home screen.
    expect(prepared.discarded).toBe(discarded);
    expect(sessionChecks).toHaveLength(1);
    // The check is of the token the decision read.
    expect(checkedTokens).toEqual(['t']);
    expect(test.secureStorage.values.get('token')).toBe(tokenAfter);
    // `firstScreen` settles on the first render, so this short wait gives an unwanted second one
    // time to show in `renders`.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(renders).toHaveLength(1);
  });

  it('sends the session check before the enrolment check has answered', async () => {
    test.preferences.values.set('first_run', 'false');
    test.secureStorage.values.set('token', 't');
    let finishEnrollmentCheck!: (route: undefined) => void;
    // The enrolment check stays open until the case ends it. A decision that awaited it before
    // asking the back end would never record a check, and the wait below would fail.
    const { firstScreen, sessionChecks, checked } = startUp(test, 'accepted', undefined, () => new Promise((resolve) => (finishEnrollmentCheck = resolve)));

    await checked.until(() => expect(sessionChecks).toHaveLength(1));
    finishEnrollmentCheck(undefined);
    expect(await firstScreen).toBeInstanceOf(PrincipalRoute);
  });

  it('shows the welcome screen and keeps the token when the session check cannot start', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    test.preferences.values.set('first_run', 'false');
    test.secureStorage.values.set('token', 't');
    // A rejected `checkSession` is not a refusal: it makes the decision itself fail, and the
    // constructor's fallback shows the welcome screen without signing out. The token therefore
    // survives, unlike after `onError`.
    const { firstScreen } = startUp(test, 'none', undefined, undefined, () => Promise.reject(new Error('chunk failed to load')));

    expect(await firstScreen).toBeInstanceOf(WelcomeRoute);
    expect(test.secureStorage.values.get('token')).toBe('t');
  });

  it('empties the temporary folder before the first screen of a start with a token', async () => {
    test.preferences.values.set('first_run', 'false');
    test.secureStorage.values.set('token', 't');
    const folder = await test.files.temporaryPath();
    await test.files.writeFile(`${folder}/decrypted.pdf`, Uint8Array.of(1));
    const { firstScreen } = startUp(test, 'accepted');

    await firstScreen;
    // No polling is needed here: with a token, the decision awaits the sweep before it renders.
    expect(await test.files.list(folder)).toEqual([]);
  });

  // The second column holds functions because the table is built before `beforeEach` has assigned
  // `test`; each one runs inside its own case.
  it.each([
    ['the first run', () => undefined],
    ['a start without a token', () => test.preferences.values.set('first_run', 'false')],
  ])('empties the temporary folder on %s without holding the welcome screen back', async (_case, arrange) => {
    arrange();
    const folder = await test.files.temporaryPath();
    await test.files.writeFile(`${folder}/decrypted.pdf`, Uint8Array.of(1));
    const { firstScreen } = startUp(test, 'accepted');

    expect(await firstScreen).toBeInstanceOf(WelcomeRoute);
    // Without a token the sweep is started but not awaited, so the file may still be there when
    // the screen shows.
    await eventually(async () => expect(await test.files.list(folder)).toEqual([]));
  });

  it('shows the welcome screen while a slow sweep is still under way', async () => {
    const folder = await test.files.temporaryPath();
    await test.files.writeFile(`${folder}/decrypted.pdf`, Uint8Array.of(1));
    // The listing never settles, so a welcome screen that waited for the sweep would never come.
    vi.spyOn(test.files, 'list').mockReturnValue(new Promise(() => undefined));
    const { firstScreen } = startUp(test, 'accepted');

    expect(await firstScreen).toBeInstanceOf(WelcomeRoute);
  });

  it('signs out on a rejected session: the files written since start-up leave the temporary folder too', async () => {
    test.preferences.values.set('first_run', 'false');
    test.secureStorage.values.set('token', 't');
    const folder = await test.files.temporaryPath();
    const probe = test.connectivity.probe.bind(test.connectivity);
    vi.spyOn(test.connectivity, 'probe').mockImplementation(async (...args) => {
      // The probe runs alongside the first sweep, so this file can land after that sweep has
      // listed the folder. The second sweep, during sign-out, has to remove it.
      await test.files.writeFile(`${folder}/photo.jpg`, Uint8Array.of(1));
      return probe(...args);
    });
    const { firstScreen } = startUp(test, 'rejected');

    expect(await firstScreen).toBeInstanceOf(WelcomeRoute);
    expect(await test.files.list(folder)).toEqual([]);
  });

  // An unfinished enrolment replaces the home screen only where a signed-in start goes ahead; a
  // refused token signs the user out all the same.
  it.each([
    ['offline', 'none', true, StepTwoRoute],
    ['online with the token accepted', 'accepted', false, StepTwoRoute],
    ['online with the token refused', 'rejected', false, WelcomeRoute],
  ] as const)('with an enrolment left unfinished, %s, opens %o', async (_case, answer, offline, screen) => {
    test.preferences.values.set('first_run', 'false');
    test.secureStorage.values.set('token', 't');
    test.connectivity.reachable = !offline;
    const resumed = new StepTwoRoute({ email: '', phone: '+15550001111' });
    const { firstScreen, forHome } = startUp(test, answer, undefined, async () => resumed);

    const route = await firstScreen;
    expect(route).toBeInstanceOf(screen);
    // The check of an unfinished enrolment fetches no user for the home screen.
    expect(await Promise.all(forHome)).toEqual(offline ? [] : [false]);
    // Compares identity, not just the type: the route must be the very object the enrolment check
    // answered, with its arguments.
    if (screen === StepTwoRoute) expect(route).toBe(resumed);
  });

  it('prepares the screen and the language before the user interface starts', async () => {
    test.deviceLocale.name = 'fr_CA';
    let languageAtRender: string | undefined;
    const { firstScreen } = startUp(test);
    // Read as soon as the route arrives. `setPage` awaits the language before it renders, so the
    // device locale `fr_CA` must already have given `fr`.
    await firstScreen.then(() => (languageAtRender = currentLanguage()));

    expect(test.systemUi.portrait).toBe(true);
    expect(test.systemUi.bars).toEqual({ statusBarColor: '#ffffff', navigationBarColor: '#ffffff', darkIcons: true });
    expect(languageAtRender).toBe('fr');
  });

  it('still shows a screen when the stores cannot be read, and deletes nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    test.preferences.values.set('first_run', 'false');
    test.secureStorage.values.set('token', 't');
    // This read fails before the enrolment check, the probe and the preparation start, so the
    // decision ends in the constructor's fallback, which shows the welcome screen and never calls
    // `deleteToken`.
    const { firstScreen } = startUp(test, 'none', () => Promise.reject(new Error('keystore locked')));

    expect(await firstScreen).toBeInstanceOf(WelcomeRoute);
    expect(test.secureStorage.values.get('token')).toBe('t');
  });
});
