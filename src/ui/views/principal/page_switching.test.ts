/*
 * Tests how the home screen switches pages: what a switch shows and opens, when it gives way to a
 * waiting push or waits for the app version check, and where the separate navigation actions lead.
 * `build` creates the object under test with a fake host, router, push service and back end, so
 * `host` and `fcm` may be used only after it has run. Navigation, scanner, store and reload calls
 * go into one list, which makes their order testable. Most answers are module variables that the
 * fakes read when called, so a test can change them midway.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnyRoute } from '@/app/routes/route_info';
import { EmptyRouter } from '@/app/routes/routes';
import { settings } from '@/app/settings';
import type { AlertDialog } from '@/ui/ports/ui_port';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import type { PushData } from '@/services/credentials/fcm_service';
import { builtInTemplates, PageSwitching, type PageRouter, type PageSwitchingHost, type PageSwitchingServices } from './page_switching';
import { PrincipalPages } from './principal_pages';

/** A route as the router is asked for it: "EmptyRouter>IssuersRoute" for a page opened inside the nested router. */
const described = (route: AnyRoute): string =>
  route instanceof EmptyRouter ? `EmptyRouter>${route.children.map((child) => child.name).join(',')}` : route.name;

let calls: string[];
/**
 * The route segments the fake router reports. Its navigation methods do not change them, so a test
 * sets them by hand to say whether the nested router is showing.
 */
let segments: string[];
let host: PageSwitchingHost & { notified: number };
let fcm: PageSwitchingServices['fcmService'] & { handled: PushData[] };
/**
 * Copied into the user session when `build` runs, so a test must set it before that call; a later
 * change has no effect.
 */
let phone: string | undefined;
let reachable: boolean;
/** The reachability probe's answer, when a test holds it back. */
let probe: (() => Promise<boolean>) | undefined;
let templates: () => Promise<Record<string, unknown>>;
let appVersion: () => Promise<Record<string, unknown>>;
let drawerToggles: number;
let ui: RecordingUiPort;
let now: Date;
/** A later day of the month the home screen started in: a switch to a checked page checks the version. */
const checkDay = new Date(2026, 4, 6);
let installedBuild: string;
let invitation: (body: Record<string, unknown>) => Promise<Record<string, unknown>>;

/**
 * Returns a new `PageSwitching` and replaces `host` and `fcm` with new ones, so counters on them
 * start again at each call. `calls`, `drawerToggles` and `ui` are not reset here but before each
 * test.
 */
function build(): PageSwitching {
  const router: PageRouter = {
    navigate: async (route) => void calls.push(`navigate ${described(route)}`),
    push: async (route) => void calls.push(`push ${described(route)}`),
    replace: async (route) => void calls.push(`replace ${described(route)}`),
    currentSegments: () => segments,
  };
  // Starting values the tests rely on: page Credentials, a badge of 3, no entries, and 5 May 2026,
  // 9:00 as the date the version check compares with.
  host = {
    currentPage: PrincipalPages.Credentials,
    notificationCount: 3,
    iconsFAB: [],
    labelsFAB: [],
    _actionsFAB: [],
    _versionControl: new Date(2026, 4, 5, 9),
    pageRouter: router,
    notified: 0,
    // Uses `this`, so it has to be called as a method of the host; passed on as a bare function it
    // would fail.
    notify() {
      this.notified += 1;
    },
    goToQrScanner: async (options) => void calls.push(`scanner ${JSON.stringify(options ?? {})}`),
  };
  const handled: PushData[] = [];
  fcm = { hasPendingMessages: false, pendingMessages: [], handled, notificationHandler: (data) => handled.push(data), takePendingMessage: () => undefined };
  // Takes the oldest push off the queue and leaves `hasPendingMessages` as it was. An
  // "openCredentials" push is removed too but returned as undefined, so the return value alone
  // does not tell it from an empty queue.
  fcm.takePendingMessage = () => {
    if (!fcm.hasPendingMessages) return undefined;
    const data = fcm.pendingMessages.shift();
    return data?.method === 'openCredentials' ? undefined : data;
  };
  return new PageSwitching(
    host,
    {
      appService: {
        openDrawer: () => void (drawerToggles += 1),
        userSession: { id: 'u1', phone } as never,
        userData: { data: { didZaq: 'did:ethr:zaqora:0xabc' } } as never,
        refreshInitiatives: () => void calls.push('reload initiatives'),
        initiativePanUpdateStatus: true,
      },
      fcmService: fcm,
      connectivity: { probe: () => (probe ? probe() : Promise.resolve(reachable)) },
      apiService: { getCredentialTemplates: () => templates(), getLastAppVersionBuild: () => appVersion(), getGenerateInvitationLink: (body) => invitation(body) },
      // Version 1.2.3 is fixed as the installed one, while the build number follows
      // `installedBuild`; the expectations of the version tests are worked out against these two.
      packageInfo: async () => ({ version: '1.2.3', buildNumber: installedBuild }),
      openStoreListing: async () => void calls.push('store'),
    },
    ui,
    () => now,
  );
}

