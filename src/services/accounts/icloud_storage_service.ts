import type { AppService } from '../credentials/app_service';
import type { HiveService } from '../credentials/hive_service';
import type { ManagmentDBService } from '../credentials/managment_db_service';
import type { MoorService } from '../credentials/moor_service';
import type { SecureStorageService } from '../credentials/secure_storage_service';
import type { StorageService } from '../credentials/storage_service';

/** The iCloud backup target. */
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
}
