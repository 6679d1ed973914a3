import { CapacitorCookies } from '@capacitor/core';
import type { PageCookie, WebViewCookies } from './web_view_cookies';

/**
 * The app's web view keeps one cookie store for every frame in it. Android's cookie manager reads
 * the attributes from the cookie's text, which the plugin builds from the value, so an https
 * address's cookie carries Secure there; the value itself is encoded and holds no separator.
 */
export class DeviceWebViewCookies implements WebViewCookies {
  async setCookie({ url, name, value, path }: PageCookie): Promise<boolean> {
    const secure = new URL(url).protocol === 'https:' ? '; Secure' : '';
    await CapacitorCookies.setCookie({ url, key: name, value: `${value}${secure}`, path });
    return true;
  }

  async deleteCookie({ url, name }: Omit<PageCookie, 'value'>): Promise<void> {
    await CapacitorCookies.deleteCookie({ url, key: name });
  }
}
