import { settings } from '@/app/settings';
import { launchUrl } from '@/util/url_launch';
import { platform } from '@/platform';
import { TermsConditionsViewModel } from './terms_conditions_viewmodel';

/** The terms page's view-model on the platform's URL launcher and the build's terms address. */
export function termsConditionsViewModel(): TermsConditionsViewModel {
  return new TermsConditionsViewModel({ launchUrl: (url) => launchUrl(platform().urlLauncher, url), termsPage: settings.termsPageUrl });
}
