import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import nacl from 'tweetnacl';
import { settings } from '@/app/settings';
import { RegisterDidKeyRequest, RegisterDidServiceRequest } from '@/data_source/enrollment/enrollment_requests';
import { User } from '@/models/credentials/hive/user';
import { isJsonMap, JsonReader, type JsonMap } from '@/models/json_reader';
import { addressText, type AddressService } from './address_service';
import type { ApiZaqService } from '@/services/credentials/api_zaq';
import type { AppService } from '@/services/credentials/app_service';
import type { HiveService } from '@/services/credentials/hive_service';
import type { StorageService } from '@/services/credentials/storage_service';
import { boxKeys } from '@/services/credentials/storage_keys';

/** The user's network identity as the identity keys of the secret record hold it. */
export interface IdentityKeys {
  privateKeyZaq: string;
  publicKeyZaq: string;
  mnemonicZaq: string;
  didZaq: string;
  privateKeyEthZaq: string;
  /** One entry, "0x" + the hex of the X25519 private key; readers take the last entry. */
  privateKeyEncryptZaq: string[];
  publicKeyEncryptZaq: string[];
}

/** The identity keys in the order the secret record lists them. */
export function identityEntries(keys: IdentityKeys): JsonMap {
  return {
    privateKeyZaq: keys.privateKeyZaq,
    publicKeyZaq: keys.publicKeyZaq,
    mnemonicZaq: keys.mnemonicZaq,
    didZaq: keys.didZaq,
    privateKeyEthZaq: keys.privateKeyEthZaq,
    privateKeyEncryptZaq: [...keys.privateKeyEncryptZaq],
    publicKeyEncryptZaq: [...keys.publicKeyEncryptZaq],
  };
}

/** The identity keys that a secret record's data holds, or none when it holds no complete identity. */
export function storedIdentityKeys(data: JsonMap | undefined): IdentityKeys | undefined {
  try {
    const reader = new JsonReader('IdentityKeys', data);
    const key = (name: string) => reader.where(name, (k) => reader.string(k), (text) => text.length > 0, 'a text that is not empty');
    const keys = (name: string) => reader.where(name, (k) => reader.strings(k), (list) => list.length > 0, 'a list that is not empty');
    return {
      privateKeyZaq: key('privateKeyZaq'),
      publicKeyZaq: key('publicKeyZaq'),
      mnemonicZaq: key('mnemonicZaq'),
      didZaq: key('didZaq'),
      privateKeyEthZaq: key('privateKeyEthZaq'),
      privateKeyEncryptZaq: keys('privateKeyEncryptZaq'),
      publicKeyEncryptZaq: keys('publicKeyEncryptZaq'),
    };
  } catch {
    return undefined;
  }
}

/** The user's DID for an account address written "0x" + 40 hex digits. */
export function didOf(address: string): string {
  return `did:${settings.didMethod}:${address}`;
}

/** The account of a mnemonic: private key, written address and public key, derived in that order. */
export async function accountOf(addressService: AddressService, mnemonic: string) {
  const privateKey = await addressService.getPrivateKey(mnemonic);
  const address = addressText(await addressService.getPublicAddress(privateKey));
  const publicKey = await addressService.getPublicKey(privateKey);
  return { privateKey, address, publicKey };
}

/**
 * How the identity creation ended: with the keys registered (`reused` when they are the ones the
 * device already kept); with the key service's or a registration's refusal; or with new keys not
 * kept on the device, in which case nothing was registered.
 */
export type IdentityOutcome =
  | { kind: 'created'; keys: IdentityKeys; reused: boolean }
  | { kind: 'keyServiceRefused' }
  | { kind: 'registrationRefused' }
  | { kind: 'notKept' };

const succeeded = (answer: JsonMap) => answer.code === 0;

/**
 * Sends the four registrations of an identity one after the other (encryption key "keya", the
 * account key as "auth" and "asse", the "DIDComm" service), all four whatever the earlier answers;
 * true when every answer has "code" 0.
 */
