import { bytesToHex } from '@noble/hashes/utils.js';
import nacl from 'tweetnacl';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startEmulator, type RunningEmulator } from '@emulator/server';
import { UserSession } from '@/models/credentials/general/user/user_session';
import { attachmentJson, certificateJson, certificateSubjectJson, holdsJson, noAttestableJson } from '@/models/testing/fixtures';
import { installPlatform, platform } from '@/platform';
import { AddressService } from '@/services/accounts/address_service';
import { accountOf, didOf } from '@/services/accounts/identity_creation';
import { VynStoreService } from '@/services/accounts/vyn_store_service';
import type { ApiService } from '@/services/credentials/api';
import type { ApiZaqService } from '@/services/credentials/api_zaq';
import { CredentialDBType } from '@/services/credentials/database/enumerations';
import type { RepositoryService } from '@/services/credentials/repository_service';
import { RestoreSwitch } from '@/services/credentials/restore_switch';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import type { AlertDialog, DialogClosing } from '@/ui/ports/ui_port';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { AesCrypt } from '@/util/crypto/aes_crypt';
import { credential } from './database';
import { apiOn, controlAt } from './emulator';
import { openWallet, type TestWallet } from './wallet';
import { installedMedia } from '@/services/testing/media_folder';

// Test tools for the backup store client: the store on the test file's emulator with the user
// signed in, and the current wallet of the user, a new one for each test (see `backupStoreWallet`).
// The exported state is read live: a test sees the wallet and client its hooks and helpers set.

export const mnemonic = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const encryption = nacl.box.keyPair.fromSecretKey(new Uint8Array(32).fill(7));
export let did: string;
export let userData: Record<string, unknown>;

export let emulator: RunningEmulator;
export let api: ApiService;
export let keys: { publicKey: string; privateKey: string };
/** The wallet the helpers work on: the user's device of the moment. */
export let wallet: TestWallet;
/** The store client of the test's first wallet. */
export let service: VynStoreService;

/**
 * Starts the file's emulator and derives the user's identity once; before each test, empties the
 * store, signs the user in and opens the user's wallet with its store client.
 */
export function backupStoreWallet(): void {
  beforeAll(async () => {
    emulator = await startEmulator({ port: 0 });
    const account = await accountOf(new AddressService(), mnemonic);
    did = didOf(account.address);
    userData = {
      didZaq: did,
      nickname: 'ana',
      mnemonicZaq: mnemonic,
      privateKeyEncryptZaq: ['0xolder-secret', `0x${bytesToHex(encryption.secretKey)}`],
      publicKeyEncryptZaq: ['0xolder-public', `0x${bytesToHex(encryption.publicKey)}`],
      names: 'Ana "the" \\ Tester',
      privateKeyZaq: account.privateKey,
      publicKeyZaq: account.publicKey,
      privateKeyEthZaq: account.privateKey,
    };
  });
  afterAll(() => emulator.close());

  beforeEach(async () => {
    await controlAt(emulator.origin, 'reset', {});
    await controlAt(emulator.origin, 'users', { id: 'ana', token: 'ana-token' });
    api = apiOn(emulator.origin, 'ana-token').api;
    keys = (await api.credentialBackup()) as typeof keys;
    await openUserWallet(userData);
    service = storeService(api);
  });
}

/** Opens a wallet of the signed-in user whose data map holds `data` on a new device, and makes it the current one. */
export async function openUserWallet(data: Record<string, unknown>): Promise<TestWallet> {
  wallet = await openWallet(api, data);
  wallet.service.appService.setUser(new UserSession({ id: wallet.userId, phone: '+15550100' }));
  return wallet;
}

/** Makes `device` the current wallet again, as it starts anew: its platform is the one in use. */
export function backToDevice(device: TestWallet): void {
  wallet = device;
  installPlatform(device.platform);
}

