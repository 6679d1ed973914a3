import { localize } from '@/extensions/string_extension';
import { currentLanguage, type LanguageCode } from '@/localization/translator';
import { defineEnum, type MemberOf } from '@/models/enumeration';

// The campaign's vocabularies beside the health records' own: the symptoms a symptoms report lists,
// the six levels and the three token kinds. A member's index is the number that the back end's
// answers and the campaign's pushes carry, so the order is part of the exchanged data.

type Labels = Record<LanguageCode, string>;

/** The symptoms of the health form; `text` is what a symptoms document lists (General lists nothing). */
export const Symptoms = defineEnum('Symptoms', {
  General: { text: undefined, label: { en: 'Symptoms', es: 'Síntomas', fr: 'Symptômes', pt: 'Sintomas' } },
  Fever: { text: 'Fever', label: { en: 'Fever', es: 'Fiebre', fr: 'Fièvre', pt: 'Febre' } },
  Cough: { text: 'Cough', label: { en: 'Cough', es: 'Tos', fr: 'Toux', pt: 'Tosse' } },
  BreathingIssues: {
    text: 'Breathing issues',
    label: { en: 'Breathing Issues', es: 'Problemas de respiración', fr: 'Problèmes respiratoires', pt: 'Problemas respiratórios' },
  },
  LostSmellAndTaste: {
    text: 'Lost smell and taste',
    label: { en: 'Loss of taste and smell', es: 'Pérdida de olor y sabor', fr: "Perte d'odeur et de goût", pt: 'Perda de cheiro e sabor' },
  },
  Headache: { text: 'Headache', label: { en: 'Headache', es: 'Dolor de cabeza', fr: 'Mal de tête', pt: 'Dor de cabeça' } },
  MusclePain: { text: 'Muscle pain', label: { en: 'Muscle pain', es: 'Dolor de músculos', fr: 'Douleur musculaire', pt: 'Dor muscular' } },
  SoreThroat: { text: 'Sore throat', label: { en: 'Sore throat', es: 'Dolor de garganta', fr: 'Mal de gorge', pt: 'Dor de garganta' } },
} satisfies Record<string, { text: string | undefined; label: Labels }>);
export type Symptoms = MemberOf<typeof Symptoms>;

export const SympstomsHelper = {
  /** The symptom's label in the current language. */
  getValue(symptom: Symptoms): string {
    return localize(symptom.label[currentLanguage()]);
  },
  /** The member whose document text is exactly `text` (letter case counts), or undefined. */
  getSymptomsFromValueCredential(text: string): Symptoms | undefined {
    return Symptoms.values.find((symptom) => symptom.text !== undefined && symptom.text === text);
  },
};

/** The campaign's levels, lowest first. */
export const LevelZ19 = defineEnum('LevelZ19', ['EngagedCitizen', 'HeroPromise', 'HeroApprentice', 'Hero', 'HeroMaster', 'Zephro19SuperHero']);
export type LevelZ19 = MemberOf<typeof LevelZ19>;

/** The campaign's token kinds. */
export const Z19Token = defineEnum('Z19Token', ['Health', 'Awareness', 'Contribution']);
export type Z19Token = MemberOf<typeof Z19Token>;

/**
 * The member that an outside index names, as the pushes and the back end send it: a whole number
 * (or its decimal text) picks the member at that place; a whole number past either end gets the
 * first member, so that the user still sees a popup; anything else is no member at all.
 */
export function memberAtIndex<M>(members: readonly [M, ...M[]], index: unknown): M | undefined {
  const number = typeof index === 'string' && /^\s*-?\d+\s*$/.test(index) ? Number(index) : index;
  if (typeof number !== 'number' || !Number.isInteger(number)) return undefined;
  return members[number] ?? members[0];
}
