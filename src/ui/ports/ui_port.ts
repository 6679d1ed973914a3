import type { ReactNode } from 'react';
import type { Argb } from '@/style/theme';

/** One button of a dialog. */
export interface DialogButton {
  text: string;
  /** True: the press closes the dialog (with `answer`) and then runs `onPress`; false: it only runs `onPress`. */
  closes: boolean;
  answer?: unknown;
  onPress?: () => void;
}

export type DialogKind = 'message' | 'callback' | 'error' | 'confirmation' | 'logout' | 'no_internet';

export interface AlertDialog {
  kind: DialogKind;
  title?: string;
  message: string;
  buttons: DialogButton[];
  /** True: a tap outside and the back button (Escape in a browser) close the dialog without an answer. */
  dismissible: boolean;
  /** A text field above the buttons, named by `label`; a button that closes the dialog hands over what it holds. */
  textField?: {
    label: string;
    /** The most characters the field takes. */
    maxLength?: number;
    /** Shows what is typed in capitals (the text handed over stays as typed). */
    upperCase?: boolean;
  };
  /** Where the message's lines start; centred unless given. */
  messageAlign?: 'left';
  /** Where the title starts; centred unless given. */
  titleAlign?: 'left';
  /** 'stacked': full-width buttons one above the other, the first outlined and the others filled; side by side unless given. */
  buttonLayout?: 'stacked';
}

export interface LoadingDialog {
  message: string;
  /** True: the back button (Escape in a browser) closes it; a tap outside never does. */
  backButtonCloses: boolean;
}

/** A dialog whose content is a component of its own, drawn inside the app's theme. */
export interface ComponentDialog<T> {
  /** The dialog's accessible name. */
  label: string;
  /** Draws the content; `close` closes this dialog with the answer given. */
  render(close: (answer?: T) => void): ReactNode;
  /** True: a tap outside and the back button (Escape in a browser) close the dialog without an answer. */
  dismissible: boolean;
  /** With `dismissible` false: the back button (Escape in a browser) still closes the dialog without an answer; a tap outside does not. */
  backButtonCloses?: boolean;
  /** Classes of the dialog's frame, for its size and look. */
  cssClass?: string;
}

/** A dialog on its way to the screen or on it, which its opener can close whatever lies above it. */
export interface DialogHandle<T> {
  /** Completes when the dialog has closed: with the answer it closed with, none when it was dismissed. */
  readonly closed: Promise<T | undefined>;
  /** Closes this dialog once it is on screen; nothing when it has closed already. */
  close(answer?: T): Promise<void>;
}

/** A dialog that asks the signed-in user for the account password again. */
export interface PasswordDialogRequest {
  kind: 'set_up' | 'verify';
  email: string;
  initiallyHidden: boolean;
}

/** A toast that stays for `seconds` on a background of its own, in place of the toast on screen. */
export interface TimedToast {
  message: string;
  seconds: number;
  /** The background; the text is white, so a background too light for it is darkened until it reads. */
  color: Argb;
  position: 'top' | 'middle' | 'bottom';
}

/** A few actions offered from the bottom of the screen, with "Cancel" last. */
export interface ActionSheet<T> {
  /** The sheet's accessible name. */
  label: string;
  options: readonly { text: string; value: T }[];
  cancelText: string;
  /** Classes of the sheet, of its options and of its "Cancel", for their look. */
  cssClass: { sheet: string; option: string; cancel: string };
}

/** How a dialog closed: the answer it was closed with, none when it was dismissed. */
export interface DialogClosing {
  answer?: unknown;
  /** What the dialog's text field held when a button closed it. */
  text?: string;
}

/** Dialogs, loaders and toasts that view-models and helpers ask for; the app's implementation draws them. */
export interface UiPort {
  /** Shows the dialog; completes when it closes. */
  showAlert(dialog: AlertDialog): Promise<DialogClosing>;
  /** Shows the loading dialog; completes when it closes. */
  showLoading(dialog: LoadingDialog): Promise<DialogClosing>;
  /** Shows the loading dialog and hands back the means to close just this one. */
  openLoading(dialog: LoadingDialog): DialogHandle<unknown>;
  /** Shows a dialog of the caller's own component. */
  openDialog<T>(dialog: ComponentDialog<T>): DialogHandle<T>;
  /** Completes with the typed password for "Verify", true for "Skip", nothing when dismissed. */
  showPasswordDialog(request: PasswordDialogRequest): Promise<string | true | undefined>;
  /**
   * Shows the welcome popup in a dialog that neither a tap outside nor the back button closes; its
   * "Accept" runs `onAccept` and then closes it. Completes when it closes.
   */
  showWelcomePopup(onAccept: () => void): Promise<void>;
  /** Shows the no-internet dialog; its "Accept" runs `onAccept` and nothing else. Completes when it closes. */
  showNoInternet(onAccept: () => void): Promise<void>;
  /** Closes the topmost dialog, if any, with the given answer. */
  closeTopmost(answer?: unknown): Promise<void>;
  /** Closes every open alert of this kind without an answer. */
  dismissAll(kind: DialogKind): Promise<void>;
  showToast(message: string): Promise<void>;
  showTimedToast(toast: TimedToast): Promise<void>;
  /** Shows the sheet; completes with the option chosen, nothing for "Cancel", a tap outside or the back button. */
  showActionSheet<T>(sheet: ActionSheet<T>): Promise<T | undefined>;
  /**
   * Shows the overlay notification that slides in at the top of the screen over any page: its title
   * above its body, with a close button; it goes away by itself after a few seconds.
   */
  showNotification(notification: OverlayNotification): Promise<void>;
}

/** A message shown in the overlay notification. */
export interface OverlayNotification {
  title: string;
  body: string;
}
