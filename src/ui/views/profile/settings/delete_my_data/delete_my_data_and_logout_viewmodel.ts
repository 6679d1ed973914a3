import type { Navigation } from '@/app/routes/navigation';
import { WelcomeRoute } from '@/app/routes/routes';
import { fixedText } from '@/localization/fixed_text';
import type { Connectivity } from '@/platform/connectivity';
import type { ApiService } from '@/services/credentials/api';
import type { AppService } from '@/services/credentials/app_service';
import type { StorageService } from '@/services/credentials/storage_service';
import type { DialogButton, UiPort } from '@/ui/ports/ui_port';
import { lockoutEnd, lockoutMessage, waitToLoginKey } from '@/services/credentials/login_lockout';
import { PhoneRecoveryViewModel } from '@/ui/shared/phone_recovery/phone_recovery_viewmodel';
import { HttpError } from '@/util/clients/http_client';
import { isReachable } from '@/util/connection';
import { confirmationPhrase, deleteMyDataTexts as texts } from './delete_my_data_and_logout_texts';

export interface DeleteMyDataAndLogoutServices {
  api: Pick<ApiService, 'countryCode' | 'deleteSelfDelete'>;
  appService: Pick<AppService, 'userSession'>;
  storage: Pick<StorageService, 'saveString'>;
  /** Signs out and removes everything of the account from the device; fails when anything stayed. */
  wipe: (userId: string) => Promise<void>;
  connectivity: Pick<Connectivity, 'probe'>;
  router: Pick<Navigation, 'pushAndPopUntil'>;
  ui: UiPort;
  now?: () => Date;
}

/** Where a deletion ended. */
type Outcome = 'deleted' | 'wipeFailed' | 'refused';

/**
 * The self-deletion page: the account's phone number, two confirmations, then the back end deletes
 * the account and the device forgets everything of it. Nothing on the device changes unless the
 * back end accepted.
 */
export class DeleteMyDataAndLogoutViewModel extends PhoneRecoveryViewModel {
  /** True from the tap on "Sign off" until its dialogs are answered: the button does not react. */
  busy = false;

  constructor(private readonly services: DeleteMyDataAndLogoutServices) {
    super(services.api);
  }

  /** "Sign off", once however often it is tapped while it runs. */
  verifyEmailPhone(): Promise<void> {
    return this.act(async () => {
      this.busy = true;
      this.notifyListeners();
      try {
        await this.deleteAfterConfirmations();
      } finally {
        this.busy = false;
        this.notifyListeners();
      }
    });
  }

  private async deleteAfterConfirmations(): Promise<void> {
    if (!(await isReachable(this.services.connectivity))) {
      await this.tell(fixedText(texts.alert), this.unreachableText());
      return;
    }
    if (!this.validatePhone()) return;
    if (!(await this.confirmed())) return;
    const typed = await this.typedPhrase();
    if (typed === undefined) return;
    if (typed.toUpperCase() !== confirmationPhrase) {
      await this.tell(fixedText(texts.alert), fixedText(texts.notConfirmed));
      return;
    }
    await this.deleteAccount(`${this.dialCode.trim().replace(/^\+/, '')}${this.phone.trim()}`);
  }

  private async confirmed(): Promise<boolean> {
    const { answer } = await this.services.ui.showAlert({
      kind: 'confirmation',
      title: fixedText(texts.alert),
      message: fixedText(texts.areYouSure),
      buttons: [
        { text: fixedText(texts.yesDelete), closes: true, answer: true },
        { text: fixedText(texts.cancel), closes: true, answer: false },
      ],
      dismissible: false,
    });
    return answer === true;
  }

  /** The typed phrase after "Accept"; undefined after "Cancel". */
  private async typedPhrase(): Promise<string | undefined> {
    const { answer, text } = await this.services.ui.showAlert({
      kind: 'confirmation',
      title: fixedText(texts.typePhrase),
      message: `${confirmationPhrase}\n${fixedText(texts.andContinue)}`,
      textField: { label: confirmationPhrase, maxLength: confirmationPhrase.length, upperCase: true },
      buttons: [
        { text: fixedText(texts.accept), closes: true, answer: true },
        { text: fixedText(texts.cancel), closes: true, answer: false },
      ],
      dismissible: false,
    });
    return answer === true ? (text ?? '') : undefined;
  }