export async function registerIdentity(
  apiZaq: ApiZaqService,
  { address, privateKey, publicKey, encryptionPublicKey }: { address: string; privateKey: string; publicKey: string; encryptionPublicKey: string },
): Promise<boolean> {
  const answers: JsonMap[] = [];
  for (const [keyType, publicKeyToRegister] of [
    ['keya', encryptionPublicKey],
    ['auth', publicKey],
    ['asse', publicKey],
  ] as const) {
    answers.push(await apiZaq.registerDidKey(new RegisterDidKeyRequest({ address, privateKey, publicKeyToRegister, keyType }).toJson()));
  }
  answers.push(await apiZaq.registerDidService(new RegisterDidServiceRequest({ address, privateKey }).toJson()));
  return answers.every(succeeded);
}

/** Where the identity keys of the user live on the device. */
export interface IdentityKeeping {
  /** The keys the device already keeps for the user, if any. */
  stored(): Promise<IdentityKeys | undefined>;
  /** Keeps new keys on the device; false when it could not. */
  keep(keys: IdentityKeys): Promise<boolean>;
}

/**
 * Makes the user's identity and registers it with the network API. Keys the device already keeps
 * are registered again as they are (completing a registration that may have broken off) and never
 * replaced: an identity the network may know is never lost. New keys, made of `newMnemonic`, are
 * handed to `keep` before anything is registered: keys that the device could not keep are never
 * registered. Transport failures and malformed answers are thrown.
 */
export async function createIdentity(
  { addressService, apiZaq }: { addressService: AddressService; apiZaq: ApiZaqService },
  newMnemonic: () => string,
  keeping: IdentityKeeping,
): Promise<IdentityOutcome> {
  const stored = await keeping.stored();
  if (stored) {
    const address = addressText(await addressService.getPublicAddress(stored.privateKeyZaq));
    const registration = { address, privateKey: stored.privateKeyZaq, publicKey: stored.publicKeyZaq, encryptionPublicKey: stored.publicKeyEncryptZaq.at(-1)! };
    return (await registerIdentity(apiZaq, registration)) ? { kind: 'created', keys: stored, reused: true } : { kind: 'registrationRefused' };
  }
  const mnemonic = newMnemonic();
  const { privateKey, address, publicKey } = await accountOf(addressService, mnemonic);
  const answer = await apiZaq.generateEncryptionKey();
  if (!succeeded(answer)) return { kind: 'keyServiceRefused' };
  const pair = answer.data;
  if (!isJsonMap(pair) || typeof pair.privateKey !== 'string' || typeof pair.publicKey !== 'string') {
    throw new TypeError('The key service answered without an encryption key pair');
  }
  const encryptionPublicKey = `0x${pair.publicKey}`;
  const keys: IdentityKeys = {
    privateKeyZaq: privateKey,
    publicKeyZaq: publicKey,
    mnemonicZaq: mnemonic,
    didZaq: didOf(address),
    privateKeyEthZaq: privateKey,
    privateKeyEncryptZaq: [`0x${pair.privateKey}`],
    publicKeyEncryptZaq: [encryptionPublicKey],
  };
  if (!(await keeping.keep(keys))) return { kind: 'notKept' };
  const registered = await registerIdentity(apiZaq, { address, privateKey, publicKey, encryptionPublicKey });
  return registered ? { kind: 'created', keys, reused: false } : { kind: 'registrationRefused' };
}

/** The phone's registered nickname: the last entry of the lookup when its DID is one, else none. */
export function lookedUpNickname(code: unknown, data: readonly unknown[]): { registered: boolean; nickname: string } {
  const last = data.at(-1);
  if (code !== 0 || !isJsonMap(last) || typeof last.DID !== 'string' || !last.DID.startsWith('did:')) {
    return { registered: false, nickname: '' };
  }
  if (typeof last.Nickname !== 'string') throw new TypeError('The nickname lookup answered an entry without a text "Nickname"');
  return { registered: true, nickname: last.Nickname };
}

/**
 * A new network identity (a new mnemonic, its account key and a new X25519 pair), registered before
 * it is answered; undefined when a registration was refused.
 */
