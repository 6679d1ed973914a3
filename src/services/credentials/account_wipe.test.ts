/*
 * Fills a simulated device with one account's data beside data of the device and of another user,
 * wipes the account and compares everything left with one expected state. `accountOnDevice` builds
 * that device before each test, `wipe` runs the real `AccountWipe` on it, and `leftOnDevice` reads
 * the result for comparison with `nothingOfTheAccount`. The tests then disturb the wipe by cutting
 * its writes, making single steps fail or hiding the clipboard or the token, and check that it
 * reports the failure and that a later run completes the work.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { secretClipboard, SecretClipboard, secretClipboardMs } from '@/platform/clipboard_secret';
import { PageCache } from '@/platform/page_cache';
import { writeCuts } from '@/platform/testing/write_cuts';
import { accountPreferences, accountSecureKeys } from '@/services/testing/account_on_device';
import { openWallet, type TestWallet } from '@/services/testing/wallet';
import { AccountWipe, AccountWipeError } from './account_wipe';
import { StatusAttachmentDB } from './database/enumerations';
import { Attachment_dbsCompanion } from './database/rows';
import { QuickLoginStore } from './quick_login_store';
import { RestoreSwitch } from './restore_switch';
import { SecureStorageService } from './secure_storage_service';
import { StorageService } from './storage_service';
import { installedMedia } from '@/services/testing/media_folder';
import { platform } from '@/platform';

/**
 * Replaced before each test and again inside the cut loop; the helpers read it when called, so
 * they act on the latest device.
 */
let wallet: TestWallet;
const phrase = 'abandon ability able about above absent absorb abstract absurd abuse access accident';
let otherUserFile: string;

/** The device's own keys and another account's, none of which the wipe may touch. */
const deviceKeys = { language: 'fr', offlineLoginSalt: '00ff', 'other-user-nickname': 'bob', $other: 'k'.repeat(32) };
/**
 * The `other-user-` entries end like two of the account's own preferences, so a wipe that matched
 * by suffix instead of by the full name would remove them and fail the comparison.
 */
const devicePreferences = {
  first_run: 'false',
  no_first_run: 'true',
  selected_locale: 'fr',
  WaitToLogin: '2026-01-01T00:00:00.000',
  introShowed: 'true',
  qrScanTutorialDisplayed: 'true',
  'other-user-skipBiometrical': 'true',
  'other-user-skipDownloadBackup': 'true',
};

/** A signed-in account with attachments, keys, preferences and a quick login, beside what is not its own. */
async function accountOnDevice(): Promise<TestWallet> {
  const opened = await openWallet({} as never);
  const { platform, userId, moor } = opened;
  const media = await installedMedia().getMediaFolder();
  for (const name of ['1.pdf', '2.png']) {
    const id = await moor.attachmentDao.insertAttachmentDB(new Attachment_dbsCompanion({ path: '', name, ext: 'pdf', status: StatusAttachmentDB.Active }));
    await moor.attachmentDao.updateAttachmentDB(new Attachment_dbsCompanion({ idAttachment: id, path: `${media}/${name}` }));
    await platform.files.writeFile(`${media}/${name}`, new Uint8Array([1, 2, 3]));
  }
  // A form's attachment row names the picked file; its encrypted copy is "<id>.<extension>" in the media folder.
  const picked = await moor.attachmentDao.insertAttachmentDB(new Attachment_dbsCompanion({ path: `${await platform.files.temporaryPath()}/contract.pdf`, name: 'contract.pdf', ext: 'pdf', status: StatusAttachmentDB.Active }));
  // The row's own path lies in the temporary folder, which the wipe skips, so this copy goes only
  // if its name is worked out from the row's id.
  await platform.files.writeFile(`${media}/${picked}.pdf`, new Uint8Array([4]));
  // A row whose path leads out of the media folder (a restored database can hold anything) is never followed.
  const outside = `${await platform.files.documentsPath()}/keep.txt`;
  // This path begins with the media folder, so a prefix test alone would accept it. What follows
  // the folder is `../keep.txt`, which holds a slash, and the wipe therefore passes over it.
  await moor.attachmentDao.insertAttachmentDB(new Attachment_dbsCompanion({ path: `${media}/../keep.txt`, name: 'x', ext: 'txt', status: StatusAttachmentDB.Active }));
  await platform.files.writeFile(outside, new Uint8Array([9]));
  // No attachment row names this file, so it must outlast the wipe: the wipe deletes listed files
  // and does not empty the folder.
  otherUserFile = `${media}/other.pdf`;
  await platform.files.writeFile(otherUserFile, new Uint8Array([7]));
  const secure = platform.secureStorage.values;
  for (const [key, value] of Object.entries(accountSecureKeys(userId, 'tok-1'))) secure.set(key, value);
  // Shares the key prefix of the account's offline sign-ins but carries another token. The wipe
  // compares the token inside each entry, so `tok-of-bob` does not match `tok-1` and the entry
  // stays.
  secure.set('offline-login-bb', JSON.stringify({ token: 'tok-of-bob', pin: false }));
  for (const [key, value] of Object.entries(deviceKeys)) secure.set(key, value);
  for (const [key, value] of Object.entries({ ...devicePreferences, ...accountPreferences(userId) })) {
    platform.preferences.values.set(key, value);
  }
  await platform.biometric.saveSecret('{"password":"secret"}');
  // Puts a page in the cache, so that the empty `pageCache` expected later shows a removal.
  await new PageCache(platform.files, userId).put('https://community.example.org/harvest', { status: 200, headers: { 'content-type': 'text/html' }, body: btoa('<h1>Ana</h1>') });
  return opened;
}