  private async deleteAccount(phoneNumber: string): Promise<void> {
    const { api, ui } = this.services;
    const loading = ui.openLoading({ message: fixedText(texts.processing), backButtonCloses: false });
    let outcome: Outcome;
    let message: string | undefined;
    try {
      const answer = await api.deleteSelfDelete({ phone_number: phoneNumber });
      message = typeof answer.message === 'string' && answer.message.trim() !== '' ? answer.message : undefined;
      outcome = answer.status === true ? await this.forgetAccount() : 'refused';
    } catch (error) {
      await loading.close();
      if (error instanceof HttpError && error.status !== undefined) await this._processErrorLogin(error);
      else await this.tell(fixedText(texts.alert), this.unreachableText());
      return;
    }
    await loading.close();
    if (outcome === 'refused') {
      await this.tell(fixedText(texts.alert), message ?? fixedText(texts.refused));
      return;
    }
    if (outcome === 'wipeFailed') await this.retryWipe();
    else await this.tell(fixedText(texts.information), message ?? fixedText(texts.deleted));
    // The account is gone: whatever stayed on the device, the welcome screen is the only way on.
    await this.services.router.pushAndPopUntil(new WelcomeRoute(), () => false);
  }

  private async forgetAccount(): Promise<Outcome> {
    try {
      // No session, or an id that cannot name the stores, fails here and is told as a wipe left undone.
      await this.services.wipe(this.services.appService.userSession.id);
      return 'deleted';
    } catch (error) {
      console.warn('The account wipe did not finish', error instanceof Error ? error.name : typeof error);
      return 'wipeFailed';
    }
  }

  /** Tells that data stayed on the device and offers to try the wipe again until it succeeds or the user accepts. */
  private async retryWipe(): Promise<void> {
    const { ui } = this.services;
    for (;;) {
      const { answer } = await ui.showAlert(this.dialog(fixedText(texts.alert), fixedText(texts.wipeFailed), [
        { text: fixedText(texts.retry), closes: true, answer: 'retry' },
        { text: fixedText(texts.accept), closes: true },
      ]));
      if (answer !== 'retry') return;
      const loading = ui.openLoading({ message: fixedText(texts.processing), backButtonCloses: false });
      const outcome = await this.forgetAccount();
      await loading.close();
      if (outcome === 'deleted') {
        await this.tell(fixedText(texts.information), fixedText(texts.deleted));
        return;
      }
    }
  }

  /**
   * The page is left (the back button): a question still open goes with it, so that nothing is sent
   * from a page the user left. A deletion already sent runs to its end.
   */
  leave(): void {
    void this.services.ui.dismissAll('confirmation');
  }

  override dispose(): void {
    super.dispose();
    this.leave();
  }

  /** An answer of the back end that refused: its message, or the lockout with its wait (which the login screens respect). */
  async _processErrorLogin(error: HttpError): Promise<void> {
    const { waitMs } = error;
    let message: string;
    if (waitMs === undefined) {
      message = error.serverMessage ?? fixedText(texts.refused);
    } else {
      message = lockoutMessage(waitMs);
      await this.services.storage.saveString(waitToLoginKey, lockoutEnd(this.services.now?.() ?? new Date(), waitMs));
    }
    await this.tell(fixedText(texts.alert), message);
  }

  private unreachableText(): string {
    return `${fixedText(texts.unableToDepart)}\n${fixedText(texts.checkConnection)}`;
  }

  private dialog(title: string, message: string, buttons: DialogButton[]) {
    return { kind: 'message' as const, title, message, buttons, dismissible: false };
  }

  private async tell(title: string, message: string): Promise<void> {
    await this.services.ui.showAlert(this.dialog(title, message, [{ text: fixedText(texts.accept), closes: true }]));
  }
}
