/*
 * Assembles the statistics view-model from the located services, the platform adapters and the
 * settings, then registers it with the campaign. Position, language, pop-up and launcher are
 * handed over as functions, so they run when the view-model needs them and not while it is being
 * built.
 */
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { ApiService } from '@/services/credentials/api';
import { AppService } from '@/services/credentials/app_service';
import { HiveService } from '@/services/credentials/hive_service';
import { Zephro19CampaignService } from '@/services/credentials/zephro19_campaign_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { Storage } from '@/util/storage';
import { settings } from '@/app/settings';
import { platform } from '@/platform';
import { appCampaignPopups } from '@/ui/shared/campaign_popups/app_campaign_popups_services';
import { showPopupAfterCredentialCreation } from '@/util/campaign';
import { platformLanguage } from '@/util/device_language';
import { currentPosition } from '@/util/device_position';
import { launchUrl } from '@/util/url_launch';
import { Zephro19StatsViewModel } from './zephro19_stats_viewmodel';

/** The statistics tab's view-model on the app's services and the platform's adapters, which must have started; it registers with the campaign. */
export function zephro19StatsViewModel(): Zephro19StatsViewModel {
  const { location, deviceLocale, urlLauncher } = platform();
  const appService = locator.get(AppService);
  const created = new Zephro19StatsViewModel(
    {
      appService,
      apiService: locator.get(ApiService),
      campaignService: locator.get(Zephro19CampaignService),
      hiveService: locator.get(HiveService),
      storage: new Storage(platform().preferences),
      router: locator.get(Router),
      currentPosition: () => currentPosition(location),
      language: () => platformLanguage(deviceLocale),
      // The pop-ups are fetched at each call, after a report, while the app service is the same
      // instance the view-model holds.
      popupAfterReport: (phase) => showPopupAfterCredentialCreation({ popups: appCampaignPopups(), appModel: appService }, phase),
      launchUrl: (url) => launchUrl(urlLauncher, url),
      privacyPage: `${settings.campaignSiteOrigin}/privacidad-y-blockchain/`,
    },
    locator.get(IonicUiPort),
  );
  // Needed before the view-model is handed out: the campaign opens the self-report sheet of the
  // tab that registered last, so each call of this function takes over that role.
  created.initialize();
  return created;
}
