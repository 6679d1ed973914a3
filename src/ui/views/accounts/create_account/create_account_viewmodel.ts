import type { Navigation } from '@/app/routes/navigation';
import { PrincipalRoute, WalletHomeRoute } from '@/app/routes/routes';
import { seedPhraseCopyConfirmed } from '@/flows/session_start/session_dialogs';
import type { ScreenPrivacy } from '@/platform/screen_privacy';
import type { AppService } from '@/services/credentials/app_service';
import type { UiPort } from '@/ui/ports/ui_port';
import { ViewModel } from '@/ui/view_model';

export interface CreateAccountServices {
  appService: Pick<AppService, 'getUserSecureData'>;
  screenPrivacy: ScreenPrivacy;
  /** Puts the seed phrase on the clipboard, says so, and takes it off again later. */
  copyMnemonic(mnemonic: string): Promise<void>;
  router: Pick<Navigation, 'canPop' | 'pop' | 'replace' | 'pushAndPopUntil'>;
  ui: Pick<UiPort, 'showAlert'>;
  /** A uniform whole number from 0 to `bound` - 1. */
  randomBelow(bound: number): number;
}

/** The quiz draws this many positions, each from 0 to 11, whatever the number of words. */
const draws = 4;
const drawnBound = 12;

/** Where the seed phrase stands: not asked for yet, shown, or not readable on this device. */
export type SeedPhraseState = 'hidden' | 'shown' | 'unreadable';

/**
 * The seed phrase of the signed-in user's network identity, shown once the user confirms that no one
 * else can see the screen, then quizzed word by word. The phrase is read from the secret record only
 * then, kept in memory only while the screen shows, and the window is kept out of screen captures
 * meanwhile.
 */
export class CreateAccountViewModel extends ViewModel {
  state: SeedPhraseState = 'hidden';
  /** False: the first phase (show and copy); true: the quiz. */
  confirming = false;
  /** 0-based positions of the words the user types in again, in the order drawn. */
  quizPositions: readonly number[] = [];
  private mnemonicWords: readonly string[] = [];
  private readonly typed = new Map<number, string>();
  private readonly failing = new Set<number>();

  constructor(private readonly services: CreateAccountServices) {
    super();
  }

  /** The privacy calls one after the other, so that leaving at once cannot be overtaken by the hiding. */
  private privacy: Promise<void> = Promise.resolve();

  /** The screen is shown: from now on until it goes, no capture of the window. */
  initialize(): Promise<void> {
    this.privacy = this.services.screenPrivacy.hideFromCaptures().catch((error: unknown) => console.warn('The window could not be kept out of screen captures', kindOf(error)));
    return this.privacy;
  }

  get words(): readonly string[] {
    return this.mnemonicWords;
  }

  /** The user confirmed that the phrase may be shown: it is read from the secret record now. */
  reveal = () =>
    this.act(async () => {
      if (this.state !== 'hidden') return;
      const words = await this.readWords();
      if (this.isDisposed) return;
      this.mnemonicWords = words ?? [];
      this.state = words ? 'shown' : 'unreadable';
      this.notifyListeners();
    });

  private async readWords(): Promise<readonly string[] | undefined> {
    try {
      const mnemonic = (await this.services.appService.getUserSecureData())?.data.mnemonicZaq;
      return typeof mnemonic === 'string' && mnemonic !== '' ? mnemonic.split(' ') : undefined;
    } catch (error) {
      console.warn("The user's secret record cannot be read", kindOf(error));
      return undefined;
    }
  }

  /** After the warning that other apps can read the clipboard, the phrase is copied. */
  copyMnemonic = () =>
    this.act(async () => {
      if (this.state !== 'shown') return;
      const confirmed = await seedPhraseCopyConfirmed(this.services.ui);
      if (!confirmed || this.isDisposed) return;
      await this.services.copyMnemonic(this.mnemonicWords.join(' ')).catch((error: unknown) => console.warn('The seed phrase could not be copied', kindOf(error)));
    });

  /** The quiz: up to four distinct positions drawn at random; a repeated draw is dropped. */
  next(): void {
    if (this.state !== 'shown' || this.confirming) return;
    this.confirming = true;
    this.notifyListeners();
    const positions: number[] = [];
    for (let draw = 0; draw < draws; draw++) {
      const position = this.services.randomBelow(drawnBound);
      if (!positions.includes(position)) positions.push(position);
    }
    this.quizPositions = positions;
    this.notifyListeners();
  }

  /** The positions that hold a field: a drawn position past the last word has no cell and asks nothing. */
  get askedPositions(): readonly number[] {
    return this.quizPositions.filter((position) => position < this.mnemonicWords.length);
  }

  typedAt(position: number): string {
    return this.typed.get(position) ?? '';
  }

  /** Marked in error by the last "Confirm". */
  failsAt(position: number): boolean {
    return this.failing.has(position);
  }

  /** Typing is never checked as it goes; only "Confirm" checks. */
  type(position: number, text: string): void {
    this.typed.set(position, text);
    this.notifyListeners();
  }

  /** Each field must hold its word exactly: case, accents and blanks count. All right: the wallet home replaces this screen. */
  verify = () =>
    this.act(async () => {
      if (!this.confirming) return;
      this.failing.clear();
      for (const position of this.askedPositions) if (this.typedAt(position) !== this.mnemonicWords[position]) this.failing.add(position);
      this.notifyListeners();
      if (this.failing.size > 0) return;
      await this.services.router.replace(new WalletHomeRoute());
    });

  /** Leaves the screen from either phase; opened with nothing beneath (a reload), it leaves for the home screen. */
  back = () =>
    this.act(async () => {
      const { router } = this.services;
      if (router.canPop()) router.pop();
      else await router.pushAndPopUntil(new PrincipalRoute({ isNewUser: false }), () => false);
    });

  /** The phrase and what was typed leave memory with the screen, and captures are allowed again. */
  override dispose(): void {
    this.mnemonicWords = [];
    this.typed.clear();
    super.dispose();
    this.privacy = this.privacy
      .then(() => this.services.screenPrivacy.allowCaptures())
      .catch((error: unknown) => console.warn('Screen captures could not be allowed again', kindOf(error)));
  }

  /** Done once the window's capture state is what the screen last asked for. */
  get privacySettled(): Promise<void> {
    return this.privacy;
  }
}

function kindOf(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