/** The store client of the current wallet, over the given back-end client, switching through the current wallet's own journal. */
export function storeService(backEnd: ApiService, network: { apiZaq?: ApiZaqService; switch?: RestoreSwitch } = {}): VynStoreService {
  const repository = { getDataByPhones: async () => ({ code: 0, data: [{ DID: did }] }) } as unknown as RepositoryService;
  return new VynStoreService(
    new SecureStorageService(platform().secureStorage),
    wallet.moor,
    wallet.hive,
    wallet.service.appService,
    new StorageService(platform().preferences),
    network.apiZaq ?? ({} as ApiZaqService),
    repository,
    backEnd,
    new AddressService(),
    wallet.platform.files,
    installedMedia(),
    network.switch ?? new RestoreSwitch(() => wallet.platform.preferences),
  );
}

/** Presses "Accept" on every alert as it appears. */
export class AcceptingUiPort extends RecordingUiPort {
  override showAlert(dialog: AlertDialog): Promise<DialogClosing> {
    const closing = super.showAlert(dialog);
    this.press('Accept');
    return closing;
  }
}

/** The ids of the records the store lists for the user. */
export const listed = async () => (await api.getListRetrive(did)).data as string[];

/** A credential row over its raw entry in the box. */
export async function addCredential(name: string, kind: CredentialDBType, raw: unknown): Promise<void> {
  const idCredentialRaw = await wallet.hive.box.add(JSON.stringify(raw));
  await wallet.moor.credentialDao.insertCredentialDB(credential({ name, credentialType: kind, idCredentialRaw }));
}

/** An encrypted attachment file in the media folder. */
export async function mediaFile(name: string, content: string): Promise<void> {
  const folder = await installedMedia().getMediaFolder();
  await wallet.platform.files.mkdir(folder);
  await wallet.platform.files.writeFile(`${folder}/${name}`, await new AesCrypt(wallet.secret()).encrypt(new TextEncoder().encode(content)));
}

/** The custom lists of the wallet a restore brings back. */
export const lists = [JSON.stringify({ listCredentialName: 'Work', listCredential: [{ type: 'CredentialNoAttestable', valor: 'Mail login' }] })];
const issuedAt = new Date(Date.UTC(2025, 2, 4, 5, 6, 7));
/** A course certificate as a mailbox delivers it. */
export const plumbing = { ...certificateJson, credentialSubject: { ...certificateSubjectJson, holds: { ...holdsJson, course: 'Plumbing' } } };

/** The rows as a restore must bring them back: everything the list shows of them. */
export const rowsShown = async () =>
  (await wallet.rows()).map(({ name, credentialType, category, imageIcon, isFavorite, history, isNew, issuanceDate, expirationDate }) => ({
    name, credentialType, category, imageIcon, isFavorite, history, isNew, issuanceDate: issuanceDate.toISOString(), expirationDate,
  }));

/** Backs the current wallet up, then opens an empty wallet of the same user on a new device. */
export async function backUpAndMoveToNewDevice(): Promise<{ ui: AcceptingUiPort; restorer: VynStoreService; rows: Awaited<ReturnType<typeof rowsShown>> }> {
  await addCredential('Mail login', CredentialDBType.NoAttestable, noAttestableJson);
  const idCredentialRaw = await wallet.hive.box.add(JSON.stringify({ credential: plumbing, attachments: [{ ...attachmentJson, name: '20.jpg', path: '/old/device/20.jpg', extFile: 'jpg' }], payloadType: 'JSON' }));
  await wallet.moor.credentialDao.insertCredentialDB(
    credential({ name: 'Plumbing', credentialType: CredentialDBType.Certificate, idCredentialRaw, imageIcon: 'https://academy.example/badge.png', isFavorite: true, history: true, isNew: true, issuanceDate: issuedAt }),
  );
  await mediaFile('12.pdf', 'the contract');
  await mediaFile('13.jpg', 'the front');
  await mediaFile('20.jpg', 'the library scan');
  await wallet.hive.box.put('listGruposCredential', lists);
  await service.uploadVyn();
  const rows = await rowsShown();
  await openUserWallet({});
  return { ui: new AcceptingUiPort(), restorer: storeService(api), rows };
}
