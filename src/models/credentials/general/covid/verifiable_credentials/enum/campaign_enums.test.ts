/*
 * Pins the campaign's levels, token kinds and symptoms to the numbers and texts by which they are
 * exchanged, and tries the two lookups that lead back to a member, one from an outside index and
 * one from a document text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { translator } from '@/localization/translator';
import { LevelZ19, memberAtIndex, Z19Token } from './campaign_enums';
import { SympstomsHelper, Symptoms } from './health_enums';

afterEach(async () => {
  // Without this a label case would leave its language, such as pt, in force for the tests that
  // run after it.
  await translator.changeLanguage('en');
});

describe('the campaign enumerations', () => {
  // Pushes and the back end name levels, tokens and symptoms by these indexes.
  it.each([
    [Symptoms, ['General', 'Fever', 'Cough', 'BreathingIssues', 'LostSmellAndTaste', 'Headache', 'MusclePain', 'SoreThroat']],
    [LevelZ19, ['EngagedCitizen', 'HeroPromise', 'HeroApprentice', 'Hero', 'HeroMaster', 'Zephro19SuperHero']],
    [Z19Token, ['Health', 'Awareness', 'Contribution']],
  ])('%# keeps its members in index order', (enumeration, names) => {
    // Pairing name with index makes a reordered, inserted or dropped member fail.
    expect(enumeration.values.map((member) => [member.name, member.index])).toEqual(names.map((name, index) => [name, index]));
  });

  it('writes the text form of the top level with its enumeration name', () => {
    expect(LevelZ19.Zephro19SuperHero.toString()).toBe('LevelZ19.Zephro19SuperHero');
    // Index 5 is the last of the six levels and still in range; 6 would fall back to
    // EngagedCitizen.
    expect(memberAtIndex(LevelZ19.values, 5)).toBe(LevelZ19.Zephro19SuperHero);
  });

  it.each<[string, Symptoms | undefined]>([
    ['Breathing issues', Symptoms.BreathingIssues],
    ['Lost smell and taste', Symptoms.LostSmellAndTaste],
    ['Breathing Issues', undefined],
    ['fever', undefined],
    ['Symptoms', undefined],
  ])('reads the symptom of the document text %j only when it matches exactly', (text, member) => {
    // "Breathing Issues" is the English label, not the document text, so it must not match;
    // "Symptoms" is the label of General, which has no document text.
    expect(SympstomsHelper.getSymptomsFromValueCredential(text)).toBe(member);
  });

  it.each([
    ['en', 'Breathing Issues', 'Loss of taste and smell'],
    ['es', 'Problemas de respiración', 'Pérdida de olor y sabor'],
    ['fr', 'Problèmes respiratoires', "Perte d'odeur et de goût"],
    ['pt', 'Problemas respiratórios', 'Perda de cheiro e sabor'],
  ])('labels the two symptoms whose label differs from their text in %s', async (language, breathing, smell) => {
    await translator.changeLanguage(language);
    expect([SympstomsHelper.getValue(Symptoms.BreathingIssues), SympstomsHelper.getValue(Symptoms.LostSmellAndTaste)]).toEqual([breathing, smell]);
  });

  it.each<[unknown, Z19Token | undefined]>([
    ['2', Z19Token.Contribution],
    [1, Z19Token.Awareness],
    ['3', Z19Token.Health],
    ['-1', Z19Token.Health],
    ['1.5', undefined],
    ['', undefined],
    [null, undefined],
  ])('takes the token kind of the index %j, the first kind for one past the list', (index, member) => {
    // "3" and "-1" count as whole numbers, find nothing in the list of three and fall back to
    // Health. "1.5" fails the digit pattern, stays a string and gives undefined.
    expect(memberAtIndex(Z19Token.values, index)).toBe(member);
  });
});
