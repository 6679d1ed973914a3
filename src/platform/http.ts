import { Capacitor } from '@capacitor/core';
import { DeviceHttp } from './http.device';
import { WebHttp } from './http.web';

/**
 * How the back-end clients reach the network. On a phone the web view's origin is not the back
 * ends', and they need not answer CORS, so requests leave through the platform's own HTTP stack there.
 */
export interface Http {
  /** Sends a request the way `fetch` does: same arguments, same answer, same failures. */
  readonly fetch: typeof fetch;
}

/** The HTTP transport of the platform the app runs on. */
export function createHttp(): Http {
  return Capacitor.isNativePlatform() ? new DeviceHttp() : new WebHttp();
}
