/*
 * Drives the device's embedded browser against a fake of the in-app browser plugin, whose
 * documents record what reaches them. A test opens a page of the trusted origin, usually ends its
 * load so that the channels are offered, then navigates, pulls or sends proxied requests. The fake
 * keeps navigation apart from the report of the new address, which lets tests work in the gap
 * where the app still takes the former page as shown. The mocked plugin reads the current fake
 * from a shared holder, so a fake has to be set there before a page opens.
 */
import type { ProxyHandler } from '@capgo/inappbrowser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Changes } from '@/util/testing/eventually';
import type { EmbeddedPage, EmbeddedPageOptions, PagePort } from './embedded_browser';
import { PageCache } from './page_cache';
import { installTestPlatform } from './testing';
import { FakeInAppBrowser, type FakeDocument } from './testing/in_app_browser';

/**
 * Mock factories are hoisted above the imports, so the holder they read has to be hoisted as well.
 * It starts empty and is given a new fake by each test that opens a page.
 */
const browser = vi.hoisted(() => ({ current: undefined as FakeInAppBrowser | undefined }));
// The Proxy looks the member up at each access, so the module under test, imported once, meets the
// fake of the running test.
vi.mock('@capgo/inappbrowser', () => ({
  ToolBarType: { BLANK: 'blank' },
  InAppBrowser: new Proxy({}, { get: (_target, name: string) => browser.current!.plugin[name as keyof FakeInAppBrowser['plugin']] }),
  addProxyHandler: (handler: ProxyHandler) => browser.current!.addProxyHandler(handler),
}));

const { DeviceEmbeddedBrowser } = await import('./embedded_browser.device');

const trusted = 'https://org.test';
const host = { getBoundingClientRect: () => ({ left: 0, top: 56, width: 360, height: 584 }) } as unknown as HTMLElement;
/**
 * Page ends opened by received. They are closed after each test, as a listening port keeps Node's
 * event loop alive.
 */
const ports: MessagePort[] = [];

afterEach(() => {
  for (const port of ports.splice(0)) port.close();
  vi.restoreAllMocks();
});

/** The in-app page of the trusted origin, loaded, with its channels offered at the load's end. */
async function openTrusted(extra: Partial<EmbeddedPageOptions> = {}) {
  const fake = new FakeInAppBrowser(['https://evil.test']);
  browser.current = fake;
  const loads = new Changes();
  let channels: PagePort[] | undefined;
  const page: EmbeddedPage = new DeviceEmbeddedBrowser().open({
    url: `${trusted}/start`,
    trustedOrigin: trusted,
    resources: [],
    title: 'Harvest',
    host,
    onProgress: () => undefined,
    // Has to run later than open returns: page would not be assigned yet if this were called
    // within open. Each load's end replaces the channels with a new offer.
    onLoadStop: () => {
      channels = page.offerChannels('offlineResponse', 2);
      loads.notify();
    },
    ...extra,
  });
  // The page's id arrives with the web view's opening; the load's end comes after it.
  await vi.waitFor(() => expect(fake.shown).toBeDefined());
  await Promise.resolve();
  fake.finishLoad();
  await loads.until(() => expect(channels).toHaveLength(2));
  // first stays the document of the first load, while channels is a function because a later
  // load's end replaces the array.
  return { fake, page, channels: () => channels!, first: fake.shown!, loads };
}

/** What the page received on each page end of the channels its window was handed, by channel. */
function received(document: FakeDocument): string[][] {
  // Reads the first offer only; a document that got none yields an empty list. Setting onmessage
  // also starts the port, so texts queued before this call still arrive.
  return (document.posts[0]?.ports ?? []).map((port) => {
    const texts: string[] = [];
    ports.push(port);
    port.onmessage = (event: MessageEvent<string>) => void texts.push(event.data);
    return texts;
  });
}

