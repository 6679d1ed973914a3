import { selfReportTexts } from '@/ui/views/credential/health_form/self_report_texts';

/** Texts of the shelter-in-place form. */
export const confinementFormTexts = {
  ...selfReportTexts,
  title: { en: 'Shelter-in-Place Address', es: 'Dirección de Cuarentena', fr: 'Adresse de quarantaine', pt: 'Endereço de Quarentena' },
  welcomeHome: { en: 'Welcome Home', es: 'Bienvenido a Casa', fr: 'Bienvenue à la maison', pt: 'Bem-vindo a Casa' },
  householdMembers: { en: 'Number of Household Members', es: 'Número de Miembros del Hogar', fr: 'Nombre de membres du foyer', pt: 'Número de Membros da Casa' },
  address: { en: 'Address', es: 'Dirección', fr: 'Adresse', pt: 'Endereço' },
  next: { en: 'Next', es: 'Siguiente', fr: 'Suivant', pt: 'Próximo' },
  enterHousehold: {
    en: 'Enter the number of household members',
    es: 'Ingresa el número de miembros del hogar',
    fr: 'Entrez le nombre de membres du foyer',
    pt: 'Digite o número de membros da casa',
  },
  enterANumber: { en: 'Enter a Number', es: 'Ingresa un Número', fr: 'Entrez un nombre', pt: 'Digite um Número' },
  enterAddress: {
    en: 'Please enter a destination address',
    es: 'Por favor ingresa una dirección de destino',
    fr: 'Veuillez entrer une adresse de destination',
    pt: 'Por favor digite um endereço de destino',
  },
  addressCantProcess: {
    en: "Address can't process, try with more details.",
    es: 'No se pudo procesar la dirección, intenta con más detalles.',
    fr: "L'adresse n'a pas pu être traitée, essayez avec plus de détails.",
    pt: 'Não foi possível processar o endereço, tente com mais detalhes.',
  },
  addressNotFound: {
    en: 'Your address could not be found. Please type it.',
    es: 'No se pudo encontrar tu dirección. Por favor escríbela.',
    fr: "Votre adresse n'a pas pu être trouvée. Veuillez la saisir.",
    pt: 'Não foi possível encontrar seu endereço. Por favor digite-o.',
  },
  privacyNotice: {
    en: "To find your address, your position is sent to Google's geocoding service. The campaign's server receives only an area of about one kilometre around your home, never your exact location,\naccording to our\n",
    es: 'Para encontrar tu dirección, tu posición se envía al servicio de geocodificación de Google. El servidor de la campaña recibe solo un área de aproximadamente un kilómetro alrededor de tu casa, nunca tu ubicación exacta,\nsegún nuestros\n',
    fr: "Pour trouver votre adresse, votre position est envoyée au service de géocodage de Google. Le serveur de la campagne ne reçoit qu'une zone d'environ un kilomètre autour de votre domicile, jamais votre position exacte,\nselon nos\n",
    pt: 'Para encontrar seu endereço, sua posição é enviada ao serviço de geocodificação do Google. O servidor da campanha recebe apenas uma área de cerca de um quilômetro ao redor da sua casa, nunca sua localização exata,\nde acordo com nossos\n',
  },
  termsAndConditions: { en: 'Terms & Conditions', es: 'Términos y Condiciones', fr: 'Termes et conditions', pt: 'Termos e Condições' },
  saved: {
    en: 'Shelter-in-Place Credential Saved',
    es: 'Credencial de Cuarentena Guardada',
    fr: 'Justificatif de quarantaine enregistré',
    pt: 'Credencial de Quarentena Salva',
  },
  errorGenerating: {
    en: 'Error generating Shelter-in-Place Credential',
    es: 'Error al generar la Credencial de Cuarentena',
    fr: "Erreur lors de la génération du justificatif de quarantaine",
    pt: 'Erro ao gerar a Credencial de Quarentena',
  },
  errorSaving: {
    en: 'Error saving information',
    es: 'Error al guardar la información',
    fr: "Erreur lors de l'enregistrement des informations",
    pt: 'Erro ao salvar as informações',
  },
} as const;
