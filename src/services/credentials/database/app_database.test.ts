import { readFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { NodeSqlite } from '@/platform/testing/node_sqlite';
import { DatabaseClosedError } from '@/util/sql/sqlite_connection_dialect';
import { AppDatabase } from './app_database';
import { DatabaseVersionError } from './migrations';
import { Queue_dbsCompanion } from './rows';
import { StatusQueueDB } from './enumerations';
import { attachment, credential, openDatabase, temporaryDatabasePath } from '@/services/testing/database';

const version3 = [
  'CREATE TABLE "initiatives" ("id_initiative" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "description" TEXT NOT NULL, "need_short_code" INTEGER NOT NULL DEFAULT 0 CHECK ("need_short_code" IN (0, 1)), "category" INTEGER NULL)',
  'CREATE TABLE "credentials" ("id_credential" INTEGER NULL PRIMARY KEY AUTOINCREMENT, "id_initiative" INTEGER NULL REFERENCES initiatives(id_initiative), "name" TEXT NOT NULL, "issuance_date" INTEGER NOT NULL, "modify_date" INTEGER NULL, "expiration_date" INTEGER NULL, "revoke_date" INTEGER NULL, "transaction_hash" TEXT NULL, "credential_hash" TEXT NULL, "id_credential_raw" INTEGER NOT NULL, "credential_type" INTEGER NULL, "category" INTEGER NULL, "status" INTEGER NULL, "is_favorite" INTEGER NOT NULL DEFAULT 0 CHECK ("is_favorite" IN (0, 1)), "image_icon" TEXT NULL, "history" INTEGER NOT NULL DEFAULT 0 CHECK ("history" IN (0, 1)), "is_new" INTEGER NOT NULL DEFAULT 0 CHECK ("is_new" IN (0, 1)))',
  'CREATE TABLE "users" ("id_user" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "did" TEXT NOT NULL, "information_detail" INTEGER NOT NULL, "created_date" INTEGER NOT NULL, "modify_date" INTEGER NULL, "is_owner" INTEGER NOT NULL DEFAULT 0 CHECK ("is_owner" IN (0, 1)))',
  'CREATE TABLE "attachments" ("id_attachment" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "id_drive" TEXT NULL, "status" INTEGER NOT NULL, "path" TEXT NOT NULL, "name" TEXT NOT NULL, "ext" TEXT NULL)',
  'CREATE TABLE "queues" ("id_queue" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "id_attachment" INTEGER NOT NULL REFERENCES attachments(id_attachment), "status" INTEGER NOT NULL)',
];
/** The index of the credentials list's order, which every opened file gets. */
const listOrderIndex = 'CREATE INDEX "credentials_list_order" ON "credentials" ("is_favorite" DESC, "name")';

/** The file as a separate connection sees it. */
function inspect(file: string) {
  const db = new Database(file, { readonly: true });
  try {
    return {
      version: db.pragma('user_version', { simple: true }),
      schema: (db.prepare("SELECT type, name, sql FROM sqlite_master WHERE name <> 'sqlite_sequence' ORDER BY rowid").all() as { type: string; name: string; sql: string }[]),
      credentials: db.prepare('SELECT * FROM credentials ORDER BY id_credential').all(),
      attachments: db.prepare('SELECT * FROM attachments ORDER BY id_attachment').all(),
    };
  } finally {
    db.close();
  }
}

/** An old file: the credentials table of version 3 without `is_new` (and without `history` for a broken one). */
function writeOldFile(version: number, options: { withHistory?: boolean } = {}): string {
  const file = temporaryDatabasePath();
  const db = new Database(file);
  const history = options.withHistory === false ? '' : ', "history" INTEGER NOT NULL DEFAULT 0 CHECK ("history" IN (0, 1))';
  db.exec(`
    ${version3[0]};
    CREATE TABLE "credentials" ("id_credential" INTEGER NULL PRIMARY KEY AUTOINCREMENT, "id_initiative" INTEGER NULL REFERENCES initiatives(id_initiative), "name" TEXT NOT NULL, "issuance_date" INTEGER NOT NULL, "modify_date" INTEGER NULL, "expiration_date" INTEGER NULL, "revoke_date" INTEGER NULL, "transaction_hash" TEXT NULL, "credential_hash" TEXT NULL, "id_credential_raw" INTEGER NOT NULL, "credential_type" INTEGER NULL, "category" INTEGER NULL, "status" INTEGER NULL, "is_favorite" INTEGER NOT NULL DEFAULT 0 CHECK ("is_favorite" IN (0, 1)), "image_icon" TEXT NULL${history});
    CREATE INDEX "credentials_by_name" ON "credentials" ("name");
    ${version3[2]}; ${version3[3]}; ${version3[4]};
    INSERT INTO attachments (id_drive, status, path, name, ext) VALUES ('drive-1', 0, '/m/1.pdf', 'scan', 'pdf');
    INSERT INTO queues (id_attachment, status) VALUES (1, 1);
    PRAGMA user_version = ${version};
  `);
  const hash = 'h'.repeat(66);
  db.prepare(
    `INSERT INTO credentials (name, issuance_date, modify_date, expiration_date, revoke_date, transaction_hash, credential_hash, id_credential_raw, credential_type, category, status, is_favorite, image_icon${options.withHistory === false ? '' : ', history'})
     VALUES (?, 1700000000, 1700000100, 1800000000, 1750000000, ?, ?, 41, 9, 1, 2, 1, 'icon'${options.withHistory === false ? '' : ', 1'})`,
  ).run('Old diploma', hash, hash);
  // A reference to an initiative that does not exist: the rebuild must copy it as it is.
  db.pragma('foreign_keys = OFF');
  db.prepare("INSERT INTO credentials (id_initiative, name, issuance_date, id_credential_raw) VALUES (5, 'Plain', 5, 42)").run();
  db.close();
  return file;
}

describe('opening a new file', () => {
  it('creates the five tables in order and the list index, version 3, and enforces foreign keys', async () => {
    const file = temporaryDatabasePath();
    // better-sqlite3 enforces foreign keys by default; the engines of the app do not.
    const db = new AppDatabase(async () => {
      const connection = await new NodeSqlite().open(file);
      await connection.execute('PRAGMA foreign_keys = OFF');
      return connection;
    });
    const { rows } = await sql<{ foreign_keys: number }>`PRAGMA foreign_keys`.execute(db.kysely);
    await db.close();

    expect(rows[0].foreign_keys).toBe(1);
    const { version, schema } = inspect(file);
    expect(version).toBe(3);
    expect(schema.map((entry) => entry.sql)).toEqual([...version3, listOrderIndex]);
  });

  it('changes nothing on a later opening of a version 3 file', async () => {
    const file = temporaryDatabasePath();
    const first = openDatabase(file);
    await first.credentialDBDao.insertCredentialDB(credential());
    await first.close();
    const before = inspect(file);

    const second = openDatabase(file);
    const { rows } = await sql<{ foreign_keys: number }>`PRAGMA foreign_keys`.execute(second.kysely);

    expect(rows[0].foreign_keys).toBe(1);
    expect(inspect(file)).toEqual(before);
  });
});

describe('upgrading an old file', () => {
  it.each([1, 2])('rebuilds the credentials table of version %i, keeping every row and giving is_new 0', async (version) => {
    const file = writeOldFile(version);
    const before = inspect(file);

    await openDatabase(file).credentialDBDao.getAllCredentialDBs();

    const after = inspect(file);
    expect(after.version).toBe(3);
    expect(after.credentials).toEqual(before.credentials.map((row) => ({ ...(row as object), is_new: 0 })));
    expect(after.attachments).toEqual(before.attachments);
    const sqlOf = (name: string, schema = after.schema) => schema.find((entry) => entry.name === name)?.sql;
    expect(sqlOf('credentials')).toBe(version3[1]);
    expect(sqlOf('credentials_by_name')).toBe(sqlOf('credentials_by_name', before.schema));
    expect(sqlOf('credentials_list_order')).toBe(listOrderIndex);
    for (const table of ['initiatives', 'users', 'attachments', 'queues']) expect(sqlOf(table)).toBe(sqlOf(table, before.schema));
  });

  it('rolls back an upgrade that cannot copy a column, and every statement fails', async () => {
    const file = writeOldFile(1, { withHistory: false });
    const before = inspect(file);
    const db = openDatabase(file);

    await expect(db.credentialDBDao.getAllCredentialDBs()).rejects.toThrow(/history/);
    await expect(db.attachmentDBDao.searchAttachmentDB(1)).rejects.toThrow(/history/);
    expect(inspect(file)).toEqual(before);
  });

  it('refuses a file of a newer schema version and leaves it untouched', async () => {
    const file = temporaryDatabasePath();
    const raw = new Database(file);
    raw.exec('CREATE TABLE future (x); PRAGMA user_version = 4;');
    raw.close();
    const bytes = readFileSync(file);
    const db = openDatabase(file);

    await expect(db.credentialDBDao.getAllCredentialDBs()).rejects.toThrow(DatabaseVersionError);
    await expect(db.queueDBDao.getAllQueueDBAttachmentDBs()).rejects.toThrow(/version 4/);
    expect(readFileSync(file).equals(bytes)).toBe(true);
  });
});

describe('enforced constraints', () => {
  it.each([
    ['a credential naming an initiative', `INSERT INTO credentials (id_initiative, name, issuance_date, id_credential_raw) VALUES (1, 'x', 0, 1)`, /FOREIGN KEY/],
    ['a queue row naming no attachment', `INSERT INTO queues (id_attachment, status) VALUES (99, 0)`, /FOREIGN KEY/],
    ['an attachment that a queue row names', `DELETE FROM attachments WHERE id_attachment = 1`, /FOREIGN KEY/],
    ['is_favorite = 2', `INSERT INTO credentials (name, issuance_date, id_credential_raw, is_favorite) VALUES ('x', 0, 1, 2)`, /CHECK/],
    ['a NULL name', `INSERT INTO credentials (name, issuance_date, id_credential_raw) VALUES (NULL, 0, 1)`, /NOT NULL/],
  ])('refuses %s', async (_case, statement, error) => {
    const db = openDatabase();
    const idAttachment = await db.attachmentDBDao.insertAttachmentDB(attachment());
    await db.queueDBDao.insertCredentialDB(new Queue_dbsCompanion({ idAttachment, status: StatusQueueDB.Pending }));

    await expect(sql.raw(statement).execute(db.kysely)).rejects.toThrow(error);
    expect(await db.credentialDBDao.getAllCredentialDBs()).toEqual([]);
    expect(await db.queueDBDao.getAllQueueDBAttachmentDBs()).toHaveLength(1);
  });
});

describe('closing', () => {
  it('fails every later statement; the file keeps what was written', async () => {
    const file = temporaryDatabasePath();
    const db = openDatabase(file);
    await db.credentialDBDao.insertCredentialDB(credential());

    await db.close();

    await expect(db.credentialDBDao.getAllCredentialDBs()).rejects.toThrow(DatabaseClosedError);
    await expect(db.credentialDBDao.insertCredentialDB(credential())).rejects.toThrow(DatabaseClosedError);
    expect(inspect(file).credentials).toHaveLength(1);
  });
});
