import type {
  NicknameRequest,
  NicknameUserRequest,
  RegisterRequest,
  ResendRequest,
  SaveStepRequest,
  UpdateRequest,
  VerifySmsCodeRequest,
} from '@/data_source/enrollment/enrollment_requests';
import type {
  NicknameResponse,
  NicknameUserUpdateResponse,
  RegisterResponse,
  ResendResponse,
  SaveStepResponse,
  UpdateResponse,
  VerifySmsCodeResponse,
} from '@/data_source/enrollment/enrollment_responses';
import type { DataByPhonesRequest, DidsByNicknamesRequest } from '@/data_source/issuer_credential/issuer_credential_requests';
import type { DataByPhonesResponse, DidsByNicknamesResponse } from '@/data_source/issuer_credential/issuer_credential_responses';
import { VynApiClient } from '@/data_source/vyn_api_client';
import type { ClientOptions } from './api';
import { RepositoryService } from './repository_service';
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
 * Forwards every call to its own `VynApiClient`; a registration also keeps the answer's token and
 * user id, and keeps neither when the id is refused (`UserIdRefusedError`).
 */
export class RepositoryServiceImpl extends RepositoryService {
  private readonly client: VynApiClient;

  constructor(
    private readonly storage: Pick<StorageService, 'saveString'>,
    private readonly tokenService: TokenService,
    options: ClientOptions = {},
  ) {
    super();
    this.client = new VynApiClient(tokenService, options);
  }

  async registerUser(request: RegisterRequest): Promise<RegisterResponse> {
    const response = await this.client.register(request);
    const userId = checkedUserId(response.id);
    if (!(await this.tokenService.saveToken(response.token))) throw new TokenNotStoredError();
    await this.storage.saveString(preferenceKeys.userId, userId);
    return response;
  }

  resendRegisterCode(request: ResendRequest): Promise<ResendResponse> {
    return this.client.resend(request);
  }

  verifySmsCode(request: VerifySmsCodeRequest): Promise<VerifySmsCodeResponse> {
    return this.client.verifySmsCode(request);
  }

  updateData(request: UpdateRequest): Promise<UpdateResponse> {
    return this.client.updateData(request);
  }

  saveStep(request: SaveStepRequest): Promise<SaveStepResponse> {
    return this.client.saveStep(request);
  }

  nickname(request: NicknameRequest): Promise<NicknameResponse> {
    return this.client.nickname(request);
  }

  updateNickname(request: NicknameUserRequest, phone: string): Promise<NicknameUserUpdateResponse> {
    return this.client.updateNickname(request, phone);
  }

  getDataByPhones(request: DataByPhonesRequest): Promise<DataByPhonesResponse> {
    return this.client.getDataByPhones(request);
  }

  getDidsByNicknames(request: DidsByNicknamesRequest): Promise<DidsByNicknamesResponse> {
    return this.client.getDidsByNicknames(request);
  }
}
