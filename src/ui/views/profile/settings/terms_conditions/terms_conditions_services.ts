import { settings } from '@/app/settings';
import { Utils } from '@/util/utils';
import { TermsConditionsViewModel } from './terms_conditions_viewmodel';

/** The terms page's view-model on the platform's URL launcher and the build's terms address. */
export function termsConditionsViewModel(): TermsConditionsViewModel {
  return new TermsConditionsViewModel({ launchUrl: (url) => Utils.launchURL(url), termsPage: settings.termsPageUrl });
}
