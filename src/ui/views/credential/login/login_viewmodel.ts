import { isReachable } from '@/util/connection';
import type { Navigation } from '@/app/routes/navigation';
import { BiometricalLoginRoute, PrincipalRoute, RecoveryAccountMenuRoute, StepOneRoute } from '@/app/routes/routes';
import type { Cameras } from '@/platform/cameras';
import type { Connectivity } from '@/platform/connectivity';
import type { Permissions } from '@/platform/permissions';
import type { ApiService, JsonMap } from '@/services/credentials/api';
import { HttpError } from '@/util/clients/http_client';
import type { QuickLogin, QuickLoginStore } from '@/services/credentials/quick_login_store';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import type { StorageService } from '@/services/credentials/storage_service';
import { secureStorageKeys } from '@/services/credentials/storage_keys';
import type { TokenService } from '@/services/credentials/token_service';
import type { ThemeColorName } from '@/style/theme';
import { isValidEmail } from '@/util/email_pattern';
import type { UiPort } from '@/ui/ports/ui_port';
import { Alert } from '@/ui/shared/alerts/alerts';
import { countryItemFor } from '@/ui/shared/country_code_picker';
import { fixedText } from '@/localization/fixed_text';
import { validatePassword } from '@/ui/shared/text_fields/password_rule';
import { ViewModel } from '@/ui/view_model';
import type { EnrollmentProgress } from '@/flows/enrollment_progress/enrollment_progress';
import { lockoutEnd, lockoutMessage, remainingSeconds, waitToLoginKey } from '@/services/credentials/login_lockout';
import { loginTexts as texts } from './login_texts';
import { OfflineLoginCache } from '@/services/credentials/offline_login_cache';

/** The quick-login choice in secure storage: "phone", "vyn" or "disable". */
export const biometricKey = secureStorageKeys.quickLoginChoice;

/** Login kinds of the form. */
export const emailKind = 1;
export const phoneKind = 2;

const colors = {
  idleBorder: 'idleOutline',
  focused: 'primary',
  green: 'accepted',
  validIcon: 'ink',
  invalidIcon: 'hint',
  white: 'surface',
} as const satisfies Record<string, ThemeColorName>;

export interface LoginServices {
  ui: UiPort;
  router: Pick<Navigation, 'push' | 'pushAndPopUntil'>;
  secureStorage: Pick<SecureStorageService, 'getString' | 'save'>;
  storage: Pick<StorageService, 'getString' | 'saveString'>;
  tokenService: Pick<TokenService, 'saveToken'>;
  api: Pick<ApiService, 'pinLogin' | 'countryCode'>;
  quickLogin: Pick<QuickLoginStore, 'save' | 'read' | 'has'>;
  /** An enrolment left unfinished on this device; a sign-in ends it. */
  enrollment: Pick<EnrollmentProgress, 'ended'>;
  connectivity: Connectivity;
  permissions: Pick<Permissions, 'check'>;
  cameras: Cameras;
  /** The device's language code sent as "lang". */
  language: () => Promise<string>;
  now?: () => Date;
}

/**
 * The login screen: the password sign-in with its lockout and offline sign-in, and the quick login
 * by the device's biometrics (the stored login is released by the device's check) or the face login.
 */
export class LoginViewModel extends ViewModel {
  emailPhoneText = '';
  codePinText = '';
  token: string | undefined;
  emailBorderColor: ThemeColorName = colors.idleBorder;
  emailFocusedBorderColor: ThemeColorName = colors.focused;
  emailIconColor: ThemeColorName = colors.idleBorder;
  emailCheckColor: ThemeColorName = colors.white;
  retryCount = 1;
  countryUser = 'US';
  /** The dial code of the country chosen in the picker. */
  dialCode = countryItemFor('US')!.dialCode;
  selectedIndex: number = phoneKind;
  /** True once the form was validated: the fields then show their errors. */
  formValidated = false;
  waitSeconds = 0;
  canLogin = true;

  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly offlineCache: OfflineLoginCache;
  private readonly language: () => Promise<string>;
  private readonly now: () => Date;

  constructor(private readonly services: LoginServices) {
    super();
    this.offlineCache = new OfflineLoginCache(services.secureStorage);
    this.language = services.language;
    this.now = services.now ?? (() => new Date());
  }

  /** The login as sent: the trimmed e-mail, or the trimmed dial code directly followed by the trimmed digits. */
  get login(): string {
    return this.selectedIndex === emailKind ? this.emailPhoneText.trim() : `${this.dialCode.trim()}${this.emailPhoneText.trim()}`;
  }

  /** The login field's error: empty (only the red border) when nothing was typed. */
  get loginError(): string | undefined {
    return this.formValidated && this.emailPhoneText === '' ? '' : undefined;
  }

  get passwordError(): string | undefined {
    return this.formValidated ? validatePassword(this.codePinText) : undefined;
  }

  // The form.

  updateEmailPhoneText(text: string, { isEmail = false }: { isEmail?: boolean } = {}): void {
    this.emailPhoneText = text;
    if (isEmail) this.isEmailValidation(text);
    else this.notifyListeners();
  }

