import type { Navigation } from '@/app/routes/navigation';
import { PrincipalRoute } from '@/app/routes/routes';
import type { StorageService } from '@/services/credentials/storage_service';
import { preferenceKeys } from '@/services/credentials/storage_keys';
import { ViewModel } from '@/ui/view_model';
import type { EnrollmentProgress } from '@/flows/enrollment_progress/enrollment_progress';

/** The preference that tells the home screen not to offer a backup download. */
export const configureBackupKey = preferenceKeys.configureBackup;

export interface StepFourServices {
  router: Pick<Navigation, 'pushAndPopUntil'>;
  storage: Pick<StorageService, 'saveBool'>;
  progress: Pick<EnrollmentProgress, 'ended'>;
}

/** The last enrolment step: the wallet is made; the home screen opens alone on the stack. */
export class StepFourViewModel extends ViewModel {
  constructor(private readonly services: StepFourServices) {
    super();
  }

  /** "Continue": the enrolment ends and the home screen opens, once however often it is tapped. */
  goPrincipal(): Promise<void> {
    return this.act(async () => {
      await this.services.storage.saveBool(configureBackupKey, true);
      await this.services.progress.ended();
      await this.services.router.pushAndPopUntil(new PrincipalRoute({ isNewUser: true }), () => false);
    });
  }
}
