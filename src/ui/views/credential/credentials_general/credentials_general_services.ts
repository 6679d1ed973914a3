/*
 * Builds the view-model of the credentials page by taking its collaborators from the app's locator
 * and the platform. They go in as two groups: plain services, and parts that are mostly functions
 * the view-model calls later. Because both groups are made before the view-model exists, whatever
 * needs it receives it as an argument. Values that can change while the page lives, such as the
 * user, language or window size, are wrapped in functions and read at the time of use.
 */
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { lookupAppLocalizations, type AppLocalizations } from '@/localization/app_localizations';
import { currentLanguage } from '@/localization/translator';
import { platform } from '@/platform';
import { ApiService } from '@/services/credentials/api';
import { AppService } from '@/services/credentials/app_service';
import { removeCredentialEverywhere } from '@/services/credentials/custom_list_store';
import { HiveService } from '@/services/credentials/hive_service';
import { ManagmentDBService } from '@/services/credentials/managment_db_service';
import { MoorService } from '@/services/credentials/moor_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { VerifiableCredentialService } from '@/services/credentials/verifiable_credential_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { CredentialsGeneralViewModel, type CredentialsGeneralParts, type CredentialsGeneralServices } from './credentials_general_viewmodel';
import { credentialsTutorial, swingingSwipeHints } from '@/ui/shared/credentials_tutorial/credentials_tutorial';
import { CustomListDialogsView } from '@/ui/shared/custom_lists/custom_list_dialogs_view';
import { CustomLists } from '@/ui/shared/credential_lists/custom_lists';
import { walletMailboxPull } from '@/ui/shared/mailbox_pull/wallet_mailbox_pull_services';

/** The credentials page's view-model on the app's services, which must have started. */
export function credentialsGeneralViewModel(localizations: AppLocalizations, initialUpdateMailbox: boolean): CredentialsGeneralViewModel {
  // Each call makes a new view-model. The localizations passed here are those of the moment of the
  // call, unlike the ones the custom lists look up for themselves.
  return new CredentialsGeneralViewModel(locatedServices(), localizations, initialUpdateMailbox, locatedParts());
}

function locatedServices(): CredentialsGeneralServices {
  // The service is resolved right away, but the media folder is asked for only when mediaFolder is
  // called.
  const media = locator.get(ManagmentDBService);
  return {
    credentialService: locator.get(VerifiableCredentialService),
    secureStorageService: locator.get(SecureStorageService),
    hiveService: locator.get(HiveService),
    moorService: locator.get(MoorService),
    apiService: locator.get(ApiService),
    appService: locator.get(AppService),
    storageService: locator.get(StorageService),
    connectivity: platform().connectivity,
    files: platform().files,
    mediaFolder: () => media.getMediaFolder(),
    ui: locator.get(IonicUiPort),
    router: locator.get(Router),
  };
}

/** The list tabs, the mailbox pull and the first-visit tutorial of the page. */
function locatedParts(): CredentialsGeneralParts {
  const hive = locator.get(HiveService);
  const router = locator.get(Router);
  const appService = locator.get(AppService);
  const ui = locator.get(IonicUiPort);
  return {
    // The host is supplied by whoever calls this function. The last argument looks the texts up on
    // each call, so the lists follow a change of language.
    lists: (host) => new CustomLists(host, hive, locator.get(VerifiableCredentialService), router, new CustomListDialogsView(ui), () => lookupAppLocalizations(currentLanguage())),
    mailbox: walletMailboxPull,
    // The view-model serves the tutorial twice: it holds the anchors of the elements to light, the
    // same keys the cards attach to, and the credentials loaded.
    tutorial: (model) =>
      credentialsTutorial({
        secureStorage: locator.get(SecureStorageService),
        // Read on demand, so the id is that of the session at the time of the call and not at the
        // time the page was built.
        userId: () => appService.userSession.id,
        anchors: model,
        screen: () => ({ width: window.innerWidth, height: window.innerHeight, insetTop: 0, insetBottom: 0 }),
        // Maps the list as it stands at each call, so credentials loaded after the tutorial was
        // created are included; only the type and the favorite flag are passed on.
        credentials: () => model.credentials.map((entry) => ({ credentialType: entry.credentialDB.credentialType!, isFavorite: entry.credentialDB.isFavorite })),
        swipes: swingingSwipeHints(),
      }),
    // The box is read from the service when a credential is removed, not when these parts are put
    // together.
    removeFromLists: (row, others) => removeCredentialEverywhere(hive.box, row, others),
  };
}
