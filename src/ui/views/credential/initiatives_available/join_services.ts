import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { platform } from '@/platform';
import { ApiService } from '@/services/credentials/api';
import { AppService } from '@/services/credentials/app_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { platformLanguage } from '@/util/device_language';
import { askAccessCode } from './private_initiative_popup_view';

/** The services of the pages that join an initiative (the catalogue, an initiative's details, the public join), from the app's services. */
export function joinServices() {
  const ui = locator.get(IonicUiPort);
  return {
    apiService: locator.get(ApiService),
    appService: locator.get(AppService),
    secureStorage: locator.get(SecureStorageService),
    connectivity: platform().connectivity,
    router: locator.get(Router),
    ui,
    platformLanguage: () => platformLanguage(platform().deviceLocale),
    askAccessCode: (initiative: Parameters<typeof askAccessCode>[1]) => askAccessCode(ui, initiative),
  };
}
