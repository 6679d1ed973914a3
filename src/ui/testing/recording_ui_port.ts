import { CustomAlert } from '@/ui/shared/alerts/internet';
import type {
  ActionSheet,
  AlertDialog,
  ComponentDialog,
  DialogClosing,
  DialogHandle,
  DialogKind,
  LoadingDialog,
  OverlayNotification,
  PasswordDialogRequest,
  TimedToast,
  UiPort,
} from '@/ui/ports/ui_port';
import { Changes } from '@/util/testing/eventually';

/** The welcome popup as the fake records it: only its "Accept" closes it. */
export interface RecordedWelcomePopup {
  kind: 'welcome';
  dismissible: false;
  onAccept: () => void;
}

/** One dialog that the fake has on screen or had on screen. */
export interface RecordedDialog {
  dialog: AlertDialog | LoadingDialog | PasswordDialogRequest | RecordedWelcomePopup | ComponentDialog<unknown>;
  open: boolean;
  /** What the test typed into the dialog's text field. */
  typed?: string;
  close(closing: DialogClosing): void;
}

/**
 * A recording UI port for tests: keeps every dialog and toast, and lets the test press buttons,
 * tap outside or press back on the topmost dialog, following the same dismissal rules as the app.
 */
export class RecordingUiPort implements UiPort {
  readonly dialogs: RecordedDialog[] = [];
  readonly toasts: string[] = [];
  readonly timedToasts: TimedToast[] = [];
  readonly notifications: OverlayNotification[] = [];
  /** The sheets shown, and the option the next one answers with (by its text; none: "Cancel"). */
  readonly actionSheets: ActionSheet<unknown>[] = [];
  actionSheetAnswer: string | undefined;
  private readonly changes = new Changes();
  /** Listens to every dialog, toast, sheet or notification shown, and every dialog closed. */
  readonly subscribe = this.changes.subscribe;

  /** Waits until `check` passes, trying it now and after every dialog, toast, sheet or notification shown, and every dialog closed. */
  until<T>(check: () => T | Promise<T>): Promise<T> {
    return this.changes.until(check);
  }

  showAlert(dialog: AlertDialog): Promise<DialogClosing> {
    return this.record(dialog);
  }

  showLoading(dialog: LoadingDialog): Promise<DialogClosing> {
    return this.record(dialog);
  }

  openLoading(dialog: LoadingDialog): DialogHandle<unknown> {
    return this.handle(dialog);
  }

  /** Records the dialog; the test closes it with `closeTopmost(answer)`, `tapOutside` or `pressBack`. */
  openDialog<T>(dialog: ComponentDialog<T>): DialogHandle<T> {
    return this.handle(dialog as ComponentDialog<unknown>) as DialogHandle<T>;
  }

  private handle(dialog: RecordedDialog['dialog']): DialogHandle<unknown> {
    const closing = this.record(dialog);
    const entry = this.dialogs.at(-1);
    return { closed: closing.then(({ answer }) => answer), close: async (answer) => entry?.close({ answer }) };
  }

  async showPasswordDialog(request: PasswordDialogRequest): Promise<string | true | undefined> {
    const { answer } = await this.record(request);
    return typeof answer === 'string' || answer === true ? answer : undefined;
  }

  async showWelcomePopup(onAccept: () => void): Promise<void> {
    await this.record({ kind: 'welcome', dismissible: false, onAccept });
  }

  /** The app's no-internet dialog, recorded as the alert it is. */
  showNoInternet(onAccept: () => void): Promise<void> {
    return new CustomAlert(this, onAccept).openAlertBox();
  }

  async closeTopmost(answer?: unknown): Promise<void> {
    this.topmost()?.close({ answer });
  }

  async dismissAll(kind: DialogKind): Promise<void> {
    for (const entry of this.dialogs) {
      if (entry.open && 'kind' in entry.dialog && entry.dialog.kind === kind) entry.close({});
    }
  }

  async showToast(message: string): Promise<void> {
    this.toasts.push(message);
    this.changes.notify();
  }

  async showTimedToast(toast: TimedToast): Promise<void> {
    this.timedToasts.push(toast);
    this.changes.notify();
  }

  async showActionSheet<T>(sheet: ActionSheet<T>): Promise<T | undefined> {
    this.actionSheets.push(sheet);
    this.changes.notify();
    return sheet.options.find((option) => option.text === this.actionSheetAnswer)?.value;
  }

  async showNotification(notification: OverlayNotification): Promise<void> {
    this.notifications.push(notification);
    this.changes.notify();
  }

  /** The topmost open dialog, if any. */
  topmost(): RecordedDialog | undefined {
    return this.dialogs.findLast((entry) => entry.open);
  }

  /** Presses the button with this text on the topmost alert. */
  press(text: string): void {
    const dialog = this.topmost();
    if (!dialog || !('buttons' in dialog.dialog)) throw new Error('No alert is open');
    const button = dialog.dialog.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`The open alert has no button "${text}"`);
    const field = 'textField' in dialog.dialog && dialog.dialog.textField ? { text: dialog.typed ?? '' } : {};
    if (button.closes) dialog.close({ answer: button.answer, ...field });
    button.onPress?.();
  }

  /** Types into the text field of the topmost alert. */
  type(text: string): void {
    const dialog = this.topmost();
    if (!dialog || !('textField' in dialog.dialog) || !dialog.dialog.textField) throw new Error('No alert with a text field is open');
    dialog.typed = text;
  }

  /** Presses "Accept" on the welcome popup, which must be the topmost dialog: runs its action, then closes it. */
  acceptWelcomePopup(): void {
    const dialog = this.topmost();
    if (!dialog || !('kind' in dialog.dialog) || dialog.dialog.kind !== 'welcome') throw new Error('The welcome popup is not open');
    dialog.dialog.onAccept();
    dialog.close({});
  }

  tapOutside(): void {
    const dialog = this.topmost();
    if (dialog && !('backButtonCloses' in dialog.dialog) && (!('dismissible' in dialog.dialog) || dialog.dialog.dismissible)) dialog.close({});
  }

  pressBack(): void {
    const dialog = this.topmost();
    if (!dialog) return;
    const { dialog: shown } = dialog;
    const dismissible = 'dismissible' in shown ? shown.dismissible : undefined;
    const backButton = 'backButtonCloses' in shown ? shown.backButtonCloses : undefined;
    const closes = dismissible === true || (backButton ?? dismissible ?? true);
    if (closes) dialog.close({});
  }

  private record(dialog: RecordedDialog['dialog']): Promise<DialogClosing> {
    return new Promise((resolve) => {
      const entry: RecordedDialog = {
        dialog,
        open: true,
        close: (closing) => {
          if (!entry.open) return;
          entry.open = false;
          resolve(closing);
          this.changes.notify();
        },
      };
      this.dialogs.push(entry);
      this.changes.notify();
    });
  }
}
