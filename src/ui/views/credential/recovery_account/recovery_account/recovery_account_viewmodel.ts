import type { Navigation } from '@/app/routes/navigation';
import type { ApiService } from '@/services/credentials/api';
import { HttpError } from '@/util/clients/http_client';
import type { UiPort } from '@/ui/ports/ui_port';
import { Alert } from '@/ui/shared/alerts/alerts';
import { showConnectionFailure } from '@/ui/shared/alerts/internet';
import { fixedText } from '@/localization/fixed_text';
import { ViewModel } from '@/ui/view_model';
import { recoveryTexts as texts } from '@/ui/views/credential/recovery_account/recovery_texts';

export interface RecoveryAccountServices {
  ui: UiPort;
  router: Pick<Navigation, 'pop'>;
  api: Pick<ApiService, 'recoverEmail'>;
  /** The device's language code sent as "lang". */
  language: () => Promise<string>;
}

/** Password recovery by e-mail: the back end sends reset instructions to the registration address. */
export class RecoveryAccountViewModel extends ViewModel {
  email = '';
  error: string | undefined;
  private readonly language: () => Promise<string>;

  constructor(private readonly services: RecoveryAccountServices) {
    super();
    this.language = services.language;
  }

  updateEmail(text: string): void {
    this.email = text;
  }

  /** "Reset my password", once however often it is tapped while it runs. */
  sendRecoveryAccount(): Promise<void> {
    return this.act(() => this.requestResetEmail());
  }

  private async requestResetEmail(): Promise<void> {
    if (this.email.length === 0) {
      this.error = fixedText(texts.enterValidEmail);
      this.notifyListeners();
      return;
    }
    this.error = undefined;
    const { ui, router, api } = this.services;
    new Alert(ui).loading(fixedText(texts.sending));
    let code: unknown;
    try {
      ({ code } = await api.recoverEmail({ email: this.email.toLowerCase().trim(), lang: await this.language() }));
    } catch (error) {
      await ui.closeTopmost();
      this.tellFailure(error);
      this.notifyListeners();
      return;
    }
    await ui.closeTopmost();
    if (code === 0) new Alert(ui, { title: '', label: fixedText(texts.emailSent) }).alertCallBack(() => void router.pop());
    this.notifyListeners();
  }

  /** A request that never got through says so; any other failure reads as an address the back end does not know. */
  private tellFailure(error: unknown): void {
    const { ui } = this.services;
    if (error instanceof HttpError && error.connectionFailed) {
      void showConnectionFailure(ui);
      return;
    }
    void ui.showAlert({
      kind: 'error',
      title: fixedText(texts.warning),
      message: fixedText(texts.emailNotFound),
      buttons: [{ text: fixedText(texts.accept), closes: true }],
      dismissible: false,
    });
  }
}
