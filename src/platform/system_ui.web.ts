import type { SystemUi } from './system_ui';

// The DOM library of this build does not declare the lock of the screen orientation.
type LockableOrientation = ScreenOrientation & { lock?: (orientation: 'portrait') => Promise<void> };

/**
 * Browsers lock the orientation of a page shown full screen or run as an installed app, and refuse
 * it to any other: asking there would only hold up the start for the refusal.
 */
function mayLock(): boolean {
  return document.fullscreenElement != null || matchMedia('(display-mode: fullscreen), (display-mode: standalone)').matches;
}

/** A browser has no system bars, and locks the orientation in full screen only. */
export class WebSystemUi implements SystemUi {
  async lockPortrait(): Promise<void> {
    if (!mayLock()) return;
    const orientation = screen.orientation as LockableOrientation | undefined;
    await orientation?.lock?.('portrait').catch(() => undefined);
  }

  async setSystemBars(): Promise<void> {}
}
