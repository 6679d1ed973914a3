import type { Navigation } from '@/app/routes/navigation';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import type { BackupCounts, BackupProgress } from '@/models/backup/backup_progress';
import { LogBackupModel } from '@/models/backup/log_backup_model';
import { isBackupStoreError } from '@/services/accounts/vyn_store_errors';
import type { VynStoreService } from '@/services/accounts/vyn_store_service';
import type { AppService } from '@/services/credentials/app_service';
import { BackupLog } from '@/services/credentials/backup_log';
import type { BackupRunLock } from '@/services/credentials/backup_run_lock';
import { DriveRepositoryException, EmptyDriveException, keyMismatchMessage } from '@/services/credentials/google_drive_exceptions';
import type { GoogleDriveService } from '@/services/credentials/google_drive_service';
import { googleDriveTexts } from '@/services/credentials/google_drive_texts';
import type { HiveService } from '@/services/credentials/hive_service';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { boxKeys } from '@/services/credentials/storage_keys';
import type { UiPort } from '@/ui/ports/ui_port';
import { ViewModel } from '@/ui/view_model';
import { localTimestamp } from '@/util/local_timestamp';
import { readBackupTarget, type BackupTarget } from '@/services/credentials/backup_target';

export interface CreatingBackupServices {
  secureStorageService: Pick<SecureStorageService, 'getString' | 'save'>;
  hiveService: Pick<HiveService, 'box'>;
  appService: Pick<AppService, 'userSession'>;
  vynStoreService: Pick<VynStoreService, 'uploadVyn' | 'downloadBackupVYN'>;
  googleDriveService: Pick<GoogleDriveService, 'upload' | 'deleteDataDriveId' | 'downloadBackupDrive' | 'signOutGoogle'>;
  lock: Pick<BackupRunLock, 'exclusive'>;
  ui: UiPort;
  router: Pick<Navigation, 'canPop' | 'pop'>;
  now: () => Date;
}

/** Where the run is: going on, ended well, ended with a failure, or not started because another run goes on. */
export type RunOutcome = 'running' | 'done' | 'failed' | 'busy';

/** How each target's runs are named in the backup log. */
const logPlatforms: Record<BackupTarget, string> = { VYN: 'VYN ID - Backup manual', Drive: 'Drive - Backup manual' };
const lastBackupKeys: Record<BackupTarget, string> = { VYN: '-BackupVynDrive', Drive: '-BackupGoogleDrive' };
const synchronisedFlags: Record<BackupTarget, string> = { VYN: boxKeys.syncronizeBackupVYN, Drive: boxKeys.syncronizedDrive };

/**
 * The Drive failures that end a restore without signing out, with their log texts. Only an empty Drive
 * makes the target synchronised (the next run uploads); a backup of another user or one whose key does
 * not fit stays unread on the Drive, and is not overwritten by the next run.
 */
function driveProblem(error: unknown): { problem: string; synchronised: boolean } | undefined {
  if (error instanceof EmptyDriveException) return { problem: 'Empty Drive Exception', synchronised: true };
  if (error instanceof DriveRepositoryException) return { problem: 'Drive Repository Exception', synchronised: false };
  if (error instanceof Error && error.message === keyMismatchMessage) return { problem: keyMismatchMessage, synchronised: false };
  return undefined;
}

const problemOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The run screen: one manual backup to the user's target, with its progress. A target never
 * synchronised on this device is restored from instead. An upload stores the new backup before the
 * store's earlier records go, so a failed run leaves the earlier backup as it was; the date and the
 * counts are those the back end writes once everything is stored. Every upload and every failure
 * is entered in the backup log, and the screen shows how the run ended.
 */
export class CreatingBackupViewModel extends ViewModel {
  backupTarget: BackupTarget | undefined;
  vynSelected = true;
  driveSelected = false;
  outcome: RunOutcome = 'running';
  totalSteps = 100;
  stepsDone = 0;
  /** Why a backup-store run failed, in the user's words, when the store client said so. */
  problem: string | undefined;
  private started = false;

  constructor(private readonly services: CreatingBackupServices) {
    super();
  }

  get backupDone(): boolean {
    return this.outcome === 'done';
  }

  /** The progress as a whole percentage, halves rounded up. */
  get percent(): number {
    return this.totalSteps > 0 ? Math.round((this.stepsDone / this.totalSteps) * 100) : 0;
  }

  private get userId(): string {
    return this.services.appService.userSession.id;
  }

