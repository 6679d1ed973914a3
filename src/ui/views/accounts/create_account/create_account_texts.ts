import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { sessionTexts } from '@/flows/session_start/session_dialogs';

/** The create-account screen's texts; those of the seed phrase itself are the ones the home screen's seed-phrase dialog shows. */
export const createAccountTexts = {
  saveTitle: sessionTexts.saveSeedPhrase,
  saveDescription: sessionTexts.seedPhraseAdvice,
  confirmTitle: { en: 'Confirm your seed phrase', es: 'Confirme su frase semilla', fr: 'Confirmez votre phrase secrète', pt: 'Confirme sua frase semente' },
  confirmDescription: {
    en: 'Please confirm your written copy by completing the missing seed phrase words.',
    es: 'Confirme su copia escrita completando las palabras que faltan de la frase semilla.',
    fr: 'Veuillez confirmer votre copie écrite en complétant les mots manquants de la phrase secrète.',
    pt: 'Confirme sua cópia escrita completando as palavras que faltam da frase semente.',
  },
  seedPhrase: sessionTexts.seedPhrase,
  copySeedPhrase: sessionTexts.copySeedPhrase,
  revealWarning: sessionTexts.seedPhraseRevealWarning,
  unreadable: {
    en: 'The seed phrase of this account cannot be read on this device.',
    es: 'La frase semilla de esta cuenta no se puede leer en este dispositivo.',
    fr: 'La phrase secrète de ce compte ne peut pas être lue sur cet appareil.',
    pt: 'A frase semente desta conta não pode ser lida neste dispositivo.',
  },
  word: { en: 'Word', es: 'Palabra', fr: 'Mot', pt: 'Palavra' },
  warning: sharedTexts.warning,
  cancel: sharedTexts.cancel,
  continue: sharedTexts.continue,
  back: sharedTexts.back,
  next: sharedTexts.next,
  confirm: sharedTexts.confirm,
} satisfies Record<string, FourLanguages>;
