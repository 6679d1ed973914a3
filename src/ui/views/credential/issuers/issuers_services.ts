/*
 * Looks up four services in the locator at the time of the call, not on import, and hands them to
 * a new view-model.
 */
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { ApiService } from '@/services/credentials/api';
import { AppService } from '@/services/credentials/app_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { IssuersViewModel } from './issuers_viewmodel';

/** The issuer catalogue's view-model on the app's services, which must have started. */
export function issuersViewModel(): IssuersViewModel {
  // No makeTutorial is passed, so the tutorial falls back on its own default.
  return new IssuersViewModel({
    apiService: locator.get(ApiService),
    appService: locator.get(AppService),
    router: locator.get(Router),
    secureStorage: locator.get(SecureStorageService),
  });
}
