import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import type { DialogButton, DialogHandle, UiPort } from '@/ui/ports/ui_port';

export interface AlertOptions {
  title?: string;
  label?: string;
  action?: () => void;
}

/**
 * Short modal dialogs of screens and services. Build one right before showing a dialog and call one
 * method. Title, message and button texts come already translated; only the helper's own texts are
 * chosen here.
 */
export class Alert {
  readonly title?: string;
  readonly label?: string;
  readonly action?: () => void;

  constructor(
    private readonly ui: UiPort,
    { title, label, action }: AlertOptions = {},
  ) {
    this.title = title;
    this.label = label;
    this.action = action;
  }

  /**
   * A spinner with the text; returns at once with the means to close just this spinner, which every
   * path must use (or `UiPort.closeTopmost` where no other dialog can be above it).
   */
  loading(text: string, { isBlocked = true }: { isBlocked?: boolean } = {}): DialogHandle<unknown> {
    return this.ui.openLoading({ message: text, backButtonCloses: !isBlocked });
  }

  /** The message with "Accept"; completes when the dialog closes. */
  async alertMessage(): Promise<void> {
    await this.show('message', true, [{ text: fixedText(sharedTexts.accept), closes: true }]);
  }

  /** The message with "Accept", which closes the dialog and then runs the callback; returns at once. */
  alertCallBack(callback: () => void): void {
    void this.show('callback', true, [{ text: fixedText(sharedTexts.accept), closes: true, onPress: callback }]);
  }

  /** An error that only the `action` of its "Accept" can close; returns at once. */
  errorWithoutDismissible(): void {
    void this.show('error', false, [{ text: fixedText(sharedTexts.accept), closes: false, onPress: this.action }]);
  }

  /**
   * A yes/no question: the first button answers false, the second runs `action`, which closes the
   * dialog with true. A dismissed dialog answers false.
   */
  async confirmation(first: string, second: string): Promise<boolean> {
    const closing = await this.show('confirmation', true, [
      { text: first, closes: true, answer: false },
      { text: second, closes: false, onPress: this.action },
    ]);
    return closing.answer === true;
  }

  /**
   * The sign-out question: "Cancel" closes, "Accept" closes and then runs the callback; returns at
   * once. `onStay` runs once the dialog closed without "Accept".
   */
  logout(callback: () => void, onStay?: () => void): void {
    void this.show('logout', true, [
      { text: fixedText(sharedTexts.cancel), closes: true },
      { text: fixedText(sharedTexts.accept), closes: true, answer: true, onPress: callback },
    ]).then(({ answer }) => {
      if (answer !== true) onStay?.();
    });
  }

  private show(kind: 'message' | 'callback' | 'error' | 'confirmation' | 'logout', dismissible: boolean, buttons: DialogButton[]) {
    if (this.title === undefined || this.label === undefined) {
      throw new Error('This dialog needs both a title and a label');
    }
    return this.ui.showAlert({ kind, title: this.title, message: this.label, buttons, dismissible });
  }
}
