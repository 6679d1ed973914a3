import { settings } from '@/app/settings';
import { Utils } from '@/util/utils';
import { AboutUsViewModel } from './about_us_viewmodel';

/** The about page's view-model on the platform's URL launcher and the build's product page. */
export function aboutUsViewModel(): AboutUsViewModel {
  return new AboutUsViewModel({ launchUrl: (url) => Utils.launchURL(url), productPage: settings.productWebPage, tagline: settings.productTagline });
}
