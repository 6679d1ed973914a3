import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

/** The texts of saving a self-issued credential, which the template form's save shows as well. */
export const credentialSaveTexts = {
  saving: sharedTexts.savingCredential,
  warning: sharedTexts.warning,
  missingName: {
    en: 'You must specify a credential name',
    es: 'Debe especificar un nombre de credencial',
    fr: "Vous devez spécifier un nom d'identification",
    pt: 'Você deve especificar um nome de credencial',
  },
  emptyTemplate: {
    en: 'You must fill in at least 1 field of the credential',
    es: 'Debe llenar por lo menos 1 campo de la credencial',
    fr: 'Vous devez remplir au moins 1 champ du justificatif',
    pt: 'Você deve preencher pelo menos 1 campo da credencial',
  },
} as const satisfies Record<string, FourLanguages>;
