import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import type { EmbeddedBrowser, EmbeddedPage, EmbeddedPageOptions, PagePort } from './embedded_browser';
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

/**
 * A page in the device's in-app browser, a native view laid over the host element's area. Channels
 * are offered only while the address the browser reports is of the trusted origin, and messages of
 * the page are taken only then. The plugin has no per-origin permission callback: the system asks
 * the user the first time a page uses the camera or the location, and the app's manifest grants no
 * more than those.
 */
class InAppPage implements EmbeddedPage {
  private id: string | undefined;
  private currentUrl: string;
  private listeners: Promise<PluginListenerHandle>[] = [];
  private offer: { nonce: string; ports: RelayedPort[] } | undefined;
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
        this.options.onLoadStop();
      }),
      InAppBrowser.addListener('messageFromWebview', (event) => {
        if (event.id !== this.id || !this.trusted()) return;
        const detail = event.detail ?? {};
        const offer = this.offer;
        if (!offer || detail.nonce !== offer.nonce || typeof detail.text !== 'string') return;
        const port = typeof detail.channel === 'number' ? offer.ports[detail.channel] : undefined;
        port?.handler?.(detail.text);
      }),
    );
    const area = options.host.getBoundingClientRect();
    options.onProgress(0);
    void InAppBrowser.openWebView({
      url: options.url,
      title: options.title,
      toolbarType: ToolBarType.BLANK,
      x: Math.round(area.left),
      y: Math.round(area.top),
      width: Math.round(area.width),
      height: Math.round(area.height),
    }).then(
      ({ id }) => {
        this.id = id;
        if (this.closed) void InAppBrowser.close({ id });
      },
      (error: unknown) => console.warn('The in-app browser could not open the page', error instanceof Error ? error.name : typeof error),
    );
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
    InAppBrowser.executeScript({ id, code: deliveryScript(nonce, channel, text, this.options.trustedOrigin) }).catch((error: unknown) =>
      console.warn("A message did not reach the initiative's page", error instanceof Error ? error.name : typeof error),
    );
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
