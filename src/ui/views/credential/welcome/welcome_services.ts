/*
 * Builds the welcome screen's view-model from the services in the locator and the platform's
 * adapters. `WelcomeView` imports it dynamically and waits for `appServices()` before calling it,
 * which keeps these imports out of the first paint.
 */
import { locator } from '@/app/locator';
import type { Router } from '@/app/routes/router';
import { platform } from '@/platform';
import { ApiService } from '@/services/credentials/api';
import { QuickLoginStore } from '@/services/credentials/quick_login_store';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { openStoreListing } from '@/ui/shared/app_version_check';
import { WelcomeViewModel } from './welcome_viewmodel';

/** The welcome screen's view-model on the app's services, which must have started; loaded after the screen shows. */
export function welcomeViewModel(router: Router): WelcomeViewModel {
  // No `packageInfo` is passed, so the view-model falls back to `buildPackageInfo`.
  return new WelcomeViewModel({
    ui: locator.get(IonicUiPort),
    router,
    api: locator.get(ApiService),
    secureStorage: locator.get(SecureStorageService),
    storage: locator.get(StorageService),
    quickLogin: new QuickLoginStore(platform().biometric),
    connectivity: platform().connectivity,
    permissions: platform().permissions,
    // The launcher is looked up when the listing is opened, not here.
    openStoreListing: () => openStoreListing(platform().urlLauncher),
  });
}
