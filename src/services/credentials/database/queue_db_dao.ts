import type { AppDatabase } from './app_database';
import { Attachment_db, QueueDBWithAttachmentDB, Queue_db, type Queue_dbsCompanion } from './rows';
import { StatusQueueDB } from './enumerations';
import { attachmentDbs, queueDbs } from './tables';

/** The prefix of the attachment columns in the queue join (both tables have `id_attachment` and `status`). */
const attachment = 'attachment_';

/** The queries of the upload queue of the cloud backup and of its join with the attachments. */
export class QueueDBDao {
  constructor(private readonly db: AppDatabase) {}

  /** Inserts a queue row (the name is the historical one) and answers its `idQueue`. */
  async insertCredentialDB(entry: Queue_dbsCompanion): Promise<number> {
    const values = queueDbs.insertValues(entry);
    const result = await this.db.write('queues', (db) => db.insertInto('queues').values(values).executeTakeFirstOrThrow());
    return Number(result.insertId);
  }

  /** Writes `idAttachment` and `status` of the row with the entry's `idQueue`; false when there is no such row. */
  async updateQueueDB(entry: Queue_db): Promise<boolean> {
    const values = queueDbs.updateValues(entry);
    const result = await this.db.write('queues', (db) =>
      db.updateTable('queues').set(values).where('id_queue', '=', entry.idQueue).executeTakeFirstOrThrow(),
    );
    return result.numUpdatedRows > 0n;
  }

  /**
   * Records attachments sent to Drive, in one transaction: each attachment row keeps its Drive id and
   * its queue row becomes Done.
   */
  async markSent(sent: readonly { idQueue: number; idAttachment: number; idDrive: string }[]): Promise<void> {
    if (sent.length === 0) return;
    await this.db.write(['attachments', 'queues'], (db) =>
      db.transaction().execute(async (trx) => {
        for (const { idQueue, idAttachment, idDrive } of sent) {
          await trx.updateTable('attachments').set({ id_drive: idDrive }).where('id_attachment', '=', idAttachment).execute();
          await trx.updateTable('queues').set({ status: StatusQueueDB.Done }).where('id_queue', '=', idQueue).execute();
        }
      }),
    );
  }

  /** Deletes the upload-queue rows of the attachments, whatever their status. */
  async deleteQueueDBsOfAttachments(idAttachments: readonly number[]): Promise<number> {
    if (idAttachments.length === 0) return 0;
    const result = await this.db.write('queues', (db) => db.deleteFrom('queues').where('id_attachment', 'in', idAttachments).executeTakeFirstOrThrow());
    return Number(result.numDeletedRows);
  }

  getAllPendingQueueDBAttachmentDBs(): Promise<QueueDBWithAttachmentDB[]> {
    return this.joined(StatusQueueDB.Pending);
  }

  getAllQueueDBAttachmentDBs(): Promise<QueueDBWithAttachmentDB[]> {
    return this.joined();
  }

  /** Queue rows with their attachments, in SQLite's order; a queue row without its attachment fails the query. */
  private async joined(status?: StatusQueueDB): Promise<QueueDBWithAttachmentDB[]> {
    let query = this.db.kysely
      .selectFrom('queues')
      .leftJoin('attachments', 'attachments.id_attachment', 'queues.id_attachment')
      .selectAll('queues')
      .select([
        'attachments.id_attachment as attachment_id_attachment',
        'attachments.id_drive as attachment_id_drive',
        'attachments.status as attachment_status',
        'attachments.path as attachment_path',
        'attachments.name as attachment_name',
        'attachments.ext as attachment_ext',
      ]);
    if (status !== undefined) query = query.where('queues.status', '=', status);
    const rows = await query.execute();
    return rows.map(
      (row) => new QueueDBWithAttachmentDB(new Queue_db(queueDbs.decode(row)), new Attachment_db(attachmentDbs.decode(row, attachment))),
    );
  }
}
