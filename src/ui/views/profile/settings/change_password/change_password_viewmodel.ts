import type { Navigation } from '@/app/routes/navigation';
import { EmptyRouter, SettingsRoute } from '@/app/routes/routes';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import type { ApiService } from '@/services/credentials/api';
import type { AppService } from '@/services/credentials/app_service';
import type { QuickLoginStore } from '@/services/credentials/quick_login_store';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { secureStorageKeys } from '@/services/credentials/storage_keys';
import type { UiPort } from '@/ui/ports/ui_port';
import { showConnectionFailure } from '@/ui/shared/alerts/internet';
import { ViewModel } from '@/ui/view_model';
import { HttpError } from '@/util/clients/http_client';
import { changePasswordTexts as texts } from './change_password_texts';

export interface ChangePasswordServices {
  appService: Pick<AppService, 'userSession'>;
  secureStorageService: Pick<SecureStorageService, 'getString'>;
  /** The quick login's stored password, renewed while the device's biometrics are the login option. */
  quickLogin: Pick<QuickLoginStore, 'save'>;
  apiService: Pick<ApiService, 'updatePin'>;
  router: Pick<Navigation, 'navigate'>;
  ui: UiPort;
}

const minimumLength = 6;

/** The first complaint about a password field's text, or nothing. */
function complaint(text: string, empty: typeof texts.enterCurrent): string | undefined {
  if (text === '') return fixedText(empty);
  if (text.length < minimumLength) return fixedText(texts.minimum);
  return undefined;
}

/** The password change: three fields checked here, then the back end, then the quick login's copy. */
export class ChangePasswordViewModel extends ViewModel {
  currentPin = '';
  newPin = '';
  repeatNewPin = '';
  currentPinError: string | undefined;
  newPinError: string | undefined;
  repeatNewPinError: string | undefined;
  /** True while the request runs: the button does not react. */
  busy = false;

  constructor(private readonly services: ChangePasswordServices) {
    super();
  }

  updateCurrentPassword(text: string): void {
    this.currentPin = text;
    this.notifyListeners();
  }

  updateNewPassword(text: string): void {
    this.newPin = text;
    this.notifyListeners();
  }

  updateRepeatNewPassword(text: string): void {
    this.repeatNewPin = text;
    this.notifyListeners();
  }

  /** Only the first failing field gets its complaint. */
  _validateFields(): boolean {
    this.currentPinError = complaint(this.currentPin, texts.enterCurrent);
    this.newPinError = this.currentPinError ? undefined : complaint(this.newPin, texts.enterNew);
    this.repeatNewPinError =
      this.currentPinError || this.newPinError
        ? undefined
        : (complaint(this.repeatNewPin, texts.enterNew) ?? (this.repeatNewPin !== this.newPin ? fixedText(texts.mismatch) : undefined));
    return !this.currentPinError && !this.newPinError && !this.repeatNewPinError;
  }

  updatePassword = () =>
    this.act(async () => {
      const valid = this._validateFields();
      this.notifyListeners();
      if (!valid) return;
      this.busy = true;
      this.notifyListeners();
      try {
        await this.send();
      } finally {
        this.busy = false;
        this.notifyListeners();
      }
    });

  private async send(): Promise<void> {
    const { apiService, ui } = this.services;
    const { currentPin, newPin, repeatNewPin } = this;
    let answer;
    try {
      answer = await apiService.updatePin({ currentPin, newPin, repeatNewPin });
    } catch (error) {
      console.warn('The password was not changed', error instanceof Error ? error.name : typeof error);
      if (error instanceof HttpError && error.connectionFailed) await showConnectionFailure(ui);
      else await this.tell(fixedText(texts.error), fixedText(texts.invalidCurrent));
      return;
    }
    if (answer.code !== 0) {
      await this.tell(fixedText(texts.error), fixedText(texts.invalidCurrent));
      return;
    }
    // The back end has the new password now: whatever follows, the fields are not sent again as they are.
    this.currentPin = this.newPin = this.repeatNewPin = '';
    if (!(await this.renewQuickLogin(newPin))) {
      await this.tell(fixedText(texts.error), fixedText(sharedTexts.localWriteFailed));
      return;
    }
    await this.tell(fixedText(texts.information), fixedText(texts.updated));
    await this.services.router.navigate(new EmptyRouter([new SettingsRoute()]));
  }

  /** The device's biometric login signs in with the new password from now on; false when the device did not keep it. */
  private async renewQuickLogin(password: string): Promise<boolean> {
    if ((await this.services.secureStorageService.getString(secureStorageKeys.quickLoginChoice)) !== 'phone') return true;
    const { email, phone } = this.services.appService.userSession;
    return this.services.quickLogin.save({ emailLogin: email ?? '', phoneLogin: phone ?? '', password });
  }

  private async tell(title: string, message: string): Promise<void> {
    await this.services.ui.showAlert({ kind: 'message', title, message, buttons: [{ text: fixedText(sharedTexts.accept), closes: true }], dismissible: false });
  }
}
