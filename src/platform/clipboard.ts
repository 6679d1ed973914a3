import { Capacitor } from '@capacitor/core';
import { DeviceClipboard } from './clipboard.device';
import { WebClipboard } from './clipboard.web';

export interface Clipboard {
  /** Puts the text on the system clipboard. */
  writeText(text: string): Promise<void>;
  /** The text on the system clipboard; fails where the system does not let the app read it now. */
  readText(): Promise<string>;
}

/** The clipboard adapter of the platform the app runs on. */
export function createClipboard(): Clipboard {
  return Capacitor.isNativePlatform() ? new DeviceClipboard() : new WebClipboard();
}
