import type { Navigation } from '@/app/routes/navigation';
import { CreatingBackupRoute, CreatingBackupRouteArgs } from '@/app/routes/routes';
import type { AppLocalizations } from '@/localization/app_localizations';
import type { LanguageCode } from '@/localization/translator';
import { CredentialNoAttestableTemplate } from '@/models/credentials/no_attestable/credential_no_attestable_template';
import type { AppService } from '@/services/credentials/app_service';
import type { BackupRunLock } from '@/services/credentials/backup_run_lock';
import type { Credential_db } from '@/services/credentials/database/rows';
import type { HiveService } from '@/services/credentials/hive_service';
import type { MoorService } from '@/services/credentials/moor_service';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import type { VerifiableCredentialService } from '@/services/credentials/verifiable_credential_service';
import { ViewModel } from '@/ui/view_model';
import { parseLocalTimestamp } from '@/util/local_timestamp';
import { readBackupTarget } from '@/services/credentials/backup_target';

export interface DriveBackupServices {
  moorService: Pick<MoorService, 'credentialDao'>;
  hiveService: Pick<HiveService, 'box'>;
  appService: Pick<AppService, 'userSession'>;
  secureStorageService: Pick<SecureStorageService, 'getString' | 'save'>;
  credentialService: Pick<VerifiableCredentialService, 'getInformationCredential'>;
  lock: Pick<BackupRunLock, 'isRunning' | 'subscribe'>;
  router: Pick<Navigation, 'push'>;
}

/** The backup store ("VYN") or Google Drive ("GOOGLE"), as the status screen tells its cards apart. */
type CountTarget = 'VYN' | 'GOOGLE';

const lastBackupKeys: Record<CountTarget, string> = { VYN: '-BackupVynDrive', GOOGLE: '-BackupGoogleDrive' };

/** "dd-MMM-yyyy" with the month's short name in the language. */
function dateText(date: Date, language: LanguageCode): string {
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    new Intl.DateTimeFormat(language, { day: '2-digit', month: 'short', year: 'numeric' }).formatToParts(date).find((entry) => entry.type === type)?.value ?? '';
  return `${part('day')}-${part('month').replace(/\.$/, '')}-${part('year')}`;
}

/** "hh:mm a": the 12-hour clock with its marker in the language. */
function timeText(date: Date, language: LanguageCode): string {
  return new Intl.DateTimeFormat(language, { hour: '2-digit', minute: '2-digit', hour12: true }).format(date);
}

/** A stored count, or undefined when none is stored; a stored text that is not a count fails the check. */
function storedCount(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d+$/.test(text)) throw new Error('A stored backup count is not a number');
  return Number(text);
}

/**
 * The backup status screen: the user's target, when it was last backed up, how many credentials and
 * files that backup holds and how many came since. Everything comes from the device's stores; the
 * screen reports no error: a check that fails leaves what the screen showed.
 */
export class DriveBackupViewModel extends ViewModel {
  vynNoBackup = false;
  vynBackupDate: string | undefined;
  vynDateText = '';
  vynTimeText = '';
  showVyn = true;
  googleNoBackup = false;
  googleBackupDate: string | undefined;
  googleDateText = '';
  googleTimeText = '';
  showGoogle = true;
  credentialsBackedUp = 0;
  credentialsPending = 0;
  filesBackedUp = 0;
  filesPending = 0;
  isExpanded = false;
  backupType = '';
  email = '';
  private stopWatching: (() => void) | undefined;

  constructor(
    private readonly services: DriveBackupServices,
    /** The texts and language the displays and the dates are built with; the view keeps them current. */
    private localizations: AppLocalizations,
    private language: LanguageCode,
  ) {
    super();
  }

  /** The app's language changed: the next check builds the displays and the dates in it. */
  setLanguage(localizations: AppLocalizations, language: LanguageCode): void {
    this.localizations = localizations;
    this.language = language;
  }

  private get userId(): string {
    return this.services.appService.userSession.id;
  }

  private key(suffix: string): string {
    return `${this.userId}${suffix}`;
  }

  /** Checks the backup now and again each time a backup run of the user ends. */
  async initialize(): Promise<void> {
    const { lock } = this.services;
    this.stopWatching ??= lock.subscribe(() => {
      if (!lock.isRunning(this.userId)) void this.checkBackup();
    });
    await this.checkBackup();
  }

  override dispose(): void {
    this.stopWatching?.();
    super.dispose();
  }

  /** Reads the target and everything its card shows; a failure ends the check quietly. */
  async checkBackup(): Promise<void> {
    try {
      const target = await readBackupTarget(this.services.secureStorageService, this.userId);
      this.backupType = target;
      const count: CountTarget = target === 'Drive' ? 'GOOGLE' : 'VYN';
      this.showVyn = count === 'VYN';
      this.showGoogle = count === 'GOOGLE';
      if (count === 'GOOGLE') await this.getEmail();
      await this.getDateAndTime(count);
      if ((count === 'VYN' ? this.vynBackupDate : this.googleBackupDate) !== undefined) {
        await this.getCredentials(count);
        await this.getFiles(count);
      }
      this.notifyListeners();
    } catch (error) {
      console.warn('The backup status could not be read', error instanceof Error ? error.message : typeof error);
    }
  }

