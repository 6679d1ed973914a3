import type { UiPort } from '@/ui/ports/ui_port';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

/**
 * The enrolment screens' dialog: the title, the message and one "Accept" that closes it; a tap
 * outside does not. Completes when it closes.
 */
export async function showEnrollDialog(ui: UiPort, title: FourLanguages, message: string): Promise<void> {
  await ui.showAlert({
    kind: 'message',
    title: fixedText(title),
    message,
    buttons: [{ text: fixedText(sharedTexts.accept), closes: true }],
    dismissible: false,
  });
}
