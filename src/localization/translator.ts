import i18next, { type i18n } from 'i18next';
import en from '@/assets/i18n/en.json';
import es from '@/assets/i18n/es.json';
import fr from '@/assets/i18n/fr.json';
import pt from '@/assets/i18n/pt.json';

/** The languages of the app, in the order the language choice lists them. */
export const supportedLanguages = ['en', 'es', 'pt', 'fr'] as const;
export type LanguageCode = (typeof supportedLanguages)[number];
export const fallbackLanguage: LanguageCode = 'en';

/** Per-language text tables of the run-time translation layer (assets/i18n/<code>.json). */
export const textTables: Record<LanguageCode, Record<string, unknown>> = { en, es, fr, pt };

/**
 * The run-time translation layer. Texts are looked up by `localize`, which applies its own dotted-key
 * rule, so i18next's separators are switched off.
 */
export const translator: i18n = i18next.createInstance();
void translator.init({
  resources: Object.fromEntries(supportedLanguages.map((code) => [code, { translation: textTables[code] }])),
  lng: fallbackLanguage,
  fallbackLng: false,
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  initAsync: false,
});

export function currentLanguage(): LanguageCode {
  const code = translator.language as LanguageCode;
  return supportedLanguages.includes(code) ? code : fallbackLanguage;
}
