import { settings } from '@/app/settings';
import { launchUrl } from '@/util/url_launch';
import { platform } from '@/platform';
import { AboutUsViewModel } from './about_us_viewmodel';

/** The about page's view-model on the platform's URL launcher and the build's product page. */
export function aboutUsViewModel(): AboutUsViewModel {
  return new AboutUsViewModel({ launchUrl: (url) => launchUrl(platform().urlLauncher, url), productPage: settings.productWebPage, tagline: settings.productTagline });
}
