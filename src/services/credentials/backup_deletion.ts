/**
 * A backup deletion that left part of the backup behind (a refused, failed or unanswered delete):
 * the device still names what is left, and running the deletion again deletes it.
 */
export class BackupDeletionIncompleteError extends Error {
  constructor(
    readonly target: 'backup store' | 'Google Drive',
    readonly left: number,
  ) {
    super(`${left} part(s) of the ${target} backup could not be deleted; they stay for the next deletion`);
    this.name = 'BackupDeletionIncompleteError';
  }
}
