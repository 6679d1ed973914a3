import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveQuery } from './live_query';

/** A live query over a counter, with a change source the test fires by hand. */
function counter() {
  let value = 0;
  let runs = 0;
  let failNext = false;
  const listeners = new Set<() => void>();
  const query = new LiveQuery(
    async () => {
      runs++;
      await new Promise((resolve) => setTimeout(resolve, 1));
      if (failNext) {
        failNext = false;
        throw new Error('query failed');
      }
      return value;
    },
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  );
  return {
    query,
    change(next: number) {
      value = next;
      for (const listener of listeners) listener();
    },
    failOnce: () => (failNext = true),
    runs: () => runs,
    listeners,
  };
}

/** Lets every run under way finish: the queries' own waits pass on a fake clock. */
const settle = () => vi.advanceTimersByTimeAsync(20);

describe('LiveQuery', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('delivers at once and after each change; changes during a run lead to one more run', async () => {
    const source = counter();
    const seen: number[] = [];
    source.query.subscribe({ next: (value) => seen.push(value) });
    await settle();

    source.change(1);
    source.change(2);
    source.change(3);
    await settle();

    // The first change starts a run; the two that arrive while it runs lead to a single further run.
    expect(seen).toEqual([0, 3, 3]);
    expect(source.runs()).toBe(3);
  });

  it('delivers a failed run as an error and goes on with later changes', async () => {
    const source = counter();
    const seen: unknown[] = [];
    source.query.subscribe({ next: (value) => seen.push(value), error: (error) => seen.push((error as Error).message) });
    await settle();

    source.failOnce();
    source.change(1);
    await settle();
    source.change(2);
    await settle();

    expect(seen).toEqual([0, 'query failed', 2]);
  });

  it('stops delivering and listening once unsubscribed', async () => {
    const source = counter();
    const seen: number[] = [];
    const subscription = source.query.subscribe({ next: (value) => seen.push(value) });

    subscription.unsubscribe();
    source.change(1);
    await settle();

    expect(seen).toEqual([]);
    expect(source.listeners.size).toBe(0);
  });
});
