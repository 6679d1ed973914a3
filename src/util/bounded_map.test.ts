/*
 * Checks the concurrency limit, result order and failure handling of `boundedMap`, using gates
 * that hold calls open until the test releases them.
 */
import { describe, expect, it } from 'vitest';
import { boundedMap } from './bounded_map';

/** A call that ends when the test lets it. */
function gate() {
  // The promise runs its executor at once, so `open` is assigned before it is returned.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

describe('boundedMap', () => {
  it('keeps at most the limit under way and answers in item order', async () => {
    const gates = [gate(), gate(), gate(), gate()];
    let running = 0;
    let most = 0;
    const mapped = boundedMap([0, 1, 2, 3], 2, async (item) => {
      running++;
      most = Math.max(most, running);
      await gates[item].opened;
      running--;
      return item * 10;
    });
    // Items 0 and 1 are waiting here; 1 is released before 0, so finishing order differs from item
    // order.
    for (const item of [3, 1, 0, 2]) gates[item].open();
    expect(await mapped).toEqual([0, 10, 20, 30]);
    expect(most).toBe(2);
  });

  it('starts nothing after a failure and throws it once the running calls settled', async () => {
    const started: number[] = [];
    const slow = gate();
    let slowSettled = false;
    const mapped = boundedMap([0, 1, 2, 3], 2, async (item) => {
      started.push(item);
      if (item === 0) throw new Error('refused');
      await slow.opened;
      slowSettled = true;
      return item;
    });
    slow.open();
    await expect(mapped).rejects.toThrow('refused');
    expect(slowSettled).toBe(true);
    // Item 1 had started before item 0's failure was recorded; 2 and 3 never start.
    expect(started).toEqual([0, 1]);
  });
});
