/*
 * Drives `PushRouting.onNotification` with single pushes and checks what each one leaves behind:
 * routes opened, chat events, notifications, popups, stored data, the pending flag and the user
 * re-fetch. Every test gets a fresh host, router and services built from fakes that record into
 * the variables declared at the top. Because the routing keeps references to the host and
 * services, a test arranges its case by changing those objects before pushing. Whether `fetchUser`
 * ran tells handled pushes from failed ones, since a failure inside the routing is caught and ends
 * before the re-fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { CredentialsGeneralRoute, SsoBiometricRequestRoute } from '@/app/routes/routes';
import type { CameraDescription } from '@/platform/cameras';
import { FakeCameras, FakeConnectivity } from '@/platform/testing/fakes';
import { FakeVibration } from '@/platform/testing/fakes_shell';
import type { JsonMap } from '@/models/json_reader';
import { Initiative } from '@/models/initiatives/initiative';
import type { HiveService } from '@/services/credentials/hive_service';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { Changes } from '@/util/testing/eventually';
import { PushRouting, type PushRouter, type PushRoutingHost, type PushRoutingServices } from './push_routing';

const cameras: CameraDescription[] = [{ id: 'back', name: 'Back camera', lensDirection: 'back' }];

/**
 * Backs the fake box, so a list written by one push can be read by a later push in the same test.
 * `put` stores a structured clone, so later changes to the written object do not reach it.
 */
let stored: Map<string, unknown>;
let ui: RecordingUiPort;
let host: PushRoutingHost & { fetchUser: ReturnType<typeof vi.fn> };
let services: PushRoutingServices & { connectivity: FakeConnectivity; vibration: FakeVibration };
let chat: JsonMap[];
let router: { push: Mock<PushRouter['push']>; replace: Mock<PushRouter['replace']>; navigate: Mock<PushRouter['navigate']> };
let routing: PushRouting;
let popups: string[];
let opened: Initiative[];

beforeEach(() => {
  stored = new Map();
  ui = new RecordingUiPort();
  chat = [];
  popups = [];
  opened = [];
  host = { _user: { personal: { Name: 'Ana' } }, _isNotification: false, fetchUser: vi.fn(async () => undefined) };
  router = { push: vi.fn<PushRouter['push']>(async () => undefined), replace: vi.fn<PushRouter['replace']>(async () => undefined), navigate: vi.fn<PushRouter['navigate']>(async () => undefined) };
  services = {
    appService: { popupsAllowed: true, outsideChat: true },
    apiService: { getUserInitiatives: vi.fn(async () => ({ data: [{ _id: 'i1', title: 'One' }, { _id: 'i2', title: 'Two', needsKyc: true, KycConfig: { id: 'k', apiKey: 'a' } }] })) },
    hiveService: {
      box: { get: (key: string, fallback?: unknown) => (stored.has(key) ? stored.get(key) : fallback), put: async (key: string, value: unknown) => void stored.set(key, structuredClone(value)) },
    } as unknown as Pick<HiveService, 'box'>,
    fcmService: { chatEvents: { add: (data) => void chat.push(data) }, hasPendingMessages: true },
    connectivity: new FakeConnectivity(),
    vibration: new FakeVibration(),
    language: async () => 'en',
    campaignPopups: {
      showLevelPresentation: async (level) => void popups.push(level.toString()),
      showTokenPresentation: async (token) => void popups.push(token.toString()),
    },
    openInitiative: async (initiative) => void opened.push(initiative),
  };
  // Built last because the constructor takes the host, services and ui as they are now. Fields
  // changed on `services` afterwards are still seen, but assigning a new `host` needs a new
  // routing.
  routing = new PushRouting(host, services, ui);
});

// The campaign tests install fake timers; left in place, they would freeze the clock for the tests
// that follow.
afterEach(() => vi.useRealTimers());

const push = (data: Record<string, string>) => routing.onNotification(data, router as unknown as PushRouter, new FakeCameras(cameras));

