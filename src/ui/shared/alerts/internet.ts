import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import type { UiPort } from '@/ui/ports/ui_port';

export const noInternetText: FourLanguages = {
  en: 'No internet connection detected, please verify your connection and try again',
  es: 'No se detectó conexión a Internet, verifique su conexión e intente nuevamente',
  fr: 'Aucune connexion Internet détectée, veuillez vérifier votre connexion et réessayer',
  pt: 'Nenhuma conexão de internet detectada, por favor, verifique sua conexão e tente novamente',
};

/** The no-internet dialog; its "Accept" runs `accept` and nothing else. */
export class CustomAlert {
  constructor(
    private readonly ui: UiPort,
    readonly accept: () => void,
  ) {}

  /** Completes when the dialog closes. */
  async openAlertBox(): Promise<void> {
    await this.ui.showAlert({
      kind: 'no_internet',
      message: fixedText(noInternetText),
      buttons: [{ text: fixedText(sharedTexts.accept), closes: false, onPress: this.accept }],
      dismissible: true,
    });
  }
}

/**
 * Tells the user that a request failed for want of a connection: the no-internet dialog, which its
 * "Accept" closes. Completes when it closes.
 */
export function showConnectionFailure(ui: UiPort): Promise<void> {
  return ui.showNoInternet(() => void ui.closeTopmost());
}
