/*
 * Assembles everything the settings view-model needs from two sources: services registered in the
 * app's locator and device features reached through `platform()`. Nothing is kept here, so each
 * call gives a new view-model, while what the services hold is theirs to share.
 */
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { platform } from '@/platform';
import { VynStoreService } from '@/services/accounts/vyn_store_service';
import { ApiService } from '@/services/credentials/api';
import { AppService } from '@/services/credentials/app_service';
import { GoogleDriveService } from '@/services/credentials/google_drive_service';
import { HiveService } from '@/services/credentials/hive_service';
import { QuickLoginStore } from '@/services/credentials/quick_login_store';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { buildPackageInfo } from '@/ui/shared/app_version_check';
import { platformLanguage } from '@/util/device_language';
import { SettingsViewModel } from './settings_viewmodel';

/** The settings screen's view-model on the app's services, which must have started. */
export function settingsViewModel(): SettingsViewModel {
  // The quick login store is the one service built here and not looked up, on the platform's
  // biometric feature.
  return new SettingsViewModel({
    appService: locator.get(AppService),
    secureStorageService: locator.get(SecureStorageService),
    quickLogin: new QuickLoginStore(platform().biometric),
    apiService: locator.get(ApiService),
    vynStoreService: locator.get(VynStoreService),
    googleDriveService: locator.get(GoogleDriveService),
    hiveService: locator.get(HiveService),
    connectivity: platform().connectivity,
    router: locator.get(Router),
    ui: locator.get(IonicUiPort),
    packageInfo: buildPackageInfo,
    // Passed as a function so that the device's locale is read at each call, not fixed when the
    // view-model is created.
    language: () => platformLanguage(platform().deviceLocale),
  });
}
