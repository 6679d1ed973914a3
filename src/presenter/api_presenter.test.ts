/*
 * Runs presenters with their REST clients against a local emulator of the back end, and checks
 * which callback hears of an outcome and with what value. A test makes a caller with
 * `recordingCaller`, hands it with a client from `service` to a named constructor, starts an
 * action and awaits the recorded outcome, since the actions return nothing. The emulator lives for
 * the whole suite, while its data is reset and set up again before each test. The presenter's
 * installed factory and early user fetch are static and outlive a test, so the order of the
 * session tests matters.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { startEmulator, type RunningEmulator } from '@emulator/server';
import { ApiService } from '@/services/credentials/api';
import { HttpError } from '@/util/clients/http_client';
import { controlAt, emulatorOptions } from '@/services/testing/emulator';
import { MemoryTokenStore } from '@/services/credentials/memory_token_store';
import { TokenService } from '@/services/credentials/token_service';
import { ApiPresenter, type APIResult } from './api_presenter';

/**
 * A callback called without an argument records `value` as undefined, which `toEqual` treats like
 * a missing key, so `{ called: 'onSession' }` matches it.
 */
type Outcome = { called: string; value?: unknown };

/** A caller whose callbacks settle `outcome` with the first one called; `onResult` may be made to throw. */
function recordingCaller<Names extends string>(names: Names[], throwing?: { name: Names; error: Error }) {
  // The promise executor runs synchronously, so `settle` is assigned before a callback can use it;
  // the `!` tells the compiler so.
  let settle!: (outcome: Outcome) => void;
  const outcome = new Promise<Outcome>((resolve) => (settle = resolve));
  const caller = Object.fromEntries(
    names.map((name) => [
      name,
      vi.fn((value?: unknown) => {
        // Throws before settling, so the failing callback leaves `outcome` open for the one that
        // hears of the failure. When `onResult` throws, the outcome becomes `onError` with that
        // same error.
        if (throwing?.name === name) throw throwing.error;
        // A promise settles once: a second callback would not change the outcome, though its mock
        // would still record the call.
        settle({ called: name, value });
      }),
    ]),
  ) as unknown as Record<Names, Mock<(value?: unknown) => void>>;
  return { caller, outcome };
}

