/*
 * Builds the backup target screen's view-model from the services held by the app's locator. Each
 * call makes a new view-model, while the run lock is one instance shared by the whole module.
 */
import { locator } from '@/app/locator';
import { ApiService } from '@/services/credentials/api';
import { AppService } from '@/services/credentials/app_service';
import { backupRunLock } from '@/services/credentials/backup_run_lock';
import { GoogleDriveService } from '@/services/credentials/google_drive_service';
import { HiveService } from '@/services/credentials/hive_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { SelectBackupViewModel } from './select_backup_viewmodel';

/** The backup target screen's view-model on the app's services, which must have started. */
export function selectBackupViewModel(): SelectBackupViewModel {
  // `lock` is imported directly and not looked up, so this screen sees runs started by other code
  // that holds the same `backupRunLock`.
  return new SelectBackupViewModel({
    appService: locator.get(AppService),
    secureStorageService: locator.get(SecureStorageService),
    apiService: locator.get(ApiService),
    hiveService: locator.get(HiveService),
    googleDriveService: locator.get(GoogleDriveService),
    lock: backupRunLock,
    ui: locator.get(IonicUiPort),
  });
}
