import { describe, expect, it } from 'vitest';
import { countryItemFor, filterCountries, pickerList } from './country_code_picker';

describe('countryItemFor', () => {
  it.each([
    ['US', 'US', '+1'],
    ['mx', 'MX', '+52'],
    ['+52', 'MX', '+52'],
    ['+1', 'US', '+1'],
    ['+44', 'GB', '+44'],
    [' PR ', 'PR', '+1'],
  ])('%j is %s with %s', (given, code, dialCode) => {
    expect(countryItemFor(given)).toMatchObject({ code, dialCode });
  });

  it.each(['', 'ZZ', '+999', 'United States'])('%j matches nothing', (given) => {
    expect(countryItemFor(given)).toBeUndefined();
  });

  it('gives the dial code and the English name', () => {
    expect(countryItemFor('MX')).toEqual({ code: 'MX', dialCode: '+52', name: 'Mexico' });
  });
});

describe('pickerList', () => {
  it('lists the favourites first, each country once', () => {
    const list = pickerList(['US', '+52', 'mx', 'nowhere']);
    expect(list.slice(0, 2).map((item) => item.code)).toEqual(['US', 'MX']);
    expect(list.filter((item) => item.code === 'MX')).toHaveLength(1);
    expect(new Set(list.map((item) => item.code)).size).toBe(list.length);
  });
});

describe('filterCountries', () => {
  const list = pickerList([]);
  it.each([
    ['mexi', ['MX']],
    ['+52', ['MX']],
    ['GB', ['GB']],
  ])('%j finds %j', (query, codes) => {
    expect(filterCountries(list, query).map((item) => item.code)).toEqual(codes);
  });

  it('answers everything for a blank query', () => {
    expect(filterCountries(list, '  ')).toHaveLength(list.length);
  });
});
