/*
 * Pins down how row records and insert forms behave on their way into the database, out of it, and
 * through JSON. The encoding tests insert a credential and compare the raw columns with the
 * decoded record, while the validation tests check that a bad field is refused before anything is
 * stored. The JSON and record tests mostly work on records built in memory and cover key order,
 * copying, equality, immutability and text forms. Changing an expected index or unit here means
 * changing what existing databases hold.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '@/models/json_reader';
import { DataValidationError } from './columns';
import { Category, CredentialDBType, StatusAttachmentDB, StatusCredentialDB, StatusQueueDB } from './enumerations';
import { Attachment_db, Attachment_dbsCompanion, Credential_db, Queue_db, Queue_dbsCompanion, User_db } from './rows';
import type { CredentialFields } from './tables';
import { credential, openDatabase } from '@/services/testing/database';

/**
 * The length includes the "0x" prefix, so hash(66) is the prefix followed by 64 digits.
 */
const hash = (length: number) => '0x' + 'a'.repeat(length - 2);

/** Inserts one credential and answers its stored columns and the record read back. */
async function roundTrip(fields: Parameters<typeof credential>[0]) {
  const db = openDatabase();
  await db.credentialDBDao.insertCredentialDB(credential(fields));
  // Raw SQL skips the DAO's decoding and so shows the column values as SQLite holds them; the DAO
  // call below gives the decoded side.
  const { rows } = await sql<Record<string, unknown>>`SELECT * FROM credentials`.execute(db.kysely);
  const [record] = await db.credentialDBDao.getAllCredentialDBs();
  return { stored: rows[0], record };
}

describe('stored encodings', () => {
  // Seconds are cut toward zero, not floored: -500 ms is -0.5 s and becomes 0, and -1500 ms
  // becomes -1, where flooring would give -1 and -2.
  it.each([
    ['10:00:00.750 drops the milliseconds', Date.UTC(2023, 4, 6, 10, 0, 0, 750), Math.floor(Date.UTC(2023, 4, 6, 10) / 1000)],
    ['0.5 s before the epoch is 0', -500, 0],
    ['1.5 s before the epoch is -1', -1500, -1],
    ['the epoch is 0', 0, 0],
  ])('date-times as whole seconds: %s', async (_case, ms, seconds) => {
    const { stored, record } = await roundTrip({ issuanceDate: new Date(ms) });

    expect(stored.issuance_date).toBe(seconds);
    // The record comes back on a whole second, so a date-time with milliseconds does not survive
    // storage unchanged.
    expect(record.issuanceDate.getTime()).toBe(seconds * 1000);
  });

  it('stores booleans as 0/1 and enumerations by index, NULL staying NULL', async () => {
    const { stored, record } = await roundTrip({ isFavorite: true, history: false, credentialType: CredentialDBType.Generic, category: Category.Medical, status: null });

    // Indexes count from 0 in member order: Generic is the twelfth credential type, hence 11, and
    // Medical the sixth category, hence 5.
    expect(stored).toMatchObject({ is_favorite: 1, history: 0, is_new: 0, credential_type: 11, category: 5, status: null });
    expect(record).toMatchObject({ isFavorite: true, history: false, credentialType: CredentialDBType.Generic, category: Category.Medical, status: null });
  });

  // 12 and 7 are the first indexes past the last member of their enumerations, and -1 lies just
  // below the first.
  it.each([
    ['credential_type', 12],
    ['category', 7],
    ['status', -1],
  ])('fails the query that meets %s index %i with a range error', async (column, index) => {
    const db = openDatabase();
    await db.credentialDBDao.insertCredentialDB(credential());
    // The index is written with raw SQL because an insert through the DAO validates enumerations.
    // sql.ref quotes the column as an identifier, while the index is bound as a value.
    await sql`UPDATE credentials SET ${sql.ref(column)} = ${index}`.execute(db.kysely);

    await expect(db.credentialDBDao.getAllCredentialDBs()).rejects.toThrow(RangeError);
    await expect(db.credentialDBDao.searchCredential('')).rejects.toThrow(new RegExp(`credentials.${column}.*index ${index}`));
  });
});

