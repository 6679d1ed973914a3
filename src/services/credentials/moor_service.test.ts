/*
 * Runs the database service against a temporary device folder and a session whose user the tests
 * switch by hand. Opening only prepares a database; the first statement creates the folders and
 * the file, so the tests look at the disk before and after one. They also hold on to data-access
 * objects across a change of user or a close, to show that these stay bound to the database they
 * came from.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '@/platform/testing';
import { DatabaseClosedError } from '@/util/sql/sqlite_connection_dialect';
import { attachment, credential } from '@/services/testing/database';
import { DatabaseNotInitializedError, MoorService, type UserSessionSource } from './moor_service';

/** The session service as the database service sees it: a user, or none (the getter then throws). */
class FakeAppService implements UserSessionSource {
  user?: { id: string };
  get userSession(): { id: string } {
    if (!this.user) throw new Error('No user session');
    return this.user;
  }
}

describe('MoorService', () => {
  let backup: string;
  let session: FakeAppService;
  let service: MoorService;
  beforeEach(() => {
    const testPlatform = installTestPlatform();
    backup = path.join(testPlatform.root, 'documents', 'BACKUP');
    session = new FakeAppService();
    service = new MoorService(session, testPlatform);
  });
  // Closing rejects when a test never opened a database, so the rejection is swallowed here.
  afterEach(() => service.closeDB().catch(() => undefined));

  // The last id would name a file outside BACKUP if it were joined to the path unchecked.
  it.each([
    ['no session', undefined],
    ['an empty id', ''],
    ['an id that is not a file name', '../escape'],
  ])('answers false with %s, and has no database to hand out', async (_case, id) => {
    session.user = id === undefined ? undefined : { id };

    expect(await service.openDatabase()).toBe(false);
    expect(() => service.credentialDao).toThrow(DatabaseNotInitializedError);
    expect(() => service.attachmentDao).toThrow(DatabaseNotInitializedError);
    expect(() => service.queueDao).toThrow(DatabaseNotInitializedError);
    // The getters above throw directly, while closeDB is async and gives the same error as a
    // rejection.
    await expect(service.closeDB()).rejects.toThrow(DatabaseNotInitializedError);
  });

  it('touches no file until the first statement, which makes BACKUP, BACKUP/Media and the user file', async () => {
    session.user = { id: 'user-1' };

    expect(await service.openDatabase()).toBe(true);
    expect(existsSync(backup)).toBe(false);
    await service.credentialDao.insertCredentialDB(credential());

    expect(readdirSync(backup).sort()).toEqual(['Media', 'user-1.sqlite']);
  });

  it('keeps the database it held when a later opening fails', async () => {
    session.user = { id: 'user-1' };
    await service.openDatabase();
    // Without a user the session getter throws, and the service answers false before it touches
    // the database it holds.
    session.user = undefined;

    expect(await service.openDatabase()).toBe(false);
    expect(await service.credentialDao.insertCredentialDB(credential())).toBe(1);
  });

  it('gives each user a file of their own and closes the previous user database', async () => {
    session.user = { id: 'alice' };
    await service.openDatabase();
    // Taken before the switch, since the service's getter hands out the new user's object
    // afterwards.
    const alice = service.credentialDao;
    await alice.insertCredentialDB(credential({ name: 'Alice card' }));

    session.user = { id: 'bob' };
    await service.openDatabase();
    await service.credentialDao.insertCredentialDB(credential({ name: 'Bob card' }));

    await expect(alice.getAllCredentialDBs()).rejects.toThrow(DatabaseClosedError);
    expect(readdirSync(backup).sort()).toEqual(['Media', 'alice.sqlite', 'bob.sqlite']);
    expect((await service.credentialDao.getAllCredentialDBs()).map((row) => row.name)).toEqual(['Bob card']);
    // Going back to the first user shows that the closed file kept its row and that neither user
    // sees the other's.
    session.user = { id: 'alice' };
    await service.openDatabase();
    expect((await service.credentialDao.getAllCredentialDBs()).map((row) => row.name)).toEqual(['Alice card']);
  });

  it('fails every data-access operation after closeDB, until the next openDatabase reads the file again', async () => {
    session.user = { id: 'user-1' };
    await service.openDatabase();
    await service.attachmentDao.insertAttachmentDB(attachment());

    // The service still holds the closed database, so the getters below keep working and it is the
    // statements that fail, with DatabaseClosedError rather than DatabaseNotInitializedError.
    await service.closeDB();

    await expect(service.credentialDao.getAllCredentialDBs()).rejects.toThrow(DatabaseClosedError);
    await expect(service.attachmentDao.searchAttachmentDB(1)).rejects.toThrow(DatabaseClosedError);
    await expect(service.queueDao.getAllQueueDBAttachmentDBs()).rejects.toThrow(DatabaseClosedError);
    // Builds a new database on the same file, so the attachment inserted before the close is found
    // again.
    await service.openDatabase();
    expect((await service.attachmentDao.searchAttachmentDB(1)).name).toBe('scan');
  });
});
