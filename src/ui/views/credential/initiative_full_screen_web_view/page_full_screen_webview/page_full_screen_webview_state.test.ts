/*
 * Drives PageFullScreenWebViewState with a fake browser, recording ports and a recording UI, so no
 * real page is loaded. setUp wires the fakes into the state and hands back the logs they write.
 * Tests that steer the page mount the state first, because only opening gives the fake browser the
 * options through which load, progress and pull to refresh are fired. Comparing whole logs checks
 * the order of the calls as well as their presence.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TrackingPage } from '@/flows/delivery_tracking/delivery_tracking';
import type { EmbeddedPage, EmbeddedPageOptions } from '@/platform/embedded_browser';
import { PageCache } from '@/platform/page_cache';
import { installTestPlatform } from '@/platform/testing';
import { RecordingPagePort } from '@/platform/testing/page_port';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { Changes } from '@/util/testing/eventually';
import { PageFullScreenWebViewState } from './page_full_screen_webview_state';

/** A browser whose page is "elsewhere" when `foreign` is set: it then offers no channel. */
function setUp(url = 'https://org.test/page', { failingEvents = false, reachable = true } = {}) {
  // One log shared by the browser, the page and the probe, so a test can check the order of calls
  // across all three.
  const events: string[] = [];
  // One entry per successful offer: offers[0] holds the ports of the first load, offers[1] those
  // of the second. A refused offer adds nothing here.
  const offers: RecordingPagePort[][] = [];
  let options: EmbeddedPageOptions | undefined;
  let foreign = false;
  const page: EmbeddedPage = {
    // The offer is logged before the foreign check, so a refused offer still appears in events.
    offerChannels: (message, count) => {
      events.push(`offer ${message} ${count}`);
      if (foreign) return undefined;
      const ports = Array.from({ length: count }, () => new RecordingPagePort());
      offers.push(ports);
      return ports;
    },
    goBack: () => events.push('back'),
    reload: () => events.push('reload'),
    // Being async, the throw becomes a rejected promise, which is the form of failure the state's
    // catch handles.
    dispatchWindowEvent: async (name, detail) => {
      if (failingEvents) throw new Error('elsewhere');
      events.push(`event ${name} ${detail}`);
    },
    close: () => events.push('close'),
  };
  const ui = new RecordingUiPort();
  const tracked: string[] = [];
  let trackingPage: TrackingPage | undefined;
  // Keeps the page of the latest tracking call, whichever kind it was; a later detach replaces the
  // one a message brought.
  const remember = (what: string) => (page: TrackingPage) => {
    tracked.push(what);
    trackingPage = page;
  };
  const state = new PageFullScreenWebViewState(url, 'Harvest', {
    // The comma expression stores the options, logs the opening and evaluates to the page. Until
    // mount has run this, options() is undefined and load() or progress() would throw.
    browser: async () => ({ open: (given) => ((options = given), events.push(`open ${given.url} for ${given.trustedOrigin}`), page) }),
    reachable: async () => (events.push('probe'), reachable),
    pageCache: () => pageCache,
    bridge: {
      trackingHosts: [],
      // With no stored credentials and no tracking hosts, the bridge's other services are stubs
      // that these tests leave alone.
      credentialInfos: async () => [],
      apiService: { getListIssuers: vi.fn(), getCredentialImage: vi.fn(), getGeneratePublicUrl: vi.fn() },
      logoCache: { get: async () => null, set: async () => undefined },
      readAttachment: vi.fn(),
      shareImage: vi.fn(),
      askCredentialList: vi.fn(),
      chooseCredential: vi.fn(),
      openCredential: vi.fn(),
      queue: { FarmerResponse: async () => 'received' },
    },
    ui,
    tracking: {
      service: {
        GPSResponse: async (message, page) => remember(`message ${message}`)(page),
        resumeOnPageOpen: async (page) => remember('resumed')(page),
        detach: (page) => remember('detached')(page),
      },
      // Answers true after logging, standing for a user whose background location runs.
      askLocation: async (process) => (tracked.push(`asked ${process}`), true),
      communityAddress: 'https://community.test',
    },
  });
  return { state, events, tracked, trackingPage: () => trackingPage!, offers, ui, options: () => options!, load: () => options!.onLoadStop(), progress: (fraction: number) => options!.onProgress(fraction), goElsewhere: () => (foreign = true) };
}

