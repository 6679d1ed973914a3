import type { FourLanguages } from '@/localization/fixed_text';

/** Texts of a tab's page. */
export const tabWebViewTexts = {
  refresh: { en: 'Reload the page', es: 'Recargar la página', fr: 'Recharger la page', pt: 'Recarregar a página' },
} satisfies Record<string, FourLanguages>;
