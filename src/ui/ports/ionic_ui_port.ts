import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { CustomAlert } from '@/ui/shared/alerts/internet';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { cssColor, lightTheme01, shadeUnderWhiteText } from '@/style/theme';
import { ThemeProvider } from '@/ui/theme_provider';
import { close, cloudOfflineOutline, notifications } from 'ionicons/icons';
import './ionic_ui_port.css';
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
} from './ui_port';
import { sharedTexts } from '@/localization/shared_texts';

type Overlays = typeof import('./ionic_overlays');

/** Ionic's priority for closing overlays on the back button; the loading dialog answers just above it. */
const overlayBackPriority = 100;

type Overlay = HTMLIonAlertElement | HTMLIonLoadingElement | HTMLIonModalElement;

/** The overlay notification slides in and out in this time and stays this long. */
const notificationSlideMs = 300;
const notificationShownMs = 6000;

const closeText: FourLanguages = sharedTexts.close;

const welcomePopupFrame = { '--width': 'auto', '--height': 'auto', '--background': 'transparent', '--box-shadow': 'none' };

/** The app's UI port: Ionic's overlay controllers, opened above every router. */
export class IonicUiPort implements UiPort {
  /** The dialogs on screen, topmost last. */
  private readonly presented: Overlay[] = [];
  private overlays?: Overlays;
  /** Dialogs asked for and not on the list yet (their code or element is still being made). */
  private readonly pendingOpenings: { open: boolean }[] = [];
  private readonly openingsWaiters: (() => void)[] = [];

  // The dialogs' code is fetched as the port is made, so that a dialog opens at once, also offline,
  // and in order with a close that follows it; should the fetch fail, the first dialog tries again.
  constructor() {
    if (typeof document !== 'undefined') keepPageRevealed(document);
    this.loadDialogs().catch((error: unknown) => console.warn('The dialogs could not be loaded yet', error));
  }

  /** Fetches the dialogs' code, once. */
  async loadDialogs(): Promise<Overlays> {
    this.overlays ??= await import('./ionic_overlays');
    return this.overlays;
  }

  showAlert(dialog: AlertDialog): Promise<DialogClosing> {
    return this.opening(() => this.showAlertNow(dialog));
  }

  private async showAlertNow(dialog: AlertDialog): Promise<DialogClosing> {
    const { alertController } = this.overlays ?? (await this.loadDialogs());
    let typed: string | undefined;
    const alert = await alertController.create({
      header: dialog.title,
      message: dialog.message,
      backdropDismiss: dialog.dismissible,
      cssClass: [
        'vyn-alert',
        `vyn-alert-${dialog.kind}`,
        ...(dialog.messageAlign === 'left' ? ['vyn-alert-left'] : []),
        ...(dialog.titleAlign === 'left' ? ['vyn-alert-title-left'] : []),
        ...(dialog.buttonLayout === 'stacked' ? ['vyn-alert-stacked'] : []),
      ],
      // Ionic names the dialog by its header; one without a title is named by its message.
      htmlAttributes: dialog.title ? undefined : { 'aria-label': dialog.message },
      // Ionic reads `inputs` as a list: an alert without a field leaves it out.
      ...(dialog.textField && { inputs: [alertInput(dialog.textField)] }),
      buttons: dialog.buttons.map((button) => ({
        text: button.text,
        handler: (values?: { text?: string }) => {
          if (!button.closes) {
            button.onPress?.();
            return false;
          }
          if (dialog.textField) typed = values?.text ?? '';
          void alert.dismiss(button.answer, 'button').then(() => button.onPress?.());
          return false;
        },
      })),
    });
    if (dialog.kind === 'no_internet') alert.style.setProperty('--vyn-offline-icon', `url("${cloudOfflineOutline}")`);
    // A message longer than the screen scrolls: the keyboard must reach it to scroll it too.
    alert.addEventListener(
      'ionAlertDidPresent',
      () => {
        const message = alert.querySelector('.alert-message');
        if (message && message.scrollHeight > message.clientHeight) message.setAttribute('tabindex', '0');
      },
      { once: true },
    );
    // Ionic closes a dismissible alert on the back button itself.
    const closing = await (dialog.dismissible ? this.present(alert) : this.presentGuarded(alert, false));
    return typed === undefined ? closing : { ...closing, text: typed };
  }

