import type { AppDatabase } from './app_database';
import { DataValidationError } from './columns';
import { Attachment_db, type Attachment_dbsCompanion } from './rows';
import { attachmentDbs } from './tables';

/** A lookup that found no row. */
export class NoElementError extends Error {
  constructor(what: string) {
    super(`No element: ${what}`);
    this.name = 'NoElementError';
  }
}

/** The queries of the attachments table: the index of the encrypted files in the media folder. */
export class AttachmentDBDao {
  constructor(private readonly db: AppDatabase) {}

  /** Inserts the given fields and answers the new row's `idAttachment`. */
  async insertAttachmentDB(entry: Attachment_dbsCompanion): Promise<number> {
    const values = attachmentDbs.insertValues(entry);
    const result = await this.db.write('attachments', (db) => db.insertInto('attachments').values(values).executeTakeFirstOrThrow());
    return Number(result.insertId);
  }

  /**
   * Updates the row with the entry's `idAttachment`: a record writes every column, an insert form
   * its given columns only. False when there is no such row.
   */
  async updateAttachmentDB(entry: Attachment_db | Attachment_dbsCompanion): Promise<boolean> {
    const id = entry.idAttachment;
    if (id === undefined) throw new DataValidationError(attachmentDbs.name, 'idAttachment', 'is required to find the row');
    const values = attachmentDbs.updateValues(entry);
    if (Object.keys(values).length === 0) throw new DataValidationError(attachmentDbs.name, 'idAttachment', 'is the only field given: nothing to update');
    const result = await this.db.write('attachments', (db) =>
      db.updateTable('attachments').set(values).where('id_attachment', '=', id).executeTakeFirstOrThrow(),
    );
    return result.numUpdatedRows > 0n;
  }

  /** The attachment with the key; fails with `NoElementError` when there is none. */
  async searchAttachmentDB(idAttachment: number): Promise<Attachment_db> {
    const row = await this.db.kysely
      .selectFrom('attachments')
      .selectAll()
      .where('id_attachment', '=', idAttachment)
      .orderBy('name', 'asc')
      .limit(1)
      .executeTakeFirst();
    if (!row) throw new NoElementError(`no attachment with the key ${idAttachment}`);
    return new Attachment_db(attachmentDbs.decode(row));
  }

  /** The attachments whose file lies at one of the paths. */
  async searchAttachmentDBsAt(paths: readonly string[]): Promise<Attachment_db[]> {
    if (paths.length === 0) return [];
    const rows = await this.db.kysely.selectFrom('attachments').selectAll().where('path', 'in', paths).execute();
    return rows.map((row) => new Attachment_db(attachmentDbs.decode(row)));
  }

  /** Deletes the attachments with the keys; their upload-queue rows must be gone first. */
  async deleteAttachmentDBs(idAttachments: readonly number[]): Promise<number> {
    if (idAttachments.length === 0) return 0;
    const result = await this.db.write('attachments', (db) => db.deleteFrom('attachments').where('id_attachment', 'in', idAttachments).executeTakeFirstOrThrow());
    return Number(result.numDeletedRows);
  }
}
