import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { settings } from '@/app/settings';
import { Zephro19CampaignService } from '@/services/credentials/zephro19_campaign_service';
import { Utils } from '@/util/utils';
import { Zephro19ViewModel } from './zephro19_viewmodel';

/** The campaign home's view-model on the app's services, which must have started. */
export function zephro19ViewModel(): Zephro19ViewModel {
  return new Zephro19ViewModel({
    campaignService: locator.get(Zephro19CampaignService),
    router: locator.get(Router),
    shareUrl: (title, link) => Utils.shareUrlMiddleBack(title, link),
    productWebPage: settings.productWebPage,
  });
}