describe('the device page: answers go only to the trusted origin, checked when they are sent', () => {
  it('carries texts both ways on a page of the trusted origin', async () => {
    const { first, channels } = await openTrusted();
    expect(first.posts.map((post) => [post.message, post.targetOrigin, post.ports.length])).toEqual([['offlineResponse', trusted, 2]]);
    const texts = received(first);
    const asked: string[] = [];
    channels()[1]!.onMessage((text) => asked.push(text));
    first.posts[0]!.ports[1]!.postMessage('{"type":"credential_list"}');
    await vi.waitFor(() => expect(asked).toEqual(['{"type":"credential_list"}']));
    // Quotes and a closing script tag would break a script that held the text unescaped; it has to
    // arrive letter for letter, and on channel 1 alone.
    channels()[1]!.post('answer "quoted" </script>');
    await vi.waitFor(() => expect(texts).toEqual([[], ['answer "quoted" </script>']]));
  });

  it.each([
    ['the new address was reported, its load has not ended', true],
    ['the native view shows the new page before the app heard of it', false],
  ])('a page of another origin gets no answer to a request of the page before: %s', async (_case, reported) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fake, first, channels } = await openTrusted();
    const texts = received(first);
    const scripts = fake.scripts.length;
    const hostile = fake.navigate('https://evil.test/catch');
    // With the report the app knows the address and can drop the text itself. Without it the app
    // still takes the page for the trusted one.
    if (reported) fake.reportAddress();
    channels()[0]!.post('the credential of the user');
    await Promise.resolve();
    // The hostile page answers every window property it is asked for: a script that looked anything
    // up there would have handed it the text.
    expect(hostile.lookups).toEqual([]);
    expect(hostile.caught).toEqual([]);
    expect(texts).toEqual([[], []]);
    if (reported) {
      expect(fake.scripts).toHaveLength(scripts);
      expect(warn).toHaveBeenCalledWith("A message to the initiative's page was dropped: the page shown is not of its origin");
      // The log may say that a message was dropped, but not what it said.
      expect(JSON.stringify(warn.mock.calls)).not.toContain('credential of the user');
    } else {
      // The app does send its script here, one more than before, so the check that withholds the
      // text has to run inside the page.
      expect(fake.scripts).toHaveLength(scripts + 1);
    }
  });

  it('a later page of the trusted origin gets only its own offer: an answer on the ports before reaches nobody', async () => {
    const { fake, channels, loads } = await openTrusted();
    const before = channels();
    const second = fake.navigate(`${trusted}/next`);
    fake.reportAddress();
    fake.finishLoad();
    await loads.until(() => expect(channels()).not.toBe(before));
    const texts = received(second);
    // Posted on the first page's channel 0, this must not turn up on channel 0 of the second page,
    // which sees the new answer alone.
    before[0]!.post('late answer');
    channels()[0]!.post('new answer');
    await vi.waitFor(() => expect(texts).toEqual([['new answer'], []]));
  });

  it('a closed page sends nothing and logs nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fake, page, channels } = await openTrusted();
    const scripts = fake.scripts.length;
    page.close();
    channels()[0]!.post('after the close');
    expect(fake.scripts).toHaveLength(scripts);
    expect(fake.closed).toEqual([fake.id]);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['the trusted page receives it', trusted, [{ type: 'intransitGPS', detail: '{"message":"received"}' }]],
    ['a page of another origin shown before its address was reported does not', 'https://evil.test', []],
  ])('the window event: %s', async (_case, origin, events) => {
    const { fake, page } = await openTrusted();
    // In the second case the address is not reported, so the app sends the event and the origin of
    // the page itself decides whether it is raised.
    const shown = origin === trusted ? fake.shown! : fake.navigate(`${origin}/catch`);
    await page.dispatchWindowEvent('intransitGPS', '{"message":"received"}');
    expect(shown.events).toEqual(events);
    expect(shown.lookups).toEqual([]);
  });

  it('refuses the window event once the address of another origin was reported', async () => {
    const { fake, page } = await openTrusted();
    fake.navigate('https://evil.test/catch');
    fake.reportAddress();
    // Once the app knows the address the call rejects, so the caller learns that the event was not
    // delivered; in the unreported case above it resolves all the same.
    await expect(page.dispatchWindowEvent('intransitGPS', '{}')).rejects.toThrow('The page shown is not of the trusted origin');
  });
});

