import { Capacitor } from '@capacitor/core';
import { DeviceWebViewCookies } from './web_view_cookies.device';
import { WebWebViewCookies } from './web_view_cookies.web';

/** A cookie for the pages of one address's host. */
export interface PageCookie {
  /** An https address (or http on loopback); the cookie is the host's, sent on the path below. */
  url: string;
  name: string;
  /** Already encoded for a cookie: no separators, no spaces. */
  value: string;
  path: string;
}

/**
 * The cookie store that the pages of the app's embedded browser see. A cookie for an https
 * address is written Secure, so that it never travels in the clear.
 */
export interface WebViewCookies {
  /** Sets the cookie; false when this platform cannot reach the cookies of the address's host. */
  setCookie(cookie: PageCookie): Promise<boolean>;
  /** Removes the cookie of that name and path from the address's host; nothing when it has none. */
  deleteCookie(cookie: Omit<PageCookie, 'value'>): Promise<void>;
}

/** The cookie store of the embedded browser of the platform the app runs on. */
export function createWebViewCookies(): WebViewCookies {
  return Capacitor.isNativePlatform() ? new DeviceWebViewCookies() : new WebWebViewCookies();
}
