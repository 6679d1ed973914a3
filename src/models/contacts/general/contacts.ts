import { getCountries, getCountryCallingCode, parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js';
import type { AddressBook } from '@/platform/address_book';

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

const regionNames = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'code' });

/** The phone-number facts of the platform: the SIM's region and the regions numbers are known for. */
export class Store {
  private regions: Region[] | undefined;

  constructor(private readonly addressBook: Pick<AddressBook, 'carrierRegionCode'>) {}

  /** The SIM carrier's region code as the platform gives it; nothing when the platform call fails. */
  async carrierRegionCode(): Promise<string | undefined> {
    try {
      return await this.addressBook.carrierRegionCode();
    } catch (error) {
      console.debug('The carrier region could not be read', error instanceof Error ? error.name : typeof error);
      return undefined;
    }
  }

  /** The regions with two-letter codes, by name; worked out once per store. */
  async getRegions(): Promise<Region[]> {
    this.regions ??= getCountries()
      .filter((code) => code.length < 3)
      .map((code) => new Region(code, Number(getCountryCallingCode(code)), regionNames.of(code) ?? code))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    return this.regions;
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
