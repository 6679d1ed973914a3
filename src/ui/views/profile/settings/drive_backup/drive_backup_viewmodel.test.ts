/*
 * Tests the status view-model against a test wallet with a real secure-storage service and run
 * lock; only the router is a stub. Each test stores the target, dates or counts under keys that
 * start with the user's id, creates a model and initializes it where stored data matters, then
 * reads its public fields. The stub keeps a pushed route open until the test closes it, which lets
 * a test act while the run screen is showing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AnyRoute } from '@/app/routes/route_info';
import { lookupAppLocalizations } from '@/localization/app_localizations';
import { noAttestableJson, templateJson } from '@/models/testing/fixtures';
import type { ApiService } from '@/services/credentials/api';
import { BackupRunLock } from '@/services/credentials/backup_run_lock';
import { CredentialDBType } from '@/services/credentials/database/enumerations';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { credential } from '@/services/testing/database';
import { openWallet, type TestWallet } from '@/services/testing/wallet';
import { whenNotified } from '@/util/testing/eventually';
import { DriveBackupViewModel } from './drive_backup_viewmodel';
import { platform } from '@/platform';

/**
 * A local time without a zone; its 14:05 is what the date test expects as 02:05 PM.
 */
const lastBackup = '2024-03-01 14:05:00.000';
/**
 * Months count from zero in this constructor, so these are 1 February and 1 April 2024, a month
 * either side of the backup on 1 March.
 */
const before = new Date(2024, 1, 1);
const after = new Date(2024, 3, 1);

/** A template with two file fields, one optional attachment and one scanning: four files. */
const templateWithFiles = {
  ...templateJson,
  templateCredential: [
    { title: 'Scan', value: { title: 'Scan', value: '/media/1.pdf' }, type: 'file' },
    { title: 'Name', value: 'Ana', type: 'text' },
    { title: 'Photo', value: { title: 'Photo', value: '/media/2.jpg' }, type: 'file' },
  ],
};

let wallet: TestWallet;
let secure: SecureStorageService;
let lock: BackupRunLock;
let pushed: AnyRoute[];
/**
 * Assigned only when the stub router's push is called, so a test must open the run screen before
 * using it.
 */
let closeRun: () => void;

/**
 * Reads the wallet at call time, so it works only once beforeEach has opened one.
 */
const key = (suffix: string) => `${wallet.userId}${suffix}`;

async function addCredential(raw: unknown, issuanceDate: Date): Promise<void> {
  // The raw JSON goes in first, because the key the box returns is what links the database row to
  // it.
  const idCredentialRaw = await wallet.hive.box.add(JSON.stringify(raw));
  await wallet.moor.credentialDao.insertCredentialDB(credential({ credentialType: CredentialDBType.NoAttestable, idCredentialRaw, issuanceDate }));
}

function model(language: 'en' | 'es' = 'en'): DriveBackupViewModel {
  return new DriveBackupViewModel(
    {
      moorService: wallet.moor,
      hiveService: wallet.hive,
      appService: wallet.service.appService,
      secureStorageService: secure,
      credentialService: wallet.service,
      lock,
      router: {
        push: (route: AnyRoute) => {
          pushed.push(route);
          // The promise stays pending until closeRun resolves it, as a route does while its screen
          // is open.
          return new Promise((resolve) => (closeRun = () => resolve(undefined)));
        },
      },
    },
    lookupAppLocalizations(language),
    language,
  );
}

beforeEach(async () => {
  // The API object is empty, so calling any method on it would throw and fail the test.
  wallet = await openWallet({} as ApiService);
  secure = new SecureStorageService(platform().secureStorage);
  lock = new BackupRunLock();
  pushed = [];
});

describe('the target', () => {
  it.each([
    ['nothing stored', undefined],
    ['a value the screen does not offer', 'Icloud'],
  ])('with %s, the store is saved as the target and its card shows that it has no backup', async (_case, stored) => {
    if (stored) await secure.save(key('-Backup'), stored);
    const status = model();
    await status.initialize();
    // Reads storage and not the model: the fallback has to be written back, replacing 'Icloud' in
    // the second case.
    expect(await secure.getString(key('-Backup'))).toBe('VYN');
    expect(status.showVyn).toBe(true);
    expect(status.vynNoBackup).toBe(true);
    expect([status.credentialsBackedUp, status.credentialsPending]).toEqual([0, 0]);
  });

  it.each([
    ['no stored e-mail', undefined, 'None'],
    ['the Google account', 'ana@example.com', 'ana@example.com'],
  ])('Drive shows its card with %s', async (_case, email, shown) => {
    await secure.save(key('-Backup'), 'Drive');
    if (email) await secure.save(key('-googleDriveEmail'), email);
    const status = model();
    await status.initialize();
    expect([status.showVyn, status.showGoogle]).toEqual([false, true]);
    expect(status.email).toBe(shown);
    expect(status.googleNoBackup).toBe(true);
  });
});

