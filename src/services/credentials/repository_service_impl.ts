import type { RegisterRequest } from '@/data_source/enrollment/enrollment_requests';
import type { RegisterResponse } from '@/data_source/enrollment/enrollment_responses';
import { VynApiClient } from '@/data_source/vyn_api_client';
import type { ClientOptions } from './api';
import type { RepositoryService } from './repository_service';
import type { StorageService } from './storage_service';
import { checkedUserId, preferenceKeys } from './storage_keys';
import type { TokenService } from './token_service';


/** Secure storage refused the token of a registration, so later calls could not carry it. */
export class TokenNotStoredError extends Error {
  override readonly name = 'TokenNotStoredError';

  constructor() {
    super('The bearer token of the registration could not be kept in secure storage');
  }
}

/**
 * Makes every call as the typed client does; a registration also keeps the answer's token and user
 * id, and keeps neither when the id is refused (`UserIdRefusedError`).
 */
export class RepositoryServiceImpl extends VynApiClient implements RepositoryService {
  constructor(
    private readonly storage: Pick<StorageService, 'saveString'>,
    tokenService: TokenService,
    options: ClientOptions = {},
  ) {
    super(tokenService, options);
  }

  override async registerUser(request: RegisterRequest): Promise<RegisterResponse> {
    const response = await super.registerUser(request);
    const userId = checkedUserId(response.id);
    if (!(await this.tokenService.saveToken(response.token))) throw new TokenNotStoredError();
    await this.storage.saveString(preferenceKeys.userId, userId);
    return response;
  }
}