describe('PushRouting.onNotification', () => {
  // The checks are functions because the rows are built while tests are collected, before
  // `beforeEach` has assigned `router`, `stored` or `services`. A push without `initiativeId`
  // returns before the `try`/`finally` that clears the pending flag, so the flag stays true while
  // the re-fetch still happens.
  it.each([
    ['sso', { method: 'sso', uuid: 'ia-1' }, () => expect(router.push).toHaveBeenCalledWith(new SsoBiometricRequestRoute({ cameras, data: { method: 'sso', uuid: 'ia-1' } }))],
    ['CredUp', { method: 'CredUp' }, () => expect([router.push, router.replace, router.navigate].every((call) => call.mock.calls.length === 0)).toBe(true)],
    ['openCredentials', { method: 'openCredentials' }, () => expect(router.replace).toHaveBeenCalledWith(new CredentialsGeneralRoute({ initialUpdateMailbox: true }))],
    ['an unknown method', { method: 'Nope' }, () => expect(stored.size + ui.dialogs.length + ui.notifications.length).toBe(0)],
    ['openInitiative without its id', { method: 'openInitiative' }, () => expect(services.fcmService.hasPendingMessages).toBe(true)],
  ])('handles %s and then fetches the user again as a push refresh', async (_name, data, check) => {
    await push(data);
    check();
    expect(host._isNotification).toBe(true);
    expect(host.fetchUser).toHaveBeenCalledTimes(1);
  });

  const ana = { personal: { Name: 'Ana' } };
  // The last two columns are counts, decided independently: the title against the user's name
  // decides streaming, and `outsideChat` decides the notification. "Ana wrote" contains "Ana", so
  // it gives 0 events but 1 notification. The empty name needs its own row because every string
  // includes the empty string: compared directly, "Bea wrote" would count as the user's own
  // message.
  it.each([
    ['another sender, no room open', 'Bea wrote', ana, true, 1, 1],
    ['the user’s own message, no room open', 'Ana wrote', ana, true, 0, 1],
    ['another sender, room open', 'Bea wrote', ana, false, 1, 0],
    ['a sender, the user not known yet, room open', 'Bea wrote', undefined, false, 1, 0],
    ['a sender, the user not known yet, no room open', 'Bea wrote', undefined, true, 1, 1],
    ['a sender, the user without a name, room open', 'Bea wrote', {}, false, 1, 0],
    ['a sender, the user with an empty name, room open', 'Bea wrote', { personal: { Name: '' } }, false, 1, 0],
  ])('a chat push from %s', async (_name, title, user, outsideChat, streamed, toasts) => {
    // The copy carries the same `fetchUser` mock, so the call count below still covers the rebuilt
    // routing.
    host = { ...host, _user: user };
    routing = new PushRouting(host, services, ui);
    services.appService.outsideChat = outsideChat;
    await push({ method: 'chat', title, body: 'Hi' });
    expect(chat).toHaveLength(streamed);
    expect(ui.notifications).toEqual(toasts ? [{ title, body: 'Hi' }] : []);
    expect(services.vibration.vibrations).toEqual(toasts ? [200] : []);
    expect(host.fetchUser).toHaveBeenCalledTimes(1);
  });

  // The missing title throws inside the routing before anything is streamed; `onNotification` logs
  // it and resolves, so the push does not reject.
  it('stops a chat push without a title, without the re-fetch', async () => {
    await push({ method: 'chat', body: 'Hi' });
    expect(chat).toEqual([]);
    expect(host.fetchUser).not.toHaveBeenCalled();
  });
});

