import { NodeSqlite } from './node_sqlite';
import { installTestPlatform, type TestPlatform } from './index';

/** A promise that never settles: what a call into a process that is gone answers. */
const never = <T>() => new Promise<T>(() => undefined);

type Method = (...args: unknown[]) => Promise<unknown>;

/**
 * A process kill for the tests. Once armed it counts every write to the device's stores: files
 * (written, removed, moved, folders made), SQLite files (imported, removed, and every statement that
 * changes a database, the box files' included), secure storage and preferences. The `at`-th write
 * never happens and never returns, and from then on no call into any of those stores answers: the
 * operation stops there, with no catch, finally or clean-up of its own running, as when the
 * process is killed. `restart` then drops the dead instance (its open databases are closed without
 * committing, so an open transaction is lost) and installs a new platform on the same folder, secure
 * storage and preferences: the next start of the app on the same device.
 */
export class Kill {
  private armed = false;
  private count = 0;
  private cutAt: number | undefined;
  private dead = false;
  private readonly died: Promise<number>;
  private die!: (write: number) => void;

  constructor(readonly platform: TestPlatform) {
    this.died = new Promise((resolve) => (this.die = resolve));
    const stores: [object, string[]][] = [
      [platform.files, ['mkdir', 'writeFile', 'deleteFile', 'move', 'exists', 'readFile', 'list']],
      [platform.secureStorage, ['set', 'remove', 'clear', 'get', 'keys']],
      [platform.preferences, ['set', 'remove', 'get']],
    ];
    const writes = new Set(['mkdir', 'writeFile', 'deleteFile', 'move', 'set', 'remove', 'clear', 'importBytes', 'delete']);
    for (const [store, methods] of stores) {
      for (const method of methods) this.wrap(store as Record<string, Method>, method, writes.has(method));
    }
    this.wrapSqlite(this.sqlite);
  }

  /** The platform's SQLite, which must be the test platform's own: only it lets a kill reach the databases already open. */
  private get sqlite(): NodeSqlite {
    if (!(this.platform.sqlite instanceof NodeSqlite)) throw new Error("A kill needs the test platform's own SQLite");
    return this.platform.sqlite;
  }

  /** Counts writes from here; the `at`-th (1 for the first) is where the process dies, none when left out. */
  arm(at?: number): void {
    this.armed = true;
    this.count = 0;
    this.cutAt = at;
  }

  /** Stops counting; answers how many writes were counted. */
  disarm(): number {
    this.armed = false;
    return this.count;
  }

  /** Settles with the number of the write that was cut once the process died. */
  get killed(): Promise<number> {
    return this.died;
  }

  /**
   * Runs `operation` armed to die at its `at`-th write; answers 'killed' when it died there, or
   * 'finished' with the number of writes it made when it ended first (its failure reaches the caller).
   */
  async run(operation: () => Promise<unknown>, at?: number): Promise<{ outcome: 'killed' | 'finished'; writes: number }> {
    this.arm(at);
    const outcome = await Promise.race([operation().then(() => 'finished' as const), this.died.then(() => 'killed' as const)]);
    return { outcome, writes: this.disarm() };
  }

  /** The next start on the same device: the dead instance's databases close as the process's death closes them. */
  async restart(): Promise<TestPlatform> {
    this.dead = true;
    this.armed = false;
    this.sqlite.dropAll();
    const next = installTestPlatform(this.platform.root);
    for (const [key, value] of this.platform.secureStorage.values) next.secureStorage.values.set(key, value);
    for (const [key, value] of this.platform.preferences.values) next.preferences.values.set(key, value);
    return next;
  }

  /** A write: counted when armed; the cut one, and every call once dead, never answers. */
  private gate(write: boolean): boolean {
    if (this.dead) return false;
    if (write && this.armed && ++this.count === this.cutAt) {
      this.dead = true;
      this.die(this.count);
      return false;
    }
    return true;
  }

  private wrap(target: Record<string, Method>, method: string, write: boolean): void {
    const original = target[method].bind(target);
    target[method] = (...args: unknown[]) => (this.gate(write) ? original(...args) : never());
  }

  private wrapSqlite(sqlite: NodeSqlite): void {
    const target = sqlite as unknown as Record<string, Method>;
    for (const method of ['open', 'importBytes', 'delete', 'exists', 'openSnapshot']) this.wrap(target, method, method === 'importBytes' || method === 'delete');
    // The databases already open answer through the gate too.
    sqlite.gate = (write) => this.gate(write);
  }
}
