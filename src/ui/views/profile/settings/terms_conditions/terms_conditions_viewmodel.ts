import { ViewModel } from '@/ui/view_model';
import { httpsAddress, launchHttps } from '@/util/outside_links';

export interface TermsConditionsServices {
  /** Opens an address outside the app; fails with "Could not launch " and the address when no app can open it. */
  launchUrl: (url: string) => Promise<void>;
  /** The terms of use on the maker's web site. */
  termsPage: string;
}

/** The terms page: where the terms of use are, and their opening in the browser. */
export class TermsConditionsViewModel extends ViewModel {
  constructor(private readonly services: TermsConditionsServices) {
    super();
  }

  /** The terms' address as the page writes it: without its scheme, the domain and the path. */
  get termsAddress(): string {
    const address = httpsAddress(this.services.termsPage);
    return address ? `${address.host}${address.pathname}${address.search}` : this.services.termsPage;
  }

  /** Opens the terms in the browser; fails with "Could not launch " when they cannot be opened or are not at an HTTPS address. */
  launchTermsURL(): Promise<void> {
    return launchHttps(this.services.launchUrl, this.services.termsPage);
  }
}
