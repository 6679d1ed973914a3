import type { PageCookie, WebViewCookies } from './web_view_cookies';

/**
 * In a browser the embedded pages are frames, and a page can only write the cookies of its own
 * host: a cookie for a frame of another host cannot be set, and says so. Cookies do not tell ports
 * apart, so a frame of the app's host on another port (another origin) sees the cookie.
 */
export class WebWebViewCookies implements WebViewCookies {
  constructor(private readonly document: Pick<Document, 'cookie'> & { readonly location: Pick<Location, 'hostname'> } = window.document) {}

  async setCookie({ url, name, value, path }: PageCookie): Promise<boolean> {
    if (!URL.canParse(url)) return false;
    const address = new URL(url);
    if (address.hostname !== this.document.location.hostname) return false;
    this.document.cookie = `${name}=${value}; path=${path}${secureFor(address)}`;
    return true;
  }

  async deleteCookie({ url, name, path }: Omit<PageCookie, 'value'>): Promise<void> {
    if (!URL.canParse(url)) return;
    const address = new URL(url);
    if (address.hostname !== this.document.location.hostname) return;
    this.document.cookie = `${name}=; path=${path}; max-age=0${secureFor(address)}`;
  }
}

const secureFor = (address: URL) => (address.protocol === 'https:' ? '; Secure' : '');
