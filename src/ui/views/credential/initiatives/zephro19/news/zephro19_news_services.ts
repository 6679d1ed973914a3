/*
 * Builds the news view-model from the service locator, the settings and the platform adapters. It
 * starts no request itself; the load begins when the view-model is bound.
 */
import { locator } from '@/app/locator';
import { settings } from '@/app/settings';
import { ApiService } from '@/services/credentials/api';
import { platform } from '@/platform';
import { shareLinkThroughBackEnd } from '@/ui/shared/share_link_services';
import { platformLanguage } from '@/util/device_language';
import { launchUrl } from '@/util/url_launch';
import { Zephro19NewsViewModel } from './zephro19_news_viewmodel';

/** The news tab's view-model on the app's services and the platform's adapters, which must have started. */
export function zephro19NewsViewModel(): Zephro19NewsViewModel {
  const { deviceLocale, urlLauncher } = platform();
  return new Zephro19NewsViewModel({
    apiService: locator.get(ApiService),
    // Passed as a function, so the language is looked up at each load rather than fixed when the
    // view-model is built.
    language: () => platformLanguage(deviceLocale),
    defaultAdviceLink: settings.defaultAdviceLink,
    launchUrl: (url) => launchUrl(urlLauncher, url),
    shareLink: shareLinkThroughBackEnd,
  });
}
