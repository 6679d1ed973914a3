/*
 * Builds step three's view-model from the instances the locator holds. It passes no getUserData,
 * so the view-model loads the user through ApiPresenter. The Drive service is looked up when a
 * backup starts, the other services as soon as this function is called.
 */
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { AppService } from '@/services/credentials/app_service';
import { GoogleDriveService } from '@/services/credentials/google_drive_service';
import { HiveService } from '@/services/credentials/hive_service';
import { MoorService } from '@/services/credentials/moor_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { EnrollmentProgress } from '@/flows/enrollment_progress/enrollment_progress';
import { StepThreeViewModel } from './step_three_viewmodel';

/** Enrolment step three's view-model on the app's services, which must have started. */
export function stepThreeViewModel(): StepThreeViewModel {
  // The drive entry is a small adapter: the Drive service wants a UI port as its argument, while
  // DriveBackup's method takes none.
  return new StepThreeViewModel({
    ui: locator.get(IonicUiPort),
    router: locator.get(Router),
    appService: locator.get(AppService),
    hiveService: locator.get(HiveService),
    moorService: locator.get(MoorService),
    secureStorage: locator.get(SecureStorageService),
    storage: locator.get(StorageService),
    drive: { syncronizeGoogleDrive: () => locator.get(GoogleDriveService).syncronizeGoogleDrive(locator.get(IonicUiPort)) },
    progress: new EnrollmentProgress(locator.get(SecureStorageService)),
  });
}
