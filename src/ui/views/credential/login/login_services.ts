/*
 * Builds the login screen's view-model by handing it everything it depends on. Shared services
 * come from the locator and device ports from platform(), while the quick-login store and the
 * enrolment progress are made anew on each call.
 */
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { platform } from '@/platform';
import { ApiService } from '@/services/credentials/api';
import { QuickLoginStore } from '@/services/credentials/quick_login_store';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { TokenService } from '@/services/credentials/token_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { platformLanguage } from '@/util/device_language';
import { EnrollmentProgress } from '@/flows/enrollment_progress/enrollment_progress';
import { LoginViewModel } from './login_viewmodel';

/** The login screen's view-model on the app's services, which must have started. */
export function loginViewModel(): LoginViewModel {
  return new LoginViewModel({
    ui: locator.get(IonicUiPort),
    router: locator.get(Router),
    secureStorage: locator.get(SecureStorageService),
    storage: locator.get(StorageService),
    tokenService: locator.get(TokenService),
    api: locator.get(ApiService),
    quickLogin: new QuickLoginStore(platform().biometric),
    enrollment: new EnrollmentProgress(locator.get(SecureStorageService)),
    connectivity: platform().connectivity,
    permissions: platform().permissions,
    cameras: platform().cameras,
    // Passed as a function, so the locale is read when a sign-in request is put together, not when
    // the screen is created. `now` is left out, which makes the view-model use the device clock.
    language: () => platformLanguage(platform().deviceLocale),
  });
}
