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
