/*
 * Wires the notifications view-model to the services registered in the locator, so that the
 * view-model itself never looks anything up and can be built on other services.
 */
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { ApiService } from '@/services/credentials/api';
import { AppService } from '@/services/credentials/app_service';
import { MoorService } from '@/services/credentials/moor_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { NotificationsViewModel } from './notifications_viewmodel';

/** The notifications page's view-model on the app's services, which must have started. */
export function notificationsViewModel(): NotificationsViewModel {
  // The backup sources serve only the count of credentials still to back up, made after the backup
  // screen closes.
  return new NotificationsViewModel({
    appService: locator.get(AppService),
    apiService: locator.get(ApiService),
    router: locator.get(Router),
    backupSources: { secureStorage: locator.get(SecureStorageService), credentialDao: locator.get(MoorService).credentialDao },
  });
}
