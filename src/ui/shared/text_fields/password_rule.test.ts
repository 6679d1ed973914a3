/*
 * Pins the password rule at its boundary, where five characters fail and six pass, and checks that
 * the message follows the translator's current language.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { translator } from '@/localization/translator';
import { validatePassword } from './password_rule';

// The translator is shared by the tests, so a language left set by one would break the English
// messages expected by another.
afterEach(async () => {
  await translator.changeLanguage('en');
});

describe('validatePassword', () => {
  it.each([
    ['', '6-characters minimum password'],
    ['12345', '6-characters minimum password'],
    ['123456', undefined],
    ['1234567', undefined],
    ['x'.repeat(50), undefined],
    // Counted in UTF-16 code units: three emoji are six units.
    ['😀😀😀', undefined],
  ])('%j gives %j', (text, error) => {
    expect(validatePassword(text)).toBe(error);
  });

  it.each([
    ['es', 'La contraseña debe tener 6 caracteres mínimamente'],
    ['fr', 'Le mot de passe doit comporter au moins 6 caractères'],
    ['pt', 'A senha deve ter pelo menos 6 caracteres'],
  ])('speaks %s', async (language, error) => {
    await translator.changeLanguage(language);
    expect(validatePassword('abc')).toBe(error);
  });
});