// The Spanish pattern accepts an ordinary space, a no-break space or none between "p." and "m.",
// since locale data differs on this.
it.each([
  ['en', '01-Mar-2024', '02:05 PM'],
  ['es', '01-mar-2024', /^02:05 p\.\s?m\.$/],
] as const)('the date and time of the last backup in %s', async (language, date, time) => {
  await secure.save(key('-Backup'), 'VYN');
  await secure.save(key('-BackupVynDrive'), lastBackup);
  const status = model(language);
  await status.initialize();
  expect(status.vynNoBackup).toBe(false);
  expect(status.vynDateText).toBe(date);
  expect(status.vynTimeText).toMatch(time);
});

describe('the counts', () => {
  // One credential with four files dates from before the backup; two identical ones with two files
  // each come after it.
  beforeEach(async () => {
    await secure.save(key('-Backup'), 'VYN');
    await secure.save(key('-BackupVynDrive'), lastBackup);
    await addCredential(templateWithFiles, before);
    await addCredential(noAttestableJson, after);
    await addCredential(noAttestableJson, after);
  });

  it('without stored counts: what was issued before the backup is backed up, the rest pending', async () => {
    const status = model();
    await status.initialize();
    expect([status.credentialsBackedUp, status.credentialsPending]).toEqual([1, 2]);
    expect([status.filesBackedUp, status.filesPending]).toEqual([4, 4]);
  });

  it('with stored counts: those are backed up, and only what was issued after is pending, deleted credentials or not', async () => {
    await secure.save(key('-UploadCredentials'), '5');
    await secure.save(key('-UploadMedia'), '9');
    const status = model();
    await status.initialize();
    // Only one credential here predates the backup, so the 5 can come only from the stored count;
    // the 2 pending are still counted from the wallet.
    expect([status.credentialsBackedUp, status.credentialsPending]).toEqual([5, 2]);
    expect([status.filesBackedUp, status.filesPending]).toEqual([9, 4]);
  });

  it('a credential whose raw entry is missing changes no file count and the others still count', async () => {
    // No box entry has the key 999. The row is dated after the backup, so pending credentials rise
    // from 2 to 3 while pending files stay at 4.
    await wallet.moor.credentialDao.insertCredentialDB(credential({ credentialType: CredentialDBType.NoAttestable, idCredentialRaw: 999, issuanceDate: after }));
    const status = model();
    await status.initialize();
    expect(status.credentialsPending).toBe(3);
    expect([status.filesBackedUp, status.filesPending]).toEqual([4, 4]);
  });

  it('a stored count that is not a number ends the check, leaving what was shown', async () => {
    const status = model();
    await status.initialize();
    // The first check has already shown 1 and 2. The next one meets the bad count and must
    // resolve, not reject, since nothing here catches an error.
    await secure.save(key('-UploadCredentials'), 'many');
    await status.checkBackup();
    expect([status.credentialsBackedUp, status.credentialsPending]).toEqual([1, 2]);
  });
});

it('opens the run screen once however often it is tapped, and checks again once it is closed', async () => {
  const status = model();
  await status.initialize();
  expect(status.vynNoBackup).toBe(true);
  const first = status.goToSyncDrive();
  // Called while the first is still waiting for the screen to close. It has to return at once:
  // closeRun comes later, so awaiting a second push would hang the test.
  const second = status.goToSyncDrive();
  await second;
  expect(pushed.map((route) => route.name)).toEqual(['CreatingBackupRoute']);
  await secure.save(key('-BackupVynDrive'), lastBackup);
  closeRun();
  // The first call settles only after its new check, so the date stored while the screen was open
  // is already visible here.
  await first;
  expect(status.vynNoBackup).toBe(false);
});

it('checks again when a backup run of the user ends, until the screen is gone', async () => {
  const status = model();
  await status.initialize();
  await lock.exclusive(wallet.userId, () => secure.save(key('-BackupVynDrive'), lastBackup));
  // The check that follows a run is not part of the promise exclusive returns, so the test waits
  // for the model's notification.
  await whenNotified(status.subscribe, () => expect(status.vynNoBackup).toBe(false));
  status.dispose();
  await lock.exclusive(wallet.userId, () => secure.save(key('-BackupVynDrive'), '2024-05-01 09:00:00.000'));
  // Nothing signals that a check did not happen, so a short pause gives an unwanted one time to
  // show the May date.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(status.vynBackupDate).toBe(lastBackup);
});

// The model is not initialized here: folding needs no stored data, and the single notification
// counted is the tile's own.
it('opening or closing the counts tile tells the view', () => {
  const status = model();
  let told = 0;
  status.subscribe(() => told++);
  status.updateExpansionTile(true);
  expect([status.isExpanded, told]).toEqual([true, 1]);
});
