/*
 * Runs the iCloud backup service on a test wallet and a simulated container, from file names
 * through uploads and restores to the dialogs of a synchronisation. Before each test a new wallet
 * gets one credential, its raw entry and one attachment waiting for upload. Tests make single
 * transfers fail or stall through the container's `behaviours`, then compare the container, the
 * databases and the secure storage. Two groups cut the work at each write in turn, one during an
 * upload and one during the switch to a restored wallet, and expect one whole state, not a mix.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StatusQueueDB } from '@/services/credentials/database/enumerations';
import { Queue_dbsCompanion } from '@/services/credentials/database/rows';
import type { ApiService } from '@/services/credentials/api';
import { UserSession } from '@/models/credentials/general/user/user_session';
import { cutWritesDuring } from '@/platform/testing/write_cuts';
import { AppService } from '@/services/credentials/app_service';
import { HiveService } from '@/services/credentials/hive_service';
import { MoorService } from '@/services/credentials/moor_service';
import { RestoreSwitch } from '@/services/credentials/restore_switch';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { attachment, credential } from '@/services/testing/database';
import { openWallet, type TestWallet } from '@/services/testing/wallet';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { EmptyICloudException, ICloudLoginException, ICloudMediaException, ICloudRepositoryException } from './icloud_exceptions';
import { ICloudStorageService, parseContainerName } from './icloud_storage_service';
import { installedMedia } from '@/services/testing/media_folder';
import { platform } from '@/platform';

let wallet: TestWallet;
let service: ICloudStorageService;
let attachmentId: number;
const pdf = new Uint8Array([37, 80, 68, 70, 1, 2, 3]);

/**
 * These are functions because `wallet` is assigned anew before each test; a value read here would
 * be taken before the first wallet exists.
 */
const container = () => wallet.platform.iCloud.container;
const secure = (key: string) => wallet.platform.secureStorage.values.get(key);
/**
 * The names are a sorted copy, so a loop over them may add and delete container entries as it
 * goes.
 */
const names = () => [...container().keys()].sort();
/** The time limits of the transfers; a stalled one is given up when the fake clock passes its limit. */
const watches = { databaseMs: 10_000, mediaMs: 20_000 };

/**
 * Runs `work` on a fake clock, which moves past `limitMs` once the container has been asked for
 * `call` (the stalled transfer), however long the work before it takes.
 */
async function pastTheLimit<T>(work: () => Promise<T>, call: string, limitMs: number): Promise<T> {
  // Only these two timers are faked. `setImmediate` stays real, so the loop below can let the work
  // before the stalled transfer go on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    const outcome = work();
    // The work may fail while the clock is being moved, before anything awaits it. This handler
    // keeps that from being reported as an unhandled rejection; the `await` below still throws the
    // error.
    outcome.catch(() => undefined);
    // The clock waits for the stalled call: moved earlier, it would pass before the transfer's
    // time limit had started to run. The text includes the direction, so an earlier `upload` of a
    // file does not count as its `download`.
    while (!wallet.platform.iCloud.calls.includes(call)) await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(limitMs);
    // `await` is needed here: without it `finally` would bring back the real timers before the
    // outcome has settled.
    return await outcome;
  } finally {
    vi.useRealTimers();
  }
}

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  wallet = await openWallet({} as ApiService);
  service = new ICloudStorageService(
    'iCloud.app.vyn.wallet',
    new SecureStorageService(platform().secureStorage),
    wallet.moor,
    wallet.hive,
    wallet.service.appService,
    new StorageService(platform().preferences),
    installedMedia(),
    wallet.platform.files,
    wallet.platform.sqlite,
    wallet.platform.iCloud,
    new RestoreSwitch(() => wallet.platform.preferences),
    watches,
  );
  // "Diploma" is the row that marks the backed-up wallet; tests add rows of other names after a
  // backup to tell the two states apart.
  await wallet.moor.credentialDao.insertCredentialDB(credential({ name: 'Diploma' }));
  // The raw credential every row of these fixtures names.
  await wallet.hive.box.put(7, '{"raw":"credential"}');
  // The row's id names the file: attachment 12 would be `12.pdf` in the media folder and
  // `vynMedia-12.pdf` in the container.
  attachmentId = await wallet.moor.attachmentDao.insertAttachmentDB(attachment({ name: 'scan.pdf', ext: 'pdf' }));
  const media = await installedMedia().getMediaFolder();
  await wallet.platform.files.writeFile(`${media}/${attachmentId}.pdf`, pdf);
  // The pending queue row is what an upload marks as done once the attachment has been sent.
  await wallet.moor.queueDao.insertCredentialDB(new Queue_dbsCompanion({ idAttachment: attachmentId, status: StatusQueueDB.Pending }));
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('parseContainerName', () => {
  // A user id may hold dashes, dots and underscores itself: `vynBD-a.b-c.sqlite` is split after
  // the first dash and at the last dot, giving `a.b-c`. An empty user id, an attachment id that is
  // no number, a slash in the extension and an unknown prefix or ending give undefined.
  it.each([
    ['vynBD-ab-c.sqlite', { kind: 'sqlite', userId: 'ab-c' }],
    ['vynBD-u_1-x.hive', { kind: 'hive', userId: 'u_1-x' }],
    ['vynBD-u-2.key', { kind: 'key', userId: 'u-2' }],
    ['vynBD-a.b-c.sqlite', { kind: 'sqlite', userId: 'a.b-c' }],
    ['vynMedia-12.pdf', { kind: 'media', idAttachment: 12, ext: 'pdf' }],
    ['vynMedia-12.p/df', undefined],
    ['vynMedia-x.pdf', undefined],
    ['vynBD-.hive', undefined],
    ['vynBD-u.txt', undefined],
    ['other-u.sqlite', undefined],
  ])('%s', (name, parsed) => {
    expect(parseContainerName(name)).toEqual(parsed);
  });
});

