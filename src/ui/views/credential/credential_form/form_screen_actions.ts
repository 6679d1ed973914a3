import type { Navigation } from '@/app/routes/navigation';
import type { FileOpener } from '@/platform/file_opener';
import { fixedText } from '@/localization/fixed_text';
import type { UiPort } from '@/ui/ports/ui_port';
import { credentialFormTexts as texts } from './credential_form_texts';

/**
 * Leaving a credential form: at once when nothing was typed, else only after "YES" to the discard
 * question, which a tap outside does not close. Nothing is saved either way.
 */
export async function leaveForm(filled: boolean, ui: Pick<UiPort, 'showAlert'>, router: Pick<Navigation, 'pop'>): Promise<void> {
  if (filled) {
    const { answer } = await ui.showAlert({
      kind: 'confirmation',
      title: fixedText(texts.discardTitle),
      message: fixedText(texts.discardMessage),
      buttons: [
        { text: fixedText(texts.stay), closes: true, answer: false },
        { text: fixedText(texts.leave), closes: true, answer: true },
      ],
      dismissible: false,
    });
    if (answer !== true) return;
  }
  router.pop();
}

/** Opens a file picked on a form and not stored yet, as it is, in the system viewer. */
export async function openPickedFile(fileOpener: FileOpener, path: string): Promise<void> {
  const { result } = await fileOpener.open(path);
  if (result !== 'done') console.warn('A picked file could not be opened:', result);
}
