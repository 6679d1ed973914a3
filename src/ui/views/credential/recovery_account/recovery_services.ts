import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { ApiService } from '@/services/credentials/api';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';

/** What the recovery screens (e-mail, text message, WhatsApp) take from the app's services, which must have started. */
export function recoveryServices() {
  return { ui: locator.get(IonicUiPort), router: locator.get(Router), api: locator.get(ApiService) };
}
