import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { sessionTexts } from '@/flows/session_start/session_dialogs';

/** The account import screen's texts. */
export const importAccountTexts = {
  title: { en: 'Import Account', es: 'Importar cuenta', fr: 'Importer un compte', pt: 'Importar conta' },
  selectType: { en: 'Select type', es: 'Seleccione el tipo', fr: 'Sélectionnez le type', pt: 'Selecione o tipo' },
  privateKey: { en: 'Private Key', es: 'Clave privada', fr: 'Clé privée', pt: 'Chave privada' },
  seedPhrase: sessionTexts.seedPhrase,
  pastePrivateKey: {
    en: 'Paste your private key string here:',
    es: 'Pegue aquí la cadena de su clave privada:',
    fr: 'Collez ici la chaîne de votre clé privée :',
    pt: 'Cole aqui a sequência da sua chave privada:',
  },
  walletSeed: { en: 'Wallet seed', es: 'Semilla de la billetera', fr: 'Graine du portefeuille', pt: 'Semente da carteira' },
  cancel: sharedTexts.cancel,
  import: sharedTexts.import,
} satisfies Record<string, FourLanguages>;
