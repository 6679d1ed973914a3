import { useTranslation } from 'react-i18next';
import { lookupAppLocalizations, type AppLocalizations } from '@/localization/app_localizations';
import { currentLanguage } from '@/localization/translator';

/** The generated text table of the current language; the view re-renders when the language changes. */
export function useAppLocalizations(): AppLocalizations {
  useTranslation();
  return lookupAppLocalizations(currentLanguage());
}
