/*
 * Exercises the functions that shape, key and select backup records, giving each one literal
 * inputs and comparing the result, with no store involved. The cases follow the path of the data:
 * the shape of a record, the key that names a credential, the matching of those keys to record
 * ids, and last the choice of the listed records that make up the current backup. The two
 * reconcile suites take their credentials from one small builder, and no state passes from one
 * case to another.
 */
import { describe, expect, it } from 'vitest';
import { currentRecords, identityRecord, listsRecord, reconcileByIndex, reconcileByRecords, recordKeyBase, runMember, stableKeys, type IndexEntry, type ReconcileEntry } from './vyn_store_records';

/**
 * The default digest follows from the key, so entry('Gym') carries "d-Gym" and agrees with an
 * index entry holding that text, while entry('Gym', 'changed') does not. Digests are compared as
 * plain strings, so no real hash is needed.
 */
const entry = (key: string, digest = `d-${key}`): ReconcileEntry => ({ key, digest });
/**
 * Without a digest the member is left out altogether, the shape of an index entry that matches by
 * key alone.
 */
const indexed = (idCredential: string, idCredentialBackup: string, digest?: string): IndexEntry => ({
  idCredential,
  idCredentialBackup,
  ...(digest !== undefined && { digest }),
});

describe('the identity record', () => {
  it('holds the 17 members in the stored order, a missing text as null and a missing key list as []', () => {
    const record = identityRecord({ nickname: 'ana', didZaq: 'did:x', privateKeyEncryptZaq: ['0xa', '0xb'], extra: 'left out' });
    expect(record.credentialType).toBe('DataUser');
    expect(Object.keys(record)).toEqual(['credentialType', 'dataUser']);
    const dataUser = record.dataUser as Record<string, unknown>;
    // Comparing the key arrays makes order count: toEqual on the objects themselves would still
    // pass if two members changed places.
    expect(Object.keys(dataUser)).toEqual([
      'nickname', 'privateKeyZaq', 'publicKeyZaq', 'mnemonicZaq', 'didZaq', 'privateKeyEthZaq', 'privateKeyEncryptZaq', 'publicKeyEncryptZaq',
      'documentType', 'documentTypeCode', 'documentID', 'countryCodeIso', 'names', 'firstLastName', 'secondLastName', 'sex', 'birthDate',
    ]);
    expect(dataUser).toMatchObject({ nickname: 'ana', privateKeyZaq: null, didZaq: 'did:x', privateKeyEncryptZaq: ['0xa', '0xb'], publicKeyEncryptZaq: [] });
  });

  it('writes the lists record with an empty "dataList" when the user has no list', () => {
    expect(listsRecord([])).toEqual({ credentialType: 'CustomList', dataList: [] });
    // The exact text also fixes the member order, which matters because recordDigest hashes a
    // record's JSON text: the same content in another order would give another digest.
    expect(JSON.stringify(listsRecord([{ listCredentialName: 'Work' }]))).toBe('{"credentialType":"CustomList","dataList":[{"listCredentialName":"Work"}]}');
  });
});

describe('the index keys of credentials', () => {
  // In the last row "Gym" is counted 1, 2, 3 while "urn:1" has its own count, so the suffixes
  // depend on list order, and reordering equal names would swap their keys.
  it.each([
    [[], []],
    [['Gym', 'Mail'], ['Gym', 'Mail']],
    [['Gym', 'Gym', 'urn:1', 'Gym'], ['Gym', 'Gym #2', 'urn:1', 'Gym #3']],
  ])('of %j are %j', (bases, keys) => {
    expect(stableKeys(bases)).toEqual(keys);
  });

  // The third row has an id directly on the subject, which is not looked at: only a string id
  // inside "credential" counts, so the key falls back to the name. The last two rows have no
  // "dataCredential" and so give no key.
  it.each([
    ['a self-issued record by its name', { credentialType: 'CredentialNoAttestable', dataCredential: { name: 'Gym', credentialSubjectRaw: {} } }, 'Gym'],
    ['an issued record by its credential id', { credentialType: 'GenericCredential', dataCredential: { name: 'Card', credentialSubjectRaw: { credential: { id: 'urn:1' } } } }, 'urn:1'],
    ['an issued record without an id by its name', { credentialType: 'DiplomaCredential', dataCredential: { name: 'Card', credentialSubjectRaw: { id: 5 } } }, 'Card'],
    ['no lists record', { credentialType: 'CustomList', dataList: [] }, undefined],
    ['no identity record', { credentialType: 'DataUser', dataUser: {} }, undefined],
  ])('names %s', (_case, record, key) => {
    expect(recordKeyBase(record)).toBe(key);
  });
});

