import type { LeaveGuard } from '@/app/routes/navigation';
import type { UiPort } from '@/ui/ports/ui_port';
import { ViewModel } from '@/ui/view_model';
import { userExitResult, type EntityObject, type KycResult } from '@/models/initiatives/kyc_entity_object';
import { kycTexts } from './kyc_texts';
import { LibraryKycModel, type LibraryKycServices } from './library_kyc_model';

export interface KycServices {
  /** The identity-check page's address. */
  url: string;
  library: LibraryKycServices;
  ui: Pick<UiPort, 'showAlert'>;
  /** Makes the browser's own back and forward buttons ask the guard while the check is shown; answers the release. */
  guardLeave(guard: LeaveGuard): () => void;
}

/**
 * The identity check in its dialog: its page, the question before the user leaves, and the end.
 * The check ends once, whatever ends it: the dialog closes first, then the caller gets the result.
 * The back button and the browser's own back reload the page; only the end closes the dialog.
 */
export class KycViewModel extends ViewModel {
  readonly library: LibraryKycModel;
  private ended = false;
  private leaving: Promise<void> | undefined;
  private readonly releaseGuard: () => void;

  constructor(
    readonly title: string,
    entity: EntityObject,
    private readonly close: () => void,
    private readonly onResult: (result: KycResult) => void,
    private readonly services: KycServices,
  ) {
    super();
    this.library = new LibraryKycModel(services.url, title, entity, (result) => this.exit(result), services.library);
    this.releaseGuard = services.guardLeave({
      asks: () => !this.ended,
      ask: async () => {
        this.onRefreshPage();
        return false;
      },
    });
  }

  /** Closes the dialog and hands the result to the caller; nothing once the check has ended. */
  exit(result: KycResult): void {
    if (this.ended) return;
    this.ended = true;
    this.close();
    this.onResult(result);
  }

  /** The exit button: "Yes" ends the check as the user's exit, "No" leaves everything as it is. A second tap meanwhile asks nothing more. */
  onBackPressed(): Promise<void> {
    this.leaving ??= this.askToLeave().finally(() => (this.leaving = undefined));
    return this.leaving;
  }

  private async askToLeave(): Promise<void> {
    const { answer } = await this.services.ui.showAlert({
      kind: 'confirmation',
      title: kycTexts.exit,
      message: kycTexts.leaveQuestion,
      dismissible: false,
      buttons: [
        { text: kycTexts.no, closes: true, answer: false },
        { text: kycTexts.yes, closes: true, answer: true },
      ],
    });
    if (answer === true) this.exit(userExitResult);
  }

  onRefreshPage(): void {
    this.library.onRefreshPage();
  }

  override dispose(): void {
    this.releaseGuard();
    super.dispose();
  }
}
