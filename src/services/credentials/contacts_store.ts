import { getCountries, getCountryCallingCode } from 'libphonenumber-js';
import { Region } from '@/models/contacts/general/contacts';
import type { AddressBook } from '@/platform/address_book';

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
