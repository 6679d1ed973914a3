import { base64 } from '@scure/base';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startEmulator, type RunningEmulator } from '../../../emulator/server';
import { UserSession } from '@/models/credentials/general/user/user_session';
import { attachmentJson, genericJson, noAttestableJson } from '@/models/testing/fixtures';
import type { ApiService } from '@/services/credentials/api';
import { CredentialDBType } from '@/services/credentials/database/enumerations';
import { ManagmentDBService } from '@/services/credentials/managment_db_service';
import type { RepositoryService } from '@/services/credentials/repository_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { credential } from '@/services/testing/database';
import { apiOn, controlAt } from '@/services/testing/emulator';
import { openWallet, type TestWallet } from '@/services/testing/wallet';
import { AesCrypt } from '@/util/crypto/aes_crypt';
import type { AddressService } from './address_service';
import { VynStoreService } from './vyn_store_service';
import type { ApiZaqService } from '@/services/credentials/api_zaq';

const did = 'did:vyn:0x19E7E376E7C213B7E7e7e46cc70A5dD086DAff2A';
const userData = {
  didZaq: did,
  nickname: 'ana',
  mnemonicZaq: 'abandon ability able',
  privateKeyEncryptZaq: ['0xsecret-1', '0xsecret-2'],
  publicKeyEncryptZaq: ['0xpublic-1', '0xpublic-2'],
  names: 'Ana "the" \\ Tester',
};

let emulator: RunningEmulator;
let api: ApiService;
let keys: { publicKey: string; privateKey: string };
let wallet: TestWallet;
let service: VynStoreService;

beforeAll(async () => {
  emulator = await startEmulator({ port: 0 });
});
afterAll(() => emulator.close());

beforeEach(async () => {
  await controlAt(emulator.origin, 'reset', {});
  await controlAt(emulator.origin, 'users', { id: 'ana', token: 'ana-token' });
  api = apiOn(emulator.origin, 'ana-token').api;
  keys = (await api.credentialBackup()) as typeof keys;
  wallet = await openWallet(api, userData);
  wallet.service.appService.setUser(new UserSession({ id: wallet.userId, phone: '+15550100' }));
  const repository = { getDataByPhones: async () => ({ code: 0, data: [{ DID: did }] }) } as unknown as RepositoryService;
  service = new VynStoreService(
    new SecureStorageService(),
    wallet.moor,
    wallet.hive,
    wallet.service.appService,
    new StorageService(),
    {} as ApiZaqService,
    repository,
    api,
    {} as AddressService,
  );
});

const listed = async () => (await api.getListRetrive(did)).data as string[];
const record = async (id: string) => JSON.parse((await api.postRetrieve(did, keys.publicKey, keys.privateKey, id)).data as string) as Record<string, unknown>;
const storeOld = async () => (await api.postStore(did, keys.publicKey, keys.privateKey, { credentialType: 'DataUser', dataUser: {} })).data as string;

/** A credential row over its raw entry in the box. */
async function addCredential(name: string, kind: CredentialDBType, raw: unknown): Promise<void> {
  const idCredentialRaw = await wallet.hive.box.add(JSON.stringify(raw));
  await wallet.moor.credentialDao.insertCredentialDB(credential({ name, credentialType: kind, idCredentialRaw }));
}

/** An encrypted attachment file in the media folder. */
async function mediaFile(name: string, content: string): Promise<void> {
  const folder = await new ManagmentDBService().getMediaFolder();
  await wallet.platform.files.mkdir(folder);
  await wallet.platform.files.writeFile(`${folder}/${name}`, await new AesCrypt(wallet.secret()).encrypt(new TextEncoder().encode(content)));
}

const text = (encoded: unknown) => new TextDecoder().decode(base64.decode(encoded as string));

