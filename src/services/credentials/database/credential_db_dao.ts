import { sql } from 'kysely';
import { mapInSlices } from '@/util/slices';
import { LiveQuery } from '@/util/sql/live_query';
import type { AppDatabase } from './app_database';
import { CredentialDBWithInitiativeDB, CredentialListDB, Credential_db, type Credential_dbsCompanion } from './rows';
import { credentialDbs, credentialListDbs, type CredentialFields, type CredentialsTable } from './tables';

/** The marks of a credential that its list changes without rewriting the row. */
export type CredentialMarks = Partial<Pick<CredentialFields, 'isFavorite' | 'isNew' | 'history'>>;

/** The credentials columns that the list reads. */
const listColumns = credentialListDbs.columnNames().map((name) => `credentials.${name as keyof CredentialsTable}` as const);

/** No credential name is this long; a longer search text is cut here, which also keeps the pattern far within SQLite's limit. */
const searchTextLimit = 256;

/** The user's search text as it is compared: without NUL characters (which end a text inside SQLite), at most `searchTextLimit` characters. */
function searchText(text: string): string {
  const kept: string[] = [];
  for (const character of text) {
    if (kept.length === searchTextLimit) break;
    if (character !== '\0') kept.push(character);
  }
  return kept.join('');
}

/** A LIKE pattern that finds `text` anywhere; "%", "_" and "\" in the text match only themselves. */
function containsPattern(text: string): string {
  return `%${searchText(text).replace(/[\\%_]/g, '\\$&')}%`;
}

/** The entries of the list's first page: more cards than the tallest screen shows at once. */
export const listPageRows = 40;

/** Rows one multi-row insert takes: far within SQLite's limit of bound values, at a dozen columns a row. */
const rowsPerInsert = 100;

/**
 * The rows in runs of consecutive rows that give the same columns (a multi-row insert cannot leave a
 * column to its default in one row only) and no key of their own (their keys then count up in row
 * order); a row that gives its key goes alone.
 */
function insertRuns<T extends object>(rows: readonly T[]): T[][] {
  const runs: T[][] = [];
  let columns: string | undefined;
  for (const row of rows) {
    const own = 'id_credential' in row && row.id_credential !== undefined;
    const these = Object.keys(row).join(',');
    const last = runs.at(-1);
    if (!own && last !== undefined && columns === these && last.length < rowsPerInsert) last.push(row);
    else runs.push([row]);
    columns = own ? undefined : these;
  }
  return runs;
}

/** The queries of the credentials table and of its join with the initiatives table. */
export class CredentialDBDao {
  constructor(private readonly db: AppDatabase) {}

  /** Inserts the given fields and answers the new row's `idCredential`; a key that exists already is an error. */
  async insertCredentialDB(entry: Credential_dbsCompanion | Credential_db): Promise<number> {
    const values = credentialDbs.insertValues(entry);
    const result = await this.db.write('credentials', (db) => db.insertInto('credentials').values(values).executeTakeFirstOrThrow());
    return Number(result.insertId);
  }

  /** Inserts the entries in one transaction, so that the live queries run once after them all; answers the new keys. */
  async insertCredentialDBs(entries: readonly (Credential_dbsCompanion | Credential_db)[]): Promise<number[]> {
    const values = entries.map((entry) => credentialDbs.insertValues(entry));
    return this.db.write('credentials', (db) =>
      db.transaction().execute(async (trx) => {
        const ids: number[] = [];
        for (const run of insertRuns(values)) {
          // Each statement is a round trip to the database's worker: rows go many to a statement.
          const inserted = await trx.insertInto('credentials').values(run).returning('id_credential').execute();
          // The keys of one statement are given in the order of its rows, counting up; the order of
          // RETURNING itself is not promised.
          ids.push(...inserted.map((row) => Number(row.id_credential)).sort((a, b) => a - b));
        }
        return ids;
      }),
    );
  }

  /** The `idCredential` of the rows of the given box keys (`idCredentialRaw`), by box key; a key without a row is left out. */
  async idsOfRawKeys(rawKeys: readonly number[]): Promise<Map<number, number>> {
    const ids = new Map<number, number>();
    // A few hundred keys a statement keeps far within SQLite's limit of bound values.
    for (let start = 0; start < rawKeys.length; start += 500) {
      const keys = rawKeys.slice(start, start + 500);
      const rows = await this.db.kysely.selectFrom('credentials').select(['id_credential', 'id_credential_raw']).where('id_credential_raw', 'in', keys).execute();
      for (const row of rows) ids.set(row.id_credential_raw, row.id_credential);
    }
    return ids;
  }

