import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { ApiService } from '@/services/credentials/api';
import { platform } from '@/platform';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { platformLanguage } from '@/util/device_language';
import { launchUrl } from '@/util/url_launch';

/** What the recovery screens (e-mail, text message, WhatsApp) take from the app's services and the platform's adapters, which must have started. */
export function recoveryServices() {
  const { deviceLocale, urlLauncher } = platform();
  return {
    ui: locator.get(IonicUiPort),
    router: locator.get(Router),
    api: locator.get(ApiService),
    language: () => platformLanguage(deviceLocale),
    launchUrl: (url: string) => launchUrl(urlLauncher, url),
  };
}
