import type { JsonReader } from '@/models/json_reader';
import { parseLocalTimestamp } from '@/util/local_timestamp';
import type { CredentialDBDao } from './database/credential_db_dao';
import type { SecureStorageService } from './secure_storage_service';

/**
 * After a background upload: the wallet totals the drawer menu recorded become the counts of the last
 * upload, each only when it is recorded. A background upload cannot count on its own what the drawer
 * counts with the screen's help.
 */
export async function copyRecoveryCounts(secureStorage: Pick<SecureStorageService, 'getString' | 'save'>, userId: string): Promise<void> {
  for (const count of ['UploadCredentials', 'UploadMedia']) {
    const recorded = await secureStorage.getString(`${userId}-${count}Recovery`);
    if (recorded !== undefined) await secureStorage.save(`${userId}-${count}`, recorded);
  }
}

/** The size and SHA-256 digest that a backup manifest gives one of its database files. */
export function manifestDigest(reader: JsonReader): { size: number; sha256: string } {
  return {
    size: reader.where('size', (k) => reader.integer(k), (size) => size >= 0, 'zero or more'),
    sha256: reader.where('sha256', (k) => reader.string(k), (hex) => /^[0-9a-f]{64}$/.test(hex), 'a SHA-256 digest in hex'),
  };
}

/** The key suffix of each backup target's last-backup time, in the order a wallet without a chosen target tries them. */
const lastBackupKeys = { VYN: '-BackupVynDrive', Drive: '-BackupGoogleDrive', Icloud: '-BackupICloudDrive' } as const;
type BackupTarget = keyof typeof lastBackupKeys;

export interface PendingCredentialsSources {
  secureStorage: Pick<SecureStorageService, 'getString'>;
  credentialDao: Pick<CredentialDBDao, 'getAllCredentialDBs'>;
}

/**
 * The stored credentials that `target`'s last backup does not cover (0 for an unknown target). While
 * no upload counter is stored, a credential issued at the very time of the last backup counts too.
 * Fails when the last-backup time is absent or not a local timestamp.
 */
export async function pendingCredentials({ secureStorage, credentialDao }: PendingCredentialsSources, userId: string, target: string): Promise<number> {
  if (!Object.hasOwn(lastBackupKeys, target)) return 0;
  const text = await secureStorage.getString(`${userId}${lastBackupKeys[target as BackupTarget]}`);
  const last = text === undefined ? undefined : parseLocalTimestamp(text);
  if (!last) throw new Error(`The last backup time of ${target} is missing or unreadable`);
  const rows = await credentialDao.getAllCredentialDBs();
  const counted = (await secureStorage.getString(`${userId}-UploadCredentials`)) !== undefined;
  return rows.filter((row) => (counted ? row.issuanceDate > last : row.issuanceDate >= last)).length;
}

/**
 * The credentials the user's backup does not cover yet: those of the chosen target ("-Backup"), or,
 * with no known target chosen, of the first target that has a last backup. A target never backed up
 * leaves nothing pending.
 */
export async function pendingForChosenBackup(sources: PendingCredentialsSources, userId: string): Promise<number> {
  const has = async (target: BackupTarget) => (await sources.secureStorage.getString(`${userId}${lastBackupKeys[target]}`)) !== undefined;
  const chosen = await sources.secureStorage.getString(`${userId}-Backup`);
  const candidates: BackupTarget[] = chosen === 'VYN' || chosen === 'Drive' ? [chosen] : ['VYN', 'Drive', 'Icloud'];
  for (const target of candidates) if (await has(target)) return pendingCredentials(sources, userId, target);
  return 0;
}
