import { settings } from '@/app/settings';
import type { Navigation } from '@/app/routes/navigation';
import { StepThreeRoute, StepTwoRoute } from '@/app/routes/routes';
import {
  RegisterRequest,
  ResendRequest,
  SaveStepRequest,
  UpdateRequest,
  VerifySmsCodeRequest,
} from '@/data_source/enrollment/enrollment_requests';
import type { CountryItem } from '@/models/country_item';
import { HttpError } from '@/util/clients/http_client';
import type { QuickLoginStore } from '@/services/credentials/quick_login_store';
import type { RepositoryService } from '@/services/credentials/repository_service';
import { UserIdRefusedError } from '@/services/credentials/storage_keys';
import type { UiPort } from '@/ui/ports/ui_port';
import { Alert } from '@/ui/shared/alerts/alerts';
import { showConnectionFailure } from '@/ui/shared/alerts/internet';
import { fixedText } from '@/localization/fixed_text';
import { validatePassword } from '@/ui/shared/text_fields/password_rule';
import { ViewModel } from '@/ui/view_model';
import { showEnrollDialog } from '@/ui/views/profile/enroll/enroll_dialog';
import { enrollColors, enrollTexts, type EnrollColor } from '@/ui/views/profile/enroll/enroll_texts';
import type { EnrollmentProgress, EnrollmentStage } from '@/flows/enrollment_progress/enrollment_progress';
import { verificationTexts as texts } from './step_one_verification_texts';

export const phoneVerificationStep = 'phone_verification';
export const nicknameVerificationStep = 'nickname_verification';
export const seedVerificationStep = 'save_seed_verification';

export interface StepOneVerificationServices {
  ui: UiPort;
  router: Pick<Navigation, 'push' | 'pop'>;
  repository: Pick<RepositoryService, 'registerUser' | 'resendRegisterCode' | 'verifySmsCode' | 'updateData' | 'saveStep'>;
  /** The only place the login for the quick login is kept. */
  quickLogin: Pick<QuickLoginStore, 'save'>;
  progress: Pick<EnrollmentProgress, 'reached'>;
  /** The device's language code. */
  language: () => Promise<string>;
  /** Opens an address the platform's default way. */
  launchUrl: (url: string) => Promise<void>;
  /** The service's WhatsApp number, with its leading "+". */
  whatsAppNumber?: string;
}

const smsSeconds = 60;

/**
 * The phone verification of enrolment: registers the user with a code sent by SMS or asked for by
 * WhatsApp, checks the typed code, then saves the password and moves on to the next step.
 *
 * A registration answer that names a step already reached is kept, and the enrolment resumes there
 * only once the code is verified: until then the back end accepts the registration token for
 * nothing but resending and verifying the code.
 */
export class StepOneVerificationViewModel extends ViewModel {
  selectedItem: CountryItem | undefined;
  email = '';
  phone = '';
  password = '';
  confirmPassword = '';
  verificationCode = '';
  codeErrorText = '';
  /** The code field was refused by the form: not six characters once trimmed. */
  codeInvalid = false;
  codeOutline: EnrollColor = enrollColors.iconPlain;
  secondsLeft = 40;
  isCountingDown = true;
  isCodeSent = false;
  /** The step the enrolment moves on to. */
  step: string | undefined;
  phoneHighlighted = false;
  emailHighlighted = false;
  passwordHighlighted = false;

