import { crc32 } from 'node:zlib';
import { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import { UserSession } from '@/models/credentials/general/user/user_session';
import { registerHiveAdapters } from '@/models/credentials/hive/hive_adapters';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { BoxStore } from '@/util/box';
import { AesCrypt } from '@/util/crypto/aes_crypt';
import type { ApiService } from '@/services/credentials/api';
import { AppService } from '@/services/credentials/app_service';
import type { Credential_db } from '@/services/credentials/database/rows';
import { HiveService } from '@/services/credentials/hive_service';
import { MoorService } from '@/services/credentials/moor_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { VerifiableCredentialService } from '@/services/credentials/verifiable_credential_service';
import { ManagmentDBService } from '@/services/credentials/managment_db_service';

// Test tools: a signed-in user's wallet with real stores over the test platform's doubles.

export interface TestWallet {
  readonly platform: TestPlatform;
  readonly service: VerifiableCredentialService;
  readonly hive: HiveService;
  readonly moor: MoorService;
  readonly userId: string;
  /** The user's per-user secret, the attachments' password. */
  secret(): string;
  rows(): Promise<Credential_db[]>;
  /** The stored box entry of a row, decoded. */
  entry(row: Credential_db): unknown;
  /** The JSON values of every box entry under an integer key. */
  entries(): unknown[];
  /** Names in the media folder (none when it does not exist). */
  mediaFiles(): Promise<string[]>;
  temporaryFiles(): Promise<string[]>;
  /** The plaintext of an encrypted media file. */
  decrypt(path: string): Promise<Uint8Array>;
  /** Every queue row with its attachment. */
  queue(): ReturnType<MoorService['queueDao']['getAllQueueDBAttachmentDBs']>;
}

let users = 0;

/** The stores a self-issued save writes to, over the wallet's platform. */
export function selfIssuedStores(wallet: TestWallet) {
  const media = new ManagmentDBService(wallet.platform.files);
  return {
    hiveService: wallet.hive,
    moorService: wallet.moor,
    secureStorageService: new SecureStorageService(wallet.platform.secureStorage),
    storageService: new StorageService(wallet.platform.preferences),
    files: wallet.platform.files,
    mediaFolder: () => media.getMediaFolder(),
  };
}

/** `ApiService` with only the history call, answering as `answer` says. */
export function historyApi(answer: (body: Record<string, unknown>) => Promise<Record<string, unknown>>): ApiService {
  return { getVynidSaveHistory: answer } as unknown as ApiService;
}

/** A signed-in user with an open box and database; the user's data map holds `data`. */
export async function openWallet(api: ApiService, data: Record<string, unknown> = { didZaq: 'did:zaq:0x1' }): Promise<TestWallet> {
  const platform = installTestPlatform();
  const boxes = new BoxStore();
  await boxes.init(await platform.files.documentsPath(), platform.sqlite);
  registerHiveAdapters(boxes);
  const secureStorage = new SecureStorageService(platform.secureStorage);
  const appService = new AppService(secureStorage);
  const userId = `user${++users}`;
  appService.setUser(new UserSession({ id: userId }));
  await appService.updateUserSecureData(new UserSecureData(data));
  const hive = new HiveService(appService, secureStorage, boxes);
  await hive.openBox();
  appService.setUserData(hive.user!);
  const moor = new MoorService(appService, platform);
  await moor.openDatabase();
  const media = new ManagmentDBService(platform.files);
  const service = new VerifiableCredentialService(appService, hive, moor, media, secureStorage, api, platform.files);
  const list = async (folder: string) => ((await platform.files.exists(folder)) ? platform.files.list(folder) : []);
  return {
    platform,
    service,
    hive,
    moor,
    userId,
    secret: () => platform.secureStorage.values.get(`$${userId}`)!,
    rows: () => moor.credentialDao.getAllCredentialDBs(),
    entry: (row) => JSON.parse(hive.box.get<string>(row.idCredentialRaw)!),
    entries: () => hive.box.keys.filter((key) => typeof key === 'number').map((key) => JSON.parse(hive.box.get<string>(key)!)),
    mediaFiles: async () => list(await media.getMediaFolder()),
    temporaryFiles: async () => list(await platform.files.temporaryPath()),
    decrypt: async (path) => new AesCrypt(platform.secureStorage.values.get(`$${userId}`)!).decrypt(await platform.files.readFile(path)),
    queue: () => moor.queueDao.getAllQueueDBAttachmentDBs(),
  };
}

/** A zip archive of uncompressed entries, enough for a type detector to see an Office document. */
export function storedZip(entries: Record<string, string>): Uint8Array {
  const local: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const [name, content] of Object.entries(entries)) {
    const data = Buffer.from(content);
    const fileName = Buffer.from(name);
    const header = Buffer.alloc(30);
    header.writeUInt32LE(0x04034b50, 0);
    header.writeUInt16LE(20, 4);
    header.writeUInt32LE(crc32(data), 14);
    header.writeUInt32LE(data.length, 18);
    header.writeUInt32LE(data.length, 22);
    header.writeUInt16LE(fileName.length, 26);
    const record = Buffer.alloc(46);
    record.writeUInt32LE(0x02014b50, 0);
    record.writeUInt16LE(20, 4);
    record.writeUInt16LE(20, 6);
    record.writeUInt32LE(crc32(data), 16);
    record.writeUInt32LE(data.length, 20);
    record.writeUInt32LE(data.length, 24);
    record.writeUInt16LE(fileName.length, 28);
    record.writeUInt32LE(offset, 42);
    local.push(header, fileName, data);
    central.push(record, fileName);
    offset += header.length + fileName.length + data.length;
  }
  const directory = Buffer.concat(central);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(central.length / 2, 8);
  end.writeUInt16LE(central.length / 2, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return new Uint8Array(Buffer.concat([...local, directory, end]));
}


/** A minimal Word document. */
export const wordDocument = storedZip({
  '[Content_Types].xml':
    '<?xml version="1.0"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
  'word/document.xml': '<w:document/>',
});

/** A small PDF's bytes (the leading bytes a type detector looks at). */
export const pdfBytes = new TextEncoder().encode('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');

/** The JSON text with its text value "NEST" replaced by `levels` nested objects, built as text: stringifying them would recurse. */
export function withNesting(text: string, levels: number): string {
  return text.replace('"NEST"', `${'{"a":'.repeat(levels)}"x"${'}'.repeat(levels)}`);
}

export { unsignedJwt } from '@/models/testing/w3c_examples';
