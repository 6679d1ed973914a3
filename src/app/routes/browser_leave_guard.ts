import type { Navigation } from './navigation';

/**
 * Holds back a move of the browser's own back or forward button off a page whose leave guard asks:
 * the router's view must not see the move, the history is put back onto the page, and the guard's
 * question is asked there; only when the user agrees is the move made again, by the navigation.
 */
export class BrowserLeaveGuard {
  /** True while the history goes back onto the guarded page: that move is hidden too. */
  private restoring = false;
  /** The move to make again once the user agrees, waiting for the history to be back on the page. */
  private held?: { ask: () => Promise<boolean>; delta: number };
  private asking = false;

  constructor(
    private readonly navigation: Pick<Navigation, 'leaveGuard' | 'moveBy'>,
    private readonly history: { go(delta: number): void },
  ) {}

  /**
   * Told of a move through the history, `delta` entries from the one the router's view shows, before
   * the view sees it; true when the view must not see it.
   */
  moved(delta: number): boolean {
    if (this.restoring) {
      this.restoring = false;
      const held = this.held;
      this.held = undefined;
      if (held) void this.askThenMove(held);
      return true;
    }
    const guard = this.navigation.leaveGuard();
    if (!guard || !Number.isInteger(delta) || delta === 0 || !guard.asks()) return false;
    this.restoring = true;
    // A press while the question is open only goes back onto the page.
    if (!this.asking) this.held = { ask: () => guard.ask(), delta };
    this.history.go(-delta);
    return true;
  }

  private async askThenMove({ ask, delta }: { ask: () => Promise<boolean>; delta: number }): Promise<void> {
    this.asking = true;
    let leave = false;
    try {
      leave = await ask();
    } catch (error) {
      console.warn('The question before leaving the page failed', error instanceof Error ? error.name : typeof error);
    } finally {
      this.asking = false;
    }
    if (leave) await this.navigation.moveBy(delta);
  }
}
