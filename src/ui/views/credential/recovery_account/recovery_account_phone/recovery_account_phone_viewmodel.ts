/*
 * Holds the state of the text message recovery: the code typed, the resend countdown and the
 * border colours. sendCodes validates the phone and starts the countdown; verifySmsCode then leads
 * through checkCode and verifyPin to goNext, which replaces the whole route stack. One interval at
 * most is alive at a time, and it is stopped when the countdown ends, on leaving for the welcome
 * screen and on dispose.
 */
import type { Navigation } from '@/app/routes/navigation';
import { WelcomeRoute } from '@/app/routes/routes';
import { settings } from '@/app/settings';
import type { ApiService } from '@/services/credentials/api';
import type { ThemeColorName } from '@/style/theme';
import type { UiPort } from '@/ui/ports/ui_port';
import { fixedText } from '@/localization/fixed_text';
import { PhoneRecoveryViewModel } from '@/ui/shared/phone_recovery/phone_recovery_viewmodel';
import { recoveryTexts as texts } from '@/ui/views/credential/recovery_account/recovery_texts';

const green: ThemeColorName = 'accepted';
const red: ThemeColorName = 'fieldError';
const codeIdle: ThemeColorName = 'hint';
const countdownStart = 40;

export interface RecoveryAccountPhoneServices {
  ui: UiPort;
  router: Pick<Navigation, 'pop' | 'pushAndPopUntil'>;
  api: Pick<ApiService, 'countryCode'>;
  /** The code the screen expects; none that is empty ever matches. */
  expectedCode?: string;
}

/**
 * Password recovery by a code sent as a text message. Asking for a code only starts the resend
 * countdown; a code equal to the expected one leads to the welcome screen.
 */
export class RecoveryAccountPhoneViewModel extends PhoneRecoveryViewModel {
  verificationCode = '';
  /**
   * True before any timer exists, which keeps the resend button hidden until a first countdown has
   * run out.
   */
  countdownRunning = true;
  codeMessage = '';
  codeBorderColor: ThemeColorName = codeIdle;
  secondsLeft = countdownStart;
  /**
   * Gate for goNext, which does nothing unless this reads 'phone_verification'.
   */
  step: string | undefined;
  codeSent = false;
  /** True once the code was checked: a code that is not 6 characters then shows the error border. */
  codeValidated = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly expectedCode: string;

  constructor(private readonly services: RecoveryAccountPhoneServices) {
    super(services.api);
    // Only a missing value falls back to the settings; an empty string passed in is kept.
    this.expectedCode = services.expectedCode ?? settings.smsRecoveryCode;
  }

  /**
   * Computed on each read, so the error goes as soon as the length is right. It counts characters,
   * not digits: "abcdef" has a valid length.
   */
  get codeInvalid(): boolean {
    return this.codeValidated && this.verificationCode.trim().length !== 6;
  }

  updateVerificationCode(text: string): void {
    this.verificationCode = text;
    this.notifyListeners();
  }

  sendCodes(): void {
    if (!this.validatePhone()) return;
    this.codeSent = true;
    this.restartCountdown();
    this.step = 'phone_verification';
  }

  /**
   * Does not validate the phone again, and leaves the typed code and its message as they are.
   */
  resendCodes(): void {
    this.codeSent = true;
    this.restartCountdown();
  }

  private restartCountdown(): void {
    this.countdownRunning = true;
    this.secondsLeft = countdownStart;
    this.startTimer();
    this.notifyListeners();
  }

  startTimer(): void {
    // Without this a second start would leave two intervals running, and the counter would drop by
    // two each second.
    this.stopTimer();
    this.timer = setInterval(() => {
      // The display reaches 0 on the 40th tick and stays there for one more second; the 41st tick
      // takes the other branch and releases the resend.
      if (this.secondsLeft > 0) {
        this.secondsLeft -= 1;
      } else {
        this.stopTimer();
        this.countdownRunning = false;
      }
      this.notifyListeners();
    }, 1000);
  }

  /**
   * clearInterval ignores undefined, so this may be called with no timer running.
   */
  private stopTimer(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private formValid(): boolean {
    // Must come before codeInvalid is read, which is false for any text until this flag is set.
    this.codeValidated = true;
    return this.validatePhone() && !this.codeInvalid;
  }

  /** "Verify Code", once however often it is tapped while it runs. */
  verifySmsCode(): Promise<void> {
    return this.act(() => this.checkCode());
  }

  private async checkCode(): Promise<void> {
    this.validateEmptyPhone();
    if (!this.formValid()) return;
    // Compares the raw text, so blanks around a correct code make it fail although the length
    // check, which trims, lets it through.
    if (this.expectedCode !== '' && this.verificationCode === this.expectedCode) {
      this.codeMessage = '';
      this.codeBorderColor = green;
      this.phoneBorderColor = green;
      // Lets the view draw the accepted colours before the navigation starts.
      this.notifyListeners();
      await this.verifyPin();
    } else {
      this.codeMessage = fixedText(texts.invalidCode);
      this.codeBorderColor = red;
      this.notifyListeners();
    }
  }

  async verifyPin(): Promise<void> {
    if (!this.formValid()) return;
    this.step = 'phone_verification';
    try {
      await this.goNext();
    } catch {
      this.services.router.pop();
      void this.services.ui.showAlert({
        kind: 'error',
        title: fixedText(texts.errorTitle),
        message: fixedText(texts.errorSavingPassword),
        buttons: [{ text: fixedText(texts.accept), closes: true }],
        dismissible: false,
      });
    }
    this.notifyListeners();
  }

  async goNext(): Promise<void> {
    if (this.step !== 'phone_verification') return;
    // Ends the ticks before navigating, so the countdown does not go on notifying during the
    // transition.
    this.stopTimer();
    // The predicate accepts no route, so everything below is removed and the welcome screen stands
    // alone, with no way back to the recovery.
    await this.services.router.pushAndPopUntil(new WelcomeRoute(), () => false);
  }

  override dispose(): void {
    // The timer goes first, so no tick can notify a model that is already disposed.
    this.stopTimer();
    super.dispose();
  }
}
