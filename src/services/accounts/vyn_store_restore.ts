import { z } from 'zod';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { LogBackupModel } from '@/models/backup/log_backup_model';
import type { BackupCounts } from '@/models/backup/backup_progress';
import { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import { isJsonMap, type JsonMap } from '@/models/json_reader';
import { BackupLog } from '@/services/credentials/backup_log';
import { Category, CredentialDBType, StatusCredentialDB } from '@/services/credentials/database/enumerations';
import { Credential_dbsCompanion } from '@/services/credentials/database/rows';
import { googleDriveTexts } from '@/services/credentials/google_drive_texts';
import { AttachmentImport, decodeContent } from '@/services/credentials/intake/attachment_files';
import { allowedExtension } from '@/services/credentials/intake/file_type';
import { ManagmentDBService } from '@/services/credentials/managment_db_service';
import { pendingUploadsEntry, pendingUploadsKey, pendingUploadsTexts } from '@/services/credentials/pending_uploads';
import { boxKeys } from '@/services/credentials/storage_keys';
import type { UiPort } from '@/ui/ports/ui_port';
import { AesCrypt } from '@/util/crypto/aes_crypt';
import { localTimestamp } from '@/util/local_timestamp';
import { upgradeUserInformation } from './identity_creation';
import { identityKind, identityMembers, issuedKinds, listsKind, rawDigest, selfIssuedKinds, stableKeys, type IndexEntry } from './vyn_store_records';
import { BackupStoreForeignError, BackupStoreRefusedError, BackupStoreUnreadableError } from './vyn_store_errors';
import type { StoreKeys, VynStoreService } from './vyn_store_service';
import { vynStoreTexts } from './vyn_store_texts';

const fileList = z.array(z.string()).optional();
const fieldList = z.array(z.looseObject({ title: z.string(), value: z.unknown() })).nullish();

const identitySchema = z.looseObject({ credentialType: z.literal(identityKind), dataUser: z.looseObject({}) });
const listsSchema = z.looseObject({ credentialType: z.literal(listsKind), dataList: z.array(z.unknown()) });
const selfIssuedSchema = z.looseObject({
  credentialType: z.enum(['CredentialNoAttestable', 'CredentialNoAttestableTemplate']),
  dataCredential: z.looseObject({
    name: z.string(),
    credentialSubjectRaw: z.looseObject({
      optionalFields: fieldList,
      optionalAttachments: fieldList,
      optionalScannings: fieldList,
      templateCredential: z.array(z.looseObject({ title: z.string(), value: z.unknown(), type: z.string() })).optional(),
    }),
  }),
  attachment: fileList,
  optionalAttachmentsAnsScannings: fileList,
});
const issuedSchema = z.looseObject({
  credentialType: z.string().refine((kind) => issuedKinds.has(kind)),
  dataCredential: z.looseObject({ name: z.string(), payloadType: z.string(), credentialSubjectRaw: z.looseObject({}) }),
  attachment: fileList,
});

type SelfIssuedRecord = z.infer<typeof selfIssuedSchema>;
type IssuedRecord = z.infer<typeof issuedSchema>;

/** The records of a backup, read whole and checked before anything is written. */
interface Backup {
  identity?: JsonMap;
  lists?: unknown[];
  credentials: { id: string; record: { kind: 'self'; value: SelfIssuedRecord } | { kind: 'issued'; value: IssuedRecord } }[];
}

/**
 * The extension of a restored file from the text that named it: the first of "jpeg", "jpg", "png"
 * and "pdf" the text holds, else its last three characters when they are an allowed extension, else
 * "bin". Only such an extension reaches a file name.
 */
export function restoredExtension(text: string): string {
  const lower = text.toLowerCase();
  const known = ['jpeg', 'jpg', 'png', 'pdf'].find((ext) => lower.includes(`.${ext}`));
  return known ?? allowedExtension(text.slice(-3)) ?? 'bin';
}

/** Reads one fetched record by its "credentialType"; anything this wallet cannot read fails the restore. */
function readRecord(id: string, text: string, backup: Backup): void {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    throw new BackupStoreUnreadableError(`record ${id} is not JSON`);
  }
  const kind = isJsonMap(record) ? record.credentialType : undefined;
  if (kind === identityKind) {
    const identity = identitySchema.safeParse(record);
    if (!identity.success) throw new BackupStoreUnreadableError(`the identity record ${id} has no "dataUser"`);
    backup.identity = identity.data.dataUser;
  } else if (kind === listsKind) {
    const lists = listsSchema.safeParse(record);
    if (!lists.success) throw new BackupStoreUnreadableError(`the credential-lists record ${id} has no "dataList"`);
    // A later lists record was written by a later upload: it is the newer one.
    backup.lists = lists.data.dataList;
  } else if (typeof kind === 'string' && selfIssuedKinds.has(kind)) {
    const value = selfIssuedSchema.safeParse(record);
    if (!value.success) throw new BackupStoreUnreadableError(`the credential record ${id} lacks a member it needs`);
    backup.credentials.push({ id, record: { kind: 'self', value: value.data } });
  } else if (typeof kind === 'string' && issuedKinds.has(kind)) {
    const value = issuedSchema.safeParse(record);
    if (!value.success) throw new BackupStoreUnreadableError(`the credential record ${id} lacks a member it needs`);
    backup.credentials.push({ id, record: { kind: 'issued', value: value.data } });
  } else {
    throw new BackupStoreUnreadableError(`record ${id} is of the unknown kind ${JSON.stringify(kind ?? null)}`);
  }
}

