import { useTranslation } from 'react-i18next';
import { lookupAppLocalizations, type AppLocalizations } from './app_localizations';
import { currentLanguage } from './translator';

/** The generated text table of the current language; the view re-renders when the language changes. */
export function useAppLocalizations(): AppLocalizations {
  useTranslation();
  return lookupAppLocalizations(currentLanguage());
}
