/*
 * Runs the credentials queries against databases opened for each test and checks what they store,
 * answer and announce. Rows go in through withCredentials or straight through the dao, and come
 * back as full rows, as list entries or as deliveries of the live list. Keys count up from 1 in
 * insertion order, and many expectations rest on that. Tests of the live list use watch, whose
 * wait has to be registered before the delivery it is meant to catch.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from './app_database';
import { Category, CredentialDBType, StatusCredentialDB } from './enumerations';
import { CredentialListDB, Credential_db, type CredentialDBWithInitiativeDB } from './rows';
import { NodeSqlite } from '@/platform/testing/node_sqlite';
import type { SqliteConnection } from '@/platform/sqlite';
import { AppDatabase as Database } from './app_database';
import { credential, openDatabase, temporaryDatabasePath } from '@/services/testing/database';

/**
 * Keeps the order of the entries, so comparing the result with a plain array checks the sorting as
 * well as the contents.
 */
const names = (list: CredentialDBWithInitiativeDB[]) => list.map((entry) => entry.credentialDB.name);

/**
 * Inserts one entry after another, so the first gets key 1, the second key 2 and so on; tests
 * address rows by these numbers.
 */
async function withCredentials(...entries: Parameters<typeof credential>[0][]): Promise<AppDatabase> {
  const db = openDatabase();
  for (const entry of entries) await db.credentialDBDao.insertCredentialDB(credential(entry));
  return db;
}

/** Subscribes to the live list and collects every delivery; `next()` waits for the next one. */
function watch(db: AppDatabase) {
  const lists: string[][] = [];
  const errors: unknown[] = [];
  // Holds a single resolver: a second next() before a delivery replaces the first, whose promise
  // then stays pending.
  let waiting: (() => void) | undefined;
  const subscription = db.credentialDBDao.watchAllCredentialDBs().subscribe({
    next: (list) => {
      lists.push(names(list));
      waiting?.();
    },
    // A failed query wakes the waiter too; otherwise a test awaiting next() after a failure would
    // hang until its timeout.
    error: (error) => {
      errors.push(error);
      waiting?.();
    },
  });
  // A delivery that came before the call is not remembered. Calling this after an awaited write
  // still works, because the write resolves before its delivery arrives.
  const next = () => new Promise<void>((resolve) => (waiting = resolve));
  return { lists, errors, next, subscription };
}

