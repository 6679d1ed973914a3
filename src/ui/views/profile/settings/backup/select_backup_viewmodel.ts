import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { isJsonMap } from '@/models/json_reader';
import type { ApiService } from '@/services/credentials/api';
import type { AppService } from '@/services/credentials/app_service';
import type { BackupRunLock } from '@/services/credentials/backup_run_lock';
import type { GoogleDriveService } from '@/services/credentials/google_drive_service';
import { googleDriveTexts } from '@/services/credentials/google_drive_texts';
import type { HiveService } from '@/services/credentials/hive_service';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { boxKeys } from '@/services/credentials/storage_keys';
import type { UiPort } from '@/ui/ports/ui_port';
import { ViewModel } from '@/ui/view_model';
import { backupTargetKey, readBackupTarget } from '@/services/credentials/backup_target';

export interface SelectBackupServices {
  appService: Pick<AppService, 'userSession' | 'userData'>;
  secureStorageService: Pick<SecureStorageService, 'getString' | 'save'>;
  apiService: Pick<ApiService, 'getListRetrive'>;
  hiveService: Pick<HiveService, 'box'>;
  googleDriveService: Pick<GoogleDriveService, 'upload'>;
  lock: Pick<BackupRunLock, 'isRunning' | 'exclusive'>;
  ui: UiPort;
}

const problemOf = (error: unknown) => (error instanceof Error ? error.message : typeof error);

/**
 * The choice of the default backup target. The backup store is chosen at once; Google Drive only
 * once a first full backup to it has succeeded, so that the choice never names a target that holds
 * nothing. While a backup run of the user goes on, taps on either option are ignored.
 */
export class SelectBackupViewModel extends ViewModel {
  backupType: string | undefined;
  vynSelected = false;
  googleSelected = false;

  constructor(private readonly services: SelectBackupServices) {
    super();
  }

  private get userId(): string {
    return this.services.appService.userSession.id;
  }

  async initialize(): Promise<void> {
    const target = await readBackupTarget(this.services.secureStorageService, this.userId);
    this.backupType = target;
    this.tick(target === 'Drive');
  }

  /**
   * The store becomes the target. When the store holds no record of the user's DID, its first
   * synchronisation on this device is an upload, not a restore.
   */
  async onChangeVYNBackup(): Promise<void> {
    if (this.services.lock.isRunning(this.userId)) return;
    await this.services.secureStorageService.save(backupTargetKey(this.userId), 'VYN');
    this.tick(false);
    const did: unknown = this.services.appService.userData.data.didZaq;
    if (typeof did !== 'string' || !did.startsWith('did:')) {
      console.warn('The user has no DID: the backup store is not asked for its records');
      return;
    }
    try {
      const answer = await this.services.apiService.getListRetrive(did);
      if (isJsonMap(answer) && answer.code === 0 && Array.isArray(answer.data) && answer.data.length === 0) {
        await this.services.hiveService.box.put(boxKeys.syncronizeBackupVYN, true);
      }
    } catch (error) {
      console.warn("The backup store's records could not be listed", problemOf(error));
    }
  }

  /** A full backup to Google Drive; only when it succeeded does Drive become the target. The outcome is shown. */
  async onChangeGoogleBackup(): Promise<void> {
    const { lock, ui, googleDriveService, secureStorageService } = this.services;
    if (lock.isRunning(this.userId)) return;
    const chosen = await lock.exclusive(this.userId, async () => {
      const loading = ui.openLoading({ message: fixedText(googleDriveTexts.uploading), backButtonCloses: false });
      let uploaded = false;
      try {
        await googleDriveService.upload();
        uploaded = true;
      } catch (error) {
        console.warn('The first backup to Google Drive failed; the target stays as it was', problemOf(error));
      } finally {
        await loading.close();
      }
      const saved = uploaded && (await secureStorageService.save(backupTargetKey(this.userId), 'Drive'));
      if (saved) this.tick(true);
      return saved;
    });
    if (!chosen.ran) return;
    // The run is over before its outcome shows: a tap right after the dialog closes starts a new one.
    if (chosen.value) await this.tell(fixedText(googleDriveTexts.success), fixedText(googleDriveTexts.backupUpdated));
    else await this.tell(fixedText(sharedTexts.alert), `${fixedText(googleDriveTexts.notAble)}\n${fixedText(googleDriveTexts.checkConnection)}`);
  }

  private tick(drive: boolean): void {
    this.vynSelected = !drive;
    this.googleSelected = drive;
    this.notifyListeners();
  }

  private async tell(title: string, message: string): Promise<void> {
    await this.services.ui.showAlert({ kind: 'message', title, message, buttons: [{ text: fixedText(sharedTexts.accept), closes: true }], dismissible: false });
  }
}
