/**
 * Keeps backup runs of one user apart: two runs that upload at once would each replace what the
 * other stored, and their bookkeeping (dates, counts, the local backup index) would mix. The lock
 * lives in memory only: a run that a reload or a crash ended leaves nothing held.
 */
export class BackupRunLock {
  private readonly running = new Set<string>();
  private readonly listeners = new Set<() => void>();

  isRunning(userId: string): boolean {
    return this.running.has(userId);
  }

  /**
   * Runs `work` as the user's one backup run. While another run of the user goes on nothing runs and
   * the answer is `{ ran: false }`; the work's failure reaches the caller after the lock is let go.
   */
  async exclusive<T>(userId: string, work: () => Promise<T>): Promise<{ ran: true; value: T } | { ran: false }> {
    if (this.running.has(userId)) return { ran: false };
    this.running.add(userId);
    this.changed();
    try {
      return { ran: true, value: await work() };
    } finally {
      this.running.delete(userId);
      this.changed();
    }
  }

  /** Tells the listener each time a run starts or ends; answers the means to stop listening. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one lock: every backup run of the running app takes it. */
export const backupRunLock = new BackupRunLock();