describe('queries of the credentials table', () => {
  it('answers empty lists without credentials', async () => {
    const db = openDatabase();

    expect(await db.credentialDBDao.getAllCredentialDBs()).toEqual([]);
    expect(await db.credentialDBDao.searchCredential('')).toEqual([]);
  });

  it('numbers inserted rows and reads them back with every field', async () => {
    const db = openDatabase();

    const ids = [await db.credentialDBDao.insertCredentialDB(credential({ name: 'A' })), await db.credentialDBDao.insertCredentialDB(credential({ name: 'B', imageIcon: 'i' }))];

    expect(ids).toEqual([1, 2]);
    const [, second] = await db.credentialDBDao.getAllCredentialDBs();
    // The constant is declared further down the module, which is fine because test bodies run
    // after the whole module has been evaluated.
    expect(second.equals(new Credential_db({ ...credentialDefaults, idCredential: 2, name: 'B', imageIcon: 'i' }))).toBe(true);
  });

  it('inserts several rows at once, delivering the live list once after them, and none when one is refused', async () => {
    const db = openDatabase();
    const live = watch(db);
    await live.next();

    // The keys follow the order of the entries, B then A, while the delivered list is sorted by
    // name.
    expect(await db.credentialDBDao.insertCredentialDBs([credential({ name: 'B' }), credential({ name: 'A' })])).toEqual([1, 2]);
    await live.next();
    // C is acceptable by itself, but shares a transaction with a row pointing at a missing
    // initiative, so both are rolled back.
    await expect(db.credentialDBDao.insertCredentialDBs([credential({ name: 'C' }), credential({ idInitiative: 5 })])).rejects.toThrow(/FOREIGN KEY/);
    // A write that succeeds brings the next delivery. It shows A, B and D without C, and no list
    // of the refused batch stands before it.
    await db.credentialDBDao.insertCredentialDB(credential({ name: 'D' }));
    await live.next();

    expect(live.lists).toEqual([[], ['A', 'B'], ['A', 'B', 'D']]);
  });

  it('answers each row of a large batch its own key, in order, whatever columns the rows give and with a row giving its own key', async () => {
    const db = openDatabase();
    // Every seventh row (0, 7, 14 and so on) also gives an icon. insertRuns starts a new statement
    // when the columns change or a run reaches 100 rows, so the keys are gathered from several
    // statements.
    const entries = Array.from({ length: 250 }, (_, n) => credential({ name: `N${n}`, idCredentialRaw: n, ...(n % 7 === 0 ? { imageIcon: `i${n}` } : {}) }));
    // The row with its own key sits in the middle, at index 120, so the rows after it test that
    // counting resumes properly. Key 900 is far above the keys 1 to 120 given before it.
    entries.splice(120, 0, new Credential_db({ ...credentialDefaults, idCredential: 900, name: 'Own', idCredentialRaw: 900 }));

    const ids = await db.credentialDBDao.insertCredentialDBs(entries);

    const byId = new Map((await db.credentialDBDao.getAllCredentialDBs()).map((row) => [row.idCredential, row]));
    // Looks up each answered key and compares the names found with the entries, so two swapped
    // keys would fail even though the set of keys is right.
    expect(ids.map((id) => byId.get(id)?.name)).toEqual(entries.map((entry) => entry.name));
    expect(ids[120]).toBe(900);
    expect(new Set(ids).size).toBe(entries.length);
  });

  it('inserts a duplicate made through the JSON form under a new key, and refuses an existing key', async () => {
    const db = await withCredentials({ name: 'Original' });
    const [original] = await db.credentialDBDao.getAllCredentialDBs();
    // With a null key the database numbers the copy itself, giving 2. The raw key 99 tells it from
    // the original, which has the default 7.
    const duplicate = Credential_db.fromJson({ ...original.toJson(), idCredential: null, idCredentialRaw: 99 });

    expect(await db.credentialDBDao.insertCredentialDB(duplicate)).toBe(2);
    await expect(db.credentialDBDao.insertCredentialDB(original)).rejects.toThrow(/UNIQUE/);
    expect((await db.credentialDBDao.getAllCredentialDBs()).map((row) => row.idCredentialRaw)).toEqual([7, 99]);
  });

  it('refuses a credential that names an initiative', async () => {
    const db = openDatabase();

    // No initiative is inserted here, so key 1 refers to nothing. SQLite checks this only where
    // foreign key enforcement is on for the connection, so the test depends on that setting too.
    await expect(db.credentialDBDao.insertCredentialDB(credential({ idInitiative: 1 }))).rejects.toThrow(/FOREIGN KEY/);
  });

  it('updates every column of the row, NULL included, and reports whether a row changed', async () => {
    const db = await withCredentials({ name: 'Old', imageIcon: 'icon', isNew: true });
    const [stored] = await db.credentialDBDao.getAllCredentialDBs();
    // The icon goes from a value to null, which has to be written as NULL and not skipped like a
    // field that was left out.
    const edited = new Credential_db({ ...stored, name: 'New', imageIcon: null, isNew: false });

    expect(await db.credentialDBDao.updateCredentialDB(edited)).toBe(true);
    expect((await db.credentialDBDao.getAllCredentialDBs())[0].equals(edited)).toBe(true);
    // Key 5 matches no row, so the update counts zero changed rows and answers false; it does not
    // insert one.
    expect(await db.credentialDBDao.updateCredentialDB(new Credential_db({ ...edited, idCredential: 5 }))).toBe(false);
  });

  it('deletes by key, answering the rows deleted', async () => {
    const db = await withCredentials({ name: 'A' }, { name: 'B' });
    const [first] = await db.credentialDBDao.getAllCredentialDBs();

    expect(await db.credentialDBDao.deleteCredentialDB(first)).toBe(1);
    expect(await db.credentialDBDao.deleteCredentialDB(first)).toBe(0);
    expect((await db.credentialDBDao.getAllCredentialDBs()).map((row) => row.name)).toEqual(['B']);
  });
});

