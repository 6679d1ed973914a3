import type { Navigation } from '@/app/routes/navigation';
import type { ApiService } from '@/services/credentials/api';
import { Utils } from '@/util/utils';
import type { UiPort } from '@/ui/ports/ui_port';
import { Alert } from '@/ui/shared/alerts/alerts';
import { fixedText } from '@/localization/fixed_text';
import { ViewModel } from '@/ui/view_model';
import { recoveryTexts as texts } from '@/ui/views/credential/recovery_account/recovery_texts';

export interface RecoveryAccountServices {
  ui: UiPort;
  router: Pick<Navigation, 'pop'>;
  api: Pick<ApiService, 'recoverEmail'>;
  /** The device's language code sent as "lang". */
  language?: () => Promise<string>;
}

/** Password recovery by e-mail: the back end sends reset instructions to the registration address. */
export class RecoveryAccountViewModel extends ViewModel {
  email = '';
  error: string | undefined;
  private readonly language: () => Promise<string>;

  constructor(private readonly services: RecoveryAccountServices) {
    super();
    this.language = services.language ?? (() => Utils.getPlatformLanguage());
  }

  updateEmail(text: string): void {
    this.email = text;
  }

  async sendRecoveryAccount(): Promise<void> {
    if (this.email.length === 0) {
      this.error = fixedText(texts.enterValidEmail);
      this.notifyListeners();
      return;
    }
    this.error = undefined;
    const { ui, router, api } = this.services;
    try {
      const answer = await api.recoverEmail({ email: this.email.toLowerCase().trim(), lang: await this.language() });
      if (answer.code === 0) {
        new Alert(ui, { title: '', label: fixedText(texts.emailSent) }).alertCallBack(() => void router.pop());
      }
    } catch {
      void ui.showAlert({
        kind: 'error',
        title: fixedText(texts.warning),
        message: fixedText(texts.emailNotFound),
        buttons: [{ text: fixedText(texts.accept), closes: true }],
        dismissible: false,
      });
    }
    this.notifyListeners();
  }
}
