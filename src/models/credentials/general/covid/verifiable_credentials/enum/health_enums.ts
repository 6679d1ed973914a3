import { fixedText } from '@/localization/fixed_text';
import type { LanguageCode } from '@/localization/translator';
import { defineEnum, type MemberOf } from '@/models/enumeration';
import { sharedTexts } from '@/localization/shared_texts';

// The health campaign's enumerations. A member's text form ("Sex.female") is what stored reports carry,
// and its index names it in the back end's answers; `byText` reads the text form back (exact letter case).

/** The kind of a health self-report, one list of the health repository each. */
export const CovidCode = defineEnum('CovidCode', ['confinement', 'interruption', 'symptoms', 'infection', 'recovery']);
export type CovidCode = MemberOf<typeof CovidCode>;

/** Where a stored health record stands in its registration life cycle (not the box record type of the same name). */
export const Status = defineEnum('Status', ['Active', 'Expired', 'Revoked', 'Pending']);
export type Status = MemberOf<typeof Status>;

export const Sex = defineEnum('Sex', ['male', 'female', 'undefined', 'other']);
export type Sex = MemberOf<typeof Sex>;

/** Why the user leaves the shelter in place. */
export const InterruptionReason = defineEnum('InterruptionReason', [
  'Food',
  'Work',
  'Medicines',
  'Doctor',
  'Moving',
  'Assist',
  'Financial',
  'Force',
  'Pets',
  'Other',
]);
export type InterruptionReason = MemberOf<typeof InterruptionReason>;

type Labels = Record<LanguageCode, string>;

/**
 * The symptoms a health report can name: a report sends the member's index as its code (1 to 7), and
 * `General` stands for symptoms at large, which no credential names. `credentialText` is what a
 * symptoms credential stores, `label` what the user reads.
 */
export const Symptoms = defineEnum('Symptoms', {
  General: { credentialText: undefined, label: { en: 'Symptoms', es: 'Síntomas', fr: 'Symptômes', pt: 'Sintomas' } },
  Fever: { credentialText: 'Fever', label: { en: 'Fever', es: 'Fiebre', fr: 'Fièvre', pt: 'Febre' } },
  Cough: { credentialText: 'Cough', label: { en: 'Cough', es: 'Tos', fr: 'Toux', pt: 'Tosse' } },
  BreathingIssues: {
    credentialText: 'Breathing issues',
    label: { en: 'Breathing Issues', es: 'Problemas de respiración', fr: 'Problèmes respiratoires', pt: 'Problemas respiratórios' },
  },
  LostSmellAndTaste: {
    credentialText: 'Lost smell and taste',
    label: { en: 'Loss of taste and smell', es: 'Pérdida de olor y sabor', fr: "Perte d'odeur et de goût", pt: 'Perda de cheiro e sabor' },
  },
  Headache: { credentialText: 'Headache', label: { en: 'Headache', es: 'Dolor de cabeza', fr: 'Mal de tête', pt: 'Dor de cabeça' } },
  MusclePain: { credentialText: 'Muscle pain', label: { en: 'Muscle pain', es: 'Dolor de músculos', fr: 'Douleur musculaire', pt: 'Dor muscular' } },
  SoreThroat: { credentialText: 'Sore throat', label: { en: 'Sore throat', es: 'Dolor de garganta', fr: 'Mal de gorge', pt: 'Dor de garganta' } },
} satisfies Record<string, { credentialText: string | undefined; label: Labels }>);
export type Symptoms = MemberOf<typeof Symptoms>;

const OTHER: Labels = sharedTexts.other;

const SEX_LABELS: ReadonlyMap<Sex, Labels> = new Map<Sex, Labels>([
  [Sex.male, { en: 'Male', es: 'Masculino', fr: 'Masculin', pt: 'Masculino' }],
  [Sex.female, { en: 'Female', es: 'Femenino', fr: 'Femme', pt: 'Fêmea' }],
  [Sex.undefined, sharedTexts.undefined],
  [Sex.other, OTHER],
]);

// Force is going out for exercise; a walk with the pets is told as Other, as the documents record it.
const REASON_LABELS: ReadonlyMap<InterruptionReason, Labels> = new Map<InterruptionReason, Labels>([
  [InterruptionReason.Food, { en: 'Food', es: 'Comida', fr: 'Nourriture', pt: 'Comida' }],
  [InterruptionReason.Work, { en: 'Work', es: 'Trabajo', fr: 'Emploi', pt: 'Trabalho' }],
  [InterruptionReason.Medicines, { en: 'Medicines', es: 'Medicamentos', fr: 'Médicaments', pt: 'Medicação' }],
  [InterruptionReason.Doctor, { en: 'Doctor', es: 'Doctor', fr: 'Docteur', pt: 'Médico' }],
  [InterruptionReason.Moving, { en: 'Moving', es: 'En movimiento', fr: 'En mouvement', pt: 'Em movimento' }],
  [InterruptionReason.Assist, { en: 'Assist', es: 'ayudar', fr: 'aider', pt: 'Socorro' }],
  [InterruptionReason.Financial, { en: 'Financial', es: 'Financiero', fr: 'Financier', pt: 'Financeiro' }],
  [InterruptionReason.Force, { en: 'Exercise', es: 'Deporte', fr: 'sport', pt: 'Esporte' }],
  [InterruptionReason.Pets, OTHER],
  [InterruptionReason.Other, OTHER],
]);

export const StatusHelper = {
  /** The status whose text form is exactly `text` ("Status.Active"); none for anything else. */
  getStatusFromString(text: unknown): Status | undefined {
    return Status.byText(text);
  },
};

export const SympstomsHelper = {
  /** The symptom's label in the current language. */
  getValue(symptom: Symptoms): string {
    return fixedText(symptom.label);
  },
  /** The member whose document text is exactly `text` (letter case counts), or undefined. */
  getSymptomsFromValueCredential(text: unknown): Symptoms | undefined {
    return Symptoms.values.find((symptom) => symptom.credentialText !== undefined && symptom.credentialText === text);
  },
};

export const SexHelper = {
  /** The sex whose text form is exactly `text` ("Sex.female"); none for anything else. */
  getSexFromString(text: unknown): Sex | undefined {
    return Sex.byText(text);
  },
  /** The member's label in the current language, through the run-time translation layer. */
  getValue(sex: Sex): string {
    return fixedText(SEX_LABELS.get(sex)!);
  },
};

export const InterruptionReasonHelper = {
  /** The reason whose text form is exactly `text` ("InterruptionReason.Food"); none for anything else. */
  getInterruptionReasonFromString(text: unknown): InterruptionReason | undefined {
    return InterruptionReason.byText(text);
  },
  /** The reason's short label in the current language, through the run-time translation layer. */
  getValue(reason: InterruptionReason): string {
    return fixedText(REASON_LABELS.get(reason)!);
  },
  /**
   * The name a going-out document records for the reason: the member's own name, except that Pets is
   * recorded as "Other", so reading the document back gives Other.
   */
  documentType(reason: InterruptionReason): string {
    return reason === InterruptionReason.Pets ? InterruptionReason.Other.name : reason.name;
  },
};
