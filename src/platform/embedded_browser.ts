import { Capacitor } from '@capacitor/core';
import type { PageCache } from './page_cache';

/** A device resource that a page may be let use. */
export type DeviceResource = 'camera' | 'microphone' | 'geolocation';

/** What an initiative's page may use when it asks: each of them. */
export const everyDeviceResource: readonly DeviceResource[] = ['camera', 'microphone', 'geolocation'];

/** The app's end of one message channel to a page: text messages only. */
export interface PagePort {
  post(text: string): void;
  /** Every text the page posts on this channel, in order; anything that is not a text is dropped. */
  onMessage(handler: (text: string) => void): void;
  close(): void;
}

export interface EmbeddedPageOptions {
  /** The address the page opens at. */
  url: string;
  /**
   * The only origin that receives channels and device resources: the initiative's configured
   * address's. A page the user navigates to elsewhere is shown, but gets neither. The resources
   * are the platform's to grant, and it asks the user before a page first uses one.
   */
  trustedOrigin: string;
  /** The device resources the trusted origin may ask for; no page gets any other. */
  resources: readonly DeviceResource[];
  /** The page's accessible name. */
  title: string;
  /** The element whose area the page fills. */
  host: HTMLElement;
  /** Load progress from 0 to 1. */
  onProgress(fraction: number): void;
  /** At the end of every load, also after a navigation inside the page and after a reload. */
  onLoadStop(): void;
  /**
   * Where the platform offers the gesture: the user pulled a page of the trusted origin down at
   * its top. Answers whether the page reloads; its indicator then shows until the load ends, else
   * it ends at once. Without it, a pull does nothing.
   */
  onPullToRefresh?(): boolean;
  /**
   * Where the platform can keep them: the trusted origin's responses to GET requests kept for a
   * start without network. `offline()` is asked once, as the page opens. When it answers false,
   * the browser loads as usual and its successful answers are kept in the cache; when true, an
   * answer the cache holds is given from it, and only what it does not hold is asked of the network.
   */
  offlineCache?: { cache(): PageCache; offline(): Promise<boolean> };
}

/** A page shown in the embedded browser. */
export interface EmbeddedPage {
  /**
   * Makes `count` channels and posts `message` with their page ends, in order, to the page, but
   * only to the trusted origin: a page of any other origin receives nothing. Answers the app ends,
   * or undefined when the page shown is known to be of another origin.
   */
  offerChannels(message: string, count: number): PagePort[] | undefined;
  /** One step back in the page's history; nothing on its first entry. */
  goBack(): void;
  reload(): void;
  /**
   * Dispatches a `CustomEvent` of that name on the page's window with the text as its detail, when
   * the page is of the trusted origin: a script run in the page where the platform can run one,
   * else a window message {event, detail} that the page turns into the event.
   */
  dispatchWindowEvent(name: string, detail: string): Promise<void>;
  /** Removes the page and its listeners. */
  close(): void;
}

export interface EmbeddedBrowser {
  open(options: EmbeddedPageOptions): EmbeddedPage;
}

/** The embedded browser of the platform the app runs on; its code loads with the screens that show pages. */
export async function createEmbeddedBrowser(): Promise<EmbeddedBrowser> {
  if (Capacitor.isNativePlatform()) {
    const { DeviceEmbeddedBrowser } = await import('./embedded_browser.device');
    return new DeviceEmbeddedBrowser();
  }
  const { WebEmbeddedBrowser } = await import('./embedded_browser.web');
  return new WebEmbeddedBrowser();
}
