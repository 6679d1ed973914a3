import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

export const optionalItemsTexts = {
  addField: { en: 'Add an optional field', es: 'Añadir un campo opcional', fr: 'Ajouter un champ facultatif', pt: 'Adicionar um campo opcional' },
  addFieldLabel: {
    en: 'Add a custom field to this template.',
    es: 'Añade un campo personalizado a esta plantilla.',
    fr: 'Ajoutez un champ personnalisé à ce modèle.',
    pt: 'Adicione um campo personalizado a este modelo.',
  },
  pleaseSelect: sharedTexts.pleaseSelect,
  fieldName: { en: 'Field Name', es: 'Nombre del campo', fr: 'Nom du champ', pt: 'Nome do campo' },
  fieldValue: { en: 'Field value', es: 'Valor del campo', fr: 'Valeur du champ', pt: 'Valor do campo' },
  save: { en: 'Save', es: 'Guardar', fr: 'sauvegarder', pt: 'Salve' },
  attachments: sharedTexts.optionalAttachments,
  tapDocument: sharedTexts.tapOnTheDocumentIconToAttachAFile,
  fileUpload: { en: 'File Upload', es: 'Subir archivo', fr: 'Téléverser un fichier', pt: 'Upload de arquivo' },
  photos: sharedTexts.optionalPhotos,
  tapCamera: {
    en: 'Tap on the camera icon to take a picture',
    es: 'Toca el ícono de la cámara para tomar una foto',
    fr: "Appuyez sur l'icône de l'appareil photo pour prendre une photo",
    pt: 'Toque no ícone da câmera para tirar uma foto',
  },
  warning: sharedTexts.warning,
  fileMissing: { en: 'The file was not uploaded', es: 'No se cargó el archivo', fr: "Le fichier n'a pas été téléchargé", pt: 'O arquivo não foi carregado' },
  photoMissing: { en: 'The photo was not taken', es: 'No se tomó la fotografía', fr: "La photo n'a pas été prise", pt: 'A foto não foi tirada' },
  nameRequired: { en: 'Name is required.', es: 'El nombe es requerido.', fr: 'Le nom est obligatoire.', pt: 'O nome é obrigatório.' },
  completeData: {
    en: 'Complete missing data before saving',
    es: 'Complete los datos faltantes antes de guardar',
    fr: 'Remplissez les données manquantes avant de sauvegarder',
    pt: 'Preencha os dados ausentes antes de salvar',
  },
  addOtherFields: { en: 'Add other fields', es: 'Añadir otros campos', fr: "Ajouter d'autres champs", pt: 'Adicionar outros campos' },
  viewFile: sharedTexts.viewFile,
} as const satisfies Record<string, FourLanguages>;
