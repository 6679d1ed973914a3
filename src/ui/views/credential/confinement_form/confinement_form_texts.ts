import { sharedTexts } from '@/localization/shared_texts';
import { selfReportTexts } from '@/flows/self_report/self_report_texts';

/** Texts of the shelter-in-place form. */
export const confinementFormTexts = {
  ...selfReportTexts,
  title: { en: 'Shelter-in-Place Address', es: 'Dirección de Cuarentena', fr: 'Adresse de quarantaine', pt: 'Endereço de Quarentena' },
  welcomeHome: { en: 'Welcome Home', es: 'Bienvenido a Casa', fr: 'Bienvenue à la maison', pt: 'Bem-vindo a Casa' },
  householdMembers: { en: 'Number of Household Members', es: 'Número de Miembros del Hogar', fr: 'Nombre de membres du foyer', pt: 'Número de Membros da Casa' },
  address: sharedTexts.address,
  next: sharedTexts.next,
  enterHousehold: {
    en: 'Enter the number of household members',
    es: 'Ingresa el número de miembros del hogar',
    fr: 'Entrez le nombre de membres du foyer',
    pt: 'Digite o número de membros da casa',
  },
  enterANumber: { en: 'Enter a Number', es: 'Ingresa un Número', fr: 'Entrez un nombre', pt: 'Digite um Número' },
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
    en: "To find your address, your position, or the address you type, is sent to Google's geocoding service. Your reports give the campaign's server only the area of about one kilometre around your home; the campaign's statistics send it your current position. Nothing is shared with anyone else,\naccording to our\n",
    es: 'Para encontrar tu dirección, tu posición, o la dirección que escribas, se envía al servicio de geocodificación de Google. Tus reportes solo dan al servidor de la campaña el área de aproximadamente un kilómetro alrededor de tu casa; las estadísticas de la campaña le envían tu posición actual. No se comparte nada con nadie más,\nsegún nuestros\n',
    fr: "Pour trouver votre adresse, votre position, ou l'adresse que vous saisissez, est envoyée au service de géocodage de Google. Vos rapports ne donnent au serveur de la campagne que la zone d'environ un kilomètre autour de votre domicile ; les statistiques de la campagne lui envoient votre position actuelle. Rien n'est partagé avec qui que ce soit d'autre,\nselon nos\n",
    pt: 'Para encontrar seu endereço, sua posição, ou o endereço que você digitar, é enviada ao serviço de geocodificação do Google. Seus relatórios dão ao servidor da campanha apenas a área de cerca de um quilômetro ao redor da sua casa; as estatísticas da campanha enviam a ele sua posição atual. Nada é compartilhado com mais ninguém,\nde acordo com nossos\n',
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
} as const;
