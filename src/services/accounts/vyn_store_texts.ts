/*
 * Supplies the messages a user reads when backing up to the store or restoring from it does not
 * succeed, as plain data without logic. `noDid` and `refused` concern an upload, the other four a
 * restore. All but `noDid` also tell the user what state things were left in, so such a text is
 * true only where the code that shows it stopped before changing the wallet or the stored backup.
 */
import type { FourLanguages } from '@/localization/fixed_text';

/**
 * The promises differ on purpose of meaning: `unreadable` and `identityKeys` say that the wallet
 * is unchanged, while `foreign` and `identityUnregistered` say only that nothing was restored. An
 * edit to one language has to keep the same promise in the other three. `satisfies` checks each
 * entry against `FourLanguages` yet keeps the exact keys, so a misspelt key is a compile error
 * where it is used.
 */
export const vynStoreTexts = {
  noDid: {
    en: 'Your wallet has no DID yet, so it cannot be backed up. Please try again later.',
    es: 'Su billetera aún no tiene un DID, por lo que no se puede respaldar. Inténtelo de nuevo más tarde.',
    fr: "Votre portefeuille n'a pas encore de DID : il ne peut pas être sauvegardé. Veuillez réessayer plus tard.",
    pt: 'Sua carteira ainda não tem um DID, por isso não pode ser copiada. Tente novamente mais tarde.',
  },
  refused: {
    en: 'The backup store did not accept the backup. Your wallet and your earlier backup are unchanged.',
    es: 'El almacén de respaldos no aceptó el respaldo. Su billetera y su respaldo anterior no han cambiado.',
    fr: "Le stockage des sauvegardes n'a pas accepté la sauvegarde. Votre portefeuille et votre sauvegarde précédente sont inchangés.",
    pt: 'O armazenamento de backups não aceitou o backup. Sua carteira e seu backup anterior não foram alterados.',
  },
  unreadable: {
    en: 'The backup holds a record that cannot be read. Nothing was restored and your wallet is unchanged.',
    es: 'El respaldo contiene un registro que no se puede leer. No se restauró nada y su billetera no ha cambiado.',
    fr: 'La sauvegarde contient un enregistrement illisible. Rien n’a été restauré et votre portefeuille est inchangé.',
    pt: 'O backup contém um registro que não pode ser lido. Nada foi restaurado e sua carteira não foi alterada.',
  },
  foreign: {
    en: 'The backup does not belong to this user. Nothing was restored.',
    es: 'El respaldo no pertenece a este usuario. No se restauró nada.',
    fr: 'La sauvegarde n’appartient pas à cet utilisateur. Rien n’a été restauré.',
    pt: 'O backup não pertence a este usuário. Nada foi restaurado.',
  },
  identityKeys: {
    en: 'The keys in the backup do not belong to its identity. Nothing was restored and your wallet is unchanged.',
    es: 'Las claves del respaldo no corresponden a su identidad. No se restauró nada y su billetera no ha cambiado.',
    fr: 'Les clés de la sauvegarde ne correspondent pas à son identité. Rien n’a été restauré et votre portefeuille est inchangé.',
    pt: 'As chaves do backup não pertencem à sua identidade. Nada foi restaurado e sua carteira não foi alterada.',
  },
  identityUnregistered: {
    en: 'The identity of the backup could not be registered with the network. Nothing was restored. Please try again later.',
    es: 'No se pudo registrar la identidad del respaldo en la red. No se restauró nada. Inténtelo de nuevo más tarde.',
    fr: "L'identité de la sauvegarde n'a pas pu être enregistrée sur le réseau. Rien n'a été restauré. Veuillez réessayer plus tard.",
    pt: 'Não foi possível registrar a identidade do backup na rede. Nada foi restaurado. Tente novamente mais tarde.',
  },
} satisfies Record<string, FourLanguages>;
