/*
 * Assembles the phone verification's view-model: the shared services come from the locator, while
 * the quick-login store and the progress object are made anew on each call, over the platform's
 * biometric adapter and the secure storage.
 */
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { QuickLoginStore } from '@/services/credentials/quick_login_store';
import { RepositoryService } from '@/services/credentials/repository_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { platform } from '@/platform';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { platformLanguage } from '@/util/device_language';
import { launchUrl } from '@/util/url_launch';
import { EnrollmentProgress } from '@/flows/enrollment_progress/enrollment_progress';
import { StepOneVerificationViewModel } from './step_one_verification_viewmodel';

/** Enrolment's phone verification's view-model on the app's services and the platform's adapters, which must have started. */
export function stepOneVerificationViewModel(): StepOneVerificationViewModel {
  const { deviceLocale, urlLauncher } = platform();
  return new StepOneVerificationViewModel({
    ui: locator.get(IonicUiPort),
    router: locator.get(Router),
    repository: locator.get(RepositoryService),
    quickLogin: new QuickLoginStore(platform().biometric),
    progress: new EnrollmentProgress(locator.get(SecureStorageService)),
    // Passed as a function, so the language is looked up when the view-model asks for it and not
    // when it is built.
    language: () => platformLanguage(deviceLocale),
    launchUrl: (url) => launchUrl(urlLauncher, url),
  });
}
