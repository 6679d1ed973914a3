/*
 * Runs uploads, deletions and restores of the store backup against an emulated back end, then
 * checks both sides: the records the store lists, and the wallet's box, secure storage, rows and
 * files. The tests share the wallet, client and service of the testing module. Where a call must
 * go wrong or be watched, they pass storeService a thin client laid over the shared one, and the
 * checks still read through the shared one. The upload block seeds four credentials and two files
 * before a test; the restore tests fill the store, open a new wallet and restore into it.
 */
import { base64 } from '@scure/base';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { attachmentJson, genericJson, noAttestableJson, templateFieldJson, templateJson } from '@/models/testing/fixtures';
import type { ApiService } from '@/services/credentials/api';
import type { ApiZaqService } from '@/services/credentials/api_zaq';
import { CredentialDBType } from '@/services/credentials/database/enumerations';
import { controlAt } from '@/services/testing/emulator';
import {
  AcceptingUiPort,
  addCredential,
  api,
  backUpAndMoveToNewDevice,
  backupStoreWallet,
  did,
  emulator,
  keys,
  listed,
  lists,
  mediaFile,
  mnemonic,
  openUserWallet,
  plumbing,
  rowsShown,
  service,
  storeService,
  userData,
  wallet,
} from '@/services/testing/vyn_store_wallet';
import type { AlertDialog } from '@/ui/ports/ui_port';
import { BackupStoreDidMissingError, BackupStoreRefusedError } from './vyn_store_errors';
import { installedMedia } from '@/services/testing/media_folder';

backupStoreWallet();

/** The back-end client whose `call` answers as `answer` says on its `nth` call (from 1), and normally otherwise. */
function answering<K extends 'postStore' | 'postRetrieve' | 'getListRetrive'>(call: K, nth: number, answer: Record<string, unknown>): ApiService {
  // The count belongs to this one client, so calls made earlier through the shared client do not
  // shift it. With `postStore` and `nth` 3, the first two records really reach the store, the
  // third gets the given answer without reaching it, and a fourth would be stored again.
  let calls = 0;
  const original = api[call].bind(api) as (...args: unknown[]) => Promise<Record<string, unknown>>;
  // The shared client is the prototype, so the methods not named here work as usual and the shared
  // client itself stays unchanged for the checks that follow.
  return Object.assign(Object.create(api) as ApiService, {
    [call]: async (...args: unknown[]) => (++calls === nth ? answer : original(...args)),
  });
}

/** The back-end client whose `call` fails on its `nth` call (from 1) as a page of HTML where JSON was due does, and answers normally otherwise. */
function failing<K extends 'postStore' | 'postRetrieve' | 'getListRetrive'>(call: K, nth: number): ApiService {
  let calls = 0;
  const original = api[call].bind(api) as (...args: unknown[]) => Promise<Record<string, unknown>>;
  return Object.assign(Object.create(api) as ApiService, {
    // The rejection is a plain SyntaxError, the kind JSON.parse throws, and not one of the
    // service's own errors. A test that expects a store error therefore also checks that the
    // service translates it.
    [call]: async (...args: unknown[]) => (++calls === nth ? Promise.reject(new SyntaxError('Unexpected token < in JSON at position 0')) : original(...args)),
  });
}

/** The back-end client that notes the kind of every record it stores. */
function watchingStores(): { watching: ApiService; stored: unknown[] } {
  const stored: unknown[] = [];
  const watching = Object.assign(Object.create(api) as ApiService, {
    postStore: (...args: Parameters<ApiService['postStore']>) => {
      // The kind is noted before the call goes through, so the array follows the order of the
      // calls and would include a record the store then refuses. Tests hold this same array and
      // empty it in place between runs.
      stored.push(args[3].credentialType);
      return api.postStore(...args);
    },
  });
  return { watching, stored };
}

/**
 * A retrieve carries the record as JSON text in `data`, so it has to be parsed before its members
 * can be compared.
 */
const record = async (id: string) => JSON.parse((await api.postRetrieve(did, keys.publicKey, keys.privateKey, id)).data as string) as Record<string, unknown>;
/**
 * A store call answers the id of the new record in `data`. The identity in it has no members,
 * which is enough for tests that follow ids and do not look at contents.
 */
const storeOld = async () => (await api.postStore(did, keys.publicKey, keys.privateKey, { credentialType: 'DataUser', dataUser: {} })).data as string;

/**
 * Records carry a file as base64 of its decrypted bytes, so decoding gives back the text the test
 * passed to mediaFile, although the copy on the device is encrypted.
 */
const text = (encoded: unknown) => new TextDecoder().decode(base64.decode(encoded as string));

/** The ids of the index entries, in order. */
const indexIds = () => (wallet.hive.box.get('CredentialBackups') as { idCredentialBackup: string }[]).map((entry) => entry.idCredentialBackup);

