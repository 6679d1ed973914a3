/*
 * Runs the backup view-model against a test wallet with fake upload and restore calls. The stored
 * "-Backup" value names the target, and a flag in the wallet's box tells whether that target was
 * synchronised before: if so the run uploads, if not it restores. The fakes note their names in
 * calls and then do what behaviour says, so a test changes behaviour before it starts the run.
 * Results are read from the model's outcome, the "log_Backups" list and the flags.
 */
import { BackupStoreUnreadableError } from '@/services/accounts/vyn_store_errors';
import { beforeEach, describe, expect, it } from 'vitest';
import { fixedText } from '@/localization/fixed_text';
import type { BackupProgress } from '@/models/backup/backup_progress';
import type { ApiService } from '@/services/credentials/api';
import { BackupRunLock } from '@/services/credentials/backup_run_lock';
import { DriveRepositoryException, EmptyDriveException, keyMismatchMessage } from '@/services/credentials/google_drive_exceptions';
import { googleDriveTexts } from '@/services/credentials/google_drive_texts';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { openWallet, type TestWallet } from '@/services/testing/wallet';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { CreatingBackupViewModel, type CreatingBackupServices } from './creating_backup_viewmodel';
import { platform } from '@/platform';

/**
 * Five seconds after the clock below, so a log entry shows where its end time came from: the date
 * the upload saved, or the clock.
 */
const finishedAt = '2026-03-01 10:00:05.000';
const now = new Date(2026, 2, 1, 10, 0, 0);

let wallet: TestWallet;
let secure: SecureStorageService;
let lock: BackupRunLock;
let calls: string[];
let ui: RecordingUiPort;
/** What each back-end call does; a test replaces one to make it fail or report progress. */
let behaviour: {
  upload: (progress: BackupProgress) => Promise<void>;
  restore: (progress?: BackupProgress) => Promise<void>;
  mediaFailed?: number;
};

/**
 * Keys in the secure storage begin with the user's id, so the target and the backup dates belong
 * to one user.
 */
const key = (suffix: string) => `${wallet.userId}${suffix}`;
const log = () => (wallet.hive.box.get('log_Backups') ?? []) as Record<string, string>[];

function model(canPop = true): CreatingBackupViewModel {
  const services: CreatingBackupServices = {
    secureStorageService: secure,
    hiveService: wallet.hive,
    appService: wallet.service.appService,
    vynStoreService: {
      uploadVyn: async (progress) => {
        calls.push('uploadVyn');
        // Looked up in behaviour when the call happens, so a test may replace the function even
        // after the model was built.
        await behaviour.upload(progress!);
        // Comes after the upload's work, so an upload that throws leaves no new date behind.
        await secure.save(key('-BackupVynDrive'), finishedAt);
        return { credentials: 3, media: 1 };
      },
      downloadBackupVYN: async (progress) => {
        calls.push('downloadBackupVYN');
        await behaviour.restore(progress);
        return { credentials: 0, media: 0 };
      },
    },
    googleDriveService: {
      upload: async (progress) => {
        calls.push('upload');
        await behaviour.upload(progress!);
        await secure.save(key('-BackupGoogleDrive'), finishedAt);
        return { credentials: 2, media: 4 };
      },
      deleteDataDriveId: async () => void calls.push('deleteDataDriveId'),
      downloadBackupDrive: async () => {
        calls.push('downloadBackupDrive');
        // No progress callback is passed on here, so the percentage stays at 0 during a Drive
        // restore.
        await behaviour.restore();
        return { media: 2, mediaFailed: behaviour.mediaFailed ?? 0 };
      },
      signOutGoogle: async () => void calls.push('signOutGoogle'),
    },
    lock,
    ui,
    router: { canPop: () => canPop, pop: () => (calls.push('pop'), true) },
    now: () => now,
  };
  return new CreatingBackupViewModel(services);
}

// The wallet has to be open before its box can be filled. A new lock for each test keeps a run
// held in one from blocking the next.
beforeEach(async () => {
  wallet = await openWallet({} as ApiService);
  secure = new SecureStorageService(platform().secureStorage);
  lock = new BackupRunLock();
  calls = [];
  ui = new RecordingUiPort();
  behaviour = { upload: async () => undefined, restore: async () => undefined };
  await wallet.hive.box.put('log_Backups', []);
});

