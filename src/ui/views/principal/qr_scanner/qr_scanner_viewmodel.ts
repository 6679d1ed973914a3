import type { StorageService } from '@/services/credentials/storage_service';
import { ViewModel } from '@/ui/view_model';

/** The preference that tells that the scanner's intro popup was shown and closed. */
export const qrScanTutorialDisplayed = 'qrScanTutorialDisplayed';
/** The intro popup follows the first opening of the scanner after this long. */
export const introDelayMs = 1500;

/** The scanner screen's view-model: it shows the intro popup once per installation. */
export class QrScannerViewModel extends ViewModel {
  /** The intro popup is on screen. */
  showIntro = false;
  /**
   * What the intro's turn has decided so far, which the screen states (`data-intro`) so that a test
   * knows when none is coming: not yet, none (seen before), put off while a read code's dialog is
   * open, or shown.
   */
  introTurn: 'pending' | 'seen' | 'deferred' | 'shown' = 'pending';
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly storageService: StorageService,
    /** True while a read code is being handled (its Scanned dialog or validation is open). */
    private readonly busy: () => boolean = () => false,
  ) {
    super();
  }

  /** Run once when the screen shows. */
  async initialize(): Promise<void> {
    if (await this.storageService.getBool(qrScanTutorialDisplayed)) {
      this.decide('seen');
      return;
    }
    if (this.isDisposed) return;
    this.timer = setTimeout(() => this._showIntroPopup(), introDelayMs);
  }

  /** The intro popup; while a read code's dialog is open it waits, so it never covers that dialog. */
  _showIntroPopup(): void {
    if (this.busy()) {
      this.timer = setTimeout(() => this._showIntroPopup(), introDelayMs);
      this.decide('deferred');
      return;
    }
    this.timer = undefined;
    this.showIntro = true;
    this.decide('shown');
  }

  private decide(turn: QrScannerViewModel['introTurn']): void {
    if (this.isDisposed || this.introTurn === turn) return;
    this.introTurn = turn;
    this.notifyListeners();
  }

  /** "Accept": the popup closes and never shows again. */
  async introClosed(): Promise<void> {
    if (!this.showIntro) return;
    this.showIntro = false;
    this.notifyListeners();
    await this.storageService.saveBool(qrScanTutorialDisplayed, true);
  }

  override dispose(): void {
    clearTimeout(this.timer);
    super.dispose();
  }
}
