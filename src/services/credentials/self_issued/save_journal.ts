/** Only the kind of a failure is logged: the stores' errors may carry the user's data. */
const kindOf = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/**
 * The writes of one save, each with the step that takes it back. A save that fails part-way takes
 * back what it wrote, newest first, so the stores are left as they were before it.
 */
export class SaveJournal {
  private readonly undos: (() => Promise<unknown>)[] = [];

  /** Records how to take back a write that has just been made. */
  wrote(undo: () => Promise<unknown>): void {
    this.undos.push(undo);
  }

  /** Takes back every recorded write, newest first; a step that fails is logged and the others still run. */
  async rollback(): Promise<void> {
    for (const undo of this.undos.splice(0).reverse()) {
      try {
        await undo();
      } catch (error) {
        console.warn('A write of a failed save could not be taken back', kindOf(error));
      }
    }
  }
}
