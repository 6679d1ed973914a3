/*
 * Checks how a lazy screen shares, keeps and retries the fetch of its code, by counting calls of a
 * fake import that fails until it is switched online.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy_screen';

afterEach(() => vi.restoreAllMocks());

it('makes one fetch for the loads that come while it runs, keeps the code once fetched, and fetches again after a failure', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  let fetches = 0;
  let online = false;
  const screen = lazyScreen(async () => {
    fetches++;
    if (!online) throw new TypeError('Failed to fetch dynamically imported module');
    return () => null;
  });
  // A failed load resolves with false rather than rejecting.
  expect(await Promise.all([screen.preload(), screen.preload()])).toEqual([false, false]);
  expect(fetches).toBe(1);

  online = true;
  expect(await screen.preload()).toBe(true);
  expect(await screen.preload()).toBe(true);
  // One failed fetch and one successful; the last preload used the kept code.
  expect(fetches).toBe(2);
});
