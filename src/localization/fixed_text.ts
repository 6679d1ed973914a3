import { localize } from '@/localization/localize';
import { currentLanguage, type LanguageCode } from './translator';

/** A text in each of the app's four languages. */
export type FourLanguages = Readonly<Record<LanguageCode, string>>;

/** The text in the current language, through the run-time translation layer. */
export function fixedText(text: FourLanguages): string {
  return localize(text[currentLanguage()]);
}
