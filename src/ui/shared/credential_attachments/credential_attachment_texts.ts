/*
 * Gathers the texts around a credential's attachments in four languages: some are taken from
 * sharedTexts, the rest are written here, and `satisfies` checks each entry against FourLanguages
 * while keeping the exact keys.
 */
import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

export const credentialAttachmentTexts = {
  information: sharedTexts.informationPresentation,
  fileMissing: { en: "File doesn't exist.", es: 'El archivo no existe.', fr: "Le fichier n'existe pas.", pt: 'O arquivo não existe.' },
  accept: sharedTexts.accept,
  download: { en: 'Download', es: 'Descargar', fr: 'Télécharger', pt: 'Baixar' },
  close: sharedTexts.close,
  attachment: { en: 'Attachment', es: 'Adjunto', fr: 'Pièce jointe', pt: 'Anexo' },
} satisfies Record<string, FourLanguages>;
