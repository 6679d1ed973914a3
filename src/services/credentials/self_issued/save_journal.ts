import type { Files } from '@/platform/files';
import { StatusAttachmentDB } from '@/services/credentials/database/enumerations';
import { Attachment_dbsCompanion, Queue_db } from '@/services/credentials/database/rows';
import type { HiveService } from '@/services/credentials/hive_service';
import type { MoorService } from '@/services/credentials/moor_service';
import { pendingUploadsEntry, pendingUploadsKey, pendingUploadsTexts } from '@/services/credentials/pending_uploads';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import type { StorageService } from '@/services/credentials/storage_service';
import type { Box, BoxKey } from '@/util/box';
import type { JsonMap } from '@/models/json_reader';
import type { SaveStep } from './self_issued_store';

/** Only the kind of a failure is logged: the stores' errors may carry the user's data. */
const kindOf = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/** The entry of the user's box that holds the journal of the self-issued save under way. */
export const saveJournalKey = 'selfIssuedSave';

/** The stores a self-issued save writes to, and its journal takes back. */
export interface SaveJournalServices {
  hiveService: Pick<HiveService, 'box'>;
  moorService: Pick<MoorService, 'credentialDao' | 'attachmentDao' | 'queueDao'>;
  secureStorageService: Pick<SecureStorageService, 'save' | 'getString'>;
  storageService: Pick<StorageService, 'saveString'>;
  files: Pick<Files, 'exists' | 'deleteFile'>;
  /** The folder of the encrypted copies. */
  mediaFolder(): Promise<string>;
}

/** An entry of the box as it was before the save's last step: its value, or none when it was not there. */
interface BoxEntryBefore {
  readonly key: BoxKey;
  readonly stored: boolean;
  readonly value?: unknown;
}

/**
 * What taking a save back needs, written before the writes it covers. It lives in the user's box,
 * encrypted as the entries it names, so it may hold the edited entry's former text.
 */
export interface SaveRecord {
  /** The picked files that get attachments rows: their rows are the ones whose path is one of these. */
  readonly sources: readonly string[];
  /** A new entry: the digest of its text and the smallest key it can get. */
  readonly added?: { readonly digest: string; readonly from: number };
  /** An edit: the entry's key and former value, and the former name and new mark of its row. */
  readonly edited?: { readonly key: number; readonly previous: unknown; readonly idCredential: number | null; readonly name: string; readonly isNew: boolean };
  /** What an edit retires, as it was: attachments' statuses by id, and their upload-queue rows. */
  readonly retired?: { readonly attachments: readonly (readonly [number, number])[]; readonly queues: readonly JsonMap[] };
  /** Set before the pending-upload copies are written: they are written again from the rows taken back. */
  readonly snapshots?: boolean;
  /** The box entries the save's last step writes, as they were. */
  readonly before?: readonly BoxEntryBefore[];
}