  showLoading(dialog: LoadingDialog): Promise<DialogClosing> {
    return this.opening(async () => this.presentGuarded(await this.makeLoading(dialog), dialog.backButtonCloses));
  }

  openLoading(dialog: LoadingDialog): DialogHandle<unknown> {
    return this.handled(async (onShown) => this.presentGuarded(await this.makeLoading(dialog), dialog.backButtonCloses, onShown));
  }

  private async makeLoading(dialog: LoadingDialog): Promise<HTMLIonLoadingElement> {
    const { loadingController } = this.overlays ?? (await this.loadDialogs());
    return loadingController.create({
      message: dialog.message,
      backdropDismiss: false,
      spinner: 'circular',
      cssClass: 'vyn-loading',
    });
  }

  openDialog<T>(dialog: ComponentDialog<T>): DialogHandle<T> {
    const backButtonCloses = dialog.backButtonCloses === true;
    return this.handled(async (onShown) => {
      const { modalController } = this.overlays ?? (await this.loadDialogs());
      const content = document.createElement('div');
      const root = createRoot(content);
      const modal = await modalController.create({
        component: content,
        backdropDismiss: dialog.dismissible,
        // Ionic closes a dismissible modal on the back button itself; any other only by its own
        // content, or by the back button when it says so.
        canDismiss: dialog.dismissible || ((_data?: unknown, role?: string) => Promise.resolve(role === 'button' || (backButtonCloses && role === 'back'))),
        cssClass: ['vyn-component-dialog', ...(dialog.cssClass ? [dialog.cssClass] : [])],
        htmlAttributes: { 'aria-label': dialog.label },
      });
      root.render(createElement(ThemeProvider, null, dialog.render((answer) => void modal.dismiss(answer, 'button'))));
      try {
        return await (backButtonCloses ? this.presentGuarded(modal, true, onShown) : this.present(modal, onShown));
      } finally {
        root.unmount();
      }
    });
  }

  showPasswordDialog(request: PasswordDialogRequest): Promise<string | true | undefined> {
    return this.opening(() => this.showPasswordDialogNow(request));
  }

  private async showPasswordDialogNow(request: PasswordDialogRequest): Promise<string | true | undefined> {
    const { modalController, SetUpPasswordDialog, setUpTitleText, VerifyPasswordDialog, verifyTitleText } = this.overlays ?? (await this.loadDialogs());
    const content = document.createElement('div');
    const root = createRoot(content);
    const title = request.kind === 'set_up' ? setUpTitleText : verifyTitleText;
    const modal = await modalController.create({
      component: content,
      backdropDismiss: true,
      cssClass: 'vyn-password-dialog',
      htmlAttributes: { 'aria-label': fixedText(title) },
    });
    const close = (answer: string | true) => void modal.dismiss(answer, 'button');
    // The password input takes the focus once the dialog is on screen, which brings up the keyboard.
    modal.addEventListener('ionModalDidPresent', () => content.querySelector<HTMLInputElement>('input:enabled')?.focus());
    const dialog = request.kind === 'set_up' ? SetUpPasswordDialog : VerifyPasswordDialog;
    root.render(
      createElement(ThemeProvider, null, createElement(dialog, { email: request.email, initiallyHidden: request.initiallyHidden, close })),
    );
    try {
      const { answer } = await this.present(modal);
      return typeof answer === 'string' || answer === true ? answer : undefined;
    } finally {
      root.unmount();
    }
  }

  showWelcomePopup(onAccept: () => void): Promise<void> {
    return this.opening(() => this.showWelcomePopupNow(onAccept));
  }

  private async showWelcomePopupNow(onAccept: () => void): Promise<void> {
    const { modalController, WelcomeVynPopup, welcomeHeadingText } = this.overlays ?? (await this.loadDialogs());
    const content = document.createElement('div');
    const root = createRoot(content);
    const modal = await modalController.create({
      component: content,
      backdropDismiss: false,
      // Only a close from inside the popup goes through: the back button is refused too.
      canDismiss: (_data?: unknown, role?: string) => Promise.resolve(role === 'button'),
      // The popup brings its own scale-in.
      animated: false,
      cssClass: 'vyn-welcome-popup',
      // The dialog is named by the popup's heading.
      htmlAttributes: { 'aria-label': fixedText(welcomeHeadingText) },
    });
    // The card is the popup's own: the modal around it is only as large as the card and transparent.
    for (const [name, value] of Object.entries(welcomePopupFrame)) modal.style.setProperty(name, value);
    const close = () => void modal.dismiss(undefined, 'button');
    root.render(createElement(ThemeProvider, null, createElement(WelcomeVynPopup, { onAccept, close })));
    try {
      await this.presentGuarded(modal, false);
    } finally {
      root.unmount();
    }
  }

