import { platform } from '@/platform';
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { ApiService } from '@/services/credentials/api';
import { AppService } from '@/services/credentials/app_service';
import { QuickLoginStore } from '@/services/credentials/quick_login_store';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { ChangePasswordViewModel } from './change_password_viewmodel';

/** The password page's view-model on the app's services, which must have started. */
export function changePasswordViewModel(): ChangePasswordViewModel {
  // Each call creates a new view-model and a new QuickLoginStore over the platform's biometric
  // access; the other five services are looked up in the locator.
  return new ChangePasswordViewModel({
    appService: locator.get(AppService),
    secureStorageService: locator.get(SecureStorageService),
    quickLogin: new QuickLoginStore(platform().biometric),
    apiService: locator.get(ApiService),
    router: locator.get(Router),
    ui: locator.get(IonicUiPort),
  });
}
