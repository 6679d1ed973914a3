/*
 * Tests the waiting helpers on real time and with notifications fired by hand. Checks fail by
 * throwing from expect, and counters or recorded values show how often and when a check ran. The
 * tests that run out of time set a short timeout of their own, of which the helpers keep 1,000 ms
 * free.
 */
import { describe, expect, it, vi } from 'vitest';
import { anyOf, Changes, eventually, whenNotified } from './eventually';

describe('eventually', () => {
  it('answers once the check passes, also an async one', async () => {
    let tries = 0;
    await eventually(() => expect(++tries).toBe(3));
    expect(await eventually(async () => ++tries)).toBe(4);
  });

  it('keeps trying for longer than a second', async () => {
    const ready = Date.now() + 1_200;
    await eventually(() => expect(Date.now()).toBeGreaterThanOrEqual(ready));
  });

  it('tries on the real clock while the test fakes the timers', async () => {
    // Faked after the helpers took the real setInterval at import, so the 20 ms polling still
    // ticks although nothing advances the fake clock.
    vi.useFakeTimers();
    try {
      let tries = 0;
      await eventually(() => expect(++tries).toBe(3));
    } finally {
      vi.useRealTimers();
    }
  });

  // The test's own timeout is its limit: this one's, less the margin kept for the report.
  it('fails with the last failure of the check when the test runs out of time', { timeout: 1_500 }, async () => {
    let tries = 0;
    const started = Date.now();
    // About 500 of the 1,500 ms are left for tries, so the count in the message depends on timing.
    await expect(eventually(() => expect(++tries).toBe(-1))).rejects.toThrow(/expected \d+ to be -1/);
    expect(tries).toBeGreaterThan(1);
    expect(Date.now() - started).toBeLessThan(1_500);
  });
});

describe('whenNotified', () => {
  it('tries the check now and after each notification, and stops listening once it passes', async () => {
    const changes = new Changes();
    const seen: number[] = [];
    let value = 0;
    const waiting = whenNotified(changes.subscribe, () => {
      seen.push(value);
      expect(value).toBe(2);
      return 'passed';
    });
    // The failing check throws synchronously, so its try is over before value changes again.
    value = 1;
    changes.notify();
    value = 2;
    changes.notify();
    await expect(waiting).resolves.toBe('passed');
    changes.notify();
    expect(seen).toEqual([0, 1, 2]);
  });

  it('tries again once the promise chain of a notification has run on', async () => {
    const changes = new Changes();
    let busy = true;
    const waiting = changes.until(() => expect(busy).toBe(false));
    // The notification comes one step before busy is cleared: the immediate try still sees true,
    // the one made by setImmediate sees false.
    void Promise.resolve()
      .then(changes.notify)
      .then(() => (busy = false));
    await waiting;
  });

  it('tries an async check again after a notification that came while it ran', async () => {
    const changes = new Changes();
    let value = 0;
    let calls = 0;
    const waiting = changes.until(async () => {
      calls++;
      // Read before the await, so the first run judges the old 0 although value is 1 when it goes
      // on.
      const seen = value;
      await Promise.resolve();
      expect(seen).toBe(1);
    });
    value = 1;
    changes.notify();
    await waiting;
    expect(calls).toBe(2);
  });

  it('fails with the last failure of the check when no notification makes it pass', { timeout: 1_200 }, async () => {
    const changes = new Changes();
    let value = 0;
    const waiting = changes.until(() => expect(value).toBe(2));
    // The try at value 1 replaces the first failure, so the report names 1 and not 0.
    value = 1;
    changes.notify();
    await expect(waiting).rejects.toThrow('expected 1 to be 2');
  });
});

describe('anyOf', () => {
  it('wakes on a notification of either source and on the end of a promise, and no more once stopped', async () => {
    const [first, second] = [new Changes(), new Changes()];
    let end!: () => void;
    const ended = new Promise<void>((resolve) => (end = resolve));
    const wakes: number[] = [];
    const stop = anyOf(first.subscribe, second.subscribe, ended)(() => wakes.push(wakes.length));
    first.notify();
    second.notify();
    end();
    // anyOf attached its callback to the promise first, so the third wake has happened when this
    // continues.
    await ended;
    expect(wakes).toEqual([0, 1, 2]);
    stop();
    first.notify();
    expect(wakes).toHaveLength(3);
  });
});