describe('ICloudStorageService uploads', () => {
  it('sends the attachments, the key of the user, the database and the box, their manifest, then records the backup', async () => {
    const u = wallet.userId;
    await service.upload();
    const set = [`vynSetA-${u}.key`, `vynSetA-${u}.sqlite`, `vynSetA-${u}.hive`];
    const fixed = [`vynBD-${u}.key`, `vynBD-${u}.sqlite`, `vynBD-${u}.hive`];
    // The order matters as well as the names. The manifest goes up only after the three files of
    // its set, so a cut before it leaves the earlier manifest naming an earlier, whole set.
    expect(wallet.platform.iCloud.calls.filter((call) => call.startsWith('upload '))).toEqual(
      [`vynMedia-${attachmentId}.pdf`, ...set, `vynManifest-${u}.json`, ...fixed].map((name) => `upload ${name}`),
    );
    // The key file holds the base64 text of the box secret's UTF-8 bytes, not the secret itself.
    expect(new TextDecoder().decode(container().get(`vynBD-${u}.key`))).toBe(btoa(String.fromCharCode(...new TextEncoder().encode(wallet.secret()))));
    // Both lists run key, database, box, so the same position names the same content in the set
    // and under the fixed name.
    set.forEach((name, position) => expect(container().get(name)).toEqual(container().get(fixed[position])));
    const manifest = JSON.parse(new TextDecoder().decode(container().get(`vynManifest-${u}.json`))) as { set: string; files: Record<string, { size: number }> };
    expect(manifest).toMatchObject({ format: 1, user: u, set: 'a', files: { key: { size: container().get(set[0])!.length, sha256: expect.stringMatching(/^[0-9a-f]{64}$/) as unknown } } });
    // The next upload writes the other set and names it; the set of this one stays as it was until then.
    await service.upload();
    expect(JSON.parse(new TextDecoder().decode(container().get(`vynManifest-${u}.json`)))).toMatchObject({ set: 'b' });
    expect(names().filter((name) => name.startsWith('vynSetB-'))).toHaveLength(3);
    // Attachments belong to neither set: they have one name each, which both uploads share.
    expect(container().get(`vynMedia-${attachmentId}.pdf`)).toEqual(pdf);
    expect((await wallet.queue()).map(({ queueDB }) => queueDB.status)).toEqual([StatusQueueDB.Done]);
    expect(secure(`${u}-ICloudDriveId`)).toBe(`${u}-ICloudDriveId`);
    expect(secure(`${u}-BackupICloudDrive`)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(wallet.platform.preferences.values.get('configure_backup')).toBe('true');
    expect(await wallet.temporaryFiles()).toEqual([]);
  });

  it('keeps an attachment whose transfer does not end pending, and sends the rest', async () => {
    wallet.platform.iCloud.behaviours.set(`vynMedia-${attachmentId}.pdf`, 'stall');
    await pastTheLimit(() => service.upload(), `upload vynMedia-${attachmentId}.pdf`, watches.mediaMs);
    // Seven files instead of eight: three of the set, the manifest and three of fixed names,
    // without the attachment.
    expect(names()).toHaveLength(7);
    expect((await wallet.queue()).map(({ queueDB }) => queueDB.status)).toEqual([StatusQueueDB.Pending]);
  });

  it('ends the background upload at a missing attachment, naming its file, before the databases', async () => {
    await wallet.platform.files.deleteFile(`${await installedMedia().getMediaFolder()}/${attachmentId}.pdf`);
    // The message ends with the path of the missing file, and the pattern is anchored there. The
    // two blanks after "not" are part of the text.
    await expect(service.uploadBackground()).rejects.toThrow(new RegExp(` Do not  uploaded .*/BACKUP/Media/${attachmentId}\\.pdf$`));
    // Attachments go first, so ending at one leaves the container empty and no backup date
    // recorded.
    expect(names()).toEqual([]);
    expect(secure(`${wallet.userId}-BackupICloudDrive`)).toBeUndefined();
  });

  it('copies the recorded counts after a background upload', async () => {
    const u = wallet.userId;
    // Only the credentials count is recorded, so the upload must copy that one and must not make
    // up a media count, as the last line checks.
    wallet.platform.secureStorage.values.set(`${u}-UploadCredentialsRecovery`, '4');
    await service.uploadBackground();
    expect(secure(`${u}-UploadCredentials`)).toBe('4');
    expect(secure(`${u}-UploadMedia`)).toBeUndefined();
  });

  it('answers the sign-in when the listing fails but Sign in with Apple gives a credential, and fails when both fail', async () => {
    wallet.platform.iCloud.listingFails = true;
    // With the listing failing, the service turns to Sign in with Apple, and the error that comes
    // out is that of this second way.
    await expect(service.getHttpClientByIcloudSignIn()).rejects.toThrow(new ICloudLoginException('The Apple sign-in was cancelled'));
    wallet.platform.iCloud.appleSignIn = 'grant';
    expect(await service.getHttpClientByIcloudSignIn()).toBe(true);
  });

  it('fails the background upload at the sign-in check without iCloud, after marking the backup configured', async () => {
    wallet.platform.iCloud.listingFails = true;
    await expect(service.uploadBackground()).rejects.toBeInstanceOf(ICloudLoginException);
    // The mark is written before the sign-in check, so it stays although nothing was uploaded.
    expect(wallet.platform.preferences.values.get('configure_backup')).toBe('true');
    expect(names()).toEqual([]);
  });
});

describe('ICloudStorageService restore', () => {
  /** What the restore must leave alone on a failure. */
  async function walletState() {
    // The values come from the database, the secure storage and the box, so a restore that
    // replaced only one of them before failing would show as a difference.
    return { rows: (await wallet.rows()).map((row) => row.name), key: wallet.secret(), record: secure(wallet.userId), user: wallet.hive.box.get(wallet.userId) };
  }

  it('brings the backed-up wallet back: databases, key, record and attachment files', async () => {
    await service.upload();
    const media = await installedMedia().getMediaFolder();
    await wallet.platform.files.deleteFile(`${media}/${attachmentId}.pdf`);
    // The file is gone and a row was added since the backup. The restore must undo both: it
    // replaces the wallet and does not merge the two.
    await wallet.moor.credentialDao.insertCredentialDB(credential({ name: 'Added later' }));
    await service.downloadBackupICloud();
    expect((await wallet.rows()).map((row) => row.name)).toEqual(['Diploma']);
    expect(await wallet.platform.files.readFile(`${media}/${attachmentId}.pdf`)).toEqual(pdf);
    // The row's path must point into the media folder of this device, where the file was written.
    expect((await wallet.moor.attachmentDao.searchAttachmentDB(attachmentId)).path).toBe(`${media}/${attachmentId}.pdf`);
    expect(JSON.parse(secure(wallet.userId)!)).toEqual({ data: { didZaq: 'did:zaq:0x1' } });
    expect(wallet.hive.box.get('CredentialBackups')).toEqual([]);
    expect(await wallet.temporaryFiles()).toEqual([]);
  });

  // `stalled` is a function because the table is built before any wallet exists, so its user id
  // can be read only when the test runs.
  it.each<{ name: string; arrange: () => Promise<void>; error: new (...args: never[]) => Error; stalled?: () => string }>([
    { name: 'an empty container', arrange: async () => undefined, error: EmptyICloudException },
    {
      name: "another user's files only",
      arrange: async () => {
        await service.upload();
        // A name without the user id, as an attachment's, is unchanged by `replace`; the `delete`
        // then removes the entry just set, so only files under the other user's name remain.
        for (const name of names()) {
          container().set(name.replace(wallet.userId, 'someone-else'), container().get(name)!);
          container().delete(name);
        }
      },
      error: EmptyICloudException,
    },
    {
      name: 'a backup of an earlier release, without a manifest, whose key does not open the box',
      arrange: async () => {
        await service.upload();
        // With the manifest and the set gone, the restore uses the files of fixed names.
        for (const name of names()) if (!name.startsWith('vynBD-') && !name.startsWith('vynMedia-')) container().delete(name);
        // The replacement is readable base64 of 32 characters, so the failure comes from opening
        // the box with the wrong key and not from reading the key file.
        container().set(`vynBD-${wallet.userId}.key`, new TextEncoder().encode(btoa('k'.repeat(32))));
      },
      error: ICloudRepositoryException,
    },
    {
      name: 'a file of the backup that is not the one its manifest names',
      arrange: async () => {
        await service.upload();
        // The same wrong key, but now under a manifest: the file is refused for not matching it
        // before the box is tried, hence the other error class.
        container().set(`vynSetA-${wallet.userId}.key`, new TextEncoder().encode(btoa('k'.repeat(32))));
      },
      error: EmptyICloudException,
    },
    {
      name: 'a manifest that does not read',
      arrange: async () => {
        await service.upload();
        // The text lacks its closing brace. The files of fixed names are still in the container,
        // yet the restore fails instead of falling back to them.
        container().set(`vynManifest-${wallet.userId}.json`, new TextEncoder().encode('{"format": 1, "set": "c"'));
      },
      error: EmptyICloudException,
    },
    {
      name: 'a database download cut off',
      arrange: async () => {
        await service.upload();
        // The first upload into an empty container writes set A, so that is the set the restore
        // reads.
        wallet.platform.iCloud.behaviours.set(`vynSetA-${wallet.userId}.hive`, 'fail');
      },
      error: EmptyICloudException,
    },
    {
      name: 'a database download that never ends',
      arrange: async () => {
        await service.upload();
        wallet.platform.iCloud.behaviours.set(`vynSetA-${wallet.userId}.sqlite`, 'stall');
      },
      error: EmptyICloudException,
      stalled: () => `download vynSetA-${wallet.userId}.sqlite`,
    },
  ])('$name: fails and leaves the wallet as it was', async ({ arrange, error, stalled }) => {
    await arrange();
    // The row is added after the backup was made, so a restore that went through by mistake would
    // lose it.
    await wallet.moor.credentialDao.insertCredentialDB(credential({ name: 'Kept' }));
    const before = await walletState();
    const restore = () => service.downloadBackupICloud();
    await expect(stalled ? pastTheLimit(restore, stalled(), watches.databaseMs) : restore()).rejects.toBeInstanceOf(error);
    expect(await walletState()).toEqual(before);
    expect(await wallet.temporaryFiles()).toEqual([]);
  });

  it('restores the databases, then reports an attachment it could not download', async () => {
    await service.upload();
    wallet.platform.iCloud.behaviours.set(`vynMedia-${attachmentId}.pdf`, 'fail');
    await wallet.moor.credentialDao.insertCredentialDB(credential({ name: 'Added later' }));
    await expect(service.downloadBackupICloud()).rejects.toBeInstanceOf(ICloudMediaException);
    // "Added later" is gone: the databases were replaced although the attachment's download
    // failed.
    expect((await wallet.rows()).map((row) => row.name)).toEqual(['Diploma']);
    expect(secure(`${wallet.userId}-BackupICloudDrive`)).toBeDefined();
  });
});

describe('ICloudStorageService upload cut at each write', () => {
  /** Makes the container's `cut`-th upload fail and every one after it, as a device that goes away then; answers how many came. */
  function dyingAfter(cut: number): () => number {
    let uploads = 0;
    // The real method is kept before the spy takes its place; calling it through `wallet` inside
    // the mock would call the mock again.
    const upload = wallet.platform.iCloud.upload.bind(wallet.platform.iCloud);
    vi.spyOn(wallet.platform.iCloud, 'upload').mockImplementation(async (...args) => {
      // The count goes up before the comparison: with `cut` 3, uploads 1 and 2 pass, and the third
      // and later ones fail.
      if (++uploads >= cut) throw new Error(`cut at upload ${cut}`);
      return upload(...args);
    });
    // A function, since the count is still 0 when this returns.
    return () => uploads;
  }

  // Contacts come from the box and rows from the database, two separate files of a backup, so a
  // mix of two backups would show here.
  const shownWallet = async () => ({ contacts: wallet.hive.box.get('contacts'), rows: (await wallet.rows()).map((row) => row.name) });

  it('leaves the earlier backup or the new one for a restore, never a mix of the two', async () => {
    const earlier = { contacts: ['backed up'], rows: ['Diploma'] };
    const later = { contacts: ['since'], rows: ['Diploma', 'Since'] };
    let cut = 1;
    for (; ; cut++) {
      container().clear();
      await wallet.hive.box.put('contacts', earlier.contacts);
      // The restore of the previous pass may have brought back "Since"; each pass has to start
      // from "Diploma" alone.
      for (const row of await wallet.rows()) if (row.name !== 'Diploma') await wallet.moor.credentialDao.deleteCredentialDB(row);
      await service.upload();
      await wallet.hive.box.put('contacts', later.contacts);
      await wallet.moor.credentialDao.insertCredentialDB(credential({ name: 'Since' }));
      // The spy goes in after the earlier backup is complete, so it counts and cuts only the
      // uploads of the second one.
      const uploads = dyingAfter(cut);
      const uploaded = await service.upload().then(() => true, () => false);
      // The real method must be back before the next pass, which again needs a complete first
      // upload.
      vi.mocked(wallet.platform.iCloud.upload).mockRestore();
      // This value is in neither backup, so a restore that did nothing could not pass for one of
      // them.
      await wallet.hive.box.put('contacts', ['on the device only']);
      await service.downloadBackupICloud();
      const restored = await shownWallet();
      // Fewer uploads came than the cut's number, so none failed: the new backup has to be
      // complete, and the loop ends.
      if (uploads() < cut) {
        expect(uploaded).toBe(true);
        expect(restored).toEqual(later);
        break;
      }
      // `cut` stands on both sides only so that a failing comparison shows at which upload it
      // happened.
      expect({ cut, restored }).toEqual({ cut, restored: expect.toBeOneOf([earlier, later]) as unknown });
    }
    // The attachment, three files of the set, the manifest and three files of fixed names.
    expect(cut).toBe(9);
  });
});

describe('ICloudStorageService.syncronizedICloud', () => {
  const flag = () => wallet.hive.box.get('syncronizedICloud');
  // Closed dialogs stay in `ui.dialogs`, so this gives all dialogs in the order shown; one without
  // a message counts as an empty text.
  const shown = (ui: RecordingUiPort) => ui.dialogs.map(({ dialog }) => ('message' in dialog ? dialog.message : ''));

  it('uploads on a synchronised device, closes the loading dialog and shows "Backup Updated"', async () => {
    // With this flag set the synchronisation uploads; the tests below leave it unset and get a
    // restore.
    await wallet.hive.box.put('syncronizedICloud', true);
    const ui = new RecordingUiPort();
    // The run is not awaited yet: it goes on only when "Accept" is pressed below, so awaiting it
    // here would never end.
    const run = service.syncronizedICloud(ui);
    await ui.until(() => expect(ui.topmost()?.dialog).toMatchObject({ message: 'Backup Updated' }));
    ui.press('Accept');
    await run;
    expect(shown(ui)).toEqual(['Uploading Backup', 'Backup Updated']);
    expect(ui.dialogs.every((entry) => !entry.open)).toBe(true);
    expect(names()).toHaveLength(8);
  });

  it('marks the device synchronised after an empty container and lets the failure through', async () => {
    const ui = new RecordingUiPort();
    await expect(service.syncronizedICloud(ui)).rejects.toBeInstanceOf(EmptyICloudException);
    // An empty container has nothing to bring back, so the device counts as synchronised and the
    // next run uploads.
    expect(flag()).toBe(true);
    expect(shown(ui)).toEqual(['Downloading backup, this could take some minutes.']);
    expect(ui.topmost()).toBeUndefined();
  });

  it('shows the failure of an attachment download and leaves the device to restore again', async () => {
    await service.upload();
    wallet.platform.iCloud.behaviours.set(`vynMedia-${attachmentId}.pdf`, 'fail');
    const ui = new RecordingUiPort();
    const run = service.syncronizedICloud(ui);
    await ui.until(() => expect(ui.topmost()?.dialog).toMatchObject({ title: 'Alert' }));
    ui.press('Accept');
    await expect(run).rejects.toBeInstanceOf(ICloudMediaException);
    // Unlike after an empty container, the flag stays unset, so the next run restores again
    // instead of uploading over the backup.
    expect(flag()).toBeUndefined();
    expect(shown(ui).at(-1)).toBe('We are not able to complete your backup request at this time.\r\nPlease check your internet connection or try again later.');
  });
});

describe('ICloudStorageService restore switch', () => {
  /** The writes of the switch: the journal entry, the attachment's move, the SQL file, the box file, the box key, the record, the journal's removal, four removals of staging (the list of files written straight in among them), and the staging's mark. */
  const switchWrites = 12;

  /** The next app start over the same device: the journal finishes a cut switch before the stores open. */
  async function nextStart() {
    // The services below are new, as after a restart, but the platform and the box store under
    // them are the same; the boxes are closed first so that the new service opens them itself.
    await wallet.hive.closeBoxes();
    const appService = new AppService(new SecureStorageService(platform().secureStorage));
    appService.setUser(new UserSession({ id: wallet.userId }));
    const hive = new HiveService(appService, new SecureStorageService(platform().secureStorage), wallet.hive.store);
    const moor = new MoorService(appService, wallet.platform);
    const journal = new RestoreSwitch(() => wallet.platform.preferences);
    const next = new ICloudStorageService('iCloud.app.vyn.wallet', new SecureStorageService(platform().secureStorage), moor, hive, appService, new StorageService(platform().preferences), installedMedia(), wallet.platform.files, wallet.platform.sqlite, wallet.platform.iCloud, journal);
    // The staging is registered before `resume`, and the stores open only after it, so they read
    // what the finished switch left in place.
    journal.register(next.staged);
    await journal.resume();
    await moor.openDatabase();
    await hive.openBox();
    return { contacts: hive.box.get('contacts'), rows: (await moor.credentialDao.getAllCredentialDBs()).map((row) => row.name), pending: await journal.pending() };
  }

  // Runs cuts 1 to 13. The last lies beyond the twelve writes, so nothing is cut and the count
  // itself is checked.
  it.each(Array.from({ length: switchWrites + 1 }, (_, i) => i + 1))('cut at write %i: the next start has the wallet as it was or complete', async (at) => {
    await wallet.hive.box.put('contacts', ['backed up']);
    await service.upload();
    await wallet.hive.box.put('contacts', ['since']);
    await wallet.moor.credentialDao.insertCredentialDB(credential({ name: 'Since' }));
    const cuts = cutWritesDuring(wallet.platform, service.staged, 'switchIn', at);
    // The failure is dropped on purpose: what counts is the wallet that the next start finds.
    await service.downloadBackupICloud().catch(() => undefined);
    // The mocks are taken off first, because the next start needs working writes to finish the
    // switch.
    vi.restoreAllMocks();
    const state = await nextStart();
    if (at > switchWrites) expect(cuts.counted()).toBe(switchWrites);
    // Cut at write 1, the journal entry itself is missing, so the old wallet stays. From write 2
    // on the entry exists and the next start completes the switch. Neither case leaves an entry
    // pending.
    expect(state).toEqual(at === 1 ? { contacts: ['since'], rows: ['Diploma', 'Since'], pending: undefined } : { contacts: ['backed up'], rows: ['Diploma'], pending: undefined });
  });

  it('refuses a backup whose credential rows name raw entries its box does not hold, keeping the wallet', async () => {
    // The entry is removed before the upload, so the files match their manifest and the key opens
    // the box; only the row naming entry 7 reveals that the backup is incomplete.
    await wallet.hive.box.delete(7);
    await service.upload();
    await wallet.hive.box.put('contacts', ['kept']);
    await expect(service.downloadBackupICloud()).rejects.toBeInstanceOf(EmptyICloudException);
    expect(wallet.hive.box.get('contacts')).toEqual(['kept']);
  });
});
