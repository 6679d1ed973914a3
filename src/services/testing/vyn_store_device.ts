import { bytesToHex } from '@noble/hashes/utils.js';
import nacl from 'tweetnacl';
import { afterAll, beforeAll, beforeEach, expect, vi } from 'vitest';
import { startEmulator, type RunningEmulator } from '@emulator/server';
import { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import { UserSession } from '@/models/credentials/general/user/user_session';
import { installPlatform } from '@/platform';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { Kill } from '@/platform/testing/kill';
import { AddressService } from '@/services/accounts/address_service';
import { accountOf, didOf } from '@/services/accounts/identity_creation';
import { ImportSwitcher } from '@/services/accounts/identity_import';
import { currentRecords } from '@/services/accounts/vyn_store_records';
import { VynStoreService } from '@/services/accounts/vyn_store_service';
import type { ApiService } from '@/services/credentials/api';
import type { ApiZaqService } from '@/services/credentials/api_zaq';
import { CredentialDBType } from '@/services/credentials/database/enumerations';
import type { RepositoryService } from '@/services/credentials/repository_service';
import { StorageService } from '@/services/credentials/storage_service';
import { AesCrypt } from '@/util/crypto/aes_crypt';
import { startStores } from './app_start';
import { credential } from './database';
import { apiOn, controlAt, storeDyingAfter } from './emulator';
import { installedMedia } from '@/services/testing/media_folder';
import { ManagmentDBService } from '@/services/credentials/managment_db_service';

// Test tools for kills of the backup store's restore, upload and deletion: the store on the
// emulator, which outlives a killed device, and starts of the app on a device, each with stores of
// its own. Every test file of them starts its own emulator (see `backupStoreOnEmulator`).

const mnemonic = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
export const userId = 'ana';
let did: string;
let userData: Record<string, unknown>;
let emulator: RunningEmulator;
let api: ApiService;
let keys: { publicKey: string; privateKey: string };

/** Starts the file's emulator and derives the user's identity once, and keeps the app's log out of the tests' output. */
export function backupStoreOnEmulator(): void {
  beforeAll(async () => {
    emulator = await startEmulator({ port: 0 });
    const account = await accountOf(new AddressService(), mnemonic);
    const encryption = nacl.box.keyPair.fromSecretKey(new Uint8Array(32).fill(7));
    did = didOf(account.address);
    userData = {
      didZaq: did,
      nickname: 'ana',
      mnemonicZaq: mnemonic,
      privateKeyEncryptZaq: [`0x${bytesToHex(encryption.secretKey)}`],
      publicKeyEncryptZaq: [`0x${bytesToHex(encryption.publicKey)}`],
      privateKeyZaq: account.privateKey,
      publicKeyZaq: account.publicKey,
      privateKeyEthZaq: account.privateKey,
    };
  });
  afterAll(() => emulator.close());
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
}

/** An empty store with the user signed in at the back end. */
export async function emptyStore(): Promise<void> {
  await controlAt(emulator.origin, 'reset', {});
  await controlAt(emulator.origin, 'users', { id: 'ana', token: 'ana-token' });
  api = apiOn(emulator.origin, 'ana-token').api;
  keys = (await api.credentialBackup()) as typeof keys;
}

/** The back-end client of a device that loses the store after its `cut`-th store write (see `storeDyingAfter`). */
export const storeDying = (cut: number) => storeDyingAfter(api, cut);

export type Device = Awaited<ReturnType<typeof start>>;

/**
 * One start of the app on `platform` with the user signed in: stores and a journal of its own (a
 * killed start's box store and journal never answer again), the store client on them, and the
 * journal knowing the store's switch and the import's.
 */
async function start(platform: TestPlatform) {
  const stores = await startStores(platform, userId);
  const { secureStorage, appService, hiveService, moorService, journal } = stores;
  appService.setUser(new UserSession({ id: userId, phone: '+15550100' }));
  const repository = { getDataByPhones: async () => ({ code: 0, data: [{ DID: did }] }) } as unknown as RepositoryService;
  const service = new VynStoreService(secureStorage, moorService, hiveService, appService, new StorageService(platform.preferences), {} as ApiZaqService, repository, api, new AddressService(), platform.files, new ManagmentDBService(platform.files), journal);
  journal.register(service.storeSwitcher);
  journal.register(new ImportSwitcher(() => ({ appService, secureStorageService: secureStorage })));
  return { ...stores, service };
}

/**
 * A device of the user whose secret record holds `data`, its stores open, and its kill: armed before
 * the stores open, so that it counts their writes too.
 */
async function device(data: Record<string, unknown>): Promise<Device & { kill: Kill }> {
  const platform = installTestPlatform();
  const kill = new Kill(platform);
  const opened = { ...(await start(platform)), kill };
  await opened.appService.updateUserSecureData(new UserSecureData(data));
  await opened.moorService.openDatabase();
  await opened.hiveService.openBox();
  opened.appService.setUserData(opened.hiveService.user!);
  return opened;
}

/** A device of the signed-in user, its wallet empty but for the identity. */
export const userDevice = () => device(userData);

/** A new device of the user, before anything of the identity is on it. */
export const newDevice = () => device({});

/**
 * The next start on the killed device, as the app makes it: the journal finishes a begun switch and
 * drops staging that never began one, the stores open, and the store client settles what a cut run
 * of its own left.
 */
export async function nextStart(kill: Kill): Promise<Device> {
  const opened = await start(await kill.restart());
  await opened.journal.resume();
  await opened.journal.recoverStaging();
  await opened.moorService.openDatabase();
  await opened.hiveService.openBox({ forRestore: true });
  if (opened.hiveService.user) opened.appService.setUserData(opened.hiveService.user);
  await opened.service.finishInterruptedRun();
  return opened;
}

/** A self-issued credential over its raw entry, and its file in the media folder when it names one. */
export async function addCredential(wallet: Device, name: string, note: string, file?: string): Promise<void> {
  const raw = { credentialName: name, optionalFields: [{ title: 'Note', value: note }], optionalAttachments: file ? [{ title: 'Scan', value: `/media/${file}` }] : [], optionalScannings: [] };
  const idCredentialRaw = await wallet.hiveService.box.add(JSON.stringify(raw));
  await wallet.moorService.credentialDao.insertCredentialDB(credential({ name, credentialType: CredentialDBType.NoAttestable, idCredentialRaw }));
  if (!file) return;
  const folder = await installedMedia().getMediaFolder();
  await wallet.platform.files.mkdir(folder);
  const secret = wallet.platform.secureStorage.values.get(`$${userId}`)!;
  await wallet.platform.files.writeFile(`${folder}/${file}`, await new AesCrypt(secret).encrypt(new TextEncoder().encode(`${name} scan`)));
}

/** What the user sees of the wallet: each card with its note and files, the lists, and the identity. */
export async function shown(wallet: Device) {
  const rows = await wallet.moorService.credentialDao.getAllCredentialDBs();
  const folder = await installedMedia().getMediaFolder();
  const secret = wallet.platform.secureStorage.values.get(`$${userId}`)!;
  const cards = await Promise.all(
    rows.map(async (row) => {
      const raw = JSON.parse(wallet.hiveService.box.get<string>(row.idCredentialRaw)!) as { optionalFields: { value: string }[]; optionalAttachments: { value: string }[] };
      const files = await Promise.all(raw.optionalAttachments.map(async ({ value }) => new TextDecoder().decode(await new AesCrypt(secret).decrypt(await wallet.platform.files.readFile(`${folder}/${value.split('/').at(-1)}`)))));
      return `${row.name}: ${raw.optionalFields.map((field) => field.value).join()} [${files.join()}]`;
    }),
  );
  const media = (await wallet.platform.files.exists(folder)) ? await wallet.platform.files.list(folder) : [];
  const record = JSON.parse(wallet.platform.secureStorage.values.get(userId) ?? '{"data":{}}') as { data: { didZaq?: string } };
  return { cards: cards.sort(), media: media.length, lists: wallet.hiveService.box.get('listGruposCredential') ?? null, did: record.data.didZaq ?? null };
}

/** Whatever of a restore's staging is still on the device. */
export async function staging(wallet: Device): Promise<string[]> {
  const { files, secureStorage, preferences } = wallet.platform;
  const folder = `${await files.documentsPath()}/BACKUP/restore_staging`;
  const staged = (await files.exists(folder)) ? await Promise.all((await files.list(folder)).map(async (name) => (await files.list(`${folder}/${name}`)).map((file) => `${name}/${file}`))) : [];
  return [...staged.flat(), ...[...secureStorage.values.keys()].filter((key) => /staged/i.test(key)), ...[...preferences.values.keys()].filter((key) => key.startsWith('restore'))];
}

/** The store's listed record ids, and those of its current backup in the order a restore reads them. */
export async function storeHolds(): Promise<{ listed: string[]; current: string[] }> {
  const listed = ((await api.getListRetrive(did)).data ?? []) as string[];
  const texts = await Promise.all(listed.map(async (id) => ({ id, text: (await api.postRetrieve(did, keys.publicKey, keys.privateKey, id)).data as string })));
  return { listed, current: currentRecords(texts).map((record) => record.id) };
}

/** The device's backup index and head, as record ids. */
export function indexOf(wallet: Device): { index: string[]; head: string[] } {
  const index = (wallet.hiveService.box.get<{ idCredentialBackup: string }[]>('CredentialBackups') ?? []).map((entry) => entry.idCredentialBackup);
  const head = wallet.hiveService.box.get<{ identity: { id: string }; lists: { id: string } }>('CredentialBackupsHead');
  return { index: index.sort(), head: head ? [head.identity.id, head.lists.id] : [] };
}

/** Kill points by what they left, as runs: "1–3 old, 4–9 new". */
export function runs(seen: readonly ('old' | 'new')[]): string {
  const parts: string[] = [];
  seen.forEach((side, position) => {
    const last = parts.at(-1);
    if (last?.endsWith(side) && seen[position - 1] === side) parts[parts.length - 1] = last.replace(/(\d+)(–\d+)? /, `$1–${position + 1} `);
    else parts.push(`${position + 1} ${side}`);
  });
  return parts.join(', ');
}

/** The store's backup as a new device of the user restores it; the platform of `back` is installed again after. */
export async function restoredOnNewDevice(back: Device) {
  const fresh = await newDevice();
  await fresh.service.downloadBackupVYN();
  const restored = await shown(fresh);
  installPlatform(back.platform);
  return restored;
}

/** The device's index and head name the records of the store's current backup, and nothing else. */
export async function expectIndexOfStore(wallet: Device, what: string): Promise<void> {
  const { current } = await storeHolds();
  expect(indexOf(wallet), what).toEqual({ index: current.slice(2).sort(), head: current.slice(0, 2) });
}

/** A device of the user whose wallet the store holds the backup of: three cards, one with a file, and a list. */
export async function backedUp(): Promise<Device & { kill: Kill }> {
  await emptyStore();
  const wallet = await userDevice();
  await addCredential(wallet, 'Mail', 'login', '12.pdf');
  await addCredential(wallet, 'Gym', 'before');
  await addCredential(wallet, 'Library', 'card');
  await wallet.hiveService.box.put('listGruposCredential', [JSON.stringify({ name: 'Work', credentials: [1] })]);
  await wallet.service.uploadVyn();
  return wallet;
}

/** The changes since the backup an upload under a kill stores: credentials only, or the lists too, which stores the whole backup anew. */
export const uploadCases = [
  ['only credentials changed, so the identity and lists records stay', false],
  ['the lists changed too, so the whole backup is stored anew', true],
] as const;

/** The user's changes since the backup: a card edited, one removed, one added, and the lists when `lists`. */
export async function changeSinceBackup(wallet: Device, lists: boolean): Promise<void> {
  const rows = await wallet.moorService.credentialDao.getAllCredentialDBs();
  const gym = rows.find((row) => row.name === 'Gym')!;
  await wallet.hiveService.box.put(gym.idCredentialRaw, JSON.stringify({ credentialName: 'Gym', optionalFields: [{ title: 'Note', value: 'after' }], optionalAttachments: [], optionalScannings: [] }));
  await wallet.moorService.credentialDao.deleteCredentialDB(rows.find((row) => row.name === 'Library')!);
  await addCredential(wallet, 'New card', 'new', '13.pdf');
  if (lists) await wallet.hiveService.box.put('listGruposCredential', [JSON.stringify({ name: 'Home', credentials: [] })]);
}

/**
 * What the next start left of a killed upload: the index names the store's current backup, which a
 * new device restores as `before` or `after`; an upload run again completes, with nothing left over.
 */
export async function uploadSettled(next: Device, what: string, before: unknown, after: unknown): Promise<'old' | 'new'> {
  await expectIndexOfStore(next, `the index after ${what}`);
  const restored = await restoredOnNewDevice(next);
  expect([before, after], `the backup after ${what}`).toContainEqual(restored);
  await next.service.uploadVyn();
  await expectIndexOfStore(next, `the index after the upload that followed ${what}`);
  const { listed, current } = await storeHolds();
  expect([...listed].sort(), `records left over after the upload that followed ${what}`).toEqual([...current].sort());
  expect(await restoredOnNewDevice(next), `the backup after the upload that followed ${what}`).toEqual(after);
  return JSON.stringify(restored) === JSON.stringify(before) ? 'old' : 'new';
}