  showNoInternet(onAccept: () => void): Promise<void> {
    return new CustomAlert(this, onAccept).openAlertBox();
  }

  /** Closes the topmost dialog, once every dialog asked for before is on screen: a close never misses a dialog still opening. */
  async closeTopmost(answer?: unknown): Promise<void> {
    await this.openingsSettled();
    await this.presented.at(-1)?.dismiss(answer, 'button');
  }

  async dismissAll(kind: DialogKind): Promise<void> {
    await this.openingsSettled();
    const alerts = this.presented.filter((overlay) => overlay.classList.contains(`vyn-alert-${kind}`));
    await Promise.all(alerts.map((alert) => alert.dismiss(undefined, 'dismiss')));
  }

  async showToast(message: string): Promise<void> {
    const { toastController } = this.overlays ?? (await this.loadDialogs());
    const toast = await toastController.create({ message, duration: 3000, position: 'bottom' });
    await toast.present();
  }

  async showTimedToast({ message, seconds, color, position }: TimedToast): Promise<void> {
    const { toastController } = this.overlays ?? (await this.loadDialogs());
    // Nothing to remove is no failure.
    await toastController.dismiss().catch(() => undefined);
    const toast = await toastController.create({ message, duration: seconds * 1000, position, cssClass: 'utils-toast' });
    toast.style.setProperty('--background', cssColor(shadeUnderWhiteText(color)));
    toast.style.setProperty('--color', cssColor(lightTheme01.colorScheme.onPrimary));
    await toast.present();
  }

  async showActionSheet<T>({ label, options, cancelText, cssClass }: ActionSheet<T>): Promise<T | undefined> {
    const { actionSheetController } = this.overlays ?? (await this.loadDialogs());
    const sheet = await actionSheetController.create({
      htmlAttributes: { 'aria-label': label },
      cssClass: cssClass.sheet,
      buttons: [
        ...options.map(({ text }, index) => ({ text, data: index, cssClass: cssClass.option })),
        { text: cancelText, role: 'cancel', cssClass: cssClass.cancel },
      ],
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<number>();
    return role === 'cancel' || role === 'backdrop' || data === undefined ? undefined : options[data]?.value;
  }

  async showNotification({ title, body }: OverlayNotification): Promise<void> {
    const { toastController, createAnimation } = this.overlays ?? (await this.loadDialogs());
    const slide = (from: string, to: string) => (element: HTMLElement) =>
      createAnimation()
        .addElement(element.shadowRoot?.querySelector('.toast-wrapper') ?? element)
        .duration(notificationSlideMs)
        .easing('ease-in-out')
        .fromTo('transform', from, to);
    const toast = await toastController.create({
      header: title,
      message: body,
      icon: notifications,
      position: 'top',
      duration: notificationShownMs,
      cssClass: 'vyn-overlay-notification',
      buttons: [{ icon: close, role: 'cancel', side: 'end', htmlAttributes: { 'aria-label': fixedText(closeText) } }],
      enterAnimation: slide('translateY(-120%)', 'translateY(0)'),
      leaveAnimation: slide('translateY(0)', 'translateY(-120%)'),
    });
    await toast.present();
  }

  /**
   * Presents a dialog that Ionic does not close on the back button: while it is the topmost one, the
   * back button (Escape in a browser) closes it when `backButtonCloses`, and otherwise does nothing,
   * so it never reaches the screen below.
   */
  private async presentGuarded(overlay: Overlay, backButtonCloses: boolean, onShown?: (overlay: Overlay) => void): Promise<DialogClosing> {
    const onBack = (event: Event) => {
      if (this.presented.at(-1) !== overlay) return;
      (event as CustomEvent<BackButtonEventDetail>).detail.register(overlayBackPriority + 1, () => {
        if (backButtonCloses) void overlay.dismiss(undefined, 'back');
      });
    };
    const onEscape = (event: KeyboardEvent) => {
      if (backButtonCloses && event.key === 'Escape' && this.presented.at(-1) === overlay) void overlay.dismiss(undefined, 'back');
    };
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onEscape);
    try {
      return await this.present(overlay, onShown);
    } finally {
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onEscape);
    }
  }