  isEmailValidation(text: string): void {
    if (this.selectedIndex !== emailKind) return;
    const valid = isValidEmail(text);
    this.emailBorderColor = valid ? colors.green : colors.idleBorder;
    this.emailFocusedBorderColor = valid ? colors.green : colors.focused;
    this.emailIconColor = valid ? colors.validIcon : colors.invalidIcon;
    this.emailCheckColor = valid ? colors.green : colors.white;
    this.notifyListeners();
  }

  updateIndex(index: number): void {
    this.emailPhoneText = '';
    this.selectedIndex = index;
    this.notifyListeners();
  }

  updateCodePinText(text: string): void {
    this.codePinText = text;
  }

  updateDialCode(dialCode: string): void {
    this.dialCode = dialCode;
  }

  launchRecoverAccount(): Promise<void> {
    return this.act(() => this.services.router.push(new RecoveryAccountMenuRoute()));
  }

  // Screen start and the quick login.

  async initialize(): Promise<void> {
    void this.getCountryUser();
    void this._verifyLoginTime().catch((error: unknown) => console.error('Reading the lockout failed', error));
    const choice = await this.services.secureStorage.getString(biometricKey);
    if (choice === undefined) {
      // A stored login without a choice: the device's prompt is offered, and a confirmation chooses it.
      if (await this.services.quickLogin.has()) await this.authenticatePhone({ choosing: true });
    } else if (choice === 'phone') {
      await this.authenticate();
    }
  }

  async authenticate(): Promise<void> {
    const choice = await this.services.secureStorage.getString(biometricKey);
    if (choice === 'phone') await this.authenticatePhone();
    else if (choice === 'vyn') void this.goBiometricalLogin();
    else await this.showConfigureDialog();
  }

  /**
   * The device's prompt; a confirmation releases the stored login and signs in with it (not awaited).
   * With `choosing`, the confirmation also makes the device's biometrics the quick-login choice.
   */
  async authenticatePhone({ choosing = false }: { choosing?: boolean } = {}): Promise<void> {
    if (!(await this.services.quickLogin.has())) return this.showConfigureDialog();
    const login = await this.services.quickLogin.read(fixedText(texts.promptReason), {
      title: fixedText(texts.promptTitle),
      subtitle: fixedText(texts.fingerprintHint),
      negativeButtonText: fixedText(texts.cancel),
    });
    if (!login) return;
    if (choosing) await this.services.secureStorage.save(biometricKey, 'phone');
    void this.verifyBiometrical(login);
  }

  /** Signs in with the released login: online by the sign-in request, offline from the cache. */
  async verifyBiometrical(login: QuickLogin): Promise<void> {
    const kind = await this.services.connectivity.connectionKind();
    const online = (kind === 'mobile' || kind === 'wifi') && (await this.probe());
    if (!online) return this.offlineQuickLogin(login);
    const emailLogin = login.emailLogin;
    if (emailLogin === undefined) return this.showConfigureDialog();
    await this.signIn(emailLogin.trim(), login.password, { store: false });
  }

  private async offlineQuickLogin(login: QuickLogin): Promise<void> {
    if (login.emailLogin === undefined) return this.showConfigureDialog();
    if (await this.offlineSignIn(login.emailLogin, login.password)) return;
    if (login.phoneLogin === undefined) return this.showConfigureDialog();
    if (await this.offlineSignIn(login.phoneLogin, login.password)) return;
    await this.showOfflineDialog();
  }

  async goBiometricalLogin(): Promise<void> {
    const cameras = (await this._checkPermisions()) ? await this.services.cameras.list() : undefined;
    await this.services.router.push(new BiometricalLoginRoute({ cameras }));
  }

  async _checkPermisions(): Promise<boolean> {
    if ((await this.services.permissions.check('camera')) !== 'granted') return false;
    const storage = await this.services.permissions.check('storage');
    // A platform without that permission counts as restricted.
    return storage === 'granted' || storage === 'unavailable';
  }

  async getCountryUser(): Promise<void> {
    try {
      const code = (await this.services.api.countryCode()).trim().toUpperCase();
      if (!countryItemFor(code)) throw new RangeError(`"${code}" is no country`);
      this.countryUser = code;
    } catch {
      this.countryUser = 'US';
    }
    this.dialCode = countryItemFor(this.countryUser)!.dialCode;
    this.notifyListeners();
  }

  // The password sign-in.

  /** "Verify": the password sign-in, once however often it is tapped while it runs. */
  verifyEmailPhone(): Promise<void> {
    return this.act(() => this.passwordSignIn());
  }

  private async passwordSignIn(): Promise<void> {
    if (!(await this.probe())) {
      if (!(await this.offlineSignIn(this.login, this.codePinText))) await this.showOfflineDialog();
      return;
    }
    this.formValidated = true;
    this.notifyListeners();
    if (this.loginError !== undefined || this.passwordError !== undefined) return;
    if (this.emailPhoneText === '') return;
    await this.signIn(this.login, this.codePinText, { store: true });
  }

