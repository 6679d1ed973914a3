import type { AppDatabase } from '../src/services/credentials/database/app_database';
import { Category, CredentialDBType, StatusCredentialDB } from '../src/services/credentials/database/enumerations';
import { Credential_dbsCompanion, type CredentialDBWithInitiativeDB } from '../src/services/credentials/database/rows';
import { credentialDbs } from '../src/services/credentials/database/tables';
import { expectEqual, rounds, sized } from './report';

/** The size of the credentials table that every SQL figure is measured on. */
export const ROWS = sized(10_000, 1_000);
/** Timed rounds of every SQL figure. */
export const ROUNDS = rounds(21);
/** Matches two credential kinds in six: the search reads every row and answers about 3,300. */
export const SEARCH = 'card';

const kinds = ['Diploma', 'vaccination card', 'Driving licence', 'course certificate', 'ID card', 'Membership'];
/** Rows per INSERT: well below SQLite's limit of bound values per statement on every engine. */
const ROWS_PER_INSERT = 200;

const fixtureName = (index: number) => `${kinds[index % kinds.length]} ${String(index).padStart(5, '0')}`;

/** The credentials row number `index` of a wallet: every field given, so rows can be inserted in batches. */
export function credentialFixture(index: number): Credential_dbsCompanion {
  return new Credential_dbsCompanion({
    idInitiative: null,
    name: fixtureName(index),
    issuanceDate: new Date(Date.UTC(2024, 0, 1) + index * 60_000),
    modifyDate: null,
    expirationDate: null,
    revokeDate: null,
    transactionHash: null,
    credentialHash: null,
    idCredentialRaw: index,
    credentialType: index % (CredentialDBType.Generic + 1),
    category: index % (Category.Others + 1),
    status: StatusCredentialDB.Active,
    isFavorite: index % 50 === 0,
    imageIcon: null,
    history: index % 3 === 0,
    isNew: index % 7 === 0,
  });
}

/** Fills the credentials table with `count` fixture rows in one transaction. */
export async function fillCredentials(db: AppDatabase, count: number): Promise<void> {
  await db.write('credentials', (kysely) =>
    kysely.transaction().execute(async (trx) => {
      for (let start = 0; start < count; start += ROWS_PER_INSERT) {
        const rows = [];
        for (let index = start; index < Math.min(count, start + ROWS_PER_INSERT); index++) rows.push(credentialDbs.insertValues(credentialFixture(index)));
        await trx.insertInto('credentials').values(rows).execute();
      }
    }),
  );
}

/** The first delivery of the live list: the credentials home's join query. */
export function firstList(db: AppDatabase): Promise<CredentialDBWithInitiativeDB[]> {
  return new Promise((resolve, reject) => {
    const subscription = db.credentialDBDao.watchAllCredentialDBs().subscribe({
      next: (list) => {
        subscription.unsubscribe();
        resolve(list);
      },
      error: reject,
    });
  });
}

/**
 * Fails unless the database layer answered the rows of a table of `rows` fixture credentials whose
 * name contains `text` (every row without one): as many, its first and last rows matching and as
 * written. Answers how many.
 */
export function checkedRows(answer: readonly CredentialDBWithInitiativeDB[], rows: number, text = ''): number {
  const matches = (name: string) => name.toLowerCase().includes(text.toLowerCase());
  const what = text ? `rows found by ${JSON.stringify(text)}` : 'rows listed';
  expectEqual(what, answer.length, Array.from({ length: rows }, (_, index) => fixtureName(index)).filter(matches).length);
  for (const { credentialDB: row } of [...answer.slice(0, 1), ...answer.slice(-1)]) {
    expectEqual(`the name of credential ${row.idCredentialRaw} among the ${what}`, row.name, fixtureName(row.idCredentialRaw));
    if (!matches(row.name)) throw new Error(`${JSON.stringify(row.name)} is among the ${what}`);
  }
  return answer.length;
}