const host = {} as HTMLElement;
/**
 * One cache for all tests, created once so that a test can compare it by identity. setUp reads it
 * only when called, after this line has run.
 */
const pageCache = new PageCache(installTestPlatform().files, 'user-1');

describe('PageFullScreenWebViewState', () => {
  // The two mounts run concurrently, yet the log must hold a single open. After the second load
  // the first four ports are closed and the new four remain open, so a page that reloaded cannot
  // keep talking through its old channels.
  it('opens the page for its own origin once, and offers four new channels at the end of every load', async () => {
    const { state, events, offers, load } = setUp();
    await Promise.all([state.mount(host), state.mount(host)]);
    load();
    load();
    expect(events).toEqual(['open https://org.test/page for https://org.test', 'offer offlineResponse 4', 'offer offlineResponse 4']);
    expect(offers[0]!.every((port) => port.closed)).toBe(true);
    expect(offers[1]!.some((port) => port.closed)).toBe(false);
  });

  // The second offer returns undefined, so offers stays at one entry; its ports must be closed
  // even though no new ones replace them.
  it('drops the channels when the page went to another origin', async () => {
    const { state, offers, load, goElsewhere } = setUp();
    await state.mount(host);
    load();
    goElsewhere();
    load();
    expect(offers).toHaveLength(1);
    expect(offers[0]!.every((port) => port.closed)).toBe(true);
  });

  // originOf gives no origin for this address, so the state builds neither page nor bridge, and
  // mount resolves without opening anything.
  it('shows no page for an address that is no web address', async () => {
    const { state, events } = setUp('javascript:alert(1)');
    await state.mount(host);
    expect(events).toEqual([]);
  });

  it('keeps the progress for the bar', async () => {
    const { state, progress } = setUp();
    await state.mount(host);
    progress(0.5);
    expect(state.progress).toBe(0.5);
  });

  it.each([
    ['allowed: reloads', true, ['reload'], 0],
    ['not while on the map: explains instead', false, [], 1],
  ])('refresh %s', async (_case, allowed, events, dialogs) => {
    const set = setUp();
    await set.state.mount(host);
    // Emptied in place because the fakes hold this same array; it drops the opening so that only
    // the refresh is compared.
    set.events.length = 0;
    set.state.refreshAllowed = allowed;
    set.state.onRefreshPage();
    expect(set.events).toEqual(events);
    // The count in the table serves as a flag: 0 expects an empty dialog list, 1 expects the
    // explanation.
    expect(set.ui.dialogs.map((entry) => entry.dialog)).toMatchObject(dialogs ? [{ title: 'Information', message: 'Cannot update while on the map', dismissible: false }] : []);
  });

  it.each([
    ['allowed: reloads, and the spinner ends with the load', true, ['reload'], 0],
    ['not while on the map: explains, and the spinner ends at once', false, [], 1],
  ])('a pull of the page: %s', async (_case, allowed, events, dialogs) => {
    const set = setUp();
    await set.state.mount(host);
    set.events.length = 0;
    set.state.refreshAllowed = allowed;
    // The return value tells the platform whether a load follows that will end the spinner; false
    // means it must end at once.
    expect(set.options().onPullToRefresh!()).toBe(allowed);
    expect(set.events).toEqual(events);
    expect(set.ui.dialogs.map((entry) => entry.dialog)).toMatchObject(dialogs ? [{ title: 'Information', message: 'Cannot update while on the map' }] : []);
  });

  // Opening alone must not probe. Only the call to offline() adds 'probe' to the log, and its
  // answer is the inverse of reachable: a probe that gives false makes offline true.
  it.each([
    ['reaches the outside world: online', true, false],
    ['reaches nothing: offline', false, true],
  ])("gives the page the user's page cache; the probe, asked only by a platform that keeps pages, %s", async (_case, reachable, offline) => {
    const { state, events, options } = setUp('https://org.test/page', { reachable });
    await state.mount(host);
    expect(events).toEqual(['open https://org.test/page for https://org.test']);
    expect(options().offlineCache!.cache()).toBe(pageCache);
    expect(await options().offlineCache!.offline()).toBe(offline);
    expect(events).toEqual(['open https://org.test/page for https://org.test', 'probe']);
  });

  // The slice skips the opening entry, leaving just the history step and the close that dispose
  // causes.
  it('walks back, and closes the page when it goes', async () => {
    const { state, events } = setUp();
    await state.mount(host);
    state.goBackPage();
    state.dispose();
    expect(events.slice(1)).toEqual(['back', 'close']);
  });

  // The address is compared as a whole string, so a path below the community address does not
  // resume. Nothing is mounted here: the resume starts in the constructor, and dispose detaches
  // the tracking even when no page was opened.
  it.each([
    ['the community web app', 'https://community.test', ['resumed', 'detached']],
    ['a page under it', 'https://community.test/other', ['detached']],
    ['any other page', 'https://org.test/page', ['detached']],
  ])('resumes a stored delivery only when %s opens, and lets the tracking go when the screen goes', async (_case, url, expected) => {
    const { state, tracked } = setUp(url);
    await Promise.resolve();
    state.dispose();
    expect(tracked).toEqual(expected);
  });

  it("gives the tracking a page that reaches this screen: the page's window event, the error alert, the snack bar, the location dialog and the refresh", async () => {
    const { state, events, tracked, ui, load, offers, trackingPage } = setUp();
    await state.mount(host);
    load();
    // The second of the four ports carries GPS messages; the same port must later receive what the
    // tracking posts.
    offers[0]![1]!.handler!('{"queryParameters":{"process":"GPS_STATUS"}}');
    // Lets the handler's asynchronous work reach the tracking service, which is what fills
    // trackingPage().
    await Promise.resolve();
    const page = trackingPage();
    page.post('answer');
    page.dispatchReport('{ "message": "received" }');
    page.showSnack('Delivery tracking has started');
    page.setRefreshAllowed(false);
    // Left pending on purpose: showError waits for its alert, so awaiting it here would stall
    // before closeTopmost can run.
    const error = page.showError('Error', 'NO SE INICIO EL GPS');
    expect(await page.askLocation('STARTED')).toBe(true);
    await ui.closeTopmost();
    await error;
    expect(offers[0]![1]!.sent).toEqual(['answer']);
    expect(events).toContain('event intransitGPS { "message": "received" }');
    expect(ui.timedToasts).toMatchObject([{ message: 'Delivery tracking has started', seconds: 4 }]);
    expect(ui.dialogs.map((entry) => entry.dialog)).toMatchObject([{ kind: 'error', title: 'Error', message: 'NO SE INICIO EL GPS', buttons: [{ text: 'Accept' }] }]);
    // No 'detached' follows, since the state is still alive.
    expect(tracked).toEqual(['message {"queryParameters":{"process":"GPS_STATUS"}}', 'asked STARTED']);
    expect(state.refreshAllowed).toBe(false);
  });

  // dispatchReport returns nothing to await, so the test waits for the warning itself. The
  // expected argument is the error's name, 'Error', and not its message 'elsewhere'.
  it('logs a report that could not reach the page, and goes on', async () => {
    const warned = new Changes();
    const warn = vi.spyOn(console, 'warn').mockImplementation(warned.notify);
    const { state, load, offers, trackingPage } = setUp('https://org.test/page', { failingEvents: true });
    await state.mount(host);
    load();
    offers[0]![1]!.handler!('{}');
    await Promise.resolve();
    trackingPage().dispatchReport('{ "message": "received" }');
    await warned.until(() => expect(warn).toHaveBeenCalledWith('A tracking report did not reach the page', 'Error'));
    warn.mockRestore();
  });
});
