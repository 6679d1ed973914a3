import { isSameDay } from 'date-fns';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { LogBackupModel } from '@/models/backup/log_backup_model';
import type { JsonMap } from '@/models/json_reader';
import type { Background } from '@/platform/background';
import type { ConnectionKind, Connectivity } from '@/platform/connectivity';
import type { ICloudStorageService } from '@/services/accounts/icloud_storage_service';
import type { VynStoreService } from '@/services/accounts/vyn_store_service';
import type { AppService } from '@/services/credentials/app_service';
import { BackupLog, BackupLogFormatError } from '@/services/credentials/backup_log';
import type { GoogleDriveService } from '@/services/credentials/google_drive_service';
import type { HiveService } from '@/services/credentials/hive_service';
import type { MoorService } from '@/services/credentials/moor_service';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import type { BackupRunLock } from '@/services/credentials/backup_run_lock';
import { boxKeys } from '@/services/credentials/storage_keys';
import { isReachable } from '@/util/connection';
import { localTimestamp, parseLocalTimestamp } from '@/util/local_timestamp';

/** What the 15-minute background job works with. */
export interface BackgroundJobServices {
  background: Pick<Background, 'configure' | 'finish' | 'stop'>;
  connectivity: Pick<Connectivity, 'connectionKind' | 'probe'>;
  hiveService: Pick<HiveService, 'box'>;
  secureStorageService: Pick<SecureStorageService, 'getString' | 'save'>;
  moorService: Pick<MoorService, 'credentialDao'>;
  vynStoreService: Pick<VynStoreService, 'uploadBackground'>;
  googleDriveService: Pick<GoogleDriveService, 'uploadBackground'>;
  iCloudStorageService: Pick<ICloudStorageService, 'uploadBackground'>;
  appService: Pick<AppService, 'userSession'>;
  /** Keeps this job's uploads apart from the user's other backup runs. */
  lock: Pick<BackupRunLock, 'exclusive'>;
  /** The replay of the REST requests queued while offline; it keeps the queue in the user's box. */
  executeOffLine: () => Promise<void>;
  /** Replaces the notification list the home screen shows. */
  onNotifications: (list: JsonMap[]) => void;
  now: () => Date;
}

/** The back ends a user can choose for the automatic backup, as `<id>-Backup` names them. */
type BackupTarget = 'VYN' | 'Drive' | 'Icloud';

/** The key suffix of each back end's last-backup time. */
const lastBackupKeys: Record<BackupTarget, string> = {
  VYN: '-BackupVynDrive',
  Drive: '-BackupGoogleDrive',
  Icloud: '-BackupICloudDrive',
};

function isBackupTarget(value: string): value is BackupTarget {
  return Object.hasOwn(lastBackupKeys, value);
}

const fetchOptions = { minimumFetchInterval: 15, forceAlarmManager: false } as const;

const platforms = {
  configuration: 'Background configuration started',
  run: 'Run process in background',
  replay: 'Sugar cane delivery route',
  backup: 'Backup process',
} as const;

const kinds = { configuration: 'start_of_background', backup: 'backup', replay: 'cane_truck_driver', none: '' } as const;

export const jobProblems = {
  offline: 'without internet connection',
  noWifi: 'No wifi connection for backup',
  notStarted: 'The backup process did not start because there are no pending credentials.',
  noDriveToken: 'Google Drive Access Token does not exist',
  noICloudId: 'Icloud access id does not exist',
  noEarlierBackup: ' [No backup was generated on any of the 3 platforms] ',
  running: 'Another backup of this user was running',
} as const;

const backupWarning: FourLanguages = {
  en: 'We are unable to complete the automatic backup, so we suggest you perform a manual backup at this time to avoid any data loss.',
  es: 'No podemos completar la copia de seguridad automática, por lo que le sugerimos que realice ahora una copia de seguridad manual para evitar cualquier pérdida de datos.',
  fr: "Nous ne parvenons pas à terminer la sauvegarde automatique : nous vous suggérons d'effectuer dès maintenant une sauvegarde manuelle pour éviter toute perte de données.",
  pt: 'Não conseguimos concluir o backup automático, por isso sugerimos que faça agora um backup manual para evitar qualquer perda de dados.',
};

