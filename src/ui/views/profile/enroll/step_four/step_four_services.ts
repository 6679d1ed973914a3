/*
 * Builds the last enrolment step's view-model from the locator's router and storage, with a new
 * progress object over the secure storage; the view passes the function to useViewModel.
 */
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { EnrollmentProgress } from '@/flows/enrollment_progress/enrollment_progress';
import { StepFourViewModel } from './step_four_viewmodel';

/** Enrolment step four's view-model on the app's services, which must have started. */
export function stepFourViewModel(): StepFourViewModel {
  return new StepFourViewModel({
    router: locator.get(Router),
    storage: locator.get(StorageService),
    progress: new EnrollmentProgress(locator.get(SecureStorageService)),
  });
}
