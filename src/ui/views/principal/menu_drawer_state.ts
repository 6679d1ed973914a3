import { DriveBackupRoute } from '@/app/routes/routes';
import type { AppLocalizations } from '@/localization/app_localizations';
import { CredentialNoAttestableTemplate } from '@/models/credentials/no_attestable/credential_no_attestable_template';
import type { Connectivity } from '@/platform/connectivity';
import type { AppService } from '@/services/credentials/app_service';
import { StatusQueueDB } from '@/services/credentials/database/enumerations';
import type { CredentialDisplay } from '@/services/credentials/credential_information';
import type { Credential_db } from '@/services/credentials/database/rows';
import type { HiveService } from '@/services/credentials/hive_service';
import type { MoorService } from '@/services/credentials/moor_service';
import { pendingUploadsEntry } from '@/services/credentials/pending_uploads';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import type { StorageService } from '@/services/credentials/storage_service';
import type { VerifiableCredentialService } from '@/services/credentials/verifiable_credential_service';
import { isReachable } from '@/util/connection';
import { parseLocalTimestamp } from '@/util/local_timestamp';
import { SliceClock } from '@/util/slices';
import type { PageRouter } from './page_switching';
import { PrincipalPages } from './principal_pages';

export interface MenuDrawerServices {
  secureStorageService: Pick<SecureStorageService, 'getString' | 'save'>;
  appService: Pick<AppService, 'userSession' | 'openDrawer'>;
  moorService: Pick<MoorService, 'credentialDao' | 'attachmentDao' | 'queueDao'>;
  hiveService: Pick<HiveService, 'box'>;
  storageService: Pick<StorageService, 'saveString'>;
  credentialService: Pick<VerifiableCredentialService, 'getInformationCredential'>;
  connectivity: Pick<Connectivity, 'probe'>;
}

/** What the drawer's entries ask of the home screen. */
export interface MenuDrawerHome {
  updateIndex(page: PrincipalPages, options?: { closeDrawer?: boolean }): Promise<void>;
  goToInvitePage(): Promise<void>;
}

/** The backup store, Google Drive, iCloud or a target this build does not know: whose last backup the pending counts start from. */
type CountTarget = 'VYN' | 'GOOGLE' | 'ICLOUD' | 'UNKNOWN';

/** What a pass reads once: every credentials row, and the displays built from them so far. */
interface PassReading {
  rows: Credential_db[];
  displays: Map<Credential_db, { display: CredentialDisplay } | { error: unknown }>;
}

/** Only the kind of a failure is logged: the stores' errors may carry the user's data. */
const kindOf = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/**
 * The drawer menu's state: its entries' actions and the backup bookkeeping pass. A pass uploads
 * nothing: it counts what the current backup target does not hold yet (the backup entry's icon),
 * records the wallet's totals that the next background upload copies into its counters, and hands
 * the attachment uploads still pending to the background Google Drive upload. Its passes over every
 * credential run in slices: in a large wallet they take a while, and the screen answers meanwhile.
 */
export class __MenuDrawerState {
  lastICloudBackup: string | undefined;
  lastDriveBackup: string | undefined;
  lastStoreBackup: string | undefined;
  hasBackup = false;
  pendingCredentials = 0;
  pendingFiles = 0;
  pendingTotal = 0;
  drawerTarget: string | undefined;
  /** False once the drawer is gone: the files total then stops building displays. */
  mounted = true;
  private pass: Promise<void> | undefined;
  private passAgain = false;

  constructor(
    private readonly services: MenuDrawerServices,
    private readonly home: MenuDrawerHome,
    private readonly router: Pick<PageRouter, 'push'>,
    /** The texts the displays are built with; the drawer keeps them current. */
    public localizations: AppLocalizations,
  ) {}

  private get userId(): string {
    return this.services.appService.userSession.id;
  }

  private key(suffix: string): string {
    return `${this.userId}${suffix}`;
  }

  /** The green drive icon: a backup exists and it holds every credential and file. */
  get upToDate(): boolean {
    return this.hasBackup && this.pendingTotal === 0;
  }

