/*
 * Assembles the view-model of an initiative's tabbed screen, taking its services from the locator
 * at the moment of the call and handing them over as one object.
 */
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import type { Initiative } from '@/models/initiatives/initiative';
import { ApiService } from '@/services/credentials/api';
import { AppService } from '@/services/credentials/app_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { platformLanguage } from '@/util/device_language';
import { platform } from '@/platform';
import { InitiativeViewModel } from './initiative_viewmodel';
import { webViewCookies } from '@/ui/shared/tab_webview/tab_webview_services';

/** The view-model of one initiative's tabs on the app's services, which must have started. */
export function initiativeViewModel(initiative: Initiative): InitiativeViewModel {
  return new InitiativeViewModel(initiative, {
    apiService: locator.get(ApiService),
    appService: locator.get(AppService),
    cookies: webViewCookies(),
    router: locator.get(Router),
    ui: locator.get(IonicUiPort),
    // A function, not a value: the view-model awaits it just before it requests the detail, so the
    // locale is read then and not when the model is built.
    platformLanguage: () => platformLanguage(platform().deviceLocale),
  });
}
