/*
 * Assembles the home screen's object graph: services come out of the locator by their class,
 * device adapters out of `platform()`, and both are handed to constructors as plain objects. The
 * view-model and the drawer menu's state are built here, while the two small functions at the end
 * only pass on what the view itself reads. Most lookups run at once, so the locator must be filled
 * and the platform started before a builder is called. Lookups and imports wrapped in arrow
 * functions wait until the view-model or a flow calls them, which keeps the rarely needed code out
 * of the start.
 */
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import type { AppLocalizations } from '@/localization/app_localizations';
import { platform, type Platform } from '@/platform';
import { secretClipboard } from '@/platform/clipboard_secret';
import { AddressService } from '@/services/accounts/address_service';
import { ICloudStorageService } from '@/services/accounts/icloud_storage_service';
import { VynStoreService } from '@/services/accounts/vyn_store_service';
import { ApiService } from '@/services/credentials/api';
import { ApiZaqService } from '@/services/credentials/api_zaq';
import { AppService } from '@/services/credentials/app_service';
import { backupRunLock } from '@/services/credentials/backup_run_lock';
import { FCMService } from '@/services/credentials/fcm_service';
import { GoogleDriveService } from '@/services/credentials/google_drive_service';
import { HiveService } from '@/services/credentials/hive_service';
import { MoorService } from '@/services/credentials/moor_service';
import { ManagmentDBService } from '@/services/credentials/managment_db_service';
import { QuickLoginStore } from '@/services/credentials/quick_login_store';
import { RepositoryService } from '@/services/credentials/repository_service';
import { restoreSwitch } from '@/app/app_restore_switch';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { TokenService } from '@/services/credentials/token_service';
import { VerifiableCredentialService } from '@/services/credentials/verifiable_credential_service';
import { ZaqoraService } from '@/services/credentials/zaqora_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { appCampaignPopups } from '@/ui/shared/campaign_popups/app_campaign_popups_services';
import type { AddressBookSync } from '@/flows/session_start/address_book_sync';
import { deferredAdapter } from '@/platform/deferred_adapter';
import { openStoreListing } from '@/ui/shared/app_version_check';
import { appClipboardCopies } from '@/ui/shared/clipboard_copies_services';
import { platformLanguage } from '@/util/device_language';
import { __MenuDrawerState, type MenuDrawerHome } from './menu_drawer_state';
import { PrincipalViewModel } from './principal_viewmodel';
import { OfflineRequestReplay } from '@/flows/offline_request_replay/offline_request_replay';

