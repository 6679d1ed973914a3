/*
 * Assembles the initiatives page's view-model from services held in the app's locator, the
 * platform and two helpers made on the spot, one that opens an initiative and one that pulls the
 * mailbox. The locator is asked for most services straight away, so they must be registered before
 * this function is called. The functions handed over look up the language, and the queue for
 * pending uploads, only when they run.
 */
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { platform } from '@/platform';
import { ApiService } from '@/services/credentials/api';
import { AppService } from '@/services/credentials/app_service';
import { HiveService } from '@/services/credentials/hive_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { lookupAppLocalizations } from '@/localization/app_localizations';
import { currentLanguage } from '@/localization/translator';
import { MoorService } from '@/services/credentials/moor_service';
import { savePendingUploadsEntry } from '@/services/credentials/pending_uploads';
import { StorageService } from '@/services/credentials/storage_service';
import { walletMailboxPull } from '@/ui/shared/mailbox_pull/wallet_mailbox_pull_services';
import { platformLanguage } from '@/util/device_language';
import { initiativeOpening } from '@/ui/shared/initiatives/initiative_opening_services';
import { MyInitiativesHomeViewModel } from './my_initiatives_home_viewmodel';

/** The "My Initiatives" page's view-model on the app's services, which must have started. */
export function myInitiativesHomeViewModel(): MyInitiativesHomeViewModel {
  // Made once for each view-model, so every tap on that page goes through the same opening object.
  const opening = initiativeOpening();
  // The list shows no credentials: the pull only stores what it brings and refreshes the pending uploads.
  const mailbox = walletMailboxPull({
    credentials: [],
    credentialsLength: 0,
    // Both services are fetched when the pull saves, not when the page is built.
    saveQueueWithAttachments: () => savePendingUploadsEntry(locator.get(MoorService).queueDao, locator.get(StorageService)),
  });
  return new MyInitiativesHomeViewModel({
    apiService: locator.get(ApiService),
    appService: locator.get(AppService),
    hiveService: locator.get(HiveService),
    secureStorage: locator.get(SecureStorageService),
    connectivity: platform().connectivity,
    router: locator.get(Router),
    ui: locator.get(IonicUiPort),
    // The device locale is read anew at each call, so a request carries the locale in force when
    // it is sent.
    platformLanguage: () => platformLanguage(platform().deviceLocale),
    openInitiative: (initiative) => opening.goToInitiative(initiative),
    // The texts are chosen at the moment of the pull, so a language changed after the page was
    // built is followed.
    updateCredentialsFromMailWithSealedBox: () => mailbox.updateCredentialsFromMailWithSealedBox(lookupAppLocalizations(currentLanguage())),
    screen: () => ({ width: window.innerWidth, height: window.innerHeight, insetTop: 0, insetBottom: 0 }),
  });
}
