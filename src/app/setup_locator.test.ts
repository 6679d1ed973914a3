/*
 * Checks the wiring that setupLocator gives a locator: which services are registered, in what
 * order a first request builds them, and which instances are shared. A recording subclass of the
 * locator logs names at registration and after construction, and the cases compare those logs with
 * exact lists. Each case starts from a new recorder and test platform, so the build log holds only
 * what that case triggered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '@/platform/testing';
import { ApiPresenter } from '@/presenter/api_presenter';
import { VynStoreService } from '@/services/accounts/vyn_store_service';
import { ICloudStorageService } from '@/services/accounts/icloud_storage_service';
import { ApiService } from '@/services/credentials/api';
import { AppService } from '@/services/credentials/app_service';
import { DynamicLinksService } from '@/services/credentials/dynamic_links_service';
import { FCMService } from '@/services/credentials/fcm_service';
import { GoogleDriveService } from '@/services/credentials/google_drive_service';
import { ManagmentDBService } from '@/services/credentials/managment_db_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { TokenService } from '@/services/credentials/token_service';
import { ZaqoraService } from '@/services/credentials/zaqora_service';
import { Locator, type ServiceType } from './locator';
import { settings } from './settings';
import { setupLocator } from './setup_locator';

/** A locator that writes down the name of every service at the moment its instance is built. */
class RecordingLocator extends Locator {
  readonly built: string[] = [];
  readonly registered: string[] = [];

  /**
   * The name logged is that of the registration key, not of the object's class: RepositoryService
   * appears under that name although its factory returns a RepositoryServiceImpl.
   */
  override registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    this.registered.push(type.name);
    super.registerLazySingleton(type, () => {
      const instance = factory();
      // Logged only after the factory returns, so collaborators resolved inside it come first and
      // the requested service last.
      this.built.push(type.name);
      return instance;
    });
  }
}

describe('setupLocator', () => {
  let l: RecordingLocator;

  beforeEach(() => {
    // Must come before any service is requested, because the factories call platform() while they
    // build.
    installTestPlatform();
    l = new RecordingLocator();
    setupLocator(l);
  });

  it('registers the twenty services in table order, then the initiatives\' queue replay and delivery tracking, and builds none of them', () => {
    // The open-ended slice also pins the total: a further registration at the end would fail here.
    expect(l.registered.slice(20)).toEqual(['OfflineRequestReplay', 'DeliveryTrackingService']);
    expect(l.registered.slice(0, 20)).toEqual([
      'AddressService',
      'ICloudStorageService',
      'VynStoreService',
      'ZaqoraService',
      'ManagmentDBService',
      'VerifiableCredentialService',
      'TokenService',
      'HiveService',
      'MoorService',
      'AppService',
      'ApiZaqService',
      'FCMService',
      'SecureStorageService',
      'DynamicLinksService',
      'GoogleDriveService',
      'StorageService',
      'MediaService',
      'Zephro19CampaignService',
      'ApiService',
      'RepositoryService',
    ]);
    // Setup also registers restore switches and the presenters' client factory; an empty log shows
    // that these resolve nothing yet.
    expect(l.built).toEqual([]);
  });

  // The position of StorageService shows the nesting: ZaqoraService goes straight to ApiService,
  // which asks for storage before tokens, while DynamicLinksService asks for TokenService first,
  // which pulls in SecureStorageService.
  it.each([
    [ManagmentDBService, ['SecureStorageService', 'AppService', 'MoorService', 'ManagmentDBService']],
    [
      DynamicLinksService,
      ['SecureStorageService', 'TokenService', 'StorageService', 'ApiService', 'DynamicLinksService'],
    ],
    [ZaqoraService, ['StorageService', 'SecureStorageService', 'TokenService', 'ApiService', 'ZaqoraService']],
  ] as [ServiceType<unknown>, string[]][])('a first request of %o builds its collaborators first', (type, order) => {
    l.get(type);
    expect(l.built).toEqual(order);
  });

  it('builds the start-up services and their collaborators in the order start-up relies on', () => {
    for (const type of [FCMService, SecureStorageService, AppService, GoogleDriveService, ICloudStorageService, VynStoreService]) {
      l.get(type as ServiceType<unknown>);
    }
    // Six requests give fifteen builds. GoogleDriveService brings in most of the storage services,
    // so ICloudStorageService then adds only itself.
    expect(l.built).toEqual([
      'FCMService',
      'SecureStorageService',
      'AppService',
      'HiveService',
      'MoorService',
      'StorageService',
      'ManagmentDBService',
      'GoogleDriveService',
      'ICloudStorageService',
      'TokenService',
      'ApiZaqService',
      'RepositoryService',
      'ApiService',
      'AddressService',
      'VynStoreService',
    ]);
    // The token service exists although nothing asked for it by name.
    expect(l.isBuilt(TokenService)).toBe(true);
  });

  it('answers one instance per type, while a presenter-style ApiService is another one', () => {
    const first = l.get(ApiService);
    expect(l.get(ApiService)).toBe(first);
    // Built directly, outside the locator, so only the token service is shared.
    expect(new ApiService(l.get(TokenService))).not.toBe(first);
    expect(l.get(VynStoreService).apiService).toBe(first);
  });

  it('hands the iCloud container id to the service that keeps it', () => {
    expect(l.get(ICloudStorageService).containerId).toBe(settings.iCloudContainerId);
  });

  it('gives the presenters a REST client on the shared token service', () => {
    expect(() => ApiPresenter.inSession({ onSession: () => undefined, onError: () => undefined })).not.toThrow();
    // ApiService is absent because the installed factory calls its constructor itself; only the
    // token service and its storage go through the locator.
    expect(l.built).toEqual(['SecureStorageService', 'TokenService']);
  });
});