  /**
   * The bookkeeping pass. The counts are gathered apart and set together at the end, so two passes
   * that overlap (the drawer rebuilds while one awaits) never add their counts into each other.
   */
  async backup(): Promise<void> {
    const secure = this.services.secureStorageService;
    this.lastStoreBackup = await secure.getString(this.key('-BackupVynDrive'));
    this.lastDriveBackup = await secure.getString(this.key('-BackupGoogleDrive'));
    this.lastICloudBackup = await secure.getString(this.key('-BackupICloudDrive'));
    this.hasBackup = [this.lastStoreBackup, this.lastDriveBackup, this.lastICloudBackup].some((value) => value !== undefined);
    this.drawerTarget = await secure.getString(this.key('-Backup'));
    const target = await this.countTarget();
    const reading = await this.read();
    const credentials = await this.getCredentials(target, reading);
    const files = await this.getFiles(target, reading);
    this.pendingCredentials = credentials;
    this.pendingFiles = files;
    this.pendingTotal = credentials + files;
    await this.getQueueWithAttachments();
    await this.saveData(reading);
  }

  /**
   * The target to count for. Only a missing target is chosen here ("VYN" after a backup-store backup,
   * else "Drive"); "Icloud" or any other value is the user's choice and stays as it is, an unknown
   * one counting everything as pending.
   */
  private async countTarget(): Promise<CountTarget> {
    if (this.drawerTarget === 'VYN') return 'VYN';
    if (this.drawerTarget === 'Drive') return 'GOOGLE';
    if (this.drawerTarget === 'Icloud') return 'ICLOUD';
    if (this.drawerTarget !== undefined) return 'UNKNOWN';
    const storeBackup = this.lastStoreBackup;
    await this.services.secureStorageService.save(this.key('-Backup'), storeBackup === undefined ? 'Drive' : 'VYN');
    return storeBackup === undefined ? 'GOOGLE' : 'VYN';
  }

  /** The last backup to the target, as a time; undefined when there is none. */
  private lastBackupOf(target: CountTarget): Date | undefined {
    const last = { VYN: this.lastStoreBackup, GOOGLE: this.lastDriveBackup, ICLOUD: this.lastICloudBackup, UNKNOWN: undefined }[target];
    if (last === undefined) return undefined;
    const time = parseLocalTimestamp(last);
    if (!time) throw new Error('The last backup time is not a local timestamp');
    return time;
  }

  /**
   * What a pass reads once and each of its counts uses: every credentials row, and each credential's
   * display, built when first needed. A wallet of thousands costs one reading and one display each.
   */
  private async read(): Promise<PassReading> {
    return { rows: await this.services.moorService.credentialDao.getAllCredentialDBs(), displays: new Map() };
  }

  /** The credentials issued after the target's last backup; every one when it has none. */
  async getCredentials(target: CountTarget, { rows }: PassReading): Promise<number> {
    const last = this.lastBackupOf(target);
    return last ? rows.filter((row) => row.issuanceDate > last).length : rows.length;
  }

  /**
   * The files of the credentials issued after the target's last backup. Without a last backup every
   * row counts and a row whose display cannot be built ends the pass; otherwise such a row is skipped.
   */
  async getFiles(target: CountTarget, reading: PassReading): Promise<number> {
    const last = this.lastBackupOf(target);
    let files = 0;
    const { rows } = reading;
    // The pass reads every entry: the box first decrypts the ones not read yet, in batches and away
    // from the page's thread, rather than one after another in the loop below.
    if (rows.length > 0) await this.services.hiveService.box.decryptInBackground();
    const clock = new SliceClock();
    for (const row of rows) {
      if (clock.step()) await clock.next();
      if (!last) {
        files += this.fileCount(this.display(row, reading));
        continue;
      }
      if (row.credentialType === null || typeof this.services.hiveService.box.get(row.idCredentialRaw) !== 'string') continue;
      try {
        const display = this.display(row, reading);
        if (row.issuanceDate > last) files += this.fileCount(display);
      } catch (error) {
        console.warn('A credential is left out of the pending files', kindOf(error));
      }
    }
    return files;
  }

  /** Records the wallet's totals, which the next background upload copies into its counters. */
  async saveData(reading: PassReading): Promise<void> {
    const secure = this.services.secureStorageService;
    await secure.save(this.key('-UploadCredentialsRecovery'), String(reading.rows.length));
    await secure.save(this.key('-UploadMediaRecovery'), String(await this.getFilesBackground(reading)));
  }

