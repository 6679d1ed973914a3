import type { Navigation } from '@/app/routes/navigation';
import { StepFourRoute } from '@/app/routes/routes';
import { UserSession } from '@/models/credentials/general/user/user_session';
import { isJsonMap, type JsonMap } from '@/models/json_reader';
import { ApiPresenter, type APIResult } from '@/presenter/api_presenter';
import type { AppService } from '@/services/credentials/app_service';
import type { HiveService } from '@/services/credentials/hive_service';
import type { MoorService } from '@/services/credentials/moor_service';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { checkedUserId, preferenceKeys } from '@/services/credentials/storage_keys';
import type { StorageService } from '@/services/credentials/storage_service';
import type { UiPort } from '@/ui/ports/ui_port';
import { fixedText } from '@/localization/fixed_text';
import { ViewModel } from '@/ui/view_model';
import { showEnrollDialog } from '@/ui/views/profile/enroll/enroll_dialog';
import { enrollTexts } from '@/ui/views/profile/enroll/enroll_texts';
import type { EnrollmentProgress } from '@/flows/enrollment_progress/enrollment_progress';

/**
 * The Google Drive backup as this step starts it. It reports its own progress and failures in its
 * dialogs; it answers true once the backup completed and false when it took its failure path.
 */
export interface DriveBackup {
  syncronizeGoogleDrive(): Promise<boolean>;
}

export interface StepThreeServices {
  ui: UiPort;
  router: Pick<Navigation, 'replace'>;
  appService: Pick<AppService, 'setUser'>;
  hiveService: Pick<HiveService, 'openBox'>;
  moorService: Pick<MoorService, 'openDatabase'>;
  secureStorage: Pick<SecureStorageService, 'getString'>;
  storage: Pick<StorageService, 'saveString'>;
  /** None where the Drive backup is not available. */
  drive: DriveBackup | undefined;
  progress: Pick<EnrollmentProgress, 'reached'>;
  /** Sends GET "user"; the answer goes to `listener.onResult`, a failure to `listener.onError`. */
  getUserData?: (listener: APIResult) => void;
}

/** The key of the JSON cache entry that holds the signed-in user's map. */
export const userCacheKey = preferenceKeys.userCache;

/**
 * Enrolment step three, for a user who resumes after the identity was made: loads the user, opens
 * the user's stores, offers the Google Drive backup and leads to step four. A device that keeps the
 * user's identity record backs it up to Drive; a new device, which has none yet, restores it from
 * the Drive backup.
 */
export class StepThreeViewModel extends ViewModel implements APIResult {
  isBackupConfigured = false;
  /** The user's recovery phrase as the identity record holds it; empty when there is none. */
  mnemonic = '';
  userMap: JsonMap | undefined;
  private markStores: (open: boolean) => void = () => undefined;
  /**
   * Whether the user's stores opened, which the Drive backup needs. A tap on the backup while they
   * are still opening waits for them rather than being lost.
   */
  private readonly storesOpen = new Promise<boolean>((resolve) => (this.markStores = resolve));

  constructor(private readonly services: StepThreeServices) {
    super();
  }

  initialize(): void {
    const load = this.services.getUserData ?? ((listener) => ApiPresenter.getCountryCode(listener).getUserData());
    load(this);
  }

  async onResult(data: unknown): Promise<void> {
    if (!isJsonMap(data)) return this.markStores(false);
    const { appService, hiveService, moorService, secureStorage, storage, ui } = this.services;
    let id: string;
    try {
      id = checkedUserId(data.id);
    } catch (error) {
      // Nothing of this user is stored or opened; Skip still leads on.
      console.warn('The user cannot be signed in', error);
      this.markStores(false);
      await showEnrollDialog(ui, enrollTexts.error, fixedText(enrollTexts.accountRefused));
      return;
    }
    await storage.saveString(userCacheKey, JSON.stringify(data));
    this.userMap = data;
    let recordKept = false;
    try {
      const stored = await secureStorage.getString(id);
      recordKept = stored !== undefined;
      const record: unknown = stored === undefined ? undefined : JSON.parse(stored);
      const phrase = isJsonMap(record) && isJsonMap(record.data) ? record.data.mnemonicZaq : undefined;
      this.mnemonic = typeof phrase === 'string' ? phrase : '';
    } catch (error) {
      console.warn('The identity record could not be read', error);
    }
    appService.setUser(UserSession.fromMap(data));
    try {
      await moorService.openDatabase();
      // Without the record the box starts empty and unsynchronised, so that the Drive backup is
      // restored into it rather than overwritten by it.
      await hiveService.openBox(recordKept ? { isNewUser: true } : { forRestore: true });
      this.markStores(true);
    } catch (error) {
      console.warn("The user's stores could not be opened", error);
      this.markStores(false);
    }
    this.notifyListeners();
  }

  /** The user could not be loaded: the step stays usable, and Skip still leads on. */
  onError(error: unknown): void {
    console.warn('The user could not be loaded', error);
    this.markStores(false);
  }

  /** Backs the wallet up to Google Drive, or restores it from there; the Drive service reports in its own dialogs. */
  syncDrive(): Promise<void> {
    return this.act(async () => {
      const { drive } = this.services;
      if (!drive || !(await this.storesOpen)) return;
      try {
        if (await drive.syncronizeGoogleDrive()) {
          this.isBackupConfigured = true;
          this.notifyListeners();
        }
      } catch (error) {
        console.warn('The Google Drive backup did not complete', error);
      }
    });
  }

  /** "Skip", or on once the backup is set up: step four in place of this step. */
  goNext(): Promise<void> {
    return this.act(async () => {
      await this.services.progress.reached({ screen: 'stepFour' });
      await this.services.router.replace(new StepFourRoute());
    });
  }
}
