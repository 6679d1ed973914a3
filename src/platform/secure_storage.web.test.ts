/*
 * Exercises the browser store with WebCrypto encryption over an in-memory IndexedDB. Each test
 * gets its own database name, so no record or store key carries over. Several storage instances on
 * one name stand for page reloads or parallel tabs, since they share nothing but the database.
 * Some tests also open it directly to inspect or move sealed records.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { beforeEach, describe, expect, it } from 'vitest';
import { WebSecureStorage, type SealedValue } from './secure_storage.web';

let databaseName: string;
let counter = 0;

beforeEach(() => {
  counter += 1;
  databaseName = `secure-storage-test-${counter}`;
});

/**
 * Call this only after a storage has written something: it opens version 1 without an upgrade
 * step, so on a new name it would create a database lacking the `keys` and `values` stores.
 */
async function rawDatabase() {
  return openDB(databaseName, 1);
}

describe('WebSecureStorage', () => {
  it('gives back what was stored, also to a later page load, and null for a missing key', async () => {
    const storage = new WebSecureStorage(databaseName);
    await storage.set('token', 'bearer-é-✓');
    await storage.set('$u1', 'x'.repeat(32));
    await storage.set('token', 'replaced');

    const reloaded = new WebSecureStorage(databaseName);
    expect(await reloaded.get('token')).toBe('replaced');
    expect(await reloaded.get('$u1')).toBe('x'.repeat(32));
    expect(await reloaded.get('missing')).toBeNull();
    // An empty text is still a sealed record, so it reads back as '' and not as the null of a
    // missing key.
    await reloaded.set('empty', '');
    expect(await storage.get('empty')).toBe('');
  });

  it('keeps only cipher text, under one non-extractable key', async () => {
    const secret = 'my very secret mnemonic words';
    const storage = new WebSecureStorage(databaseName);
    await storage.set('mnemonic', secret);
    await storage.set('other', secret);

    const db = await rawDatabase();
    const first = (await db.get('values', 'mnemonic')) as SealedValue;
    const second = (await db.get('values', 'other')) as SealedValue;
    // A single-byte decoding accepts any cipher bytes, and an ASCII secret left in the clear would
    // show up unchanged.
    const text = new TextDecoder('latin1').decode(first.data);
    expect(text).not.toContain(secret);
    expect(first.iv).toHaveLength(12);
    // A fresh IV per value: the same text never gives the same cipher text.
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(first.data).equals(Buffer.from(second.data))).toBe(false);

    const keys = await db.getAllKeys('keys');
    expect(keys).toHaveLength(1);
    const key = (await db.get('keys', keys[0])) as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    db.close();
  });

  it('refuses a value moved under another key', async () => {
    const storage = new WebSecureStorage(databaseName);
    await storage.set('token', 'secret');
    const db = await rawDatabase();
    // IV and cipher text are copied intact; only the name differs. Decryption then binds
    // "language" where "token" was sealed, so authentication fails.
    await db.put('values', await db.get('values', 'token'), 'language');
    db.close();

    await expect(storage.get('language')).rejects.toThrow(/cannot be decrypted/);
    expect(await storage.get('token')).toBe('secret');
  });

  it('lists and removes one key, and clears every value while keeping the store usable', async () => {
    const storage = new WebSecureStorage(databaseName);
    await storage.set('a', '1');
    await storage.set('b', '2');
    expect((await storage.keys()).sort()).toEqual(['a', 'b']);
    await storage.remove('a');
    // Removing a key that does not exist must not fail.
    await storage.remove('never-stored');
    expect(await new WebSecureStorage(databaseName).keys()).toEqual(['b']);
    expect(await storage.get('a')).toBeNull();
    expect(await storage.get('b')).toBe('2');

    await storage.clear();
    expect(await storage.get('b')).toBeNull();
    await storage.set('c', '3');
    expect(await new WebSecureStorage(databaseName).get('c')).toBe('3');
  });

  it('agrees on one store key when two page loads start at the same time', async () => {
    const first = new WebSecureStorage(databaseName);
    const second = new WebSecureStorage(databaseName);
    // Both instances may find no store key and generate one, but `add` accepts only the first; the
    // loser must adopt it before encrypting, or the reader could not decrypt its value.
    await Promise.all([first.set('a', 'from first'), second.set('b', 'from second')]);

    const reader = new WebSecureStorage(databaseName);
    expect(await reader.get('a')).toBe('from first');
    expect(await reader.get('b')).toBe('from second');
  });
});
