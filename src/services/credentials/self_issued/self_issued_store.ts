import { isJsonMap, type JsonMap } from '@/models/json_reader';
import type { Files } from '@/platform/files';
import { Category, CredentialDBType, StatusAttachmentDB, StatusCredentialDB, StatusQueueDB } from '@/services/credentials/database/enumerations';
import { Attachment_dbsCompanion, Credential_db, Credential_dbsCompanion, type Queue_db } from '@/services/credentials/database/rows';
import type { AesCrypt } from '@/util/crypto/aes_crypt';
import type { BoxKey } from '@/util/box';
import { fileName, FormFiles, isInside } from './form_files';
import { SaveJournal, textDigest, writePendingUploads, type SaveJournalServices, type SaveRecord } from './save_journal';

export interface SelfIssuedStoreServices extends SaveJournalServices {
  files: Pick<Files, 'exists' | 'readFile' | 'writeFile' | 'deleteFile' | 'mkdir'>;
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
  /** The last write of the save (the template form's list append); its failure, or a cut after it, takes the save back too. */
  lastStep?(): Promise<void>;
  /** The box entries that `lastStep` writes: the journal keeps them as they were before it runs. */
  readonly lastStepWrites?: readonly BoxKey[];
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

/** What an edit retires: the attachments' rows as they are, and their pending upload-queue rows. */
interface Retirement {
  readonly attachments: readonly (readonly [number, number])[];
  readonly queues: readonly Queue_db[];
}

/**
 * Stores a self-issued credential: the form's files (rows and encrypted copies), the JSON in the
 * user's box, its credentials row, the files an edit no longer names marked as not to upload, and
 * both copies of the pending uploads. Its journal, in the user's box, takes back every write of a
 * save that fails at any step, or that a cut stopped (at the next start), so no box entry is left
 * without its row nor a row without its file, and saving again never duplicates anything.
 */
export class SelfIssuedStore {
  constructor(
    private readonly services: SelfIssuedStoreServices,
    private readonly crypt: AesCrypt,
  ) {}

  /** A new credential: a new box entry and a new row. */
  async create(input: SelfIssuedSaveInput): Promise<StoredFormFiles> {
    const { hiveService, moorService } = this.services;
    return this.run(input, undefined, async (journal, text, reached) => {
      reached('entryStart');
      const box = hiveService.box;
      const keys = box.keys.filter((key): key is number => typeof key === 'number');
      await journal.note({ added: { digest: await textDigest(text), from: keys.length === 0 ? 0 : keys[keys.length - 1] } });
      const key = await box.add(text);
      reached('entry');
      await moorService.credentialDao.insertCredentialDB(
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
    const edited = { key, previous, idCredential: row.idCredential, name: row.name, isNew: row.isNew };
    return this.run(input, edited, async (journal, text, reached) => {
      reached('entryStart');
      await box.put(key, text);
      reached('entry');
      if (!(await moorService.credentialDao.updateCredentialDB(row.copyWith({ name: input.name, isNew: false })))) {
        throw new MissingStoredCredentialError();
      }
      reached('row');
      const retirement = await this.retirement(key, filesNamed(parsed(previous)), filesNamed(parsed(text)));
      if (retirement.attachments.length === 0) return;
      await journal.note({ retired: { attachments: retirement.attachments, queues: retirement.queues.map((queue) => queue.toJson()) } });
      await this.retire(retirement);
    });
  }

  private async run(
    input: SelfIssuedSaveInput,
    edited: NonNullable<SaveRecord['edited']> | undefined,
    write: (journal: SaveJournal, text: string, reached: (step: SaveStep) => void) => Promise<void>,
  ): Promise<StoredFormFiles> {
    const reached = input.reached ?? (() => undefined);
    reached('start');
    const mediaFolder = await this.services.mediaFolder();
    const files = new FormFiles({ database: this.services.moorService, files: this.services.files, crypt: this.crypt, mediaFolder });
    const attachments = await files.check(input.optionalAttachments, (name) => name);
    const scannings = await files.check(input.optionalScannings, (name) => name);
    const templates = await files.check(input.templateFiles, (position) => input.templateFileTitles.get(position) ?? `#${position + 1}`);
    const sources = [...attachments, ...scannings, ...templates].filter((file) => !file.stored).map((file) => file.path);
    return SaveJournal.run(this.services, { sources, edited }, async (journal) => {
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
      const box = this.services.hiveService.box;
      const before = (input.lastStepWrites ?? []).map((key) => (box.containsKey(key) ? { key, stored: true, value: box.get<unknown>(key) } : { key, stored: false }));
      await journal.note({ snapshots: true, before });
      await writePendingUploads(this.services, reached);
      await input.lastStep?.();
      return stored;
    });
  }

  /**
   * Files that the edited entry named and the new one does not (removed or replaced in the form) are
   * to be marked deleted, and their pending uploads revoked, unless another stored entry still names them.
   */
  private async retirement(key: number, before: readonly string[], after: readonly string[]): Promise<Retirement> {
    const { hiveService, moorService } = this.services;
    const mediaFolder = await this.services.mediaFolder();
    const box = hiveService.box;
    const others = box.keys.filter((other) => typeof other === 'number' && other !== key).map((other) => box.get<unknown>(other));
    const namedElsewhere = (path: string) => others.some((entry) => typeof entry === 'string' && entry.includes(JSON.stringify(path).slice(1, -1)));
    const dropped = [...new Set(before)].filter((path) => !after.includes(path) && isInside(mediaFolder, path) && !namedElsewhere(path));
    if (dropped.length === 0) return { attachments: [], queues: [] };
    // A stored copy is named by its attachments row: "<id>.<extension>".
    const ids = new Set(dropped.map((path) => Number(fileName(path).split('.')[0])).filter(Number.isSafeInteger));
    const attachments: [number, number][] = [];
    for (const idAttachment of ids) {
      const { status } = await moorService.attachmentDao.searchAttachmentDB(idAttachment).catch(() => ({ status: undefined }));
      if (status !== undefined) attachments.push([idAttachment, status]);
    }
    const queues = (await moorService.queueDao.getAllQueueDBAttachmentDBs())
      .map(({ queueDB }) => queueDB)
      .filter((queueDB) => ids.has(queueDB.idAttachment) && queueDB.status === StatusQueueDB.Pending);
    return { attachments, queues };
  }

  private async retire({ attachments, queues }: Retirement): Promise<void> {
    const { moorService } = this.services;
    for (const [idAttachment] of attachments) await moorService.attachmentDao.updateAttachmentDB(new Attachment_dbsCompanion({ idAttachment, status: StatusAttachmentDB.Delete }));
    for (const queueDB of queues) await moorService.queueDao.updateQueueDB(queueDB.copyWith({ status: StatusQueueDB.Revoke }));
  }
}
