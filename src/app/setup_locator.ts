import { DeliveryTrackingService } from '@/flows/delivery_tracking/delivery_tracking';
import { OfflineRequestReplay } from '@/flows/offline_request_replay/offline_request_replay';
import { platform } from '@/platform';
import { isReachable } from '@/util/connection';
import { ApiPresenter } from '@/presenter/api_presenter';
import { AddressService } from '@/services/accounts/address_service';
import { ICloudStorageService } from '@/services/accounts/icloud_storage_service';
import { VynStoreService } from '@/services/accounts/vyn_store_service';
import { ImportSwitcher } from '@/services/accounts/identity_import';
import { StoreRestoreSwitcher } from '@/services/accounts/vyn_store_switch';
import { ApiService } from '@/services/credentials/api';
import { ApiZaqService } from '@/services/credentials/api_zaq';
import { AppService } from '@/services/credentials/app_service';
import { DynamicLinksService } from '@/services/credentials/dynamic_links_service';
import { FCMService } from '@/services/credentials/fcm_service';
import { GoogleDriveService } from '@/services/credentials/google_drive_service';
import { HiveService } from '@/services/credentials/hive_service';
import { ManagmentDBService } from '@/services/credentials/managment_db_service';
import { MediaService } from '@/services/credentials/media_service';
import { MoorService } from '@/services/credentials/moor_service';
import { RepositoryService } from '@/services/credentials/repository_service';
import type { Switcher } from '@/services/credentials/restore_switch';
import type { StagedRestore } from '@/services/credentials/staged_restore';
import { RepositoryServiceImpl } from '@/services/credentials/repository_service_impl';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { TokenService } from '@/services/credentials/token_service';
import { VerifiableCredentialService } from '@/services/credentials/verifiable_credential_service';
import { ZaqoraService } from '@/services/credentials/zaqora_service';
import { Zephro19CampaignService } from '@/services/credentials/zephro19_campaign_service';
import { totalCurrentPosition } from '@/util/device_position';
import { restoreSwitch } from './app_restore_switch';
import { locator, type Locator } from './locator';
import { settings } from './settings';

/** A cloud restore's switch, on the staging of the service the locator builds when a start needs it. */
function laterSwitcher(source: string, staged: () => StagedRestore): Switcher {
  return {
    source,
    apply: (entry) => staged().apply(entry),
    finish: (entry) => staged().finish(entry),
    drop: (user) => staged().drop(user),
  };
}

/**
 * Registers every service of the app as a lazy singleton. Each factory resolves its collaborators in
 * the order the constructor takes them, so the first request of a service also builds, in that order,
 * whatever it needs that does not exist yet. The presenters and the helpers get their ports to these
 * services here too; those ports build nothing before their first use.
 */
