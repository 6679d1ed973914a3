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
  /** Names the tutorial where the document states what a visit decided (`data-tutorial-<name>`). */
  name: string;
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
  /** What this visit decided: the tutorial comes ("offered") or not ("none"), then it has "ended"; unset until then. */
  decision: 'offered' | 'none' | 'ended' | undefined;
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

  /** This visit shows no tutorial (it was seen before): the document says so at once. */
  notOffered(): void {
    this.decided('none');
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
    if (leavings !== this.leavings) return;
    if (this.deps.skipWhenNoTargets && this.targets.length === 0) {
      this.decided('none');
      return;
    }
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
    this.decided('offered');
    await tutorial.show();
  }

  /**
   * States on the document whether this visit's tutorial comes ("offered") or not ("none"), once
   * that is decided, and when it has "ended", so that a browser test knows when no tutorial is
   * coming instead of waiting out a delay. Each visit writes its own decision over the last one's.
   */
  private decided(decision: 'offered' | 'none' | 'ended'): void {
    this.decision = decision;
    if (typeof document !== 'undefined') document.documentElement.setAttribute(`data-tutorial-${this.deps.name}`, decision);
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
    this.decided('ended');
    this.deps.onEnd?.();
    try {
      await this.deps.secureStorage.save(`${this.deps.userId()}${this.deps.seenSuffix()}`, 'true');
    } catch (error) {
      // Left unmarked, the tutorial is offered again at the next visit.
      console.warn('The tutorial could not be marked as seen', error instanceof Error ? error.name : typeof error);
    }
  }
}