/** The nonce the last pull gesture script gave the page. */
function pullNonce(fake: FakeInAppBrowser): string {
  // The latest matching script counts, since a load's end renews the nonce: renew("abc") gives
  // abc. With no such script the match is null and reading its group throws, which fails the test.
  const script = fake.scripts.findLast((code) => code.includes('__pullToRefresh') && code.includes('renew('));
  return /renew\("([^"]+)"\)/.exec(script ?? '')![1]!;
}

/** The trusted page, taking pulls: each pull is recorded, and answered `reloads`. */
async function openPulled(reloads: boolean) {
  const pulls: string[] = [];
  const opened = await openTrusted({ onPullToRefresh: () => (pulls.push('pull'), reloads) });
  // The gesture script may come some time after the load's end, and a pull made before it arrives
  // would go unnoticed.
  await vi.waitFor(() => expect(opened.fake.scripts.some((code) => code.includes('__pullToRefresh'))).toBe(true));
  return { ...opened, pulls };
}

describe('the device page: pull to refresh, on the trusted origin only', () => {
  it("a pull beyond the distance at the page's top refreshes; its spinner follows the finger and ends at the load's end", async () => {
    const { fake, first, pulls } = await openPulled(true);
    first.pull(90, { held: true });
    expect(first.indicator).toBe('following');
    first.touch('touchend');
    expect(first.indicator).toBe('spinning');
    await vi.waitFor(() => expect(pulls).toEqual(['pull']));
    // The reload ends; a page that keeps its document sees the spinner end with it.
    fake.finishLoad();
    await vi.waitFor(() => expect(first.indicator).toBe('none'));
    first.pull(90);
    await vi.waitFor(() => expect(pulls).toEqual(['pull', 'pull']));
  });

  // A pull of 70 is too short while 90 refreshes above, so the distance lies between them. The
  // scrolled and cancelled cases use 120, which is long enough, so the refusal comes from the
  // position or the cancel and not from the length.
  it.each([
    ['a pull short of the distance', (page: FakeDocument) => page.pull(70)],
    ['a pull on a page scrolled down', (page: FakeDocument) => ((page.scrollY = 40), page.pull(120))],
    ['a pull on an element scrolled down', (page: FakeDocument) => ((page.body.scrollTop = 40), page.pull(120))],
    ['a pull the system took over', (page: FakeDocument) => (page.pull(120, { held: true }), page.touch('touchcancel'))],
    ['a push upwards', (page: FakeDocument) => page.pull(-120)],
  ])('%s does not refresh and shows nothing', async (_case, gesture) => {
    const { first, pulls } = await openPulled(true);
    gesture(first);
    await Promise.resolve();
    expect(pulls).toEqual([]);
    expect(first.indicator).toBe('none');
  });

  it('a refused refresh ends the spinner at once', async () => {
    const { first, pulls } = await openPulled(false);
    // The app answers false, so no load's end will come to stop the spinner; the answer itself has
    // to.
    first.pull(100);
    await vi.waitFor(() => expect(pulls).toEqual(['pull']));
    await vi.waitFor(() => expect(first.indicator).toBe('none'));
  });

  it.each([
    ['a wrong nonce', (fake: FakeInAppBrowser) => ({ page: fake.shown!, nonce: 'forged' })],
    ['the nonce of a load before', (fake: FakeInAppBrowser) => {
      // Read before finishLoad, which renews it: the document is the same, yet its old nonce no
      // longer counts.
      const before = pullNonce(fake);
      fake.finishLoad();
      return { page: fake.shown!, nonce: before };
    }],
    ['a page of another origin', (fake: FakeInAppBrowser) => {
      const nonce = pullNonce(fake);
      fake.navigate('https://evil.test/catch');
      fake.reportAddress();
      return { page: fake.shown!, nonce };
    }],
  ])('a pull message with %s does nothing', async (_case, sender) => {
    const { fake, pulls } = await openPulled(false);
    const { page, nonce } = sender(fake);
    const scripts = fake.scripts.length;
    (page.window.mobileApp as { postMessage(message: unknown): void }).postMessage({ detail: { nonce, pull: true } });
    await Promise.resolve();
    expect(pulls).toEqual([]);
    expect(fake.scripts).toHaveLength(scripts);
  });

  it('gives the gesture to no page of another origin, and to none when the app takes no pulls', async () => {
    const { fake } = await openPulled(true);
    const hostile = fake.navigate('https://evil.test/catch');
    fake.reportAddress();
    const scripts = fake.scripts.length;
    fake.finishLoad();
    await Promise.resolve();
    expect(fake.scripts.slice(scripts).some((code) => code.includes('__pullToRefresh'))).toBe(false);
    expect(hostile.lookups).toEqual([]);
    const plain = await openTrusted();
    expect(plain.fake.scripts.some((code) => code.includes('__pullToRefresh'))).toBe(false);
  });
});

