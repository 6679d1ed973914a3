import type { SystemUi } from './system_ui';

// The DOM library of this build does not declare the lock of the screen orientation.
type LockableOrientation = ScreenOrientation & { lock?: (orientation: 'portrait') => Promise<void> };

/** A browser has no system bars, and most refuse to lock the orientation outside full screen. */
export class WebSystemUi implements SystemUi {
  async lockPortrait(): Promise<void> {
    const orientation = screen.orientation as LockableOrientation | undefined;
    await orientation?.lock?.('portrait').catch(() => undefined);
  }

  async setSystemBars(): Promise<void> {}
}