/** An "Alert" with the message and an "Accept" that closes it; a tap outside does not. */
async function showAlert(ui: UiPort, message: string): Promise<void> {
  await ui.showAlert({ kind: 'message', title: fixedText(sharedTexts.alert), message, buttons: [{ text: fixedText(sharedTexts.accept), closes: true }], dismissible: false });
}

const kindOf = (error: unknown) => (error instanceof Error ? `${error.name}: ${error instanceof BackupStoreUnreadableError ? error.detail : ''}` : typeof error);

/** What the restore takes of the store client besides its collaborators. */
export interface RestoreCalls {
  storeKeys(): Promise<StoreKeys>;
  listed(did: string): Promise<string[]>;
}

/**
 * The restore of the store's backup into this device's wallet: the identity, the credential lists and
 * every credential with its files. Every record is fetched and read before anything is written, so a
 * refused call or a record this wallet cannot read leaves the wallet as it was.
 */
export class VynStoreRestore {
  private readonly media = new ManagmentDBService();

  constructor(
    private readonly store: VynStoreService,
    private readonly calls: RestoreCalls,
  ) {}

  private get userId(): string {
    return this.store.appService.userSession.id;
  }

  /**
   * The restore with a blocking loading dialog. A failure is shown with its text and written to the
   * backup log; the box flag "syncronizeBackupVYN" is set only when the restore succeeded. Answers
   * whether it did; never throws.
   */
  async syncronizeBackupVYN(ui: UiPort): Promise<boolean> {
    let loading: Promise<unknown> | undefined = ui.showLoading({ message: fixedText(googleDriveTexts.downloading), backButtonCloses: false });
    const closeLoading = async () => {
      if (!loading) return;
      loading = undefined;
      await ui.closeTopmost();
    };
    const started = localTimestamp(new Date());
    try {
      await this.downloadBackupVYN(ui, closeLoading);
      await closeLoading();
      return true;
    } catch (error) {
      await closeLoading();
      console.warn('The backup store restore failed:', kindOf(error));
      const message = error instanceof Error ? error.message : String(error);
      // The log also says which record could not be read; records carry no secret in their ids or kinds.
      await this.log(started, error instanceof BackupStoreUnreadableError ? `${message} [${error.detail}]` : message);
      await showAlert(ui, message);
      return false;
    }
  }

  /**
   * The restore itself; any failure is thrown. `beforeDialog` runs before the identity step shows a
   * dialog of its own (the caller's loading dialog closes first).
   */
  async downloadBackupVYN(ui: UiPort, beforeDialog: () => Promise<void> = async () => undefined): Promise<BackupCounts> {
    const keys = await this.calls.storeKeys();
    const backup = await this.fetchBackup(keys);
    // The identity step reopens the box: it is read afresh after it.
    const box = () => this.store.hiveService.box;
    if (!backup.identity && !backup.lists && backup.credentials.length === 0) {
      // An empty store has nothing to bring back: the device is as synchronised as it can be.
      await box().put(boxKeys.syncronizeBackupVYN, true);
      return { credentials: 0, media: 0 };
    }
    const dialog = async (message: string) => {
      await beforeDialog();
      await showAlert(ui, message);
    };
    if (backup.identity) await this.restoreIdentity(backup.identity, () => dialog(fixedText(vynStoreTexts.completeFields)));
    else await dialog(fixedText(sharedTexts.signOnFailed));
    if (backup.lists) await box().put(boxKeys.customCredentialLists, backup.lists.map((list) => JSON.stringify(list)));
    const index = await this.restoreCredentials(backup);
    await box().put(boxKeys.credentialBackups, index);
    await this.savePendingUploads();
    await this.store.secureStorageService.save(`${this.userId}-BackupVynDrive`, localTimestamp(new Date()));
    await box().put(boxKeys.syncronizeBackupVYN, true);
    return { credentials: backup.credentials.length, media: backup.credentials.reduce((sum, { record }) => sum + fileCount(record), 0) };
  }

