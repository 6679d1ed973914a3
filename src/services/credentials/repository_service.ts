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

/**
 * The registration and nickname calls that the screens see; the locator hands out its
 * implementation under this type. Every call fails with the HTTP error or the reader's error.
 */
export abstract class RepositoryService {
  /** Registers the user and sends the first code; the answer's token and id are stored before it returns. */
  abstract registerUser(request: RegisterRequest): Promise<RegisterResponse>;
  abstract resendRegisterCode(request: ResendRequest): Promise<ResendResponse>;
  /** "code" 0 when the code matched. */
  abstract verifySmsCode(request: VerifySmsCodeRequest): Promise<VerifySmsCodeResponse>;
  /** Stores the password chosen at enrolment. */
  abstract updateData(request: UpdateRequest): Promise<UpdateResponse>;
  abstract saveStep(request: SaveStepRequest): Promise<SaveStepResponse>;
  /** Creates the nickname of a phone number the back end has none for. */
  abstract nickname(request: NicknameRequest): Promise<NicknameResponse>;
  /** Updates the nickname of the user's phone number `phone`. */
  abstract updateNickname(request: NicknameUserRequest, phone: string): Promise<NicknameUserUpdateResponse>;
  abstract getDataByPhones(request: DataByPhonesRequest): Promise<DataByPhonesResponse>;
  abstract getDidsByNicknames(request: DidsByNicknamesRequest): Promise<DidsByNicknamesResponse>;
}
