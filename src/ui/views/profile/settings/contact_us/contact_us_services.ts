import { settings } from '@/app/settings';
import { launchUrl } from '@/util/url_launch';
import { platform } from '@/platform';
import { ContactUsViewModel } from './contact_us_viewmodel';

/** The contact page's view-model on the platform's URL launcher and the build's addresses. */
export function contactUsViewModel(): ContactUsViewModel {
  return new ContactUsViewModel({ launchUrl: (url) => launchUrl(platform().urlLauncher, url), email: settings.contactEmail, postalAddress: settings.postalAddress });
}
