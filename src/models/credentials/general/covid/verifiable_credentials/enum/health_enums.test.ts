/*
 * Holds the health enumerations to the forms in which they are stored, sent and shown: index
 * order, the prefixed text form, the name a document records for an outing, and the labels in four
 * languages. The first group reads texts through byText itself and the second through the helper
 * objects, so both routes have to agree. Labels follow the translator's current language, which is
 * state the tests share.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { translator, type LanguageCode } from '@/localization/translator';
import { CovidCode, InterruptionReason, InterruptionReasonHelper, Sex, SexHelper, Status, StatusHelper, SympstomsHelper, Symptoms } from './health_enums';

afterEach(async () => {
  // Awaited, so that the next test does not start while the language change is still under way.
  await translator.changeLanguage('en');
});

describe('the health enumerations', () => {
  // The indexes are what the back end's answers and the going-out registration carry.
  it.each([
    ['CovidCode', CovidCode, ['confinement', 'interruption', 'symptoms', 'infection', 'recovery']],
    ['Status', Status, ['Active', 'Expired', 'Revoked', 'Pending']],
    ['Sex', Sex, ['male', 'female', 'undefined', 'other']],
    ['InterruptionReason', InterruptionReason, ['Food', 'Work', 'Medicines', 'Doctor', 'Moving', 'Assist', 'Financial', 'Force', 'Pets', 'Other']],
  ])('%s keeps its members in index order', (_, enumeration, names) => {
    // Two members that swap places show up here; the check after it catches numbering that does
    // not run from 0 without gaps.
    expect(enumeration.values.map((member) => member.name)).toEqual(names);
    expect(enumeration.values.map((member) => member.index)).toEqual(names.map((_, index) => index));
  });

  it.each<[unknown, unknown]>([
    ['Status.Active', Status.Active],
    ['Active', undefined],
    ['status.Active', undefined],
    ['Status.active', undefined],
    [undefined, undefined],
  ])('reads the status %j back only from its exact text form', (text, member) => {
    // HealthCredentialData.toJson writes the status with toString, so this is the form that has to
    // be read back. A text that gives undefined here makes readHealthRecord throw.
    expect(Status.byText(text)).toBe(member);
  });

  it.each<[unknown, unknown]>([
    ['Sex.other', Sex.other],
    [null, undefined],
    ['InterruptionReason.Pets', undefined],
  ])('reads the sex %j', (text, member) => {
    // Null and a text of another enumeration both give undefined; neither throws.
    expect(Sex.byText(text)).toBe(member);
  });

  it('records a Pets outing as Other in a document, every other reason by its own name', () => {
    // The members are walked in index order, so Pets is at place 8 and Other at 9, which is why
    // the list ends with two equal names.
    expect(InterruptionReason.values.map((reason) => InterruptionReasonHelper.documentType(reason))).toEqual([
      'Food',
      'Work',
      'Medicines',
      'Doctor',
      'Moving',
      'Assist',
      'Financial',
      'Force',
      'Other',
      'Other',
    ]);
  });

  // Labels stand in index order, four sexes and then ten reasons. Place 7 is Force, labelled
  // "Exercise" in English, and places 8 and 9 are Pets and Other, which share one set of labels.
  it.each<[LanguageCode, string[], string[]]>([
    ['en', ['Male', 'Female', 'Undefined', 'Other'], ['Food', 'Work', 'Medicines', 'Doctor', 'Moving', 'Assist', 'Financial', 'Exercise', 'Other', 'Other']],
    [
      'es',
      ['Masculino', 'Femenino', 'Indefinido', 'Otro'],
      ['Comida', 'Trabajo', 'Medicamentos', 'Doctor', 'En movimiento', 'ayudar', 'Financiero', 'Deporte', 'Otro', 'Otro'],
    ],
    [
      'fr',
      ['Masculin', 'Femme', 'Indéfini', 'Autre'],
      ['Nourriture', 'Emploi', 'Médicaments', 'Docteur', 'En mouvement', 'aider', 'Financier', 'sport', 'Autre', 'Autre'],
    ],
    [
      'pt',
      ['Masculino', 'Fêmea', 'Indefinido', 'De outros'],
      ['Comida', 'Trabalho', 'Medicação', 'Médico', 'Em movimento', 'Socorro', 'Financeiro', 'Esporte', 'De outros', 'De outros'],
    ],
  ])('labels each sex and reason in %s', async (language, sexes, reasons) => {
    await translator.changeLanguage(language);
    // Walking the whole list also shows that no member lacks a label: the helpers look it up with
    // a non-null assertion, so a gap in the map would hand undefined to fixedText.
    expect(Sex.values.map((sex) => SexHelper.getValue(sex))).toEqual(sexes);
    expect(InterruptionReason.values.map((reason) => InterruptionReasonHelper.getValue(reason))).toEqual(reasons);
  });
});

describe('reading the enumerations back from their stored texts', () => {
  // The last row passes undefined, which equals General's own credentialText; the helper's
  // explicit check for undefined is what keeps General from being returned.
  it.each<[string, () => unknown, unknown]>([
    ['a status text', () => StatusHelper.getStatusFromString('Status.Active'), Status.Active],
    ['a status without its enumeration', () => StatusHelper.getStatusFromString('Active'), undefined],
    ['a sex text', () => SexHelper.getSexFromString('Sex.other'), Sex.other],
    ['no sex', () => SexHelper.getSexFromString(undefined), undefined],
    ['a reason text', () => InterruptionReasonHelper.getInterruptionReasonFromString('InterruptionReason.Pets'), InterruptionReason.Pets],
    ['a reason in another letter case', () => InterruptionReasonHelper.getInterruptionReasonFromString('InterruptionReason.pets'), undefined],
    ['a symptom by its credential text', () => SympstomsHelper.getSymptomsFromValueCredential('Breathing issues'), Symptoms.BreathingIssues],
    ['a symptom by its label', () => SympstomsHelper.getSymptomsFromValueCredential('Breathing Issues'), undefined],
    ['a symptom in lower case', () => SympstomsHelper.getSymptomsFromValueCredential('fever'), undefined],
    ['the general symptom, which no credential names', () => SympstomsHelper.getSymptomsFromValueCredential(undefined), undefined],
  ])('%s', (_, read, member) => {
    // Each read runs inside its own test, so a throw fails that row alone. toBe asks for the very
    // member object, which matters because the repository compares statuses by identity.
    expect(read()).toBe(member);
  });

  it('numbers the symptoms as the reports send them, 1 to 7 after the general one', () => {
    // General has no credential text, and its undefined is turned into null to match the first
    // expected pair.
    expect(Symptoms.values.map((symptom) => [symptom.index, symptom.credentialText ?? null])).toEqual([
      [0, null],
      [1, 'Fever'],
      [2, 'Cough'],
      [3, 'Breathing issues'],
      [4, 'Lost smell and taste'],
      [5, 'Headache'],
      [6, 'Muscle pain'],
      [7, 'Sore throat'],
    ]);
  });
});
