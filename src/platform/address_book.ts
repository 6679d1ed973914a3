import { Capacitor } from '@capacitor/core';
import { deferredAdapter } from './deferred_adapter';
import { WebAddressBook } from './address_book.web';

/** One person of the phone's address book: the name it shows and the numbers in their stored order. */
export interface AddressBookEntry {
  displayName: string;
  /** Each phone item's number as typed into the address book; null when the item holds none. */
  phones: readonly (string | null)[];
}

/**
 * The phone's address book, read only; whether the app may read it is the permissions adapter's
 * "contacts" kind. Also the phone's own facts that go with it: the SIM carrier's region and the
 * app's page in the system settings, where the user grants the access.
 */
export interface AddressBook {
  /** Every entry; fails when the app may not read the address book. */
  entries(): Promise<AddressBookEntry[]>;
  /** The entries that hold this number, first match first. */
  entriesMatching(phone: string): Promise<AddressBookEntry[]>;
  /** The SIM carrier's two-letter region code; empty when the platform gives none. */
  carrierRegionCode(): Promise<string>;
  /** Opens the app's own page in the system settings. */
  openAppSettings(): Promise<void>;
}

/** The address book of the platform the app runs on. */
export function createAddressBook(): AddressBook {
  if (!Capacitor.isNativePlatform()) return new WebAddressBook();
  // The device half and its plugins load with the first call, on a phone only.
  return deferredAdapter<AddressBook>(
    () => import('./address_book.device').then((module) => new module.DeviceAddressBook()),
    ['entries', 'entriesMatching', 'carrierRegionCode', 'openAppSettings'],
  );
}
