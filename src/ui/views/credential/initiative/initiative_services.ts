import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import type { Initiative } from '@/models/initiatives/initiative';
import { createWebViewCookies } from '@/platform/web_view_cookies';
import { ApiService } from '@/services/credentials/api';
import { AppService } from '@/services/credentials/app_service';
import { TokenService } from '@/services/credentials/token_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { Utils } from '@/util/utils';
import { InitiativeViewModel } from './initiative_viewmodel';
import { TabWebViewViewModel } from './tab_webview/tab_webview_viewmodel';

/** Every tab shares the one cookie store of the app's embedded browser. */
let cookies: ReturnType<typeof createWebViewCookies> | undefined;
export const webViewCookies = () => (cookies ??= createWebViewCookies());

/** The view-model of one initiative's tabs on the app's services, which must have started. */
export function initiativeViewModel(initiative: Initiative): InitiativeViewModel {
  return new InitiativeViewModel(initiative, {
    apiService: locator.get(ApiService),
    appService: locator.get(AppService),
    cookies: webViewCookies(),
    router: locator.get(Router),
    ui: locator.get(IonicUiPort),
    platformLanguage: () => Utils.getPlatformLanguage(),
  });
}

/** The view-model of one tab's page, which sets the token cookie first when the page asks for it. */
export function tabWebViewViewModel(url: string, tokenRequired: boolean): TabWebViewViewModel {
  return new TabWebViewViewModel(url, tokenRequired, { tokenService: locator.get(TokenService), cookies: webViewCookies(), development: import.meta.env.MODE !== 'production' });
}
