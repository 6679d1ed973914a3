import type { UiPort } from '@/ui/ports/ui_port';
import { acceptText } from '@/ui/shared/alerts/alerts';
import { fixedText, type FourLanguages } from '@/ui/shared/fixed_text';

/**
 * The enrolment screens' dialog: the title, the message and one "Accept" that closes it; a tap
 * outside does not. Completes when it closes.
 */
export async function showEnrollDialog(ui: UiPort, title: FourLanguages, message: string): Promise<void> {
  await ui.showAlert({
    kind: 'message',
    title: fixedText(title),
    message,
    buttons: [{ text: fixedText(acceptText), closes: true }],
    dismissible: false,
  });
}
