import { isJsonMap, type JsonMap } from '@/models/json_reader';
import type { Files } from '@/platform/files';
import { Category, CredentialDBType, StatusAttachmentDB, StatusCredentialDB, StatusQueueDB } from '@/services/credentials/database/enumerations';
import { Attachment_dbsCompanion, Credential_db, Credential_dbsCompanion } from '@/services/credentials/database/rows';
import type { HiveService } from '@/services/credentials/hive_service';
import type { MoorService } from '@/services/credentials/moor_service';
import { pendingUploadsEntry, pendingUploadsKey, pendingUploadsTexts } from '@/services/credentials/pending_uploads';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import type { StorageService } from '@/services/credentials/storage_service';
import type { AesCrypt } from '@/util/crypto/aes_crypt';
import { fileName, FormFiles, isInside } from './form_files';
import { SaveJournal } from './save_journal';

export interface SelfIssuedStoreServices {
  hiveService: Pick<HiveService, 'box'>;
  moorService: Pick<MoorService, 'credentialDao' | 'attachmentDao' | 'queueDao'>;
  secureStorageService: Pick<SecureStorageService, 'save' | 'getString'>;
  storageService: Pick<StorageService, 'saveString'>;
  files: Pick<Files, 'exists' | 'readFile' | 'writeFile' | 'deleteFile' | 'mkdir'>;
  /** The folder of the encrypted copies. */
  mediaFolder(): Promise<string>;
}

/** The points a save passes, in order; the template form's error dialog tells how far it got by them. */
export type SaveStep =
  | 'start'
  | 'mediaFolder'
  | 'attachments'
  | 'scannings'
  | 'templateFilesStart'
  | 'templateFiles'
  | 'templateFields'
  | 'templateValues'
  | 'entryStart'
  | 'entry'
  | 'row'
  | 'pendingRead'
  | 'pendingTexts'
  | 'secureCopy'
  | 'secureCopyChecked'
  | 'pendingQueue'
  | 'pendingAttachment'
  | 'cacheCopy';

/** The files of a form, as the stored credential will name them. */
export interface StoredFormFiles {
  readonly optionalAttachments: Map<string, string>;
  readonly optionalScannings: Map<string, string>;
  /** The template fields' files, by field position. */
  readonly templateFiles: Map<number, string>;
}

export interface SelfIssuedSaveInput {
  /** The credential's name: the row's name. */
  readonly name: string;
  readonly optionalAttachments: ReadonlyMap<string, string>;
  readonly optionalScannings: ReadonlyMap<string, string>;
  readonly templateFiles: ReadonlyMap<number, string>;
  /** The titles of the template fields that hold those files, by the same position. */
  readonly templateFileTitles: ReadonlyMap<number, string>;
  /** The credential's JSON, built once the files are stored. */
  json(files: StoredFormFiles): JsonMap;
  /** The last write of the save (the template form's list append); its failure takes the save back too. */
  lastStep?(): Promise<void>;
  reached?(step: SaveStep): void;
}

/** A stored edit names a credential that is no longer in the user's box. */
export class MissingStoredCredentialError extends Error {
  override readonly name = 'MissingStoredCredentialError';
  constructor() {
    super('The credential being edited is no longer stored');
  }
}

/** The paths of the files that a stored self-issued credential's JSON names: its attachments, photos and template files. */
function filesNamed(json: unknown): string[] {
  if (!isJsonMap(json)) return [];
  const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
  const valueOf = (item: unknown): unknown => (isJsonMap(item) ? item.value : undefined);
  const paths = [...list(json.optionalAttachments), ...list(json.optionalScannings)].map(valueOf);
  paths.push(...list(json.templateCredential).map((item) => valueOf(valueOf(item))));
  return paths.filter((path): path is string => typeof path === 'string' && path !== '');
}

