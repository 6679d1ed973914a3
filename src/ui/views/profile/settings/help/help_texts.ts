import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

/** The help page's texts. */
export const helpTexts = {
  title: { en: 'Help', es: 'Ayuda', fr: 'Aide', pt: 'Ajuda' },
  activateHelp: { en: 'Activate Help', es: 'Activar ayuda', fr: "Activer l'aide", pt: 'Ativar ajuda' },
  alert: sharedTexts.alert,
  question: {
    en: 'Do you want to activate the help?',
    es: '¿Desea activar la ayuda?',
    fr: "Voulez-vous activer l'aide ?",
    pt: 'Deseja ativar a ajuda?',
  },
  accept: sharedTexts.accept,
  cancel: sharedTexts.cancel,
  back: sharedTexts.back,
} satisfies Record<string, FourLanguages>;