  /** Chooses the target and runs the backup; runs once however often it is called. */
  async initialize(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      const target = await readBackupTarget(this.services.secureStorageService, this.userId);
      this.backupTarget = target;
      this.vynSelected = target === 'VYN';
      this.driveSelected = target === 'Drive';
      this.notifyListeners();
      const run = await this.services.lock.exclusive(this.userId, () => (target === 'Drive' ? this.syncronizeGoogleDriveWithOutAlerts() : this.syncronizeVynDriveWithOutAlerts()));
      this.outcome = run.ran ? (run.value ? 'done' : 'failed') : 'busy';
    } catch (error) {
      console.warn('The backup run could not start', problemOf(error));
      this.outcome = 'failed';
    }
    this.notifyListeners();
  }

  /** The Drive run; true when it ended well. */
  async syncronizeGoogleDriveWithOutAlerts(): Promise<boolean> {
    const drive = this.services.googleDriveService;
    return this.runWith('Drive', {
      upload: (progress) => drive.upload(progress),
      restore: async () => {
        await drive.deleteDataDriveId();
        const restored = await drive.downloadBackupDrive(this.progress);
        // The wallet is back; the files that did not arrive come down when they are opened.
        if (restored.mediaFailed > 0) {
          await this.services.ui.showAlert({
            kind: 'message',
            title: fixedText(sharedTexts.alert),
            message: fixedText(googleDriveTexts.mediaNotRestored),
            buttons: [{ text: fixedText(sharedTexts.accept), closes: true }],
            dismissible: false,
          });
        }
      },
      onFailure: async (error) => {
        const known = driveProblem(error);
        if (known !== undefined) {
          if (known.synchronised) await this.markSynchronised('Drive');
          return known.problem;
        }
        await drive.signOutGoogle().catch((signOutError: unknown) => console.warn('The Google sign-out failed', problemOf(signOutError)));
        return problemOf(error);
      },
    });
  }

  /** The backup-store run; true when it ended well. */
  async syncronizeVynDriveWithOutAlerts(): Promise<boolean> {
    const store = this.services.vynStoreService;
    return this.runWith('VYN', {
      // The upload replaces the earlier records itself, once every new one is stored.
      upload: (progress) => store.uploadVyn(progress),
      restore: async () => {
        await store.downloadBackupVYN(this.progress);
      },
      onFailure: async (error) => {
        if (isBackupStoreError(error)) this.problem = error.message;
        return problemOf(error);
      },
    });
  }

  /** Closes the screen, back to the status screen. */
  close(): void {
    if (this.services.router.canPop()) this.services.router.pop();
  }

  private readonly progress: BackupProgress = (stepsDone, totalSteps) => {
    this.stepsDone = stepsDone;
    this.totalSteps = totalSteps;
    this.notifyListeners();
  };

  /**
   * Uploads when the target was synchronised on this device, else restores from it; then the target
   * counts as synchronised. An upload and a failure each get their log entry.
   */
  private async runWith(
    target: BackupTarget,
    steps: { upload: (progress: BackupProgress) => Promise<BackupCounts>; restore: () => Promise<void>; onFailure: (error: unknown) => Promise<string> },
  ): Promise<boolean> {
    const box = this.services.hiveService.box;
    const started = localTimestamp(this.services.now());
    try {
      if (box.get(synchronisedFlags[target]) === true) {
        const counts = await steps.upload(this.progress);
        const finished = (await this.services.secureStorageService.getString(`${this.userId}${lastBackupKeys[target]}`)) ?? 'null';
        await this.log(target, { processStarted: started, processFinished: finished, uploadCredentials: String(counts.credentials), uploadMedia: String(counts.media) });
      } else {
        await steps.restore();
      }
      await this.markSynchronised(target);
      return true;
    } catch (error) {
      const failedAt = localTimestamp(this.services.now());
      const problem = await steps.onFailure(error);
      await this.log(target, { processStarted: started, processFinished: failedAt, problem });
      return false;
    }
  }

  private markSynchronised(target: BackupTarget): Promise<void> {
    return this.services.hiveService.box.put(synchronisedFlags[target], true);
  }

  /** Appends the run's entry; a log that cannot be read is left as it is, with a line in the console. */
  private async log(target: BackupTarget, fields: { processStarted: string; processFinished: string; uploadCredentials?: string; uploadMedia?: string; problem?: string }): Promise<void> {
    try {
      const log = BackupLog.read(this.services.hiveService.box, { trim: false });
      log.add(new LogBackupModel({ ...fields, platform: logPlatforms[target], typeLog: 'backup' }));
      await log.save();
    } catch (error) {
      console.warn('The backup run could not be entered in the backup log', problemOf(error));
    }
  }
}