  /**
   * Opens a dialog whose opener can close it: the close waits until this dialog is fully on screen
   * and then closes just this one, wherever it lies among the open dialogs.
   */
  private handled<T>(show: (onShown: (overlay: Overlay) => void) => Promise<DialogClosing>): DialogHandle<T> {
    let overlayShown: (shown: boolean) => void = () => {};
    const onScreen = new Promise<boolean>((resolve) => (overlayShown = resolve));
    let dismiss: ((answer?: T) => Promise<boolean>) | undefined;
    const closed = this.opening(() =>
      show((overlay) => {
        dismiss = (answer) => overlay.dismiss(answer, 'button');
        overlayShown(true);
      }),
    ).finally(() => overlayShown(false));
    return {
      closed: closed.then(({ answer }) => answer as T | undefined),
      close: async (answer) => {
        if (await onScreen) await dismiss?.(answer);
      },
    };
  }

  /**
   * Counts a dialog as opening until a dialog is fully on screen, or its making failed. Openings
   * count alike: whichever dialog arrives first ends the oldest opening.
   */
  private async opening<T>(show: () => Promise<T>): Promise<T> {
    const token = { open: true };
    this.pendingOpenings.push(token);
    try {
      return await show();
    } finally {
      this.endOpening(token);
    }
  }

  private endOpening(token: { open: boolean } | undefined): void {
    if (!token?.open) return;
    token.open = false;
    this.pendingOpenings.splice(this.pendingOpenings.indexOf(token), 1);
    if (this.pendingOpenings.length === 0) for (const resume of this.openingsWaiters.splice(0)) resume();
  }

  /** Resolves once every dialog asked for so far is on screen, or failed to open. */
  openingsSettled(): Promise<void> {
    return this.pendingOpenings.length === 0 ? Promise.resolve() : new Promise((resolve) => this.openingsWaiters.push(resolve));
  }

  private async present(overlay: Overlay, onShown?: (overlay: Overlay) => void): Promise<DialogClosing> {
    this.presented.push(overlay);
    try {
      await overlay.present();
      // Only a dialog fully on screen is closed: one closed while it comes up leaves the page hidden from assistive technology.
      this.endOpening(this.pendingOpenings[0]);
      onShown?.(overlay);
      const { data, role } = await overlay.onDidDismiss();
      return role === 'button' ? { answer: data } : {};
    } finally {
      this.presented.splice(this.presented.indexOf(overlay), 1);
    }
  }
}

const overlayTags = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/** The alert's one text field: named by its label, with its length bound and its capitals when asked. */
function alertInput({ label, maxLength, upperCase }: NonNullable<AlertDialog['textField']>) {
  return {
    name: 'text',
    type: 'text' as const,
    placeholder: label,
    ...(upperCase && { cssClass: 'upper-case-input' }),
    attributes: { 'aria-label': label, ...(maxLength !== undefined && { maxlength: maxLength }), ...(upperCase && { autocapitalize: 'characters' }) },
  };
}

/**
 * Ionic hides the page from assistive technology while a dialog is open and shows it again when the
 * last one closes, but it decides that as a close begins: when two dialogs close at once, each sees
 * the other still open and the page stays hidden. After every close, the page is shown again once
 * no dialog is left on screen.
 */
function keepPageRevealed(page: Document): void {
  const reveal = () => {
    const open = [...page.querySelectorAll(overlayTags)].some((overlay) => !overlay.classList.contains('overlay-hidden'));
    if (open) return;
    page.querySelector('ion-app ion-router-outlet, ion-app #ion-view-container-root')?.removeAttribute('aria-hidden');
    page.body.classList.remove('backdrop-no-scroll');
  };
  for (const kind of ['Alert', 'ActionSheet', 'Loading', 'Modal', 'Popover']) {
    // Ionic marks the closed dialog hidden right after telling of its close.
    page.addEventListener(`ion${kind}DidDismiss`, () => setTimeout(reveal));
  }
}

interface BackButtonEventDetail {
  register(priority: number, handler: () => void): void;
}
