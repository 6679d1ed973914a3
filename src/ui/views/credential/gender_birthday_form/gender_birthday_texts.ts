import { selfReportTexts } from '@/flows/self_report/self_report_texts';
import { sharedTexts } from '@/localization/shared_texts';

/** Texts of the sex and birth-date form. */
export const genderBirthdayTexts = {
  accept: selfReportTexts.accept,
  error: selfReportTexts.error,
  saveFailed: selfReportTexts.errorSaving,
  title: { en: 'Update Information', es: 'Actualizar Información', fr: 'Mettre à jour les informations', pt: 'Atualizar Informações' },
  intro: {
    en: 'In order to self-report we need you to update the following information',
    es: 'Para poder auto-reportar necesitamos que actualices la siguiente información',
    fr: "Pour pouvoir faire un auto-rapport, nous avons besoin que vous mettiez à jour les informations suivantes",
    pt: 'Para fazer o auto-relatório precisamos que você atualize as seguintes informações',
  },
  dateOfBirth: { en: 'Date of Birth', es: 'Fecha de Nacimiento', fr: 'Date de naissance', pt: 'Data de Nascimento' },
  gender: { en: 'Gender', es: 'Género', fr: 'Sexe', pt: 'Sexo' },
  selectGender: sharedTexts.selectGender,
  enterYourGender: { en: 'Enter your gender', es: 'Ingresa tu género', fr: 'Entrez votre sexe', pt: 'Digite seu sexo' },
  enterDateOfBirth: { en: 'Enter date of birth', es: 'Ingresa fecha de nacimiento', fr: 'Entrer date de naissance', pt: 'Digite a data de nascimento' },
} as const;
