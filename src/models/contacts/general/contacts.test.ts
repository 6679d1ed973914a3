import { describe, expect, it, vi } from 'vitest';
import { internationalNumber, Region, Store } from './contacts';

const store = (carrier: () => Promise<string>) => new Store({ carrierRegionCode: carrier });

describe('internationalNumber', () => {
  const mexico = new Region('MX', 52, 'Mexico');
  const spain = new Region('ES', 34, 'Spain');
  const britain = new Region('GB', 44, 'United Kingdom');
  const states = new Region('US', 1, 'United States');
  it.each([
    ['a national number with blanks, parentheses and a hyphen', '(55) 1234-5678', mexico, '+525512345678'],
    ['an international number only loses its blanks', '+52 55 1234 5678', mexico, '+525512345678'],
    ['an international number of another region keeps its region', '+34 612 34 56 78', mexico, '+34612345678'],
    ['a national trunk prefix gives way to the country code', '07911 123456', britain, '+447911123456'],
    ['the international access code 00 gives way to "+"', '0034 612 345 678', spain, '+34612345678'],
    ['the international access code 011 gives way to "+"', '011 52 55 1234 5678', states, '+525512345678'],
    ['a number of the region without separators', '612345678', spain, '+34612345678'],
    ['a number no plan reads gets the prefix in front', '12-34', mexico, '+521234'],
    ['a number no plan reads with a "+" inside stays as it is', '12+34', mexico, '12+34'],
  ])('%s: %j in %s', (_case, typed, region, expected) => {
    expect(internationalNumber(typed, region)).toBe(expected);
  });
});

describe('Store', () => {
  it('lists the two-letter regions by name with their calling codes, worked out once', async () => {
    const phones = store(async () => 'MX');
    const regions = await phones.getRegions();
    expect(regions.every((region) => region.code.length === 2)).toBe(true);
    expect(regions.map((region) => region.name)).toEqual(regions.map((region) => region.name).sort());
    expect(regions.find((region) => region.code === 'MX')?.toString()).toBe('Region{name: Mexico, code: MX, prefix: 52}');
    expect(regions.find((region) => region.code === 'PT')?.prefix).toBe(351);
    expect(await phones.getRegions()).toBe(regions);
  });

  it.each([
    ['the carrier region as the platform gives it', async () => 'mx', 'mx'],
    ['an empty text when the platform gives none', async () => '', ''],
    ['nothing when the platform call fails', async () => Promise.reject(new Error('no SIM')), undefined],
  ])('carrierRegionCode answers %s', async (_case, carrier, expected) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await store(carrier).carrierRegionCode()).toBe(expected);
  });
});
