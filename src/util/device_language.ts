import type { DeviceLocale } from '@/platform/device_locale';

/** The device's language code, with deprecated codes mapped to their current ones ("iw" → "he"). */
export async function platformLanguage(deviceLocale: DeviceLocale): Promise<string> {
  const [code] = (await deviceLocale.localeName()).trim().split(/[-_]/);
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code.toLowerCase();
  }
}
