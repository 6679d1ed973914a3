import type { SqliteConnection } from '@/platform/sqlite';
import { credentialDbs, schemaTables } from './tables';

export const schemaVersion = 3;

/** The file was written by a newer version of the app; it is left as it is. */
export class DatabaseVersionError extends Error {
  constructor(readonly storedVersion: number) {
    super(`The database has schema version ${storedVersion}, newer than this app's version ${schemaVersion}; it is left untouched`);
    this.name = 'DatabaseVersionError';
  }
}

/**
 * Readies a freshly opened file before its first statement: creates the schema in a new file,
 * rebuilds the credentials table of a version 1 or 2 file, then enforces the foreign keys.
 * Creation and upgrade each run in one transaction together with the version change, so a
 * failure leaves the file as it was.
 */
export async function migrate(connection: SqliteConnection): Promise<void> {
  const { rows } = await connection.execute('PRAGMA user_version');
  const version = Number(rows[0].user_version);
  if (version > schemaVersion) throw new DatabaseVersionError(version);
  if (version === 0) {
    await inTransaction(connection, async () => {
      for (const table of schemaTables) await connection.execute(table.createSql());
      await setVersion(connection);
    });
  } else if (version !== schemaVersion) {
    // The rebuild drops a table: references must not be enforced while it runs.
    await connection.execute('PRAGMA foreign_keys = OFF');
    await inTransaction(connection, async () => {
      await rebuildCredentials(connection);
      await setVersion(connection);
    });
  }
  // The credentials list is read in this order on every change; the index spares it a sort of
  // every row. Files of every version get it, and it changes nothing an older reader relies on.
  await connection.execute(`CREATE INDEX IF NOT EXISTS "credentials_list_order" ON "credentials" ("is_favorite" DESC, "name")`);
  await connection.execute('PRAGMA foreign_keys = ON');
}

function setVersion(connection: SqliteConnection): Promise<unknown> {
  return connection.execute(`PRAGMA user_version = ${schemaVersion}`);
}

/** Rebuilds the credentials table with this version's definition; `is_new` takes its default. */
async function rebuildCredentials(connection: SqliteConnection): Promise<void> {
  const name = credentialDbs.name;
  const temporary = `tmp_for_copy_${name}`;
  const { rows } = await connection.execute('SELECT type, name, sql FROM sqlite_master WHERE tbl_name = ?', [name]);
  const dependents = rows
    .filter((row) => row.sql !== null && !(row.type === 'table' && row.name === name))
    .map((row) => String(row.sql));

  const copied = credentialDbs
    .columnNames()
    .filter((column) => column !== credentialDbs.columns.isNew.name)
    .map((column) => `"${column}"`)
    .join(', ');
  await connection.execute(credentialDbs.createSql(temporary));
  await connection.execute(`INSERT INTO "${temporary}" (${copied}) SELECT ${copied} FROM "${name}"`);
  await connection.execute(`DROP TABLE "${name}"`);
  await connection.execute(`ALTER TABLE "${temporary}" RENAME TO "${name}"`);
  for (const statement of dependents) await connection.execute(statement);
}

async function inTransaction(connection: SqliteConnection, work: () => Promise<void>): Promise<void> {
  await connection.execute('BEGIN');
  try {
    await work();
    await connection.execute('COMMIT');
  } catch (error) {
    // A failed statement may have ended the transaction already; the first error is the one to report.
    await connection.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}