  /** Every record of the DID, read and checked; the identity must be the one of the DID listed. */
  private async fetchBackup(keys: StoreKeys): Promise<Backup> {
    const { apiService } = this.store;
    const backup: Backup = { credentials: [] };
    for (const id of await this.calls.listed(keys.did)) {
      const answer = await apiService.postRetrieve(keys.did, keys.publicKey, keys.privateKey, id);
      if (answer.code !== 0 || typeof answer.data !== 'string' || answer.data === '') throw new BackupStoreRefusedError('record');
      readRecord(id, answer.data, backup);
    }
    const did = backup.identity?.didZaq;
    if (typeof did === 'string' && did !== keys.did) throw new BackupStoreForeignError();
    return backup;
  }

  /**
   * The identity: the secret record from the identity record, the nickname, and the identity
   * completed (new keys when the record has none). A failure here shows its dialog and the restore
   * goes on with the credentials.
   */
  private async restoreIdentity(dataUser: JsonMap, failed: () => Promise<void>): Promise<void> {
    const { appService, secureStorageService, hiveService } = this.store;
    const u = this.userId;
    try {
      const data: JsonMap = Object.fromEntries(identityMembers.map((member) => [member, dataUser[member] ?? null]));
      for (const member of ['privateKeyZaq', 'mnemonicZaq', 'didZaq', 'publicKeyZaq', 'privateKeyEthZaq']) if (data[member] === null) delete data[member];
      // Health-campaign credentials this device already keeps stay with the restored identity.
      const record = new UserSecureData(data, { credentialRepository: (await appService.getUserSecureData())?.credentialRepository });
      const nickname = typeof data.nickname === 'string' ? data.nickname.toLowerCase().trim() : '';
      if (!(await appService.updateUserSecureData(record)) || !(await secureStorageService.save(`${u}-nickname`, nickname))) {
        await failed();
        return;
      }
      const completed = await upgradeUserInformation(
        {
          appService,
          addressService: this.store.addressService,
          apiZaq: this.store.apiZaqService,
          hiveService,
          storageService: this.store.storageService,
        },
        u,
      );
      // The store counts as synchronised only once the whole restore succeeded.
      if (completed) await hiveService.box.put(boxKeys.syncronizeBackupVYN, false);
      else await failed();
    } catch (error) {
      console.warn('The identity of the backup could not be restored:', kindOf(error));
      await failed();
    }
  }

  /**
   * Every credential record: its files encrypted into the media folder (each queued for the next
   * upload), its raw entry in the box and its row. A failure takes back what the credentials step
   * wrote and is thrown. Answers the local backup index of the restored records.
   */
  private async restoreCredentials(backup: Backup): Promise<IndexEntry[]> {
    const { moorService, secureStorageService, hiveService } = this.store;
    const password = await secureStorageService.getString(`$${this.userId}`);
    if (password === undefined) throw new Error("The password of the user's attachment files is missing");
    const files = new AttachmentImport(moorService, new AesCrypt(password), await this.media.getMediaFolder());
    const box = hiveService.box;
    const rawKeys: number[] = [];
    const rows: number[] = [];
    const written: { base: string; id: string; digest: string }[] = [];
    try {
      for (const { id, record } of backup.credentials) {
        const { raw, base, kind } = record.kind === 'self' ? await this.selfIssued(record.value, files) : await this.issued(record.value, files);
        const idCredentialRaw = await box.add(raw);
        rawKeys.push(idCredentialRaw);
        const issued = kind === CredentialDBType.Generic;
        rows.push(
          await moorService.credentialDao.insertCredentialDB(
            new Credential_dbsCompanion({
              name: record.value.dataCredential.name,
              issuanceDate: new Date(),
              idCredentialRaw,
              credentialType: kind,
              category: Category.Others,
              status: StatusCredentialDB.Active,
              ...(issued && { imageIcon: '', history: true, isNew: true }),
            }),
          ),
        );
        written.push({ base, id, digest: rawDigest(raw) });
      }
      await files.queue();
    } catch (error) {
      await files.rollback();
      for (const idCredential of rows) await moorService.credentialDao.deleteCredentialDB({ idCredential }).catch(() => undefined);
      for (const key of rawKeys) await box.delete(key).catch(() => undefined);
      throw error;
    }
    const keys = stableKeys(written.map((entry) => entry.base));
    return written.map((entry, position) => ({ idCredential: keys[position], idCredentialBackup: entry.id, digest: entry.digest }));
  }

