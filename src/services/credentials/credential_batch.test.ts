/*
 * Drives storeCredentials against a test wallet that holds both a key-value box and a SQL
 * database. Each test runs one or more batches, then compares the answers with what the rows show
 * and with the number of entries in the box. The two are checked apart because a cut batch can
 * leave entries that have no row. Identities tie the runs together: a repeated one must lead back
 * to the same entry and row keys.
 */
import { describe, expect, it, vi } from 'vitest';
import { historyApi, openWallet, type TestWallet } from '@/services/testing/wallet';
import { storeCredentials, type CredentialBatchEntry } from './credential_batch';
import { Category, StatusCredentialDB } from './database/enumerations';

/**
 * The version goes into the box entry but not into the row's name, so a test can tell which run's
 * entry a row points to.
 */
const entry = (identity: string, version = 1): CredentialBatchEntry => ({
  identity,
  entry: JSON.stringify({ id: identity, version }),
  row: { name: `credential ${identity}`, issuanceDate: new Date(1700000000000), category: Category.Others, status: StatusCredentialDB.Active, isNew: true },
});

async function wallet() {
  const opened = await openWallet(historyApi(async () => ({ code: 0 })));
  const stores = { box: opened.hive.box, credentialDao: opened.moor.credentialDao };
  /** What the user sees (the rows) and what each row's entry holds. */
  const shown = async () => (await opened.rows()).map((row) => ({ name: row.name, entry: opened.entry(row) as unknown }));
  // Credential entries sit under numeric keys, so this filter leaves out the ledger of identities
  // kept in the same box.
  const credentialEntries = () => opened.hive.box.keys.filter((key) => typeof key === 'number').length;
  return { opened, stores, shown, credentialEntries };
}

/** Makes the next insert of rows fail at its second row, after the first one was written in its transaction. */
function cutAtSecondRow({ opened }: { opened: TestWallet }) {
  const dao = opened.moor.credentialDao;
  // Bound before the spy replaces the method; calling dao.insertCredentialDBs inside the mock
  // would reach the spy again.
  const insert = dao.insertCredentialDBs.bind(dao);
  // The null name makes the second row fail. The mock serves one call, so the next run inserts
  // normally.
  return vi.spyOn(dao, 'insertCredentialDBs').mockImplementationOnce((rows) => insert([rows[0], { ...rows[1], name: null } as never]));
}

describe('storeCredentials', () => {
  it('stores every entry and its row, and a run again with the same identities stores nothing twice', async () => {
    const w = await wallet();
    const first = await storeCredentials(w.stores, [entry('a'), entry('b'), entry('a')]);
    expect(first.map(({ identity, added }) => [identity, added])).toEqual([['a', true], ['b', true], ['a', false]]);
    // The repeated identity is answered with the keys of its first occurrence.
    expect(first[2]).toMatchObject({ idCredentialRaw: first[0].idCredentialRaw, idCredential: first[0].idCredential });

    // Version 2 of b is dropped, since b already has a visible row.
    const again = await storeCredentials(w.stores, [entry('b', 2), entry('c')]);
    expect(again.map(({ identity, added }) => [identity, added])).toEqual([['b', false], ['c', true]]);
    expect(again[0]).toMatchObject({ idCredentialRaw: first[1].idCredentialRaw, idCredential: first[1].idCredential });
    expect(await w.shown()).toEqual(['a', 'b', 'c'].map((id) => ({ name: `credential ${id}`, entry: { id, version: 1 } })));
    expect(w.credentialEntries()).toBe(3);
  });

  it('shows none of a batch whose rows were cut half-way, and the run again shows all of it once, with its own entries', async () => {
    const w = await wallet();
    await storeCredentials(w.stores, [entry('kept')]);
    cutAtSecondRow(w);
    await expect(storeCredentials(w.stores, [entry('a'), entry('b')])).rejects.toThrow();
    expect(await w.shown()).toEqual([{ name: 'credential kept', entry: { id: 'kept', version: 1 } }]);

    const again = await storeCredentials(w.stores, [entry('a', 2), entry('b', 2)]);
    // The entries were already in the box, but without rows they count as not stored, hence added
    // is true.
    expect(again.every(({ added }) => added)).toBe(true);
    expect(await w.shown()).toEqual([
      { name: 'credential kept', entry: { id: 'kept', version: 1 } },
      { name: 'credential a', entry: { id: 'a', version: 2 } },
      { name: 'credential b', entry: { id: 'b', version: 2 } },
    ]);
    // The entries the cut run left were written again under their keys, not added beside them.
    expect(w.credentialEntries()).toBe(3);
  });

  it('forgets the identity of a deleted credential, so that it can be stored again', async () => {
    const w = await wallet();
    const [stored] = await storeCredentials(w.stores, [entry('a')]);
    // The ledger forgets an identity once its key is gone from the box.
    await w.opened.hive.box.delete(stored.idCredentialRaw);
    await w.opened.moor.credentialDao.deleteCredentialDB({ idCredential: stored.idCredential });

    const [again] = await storeCredentials(w.stores, [entry('a', 2)]);
    expect(again.added).toBe(true);
    expect(await w.shown()).toEqual([{ name: 'credential a', entry: { id: 'a', version: 2 } }]);
  });
});