  async getEmail(): Promise<void> {
    this.email = (await this.services.secureStorageService.getString(this.key('-googleDriveEmail'))) ?? 'None';
  }

  async getDateAndTime(target: CountTarget): Promise<void> {
    let stored: string | undefined;
    if (target === 'VYN') {
      try {
        stored = await this.services.secureStorageService.getString(this.key(lastBackupKeys.VYN));
      } catch (error) {
        // A failed read is no news: the card keeps the date it had.
        console.warn('The last store backup could not be read', error instanceof Error ? error.message : typeof error);
        stored = this.vynBackupDate;
      }
      this.vynBackupDate = stored;
    } else {
      stored = await this.services.secureStorageService.getString(this.key(lastBackupKeys.GOOGLE));
      this.googleBackupDate = stored;
    }
    const time = stored === undefined ? undefined : this.parsed(stored);
    const date = time ? dateText(time, this.language) : undefined;
    const clock = time ? timeText(time, this.language) : undefined;
    if (target === 'VYN') {
      this.vynNoBackup = time === undefined;
      this.vynDateText = date ?? '';
      this.vynTimeText = clock ?? '';
    } else {
      this.googleNoBackup = time === undefined;
      this.googleDateText = date ?? '';
      this.googleTimeText = clock ?? '';
    }
  }

  /** The backed-up credentials (the stored count, else those issued before the backup) and those since. */
  async getCredentials(target: CountTarget): Promise<void> {
    const last = this.lastBackupOf(target);
    const rows = await this.services.moorService.credentialDao.getAllCredentialDBs();
    const stored = storedCount(await this.services.secureStorageService.getString(this.key('-UploadCredentials')));
    this.credentialsBackedUp = stored ?? rows.filter((row) => row.issuanceDate < last).length;
    this.credentialsPending = rows.filter((row) => (stored === undefined ? row.issuanceDate >= last : row.issuanceDate > last)).length;
  }

  /**
   * The backed-up files (the stored count, else the files of the credentials issued before the
   * backup) and the files of the credentials since. A credential whose files cannot be counted is
   * left out; the others still count.
   */
  async getFiles(target: CountTarget): Promise<void> {
    const last = this.lastBackupOf(target);
    const stored = storedCount(await this.services.secureStorageService.getString(this.key('-UploadMedia')));
    let backedUp = 0;
    let pending = 0;
    for (const row of await this.services.moorService.credentialDao.getAllCredentialDBs()) {
      const before = row.issuanceDate < last;
      const counted = stored === undefined ? (before ? 'backedUp' : 'pending') : row.issuanceDate > last ? 'pending' : undefined;
      if (counted === undefined) continue;
      try {
        const files = this.fileCount(row);
        if (counted === 'backedUp') backedUp += files;
        else pending += files;
      } catch (error) {
        console.warn('A credential is left out of the file counts', error instanceof Error ? error.name : typeof error);
      }
    }
    this.filesBackedUp = stored ?? backedUp;
    this.filesPending = pending;
  }

  /** Opens the run screen; once it is closed, checks the backup again. A second tap meanwhile does nothing. */
  goToSyncDrive(): Promise<void> {
    return this.act(async () => {
      await this.services.router.push(new CreatingBackupRoute(new CreatingBackupRouteArgs()));
      await this.checkBackup();
    });
  }

  updateExpansionTile(expanded: boolean): void {
    this.isExpanded = expanded;
    this.notifyListeners();
  }

  private parsed(text: string): Date {
    const time = parseLocalTimestamp(text);
    if (!time) throw new Error('The last backup time is not a local timestamp');
    return time;
  }

  private lastBackupOf(target: CountTarget): Date {
    const stored = target === 'VYN' ? this.vynBackupDate : this.googleBackupDate;
    if (stored === undefined) throw new Error('The target has no backup to count from');
    return this.parsed(stored);
  }

  /** The attachments, the optional attachments and scannings, and the file fields of a template credential. */
  private fileCount(row: Credential_db): number {
    const raw = this.services.hiveService.box.get(row.idCredentialRaw);
    if (typeof raw !== 'string') throw new Error('The raw entry of a credential is missing');
    if (row.credentialType === null) throw new Error('A credential has no stored kind');
    const display = this.services.credentialService.getInformationCredential(this.localizations, row.credentialType, raw);
    const templateFiles = display.credential instanceof CredentialNoAttestableTemplate ? display.credential.templateCredential.filter((field) => typeof field.value !== 'string').length : 0;
    return display.attachments.length + display.optionalAttachmentsAnsScannings.length + templateFiles;
  }
}
