/*
 * Builds step two's view-model from the instances the locator holds, all looked up at the moment
 * of the call. The phone is not part of this wiring; the view hands it over through initialize
 * right after.
 */
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { AddressService } from '@/services/accounts/address_service';
import { ApiZaqService } from '@/services/credentials/api_zaq';
import { RepositoryService } from '@/services/credentials/repository_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { EnrollmentProgress } from '@/flows/enrollment_progress/enrollment_progress';
import { StepTwoViewModel } from './step_two_viewmodel';

/** Enrolment step two's view-model on the app's services, which must have started. */
export function stepTwoViewModel(): StepTwoViewModel {
  // EnrollmentProgress is the one dependency made here rather than looked up: each call creates a
  // new one over the locator's secure storage, as step three does.
  return new StepTwoViewModel({
    ui: locator.get(IonicUiPort),
    router: locator.get(Router),
    secureStorage: locator.get(SecureStorageService),
    storage: locator.get(StorageService),
    repository: locator.get(RepositoryService),
    addressService: locator.get(AddressService),
    apiZaq: locator.get(ApiZaqService),
    progress: new EnrollmentProgress(locator.get(SecureStorageService)),
  });
}
