import { Capacitor } from '@capacitor/core';
import { DeviceDeviceLocale } from './device_locale.device';
import { WebDeviceLocale } from './device_locale.web';

export interface DeviceLocale {
  /** The device's locale name, such as "pt_BR", "es-MX" or "en". */
  localeName(): Promise<string>;
}

/** The device locale adapter of the platform the app runs on. */
export function createDeviceLocale(): DeviceLocale {
  return Capacitor.isNativePlatform() ? new DeviceDeviceLocale() : new WebDeviceLocale();
}
