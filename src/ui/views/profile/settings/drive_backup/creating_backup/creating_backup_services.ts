/*
 * Builds the view-model of the backup run screen from the services registered in the locator, the
 * shared run lock and the system clock.
 */
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { VynStoreService } from '@/services/accounts/vyn_store_service';
import { AppService } from '@/services/credentials/app_service';
import { backupRunLock } from '@/services/credentials/backup_run_lock';
import { GoogleDriveService } from '@/services/credentials/google_drive_service';
import { HiveService } from '@/services/credentials/hive_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { CreatingBackupViewModel } from './creating_backup_viewmodel';

/** The backup run screen's view-model on the app's services, which must have started. */
export function creatingBackupViewModel(): CreatingBackupViewModel {
  // Each call gives a new view-model, but they share the one backupRunLock, so a second opening
  // finds a run of the same user that still goes on. A lock made here per call could not see it.
  return new CreatingBackupViewModel({
    secureStorageService: locator.get(SecureStorageService),
    hiveService: locator.get(HiveService),
    appService: locator.get(AppService),
    vynStoreService: locator.get(VynStoreService),
    googleDriveService: locator.get(GoogleDriveService),
    lock: backupRunLock,
    ui: locator.get(IonicUiPort),
    router: locator.get(Router),
    // A function rather than a fixed date, so each reading gives the current time.
    now: () => new Date(),
  });
}
