/*
 * Builds the backup status view-model from the app's shared services, so the view needs to supply
 * only its localizations and language. Everything but the lock and the texts is looked up in the
 * locator at call time.
 */
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import type { AppLocalizations } from '@/localization/app_localizations';
import type { LanguageCode } from '@/localization/translator';
import { AppService } from '@/services/credentials/app_service';
import { backupRunLock } from '@/services/credentials/backup_run_lock';
import { HiveService } from '@/services/credentials/hive_service';
import { MoorService } from '@/services/credentials/moor_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { VerifiableCredentialService } from '@/services/credentials/verifiable_credential_service';
import { DriveBackupViewModel } from './drive_backup_viewmodel';

/** The backup status screen's view-model on the app's services, which must have started. */
export function driveBackupViewModel(localizations: AppLocalizations, language: LanguageCode): DriveBackupViewModel {
  // The view-model learns through this lock that a run of the user has ended, so it has to be the
  // same instance the runs are made under; a separate one would leave the screen's dates and
  // counts stale.
  return new DriveBackupViewModel(
    {
      moorService: locator.get(MoorService),
      hiveService: locator.get(HiveService),
      appService: locator.get(AppService),
      secureStorageService: locator.get(SecureStorageService),
      credentialService: locator.get(VerifiableCredentialService),
      lock: backupRunLock,
      router: locator.get(Router),
    },
    localizations,
    language,
  );
}
