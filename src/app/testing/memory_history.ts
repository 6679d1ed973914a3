import type { HistoryDriver, Navigation, RouteState } from '@/app/routes/navigation';
import { Changes } from '@/util/testing/eventually';

/** A browser history in memory that tells the navigation of each change a moment later, as a view would. */
export class MemoryHistory implements HistoryDriver {
  entries: { key: string; pathname: string; state: RouteState }[] = [];
  index = -1;
  private keys = 0;
  private readonly changes = new Changes();

  constructor(private readonly navigation: Navigation) {}

  /** Waits until `check` passes, trying it now and after every change of the entries or of the current one. */
  until<T>(check: () => T | Promise<T>): Promise<T> {
    return this.changes.until(check);
  }

  /** The app opening on this address: a browser reports the entry it loads on as a move through the history. */
  open(pathname: string, state: RouteState): void {
    this.entries = [{ key: `k${this.keys++}`, pathname, state }];
    this.index = 0;
    this.changes.notify();
    this.navigation.locationChanged(this.entries[0]!, 'POP');
  }

  push(pathname: string, state: RouteState): void {
    this.entries.splice(this.index + 1, Infinity, { key: `k${this.keys++}`, pathname, state });
    this.index++;
    this.tell('PUSH');
  }

  replace(pathname: string, state: RouteState): void {
    this.entries[this.index] = { key: `k${this.keys++}`, pathname, state };
    this.tell('REPLACE');
  }

  replaceRoot(pathname: string): void {
    this.entries[this.index] = { key: `k${this.keys++}`, pathname, state: undefined as unknown as RouteState };
    this.tell('REPLACE');
  }

  go(delta: number): void {
    this.index = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    this.tell('POP');
  }

  get pathnames(): string[] {
    return this.entries.slice(0, this.index + 1).map((entry) => entry.pathname);
  }

  private tell(action: 'PUSH' | 'REPLACE' | 'POP'): void {
    const entry = this.entries[this.index]!;
    this.changes.notify();
    queueMicrotask(() => this.navigation.locationChanged(entry, action));
  }
}