describe('the run to the backup store', () => {
  // Marks the store as synchronised before, which makes these runs upload; without the flag they
  // would restore.
  beforeEach(() => wallet.hive.box.put('syncronizeBackupVYN', true));

  it('takes the store as the target when none is stored and uploads', async () => {
    const run = model();
    await run.initialize();
    expect(await secure.getString(key('-Backup'))).toBe('VYN');
    expect(run.vynSelected).toBe(true);
    expect(calls).toEqual(['uploadVyn']);
    expect(run.outcome).toBe('done');
    expect(run.backupDone).toBe(true);
    // The counts are logged as text, and the end time is the one the upload saved, not the
    // clock's.
    expect(log()).toEqual([
      {
        process_started: '2026-03-01 10:00:00.000',
        process_finished: finishedAt,
        platform: 'VYN ID - Backup manual',
        upload_credentials: '3',
        upload_media: '1',
        problem: '',
        type_log: 'backup',
      },
    ]);
  });

  it('a failed upload keeps the earlier records, says it failed and logs why; the flag stays', async () => {
    behaviour.upload = () => Promise.reject(new Error('The backup store did not keep the identity record'));
    await wallet.hive.box.put('syncronizeBackupVYN', true);
    const run = model();
    // Resolves although the upload fails: the failure ends up in the outcome and the log instead
    // of a rejection.
    await run.initialize();
    expect(calls).toEqual(['uploadVyn']);
    expect(run.outcome).toBe('failed');
    // No date was saved by the failed upload, so the clock's time stands as the end and the count
    // stays empty.
    expect(log()).toEqual([expect.objectContaining({ platform: 'VYN ID - Backup manual', process_finished: '2026-03-01 10:00:00.000', upload_credentials: '', problem: 'The backup store did not keep the identity record' })]);
    expect(await secure.getString(key('-BackupVynDrive'))).toBeUndefined();
  });

  it('appends to a long log without trimming it', async () => {
    const entry = { process_started: 'x', process_finished: '', platform: 'p', upload_credentials: '', upload_media: '', problem: '', type_log: '' };
    await wallet.hive.box.put('log_Backups', Array.from({ length: 60 }, () => entry));
    await model().initialize();
    // The 60 entries put there before plus the one of this run.
    expect(log()).toHaveLength(61);
  });

  it('shows the progress the upload reports as a rounded percentage', async () => {
    const run = model();
    const seen: number[] = [];
    behaviour.upload = async (progress) => {
      // 1 of 8 is 12.5 percent and rounds up to 13. The percentage is read right after each
      // report, so it has to change at once and not on a later turn.
      for (const done of [0, 1, 4, 8]) {
        progress(done, 8);
        seen.push(run.percent);
      }
    };
    expect(run.percent).toBe(0);
    await run.initialize();
    expect(seen).toEqual([0, 13, 50, 100]);
  });
});

// The flag is not set in these cases, so the run restores and sets it afterwards. For Google Drive
// the stored id is deleted before the download.
it.each([
  ['the store', 'syncronizeBackupVYN', 'VYN', ['downloadBackupVYN']],
  ['Google Drive', 'syncronizedDrive', 'Drive', ['deleteDataDriveId', 'downloadBackupDrive']],
])('a target never synchronised on this device (%s) is restored from, without a log entry', async (_target, flag, stored, restore) => {
  await secure.save(key('-Backup'), stored);
  const run = model();
  await run.initialize();
  expect(calls).toEqual(restore);
  expect(run.outcome).toBe('done');
  expect(wallet.hive.box.get(flag)).toBe(true);
  expect(log()).toEqual([]);
  expect(run.percent).toBe(0);
});

