import type { LeaveGuard, Navigation } from '@/app/routes/navigation';
import type { FileOpener } from '@/platform/file_opener';
import { fixedText } from '@/localization/fixed_text';
import type { UiPort } from '@/ui/ports/ui_port';
import { credentialFormTexts as texts } from './credential_form_texts';

/** The discard question before a filled credential form is left, which a tap outside does not close; true on "YES". */
async function askDiscard(ui: Pick<UiPort, 'showAlert'>): Promise<boolean> {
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
  return answer === true;
}

/** The guard of a credential form: it asks the discard question while `filled` holds. */
export function discardGuard(filled: () => boolean, ui: Pick<UiPort, 'showAlert'>): LeaveGuard {
  return { asks: filled, ask: () => askDiscard(ui) };
}

/**
 * Leaving a credential form by its back arrow or the system back: at once when nothing was typed,
 * else only after "YES" to the guard's question. Nothing is saved either way.
 */
export async function leaveForm(guard: LeaveGuard, router: Pick<Navigation, 'pop'>): Promise<void> {
  if (guard.asks() && !(await guard.ask())) return;
  router.pop();
}

/** Opens a file picked on a form and not stored yet, as it is, in the system viewer. */
export async function openPickedFile(fileOpener: Pick<FileOpener, 'open'>, path: string): Promise<void> {
  const { result } = await fileOpener.open(path);
  if (result !== 'done') console.warn('A picked file could not be opened:', result);
}
