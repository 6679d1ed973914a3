import type { Navigation } from '@/app/routes/navigation';
import { PrincipalRoute, WelcomeRoute } from '@/app/routes/routes';
import { DataByPhonesRequest } from '@/data_source/issuer_credential/issuer_credential_requests';
import { NicknameRequest, NicknameUserRequest } from '@/data_source/enrollment/enrollment_requests';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { User } from '@/models/credentials/hive/user';
import type { AppService } from '@/services/credentials/app_service';
import type { HiveService } from '@/services/credentials/hive_service';
import type { RepositoryService } from '@/services/credentials/repository_service';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import type { TokenService } from '@/services/credentials/token_service';
import type { UiPort } from '@/ui/ports/ui_port';
import { showConnectionFailure } from '@/ui/shared/alerts/internet';
import { ViewModel } from '@/ui/view_model';
import { HttpError } from '@/util/clients/http_client';
import { updateNicknameTexts as texts } from './update_nickname_texts';

export interface UpdateNicknameServices {
  appService: Pick<AppService, 'userSession' | 'userData' | 'setUserData' | 'signOutWithoutAsking'>;
  /** Forgets the bearer token when no home screen runs to sign out. */
  tokenService: Pick<TokenService, 'deleteToken'>;
  hiveService: Pick<HiveService, 'box'>;
  secureStorageService: Pick<SecureStorageService, 'save'>;
  repositoryService: Pick<RepositoryService, 'getDataByPhones' | 'nickname' | 'updateNickname'>;
  router: Pick<Navigation, 'pushAndPopUntil' | 'canPop' | 'pop'>;
  ui: UiPort;
}

/** The state the field's border shows: an acceptable text, one that is no nickname, one the back end refused. */
export type BorderState = 'neutral' | 'invalid' | 'refused';
const pattern = /^[a-zA-Z0-9_]+$/;

/**
 * How a save ended: the nickname is someone else's, the back end failed otherwise, it was not
 * reached, the session has expired, or it accepted and this device did not keep the nickname.
 */
type Failure = 'taken' | 'failed' | 'unreached' | 'expired' | 'notKept';

/** The "code" of an answer that refuses a nickname already taken. */
const takenCodes = new Set([1, 400]);

/** The failure an error of the back-end calls stands for. */
function failureOf(error: unknown): Failure {
  if (error instanceof SaveFailure) return error.failure;
  if (!(error instanceof HttpError)) return 'failed';
  if (error.connectionFailed) return 'unreached';
  if (error.status === 401) return 'expired';
  return error.code !== undefined && takenCodes.has(error.code) ? 'taken' : 'failed';
}

class SaveFailure extends Error {
  constructor(readonly failure: Failure) {
    super(`The nickname was not saved: ${failure}`);
  }
}

/** The page that registers a new nickname when the one the wallet holds could not be. */
export class UpdateNicknameViewModel extends ViewModel {
  borderColor: BorderState = 'neutral';
  nicknameError = '';
  nickname = '';
  /** The text as typed, kept when a save fails. */
  typed = '';
  isUpdated = false;
  /** True once "Verify" was pressed: the field then shows its complaint. */
  validated = false;
  busy = false;

  constructor(private readonly services: UpdateNicknameServices) {
    super();
  }

  updateNickname(text: string): void {
    this.typed = text;
    const nickname = text.trim().toLowerCase();
    if (text === '') this.complain(fixedText(texts.enterNickname), 'invalid');
    else if (!pattern.test(nickname)) this.complain(fixedText(texts.onlyAllowed), 'invalid');
    else this.complain('', 'neutral');
    this.nickname = nickname;
    this.notifyListeners();
  }

  /** The complaint under the field after "Verify": an empty field's, or the last one. */
  get fieldError(): string | undefined {
    if (!this.validated) return undefined;
    if (this.typed === '') return fixedText(texts.enterNickname);
    return this.nicknameError === '' ? undefined : this.nicknameError;
  }