describe('the reconcile by the local index', () => {
  // The last column maps credential key to record id, and a credential missing from it has no
  // reusable record. With r1 and r2 both indexed under "Gym", r1 is listed first and takes the
  // key, so r2 finds no free credential and is left out.
  it.each<[string, ReconcileEntry[], string[], IndexEntry[], Record<string, string>]>([
    ['keeps a listed record of an unchanged credential', [entry('Gym')], ['r1'], [indexed('Gym', 'r1', 'd-Gym')], { Gym: 'r1' }],
    ['keeps a record indexed before digests were kept', [entry('Gym')], ['r1'], [indexed('Gym', 'r1')], { Gym: 'r1' }],
    ['stores a changed credential again', [entry('Gym', 'changed')], ['r1'], [indexed('Gym', 'r1', 'd-Gym')], {}],
    ['stores again a credential whose record is no longer listed', [entry('Gym')], ['r2'], [indexed('Gym', 'r1')], {}],
    ['ignores listed records the index does not name', [entry('Gym')], ['r0', 'r1'], [indexed('Gym', 'r1')], { Gym: 'r1' }],
    ['lets one record account for one credential only', [entry('Gym')], ['r1', 'r2'], [indexed('Gym', 'r1'), indexed('Gym', 'r2')], { Gym: 'r1' }],
    ['tells credentials of one name apart by their keys', [entry('Gym'), entry('Gym #2')], ['r1', 'r2'], [indexed('Gym #2', 'r2'), indexed('Gym', 'r1')], { Gym: 'r1', 'Gym #2': 'r2' }],
    ['keeps nothing of a removed credential', [entry('Mail')], ['r1'], [indexed('Gym', 'r1')], {}],
  ])('%s', (_case, entries, listed, index, kept) => {
    expect(Object.fromEntries(reconcileByIndex(entries, listed, index))).toEqual(kept);
  });
});

describe('the reconcile by fetched records', () => {
  // Fetched records carry no digest, so the key alone decides, and list order settles duplicates:
  // r2 comes before r3 and keeps "Gym".
  it.each<[string, ReconcileEntry[], { id: string; key: string }[], Record<string, string>]>([
    ['matches records to credentials by key', [entry('Gym'), entry('urn:1')], [{ id: 'r2', key: 'urn:1' }, { id: 'r3', key: 'Gym' }], { Gym: 'r3', 'urn:1': 'r2' }],
    ['lets the first of two records of one key count', [entry('Gym')], [{ id: 'r2', key: 'Gym' }, { id: 'r3', key: 'Gym' }], { Gym: 'r2' }],
    ['keeps nothing for a credential the store lacks', [entry('Mail')], [{ id: 'r2', key: 'Gym' }], {}],
  ])('%s', (_case, entries, records, kept) => {
    expect(Object.fromEntries(reconcileByRecords(entries, records))).toEqual(kept);
  });
});

describe('the current backup among the listed records', () => {
  /** A listed record: untagged (an earlier release's), tagged by run `run`, or that run's last record naming `named`. */
  const listedRecord = (id: string, run?: string, named?: string[]) => ({
    id,
    text: JSON.stringify({ credentialType: 'GenericCredential', ...(run !== undefined && { [runMember]: { id: run, ...(named && { records: named }) } }) }),
  });

  // The search runs from the end of the list for a record whose named ids are all listed. In the
  // fourth row l2 and i2 name nothing and are skipped, then c names i and l, giving i, l, c. In
  // the sixth, l is chosen, and of the records after it only the untagged "late" is added, since x
  // carries the tag r2.
  it.each<[string, ReturnType<typeof listedRecord>[], string[]]>([
    ['records of earlier releases only: all of them', [listedRecord('i'), listedRecord('l'), listedRecord('c')], ['i', 'l', 'c']],
    ['an upload cut before its last record: its records are passed over', [listedRecord('i'), listedRecord('l'), listedRecord('c'), listedRecord('x', 'r1')], ['i', 'l', 'c']],
    [
      'a whole run whose replaced records are not deleted yet: the records it names, in its order',
      [listedRecord('i'), listedRecord('l'), listedRecord('old'), listedRecord('c', 'r1'), listedRecord('last', 'r1', ['i', 'l', 'c'])],
      ['i', 'l', 'c', 'last'],
    ],
    [
      'a later run cut before its last record: the earlier run stays current',
      [listedRecord('i', 'r1'), listedRecord('l', 'r1'), listedRecord('c', 'r1', ['i', 'l']), listedRecord('i2', 'r2'), listedRecord('l2', 'r2')],
      ['i', 'l', 'c'],
    ],
    [
      'the newest run names a record that is gone (a deletion cut half-way): the run before it',
      [listedRecord('l', 'r1'), listedRecord('c', 'r1', ['i', 'l']), listedRecord('i2', 'r2'), listedRecord('l2', 'r2'), listedRecord('c2', 'r2', ['i2', 'l2', 'c'])],
      ['i2', 'l2', 'c', 'c2'],
    ],
    [
      'records an earlier release appended after the run: taken after it; leftovers of a cut run are not',
      [listedRecord('i', 'r1'), listedRecord('l', 'r1', ['i']), listedRecord('x', 'r2'), listedRecord('late')],
      ['i', 'l', 'late'],
    ],
    ['only a cut first run: nothing', [listedRecord('i', 'r1'), listedRecord('l', 'r1')], []],
  ])('%s', (_case, listed, current) => {
    expect(currentRecords(listed).map((record) => record.id)).toEqual(current);
  });

  it('counts a record that is not JSON as one of an earlier release, for the restore to refuse', () => {
    // The text breaks off inside a string, so parsing fails and yields no run tag. The record
    // therefore joins the untagged ones and is returned, not silently dropped.
    expect(currentRecords([{ id: 'i', text: '{"credentialType": "Data' }]).map((record) => record.id)).toEqual(['i']);
  });
});
