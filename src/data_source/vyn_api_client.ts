import {
  asMap,
  clientTimeouts,
  configuredClient,
  type ClientOptions,
  type JsonMap,
} from '@/services/credentials/api';
import { RequestValueError, type HttpClient } from '@/util/clients/http_client';
import type { TokenService } from '@/services/credentials/token_service';
import type {
  NicknameRequest,
  NicknameUserRequest,
  RegisterRequest,
  ResendRequest,
  SaveStepRequest,
  UpdateRequest,
  VerifySmsCodeRequest,
} from './enrollment/enrollment_requests';
import {
  NicknameResponse,
  NicknameUserUpdateResponse,
  RegisterResponse,
  ResendResponse,
  SaveStepResponse,
  UpdateResponse,
  VerifySmsCodeResponse,
} from './enrollment/enrollment_responses';
import type { DataByPhonesRequest, DidsByNicknamesRequest } from './issuer_credential/issuer_credential_requests';
import { DataByPhonesResponse, DidsByNicknamesResponse } from './issuer_credential/issuer_credential_responses';
import { ApiResponse, type AnswerOf, type AnswerType } from './response/api_response';

/** A request record as the typed calls send it. */
interface RequestRecord {
  toJson(): JsonMap;
}

/** A phone number in international form: digits, with an optional leading "+". */
const phonePattern = /^\+?[0-9]{1,15}$/;

/** The phone number as one path segment; the number itself is never shown in the error. */
function phoneSegment(phone: unknown): string {
  if (typeof phone !== 'string' || !phonePattern.test(phone)) {
    throw new RequestValueError('The phone number may hold only digits after an optional leading "+", at most 15 of them');
  }
  return encodeURIComponent(phone);
}

/**
 * The typed client of the main back end's registration and nickname calls: each call sends its
 * request record as JSON with the bearer headers and reads the whole answer as its response record.
 */
export class VynApiClient {
  private readonly client: HttpClient;

  constructor(
    protected readonly tokenService: TokenService,
    options: ClientOptions = {},
  ) {
    this.client = configuredClient('mainApiUrl', clientTimeouts.main, options);
  }

  registerUser(request: RegisterRequest): Promise<RegisterResponse> {
    return this._callPostApi(RegisterResponse, 'user', request);
  }

  resendRegisterCode(request: ResendRequest): Promise<ResendResponse> {
    return this._callPostApi(ResendResponse, 'resend', request);
  }

  verifySmsCode(request: VerifySmsCodeRequest): Promise<VerifySmsCodeResponse> {
    return this._callPostApi(VerifySmsCodeResponse, 'verify-sms-code', request);
  }

  /** Stores the password chosen at enrolment. */
  updateData(request: UpdateRequest): Promise<UpdateResponse> {
    return this._callPutApi(UpdateResponse, 'user', request);
  }

  saveStep(request: SaveStepRequest): Promise<SaveStepResponse> {
    return this._callPostApi(SaveStepResponse, 'step', request);
  }

  nickname(request: NicknameRequest): Promise<NicknameResponse> {
    return this._callPostApi(NicknameResponse, 'nickname', request);
  }

  /** Puts to "nickname/" and the phone number; a number that is not digits with an optional "+" is refused unsent. */
  async updateNickname(request: NicknameUserRequest, phone: string): Promise<NicknameUserUpdateResponse> {
    return this._callPutApi(NicknameUserUpdateResponse, `nickname/${phoneSegment(phone)}`, request);
  }

  getDataByPhones(request: DataByPhonesRequest): Promise<DataByPhonesResponse> {
    return this._callPostApi(DataByPhonesResponse, 'nickname/get-data-by-phones', request);
  }

  getDidsByNicknames(request: DidsByNicknamesRequest): Promise<DidsByNicknamesResponse> {
    return this._callPostApi(DidsByNicknamesResponse, 'nickname/dids-by-nicknames', request);
  }

  private async _post(path: string, map: JsonMap): Promise<JsonMap> {
    const answer = await this.client.fetch({ method: 'POST', path, headers: await this.tokenService.buildHeaders(), json: map });
    return asMap(answer, `POST ${path}`);
  }

  private async _put(path: string, map: JsonMap): Promise<unknown> {
    return this.client.fetch({ method: 'PUT', path, headers: await this.tokenService.buildHeaders(), json: map });
  }

  /** The whole answer is read as the "data" of an `ApiResponse`, so the record reads its own "code". */
  private async _callPostApi<A extends AnswerType>(type: A, path: string, request: RequestRecord): Promise<AnswerOf<A>> {
    const answer = await this._post(path, request.toJson());
    return ApiResponse.fromJson({ data: answer }, type).data;
  }

  private async _callPutApi<A extends AnswerType>(type: A, path: string, request: RequestRecord): Promise<AnswerOf<A>> {
    const answer = await this._put(path, request.toJson());
    return ApiResponse.fromJson({ data: answer }, type).data;
  }
}
