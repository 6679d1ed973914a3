import { writeFile } from 'node:fs/promises';
import { bytesToHex } from '@noble/hashes/utils.js';
import nacl from 'tweetnacl';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator, type RunningEmulator } from '@emulator/server';
import { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import { UserSession } from '@/models/credentials/general/user/user_session';
import { registerHiveAdapters } from '@/models/credentials/hive/hive_adapters';
import { installPlatform } from '@/platform';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { Kill } from '@/platform/testing/kill';
import type { ApiService } from '@/services/credentials/api';
import type { ApiZaqService } from '@/services/credentials/api_zaq';
import { AppService } from '@/services/credentials/app_service';
import { CredentialDBType } from '@/services/credentials/database/enumerations';
import { HiveService } from '@/services/credentials/hive_service';
import { ManagmentDBService } from '@/services/credentials/managment_db_service';
import { MoorService } from '@/services/credentials/moor_service';
import type { RepositoryService } from '@/services/credentials/repository_service';
import { RestoreSwitch } from '@/services/credentials/restore_switch';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { credential } from '@/services/testing/database';
import { apiOn, controlAt, storeDyingAfter } from '@/services/testing/emulator';
import { BoxStore } from '@/util/box';
import { AesCrypt } from '@/util/crypto/aes_crypt';
import { AddressService } from './address_service';
import { ImportSwitcher } from './identity_import';
import { accountOf, didOf } from './identity_creation';
import { currentRecords } from './vyn_store_records';
import { VynStoreService } from './vyn_store_service';

const mnemonic = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const userId = 'ana';
let did: string;
let userData: Record<string, unknown>;
let emulator: RunningEmulator;
let api: ApiService;
let keys: { publicKey: string; privateKey: string };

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

/** An empty store with the user signed in at the back end. */
async function emptyStore(): Promise<void> {
  await controlAt(emulator.origin, 'reset', {});
  await controlAt(emulator.origin, 'users', { id: 'ana', token: 'ana-token' });
  api = apiOn(emulator.origin, 'ana-token').api;
  keys = (await api.credentialBackup()) as typeof keys;
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

type Device = Awaited<ReturnType<typeof start>>;

/**
 * One start of the app on `platform` with the user signed in: stores and a journal of its own (a
 * killed start's box store and journal never answer again), the store client on them, and the
 * journal knowing the store's switch and the import's.
 */
async function start(platform: TestPlatform) {
  const boxes = new BoxStore();
  registerHiveAdapters(boxes);
  await boxes.init(await platform.files.documentsPath());
  const secureStorage = new SecureStorageService();
  const appService = new AppService(secureStorage);
  appService.setUser(new UserSession({ id: userId, phone: '+15550100' }));
  const hive = new HiveService(appService, secureStorage, boxes);
  const moor = new MoorService(appService);
  const journal = new RestoreSwitch(() => platform.preferences);
  const repository = { getDataByPhones: async () => ({ code: 0, data: [{ DID: did }] }) } as unknown as RepositoryService;
  const service = new VynStoreService(secureStorage, moor, hive, appService, new StorageService(), {} as ApiZaqService, repository, api, new AddressService(), journal);
  journal.register(service.storeSwitcher);
  journal.register(new ImportSwitcher(() => ({ appService, secureStorageService: secureStorage })));
  return { platform, service, appService, hive, moor, journal };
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
  await opened.moor.openDatabase();
  await opened.hive.openBox();
  opened.appService.setUserData(opened.hive.user!);
  return opened;
}

/**
 * The next start on the killed device, as the app makes it: the journal finishes a begun switch and
 * drops staging that never began one, the stores open, and the store client settles what a cut run
 * of its own left.
 */
async function nextStart(kill: Kill): Promise<Device> {
  const opened = await start(await kill.restart());
  await opened.journal.resume();
  await opened.journal.recoverStaging();
  await opened.moor.openDatabase();
  await opened.hive.openBox({ forRestore: true });
  if (opened.hive.user) opened.appService.setUserData(opened.hive.user);
  await opened.service.finishInterruptedRun();
  return opened;
}

/** A self-issued credential over its raw entry, and its file in the media folder when it names one. */
async function addCredential(wallet: Device, name: string, note: string, file?: string): Promise<void> {
  const raw = { credentialName: name, optionalFields: [{ title: 'Note', value: note }], optionalAttachments: file ? [{ title: 'Scan', value: `/media/${file}` }] : [], optionalScannings: [] };
  const idCredentialRaw = await wallet.hive.box.add(JSON.stringify(raw));
  await wallet.moor.credentialDao.insertCredentialDB(credential({ name, credentialType: CredentialDBType.NoAttestable, idCredentialRaw }));
  if (!file) return;
  const folder = await new ManagmentDBService().getMediaFolder();
  await wallet.platform.files.mkdir(folder);
  const secret = wallet.platform.secureStorage.values.get(`$${userId}`)!;
  await wallet.platform.files.writeFile(`${folder}/${file}`, await new AesCrypt(secret).encrypt(new TextEncoder().encode(`${name} scan`)));
}

/** What the user sees of the wallet: each card with its note and files, the lists, and the identity. */
async function shown(wallet: Device) {
  const rows = await wallet.moor.credentialDao.getAllCredentialDBs();
  const folder = await new ManagmentDBService().getMediaFolder();
  const secret = wallet.platform.secureStorage.values.get(`$${userId}`)!;
  const cards = await Promise.all(
    rows.map(async (row) => {
      const raw = JSON.parse(wallet.hive.box.get<string>(row.idCredentialRaw)!) as { optionalFields: { value: string }[]; optionalAttachments: { value: string }[] };
      const files = await Promise.all(raw.optionalAttachments.map(async ({ value }) => new TextDecoder().decode(await new AesCrypt(secret).decrypt(await wallet.platform.files.readFile(`${folder}/${value.split('/').at(-1)}`)))));
      return `${row.name}: ${raw.optionalFields.map((field) => field.value).join()} [${files.join()}]`;
    }),
  );
  const media = (await wallet.platform.files.exists(folder)) ? await wallet.platform.files.list(folder) : [];
  const record = JSON.parse(wallet.platform.secureStorage.values.get(userId) ?? '{"data":{}}') as { data: { didZaq?: string } };
  return { cards: cards.sort(), media: media.length, lists: wallet.hive.box.get('listGruposCredential') ?? null, did: record.data.didZaq ?? null };
}

/** Whatever of a restore's staging is still on the device. */
async function staging(wallet: Device): Promise<string[]> {
  const { files, secureStorage, preferences } = wallet.platform;
  const folder = `${await files.documentsPath()}/BACKUP/restore_staging`;
  const staged = (await files.exists(folder)) ? await Promise.all((await files.list(folder)).map(async (name) => (await files.list(`${folder}/${name}`)).map((file) => `${name}/${file}`))) : [];
  return [...staged.flat(), ...[...secureStorage.values.keys()].filter((key) => /staged/i.test(key)), ...[...preferences.values.keys()].filter((key) => key.startsWith('restore'))];
}

/** The store's listed record ids, and those of its current backup in the order a restore reads them. */
async function storeHolds(): Promise<{ listed: string[]; current: string[] }> {
  const listed = ((await api.getListRetrive(did)).data ?? []) as string[];
  const texts = await Promise.all(listed.map(async (id) => ({ id, text: (await api.postRetrieve(did, keys.publicKey, keys.privateKey, id)).data as string })));
  return { listed, current: currentRecords(texts).map((record) => record.id) };
}

/** The device's backup index and head, as record ids. */
function indexOf(wallet: Device): { index: string[]; head: string[] } {
  const index = (wallet.hive.box.get<{ idCredentialBackup: string }[]>('CredentialBackups') ?? []).map((entry) => entry.idCredentialBackup);
  const head = wallet.hive.box.get<{ identity: { id: string }; lists: { id: string } }>('CredentialBackupsHead');
  return { index: index.sort(), head: head ? [head.identity.id, head.lists.id] : [] };
}

/** Kill points by what they left, as runs: "1–3 old, 4–9 new". */
function runs(seen: readonly ('old' | 'new')[]): string {
  const parts: string[] = [];
  seen.forEach((side, position) => {
    const last = parts.at(-1);
    if (last?.endsWith(side) && seen[position - 1] === side) parts[parts.length - 1] = last.replace(/(\d+)(–\d+)? /, `$1–${position + 1} `);
    else parts.push(`${position + 1} ${side}`);
  });
  return parts.join(', ');
}

describe('a backup-store restore killed at each of its writes', () => {
  it('leaves the wallet as before or restored, no staging behind, and the restore can run again', { timeout: 120_000 }, async () => {
    await emptyStore();
    const source = await device(userData);
    await addCredential(source, 'Gym', 'member', '12.pdf');
    await addCredential(source, 'Library', 'card');
    await source.hive.box.put('listGruposCredential', [JSON.stringify({ name: 'Work', credentials: [1] })]);
    await source.service.uploadVyn();
    const restored = await shown(source);

    const whole = await device({});
    const before = await shown(whole);
    const { outcome, writes } = await whole.kill.run(() => whole.service.downloadBackupVYN());
    expect(outcome).toBe('finished');
    expect(await shown(whole)).toEqual(restored);

    const seen: ('old' | 'new')[] = [];
    for (let at = 1; at <= writes; at++) {
      const wallet = await device({});
      const { kill } = wallet;
      expect((await kill.run(() => wallet.service.downloadBackupVYN(), at)).outcome, `write ${at}`).toBe('killed');
      const next = await nextStart(kill);
      const after = await shown(next);
      expect([before, restored], `after a kill at write ${at}`).toContainEqual(after);
      expect(await staging(next), `staging after a kill at write ${at}`).toEqual([]);
      seen.push(after.cards.length === 0 ? 'old' : 'new');
      await next.service.downloadBackupVYN();
      expect(await shown(next), `a second restore after a kill at write ${at}`).toEqual(restored);
      expect(await staging(next)).toEqual([]);
    }
    await writeFile('/tmp/vyn_store_kill_restore.txt', `restore: ${writes} writes: ${runs(seen)}\n`);
    expect(new Set(seen)).toEqual(new Set(['old', 'new']));
  });
});

/** The store's backup as a new device of the user restores it; the platform of `back` is installed again after. */
async function restoredOnNewDevice(back: Device) {
  const fresh = await device({});
  await fresh.service.downloadBackupVYN();
  const restored = await shown(fresh);
  installPlatform(back.platform);
  return restored;
}

/** The device's index and head name the records of the store's current backup, and nothing else. */
async function expectIndexOfStore(wallet: Device, what: string): Promise<void> {
  const { current } = await storeHolds();
  expect(indexOf(wallet), what).toEqual({ index: current.slice(2).sort(), head: current.slice(0, 2) });
}

/** A device of the user whose wallet the store holds the backup of: three cards, one with a file, and a list. */
async function backedUp(): Promise<Device & { kill: Kill }> {
  await emptyStore();
  const wallet = await device(userData);
  await addCredential(wallet, 'Mail', 'login', '12.pdf');
  await addCredential(wallet, 'Gym', 'before');
  await addCredential(wallet, 'Library', 'card');
  await wallet.hive.box.put('listGruposCredential', [JSON.stringify({ name: 'Work', credentials: [1] })]);
  await wallet.service.uploadVyn();
  return wallet;
}

describe('a backup-store upload killed at each of its writes', () => {
  /** The user's changes since the backup: a card edited, one removed, one added, and the lists when `lists`. */
  async function change(wallet: Device, lists: boolean): Promise<void> {
    const rows = await wallet.moor.credentialDao.getAllCredentialDBs();
    const gym = rows.find((row) => row.name === 'Gym')!;
    await wallet.hive.box.put(gym.idCredentialRaw, JSON.stringify({ credentialName: 'Gym', optionalFields: [{ title: 'Note', value: 'after' }], optionalAttachments: [], optionalScannings: [] }));
    await wallet.moor.credentialDao.deleteCredentialDB(rows.find((row) => row.name === 'Library')!);
    await addCredential(wallet, 'New card', 'new', '13.pdf');
    if (lists) await wallet.hive.box.put('listGruposCredential', [JSON.stringify({ name: 'Home', credentials: [] })]);
  }

  /**
   * What the next start left of a killed upload: the index names the store's current backup, which a
   * new device restores as `before` or `after`; an upload run again completes, with nothing left over.
   */
  async function settled(next: Device, what: string, before: unknown, after: unknown): Promise<'old' | 'new'> {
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

  const cases = [
    ['only credentials changed, so the identity and lists records stay', false],
    ['the lists changed too, so the whole backup is stored anew', true],
  ] as const;

  it.each(cases)('leaves the earlier backup or the new one with the index naming it, and the upload runs again: %s', { timeout: 120_000 }, async (name, lists) => {
    const whole = await backedUp();
    const before = await restoredOnNewDevice(whole);
    await change(whole, lists);
    const { outcome, writes } = await whole.kill.run(() => whole.service.uploadVyn());
    expect(outcome).toBe('finished');
    const after = await restoredOnNewDevice(whole);
    expect(after).not.toEqual(before);

    const seen: ('old' | 'new')[] = [];
    for (let at = 1; at <= writes; at++) {
      const wallet = await backedUp();
      await change(wallet, lists);
      expect((await wallet.kill.run(() => wallet.service.uploadVyn(), at)).outcome, `write ${at}`).toBe('killed');
      seen.push(await settled(await nextStart(wallet.kill), `a kill at write ${at}`, before, after));
    }
    await writeFile(`/tmp/vyn_store_kill_upload_${lists ? 'lists' : 'credentials'}.txt`, `upload, ${name}: ${writes} writes: ${runs(seen)}\n`);
    expect(new Set(seen)).toEqual(new Set(['old', 'new']));
  });

  // A kill between two store calls: the store answers nothing after the cut, and the app dies at its
  // next write to the device (taking the mark back, or writing the index), so the mark stays.
  it.each(cases)('settles an upload that lost the store after any of its store writes and died at its next write: %s', { timeout: 120_000 }, async (name, lists) => {
    const whole = await backedUp();
    const before = await restoredOnNewDevice(whole);
    await change(whole, lists);
    const counting = storeDyingAfter(api, Infinity);
    Object.assign(whole.service, { apiService: counting.dying });
    await whole.service.uploadVyn();
    const after = await restoredOnNewDevice(whole);

    const seen: ('old' | 'new')[] = [];
    for (let cut = 1; cut <= counting.writes(); cut++) {
      const wallet = await backedUp();
      await change(wallet, lists);
      Object.assign(wallet.service, { apiService: storeDyingAfter(api, cut).dying });
      // The device's writes: the backup flag, the mark, then the one it dies at.
      expect((await wallet.kill.run(() => wallet.service.uploadVyn(), 3)).outcome, `store write ${cut}`).toBe('killed');
      seen.push(await settled(await nextStart(wallet.kill), `the store lost after store write ${cut}`, before, after));
    }
    await writeFile(`/tmp/vyn_store_kill_upload_store_${lists ? 'lists' : 'credentials'}.txt`, `upload, ${name}, store lost: ${counting.writes()} store writes: ${runs(seen)}\n`);
    expect(new Set(seen)).toEqual(new Set(['old', 'new']));
  });
});

describe('a backup-store deletion killed at each of its writes', () => {
  const date = `${userId}-BackupVynDrive`;

  /**
   * What the next start left of a killed deletion: the index and head name exactly those of their
   * records the store still holds, the date stays while anything does, and deleting again finishes.
   */
  async function settled(next: Device, backedUpIndex: ReturnType<typeof indexOf>, what: string): Promise<'old' | 'new'> {
    const { listed } = await storeHolds();
    const stays = (ids: string[]) => ids.filter((id) => listed.includes(id));
    const head = stays(backedUpIndex.head).length === 2 ? backedUpIndex.head : [];
    expect({ ...indexOf(next), date: next.platform.secureStorage.values.has(date) }, `the index after ${what}`).toEqual({ index: stays(backedUpIndex.index), head, date: listed.length > 0 });
    await next.service.deleteVyn();
    expect((await storeHolds()).listed, `the store after the deletion that followed ${what}`).toEqual([]);
    expect({ ...indexOf(next), date: next.platform.secureStorage.values.has(date) }).toEqual({ index: [], head: [], date: false });
    return listed.length === 0 ? 'new' : 'old';
  }

  it('leaves the index naming exactly the records still in the store, and deleting again finishes it', { timeout: 60_000 }, async () => {
    const whole = await backedUp();
    const { outcome, writes } = await whole.kill.run(() => whole.service.deleteVyn());
    expect(outcome).toBe('finished');
    expect((await storeHolds()).listed).toEqual([]);

    const seen: ('old' | 'new')[] = [];
    for (let at = 1; at <= writes; at++) {
      const wallet = await backedUp();
      const backedUpIndex = indexOf(wallet);
      expect((await wallet.kill.run(() => wallet.service.deleteVyn(), at)).outcome, `write ${at}`).toBe('killed');
      seen.push(await settled(await nextStart(wallet.kill), backedUpIndex, `a kill at write ${at}`));
    }
    await writeFile('/tmp/vyn_store_kill_deletion.txt', `deletion: ${writes} writes: ${runs(seen)}\n`);
    expect(new Set(seen)).toEqual(new Set(['old', 'new']));
  });

  it('keeps in the index what a deletion that lost the store after any of its deletes left, once it died at its next write', { timeout: 60_000 }, async () => {
    const records = (await backedUp()).hive.box.get<unknown[]>('CredentialBackups')!.length + 2;
    for (let cut = 1; cut <= records; cut++) {
      const wallet = await backedUp();
      const backedUpIndex = indexOf(wallet);
      Object.assign(wallet.service, { apiService: storeDyingAfter(api, cut).dying });
      // The device's writes: the mark, then the one it dies at.
      expect((await wallet.kill.run(() => wallet.service.deleteVyn(), 2)).outcome, `delete ${cut}`).toBe('killed');
      await settled(await nextStart(wallet.kill), backedUpIndex, `the store lost after delete ${cut}`);
    }
  });
});
