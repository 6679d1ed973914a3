import { Capacitor } from '@capacitor/core';
import { DeviceUrlLauncher } from './url_launcher.device';
import { WebUrlLauncher } from './url_launcher.web';

/** Opening addresses outside the app: web pages, mail, phone calls, other apps. */
export interface UrlLauncher {
  /** Whether some app of the platform can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address the platform's default way. */
  open(url: string): Promise<void>;
}

/** The URL launcher of the platform the app runs on. */
export function createUrlLauncher(): UrlLauncher {
  return Capacitor.isNativePlatform() ? new DeviceUrlLauncher() : new WebUrlLauncher();
}
