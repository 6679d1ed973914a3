/*
 * Joins the campaign home's view-model to the running app: the campaign service and router are
 * looked up in the locator on each call, while link sharing and the web page address are passed in
 * directly.
 */
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { settings } from '@/app/settings';
import { Zephro19CampaignService } from '@/services/credentials/zephro19_campaign_service';
import { shareLinkThroughBackEnd } from '@/ui/shared/share_link_services';
import { Zephro19ViewModel } from './zephro19_viewmodel';

/** The campaign home's view-model on the app's services, which must have started. */
export function zephro19ViewModel(): Zephro19ViewModel {
  return new Zephro19ViewModel({
    campaignService: locator.get(Zephro19CampaignService),
    router: locator.get(Router),
    shareUrl: shareLinkThroughBackEnd,
    productWebPage: settings.productWebPage,
  });
}
