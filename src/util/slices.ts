/**
 * Long work on the page's thread (the rows of a whole table, a pass over every credential), cut into
 * slices: whenever a slice has held the thread this long, the tasks waiting meanwhile run first (a
 * tap, a frame, the page's unloading when the app is reloaded). Well under a frame.
 */
const sliceMs = 8;
/** Steps between two looks at the clock. */
const stepsPerLook = 64;

interface YieldingScheduler {
  yield(): Promise<void>;
}

/** Resolves once the tasks already waiting have had their turn. */
function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A clock for work that runs in slices: `step` tells when the current slice has used its time. */
export class SliceClock {
  private started = performance.now();
  private steps = 0;

  /** Counts a step; true, at most every few steps, once the current slice has run `sliceMs`. */
  step(): boolean {
    if (++this.steps % stepsPerLook !== 0) return false;
    return performance.now() - this.started >= sliceMs;
  }

  /** Lets the waiting tasks run, then starts the next slice. */
  async next(): Promise<void> {
    await yieldToPage();
    this.started = performance.now();
  }
}

/** `work(0)` … `work(count - 1)`, in order, in slices; a call that throws ends the work with its error. */
export async function inSlices(count: number, work: (index: number) => void): Promise<void> {
  const clock = new SliceClock();
  for (let index = 0; index < count; index++) {
    if (clock.step()) await clock.next();
    work(index);
  }
}

/** `items.map(map)` in slices. */
export async function mapInSlices<T, U>(items: readonly T[], map: (item: T, index: number) => U): Promise<U[]> {
  const mapped = new Array<U>(items.length);
  await inSlices(items.length, (index) => {
    mapped[index] = map(items[index]!, index);
  });
  return mapped;
}
