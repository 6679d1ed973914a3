import { locator } from '@/app/locator';
import { openIdentityCheck } from '@/app/routes/dialog_screens';
import { Router } from '@/app/routes/router';
import { gateBackgroundLocation } from '@/flows/delivery_tracking/gate_background_location';
import { platform } from '@/platform';
import { ApiService } from '@/services/credentials/api';
import { AppService } from '@/services/credentials/app_service';
import { HiveService } from '@/services/credentials/hive_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { platformLanguage } from '@/util/device_language';
import { gpsStatus } from '@/util/device_position';
import { InitiativeOpening } from './initiative_opening';

/**
 * The one way a joined initiative opens, on the app's services, which must have started: the list's
 * taps and the "openInitiative" push both go through it, so both make the same decisions.
 */
export function initiativeOpening(): InitiativeOpening {
  const { connectivity, location, addressBook, backgroundLocation } = platform();
  const ui = locator.get(IonicUiPort);
  return new InitiativeOpening({
    apiService: locator.get(ApiService),
    appService: locator.get(AppService),
    hiveService: locator.get(HiveService),
    secureStorage: locator.get(SecureStorageService),
    connectivity,
    router: locator.get(Router),
    ui,
    platformLanguage: () => platformLanguage(platform().deviceLocale),
    location,
    backgroundLocation: gateBackgroundLocation(backgroundLocation),
    openAppSettings: () => addressBook.openAppSettings(),
    gpsStatus: () => gpsStatus(platform().location),
    // Only the end's status is logged: what the check hands back may describe the user.
    showIdentityCheck: (check) => openIdentityCheck(ui, { ...check, onResult: (result) => console.debug('The identity check ended with the status', result.status) }),
  });
}
