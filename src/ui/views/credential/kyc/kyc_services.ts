import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { settings } from '@/app/settings';
import { createEmbeddedBrowser } from '@/platform/embedded_browser';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { webViewCookies } from '@/ui/shared/tab_webview/tab_webview_services';
import type { KycServices } from './kyc_viewmodel';

/** The identity check's page: the service's check under its web app. */
export const kycPageUrl = () => `${settings.identityCheckAppUrl}/kyc`;

/** The identity check's services, from the locator and the platform: the view resolves nothing itself. */
export function kycServices(): KycServices {
  const ui = locator.get(IonicUiPort);
  const router = locator.get(Router);
  return {
    url: kycPageUrl(),
    library: { browser: createEmbeddedBrowser, cookies: webViewCookies(), ui, development: import.meta.env.MODE !== 'production' },
    ui,
    guardLeave: (guard) => router.guardLeave(guard),
  };
}
