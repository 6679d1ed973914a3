/*
 * Runs the platform factory in plain Node, where the native check answers false, so the adapters
 * it hands back are the browser halves. One test looks at what is built, the other calls the
 * background registrations and reads their refusals off a console.debug spy.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebBackground } from './background.web';
import { createPlatform } from './create_platform';
import { WebScreenPrivacy } from './screen_privacy.web';
import { WebSecureStorage } from './secure_storage.web';
import { WebSqlite } from './sqlite.web';

describe('createPlatform', () => {
  it('builds the browser adapters outside a phone without touching any browser API', () => {
    // Node has no localStorage, IndexedDB, OPFS or Worker: any use at construction would throw.
    const adapters = createPlatform();
    expect(adapters.secureStorage).toBeInstanceOf(WebSecureStorage);
    expect(adapters.sqlite).toBeInstanceOf(WebSqlite);
    expect(adapters.background).toBeInstanceOf(WebBackground);
    expect(adapters.screenPrivacy).toBeInstanceOf(WebScreenPrivacy);
    // The count has to follow the object createPlatform returns: adding or removing an adapter
    // there changes it.
    expect(Object.keys(adapters)).toHaveLength(31);
  });

  it('answers false for every background registration in a browser, with one debug line each', async () => {
    // The spy swallows the output and records it, and has to be in place before the first
    // registration for the three lines to match in order.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { background } = createPlatform();
    expect(await background.registerFetchHeadlessTask(async () => {})).toBe(false);
    expect(await background.registerLocationHeadlessTask(() => {})).toBe(false);
    expect(await background.registerPushBackgroundHandler(async () => {})).toBe(false);
    expect(debug.mock.calls.map(([line]) => line)).toEqual([
      'The background-fetch headless task is not registered: not available in a browser',
      'The background-location headless task is not registered: not available in a browser',
      'The background push handler is not registered: not available in a browser',
    ]);
    debug.mockRestore();
  });
});
