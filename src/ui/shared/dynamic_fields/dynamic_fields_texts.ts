import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

export const dynamicFieldsTexts = {
  tapToAttach: sharedTexts.tapOnTheDocumentIconToAttachAFile,
  attached: sharedTexts.documentAttachedSuccessfully,
  pleaseSelect: sharedTexts.pleaseSelect,
  selectTime: { en: 'Select the time', es: 'Elija el tiempo', fr: "Sélectionnez l'heure", pt: 'Selecione o horário' },
  takePhoto: { en: 'Take a photo', es: 'Tomar una foto', fr: 'Prendre une photo', pt: 'Tirar uma foto' },
  // "{field}" stands for the field's title; the English is the save's own error.
  fileMissing: {
    en: 'The file of "{field}" cannot be found',
    es: 'No se encuentra el archivo de "{field}"',
    fr: 'Le fichier de "{field}" est introuvable',
    pt: 'O arquivo de "{field}" não foi encontrado',
  },
  removeFile: { en: 'Remove the file', es: 'Quitar el archivo', fr: 'Retirer le fichier', pt: 'Remover o arquivo' },
  attachDocument: { en: 'Attach a document', es: 'Adjuntar un documento', fr: 'Joindre un document', pt: 'Anexar um documento' },
} satisfies Record<string, FourLanguages>;

/** The labels of the date-time boxes, the same in every language and not translated. */
export const dateLabel = 'Date';
export const timeLabel = 'Time';
