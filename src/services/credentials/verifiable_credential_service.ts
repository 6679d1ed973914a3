import type { ApiService } from './api';
import type { AppService } from './app_service';
import type { HiveService } from './hive_service';
import type { ManagmentDBService } from './managment_db_service';
import type { MoorService } from './moor_service';
import type { SecureStorageService } from './secure_storage_service';

/** Intake, decoding, storage and validation of verifiable credentials. */
export class VerifiableCredentialService {
  constructor(
    readonly appService: AppService,
    readonly hiveService: HiveService,
    readonly moorService: MoorService,
    readonly managmentDBService: ManagmentDBService,
    readonly secureStorageService: SecureStorageService,
    readonly apiService: ApiService,
  ) {}
}
