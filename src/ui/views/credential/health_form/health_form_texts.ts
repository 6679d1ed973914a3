import { selfReportTexts } from '@/flows/self_report/self_report_texts';

/** Texts of the health self-report form. */
export const healthFormTexts = {
  ...selfReportTexts,
  title: { en: 'Self-Report Health Status', es: 'Auto-Reporte de Estado de Salud', fr: "Auto-rapport de l'état de santé", pt: 'Auto-Relatório do Estado de Saúde' },
  howDoYouFeel: { en: 'How do you feel today?', es: '¿Cómo te sientes hoy?', fr: "Comment vous sentez-vous aujourd'hui?", pt: 'Como você se sente hoje?' },
  feelingOk: { en: 'Feeling OK', es: 'Me siento bien', fr: 'Je me sens bien', pt: 'Sinto-me bem' },
  shortnessOfBreath: { en: 'Shortness of breath', es: 'Dificultad para respirar', fr: 'Essoufflement', pt: 'Falta de ar' },
  lossOfTasteAndSmell: { en: 'Loss of taste and smell', es: 'Pérdida del gusto y del olfato', fr: "Perte du goût et de l'odorat", pt: 'Perda de paladar e olfato' },
  musclePain: { en: 'Muscle pain', es: 'Dolor muscular', fr: 'Douleur musculaire', pt: 'Dor muscular' },
  testConfirmed: { en: 'Covid-19 Test Confirmed?', es: '¿Prueba de Covid-19 confirmada?', fr: 'Test Covid-19 confirmé?', pt: 'Teste de Covid-19 confirmado?' },
  whoTestedYou: { en: 'Who tested you?', es: '¿Quién te hizo la prueba?', fr: 'Qui vous a testé?', pt: 'Quem testou você?' },
  recovered: { en: 'Covid-19 Recovered?', es: '¿Recuperado de Covid-19?', fr: 'Guéri du Covid-19?', pt: 'Recuperado da Covid-19?' },
  recoveredAtHome: { en: 'Recovered at home?', es: '¿Recuperado en casa?', fr: 'Guéri à la maison?', pt: 'Recuperado em casa?' },
  when: { en: 'When?', es: '¿Cuándo?', fr: 'Quand?', pt: 'Quando?' },
  enterHealthCenter: {
    en: 'Enter a health center, location or professional name.',
    es: 'Ingresa un centro de salud, lugar o nombre del profesional.',
    fr: "Entrez un centre de santé, un lieu ou le nom d'un professionnel.",
    pt: 'Digite um centro de saúde, local ou nome do profissional.',
  },
  enterRecoveryDate: { en: 'Enter recovery date', es: 'Ingresa la fecha de recuperación', fr: 'Entrez la date de guérison', pt: 'Digite a data de recuperação' },
  dailyLimitHealth: {
    en: 'You have reached a daily limit for Self-Reporting Health Symptoms. You can still report any testing, or recovery event.',
    es: 'Has alcanzado el límite diario de Auto-Reporte de Síntomas de Salud. Aún puedes reportar cualquier prueba o recuperación.',
    fr: "Vous avez atteint la limite quotidienne d'auto-rapport des symptômes. Vous pouvez encore signaler un test ou une guérison.",
    pt: 'Você atingiu o limite diário de Auto-Relatório de Sintomas de Saúde. Você ainda pode relatar qualquer teste ou recuperação.',
  },
  errorSymptoms: {
    en: 'Error generating Symptoms Credential',
    es: 'Error al generar la Credencial de Síntomas',
    fr: "Erreur lors de la génération du justificatif de symptômes",
    pt: 'Erro ao gerar a Credencial de Sintomas',
  },
  errorInfection: {
    en: 'Error generating Infection Credential',
    es: 'Error al generar la Credencial de Infección',
    fr: "Erreur lors de la génération du justificatif d'infection",
    pt: 'Erro ao gerar a Credencial de Infecção',
  },
  errorRecovery: {
    en: 'Error generating Recovery Credential',
    es: 'Error al generar la Credencial de Recuperación',
    fr: "Erreur lors de la génération du justificatif de guérison",
    pt: 'Erro ao gerar a Credencial de Recuperação',
  },
  credentialsSaved: { en: 'Credentials Saved', es: 'Credenciales guardadas', fr: 'Justificatifs enregistrés', pt: 'Credenciais salvas' },
} as const;
