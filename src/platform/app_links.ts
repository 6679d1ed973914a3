import { Capacitor } from '@capacitor/core';
import { deferredAdapter } from './deferred_adapter';
import { WebAppLinks } from './app_links.web';

/** The links that open the app. */
export interface AppLinks {
  /**
   * Calls `onLink` with every app link from now on, the one that launched the app included, and
   * `onError` with the failures of the link intake itself; answers once listening.
   */
  listen(onLink: (link: URL) => void, onError: (error: unknown) => void): Promise<void>;
}

/** The app-links adapter of the platform the app runs on. */
export function createAppLinks(): AppLinks {
  if (!Capacitor.isNativePlatform()) return new WebAppLinks();
  // The device half and its plugins load with the first call, on a phone only.
  return deferredAdapter<AppLinks>(() => import('./app_links.device').then((module) => new module.DeviceAppLinks()), ['listen']);
}
