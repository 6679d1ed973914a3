import type { Navigation } from '@/app/routes/navigation';
import { WelcomeRoute } from '@/app/routes/routes';
import { settings } from '@/app/settings';
import { currentLanguage } from '@/localization/translator';
import type { ApiService } from '@/services/credentials/api';
import type { UiPort } from '@/ui/ports/ui_port';
import { fixedText } from '@/localization/fixed_text';
import { PhoneRecoveryViewModel } from '@/ui/shared/phone_recovery/phone_recovery_viewmodel';
import { recoveryTexts as texts, whatsappPrefix } from '@/ui/views/credential/recovery_account/recovery_texts';

export interface RecoveryAccountWhatsappServices {
  ui: UiPort;
  router: Pick<Navigation, 'pop' | 'pushAndPopUntil'>;
  api: Pick<ApiService, 'countryCode'>;
  /** Opens an address the platform's default way. */
  launchUrl: (url: string) => Promise<void>;
}

/** The WhatsApp send link with the service's number and the prefilled text, encoded as a URI component. */
export function whatsappSendLink(serviceNumber: string, text: string): string {
  return `whatsapp://send?phone=${serviceNumber}&text=${encodeURIComponent(text)}`;
}

/**
 * Password recovery through WhatsApp: after a confirmation, a chat with the service opens with a
 * prefilled request carrying the user's number; eleven seconds later the app shows the welcome screen.
 */
export class RecoveryAccountWhatsappViewModel extends PhoneRecoveryViewModel {
  countdown = 10;
  messageSent = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly launchUrl: (url: string) => Promise<void>;

  constructor(private readonly services: RecoveryAccountWhatsappServices) {
    super(services.api);
    this.launchUrl = services.launchUrl;
  }

  /** "WhatsApp phone number validation", once however often it is tapped while it runs. */
  sendWhatsAppMessage(): Promise<void> {
    return this.act(() => this.openRecoveryChat());
  }

  private async openRecoveryChat(): Promise<void> {
    if (!this.validatePhone()) return;
    this.messageSent = false;
    this.notifyListeners();
    const closing = await this.services.ui.showAlert({
      kind: 'confirmation',
      title: fixedText(texts.warning),
      message: fixedText(texts.whatsappWillOpen),
      buttons: [
        { text: fixedText(texts.cancel), closes: true, answer: false },
        { text: fixedText(texts.continue), closes: true, answer: true },
      ],
      dismissible: false,
    });
    if (closing.answer !== true) return;
    this.messageSent = true;
    // A second send leaves a running countdown alone.
    if (this.timer === undefined) this.startTimer();
    const text = `${whatsappPrefix[currentLanguage()]}${this.fullNumber}`;
    try {
      await this.launchUrl(whatsappSendLink(settings.whatsappServiceNumber, text));
    } catch {
      this.stopTimer();
      this.services.router.pop();
      return;
    }
    this.notifyListeners();
  }

  startTimer(): void {
    this.stopTimer();
    this.timer = setInterval(() => {
      if (this.countdown > 0) {
        this.countdown -= 1;
      } else {
        this.stopTimer();
        void this.services.router.pushAndPopUntil(new WelcomeRoute(), () => false);
      }
      this.notifyListeners();
    }, 1000);
  }

  private stopTimer(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** A closed screen stops its countdown: it never navigates from a screen that is gone. */
  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }
}
