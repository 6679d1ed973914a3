import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { settings } from '@/app/settings';
import { CredentialsGeneralRoute, EmptyRouter, InitiativeFullScreenRoute, InitiativeRoute, SsoBiometricRequestRoute } from '@/app/routes/routes';
import type { CameraDescription } from '@/platform/cameras';
import { FakeCameras, FakeConnectivity } from '@/platform/testing/fakes';
import { FakeGeoLocation, FakeVibration } from '@/platform/testing/fakes_shell';
import type { JsonMap } from '@/models/json_reader';
import { Initiative } from '@/models/initiatives/initiative';
import type { HiveService } from '@/services/credentials/hive_service';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import type { BackgroundLocationConfig } from '@/flows/initiative_opening/location_gate';
import { PushRouting, type PushRouter, type PushRoutingHost, type PushRoutingServices } from './push_routing';

const cameras: CameraDescription[] = [{ id: 'back', name: 'Back camera', lensDirection: 'back' }];
const tab = (tabType: number) => ({ _id: `t${tabType}`, initiative: 'i1', name: 'Tab', tabType, url: 'https://x', createdAt: '', updatedAt: '', __v: 0, tokenRequired: false });
const detailAnswer = (id: string, tabs: unknown[]) => ({ code: 0, data: { _id: id, title: 'T', iconUrl: '', description: '', needsShortCode: false, os: '', code: '', tabs } });

let stored: Map<string, unknown>;
let ui: RecordingUiPort;
let host: PushRoutingHost & { fetchUser: ReturnType<typeof vi.fn> };
let services: PushRoutingServices & { connectivity: FakeConnectivity; vibration: FakeVibration };
let chat: JsonMap[];
let router: { push: Mock<PushRouter['push']>; replace: Mock<PushRouter['replace']>; navigate: Mock<PushRouter['navigate']> };
let routing: PushRouting;
let detail: unknown;
let popups: string[];

beforeEach(() => {
  stored = new Map();
  ui = new RecordingUiPort();
  chat = [];
  popups = [];
  detail = detailAnswer('i1', [tab(1)]);
  host = { _user: { personal: { Name: 'Ana' } }, _isNotification: false, fetchUser: vi.fn(async () => undefined) };
  router = { push: vi.fn<PushRouter['push']>(async () => undefined), replace: vi.fn<PushRouter['replace']>(async () => undefined), navigate: vi.fn<PushRouter['navigate']>(async () => undefined) };
  services = {
    appService: { popupsAllowed: true, outsideChat: true, updateInitiativePanUpdateStatus: vi.fn((value: boolean) => value) },
    apiService: {
      getUserInitiatives: vi.fn(async () => ({ data: [{ _id: 'i1', title: 'One' }, { _id: 'i2', title: 'Two' }] })),
      getInitiativeDetail: vi.fn(async () => detail as JsonMap),
    },
    hiveService: {
      box: { get: (key: string, fallback?: unknown) => (stored.has(key) ? stored.get(key) : fallback), put: async (key: string, value: unknown) => void stored.set(key, structuredClone(value)) },
    } as unknown as Pick<HiveService, 'box'>,
    fcmService: { chatEvents: { add: (data) => void chat.push(data) }, hasPendingMessages: true },
    connectivity: new FakeConnectivity(),
    location: new FakeGeoLocation(),
    vibration: new FakeVibration(),
    language: async () => 'en',
    campaignPopups: {
      showLevelPresentation: async (level) => void popups.push(level.toString()),
      showTokenPresentation: async (token) => void popups.push(token.toString()),
    },
  };
  routing = new PushRouting(host, services, ui);
});

afterEach(() => vi.useRealTimers());

const push = (data: Record<string, string>) => routing.onNotification(data, router as unknown as PushRouter, new FakeCameras(cameras));