describe('insert validation', () => {
  // An undefined field counts as absent and is reported as required; null counts as given and is
  // reported as not allowed. Status 4 fails because the four members have indexes 0 to 3.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['name', { name: undefined }, /name: is required/],
    ['issuanceDate', { issuanceDate: undefined }, /issuanceDate: is required/],
    ['idCredentialRaw', { idCredentialRaw: undefined }, /idCredentialRaw: is required/],
    ['isFavorite', { isFavorite: null }, /isFavorite: must not be null/],
    ['transactionHash', { transactionHash: hash(65) }, /transactionHash: must be exactly 66 characters long, got 65/],
    ['credentialHash', { credentialHash: hash(67) }, /credentialHash: must be exactly 66 characters long, got 67/],
    ['idCredentialRaw', { idCredentialRaw: 1.5 }, /idCredentialRaw: must be a whole number/],
    ['issuanceDate', { issuanceDate: new Date(Number.NaN) }, /issuanceDate: must be a valid date-time/],
    ['status', { status: 4 }, /status: .*no member at index 4/],
  ])('refuses a credential with a bad %s and writes nothing', async (field, fields, message) => {
    const db = openDatabase();

    // The promise is kept unawaited so that both rejection checks below look at the same single
    // insert.
    const insert = db.credentialDBDao.insertCredentialDB(credential(fields as Partial<CredentialFields>));

    await expect(insert).rejects.toThrow(DataValidationError);
    await expect(insert).rejects.toMatchObject({ field, message: expect.stringMatching(message) });
    expect(await db.credentialDBDao.getAllCredentialDBs()).toEqual([]);
  });

  // The exact length applies only to a hash that is given; null passes.
  it.each([null, hash(66)])('accepts a transaction hash of %s', async (transactionHash) => {
    const { record } = await roundTrip({ transactionHash });

    expect(record.transactionHash).toBe(transactionHash);
  });

  // Each insert is wrapped in a function so that its database is opened and its rejection raised
  // inside the test that expects it.
  it.each([
    ['an attachment without path', () => openDatabase().attachmentDBDao.insertAttachmentDB(new Attachment_dbsCompanion({ status: StatusAttachmentDB.Active, name: 'x' })), 'path'],
    ['an attachment without name', () => openDatabase().attachmentDBDao.insertAttachmentDB(new Attachment_dbsCompanion({ status: StatusAttachmentDB.Active, path: '/x' })), 'name'],
    ['a queue row without idAttachment', () => openDatabase().queueDBDao.insertCredentialDB(new Queue_dbsCompanion({ status: StatusQueueDB.Pending })), 'idAttachment'],
  ])('refuses %s', async (_case, insert, field) => {
    await expect(insert()).rejects.toMatchObject({ name: 'DataValidationError', field });
  });
});

describe('JSON forms', () => {
  it('writes a stored credential with its keys in field order and reads it back equal', async () => {
    const { record } = await roundTrip({ credentialType: CredentialDBType.Diploma, status: StatusCredentialDB.Active, imageIcon: 'icon', isNew: true });

    const json = record.toJson();

    // Comparing the key list as an array makes the order count, which an object comparison would
    // ignore.
    expect(Object.keys(json)).toEqual([
      'idCredential', 'idInitiative', 'name', 'issuanceDate', 'modifyDate', 'expirationDate', 'revokeDate', 'transactionHash',
      'credentialHash', 'idCredentialRaw', 'credentialType', 'category', 'status', 'isFavorite', 'imageIcon', 'history', 'isNew',
    ]);
    // JSON dates are milliseconds, unlike the whole seconds of the table, and enumerations stay
    // indexes: Diploma is 9, Active is 0.
    expect(json).toMatchObject({ idCredential: 1, issuanceDate: Date.UTC(2024, 0, 2, 3, 4, 5), modifyDate: null, credentialType: 9, status: 0, isNew: true });
    // Going through real JSON text shows that the form holds only values that survive
    // serialization.
    expect(Credential_db.fromJson(JSON.parse(JSON.stringify(json))).equals(record)).toBe(true);
  });

  it('reads a date given as a date text', () => {
    const json = { ...minimalCredentialJson, issuanceDate: '2024-01-02T03:04:05.000Z' };

    expect(Credential_db.fromJson(json).issuanceDate.getTime()).toBe(Date.UTC(2024, 0, 2, 3, 4, 5));
  });

  it.each([
    ['name', { name: undefined }, /"name" is missing/],
    ['isNew', { isNew: null }, /"isNew" must not be null/],
    ['issuanceDate', { issuanceDate: 'not a date' }, /"issuanceDate" must be milliseconds since the epoch or a date text/],
    ['credentialType', { credentialType: 12 }, /"credentialType" CredentialDBType has no member at index 12/],
    ['isFavorite', { isFavorite: 1 }, /"isFavorite" must be a boolean/],
  ])('refuses a credential whose %s is unfit', (_field, change, message) => {
    // One call checks the error class and the next its message, since toThrow takes one
    // expectation at a time.
    expect(() => Credential_db.fromJson({ ...minimalCredentialJson, ...change })).toThrow(JsonFormatError);
    expect(() => Credential_db.fromJson({ ...minimalCredentialJson, ...change })).toThrow(message);
  });

  it('gives the queue and attachment forms their keys in field order', () => {
    expect(Object.keys(queue.toJson())).toEqual(['idQueue', 'idAttachment', 'status']);
    expect(Object.keys(scan.toJson())).toEqual(['idAttachment', 'idDrive', 'status', 'path', 'name', 'ext']);
    expect(Queue_db.fromJson(queue.toJson()).equals(queue)).toBe(true);
    // 5000 is read as milliseconds, so the same number comes back from getTime.
    expect(User_db.fromJson({ idUser: 1, did: 'did:x', informationDetail: 2, createdDate: 5000, isOwner: true }).createdDate.getTime()).toBe(5000);
  });
});

