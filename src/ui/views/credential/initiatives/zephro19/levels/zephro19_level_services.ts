import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { ApiService } from '@/services/credentials/api';
import { AppService } from '@/services/credentials/app_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import type { CampaignPopupDialogServices } from '@/ui/shared/campaign_popups/campaign_popup_dialog';
import { Zephro19LevelViewModel } from './zephro19_level_viewmodel';

/** The levels page's view-model on the app's services, which must have started. */
export function zephro19LevelViewModel(): Zephro19LevelViewModel {
  return new Zephro19LevelViewModel({ apiService: locator.get(ApiService), appService: locator.get(AppService) });
}

/** Where the level and token rows open their popups. */
export function levelPopupServices(): CampaignPopupDialogServices {
  return { ui: locator.get(IonicUiPort), router: locator.get(Router) };
}
