import type { AppService } from '@/services/credentials/app_service';
import type { HiveService } from '@/services/credentials/hive_service';
import type { ManagmentDBService } from '@/services/credentials/managment_db_service';
import type { MoorService } from '@/services/credentials/moor_service';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import type { StorageService } from '@/services/credentials/storage_service';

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
