import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { platform } from '@/platform';
import { ApiService } from '@/services/credentials/api';
import { AppService } from '@/services/credentials/app_service';
import { HiveService } from '@/services/credentials/hive_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { Utils } from '@/util/utils';
import { initiativeOpening } from './initiative_opening_services';
import { MyInitiativesHomeViewModel } from './my_initiatives_home_viewmodel';

/** The "My Initiatives" page's view-model on the app's services, which must have started. */
export function myInitiativesHomeViewModel(): MyInitiativesHomeViewModel {
  const opening = initiativeOpening();
  return new MyInitiativesHomeViewModel({
    apiService: locator.get(ApiService),
    appService: locator.get(AppService),
    hiveService: locator.get(HiveService),
    secureStorage: locator.get(SecureStorageService),
    connectivity: platform().connectivity,
    router: locator.get(Router),
    ui: locator.get(IonicUiPort),
    platformLanguage: () => Utils.getPlatformLanguage(),
    openInitiative: (initiative) => opening.goToInitiative(initiative),
    screen: () => ({ width: window.innerWidth, height: window.innerHeight, insetTop: 0, insetBottom: 0 }),
  });
}