describe('VynStoreService background upload', () => {
  beforeEach(async () => {
    await addCredential('Mail login', CredentialDBType.NoAttestable, noAttestableJson);
    await addCredential('Gym', CredentialDBType.NoAttestable, { credentialName: 'Gym' });
    await addCredential('Library card', CredentialDBType.Generic, { credential: genericJson, attachments: [{ ...attachmentJson, name: '20.pdf', path: '/old/device/20.pdf' }] });
    await addCredential('Gym', CredentialDBType.NoAttestable, { credentialName: 'Gym' });
    await mediaFile('12.pdf', 'the contract');
    await mediaFile('20.pdf', 'the library scan');
    await wallet.hive.box.put('listGruposCredential', [JSON.stringify({ name: 'Work', credentials: [1] })]);
    await wallet.platform.secureStorage.set(`${wallet.userId}-UploadCredentialsRecovery`, '4');
  });

  it('stores the identity, the credential lists and each credential with its files, then its bookkeeping', async () => {
    await service.uploadBackground();
    const ids = await listed();
    const records = await Promise.all(ids.map(record));
    expect(records.map((stored) => stored.credentialType)).toEqual(['DataUser', 'CustomList', 'CredentialNoAttestable', 'GenericCredential']);
    const [identity, lists, mail, library] = records;
    expect(Object.keys(identity.dataUser as object)).toHaveLength(17);
    expect(identity.dataUser).toMatchObject({ ...userData, documentType: null });
    expect(lists.dataList).toEqual([{ name: 'Work', credentials: [1] }]);
    // The scanning's file is not on the device: the record goes without it.
    expect((mail.attachment as string[]).map(text)).toEqual(['the contract']);
    expect(mail.optionalAttachmentsAnsScannings).toEqual([]);
    expect(mail.dataCredential).toMatchObject({ name: 'Mail login', payloadType: 'JSON', credentialLogo: 'CredentialDBLogoType.General', credentialSubjectRaw: noAttestableJson });
    expect((library.attachment as string[]).map(text)).toEqual(['the library scan']);
    expect(wallet.hive.box.get('CredentialBackups')).toEqual([
      { idCredential: 'Mail login', idCredentialBackup: ids[2] },
      { idCredential: genericJson.id, idCredentialBackup: ids[3] },
    ]);
    const values = wallet.platform.secureStorage.values;
    expect(values.get(`${wallet.userId}-UploadCredentials`)).toBe('4');
    expect(values.has(`${wallet.userId}-UploadMedia`)).toBe(false);
    expect(values.get(`${wallet.userId}-BackupVynDrive`)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(wallet.platform.preferences.values.get('configure_backup')).toBe('true');
  });

  it('deletes the records listed before an upload, keeping the new ones and their index entries', async () => {
    const old = await storeOld();
    await wallet.hive.box.put('CredentialBackups', [{ idCredential: 'Gym', idCredentialBackup: old }]);
    const before = await service.recordIds();
    await service.uploadBackground();
    await service.deleteVyn(before);
    const ids = await listed();
    expect(before).toEqual([old]);
    expect(ids).toHaveLength(4);
    expect(ids).not.toContain(old);
    expect((wallet.hive.box.get('CredentialBackups') as unknown[]).map((entry) => (entry as { idCredentialBackup: string }).idCredentialBackup)).toEqual(ids.slice(2));
    expect(wallet.platform.secureStorage.values.has(`${wallet.userId}-BackupVynDrive`)).toBe(true);
  });

  it('fails on a custom credential list that is not JSON text, and stores nothing', async () => {
    await wallet.hive.box.put('listGruposCredential', ['{"name": "Work"', '{broken']);
    await expect(service.uploadBackground()).rejects.toThrow('The custom credential list at position 0 is not JSON text');
    expect(await listed()).toEqual([]);
  });

  it('fails on a file that does not decrypt, and stores nothing', async () => {
    const folder = await new ManagmentDBService().getMediaFolder();
    await wallet.platform.files.writeFile(`${folder}/12.pdf`, new TextEncoder().encode('not an AES Crypt file'));
    await expect(service.uploadBackground()).rejects.toThrow();
    expect(await listed()).toEqual([]);
    expect(wallet.platform.secureStorage.values.has(`${wallet.userId}-BackupVynDrive`)).toBe(false);
  });
});

describe('VynStoreService foreground upload', () => {
  beforeEach(async () => {
    await addCredential('Mail login', CredentialDBType.NoAttestable, noAttestableJson);
    await addCredential('Library card', CredentialDBType.Generic, { credential: genericJson, attachments: [{ ...attachmentJson, name: '20.pdf', path: '/old/device/20.pdf' }] });
    await mediaFile('12.pdf', 'the contract');
    await mediaFile('20.pdf', 'the library scan');
  });

  it('reports a step per record stored and writes the counts of what it stored with the time', async () => {
    const steps: string[] = [];
    const counts = await service.uploadVyn((done, total) => steps.push(`${done}/${total}`));
    expect(counts).toEqual({ credentials: 2, media: 2 });
    expect(steps).toEqual(['0/4', '1/4', '2/4', '3/4', '4/4']);
    expect(await listed()).toHaveLength(4);
    const values = wallet.platform.secureStorage.values;
    expect(values.get(`${wallet.userId}-UploadCredentials`)).toBe('2');
    expect(values.get(`${wallet.userId}-UploadMedia`)).toBe('2');
    expect(values.get(`${wallet.userId}-BackupVynDrive`)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  it('writes neither counts nor time when the store refuses a record', async () => {
    await controlAt(emulator.origin, 'faults', { method: 'POST', path: '/backup/credential/store', kind: 'status', status: 500 });
    await expect(service.uploadVyn()).rejects.toThrow();
    const values = wallet.platform.secureStorage.values;
    for (const suffix of ['-UploadCredentials', '-UploadMedia', '-BackupVynDrive']) expect(values.has(`${wallet.userId}${suffix}`)).toBe(false);
  });
});

describe('VynStoreService.deleteVyn', () => {
  it('deletes every record, then clears the last-backup time and the index', async () => {
    await storeOld();
    await storeOld();
    await wallet.platform.secureStorage.set(`${wallet.userId}-BackupVynDrive`, '2024-05-01 09:00:00.000');
    await wallet.hive.box.put('CredentialBackups', [{ idCredential: 'x', idCredentialBackup: 'y' }]);
    await service.deleteVyn();
    expect(await listed()).toEqual([]);
    expect(wallet.platform.secureStorage.values.has(`${wallet.userId}-BackupVynDrive`)).toBe(false);
    expect(wallet.hive.box.get('CredentialBackups')).toEqual([]);
  });

  it('changes nothing when the store holds no record', async () => {
    await wallet.platform.secureStorage.set(`${wallet.userId}-BackupVynDrive`, '2024-05-01 09:00:00.000');
    await wallet.hive.box.put('CredentialBackups', [{ idCredential: 'x', idCredentialBackup: 'y' }]);
    await service.deleteVyn();
    expect(wallet.platform.secureStorage.values.get(`${wallet.userId}-BackupVynDrive`)).toBe('2024-05-01 09:00:00.000');
    expect(wallet.hive.box.get('CredentialBackups')).toHaveLength(1);
  });

  it('stores nothing for a wallet without credentials, and still records the backup', async () => {
    await service.uploadBackground();
    expect(await listed()).toEqual([]);
    expect(wallet.platform.secureStorage.values.has(`${wallet.userId}-BackupVynDrive`)).toBe(true);
  });
});
