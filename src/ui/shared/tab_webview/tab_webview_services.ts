import { locator } from '@/app/locator';
import { createEmbeddedBrowser } from '@/platform/embedded_browser';
import { createWebViewCookies } from '@/platform/web_view_cookies';
import { TokenService } from '@/services/credentials/token_service';
import { TabWebViewViewModel } from './tab_webview_viewmodel';

/** Every page of the app's embedded browser shares its one cookie store. */
let cookies: ReturnType<typeof createWebViewCookies> | undefined;
export const webViewCookies = () => (cookies ??= createWebViewCookies());

/** The view-model of one tab's page, which sets the token cookie first when the page asks for it. */
export function tabWebViewViewModel(url: string, tokenRequired: boolean): TabWebViewViewModel {
  return new TabWebViewViewModel(url, tokenRequired, { tokenService: locator.get(TokenService), cookies: webViewCookies(), development: import.meta.env.MODE !== 'production' });
}

/** The platform's embedded browser, in which a tab's page opens. */
export const tabEmbeddedBrowser = createEmbeddedBrowser;