  /**
   * Every file of the wallet: the file fields of template credentials (a field that is not a text),
   * the attachments and the optional attachments and scannings.
   */
  async getFilesBackground(reading: PassReading): Promise<number> {
    let n = 0;
    const clock = new SliceClock();
    for (const row of reading.rows) {
      if (clock.step()) await clock.next();
      if (row.credentialType === null || !this.mounted) continue;
      let display;
      try {
        display = this.display(row, reading);
      } catch (error) {
        console.warn('A credential is left out of the files total', kindOf(error));
        continue;
      }
      const { credential } = display;
      if (credential instanceof CredentialNoAttestableTemplate) {
        // A field never set ends the credential: nothing after it, its attachments included, counts.
        const unset = credential.templateCredential.findIndex((field) => field.value === undefined || field.value === null);
        const set = unset < 0 ? credential.templateCredential : credential.templateCredential.slice(0, unset);
        n += set.filter((field) => typeof field.value !== 'string').length;
        if (unset >= 0) continue;
      }
      n += this.fileCount(display);
    }
    return n;
  }

  /**
   * Marks done the queued uploads whose file Google Drive already holds (its Drive id is stored
   * under `<idAttachment>.<ext>`), then writes the rest to the JSON cache for the background upload,
   * an empty entry when none is left, so the cache never lists a file that was already uploaded.
   */
  async getQueueWithAttachments(): Promise<void> {
    const { moorService, secureStorageService, storageService } = this.services;
    for (const { queueDB, attachmentDB } of await moorService.queueDao.getAllPendingQueueDBAttachmentDBs()) {
      const driveId = await secureStorageService.getString(`${attachmentDB.idAttachment}.${attachmentDB.ext ?? ''}`);
      if (driveId === undefined) continue;
      await moorService.attachmentDao.updateAttachmentDB(attachmentDB.copyWith({ idDrive: driveId }));
      await moorService.queueDao.updateQueueDB(queueDB.copyWith({ status: StatusQueueDB.Done }));
    }
    const pending = await moorService.queueDao.getAllPendingQueueDBAttachmentDBs();
    await storageService.saveString('queueWithAttachments', JSON.stringify(pendingUploadsEntry(pending)));
  }

  /** Closes the drawer, opens the backup status screen and counts again once it is closed. */
  async goToDriveBackup(): Promise<void> {
    this.services.appService.openDrawer?.();
    await this.router.push(new DriveBackupRoute());
    await this.runBackup();
  }

  /**
   * A pass whose failure ends it quietly. A pass asked for while one runs follows it once, however
   * often it was asked for meanwhile.
   */
  runBackup(): Promise<void> {
    if (this.pass) {
      this.passAgain = true;
      return this.pass;
    }
    const run = async () => {
      do {
        this.passAgain = false;
        await this.backup().catch((error: unknown) => console.warn('The backup bookkeeping pass stopped', kindOf(error)));
      } while (this.passAgain);
    };
    this.pass = run().finally(() => {
      this.pass = undefined;
    });
    return this.pass;
  }

  /** An entry that switches the page and closes the drawer. */
  openPage(page: PrincipalPages): Promise<void> {
    return this.home.updateIndex(page, { closeDrawer: true });
  }

  /** An entry that needs the network: without it the tap does nothing. */
  async openPageOnline(page: PrincipalPages): Promise<void> {
    if (await this.reachable()) await this.openPage(page);
  }

  async invite(): Promise<void> {
    if (await this.reachable()) await this.home.goToInvitePage();
  }

  private reachable(): Promise<boolean> {
    return isReachable(this.services.connectivity).catch(() => false);
  }

  /** The row's display, built once per pass; one that cannot be built fails each time it is asked for. */
  private display(row: Credential_db, { displays }: PassReading): CredentialDisplay {
    let built = displays.get(row);
    if (!built) {
      try {
        built = { display: this.buildDisplay(row) };
      } catch (error) {
        built = { error };
      }
      displays.set(row, built);
    }
    if ('error' in built) throw built.error;
    return built.display;
  }

  private buildDisplay(row: Credential_db): CredentialDisplay {
    const raw = this.services.hiveService.box.get(row.idCredentialRaw);
    if (typeof raw !== 'string') throw new Error('The raw entry of a credential is missing');
    if (row.credentialType === null) throw new Error('A credential has no stored kind');
    return this.services.credentialService.getInformationCredential(this.localizations, row.credentialType, raw);
  }

  private fileCount(display: { attachments: readonly unknown[]; optionalAttachmentsAnsScannings: readonly unknown[] }): number {
    return display.attachments.length + display.optionalAttachmentsAnsScannings.length;
  }
}
