/*
 * Runs `goToInitiative` against in-memory services and checks what the user would see, how often
 * the detail is requested, what is stored and when the drawer's drags are given back. A fresh set
 * of services is built before each test, and a test changes it before the opening object is
 * created. The fakes write into shared arrays and a map, which the assertions read once the tap
 * has been handled. The first group takes its situations from a table and closes dialogs at once.
 * The second leaves the location dialog open, so it starts the opening, acts on the dialog and
 * only then awaits the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/app/settings';
import type { AnyRoute } from '@/app/routes/route_info';
import type { BackgroundLocation } from '@/flows/initiative_opening/location_gate';
import { Initiative } from '@/models/initiatives/initiative';
import type { JsonMap } from '@/models/json_reader';
import { FakeConnectivity } from '@/platform/testing/fakes';
import { FakeGeoLocation } from '@/platform/testing/fakes_shell';
import type { AlertDialog, DialogClosing } from '@/ui/ports/ui_port';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { Changes } from '@/util/testing/eventually';
import { InitiativeOpening, type IdentityCheck, type InitiativeOpeningServices } from './initiative_opening';

/**
 * The cases below take the entries at 0 and 1, so the setting needs at least two ids. With a
 * missing one, `c.id ?? 'i1'` would quietly turn a tracking case into one about an ordinary
 * initiative.
 */
const tracking = settings.trackingInitiativeIds;
/**
 * Only `tabType` steers the opening: 5 leads to the full-screen page and 1 to the tabbed one. The
 * other fields just fill out the tab.
 */
const tab = (tabType: number) => ({ _id: `t${tabType}`, initiative: 'x', name: 'Tab', tabType, url: 'https://x.example', createdAt: '', updatedAt: '', __v: 0, tokenRequired: false });
/**
 * With `tabs` null the spread adds nothing, so the detail has no `tabs` key at all; an empty array
 * would still add one.
 */
const answerOf = (id: string, tabs: number[] | null, title = 'T') => ({
  code: 0,
  data: { _id: id, title, iconUrl: '', description: '', needsShortCode: false, os: '', code: '', ...(tabs && { tabs: tabs.map(tab) }) },
});

/** A UI port whose dialogs are closed by a tap outside as soon as they show. */
class ClosingUi extends RecordingUiPort {
  override showAlert(dialog: AlertDialog): Promise<DialogClosing> {
    // The dialog has to be shown first, since `topmost()` then finds it. The promise is returned
    // already closed, so the opening code that awaits it can go on.
    const closing = super.showAlert(dialog);
    this.topmost()?.close({});
    return closing;
  }
}

/**
 * One row of the table. Fields left out take their defaults in the test body: id "i1", online,
 * location granted, no permission at all times, location service on, and a detail with one tab of
 * type 1.
 */
interface Case {
  id?: string;
  needsKyc?: boolean;
  /**
   * Gives the initiative its `KycConfig`. `needsKyc` without it leads to the "Information" dialog
   * instead of the check.
   */
  kyc?: boolean;
  online?: boolean;
  /** The route names shown while the list is tapped. */
  chain?: string[];
  /** The tab types of the detail the back end answers; null: a detail without tabs. */
  tabs?: number[] | null;
  /** The details stored before the tap, as [detail id, tab types]. */
  stored?: [string, number[]][];
  location?: 'granted' | 'denied';
  always?: boolean;
  gpsOn?: boolean;
  /** The detail request fails. */
  fails?: boolean;
  /** What the user sees, in order. */
  shown: string[];
  /**
   * True means exactly one detail request, false means none.
   */
  requested: boolean;
  /** The detail ids stored afterwards. */
  storedAfter?: string[];
}

/**
 * Stays below the three segments at which `open` replaces the top page; the case that adds "A" and
 * "B" reaches them.
 */
const list = ['PrincipalRoute', 'EmptyRouter', 'MyInitiativesHomeRoute'];