  /**
   * Sends the sign-in request. A success keeps the token and goes home; with `store`, it first keeps
   * the login for the quick login and the answer for a later offline sign-in.
   */
  private async signIn(login: string, password: string, { store }: { store: boolean }): Promise<void> {
    const { ui } = this.services;
    new Alert(ui).loading(fixedText(texts.loading));
    let loadingOpen = true;
    const closeLoading = async () => {
      if (loadingOpen) await ui.closeTopmost();
      loadingOpen = false;
    };
    try {
      const answer = await this.services.api.pinLogin({ email: login, pin: password, image: '', retrys: this.retryCount, lang: await this.language() });
      await closeLoading();
      this._retry();
      if (answer.pin === true) return;
      this.token = tokenOf(answer);
      if (store) await this.storeSignIn(login, password, answer);
      await this._saveToken();
      await this._goHome();
    } catch (error) {
      await closeLoading();
      if (error instanceof HttpError && error.status !== undefined) await this._processErrorLogin(error);
      else if (error instanceof HttpError && error.connectionFailed) await this.showOfflineDialog();
      else await this.showEnrollmentDialog(fixedText(texts.unforeseen));
    }
  }

  private async storeSignIn(login: string, password: string, answer: JsonMap): Promise<void> {
    // A device that cannot protect the login only loses the quick login; the sign-in goes on.
    await this.services.quickLogin.save(
      { emailLogin: login, phoneLogin: login, password },
      { reason: fixedText(texts.promptReason), title: fixedText(texts.promptTitle), negativeButtonText: fixedText(texts.cancel) },
    );
    if (!(await this.offlineCache.save(login, password, answer))) throw new Error('The offline sign-in could not be stored');
  }

  /** Signs in from the answer an earlier online sign-in of this pair left; false when there is none. */
  private async offlineSignIn(login: string, password: string): Promise<boolean> {
    const cached = await this.offlineCache.read(login, password);
    if (cached === undefined) return false;
    this.token = tokenOf(JSON.parse(cached) as JsonMap);
    await this._saveToken();
    await this._goHome();
    return true;
  }

  async _processErrorLogin(error: HttpError): Promise<void> {
    this._retry();
    const { waitMs } = error;
    let message: string;
    if (waitMs === undefined) {
      message = error.serverMessage ?? fixedText(texts.unforeseen);
    } else {
      message = lockoutMessage(waitMs);
      await this.services.storage.saveString(waitToLoginKey, lockoutEnd(this.now(), waitMs));
      void this._verifyLoginTime();
    }
    await this.showEnrollmentDialog(message);
  }

  async _verifyLoginTime(): Promise<void> {
    const remaining = remainingSeconds(await this.services.storage.getString(waitToLoginKey), this.now());
    if (remaining <= 0) return;
    this.waitSeconds = remaining;
    this.canLogin = false;
    this.startTimer();
    this.notifyListeners();
  }

  startTimer(): void {
    clearInterval(this.timer);
    this.timer = setInterval(() => {
      if (this.waitSeconds > 0) {
        this.waitSeconds -= 1;
      } else {
        clearInterval(this.timer);
        this.timer = undefined;
        this.canLogin = true;
      }
      this.notifyListeners();
    }, 1000);
  }

  _retry(): void {
    this.retryCount = this.retryCount + 1 > 3 ? 1 : this.retryCount + 1;
  }

  async _saveToken(): Promise<void> {
    if (this.token === undefined || !(await this.services.tokenService.saveToken(this.token))) {
      throw new Error('The token could not be stored');
    }
  }

  async _goHome(): Promise<void> {
    await this.services.enrollment.ended();
    await this.services.router.pushAndPopUntil(new PrincipalRoute({ isNewUser: false }), () => false);
  }

  override dispose(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    super.dispose();
  }

  // Dialogs.

  private probe(): Promise<boolean> {
    return isReachable(this.services.connectivity);
  }

  /** The error dialog with "Enrollment", which opens enrolment step one, and "Accept". */
  private async showEnrollmentDialog(message: string): Promise<void> {
    const closing = await this.services.ui.showAlert({
      kind: 'error',
      title: fixedText(texts.alertTitle),
      message,
      buttons: [
        { text: fixedText(texts.enrollment), closes: true, answer: true },
        { text: fixedText(texts.accept), closes: true, answer: false },
      ],
      dismissible: false,
    });
    if (closing.answer === true) await this.services.router.push(new StepOneRoute());
  }

  private async showAcceptDialog(message: string): Promise<void> {
    await this.services.ui.showAlert({
      kind: 'error',
      title: fixedText(texts.alertTitle),
      message,
      buttons: [{ text: fixedText(texts.accept), closes: true }],
      dismissible: false,
    });
  }

  private showConfigureDialog(): Promise<void> {
    return this.showAcceptDialog(fixedText(texts.configure));
  }

  private showOfflineDialog(): Promise<void> {
    return this.showAcceptDialog(fixedText(texts.offline));
  }
}

function tokenOf(answer: JsonMap): string {
  const { token } = answer;
  if (typeof token !== 'string') throw new TypeError('The sign-in answer has no token');
  return token;
}
