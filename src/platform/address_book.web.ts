import type { AddressBook, AddressBookEntry } from './address_book';
import { entriesWithNumber } from './address_book_matching';

/**
 * A browser has no address book: this one holds the entries it is given, none unless a test
 * build fills it, and a carrier region likewise.
 */
export class WebAddressBook implements AddressBook {
  private list: AddressBookEntry[] = [];
  private region = '';

  /** Replaces the address book's entries and the carrier region. */
  set(entries: readonly AddressBookEntry[], carrierRegion = ''): void {
    this.list = entries.map(({ displayName, phones }) => ({ displayName, phones: [...phones] }));
    this.region = carrierRegion;
  }

  async entries(): Promise<AddressBookEntry[]> {
    return [...this.list];
  }

  async entriesMatching(phone: string): Promise<AddressBookEntry[]> {
    return entriesWithNumber(this.list, phone);
  }

  async carrierRegionCode(): Promise<string> {
    return this.region;
  }

  async openAppSettings(): Promise<void> {
    console.info('A browser has no system settings page of the app');
  }
}
