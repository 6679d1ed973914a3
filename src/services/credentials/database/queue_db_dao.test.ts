/*
 * Exercises the queue queries against a database that each test opens for itself. A helper stores
 * attachments with their queue rows, the test then changes them through the DAOs or raw SQL, and
 * the joined lists are read back as short triples. Keys count from 1 in each test, so the expected
 * numbers depend on the database not being shared.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from './app_database';
import { StatusQueueDB } from './enumerations';
import { Queue_db, Queue_dbsCompanion, type QueueDBWithAttachmentDB } from './rows';
import { attachment, openDatabase } from '@/services/testing/database';

/** Stores attachments with one queue row each, as the writers do. */
async function queued(db: AppDatabase, ...statuses: StatusQueueDB[]): Promise<number[]> {
  const ids: number[] = [];
  for (const [index, status] of statuses.entries()) {
    // The attachment goes in first because the queue row refers to its key, and foreign keys are
    // enforced here.
    const idAttachment = await db.attachmentDBDao.insertAttachmentDB(attachment({ name: `file-${index}` }));
    await db.queueDBDao.insertCredentialDB(new Queue_dbsCompanion({ idAttachment, status }));
    ids.push(idAttachment);
  }
  return ids;
}

/**
 * Queue key, queue status and attachment name together show which attachment the join matched to
 * which queue row.
 */
const pairs = (list: QueueDBWithAttachmentDB[]) => list.map(({ queueDB, attachmentDB }) => [queueDB.idQueue, queueDB.status, attachmentDB.name]);

describe('QueueDBDao', () => {
  it('gives attachments stored one after the other consecutive keys, each with one pending queue row', async () => {
    const db = openDatabase();

    const ids = await queued(db, StatusQueueDB.Pending, StatusQueueDB.Pending);

    expect(ids).toEqual([1, 2]);
    expect(pairs(await db.queueDBDao.getAllQueueDBAttachmentDBs())).toEqual([
      [1, StatusQueueDB.Pending, 'file-0'],
      [2, StatusQueueDB.Pending, 'file-1'],
    ]);
  });

  it('leaves Done and Revoke rows out of the pending join only', async () => {
    const db = openDatabase();
    await queued(db, StatusQueueDB.Done, StatusQueueDB.Pending, StatusQueueDB.Revoke);

    // Of the three rows only the second is pending, so the join answers queue key 2 with file-1.
    expect(pairs(await db.queueDBDao.getAllPendingQueueDBAttachmentDBs())).toEqual([[2, StatusQueueDB.Pending, 'file-1']]);
    expect(await db.queueDBDao.getAllQueueDBAttachmentDBs()).toHaveLength(3);
  });

  it('lists every attachment as pending again after a restore re-queues them', async () => {
    const db = openDatabase();
    await queued(db, StatusQueueDB.Done, StatusQueueDB.Done);

    for (const { queueDB } of await db.queueDBDao.getAllQueueDBAttachmentDBs()) {
      // True means that the update found its row by idQueue, which copyWith carries over
      // unchanged.
      expect(await db.queueDBDao.updateQueueDB(queueDB.copyWith({ status: StatusQueueDB.Pending }))).toBe(true);
    }

    expect(pairs(await db.queueDBDao.getAllPendingQueueDBAttachmentDBs())).toEqual([
      [1, StatusQueueDB.Pending, 'file-0'],
      [2, StatusQueueDB.Pending, 'file-1'],
    ]);
  });

  it('marks an upload done on both rows of the pair', async () => {
    const db = openDatabase();
    await queued(db, StatusQueueDB.Pending);
    const [{ queueDB, attachmentDB }] = await db.queueDBDao.getAllPendingQueueDBAttachmentDBs();

    await db.attachmentDBDao.updateAttachmentDB(attachmentDB.copyWith({ idDrive: 'drive-1' }));
    await db.queueDBDao.updateQueueDB(queueDB.copyWith({ status: StatusQueueDB.Done }));

    const [pair] = await db.queueDBDao.getAllQueueDBAttachmentDBs();
    expect(pair.queueDB.status).toBe(StatusQueueDB.Done);
    // attachmentDB is the record read before both updates; records are immutable, so it can still
    // serve to build the expected one.
    expect(pair.attachmentDB.equals(attachmentDB.copyWith({ idDrive: 'drive-1' }))).toBe(true);
  });

  it('answers false for an update of a queue row that does not exist', async () => {
    const db = openDatabase();
    await queued(db, StatusQueueDB.Pending);
    const [{ queueDB }] = await db.queueDBDao.getAllQueueDBAttachmentDBs();

    // copyWith changes only the status, so a record with another key has to be built through the
    // JSON form.
    const gone = Queue_db.fromJson({ ...queueDB.toJson(), idQueue: 42 });

    expect(await db.queueDBDao.updateQueueDB(gone)).toBe(false);
    expect(pairs(await db.queueDBDao.getAllQueueDBAttachmentDBs())).toEqual([[1, StatusQueueDB.Pending, 'file-0']]);
  });

  it('refuses a queue row for an attachment that does not exist', async () => {
    const db = openDatabase();

    await expect(db.queueDBDao.insertCredentialDB(new Queue_dbsCompanion({ idAttachment: 9, status: StatusQueueDB.Pending }))).rejects.toThrow(/FOREIGN KEY/);
  });

  it('fails the join when a queue row has lost its attachment', async () => {
    const db = openDatabase();
    await queued(db, StatusQueueDB.Pending);
    // With enforcement off, the delete can leave the queue row behind, a state the foreign key
    // otherwise prevents.
    await sql`PRAGMA foreign_keys = OFF`.execute(db.kysely);
    await sql`DELETE FROM attachments`.execute(db.kysely);

    // The left join fills the orphan's attachment columns with NULL and decoding the required key
    // then fails; an inner join would silently drop the row.
    await expect(db.queueDBDao.getAllQueueDBAttachmentDBs()).rejects.toThrow(/attachments.id_attachment holds NULL/);
  });
});