describe('VynStoreService upload', () => {
  // Four credentials make a full backup of 2 + 4 = 6 records: the identity, the lists and one for
  // each credential. Several tests below count with that 6.
  beforeEach(async () => {
    await addCredential('Mail login', CredentialDBType.NoAttestable, noAttestableJson);
    await addCredential('Gym', CredentialDBType.NoAttestable, { credentialName: 'Gym' });
    // The path points to a folder of another device, while the file is placed in the media folder
    // under the same name. The upload has to find it by its name, not by the stored path.
    await addCredential('Library card', CredentialDBType.Generic, { credential: genericJson, attachments: [{ ...attachmentJson, name: '20.pdf', path: '/old/device/20.pdf' }] });
    // This credential shares its name with the second one but not its content, so an index keyed
    // by the bare name would lose one of the two.
    await addCredential('Gym', CredentialDBType.NoAttestable, { credentialName: 'Gym', optionalFields: [{ title: 'Note', value: 'the second' }] });
    await mediaFile('12.pdf', 'the contract');
    await mediaFile('20.pdf', 'the library scan');
    await wallet.hive.box.put('listGruposCredential', [JSON.stringify({ name: 'Work', credentials: [1] })]);
    await wallet.platform.secureStorage.set(`${wallet.userId}-UploadCredentialsRecovery`, '4');
  });

  it('stores the identity, the credential lists and each credential with its files and list row, then its bookkeeping', async () => {
    await service.uploadBackground();
    const ids = await listed();
    const records = await Promise.all(ids.map(record));
    const byId = new Map(ids.map((id, position) => [id, records[position]]));
    expect(records.map((stored) => stored.credentialType).slice(0, 2)).toEqual(['DataUser', 'CustomList']);
    // The kinds are sorted because the credential uploads run side by side and may arrive in a
    // different order from one run to the next. The first two records have fixed places and are
    // compared unsorted above.
    expect(records.slice(2).map((stored) => stored.credentialType).sort()).toEqual(['CredentialNoAttestable', 'CredentialNoAttestable', 'CredentialNoAttestable', 'GenericCredential']);
    const [identity, lists] = records;
    expect(Object.keys(identity.dataUser as object)).toHaveLength(17);
    expect(identity.dataUser).toMatchObject({ ...userData, documentType: null });
    expect(lists.dataList).toEqual([{ name: 'Work', credentials: [1] }]);
    const index = wallet.hive.box.get('CredentialBackups') as { idCredential: string; idCredentialBackup: string; digest: string }[];
    // Two self-issued credentials of one name are both kept, each under its own index key.
    expect(index.map((entry) => entry.idCredential)).toEqual(['Mail login', 'Gym', genericJson.id, 'Gym #2']);
    expect(index.map((entry) => entry.idCredentialBackup).sort()).toEqual(ids.slice(2).sort());
    expect(index.every((entry) => /^[0-9a-f]{64}$/.test(entry.digest))).toBe(true);
    // The index follows the order of the credentials in the wallet, which the store's list need
    // not do. Going from an index entry to its record by id is what makes it certain which record
    // belongs to which credential.
    const [mail, gym, library, secondGym] = index.map((entry) => byId.get(entry.idCredentialBackup)!);
    // The scanning's file is not on the device: the record goes without it.
    expect((mail.attachment as string[]).map(text)).toEqual(['the contract']);
    expect(mail.optionalAttachmentsAnsScannings).toEqual([]);
    // Comparing the keys as an array checks their order as well as their presence, so moving a
    // member within the record fails here too.
    expect(Object.keys(mail.dataCredential as object)).toEqual([
      'name', 'description', 'attachments', 'payloadType', 'credentialLogo', 'issuer', 'credentialLogoImage', 'issuanceDate', 'optionalAttachmentsAnsScannings', 'credentialSubjectRaw',
    ]);
    expect(mail.dataCredential).toMatchObject({ name: 'Mail login', payloadType: 'JSON', credentialLogo: 'CredentialDBLogoType.General', credentialSubjectRaw: noAttestableJson });
    // The row travels with the record so that a restore can rebuild the list entry. `order` holds
    // the place in the wallet's table, 1 for this first credential, and the restore sorts by it
    // because the store's own order is not reliable.
    expect(mail.credentialRow).toEqual({
      name: 'Mail login', credentialType: 'NoAttestable', category: null, imageIcon: null, isFavorite: false, history: false, isNew: false,
      issuanceDate: '2024-01-02T03:04:05.000Z', expirationDate: null, fileNames: [], order: 1,
    });
    expect((library.attachment as string[]).map(text)).toEqual(['the library scan']);
    expect(library.credentialRow).toMatchObject({ name: 'Library card', credentialType: 'Generic', fileNames: ['20.pdf'] });
    expect([gym, secondGym].map((stored) => (stored.dataCredential as { credentialSubjectRaw: unknown }).credentialSubjectRaw)).toEqual([
      { credentialName: 'Gym' },
      { credentialName: 'Gym', optionalFields: [{ title: 'Note', value: 'the second' }] },
    ]);
    const values = wallet.platform.secureStorage.values;
    expect(values.get(`${wallet.userId}-UploadCredentials`)).toBe('4');
    expect(values.has(`${wallet.userId}-UploadMedia`)).toBe(false);
    expect(values.get(`${wallet.userId}-BackupVynDrive`)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(wallet.platform.preferences.values.get('configure_backup')).toBe('true');
  });

  it('reads and decrypts a file once per run however many credentials name it', async () => {
    // With the mail login from the setup, 41 credentials name 12.pdf. Reading the file for each of
    // them would give 41 reads, where the test allows 1.
    for (let copy = 0; copy < 40; copy++) {
      await addCredential(`Copy ${copy}`, CredentialDBType.NoAttestable, { credentialName: `Copy ${copy}`, optionalAttachments: [{ title: 'Contract', value: '/media/12.pdf' }], optionalScannings: [] });
    }
    const reads = vi.spyOn(wallet.platform.files, 'readFile');
    await service.uploadVyn();
    expect(reads.mock.calls.filter(([path]) => path.endsWith('/12.pdf'))).toHaveLength(1);
    const records = await Promise.all((await listed()).map(record));
    // The identity and lists records have no `dataCredential`, hence the optional chaining.
    const copies = records.filter((stored) => (stored.dataCredential as { name?: string } | undefined)?.name?.startsWith('Copy '));
    expect(copies).toHaveLength(40);
    // Sharing a single read must not leave later copies without the file, so the content is
    // checked in all 40 records.
    expect(copies.every((stored) => text((stored.attachment as string[])[0]) === 'the contract')).toBe(true);
  });

  it('carries the files of a template credential inline, with their former paths as titles', async () => {
    await mediaFile('31.png', 'the photo');
    // The three fields cover three cases: a plain value that must pass through untouched, a file
    // that is on the device, and a file that is not.
    const template = { ...templateJson, credentialName: 'Passport', optionalAttachments: [], optionalScannings: [], templateCredential: [templateFieldJson, { title: 'Photo', value: { title: 'photo', value: '/media/31.png' }, type: 'file' }, { title: 'Back', value: { title: 'back', value: '/media/32.png' }, type: 'file' }] };
    await addCredential('Passport', CredentialDBType.NoAttestable, template);
    const counts = await service.uploadVyn();
    const passport = (await Promise.all((await listed()).map(record))).find((stored) => (stored.dataCredential as { name?: string } | undefined)?.name === 'Passport')!;
    const fields = ((passport.dataCredential as { credentialSubjectRaw: { templateCredential: { value: unknown }[] } }).credentialSubjectRaw.templateCredential).map((field) => field.value);
    expect(fields[0]).toBe(templateFieldJson.value);
    // The former path takes over `title`, and the title the field had moves to `fileTitle`. Both
    // are needed later: the restore test for templates expects the title `photo` back, and a file
    // name that still ends in .png.
    expect(fields[1]).toEqual({ title: '/media/31.png', value: base64.encode(new TextEncoder().encode('the photo')), fileTitle: 'photo' });
    // A file that is not on the device stays as it was.
    expect(fields[2]).toEqual({ title: 'back', value: '/media/32.png' });
    // The files carried: the mail login's attachment (its scanning is not on the device), the library
    // card's file and the template's photo.
    expect(counts).toEqual({ credentials: 5, media: 1 + 1 + 1 });
    expect(wallet.platform.secureStorage.values.get(`${wallet.userId}-UploadCredentials`)).toBe('5');
  });

  it('keeps the order a restore reads: nothing changed stores nothing, a changed credential is appended, changed lists store it all again', async () => {
    const progress: [number, number][] = [];
    await service.uploadVyn((done, total) => progress.push([done, total]));
    // The total is 7 for 6 stored records, so one step beyond the records is reported too. The
    // calls must also come in rising order, although the credentials are uploaded side by side.
    expect(progress).toEqual([[1, 7], [2, 7], [3, 7], [4, 7], [5, 7], [6, 7], [7, 7]]);
    const first = await listed();
    const gymRecord = (wallet.hive.box.get('CredentialBackups') as { idCredential: string; idCredentialBackup: string }[]).find((entry) => entry.idCredential === 'Gym')!.idCredentialBackup;
    const { watching, stored } = watchingStores();
    await storeService(watching).uploadVyn();
    // An unchanged wallet must cause no store call at all. Comparing the listed ids alone would
    // miss a record that was stored and then deleted again.
    expect(stored).toEqual([]);
    expect(await listed()).toEqual(first);

    // Two rows are named Gym and this takes the first, whose index key is the bare name. That is
    // the entry whose record id was kept above as `gymRecord`.
    const [gymRow] = (await wallet.rows()).filter((row) => row.name === 'Gym');
    await wallet.hive.box.put(gymRow.idCredentialRaw, JSON.stringify({ credentialName: 'Gym', optionalFields: [{ title: 'Note', value: 'changed' }] }));
    const [libraryRow] = (await wallet.rows()).filter((row) => row.name === 'Library card');
    // Only the favourite mark changes here, not the credential's content. The row is part of the
    // record, so this has to be enough to have the record stored again.
    await wallet.moor.credentialDao.updateCredentialMarks(libraryRow.idCredential!, { isFavorite: true });
    // The array is emptied in place because the callbacks push to this same constant; the same
    // goes for `stored` further down.
    progress.length = 0;
    await storeService(watching).uploadVyn((done, total) => progress.push([done, total]));
    expect(stored.sort()).toEqual(['CredentialNoAttestable', 'GenericCredential']);
    expect(progress.at(-1)).toEqual([5, 5]);
    const second = await listed();
    // The identity and the lists keep their ids and their places at the front. The two new
    // credential records go to the end and the two they replace are deleted, so the count stays at
    // 6 - 2 + 2 = 6.
    expect(second.slice(0, 2)).toEqual(first.slice(0, 2));
    expect(second).toHaveLength(6);
    expect(second).not.toContain(gymRecord);
    expect(indexIds().sort()).toEqual(second.slice(2).sort());
    const records = await Promise.all(second.map(record));
    expect(records.find((stored) => stored.credentialType === 'GenericCredential')!.credentialRow).toMatchObject({ isFavorite: true });

    stored.length = 0;
    // Changed lists need a new lists record, and appending it alone would place it behind the
    // credentials. The run therefore stores all six records anew, the unchanged identity included,
    // and then removes the earlier six, which is why no id of `second` is left.
    await wallet.hive.box.put('listGruposCredential', [JSON.stringify({ name: 'Home', credentials: [] })]);
    await storeService(watching).uploadVyn();
    expect(stored.slice(0, 2)).toEqual(['DataUser', 'CustomList']);
    expect(stored).toHaveLength(6);
    const third = await listed();
    expect((await Promise.all(third.slice(0, 2).map(record))).map((stored) => stored.credentialType)).toEqual(['DataUser', 'CustomList']);
    expect(third.filter((id) => second.includes(id))).toEqual([]);
  });

  it('runs uploads started together one after the other, so that the store holds one backup', async () => {
    // The three runs start without waiting for each other. If they overlapped, each could find an
    // empty store and upload its own 6 records, leaving up to 18 and an index that names a part of
    // them.
    await Promise.all([service.uploadVyn(), service.uploadBackground(), service.uploadVyn()]);
    const ids = await listed();
    expect((await Promise.all(ids.map(record))).map((stored) => stored.credentialType).slice(0, 2)).toEqual(['DataUser', 'CustomList']);
    expect(ids).toHaveLength(6);
    expect(indexIds().sort()).toEqual(ids.slice(2).sort());
  });

  it('recognises the records of a store listed while the index is empty, and deletes those of removed credentials', async () => {
    await service.uploadVyn();
    const first = await listed();
    const mailRecord = (wallet.hive.box.get('CredentialBackups') as { idCredential: string; idCredentialBackup: string }[]).find((entry) => entry.idCredential === 'Mail login')!.idCredentialBackup;
    // The index and CredentialBackupsHead are both cleared, so the run has to match the wallet
    // against the records it finds in the store. Without that matching it would store the whole
    // backup again.
    await wallet.hive.box.put('CredentialBackups', []);
    await wallet.hive.box.delete('CredentialBackupsHead');
    const [mailRow] = (await wallet.rows()).filter((row) => row.name === 'Mail login');
    await wallet.moor.credentialDao.deleteCredentialDB(mailRow);
    const { watching, stored } = watchingStores();
    await storeService(watching).uploadVyn();
    // One record is stored again, the run's last, which makes the backup without the removed one current.
    expect(stored).toEqual(['CredentialNoAttestable']);
    const after = await listed();
    expect(after.slice(0, 2)).toEqual(first.slice(0, 2));
    // Of the first 6 records, that of the mail login goes without replacement and one other is
    // replaced by its new copy: 6 - 1 + 1 - 1 = 5, which is the identity, the lists and three
    // credentials.
    expect(after).toHaveLength(first.length - 1);
    expect(after).not.toContain(mailRecord);
  });

  it('keeps the records an index names when given records are deleted after an upload', async () => {
    const old = await storeOld();
    const before = await service.recordIds();
    await service.uploadBackground();
    // These ids were taken before the upload, so none of the new backup's records is among them.
    // Deleting given ids must also leave the index and the last-backup time alone, unlike a
    // deletion of the whole backup that succeeds.
    await service.deleteVyn(before);
    const ids = await listed();
    expect(before).toEqual([old]);
    expect(ids).toHaveLength(6);
    expect(ids).not.toContain(old);
    expect(indexIds().sort()).toEqual(ids.slice(2).sort());
    expect(wallet.platform.secureStorage.values.has(`${wallet.userId}-BackupVynDrive`)).toBe(true);
  });

  it.each<[string, () => ApiService]>([
    ['the list call answers a failure code', () => answering('getListRetrive', 1, { code: 3 })],
    ['the identity record is refused', () => answering('postStore', 1, { code: 1 })],
    ['a credential record is refused', () => answering('postStore', 3, { code: 0, data: '' })],
    ['a credential record is answered with a page instead of JSON', () => failing('postStore', 4)],
    ['the list is answered with a page instead of JSON', () => failing('getListRetrive', 1)],
  ])('leaves the earlier backup, the index and the date as they were when %s', async (_case, backEnd) => {
    // This first upload goes through the shared service and is not counted by the failing client.
    // In the run under test, store call 1 is the identity, 2 the lists, and 3 and 4 are
    // credentials, which is how the table picks the record that fails.
    await service.uploadVyn();
    const before = await listed();
    const index = wallet.hive.box.get('CredentialBackups');
    // A fixed time in the past makes a rewrite visible: a run that wrongly recorded itself as done
    // would replace it with the current time.
    await wallet.platform.secureStorage.set(`${wallet.userId}-BackupVynDrive`, '2024-05-01 09:00:00.000');
    await addCredential('New card', CredentialDBType.NoAttestable, { credentialName: 'New card' });
    // Changed lists make the run store the whole backup: identity, lists, then the credentials.
    await wallet.hive.box.put('listGruposCredential', [JSON.stringify({ name: 'Home', credentials: [] })]);
    await expect(storeService(backEnd()).uploadVyn()).rejects.toBeInstanceOf(BackupStoreRefusedError);
    // When a credential is refused, the new identity and lists are already in the store. The list
    // can equal the earlier one only if the failed run removes what it had stored.
    expect(await listed()).toEqual(before);
    expect(wallet.hive.box.get('CredentialBackups')).toEqual(index);
    expect(wallet.platform.secureStorage.values.get(`${wallet.userId}-BackupVynDrive`)).toBe('2024-05-01 09:00:00.000');
  });

  it('fails on a custom credential list that is not JSON text, and stores nothing', async () => {
    // Both entries are broken, so the message also shows that positions count from 0 and that the
    // first broken entry is the one reported.
    await wallet.hive.box.put('listGruposCredential', ['{"name": "Work"', '{broken']);
    await expect(service.uploadBackground()).rejects.toThrow('The custom credential list at position 0 is not JSON text');
    expect(await listed()).toEqual([]);
  });

  it('fails on a file that does not decrypt, and stores nothing', async () => {
    const folder = await installedMedia().getMediaFolder();
    // The mail login names this file, so the upload has to read it. A file missing from the device
    // is passed over, but one that is present and does not decrypt fails the run before a record
    // is stored.
    await wallet.platform.files.writeFile(`${folder}/12.pdf`, new TextEncoder().encode('not an AES Crypt file'));
    await expect(service.uploadBackground()).rejects.toThrow();
    expect(await listed()).toEqual([]);
    expect(wallet.platform.secureStorage.values.has(`${wallet.userId}-BackupVynDrive`)).toBe(false);
  });

  it('stops with a message, calling nothing, when the wallet has no DID', async () => {
    // The DID is taken from the user data in memory, so removing it there is enough. The upload
    // runs twice below because one rejection is checked for its class and the other for its text.
    delete wallet.service.appService.userData.data.didZaq;
    await expect(service.uploadVyn()).rejects.toBeInstanceOf(BackupStoreDidMissingError);
    await expect(service.uploadVyn()).rejects.toThrow('Your wallet has no DID yet');
    expect(await listed()).toEqual([]);
  });
});

describe('VynStoreService.deleteVyn', () => {
  it('deletes every record, then clears the last-backup time and the index', async () => {
    await storeOld();
    await storeOld();
    await wallet.platform.secureStorage.set(`${wallet.userId}-BackupVynDrive`, '2024-05-01 09:00:00.000');
    // The entry names a record the store does not hold. It has to go as well, since the index is
    // cleared as a whole once the store is empty.
    await wallet.hive.box.put('CredentialBackups', [{ idCredential: 'x', idCredentialBackup: 'y' }]);
    await service.deleteVyn();
    expect(await listed()).toEqual([]);
    expect(wallet.platform.secureStorage.values.has(`${wallet.userId}-BackupVynDrive`)).toBe(false);
    expect(wallet.hive.box.get('CredentialBackups')).toEqual([]);
  });

  it.each([
    ['every delete answered', undefined],
    ['one delete answered 500', { kind: 'status', status: 500 }],
    ['one delete refused with a code', { kind: 'status', status: 200, body: { code: 1 } }],
    ['one delete dropped', { kind: 'drop' }],
  ] as const)('%s: only a deletion that leaves nothing clears the index, and a further one deletes what is left', async (_case, fault) => {
    // The array awaits one store call after the other, so `first` is listed before `second`. The
    // fault is tied to the path of `second` and leaves the deletion of `first` to succeed.
    const [first, second] = [await storeOld(), await storeOld()];
    const date = '2024-05-01 09:00:00.000';
    await wallet.platform.secureStorage.set(`${wallet.userId}-BackupVynDrive`, date);
    const index = [
      { idCredential: 'a', idCredentialBackup: first },
      { idCredential: 'b', idCredentialBackup: second },
    ];
    await wallet.hive.box.put('CredentialBackups', index);
    if (fault) await controlAt(emulator.origin, 'faults', { path: `/backup/credential/delete/${second}`, ...fault });
    // Success becomes undefined and a rejection becomes a plain value, so the cases with and
    // without a fault can share the code up to the check.
    const deletion = await service.deleteVyn().then(
      () => undefined,
      (error: unknown) => error,
    );
    if (fault) {
      // One of the two records is left, whichever way its deletion failed; an HTTP 200 with code 1
      // counts as a failure just like a 500. The index shrinks to the entry of the remaining
      // record, and the time stays because a part of the backup still exists.
      expect(deletion).toMatchObject({ name: 'BackupDeletionIncompleteError', left: 1 });
      expect(await listed()).toEqual([second]);
      expect(wallet.hive.box.get('CredentialBackups')).toEqual([index[1]]);
      expect(wallet.platform.secureStorage.values.get(`${wallet.userId}-BackupVynDrive`)).toBe(date);
      // The fault has to be lifted first, or the second deletion could meet it again. That second
      // call then shows that an incomplete deletion can simply be repeated.
      await fetch(`${emulator.origin}/__control/faults`, { method: 'DELETE' });
      await service.deleteVyn();
    } else {
      expect(deletion).toBeUndefined();
    }
    expect(await listed()).toEqual([]);
    expect(wallet.hive.box.get('CredentialBackups')).toEqual([]);
    expect(wallet.platform.secureStorage.values.has(`${wallet.userId}-BackupVynDrive`)).toBe(false);
  });

  it('changes nothing when the store holds no record', async () => {
    await wallet.platform.secureStorage.set(`${wallet.userId}-BackupVynDrive`, '2024-05-01 09:00:00.000');
    await wallet.hive.box.put('CredentialBackups', [{ idCredential: 'x', idCredentialBackup: 'y' }]);
    await service.deleteVyn();
    // With nothing to delete, the bookkeeping stays as it is, even though it names a record the
    // store does not have. It is cleared only after a deletion that actually removed records.
    expect(wallet.platform.secureStorage.values.get(`${wallet.userId}-BackupVynDrive`)).toBe('2024-05-01 09:00:00.000');
    expect(wallet.hive.box.get('CredentialBackups')).toHaveLength(1);
  });

  // This block has no setup that adds credentials, so the backup consists of its two leading
  // records. The lists record is stored even when empty, because a restore refuses a backup that
  // lacks it.
  it('stores the identity and an empty lists record for a wallet without credentials, and records the backup', async () => {
    await service.uploadBackground();
    const stored = await Promise.all((await listed()).map(record));
    expect(stored.map((entry) => entry.credentialType)).toEqual(['DataUser', 'CustomList']);
    expect(stored[1]).toMatchObject({ dataList: [] });
    expect(wallet.platform.secureStorage.values.has(`${wallet.userId}-BackupVynDrive`)).toBe(true);
  });
});

describe('VynStoreService restore', () => {

  it('brings the identity, the lists, the credentials with their rows and files back, and the next upload stores nothing', async () => {
    const { ui, restorer, rows } = await backUpAndMoveToNewDevice();
    const ids = await listed();
    await expect(restorer.syncronizeBackupVYN(ui)).resolves.toBe(true);
    // The loading message is the one dialog of a successful restore; an alert in this list would
    // mean that a failure was shown.
    expect(ui.dialogs.map(({ dialog }) => ('message' in dialog ? dialog.message : ''))).toEqual(['Downloading backup, this could take some minutes.']);
    expect(await rowsShown()).toEqual(rows);
    const restored = await wallet.rows();
    const [mail, library] = restored.map((row) => wallet.entry(row) as Record<string, unknown>);
    expect(mail).toMatchObject({ credentialName: 'Mail login', purpose: noAttestableJson.purpose, optionalFields: noAttestableJson.optionalFields });
    const files = [...(mail.optionalAttachments as { value: string }[]), ...(mail.optionalScannings as { value: string }[]), ...(library.attachments as { path: string }[]).map((file) => ({ value: file.path }))];
    expect(await Promise.all(files.map(async (file) => new TextDecoder().decode(await wallet.decrypt(file.value))))).toEqual(['the contract', 'the front', 'the library scan']);
    // Restored files get new numeric names and keep their extensions. The library file comes back
    // as jpg because its credential names it so, whatever its text content here.
    expect(files.map((file) => file.value.split('/').at(-1))).toEqual([expect.stringMatching(/^\d+\.pdf$/), expect.stringMatching(/^\d+\.jpg$/), expect.stringMatching(/^\d+\.jpg$/)]);
    expect(library).toMatchObject({ credential: plumbing, payloadType: 'JSON', attachments: [{ extFile: 'jpg' }] });
    expect((await wallet.queue()).map((entry) => entry.queueDB.status)).toEqual([0, 0, 0]);
    // The restore writes the lists from parsed JSON, so the expected texts go through parse and
    // stringify as well. Otherwise a difference in spacing would fail the comparison.
    expect(wallet.hive.box.get('listGruposCredential')).toEqual(lists.map((list) => JSON.stringify(JSON.parse(list))));
    expect(indexIds().sort()).toEqual(ids.slice(2).sort());
    expect(JSON.parse(wallet.platform.secureStorage.values.get(wallet.userId)!).data).toMatchObject({ didZaq: did, mnemonicZaq: mnemonic });
    expect(wallet.platform.secureStorage.values.get(`${wallet.userId}-nickname`)).toBe('ana');
    expect(['syncronizeBackupVYN', 'syncronizedDrive', 'syncronizedICloud'].map((flag) => wallet.hive.box.get(flag))).toEqual([true, true, true]);
    expect(wallet.platform.secureStorage.values.get(`${wallet.userId}-BackupVynDrive`)).toMatch(/^\d{4}-\d{2}-\d{2} /);
    expect(JSON.parse(wallet.platform.secureStorage.values.get('queueWithAttachments')!)).toHaveLength(3);
    // Nothing of the staging is left.
    expect([...wallet.platform.secureStorage.values.keys()].filter((key) => key.includes('restoreStaged'))).toEqual([]);

    // The restore has to leave an index that matches the store. If it did not, this upload would
    // take the restored credentials for new or changed ones and store them again.
    const { watching, stored } = watchingStores();
    await storeService(watching).uploadVyn();
    expect(stored).toEqual([]);
    expect(await listed()).toEqual(ids);
  });

  it('brings a template credential back with its file fields in the media folder', async () => {
    await mediaFile('31.png', 'the photo');
    const photo = { title: 'Photo', value: { title: 'photo', value: '/media/31.png' }, type: 'file' };
    await addCredential('Passport', CredentialDBType.NoAttestable, { ...templateJson, credentialName: 'Passport', optionalAttachments: [], optionalScannings: [], templateCredential: [templateFieldJson, photo] });
    await service.uploadVyn();
    // An empty wallet takes the place of the first one, so the rows and files checked below can
    // only come from the store.
    await openUserWallet({});
    await expect(storeService(api).syncronizeBackupVYN(new AcceptingUiPort())).resolves.toBe(true);
    const [row] = await wallet.rows();
    const entry = wallet.entry(row) as { credentialName: string; templateCredential: { title: string; value: unknown }[] };
    expect(entry.credentialName).toBe('Passport');
    expect(entry.templateCredential[0]).toEqual(templateFieldJson);
    const file = entry.templateCredential[1].value as { title: string; value: string };
    // The field keeps the title it had.
    expect(file.title).toBe('photo');
    // The field must point to the new file in this wallet's media folder. The old path,
    // /media/31.png, would also end in digits and .png, so decrypting the file on the next line is
    // what proves the content arrived.
    expect(file.value).toMatch(/\/\d+\.png$/);
    expect(new TextDecoder().decode(await wallet.decrypt(file.value))).toBe('the photo');
  });

  it('takes a later lists record as the newer one and restores the credentials after it', async () => {
    const { ui, restorer } = await backUpAndMoveToNewDevice();
    // Two lists records are now in the store, this one behind the credentials. The restore has to
    // use the later one and still bring back the two credentials stored before it as well as the
    // one after it.
    await api.postStore(did, keys.publicKey, keys.privateKey, { credentialType: 'CustomList', dataList: [{ listCredentialName: 'Newer', listCredential: [] }] });
    await api.postStore(did, keys.publicKey, keys.privateKey, { credentialType: 'CredentialNoAttestable', dataCredential: { name: 'Late', credentialSubjectRaw: { credentialName: 'Late' } } });
    await expect(restorer.syncronizeBackupVYN(ui)).resolves.toBe(true);
    // The names are sorted because the late record has no row and so no place in the table; this
    // test checks which credentials return, not their order.
    expect((await wallet.rows()).map((row) => row.name).sort()).toEqual(['Late', 'Mail login', 'Plumbing']);
    expect(wallet.hive.box.get('listGruposCredential')).toEqual(['{"listCredentialName":"Newer","listCredential":[]}']);
  });

  it.each([
    ['all registrations succeed: the identity gets new keys, the flags are set and the credentials come back', 0],
    ['a registration is refused: nothing is written and the user is told why', 4],
  ])('restores an identity record without keys: %s', async (_case, refusedCode) => {
    // A null key counts as absent, which leads the restore to create and register a new identity.
    // The record has no DID either, so there is nothing to compare with the DID the backup is
    // listed under.
    await api.postStore(did, keys.publicKey, keys.privateKey, { credentialType: 'DataUser', dataUser: { nickname: ' Ana ', privateKeyZaq: null } });
    await api.postStore(did, keys.publicKey, keys.privateKey, { credentialType: 'CustomList', dataList: [] });
    await api.postStore(did, keys.publicKey, keys.privateKey, { credentialType: 'CredentialNoAttestable', dataCredential: { name: 'Gym', credentialSubjectRaw: { credentialName: 'Gym' } } });
    await openUserWallet({});
    const registrations: unknown[] = [];
    const answer = async (request: unknown) => {
      registrations.push(request);
      // The request is pushed before the length is read, with no await between, so exactly one
      // call sees 2 even if the registrations run together. With `refusedCode` 4 the second one is
      // refused and the others are accepted.
      return { code: registrations.length === 2 ? refusedCode : 0 };
    };
    const apiZaq = { registerDidKey: answer, registerDidService: answer } as unknown as ApiZaqService;
    const ui = new AcceptingUiPort();
    await expect(storeService(api, { apiZaq }).syncronizeBackupVYN(ui)).resolves.toBe(refusedCode === 0);
    // Four registrations are made in both cases, so a refused second one does not keep the other
    // requests from being sent.
    expect(registrations).toHaveLength(4);
    const secret = JSON.parse(wallet.platform.secureStorage.values.get(wallet.userId)!).data as Record<string, unknown>;
    if (refusedCode === 0) {
      expect(wallet.platform.secureStorage.values.get(`${wallet.userId}-nickname`)).toBe('ana');
      // The identity keeps the nickname as the record has it, spaces and capitals included, while
      // the separate nickname entry holds the trimmed, lower-case form: ` Ana ` gives `ana`.
      expect(secret).toMatchObject({ nickname: ' Ana ', didZaq: expect.stringMatching(/^did:.+:0x[0-9a-fA-F]{40}$/), privateKeyEncryptZaq: [expect.stringMatching(/^0x[0-9a-f]{64}$/)] });
      expect((secret.mnemonicZaq as string).split(' ')).toHaveLength(12);
      expect(['syncronizedDrive', 'syncronizedICloud'].map((flag) => wallet.hive.box.get(flag))).toEqual([true, true]);
      expect((await wallet.rows()).map((row) => row.name)).toEqual(['Gym']);
    } else {
      expect((ui.dialogs.at(-1)!.dialog as AlertDialog).message).toContain('could not be registered');
      // The wallet was opened with empty user data, so an empty object here means that neither the
      // record's members nor the new keys were written.
      expect(secret).toEqual({});
      expect(await wallet.rows()).toEqual([]);
      expect(wallet.hive.box.get('syncronizeBackupVYN')).not.toBe(true);
    }
  });

  /** The back-end client that hands out the record at `position` changed by `change`. */
  function tampering(position: number, change: (record: Record<string, unknown>) => unknown): ApiService {
    return Object.assign(Object.create(api) as ApiService, {
      postRetrieve: async (...args: Parameters<ApiService['postRetrieve']>) => {
        const answer = await api.postRetrieve(...args);
        // The position refers to the store's list: 0 is the identity, 1 the lists, and credentials
        // follow from 2. The record is changed on its way out and stays as it was in the store, so
        // the list can be compared afterwards.
        if (args[3] !== (await listed())[position]) return answer;
        return { ...answer, data: JSON.stringify(change(JSON.parse(answer.data as string) as Record<string, unknown>)) };
      },
    });
  }

  // The changes to attachments work on either credential, since positions 2 and 3 depend on which
  // upload arrived first. Cutting two characters leaves base64 that cannot be decoded: `the
  // contract` is 12 bytes and 16 characters, and 14 is not a multiple of four. Records that arrive
  // but make no sense give the message about an unreadable record, while failed calls give the one
  // about the store.
  it.each<[string, () => ApiService | Promise<ApiService>, string]>([
    ['a record of an unknown kind', async () => {
      // One record of a kind the restore does not know stops it as a whole. Passing it over would
      // restore an incomplete wallet and report success.
      await api.postStore(did, keys.publicKey, keys.privateKey, { credentialType: 'Mystery', dataCredential: {} });
      return api;
    }, 'The backup holds a record that cannot be read.'],
    ['a record that is not JSON', () => answering('postRetrieve', 3, { code: 0, data: '{"credentialType": "CredentialNoAttest' }), 'The backup holds a record that cannot be read.'],
    ['a credential record without its data', async () => {
      await api.postStore(did, keys.publicKey, keys.privateKey, { credentialType: 'GenericCredential' });
      return api;
    }, 'The backup holds a record that cannot be read.'],
    ['an attachment that is not base64', () => tampering(2, (stored) => ({ ...stored, attachment: ['%% not base64 %%'] })), 'The backup holds a record that cannot be read.'],
    ['an attachment cut short', () => tampering(3, (stored) => ({ ...stored, attachment: (stored.attachment as string[]).map((content) => content.slice(0, -2)) })), 'The backup holds a record that cannot be read.'],
    ['an identity of another user', () => tampering(0, (stored) => ({ ...stored, dataUser: { ...(stored.dataUser as object), didZaq: 'did:vyn:0x00000000000000000000000000000000000000ff' } })), 'The backup does not belong to this user.'],
    ['keys that the mnemonic does not derive', () => tampering(0, (stored) => ({ ...stored, dataUser: { ...(stored.dataUser as object), privateKeyZaq: `0x${'1'.repeat(64)}` } })), 'The keys in the backup do not belong to its identity.'],
    ['an identity without its encryption keys', () => tampering(0, (stored) => ({ ...stored, dataUser: { ...(stored.dataUser as object), privateKeyEncryptZaq: [] } })), 'The keys in the backup do not belong to its identity.'],
    ['a record answered with a failure code', () => answering('postRetrieve', 2, { code: 1 }), 'The backup store did not accept the backup.'],
    ['a record answered with a page instead of the store\'s JSON', () => failing('postRetrieve', 2), 'The backup store did not accept the backup.'],
    ['a list answered with a page instead of the store\'s JSON', () => failing('getListRetrive', 1), 'The backup store did not accept the backup.'],
    ['a list answered with a failure code', () => answering('getListRetrive', 1, { code: 1 }), 'The backup store did not accept the backup.'],
  ])('stops on %s with a message and a log entry, and writes nothing', async (_case, backEnd, message) => {
    // The backup is made before `backEnd()` runs, so a record that a case posts lands behind a
    // complete backup. The restorer returned here is left aside because the case brings its own
    // client.
    const { ui } = await backUpAndMoveToNewDevice();
    const restorer = storeService(await backEnd());
    // Taken after the case has posted its record, so the comparison at the end shows that the
    // failed restore neither adds to the store nor deletes from it.
    const before = await listed();
    const secretBefore = wallet.platform.secureStorage.values.get(wallet.userId);
    await expect(restorer.syncronizeBackupVYN(ui)).resolves.toBe(false);
    const alert = ui.dialogs.at(-1)!.dialog as AlertDialog;
    expect(alert.title).toBe('Alert');
    expect(alert.message).toContain(message);
    // The loading dialog has to be closed as well as the alert; left open it would block the
    // screen, since the back button does not close it.
    expect(ui.dialogs.every((entry) => !entry.open)).toBe(true);
    const log = wallet.hive.box.get('log_Backups') as { platform: string; problem: string }[];
    // The log text may be longer than the alert: for an unreadable record the detail follows in
    // square brackets. That is why it has to contain the message and need not equal it.
    expect(log.at(-1)).toMatchObject({ platform: 'VYN ID - Restore', problem: expect.stringContaining(alert.message) as string });
    expect(JSON.stringify(log)).not.toContain(mnemonic);
    expect(await wallet.rows()).toEqual([]);
    expect(await wallet.mediaFiles()).toEqual([]);
    expect(wallet.hive.box.get('listGruposCredential')).toBeUndefined();
    expect(wallet.hive.box.get('syncronizeBackupVYN')).not.toBe(true);
    // Rows, files, lists, flag, identity and backup time are checked one by one because they live
    // in different places, and a restore that wrote before its checks were done could have touched
    // just one of them.
    expect(wallet.platform.secureStorage.values.get(wallet.userId)).toBe(secretBefore);
    expect(wallet.platform.secureStorage.values.has(`${wallet.userId}-BackupVynDrive`)).toBe(false);
    expect(await listed()).toEqual(before);
  });
});
