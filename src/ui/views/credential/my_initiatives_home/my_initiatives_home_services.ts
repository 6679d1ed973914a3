import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { gateBackgroundLocation } from '@/flows/delivery_tracking/gate_background_location';
import { platform } from '@/platform';
import { ApiService } from '@/services/credentials/api';
import { AppService } from '@/services/credentials/app_service';
import { HiveService } from '@/services/credentials/hive_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { Utils } from '@/util/utils';
import { InitiativeOpening } from './initiative_opening';
import { MyInitiativesHomeViewModel } from './my_initiatives_home_viewmodel';

/** The "My Initiatives" page's view-model on the app's services, which must have started. */
export function myInitiativesHomeViewModel(): MyInitiativesHomeViewModel {
  const router = locator.get(Router);
  const apiService = locator.get(ApiService);
  const appService = locator.get(AppService);
  const platformLanguage = () => Utils.getPlatformLanguage();
  const { connectivity, location, addressBook, backgroundLocation } = platform();
  const common = { apiService, appService, hiveService: locator.get(HiveService), secureStorage: locator.get(SecureStorageService), connectivity, router, ui: locator.get(IonicUiPort), platformLanguage };
  const opening = new InitiativeOpening({
    ...common,
    location,
    backgroundLocation: gateBackgroundLocation(backgroundLocation),
    openAppSettings: () => addressBook.openAppSettings(),
    gpsStatus: () => Utils.getCurrentGPSstatus(),
    // Only the end's status is logged: what the check hands back may describe the user.
    showIdentityCheck: async (check) => {
      const { openKycView } = await import('@/ui/views/credential/kyc/kyc_view');
      await openKycView(common.ui, { ...check, onResult: (result) => console.debug('The identity check ended with the status', result.status) });
    },
  });
  return new MyInitiativesHomeViewModel({
    ...common,
    openInitiative: (initiative) => opening.goToInitiative(initiative),
    screen: () => ({ width: window.innerWidth, height: window.innerHeight, insetTop: 0, insetBottom: 0 }),
  });
}