describe('campaign popups', () => {
  it.each([
    ['z19lvlup', { method: 'z19lvlup', level: '2' }, 'LevelZ19.HeroApprentice'],
    ['z19token', { method: 'z19token', tokentype: '0' }, 'Z19Token.Health'],
  ] as [string, Record<string, string>, string][])('a %s push waits until campaign popups are allowed', async (_name, data, shown) => {
    // Must come before the push, whose first wait sets its timer at once.
    vi.useFakeTimers();
    services.appService.popupsAllowed = false;
    const handling = push(data);
    await vi.advanceTimersByTimeAsync(5000);
    expect(popups).toEqual([]);
    services.appService.popupsAllowed = true;
    // The routing looks every 1000 ms, so the look at 5000 ms still finds popups barred and the
    // next falls at 6000 ms. The level popup then follows at 6500 ms and the token popup at 7000
    // ms, just where this advance ends.
    await vi.advanceTimersByTimeAsync(2000);
    // Awaited only after the clock has moved; earlier it would never settle.
    await handling;
    expect(popups).toEqual([shown]);
    expect(host.fetchUser).toHaveBeenCalledTimes(1);
  });

  // Level 5 still names a member of its own, while 6 falls back to the first. Texts such as "two"
  // or "1.5", or no level at all, end the handling normally rather than by an error, which is why
  // the re-fetch still runs.
  it.each([
    [{ method: 'z19lvlup', level: '6' }, ['LevelZ19.EngagedCitizen']],
    [{ method: 'z19lvlup', level: '5' }, ['LevelZ19.Zephro19SuperHero']],
    [{ method: 'z19token', tokentype: '3' }, ['Z19Token.Health']],
    [{ method: 'z19token', tokentype: '-1' }, ['Z19Token.Health']],
    [{ method: 'z19lvlup', level: 'two' }, []],
    [{ method: 'z19token', tokentype: '1.5' }, []],
    [{ method: 'z19lvlup' }, []],
  ] as [Record<string, string>, string[]][])('an index past its list gets the first member, a text that is no whole number nothing (%o); the user is re-fetched', async (data, shown) => {
    vi.useFakeTimers();
    const handling = push(data);
    await vi.advanceTimersByTimeAsync(2000);
    await handling;
    expect(popups).toEqual(shown);
    expect(host.fetchUser).toHaveBeenCalledTimes(1);
  });
});

describe('openInitiative', () => {
  it('hands the named initiative, as the user’s list has it, to the opening the list uses; keeps the list and clears the pending flag', async () => {
    await push({ method: 'openInitiative', initiativeId: 'i2' });
    expect(opened).toEqual([Initiative.fromJson({ _id: 'i2', title: 'Two', needsKyc: true, KycConfig: { id: 'k', apiKey: 'a' } })]);
    expect(opened[0]?.needsKyc).toBe(true);
    // The whole answer is stored, not only its list, because the offline path reads `data` from it
    // again.
    expect(stored.get('initiatives')).toMatchObject({ data: [{ _id: 'i1' }, { _id: 'i2' }] });
    expect(services.fcmService.hasPendingMessages).toBe(false);
    expect(host.fetchUser).toHaveBeenCalledTimes(1);
  });

  it('offline, finds the initiative in the stored list', async () => {
    // Fills the box while online; the second push can then only find the initiative there, and the
    // request count stays at 1.
    await push({ method: 'openInitiative', initiativeId: 'i1' });
    services.connectivity.reachable = false;
    await push({ method: 'openInitiative', initiativeId: 'i1' });
    expect(services.apiService.getUserInitiatives).toHaveBeenCalledTimes(1);
    expect(opened.map(({ id }) => id)).toEqual(['i1', 'i1']);
  });

  it('completes only once what the opening showed has closed', async () => {
    let close: (() => void) | undefined;
    const shown = new Changes();
    // Takes effect without a new routing, since the opening is looked up on `services` at each
    // push.
    services.openInitiative = () =>
      new Promise<void>((resolve) => {
        close = resolve;
        shown.notify();
      });
    let done = false;
    const handling = push({ method: 'openInitiative', initiativeId: 'i1' }).then(() => void (done = true));
    // Waits until the opening has really been called, so the checks below run while it is still
    // open.
    await shown.until(() => expect(close).toBeDefined());
    expect(services.apiService.getUserInitiatives).toHaveBeenCalled();
    // Gives a completion that is already due a turn to set `done` before it is read.
    await Promise.resolve();
    expect(done).toBe(false);
    expect(host.fetchUser).not.toHaveBeenCalled();
    close!();
    await handling;
    expect(host.fetchUser).toHaveBeenCalledTimes(1);
  });

  // The rows fail at different steps: no stored answer, no matching id, and a rejected opening.
  // Each error passes through the `finally` that clears the flag, then is caught in
  // `onNotification`, which returns before the re-fetch.
  it.each([
    ['offline with nothing stored', 'i1', () => void (services.connectivity.reachable = false)],
    ['an id none of the user’s initiatives has', 'i9', () => undefined],
    ['an opening that fails', 'i1', () => void (services.openInitiative = async () => Promise.reject(new Error('refused')))],
  ])('%s: the pending flag is cleared, the user is not fetched again', async (_name, initiativeId, arrange) => {
    arrange();
    await push({ method: 'openInitiative', initiativeId });
    expect(opened).toEqual([]);
    expect(services.fcmService.hasPendingMessages).toBe(false);
    expect(host.fetchUser).not.toHaveBeenCalled();
  });
});
