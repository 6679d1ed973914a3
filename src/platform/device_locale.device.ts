import { Device } from '@capacitor/device';
import type { DeviceLocale } from './device_locale';

/** The phone's language as a BCP 47 tag, such as "pt-BR". */
export class DeviceDeviceLocale implements DeviceLocale {
  async localeName(): Promise<string> {
    return (await Device.getLanguageTag()).value;
  }
}
