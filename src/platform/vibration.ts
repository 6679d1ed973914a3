import { WebVibration } from './vibration.web';

/** The device's vibration motor. */
export interface Vibration {
  /** Vibrates for `durationMs`; does nothing where the platform cannot vibrate. */
  vibrate(durationMs: number): Promise<void>;
}

/**
 * The vibration adapter. No haptics plugin is installed, so the phone builds use the web view's own
 * vibration call too (Android's web view honours it with the VIBRATE permission the app declares).
 */
export function createVibration(): Vibration {
  return new WebVibration();
}
