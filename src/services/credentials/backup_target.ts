import type { SecureStorageService } from '@/services/credentials/secure_storage_service';

/** The two targets the backup screens offer, as "<id>-Backup" stores them. */
export type BackupTarget = 'VYN' | 'Drive';

/** The secure-storage key of the user's backup target. */
export const backupTargetKey = (userId: string) => `${userId}-Backup`;

/**
 * The user's backup target. A missing value, or one these screens do not offer, is replaced by the
 * backup store ("VYN"), which is stored.
 */
export async function readBackupTarget(secure: Pick<SecureStorageService, 'getString' | 'save'>, userId: string): Promise<BackupTarget> {
  const stored = await secure.getString(backupTargetKey(userId));
  if (stored === 'VYN' || stored === 'Drive') return stored;
  await secure.save(backupTargetKey(userId), 'VYN');
  return 'VYN';
}