let routes: string[];
/** Told of every route shown, and of what a test's fakes are asked to do. */
let acted: Changes;
let chain: string[];
let stored: Map<string, unknown>;
let ui: ClosingUi;
let checks: IdentityCheck[];
/**
 * The intersection keeps the fakes' own types, so a test can set `reachable` and `permission` on
 * them without a cast.
 */
let services: InitiativeOpeningServices & { connectivity: FakeConnectivity; location: FakeGeoLocation };
/**
 * Every value given to `updateInitiativePanUpdateStatus`, in call order: false, true for a
 * full-screen page, but false, false for the tabbed page opened by `navigate`.
 */
let pan: boolean[];
/**
 * Read when the detail is requested, so a test may set it after the services are built.
 */
let backend: unknown;

beforeEach(() => {
  routes = [];
  acted = new Changes();
  stored = new Map();
  ui = new ClosingUi();
  checks = [];
  pan = [];
  chain = list;
  // Makes a router method that records the route and resolves at once, as if the page had closed
  // immediately. For tabs 5 and 1 the loop therefore moves straight from the push to the
  // navigation.
  const shown = (kind: string) => async (route: AnyRoute) => {
    // The tabbed page is opened as a child of `EmptyRouter`, so it gets a label that tells it from
    // the `InitiativeRoute` that replaces the top page.
    const name = route.name === 'EmptyRouter' ? 'EmptyRouter>InitiativeRoute' : route.name;
    routes.push(`${kind} ${name}`);
    acted.notify();
    return undefined;
  };
  // Without the permission at all times a tracking initiative stops at the location dialog, which
  // the second group relies on.
  const backgroundLocation: BackgroundLocation = { hasAlwaysPermission: async () => false, ready: async () => true, start: async () => false };
  services = {
    apiService: { getInitiativeDetail: vi.fn(async () => backend as JsonMap) },
    appService: { setInitiativeSelected: (initiative) => initiative, updateInitiativePanUpdateStatus: (value: boolean) => (pan.push(value), value) },
    hiveService: { box: { get: (key: string) => stored.get(key), put: async (key: string, value: unknown) => void stored.set(key, structuredClone(value)) } as never },
    secureStorage: { getString: async (key: string) => (key === 'language' ? 'fr' : undefined) },
    connectivity: new FakeConnectivity(),
    router: { push: vi.fn(shown('push')), navigate: vi.fn(shown('navigate')), replace: vi.fn(shown('replace')), currentSegments: () => chain },
    ui,
    // Differs from the stored "fr" on purpose of the identity-check case: its expected "e1/k1/fr"
    // shows that the stored language wins over the device's.
    platformLanguage: async () => 'en',
    gpsStatus: async () => '',
    showIdentityCheck: async (check) => void checks.push(check),
    location: new FakeGeoLocation(),
    backgroundLocation,
  };
});

/** What the user saw: pages opened, dialogs (with their title's place) and toasts. */
function seen(): string[] {
  // A dialog that sets no `titleAlign` counts as centred, which is why the "Information" dialog is
  // expected as "centre".
  const dialogs = ui.dialogs.map(({ dialog }) => dialog as AlertDialog).map((dialog) => `dialog ${dialog.title} ${dialog.titleAlign ?? 'centre'}`);
  // Entries are grouped by kind, and call order holds only within a kind. An expected list that
  // mixes kinds must name checks first, then pages, dialogs and toasts.
  return [...checks.map((check) => `identity check ${check.entity.id}/${check.entity.apiKey}/${check.entity.language} "${check.title}"`), ...routes, ...dialogs, ...ui.toasts.map((toast) => `toast ${toast}`)];
}

