import { User } from '@/models/credentials/hive/user';
import { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import { isJsonMap, type JsonMap } from '@/models/json_reader';
import type { Files } from '@/platform/files';
import type { AppService } from '@/services/credentials/app_service';
import { Credential_dbsCompanion } from '@/services/credentials/database/rows';
import type { HiveService } from '@/services/credentials/hive_service';
import type { ManagmentDBService } from '@/services/credentials/managment_db_service';
import type { MoorService } from '@/services/credentials/moor_service';
import { pendingUploadsEntry, pendingUploadsKey, pendingUploadsTexts } from '@/services/credentials/pending_uploads';
import type { SwitchEntry, Switcher } from '@/services/credentials/restore_switch';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import type { StorageService } from '@/services/credentials/storage_service';
import { boxKeys } from '@/services/credentials/storage_keys';
import { boundedMap } from '@/util/bounded_map';
import { aesCryptPool, type FileCipher } from '@/util/crypto/aes_crypt_pool';
import { createFolderInAppDocDir } from '@/util/app_folders';
import { filePlaceholder, type PlannedCredential, type RestorePlan } from './vyn_store_plan';
import { credentialRowMember, pendingRunKey, rawDigest, stableKeys, type BackupHead, type IndexEntry } from './vyn_store_records';

// A checked backup-store restore is staged in full before the switch: its plan and its files in a
// folder of the user's documents, encrypted with the user's file secret like the media files, and
// the restored identity (keys and mnemonic) in secure storage. Only then is the journal entry
// written. The switch reads everything from there, so the next start can finish a switch that a cut
// stopped; every step of it is keyed by what it writes, and running it again adds nothing twice.

export const storeSwitchSource = 'store';

/** The plan as it is staged: the files' bytes live beside it, one file each. */
interface StagedPlan {
  token: string;
  files: { ext: string }[];
  credentials: PlannedCredential[];
  lists: string[] | null;
  head: BackupHead | null;
  finishedAt: string;
}

/** The identity a restore brings, kept in secure storage until the switch has put it in place. */
interface StagedIdentity {
  data: JsonMap;
  nickname: string;
}

/** What the staging and the switch work with. */
export interface StoreSwitchServices {
  secureStorageService: Pick<SecureStorageService, 'getString' | 'save' | 'delete'>;
  moorService: MoorService;
  hiveService: HiveService;
  appService: Pick<AppService, 'getUserSecureData' | 'updateUserSecureData' | 'setUserData'>;
  storageService: Pick<StorageService, 'saveString' | 'saveBool'>;
  /** The device's files: the staging folder's and the media folder's. */
  files: StagingFiles;
  media: Pick<ManagmentDBService, 'getMediaFolder'>;
}

/** What the staging and the switch do with the device's files. */
export type StagingFiles = Pick<Files, 'documentsPath' | 'mkdir' | 'list' | 'exists' | 'readFile' | 'writeFile' | 'deleteFile'>;

const stagedIdentityKey = (user: string) => `${user}-restoreStagedIdentity`;
const planName = 'plan.aes';
const fileName = (position: number) => `${position}.aes`;
/**
 * Staged and media files written, read or deleted at a time: each is a file of its own, and the
 * browser's file system waits on the disk for each, so a few side by side keep it busy.
 */
const filesAtOnce = 8;

// The folder is named by a digest of the user id: no text of the user's reaches a path.
const stagingName = (user: string) => `store-${rawDigest(user).slice(0, 32)}`;

async function stagingFolder(files: StagingFiles, user: string): Promise<string> {
  const backup = await createFolderInAppDocDir(files, 'BACKUP');
  const staging = await createFolderInAppDocDir(files, 'restore_staging', backup);
  return createFolderInAppDocDir(files, stagingName(user), staging);
}

async function password(services: StoreSwitchServices, user: string): Promise<FileCipher> {
  const secret = await services.secureStorageService.getString(`$${user}`);
  if (secret === undefined) throw new Error("The password of the user's attachment files is missing");
  return aesCryptPool.cipher(secret);
}

/** Removes whatever a staging left in its folder. */
async function clearFolder(files: StagingFiles, folder: string): Promise<void> {
  const names = await files.list(folder).catch(() => [] as string[]);
  // The plan goes last, once every other file is gone: while it is there the staging counts as whole.
  await boundedMap(
    names.filter((name) => name !== planName),
    filesAtOnce,
    (name) => files.deleteFile(`${folder}${name}`),
  );
  if (names.includes(planName)) await files.deleteFile(`${folder}${planName}`);
}

/**
 * Stages a checked restore: the files, then the identity, then the plan, each in full. Answers the
 * journal entry of its switch. Nothing of the wallet changes here.
 */
export async function stageStoreRestore(
  services: StoreSwitchServices,
  user: string,
  staged: { plan: RestorePlan; identity: StagedIdentity | undefined; head: BackupHead | null; finishedAt: string },
): Promise<SwitchEntry> {
  const { files } = services;
  const folder = await stagingFolder(files, user);
  await clearFolder(files, folder);
  const crypt = await password(services, user);
  const { plan } = staged;
  await boundedMap(plan.files, filesAtOnce, async (file, position) => files.writeFile(`${folder}${fileName(position)}`, await crypt.encrypt(file.bytes)));
  if (staged.identity) {
    if (!(await services.secureStorageService.save(stagedIdentityKey(user), JSON.stringify(staged.identity)))) throw new Error('Secure storage did not keep the restored identity');
  } else {
    await services.secureStorageService.delete(stagedIdentityKey(user));
  }
  const stagedPlan: StagedPlan = {
    token: plan.token,
    files: plan.files.map((file) => ({ ext: file.ext })),
    credentials: plan.credentials,
    lists: plan.lists,
    head: staged.head,
    finishedAt: staged.finishedAt,
  };
  await files.writeFile(`${folder}${planName}`, await crypt.encrypt(new TextEncoder().encode(JSON.stringify(stagedPlan))));
  return { source: storeSwitchSource, user, detail: { folder } };
}

/** Drops a staging whose switch never began (a failed restore): the next restore stages afresh. */
export async function dropStoreStaging(services: StoreSwitchServices, user: string): Promise<void> {
  await clearFolder(services.files, await stagingFolder(services.files, user)).catch(() => undefined);
  await services.secureStorageService.delete(stagedIdentityKey(user)).catch(() => false);
}

/** The raw entry with its files' placeholders replaced by the media files' paths and names. */
function filledRaw(raw: string, token: string, media: readonly { path: string; name: string }[]): string {
  // Most credentials name no file: their entries are taken as they are, not searched once per file.
  if (!raw.includes(token)) return raw;
  let filled = raw;
  media.forEach((file, position) => {
    // Placeholders stand inside JSON texts; paths and names are written as JSON would escape them.
    filled = filled.replaceAll(filePlaceholder(token, position, 'path'), JSON.stringify(file.path).slice(1, -1));
    filled = filled.replaceAll(filePlaceholder(token, position, 'name'), JSON.stringify(file.name).slice(1, -1));
  });
  return filled;
}

/** The name of the first attachment a raw entry lists, as the upload's row member names it. */
function firstFileName(raw: string): string[] {
  const value: unknown = JSON.parse(raw);
  const first: unknown = isJsonMap(value) && Array.isArray(value.attachments) ? value.attachments[0] : undefined;
  return isJsonMap(first) && typeof first.name === 'string' ? [first.name] : [];
}

/**
 * The switch of a staged backup-store restore. Every step can run again from the start: the identity
 * and the box keys are put (replacing); the attachment rows are found by their restore-unique names
 * before any is added, and all are added in one transaction; the media files are written whole over
 * whatever a cut left; a raw entry already in the box (the same text) is not added again, and the
 * rest go in in one write; a credential row is added only for a raw entry that has none. The staging
 * is removed last; a switch that finds no staged plan has completed before.
 */
export class StoreRestoreSwitcher implements Switcher {
  readonly source = storeSwitchSource;

  constructor(private readonly services: () => StoreSwitchServices) {}

  /** Removes a staging whose switch never began: its files, then the staged identity. */
  async drop(user: string): Promise<void> {
    // A user who never restored from the store has no staging folder, and none is made here.
    const services = this.services();
    const { files } = services;
    const folder = `${await files.documentsPath()}/BACKUP/restore_staging/${stagingName(user)}/`;
    if (await files.exists(folder)) await clearFolder(files, folder);
    if (!(await services.secureStorageService.delete(stagedIdentityKey(user)))) throw new Error('Secure storage kept the staged identity');
  }

  async apply(entry: SwitchEntry): Promise<void> {
    const services = this.services();
    const { files } = services;
    const folder = entry.detail.folder;
    if (folder !== (await stagingFolder(files, entry.user))) throw new Error('The restore journal names another staging folder');
    if (!(await files.exists(`${folder}${planName}`))) return;
    const crypt = await password(services, entry.user);
    const plan = JSON.parse(new TextDecoder().decode(await crypt.decrypt(await files.readFile(`${folder}${planName}`)))) as StagedPlan;
    await this.openStores(services);
    const { hiveService, moorService, secureStorageService, appService } = services;

    const identityText = await secureStorageService.getString(stagedIdentityKey(entry.user));
    if (identityText !== undefined) {
      const identity = JSON.parse(identityText) as StagedIdentity;
      // Health-campaign credentials this device already keeps stay with the restored identity.
      const record = new UserSecureData(identity.data, { credentialRepository: (await appService.getUserSecureData())?.credentialRepository });
      if (!(await appService.updateUserSecureData(record))) throw new Error('Secure storage did not keep the restored identity');
      if (!(await secureStorageService.save(`${entry.user}-nickname`, identity.nickname))) throw new Error('Secure storage did not keep the nickname');
    }

    const mediaFolder = await services.media.getMediaFolder();
    await files.mkdir(mediaFolder);
    const names = plan.files.map((file, position) => ({ name: `${plan.token}-${position}.${file.ext}`, ext: file.ext }));
    const ids = await moorService.attachmentDao.insertRestoredAttachments(names, (id, ext) => `${mediaFolder}/${id}.${ext}`);
    const media = ids.map((id, position) => ({ name: `${id}.${plan.files[position].ext}`, path: `${mediaFolder}/${id}.${plan.files[position].ext}` }));
    await boundedMap(media, filesAtOnce, async (file, position) => {
      // The clean-up at the end removes the staged files before the plan: one already gone was written before.
      const staged = `${folder}${fileName(position)}`;
      if (await files.exists(staged)) await files.writeFile(file.path, await files.readFile(staged));
    });

    const box = hiveService.box;
    const raws = plan.credentials.map((credential) => filledRaw(credential.raw, plan.token, media));
    const keys = await this.rawKeys(raws);
    const rows = await moorService.credentialDao.getAllCredentialDBs();
    const withRow = new Set(rows.map((row) => row.idCredentialRaw));
    const missing = plan.credentials.flatMap((credential, position) => (withRow.has(keys[position]) ? [] : [{ credential, key: keys[position] }]));
    await moorService.credentialDao.insertCredentialDBs(
      missing.map(({ credential: { row }, key }) => new Credential_dbsCompanion({ ...row, issuanceDate: new Date(row.issuanceDate), expirationDate: row.expirationDate === null ? null : new Date(row.expirationDate), idCredentialRaw: key })),
    );

    const restoredRows = new Map((await moorService.credentialDao.getAllCredentialDBs()).map((row) => [row.idCredentialRaw, row]));
    const indexKeys = stableKeys(plan.credentials.map((credential) => credential.base));
    const index: IndexEntry[] = plan.credentials.map((credential, position) => {
      const row = restoredRows.get(keys[position])!;
      return { idCredential: indexKeys[position], idCredentialBackup: credential.recordId, digest: rawDigest(`${raws[position]}\n${JSON.stringify(credentialRowMember(row, firstFileName(raws[position])))}`) };
    });
    if (plan.lists !== null) await box.put(boxKeys.customCredentialLists, plan.lists);
    await box.put(boxKeys.credentialBackups, index);
    if (plan.head) await box.put(boxKeys.credentialBackupsHead, plan.head);
    // The index now names the restored backup: what an earlier upload or deletion cut left to settle is settled.
    await box.delete(pendingRunKey);
    const secureData = await appService.getUserSecureData();
    if (secureData) {
      const user = new User(secureData.data, { credentials: [] });
      await box.put(entry.user, user);
      appService.setUserData(user);
    }
    for (const flag of [boxKeys.syncronizedDrive, boxKeys.syncronizedICloud, boxKeys.syncronizeBackupVYN]) await box.put(flag, true);

    const pending = await moorService.queueDao.getAllPendingQueueDBAttachmentDBs();
    await secureStorageService.save(pendingUploadsKey, JSON.stringify(pendingUploadsTexts(pending)));
    await services.storageService.saveString(pendingUploadsKey, JSON.stringify(pendingUploadsEntry(pending)));
    await secureStorageService.save(`${entry.user}-BackupVynDrive`, plan.finishedAt);
    await services.storageService.saveBool(`${entry.user}-skipDownloadBackup`, true);

    await secureStorageService.delete(stagedIdentityKey(entry.user));
    await clearFolder(files, folder);
  }

  /**
   * The box keys of the raw entries: an entry whose text the box already holds keeps that key, so a
   * switch run again finds what it added; the others are added in one write.
   */
  private async rawKeys(raws: readonly string[]): Promise<number[]> {
    const box = this.services().hiveService.box;
    const held = new Map<string, number[]>();
    for (const key of box.keys) {
      if (typeof key !== 'number') continue;
      const value = box.get(key);
      if (typeof value === 'string') held.set(value, [...(held.get(value) ?? []), key]);
    }
    const keys: (number | undefined)[] = raws.map((raw) => held.get(raw)?.shift());
    const added = await box.addAll(raws.filter((_, position) => keys[position] === undefined));
    return keys.map((key) => key ?? added.shift()!);
  }

  /** At a start the switch runs before the session opens the user's stores: it opens them itself. */
  private async openStores(services: StoreSwitchServices): Promise<void> {
    try {
      void services.moorService.credentialDao;
    } catch {
      await services.moorService.openDatabase();
    }
    let open: boolean;
    try {
      open = services.hiveService.box.isOpen;
    } catch {
      open = false;
    }
    if (!open) await services.hiveService.openBox({ forRestore: true });
  }
}
