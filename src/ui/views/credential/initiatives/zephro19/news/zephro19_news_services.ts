import { locator } from '@/app/locator';
import { settings } from '@/app/settings';
import { ApiService } from '@/services/credentials/api';
import { Utils } from '@/util/utils';
import { Zephro19NewsViewModel } from './zephro19_news_viewmodel';

/** The news tab's view-model on the app's services, which must have started. */
export function zephro19NewsViewModel(): Zephro19NewsViewModel {
  return new Zephro19NewsViewModel({ apiService: locator.get(ApiService), language: () => Utils.getPlatformLanguage(), defaultAdviceLink: settings.defaultAdviceLink });
}
