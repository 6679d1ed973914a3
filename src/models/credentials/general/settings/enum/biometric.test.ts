/*
 * Pins down the login choice enum: member order, text forms, lookup by name and the labels in four
 * languages.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { translator, type LanguageCode } from '@/localization/translator';
import { Biometric, BiometricHelper } from './biometric';

// The labels test switches the language of the shared translator, so English is restored after
// each test to keep the last language from leaking into the next.
afterEach(async () => {
  await translator.changeLanguage('en');
});

describe('Biometric', () => {
  it('lists its members in index order with their text forms', () => {
    expect(Biometric.values.map((member) => [member.index, String(member)])).toEqual([
      [0, 'Biometric.phone'],
      [1, 'Biometric.vyn'],
      [2, 'Biometric.disable'],
      [3, 'Biometric.undefined'],
    ]);
  });

  // Lookup takes the bare name, so the text form 'Biometric.phone' finds nothing. A missing name
  // gives the value undefined, not the member called `undefined`.
  it.each([
    ['phone', Biometric.phone],
    ['disable', Biometric.disable],
    ['Biometric.phone', undefined],
    [undefined, undefined],
  ])('finds the member named %s', (name, member) => {
    expect(Biometric.byName(name)).toBe(member);
  });

  it.each<[LanguageCode, string[]]>([
    ['en', ['Cell phone biometrics', 'VYN Biometry', 'Disabled', 'Undefined']],
    ['es', ['Biometría del teléfono celular', 'Biometría VYN', 'Deshabilitado', 'Indefinido']],
    ['fr', ['Biométrie du téléphone portable', 'Biométrie VYN', 'Désactivé', 'Indéfini']],
    ['pt', ['Biometria do celular', 'Biometria VYN', 'Desativado', 'Indefinido']],
  ])('labels the members in %s', async (language, labels) => {
    await translator.changeLanguage(language);
    // Labels are compared by position, so each list above must follow the index order of the
    // members.
    expect(Biometric.values.map((member) => BiometricHelper.getValue(member))).toEqual(labels);
  });
});
