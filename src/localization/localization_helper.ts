import type { i18n } from 'i18next';
import type { Platform } from '@/platform';
import type { DeviceLocale } from '@/platform/device_locale';
import type { Preferences } from '@/platform/preferences';
import { preferenceKeys } from '@/services/credentials/storage_keys';
import { fallbackLanguage, supportedLanguages, translator, type LanguageCode } from './translator';

/** A language code with an optional country code ("es", or "es" and "MX"). */
export interface Locale {
  languageCode: string;
  countryCode?: string;
}

/** Reads a locale name such as "pt_BR", "es-MX" or "fr". */
export function parseLocale(name: string): Locale {
  const [languageCode = '', countryCode] = name.trim().split(/[_-]/);
  return countryCode ? { languageCode, countryCode } : { languageCode };
}

/** The form the saved choice takes: "es", or "es_MX" when the locale has a country. */
export function localeName(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** Maps deprecated language codes to their current ones ("iw" → "he", "in" → "id"). */
function canonicalLanguage(code: string): string {
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code.toLowerCase();
  }
}

const selectedLocaleKey = preferenceKeys.selectedLocale;

/** Where the translation layer keeps the user's language choice. */
export class _TranslatePreferences {
  constructor(private readonly preferences: Preferences) {}

  async savePreferredLocale(locale: Locale): Promise<void> {
    await this.preferences.set(selectedLocaleKey, localeName(locale));
  }

  /** The saved choice; nothing when it is absent or cannot be read. */
  async getPreferredLocale(): Promise<Locale | undefined> {
    try {
      const saved = await this.preferences.get(selectedLocaleKey);
      return saved ? parseLocale(saved) : undefined;
    } catch (error) {
      console.warn('The saved language could not be read', error);
      return undefined;
    }
  }
}

/** The run-time translation layer: the current language, the supported ones and the saved choice. */
export class LocalizationDelegate<Code extends string = LanguageCode> {
  private current: Code | undefined;

  constructor(
    readonly fallbackLocale: Code,
    readonly supportedLocales: readonly Code[],
    readonly preferences: _TranslatePreferences,
    private readonly layer: i18n = translator,
  ) {}

  /** The language texts are shown in. */
  get currentLocale(): Code {
    return this.current ?? this.fallbackLocale;
  }

  /**
   * Switches to the supported language that matches the locale (by language code, after mapping
   * deprecated codes), or to the fallback. Every switch but the very first saves the choice.
   */
  async changeLocale(locale: Locale): Promise<void> {
    const wanted = canonicalLanguage(locale.languageCode);
    const found = this.supportedLocales.find((code) => code === wanted) ?? this.fallbackLocale;
    if (found === this.current) return;
    const hadCurrent = this.current !== undefined;
    // The layer starts in the fallback language, which most starts keep.
    if (this.layer.language !== found) await this.layer.changeLanguage(found);
    this.current = found;
    if (hadCurrent) await this.preferences.savePreferredLocale({ languageCode: found });
  }
}

let active: LocalizationDelegate | undefined;

export const LocalizationHelper = {
  /**
   * Creates the translation layer and sets the starting language: the saved choice, else the
   * device's language, else English. This first switch is not saved.
   */
  async delegate(device: Pick<Platform, 'preferences' | 'deviceLocale'>): Promise<LocalizationDelegate> {
    const delegate = new LocalizationDelegate(fallbackLanguage, supportedLanguages, new _TranslatePreferences(device.preferences));
    const saved = await delegate.preferences.getPreferredLocale();
    await delegate.changeLocale(saved ?? (await deviceLocale(device.deviceLocale)));
    active = delegate;
    return delegate;
  },
};

async function deviceLocale(device: DeviceLocale): Promise<Locale> {
  try {
    return parseLocale(await device.localeName());
  } catch (error) {
    console.warn('The device language could not be read', error);
    return { languageCode: fallbackLanguage };
  }
}

function activeDelegate(): LocalizationDelegate {
  if (!active) throw new Error('The translation layer is not set up yet');
  return active;
}

/**
 * Changes the app's language at run time. The choice is saved, and every view bound to the
 * translation layer re-renders in the new language.
 */
export async function changeLanguage(code: string): Promise<void> {
  await activeDelegate().changeLocale(parseLocale(code));
}
