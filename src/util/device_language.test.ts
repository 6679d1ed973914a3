/*
 * Checks that the language code is cut from a locale name at either separator, put in lower case,
 * and moved from a deprecated code to its current one.
 */
import { describe, expect, it } from 'vitest';
import { installTestPlatform } from '@/platform/testing';
import { platformLanguage } from './device_language';

describe('platformLanguage', () => {
  it.each([
    ['es_MX', 'es'],
    ['pt-BR', 'pt'],
    ['iw_IL', 'he'],
    ['in', 'id'],
    ['DE', 'de'],
  ])('answers %s as %s', async (locale, code) => {
    const { deviceLocale } = installTestPlatform();
    deviceLocale.name = locale;
    expect(await platformLanguage(deviceLocale)).toBe(code);
  });
});
