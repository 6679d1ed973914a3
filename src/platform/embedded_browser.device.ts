import type { PluginListenerHandle } from '@capacitor/core';
import { addProxyHandler, InAppBrowser, ToolBarType, type NativeProxyRule, type OpenWebViewOptions, type ProxyRequest, type ProxyResponse } from '@capgo/inappbrowser';
import type { EmbeddedBrowser, EmbeddedPage, EmbeddedPageOptions, PagePort } from './embedded_browser';
import type { PageCache } from './page_cache';
import { originOf } from './page_origin';

/** The page's window property under which the channel script of an offer keeps its delivery function. */
const deliveryKey = (nonce: string) => `__channelDelivery_${nonce}`;

/**
 * The script that opens the channels inside the page. The in-app browser carries JSON messages
 * from the page to the app and runs scripts in the page, but passes no ports; so the page's own
 * `MessageChannel`s are made here, their far ends kept by this script, and their texts relayed:
 * the page's to the app tagged with this offer's nonce, the app's through the delivery function
 * kept under the offer's nonce (see `deliveryScript`). It does nothing on a page of another origin
 * than the trusted one.
 */
export function channelScript(message: string, count: number, nonce: string, trustedOrigin: string): string {
  return `(() => {
  if (location.origin !== ${JSON.stringify(trustedOrigin)}) return;
  const nonce = ${JSON.stringify(nonce)};
  const channels = Array.from({ length: ${count} }, () => new MessageChannel());
  channels.forEach((channel, index) => {
    channel.port1.onmessage = (event) => {
      if (typeof event.data === 'string') window.mobileApp.postMessage({ detail: { nonce, channel: index, text: event.data } });
    };
  });
  Object.defineProperty(window, ${JSON.stringify(deliveryKey(nonce))}, {
    value: (channel, text) => { if (channels[channel]) channels[channel].port1.postMessage(text); },
  });
  window.postMessage(${JSON.stringify(message)}, ${JSON.stringify(trustedOrigin)}, channels.map((channel) => channel.port2));
})();`;
}

/**
 * The script that hands one text of the app to a channel of an offer. It runs in whatever page the
 * browser shows when it arrives, so it checks that page's origin itself: the address the app last
 * heard of may lag behind a navigation. A page of another origin, or one that never got this offer
 * (a later load), receives nothing. The origin is read before anything of the page's window, and a
 * page's scripts can neither replace nor shadow `location`, so a page cannot fake it here.
 */
export function deliveryScript(nonce: string, channel: number, text: string, trustedOrigin: string): string {
  return `(() => {
  if (location.origin !== ${JSON.stringify(trustedOrigin)}) return;
  const deliver = window[${JSON.stringify(deliveryKey(nonce))}];
  if (typeof deliver === 'function') deliver(${channel}, ${JSON.stringify(text)});
})();`;
}

/** The page's window property under which the pull gesture of a document keeps its controls. */
const pullKey = '__pullToRefresh';

/** How far, in CSS pixels, a pull at the top of the page goes before it refreshes. */
export const pullDistance = 80;

/**
 * The script that gives a page of the trusted origin the pull-to-refresh gesture, which the in-app
 * browser lacks: a touch that starts with the page (and every element under the finger) scrolled
 * to its top and moves down shows a small spinner that follows it; let go beyond `pullDistance`, it
 * keeps spinning and tells the app, tagged with this load's nonce. It runs at every load's end: in
 * a document that has the gesture already it only takes the new nonce and ends the spinner, as the
 * load it stood for has ended. Only JSON literals of the app's own texts are in it. The spinner is
 * drawn in the page's system colours, which follow its light or dark scheme: the app's theme does
 * not reach a document of the initiative.
 */
