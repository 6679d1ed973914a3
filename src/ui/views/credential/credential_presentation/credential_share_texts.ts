/*
 * Holds the wording of the share action in English, Spanish, French and Portuguese, as data
 * without logic. The share menu takes its alerts, buttons and the title of the QR code screen from
 * here, and the sheet view takes the labels of its choices. Both turn an entry into one text with
 * `fixedText` only when they need it. Common words such as "cancel", "yes" and "accept" are taken
 * from the shared texts, so a change there also shows in the share dialogs.
 */
import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

/**
 * `satisfies` checks the entries against `FourLanguages` but keeps the keys known by name, so a
 * misspelt key in the menu fails to compile. `invalidUuid` serves two cases: a credential with an
 * empty id, before any request, and an answer with code -1. `cannotShare` covers a request that
 * throws and an answer that has no numeric code or no description to show.
 */
export const credentialShareTexts = {
  showQrCode: { en: 'Show QR Code', es: 'Mostrar código QR', fr: 'Afficher le code QR', pt: 'Mostrar código QR' },
  shareWithOthers: { en: 'Share with others', es: 'Compartir con otros', fr: 'Partager avec les autres', pt: 'Compartilhe com outras pessoas' },
  shareWithSocialMedia: {
    en: 'Share with Social Media',
    es: 'Compartir con Redes Sociales',
    fr: 'Partager avec les réseaux sociaux',
    pt: 'Compartilhe com as redes sociais',
  },
  cancel: sharedTexts.cancel,
  /** The English title ends with a blank; the others do not. */
  credentialCertificate: sharedTexts.credentialCertificate,
  shareAttachments: { en: 'Share Attachments', es: 'Compartir Archivos Adjuntos', fr: 'Partager les pièces jointes', pt: 'Compartilhar anexos' },
  shareAttachmentsQuestion: {
    en: 'Do you want to share your attachments?',
    es: '¿Quieres compartir tus archivos adjuntos?',
    fr: 'Vous souhaitez partager vos pièces jointes?',
    pt: 'Deseja compartilhar seus anexos?',
  },
  no: sharedTexts.no,
  yes: sharedTexts.yes,
  warning: sharedTexts.warning,
  cannotShare: {
    en: 'Credentials cannot be shared at this time. Please check your internet connection or try again later.',
    es: 'No se pueden compartir la credenciales en este momento. Comprueba tu conexión a Internet o vuelve a intentarlo más tarde.',
    fr: "Les justificatifs ne peuvent pas être partagés pour le moment. Veuillez vérifier votre connexion Internet ou réessayer plus tard.",
    pt: 'As credenciais não podem ser compartilhadas neste momento. Verifique sua conexão com a Internet ou tente novamente mais tarde.',
  },
  invalidUuid: {
    en: 'The credential does not exists. UUID is invalid.',
    es: 'La credencial no existe. UUID no es válido.',
    fr: "Le justificatif n'existe pas. L'UUID n'est pas valide.",
    pt: 'A credencial não existe. O UUID é inválido.',
  },
  accept: sharedTexts.accept,
  passwordWarning: {
    en: 'This credential holds a password. Whoever scans its QR code or receives it can read the password. Do you want to go on?',
    es: 'Esta credencial contiene una contraseña. Quien escanee su código QR o la reciba podrá leer la contraseña. ¿Quieres continuar?',
    fr: 'Ce justificatif contient un mot de passe. Quiconque scanne son code QR ou le reçoit pourra lire le mot de passe. Voulez-vous continuer ?',
    pt: 'Esta credencial contém uma senha. Quem escanear o código QR ou recebê-la poderá ler a senha. Deseja continuar?',
  },
  goOn: sharedTexts.continue,
  shareOptions: { en: 'Share options', es: 'Opciones para compartir', fr: 'Options de partage', pt: 'Opções de compartilhamento' },
} satisfies Record<string, FourLanguages>;
