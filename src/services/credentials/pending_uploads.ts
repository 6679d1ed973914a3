import type { JsonMap } from '@/models/json_reader';
import type { QueueDBWithAttachmentDB } from './database/rows';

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
