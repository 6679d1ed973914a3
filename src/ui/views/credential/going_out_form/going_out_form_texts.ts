import { selfReportTexts } from '@/flows/self_report/self_report_texts';

/** Texts of the going-out form. */
export const goingOutFormTexts = {
  ...selfReportTexts,
  title: { en: 'Self-Reporting Going Out', es: 'Auto-Reporte de Salida', fr: 'Auto-rapport de sortie', pt: 'Auto-Relatório de Saída' },
  intro: {
    en: "We ask you where you're going so that we can help you and health officials better understand social distancing",
    es: 'Te preguntamos a dónde vas para ayudarte a ti y a las autoridades de salud a entender mejor el distanciamiento social',
    fr: 'Nous vous demandons où vous allez afin de vous aider, vous et les autorités sanitaires, à mieux comprendre la distanciation sociale',
    pt: 'Perguntamos aonde você vai para ajudar você e as autoridades de saúde a entender melhor o distanciamento social',
  },
  goingOutToday: { en: 'Going Out Today?', es: '¿Sales hoy?', fr: "Vous sortez aujourd'hui?", pt: 'Vai sair hoje?' },
  reason: { en: 'Reason', es: 'Motivo', fr: 'Raison', pt: 'Motivo' },
  destinationAddress: { en: 'Destination Address', es: 'Dirección de Destino', fr: 'Adresse de destination', pt: 'Endereço de Destino' },
  expectedTimeBack: { en: 'Expected time to come back', es: 'Hora esperada de regreso', fr: 'Heure de retour prévue', pt: 'Horário previsto de retorno' },
  enterExpectedTime: {
    en: 'Enter Expected time to come back',
    es: 'Ingresa la hora esperada de regreso',
    fr: "Entrez l'heure de retour prévue",
    pt: 'Digite o horário previsto de retorno',
  },
  timeNotBeforeNow: {
    en: 'Enter a time that is current or greater than now',
    es: 'Ingresa una hora igual o posterior a la actual',
    fr: "Entrez une heure égale ou postérieure à l'heure actuelle",
    pt: 'Digite um horário igual ou posterior ao atual',
  },
  moreDetail: {
    en: 'Enter more detail in destination address',
    es: 'Ingresa más detalles en la dirección de destino',
    fr: "Entrez plus de détails dans l'adresse de destination",
    pt: 'Digite mais detalhes no endereço de destino',
  },
  saved: { en: 'Going-Out Credential Saved', es: 'Credencial de Salida Guardada', fr: 'Justificatif de sortie enregistré', pt: 'Credencial de Saída Salva' },
} as const;
