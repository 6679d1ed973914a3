/*
 * Checks how many credentials count as not backed up, using plain objects for secure storage and
 * the credential table. Each case combines stored keys, which select the target and its
 * last-backup time, with issue dates around that time.
 */
import { describe, expect, it } from 'vitest';
import { pendingForChosenBackup, pendingCredentials } from './backup_bookkeeping';

const user = 'u1';
const backupTime = '2024-03-01 12:00:00.000';
/**
 * Months count from zero here, so this is 1 March 2024 at noon local time, the same instant as
 * `backupTime`. The two dates below are 1 February and 1 April.
 */
const atBackup = new Date(2024, 2, 1, 12);
const before = new Date(2024, 1, 1);
const after = new Date(2024, 3, 1);

function sources(keys: Record<string, string>, issued: Date[]) {
  return {
    secureStorage: { getString: async (key: string) => keys[key] },
    credentialDao: { getAllCredentialDBs: async () => issued.map((issuanceDate) => ({ issuanceDate })) as never },
  };
}

describe('pendingForChosenBackup', () => {
  // The second and third cases differ in the upload counter: without it a credential issued
  // exactly at the backup time counts (1), with it only later ones do (0).
  it.each([
    ['Drive backed up after every credential', { '-Backup': 'Drive', '-BackupGoogleDrive': backupTime }, [before], 0],
    ['Drive, one issued at the backup time, no upload counter', { '-Backup': 'Drive', '-BackupGoogleDrive': backupTime }, [before, atBackup], 1],
    ['Drive, one issued at the backup time, with an upload counter', { '-Backup': 'Drive', '-BackupGoogleDrive': backupTime, '-UploadCredentials': '3' }, [atBackup], 0],
    ['Drive, one issued after', { '-Backup': 'Drive', '-BackupGoogleDrive': backupTime, '-UploadCredentials': '3' }, [after], 1],
    ['VYN never backed up', { '-Backup': 'VYN', '-BackupGoogleDrive': backupTime }, [after], 0],
    ['VYN with a credential after its backup', { '-Backup': 'VYN', '-BackupVynDrive': backupTime }, [after, after], 2],
    ['no target: the first stored backup decides', { '-BackupGoogleDrive': backupTime, '-BackupICloudDrive': '2025-01-01 00:00:00.000' }, [after], 1],
    ['another target: iCloud when it is the only one', { '-Backup': 'Icloud', '-BackupICloudDrive': '2025-01-01 00:00:00.000' }, [after], 0],
    ['no backup at all', {}, [after], 0],
  ])('%s', async (_case, keys, issued, pending) => {
    const stored = Object.fromEntries(Object.entries(keys).map(([suffix, value]) => [`${user}${suffix}`, value]));
    expect(await pendingForChosenBackup(sources(stored, issued), user)).toBe(pending);
  });

  it('fails on a last-backup time that does not parse, so the caller keeps its list', async () => {
    // The time is parsed before the credentials are read, so this fails even with an empty list.
    await expect(pendingForChosenBackup(sources({ [`${user}-Backup`]: 'Drive', [`${user}-BackupGoogleDrive`]: 'yesterday' }, []), user)).rejects.toThrow(/unreadable/);
  });

  it('counts nothing for an unknown target', async () => {
    // The target is looked up first, so the later credential is never compared with anything.
    expect(await pendingCredentials(sources({}, [after]), user, 'Dropbox')).toBe(0);
  });
});
