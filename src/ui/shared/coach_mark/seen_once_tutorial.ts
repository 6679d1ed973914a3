import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { TutorialCoachMark, type CoachMarkOptions, type CoachMarkTarget } from './tutorial_coach_mark';

/** The tutorial on screen, as its owner needs it: shown once, finished from outside at disposal. */
export interface ShownTutorial {
  show(): Promise<void>;
  finish(): void;
}

export type TutorialFactory = (options: CoachMarkOptions) => ShownTutorial;

/** How tutorials are made where their owner names no factory; a test build may stand in for it. */
export const tutorialFactory: { make: TutorialFactory } = { make: (options) => new TutorialCoachMark(options) };

export interface SeenOnceTutorialDeps {
  secureStorage: Pick<SecureStorageService, 'getString' | 'save'>;
  /** The signed-in user's id: the seen marks are kept per user. */
  userId: () => string;
  textSkip: () => string;
  /** The targets, built again before every showing. */
  buildTargets: () => CoachMarkTarget[];
  /** The suffix of the mark written when the tutorial ends, chosen at that moment. */
  seenSuffix: () => string;
  /** Runs as the tutorial comes up (the overlay waits for it) and as it ends: the swipe hints. */
  onShow?: () => void | Promise<void>;
  onEnd?: () => void;
  /** With no target to light, show nothing and leave the mark unwritten. */
  skipWhenNoTargets?: boolean;
  /** Leaving the screen after the tutorial has ended writes the mark again, chosen at that moment. */
  markAgainOnLeaving?: boolean;
  makeTutorial?: TutorialFactory;
}

const offerDelayMs = 500;

/**
 * A coach-mark tutorial that shows until the user has gone through it or skipped it once: the end
 * writes "true" under the user's id and the chosen suffix in secure storage.
 */
export class SeenOnceTutorial {
  targets: CoachMarkTarget[] = [];
  tutorialCoachMark: ShownTutorial | undefined;
  private offer: ReturnType<typeof setTimeout> | undefined;
  private ended = false;
  /** Set by leaving the screen: a showing offered after that never comes. */
  private left = false;
  /** Counts the leavings: a showing still coming up when the screen is left stops there. */
  private leavings = 0;
  private readonly makeTutorial: TutorialFactory;

  constructor(private readonly deps: SeenOnceTutorialDeps) {
    this.makeTutorial = deps.makeTutorial ?? ((options) => tutorialFactory.make(options));
  }

  /** Whether the user has the mark of this suffix. */
  async seen(suffix: string): Promise<boolean> {
    return (await this.deps.secureStorage.getString(`${this.deps.userId()}${suffix}`)) !== undefined;
  }

  /** Shows the tutorial half a second from now. */
  scheduleShow(): void {
    if (this.left) return;
    clearTimeout(this.offer);
    this.offer = setTimeout(() => void this.showTutorial().catch((error: unknown) => console.warn('The tutorial could not be shown', error)), offerDelayMs);
  }

  initTargets(): void {
    this.targets = this.deps.buildTargets();
  }

  async showTutorial(): Promise<void> {
    this.initTargets();
    const leavings = this.leavings;
    await this.deps.onShow?.();
    // A screen left while the tutorial was coming up shows none and keeps no mark.
    if (leavings !== this.leavings || (this.deps.skipWhenNoTargets && this.targets.length === 0)) return;
    const tutorial = this.makeTutorial({
      targets: this.targets,
      textSkip: this.deps.textSkip(),
      onFinish: () => this.markSeen(),
      onSkip: () => {
        void this.markSeen();
        return true;
      },
    });
    this.tutorialCoachMark = tutorial;
    await tutorial.show();
  }

  /** Leaving the screen removes a tutorial on screen and marks it seen. */
  dispose(): void {
    this.left = true;
    this.leavings += 1;
    clearTimeout(this.offer);
    if (this.ended && this.deps.markAgainOnLeaving) void this.markSeen();
    else this.tutorialCoachMark?.finish();
  }

  private async markSeen(): Promise<void> {
    this.ended = true;
    this.deps.onEnd?.();
    try {
      await this.deps.secureStorage.save(`${this.deps.userId()}${this.deps.seenSuffix()}`, 'true');
    } catch (error) {
      // Left unmarked, the tutorial is offered again at the next visit.
      console.warn('The tutorial could not be marked as seen', error instanceof Error ? error.name : typeof error);
    }
  }
}
