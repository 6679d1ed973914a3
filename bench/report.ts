/**
 * How every benchmark prints a figure: the median of its rounds with their spread, beside the median
 * of a baseline measured in the same run, and the targets it must meet with PASS or FAIL. A figure
 * can be compared with its baseline as a time (lower is better: measured / baseline) or as a speed
 * (the baseline's time / the measured time, so higher is better).
 */

export interface Samples {
  /** What was measured, as the line names it. */
  label: string;
  /** One value per round, in `unit`. */
  values: readonly number[];
}

export interface Targets {
  /** The measured median must not exceed this, in the figure's unit. */
  atMost?: number;
  /** The measured median must reach this, in the figure's unit (a rate, where higher is better). */
  atLeast?: number;
  /** measured / baseline must not exceed this. */
  ratioAtMost?: number;
  /** baseline / measured (the speed relative to the baseline) must reach this. */
  speedAtLeast?: number;
}

export interface Figure {
  name: string;
  unit: 'ms' | 'KB' | 'frames/s';
  measured: Samples;
  baseline?: Samples;
  targets: Targets;
  /** A comparison with the baseline printed for information, without a target. */
  compare?: 'ratio' | 'speed';
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('A figure needs at least one round');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * `npm run bench -- --short`: one round of each figure and no warm-up, so that every benchmark runs
 * to its end in little time (CI's check that none stops half-way); its figures say nothing.
 */
// The test pages share this file in the browser, which has no process.
export const shortRun = globalThis.process?.argv.includes('--short') ?? false;

/** The rounds (or loads) of a figure: `full`, or one in a short run. */
export function rounds(full: number): number {
  return shortRun ? 1 : full;
}

/** The size of a benchmark's data: `full`, or the smaller `short` in a short run. */
export function sized(full: number, short: number): number {
  return shortRun ? short : full;
}

/** Milliseconds of each of `rounds` runs of `work`, after `warmUps` untimed runs (none in a short run). */
export async function timeRounds(work: () => Promise<unknown>, rounds: number, warmUps = 2): Promise<number[]> {
  const [times] = await timeInTurns([work], rounds, warmUps);
  return times;
}

/**
 * Milliseconds of each of `rounds` runs of every work, taken in turns (one of each, then the next
 * round) after `warmUps` untimed runs of each (none in a short run): a figure and its baseline timed so that the machine's
 * load, and the garbage one leaves, weigh on both alike.
 */
export async function timeInTurns<Works extends readonly (() => Promise<unknown>)[]>(works: Works, rounds: number, warmUps = 2): Promise<{ [K in keyof Works]: number[] }> {
  for (let i = 0; i < (shortRun ? 0 : warmUps); i++) for (const work of works) await work();
  const times = works.map(() => [] as number[]);
  for (let i = 0; i < rounds; i++) {
    for (const [index, work] of works.entries()) {
      const start = performance.now();
      await work();
      times[index].push(performance.now() - start);
    }
  }
  return times as { [K in keyof Works]: number[] };
}

const shown = (value: unknown) => {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
};

/**
 * Fails the benchmark unless what it measured came out as it should: `actual` (what `what` names)
 * must be `expected`. A figure of work that went wrong says nothing.
 */
export function expectEqual<T>(what: string, actual: T, expected: T): void {
  if (!Object.is(actual, expected)) throw new Error(`${what}: ${shown(actual)} instead of ${shown(expected)}`);
}

const digits = (value: number) => (Math.abs(value) >= 100 ? 0 : 1);
const amount = (value: number, unit: string) => `${value.toFixed(digits(value))} ${unit}`;

function summary({ label, values }: Samples, unit: string): string {
  if (values.length === 1) return `${label} ${amount(values[0], unit)}`;
  const low = Math.min(...values);
  const high = Math.max(...values);
  return `${label} ${amount(median(values), unit)} (${values.length} rounds, ${low.toFixed(digits(low))}–${high.toFixed(digits(high))})`;
}

/** The checks of a figure, each as its text and whether it passes. */
export function verdicts({ unit, measured, baseline, targets }: Figure): [string, boolean][] {
  const value = median(measured.values);
  const checks: [string, boolean][] = [];
  if (targets.atMost !== undefined) checks.push([`≤ ${amount(targets.atMost, unit)}`, value <= targets.atMost]);
  if (targets.atLeast !== undefined) checks.push([`≥ ${amount(targets.atLeast, unit)}`, value >= targets.atLeast]);
  if (targets.ratioAtMost !== undefined || targets.speedAtLeast !== undefined) {
    if (!baseline) throw new Error('A target against the baseline needs a baseline');
    const base = median(baseline.values);
    if (targets.ratioAtMost !== undefined) {
      const ratio = value / base;
      checks.push([`${ratio.toFixed(2)}× the baseline, ≤ ${targets.ratioAtMost}×`, ratio <= targets.ratioAtMost]);
    }
    if (targets.speedAtLeast !== undefined) {
      const speed = base / value;
      checks.push([`${speed.toFixed(2)} of the baseline's speed, ≥ ${targets.speedAtLeast}`, speed >= targets.speedAtLeast]);
    }
  }
  return checks;
}

/**
 * The machine a figure was measured on: the Chromium that the browser figures run in (CHROMIUM_PATH,
 * else `chromium` on PATH, as the browser tests find it), and the load average of the last minute
 * when the figure began. Node only: the test pages share this file but never print a figure.
 */
const machine = {
  chromium: undefined as string | undefined,
  cores: 0,
  /** The load when the figure now being measured began: at the start of its benchmark, else when the line before it was printed. */
  loadAtStart: undefined as number | undefined,
};

function chromiumVersion(): string {
  const { execFileSync } = process.getBuiltinModule('node:child_process');
  try {
    const output = execFileSync(process.env.CHROMIUM_PATH || 'chromium', ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    return /\d+(\.\d+)+/.exec(output)?.[0] ?? output.trim();
  } catch {
    return 'not found';
  }
}

/** Notes the machine's load as the start of the next figure; the benchmark runner calls it as each benchmark begins. */
export function figureBegins(): void {
  const os = process.getBuiltinModule('node:os');
  machine.cores ||= os.availableParallelism();
  machine.loadAtStart = os.loadavg()[0];
}

/** "Chromium 150.0…, load 1.2 of 15 cores", and whether that load was over half the cores. */
function machineAtStart(): { text: string; busy: boolean } {
  if (machine.loadAtStart === undefined) figureBegins();
  machine.chromium ??= chromiumVersion();
  const load = machine.loadAtStart!;
  return { text: `Chromium ${machine.chromium}, load ${load.toFixed(1)} of ${machine.cores} cores`, busy: load > machine.cores / 2 };
}

/** Prints a figure as one line: measured, baseline, each target with PASS or FAIL, and the machine it ran on. */
export function report(figure: Figure): boolean {
  const checks = verdicts(figure);
  const { text: onMachine, busy } = machineAtStart();
  const parts = [summary(figure.measured, figure.unit)];
  if (figure.baseline) parts.push(`baseline: ${summary(figure.baseline, figure.unit)}`);
  if (figure.baseline && figure.compare) {
    const value = median(figure.measured.values);
    const base = median(figure.baseline.values);
    parts.push(figure.compare === 'ratio' ? `${(value / base).toFixed(2)}× the baseline` : `${(base / value).toFixed(2)} of the baseline's speed`);
  }
  parts.push(...checks.map(([text, ok]) => `${text} ${ok ? 'PASS' : 'FAIL'}`));
  if (busy && checks.length > 0) parts.push('measured on a busy machine (load over half the cores): these verdicts say little');
  console.log(`${figure.name}: ${parts.join('; ')} [${onMachine}]`);
  figureBegins();
  return checks.every(([, ok]) => ok);
}