  /** "Verify" runs the save only for an acceptable nickname; "Continue" goes home. */
  verify = () =>
    this.act(async () => {
      if (this.isUpdated) return this.next();
      this.validated = true;
      this.notifyListeners();
      if (this.fieldError !== undefined) return;
      await this.done();
    });

  async done(): Promise<void> {
    const { ui } = this.services;
    this.busy = true;
    this.notifyListeners();
    const loading = ui.openLoading({ message: fixedText(texts.saving), backButtonCloses: false });
    let failure: Failure | undefined;
    try {
      await this.save(this.nickname);
    } catch (error) {
      console.warn('The nickname was not saved', error instanceof Error ? error.message : typeof error);
      failure = failureOf(error);
    } finally {
      await loading.close();
      this.busy = false;
    }
    if (failure === 'expired') return this.endSession();
    if (failure === 'unreached') await showConnectionFailure(ui);
    else if (failure === 'notKept') await this.tell(fixedText(sharedTexts.localWriteFailed));
    else if (failure === 'failed') await this.tell(fixedText(sharedTexts.unforeseen));
    else if (failure === 'taken') {
      this.complain(fixedText(texts.taken), 'refused');
      await this.tell(fixedText(texts.taken));
    }
    this.notifyListeners();
  }

  /** An expired session ends as at start-up: the token goes and the welcome screen is the only page. */
  private async endSession(): Promise<void> {
    const { appService, tokenService, router } = this.services;
    try {
      await (appService.signOutWithoutAsking ? appService.signOutWithoutAsking() : tokenService.deleteToken());
    } catch (error) {
      console.warn('The expired session was not fully signed out', error instanceof Error ? error.name : typeof error);
    }
    await router.pushAndPopUntil(new WelcomeRoute(), () => false);
  }

  /** The back end first, then the user's record and the key whose absence makes the wallet register a nickname. */
  private async save(nickname: string): Promise<void> {
    const { appService, hiveService, secureStorageService, repositoryService } = this.services;
    const { id, phone = '' } = appService.userSession;
    const record = appService.userData;
    const did = typeof record.data.didZaq === 'string' ? record.data.didZaq : '';
    const known = await repositoryService.getDataByPhones(new DataByPhonesRequest({ Phones: [phone] }));
    const answer =
      known.code === 0 && known.data.length > 0
        ? await repositoryService.updateNickname(new NicknameUserRequest({ DID: did, Nickname: nickname }), phone)
        : await repositoryService.nickname(new NicknameRequest({ Nickname: nickname, DID: did, Phone: phone }));
    if (answer.code !== 0) throw new SaveFailure(takenCodes.has(answer.code) ? 'taken' : 'failed');
    this.isUpdated = true;
    try {
      const updated = new User({ ...record.data, nickname }, { credentials: record.credentials });
      await hiveService.box.put(id, updated);
      appService.setUserData(updated);
    } catch {
      throw new SaveFailure('notKept');
    }
    if (!(await secureStorageService.save(`${id}-nickname`, nickname))) throw new SaveFailure('notKept');
  }

  /**
   * Back to the home screen. The credentials home opens this page over the running home screen, whose
   * session goes on underneath: it is shown again. With nothing beneath, the home screen becomes the only page.
   */
  async next(): Promise<void> {
    const { router } = this.services;
    if (router.canPop()) router.pop();
    else await router.pushAndPopUntil(new PrincipalRoute({ isNewUser: false }), () => false);
  }

  private complain(error: string, color: BorderState): void {
    this.nicknameError = error;
    this.borderColor = color;
  }

  private async tell(message: string): Promise<void> {
    await this.services.ui.showAlert({ kind: 'message', title: fixedText(texts.warning), message, buttons: [{ text: fixedText(texts.accept), closes: true }], dismissible: false });
  }
}
