/*
 * Drives WebBackground's periodic fetch on fake timers, so that minutes pass at once. Each test
 * gets a new instance, whose task ids therefore start again at web-fetch-1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundFetchStatus } from './background';
import { WebBackground } from './background.web';

const minutes = (count: number) => count * 60_000;
const options = { minimumFetchInterval: 15, forceAlarmManager: false };

describe('WebBackground periodic fetch', () => {
  let background: WebBackground;
  beforeEach(() => {
    // The fake timers must be in place before configure calls setInterval.
    vi.useFakeTimers();
    background = new WebBackground();
  });
  afterEach(async () => {
    // Stops while the fake timers are still installed, so that clearInterval belongs to the same
    // clock as the interval.
    await background.stop();
    vi.useRealTimers();
  });

  it('runs the fetch handler once per interval with a new task id each time, and answers available', async () => {
    const onFetch = vi.fn(async (_taskId: string) => undefined);
    expect(await background.configure(options, onFetch, async () => undefined)).toBe(BackgroundFetchStatus.available);
    await vi.advanceTimersByTimeAsync(minutes(15) - 1);
    expect(onFetch).not.toHaveBeenCalled();
    // 899,999 ms have passed; another 900,001 bring the total to 1,800,000, exactly the second
    // tick.
    await vi.advanceTimersByTimeAsync(minutes(15) + 1);
    expect(onFetch.mock.calls.map(([taskId]) => taskId)).toEqual(['web-fetch-1', 'web-fetch-2']);
  });

  it('keeps one timer: configuring again replaces the handler', async () => {
    const first = vi.fn(async (_taskId: string) => undefined);
    const second = vi.fn(async (_taskId: string) => undefined);
    await background.configure(options, first, async () => undefined);
    await background.configure(options, second, async () => undefined);
    await vi.advanceTimersByTimeAsync(minutes(15));
    expect(first).not.toHaveBeenCalled();
    // A surviving first timer would also run the current handler, so a single call proves that the
    // old interval was cleared.
    expect(second).toHaveBeenCalledOnce();
  });

  it('runs nothing once stopped, and firing then fails', async () => {
    const onFetch = vi.fn(async (_taskId: string) => undefined);
    await background.configure(options, onFetch, async () => undefined);
    await background.stop();
    await vi.advanceTimersByTimeAsync(minutes(60));
    expect(onFetch).not.toHaveBeenCalled();
    // Stopping drops the handler as well as the timer, so a direct fetch has nothing to run and
    // rejects.
    await expect(background.fetchNow()).rejects.toThrow('No background fetch is configured');
  });

  it('fires an event at once, and a failing handler ends in a warning rather than a rejection', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await background.configure(options, async () => Promise.reject(new Error('box closed')), async () => undefined);
    await expect(background.fetchNow()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('The background fetch handler of task web-fetch-1 failed:', 'Error: box closed');
    warn.mockRestore();
  });

  // NaN fails the finite check, 0 and -15 the check for a positive number. The throw inside the
  // async method reaches the caller as a rejection.
  it.each([0, -15, Number.NaN])('refuses an interval of %s minutes', async (minimumFetchInterval) => {
    await expect(background.configure({ ...options, minimumFetchInterval }, async () => undefined, async () => undefined)).rejects.toThrow(RangeError);
  });
});