export function setupLocator(l: Locator = locator): Locator {
  l.registerLazySingleton(AddressService, () => new AddressService());
  l.registerLazySingleton(
    ICloudStorageService,
    () =>
      new ICloudStorageService(
        settings.iCloudContainerId,
        l.get(SecureStorageService),
        l.get(MoorService),
        l.get(HiveService),
        l.get(AppService),
        l.get(StorageService),
        l.get(ManagmentDBService),
        platform().files,
        platform().sqlite,
        platform().iCloud,
        restoreSwitch,
      ),
  );
  l.registerLazySingleton(
    VynStoreService,
    () =>
      new VynStoreService(
        l.get(SecureStorageService),
        l.get(MoorService),
        l.get(HiveService),
        l.get(AppService),
        l.get(StorageService),
        l.get(ApiZaqService),
        l.get(RepositoryService),
        l.get(ApiService),
        l.get(AddressService),
        platform().files,
        l.get(ManagmentDBService),
        restoreSwitch,
      ),
  );
  l.registerLazySingleton(ZaqoraService, () => new ZaqoraService(l.get(ApiService)));
  l.registerLazySingleton(ManagmentDBService, () => {
    // The media folder lives beside the user's database, so the database service comes first.
    l.get(MoorService);
    return new ManagmentDBService(platform().files);
  });
  l.registerLazySingleton(
    VerifiableCredentialService,
    () =>
      new VerifiableCredentialService(
        l.get(AppService),
        l.get(HiveService),
        l.get(MoorService),
        l.get(ManagmentDBService),
        l.get(SecureStorageService),
        l.get(ApiService),
        platform().files,
      ),
  );
  l.registerLazySingleton(TokenService, () => new TokenService(l.get(SecureStorageService)));
  l.registerLazySingleton(HiveService, () => new HiveService(l.get(AppService), l.get(SecureStorageService)));
  l.registerLazySingleton(MoorService, () => new MoorService(l.get(AppService), platform()));
  l.registerLazySingleton(AppService, () => new AppService(l.get(SecureStorageService)));
  l.registerLazySingleton(ApiZaqService, () => new ApiZaqService(l.get(TokenService)));
  l.registerLazySingleton(FCMService, () => new FCMService(platform().push));
  l.registerLazySingleton(SecureStorageService, () => new SecureStorageService(platform().secureStorage));
  l.registerLazySingleton(
    DynamicLinksService,
    () => new DynamicLinksService(l.get(TokenService), l.get(ApiService), platform().appLinks),
  );
  l.registerLazySingleton(
    GoogleDriveService,
    () =>
      new GoogleDriveService(
        {
          openIdIssuer: settings.googleOpenIdIssuer,
          clientId: settings.googleClientId,
          redirectUrl: settings.googleRedirectUrl,
        },
        l.get(AppService),
        l.get(HiveService),
        l.get(MoorService),
        l.get(SecureStorageService),
        l.get(StorageService),
        l.get(ManagmentDBService),
        platform().files,
        platform().sqlite,
        platform().googleSignIn,
        restoreSwitch,
      ),
  );
  l.registerLazySingleton(StorageService, () => new StorageService(platform().preferences));
  l.registerLazySingleton(MediaService, () => new MediaService(platform().files, platform().imagePicker));
  l.registerLazySingleton(Zephro19CampaignService, () => new Zephro19CampaignService());
  l.registerLazySingleton(ApiService, () => {
    // The client keeps no preferences of its own, but the preference service is built before it.
    l.get(StorageService);
    return new ApiService(l.get(TokenService));
  });
  l.registerLazySingleton(
    RepositoryService,
    () => new RepositoryServiceImpl(l.get(StorageService), l.get(TokenService)),
  );
  // Beyond the twenty: one replay for the home screen's background job and the initiative pages, so
  // that one runs at a time.
  l.registerLazySingleton(OfflineRequestReplay, () => new OfflineRequestReplay({ boxes: l.get(HiveService), probe: () => isReachable(platform().connectivity) }));
  // One delivery tracking for every page that opens: its handlers outlive a closed page.
  l.registerLazySingleton(
    DeliveryTrackingService,
    () =>
      new DeliveryTrackingService({
        boxes: l.get(HiveService),
        queue: l.get(OfflineRequestReplay),
        location: platform().backgroundLocation,
        devicePosition: () => totalCurrentPosition(platform().location),
        hasLocationPermissions: async () => (await platform().location.checkPermission()) === 'granted',
      }),
  );

  // A restore that a cut stopped half switched is finished at the next session start, by its back end's switch.
  restoreSwitch.register(laterSwitcher('drive', () => l.get(GoogleDriveService).staged));
  restoreSwitch.register(laterSwitcher('icloud', () => l.get(ICloudStorageService).staged));

  // Presenters make a REST client of their own per call, on the shared token service.
  ApiPresenter.installServiceFactory((tokens = l.get(TokenService)) => new ApiService(tokens));
  // The session start finishes a restore switch that a cut stopped; the app's journal must know each
  // back end's switch before the first start runs.
  if (l === locator) {
    restoreSwitch.register(new StoreRestoreSwitcher(() => l.get(VynStoreService)));
    restoreSwitch.register(new ImportSwitcher(() => ({ appService: l.get(AppService), secureStorageService: l.get(SecureStorageService) })));
  }
  return l;
}