it('shows a store restore\'s progress, and its own message when the backup could not be read', async () => {
  const shown: number[] = [];
  behaviour.restore = async (progress) => {
    for (let done = 1; done <= 4; done++) progress!(done, 4);
  };
  const run = model();
  // Collects the percentage at each notification. Repeated values are possible, so the check below
  // asks only that the four steps appear among them.
  run.subscribe(() => shown.push(run.percent));
  await run.initialize();
  expect(shown).toEqual(expect.arrayContaining([25, 50, 75, 100]));
  expect(run.outcome).toBe('done');

  // The first run left the flag true; without this reset the second model would upload instead of
  // restoring.
  await wallet.hive.box.put('syncronizeBackupVYN', false);
  behaviour.restore = async () => {
    throw new BackupStoreUnreadableError('record r2 is not JSON');
  };
  const failing = model();
  await failing.initialize();
  expect(failing.outcome).toBe('failed');
  expect(failing.problem).toBe('The backup holds a record that cannot be read. Nothing was restored and your wallet is unchanged.');
  // The log takes the text shown to the user, not the error's own "record r2 is not JSON".
  expect(log().at(-1)).toMatchObject({ platform: 'VYN ID - Backup manual', problem: failing.problem });
  // Still false after the failure, so the next run tries the restore again instead of uploading
  // over the backup.
  expect(wallet.hive.box.get('syncronizeBackupVYN')).toBe(false);
});

describe('the run to Google Drive', () => {
  // Runs after the outer beforeEach, which has created the secure storage for this test.
  beforeEach(async () => {
    await secure.save(key('-Backup'), 'Drive');
  });

  it('uploads with the counts the upload answered and the date it wrote', async () => {
    await wallet.hive.box.put('syncronizedDrive', true);
    const run = model();
    await run.initialize();
    expect(run.driveSelected).toBe(true);
    expect(calls).toEqual(['upload']);
    expect(log()).toEqual([expect.objectContaining({ platform: 'Drive - Backup manual', process_finished: finishedAt, upload_credentials: '2', upload_media: '4', problem: '' })]);
  });

  // The last two columns are the flag afterwards and the extra calls. An empty Drive has nothing
  // to restore, so it counts as synchronised and the next run can upload. The other failures leave
  // the flag unset, and of these cases only the general one signs out of Google.
  it.each([
    ['an empty Drive', new EmptyDriveException(), 'Empty Drive Exception', true, []],
    ['a Drive of another user', new DriveRepositoryException(), 'Drive Repository Exception', undefined, []],
    ['a key that does not open the box', new Error(keyMismatchMessage), keyMismatchMessage, undefined, []],
    ['any other failure', new Error('Network down'), 'Network down', undefined, ['signOutGoogle']],
  ])('a restore that meets %s says it failed and logs it', async (_case, error, problem, synchronised, after) => {
    behaviour.restore = () => Promise.reject(error);
    const run = model();
    await run.initialize();
    expect(run.outcome).toBe('failed');
    expect(calls).toEqual(['deleteDataDriveId', 'downloadBackupDrive', ...after]);
    expect(log()).toEqual([expect.objectContaining({ platform: 'Drive - Backup manual', problem })]);
    expect(wallet.hive.box.get('syncronizedDrive')).toBe(synchronised);
  });

  it('a restore that leaves some attachment files on the Drive ends well and says they come later', async () => {
    behaviour.mediaFailed = 1;
    const run = model();
    // Not awaited yet, because the run waits for the dialog about the missing files to be
    // accepted.
    const running = run.initialize();
    await ui.until(() => expect(ui.dialogs).toHaveLength(1));
    expect(ui.dialogs[0]!.dialog).toMatchObject({ message: fixedText(googleDriveTexts.mediaNotRestored) });
    ui.press('Accept');
    await running;
    expect(run.outcome).toBe('done');
    // One file left behind does not undo the restore: the flag is set as after a complete one.
    expect(wallet.hive.box.get('syncronizedDrive')).toBe(true);
  });
});

it('does not start while another backup run of the user goes on, and says so', async () => {
  let finish!: () => void;
  // Holds the user's lock until finish is called, as a run in progress would.
  const other = lock.exclusive(wallet.userId, () => new Promise<void>((resolve) => (finish = resolve)));
  const run = model();
  // Settles while the other run still holds the lock, so the model is turned away and does not
  // queue behind it.
  await run.initialize();
  expect(run.outcome).toBe('busy');
  expect(calls).toEqual([]);
  // Releases the lock so that the other run's promise can settle before the test ends.
  finish();
  await other;
});

it.each([
  [true, ['pop']],
  [false, []],
])('"Ok" closes the screen when it can be closed (%s)', (canPop, expected) => {
  // Closing needs no run before it. When the router cannot go back, close does nothing and the
  // calls stay empty.
  model(canPop).close();
  expect(calls).toEqual(expected);
});
