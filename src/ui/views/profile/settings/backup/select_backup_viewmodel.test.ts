/*
 * Tests how the view-model of the target screen loads, changes and saves the chosen backup target.
 * Each test gets a fresh wallet and lock, and steers the outcome through `listAnswer` and
 * `upload`, which the stubs read at call time. The stubs and the fake `ui` append to the shared
 * `calls`, so one comparison checks both what happened and in which order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '@/models/json_reader';
import type { ApiService } from '@/services/credentials/api';
import { BackupRunLock } from '@/services/credentials/backup_run_lock';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { openWallet, type TestWallet } from '@/services/testing/wallet';
import type { AlertDialog, UiPort } from '@/ui/ports/ui_port';
import { SelectBackupViewModel } from './select_backup_viewmodel';
import { platform } from '@/platform';

let wallet: TestWallet;
let secure: SecureStorageService;
let lock: BackupRunLock;
let listAnswer: () => Promise<JsonMap>;
let upload: () => Promise<void>;
let calls: string[];

/**
 * Stored settings are kept per user: the id comes first, then the suffix, as in the id followed by
 * "-Backup".
 */
const key = (suffix: string) => `${wallet.userId}${suffix}`;

const ui = {
  openLoading: () => {
    calls.push('loading');
    return { closed: Promise.resolve(undefined), close: async () => void calls.push('loading closed') };
  },
  showAlert: async (dialog: AlertDialog) => {
    calls.push(`alert ${dialog.title}: ${dialog.message}`);
    return {};
  },
} as unknown as UiPort;

function model(): SelectBackupViewModel {
  // Everything is read from the shared variables when `model()` is called, so a test that replaces
  // the wallet must do so first.
  return new SelectBackupViewModel({
    appService: wallet.service.appService,
    secureStorageService: secure,
    apiService: { getListRetrive: async (did: string) => (calls.push(`list ${did}`), listAnswer()) },
    hiveService: wallet.hive,
    googleDriveService: {
      upload: async () => {
        calls.push('upload');
        // Awaited after the call is recorded, so a rejected upload still leaves "upload" in
        // `calls`.
        await upload();
        return { credentials: 0, media: 0 };
      },
    },
    lock,
    ui,
  });
}

beforeEach(async () => {
  wallet = await openWallet({} as ApiService, { didZaq: 'did:zaq:main:0x1' });
  secure = new SecureStorageService(platform().secureStorage);
  lock = new BackupRunLock();
  listAnswer = async () => ({ code: 0, data: [] });
  upload = async () => undefined;
  calls = [];
});

it.each([
  [undefined, 'VYN', [true, false]],
  ['Icloud', 'VYN', [true, false]],
  ['Drive', 'Drive', [false, true]],
])('opened with %s stored, the screen ticks the target it keeps (%s)', async (stored, kept, ticks) => {
  if (stored) await secure.save(key('-Backup'), stored);
  const select = model();
  // Nothing is ticked until `initialize` has read the stored value.
  expect([select.vynSelected, select.googleSelected]).toEqual([false, false]);
  await select.initialize();
  // The stored value itself is corrected: with nothing stored, or with "Icloud", the key holds
  // "VYN" afterwards, while "Drive" is kept.
  expect(await secure.getString(key('-Backup'))).toBe(kept);
  expect([select.vynSelected, select.googleSelected]).toEqual(ticks);
});

describe('choosing the store', () => {
  // Starting from the other target makes the saved change visible.
  beforeEach(() => secure.save(key('-Backup'), 'Drive'));

  it.each([
    ['holds no record of the DID', async () => ({ code: 0, data: [] }), true],
    ['holds records', async () => ({ code: 0, data: ['r1'] }), undefined],
    ['answers a failure code', async () => ({ code: 1, data: [] }), undefined],
    ['cannot be reached', () => Promise.reject(new Error('offline')), undefined],
  ])('saves it at once; when the store %s its first synchronisation here uploads or not', async (_case, answer, flag) => {
    listAnswer = answer;
    const select = model();
    await select.onChangeVYNBackup();
    expect(await secure.getString(key('-Backup'))).toBe('VYN');
    expect([select.vynSelected, select.googleSelected]).toEqual([true, false]);
    expect(calls).toEqual(['list did:zaq:main:0x1']);
    // The flag is set only when the store answered code 0 with an empty list. Records, a failure
    // code and an unreachable store all leave it unset, yet the choice is saved in each case.
    expect(wallet.hive.box.get('syncronizeBackupVYN')).toBe(flag);
  });

  it('asks the store nothing for a user without a DID', async () => {
    wallet = await openWallet({} as ApiService, {});
    await model().onChangeVYNBackup();
    expect(calls).toEqual([]);
  });
});

describe('choosing Google Drive', () => {
  beforeEach(() => secure.save(key('-Backup'), 'VYN'));

  it('is saved once the first backup to Drive went through, and says so', async () => {
    const select = model();
    await select.onChangeGoogleBackup();
    expect(await secure.getString(key('-Backup'))).toBe('Drive');
    expect([select.vynSelected, select.googleSelected]).toEqual([false, true]);
    // The loading message closes before the alert opens, and the upload runs between its opening
    // and closing.
    expect(calls).toEqual(['loading', 'upload', 'loading closed', 'alert Success: Backup Updated']);
  });

  it('is not saved when the first backup failed, and says so', async () => {
    upload = () => Promise.reject(new Error('se cancelo'));
    const select = model();
    await select.onChangeGoogleBackup();
    expect(await secure.getString(key('-Backup'))).toBe('VYN');
    expect(select.googleSelected).toBe(false);
    // `at(-1)` is the last call, so nothing may follow the alert; the pattern fixes only the
    // beginning of its text.
    expect(calls.at(-1)).toMatch(/^alert Alert: We are not able to complete your backup request at this time\./);
  });

  it.each([
    ['failed', () => Promise.reject(new Error('500'))],
    ['went through', async () => undefined],
  ])('shows its outcome once the run is over when the first backup %s, so a tap right after it is not ignored', async (_case, outcome) => {
    upload = outcome;
    const running: boolean[] = [];
    const shown = ui.showAlert;
    // `ui` is shared by the whole file, so the replacement is undone in `finally`, even when the
    // test fails.
    ui.showAlert = async (dialog) => {
      // Samples the lock at the moment the alert appears, when the user could already tap again.
      running.push(lock.isRunning(wallet.userId));
      return shown(dialog);
    };
    try {
      await model().onChangeGoogleBackup();
    } finally {
      ui.showAlert = shown;
    }
    // A single entry also proves that exactly one alert was shown.
    expect(running).toEqual([false]);
  });
});

it('ignores taps on either option while a backup run of the user goes on', async () => {
  await secure.save(key('-Backup'), 'VYN');
  let finish!: () => void;
  // Holds the user's lock until `finish` is called, standing in for a backup run started
  // elsewhere.
  const other = lock.exclusive(wallet.userId, () => new Promise<void>((resolve) => (finish = resolve)));
  const select = model();
  await select.onChangeGoogleBackup();
  await select.onChangeVYNBackup();
  // Neither tap reached the store, the upload or a dialog.
  expect(calls).toEqual([]);
  // Lets the held run end so that awaiting `other` can return.
  finish();
  await other;
});
