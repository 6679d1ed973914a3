import { platform } from '@/platform';
import type { Preferences } from '@/platform/preferences';

/**
 * What a restore that began its switch left for the next start: which back end's restore, for which
 * user, and what that restore needs to finish (staged file paths, the name of a staged secret). It
 * holds no secret itself: preferences are not protected.
 */
export interface SwitchEntry {
  readonly source: string;
  readonly user: string;
  readonly detail: Readonly<Record<string, string>>;
}

/**
 * One restore's switch: puts what it staged in place of the device's stores. `apply` must be safe to
 * run again from its start after a cut at any point inside it (each step keyed, replacing rather than
 * adding), since the next start runs it again until it completes.
 */
export interface Switcher {
  readonly source: string;
  apply(entry: SwitchEntry): Promise<void>;
  /** Clears what the restore staged, once the switch is complete and its journal gone; a failure here is only logged. */
  finish?(entry: SwitchEntry): Promise<void>;
}

const JOURNAL_KEY = 'restore_switch';

function readEntry(text: string | null): SwitchEntry | undefined {
  if (text === null) return undefined;
  try {
    const value = JSON.parse(text) as Partial<SwitchEntry>;
    const detail = value.detail;
    if (
      typeof value.source === 'string' &&
      typeof value.user === 'string' &&
      typeof detail === 'object' &&
      detail !== null &&
      Object.values(detail).every((item) => typeof item === 'string')
    ) {
      return { source: value.source, user: value.user, detail };
    }
  } catch {
    // Falls through: an entry this build cannot read is reported as such.
  }
  throw new Error('The restore journal cannot be read');
}

/** Staging left behind costs only room, and the next restore of the same back end clears it first. */
async function finish(switcher: Switcher, entry: SwitchEntry): Promise<void> {
  try {
    await switcher.finish?.(entry);
  } catch (error) {
    console.warn(`The staging of a finished ${entry.source} restore was not all removed`, error instanceof Error ? error.name : typeof error);
  }
}

/**
 * Every restore checks and stages all it brings before anything of the device's changes, then
 * switches in one step through here. The journal entry is written before the switch begins and
 * removed once it completed, so a switch that a crash or a closed app cut is finished at the next
 * start (`resume`), before anything reads the stores: the wallet is then either as it was (the cut
 * came before the switch) or completely restored, never a mix. One switch runs at a time.
 */
export class RestoreSwitch {
  private readonly switchers = new Map<string, Switcher>();
  private turn: Promise<unknown> = Promise.resolve();

  /** The preference store is taken at the first use: the platform is set up after this module loads. */
  constructor(private readonly store: () => Preferences) {}

  private get preferences(): Preferences {
    return this.store();
  }

  /** Makes a back end's switch known to `resume`; a locator set up again registers its own in place of the earlier one. */
  register(switcher: Switcher): void {
    this.switchers.set(switcher.source, switcher);
  }

  /** The switch that a cut left unfinished, if any. */
  async pending(): Promise<SwitchEntry | undefined> {
    return readEntry(await this.preferences.get(JOURNAL_KEY));
  }

  /**
   * Journals the entry, runs the switch and clears the journal. When the switch fails the entry stays,
   * so the next start finishes it; the failure reaches the caller.
   */
  run(entry: SwitchEntry, switcher: Switcher): Promise<void> {
    return this.inTurn(async () => {
      if (await this.pending()) throw new Error('An earlier restore has not finished its switch');
      await this.preferences.set(JOURNAL_KEY, JSON.stringify(entry));
      await switcher.apply(entry);
      await this.preferences.remove(JOURNAL_KEY);
      await finish(switcher, entry);
    });
  }

  /**
   * Finishes the switch that a cut left, if any; answers its entry (undefined when there was none). A
   * switch that fails again keeps its entry and the failure reaches the caller.
   */
  resume(): Promise<SwitchEntry | undefined> {
    return this.inTurn(async () => {
      const entry = await this.pending();
      if (!entry) return undefined;
      const switcher = this.switchers.get(entry.source);
      if (!switcher) throw new Error(`No switch is known for an unfinished "${entry.source}" restore`);
      await switcher.apply(entry);
      await this.preferences.remove(JOURNAL_KEY);
      await finish(switcher, entry);
      return entry;
    });
  }

  private inTurn<T>(job: () => Promise<T>): Promise<T> {
    const result = this.turn.then(job);
    this.turn = result.catch(() => undefined);
    return result;
  }
}

/** The app's one switch: every restore of the running app goes through it. */
export const restoreSwitch = new RestoreSwitch(() => platform().preferences);