export function pullScript(nonce: string, trustedOrigin: string): string {
  return `(() => {
  if (location.origin !== ${JSON.stringify(trustedOrigin)}) return;
  const installed = window[${JSON.stringify(pullKey)}];
  if (installed) { installed.renew(${JSON.stringify(nonce)}); return; }
  let nonce = ${JSON.stringify(nonce)}, startY, pulled = 0, refreshing = false, spin;
  const indicator = document.createElement('div');
  indicator.setAttribute('aria-hidden', 'true');
  indicator.style.cssText = 'all: initial; position: fixed; z-index: 2147483647; top: 8px; left: 50%; margin-left: -17px; width: 28px; height: 28px; box-sizing: content-box; border: 3px solid GrayText; border-top-color: Highlight; border-radius: 50%; background: Canvas; box-shadow: 0 1px 4px GrayText; pointer-events: none;';
  const offset = () => 'translateY(' + Math.round(Math.min(pulled, ${pullDistance}) * 0.75) + 'px)';
  const end = () => {
    startY = undefined;
    refreshing = false;
    if (spin) spin.cancel();
    spin = undefined;
    indicator.remove();
  };
  const atTop = (target) => {
    for (let node = target; node; node = node.parentElement) if (node.scrollTop > 0) return false;
    return window.scrollY <= 0;
  };
  window.addEventListener('touchstart', (event) => {
    pulled = 0;
    startY = !refreshing && event.touches.length === 1 && atTop(event.target) ? event.touches[0].clientY : undefined;
  }, { passive: true });
  window.addEventListener('touchmove', (event) => {
    if (startY === undefined) return;
    pulled = event.touches[0].clientY - startY;
    if (pulled <= 0) { indicator.remove(); return; }
    indicator.style.transform = offset() + ' rotate(' + Math.round(pulled * 3) + 'deg)';
    if (!indicator.isConnected) document.documentElement.append(indicator);
  }, { passive: true });
  window.addEventListener('touchend', () => {
    if (startY === undefined) return;
    startY = undefined;
    if (pulled < ${pullDistance}) { indicator.remove(); return; }
    refreshing = true;
    spin = indicator.animate([{ transform: offset() + ' rotate(0deg)' }, { transform: offset() + ' rotate(360deg)' }], { duration: 800, iterations: Infinity });
    window.mobileApp.postMessage({ detail: { nonce, pull: true } });
  }, { passive: true });
  window.addEventListener('touchcancel', () => { if (!refreshing) end(); }, { passive: true });
  Object.defineProperty(window, ${JSON.stringify(pullKey)}, { value: { renew: (next) => { nonce = next; end(); }, end } });
})();`;
}

/** The script that ends the spinner of a pull; like a delivery, it checks the origin of the page it runs in. */
export function endPullScript(trustedOrigin: string): string {
  return `(() => {
  if (location.origin !== ${JSON.stringify(trustedOrigin)}) return;
  const gesture = window[${JSON.stringify(pullKey)}];
  if (gesture && typeof gesture.end === 'function') gesture.end();
})();`;
}

/** The regular expression of every address of the origin, for the plugin's native rules. */
function originPattern(origin: string): string {
  const literal = origin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return `^${literal}(?:[/?#]|$)`;
}

/**
 * The plugin's native rules of the page cache: only GET requests of the trusted origin are handed
 * to the app, everything else goes on natively. Online, each successful answer is handed over after
 * it arrived, to be kept; offline, each request before it leaves, to be answered from the cache.
 */
export function pageCacheRules(trustedOrigin: string, offline: boolean): Pick<OpenWebViewOptions, 'outboundProxyRules' | 'inboundProxyRules'> {
  const rule: NativeProxyRule = { urlRegex: originPattern(trustedOrigin), methodRegex: '^GET$', action: 'delegateToJs' };
  return offline ? { outboundProxyRules: [rule] } : { inboundProxyRules: [{ ...rule, statusRegex: '^2\\d\\d$' }] };
}

/** A channel relayed through the in-app browser: every text is checked by `send` when it is posted. */
class RelayedPort implements PagePort {
  handler: ((text: string) => void) | undefined;
  closed = false;

  constructor(private readonly send: (text: string) => void) {}

  post(text: string): void {
    if (!this.closed) this.send(text);
  }

  onMessage(handler: (text: string) => void): void {
    this.handler = handler;
  }

  close(): void {
    this.closed = true;
  }
}

const nonce = () => crypto.randomUUID();

/** Whether the answer's Cache-Control says that no copy of it may be kept. */
function forbidsStoring(headers: Record<string, string> | undefined): boolean {
  return Object.entries(headers ?? {}).some(([name, value]) => name.toLowerCase() === 'cache-control' && /(^|[\s,])no-store($|[\s,;=])/i.test(value));
}

