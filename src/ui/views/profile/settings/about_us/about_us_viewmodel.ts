import type { FourLanguages } from '@/localization/fixed_text';
import { ViewModel } from '@/ui/view_model';
import { launchHttps } from '@/util/outside_links';

export interface AboutUsServices {
  /** Opens an address outside the app; fails when no app can open it. */
  launchUrl: (url: string) => Promise<void>;
  /** The maker's product page, written out on the page and opened from it. */
  productPage: string;
  /** The product's tagline in each language. */
  tagline: FourLanguages;
}

const kindOf = (error: unknown) => (error instanceof Error ? error.message : typeof error);

/** The about page: fixed texts, and the maker's product page that its underlined address opens. */
export class AboutUsViewModel extends ViewModel {
  constructor(private readonly services: AboutUsServices) {
    super();
  }

  get productPage(): string {
    return this.services.productPage;
  }

  get tagline(): FourLanguages {
    return this.services.tagline;
  }

  /**
   * Opens the product page in the browser without waiting for it: a page that cannot be opened (or an
   * address that is not HTTPS) leaves the about page as it is.
   */
  launchAboutUsUrl(): void {
    launchHttps(this.services.launchUrl, this.services.productPage).catch((error: unknown) => console.warn('The product page was not opened:', kindOf(error)));
  }
}