  /** An issued credential: its first file as the evidence PDF, the credential itself and its payload type. */
  private async issued(record: IssuedRecord, files: AttachmentImport) {
    const data = record.dataCredential;
    const subject = data.credentialSubjectRaw;
    const credential = isJsonMap(subject.credential) ? subject.credential : subject;
    const [first] = record.attachment ?? [];
    const attachments = [];
    if (first !== undefined) {
      const file = await files.insertAndUpdateAttachments({ bytes: decodeContent(first, 'backed-up attachment'), ext: 'pdf' });
      attachments.push({ name: file.name, path: file.path, extFile: file.ext });
    }
    const raw = JSON.stringify({ credential, attachments, payloadType: data.payloadType });
    return { raw, base: typeof credential.id === 'string' ? credential.id : data.name, kind: CredentialDBType.Generic };
  }

  /** A self-issued credential, its optional files and template files back in the media folder by position. */
  private async selfIssued(record: SelfIssuedRecord, files: AttachmentImport) {
    const name = record.dataCredential.name;
    const subject = record.dataCredential.credentialSubjectRaw;
    const restoreFiles = async (fields: SelfIssuedRecord['dataCredential']['credentialSubjectRaw']['optionalAttachments'], contents: readonly string[]) => {
      const restored = [];
      for (const [position, field] of (fields ?? []).entries()) {
        const content = contents[position];
        if (content === undefined) continue;
        const ext = restoredExtension(typeof field.value === 'string' ? field.value : '');
        const file = await files.insertAndUpdateAttachments({ bytes: decodeContent(content, 'backed-up attachment'), ext });
        restored.push({ title: field.title, value: file.path });
      }
      return restored;
    };
    const optionalScannings = await restoreFiles(subject.optionalScannings, record.optionalAttachmentsAnsScannings ?? []);
    const optionalAttachments = await restoreFiles(subject.optionalAttachments, record.attachment ?? []);
    const optional = { optionalFields: subject.optionalFields ?? [], optionalAttachments, optionalScannings };
    let credential: JsonMap;
    if (subject.templateCredential === undefined) {
      credential = { credentialName: name, purpose: isJsonMap(subject.purpose) ? subject.purpose : null, ...optional };
    } else {
      const templateCredential = [];
      for (const field of subject.templateCredential) {
        const file = isJsonMap(field.value) ? field.value : undefined;
        if (!file) {
          templateCredential.push(field);
          continue;
        }
        try {
          const ext = restoredExtension(typeof file.title === 'string' ? file.title : '');
          const stored = await files.insertAndUpdateAttachments({ bytes: decodeContent(file.value, 'backed-up template file'), ext });
          templateCredential.push({ ...field, value: { title: localTimestamp(new Date()), value: stored.path } });
        } catch (error) {
          console.warn('A template file of a backed-up credential could not be restored; its field stays empty:', kindOf(error));
          templateCredential.push({ ...field, value: '' });
        }
      }
      credential = { credentialName: name, credentialType: subject.credentialType, credentialLogo: subject.credentialLogo, templateCredential, ...optional };
    }
    return { raw: JSON.stringify(credential), base: name, kind: CredentialDBType.NoAttestable };
  }

  /** The pending uploads in both forms, for the cloud targets' next upload. */
  private async savePendingUploads(): Promise<void> {
    const pending = await this.store.moorService.queueDao.getAllPendingQueueDBAttachmentDBs();
    await this.store.secureStorageService.save(pendingUploadsKey, JSON.stringify(pendingUploadsTexts(pending)));
    await this.store.storageService.saveString(pendingUploadsKey, JSON.stringify(pendingUploadsEntry(pending)));
  }

  private async log(started: string, problem: string): Promise<void> {
    try {
      const log = BackupLog.read(this.store.hiveService.box, { trim: true });
      log.add(new LogBackupModel({ processStarted: started, processFinished: localTimestamp(new Date()), platform: 'VYN ID - Restore', problem, typeLog: 'backup' }));
      await log.save();
    } catch (error) {
      console.warn('The failed restore could not be logged:', kindOf(error));
    }
  }
}

/** The files a credential record carries: an issued one's first file; a self-issued one's optional files and template files. */
function fileCount(record: Backup['credentials'][number]['record']): number {
  if (record.kind === 'issued') return Math.min(record.value.attachment?.length ?? 0, 1);
  const { value } = record;
  const templateFiles = (value.dataCredential.credentialSubjectRaw.templateCredential ?? []).filter((field) => isJsonMap(field.value)).length;
  return (value.attachment?.length ?? 0) + (value.optionalAttachmentsAnsScannings?.length ?? 0) + templateFiles;
}
