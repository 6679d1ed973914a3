import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { lookupAppLocalizations } from '@/localization/app_localizations';
import { currentLanguage } from '@/localization/translator';
import { ApiService } from '@/services/credentials/api';
import { HiveService } from '@/services/credentials/hive_service';
import { MoorService } from '@/services/credentials/moor_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { VerifiableCredentialService } from '@/services/credentials/verifiable_credential_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { CustomListDialogsView } from '@/ui/shared/custom_lists/custom_list_dialogs_view';
import { CredentialGroupOneViewModel } from './credential_group_one_viewmodel';
import { CredentialGroupTwoViewModel } from './credential_group_two_viewmodel';

/** Step one of the list editor (the list's name) on the app's services, which must have started. */
export function credentialGroupOneViewModel(): CredentialGroupOneViewModel {
  return new CredentialGroupOneViewModel(locator.get(HiveService), locator.get(Router), new CustomListDialogsView(locator.get(IonicUiPort)));
}

/** Step two of the list editor (the list's credentials) on the app's services, which must have started. */
export function credentialGroupTwoViewModel(): CredentialGroupTwoViewModel {
  return new CredentialGroupTwoViewModel({
    secureStorage: locator.get(SecureStorageService),
    api: locator.get(ApiService),
    moor: locator.get(MoorService),
    hive: locator.get(HiveService),
    credentialService: locator.get(VerifiableCredentialService),
    router: locator.get(Router),
    dialogs: new CustomListDialogsView(locator.get(IonicUiPort)),
    localizations: () => lookupAppLocalizations(currentLanguage()),
  });
}
