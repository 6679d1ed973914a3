import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import type { Initiative } from '@/models/initiatives/initiative';
import { platform } from '@/platform';
import { ApiService } from '@/services/credentials/api';
import { AppService } from '@/services/credentials/app_service';
import { HiveService } from '@/services/credentials/hive_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { webViewCookies } from '@/ui/shared/tab_webview/tab_webview_services';
import { isReachable } from '@/util/connection';
import { platformLanguage } from '@/util/device_language';
import { InitiativeFullScreenViewModel } from './initiative_full_screen_viewmodel';

/** The full-screen initiative screen's view-model on the app's services, which must have started. */
export function initiativeFullScreenViewModel(initiative: Initiative): InitiativeFullScreenViewModel {
  return new InitiativeFullScreenViewModel(initiative, {
    apiService: locator.get(ApiService),
    appService: locator.get(AppService),
    cookies: webViewCookies(),
    boxes: locator.get(HiveService),
    router: locator.get(Router),
    ui: locator.get(IonicUiPort),
    reachable: () => isReachable(platform().connectivity).catch(() => false),
    platformLanguage: () => platformLanguage(platform().deviceLocale),
  });
}