const ok = (body: string) => ({ status: 200, headers: { 'content-type': 'text/html' }, body: btoa(body) });

/** The trusted page over a page cache of a fresh device, offline or not as the probe said at the opening. */
async function openCached(offline: boolean, fill: (cache: PageCache) => Promise<void> = async () => undefined) {
  // Each call installs a new test platform, so no entry is carried from one test to the next; fill
  // runs before the page opens.
  const cache = new PageCache(installTestPlatform().files, 'user-1');
  await fill(cache);
  const opened = await openTrusted({ offlineCache: { cache: () => cache, offline: async () => offline } });
  return { ...opened, cache };
}

describe('the device page cache: GET requests of the trusted origin only', () => {
  it.each([
    ['online', false, 'inbound', [
      [`${trusted}/page`, 'GET', 200, true],
      [`${trusted}/logo.png?size=2`, 'GET', 204, true],
      [`${trusted}/missing`, 'GET', 404, false],
      [`${trusted}/form`, 'POST', 200, false],
      ['https://org.test.evil.test/page', 'GET', 200, false],
      ['https://evil.test/https://org.test/page', 'GET', 200, false],
    ]],
    ['offline', true, 'outbound', [
      [`${trusted}/page`, 'GET', undefined, true],
      [trusted, 'GET', undefined, true],
      [`${trusted}/form`, 'POST', undefined, false],
      ['https://org.test.evil.test/page', 'GET', undefined, false],
      ['http://org.test/page', 'GET', undefined, false],
    ]],
  ] as const)('%s, the native rules hand over the requests of that origin only, in one phase', async (_case, offline, phase, cases) => {
    const { fake } = await openCached(offline);
    const other = phase === 'inbound' ? 'outbound' : 'inbound';
    // Online, the rules work on the answer, as the status decides: 200 and 204 are handed over,
    // 404 is not. Offline, they work on the request before it leaves. org.test.evil.test begins
    // with the trusted origin's text and another address holds it in its path, so a match has to
    // start at the scheme and stop at the end of the host.
    expect(cases.map(([url, method, status]) => [url, method, fake.delegated(phase, url, method, status)])).toEqual(cases.map(([url, method, , delegated]) => [url, method, delegated]));
    // The offline cases have no status, so 200 is put in for them: even a good status must not
    // make the inbound phase take them.
    expect(cases.some(([url, method, status]) => fake.delegated(other, url, method, status ?? 200))).toBe(false);
  });

  it('online, keeps a successful answer with what it is, never a request header nor a cookie it set', async () => {
    const { fake, cache } = await openCached(false);
    const decision = await fake.proxy({
      phase: 'inbound',
      url: `${trusted}/page`,
      headers: { Cookie: 'token=the-bearer-token' },
      status: 200,
      responseHeaders: { 'Content-Type': 'text/html', 'Set-Cookie': 'session=the-session', 'X-Secret': 'kept-out' },
      responseBody: btoa('<h1>Harvest</h1>'),
    });
    expect(decision).toBeNull();
    await vi.waitFor(async () => expect(await cache.get(`${trusted}/page`)).toEqual({ status: 200, headers: { 'content-type': 'text/html' }, body: btoa('<h1>Harvest</h1>') }));
  });

  it.each([
    ['another origin', { url: 'https://evil.test/page' }],
    ['a POST', { method: 'POST' }],
    ['a failed answer', { status: 500 }],
    ['a partial answer', { status: 206 }],
    ['an answer that must not be stored', { responseHeaders: { 'Cache-Control': 'private, No-Store' } }],
    ['another web view', { webviewId: 'view-2' }],
    ['a request before it left', { phase: 'outbound' as const }],
  ])('online, keeps nothing of %s', async (_case, request) => {
    const { fake, cache } = await openCached(false);
    // request is spread last, so each case changes one thing in a request that would otherwise be
    // kept.
    const handed = { phase: 'inbound' as const, url: `${trusted}/page`, status: 200, responseHeaders: {}, responseBody: btoa('x'), ...request };
    expect(await fake.proxy(handed)).toBeNull();
    // A request that is kept follows the refused one: once it is in the cache, the first has had
    // its time too, and its absence means something.
    await fake.proxy({ phase: 'inbound', url: `${trusted}/later`, status: 200, responseHeaders: {}, responseBody: btoa('y') });
    await vi.waitFor(async () => expect(await cache.get(`${trusted}/later`)).toBeDefined());
    expect(await cache.get(handed.url)).toBeUndefined();
  });

  it('offline, answers a kept GET from the cache and lets one it does not hold go to the network', async () => {
    const { fake, cache } = await openCached(true, (cache) => cache.put(`${trusted}/page`, ok('<h1>kept</h1>')));
    expect(await fake.proxy({ phase: 'outbound', url: `${trusted}/page` })).toEqual(ok('<h1>kept</h1>'));
    // Null on a miss leaves the request to the network instead of failing it here.
    expect(await fake.proxy({ phase: 'outbound', url: `${trusted}/other` })).toBeNull();
    // Offline nothing is kept, and nothing is answered for another origin or method, or another web view.
    await fake.proxy({ phase: 'inbound', url: `${trusted}/other`, status: 200, responseHeaders: {}, responseBody: btoa('late') });
    expect(await cache.get(`${trusted}/other`)).toBeUndefined();
    // The address is one the cache holds, so only the method or the web view can be the reason for
    // null.
    for (const request of [{ method: 'POST' }, { webviewId: 'view-2' }]) {
      expect(await fake.proxy({ phase: 'outbound', url: `${trusted}/page`, ...request })).toBeNull();
    }
  });

  it('opens the page without the rules, and says so, when its cache cannot be had', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The cache getter throws as the page opens, which must cost the page its cache and not its
    // opening.
    const { fake } = await openTrusted({ offlineCache: { cache: () => { throw new Error('No user is signed in'); }, offline: async () => true } });
    expect(fake.opened).toMatchObject([{ url: `${trusted}/start` }]);
    expect(fake.opened[0]).not.toHaveProperty('outboundProxyRules');
    expect(fake.opened[0]).not.toHaveProperty('inboundProxyRules');
    expect(warn).toHaveBeenCalledWith('The page opens without its cache', 'Error');
  });

  it('opens the page only once the probe has answered, and never after it was closed', async () => {
    const fakeBrowser = new FakeInAppBrowser();
    browser.current = fakeBrowser;
    let answer!: (offline: boolean) => void;
    const offline = new Promise<boolean>((resolve) => (answer = resolve));
    const cache = new PageCache(installTestPlatform().files, 'user-1');
    const page = new DeviceEmbeddedBrowser().open({ url: `${trusted}/start`, trustedOrigin: trusted, resources: [], title: 'Harvest', host, onProgress: () => undefined, onLoadStop: () => undefined, offlineCache: { cache: () => cache, offline: () => offline } });
    await Promise.resolve();
    expect(fakeBrowser.opened).toEqual([]);
    page.close();
    answer(true);
    // A timer of 10 ms lets the probe's answer run through the pending promise steps, so an
    // opening that came late would show.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fakeBrowser.opened).toEqual([]);
  });
});
