import type { LogBackupModel } from '@/models/backup/log_backup_model';

/** One row of the backup log screen: an entry of the log under its header, open or closed. */
export class ExpansionLogBackupModel {
  /** The process and when it started: "<platform> - <process_started>". */
  readonly header: string;

  constructor(
    readonly description: LogBackupModel,
    public expanded = false,
  ) {
    this.header = `${description.platform} - ${description.processStarted}`;
  }
}
