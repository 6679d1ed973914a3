import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnyRoute } from '@/app/routes/route_info';
import { lookupAppLocalizations } from '@/localization/app_localizations';
import { genericJson, noAttestableJson, templateJson } from '@/models/testing/fixtures';
import { CredentialDBType, StatusQueueDB } from '@/services/credentials/database/enumerations';
import { Queue_dbsCompanion } from '@/services/credentials/database/rows';
import type { ApiService } from '@/services/credentials/api';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { attachment, credential } from '@/services/testing/database';
import { openWallet, type TestWallet } from '@/services/testing/wallet';
import { BoxCipher } from '@/util/box/box_cipher';
import { __MenuDrawerState } from './menu_drawer_state';
import { PrincipalPages } from './principal_pages';
import { platform } from '@/platform';

const english = lookupAppLocalizations('en');
const lastBackup = '2024-03-01 12:00:00.000';
/**
 * The same moment as the stored text above, read as local time; months count from zero, so 2 is
 * March. The other two dates lie a month or so to either side of it.
 */
const atBackup = new Date(2024, 2, 1, 12);
const before = new Date(2024, 1, 1);
const after = new Date(2024, 3, 1);

/** A template credential with two file fields (values that are not texts), one text field and one attachment. */
const templateWithFiles = {
  ...templateJson,
  templateCredential: [
    { title: 'Scan', value: { path: '/media/1.pdf' }, type: 'file' },
    { title: 'Name', value: 'Ana', type: 'text' },
    { title: 'Photo', value: ['/media/2.jpg'], type: 'file' },
  ],
  optionalScannings: [],
};

let wallet: TestWallet;
let secure: SecureStorageService;
let storage: StorageService;
let state: __MenuDrawerState;
let reachable: boolean;
let calls: string[];

const key = (suffix: string) => `${wallet.userId}${suffix}`;
const stored = (suffix: string) => secure.getString(key(suffix));

async function addCredential(raw: unknown, issuanceDate: Date, credentialType = CredentialDBType.NoAttestable): Promise<void> {
  // The raw JSON goes in first because the row has to carry the key under which the box stored it.
  const idCredentialRaw = await wallet.hive.box.add(JSON.stringify(raw));
  await wallet.moor.credentialDao.insertCredentialDB(credential({ credentialType, idCredentialRaw, issuanceDate }));
}

/** A pending upload of an attachment; returns the attachment's id. */
async function queued(ext: string): Promise<number> {
  const idAttachment = await wallet.moor.attachmentDao.insertAttachmentDB(attachment({ ext, name: `file-${ext}` }));
  await wallet.moor.queueDao.insertCredentialDB(new Queue_dbsCompanion({ idAttachment, status: StatusQueueDB.Pending }));
  return idAttachment;
}

beforeEach(async () => {
  wallet = await openWallet({} as ApiService);
  secure = new SecureStorageService(platform().secureStorage);
  storage = new StorageService(platform().preferences);
  reachable = true;
  calls = [];
  state = new __MenuDrawerState(
    {
      secureStorageService: secure,
      appService: wallet.service.appService,
      moorService: wallet.moor,
      hiveService: wallet.hive,
      storageService: storage,
      credentialService: wallet.service,
      connectivity: { probe: async () => reachable },
    },
    {
      // Indexing the enum by its number gives the page's name, so the expected lists can be read
      // as text. `void` drops the number that push returns, as the callback has to resolve to
      // nothing.
      updateIndex: async (page, options) => void calls.push(`page ${PrincipalPages[page]} closeDrawer ${String(options?.closeDrawer)}`),
      goToInvitePage: async () => void calls.push('invite'),
    },
    { push: async (route: AnyRoute) => void calls.push(`push ${route.name}`) },
    english,
  );
  // The state calls this hook only if it is set, so it has to be assigned for the drawer's closing
  // to show up in the recorded calls.
  wallet.service.appService.openDrawer = () => void calls.push('toggle drawer');
});

