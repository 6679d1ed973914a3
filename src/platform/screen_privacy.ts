import { Capacitor } from '@capacitor/core';
import { DeviceScreenPrivacy } from './screen_privacy.device';
import { WebScreenPrivacy } from './screen_privacy.web';

/** Whether the system may capture what the app shows: screenshots, screen recordings, the recent-apps picture. */
export interface ScreenPrivacy {
  /** From now on the app's window is kept out of every capture. */
  hideFromCaptures(): Promise<void>;
  /** Captures are allowed again. */
  allowCaptures(): Promise<void>;
}

/** The screen-privacy adapter of the platform the app runs on. */
export function createScreenPrivacy(): ScreenPrivacy {
  return Capacitor.isNativePlatform() ? new DeviceScreenPrivacy() : new WebScreenPrivacy();
}
