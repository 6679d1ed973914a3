import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { ApiService } from '@/services/credentials/api';
import { AppService } from '@/services/credentials/app_service';
import { HiveService } from '@/services/credentials/hive_service';
import { Zephro19CampaignService } from '@/services/credentials/zephro19_campaign_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { Storage } from '@/util/storage';
import { Utils } from '@/util/utils';
import { Zephro19StatsViewModel } from './zephro19_stats_viewmodel';

/** The statistics tab's view-model on the app's services, which must have started; it registers with the campaign. */
export function zephro19StatsViewModel(): Zephro19StatsViewModel {
  const created = new Zephro19StatsViewModel(
    {
      appService: locator.get(AppService),
      apiService: locator.get(ApiService),
      campaignService: locator.get(Zephro19CampaignService),
      hiveService: locator.get(HiveService),
      storage: new Storage(),
      router: locator.get(Router),
      currentPosition: () => Utils.getCurrentPosition(),
      language: () => Utils.getPlatformLanguage(),
    },
    locator.get(IonicUiPort),
  );
  created.initialize();
  return created;
}
