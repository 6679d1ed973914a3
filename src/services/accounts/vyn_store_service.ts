import type { ApiService } from '@/services/credentials/api';
import type { ApiZaqService } from '@/services/credentials/api_zaq';
import type { AppService } from '@/services/credentials/app_service';
import type { HiveService } from '@/services/credentials/hive_service';
import type { MoorService } from '@/services/credentials/moor_service';
import type { RepositoryService } from '@/services/credentials/repository_service';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import type { StorageService } from '@/services/credentials/storage_service';
import type { AddressService } from './address_service';

/** The client of the maker's backup store. */
export class VynStoreService {
  constructor(
    readonly secureStorageService: SecureStorageService,
    readonly moorService: MoorService,
    readonly hiveService: HiveService,
    readonly appService: AppService,
    readonly storageService: StorageService,
    readonly apiZaqService: ApiZaqService,
    readonly repositoryService: RepositoryService,
    readonly apiService: ApiService,
    readonly addressService: AddressService,
  ) {}
}
