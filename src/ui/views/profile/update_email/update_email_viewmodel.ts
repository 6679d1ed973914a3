import type { Navigation } from '@/app/routes/navigation';
import { fixedText } from '@/localization/fixed_text';
import type { ApiService } from '@/services/credentials/api';
import type { AppService } from '@/services/credentials/app_service';
import { showConnectionFailure } from '@/ui/shared/alerts/internet';
import { ViewModel } from '@/ui/view_model';
import { HttpError } from '@/util/clients/http_client';
import { isValidEmail } from '@/util/email_pattern';
import {
  closeContactPage,
  connectionFailed,
  contactChangeTexts,
  failureKind,
  renewQuickLogin,
  requestLanguage,
  tell,
  updateCachedUser,
  type ContactChangeServices,
} from '@/ui/shared/contact_change/contact_change';
import { updateEmailTexts as texts } from './update_email_texts';

export interface UpdateEmailServices extends ContactChangeServices {
  apiService: Pick<ApiService, 'sendCodeUpdateEmail' | 'setUpdateEmail'>;
  appService: Pick<AppService, 'userSession'>;
  router: Pick<Navigation, 'pop' | 'navigate'>;
}

/** The border of a field: grey before its check, teal once it passed, red when it failed. */
export type FieldBorder = 'grey' | 'teal' | 'red';

const resendSeconds = 30;
const codeLength = 6;

/**
 * The e-mail change: a code is sent to the new address, then the code confirms the change. A
 * request that runs blocks the buttons; nothing on the device changes until the back end accepted.
 */
export class UpdateEmailViewModel extends ViewModel {
  email = '';
  code = '';
  emailHelperText = '';
  emailBorderColor: FieldBorder = 'grey';
  isCodeSent = false;
  canResend = false;
  secondsLeft = resendSeconds;
  codeHelperText = '';
  codeBorderColor: FieldBorder = 'grey';
  /** True while a request runs: the buttons do not react. */
  busy = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly services: UpdateEmailServices) {
    super();
  }

  get resendLabel(): string {
    return this.canResend ? fixedText(texts.resendCode) : `${fixedText(texts.resendIn)} ${this.secondsLeft}`;
  }

  updateEmail(text: string): void {
    this.email = text;
    this.notifyListeners();
  }

  updateCode(text: string): void {
    this.code = text;
    this.notifyListeners();
  }

  /** The address as the requests carry it, and as the device keeps it once changed. */
  private get sentAddress(): string {
    return this.email.trim().toLowerCase();
  }

  /** "Verify": checks the address and has the first code sent to it. */
  verify = () =>
    this.act(async () => {
      if (this.email === '') return;
      if (!isValidEmail(this.email.trim())) {
        this.emailHelperText = fixedText(texts.invalidEmail);
        this.emailBorderColor = 'red';
        this.notifyListeners();
        return;
      }
      this.emailHelperText = '';
      this.emailBorderColor = 'teal';
      if (await this.sendCode()) {
        this.isCodeSent = true;
        this.startTimer();
      }
      this.notifyListeners();
    });

  /** A countdown of one tick a second; the "Resend Code" button comes one tick after zero. */
  startTimer(): void {
    clearInterval(this.timer);
    this.timer = setInterval(() => {
      if (this.secondsLeft >= 1) {
        this.secondsLeft--;
      } else {
        clearInterval(this.timer);
        this.canResend = true;
      }
      this.notifyListeners();
    }, 1000);
  }

  /** The resend button: does nothing until the countdown has ended, then starts a new one and sends a new code. */
  resend = () =>
    this.act(async () => {
      if (!this.canResend) return;
      this.secondsLeft = resendSeconds;
      this.canResend = false;
      this.startTimer();
      this.notifyListeners();
      if (await this.sendCode()) this.isCodeSent = true;
      this.notifyListeners();
    });

  /** Sends a code to the address in the field; true once it was sent and the user was told. */
  private async sendCode(): Promise<boolean> {
    const { apiService, ui } = this.services;
    const typed = this.email;
    let answer;
    this.running(true);
    try {
      answer = await apiService.sendCodeUpdateEmail({ email: this.sentAddress, lang: await requestLanguage(this.services) });
    } catch (error) {
      console.warn('No e-mail code was sent', failureKind(error));
      this.running(false);
      if (connectionFailed(error)) await showConnectionFailure(ui);
      else await tell(ui, texts.alert, fixedText(texts.sendRefused));
      return false;
    }
    this.running(false);
    if (answer.code !== 0) {
      await tell(ui, texts.alert, fixedText(texts.sendRefused));
      return false;
    }
    await tell(ui, texts.check, `${fixedText(texts.check)} ${typed} ${fixedText(texts.forYourCode)}`);
    return true;
  }

  /** "Verify Code": a code of six characters confirms the change of the address in the field. */
  verifyEmailCode = () =>
    this.act(async () => {
      if (this.code.length !== codeLength) {
        this.codeHelperText = '';
        this.codeBorderColor = 'grey';
        this.notifyListeners();
        return;
      }
      this.codeHelperText = fixedText(texts.toVerify);
      this.codeBorderColor = 'teal';
      this.running(true);
      try {
        await this.confirm();
      } finally {
        this.running(false);
      }
    });

  private async confirm(): Promise<void> {
    const { apiService, appService, ui } = this.services;
    const address = this.sentAddress;
    const loading = ui.openLoading({ message: fixedText(texts.pleaseWait), backButtonCloses: false });
    let answer;
    try {
      answer = await apiService.setUpdateEmail({ emailCode: this.code.trim(), email: address, lang: await requestLanguage(this.services) });
    } catch (error) {
      console.warn('The e-mail address was not changed', failureKind(error));
      await loading.close();
      if (connectionFailed(error)) return showConnectionFailure(ui);
      const code = error instanceof HttpError ? error.code : undefined;
      const message = code === 6 ? texts.invalidCode : code === 31 ? texts.expiredCode : texts.updateFailed;
      return tell(ui, texts.alert, fixedText(message));
    }
    await loading.close();
    if (answer.code !== 0) return tell(ui, texts.alert, fixedText(texts.updateFailed));

    // The back end has the new address: the session, the quick login and the user map of an offline
    // start follow it, in the form sent. The quick login goes first: the next start rewrites the user
    // map from the back end, but nothing renews a quick login that a kill left with the old address.
    appService.userSession.email = address;
    const kept = await renewQuickLogin(this.services, (login) => ({ ...login, emailLogin: address }));
    await updateCachedUser(this.services, { email: address });
    if (kept) await tell(ui, texts.success, fixedText(texts.emailUpdated));
    else await tell(ui, texts.error, fixedText(contactChangeTexts.quickLoginNotUpdated));
    clearInterval(this.timer);
    this.email = this.code = '';
    this.canResend = this.isCodeSent = false;
    await closeContactPage(this.services.router);
  }

  private running(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }

  override dispose(): void {
    clearInterval(this.timer);
    super.dispose();
  }
}