describe('marks and history', () => {
  it('writes only the given marks, keeping a name changed meanwhile, and lists the unacknowledged rows in list order', async () => {
    const db = await withCredentials({ name: 'b', history: false }, { name: 'a', history: true }, { name: 'c', history: false, isFavorite: true });
    const dao = db.credentialDBDao;
    const [b] = await dao.getAllCredentialDBs();
    // Stands in for a change made by someone else between reading the row and marking it. Writing
    // the whole stale row back would undo the new name.
    await dao.updateCredentialDB(b.copyWith({ name: 'b renamed' }));

    expect(await dao.updateCredentialMarks(1, { isFavorite: true, isNew: false })).toBe(true);
    expect(await dao.updateCredentialMarks(9, { history: true })).toBe(false);
    expect(await dao.getCredentialDB(1)).toMatchObject({ name: 'b renamed', isFavorite: true, isNew: false, history: false });
    expect(await dao.getCredentialDB(9)).toBeUndefined();
    // Row 2 has its history set and drops out. Rows 1 and 3 are both favourites by now, so the
    // name decides: "b renamed" comes before "c".
    expect(await dao.getUnreportedCredentialDBs()).toEqual([
      { idCredential: 1, idCredentialRaw: 7 },
      { idCredential: 3, idCredentialRaw: 7 },
    ]);
  });
});

/**
 * Has to agree with what credential() fills in for fields a test does not name, since whole rows
 * are compared with it. The date is built in UTC, where month 0 is January, so the time zone of
 * the machine does not matter.
 */
const credentialDefaults = {
  idCredential: 1, idInitiative: null, name: 'Diploma', issuanceDate: new Date(Date.UTC(2024, 0, 2, 3, 4, 5)), modifyDate: null, expirationDate: null,
  revokeDate: null, transactionHash: null, credentialHash: null, idCredentialRaw: 7, credentialType: null, category: null, status: null,
  isFavorite: false, imageIcon: null, history: false, isNew: false,
};

describe('the list order', () => {
  // Names compare by their UTF-8 bytes: "Z" is 0x5A, "a" is 0x61 and "Ä" begins with 0xC3, which
  // puts it after every ASCII name.
  it.each([
    ['favourites first', [{ name: 'Alpha' }, { name: 'beta', isFavorite: true }], ['beta', 'Alpha']],
    ['names byte by byte: upper case before lower case', [{ name: 'alpha' }, { name: 'Zeta' }, { name: 'Ärger' }, { name: 'Beta' }], ['Beta', 'Zeta', 'alpha', 'Ärger']],
    ['names within favourites', [{ name: 'b', isFavorite: true }, { name: 'c' }, { name: 'a', isFavorite: true }], ['a', 'b', 'c']],
  ])('puts %s', async (_case, entries, expected) => {
    const db = await withCredentials(...entries);

    // An empty search text becomes the pattern "%%", which matches every name, so the whole list
    // comes back in its order.
    expect(names(await db.credentialDBDao.searchCredential(''))).toEqual(expected);
  });
});

