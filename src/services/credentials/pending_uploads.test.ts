/*
 * Checks the exact text of two copies made from the same pending queue rows: a list of hand-built
 * texts and one object for the JSON cache. The two shared rows carry a quote and a backslash in
 * name and path, and nullable values that are null in one row and set in the other. Comparing
 * serialized text instead of objects also fixes the key order and the blanks.
 */
import { describe, expect, it } from 'vitest';
import { StatusAttachmentDB, StatusQueueDB } from './database/enumerations';
import { Attachment_db, QueueDBWithAttachmentDB, Queue_db } from './database/rows';
import { pendingUploadsEntry, pendingUploadsTexts } from './pending_uploads';

/**
 * The spread comes last so that a case can override the attachment's defaults; the single
 * idAttachment goes to both halves, which keeps them joined.
 */
const row = (idQueue: number, idAttachment: number, attachment: Partial<ConstructorParameters<typeof Attachment_db>[0]>) =>
  new QueueDBWithAttachmentDB(
    new Queue_db({ idQueue, idAttachment, status: StatusQueueDB.Pending }),
    new Attachment_db({ idAttachment, idDrive: null, status: StatusAttachmentDB.Active, path: '/tmp/a.pdf', name: 'a.pdf', ext: 'pdf', ...attachment }),
  );

describe('the pending-upload copies', () => {
  const rows = [
    row(3, 5, { name: 'a "b".pdf', path: '/tmp/a "b".pdf', ext: null }),
    row(4, 6, { name: 'c\\d.png', path: '/tmp/c\\d.png', ext: 'png', idDrive: 'drive-1' }),
  ];

  it('writes the secure-storage texts in their layout, every value escaped', () => {
    // Escaping happens twice here: the quote in the name becomes \" inside the row's text, and
    // serializing the list turns that into \\\".
    expect(JSON.stringify(pendingUploadsTexts(rows))).toBe(
      '["{\\"queue\\": {\\"idAttachment\\": 5,\\"idQueue\\": 3,\\"status\\": \\"StatusQueueDB.Pending\\"},\\"attachment\\": {\\"ext\\": \\"null\\",\\"idAttachment\\": 5,\\"idDrive\\": \\"null\\",\\"name\\": \\"a \\\\\\"b\\\\\\".pdf\\",\\"path\\": \\"/tmp/a \\\\\\"b\\\\\\".pdf\\",\\"status\\": \\"StatusAttachmentDB.Active\\"}}",' +
        '"{\\"queue\\": {\\"idAttachment\\": 6,\\"idQueue\\": 4,\\"status\\": \\"StatusQueueDB.Pending\\"},\\"attachment\\": {\\"ext\\": \\"png\\",\\"idAttachment\\": 6,\\"idDrive\\": \\"drive-1\\",\\"name\\": \\"c\\\\\\\\d.png\\",\\"path\\": \\"/tmp/c\\\\\\\\d.png\\",\\"status\\": \\"StatusAttachmentDB.Active\\"}}"]',
    );
    // A quote in a name stays inside its value: each text still reads as the two objects.
    expect(pendingUploadsTexts(rows).map((text) => JSON.parse(text).attachment.name)).toEqual(['a "b".pdf', 'c\\d.png']);
  });

  it('writes the JSON-cache object with one member per row, statuses as index texts', () => {
    // Unlike the texts above, a null stays a bare null here, and both statuses become "0", their
    // numeric member value as text.
    expect(JSON.stringify(pendingUploadsEntry(rows))).toBe(
      '{"item_0":{"queue":{"idQueue":3,"idAttachment":5,"status":"0"},"attachment":{"idAttachment":5,"idDrive":null,"status":"0","path":"/tmp/a \\"b\\".pdf","name":"a \\"b\\".pdf","ext":null}},' +
        '"item_1":{"queue":{"idQueue":4,"idAttachment":6,"status":"0"},"attachment":{"idAttachment":6,"idDrive":"drive-1","status":"0","path":"/tmp/c\\\\d.png","name":"c\\\\d.png","ext":"png"}}}',
    );
  });

  it('writes empty copies when nothing is pending', () => {
    expect([JSON.stringify(pendingUploadsTexts([])), JSON.stringify(pendingUploadsEntry([]))]).toEqual(['[]', '{}']);
  });
});
