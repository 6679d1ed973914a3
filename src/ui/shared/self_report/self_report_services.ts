import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import type { SelfReportServices } from '@/flows/self_report/self_report';
import { platform } from '@/platform';
import { AppService } from '@/services/credentials/app_service';
import { StorageService } from '@/services/credentials/storage_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { platformLanguage } from '@/util/device_language';

/** The app's services for the self-report forms, from the locator; each form's wiring module builds its view-model on them. */
export function selfReportServices(): SelfReportServices {
  return {
    ui: locator.get(IonicUiPort),
    router: locator.get(Router),
    appService: locator.get(AppService),
    storage: locator.get(StorageService),
    language: () => platformLanguage(platform().deviceLocale),
  };
}
