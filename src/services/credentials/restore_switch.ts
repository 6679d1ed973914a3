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
  /** Removes what a restore of `user` staged and never began to switch in (a cut while it staged). */
  drop?(user: string): Promise<void>;
}

const JOURNAL_KEY = 'restore_switch';
/** The restores that are staging, by back end: the user each stages for. */
const STAGING_KEY = 'restore_staging';

function readStaging(text: string | null): Record<string, string> {
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && Object.values(value).every((user) => typeof user === 'string')) return value as Record<string, string>;
  } catch {
    // Falls through: a mark this build cannot read names nothing it could drop.
  }
  console.warn('The marks of the restores being staged cannot be read');
  return {};
}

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

/**
 * Clears the staging of a complete switch, then its mark. Staging left behind costs only room, and
 * the next restore of the same back end clears it first (the mark, the next start): a failure here
 * is only logged, the switch is done.
 */
async function finish(switcher: Switcher, entry: SwitchEntry, endStaging: (source: string) => Promise<void>): Promise<void> {
  try {
    await switcher.finish?.(entry);
    await endStaging(entry.source);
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
      await finish(switcher, entry, (source) => this.endStaging(source));
    });
  }

  /**
   * Marks that a restore of `source` stages for `user`, before its first staging write: a start that
   * finds the mark while no switch began drops the staging (`recoverStaging`).
   */
  async beginStaging(source: string, user: string): Promise<void> {
    const marks = readStaging(await this.preferences.get(STAGING_KEY));
    if (marks[source] === user) return;
    await this.preferences.set(STAGING_KEY, JSON.stringify({ ...marks, [source]: user }));
  }

  /** The staging of `source` is gone or switched in: its mark goes (an unreadable mark goes whole). */
  async endStaging(source: string): Promise<void> {
    const text = await this.preferences.get(STAGING_KEY);
    if (text === null) return;
    const { [source]: ended, ...rest } = readStaging(text);
    if (ended === undefined && Object.keys(rest).length > 0) return;
    if (Object.keys(rest).length === 0) await this.preferences.remove(STAGING_KEY);
    else await this.preferences.set(STAGING_KEY, JSON.stringify(rest));
  }

  /** Whether any restore's staging mark is there: what a start reads to know it has staging to drop. */
  async hasStaging(): Promise<boolean> {
    return (await this.preferences.get(STAGING_KEY)) !== null;
  }

  /**
   * Drops the staging of every restore that a cut stopped before its switch began, and answers the
   * back ends it dropped for; a switch that began is left to `resume`, which finishes it. A staging
   * that cannot be dropped keeps its mark for the next start, and the failure is only logged.
   */
  recoverStaging(): Promise<string[]> {
    return this.inTurn(async () => {
      const text = await this.preferences.get(STAGING_KEY);
      if (text === null) return [];
      const begun = await this.pending().catch(() => undefined);
      const dropped: string[] = [];
      for (const [source, user] of Object.entries(readStaging(text))) {
        if (begun?.source === source && begun.user === user) continue;
        try {
          await this.switchers.get(source)?.drop?.(user);
          await this.endStaging(source);
          dropped.push(source);
        } catch (error) {
          console.warn(`The staging of an interrupted ${source} restore could not be removed`, error instanceof Error ? error.name : typeof error);
        }
      }
      // An unreadable mark names nothing to drop: it goes.
      if (Object.keys(readStaging(text)).length === 0) await this.preferences.remove(STAGING_KEY);
      return dropped;
    });
  }

  /** Drops every restore's staging for `user`, begun switch or not, and the journal when it names the user: the account wipe's share. */
  dropEverythingOf(user: string): Promise<void> {
    return this.inTurn(async () => {
      for (const switcher of this.switchers.values()) await switcher.drop?.(user);
      const marks = readStaging(await this.preferences.get(STAGING_KEY));
      for (const [source, marked] of Object.entries(marks)) if (marked === user) await this.endStaging(source);
      if ((await this.pending().catch(() => undefined))?.user === user) await this.preferences.remove(JOURNAL_KEY);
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
      await finish(switcher, entry, (source) => this.endStaging(source));
      return entry;
    });
  }

  private inTurn<T>(job: () => Promise<T>): Promise<T> {
    const result = this.turn.then(job);
    this.turn = result.catch(() => undefined);
    return result;
  }
}