/**
 * Wired (ethernet) counts as Wi-Fi: both are unmetered, which is what the rule is about. A phone
 * never reports it; a browser that tells its kind may.
 */
function isUnmetered(kind: ConnectionKind): boolean {
  return kind === 'wifi' || kind === 'ethernet';
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Where the replay step left the event: the values the no-Wi-Fi entry repeats. */
interface ReplayOutcome {
  started: string;
  platform: string;
  before: string;
  left: string;
}

/**
 * The foreground side of the periodic background fetch of a signed-in user. Each fetch event logs
 * its run, and when the network can be reached replays the queued offline requests and, on Wi-Fi,
 * backs the wallet up to the chosen back end (or to the first back end that holds an earlier backup).
 * Everything it does is recorded in the backup log of the user's box.
 */
export class BackgroundJob {
  /** Notes collected during a run; the failure entries report them. */
  problemText = '';
  /** The back end read from `<id>-Backup` at the last automatic backup. */
  backupTarget: string | undefined;

  constructor(private readonly services: BackgroundJobServices) {}

  /**
   * Configures the periodic fetch with this job's handlers, replacing any handlers bound before (a
   * new sign-in brings a new job), and logs the configuration or its failure. An unreadable stored log
   * is left as it is: the fetch is still configured, and nothing is logged.
   */
  async initPlatformState(): Promise<void> {
    this.problemText = '';
    const started = this.timestamp();
    const log = this.readLog(false);
    const entry = (problem = '') =>
      new LogBackupModel({ processStarted: started, processFinished: started, platform: platforms.configuration, problem, typeLog: kinds.configuration });
    try {
      await this.services.background.configure(
        fetchOptions,
        (taskId) => this._onBackgroundFetch(taskId),
        (taskId) => this._onBackgroundFetchTimeout(taskId),
      );
      log?.add(entry());
      await log?.save();
    } catch (error) {
      console.warn('The background fetch could not be configured:', errorText(error));
      this.problemText = errorText(error);
      if (!log) return;
      log.add(entry(this.problemText));
      await log.save();
    }
  }

  /** Stops the periodic fetch, so that no handler of this job runs after sign-out. */
  stop(): Promise<void> {
    return this.services.background.stop();
  }

  /**
   * One fetch event: logs the run, stops when the network cannot be reached, replays the offline
   * queue, backs up on Wi-Fi, then makes the nightly backup when it is due. The task is reported finished however the event ends. A log that
   * cannot be read or stored ends the event; an unreadable stored log is left as it is.
   */
  async _onBackgroundFetch(taskId: string): Promise<void> {
    try {
      await this.runFetch();
      await this.dailyBackup(taskId);
    } finally {
      await this.finish(taskId);
    }
  }

  /** The service gives the task up: it is reported finished, and a run still under way goes on. */
  async _onBackgroundFetchTimeout(taskId: string): Promise<void> {
    await this.finish(taskId);
  }

  /**
   * The number of credentials issued since the last backup to `target` ("VYN", "Drive" or "Icloud";
   * 0 for any other text). While no upload counter is stored, a credential issued at the very time of
   * the last backup counts as well. The last-backup time must be stored; a stored counter must be a
   * decimal integer.
   */
  async getCredentials(target: string): Promise<number> {
    this.problemText += ' [001] ';
    if (!isBackupTarget(target)) return 0;
    const { secureStorageService, moorService } = this.services;
    const id = this.userId();
    const lastText = await secureStorageService.getString(`${id}${lastBackupKeys[target]}`);
    if (lastText === undefined) throw new Error(`No last backup time is stored for ${target}`);
    const last = parseLocalTimestamp(lastText);
    if (!last) throw new Error(`The last backup time stored for ${target} is not a local date-time`);
    const rows = await moorService.credentialDao.getAllCredentialDBs();
    const counter = await secureStorageService.getString(`${id}-UploadCredentials`);
    const trace = target === 'Icloud';
    if (trace) this.problemText += ` [002]  [003 - ( ${localTimestamp(last)} )]  [004 - ( ${counter ?? 'null'} )] `;
    if (counter === undefined) {
      if (trace) this.problemText += ' [007] ';
      return rows.filter((row) => row.issuanceDate.getTime() >= last.getTime()).length;
    }
    if (!/^[+-]?\d+$/.test(counter)) throw new Error(`The stored upload counter "${counter}" is not a decimal integer`);
    if (trace) this.problemText += ` [005]  [006 - ( ${Number.parseInt(counter, 10)} )] `;
    return rows.filter((row) => row.issuanceDate.getTime() > last.getTime()).length;
  }

  private async runFetch(): Promise<void> {
    const log = this.readLog(true);
    if (!log) return;
    const started = this.timestamp();
    this.problemText = '';
    // Read once: a long replay does not change which kind of connection the backup goes by.
    const kind = await this.services.connectivity.connectionKind();
    log.add(new LogBackupModel({ processStarted: started, platform: platforms.run, typeLog: kinds.backup }));
    if (!(await isReachable(this.services.connectivity))) {
      log.add(new LogBackupModel({ processStarted: started, processFinished: this.timestamp(), platform: platforms.run, problem: jobProblems.offline, typeLog: kinds.none }));
      await log.save();
      return;
    }
    const replay = await this.replayStep(log, started);
    await log.save();
    if (isUnmetered(kind)) {
      await this.backupStep(log);
    } else {
      log.add(
        new LogBackupModel({
          processStarted: replay.started,
          processFinished: this.timestamp(),
          platform: replay.platform,
          uploadCredentials: replay.before,
          uploadMedia: replay.left,
          problem: jobProblems.noWifi,
          typeLog: kinds.backup,
        }),
      );
    }
    await log.save();
  }

  /** Replays the offline queue when it holds records; a failure is logged and the event goes on. */
  private async replayStep(log: BackupLog, eventStarted: string): Promise<ReplayOutcome> {
    const outcome: ReplayOutcome = { started: eventStarted, platform: platforms.run, before: '', left: '' };
    try {
      const before = this.queuedRequests();
      if (before === 0) return outcome;
      Object.assign(outcome, { started: this.timestamp(), platform: platforms.replay, before: String(before) });
      await this.services.executeOffLine();
      const left = this.queuedRequests();
      const entry = { processStarted: outcome.started, platform: platforms.replay, uploadCredentials: outcome.before, typeLog: kinds.replay };
      if (left > 0) {
        outcome.left = String(left);
        this.problemText += ` [${left} sugar cane delivery route records were not processed] `;
        log.add(new LogBackupModel({ ...entry, processFinished: this.timestamp(), uploadMedia: outcome.left, problem: this.problemText }));
      } else {
        this.problemText = '';
        log.add(new LogBackupModel({ ...entry, processFinished: this.timestamp() }));
      }
    } catch (error) {
      console.warn('The offline requests could not be replayed:', errorText(error));
      log.add(
        new LogBackupModel({
          processStarted: outcome.started,
          processFinished: this.timestamp(),
          platform: outcome.platform,
          uploadCredentials: outcome.before,
          uploadMedia: outcome.left,
          problem: `${errorText(error)}\n${this.problemText}`,
          typeLog: kinds.replay,
        }),
      );
    }
    return outcome;
  }

  /** The number of queued offline requests; a queue that is not a list is an error. */
  private queuedRequests(): number {
    const queue: unknown = this.services.hiveService.box.get(boxKeys.httpRequestOffline);
    if (queue === undefined || queue === null) return 0;
    if (!Array.isArray(queue)) throw new Error('The offline request queue is not a list');
    return queue.length;
  }

  /**
   * The automatic backup, with one entry for its result: the upload counters when an upload ran, the
   * not-started note when nothing was pending. Any failure gives the failure entry and warns the user.
   */
  private async backupStep(log: BackupLog): Promise<void> {
    const started = this.timestamp();
    this.problemText = '';
    let label: string = platforms.backup;
    try {
      const id = this.userId();
      const target = await this.services.secureStorageService.getString(`${id}-Backup`);
      this.backupTarget = target;
      if (target !== undefined && !isBackupTarget(target)) {
        // Nothing is written over a target this job does not know: the user's choice stays for the user to mend.
        throw new Error('The stored backup target is not one of "VYN", "Drive" and "Icloud"; no backup was made');
      }
      if (target !== undefined) label = `${target} - Backup`;
      const finished = await this.backUp(id, target, (next) => (label = next));
      if (finished === undefined) {
        log.add(new LogBackupModel({ processStarted: started, platform: label, problem: jobProblems.notStarted, typeLog: kinds.backup }));
        return;
      }
      const uploadCredentials = (await this.services.secureStorageService.getString(`${id}-UploadCredentials`)) ?? '';
      const uploadMedia = (await this.services.secureStorageService.getString(`${id}-UploadMedia`)) ?? '';
      this.problemText = '';
      log.add(new LogBackupModel({ processStarted: started, processFinished: finished, platform: label, uploadCredentials, uploadMedia, typeLog: kinds.backup }));
    } catch (error) {
      console.warn('The automatic backup failed:', errorText(error));
      log.add(
        new LogBackupModel({
          processStarted: started,
          processFinished: this.timestamp(),
          platform: label,
          problem: `${errorText(error)}\n${this.problemText}`,
          typeLog: kinds.backup,
        }),
      );
      this.services.onNotifications([
        { title: 'backup warning', summary: fixedText(backupWarning), updatedAt: this.timestamp(), room: 'error_backup' },
      ]);
    }
  }

  /**
   * Backs up to the target, or without one to the first back end holding an earlier backup (which
   * then becomes the target). Answers the end time of the upload, or undefined when none was due.
   */
  private async backUp(id: string, target: BackupTarget | undefined, setLabel: (label: string) => void): Promise<string | undefined> {
    const has = async (suffix: string) => (await this.services.secureStorageService.getString(`${id}${suffix}`)) !== undefined;
    const pending = async (chosen: BackupTarget) => ((await has(lastBackupKeys[chosen])) ? this.getCredentials(chosen) : 1);
    switch (target) {
      case 'VYN':
        setLabel('VYN ID - Backup');
        return (await pending('VYN')) >= 1 ? this.uploadTo(id, 'VYN') : undefined;
      case 'Drive':
        return (await pending('Drive')) >= 1 ? this.uploadTo(id, 'Drive') : undefined;
      case 'Icloud':
        return (await pending('Icloud')) >= 1 ? this.uploadTo(id, 'Icloud') : undefined;
      case undefined:
        for (const earlier of ['VYN', 'Drive', 'Icloud'] as const) {
          if (!(await has(lastBackupKeys[earlier]))) continue;
          // The Drive count is taken for its trace only: a fallback uploads whatever is pending.
          if (earlier === 'Drive') await this.getCredentials('Drive');
          await this.keep(`${id}-Backup`, earlier);
          setLabel(earlier === 'VYN' ? 'VYN ID - Backup' : `${earlier} - Backup`);
          return this.uploadTo(id, earlier);
        }
        this.problemText += jobProblems.noEarlierBackup;
        return undefined;
    }
  }

  /**
   * Uploads a whole backup and records its end time, as the user's one backup run: while another one
   * goes on (a manual backup, say) nothing is sent and the job's step fails. The backup store replaces
   * its earlier records only once the new ones are stored. A missing Drive token or iCloud marker
   * means no upload can run: a failure.
   */
  private async uploadTo(id: string, target: BackupTarget): Promise<string> {
    const run = await this.services.lock.exclusive(id, () => this.uploadUnlocked(id, target));
    if (!run.ran) throw new Error(jobProblems.running);
    return run.value;
  }

  private async uploadUnlocked(id: string, target: BackupTarget): Promise<string> {
    const { vynStoreService, googleDriveService, iCloudStorageService, secureStorageService } = this.services;
    const iCloudMarker = `${id}-ICloudDriveId`;
    if (target === 'VYN') {
      await vynStoreService.uploadBackground();
    } else if (target === 'Drive') {
      if (!(await secureStorageService.getString(`${id}-googleDriveAccessToken`))) throw new Error(jobProblems.noDriveToken);
      await googleDriveService.uploadBackground();
    } else {
      if ((await secureStorageService.getString(iCloudMarker)) === undefined) throw new Error(jobProblems.noICloudId);
      await iCloudStorageService.uploadBackground();
      await this.keep(iCloudMarker, iCloudMarker);
    }
    const finished = this.timestamp();
    await this.keep(`${id}${lastBackupKeys[target]}`, finished);
    return finished;
  }

  /**
   * The nightly backup: during local hours 0 to 2, at most once per calendar day, to the backup store
   * or Google Drive, with one log entry naming the task. JavaScript cannot run while the app is not
   * running, so the running app's fetch events make it. A failure is logged and ends the night's try;
   * the date stays, so a later event of the same night tries again.
   */
  private async dailyBackup(taskId: string): Promise<void> {
    const now = this.services.now();
    if (now.getHours() > 2) return;
    const log = this.readLog(false);
    if (!log) return;
    let problem = '';
    try {
      await this.dailyUpload(now);
    } catch (error) {
      console.warn('The nightly backup failed:', errorText(error));
      problem = errorText(error);
    }
    log.add(new LogBackupModel({ processStarted: localTimestamp(now), platform: `${taskId} (principal)`, problem, typeLog: kinds.backup }));
    await log.save();
  }

  /**
   * Uploads to the chosen target unless it was backed up today. Without a target Google Drive becomes
   * the target; the iCloud target and unknown ones are left to the user and the 15-minute backup.
   * Drive is sent to only once the user has signed in to it on this device.
   */
  private async dailyUpload(now: Date): Promise<void> {
    if (!(await isReachable(this.services.connectivity))) return;
    const { secureStorageService } = this.services;
    const id = this.userId();
    const target = await secureStorageService.getString(`${id}-Backup`);
    if (target !== undefined && target !== 'VYN' && target !== 'Drive') return;
    if (target === undefined) await this.keep(`${id}-Backup`, 'Drive');
    const chosen = target ?? 'Drive';
    if (chosen === 'Drive' && !(await secureStorageService.getString(`${id}-googleDriveAccessToken`))) return;
    const last = parseLocalTimestamp((await secureStorageService.getString(`${id}${lastBackupKeys[chosen]}`)) ?? '');
    if (last && isSameDay(last, now)) return;
    await this.uploadTo(id, chosen);
  }

  /** Stores a bookkeeping key; secure storage refusing the write is a failure of the backup. */
  private async keep(key: string, value: string): Promise<void> {
    if (!(await this.services.secureStorageService.save(key, value))) throw new Error(`Secure storage did not keep ${key}`);
  }

  /** The stored log, or undefined (with one warning line) when what is stored cannot be read. */
  private readLog(trim: boolean): BackupLog | undefined {
    try {
      return BackupLog.read(this.services.hiveService.box, { trim });
    } catch (error) {
      if (!(error instanceof BackupLogFormatError)) throw error;
      console.warn(`${error.message}; the background job leaves it as it is and logs nothing`);
      return undefined;
    }
  }

  private async finish(taskId: string): Promise<void> {
    await this.services.background.finish(taskId).catch((error: unknown) => {
      console.warn(`The background task ${taskId} could not be reported finished:`, errorText(error));
    });
  }

  private userId(): string {
    return this.services.appService.userSession.id;
  }

  private timestamp(): string {
    return localTimestamp(this.services.now());
  }
}
