import type { Vibration } from './vibration';

/** The Vibration API of the browser; browsers without it (Safari, desktops) stay still. */
export class WebVibration implements Vibration {
  async vibrate(durationMs: number): Promise<void> {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(durationMs);
  }
}
