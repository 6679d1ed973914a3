import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { ApiService } from '@/services/credentials/api';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { platformLanguage } from '@/util/device_language';
import { platform } from '@/platform';
import { CredentialTemplateViewModel } from './credential_template_viewmodel';

/** The template grid's view-model on the app's services, which must have started. */
export function credentialTemplateViewModel(): CredentialTemplateViewModel {
  return new CredentialTemplateViewModel({
    apiService: locator.get(ApiService),
    secureStorageService: locator.get(SecureStorageService),
    router: locator.get(Router),
    // Passed as a function, so the device's locale is read only when the view-model asks for it.
    platformLanguage: () => platformLanguage(platform().deviceLocale),
  });
}