describe('PushRouting.onNotification', () => {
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

  it.each([
    ['another sender, no room open', 'Bea wrote', true, 1, 1],
    ['the user’s own message, no room open', 'Ana wrote', true, 0, 1],
    ['another sender, room open', 'Bea wrote', false, 1, 0],
  ])('a chat push from %s', async (_name, title, outsideChat, streamed, toasts) => {
    services.appService.outsideChat = outsideChat;
    await push({ method: 'chat', title, body: 'Hi' });
    expect(chat).toHaveLength(streamed);
    expect(ui.notifications).toEqual(toasts ? [{ title, body: 'Hi' }] : []);
    expect(services.vibration.vibrations).toEqual(toasts ? [200] : []);
    expect(host.fetchUser).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without a title', { method: 'chat', body: 'Hi' }, { personal: { Name: 'Ana' } }],
    ['before the user is known', { method: 'chat', title: 'Bea', body: 'Hi' }, undefined],
  ])('stops a chat push %s, without the re-fetch', async (_name, data, user) => {
    host = { ...host, _user: user };
    routing = new PushRouting(host, services, ui);
    await push(data);
    expect(chat).toEqual([]);
    expect(host.fetchUser).not.toHaveBeenCalled();
  });
});

describe('campaign popups', () => {
  it.each([
    ['z19lvlup', { method: 'z19lvlup', level: '2' }, 'LevelZ19.HeroApprentice'],
    ['z19token', { method: 'z19token', tokentype: '0' }, 'Z19Token.Health'],
  ] as [string, Record<string, string>, string][])('a %s push waits until campaign popups are allowed', async (_name, data, shown) => {
    vi.useFakeTimers();
    services.appService.popupsAllowed = false;
    const handling = push(data);
    await vi.advanceTimersByTimeAsync(5000);
    expect(popups).toEqual([]);
    services.appService.popupsAllowed = true;
    await vi.advanceTimersByTimeAsync(2000);
    await handling;
    expect(popups).toEqual([shown]);
    expect(host.fetchUser).toHaveBeenCalledTimes(1);
  });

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
  it('opens a tabbed initiative in the nested router, keeps the user initiatives and clears the pending flag', async () => {
    await push({ method: 'openInitiative', initiativeId: 'i2' });
    const [route] = router.navigate.mock.calls[0] as [EmptyRouter];
    expect(route).toBeInstanceOf(EmptyRouter);
    expect(route.children).toEqual([new InitiativeRoute({ initiative: Initiative.fromJson({ _id: 'i2', title: 'Two' }) })]);
    expect(services.appService.updateInitiativePanUpdateStatus).toHaveBeenCalledWith(true);
    expect(stored.get('initiatives')).toMatchObject({ data: [{ _id: 'i1' }, { _id: 'i2' }] });
    expect(stored.has('lts_initiativeDetail')).toBe(false);
    expect(services.fcmService.hasPendingMessages).toBe(false);
    expect(host.fetchUser).toHaveBeenCalledTimes(1);
  });

  it('stores a full-screen initiative’s detail once however often it opens, and opens it from there offline', async () => {
    detail = detailAnswer('i1', [tab(5)]);
    await push({ method: 'openInitiative', initiativeId: 'i1' });
    await push({ method: 'openInitiative', initiativeId: 'i1' });
    expect(stored.get('lts_initiativeDetail')).toHaveLength(1);
    services.connectivity.reachable = false;
    await push({ method: 'openInitiative', initiativeId: 'i1' });
    expect(router.push).toHaveBeenCalledTimes(3);
    expect(router.push.mock.calls.every(([route]) => route instanceof InitiativeFullScreenRoute)).toBe(true);
    expect(services.apiService.getInitiativeDetail).toHaveBeenCalledTimes(2);
  });

  it('offline, says the initiative is unavailable when no stored detail is its own, and opens no other', async () => {
    detail = detailAnswer('i1', [tab(5)]);
    await push({ method: 'openInitiative', initiativeId: 'i1' });
    services.connectivity.reachable = false;
    router.push.mockClear();
    host.fetchUser.mockClear();
    services.fcmService.hasPendingMessages = true;
    await push({ method: 'openInitiative', initiativeId: 'i2' });
    expect(router.push).not.toHaveBeenCalled();
    expect(router.navigate).not.toHaveBeenCalled();
    expect(ui.toasts).toEqual(['This initiative is not available offline. Connect to the internet and try again.']);
    expect(services.fcmService.hasPendingMessages).toBe(false);
    expect(host.fetchUser).not.toHaveBeenCalled();
  });

  it.each([
    ['offline with nothing stored', () => void (services.connectivity.reachable = false)],
    ['an id none of the user’s initiatives has', () => undefined],
  ])('%s: nothing opens, the pending flag is cleared and the stored detail list is untouched', async (_name, arrange) => {
    arrange();
    await push({ method: 'openInitiative', initiativeId: 'i9' });
    expect(router.navigate).not.toHaveBeenCalled();
    expect(stored.has('lts_initiativeDetail')).toBe(false);
    expect(services.fcmService.hasPendingMessages).toBe(false);
    expect(host.fetchUser).not.toHaveBeenCalled();
  });

  const trackingId = settings.trackingInitiativeIds[0]!;
  const openTracking = () => {
    detail = detailAnswer(trackingId, [tab(5)]);
    services.apiService.getUserInitiatives = vi.fn(async () => ({ data: [{ _id: trackingId }] }));
    return push({ method: 'openInitiative', initiativeId: trackingId });
  };

  it.each([
    ['granted', 'granted', 1, 0, false],
    ['refused', 'denied', 0, 1, true],
  ] as const)('"Continue" without a background-location service asks for the permission: %s', async (_name, answer, pages, settingsOpened, dialogOpen) => {
    const location = services.location as FakeGeoLocation;
    location.permissionAnswer = answer;
    const openAppSettings = vi.fn(async () => undefined);
    routing = new PushRouting(host, { ...services, openAppSettings }, ui);
    const handling = openTracking();
    await vi.waitFor(() => expect(ui.topmost()).toBeDefined());
    ui.press('Continue');
    await vi.waitFor(() => expect(location.asked).toEqual(['permission']));
    await vi.waitFor(() => expect(router.push.mock.calls.length + openAppSettings.mock.calls.length).toBe(1));
    expect(router.push.mock.calls.filter(([route]) => route instanceof InitiativeFullScreenRoute)).toHaveLength(pages);
    expect(openAppSettings).toHaveBeenCalledTimes(settingsOpened);
    expect(ui.topmost() !== undefined).toBe(dialogOpen);
    if (dialogOpen) ui.topmost()?.close({});
    await handling;
  });

  it.each([
    ['starts the service and opens the page once it runs', true, 1],
    ['stays on the dialog when the service does not start', false, 0],
  ])('"Continue" with a background-location service that is not ready %s', async (_name, starts, pages) => {
    const backgroundLocation = { hasAlwaysPermission: vi.fn(async () => false), ready: vi.fn(async (_config: BackgroundLocationConfig) => false), start: vi.fn(async () => starts) };
    routing = new PushRouting(host, { ...services, backgroundLocation }, ui);
    const handling = openTracking();
    await vi.waitFor(() => expect(ui.topmost()).toBeDefined());
    ui.press('Continue');
    await vi.waitFor(() => expect(backgroundLocation.start).toHaveBeenCalled());
    expect(backgroundLocation.ready.mock.calls[0]?.[0]).toMatchObject({ motionActivityUpdates: false, locationAuthorizationRequest: 'Always' });
    await vi.waitFor(() => expect(router.push).toHaveBeenCalledTimes(pages));
    if (!starts) ui.topmost()?.close({});
    await handling;
  });

  it('shows the location dialog for the delivery tracking without the background permission; a tap outside goes on', async () => {
    detail = detailAnswer(trackingId, [tab(5), tab(1)]);
    services.apiService.getUserInitiatives = vi.fn(async () => ({ data: [{ _id: trackingId }] }));
    const handling = push({ method: 'openInitiative', initiativeId: trackingId });
    await vi.waitFor(() => expect(ui.topmost()).toBeDefined());
    const dialog = ui.topmost()?.dialog as { title: string; buttons: { text: string }[] };
    expect(dialog.title).toBe('Use your location');
    expect(dialog.buttons.map(({ text }) => text)).toEqual(['Continue']);
    ui.topmost()?.close({});
    await handling;
    expect(router.push).not.toHaveBeenCalled();
    expect(router.navigate).toHaveBeenCalledTimes(1);
  });
});
