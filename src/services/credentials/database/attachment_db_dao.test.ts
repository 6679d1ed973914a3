/*
 * Checks the attachment DAO by inserting rows, updating them and reading them back through its own
 * search, so each expectation covers the column conversions as well as the SQL. Every test opens
 * its own database, which lets the tests count on the first inserted row having key 1. The update
 * tests turn on one distinction: an undefined field is skipped, while null is written.
 */
import { describe, expect, it } from 'vitest';
import { DataValidationError } from './columns';
import { NoElementError } from './attachment_db_dao';
import { StatusAttachmentDB } from './enumerations';
import { Attachment_db, Attachment_dbsCompanion } from './rows';
import { attachment, openDatabase } from '@/services/testing/database';

describe('AttachmentDBDao', () => {
  it('stores an attachment the way the writers do: insert, learn the key, update the path through the insert form', async () => {
    const dao = openDatabase().attachmentDBDao;
    const form = attachment({ path: '/tmp/scan.pdf' });

    const id = await dao.insertAttachmentDB(form);
    // The key only selects the row and is not among the written columns; the form's unchanged
    // name, ext and status are written again.
    const changed = await dao.updateAttachmentDB(form.copyWith({ idAttachment: id, path: `/docs/BACKUP/Media/${id}.pdf` }));

    expect(changed).toBe(true);
    expect(await dao.searchAttachmentDB(id)).toEqual(
      new Attachment_db({ idAttachment: id, idDrive: null, status: StatusAttachmentDB.Active, path: `/docs/BACKUP/Media/${id}.pdf`, name: 'scan', ext: 'pdf' }),
    );
  });

  it('leaves id_drive as it was on an update through an insert form that does not give it', async () => {
    const dao = openDatabase().attachmentDBDao;
    const id = await dao.insertAttachmentDB(attachment({ idDrive: 'drive-1' }));

    // `idDrive` is undefined here, so encoding skips it and the UPDATE never names id_drive.
    await dao.updateAttachmentDB(attachment({ idAttachment: id, path: '/new', status: StatusAttachmentDB.Missing }));

    expect(await dao.searchAttachmentDB(id)).toMatchObject({ idDrive: 'drive-1', path: '/new', status: StatusAttachmentDB.Missing });
  });

  it('writes every column, NULL included, on an update through a record', async () => {
    const dao = openDatabase().attachmentDBDao;
    const id = await dao.insertAttachmentDB(attachment({ idDrive: 'drive-1' }));
    const stored = await dao.searchAttachmentDB(id);

    await dao.updateAttachmentDB(stored.copyWith({ idDrive: null }));

    expect((await dao.searchAttachmentDB(id)).idDrive).toBeNull();
  });

  // The cases stop at different points: the key check, the check for an empty set of values once
  // the key is dropped, and the encoding of a non-nullable column.
  it.each([
    ['without a key', attachment(), /idAttachment: is required to find the row/],
    ['with nothing but the key', new Attachment_dbsCompanion({ idAttachment: 1 }), /nothing to update/],
    ['with a NULL path', attachment({ idAttachment: 1, path: null as unknown as string }), /path: must not be null/],
  ])('refuses an update %s', async (_case, form, message) => {
    const dao = openDatabase().attachmentDBDao;
    // Takes key 1, the row the last two cases name, so the final search would show a changed path.
    await dao.insertAttachmentDB(attachment());

    await expect(dao.updateAttachmentDB(form)).rejects.toThrow(DataValidationError);
    await expect(dao.updateAttachmentDB(form)).rejects.toThrow(message);
    expect(await dao.searchAttachmentDB(1)).toMatchObject({ path: '/tmp/scan.pdf' });
  });

  it('answers false for an update of a row that does not exist', async () => {
    const dao = openDatabase().attachmentDBDao;

    expect(await dao.updateAttachmentDB(attachment({ idAttachment: 5 }))).toBe(false);
  });

  it('fails a search for a key that was never used', async () => {
    const dao = openDatabase().attachmentDBDao;
    // With key 1 present, the search for 2 must fail on its key condition, not on an empty table.
    await dao.insertAttachmentDB(attachment());

    await expect(dao.searchAttachmentDB(2)).rejects.toThrow(NoElementError);
  });
});
