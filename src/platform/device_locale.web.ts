import type { DeviceLocale } from './device_locale';

/** The browser's preferred language, such as "es-MX". */
export class WebDeviceLocale implements DeviceLocale {
  async localeName(): Promise<string> {
    return navigator.language;
  }
}
