import { Capacitor } from '@capacitor/core';
import { deferredAdapter } from './deferred_adapter';
import { WebDeviceLocale } from './device_locale.web';

export interface DeviceLocale {
  /** The device's locale name, such as "pt_BR", "es-MX" or "en". */
  localeName(): Promise<string>;
}

/** The device locale adapter of the platform the app runs on. */
export function createDeviceLocale(): DeviceLocale {
  if (!Capacitor.isNativePlatform()) return new WebDeviceLocale();
  // The device half and its plugins load with the first call, on a phone only.
  return deferredAdapter<DeviceLocale>(
    () => import('./device_locale.device').then((module) => new module.DeviceDeviceLocale()),
    ['localeName'],
  );
}
