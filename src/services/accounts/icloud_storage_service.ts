import type { AppService } from '@/services/credentials/app_service';
import type { HiveService } from '@/services/credentials/hive_service';
import type { ManagmentDBService } from '@/services/credentials/managment_db_service';
import type { MoorService } from '@/services/credentials/moor_service';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import type { StorageService } from '@/services/credentials/storage_service';
import { preferenceKeys } from '@/services/credentials/storage_keys';

import { ICloudLoginException } from './icloud_exceptions';

/**
 * The iCloud backup target. The app is built for Android and the browser, neither of which has
 * iCloud: the sign-in check always fails there, and so does every operation that needs it.
 */
export class ICloudStorageService {
  constructor(
    readonly containerId: string,
    readonly secureStorageService: SecureStorageService,
    readonly moorService: MoorService,
    readonly hiveService: HiveService,
    readonly appService: AppService,
    readonly storageService: StorageService,
    readonly managmentDBService: ManagmentDBService,
  ) {}

  /** Checks the iCloud sign-in; fails with `ICloudLoginException` on a platform without iCloud. */
  async getHttpClientByIcloudSignIn(): Promise<true> {
    throw new ICloudLoginException('iCloud is not available on this platform');
  }

  /**
   * The background job's upload. It marks the backup configured, then checks the sign-in: without
   * iCloud that check fails with `ICloudLoginException` and nothing is uploaded.
   */
  async uploadBackground(): Promise<void> {
    await this.storageService.saveBool(preferenceKeys.configureBackup, true);
    await this.getHttpClientByIcloudSignIn();
  }
}