/** The hex SHA-256 digest of a text: how the journal knows the entry it added without holding it twice. */
export async function textDigest(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Both copies of the pending uploads, also when none is pending; a copy that does not keep fails. `reached` follows the steps. */
export async function writePendingUploads(services: SaveJournalServices, reached: (step: SaveStep) => void = () => undefined): Promise<void> {
  const { moorService, secureStorageService, storageService } = services;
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

/** The key of the entry a save added: one at or above `from` whose text has the digest; none when the add never happened. */
async function addedKey(box: Box, { digest, from }: NonNullable<SaveRecord['added']>): Promise<number | undefined> {
  for (const key of box.keys) {
    if (typeof key !== 'number' || key < from) continue;
    const value = box.get<unknown>(key);
    if (typeof value === 'string' && (await textDigest(value)) === digest) return key;
  }
  return undefined;
}

/**
 * Removes the attachments that the save gave rows to and no stored credential names (after the
 * entry was taken back): their encrypted copies first, then their queue rows and rows, so that a cut
 * in between still finds them by their rows the next time.
 */
async function dropUnnamedFiles(services: SaveJournalServices, sources: readonly string[]): Promise<void> {
  if (sources.length === 0) return;
  const { hiveService, moorService, files } = services;
  const media = await services.mediaFolder();
  const box = hiveService.box;
  const entries = box.keys.filter((key) => typeof key === 'number').map((key) => box.get<unknown>(key));
  const named = (path: string) => entries.some((entry) => typeof entry === 'string' && entry.includes(JSON.stringify(path).slice(1, -1)));
  const unnamed = (await moorService.attachmentDao.searchAttachmentDBsAt(sources))
    .filter((row) => row.status === StatusAttachmentDB.Active)
    .map((row) => ({ idAttachment: row.idAttachment, copy: `${media}/${row.idAttachment}.${row.ext}` }))
    .filter(({ copy }) => !named(copy));
  if (unnamed.length === 0) return;
  for (const { copy } of unnamed) if (await files.exists(copy)) await files.deleteFile(copy);
  const ids = unnamed.map(({ idAttachment }) => idAttachment);
  await moorService.queueDao.deleteQueueDBsOfAttachments(ids);
  await moorService.attachmentDao.deleteAttachmentDBs(ids);
}

/**
 * Puts the stores back as they were before the recorded save. Every step sets what it takes back to
 * what the record says, so a cut inside it leaves the record for the next run to go through again.
 */
async function takeBack(services: SaveJournalServices, record: SaveRecord): Promise<void> {
  const { hiveService, moorService } = services;
  const box = hiveService.box;
  const { credentialDao, attachmentDao, queueDao } = moorService;
  if (record.edited) {
    const { key, previous, idCredential, name, isNew } = record.edited;
    await box.put(key, previous);
    const row = idCredential === null ? undefined : await credentialDao.getCredentialDB(idCredential);
    if (row && (row.name !== name || row.isNew !== isNew)) await credentialDao.updateCredentialDB(row.copyWith({ name, isNew }));
  } else if (record.added) {
    const key = await addedKey(box, record.added);
    if (key !== undefined) {
      const idCredential = (await credentialDao.idsOfRawKeys([key])).get(key);
      if (idCredential !== undefined) await credentialDao.deleteCredentialDB({ idCredential });
      await box.delete(key);
    }
  }
  for (const [idAttachment, status] of record.retired?.attachments ?? []) await attachmentDao.updateAttachmentDB(new Attachment_dbsCompanion({ idAttachment, status }));
  for (const queue of record.retired?.queues ?? []) await queueDao.updateQueueDB(Queue_db.fromJson(queue));
  for (const { key, stored, value } of record.before ?? []) {
    if (stored) await box.put(key, value);
    else await box.delete(key);
  }
  await dropUnnamedFiles(services, record.sources);
  if (record.snapshots) await writePendingUploads(services);
  await box.delete(saveJournalKey);
}

/** The saves of one box run one after the other: a box holds one journal. */
const turns = new WeakMap<Box, Promise<unknown>>();

function inTurn<T>(box: Box, job: () => Promise<T>): Promise<T> {
  const result = (turns.get(box) ?? Promise.resolve()).then(job);
  turns.set(box, result.catch(() => undefined));
  return result;
}

/** Takes back what a cut save of an earlier run left, when its record is there. */
async function takeBackLeftOver(services: SaveJournalServices): Promise<boolean> {
  const record = services.hiveService.box.get<SaveRecord>(saveJournalKey);
  if (record === undefined) return false;
  await takeBack(services, record);
  return true;
}

/**
 * The journal of one self-issued save, kept in the user's box: each group of writes is recorded
 * before it is made, with what taking it back needs, and the record goes with the save's last write.
 * A save that fails is taken back at once; one that a cut stopped is taken back at the next start
 * (`recoverInterruptedSave`), so the wallet holds the whole credential or nothing of it.
 */
export class SaveJournal {
  private record: SaveRecord;

  private constructor(
    private readonly services: SaveJournalServices,
    first: SaveRecord,
  ) {
    this.record = first;
  }

  /**
   * Runs one save: records `first` before `work` writes anything and removes the record once `work`
   * ended; a failure takes back what was written, and reaches the caller. Saves of a box wait for
   * each other, and a record that a cut left is taken back first.
   */
  static run<T>(services: SaveJournalServices, first: SaveRecord, work: (journal: SaveJournal) => Promise<T>): Promise<T> {
    return inTurn(services.hiveService.box, async () => {
      await takeBackLeftOver(services);
      const journal = new SaveJournal(services, first);
      await journal.write();
      let result: T;
      try {
        result = await work(journal);
      } catch (error) {
        await journal.rollback();
        throw error;
      }
      await services.hiveService.box.delete(saveJournalKey);
      return result;
    });
  }

  /** Records more of what taking the save back needs, before the writes it covers. */
  async note(more: Partial<SaveRecord>): Promise<void> {
    this.record = { ...this.record, ...more };
    await this.write();
  }

  private write(): Promise<void> {
    return this.services.hiveService.box.put(saveJournalKey, this.record);
  }

  /** Takes back every recorded write; when that fails too, the record stays for the next start, and only the failure's kind is logged. */
  private async rollback(): Promise<void> {
    try {
      await takeBack(this.services, this.record);
    } catch (error) {
      console.warn('A failed save could not be taken back; the next start takes it back', kindOf(error));
    }
  }
}

/**
 * The start's share: takes back the self-issued save that a cut stopped, if its record is in the
 * user's box (read from memory: a start with nothing to take back reads nothing). Answers whether
 * there was one.
 */
export function recoverInterruptedSave(services: SaveJournalServices): Promise<boolean> {
  return inTurn(services.hiveService.box, () => takeBackLeftOver(services));
}