  /** Every row, in the table's order. */
  async getAllCredentialDBs(): Promise<Credential_db[]> {
    const rows = await this.db.kysely.selectFrom('credentials').selectAll().execute();
    return mapInSlices(rows, (row) => new Credential_db(credentialDbs.decode(row)));
  }

  /** Writes every column of the row with the entry's `idCredential`; false when there is no such row. */
  async updateCredentialDB(entry: Credential_db): Promise<boolean> {
    const values = credentialDbs.updateValues(entry);
    const result = await this.db.write('credentials', (db) =>
      db.updateTable('credentials').set(values).where('id_credential', '=', entry.idCredential).executeTakeFirstOrThrow(),
    );
    return result.numUpdatedRows > 0n;
  }

  /** The row with the key, every column; undefined when there is none. */
  async getCredentialDB(idCredential: number): Promise<Credential_db | undefined> {
    const row = await this.db.kysely.selectFrom('credentials').selectAll().where('id_credential', '=', idCredential).executeTakeFirst();
    return row && new Credential_db(credentialDbs.decode(row));
  }

  /**
   * Writes only the given marks of the row with the key, so that a change made meanwhile to another
   * column is kept; false when there is no such row.
   */
  async updateCredentialMarks(idCredential: number, marks: CredentialMarks): Promise<boolean> {
    const values = credentialDbs.updateValues(marks);
    const result = await this.db.write('credentials', (db) =>
      db.updateTable('credentials').set(values).where('id_credential', '=', idCredential).executeTakeFirstOrThrow(),
    );
    return result.numUpdatedRows > 0n;
  }

  /** The keys of the credentials whose history the credential API has not acknowledged yet, in list order. */
  async getUnreportedCredentialDBs(): Promise<{ idCredential: number; idCredentialRaw: number }[]> {
    const rows = await this.db.kysely
      .selectFrom('credentials')
      .select(['id_credential', 'id_credential_raw'])
      .where('history', '=', 0)
      .orderBy('is_favorite', 'desc')
      .orderBy('name', 'asc')
      .execute();
    return rows.map((row) => ({ idCredential: row.id_credential, idCredentialRaw: row.id_credential_raw }));
  }

  /** Deletes the row with the entry's `idCredential`; answers the number of rows deleted (0 or 1). */
  async deleteCredentialDB(entry: Pick<CredentialFields, 'idCredential'>): Promise<number> {
    const result = await this.db.write('credentials', (db) =>
      db.deleteFrom('credentials').where('id_credential', '=', entry.idCredential).executeTakeFirstOrThrow(),
    );
    return Number(result.numDeletedRows);
  }

  /** The credentials list, favourites first, then by name; delivered again after every write to its tables. */
  watchAllCredentialDBs(): LiveQuery<CredentialDBWithInitiativeDB[]> {
    return new LiveQuery(() => this.joined(), this.db.changesOf(['credentials', 'initiatives']));
  }

  /** The credentials whose name contains the text (ASCII letters compared without regard to case), in list order. */
  searchCredential(text: string): Promise<CredentialDBWithInitiativeDB[]> {
    return this.joined({ nameContains: text });
  }

  /**
   * The first `count` entries of the list, in list order. They are read along the list-order index
   * and the read stops after them, so it takes as long in a wallet of any size.
   */
  getCredentialsPage(count: number): Promise<CredentialDBWithInitiativeDB[]> {
    return this.joined({ limit: count });
  }

  private async joined({ nameContains, limit }: { nameContains?: string; limit?: number } = {}): Promise<CredentialDBWithInitiativeDB[]> {
    let query = this.db.kysely
      .selectFrom('credentials')
      .leftJoin('initiatives', 'initiatives.id_initiative', 'credentials.id_initiative')
      .select(listColumns)
      .orderBy('credentials.is_favorite', 'desc')
      .orderBy('credentials.name', 'asc');
    if (nameContains !== undefined) {
      query = query.where(sql<boolean>`${sql.ref('credentials.name')} LIKE ${containsPattern(nameContains)} ESCAPE '\\'`);
    }
    if (limit !== undefined) query = query.limit(limit);
    const rows = await query.execute();
    return mapInSlices(rows, (row) => new CredentialDBWithInitiativeDB(new CredentialListDB(credentialListDbs.decode(row))));
  }
}
