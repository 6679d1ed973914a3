/*
 * Checks how durationText splits whole minutes into days, hours and minutes, and picks singular or
 * plural words by the current language.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { translator, type LanguageCode } from '@/localization/translator';
import { durationText } from './health_credential_texts';

// The translator is shared by the cases, so a language left set would carry over into the next
// one.
afterEach(async () => {
  await translator.changeLanguage('en');
});

describe('a duration', () => {
  it.each<[LanguageCode, number, string]>([
    ['en', 0, '0 days 0 hours 0 min'],
    ['en', 60, '0 days 1 hour 0 min'],
    ['en', 1440, '1 day 0 hours 0 min'],
    ['en', 1565, '1 day 2 hours 5 min'],
    ['en', 3000, '2 days 2 hours 0 min'],
    ['es', 3000, '2 días 2 horas 0 min'],
    ['es', 1500, '1 día 1 hora 0 min'],
    ['es', 0, '0 días 0 horas 0 min'],
    ['pt', 3000, '2 dias 2 horas 0 min'],
    ['pt', 1500, '1 dia 1 hora 0 min'],
    ['fr', 3000, '2 jours 2 heures 0 min'],
    ['fr', 1500, '1 jour 1 heure 0 min'],
    // French counts nothing in the singular.
    ['fr', 59, '0 jour 0 heure 59 min'],
  ])('in %s, %d minutes read "%s"', async (language, minutes, text) => {
    await translator.changeLanguage(language);
    // For example, 1565 minutes are 1 day (1440) with 125 left, which make 2 hours and 5 minutes.
    expect(durationText(minutes)).toBe(text);
  });
});