/**
 * A page in the device's in-app browser, a native view laid over the host element's area. Channels
 * are offered only while the address the browser reports is of the trusted origin, and messages of
 * the page are taken only then. The plugin has no per-origin permission callback: the system asks
 * the user the first time a page uses the camera or the location, and the app's manifest grants no
 * more than those.
 *
 * With a page cache, the view opens once the cache's `offline()` has answered, as its native rules
 * are set at the opening (see `pageCacheRules`); each request the rules hand over is answered from
 * the cache or let go on.
 */
class InAppPage implements EmbeddedPage {
  private id: string | undefined;
  private readonly opening: Promise<string | undefined>;
  private currentUrl: string;
  private listeners: Promise<PluginListenerHandle>[] = [];
  private offer: { nonce: string; ports: RelayedPort[] } | undefined;
  /** The nonce of the pull gesture of the last load's end, when the page has the gesture. */
  private pullNonce: string | undefined;
  private closed = false;

  constructor(private readonly options: EmbeddedPageOptions) {
    this.currentUrl = options.url;
    this.listeners.push(
      InAppBrowser.addListener('urlChangeEvent', (event) => {
        if (event.id !== this.id) return;
        this.currentUrl = event.url;
        this.options.onProgress(0);
      }),
      InAppBrowser.addListener('browserPageLoaded', (event) => {
        if (event.id !== this.id) return;
        this.options.onProgress(1);
        this.offerPull();
        this.options.onLoadStop();
      }),
      InAppBrowser.addListener('messageFromWebview', (event) => {
        if (event.id !== this.id || !this.trusted()) return;
        const detail = event.detail ?? {};
        if (detail.pull === true) {
          if (this.pullNonce !== undefined && detail.nonce === this.pullNonce) this.pulled();
          return;
        }
        const offer = this.offer;
        if (!offer || detail.nonce !== offer.nonce || typeof detail.text !== 'string') return;
        const port = typeof detail.channel === 'number' ? offer.ports[detail.channel] : undefined;
        port?.handler?.(detail.text);
      }),
    );
    options.onProgress(0);
    this.opening = this.open(options.host.getBoundingClientRect());
  }

  private async open(area: DOMRect): Promise<string | undefined> {
    const cache = await this.pageCache();
    if (this.closed) return undefined;
    if (cache) this.listeners.push(addProxyHandler((request) => this.proxied(cache, request)));
    try {
      const { id } = await InAppBrowser.openWebView({
        url: this.options.url,
        title: this.options.title,
        toolbarType: ToolBarType.BLANK,
        x: Math.round(area.left),
        y: Math.round(area.top),
        width: Math.round(area.width),
        height: Math.round(area.height),
        ...(cache && pageCacheRules(this.options.trustedOrigin, cache.offline)),
      });
      this.id = id;
      if (this.closed) void InAppBrowser.close({ id });
      return id;
    } catch (error) {
      console.warn('The in-app browser could not open the page', error instanceof Error ? error.name : typeof error);
      return undefined;
    }
  }

  /** The page cache, and whether the page opens offline; none when the page has no cache or it cannot be had. */
  private async pageCache(): Promise<{ store: PageCache; offline: boolean } | undefined> {
    const { offlineCache } = this.options;
    if (!offlineCache) return undefined;
    try {
      return { store: offlineCache.cache(), offline: await offlineCache.offline() };
    } catch (error) {
      console.warn('The page opens without its cache', error instanceof Error ? error.name : typeof error);
      return undefined;
    }
  }

  /**
   * A request the native rules handed over: offline, a GET of the trusted origin before it leaves
   * gets the cached answer when there is one; online, a successful answer to one is kept. The page
   * waits for nothing but the cache's read: an answer is kept after it went on. Anything else, of
   * another web view too, goes on unchanged.
   */
  private async proxied(cache: { store: PageCache; offline: boolean }, request: ProxyRequest): Promise<ProxyResponse | null> {
    if (request.webviewId !== (await this.opening) || request.method !== 'GET' || originOf(request.url) !== this.options.trustedOrigin) return null;
    if (request.phase === 'outbound') return cache.offline ? ((await cache.store.get(request.url)) ?? null) : null;
    const { status, responseHeaders, responseBody } = request;
    // A partial answer (206) is no whole response to replay, and one the server says must not be stored is not.
    if (!cache.offline && status !== undefined && status >= 200 && status < 300 && status !== 206 && typeof responseBody === 'string' && !forbidsStoring(responseHeaders)) {
      cache.store.put(request.url, { status, headers: responseHeaders ?? {}, body: responseBody }).catch((error: unknown) =>
        console.warn('A response of the page could not be kept', error instanceof Error ? error.name : typeof error),
      );
    }
    return null;
  }