/** The home screen's view-model on the app's services and the platform's adapters, which must have started. */
export function principalViewModel(): PrincipalViewModel {
  // Taken apart once, so that the parts below share the same adapters: `connectivity` goes to the
  // view-model and to its background job, `permissions` to the view-model, the address-book sync
  // and the scanned-content processing.
  const { connectivity, permissions, screenPrivacy, background, addressBook, vibration, deviceLocale, urlLauncher } = platform();
  // Held for the life of the view-model, so that each copy of the mnemonic goes through the same
  // object.
  const copies = appClipboardCopies();
  // The plain `locator.get` entries are evaluated before the constructor runs, so a lookup that
  // throws stops the home screen from being built at all. Each call builds a new view-model with
  // its own state; a caller that needs the current page or the speed dial's entries to last must
  // keep the one it got.
  return new PrincipalViewModel(
    {
      appService: locator.get(AppService),
      addressService: locator.get(AddressService),
      apiZaq: locator.get(ApiZaqService),
      repositoryService: locator.get(RepositoryService),
      secureStorageService: locator.get(SecureStorageService),
      storageService: locator.get(StorageService),
      apiService: locator.get(ApiService),
      hiveService: locator.get(HiveService),
      offlineReplay: locator.get(OfflineRequestReplay),
      pushCollaborators: {
        campaignPopups: appCampaignPopups(),
        // The opening's code, with the location gate and the join flow, loads when a push first opens an initiative.
        openInitiative: async (initiative) => (await import('@/ui/shared/initiatives/initiative_opening_services')).initiativeOpening().goToInitiative(initiative),
      },
      moorService: locator.get(MoorService),
      fcmService: locator.get(FCMService),
      tokenService: locator.get(TokenService),
      googleDriveService: locator.get(GoogleDriveService),
      quickLogin: new QuickLoginStore(platform().biometric),
      connectivity,
      permissions,
      // Called through `copies` because a method passed on by itself would lose its `this`.
      copyMnemonic: (mnemonic) => copies.copyMnemonic(mnemonic),
      screenPrivacy,
      // Worked out on each call, not once at construction, so the answer follows what
      // `deviceLocale` reports at that moment.
      language: () => platformLanguage(deviceLocale),
      vibration,
      secretClipboard: secretClipboard(),
      // Binds the launcher to give the function without arguments that the forced-update check
      // expects. Inside the arrow the name means the imported function, not this property, so it
      // does not call itself.
      openStoreListing: () => openStoreListing(urlLauncher),
      restoreSwitch,
      files: platform().files,
      media: locator.get(ManagmentDBService),
      backgroundJob: {
        background,
        connectivity,
        hiveService: locator.get(HiveService),
        secureStorageService: locator.get(SecureStorageService),
        moorService: locator.get(MoorService),
        vynStoreService: locator.get(VynStoreService),
        googleDriveService: locator.get(GoogleDriveService),
        iCloudStorageService: locator.get(ICloudStorageService),
        appService: locator.get(AppService),
        lock: backupRunLock,
        // A function, not a date: a `Date` put here would stay at the moment the view-model was
        // built, however late the job runs.
        now: () => new Date(),
      },
      session: {
        // The caller brings the `ui` here, whereas the address-book sync below gets its port from
        // the locator.
        syncronizeBackupVYN: (ui) => locator.get(VynStoreService).syncronizeBackupVYN(ui),
        uploadDriveQueueAttachments: () => locator.get(GoogleDriveService).uploadQueueAttachments(),
        finishInterruptedBackupRun: () => locator.get(VynStoreService).finishInterruptedRun(),
        // Uses the adapter captured above, the same one the address-book sync receives; the three
        // entries before it look their service up at each call.
        openAppSettings: () => addressBook.openAppSettings(),
      },
      // The sync's code, with the rules of phone numbers of every country, loads when it first runs.
      addressBookSync: deferredAdapter<Pick<AddressBookSync, 'silently'>>(
        async () =>
          new (await import('@/flows/session_start/address_book_sync')).AddressBookSync(
            { hiveService: locator.get(HiveService), repositoryService: locator.get(RepositoryService), apiService: locator.get(ApiService), addressBook, permissions },
            locator.get(IonicUiPort),
          ),
        ['silently'],
      ),
      scannedContent: {
        moorService: locator.get(MoorService),
        zaqoraService: locator.get(ZaqoraService),
        credentialService: locator.get(VerifiableCredentialService),
        permissions,
      },
    },
    locator.get(IonicUiPort),
  );
}

/** The drawer menu's state on the app's services, for the home screen that uncovers it. */
export function menuDrawerState(home: MenuDrawerHome, localizations: AppLocalizations): __MenuDrawerState {
  // The router and the connectivity adapter are read now, so this too needs a filled locator and a
  // started platform.
  return new __MenuDrawerState(
    {
      secureStorageService: locator.get(SecureStorageService),
      appService: locator.get(AppService),
      moorService: locator.get(MoorService),
      hiveService: locator.get(HiveService),
      storageService: locator.get(StorageService),
      credentialService: locator.get(VerifiableCredentialService),
      connectivity: platform().connectivity,
    },
    home,
    locator.get(Router),
    localizations,
  );
}

/** The app service, whose notifications say when the initiative screens turn the drawer's drags off or on. */
export function initiativePanSwitch(): AppService {
  // Looked up under the same class as the view-model's `appService`, whose
  // `initiativePanUpdateStatus` page switching reads to decide whether the drawer answers drags.
  return locator.get(AppService);
}

/** The platform's adapters the home screen's view reads: the cameras a push may open, the app's foreground state. */
export function principalViewAdapters(): Pick<Platform, 'cameras' | 'appState'> {
  const { cameras, appState } = platform();
  // A new object with just these two: returning `platform()` itself would also fit the type, but
  // would hand the view the other adapters at run time.
  return { cameras, appState };
}
