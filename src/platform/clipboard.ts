import { Capacitor } from '@capacitor/core';
import { deferredAdapter } from './deferred_adapter';
import { WebClipboard } from './clipboard.web';

export interface Clipboard {
  /** Puts the text on the system clipboard. */
  writeText(text: string): Promise<void>;
  /** The text on the system clipboard; fails where the system does not let the app read it now. */
  readText(): Promise<string>;
}

/** The clipboard adapter of the platform the app runs on. */
export function createClipboard(): Clipboard {
  if (!Capacitor.isNativePlatform()) return new WebClipboard();
  // The device half and its plugins load with the first call, on a phone only.
  return deferredAdapter<Clipboard>(() => import('./clipboard.device').then((module) => new module.DeviceClipboard()), ['writeText']);
}
