import { localize } from '@/extensions/string_extension';
import { currentLanguage, type LanguageCode } from '@/localization/translator';

/** A fixed text of the UI kit in the four languages. */
export type FourLanguages = Readonly<Record<LanguageCode, string>>;

/** The fixed text in the current language, through the run-time translation layer. */
export function fixedText(text: FourLanguages): string {
  return localize(text[currentLanguage()]);
}
