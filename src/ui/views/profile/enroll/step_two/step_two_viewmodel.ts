import type { Navigation } from '@/app/routes/navigation';
import { StepFourRoute } from '@/app/routes/routes';
import { NicknameRequest, NicknameUserRequest, SaveStepRequest } from '@/data_source/enrollment/enrollment_requests';
import { DataByPhonesRequest } from '@/data_source/issuer_credential/issuer_credential_requests';
import { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import type { JsonMap } from '@/models/json_reader';
import { ApiPresenter, type FinishDataOwner } from '@/presenter/api_presenter';
import type { AddressService } from '@/services/accounts/address_service';
import { HttpError } from '@/util/clients/http_client';
import type { ApiZaqService } from '@/services/credentials/api_zaq';
import type { RepositoryService } from '@/services/credentials/repository_service';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { checkedUserId, UserIdRefusedError } from '@/services/credentials/storage_keys';
import type { StorageService } from '@/services/credentials/storage_service';
import type { UiPort } from '@/ui/ports/ui_port';
import { Alert } from '@/ui/shared/alerts/alerts';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { ViewModel } from '@/ui/view_model';
import { createIdentity, identityEntries, storedIdentityKeys } from '@/services/accounts/identity_creation';
import { showEnrollDialog } from '@/ui/views/profile/enroll/enroll_dialog';
import { enrollColors, enrollTexts, type EnrollColor } from '@/ui/views/profile/enroll/enroll_texts';
import type { EnrollmentProgress } from '@/flows/enrollment_progress/enrollment_progress';
import { nicknameVerificationStep } from '@/ui/views/profile/enroll/step_one/step_one_verification_viewmodel';
import { stepTwoTexts as texts } from './step_two_texts';

export interface StepTwoServices {
  ui: UiPort;
  router: Pick<Navigation, 'push'>;
  secureStorage: Pick<SecureStorageService, 'getString' | 'save'>;
  storage: Pick<StorageService, 'saveBool'>;
  repository: Pick<RepositoryService, 'getDataByPhones' | 'nickname' | 'updateNickname' | 'saveStep'>;
  addressService: AddressService;
  apiZaq: ApiZaqService;
  progress: Pick<EnrollmentProgress, 'reached'>;
  /** Sends POST "data" with the body; the answer goes to `owner.onFinishData`, a failure to `owner.onError`. */
  sendFinishData?: (owner: FinishDataOwner, body: JsonMap) => void;
}

const nicknamePattern = /^[a-zA-Z0-9_]+$/;
/** The "code" of an error body that refuses a nickname already taken. */
const takenCodes = new Set([1, 400]);

class NicknameTakenError extends Error {}

/**
 * Enrolment step two: the nickname, then the user's network identity, registered with the nickname
 * and kept on the device before step four opens. Another try (a refused nickname, a return after
 * the app was left) registers the identity already kept, never a new one.
 */
export class StepTwoViewModel extends ViewModel implements FinishDataOwner {
  phone = '';
  nickname = '';
  errorText = '';
  outline: EnrollColor = enrollColors.neutral;
  /** Set by a "Continue" with an empty field. */
  showEmptyError = false;
  identity: JsonMap = {};

  private loadingOpen = false;
  /** Ends the running "Continue" once the answer of POST "data" has been dealt with. */
  private answerHandled?: () => void;

  constructor(private readonly services: StepTwoServices) {
    super();
  }

  initialize(phone: string): void {
    this.phone = phone;
  }

  updateNickname(text: string): void {
    this.showEmptyError = false;
    if (text !== '') {
      const matches = nicknamePattern.test(text.trim().toLowerCase());
      this.errorText = matches ? '' : fixedText(texts.onlyAllowed);
      this.outline = matches ? enrollColors.neutral : enrollColors.warning;
    } else {
      this.outline = enrollColors.warning;
      this.errorText = fixedText(texts.enterNickname);
    }
    this.nickname = text.trim().toLowerCase();
    this.notifyListeners();
  }

  /** The nickname field's message, or nothing while it is valid. */
  get fieldError(): string | undefined {
    if (this.nickname === '') return this.showEmptyError || this.errorText !== '' ? fixedText(texts.enterNickname) : undefined;
    return this.errorText === '' ? undefined : this.errorText;
  }

  /** "Continue": once however often it is tapped, until the answer has been dealt with. */
  submit(): Promise<void> {
    return this.act(async () => {
      if (this.nickname === '' || this.errorText !== '') {
        this.showEmptyError = true;
        this.notifyListeners();
        return;
      }
      await this.done();
    });
  }

  /** Sends the nickname; the identity is made when the answer arrives. Completes once it was dealt with. */
  done(): Promise<void> {
    new Alert(this.services.ui).loading(fixedText(texts.processing));
    this.loadingOpen = true;
    const send = this.services.sendFinishData ?? ((owner, body) => ApiPresenter.finishData(owner, body).saveFinishData());
    return new Promise((handled) => {
      this.answerHandled = handled;
      send(this, { nickname: this.nickname });
    });
  }

  /** POST "data" failed: the user can try again. */
  async onError(error: unknown): Promise<void> {
    console.warn('The enrolment data could not be sent', error);
    await this.fail(texts.registrationFailed);
    this.handled();
  }

  async onFinishData(answer: JsonMap): Promise<void> {
    try {
      await this.completeIdentity(answer);
    } finally {
      this.handled();
    }
  }

  private handled(): void {
    const handled = this.answerHandled;
    this.answerHandled = undefined;
    handled?.();
  }

  private async completeIdentity(answer: JsonMap): Promise<void> {
    const { addressService, apiZaq, repository, secureStorage } = this.services;
    let userId: string;
    let did: string;
    try {
      if (typeof answer.id !== 'string') throw new TypeError('The enrolment answer has no user id');
      const id = checkedUserId(answer.id);
      const keepRecord = async (data: JsonMap) => {
        this.identity = data;
        return secureStorage.save(id, JSON.stringify(new UserSecureData(data).toJson()));
      };
      let kept: JsonMap | undefined;
      // New keys are kept on the device before the network sees them, so a registered identity is never lost.
      const outcome = await createIdentity({ addressService, apiZaq }, () => addressService.generateMnemonic(), {
        stored: async () => storedIdentityKeys((kept = await this.storedRecord(id))),
        keep: (keys) => keepRecord({ nickname: this.nickname, ...identityEntries(keys) }),
      });
      if (outcome.kind !== 'created') throw new Error(`The identity was not created: ${outcome.kind}`);
      // Kept keys stay as they are; only the record's nickname follows the one chosen now.
      if (outcome.reused && !(await keepRecord({ ...kept, nickname: this.nickname }))) {
        throw new Error('Secure storage did not keep the identity record');
      }
      userId = id;
      did = outcome.keys.didZaq;
    } catch (error) {
      console.warn('The identity of the new user could not be created', error);
      await this.fail(error instanceof UserIdRefusedError ? enrollTexts.accountRefused : texts.registrationFailed);
      return;
    }

    const phone = this.phone.trim();
    const name = this.nickname.trim().toLowerCase();
    try {
      const lookup = await repository.getDataByPhones(new DataByPhonesRequest({ Phones: [phone] }));
      const answered =
        lookup.data.length > 0
          ? await repository.updateNickname(new NicknameUserRequest({ DID: did, Nickname: name }), phone)
          : await repository.nickname(new NicknameRequest({ Nickname: name, DID: did, Phone: phone }));
      if (takenCodes.has(answered.code)) throw new NicknameTakenError();
      if (answered.code !== 0) throw new Error(`The nickname was refused with code ${answered.code}`);
      await repository.saveStep(new SaveStepRequest({ step: nicknameVerificationStep }));
      if (!(await secureStorage.save(`${userId}-nickname`, name))) throw new Error('Secure storage did not keep the nickname');
    } catch (error) {
      console.warn('The nickname could not be registered', error);
      if (error instanceof NicknameTakenError || (error instanceof HttpError && error.code !== undefined && takenCodes.has(error.code))) {
        this.outline = enrollColors.error;
        this.errorText = fixedText(texts.nicknameTaken);
        this.notifyListeners();
        await this.fail(texts.nicknameTaken);
      } else {
        await this.fail(texts.registrationFailed);
      }
      return;
    }
    await this.goNext(userId);
  }

  /** Closes the loading dialog and opens step four; the new user is offered no backup restore. */
  async goNext(userId: string): Promise<void> {
    await this.closeLoading();
    await this.services.storage.saveBool(`${userId}-skipDownloadBackup`, true);
    await this.services.progress.reached({ screen: 'stepFour' });
    await this.services.router.push(new StepFourRoute());
  }

  /** The data of the user's secret record kept on this device, if any; a record that cannot be read fails. */
  private async storedRecord(userId: string): Promise<JsonMap | undefined> {
    const text = await this.services.secureStorage.getString(userId);
    return text === undefined ? undefined : UserSecureData.fromJson(JSON.parse(text)).data;
  }

  private async closeLoading(): Promise<void> {
    if (!this.loadingOpen) return;
    this.loadingOpen = false;
    await this.services.ui.closeTopmost();
  }

  private async fail(message: FourLanguages): Promise<void> {
    await this.closeLoading();
    await showEnrollDialog(this.services.ui, enrollTexts.warning, fixedText(message));
  }
}
