/*
 * Checks when the browser adapter asks for a portrait lock and that a refusal does not reach the
 * caller. Each case replaces the globals the adapter reads with stubs describing one kind of page,
 * then looks at the calls the lock stub recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSystemUi } from './system_ui.web';

/** A page shown as described, whose orientation lock is recorded (and refused when `refuses`). */
function page({ fullscreen, displayMode, refuses = false }: { fullscreen: boolean; displayMode: 'browser' | 'standalone' | 'fullscreen'; refuses?: boolean }) {
  const lock = vi.fn(() => (refuses ? Promise.reject(new DOMException('refused', 'NotSupportedError')) : Promise.resolve()));
  vi.stubGlobal('document', { fullscreenElement: fullscreen ? {} : null });
  // Matches by substring: the adapter's query names fullscreen and standalone, so those two modes
  // match while 'browser' does not.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes(`(display-mode: ${displayMode})`) }));
  vi.stubGlobal('screen', { orientation: { lock } });
  return lock;
}

// The stubs sit on the global object and would otherwise carry over into the next case.
afterEach(() => vi.unstubAllGlobals());

describe('WebSystemUi.lockPortrait', () => {
  it.each([
    ['a tab of the browser', { fullscreen: false, displayMode: 'browser' as const }, false],
    ['a page shown full screen', { fullscreen: true, displayMode: 'browser' as const }, true],
    ['an installed app', { fullscreen: false, displayMode: 'standalone' as const }, true],
    ['an installed full-screen app', { fullscreen: false, displayMode: 'fullscreen' as const }, true],
  ])('%s: asks for the lock: %s', async (_case, shown, asks) => {
    const lock = page(shown);
    await new WebSystemUi().lockPortrait();
    expect(lock).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (asks) expect(lock).toHaveBeenCalledWith('portrait');
  });

  it('a refused lock lets the start go on', async () => {
    page({ fullscreen: true, displayMode: 'browser', refuses: true });
    // The stub rejects with a DOMException, which the adapter catches, so the promise still
    // resolves.
    await expect(new WebSystemUi().lockPortrait()).resolves.toBeUndefined();
  });
});
