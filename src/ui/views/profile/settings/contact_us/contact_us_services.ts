import { settings } from '@/app/settings';
import { Utils } from '@/util/utils';
import { ContactUsViewModel } from './contact_us_viewmodel';

/** The contact page's view-model on the platform's URL launcher and the build's addresses. */
export function contactUsViewModel(): ContactUsViewModel {
  return new ContactUsViewModel({ launchUrl: (url) => Utils.launchURL(url), email: settings.contactEmail, postalAddress: settings.postalAddress });
}
