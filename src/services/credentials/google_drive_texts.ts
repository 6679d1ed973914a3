/*
 * Holds the fixed wording for the progress, outcome and failure messages of a Google Drive backup
 * or restore, each entry carrying its English, Spanish, French and Portuguese text. It is plain
 * data with no logic: a caller picks an entry by key and then a language. Two entries are taken
 * from the shared texts instead of being written here, so a change to their wording there shows
 * here too.
 */
import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

/**
 * The closing `satisfies` checks each entry against `FourLanguages` yet keeps the exact keys in
 * the object's type, so a misspelt key is a compile error where it is used.
 */
export const googleDriveTexts = {
  uploading: { en: 'Uploading Backup', es: 'Subiendo copia de seguridad', fr: 'Téléversement de la sauvegarde', pt: 'Enviando backup' },
  downloading: {
    en: 'Downloading backup, this could take some minutes.',
    es: 'Descargando copia de seguridad, esto podría tardar unos minutos.',
    fr: 'Téléchargement de la sauvegarde, cela peut prendre quelques minutes.',
    pt: 'Baixando backup, isso pode levar alguns minutos.',
  },
  success: sharedTexts.success,
  backupUpdated: { en: 'Backup Updated', es: 'Copia de seguridad actualizada', fr: 'Sauvegarde mise à jour', pt: 'Backup atualizado' },
  notAble: {
    en: 'We are not able to complete your backup request at this time.',
    es: 'No podemos completar tu solicitud de copia de seguridad en este momento.',
    fr: 'Nous ne pouvons pas traiter votre demande de sauvegarde pour le moment.',
    pt: 'Não conseguimos concluir sua solicitação de backup neste momento.',
  },
  checkConnection: {
    en: 'Please check your internet connection or try again later.',
    es: 'Por favor, revisa tu conexión a internet o inténtalo más tarde.',
    fr: 'Veuillez vérifier votre connexion internet ou réessayer plus tard.',
    pt: 'Verifique sua conexão com a internet ou tente novamente mais tarde.',
  },
  retry: sharedTexts.retry,
  mediaNotRestored: {
    en: 'Some attached files could not be downloaded from Google Drive. They will be downloaded when you open them.',
    es: 'Algunos archivos adjuntos no se pudieron descargar de Google Drive. Se descargarán cuando los abras.',
    fr: "Certains fichiers joints n'ont pas pu être téléchargés depuis Google Drive. Ils le seront lorsque vous les ouvrirez.",
    pt: 'Alguns arquivos anexos não puderam ser baixados do Google Drive. Eles serão baixados quando você os abrir.',
  },
} satisfies Record<string, FourLanguages>;
