import { ViewModel } from '@/ui/view_model';
import { mailtoLink } from '@/util/outside_links';

export interface ContactUsServices {
  /** Opens an address outside the app; fails with "Could not launch " and the address when no app can open it. */
  launchUrl: (url: string) => Promise<void>;
  /** The maker's contact e-mail address. */
  email: string;
  /** The maker's postal address, line by line. */
  postalAddress: readonly string[];
}

/** The contact page: the maker's postal and e-mail addresses; the e-mail address opens the mail app. */
export class ContactUsViewModel extends ViewModel {
  constructor(private readonly services: ContactUsServices) {
    super();
  }

  get email(): string {
    return this.services.email;
  }

  /** The postal address with a line break between its lines. */
  get postalAddress(): string {
    return this.services.postalAddress.join('\n');
  }

  /**
   * Opens a new mail to the contact address in the mail app. Fails with "Could not launch " and the
   * link when the device has no app for it, or when the address is not one e-mail address.
   */
  async launchURL(): Promise<void> {
    const link = mailtoLink(this.services.email);
    if (link === undefined) throw new Error(`Could not launch mailto:${this.services.email}`);
    await this.services.launchUrl(link);
  }
}