  /** At a load's end on a page of the trusted origin, when the app takes pulls: the gesture, with a new nonce. */
  private offerPull(): void {
    this.pullNonce = undefined;
    if (!this.options.onPullToRefresh || this.id === undefined || !this.trusted()) return;
    const pullNonce = nonce();
    this.pullNonce = pullNonce;
    this.runInPage(this.id, pullScript(pullNonce, this.options.trustedOrigin), 'The pull gesture did not reach the page');
  }

  /** The user pulled the page: a refused refresh ends the spinner at once, a reload at its end. */
  private pulled(): void {
    if (this.options.onPullToRefresh?.() || this.closed || this.id === undefined || !this.trusted()) return;
    this.runInPage(this.id, endPullScript(this.options.trustedOrigin), 'The pull gesture of the page could not be ended');
  }

  private runInPage(id: string, code: string, failure: string): void {
    InAppBrowser.executeScript({ id, code }).catch((error: unknown) => console.warn(failure, error instanceof Error ? error.name : typeof error));
  }

  private trusted(): boolean {
    return originOf(this.currentUrl) === this.options.trustedOrigin;
  }

  offerChannels(message: string, count: number): PagePort[] | undefined {
    if (this.id === undefined || !this.trusted()) return undefined;
    const id = this.id;
    const offer = { nonce: nonce(), ports: [] as RelayedPort[] };
    for (let channel = 0; channel < count; channel++) {
      offer.ports.push(new RelayedPort((text) => this.deliver(id, offer.nonce, channel, text)));
    }
    this.offer = offer;
    void InAppBrowser.executeScript({ id, code: channelScript(message, count, offer.nonce, this.options.trustedOrigin) });
    return offer.ports;
  }

  /**
   * Sends one text of the app to the page, checked when it is sent: an answer given after the page
   * went to another origin (its address changed, its load not ended yet) would reach that page, so
   * it is dropped, and only the fact is logged. The script checks again in the page itself.
   */
  private deliver(id: string, nonce: string, channel: number, text: string): void {
    if (this.closed) return;
    if (!this.trusted()) {
      console.warn("A message to the initiative's page was dropped: the page shown is not of its origin");
      return;
    }
    this.runInPage(id, deliveryScript(nonce, channel, text, this.options.trustedOrigin), "A message did not reach the initiative's page");
  }

  goBack(): void {
    if (this.id !== undefined) void InAppBrowser.goBack({ id: this.id });
  }

  reload(): void {
    if (this.id !== undefined) void InAppBrowser.reload({ id: this.id });
  }

  async dispatchWindowEvent(name: string, detail: string): Promise<void> {
    if (this.id === undefined || !this.trusted()) throw new Error('The page shown is not of the trusted origin');
    await InAppBrowser.executeScript({ id: this.id, code: windowEventScript(name, detail, this.options.trustedOrigin) });
  }

  close(): void {
    this.closed = true;
    for (const listener of this.listeners) void listener.then((handle) => handle.remove());
    if (this.id !== undefined) void InAppBrowser.close({ id: this.id });
  }
}

/**
 * The script that dispatches the event, its name and detail as JSON string literals so that no
 * text of them runs as code; the page keeps it in `event_GPS` and a failure goes to its console.
 * Like a delivery, it checks the origin of the page it runs in.
 */
export function windowEventScript(name: string, detail: string, trustedOrigin: string): string {
  return `if (location.origin === ${JSON.stringify(trustedOrigin)}) { try { event_GPS = new CustomEvent(${JSON.stringify(name)}, { detail: ${JSON.stringify(detail)} }); window.dispatchEvent(event_GPS); } catch (error) { console.error(error); } }`;
}

/** The device's embedded pages, in `@capgo/inappbrowser`'s web views. */
export class DeviceEmbeddedBrowser implements EmbeddedBrowser {
  open(options: EmbeddedPageOptions): EmbeddedPage {
    return new InAppPage(options);
  }
}
