import type { JsonMap } from '@/models/json_reader';
import { StatusAttachmentDB, StatusQueueDB, enumText, namedEnumeration } from './database/enumerations';
import type { QueueDBWithAttachmentDB } from './database/rows';
import type { QueueDBDao } from './database/queue_db_dao';
import type { StorageService } from './storage_service';

/** The key of both copies of the pending uploads: in secure storage and in the preferences' JSON cache. */
export const pendingUploadsKey = 'queueWithAttachments';

const queueStatuses = namedEnumeration('StatusQueueDB', StatusQueueDB);
const attachmentStatuses = namedEnumeration('StatusAttachmentDB', StatusAttachmentDB);

/** A value written inside quotes, JSON-escaped, so that no file name can add keys or break the text; none is "null". */
const quoted = (value: string | null | undefined) => JSON.stringify(value ?? 'null');

/**
 * The secure-storage copy of the pending uploads: one text per row,
 * `{"queue": {"idAttachment": 1,"idQueue": 2,"status": "StatusQueueDB.Pending"},"attachment": {"ext": …,"idAttachment": 1,"idDrive": …,"name": …,"path": …,"status": "StatusAttachmentDB.Active"}}`,
 * a blank after every colon; the ids bare numbers, every other value a quoted JSON text.
 */
export function pendingUploadsTexts(rows: readonly QueueDBWithAttachmentDB[]): string[] {
  return rows.map(({ queueDB, attachmentDB }) => {
    const queue = `{"idAttachment": ${queueDB.idAttachment},"idQueue": ${queueDB.idQueue},"status": ${quoted(enumText(queueStatuses, queueDB.status))}}`;
    const attachment =
      `{"ext": ${quoted(attachmentDB.ext)},"idAttachment": ${attachmentDB.idAttachment},"idDrive": ${quoted(attachmentDB.idDrive)},` +
      `"name": ${quoted(attachmentDB.name)},"path": ${quoted(attachmentDB.path)},"status": ${quoted(enumText(attachmentStatuses, attachmentDB.status))}}`;
    return `{"queue": ${queue},"attachment": ${attachment}}`;
  });
}

/**
 * The pending-uploads entry of the JSON cache ("queueWithAttachments") for these queue rows: one
 * member "item_<position>" per row, each status written as its member index in decimal text.
 */
export function pendingUploadsEntry(rows: readonly QueueDBWithAttachmentDB[]): JsonMap {
  return Object.fromEntries(
    rows.map(({ queueDB, attachmentDB }, position) => [
      `item_${position}`,
      {
        queue: { idQueue: queueDB.idQueue, idAttachment: queueDB.idAttachment, status: String(queueDB.status) },
        attachment: {
          idAttachment: attachmentDB.idAttachment,
          idDrive: attachmentDB.idDrive,
          status: String(attachmentDB.status),
          path: attachmentDB.path,
          name: attachmentDB.name,
          ext: attachmentDB.ext,
        },
      },
    ]),
  );
}

/** Writes the JSON cache's entry of the pending uploads anew; with none pending, the entry stays as it was. */
export async function savePendingUploadsEntry(queueDao: Pick<QueueDBDao, 'getAllPendingQueueDBAttachmentDBs'>, storageService: Pick<StorageService, 'saveString'>): Promise<void> {
  const pending = await queueDao.getAllPendingQueueDBAttachmentDBs();
  if (pending.length === 0) return;
  await storageService.saveString(pendingUploadsKey, JSON.stringify(pendingUploadsEntry(pending)));
}
