import { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import type { TestPlatform } from '@/platform/testing';
import { StatusAttachmentDB } from '@/services/credentials/database/enumerations';
import { pendingUploadsEntry, pendingUploadsKey, pendingUploadsTexts } from '@/services/credentials/pending_uploads';
import { saveJournalKey } from '@/services/credentials/self_issued/save_journal';
import type { SelfIssuedStoreServices } from '@/services/credentials/self_issued/self_issued_store';
import { StorageService } from '@/services/credentials/storage_service';
import { AesCrypt } from '@/util/crypto/aes_crypt';
import { startStores } from './app_start';
import { installedMedia } from '@/services/testing/media_folder';

// Test tools for kills of self-issued saves: one start of the app with user u1 signed in and the
// stores a self-issued save writes to, and the wallet as those saves leave it.

export type SelfIssuedDevice = Awaited<ReturnType<typeof startSelfIssued>>;

/**
 * One start of the app on `platform` with user u1 and its stores open; `fresh`: a first start, which
 * makes the user's records. A kill of the device must be made before, so that it reaches the stores'
 * connections.
 */
export async function startSelfIssued(platform: TestPlatform, { fresh = false } = {}) {
  const stores = await startStores(platform, 'u1');
  if (fresh) await stores.appService.updateUserSecureData(new UserSecureData({ id: 'u1', names: 'Ana' }));
  await stores.moorService.openDatabase();
  await stores.hiveService.openBox({ isNewUser: fresh });
  const media = installedMedia();
  const services: SelfIssuedStoreServices = {
    hiveService: stores.hiveService,
    moorService: stores.moorService,
    secureStorageService: stores.secureStorage,
    storageService: new StorageService(platform.preferences),
    files: platform.files,
    mediaFolder: () => media.getMediaFolder(),
  };
  return { ...stores, services, crypt: new AesCrypt(platform.secureStorage.values.get('$u1')!) };
}

/** Writes a picked file of text `text` into the temporary folder and answers its path. */
export async function pickFile(platform: TestPlatform, name: string, text: string): Promise<string> {
  const path = `${await platform.files.temporaryPath()}/${name}`;
  await platform.files.writeFile(path, new TextEncoder().encode(text));
  return path;
}

/**
 * The wallet as the user and the backup see it, with no ids in it: each credential's entry with
 * every stored copy replaced by its decrypted text (a copy that does not decrypt fails the read),
 * the attachments and queue rows, what the stores hold without its counterpart, whether a save's
 * journal is left, and whether both copies of the pending uploads picture the queue.
 */
export async function selfIssuedWallet({ platform, services, crypt }: SelfIssuedDevice) {
  const { hiveService, moorService } = services;
  const box = hiveService.box;
  const media = await services.mediaFolder();
  const rows = await moorService.credentialDao.getAllCredentialDBs();
  const credentials = [];
  for (const row of rows) {
    let text = box.get<string>(row.idCredentialRaw) ?? 'missing';
    for (const [path] of text.matchAll(/[^"]*\/BACKUP\/Media\/\d+\.\w+/g)) {
      text = text.replace(path, new TextDecoder().decode(await crypt.decrypt(await platform.files.readFile(path))));
    }
    credentials.push({ name: row.name, isNew: row.isNew, entry: JSON.parse(text) as unknown });
  }
  const entries = box.keys.filter((key) => typeof key === 'number').map((key) => box.get<string>(key)!);
  const mediaFiles = (await platform.files.exists(media)) ? await platform.files.list(media) : [];
  const queue = await moorService.queueDao.getAllQueueDBAttachmentDBs();
  const pending = await moorService.queueDao.getAllPendingQueueDBAttachmentDBs();
  const retired = queue.filter(({ attachmentDB }) => attachmentDB.status === StatusAttachmentDB.Delete).map(({ attachmentDB }) => `${attachmentDB.idAttachment}.${attachmentDB.ext}`);
  return {
    credentials,
    entriesWithoutRow: entries.length - rows.length,
    attachments: (await moorService.attachmentDao.attachmentPaths()).map((path) => path.slice(path.lastIndexOf('/') + 1)),
    queue: queue.map(({ queueDB, attachmentDB }) => [attachmentDB.name, attachmentDB.status, queueDB.status]),
    // A copy that no entry names is left over, unless an edit retired it: the backup has yet to revoke it.
    unnamedMedia: mediaFiles.filter((name) => !entries.some((entry) => entry.includes(`${media}/${name}`)) && !retired.includes(name)),
    temporary: (await platform.files.list(await platform.files.temporaryPath())).sort(),
    journal: box.containsKey(saveJournalKey),
    pendingCopies:
      (await services.secureStorageService.getString(pendingUploadsKey)) === JSON.stringify(pendingUploadsTexts(pending)) &&
      platform.preferences.values.get(pendingUploadsKey) === JSON.stringify(pendingUploadsEntry(pending)),
  };
}