/**
 * Holds just the six fields that must be present; the refusal tests spread one bad value over it.
 * Test bodies run after the whole module is evaluated, so they can use these constants although
 * they are declared below them.
 */
const minimalCredentialJson = { name: 'x', issuanceDate: 1000, idCredentialRaw: 1, isFavorite: false, history: false, isNew: false };
const scan = new Attachment_db({ idAttachment: 3, idDrive: 'drive-3', status: StatusAttachmentDB.Active, path: '/m/3.pdf', name: 'scan', ext: 'pdf' });
const queue = new Queue_db({ idQueue: 1, idAttachment: 3, status: StatusQueueDB.Pending });

describe('records', () => {
  it('copies with changes, keeping every other field', async () => {
    const { record } = await roundTrip({ name: 'Old', isNew: true, imageIcon: 'icon' });

    const copy = record.copyWith({ name: 'New', isNew: false });

    // The copy is built with the record's own constructor, so it keeps its class and methods.
    expect(copy).toBeInstanceOf(Credential_db);
    expect(copy.toJson()).toEqual({ ...record.toJson(), name: 'New', isNew: false });
    expect(record.name).toBe('Old');
  });

  // Null and absent differ: null clears the drive id, while a change that leaves it out keeps
  // drive-3.
  it.each<[string, { idDrive?: string | null; path?: string }, string | null]>([
    ['a new drive id', { idDrive: 'drive-9' }, 'drive-9'],
    ['no drive id', { idDrive: null }, null],
    ['an absent drive id', { path: '/restored/3.pdf' }, 'drive-3'],
  ])('copies an attachment with %s', (_case, changes, idDrive) => {
    const copy = scan.copyWith(changes);

    expect(copy.idDrive).toBe(idDrive);
    expect(copy.path).toBe(changes.path ?? scan.path);
  });

  it('compares every field, date-times by instant', () => {
    const a = Credential_db.fromJson(minimalCredentialJson);

    expect(a.equals(Credential_db.fromJson({ ...minimalCredentialJson }))).toBe(true);
    expect(a.equals(Credential_db.fromJson({ ...minimalCredentialJson, imageIcon: '' }))).toBe(false);
    // A single millisecond makes two records unequal, although the table would store both dates as
    // second 1.
    expect(a.equals(Credential_db.fromJson({ ...minimalCredentialJson, issuanceDate: 1001 }))).toBe(false);
    expect(queue.equals(queue.copyWith({ status: StatusQueueDB.Done }))).toBe(false);
    // The spread has the same field values but is a plain object, and equality also requires the
    // same record class.
    expect(queue.equals({ ...queue })).toBe(false);
  });

  it('cannot be changed in place', () => {
    // Object.assign gets past the compile-time readonly check, so the TypeError comes from the
    // frozen object itself.
    expect(() => Object.assign(queue, { status: StatusQueueDB.Done })).toThrow(TypeError);
  });

  it('shows the type and its fields, enumerations by name and absent insert-form fields as absent', () => {
    expect(String(queue)).toBe('Queue_db(idQueue: 1, idAttachment: 3, status: StatusQueueDB.Pending)');
    expect(String(new Queue_dbsCompanion({ idAttachment: 3 }))).toBe('Queue_dbsCompanion(idQueue: absent, idAttachment: 3, status: absent)');
  });

  it('copies an insert form with a key and a path', () => {
    const form = new Attachment_dbsCompanion({ status: StatusAttachmentDB.Active, path: '/tmp/x', name: 'x' });

    const copy = form.copyWith({ idAttachment: 4, path: '/m/4.pdf' });

    expect({ ...copy }).toEqual({ idAttachment: 4, status: StatusAttachmentDB.Active, path: '/m/4.pdf', name: 'x' });
    // toEqual treats an undefined property like a missing one, so this separate check is what
    // proves that copying adds no idDrive key.
    expect('idDrive' in copy).toBe(false);
  });
});