describe('getCredentialsPage', () => {
  // The favourite has the last name in the alphabet, so it can lead the page only through its
  // mark. A count of 3 then leaves out "c".
  const wallet = [{ name: 'c' }, { name: 'a' }, { name: 'z', isFavorite: true }, { name: 'b' }];

  it.each([
    ['the head of the list, favourites first', 3, ['z', 'a', 'b']],
    ['the whole list when it is shorter', 10, ['z', 'a', 'b', 'c']],
    ['nothing for no rows', 0, []],
  ])('answers %s', async (_case, count, expected) => {
    const db = await withCredentials(...wallet);

    expect(names(await db.credentialDBDao.getCredentialsPage(count))).toEqual(expected);
  });

  it('reads along the list-order index, without sorting the table', async () => {
    const file = temporaryDatabasePath();
    // Fills the file and closes it first, so that the database opened below can read the same rows
    // through a recording connection.
    await withCredentials(...wallet).then((db) => db.close());
    const statements: { sql: string; params: readonly unknown[] }[] = [];
    let connection: SqliteConnection | undefined;
    const db = new Database(async () => {
      connection = await new NodeSqlite().open(file);
      const opened = connection;
      return {
        // Notes the statement, then passes it on unchanged; the comma expression returns the
        // result of the real call.
        execute: (text, params = []) => (statements.push({ sql: text, params }), opened.execute(text, params)),
        executeScript: (text) => opened.executeScript(text),
        exportBytes: () => opened.exportBytes(),
        close: () => opened.close(),
      };
    });
    await db.credentialDBDao.getCredentialsPage(2);
    // The page query is the last statement sent through execute, after whatever opening the
    // database has run.
    const page = statements.at(-1)!;
    // Asks on the inner connection, with the same bound values, so the plan belongs to the exact
    // statement the dao sent. This has to happen before the database is closed.
    const plan = (await connection!.execute(`EXPLAIN QUERY PLAN ${page.sql}`, page.params as never)).rows.map((row) => String(row.detail));
    await db.close();

    expect(plan.join('\n')).toMatch(/USING INDEX credentials_list_order/);
    // SQLite reports a temporary B-tree when it must sort rows itself, which would mean reading
    // the whole table before the limit applies.
    expect(plan.join('\n')).not.toMatch(/TEMP B-TREE/);
  });
});

describe('the list entries', () => {
  it('hold what the list shows of each credential, as stored, and nothing more', async () => {
    // History, transaction hash and revoke date are set on purpose although the list does not read
    // them, so an extra column would show up in the entry.
    const stored = {
      name: 'Degree', imageIcon: 'icon', credentialType: CredentialDBType.Diploma, category: Category.Education, status: StatusCredentialDB.Revoked,
      isFavorite: true, isNew: true, idCredentialRaw: 41, history: true, transactionHash: `0x${'a'.repeat(64)}`, revokeDate: new Date(Date.UTC(2025, 0, 1)),
    };
    const db = await withCredentials({ name: 'Other' }, stored);

    const [entry] = await db.credentialDBDao.searchCredential('Degree');
    expect(entry.credentialDB.equals(new CredentialListDB({
      idCredential: 2, name: 'Degree', issuanceDate: credentialDefaults.issuanceDate, idCredentialRaw: 41, credentialType: CredentialDBType.Diploma,
      category: Category.Education, status: StatusCredentialDB.Revoked, isFavorite: true, imageIcon: 'icon', isNew: true,
    }))).toBe(true);
    // Checks the names and their order, so a column added to the list has to be added here as
    // well.
    expect(Object.keys(entry.credentialDB)).toEqual(['idCredential', 'name', 'issuanceDate', 'idCredentialRaw', 'credentialType', 'category', 'status', 'isFavorite', 'imageIcon', 'isNew']);
  });
});