/**
 * Waits for a timer, which runs after the promise callbacks already under way have drained. It is
 * needed where an action is started without a promise to await, or where a switch should be
 * observed while it is still held up.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The defaults keep the version check out of the way: the store offers the installed version and
// build, and `now` is 18:00 on the same day as the host's 9:00 start. A test that wants the check
// has to change the day or call it directly.
beforeEach(() => {
  calls = [];
  segments = ['PrincipalRoute', 'DefaultPageRoute'];
  phone = '+15550100';
  reachable = true;
  probe = undefined;
  templates = async () => ({ ErrorCode: 0, data: [] });
  appVersion = async () => ({ data: { AndroidVersion: '1.2.3', AndroidBuildVersion: '10' } });
  drawerToggles = 0;
  ui = new RecordingUiPort();
  now = new Date(2026, 4, 5, 18);
  installedBuild = '10';
  invitation = async () => ({ code: 0, description: 'OK', data: 'https://vyn.example/invite/abc' });
});

describe('updateIndex', () => {
  it.each([
    [PrincipalPages.Initiatives, ['Available Initiatives', 'Scan QR'], 'MyInitiativesHomeRoute'],
    [PrincipalPages.Credentials, ['Create credential', 'Request credential', 'Scan credential'], 'CredentialsGeneralRoute'],
    [PrincipalPages.Notifications, [], 'NotificationsRoute'],
    [PrincipalPages.Settings, [], 'SettingsRoute'],
    [PrincipalPages.Profile, ['Show QR DID', 'Change email', 'Change phone'], 'ProfileRoute'],
    [PrincipalPages.Contacts, ['Scan QR'], 'ContactsRoute'],
    [PrincipalPages.Issuers, ['Create credential', 'Request credential', 'Scan credential'], 'IssuersRoute'],
  ])('page %i offers %j and opens %s in the nested router, then in place of its top page', async (page, labels, route) => {
    // The same page is opened twice on one object, the second time with the nested router already
    // showing, to cover both ways of opening it.
    const pages = build();
    await pages.updateIndex(page);
    expect(host.labelsFAB).toEqual(labels);
    // One SVG data address is expected per label. Icons, labels and actions are parallel lists, so
    // they must have equal lengths for an index to mean the same entry in all three.
    expect(host.iconsFAB).toEqual(labels.map(() => expect.stringMatching(/^data:image\/svg\+xml/)));
    expect(host._actionsFAB).toHaveLength(labels.length);
    expect(host.currentPage).toBe(page);
    expect(host.notified).toBe(1);
    // The presence of `EmptyRouter` among the segments is what turns the next switch from a
    // `navigate` into the nested router into a `replace` of its top page.
    segments = ['PrincipalRoute', 'EmptyRouter', 'CredentialsGeneralRoute'];
    await pages.updateIndex(page);
    // The reload is filtered out because the initiatives page causes one on top of its navigation,
    // which would make that row differ from the others.
    expect(calls.filter((call) => call !== 'reload initiatives')).toEqual([`navigate EmptyRouter>${route}`, `replace ${route}`]);
  });

  // The list compares the order as well: the navigation has to come before the reload.
  it('a switch to the initiatives page reloads the list page the router kept, after showing it', async () => {
    await build().updateIndex(PrincipalPages.Initiatives);
    expect(calls).toEqual(['navigate EmptyRouter>MyInitiativesHomeRoute', 'reload initiatives']);
  });

  // `isScanningVC` differs by page even where the label is the same: "Scan QR" passes false from
  // the initiatives page and true from the contacts page.
  it.each([
    [PrincipalPages.Initiatives, 'Scan QR', '{"isScanningVC":false}'],
    [PrincipalPages.Credentials, 'Scan credential', '{"isScanningVC":true}'],
    [PrincipalPages.Contacts, 'Scan QR', '{"isScanningVC":true}'],
  ])('the entry of page %i named %s opens the scanner with %s', async (page, label, options) => {
    const pages = build();
    await pages.updateIndex(page);
    calls.length = 0;
    // Finds the action through the index of its label, as the lists are parallel. The list of
    // calls was emptied just before, so what remains is the work of the entry and not of the
    // switch.
    host._actionsFAB[host.labelsFAB.indexOf(label)]!();
    await flush();
    expect(calls).toEqual([`scanner ${options}`]);
  });

  // The switch to the settings page comes first to show that the badge of 3 survives a switch to a
  // different page.
  it('empties the notification badge on a switch to the notifications page', async () => {
    const pages = build();
    await pages.updateIndex(PrincipalPages.Settings);
    expect(host.notificationCount).toBe(3);
    await pages.updateIndex(PrincipalPages.Notifications);
    expect(host.notificationCount).toBe(0);
  });

  // The profile page comes first so that there are three entries to keep or clear. Both special
  // pages become the current page, but the scanner leaves the entries alone while CreateAccount
  // removes them.
  it('clears the entries and pushes the account import for CreateAccount; keeps them for the scanner', async () => {
    const pages = build();
    await pages.updateIndex(PrincipalPages.Profile);
    await pages.updateIndex(PrincipalPages.QrScanner);
    expect(host.labelsFAB).toEqual(['Show QR DID', 'Change email', 'Change phone']);
    expect(host.currentPage).toBe(PrincipalPages.QrScanner);
    await pages.updateIndex(PrincipalPages.CreateAccount);
    expect(host.labelsFAB).toEqual([]);
    expect(host.currentPage).toBe(PrincipalPages.CreateAccount);
    // The first call, the navigation to the profile page, is cut off; neither of the two later
    // switches opens a page in the nested router.
    expect(calls.slice(1)).toEqual(['scanner {"isScanningVC":true}', 'push ImportAccountRoute']);
  });

  // The page asked for is Settings, which is neither expected result, so the outcome can only
  // follow from the phone number. A +501 number leads to the initiatives page, the +1 number to
  // the credentials page.
  it.each([
    ['+50161234567', PrincipalPages.Initiatives],
    ['+15550100', PrincipalPages.Credentials],
  ])('starts a session with phone %s on page %i, whatever page was asked for', async (number, first) => {
    phone = number;
    await build().updateIndex(PrincipalPages.Settings, { isInitialLoading: true });
    expect(host.currentPage).toBe(first);
  });

  // The same switch is made twice and differs only in `closeDrawer`, so the single toggle belongs
  // to the second one.
  it('toggles the drawer only when asked to close it', async () => {
    const pages = build();
    await pages.updateIndex(PrincipalPages.Settings);
    expect(drawerToggles).toBe(0);
    await pages.updateIndex(PrincipalPages.Settings, { closeDrawer: true });
    expect(drawerToggles).toBe(1);
  });

  // A switch that meets a waiting push changes nothing visible: no navigation, no notification of
  // the host and no new current page, even when the push is one that gets dropped. The second
  // switch then opens its page, and the handled list stays as it was, so the push is not delivered
  // twice.
  it.each([
    ['an "openInitiative" push reaches the handler once', [{ method: 'openInitiative', initiativeId: '7' }], [{ method: 'openInitiative', initiativeId: '7' }]],
    ['an "openCredentials" push is dropped', [{ method: 'openCredentials' }], []],
    ['a "chat" push reaches the handler once', [{ method: 'chat' }], [{ method: 'chat' }]],
  ])('a switch while a launch push waits hands it over instead of switching: %s; the next switch works', async (_case, queued, handled) => {
    const pages = build();
    fcm.pendingMessages.push(...queued);
    fcm.hasPendingMessages = true;
    await pages.updateIndex(PrincipalPages.Settings);
    await flush();
    expect(fcm.handled).toEqual(handled);
    expect(calls).toEqual([]);
    expect(host.notified).toBe(0);
    expect(host.currentPage).toBe(PrincipalPages.Credentials);
    await pages.updateIndex(PrincipalPages.Settings);
    expect(fcm.handled).toEqual(handled);
    expect(calls).toEqual(['navigate EmptyRouter>SettingsRoute']);
  });

  // The first switch of a session must not leave the screen empty if the push opened nothing. The
  // decision falls after the handler has finished, by looking at the segments at that time: still
  // the default page means the first page opens, a nested route means the push has already shown
  // something.
  it.each([
    ['the push opened no page: the first page opens once it has been answered', false, ['navigate EmptyRouter>CredentialsGeneralRoute']],
    ['the push opened a page of its own: it stays', true, []],
  ])('the first switch of a session that a launch push took: %s', async (_case, pushOpenedPage, opened) => {
    phone = '+15550100';
    const pages = build();
    let answer!: () => void;
    // The handler's promise stays open until `answer` is called. `answer` exists only once the
    // handler has been invoked, so the flush has to come before it.
    fcm.notificationHandler = () => new Promise<void>((resolve) => (answer = resolve));
    fcm.pendingMessages.push({ method: 'chat' });
    fcm.hasPendingMessages = true;
    await pages.updateIndex(PrincipalPages.Credentials, { isInitialLoading: true });
    await flush();
    expect(calls).toEqual([]);
    // Set before `answer`, as the real router would show the pushed page before its handler ends;
    // set afterwards it could come too late for the decision.
    if (pushOpenedPage) segments = ['PrincipalRoute', 'EmptyRouter', 'ChatRoute'];
    answer();
    await flush();
    expect(calls).toEqual(opened);
  });

  // Settings needs no version check and could overtake Credentials, which is still waiting. The
  // switches therefore have to run in the order of the taps: otherwise Credentials would open last
  // and cover the page tapped last.
  it('a tap on another page while a switch waits for its version check opens that page after the first, so the last tapped page shows', async () => {
    const pages = build();
    segments = ['PrincipalRoute', 'EmptyRouter', 'SettingsRoute'];
    let answer!: (reachable: boolean) => void;
    now = checkDay;
    probe = () => new Promise<boolean>((resolve) => (answer = resolve));
    const toCredentials = pages.updateIndex(PrincipalPages.Credentials);
    const toSettings = pages.updateIndex(PrincipalPages.Settings);
    // Gives the first switch time to reach the probe, which sets `answer`, and shows that the
    // second has not run ahead of it.
    await flush();
    expect(calls).toEqual([]);
    answer(true);
    await Promise.all([toCredentials, toSettings]);
    expect(calls).toEqual(['replace CredentialsGeneralRoute', 'replace SettingsRoute']);
    expect(host.currentPage).toBe(PrincipalPages.Settings);
    expect(host.labelsFAB).toEqual([]);
  });

  // The first page of a session must not depend on a slow network, so its switch ends while the
  // probe is still open. A later switch holds back its navigation until the answer arrives. In
  // both cases the page is opened once in the end.
  it.each([
    ['the first page opens and shows while the probe is out', true, ['navigate EmptyRouter>CredentialsGeneralRoute']],
    ['a later switch waits for it', false, []],
  ])('a switch whose version check waits for the probe: %s', async (_case, isInitialLoading, beforeAnswer) => {
    phone = '+15550100';
    const pages = build();
    let answer!: (reachable: boolean) => void;
    now = checkDay;
    probe = () => new Promise<boolean>((resolve) => (answer = resolve));
    let ended = false;
    // `ended` records whether the switch's promise has resolved by the time of the flush, which
    // shows whether a caller awaiting it would be held up.
    const switched = pages.updateIndex(PrincipalPages.Credentials, { isInitialLoading }).then(() => (ended = true));
    await flush();
    expect(calls).toEqual(beforeAnswer);
    expect(ended).toBe(isInitialLoading);
    answer(true);
    await switched;
    expect(calls).toEqual(['navigate EmptyRouter>CredentialsGeneralRoute']);
  });

  it('a switch on the day the home screen started opens its page without asking whether the network is reachable', async () => {
    let probes = 0;
    // The comma expression counts the call and still answers true, so a probe made by mistake
    // would be seen in the count rather than change the outcome.
    probe = async () => (probes++, true);
    await build().updateIndex(PrincipalPages.Credentials);
    expect(probes).toBe(0);
    expect(calls).toEqual(['navigate EmptyRouter>CredentialsGeneralRoute']);
  });

  // Each switch takes one push from the front of the queue and gives up its own page for it. Two
  // pushes thus use up two switches, and nothing has been navigated after both.
  it('hands over two queued pushes at two switches, one each', async () => {
    const pages = build();
    fcm.pendingMessages.push({ method: 'chat' }, { method: 'sso' });
    fcm.hasPendingMessages = true;
    await pages.updateIndex(PrincipalPages.Settings);
    await pages.updateIndex(PrincipalPages.Settings);
    await flush();
    expect(fcm.handled).toEqual([{ method: 'chat' }, { method: 'sso' }]);
    expect(calls).toEqual([]);
  });
});

describe('the version check of page switches', () => {
  // The messages of the dialogs recorded so far, in order. The cast holds because the tests that
  // use it expect alerts; an empty list means no dialog was shown.
  const alerts = () => ui.dialogs.map((entry) => (entry.dialog as AlertDialog).message);
  const newer = { data: { AndroidVersion: '1.2.4', AndroidBuildVersion: '1' } };

  // The host started on 5 May 2026. The rows show a check when the year and month are the same,
  // the day differs, the network answers and the page is Credentials or Initiatives; changing one
  // of these conditions is enough to leave it out. 23:00 on the same day is not another day.
  it.each([
    ['another day of the same month', new Date(2026, 4, 6), true, PrincipalPages.Credentials, true],
    ['another day, on the initiatives page', new Date(2026, 4, 30), true, PrincipalPages.Initiatives, true],
    ['the same day', new Date(2026, 4, 5, 23), true, PrincipalPages.Credentials, false],
    ['the next month', new Date(2026, 5, 1), true, PrincipalPages.Credentials, false],
    ['the same month of another year', new Date(2027, 4, 6), true, PrincipalPages.Credentials, false],
    ['while unreachable', new Date(2026, 4, 6), false, PrincipalPages.Credentials, false],
    ['on another page', new Date(2026, 4, 6), true, PrincipalPages.Settings, false],
  ])('%s: checks %s', async (_case, today, online, page, checks) => {
    now = today;
    reachable = online;
    appVersion = async () => newer;
    await build().updateIndex(page);
    await flush();
    expect(alerts()).toEqual(checks ? ['There is a new version, you need to update to continue.'] : []);
    // The switch opens its page in all the rows, including those where the update dialog appears.
    // The reload is filtered out so that the last call is the navigation on the initiatives page
    // too.
    expect(calls.filter((call) => call !== 'reload initiatives').at(-1)).toMatch(/^navigate EmptyRouter>/);
  });

  it.each([
    // Part by part: the patch decides before the build number does.
    ['1.2.4', '1', true],
    ['1.2.3', '11', true],
    ['1.2.3', '10', false],
    ['1.2.2', '20000', false],
    ['1.1.1000', '0', false],
    ['2.0.0', '0', true],
  ])('installed 1.2.3 build 10 against the store version %s build %s shows the forced update: %s', async (version, buildNumber, shows) => {
    // Calls the check directly, so the rules about day, page and reachability do not apply and the
    // comparison is tested alone. With equal version parts the build decides: 11 is above the
    // installed 10, 10 is not. For 1.1.1000 the lower second part settles it before 1000 is looked
    // at.
    appVersion = async () => ({ data: { AndroidVersion: version, AndroidBuildVersion: buildNumber } });
    await build()._checkAppVersion();
    expect(alerts()).toEqual(shows ? ['There is a new version, you need to update to continue.'] : []);
  });

  // Guards against folding version and build into one weighted number, where 20000 builds could
  // add up to more than one patch step. Compared in order, 4 > 3 in the third part decides and the
  // builds 1 and 20000 are not reached. The dialog cannot be dismissed, which is what makes the
  // update a forced one.
  it('a large build number does not outweigh a later patch of the store: installed 1.2.3 build 20000 against 1.2.4 build 1 shows the forced update', async () => {
    installedBuild = '20000';
    appVersion = async () => newer;
    await build()._checkAppVersion();
    expect(alerts()).toEqual(['There is a new version, you need to update to continue.']);
    expect(ui.dialogs[0]!.dialog).toMatchObject({ dismissible: false });
  });

  // Versions with two or with five parts are both rejected instead of being padded or cut. The
  // user gets a different message from the forced update, and accepting it opens the store
  // listing.
  it.each(['1.2', '1.2.3.4.5'])('a store version %s cannot be checked and offers the store listing', async (version) => {
    appVersion = async () => ({ data: { AndroidVersion: version, AndroidBuildVersion: '1' } });
    await build()._checkAppVersion();
    expect(alerts()).toEqual(['Could not verify new updates, please verify that you have the latest version.']);
    ui.press('Accept');
    await flush();
    expect(calls).toEqual(['store']);
  });
});

describe('the navigation actions', () => {
  it('offers the back end templates, none, or exactly the five built-ins when the answer cannot be read', async () => {
    // Pairs of a back end answer and the list the screen should receive. A relative image path
    // gets the community origin in front, while an empty one stays empty. An error code gives no
    // templates even if data came along. A failed request or one unreadable item, such as the
    // numeric id 4, replaces the whole answer with the built-ins, so the valid first item is lost
    // as well.
    const cases: [() => Promise<Record<string, unknown>>, unknown][] = [
      [async () => ({ ErrorCode: 0, data: [{ credentialID: '9', credentialName: 'Pass', image: '/media/pass.svg' }] }), [{ credentialID: '9', credentialName: 'Pass', image: `${settings.communityOrigin}/media/pass.svg` }]],
      [async () => ({ ErrorCode: 0, data: [{ credentialID: '9', credentialName: 'Pass', image: '' }] }), [{ credentialID: '9', credentialName: 'Pass', image: '' }]],
      [async () => ({ ErrorCode: 1, data: [{ credentialID: '9', credentialName: 'Pass', image: '/media/pass.svg' }] }), []],
      [async () => ({ ErrorCode: 0, data: [] }), []],
      [async () => Promise.reject(new Error('timeout')), builtInTemplates],
      [async () => ({ ErrorCode: 0, data: [{ credentialID: '9', credentialName: 'Pass', image: '/p' }, { credentialID: 4, credentialName: 'X', image: '/x' }] }), builtInTemplates],
    ];
    for (const [answer, expected] of cases) {
      templates = answer;
      // A new object for each case, so the spy sees the push of this case as its first call and
      // the host's count of notifications starts from 0.
      const pages = build();
      const push = vi.spyOn(host.pageRouter, 'push');
      await pages.goToCreateCredentialTemplate();
      expect(push.mock.calls[0]![0].args).toEqual({ itemTemplateCredential: expected });
      expect(host.notified).toBe(1);
    }
    // Checks the names separately, because the cases above compare with `builtInTemplates` itself
    // and would still pass if that list changed.
    expect(builtInTemplates.map((template) => template.credentialName)).toEqual(['Custom', 'Credit card', 'Login & Password', 'DiziZor', 'Events']);
  });

  // The columns after the segments hold the calls for issuers, email and initiatives. Whether the
  // nested router is showing changes the router method, and not in the same way for all: issuers
  // go from `navigate` to `push`, the email screen from `push` to `navigate`.
  it.each([
    [['PrincipalRoute', 'DefaultPageRoute'], ['navigate EmptyRouter>IssuersRoute'], ['push UpdateEmailRoute'], ['navigate EmptyRouter>InitiativesAvailableRoute', 'reload initiatives']],
    [['PrincipalRoute', 'EmptyRouter', 'SettingsRoute'], ['push IssuersRoute'], ['navigate UpdateEmailRoute'], ['navigate InitiativesAvailableRoute', 'reload initiatives']],
  ])('with the route segments %j the actions open their screens', async (shown, issuers, email, initiatives) => {
    segments = shown;
    const pages = build();
    pages.goToIssuersPage();
    await flush();
    // `splice(0)` returns the recorded calls and empties the list in one step, so the next action
    // is compared on its own.
    expect(calls.splice(0)).toEqual(issuers);
    await pages._goToUpdateEmail();
    expect(calls.splice(0)).toEqual(email);
    await pages.goToAvailableInitiatives();
    expect(calls.splice(0)).toEqual(initiatives);
  });

  // The DID is passed on as plain text in the argument that elsewhere may hold a credential's
  // JSON, and the name is what the screen shows for it. `toEqual` ignores undefined properties, so
  // the `key` entry would also match a missing one.
  it('shows the user DID as "My DID"', async () => {
    const pages = build();
    const navigate = vi.spyOn(host.pageRouter, 'navigate');
    await pages._goToQrCredential();
    expect(navigate.mock.calls[0]![0].args).toEqual({ key: undefined, credentialName: 'My DID', jsonCredential: 'did:ethr:zaqora:0xabc' });
  });

  it('asks for the invitation link with the bare address of the DID, closes the drawer and opens the link', async () => {
    const pages = build();
    const asked: Record<string, unknown>[] = [];
    invitation = async (body) => {
      asked.push(body);
      return { code: 0, description: 'OK', data: 'https://vyn.example/invite/abc' };
    };
    const push = vi.spyOn(host.pageRouter, 'push');
    await pages.goToInvitePage();
    // The stored `did:ethr:zaqora:0xabc` loses everything up to and including `0x`, leaving `abc`.
    // The drawer is toggled once, and the link from the answer reaches the route unchanged.
    expect(asked).toEqual([{ DID: 'abc' }]);
    expect(drawerToggles).toBe(1);
    expect(push.mock.calls[0]![0].args).toEqual({ key: undefined, link: 'https://vyn.example/invite/abc' });
    expect(ui.dialogs).toEqual([]);
  });

  it('shows a refused invitation in a warning that a tap outside does not close, and keeps the drawer open', async () => {
    const pages = build();
    invitation = async () => ({ code: 3, description: 'Invitations are closed' });
    // Kept as a promise rather than awaited, so the dialog can be examined while it is open; it is
    // awaited after the dialog has been closed. The answer's code is 3 instead of 0, so its
    // description becomes the message, and neither the drawer nor the router is touched.
    const shown = pages.goToInvitePage();
    await flush();
    ui.tapOutside();
    expect(ui.dialogs[0]!.dialog).toMatchObject({ title: 'Warning', message: 'Invitations are closed', dismissible: false, buttons: [{ text: 'Accept' }] });
    expect(ui.dialogs[0]!.open).toBe(true);
    await ui.closeTopmost();
    await shown;
    expect(drawerToggles).toBe(0);
    expect(calls).toEqual([]);
  });
});
