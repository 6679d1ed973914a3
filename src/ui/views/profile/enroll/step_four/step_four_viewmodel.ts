import type { Navigation } from '@/app/routes/navigation';
import { PrincipalRoute } from '@/app/routes/routes';
import type { StorageService } from '@/services/credentials/storage_service';
import { preferenceKeys } from '@/services/credentials/storage_keys';
import { ViewModel } from '@/ui/view_model';

/** The preference that tells the home screen not to offer a backup download. */
export const configureBackupKey = preferenceKeys.configureBackup;

/** The last enrolment step: the wallet is made; the home screen opens alone on the stack. */
export class StepFourViewModel extends ViewModel {
  constructor(
    private readonly services: { router: Pick<Navigation, 'pushAndPopUntil'>; storage: Pick<StorageService, 'saveBool'> },
  ) {
    super();
  }

  async goPrincipal(): Promise<void> {
    await this.services.storage.saveBool(configureBackupKey, true);
    await this.services.router.pushAndPopUntil(new PrincipalRoute({ isNewUser: true }), () => false);
  }
}
