import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js';

/** A region that phone numbers belong to: its two-letter code, its country calling code and its name. */
export class Region {
  constructor(
    readonly code: string,
    /** The country calling code, without "+". */
    readonly prefix: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `Region{name: ${this.name}, code: ${this.code}, prefix: ${this.prefix}}`;
  }
}

/**
 * A number as typed into an address book, in international form: read in the region's numbering
 * plan, so a national trunk prefix or an international access code gives way to "+" and the
 * country code. A number the plan does not read loses its blanks, parentheses and hyphens and,
 * unless it holds a "+" already, gets "+" and the region's prefix in front.
 */
export function internationalNumber(typed: string, region: Region): string {
  const parsed = parsePhoneNumberFromString(typed, region.code as CountryCode);
  if (parsed?.isPossible()) return parsed.number;
  const bare = typed.replace(/[ ()-]/g, '');
  return bare.includes('+') ? bare : `+${region.prefix}${bare}`;
}
