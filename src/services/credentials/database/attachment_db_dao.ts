import type { AppDatabase } from './app_database';
import { DataValidationError } from './columns';
import { StatusAttachmentDB, StatusQueueDB } from './enumerations';
import { Attachment_db, Attachment_dbsCompanion, Queue_dbsCompanion } from './rows';
import { attachmentDbs, queueDbs } from './tables';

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

  /** The paths of every attachment's file. */
  async attachmentPaths(): Promise<string[]> {
    const rows = await this.db.kysely.selectFrom('attachments').select('path').execute();
    return rows.map((row) => row.path);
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

  /**
   * The rows of files that a restore brings, each an active attachment with a pending upload-queue
   * row, all in one transaction. Each file is known by its row name, unique to the restore: a file
   * whose row exists already keeps it, so that running this again after a cut adds nothing twice.
   * `pathOf` gives a new row's path from its id. Answers the ids in the order of the files.
   */
  async insertRestoredAttachments(files: readonly { name: string; ext: string }[], pathOf: (idAttachment: number, ext: string) => string): Promise<number[]> {
    if (files.length === 0) return [];
    return this.db.write('attachments', (db) =>
      db.transaction().execute(async (trx) => {
        const known = new Map<string, number>();
        const names = files.map((file) => file.name);
        // SQLite takes a bounded number of variables per statement.
        for (let start = 0; start < names.length; start += 500) {
          const rows = await trx.selectFrom('attachments').select(['id_attachment', 'name']).where('name', 'in', names.slice(start, start + 500)).execute();
          for (const row of rows) known.set(row.name, Number(row.id_attachment));
        }
        const ids: number[] = [];
        for (const file of files) {
          let id = known.get(file.name);
          if (id === undefined) {
            const row = new Attachment_dbsCompanion({ name: file.name, ext: file.ext, path: '', status: StatusAttachmentDB.Active });
            id = Number((await trx.insertInto('attachments').values(attachmentDbs.insertValues(row)).executeTakeFirstOrThrow()).insertId);
            await trx.updateTable('attachments').set(attachmentDbs.updateValues(row.copyWith({ idAttachment: id, path: pathOf(id, file.ext) }))).where('id_attachment', '=', id).execute();
            await trx.insertInto('queues').values(queueDbs.insertValues(new Queue_dbsCompanion({ idAttachment: id, status: StatusQueueDB.Pending }))).execute();
          }
          ids.push(id);
        }
        return ids;
      }),
    );
  }
}
