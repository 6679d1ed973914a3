import type { AttachmentDBDao } from '@/services/credentials/database/attachment_db_dao';
import type { CredentialDBDao } from '@/services/credentials/database/credential_db_dao';
import { StatusAttachmentDB, StatusQueueDB } from '@/services/credentials/database/enumerations';
import type { QueueDBDao } from '@/services/credentials/database/queue_db_dao';
import { Attachment_dbsCompanion, Queue_dbsCompanion } from '@/services/credentials/database/rows';
import type { ManagmentDBService } from '@/services/credentials/managment_db_service';
import { boxKeys } from '@/services/credentials/storage_keys';
import type { Files } from '@/platform/files';
import type { Box } from '@/util/box';

/** The stores an intake writes to: the user's box, the credentials, attachments and queue tables, and the media files. */
export interface IntakeStores {
  readonly box: Pick<Box, 'get' | 'put' | 'delete' | 'containsKey'>;
  readonly credentialDao: Pick<CredentialDBDao, 'idsOfRawKeys'>;
  readonly attachmentDao: Pick<AttachmentDBDao, 'attachmentPaths' | 'searchAttachmentDBsAt' | 'updateAttachmentDB'>;
  readonly queueDao: Pick<QueueDBDao, 'getAllQueueDBAttachmentDBs' | 'insertCredentialDB'>;
  readonly files: Pick<Files, 'deleteFile'>;
  readonly media: Pick<ManagmentDBService, 'getMediaFolder'>;
}

const kindOf = (error: unknown) => (error instanceof Error ? error.name : typeof error);

function identitiesOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((identity): identity is string => typeof identity === 'string') : [];
}

/** The name of an intake's file as its row and its temporary copy have it: the owner, "-", its place, ".", its extension. */
const ownedName = /^([0-9a-f]{64})-\d+\.[A-Za-z0-9]+$/;

/** The name of the `place`-th file of an intake for the message of identity `owner` (a SHA-256 digest in hexadecimal). */
export function ownedAttachmentName(owner: string, place: number, ext: string): string {
  return `${owner}-${place}.${ext}`;
}

/** The identity an intake tagged a file's row with (`ownedAttachmentName`), or none for any other row. */
export function ownerOfAttachment(name: string): string | undefined {
  return ownedName.exec(name)?.[1];
}

/** Deletes the files and marks their rows deleted; never fails. */
export async function retireAttachments(
  database: { attachmentDao: Pick<AttachmentDBDao, 'updateAttachmentDB'> },
  files: readonly { readonly idAttachment: number; readonly path: string }[],
  stored: Pick<Files, 'deleteFile'>,
): Promise<void> {
  for (const file of files) {
    await stored.deleteFile(file.path).catch(() => undefined);
    await database.attachmentDao.updateAttachmentDB(new Attachment_dbsCompanion({ idAttachment: file.idAttachment, status: StatusAttachmentDB.Delete })).catch(() => undefined);
  }
}

/**
 * The mark of a batch of received credentials being stored: its messages' identities, written to the
 * user's box before the batch's first file and removed once its rows and upload-queue entries are in.
 * An intake writes files, box entries and rows in turn, in three stores that no single commit spans;
 * a start that finds the mark (`recover`, right after the stores open) completes each credential of
 * the batch whose row is in, and removes what the others left, so every credential is whole or absent
 * and its message, still in its mailbox, is stored once by the next pull. A start without a mark
 * reads one box key, which the open box holds in memory.
 */
export class IntakeJournal {
  constructor(private readonly stores: IntakeStores) {}

  /** Marks the batch of these identities as under way; its files are tagged with them (`AttachmentImport`'s owner). */
  begin(identities: readonly string[]): Promise<void> {
    return this.stores.box.put(boxKeys.intakeUnderWay, [...identities]);
  }

  /** The batch is whole: its mark goes. */
  end(): Promise<void> {
    return this.stores.box.delete(boxKeys.intakeUnderWay);
  }

  /**
   * Completes or removes what a cut batch left: a credential whose row is in gets the upload-queue
   * entries of its files; of one whose row is not in, the box entry, its identity in the batches'
   * ledger and every file tagged with it go. Each step can run again after a cut of its own: the mark
   * goes last. A failure is logged, and the mark stays for the next start.
   */
  async recover(): Promise<void> {
    const { box, credentialDao, attachmentDao, queueDao, files } = this.stores;
    const marked = box.get<unknown>(boxKeys.intakeUnderWay);
    if (marked === undefined) return;
    try {
      const identities = new Set(identitiesOf(marked));
      const ledger = this.ledger();
      const keyOf = (identity: string) => ledger[identity];
      const keys = [...identities].flatMap((identity) => keyOf(identity) ?? []);
      const visible = await credentialDao.idsOfRawKeys(keys);
      const whole = new Set([...identities].filter((identity) => visible.has(keyOf(identity) ?? -1)));

      const tagged = (await attachmentDao.searchAttachmentDBsAt(await attachmentDao.attachmentPaths())).filter(
        (row) => row.status === StatusAttachmentDB.Active && identities.has(ownerOfAttachment(row.name) ?? ''),
      );
      const media = await this.stores.media.getMediaFolder();
      const queued = new Set((await queueDao.getAllQueueDBAttachmentDBs()).map((row) => row.attachmentDB.idAttachment));
      const leftOver = [];
      for (const row of tagged) {
        const owner = ownerOfAttachment(row.name)!;
        const entry = whole.has(owner) ? box.get<unknown>(keyOf(owner)!) : undefined;
        // A file of a stored credential is one its entry lists; any other is left from a cut run.
        if (typeof entry === 'string' && entry.includes(JSON.stringify(row.path).slice(1, -1))) {
          if (!queued.has(row.idAttachment)) await queueDao.insertCredentialDB(new Queue_dbsCompanion({ idAttachment: row.idAttachment, status: StatusQueueDB.Pending }));
        } else {
          leftOver.push({ idAttachment: row.idAttachment, path: row.path });
          // A row cut before it was pointed at its encrypted file may have that file already.
          if (!row.path.startsWith(`${media}/`)) leftOver.push({ idAttachment: row.idAttachment, path: `${media}/${row.idAttachment}.${row.ext ?? ''}` });
        }
      }
      await retireAttachments({ attachmentDao }, leftOver, files);

      const broken = [...identities].filter((identity) => !whole.has(identity) && keyOf(identity) !== undefined);
      for (const identity of broken) if (box.containsKey(keyOf(identity)!)) await box.delete(keyOf(identity)!);
      // The identities go from the ledger after their entries: a key freed there may name a new entry later.
      if (broken.length > 0) await box.put(boxKeys.credentialIdentities, Object.fromEntries(Object.entries(ledger).filter(([identity]) => !broken.includes(identity))));
      await this.end();
      console.info(`Start-up: an interrupted intake was recovered (${whole.size} credential(s) completed, ${broken.length} removed, ${leftOver.length} file(s) removed)`);
    } catch (error) {
      console.warn('Start-up: an interrupted intake could not be recovered', kindOf(error));
    }
  }

  /** The batches' ledger as stored: identity to box key. */
  private ledger(): Record<string, number> {
    const stored = this.stores.box.get<unknown>(boxKeys.credentialIdentities);
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return {};
    return Object.fromEntries(Object.entries(stored).filter((pair): pair is [string, number] => typeof pair[1] === 'number'));
  }
}