describe('InitiativeOpening.goToInitiative', () => {
  // Each row is a name and its situation. With tabs [1, 1] the tabbed page opens once, because
  // `openPages` skips further tab pages after the first; with [5, 1] both pages open, in tab
  // order. Offline, the stored list i1 [1], i2 [1], i1 [5] pushes the full screen, since the later
  // i1 entry is the one used.
  const cases: [string, Case][] = [
    ['the campaign opens its screens, even when it asks for an identity check', { id: settings.campaignInitiativeId, needsKyc: true, kyc: true, shown: ['navigate Zephro19Route'], requested: false }],
    ['an identity check shows the check with the chosen language and nothing else', { needsKyc: true, kyc: true, tabs: [5], shown: ['identity check e1/k1/fr "Garden"'], requested: false }],
    ['an identity check without its entity opens nothing and says there is nothing to show', { needsKyc: true, tabs: [5], shown: ['dialog Information centre'], requested: false }],
    ['three pages in the nearest router: the tabbed page replaces the top one, no detail asked', { chain: [...list, 'A', 'B'], tabs: [5], shown: ['replace InitiativeRoute'], requested: false }],
    ['a tab page opens the tabbed page inside the home screen', { tabs: [1, 1], shown: ['navigate EmptyRouter>InitiativeRoute'], requested: true, storedAfter: [] }],
    ['a full-screen tab is stored and pushed', { tabs: [5], shown: ['push InitiativeFullScreenRoute'], requested: true, storedAfter: ['i1'] }],
    ['a full-screen tab then a tab page: the full screen first, then the tabbed page', { tabs: [5, 1], shown: ['push InitiativeFullScreenRoute', 'navigate EmptyRouter>InitiativeRoute'], requested: true, storedAfter: ['i1'] }],
    ['a stored detail stays the first one', { tabs: [5], stored: [['i1', [5, 1]]], shown: ['push InitiativeFullScreenRoute'], requested: true, storedAfter: ['i1'] }],
    ['a detail without tabs opens the tabbed page, which tells itself', { tabs: null, shown: ['navigate EmptyRouter>InitiativeRoute'], requested: true }],
    ['a failed detail request stores nothing and opens the tabbed page, which tells itself', { fails: true, shown: ['navigate EmptyRouter>InitiativeRoute'], requested: true, storedAfter: [] }],
    ...tracking.map((id): [string, Case] => [`tracking ${id} online without the permission at all times: stored, the location dialog centred`, { id, tabs: [5], location: 'granted', always: false, shown: ['dialog Use your location centre'], requested: true, storedAfter: [id] }]),
    ['tracking online with both permissions opens even with the location service off', { id: tracking[1], tabs: [5], location: 'granted', always: true, gpsOn: false, shown: ['push InitiativeFullScreenRoute'], requested: true }],
    ['tracking online without the location permission: the dialog', { id: tracking[0], tabs: [5], location: 'denied', always: true, shown: ['dialog Use your location centre'], requested: true }],
    ['offline: the last stored detail decides', { online: false, stored: [['i1', [1]], ['i2', [1]], ['i1', [5]]], shown: ['push InitiativeFullScreenRoute'], requested: false, storedAfter: ['i1', 'i2', 'i1'] }],
    ['offline tracking with both permissions but the location service off: the dialog, title at the left', { id: tracking[0], online: false, stored: [[tracking[0]!, [5]]], location: 'granted', always: true, gpsOn: false, shown: ['dialog Use your location left'], requested: false }],
    ['offline tracking with both permissions and the location service on opens', { id: tracking[0], online: false, stored: [[tracking[0]!, [5]]], location: 'granted', always: true, gpsOn: true, shown: ['push InitiativeFullScreenRoute'], requested: false }],
    ['offline without a stored detail of the initiative: the offline message', { online: false, stored: [['i2', [5]]], shown: ['toast This initiative is not available offline. Connect to the internet and try again.'], requested: false, storedAfter: ['i2'] }],
  ];

  it.each(cases)('%s', async (_name, c) => {
    const id = c.id ?? 'i1';
    chain = c.chain ?? list;
    services.connectivity.reachable = c.online ?? true;
    services.location.permission = c.location ?? 'granted';
    services.backgroundLocation = { hasAlwaysPermission: async () => c.always ?? false, ready: async () => true, start: async () => false };
    // An empty string means the location service is on. It decides only offline: online,
    // `mayTrack` returns before asking for it.
    services.gpsStatus = async () => ((c.gpsOn ?? true) ? '' : 'DISABLE');
    // Without `stored` the key stays absent, which is how an empty store looks to the code.
    if (c.stored) stored.set('lts_initiativeDetail', c.stored.map(([detailId, tabs]) => answerOf(detailId, tabs)));
    // Compares with undefined rather than using `??`, because null has its own meaning here: a
    // detail without tabs.
    backend = answerOf(id, c.tabs === undefined ? [1] : c.tabs);
    // Replaces the mock before the opening runs, so the call count below is taken from this one.
    if (c.fails) services.apiService.getInitiativeDetail = vi.fn(() => Promise.reject(new Error('HTTP 500')));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const initiative = Initiative.fromJson({ _id: id, title: 'Garden', needsKyc: c.needsKyc ?? false, ...(c.kyc && { KycConfig: { id: 'e1', apiKey: 'k1' } }) });

    await new InitiativeOpening(services).goToInitiative(initiative);

    expect(seen()).toEqual(c.shown);
    expect(services.apiService.getInitiativeDetail).toHaveBeenCalledTimes(c.requested ? 1 : 0);
    const after = stored.get('lts_initiativeDetail') as { data: { _id: string; tabs: unknown[] } }[] | undefined;
    // Checked only where a row names it; a store that was never written counts as an empty list.
    if (c.storedAfter) expect((after ?? []).map((entry) => entry.data._id)).toEqual(c.storedAfter);
    // Online, an i1 entry already stored must survive: it was stored with tabs [5, 1] and the
    // answer has [5], so a length of 2 shows that it was not overwritten.
    if (c.stored?.[0]?.[0] === 'i1' && c.online !== false) expect(after?.[0]?.data.tabs).toHaveLength(c.stored[0][1].length);
    // The drawer's drags are off while the tap is handled; only the tabbed page keeps them off.
    expect(pan[0]).toBe(false);
    // The last entry decides. Both the replaced and the nested tabbed page end in
    // "InitiativeRoute", while "InitiativeFullScreenRoute" does not.
    const tabbedShown = c.shown.at(-1)?.endsWith('InitiativeRoute') ?? false;
    expect(pan.at(-1)).toBe(!tabbedShown);
    vi.restoreAllMocks();
  });
});

