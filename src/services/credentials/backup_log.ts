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

/** The stored entries; an absent log is empty, anything else fails with `BackupLogFormatError`. */
function storedEntries(box: Box): LogBackupModel[] {
  const stored: unknown = box.get(boxKeys.logBackups);
  if (stored === undefined || stored === null) return [];
  if (!Array.isArray(stored)) throw new BackupLogFormatError('it is not a list');
  try {
    return stored.map((entry) => LogBackupModel.fromJson(entry));
  } catch (error) {
    throw new BackupLogFormatError(error instanceof Error ? error.message : 'an entry is not a map of seven texts', { cause: error });
  }
}

/** The appends under way, per box: each reads the log and writes it back before the next one reads it. */
const appending = new WeakMap<Box, Promise<unknown>>();

/**
 * The backup log of the user's box as one writer holds it: the writer collects its entries and each
 * `save` appends them to the log as it is stored at that moment, reading and writing it in one step,
 * so that what another writer appended meanwhile (a manual run beside the background job) stays. A
 * trimming writer drops the oldest entry once, at its first save, when the log holds more than
 * `backupLogLimit` entries; one writer appending several entries lets it grow past the limit.
 */
export class BackupLog {
  private readonly pending: LogBackupModel[] = [];
  private trimmed = false;

  private constructor(
    private readonly box: Box,
    private readonly trim: boolean,
  ) {}

  /**
   * The log's writer. A stored value that is not a list of log entries fails with
   * `BackupLogFormatError` and nothing is changed.
   */
  static read(box: Box, { trim }: { trim: boolean }): BackupLog {
    storedEntries(box);
    return new BackupLog(box, trim);
  }

  /** Appends the entries in one step: read, trimmed once when asked, written back. */
  static append(box: Box, entries: readonly LogBackupModel[], { trim }: { trim: boolean }): Promise<void> {
    const run = (appending.get(box) ?? Promise.resolve()).then(async () => {
      const list = storedEntries(box);
      if (trim && list.length > backupLogLimit) list.shift();
      list.push(...entries);
      await box.put(
        boxKeys.logBackups,
        list.map((entry) => entry.toJson()),
      );
    });
    appending.set(
      box,
      run.catch(() => undefined),
    );
    return run;
  }

  /** The stored entries with the ones this writer has not saved yet. */
  get entries(): readonly LogBackupModel[] {
    return [...storedEntries(this.box), ...this.pending];
  }

  add(entry: LogBackupModel): void {
    this.pending.push(entry);
  }

  /** Appends the entries added since the last save. */
  async save(): Promise<void> {
    const entries = this.pending.splice(0);
    const trim = this.trim && !this.trimmed;
    try {
      await BackupLog.append(this.box, entries, { trim });
      this.trimmed ||= trim;
    } catch (error) {
      this.pending.unshift(...entries);
      throw error;
    }
  }
}
