import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

/** The question before a page sees the user's credentials. */
export const pageConsentTexts = {
  title: { en: 'Share your credentials?', es: '¿Compartir sus credenciales?', fr: 'Partager vos justificatifs?', pt: 'Compartilhar suas credenciais?' },
  message: {
    en: ' asks to see these credentials of yours: ',
    es: ' pide ver estas credenciales suyas: ',
    fr: ' demande à voir ces justificatifs : ',
    pt: ' pede para ver estas credenciais suas: ',
  },
  deny: sharedTexts.deny,
  accept: sharedTexts.accept,
} satisfies Record<string, FourLanguages>;
