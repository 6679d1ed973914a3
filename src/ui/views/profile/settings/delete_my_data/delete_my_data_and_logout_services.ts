import { appAccountWipe } from '@/app/app_account_wipe';
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { platform } from '@/platform';
import { ApiService } from '@/services/credentials/api';
import { AppService } from '@/services/credentials/app_service';
import { StorageService } from '@/services/credentials/storage_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { DeleteMyDataAndLogoutViewModel } from './delete_my_data_and_logout_viewmodel';

/** The self-deletion page's view-model on the app's services, which must have started. */
export function deleteMyDataAndLogoutViewModel(): DeleteMyDataAndLogoutViewModel {
  const appService = locator.get(AppService);
  // The home screen's sign-out without asking: the Google Drive sign-in, the token and the background job.
  const accountWipe = appAccountWipe(async () => appService.signOutWithoutAsking?.());
  return new DeleteMyDataAndLogoutViewModel({
    api: locator.get(ApiService),
    appService,
    storage: locator.get(StorageService),
    wipe: (userId) => accountWipe.wipe(userId),
    connectivity: platform().connectivity,
    router: locator.get(Router),
    ui: locator.get(IonicUiPort),
  });
}
