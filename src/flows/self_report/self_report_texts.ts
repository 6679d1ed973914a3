import { sharedTexts } from '@/localization/shared_texts';

/** Texts that every self-report form of the health campaign shows. */
export const selfReportTexts = {
  accept: sharedTexts.accept,
  alert: sharedTexts.alert,
  error: sharedTexts.error,
  no: sharedTexts.no,
  yes: { en: 'YES', es: 'SÍ', fr: 'OUI', pt: 'SIM' },
  pleaseWaitChecking: { en: 'Please wait, checking', es: 'Por favor espera, verificando', fr: 'Veuillez patienter, vérification', pt: 'Aguarde, verificando' },
  areYouSure: { en: 'Are you sure?', es: '¿Estás seguro?', fr: 'Êtes-vous sûr?', pt: 'Você tem certeza?' },
  /** The address field left empty. */
  enterAddress: {
    en: 'Please enter a destination address',
    es: 'Por favor ingresa una dirección de destino',
    fr: 'Veuillez entrer une adresse de destination',
    pt: 'Por favor digite um endereço de destino',
  },
  /** A form's answers could not be stored. */
  errorSaving: {
    en: 'Error saving information',
    es: 'Error al guardar la información',
    fr: "Erreur lors de l'enregistrement des informations",
    pt: 'Erro ao salvar as informações',
  },
  /** The community counts of the campaign could not be read. */
  loadFailed: {
    en: 'Failed to retrieve full count data',
    es: 'No se logró recuperar datos de tu comunidad',
    fr: 'Impossible de récupérer les données de votre communauté',
    pt: 'Não foi possível recuperar dados de sua comunidade',
  },
  doYouWantToReturn: { en: 'Do you want to return?', es: '¿Quieres regresar?', fr: 'Voulez-vous revenir?', pt: 'Você quer voltar?' },
  errorGeneratingCredential: {
    en: 'Error generating credential',
    es: 'Error al generar la credencial',
    fr: "Erreur lors de la génération du justificatif",
    pt: 'Erro ao gerar a credencial',
  },
  credentialAlreadyRegistered: {
    en: 'Credential data must be different from previous registered ones Try updating the date.',
    es: 'Los datos de la credencial deben ser diferentes de los registrados anteriormente Intenta actualizar la fecha.',
    fr: "Les données du justificatif doivent être différentes de celles enregistrées précédemment Essayez de mettre à jour la date.",
    pt: 'Os dados da credencial devem ser diferentes dos registrados anteriormente Tente atualizar a data.',
  },
} as const;
