import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { platform } from '@/platform';
import { AppService } from '@/services/credentials/app_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { lazyCampaignPopups } from './lazy_campaign_popups';

/** The campaign's popups on the app's services, taken when the first popup opens. */
export function appCampaignPopups(): ReturnType<typeof lazyCampaignPopups> {
  return lazyCampaignPopups(() => ({
    ui: locator.get(IonicUiPort),
    appService: locator.get(AppService),
    router: locator.get(Router),
    files: platform().files,
    share: platform().share,
  }));
}
