import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { textTables, translator } from '../localization/translator';
import { localize } from './string_extension';

const english = {
  Accept: 'OK',
  'Please wait': 'Hold on',
  errors: { network: 'No connection', nested: { deep: 'Deep text' } },
  plain: 'a text, not a table',
  'plain.key': 'the whole dotted key',
  'errors.network': 'never reached: the nested table answers',
  count: 3,
};

describe('localize', () => {
  beforeEach(async () => {
    Object.assign(textTables.en, english);
    Object.assign(textTables.es, { Accept: 'Aceptar' });
    await translator.changeLanguage('en');
  });

  afterEach(() => {
    for (const table of [textTables.en, textTables.es]) {
      for (const key of Object.keys(table)) delete table[key];
    }
  });

  it.each([
    ['a plain key', 'Accept', 'OK'],
    ['a missing key', 'Cancel', 'Cancel'],
    ['a dotted key into a nested table', 'errors.network', 'No connection'],
    ['a key two tables deep', 'errors.nested.deep', 'Deep text'],
    ['a dotted key whose first part holds a text', 'plain.key', 'the whole dotted key'],
    ['a sentence whose first part is no table', 'Please wait. We are updating your information', 'Please wait. We are updating your information'],
    ['a dotted key missing from its nested table', 'errors.timeout', 'errors.timeout'],
    ['a key whose value is not a text', 'count', 'count'],
    ['a key that names a table', 'errors', 'errors'],
  ])('%s', (_case, text, shown) => {
    expect(localize(text)).toBe(shown);
  });

  it('reads the table of the current language', async () => {
    await translator.changeLanguage('es');
    expect(localize('Accept')).toBe('Aceptar');
    expect(localize('errors.network')).toBe('errors.network');
  });
});
