import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import type { EmbeddedBrowser, EmbeddedPage, EmbeddedPageOptions, PagePort } from './embedded_browser';
import { originOf } from './page_origin';

/**
 * The script that opens the channels inside the page. The in-app browser carries JSON messages
 * between the app and the page, not ports; so the page's own `MessageChannel`s are made here, their
 * far ends kept by this script, and their texts relayed, each tagged with this offer's nonce. It
 * does nothing on a page of another origin than the trusted one.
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
  window.addEventListener('messageFromNative', (event) => {
    const detail = event.detail || {};
    if (detail.nonce === nonce && typeof detail.text === 'string' && channels[detail.channel]) channels[detail.channel].port1.postMessage(detail.text);
  });
  window.postMessage(${JSON.stringify(message)}, ${JSON.stringify(trustedOrigin)}, channels.map((channel) => channel.port2));
})();`;
}

/** A channel relayed through the in-app browser's messages. */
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
      offer.ports.push(new RelayedPort((text) => void InAppBrowser.postMessage({ id, detail: { nonce: offer.nonce, channel, text } })));
    }
    this.offer = offer;
    void InAppBrowser.executeScript({ id, code: channelScript(message, count, offer.nonce, this.options.trustedOrigin) });
    return offer.ports;
  }

  goBack(): void {
    if (this.id !== undefined) void InAppBrowser.goBack({ id: this.id });
  }

  reload(): void {
    if (this.id !== undefined) void InAppBrowser.reload({ id: this.id });
  }

  async dispatchWindowEvent(name: string, detail: string): Promise<void> {
    if (this.id === undefined || !this.trusted()) throw new Error('The page shown is not of the trusted origin');
    await InAppBrowser.executeScript({ id: this.id, code: windowEventScript(name, detail) });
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
 */
export function windowEventScript(name: string, detail: string): string {
  return `try { event_GPS = new CustomEvent(${JSON.stringify(name)}, { detail: ${JSON.stringify(detail)} }); window.dispatchEvent(event_GPS); } catch (error) { console.error(error); }`;
}

/** The device's embedded pages, in `@capgo/inappbrowser`'s web views. */
export class DeviceEmbeddedBrowser implements EmbeddedBrowser {
  open(options: EmbeddedPageOptions): EmbeddedPage {
    return new InAppPage(options);
  }
}
