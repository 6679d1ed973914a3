import { Capacitor } from '@capacitor/core';
import { deferredAdapter } from './deferred_adapter';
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
  if (!Capacitor.isNativePlatform()) return new WebUrlLauncher();
  // The device half and its plugins load with the first call, on a phone only.
  return deferredAdapter<UrlLauncher>(
    () => import('./url_launcher.device').then((module) => new module.DeviceUrlLauncher()),
    ['canOpen', 'open'],
  );
}
