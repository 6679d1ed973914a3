/*
 * Checks when deferredAdapter runs its loader and what reaches the loaded object, with a small
 * counter in the place of a real adapter. The counter keeps a running total, so the sums show
 * whether calls reached one instance.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferredAdapter } from './deferred_adapter';

class Counter {
  total = 0;
  async add(amount: number, times: number): Promise<number> {
    this.total += amount * times;
    return this.total;
  }
  async fail(): Promise<never> {
    throw new RangeError('refused');
  }
}

describe('deferredAdapter', () => {
  it('imports nothing before the first call, then one implementation for every call, with their arguments', async () => {
    const load = vi.fn(async () => new Counter());
    const adapter = deferredAdapter<Counter>(load, ['add', 'fail']);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the loader has settled and share its promise: 2 × 3 gives 6, then 1
    // × 1 on the same total gives 7.
    expect(await Promise.all([adapter.add(2, 3), adapter.add(1, 1)])).toEqual([6, 7]);
    expect(await adapter.add(10, 0)).toBe(7);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands on the implementation’s rejection', async () => {
    const adapter = deferredAdapter<Counter>(async () => new Counter(), ['add', 'fail']);
    await expect(adapter.fail()).rejects.toThrow(RangeError);
  });

  it('tries the import again after it failed', async () => {
    // Only the first load rejects; later ones fall to the default set on the next line.
    const load = vi.fn<() => Promise<Counter>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    load.mockResolvedValue(new Counter());
    const adapter = deferredAdapter<Counter>(load, ['add', 'fail']);
    await expect(adapter.add(1, 1)).rejects.toThrow('Failed to fetch');
    expect(await adapter.add(1, 1)).toBe(1);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
