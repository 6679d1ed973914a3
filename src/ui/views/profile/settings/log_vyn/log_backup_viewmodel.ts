import { LogBackupModel } from '@/models/backup/log_backup_model';
import { ExpansionLogBackupModel } from '@/models/credentials/general/settings/log_vyn/expansion_log_backup_model';
import { ViewModel } from '@/ui/view_model';

/** The label and value lines of an entry's body beside the three every entry has, by the entry's kind. */
export type LogCountsKind = 'backup' | 'routes' | 'none';

export function countsKindOf(entry: LogBackupModel): LogCountsKind {
  if (entry.typeLog === 'backup') return 'backup';
  if (entry.typeLog === 'cane_truck_driver') return 'routes';
  return 'none';
}

/**
 * The backup log screen: the log as it was when the screen was opened, newest entry first, each
 * row closed at first. Nothing is written back.
 */
export class LogBackupViewModel extends ViewModel {
  private _expansionlogBackupData: ExpansionLogBackupModel[] = [];

  get rows(): readonly ExpansionLogBackupModel[] {
    return this._expansionlogBackupData;
  }

  /**
   * Builds the rows from the stored list, last entry first. An entry that is not a map of texts
   * cannot be shown as an entry: it is left out, with a line in the console.
   */
  initialize(listLog: readonly unknown[]): void {
    this._expansionlogBackupData = [...listLog].reverse().flatMap((entry) => {
      try {
        return [new ExpansionLogBackupModel(LogBackupModel.fromJson(entry))];
      } catch (error) {
        console.warn('A backup log entry cannot be shown', error instanceof Error ? error.message : typeof error);
        return [];
      }
    });
    this.notifyListeners();
  }

  /** Opens or closes one row. */
  toggle(row: ExpansionLogBackupModel): void {
    row.expanded = !row.expanded;
    this.notifyListeners();
  }
}