  /** The step the registration answer reported, for a user who started enrolment before. */
  private savedStep: string | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly services: StepOneVerificationServices) {
    super();
  }

  initialize(selectedItem: CountryItem, email: string, password: string, phone: string): void {
    this.selectedItem = selectedItem;
    this.email = email;
    this.password = password;
    this.confirmPassword = password;
    this.phone = phone;
  }

  /** The dial code of the country followed by the digits, as the registration sends it. */
  get fullPhone(): string {
    return `${(this.selectedItem?.dialCode ?? '').trim()}${this.phone.trim()}`;
  }

  private async registration(email: string, byWhatsApp: boolean) {
    const language = await this.services.language();
    return { email, phoneNumber: this.fullPhone, system: 'android', lang: language, byWhatsApp };
  }

  /** "Text phone number validation": registers the user and has the code sent by SMS. */
  sendCodes(): Promise<void> {
    return this.act(() => this.registerBySms());
  }

  private async registerBySms(): Promise<void> {
    this.startSmsCountdown();
    try {
      const email = this.email === '' ? ' ' : this.email.trim().toLowerCase();
      const answer = await this.services.repository.registerUser(new RegisterRequest(await this.registration(email, false)));
      this.savedStep = answer.step ?? undefined;
      await this.services.progress.reached({ screen: 'stepOne' });
    } catch (error) {
      // The countdown and the code entry stay; the user can ask for the code again.
      console.warn('The SMS registration failed', error);
      await this.showRegistrationError(error);
    }
  }

  /** "Resend by SMS". */
  resendCodes(): Promise<void> {
    return this.act(() => this.resendBySms());
  }

  private async resendBySms(): Promise<void> {
    this.startSmsCountdown();
    try {
      await this.services.repository.resendRegisterCode(new ResendRequest(await this.registration(this.email.trim().toLowerCase(), false)));
    } catch (error) {
      console.warn('The SMS code could not be sent again', error);
    }
  }

  /** "WhatsApp phone number validation": registers the user, then opens WhatsApp for the user's message. */
  sendWhatsAppMessage(): Promise<void> {
    return this.act(() => this.registerByWhatsApp());
  }

  private async registerByWhatsApp(): Promise<void> {
    this.isCodeSent = false;
    if (!(await this.confirmWhatsApp())) return;
    try {
      const answer = await this.services.repository.registerUser(
        new RegisterRequest(await this.registration(this.email.trim().toLowerCase(), true)),
      );
      this.savedStep = answer.step ?? undefined;
      await this.services.progress.reached({ screen: 'stepOne' });
    } catch (error) {
      console.warn('The WhatsApp registration failed', error);
      // Back to step one, where the phone and e-mail can be changed.
      this.services.router.pop();
      const message = this.whatsAppFailure(error);
      if (message !== undefined) await showEnrollDialog(this.services.ui, enrollTexts.alert, message);
      this.notifyListeners();
      return;
    }
    this.isCountingDown = true;
    this.isCodeSent = true;
    this.startTimer();
    await this.openWhatsApp();
    this.notifyListeners();
  }

  /** "Resend by WhatsApp": opens WhatsApp again; nothing goes to the back end. */
  resendWhatsAppMessage(): Promise<void> {
    return this.act(() => this.reopenWhatsApp());
  }

  private async reopenWhatsApp(): Promise<void> {
    this.isCodeSent = true;
    if (!(await this.confirmWhatsApp())) return;
    this.isCountingDown = true;
    this.isCodeSent = true;
    this.startTimer();
    await this.openWhatsApp();
    this.notifyListeners();
  }

  /** A countdown of `secondsLeft`, one tick a second, that stops one tick after reaching zero. */
  startTimer(): void {
    clearInterval(this.timer);
    this.timer = setInterval(() => {
      if (this.secondsLeft >= 1) {
        this.secondsLeft--;
      } else {
        clearInterval(this.timer);
        this.isCountingDown = false;
      }
      this.notifyListeners();
    }, 1000);
  }

  updateVerificationCode(text: string): void {
    this.verificationCode = text;
    this.codeInvalid = false;
    this.notifyListeners();
  }

  validateEmptyPhone(): void {
    this.phoneHighlighted = this.phone !== '';
    this.notifyListeners();
  }

  validateEmptyEmail(): void {
    this.emailHighlighted = this.email !== '';
  }

  validateEmptyPassword(): void {
    this.passwordHighlighted = this.password !== '';
  }

  /** "Verify Code", once however often it is tapped while it runs. */
  verifySmsOrEmailCode(): Promise<void> {
    return this.act(() => this.verifyCode());
  }

  private async verifyCode(): Promise<void> {
    this.validateEmptyPhone();
    this.validateEmptyEmail();
    this.validateEmptyPassword();
    this.codeInvalid = this.verificationCode.trim().length !== 6;
    if (!this.formIsValid() || this.codeInvalid || this.verificationCode === '') {
      this.notifyListeners();
      return;
    }
    new Alert(this.services.ui).loading(fixedText(texts.processing));
    let accepted = false;
    let unreachable = false;
    try {
      const answer = await this.services.repository.verifySmsCode(
        new VerifySmsCodeRequest({ email: this.email, phoneNumber: this.phone, smsCode: this.verificationCode }),
      );
      accepted = answer.code === 0;
    } catch (error) {
      console.warn('The code could not be verified', error);
      unreachable = error instanceof HttpError && error.connectionFailed;
    }
    await this.services.ui.closeTopmost();
    if (unreachable) {
      // The code was never checked: it stays as typed, unmarked, for another try once online.
      await showConnectionFailure(this.services.ui);
      return;
    }
    if (accepted) {
      this.codeOutline = enrollColors.accepted;
      this.codeErrorText = '';
      this.verificationCode = '';
      this.notifyListeners();
      await this.verifyPin();
    } else {
      this.codeErrorText = fixedText(texts.invalidCode);
      this.codeOutline = enrollColors.error;
    }
    this.notifyListeners();
  }

  /** Saves the password at the back end and the login for the quick login, then moves on. */
  async verifyPin(): Promise<void> {
    // The form's rule already refuses a password shorter than six characters.
    if (!this.formIsValid()) return;
    const { repository, quickLogin, ui } = this.services;
    new Alert(ui).loading(fixedText(texts.savingPassword));
    try {
      if (!(await repository.updateData(new UpdateRequest({ pin: this.password }))).status) {
        throw new Error('The back end did not save the password');
      }
      // A user who resumes keeps the step reached before.
      if (this.savedStep === undefined) {
        if (!(await repository.saveStep(new SaveStepRequest({ step: phoneVerificationStep }))).status) {
          throw new Error('The back end did not save the step');
        }
      }
      // False means the device cannot protect a login; quick login is then not offered.
      await quickLogin.save({ emailLogin: this.email.trim(), phoneLogin: this.phone, password: this.password });
    } catch (error) {
      console.warn('The password could not be saved', error);
      await ui.closeTopmost();
      await showEnrollDialog(ui, enrollTexts.error, fixedText(texts.passwordNotSaved));
      return;
    }
    this.step = this.savedStep ?? phoneVerificationStep;
    const stage = this.nextStage();
    if (stage) await this.services.progress.reached(stage);
    await ui.closeTopmost();
    await this.goNext();
    this.notifyListeners();
  }

  /** Opens the enrolment step that `step` names. */
  async goNext(): Promise<void> {
    switch (this.step) {
      case phoneVerificationStep:
        await this.services.router.push(new StepTwoRoute({ email: this.email, phone: this.fullPhone }));
        return;
      case nicknameVerificationStep:
      case seedVerificationStep:
        await this.services.router.push(new StepThreeRoute());
        return;
    }
  }

  /** Where a user who leaves the app from now on comes back: the step that `step` names. */
  private nextStage(): EnrollmentStage | undefined {
    switch (this.step) {
      case phoneVerificationStep:
        return { screen: 'stepTwo', email: this.email, phone: this.fullPhone };
      case nicknameVerificationStep:
      case seedVerificationStep:
        return { screen: 'stepThree' };
    }
  }

  override dispose(): void {
    clearInterval(this.timer);
    super.dispose();
  }

  /** The form's validators: a phone, a password of at least six characters (shown twice). */
  private formIsValid(): boolean {
    return this.phone.trim() !== '' && validatePassword(this.password) === undefined && validatePassword(this.confirmPassword) === undefined;
  }

  private startSmsCountdown(): void {
    this.isCountingDown = true;
    this.isCodeSent = true;
    this.secondsLeft = smsSeconds;
    this.startTimer();
    this.notifyListeners();
  }

  private confirmWhatsApp(): Promise<boolean> {
    const { ui } = this.services;
    return new Alert(ui, {
      title: fixedText(enrollTexts.warning),
      label: fixedText(texts.whatsAppConfirmation),
      action: () => void ui.closeTopmost(true),
    }).confirmation(fixedText(enrollTexts.cancel), fixedText(enrollTexts.continue));
  }

  /** Opens WhatsApp with the user's message to the service; without WhatsApp the code entry simply stays. */
  private async openWhatsApp(): Promise<void> {
    const number = this.services.whatsAppNumber ?? settings.whatsappServiceNumber;
    const url = `whatsapp://send?phone=${encodeURIComponent(number)}&text=${encodeURIComponent(fixedText(texts.whatsAppMessage))}`;
    try {
      await this.services.launchUrl(url);
    } catch (error) {
      console.warn('WhatsApp could not be opened', error);
    }
  }

  private async showRegistrationError(error: unknown): Promise<void> {
    if (error instanceof UserIdRefusedError) {
      await showEnrollDialog(this.services.ui, enrollTexts.error, fixedText(enrollTexts.accountRefused));
    } else if (error instanceof HttpError && error.status === 400) {
      await showEnrollDialog(this.services.ui, enrollTexts.error, error.serverMessage ?? error.description ?? fixedText(texts.noResponse));
    } else {
      await showEnrollDialog(this.services.ui, enrollTexts.error, fixedText(texts.noResponse));
    }
  }

  private whatsAppFailure(error: unknown): string | undefined {
    if (error instanceof UserIdRefusedError) return fixedText(enrollTexts.accountRefused);
    if (!(error instanceof HttpError)) return undefined;
    if (error.status === undefined) return fixedText(texts.noResponse);
    return error.description ?? fixedText(texts.previouslyEnrolled);
  }
}