beforeEach(async () => {
  wallet = await accountOnDevice();
});

/**
 * Each call builds a new `AccountWipe` with new services around the same device, so a second run
 * knows only what the first left in storage, as after a restart. Methods a test replaced on
 * `wallet` are picked up here, because the services are taken from it at the time of the call.
 */
function wipe() {
  const secureStorageService = new SecureStorageService(platform().secureStorage);
  return new AccountWipe({
    // The home screen's sign-out removes the token before the wipe reaches the keys.
    signOut: async () => void (await secureStorageService.delete('token')),
    secureStorageService,
    storageService: new StorageService(platform().preferences),
    quickLogin: new QuickLoginStore(wallet.platform.biometric),
    hiveService: wallet.hive,
    moorService: wallet.moor,
    media: installedMedia(),
    files: wallet.platform.files,
    sqlite: wallet.platform.sqlite,
    restoreSwitch: new RestoreSwitch(() => wallet.platform.preferences),
  }).wipe(wallet.userId);
}

/** What is left on the device, for comparison with what only the device and other accounts own. */
async function leftOnDevice() {
  const { platform, userId } = wallet;
  const documents = await platform.files.documentsPath();
  return {
    secure: Object.fromEntries(platform.secureStorage.values),
    preferences: Object.fromEntries(platform.preferences.values),
    media: await wallet.mediaFiles(),
    box: await platform.sqlite.exists(wallet.hive.store.boxPath(userId)),
    database: await platform.sqlite.exists(`${documents}/BACKUP/${userId}.sqlite`),
    outside: await platform.files.exists(`${documents}/keep.txt`),
    quickLogin: await platform.biometric.hasSecret(),
    pageCache: await platform.files.list(`${await platform.files.temporaryPath()}/page_cache`),
  };
}

/**
 * Secure storage and preferences are compared as whole maps, so a leftover key fails the test just
 * as a lost device key does. This also proves that the deletion mark is gone, which the wipe
 * writes first and removes only when no step failed.
 */
const nothingOfTheAccount = {
  secure: { ...deviceKeys, 'offline-login-bb': JSON.stringify({ token: 'tok-of-bob', pin: false }) },
  preferences: devicePreferences,
  media: ['other.pdf'],
  box: false,
  database: false,
  outside: true,
  quickLogin: false,
  pageCache: [],
};

