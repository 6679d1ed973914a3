/*
 * Pins the form that internationalNumber gives a typed number, one row per input shape. Most rows
 * go through the region's numbering plan; the last two reach the fallback for input the parser
 * finds no possible number in.
 */
import { describe, expect, it } from 'vitest';
import { internationalNumber, Region } from './contacts';

describe('internationalNumber', () => {
  const mexico = new Region('MX', 52, 'Mexico');
  const spain = new Region('ES', 34, 'Spain');
  const britain = new Region('GB', 44, 'United Kingdom');
  const states = new Region('US', 1, 'United States');
  // The region decides how leading digits are read, so 00 is tried from Spain and 011 from the
  // United States. In the fallback "12-34" loses its hyphen and gains +52, giving "+521234".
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
