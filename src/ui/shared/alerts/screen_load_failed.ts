import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import type { UiPort } from '@/ui/ports/ui_port';

const message: FourLanguages = {
  en: 'This screen could not be loaded. Check your connection and try again.',
  es: 'No se pudo cargar esta pantalla. Comprueba tu conexión e inténtalo de nuevo.',
  fr: 'Impossible de charger cet écran. Vérifiez votre connexion et réessayez.',
  pt: 'Não foi possível carregar esta tela. Verifique sua conexão e tente novamente.',
};

const retry: FourLanguages = sharedTexts.retry;

/**
 * Tells the user that the screen they opened could not be fetched (offline, or its file gone after
 * an update) over the page they are on; true when they ask to try again.
 */
export async function askToRetryScreenLoad(ui: UiPort): Promise<boolean> {
  const closing = await ui.showAlert({
    kind: 'error',
    message: fixedText(message),
    buttons: [
      { text: fixedText(sharedTexts.cancel), closes: true, answer: false },
      { text: fixedText(retry), closes: true, answer: true },
    ],
    dismissible: true,
  });
  return closing.answer === true;
}
