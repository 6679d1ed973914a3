/*
 * Builds the e-mail page's view-model from services registered in the locator and from the
 * platform's own features. The quick login store and the offline login cache are constructed here
 * for each view-model, over the platform's biometrics and the secure storage service.
 */
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { ApiService } from '@/services/credentials/api';
import { AppService } from '@/services/credentials/app_service';
import { QuickLoginStore } from '@/services/credentials/quick_login_store';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { OfflineLoginCache } from '@/services/credentials/offline_login_cache';
import { platformLanguage } from '@/util/device_language';
import { platform } from '@/platform';
import { UpdateEmailViewModel } from './update_email_viewmodel';

/** The e-mail update page's view-model on the app's services, which must have started. */
export function updateEmailViewModel(): UpdateEmailViewModel {
  return new UpdateEmailViewModel({
    apiService: locator.get(ApiService),
    appService: locator.get(AppService),
    secureStorageService: locator.get(SecureStorageService),
    storageService: locator.get(StorageService),
    quickLogin: new QuickLoginStore(platform().biometric),
    offlineLogins: new OfflineLoginCache(locator.get(SecureStorageService)),
    router: locator.get(Router),
    ui: locator.get(IonicUiPort),
    // Passed as a function, so the device locale is read when a request needs a language, not when
    // the page opens.
    platformLanguage: () => platformLanguage(platform().deviceLocale),
  });
}
