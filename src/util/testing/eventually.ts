import { TestRunner } from 'vitest';

// The real clock, taken before any test fakes the timers: a wait lasts real time whatever the test's clock says.
const { setInterval, clearInterval, setTimeout, clearTimeout, setImmediate } = globalThis;
const now = Date.now;

/** How often `eventually` tries again. */
const pollInterval = 20;
/** Kept free before the test's own timeout, so that the test fails with the check's last failure rather than "Test timed out". */
const reportMargin = 1_000;

/** What the running test has left of its timeout (testTimeout in vitest.config.ts, or the test's own option), less the margin. */
function timeLeft(): number {
  const test = TestRunner.getCurrentTest();
  const started = test?.result?.startTime;
  if (!test || started === undefined) throw new Error('A wait needs a running test, whose timeout limits it');
  return Math.max(0, test.timeout - (now() - started) - reportMargin);
}

/** Starts telling `listener` of changes; answers the function that stops it. */
export type Subscribe = (listener: () => void) => () => void;

/**
 * Runs `check` now and on every wake-up from `wakes` until it passes, and answers what it returned.
 * Its only limit is the test's own time: then it fails with the check's last failure.
 */
function settle<T>(check: () => T | Promise<T>, wakes: Subscribe): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let lastFailure: unknown = new Error('The check never came to an end');
    let ended = false;
    let running = false;
    let woken = false;
    const end = () => {
      ended = true;
      stopWaking();
      clearTimeout(deadline);
    };
    const attempt = async (): Promise<void> => {
      if (ended) return;
      // A wake-up during an attempt (an async check) is kept for right after it.
      if (running) {
        woken = true;
        return;
      }
      running = true;
      try {
        const value = await check();
        if (!ended) {
          end();
          resolve(value);
        }
      } catch (error) {
        lastFailure = error;
      } finally {
        running = false;
      }
      if (woken && !ended) {
        woken = false;
        await attempt();
      }
    };
    const deadline = setTimeout(() => {
      end();
      reject(lastFailure);
    }, timeLeft());
    const stopWaking = wakes(() => void attempt());
    void attempt();
  });
}

/**
 * Waits until `check` passes, trying it again every few milliseconds: for real I/O that tells the test
 * nothing when it is done (SQLite, files, WebCrypto, a worker, a server over HTTP). Where the code
 * notifies a change, wait with `whenNotified` instead; where it runs on timers, fake them.
 */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return settle(check, (wake) => {
    const timer = setInterval(wake, pollInterval);
    return () => clearInterval(timer);
  });
}

/**
 * Waits until `check` passes, trying it now and after every notification of `subscribe` (a view-model's,
 * say). A notification may come just before the change it tells of has settled (a flag cleared later in
 * the same promise chain), so each one is tried again once the promise callbacks pending then have run.
 */
export function whenNotified<T>(subscribe: Subscribe, check: () => T | Promise<T>): Promise<T> {
  return settle(check, (wake) =>
    subscribe(() => {
      wake();
      setImmediate(wake);
    }),
  );
}

/** Wakes a wait on a notification of any of `sources`, and on the end of any promise among them. */
export function anyOf(...sources: (Subscribe | PromiseLike<unknown>)[]): Subscribe {
  return (listener) => {
    let listening = true;
    const wake = () => listening && listener();
    const stops = sources.map((source) => {
      if (typeof source === 'function') return source(wake);
      source.then(wake, wake);
      return () => undefined;
    });
    return () => {
      listening = false;
      for (const stop of stops) stop();
    };
  };
}

/** The change notification of a test's own fake: `notify()` tries again the checks waiting in `until`. */
export class Changes {
  private readonly listeners = new Set<() => void>();

  readonly subscribe: Subscribe = (listener) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly notify = (): void => {
    for (const listener of [...this.listeners]) listener();
  };

  /** Waits until `check` passes, trying it now and after every notification. */
  until<T>(check: () => T | Promise<T>): Promise<T> {
    return whenNotified(this.subscribe, check);
  }
}
