import { isJsonMap } from '@/models/json_reader';
import type { EmbeddedBrowser, PagePort } from '@/platform/embedded_browser';
import { originOf } from '@/platform/page_origin';
import type { WebViewCookies } from '@/platform/web_view_cookies';
import type { UiPort } from '@/ui/ports/ui_port';
import { FutureViewModel } from '@/ui/future_view_model';
import { ShownEmbeddedPage } from '@/ui/shown_embedded_page';
import { mayReceiveToken } from '@/ui/shared/tab_webview/tab_webview_viewmodel';
import type { EntityObject, KycResult } from '@/models/initiatives/kyc_entity_object';
import { kycTexts } from './kyc_texts';

/** The cookie that hands the check's configuration to the identity-check page. */
export const kycCookieName = 'kyc-info';
/** The message that carries the page's end of each new channel. */
export const kycChannelMessage = 'kycResponse';
/** What the app answers on the channel once it has handled a message. */
export const receivedReply = 'received';

/** The identity check needs the camera and the location of the device, and nothing else. */
const kycResources = ['camera', 'geolocation'] as const;

/**
 * The cookie's value: the compact JSON text {"id", "apiKey", "language", "deviceData": {}},
 * encoded as a whole address is, and a ";" too, which would end the value and begin an attribute.
 */
export function kycCookieValue({ id, apiKey, language }: EntityObject): string {
  return encodeURI(JSON.stringify({ id, apiKey, language, deviceData: {} })).replaceAll(';', '%3B');
}

/** The path a cookie set for the address gets when it names none: the address's path up to its last "/". */
export function defaultCookiePath(url: string): string {
  const path = new URL(url).pathname;
  const last = path.lastIndexOf('/');
  return last <= 0 ? '/' : path.slice(0, last);
}

/**
 * A value as plain text: a text as it stands, a number or truth value as its literal, null as
 * "null", and objects and lists in braces and brackets with neither keys nor texts quoted.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') return `{${Object.entries(value).map(([key, item]) => `${key}: ${textForm(item)}`).join(', ')}}`;
  return String(value);
}

export interface LibraryKycServices {
  /** The platform's embedded browser, loaded with this screen. */
  browser: () => Promise<EmbeddedBrowser>;
  cookies: Pick<WebViewCookies, 'setCookie' | 'deleteCookie'>;
  ui: Pick<UiPort, 'showAlert'>;
  /** True in a development or test build, where a loopback page stands in for the identity-check service. */
  development: boolean;
}

const kindOf = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/**
 * The identity-check page in the embedded browser. Before the page loads, its configuration goes
 * into the cookie "kyc-info" of the page's host; where the platform cannot reach that host's
 * cookies (a browser, whose frames are of another host), the configuration is handed to the page
 * at the end of every load instead, as the window event "kyc-info", to the check's origin only. At
 * the end of every load the page gets a new channel in "kycResponse", also to that origin only;
 * its messages "error", "exit" and "complete" end the check through `actionExit`.
 */
export class LibraryKycModel extends FutureViewModel<void> {
  /** Load progress from 0 to 1. */
  progress = 0;
  private readonly origin: string | undefined;
  private readonly shown: ShownEmbeddedPage | undefined;
  private port: PagePort | undefined;
  /** True when the cookie could not be set here, so the page is handed the configuration by message. */
  private handOver = false;
  private cookieSet = false;

  constructor(
    readonly url: string,
    readonly title: string,
    private readonly entity: EntityObject,
    private readonly actionExit: (result: KycResult) => void,
    private readonly services: LibraryKycServices,
  ) {
    super();
    this.origin = originOf(url);
    if (this.origin === undefined) return;
    this.shown = new ShownEmbeddedPage(services.browser, {
      url,
      trustedOrigin: this.origin,
      resources: kycResources,
      title,
      onProgress: (fraction) => {
        this.progress = fraction;
        this.notifyListeners();
      },
      onLoadStop: () => this.onLoadStop(),
    });
  }

  protected futureToRun(): Promise<void> {
    return this.loadCookies();
  }

  /** Writes the check's configuration for the page; fails, and the page is not shown, when the page may not receive it. */
  async loadCookies(): Promise<void> {
    if (this.origin === undefined || !mayReceiveToken(this.url, this.services.development)) {
      throw new Error('The identity-check address is not https; the configuration is not handed to it');
    }
    const set = await this.services.cookies.setCookie({ url: this.url, name: kycCookieName, value: kycCookieValue(this.entity), path: defaultCookiePath(this.url) });
    this.cookieSet = set;
    this.handOver = !set;
  }

  /** Shows the page in the host element, once the cookie is written; once only. */
  async mount(host: HTMLElement): Promise<void> {
    if (this.isBusy || this.hasError) return;
    await this.shown?.mount(host);
  }

  /** At the end of every load: the configuration where no cookie carries it, then a new channel in place of the old one. */
  onLoadStop(): void {
    const page = this.shown?.page;
    if (!page) return;
    this.port?.close();
    this.port = undefined;
    if (this.handOver) {
      void page.dispatchWindowEvent(kycCookieName, kycCookieValue(this.entity)).catch((error: unknown) => console.warn('The identity-check page was not handed its configuration', kindOf(error)));
    }
    const port = page.offerChannels(kycChannelMessage, 1)?.[0];
    if (!port) {
      console.warn('The identity-check page went to another origin; it gets no channel');
      return;
    }
    this.port = port;
    port.onMessage((text) => {
      if (port !== this.port) return;
      void this.StartResponse(text).catch((error: unknown) => console.warn('A message of the identity-check page could not be handled', kindOf(error)));
    });
  }

  /** Handles one message of the page; "received" follows on the channel of the moment, unless the message is no JSON object. */
  async StartResponse(text: string): Promise<void> {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!isJsonMap(message)) return;
    const { type, data } = message;
    if (type === 'error') await this.showError(data);
    else if (type === 'exit') this.actionExit({ status: 200, message: textForm(data) });
    else if (type === 'complete') this.actionExit({ status: 200, message: data });
    this.port?.post(receivedReply);
  }

  /** The page's error, in its own words; "Exit" ends the check with the page's data. */
  private async showError(data: unknown): Promise<void> {
    const text = isJsonMap(data) && typeof data.message === 'string' ? data.message : textForm(data);
    await this.services.ui.showAlert({
      kind: 'error',
      title: kycTexts.error,
      message: text,
      dismissible: false,
      buttons: [{ text: kycTexts.exit, closes: true }],
    });
    this.actionExit(isJsonMap(data) ? data : { message: textForm(data) });
  }

  onRefreshPage(): void {
    this.shown?.page?.reload();
  }

  override dispose(): void {
    this.port?.close();
    this.port = undefined;
    this.shown?.close();
    if (this.cookieSet) {
      void this.services.cookies
        .deleteCookie({ url: this.url, name: kycCookieName, path: defaultCookiePath(this.url) })
        .catch((error: unknown) => console.warn("The identity check's cookie could not be removed", kindOf(error)));
    }
    super.dispose();
  }
}
