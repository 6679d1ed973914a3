/*
 * Checks that sliced loops keep order, results and errors while letting waiting tasks in. A faked
 * `performance.now` decides when a slice is used up, so machine speed doesn't matter; the real
 * clock returns after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inSlices, mapInSlices } from './slices';

afterEach(() => vi.restoreAllMocks());

/** A clock whose every reading is `step` milliseconds after the one before. */
function clockAdvancing(step: number) {
  let now = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => (now += step));
}

describe('inSlices', () => {
  it('runs every step in order and lets a waiting task run once a slice has used its time', async () => {
    // Each look, made every 64 steps, finds 10 ms gone, over the 8 ms slice, so the first yield
    // comes just before index 63.
    clockAdvancing(10);
    const seen: (number | 'timer')[] = [];
    setTimeout(() => seen.push('timer'), 0);
    await inSlices(200, (index) => seen.push(index));

    expect(seen.filter((entry) => entry !== 'timer')).toEqual([...Array(200).keys()]);
    const timer = seen.indexOf('timer');
    expect(timer).toBeGreaterThan(0);
    expect(timer).toBeLessThan(200);
  });

  it('holds the thread for a job that ends within its slice', async () => {
    // Elapsed time stays 0, so the loop never yields; awaiting it runs only microtasks, leaving
    // the timer queued.
    clockAdvancing(0);
    const seen: (number | 'timer')[] = [];
    setTimeout(() => seen.push('timer'), 0);
    await inSlices(1000, (index) => seen.push(index));

    expect(seen.indexOf('timer')).toBe(-1);
  });

  it('ends with the error of a step, running none after it', async () => {
    const ran: number[] = [];
    const failing = inSlices(10, (index) => {
      if (index === 3) throw new Error('step 3');
      ran.push(index);
    });

    await expect(failing).rejects.toThrow('step 3');
    expect(ran).toEqual([0, 1, 2]);
  });
});

describe('mapInSlices', () => {
  it('answers what map answers, with the index, across slices', async () => {
    // 500 items give seven looks, at steps 64 to 448, each causing a yield.
    clockAdvancing(10);
    const items = [...Array(500).keys()].map((index) => `item ${index}`);

    expect(await mapInSlices(items, (item, index) => `${index}:${item}`)).toEqual(items.map((item, index) => `${index}:${item}`));
  });
});
