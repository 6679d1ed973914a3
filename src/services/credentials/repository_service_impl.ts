import { VynApiClient } from '../../data_source/vyn_api_client';
import type { ClientOptions } from './api';
import { RepositoryService } from './repository_service';
import type { StorageService } from './storage_service';
import type { TokenService } from './token_service';

export class RepositoryServiceImpl extends RepositoryService {
  readonly client: VynApiClient;

  constructor(
    readonly storage: StorageService,
    readonly tokenService: TokenService,
    options: ClientOptions = {},
  ) {
    super();
    this.client = new VynApiClient(tokenService, options);
  }
}
