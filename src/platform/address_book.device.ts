import { Contacts } from '@capacitor-community/contacts';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { AddressBook, AddressBookEntry } from './address_book';
import { entriesWithNumber } from './address_book_matching';

/** The phone's address book through the contacts plugin. */
export class DeviceAddressBook implements AddressBook {
  async entries(): Promise<AddressBookEntry[]> {
    const { contacts } = await Contacts.getContacts({ projection: { name: true, phones: true } });
    return contacts.map((contact) => ({
      displayName: contact.name?.display ?? '',
      phones: (contact.phones ?? []).map((phone) => phone.number),
    }));
  }

  /** The plugin has no lookup by number: the phone's entries are compared the way the phone compares numbers. */
  async entriesMatching(phone: string): Promise<AddressBookEntry[]> {
    return entriesWithNumber(await this.entries(), phone);
  }

  /** No plugin of this build reads the SIM; without its region the app takes the region of its network address. */
  async carrierRegionCode(): Promise<string> {
    return '';
  }

  async openAppSettings(): Promise<void> {
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  }
}