describe('the account wipe', () => {
  it("leaves nothing of the account on the device and everything of the device's and other accounts'", async () => {
    // Shows that the box file exists beforehand; otherwise its absence after the wipe would prove
    // nothing.
    expect((await leftOnDevice()).box).toBe(true);
    await wipe();
    expect(await leftOnDevice()).toEqual(nothingOfTheAccount);
  });

  it('cut at any of its writes, never reports success while anything stayed, and a second run finishes it', async () => {
    // A first run with no cut set only counts the writes, which gives the loop its range.
    const total = await (async () => {
      const cuts = writeCuts(wallet.platform);
      cuts.arm();
      await wipe();
      return cuts.disarm();
    })();
    // Guards the loop: with a count of zero it would pass without testing a single cut.
    expect(total).toBeGreaterThan(10);
    for (let at = 1; at <= total; at++) {
      wallet = await accountOnDevice();
      const cuts = writeCuts(wallet.platform);
      cuts.arm(at);
      // Turns the outcome into a value, undefined for success and the error otherwise, so both can
      // be checked after the cut is lifted.
      const failure = await wipe().then(
        () => undefined,
        (error: unknown) => error,
      );
      // The cut has to be lifted before the second run, whose writes must all go through.
      cuts.disarm();
      // Success only when nothing stayed (a write the wipe did again itself); else the failure says so.
      if (failure === undefined) expect(await leftOnDevice(), `success after the cut at write ${at}`).toEqual(nothingOfTheAccount);
      else expect(failure, `cut at write ${at}`).toBeInstanceOf(AccountWipeError);
      // Runs even where the first wipe succeeded, so wiping an account that is already gone must
      // also end without an error.
      await wipe();
      expect(await leftOnDevice(), `after the cut at write ${at}`).toEqual(nothingOfTheAccount);
    }
  });

  // The failures are set up in functions because this table is built before `beforeEach` has
  // assigned `wallet`.
  it.each([
    ['secure storage refusing every removal', (): void => void (wallet.platform.secureStorage.failWrites = true), 'secure keys'],
    ['the quick login not going', (): void => void (wallet.platform.biometric.deleteSecret = () => Promise.reject(new Error('keystore'))), 'quick login'],
    ['the database refusing to close', (): void => void (wallet.moor.closeDB = () => Promise.reject(new Error('busy'))), 'database closing'],
  ] as const)('names the step left undone with %s', async (_case, breakIt, step) => {
    breakIt();
    const failure = await wipe().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AccountWipeError);
    // Other steps may fail along with the named one. With removals refused, the offline sign-in
    // stays, so `offline sign-ins` and `token` are reported beside `secure keys`.
    expect((failure as AccountWipeError).steps).toContain(step);
    // The message is made of step names, so no stored token or password may show up in it.
    expect((failure as Error).message).not.toMatch(/tok-1|secret|drive/);
  });
});

describe('the account wipe and the clipboard', () => {
  it.each([
    ['the seed phrase copied a moment ago', phrase, ''],
    ['other text the user copied since', 'a shopping list', 'a shopping list'],
  ])('with %s on it, leaves it empty or as the user left it', async (_case, held, left) => {
    await secretClipboard().copy(phrase);
    // Writes past `secretClipboard`, so its record still speaks of the phrase while the clipboard
    // may hold something else, as when the user copies other text.
    await wallet.platform.clipboard.writeText(held);
    await wipe();
    expect(wallet.platform.clipboard.text).toBe(left);
    expect(await leftOnDevice()).toEqual(nothingOfTheAccount);
  });

  it('still counts as done where the clipboard cannot be read, and the next start clears it', async () => {
    await secretClipboard().copy(phrase);
    wallet.platform.clipboard.readable = false;
    // Must resolve: a clipboard that cannot be read is logged but not added to the failed steps.
    await wipe();
    expect(wallet.platform.clipboard.text).toBe(phrase);
    wallet.platform.clipboard.readable = true;
    // The clock is set ahead by `secretClipboardMs`, which puts this start that long after the
    // copy without waiting.
    await new SecretClipboard(wallet.platform.clipboard, wallet.platform.preferences, () => Date.now() + secretClipboardMs).resume();
    expect(wallet.platform.clipboard.text).toBe('');
    expect(await leftOnDevice()).toEqual(nothingOfTheAccount);
  });
});

describe('the account wipe, when the token cannot be read', () => {
  it('keeps the token and reports failure, so that a next run still finds the offline sign-ins', async () => {
    const storage = wallet.platform.secureStorage;
    // Bound before the method is replaced, so the replacement can pass other keys on without
    // losing `this` or calling itself.
    const get = storage.get.bind(storage);
    storage.get = async (key) => (key === 'token' ? Promise.reject(new Error('keystore locked')) : get(key));
    // The list may hold more than this: `token` is added once for the failed read and again
    // because the offline sign-ins were not dealt with.
    await expect(wipe()).rejects.toMatchObject({ steps: expect.arrayContaining(['token']) });
    // Without the token the wipe cannot tell whose entry this is, so it leaves it and skips the
    // sign-out, which would have removed the token.
    expect(storage.values.get('offline-login-aa')).toBeDefined();
    storage.get = get;
    await wipe();
    expect(await leftOnDevice()).toEqual(nothingOfTheAccount);
  });
});
