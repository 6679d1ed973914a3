import type { WebViewCookies } from '@/platform/web_view_cookies';
import type { TokenService } from '@/services/credentials/token_service';
import { FutureViewModel } from '@/ui/future_view_model';
import { isLoopbackHost } from '@/util/loopback';

/** The cookie that hands the user's bearer token to the tab pages that ask for it. */
export const tokenCookieName = 'info';
export const tokenCookiePath = '/';

/**
 * Whether a page may receive the user's token: an https page, or in a development build a page on
 * the device itself; never a page in the clear elsewhere, nor an address of another kind.
 */
export function mayReceiveToken(url: string, development: boolean): boolean {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return false;
  }
  return address.protocol === 'https:' || (development && address.protocol === 'http:' && isLoopbackHost(address.hostname));
}

/** The cookie's value: the JSON text {"token": …} encoded as a whole address is (braces and quotes percent-encoded). */
export function tokenCookieValue(token: string | undefined): string {
  return encodeURI(JSON.stringify({ token: token ?? null }));
}

export interface TabWebViewServices {
  tokenService: Pick<TokenService, 'getToken'>;
  cookies: Pick<WebViewCookies, 'setCookie'>;
  /** True in a development or test build, where loopback pages stand in for the organisations'. */
  development: boolean;
}

/** One tab's page: before the page loads, the tab that asks for it gets the user's token as a cookie. */
export class TabWebViewViewModel extends FutureViewModel<void> {
  constructor(
    readonly url: string,
    readonly tokenRequired: boolean,
    private readonly services: TabWebViewServices,
  ) {
    super();
  }

  protected futureToRun(): Promise<void> {
    return this.loadCookies();
  }

  async loadCookies(): Promise<void> {
    if (!this.tokenRequired) return;
    if (!mayReceiveToken(this.url, this.services.development)) {
      console.warn('A tab page that is not https asked for the token; it loads without it');
      return;
    }
    const token = await this.services.tokenService.getToken();
    const set = await this.services.cookies.setCookie({ url: this.url, name: tokenCookieName, value: tokenCookieValue(token), path: tokenCookiePath });
    if (!set) console.warn("This platform cannot hand the token to a page of another host; the tab loads without it");
  }
}