describe('the location dialog', () => {
  // Returns the promise still pending, because `goToInitiative` waits for the dialog to close.
  // Awaiting it before acting on the dialog would hang the test.
  const openTracking = () => {
    backend = answerOf(tracking[0]!, [5]);
    return new InitiativeOpening(services).goToInitiative(Initiative.fromJson({ _id: tracking[0], title: 'Cane' }));
  };

  // Runs after the outer `beforeEach`, which builds `services`. The port must be swapped before
  // `openTracking`, since the constructor hands `services.ui` to the location gate.
  beforeEach(() => {
    // This port leaves dialogs open for the test to press.
    services.ui = new RecordingUiPort();
  });

  it('explains in the lines and spacing it is given, with "Continue" as its one button', async () => {
    const opening = openTracking();
    const recording = services.ui as RecordingUiPort;
    await recording.until(() => expect(recording.topmost()).toBeDefined());
    const dialog = recording.topmost()!.dialog as AlertDialog;
    expect(dialog.dismissible).toBe(true);
    expect(dialog.buttons.map((button) => button.text)).toEqual(['Continue']);
    const lines = dialog.message.split('\n');
    // Reduces each line to its kind, so the layout of 15 lines is checked apart from the wording;
    // index 4 is the first indented line.
    expect(lines.map((line) => (line === '' ? '' : line.startsWith('\t\t') ? 'tab' : 'line'))).toEqual(['line', '', 'line', '', 'tab', 'tab', '', 'line', '', 'tab', 'tab', 'tab', 'tab', '', 'line']);
    expect(lines[4]).toBe('\t\t* See your deliveries on the map: Know exactly where your sugar cane trucks are at any given time.');
    expect(lines.at(-1)).toBe("That's it! Now, you'll have access to real-time delivery tracking.");
    recording.tapOutside();
    await opening;
    // The page is pushed only by the callback given to the dialog, so closing it with a tap
    // outside opens nothing.
    expect(routes).toEqual([]);
  });

  // After the name, each row gives the service's behaviour, the pages expected, the settings
  // openings expected, and whether the dialog is still there afterwards.
  it.each([
    ['ready and the permission granted: the page opens in the dialog\'s place', { ready: true, starts: false, answer: 'granted' as const }, ['push InitiativeFullScreenRoute'], [], false],
    ['ready and the permission refused: the system settings open, the dialog stays', { ready: true, starts: false, answer: 'denied' as const }, [], ['settings'], true],
    ['not ready, and the service starts: the page opens', { ready: false, starts: true, answer: 'granted' as const }, ['push InitiativeFullScreenRoute'], [], false],
    ['not ready, and the permission refused: the system settings open, the dialog stays', { ready: false, starts: true, answer: 'denied' as const }, [], ['settings'], true],
    ['not ready, and the service does not start: the dialog stays', { ready: false, starts: false, answer: 'granted' as const }, [], [], true],
    ['not ready, and the start fails: the dialog stays', { ready: false, starts: 'fails' as const, answer: 'granted' as const }, [], [], true],
  ])('"Continue", %s', async (_name, service, pages, opened, stays) => {
    const settingsOpened: string[] = [];
    services.openAppSettings = async () => {
      settingsOpened.push('settings');
      acted.notify();
    };
    services.location.permission = 'denied';
    // The permission starts as denied; this is the outcome once the user is asked for it.
    services.location.permissionAnswer = service.answer;
    const start = vi.fn(async () => {
      acted.notify();
      return service.starts === 'fails' ? Promise.reject(Object.assign(new Error('no'), { code: 'E1' })) : service.starts;
    });
    services.backgroundLocation = { hasAlwaysPermission: async () => false, ready: vi.fn(async () => service.ready), start };
    const recording = services.ui as RecordingUiPort;
    const opening = openTracking();
    await recording.until(() => expect(recording.topmost()).toBeDefined());
    recording.press('Continue');
    // Any of the three counts shows that the press took effect. The start calls must be included,
    // because when the service does not start neither a page nor the settings open.
    await acted.until(() => expect(routes.length + settingsOpened.length + start.mock.calls.length).toBeGreaterThan(0));
    await recording.until(() => expect(recording.topmost() !== undefined).toBe(stays));
    // A dialog that stays would keep `opening` pending, so it is closed before the await.
    if (stays) recording.tapOutside();
    await opening;
    expect(routes).toEqual(pages);
    expect(settingsOpened).toEqual(opened);
    // `objectContaining` lets the configuration hold other keys, but the rationale must match in
    // full. This holds for every row, as readiness is asked for before the outcomes part.
    expect(services.backgroundLocation.ready).toHaveBeenCalledWith(
      expect.objectContaining({
        motionActivityUpdates: false,
        locationAuthorizationRequest: 'Always',
        backgroundPermissionRationale: {
          title: "Allow ''VYN ID'' to access to this device's location in the background?",
          message: "This app collects location data to enable tracking of delivery trucks even when the app is closed or not in use. Please enable ''Allow all the time'' location permission.",
          positiveAction: "Change to ''Allow all the time''",
          negativeAction: 'Cancel',
        },
      }),
    );
  });
});
