import { WebAddressBook } from '@/platform/address_book.web';

/** The address book of Node tests: the entries a test gives, and a count of the settings pages opened. */
export class FakeAddressBook extends WebAddressBook {
  settingsOpened = 0;

  override async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
