/*
 * Joins the help page's view-model to the running app: each call looks the session, secure
 * storage, router and dialog port up in the locator and returns a new view-model built on them.
 */
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { AppService } from '@/services/credentials/app_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { HelpViewModel } from './help_viewmodel';

/** The help page's view-model on the app's services, which must have started. */
export function helpViewModel(): HelpViewModel {
  return new HelpViewModel({
    appService: locator.get(AppService),
    secureStorageService: locator.get(SecureStorageService),
    router: locator.get(Router),
    ui: locator.get(IonicUiPort),
  });
}
