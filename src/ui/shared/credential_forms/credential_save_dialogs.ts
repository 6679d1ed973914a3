import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import type { UiPort } from '@/ui/ports/ui_port';
import { credentialSaveTexts as texts } from './credential_form_save_texts';

/** Only the kind of a failure is logged: the stores' errors may carry the user's data. */
const kindOf = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/** A failure's text as the error dialogs show it. */
export const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A message with "Accept" that a tap outside does not close; returns at once. */
export function showSaveMessage(ui: UiPort, title: string, message: string): void {
  void ui.showAlert({ kind: 'message', title, message, buttons: [{ text: fixedText(sharedTexts.accept), closes: true }], dismissible: false });
}

/** One of the warnings shown before a save writes anything. */
export function showSaveWarning(ui: UiPort, message: keyof typeof texts): void {
  showSaveMessage(ui, fixedText(texts.warning), fixedText(texts[message]));
}

/**
 * Runs a save behind the blocking "Saving credential..." dialog. A failure closes it and shows the
 * error dialog with `errorMessage`; the form stays as it is. True when the save completed.
 */
export async function runBehindSavingDialog(ui: UiPort, save: () => Promise<void>, errorMessage: (error: unknown) => string): Promise<boolean> {
  const loading = ui.openLoading({ message: fixedText(texts.saving), backButtonCloses: false });
  try {
    await save();
    await loading.close();
    return true;
  } catch (error) {
    console.warn('A self-issued credential could not be saved', kindOf(error));
    await loading.close();
    showSaveMessage(ui, fixedText(sharedTexts.error), errorMessage(error));
    return false;
  }
}