describe('searchCredential', () => {
  // The wildcards lose their meaning: "a_c" becomes the pattern "%a\_c%", which passes over "abc".
  // NUL characters go before the escaping, so "a\0%" searches for a literal "a%", which no name
  // contains.
  it.each([
    ['ALP', ['alpha']],
    ['', ['100% done', 'C:\\x', 'a_c', 'abc', 'alpha']],
    ['a_c', ['a_c']],
    ['%', ['100% done']],
    ['0% d', ['100% done']],
    ['\\', ['C:\\x']],
    ['zzz', []],
    ['al\0pha', ['alpha']],
    ['\0', ['100% done', 'C:\\x', 'a_c', 'abc', 'alpha']],
    ['a\0%', []],
  ])('with %j finds %j', async (text, expected) => {
    const db = await withCredentials({ name: 'alpha' }, { name: 'abc' }, { name: 'a_c' }, { name: '100% done' }, { name: 'C:\\x' });

    expect(names(await db.credentialDBDao.searchCredential(text))).toEqual(expected);
  });

  // Exactly as long as the limit the dao cuts a search text to, so a single character more in the
  // pattern would find nothing.
  const longName = 'n'.repeat(256);
  // The 100,000 characters exceed SQLite's default pattern limit of 50,000 bytes and would raise
  // an error uncut. In the last case the 300 NULs do not count towards the 256, so all of the name
  // is kept and just the "!" falls away.
  it.each([
    ['the first 256 characters of a longer text', `${longName}, and more`, [longName]],
    ['a text far beyond the LIKE pattern limit', 'x'.repeat(100_000), []],
    ['256 characters after the NUL characters are taken out', `${'\0'.repeat(300)}${longName}!`, [longName]],
  ])('compares %s', async (_, text, expected) => {
    const db = await withCredentials({ name: longName }, { name: 'alpha' });

    expect(names(await db.credentialDBDao.searchCredential(text))).toEqual(expected);
  });
});

describe('watchAllCredentialDBs', () => {
  it('delivers at once, then after every write, with the write resolved first', async () => {
    const db = openDatabase();
    const live = watch(db);
    await live.next();
    const dao = db.credentialDBDao;

    const events: string[] = [];
    // Registered before the insert, so that both callbacks are in place and their order in events
    // shows which came first.
    const delivered = live.next().then(() => events.push('delivered'));
    await dao.insertCredentialDB(credential({ name: 'Zeta' })).then(() => events.push('written'));
    await delivered;
    await dao.insertCredentialDB(credential({ name: 'alpha' }));
    await live.next();
    const [zeta] = await dao.getAllCredentialDBs();
    await dao.updateCredentialDB(zeta.copyWith({ isFavorite: false, name: 'omega' }));
    await live.next();
    // The table's order follows the keys, so the renamed first row still comes first here although
    // the live list now puts alpha ahead.
    const [omega, alpha] = await dao.getAllCredentialDBs();
    await dao.updateCredentialDB(omega.copyWith({ isFavorite: true }));
    await live.next();
    await dao.deleteCredentialDB(alpha);
    await live.next();

    expect(events).toEqual(['written', 'delivered']);
    // One list on subscribing and one for each of the five writes; the reads in between add none.
    expect(live.lists).toEqual([[], ['Zeta'], ['Zeta', 'alpha'], ['alpha', 'omega'], ['omega', 'alpha'], ['omega']]);
  });

  it('delivers a failed query as an error and keeps the subscription', async () => {
    const db = await withCredentials({ name: 'A' });
    const live = watch(db);
    await live.next();

    // Plain SQL gets past the encoding of the dao and stores a number that decoding refuses. Going
    // through write announces the change, so the live query runs again and fails.
    await db.write('credentials', (kysely) => sql`UPDATE credentials SET credential_type = 99`.execute(kysely));
    await live.next();
    await db.write('credentials', (kysely) => sql`UPDATE credentials SET credential_type = NULL`.execute(kysely));
    await live.next();

    expect(live.errors).toEqual([expect.any(RangeError)]);
    // The failed run adds no list. The second one comes from the repaired row, over the same
    // subscription.
    expect(live.lists).toEqual([['A'], ['A']]);
  });

  it('stops delivering after unsubscribe and ignores writes to other tables', async () => {
    const db = openDatabase();
    const live = watch(db);
    await live.next();

    // The statement changes nothing; naming the table is what announces a write.
    await db.write('attachments', (kysely) => sql`SELECT 1`.execute(kysely));
    // Nothing should be delivered, so next() would never resolve. Awaiting a read gives a mistaken
    // delivery time to arrive before the check.
    await db.credentialDBDao.getAllCredentialDBs();
    expect(live.lists).toEqual([[]]);
    live.subscription.unsubscribe();
    await db.credentialDBDao.insertCredentialDB(credential());
    await db.credentialDBDao.getAllCredentialDBs();

    expect(live.lists).toEqual([[]]);
  });
});