describe('ApiPresenter', () => {
  let emulator: RunningEmulator;
  let closedPort: number;
  const token = 'presenter-token';

  // Reads `emulator.origin` at each call, because the port is known only after `beforeAll` has
  // started the emulator.
  const control = (path: string, body: unknown) => controlAt(emulator.origin, path, body);

  beforeAll(async () => {
    emulator = await startEmulator({ port: 0 });
    // Borrows a free port from the system and gives it back, which yields a port number with no
    // listener. Connecting to it is refused quickly, so the unreachable cases need not wait for a
    // timeout.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    closedPort = (closed.address() as AddressInfo).port;
    // Waits for the close to finish; until then the port could still accept connections.
    await new Promise((resolve) => closed.close(resolve));
  });
  afterAll(() => emulator.close());
  beforeEach(async () => {
    // The reset has to come first, or it would wipe what the next calls set up. The user comes
    // before the PIN and the notifications, whose paths name `u-1`.
    await control('reset', {});
    await control('users', { id: 'u-1', email: 'u1@example.test', phone_number: '+15550100', token });
    await control('users/u-1/pin', { pin: 'secret-pin' });
    await control('users/u-1/notifications', { items: [{ title: 't', summary: 's', updatedAt: 'd', room: 'r' }] });
    await control('ip-location', { country_code: 'PT', latitude: '38.7', longitude: '-9.1' });
  });

  /** A service on the emulator (or on a closed port), as a presenter's own. */
  function service({ signedIn = true, reachable = true } = {}): ApiService {
    const origin = reachable ? emulator.origin : `http://127.0.0.1:${closedPort}`;
    // No user is set up with the `stale` token, so the back end answers it with 401. Each call
    // makes its own token store, so clients share no token state.
    return new ApiService(new TokenService(new MemoryTokenStore(signedIn ? token : 'stale')), emulatorOptions(origin));
  }

  describe('actions that report to an APIResult', () => {
    // A row holds the test's name, the map given to `ApiPresenter.face`, the action and the
    // expected answer. Values made while answering, such as tokens and ids, are matched by type
    // only.
    const faceActions: [string, Record<string, unknown>, (p: ApiPresenter) => void, unknown][] = [
      ['pinLogin', { email: 'u1@example.test', pin: 'secret-pin', image: '', retrys: 1, lang: 'en' }, (p) => p.pinLogin(), { token: expect.any(String), pin: false }],
      ['postChat', { credit_union: 'c', room_id: 'r-1', observations: 'hi' }, (p) => p.postChat(), { conversation_name: 'r-1', messages: [{ user: 'u1@example.test', message_body: 'hi' }] }],
      ['saveFace', { images: ['aW1n'], lang: 'en' }, (p) => p.saveFace(), { code: 0, description: expect.any(String) }],
      ['getAddress', { lat: 1, lng: 2 }, (p) => p.getAddress(), { results: [], status: 'ZERO_RESULTS' }],
      ['getCoords', { address: 'Nowhere 1' }, (p) => p.getCoords(), { results: [], status: 'ZERO_RESULTS' }],
      ['registerCredential', { hash: '0x1', subjectId: `0x${'0'.repeat(64)}`, exp: 'e', credentialType: 'CovidCode.recovery', geoHash: 'g', symptoms: [] }, (p) => p.registerCredential(), expect.objectContaining({ data: { id: expect.any(String), issuer: expect.any(String), issuanceDate: expect.any(String) } })],
      ['getCountryDocuments', { code: 'XX' }, (p) => p.getCountryDocuments(), { code: 0, data: [{ documentType: 'Passport', documentTypeCode: 'PP' }] }],
      ['getAdviceCountry', { code: 'PT', lang: 'pt' }, (p) => p.getAdviceCountry(), { code: 0, data: expect.any(Array) }],
    ];

    it.each(faceActions)('%s gives the answer to onResult, after returning', async (_, map, action, answer) => {
      const { caller, outcome } = recordingCaller(['onResult', 'onError']);
      // The action must return undefined rather than a promise, and `onResult` must still be
      // silent on the next line: `report` calls it from a `then`, which cannot run before the
      // current code has finished.
      expect(action(ApiPresenter.face(caller, map, service()))).toBeUndefined();
      expect(caller.onResult).not.toHaveBeenCalled();
      expect(await outcome).toEqual({ called: 'onResult', value: answer });
    });

    // The rows hold functions because the table is built while tests are collected, before
    // `beforeAll` has set `emulator`; calling `service()` directly in a row would fail there.
    it.each<[string, (target: APIResult) => void, unknown]>([
      ['getUserData', (t) => ApiPresenter.getCountryCode(t, service()).getUserData(), { id: 'u-1', email: 'u1@example.test', phone_number: '+15550100' }],
      ['getCountryCode', (t) => ApiPresenter.getCountryCode(t, service()).getCountryCode(), 'PT'],
      ['getChat', (t) => ApiPresenter.getChat(t, 'room 9', service()).getChat(), { conversation_name: 'room 9', messages: [] }],
    ])('%s gives the answer to onResult', async (_, start, answer) => {
      const { caller, outcome } = recordingCaller(['onResult', 'onError']);
      start(caller);
      expect(await outcome).toEqual({ called: 'onResult', value: answer });
    });

    // The failures arise at different stages: an HTTP status, a refused connection, a map the
    // service cannot use, and a map missing altogether. The last is thrown inside the promise
    // executor of `report`, which turns it into a rejection, so it reaches `onError` instead of
    // the code that started the action.
    it.each<[string, (target: APIResult) => void, (error: unknown) => void]>([
      ['an error status', (t) => ApiPresenter.getCountryCode(t, service({ signedIn: false })).getUserData(), (e) => expect(e).toMatchObject({ kind: 'badResponse', status: 401 })],
      ['an error status with the lockout body', (t) => ApiPresenter.face(t, { email: 'nobody@example.test', pin: 'x', image: '' }, service()).pinLogin(), (e) => expect(e).toMatchObject({ status: 401, serverMessage: expect.any(String) })],
      ['an unreachable back end', (t) => ApiPresenter.getChat(t, 'r', service({ reachable: false })).getChat(), (e) => expect(e).toMatchObject({ kind: 'connectionError' })],
      ['an unreachable outside service', (t) => ApiPresenter.getCountryCode(t, service({ reachable: false })).getCountryCode(), (e) => expect(e).toBeInstanceOf(HttpError)],
      ['a map the call cannot use', (t) => ApiPresenter.face(t, { lat: 'north' }, service()).getAddress(), (e) => expect(e).toBeInstanceOf(TypeError)],
      ['a presenter made without a map', (t) => ApiPresenter.getCountryCode(t, service()).saveFace(), (e) => expect(String(e)).toMatch(/ApiPresenter\.face/)],
    ])('reports %s to onError', async (_, start, check) => {
      const { caller, outcome } = recordingCaller(['onResult', 'onError']);
      start(caller);
      const { called, value } = await outcome;
      // Checked before the value, so that an unexpected success shows up as the wrong callback and
      // not as an odd mismatch of the error.
      expect(called).toBe('onError');
      check(value);
    });

    it('reports an answer of the wrong shape to onError', async () => {
      // The status is 200, so the `TypeError` must come from reading the body and not from the
      // status check.
      await control('faults', { path: '/ipgeo/country_code/', kind: 'status', status: 200, body: { country: 'PT' } });
      const { caller, outcome } = recordingCaller(['onResult', 'onError']);
      ApiPresenter.getCountryCode(caller, service()).getCountryCode();
      expect(await outcome).toEqual({ called: 'onError', value: expect.any(TypeError) });
    });

    it('reports a failure thrown by onResult to the same caller\'s onError', async () => {
      const failure = new Error('the screen was closed');
      // `report` puts its `catch` after the `then` that runs `onResult`, so one handler meets
      // failures of the call and of the callback alike.
      const { caller, outcome } = recordingCaller(['onResult', 'onError'], { name: 'onResult', error: failure });
      ApiPresenter.getCountryCode(caller, service()).getCountryCode();
      expect(await outcome).toEqual({ called: 'onError', value: failure });
      // The mock records its arguments even when it throws, which shows that the answer had
      // arrived before the failure.
      expect(caller.onResult).toHaveBeenCalledWith('PT');
    });

    it('refuses at once an action whose caller the presenter lacks', () => {
      const { caller } = recordingCaller(['onNotifications', 'onErrorNotifications']);
      const presenter = ApiPresenter.notifications(caller, service());
      // The missing caller is looked up before `report` starts, so the error is thrown
      // synchronously: there is no callback it could go to. A missing map, by contrast, goes to
      // `onError`.
      expect(() => presenter.pinLogin()).toThrow(/ApiPresenter\.face/);
      expect(() => presenter.inSessionCheck()).toThrow(/ApiPresenter\.inSession/);
    });
  });

  describe('inSessionCheck', () => {
    it.each<[string, () => ApiService, Outcome]>([
      ['a valid token', () => service(), { called: 'onSession' }],
      ['a rejected token', () => service({ signedIn: false }), { called: 'onError', value: expect.objectContaining({ kind: 'badResponse', status: 401 }) }],
      ['an unreachable back end', () => service({ reachable: false }), { called: 'onError', value: expect.objectContaining({ kind: 'connectionError' }) }],
    ])('reports %s', async (_, build, expected) => {
      const { caller, outcome } = recordingCaller(['onSession', 'onError']);
      ApiPresenter.inSession(caller, build()).inSessionCheck();
      // Holds for the failing rows too; in the accepted row it shows that `onSession` is not
      // called during `inSessionCheck` itself.
      expect(caller.onSession).not.toHaveBeenCalled();
      expect(await outcome).toEqual(expected);
    });

    it('builds the client of a presenter made without one with the installed factory, one per presenter', async () => {
      const caller = { onSession: () => undefined, onError: () => undefined };
      // Nothing uninstalls a factory, so this expectation holds only while no earlier test in the
      // file has installed one. The error comes from the default argument of `inSession`, before a
      // presenter exists.
      expect(() => ApiPresenter.inSession(caller)).toThrow('No REST client factory');
      const factory = vi.fn(() => service());
      ApiPresenter.installServiceFactory(factory);
      const { caller: answered, outcome } = recordingCaller(['onSession', 'onError']);
      ApiPresenter.inSession(answered).inSessionCheck();
      ApiPresenter.inSession(caller);
      expect(await outcome).toEqual({ called: 'onSession' });
      // Two presenters were made after the installation, one of which never starts an action, so
      // the count of 2 shows that the client is built with the presenter.
      expect(factory).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['the token it was given, not the one stored now', token, 'stale', { called: 'onSession' }],
      ['a refused token it was given, though the store holds a valid one', 'stale', token, { called: 'onError', value: expect.objectContaining({ status: 401 }) }],
    ])('checks %s', async (_, given, stored, expected) => {
      // The stored token serves only as the default of `tokens`. `serviceWithToken` passes a token
      // service of its own, so the default is not evaluated; with `token` given and `stale`
      // stored, the check succeeds.
      ApiPresenter.installServiceFactory((tokens = new TokenService(new MemoryTokenStore(stored))) => new ApiService(tokens, emulatorOptions(emulator.origin)));
      const { caller, outcome } = recordingCaller(['onSession', 'onError']);
      ApiPresenter.inSession(caller, ApiPresenter.serviceWithToken(given)).inSessionCheck();
      expect(await outcome).toEqual(expected);
    });

    // Returns a function so that the 50 ms start when the test calls it, not when the table is
    // built.
    const later = (home: boolean) => () => new Promise<boolean>((resolve) => setTimeout(() => resolve(home), 50));
    // The last element is the outcome expected from `takeEarlyUser`, or false when there must be
    // no fetch to take.
    it.each<[string, { withUser: boolean | (() => Promise<boolean>); signedIn?: boolean; fault?: boolean }, Outcome | false]>([
      ['an accepted check started with the user fetch hands over its user map once', { withUser: true }, { called: 'onResult', value: expect.objectContaining({ id: 'u-1' }) }],
      ['a check told after its answer that it leads home hands over the user map', { withUser: later(true) }, { called: 'onResult', value: expect.objectContaining({ id: 'u-1' }) }],
      ['a check told after its answer that it does not lead home hands over nothing', { withUser: later(false) }, false],
      ['a failed early fetch is made once more', { withUser: true, fault: true }, { called: 'onResult', value: expect.objectContaining({ id: 'u-1' }) }],
      ['a check without the user fetch hands over nothing', { withUser: false }, false],
      ['a rejected check drops its user fetch', { withUser: true, signedIn: false }, false],
    ])('%s', async (_, { withUser, signedIn = true, fault = false }, expected) => {
      // `times: 1` spends the 503 on the early fetch, so the second try made by `takeEarlyUser`
      // gets the user map.
      if (fault) await control('faults', { path: '/main/user', kind: 'status', status: 503, times: 1 });
      const { caller: checked, outcome: checkOutcome } = recordingCaller(['onSession', 'onError']);
      ApiPresenter.inSession(checked, service({ signedIn })).inSessionCheck({ withUser: typeof withUser === 'function' ? withUser() : withUser });
      // The presenter waits for `withUser` and stores the early fetch before it calls `onSession`,
      // so once this outcome is in, the fetch is ready to be taken or known to be absent.
      await checkOutcome;
      const { caller, outcome } = recordingCaller(['onResult', 'onError']);
      // This client is signed in even in the rejected row, so a false there means that no fetch
      // was kept. It sends a request only when the early fetch has failed.
      const taken = ApiPresenter.takeEarlyUser(caller as unknown as APIResult, service());
      expect(taken).toBe(expected !== false);
      if (expected !== false) expect(await outcome).toEqual(expected);
      // Taking clears the static field, so a second call finds nothing, even while the first is
      // still being reported.
      expect(ApiPresenter.takeEarlyUser(caller as unknown as APIResult, service())).toBe(false);
    });

    it('reports a failure of onSession itself to onError', async () => {
      const failure = new Error('cannot open home');
      const { caller, outcome } = recordingCaller(['onSession', 'onError'], { name: 'onSession', error: failure });
      // The check itself is accepted; the error rises from the success handler and reaches the
      // same `onError` as a refused token would.
      ApiPresenter.inSession(caller, service()).inSessionCheck();
      expect(await outcome).toEqual({ called: 'onError', value: failure });
    });
  });

  describe('getNotifications', () => {
    // The middle element prepares the emulator and runs inside the test, after the reset of
    // `beforeEach`, which would otherwise undo it.
    it.each<[string, () => Promise<unknown>, Outcome]>([
      ['the list to onNotifications', async () => undefined, { called: 'onNotifications', value: [{ title: 't', summary: 's', updatedAt: 'd', room: 'r' }] }],
      ['an error status to onErrorNotifications', () => control('faults', { path: '/main/notifications', kind: 'status', status: 503 }), { called: 'onErrorNotifications', value: expect.any(HttpError) }],
      ['an answer that is no list to onErrorNotifications', () => control('faults', { path: '/main/notifications', kind: 'status', status: 200, body: {} }), { called: 'onErrorNotifications', value: expect.any(TypeError) }],
    ])('gives %s', async (_, arrange, expected) => {
      await arrange();
      const { caller, outcome } = recordingCaller(['onNotifications', 'onErrorNotifications']);
      ApiPresenter.notifications(caller, service()).getNotifications();
      expect(await outcome).toEqual(expected);
    });
  });

  describe('saveFCM', () => {
    it('reports nothing when the token is saved', async () => {
      const onError = vi.fn();
      const own = service();
      // Success calls no callback, so the spy, which still runs the real method, is the only
      // handle on when the save ends.
      const save = vi.spyOn(own, 'updateFCM');
      ApiPresenter.fcm({ onError }, { fcm: 'push-1' }, own).saveFCM();
      // `report` starts the call synchronously, so `results[0]` already exists here and holds the
      // promise of the save.
      await expect(save.mock.results[0].value).resolves.toEqual({ code: 0 });
      // Gives the handlers chained after the save time to run; without the pause, a late `onError`
      // could go unnoticed.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(onError).not.toHaveBeenCalled();
    });

    it('reports a failed save to the owner\'s onError', async () => {
      const { caller, outcome } = recordingCaller(['onError']);
      ApiPresenter.fcm(caller, { fcm: '' }, service()).saveFCM();
      expect(await outcome).toEqual({ called: 'onError', value: expect.objectContaining({ status: 400 }) });
    });
  });

  describe('saveFinishData', () => {
    // In the last row the body is an array: valid JSON, but refused by `asMap`. That check runs
    // inside the success handler, so its `TypeError` goes to `onError` and `onFinishData` is not
    // called.
    it.each<[string, () => Promise<unknown>, Outcome]>([
      ['the user map to onFinishData', async () => undefined, { called: 'onFinishData', value: { id: 'u-1', email: 'u1@example.test', phone_number: '+15550100', nickname: 'ally' } }],
      ['an error status to onError', () => control('faults', { path: '/main/data', kind: 'status', status: 500 }), { called: 'onError', value: expect.any(HttpError) }],
      ['an answer that is no map to onError', () => control('faults', { path: '/main/data', kind: 'status', status: 200, body: ['u-1'] }), { called: 'onError', value: expect.any(TypeError) }],
    ])('gives %s', async (_, arrange, expected) => {
      await arrange();
      const { caller, outcome } = recordingCaller(['onFinishData', 'onError']);
      ApiPresenter.finishData(caller, { nickname: 'ally' }, service()).saveFinishData();
      expect(await outcome).toEqual(expected);
    });
  });
});
