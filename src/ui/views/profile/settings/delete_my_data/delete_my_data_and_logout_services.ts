import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { platform } from '@/platform';
import { AccountWipe } from '@/services/credentials/account_wipe';
import { ApiService } from '@/services/credentials/api';
import { AppService } from '@/services/credentials/app_service';
import { HiveService } from '@/services/credentials/hive_service';
import { ManagmentDBService } from '@/services/credentials/managment_db_service';
import { MoorService } from '@/services/credentials/moor_service';
import { QuickLoginStore } from '@/services/credentials/quick_login_store';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { DeleteMyDataAndLogoutViewModel } from './delete_my_data_and_logout_viewmodel';

/** The self-deletion page's view-model on the app's services, which must have started. */
export function deleteMyDataAndLogoutViewModel(): DeleteMyDataAndLogoutViewModel {
  const appService = locator.get(AppService);
  const accountWipe = new AccountWipe({
    // The home screen's sign-out without asking: the Google Drive sign-in, the token and the background job.
    signOut: async () => appService.signOutWithoutAsking?.(),
    secureStorageService: locator.get(SecureStorageService),
    storageService: locator.get(StorageService),
    quickLogin: new QuickLoginStore(),
    hiveService: locator.get(HiveService),
    moorService: locator.get(MoorService),
    media: locator.get(ManagmentDBService),
  });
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