const parsed = (text: unknown): unknown => {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/**
 * Stores a self-issued credential: the form's files (rows and encrypted copies), the JSON in the
 * user's box, its credentials row, the files an edit no longer names marked as not to upload, and
 * both copies of the pending uploads. A failure at any step takes back every write of the save, so
 * no box entry is left without its row nor a row without its file, and saving again never
 * duplicates anything.
 */
export class SelfIssuedStore {
  constructor(
    private readonly services: SelfIssuedStoreServices,
    private readonly crypt: AesCrypt,
  ) {}

  /** A new credential: a new box entry and a new row. */
  async create(input: SelfIssuedSaveInput): Promise<StoredFormFiles> {
    const { hiveService, moorService } = this.services;
    return this.run(input, async (journal, text, reached) => {
      reached('entryStart');
      const key = await hiveService.box.add(text);
      journal.wrote(() => hiveService.box.delete(key));
      reached('entry');
      const idCredential = await moorService.credentialDao.insertCredentialDB(
        new Credential_dbsCompanion({
          name: input.name,
          issuanceDate: new Date(),
          idCredentialRaw: key,
          credentialType: CredentialDBType.NoAttestable,
          category: Category.Others,
          status: StatusCredentialDB.Active,
          isNew: true,
        }),
      );
      journal.wrote(() => moorService.credentialDao.deleteCredentialDB({ idCredential }));
      reached('row');
    });
  }

  /** An edit: the entry is written again under its own key, the row keeps everything but its name and new flag. */
  async update(row: Credential_db, input: SelfIssuedSaveInput): Promise<StoredFormFiles> {
    const { hiveService, moorService } = this.services;
    const box = hiveService.box;
    const key = row.idCredentialRaw;
    const previous = box.get<unknown>(key);
    if (previous === undefined || previous === null) throw new MissingStoredCredentialError();
    return this.run(input, async (journal, text, reached) => {
      reached('entryStart');
      await box.put(key, text);
      journal.wrote(() => box.put(key, previous));
      reached('entry');
      if (!(await moorService.credentialDao.updateCredentialDB(row.copyWith({ name: input.name, isNew: false })))) {
        throw new MissingStoredCredentialError();
      }
      journal.wrote(() => moorService.credentialDao.updateCredentialDB(row));
      reached('row');
      await this.retireDropped(journal, key, filesNamed(parsed(previous)), filesNamed(parsed(text)));
    });
  }

  private async run(
    input: SelfIssuedSaveInput,
    write: (journal: SaveJournal, text: string, reached: (step: SaveStep) => void) => Promise<void>,
  ): Promise<StoredFormFiles> {
    const reached = input.reached ?? (() => undefined);
    const journal = new SaveJournal();
    let snapshotsTouched = false;
    try {
      reached('start');
      const mediaFolder = await this.services.mediaFolder();
      const files = new FormFiles({ database: this.services.moorService, files: this.services.files, crypt: this.crypt, mediaFolder }, journal);
      const attachments = await files.check(input.optionalAttachments, (name) => name);
      const scannings = await files.check(input.optionalScannings, (name) => name);
      const templates = await files.check(input.templateFiles, (position) => input.templateFileTitles.get(position) ?? `#${position + 1}`);
      reached('mediaFolder');
      const optionalAttachments = await files.store(attachments);
      reached('attachments');
      const optionalScannings = await files.store(scannings);
      reached('scannings');
      let templateFiles = new Map<number, string>();
      if (templates.length > 0) {
        reached('templateFilesStart');
        templateFiles = await files.store(templates);
        reached('templateFiles');
        reached('templateFields');
        reached('templateValues');
      }
      const stored = { optionalAttachments, optionalScannings, templateFiles };
      await write(journal, JSON.stringify(input.json(stored)), reached);
      snapshotsTouched = true;
      await this.writeSnapshots(reached);
      await input.lastStep?.();
      return stored;
    } catch (error) {
      await journal.rollback();
      if (snapshotsTouched) await this.writeSnapshots(() => undefined).catch(() => console.warn('The pending uploads could not be written again after a failed save'));
      throw error;
    }
  }

  /**
   * Files that the edited entry named and the new one does not (removed or replaced in the form) are
   * marked deleted, and their pending uploads revoked, unless another stored entry still names them.
   */
  private async retireDropped(journal: SaveJournal, key: number, before: readonly string[], after: readonly string[]): Promise<void> {
    const { hiveService, moorService } = this.services;
    const mediaFolder = await this.services.mediaFolder();
    const box = hiveService.box;
    const others = box.keys.filter((other) => typeof other === 'number' && other !== key).map((other) => box.get<unknown>(other));
    const namedElsewhere = (path: string) => others.some((entry) => typeof entry === 'string' && entry.includes(JSON.stringify(path).slice(1, -1)));
    const dropped = [...new Set(before)].filter((path) => !after.includes(path) && isInside(mediaFolder, path) && !namedElsewhere(path));
    if (dropped.length === 0) return;
    // A stored copy is named by its attachments row: "<id>.<extension>".
    const ids = new Set(dropped.map((path) => Number(fileName(path).split('.')[0])).filter(Number.isSafeInteger));
    for (const idAttachment of ids) {
      const { status } = await moorService.attachmentDao.searchAttachmentDB(idAttachment).catch(() => ({ status: undefined }));
      if (status === undefined) continue;
      await moorService.attachmentDao.updateAttachmentDB(new Attachment_dbsCompanion({ idAttachment, status: StatusAttachmentDB.Delete }));
      journal.wrote(() => moorService.attachmentDao.updateAttachmentDB(new Attachment_dbsCompanion({ idAttachment, status })));
    }
    for (const { queueDB } of await moorService.queueDao.getAllQueueDBAttachmentDBs()) {
      if (!ids.has(queueDB.idAttachment) || queueDB.status !== StatusQueueDB.Pending) continue;
      await moorService.queueDao.updateQueueDB(queueDB.copyWith({ status: StatusQueueDB.Revoke }));
      journal.wrote(() => moorService.queueDao.updateQueueDB(queueDB));
    }
  }

  /** Both copies of the pending uploads, also when none is pending; a copy that does not keep fails the save. */
  private async writeSnapshots(reached: (step: SaveStep) => void): Promise<void> {
    const { moorService, secureStorageService, storageService } = this.services;
    const pending = await moorService.queueDao.getAllPendingQueueDBAttachmentDBs();
    reached('pendingRead');
    const text = JSON.stringify(pendingUploadsTexts(pending));
    reached('pendingTexts');
    if (!(await secureStorageService.save(pendingUploadsKey, text))) throw new Error('The pending uploads could not be kept in secure storage');
    reached('secureCopy');
    if ((await secureStorageService.getString(pendingUploadsKey)) !== text) throw new Error('Secure storage did not keep the pending uploads');
    reached('secureCopyChecked');
    for (let row = 0; row < pending.length; row++) {
      reached('pendingQueue');
      reached('pendingAttachment');
    }
    await storageService.saveString(pendingUploadsKey, JSON.stringify(pendingUploadsEntry(pending)));
    reached('cacheCopy');
  }
}
