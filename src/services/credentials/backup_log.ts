import { LogBackupModel } from '@/models/backup/log_backup_model';
import type { Box } from '@/util/box';
import { boxKeys } from './storage_keys';

/** Above this many entries a writer drops the oldest one before it appends. */
export const backupLogLimit = 50;

/** The user's box holds something under the backup log's key that is not a list of log entries. */
export class BackupLogFormatError extends Error {
  constructor(detail: string, options?: ErrorOptions) {
    super(`The stored backup log cannot be read: ${detail}`, options);
    this.name = 'BackupLogFormatError';
  }
}

/**
 * The backup log of the user's box as one writer holds it: read whole, changed in memory, written back
 * whole. A writer that appends drops the oldest entry once when the log holds more than
 * `backupLogLimit` entries, so one writer appending several entries lets it grow past the limit.
 */
export class BackupLog {
  private constructor(
    private readonly box: Box,
    private readonly list: LogBackupModel[],
  ) {}

  /**
   * Reads the log (an absent one is empty), dropping its oldest entry when `trim` and it holds more
   * than the limit. A stored value that is not a list of log entries fails with `BackupLogFormatError`
   * and nothing is changed.
   */
  static read(box: Box, { trim }: { trim: boolean }): BackupLog {
    const stored: unknown = box.get(boxKeys.logBackups);
    if (stored === undefined || stored === null) return new BackupLog(box, []);
    if (!Array.isArray(stored)) throw new BackupLogFormatError('it is not a list');
    let list: LogBackupModel[];
    try {
      list = stored.map((entry) => LogBackupModel.fromJson(entry));
    } catch (error) {
      throw new BackupLogFormatError(error instanceof Error ? error.message : 'an entry is not a map of seven texts', { cause: error });
    }
    if (trim && list.length > backupLogLimit) list.shift();
    return new BackupLog(box, list);
  }

  get entries(): readonly LogBackupModel[] {
    return this.list;
  }

  add(entry: LogBackupModel): void {
    this.list.push(entry);
  }

  /** Writes the whole log back under its key. */
  save(): Promise<void> {
    return this.box.put(
      boxKeys.logBackups,
      this.list.map((entry) => entry.toJson()),
    );
  }
}