describe('the backup pass', () => {
  it('asked for again while one runs, follows it once however often it was asked', async () => {
    let passes = 0;
    let finish!: () => void;
    // The first pass stays open until finish() is called, which keeps it running while the other
    // requests arrive; the pass that follows ends at once.
    vi.spyOn(state, 'backup').mockImplementation(() => {
      passes += 1;
      return passes === 1 ? new Promise<void>((resolve) => (finish = resolve)) : Promise.resolve();
    });
    const runs = [state.runBackup(), state.runBackup(), state.runBackup()];
    // The first request starts its pass synchronously, so the count can be checked without
    // waiting. The other two only set the flag that asks for one more pass, which gives two passes
    // in the end and not three.
    expect(passes).toBe(1);
    finish();
    await Promise.all(runs);
    expect(passes).toBe(2);
  });

  it('without any backup counts every credential and file as pending and keeps the plain icon', async () => {
    await secure.save(key('-Backup'), 'VYN');
    await addCredential(noAttestableJson, before);
    await addCredential(genericJson, after, CredentialDBType.Generic);
    await state.backup();
    // Both files belong to the first credential; the generic one has none. The dates play no part,
    // as there is no last backup to compare them with.
    expect(state).toMatchObject({ hasBackup: false, pendingCredentials: 2, pendingFiles: 2, pendingTotal: 2 + 2, drawerTarget: 'VYN' });
    expect(state.upToDate).toBe(false);
  });

  it('reads the table once and builds each display once, for the pending counts and the totals alike', async () => {
    await secure.save(key('-Backup'), 'VYN');
    await addCredential(noAttestableJson, before);
    await addCredential(templateWithFiles, after);
    const reads = vi.spyOn(wallet.moor.credentialDao, 'getAllCredentialDBs');
    const displays = vi.spyOn(wallet.service, 'getInformationCredential');
    await state.backup();
    // The pending count takes 2 files from the first credential and 1 attachment from the
    // template, so 3. The total also counts the template's two file fields: 2 + 2 + 1 = 5.
    expect([state.pendingCredentials, state.pendingFiles, await stored('-UploadCredentialsRecovery'), await stored('-UploadMediaRecovery')]).toEqual([2, 3, '2', '5']);
    // Two loops need the displays, one for the pending files and one for the total, yet two
    // credentials cost two builds because the pass keeps each display it has built.
    expect([reads.mock.calls.length, displays.mock.calls.length]).toEqual([1, 2]);
  });

  it('reads the entries of a box just opened as the background decrypted them, none on the page\'s thread', async () => {
    await secure.save(key('-Backup'), 'VYN');
    await addCredential(noAttestableJson, before);
    await addCredential(genericJson, after, CredentialDBType.Generic);
    // Closing and reopening the box drops the values already decrypted when the entries were
    // added; without this the check below would pass without testing anything.
    await wallet.hive.closeBoxes();
    await wallet.hive.openBox();
    // The spy sits on the prototype because the box holds its own cipher instance. It is restored
    // at the end, since the prototype is shared with the tests that follow.
    const decryptedOnRead = vi.spyOn(BoxCipher.prototype, 'openNow');
    await state.backup();
    expect([state.pendingFiles, decryptedOnRead.mock.calls.length]).toEqual([2, 0]);
    decryptedOnRead.mockRestore();
  });

  it('with a backup that holds every credential shows the green icon; one issued exactly at the backup is not pending', async () => {
    await secure.save(key('-Backup'), 'VYN');
    await secure.save(key('-BackupVynDrive'), lastBackup);
    await addCredential(noAttestableJson, before);
    // The comparison is strictly later than the backup, so a credential with the very same time
    // counts as held by it.
    await addCredential(noAttestableJson, atBackup);
    // Before the first pass no backup is known, so the icon starts out plain even though the
    // pending total is 0.
    expect(state.upToDate).toBe(false);
    await state.backup();
    expect(state).toMatchObject({ hasBackup: true, pendingCredentials: 0, pendingFiles: 0, pendingTotal: 0 });
    expect(state.upToDate).toBe(true);
  });

  it('counts from the last backup of the chosen target only', async () => {
    await secure.save(key('-Backup'), 'Drive');
    // A store backup dated later than both credentials would leave nothing pending if it were
    // used; the Drive time leaves the later credential and its 2 files, so 3.
    await secure.save(key('-BackupVynDrive'), '2099-01-01 00:00:00.000');
    await secure.save(key('-BackupGoogleDrive'), lastBackup);
    await addCredential(noAttestableJson, before);
    await addCredential(noAttestableJson, after);
    await state.backup();
    expect(state).toMatchObject({ pendingCredentials: 1, pendingFiles: 2, pendingTotal: 3 });
  });

  // With one credential before the backup and one after, 1 means that a last backup was found for
  // the target and 2 that none was. The Dropbox row gives 2 despite both backups, as an unknown
  // target has no last backup. The last row chooses Drive because only a store backup leads to
  // VYN, and Drive itself has no backup, so both are pending.
  it.each([
    ['Icloud', undefined, undefined, 'Icloud', 2],
    ['Icloud', lastBackup, lastBackup, 'Icloud', 1],
    ['Dropbox', lastBackup, lastBackup, 'Dropbox', 2],
    [undefined, lastBackup, undefined, 'VYN', 1],
    [undefined, undefined, lastBackup, 'Drive', 2],
  ])('a stored target %s (backup-store backup %s, iCloud backup %s) is kept or, missing, chosen as %s and counted for', async (target, storeBackup, iCloudBackup, kept, pending) => {
    // A missing value is not saved at all, so the pass meets an absent key, the only case in which
    // it chooses a target itself.
    if (target) await secure.save(key('-Backup'), target);
    if (storeBackup) await secure.save(key('-BackupVynDrive'), storeBackup);
    if (iCloudBackup) await secure.save(key('-BackupICloudDrive'), iCloudBackup);
    await addCredential(noAttestableJson, before);
    await addCredential(noAttestableJson, after);
    await state.backup();
    expect(await stored('-Backup')).toBe(kept);
    expect(state.pendingCredentials).toBe(pending);
  });

  it('records the totals of the whole wallet: a template with two file fields and one attachment counts 3', async () => {
    await secure.save(key('-Backup'), 'VYN');
    await secure.save(key('-BackupVynDrive'), lastBackup);
    await addCredential(templateWithFiles, before);
    await addCredential(noAttestableJson, before);
    await state.backup();
    // Both credentials are older than the backup, so nothing is pending, while the totals below
    // still cover the whole wallet whatever the dates.
    expect(state.pendingTotal).toBe(0);
    expect(await stored('-UploadCredentialsRecovery')).toBe('2');
    expect(await stored('-UploadMediaRecovery')).toBe(String(3 + 2));
  });

  it('stops counting a template at a field that was never set', async () => {
    await secure.save(key('-Backup'), 'VYN');
    // The unset field comes second, so only the first file field counts. The third field and the
    // attachment are both left out, which gives 1 where the full template gives 3.
    const unset = { ...templateWithFiles, templateCredential: [templateWithFiles.templateCredential[0], { title: 'Later', value: null, type: 'file' }, templateWithFiles.templateCredential[2]] };
    await addCredential(unset, before);
    await state.backup();
    expect(await stored('-UploadMediaRecovery')).toBe('1');
  });

  it('marks done the queued uploads that Google Drive already holds and leaves the rest in the cache', async () => {
    await secure.save(key('-Backup'), 'Drive');
    const uploaded = await queued('pdf');
    const waiting = await queued('jpg');
    // This key has no user prefix, unlike the backup keys: the pass looks up the Drive id by
    // attachment id and extension alone.
    await secure.save(`${uploaded}.pdf`, 'drive-file-1');
    await state.backup();
    const rows = await wallet.queue();
    expect(rows.map((row) => [row.attachmentDB.idAttachment, row.attachmentDB.idDrive, row.queueDB.status])).toEqual([
      [uploaded, 'drive-file-1', StatusQueueDB.Done],
      [waiting, null, StatusQueueDB.Pending],
    ]);
    const entry = JSON.parse((await storage.getString('queueWithAttachments'))!) as Record<string, { attachment: { idAttachment: number } }>;
    // The cache is written after the finished upload is marked Done, so the waiting one is the
    // only entry and takes number 0.
    expect(Object.keys(entry)).toEqual(['item_0']);
    expect(entry.item_0!.attachment.idAttachment).toBe(waiting);
  });

  it('empties the cache entry once no upload is pending, so an uploaded file is not sent again', async () => {
    await secure.save(key('-Backup'), 'Drive');
    const uploaded = await queued('pdf');
    // An earlier entry is put in place first, so that an empty object afterwards proves the pass
    // overwrote it and did not just skip the write.
    await storage.saveString('queueWithAttachments', '{"item_0":"earlier"}');
    await secure.save(`${uploaded}.pdf`, 'drive-file-1');
    await state.backup();
    expect(await storage.getString('queueWithAttachments')).toBe('{}');
  });

  it('ends the pass at a credential whose display cannot be built while nothing was backed up, recording no totals', async () => {
    await secure.save(key('-Backup'), 'VYN');
    await addCredential({ not: 'a credential' }, before, CredentialDBType.Generic);
    // Run through runBackup(), which logs the failure and resolves; backup() itself would reject
    // here. The error comes while the pending files are counted, before the totals are saved, so
    // their key stays absent.
    await state.runBackup();
    expect(await stored('-UploadCredentialsRecovery')).toBeUndefined();
  });

  it('skips such a credential when counting from a backup', async () => {
    await secure.save(key('-Backup'), 'VYN');
    await secure.save(key('-BackupVynDrive'), lastBackup);
    await addCredential({ not: 'a credential' }, after, CredentialDBType.Generic);
    await addCredential(noAttestableJson, after);
    await state.backup();
    // Credentials are counted by date alone, so the unreadable one is included. Files need a
    // display, so only the 2 of the readable credential count.
    expect(state).toMatchObject({ pendingCredentials: 2, pendingFiles: 2 });
    expect(await stored('-UploadMediaRecovery')).toBe('2');
  });

  it('two passes that overlap do not add their counts together', async () => {
    await secure.save(key('-Backup'), 'VYN');
    await addCredential(noAttestableJson, before);
    // Calling backup() directly gets round the queueing in runBackup(), so the two passes really
    // interleave. Counts added straight to the fields could end at 2 and 4; each pass sets its own
    // finished sums instead.
    await Promise.all([state.backup(), state.backup()]);
    expect(state).toMatchObject({ pendingCredentials: 1, pendingFiles: 2, pendingTotal: 3 });
  });

  it('runs again once the backup status screen, opened after closing the drawer, is closed', async () => {
    await secure.save(key('-Backup'), 'VYN');
    await addCredential(noAttestableJson, before);
    await state.goToDriveBackup();
    // The drawer is toggled before the route is pushed. The pushed route resolves at once here,
    // which stands for the screen being closed, and the count of 1 shows that a pass ran
    // afterwards.
    expect(calls).toEqual(['toggle drawer', 'push DriveBackupRoute']);
    expect(state.pendingCredentials).toBe(1);
  });
});

describe('the entries', () => {
  // The credentials page opens without asking the probe, so it is the one call left when the
  // network is down; the other three ask first and then do nothing.
  it.each([
    [true, ['page Credentials closeDrawer true', 'page Issuers closeDrawer true', 'page QrScanner closeDrawer true', 'invite']],
    [false, ['page Credentials closeDrawer true']],
  ])('reachable %s: the entries that need the network act only when reachable', async (online, expected) => {
    reachable = online;
    await state.openPage(PrincipalPages.Credentials);
    await state.openPageOnline(PrincipalPages.Issuers);
    await state.openPageOnline(PrincipalPages.QrScanner);
    await state.invite();
    expect(calls).toEqual(expected);
  });
});
