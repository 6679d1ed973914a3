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
  revealWarning: {
    en: 'Anyone who sees your seed phrase can take over your VYN ID. Make sure no one can see your screen before you show it.',
    es: 'Cualquiera que vea su frase semilla puede tomar el control de su VYN ID. Asegúrese de que nadie pueda ver su pantalla antes de mostrarla.',
    fr: "Toute personne qui voit votre phrase secrète peut prendre le contrôle de votre VYN ID. Assurez-vous que personne ne peut voir votre écran avant de l'afficher.",
    pt: 'Qualquer pessoa que veja sua frase semente pode assumir o controle do seu VYN ID. Certifique-se de que ninguém possa ver sua tela antes de mostrá-la.',
  },
  copyWarning: {
    en: 'Other apps on this device can read the clipboard. The seed phrase is removed from it after 60 seconds where the device allows it.',
    es: 'Otras aplicaciones de este dispositivo pueden leer el portapapeles. La frase semilla se borra de él después de 60 segundos cuando el dispositivo lo permite.',
    fr: "D'autres applications de cet appareil peuvent lire le presse-papiers. La phrase secrète en est effacée après 60 secondes lorsque l'appareil le permet.",
    pt: 'Outros aplicativos deste dispositivo podem ler a área de transferência. A frase semente é apagada dela após 60 segundos quando o dispositivo permite.',
  },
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