export async function registeredNewIdentity(addressService: AddressService, apiZaq: ApiZaqService): Promise<IdentityKeys | undefined> {
  const mnemonic = addressService.generateMnemonic();
  const { privateKey, address, publicKey } = await accountOf(addressService, mnemonic);
  const encryption = nacl.box.keyPair();
  const encryptionPublicKey = `0x${bytesToHex(encryption.publicKey)}`;
  if (!(await registerIdentity(apiZaq, { address, privateKey, publicKey, encryptionPublicKey }))) return undefined;
  return {
    didZaq: didOf(address),
    mnemonicZaq: mnemonic,
    privateKeyZaq: privateKey,
    publicKeyZaq: publicKey,
    privateKeyEthZaq: privateKey,
    privateKeyEncryptZaq: [`0x${bytesToHex(encryption.secretKey)}`],
    publicKeyEncryptZaq: [encryptionPublicKey],
  };
}

/** Why a record's identity keys cannot be taken: missing or not texts, or not the keys their mnemonic derives. */
export type IdentityKeysFault = 'missing' | 'mismatch';

/**
 * Checks that a record's identity keys are complete and belong together: the mnemonic derives the
 * account private key (also the Ethereum key), its public key and the DID, and the last encryption
 * private key gives the last encryption public key. Answers the keys, or why they cannot be taken.
 */
export async function checkedIdentityKeys(addressService: AddressService, data: JsonMap): Promise<IdentityKeys | IdentityKeysFault> {
  const keys = storedIdentityKeys(data);
  if (!keys) return 'missing';
  let account: Awaited<ReturnType<typeof accountOf>>;
  try {
    account = await accountOf(addressService, keys.mnemonicZaq);
  } catch {
    return 'mismatch';
  }
  const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
  if (!same(account.privateKey, keys.privateKeyZaq) || !same(account.privateKey, keys.privateKeyEthZaq) || !same(account.publicKey, keys.publicKeyZaq)) return 'mismatch';
  if (didOf(account.address).toLowerCase() !== keys.didZaq.toLowerCase()) return 'mismatch';
  const secret = /^0x([0-9a-f]{64})$/i.exec(keys.privateKeyEncryptZaq.at(-1)!);
  if (!secret) return 'mismatch';
  const pair = nacl.box.keyPair.fromSecretKey(hexToBytes(secret[1]));
  return same(`0x${bytesToHex(pair.publicKey)}`, keys.publicKeyEncryptZaq.at(-1)!) ? keys : 'mismatch';
}

/** What completing the signed-in user's identity works with. */
export interface IdentityUpgradeServices {
  appService: Pick<AppService, 'getUserSecureData' | 'updateUserSecureData' | 'setUserData'>;
  addressService: AddressService;
  apiZaq: ApiZaqService;
  hiveService: Pick<HiveService, 'openBox' | 'closeBoxes' | 'box' | 'user'>;
  storageService: Pick<StorageService, 'saveBool'>;
}

/**
 * Completes the signed-in user's secret record with a network identity when it has none (a new
 * mnemonic, its account key and a new X25519 pair, registered before anything is kept), copies it
 * into the user's box record, sets the three backup flags and reopens the box. Answers false, with
 * everything left as it was, when a registration was refused; other failures are thrown.
 */
export async function upgradeUserInformation(services: IdentityUpgradeServices, userId: string): Promise<boolean> {
  const { appService, addressService, apiZaq, hiveService, storageService } = services;
  const secureData = await appService.getUserSecureData();
  if (!secureData) throw new Error('The signed-in user has no secret record to upgrade');
  if (secureData.data.privateKeyZaq === undefined || secureData.data.privateKeyZaq === null) {
    const keys = await registeredNewIdentity(addressService, apiZaq);
    if (!keys) return false;
    Object.assign(secureData.data, identityEntries(keys));
  }
  if (!(await appService.updateUserSecureData(secureData))) throw new Error('Secure storage did not keep the secret record');
  // The box may not be open yet: a user who had no secret record could not open it before.
  await hiveService.openBox();
  const box = hiveService.box;
  await box.put(userId, new User(secureData.data, { credentials: [] }));
  for (const flag of [boxKeys.syncronizedDrive, boxKeys.syncronizedICloud, boxKeys.syncronizeBackupVYN]) await box.put(flag, true);
  await hiveService.closeBoxes();
  await hiveService.openBox();
  if (hiveService.user) appService.setUserData(hiveService.user);
  await storageService.saveBool(`${userId}-skipDownloadBackup`, true);
  return true;
}
