import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import type { IssuerResponse } from '@/data_source/issuer_credential/issuer_credential_responses';
import { ApiService } from '@/services/credentials/api';
import { AppService } from '@/services/credentials/app_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { IssuerCredentialInformationPopupViewModel } from './issuer_credential_information_popup_viewmodel';
import { IssuerCredentialsViewModel } from './issuer_credentials_viewmodel';

/** The view-model of one issuer's credentials on the app's services, which must have started. */
export function issuerCredentialsViewModel(issuer: IssuerResponse): IssuerCredentialsViewModel {
  return new IssuerCredentialsViewModel(issuer, locator.get(ApiService));
}

/** The view-model of the information popup of one of the issuer's credentials; `onClose` closes the popup. */
export function informationPopupViewModel(credentialId: string, issuer: IssuerResponse, onClose: () => void): IssuerCredentialInformationPopupViewModel {
  return new IssuerCredentialInformationPopupViewModel(
    credentialId,
    issuer,
    {
      apiService: locator.get(ApiService),
      appService: locator.get(AppService),
      secureStorageService: locator.get(SecureStorageService),
      router: locator.get(Router),
      ui: locator.get(IonicUiPort),
    },
    onClose,
  );
}
