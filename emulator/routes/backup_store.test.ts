/*
 * Runs the backup store against an emulator with a data file in a temporary folder, using two
 * users, alice and bob. Tests share the emulator but begin with a reset and freshly registered
 * users. They cover the order and content of records, the binding of a DID to its first user, the
 * check of the key pair, and what can be read in the files on disk.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ApiService } from '../../src/services/credentials/api';
import { HttpError } from '../../src/util/clients/http_client';
import { apiOn, controlAt } from '../../src/services/testing/emulator';
import { failure } from '../../src/util/testing/failure';
import { startEmulator, type RunningEmulator } from '../server';

const did = 'did:vyn:0x19E7E376E7C213B7E7e7e46cc70A5dD086DAff2A';
/**
 * The last test searches the data files for the opening words of this phrase, so the two have to
 * stay in step.
 */
const secretRecord = { credentialType: 'DataUser', dataUser: { mnemonicZaq: 'abandon ability able about above absent' } };

describe('backup store of the emulator', () => {
  let folder: string;
  let emulator: RunningEmulator;
  let alice: ApiService;
  let bob: ApiService;
  let keys: { publicKey: string; privateKey: string };
  // Reads `alice` and `keys` at call time, since `beforeEach` assigns them anew for each test.
  const store = (record: Record<string, unknown>) => alice.postStore(did, keys.publicKey, keys.privateKey, record);

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'backup-store-test-'));
    emulator = await startEmulator({ port: 0, dataFile: join(folder, 'state.sqlite') });
  });
  afterAll(async () => {
    // The emulator closes before its folder is removed, as it holds the database file open.
    await emulator.close();
    rmSync(folder, { recursive: true, force: true });
  });
  beforeEach(async () => {
    // The reset has to come before the users are registered, and the clients below use the tokens
    // registered here.
    await controlAt(emulator.origin, 'reset', {});
    await controlAt(emulator.origin, 'users', { id: 'alice', token: 'alice-token' });
    await controlAt(emulator.origin, 'users', { id: 'bob', token: 'bob-token' });
    alice = apiOn(emulator.origin, 'alice-token').api;
    bob = apiOn(emulator.origin, 'bob-token').api;
    keys = (await alice.credentialBackup()) as typeof keys;
  });

  it('lists the records in stored order, gives them back whole and deletes them', async () => {
    const ids = [];
    // Stored one after another, because parallel calls could arrive in another order than `ids`
    // records.
    for (const credentialType of ['DataUser', 'CustomList', 'GenericCredential']) ids.push((await store({ credentialType })).data);
    await expect(alice.getListRetrive(did)).resolves.toEqual({ code: 0, data: ids });
    // The record comes back as JSON text, not as an object.
    await expect(alice.postRetrieve(did, keys.publicKey, keys.privateKey, ids[1] as string)).resolves.toEqual({
      code: 0,
      data: '{"credentialType":"CustomList"}',
    });
    await alice.postDelete(did, keys.publicKey, keys.privateKey, ids[0] as string);
    await expect(alice.getListRetrive(did)).resolves.toEqual({ code: 0, data: ids.slice(1) });
  });

  it("keeps another user's token and key pair away from the records", async () => {
    // This store binds the DID to alice; the refusals of bob's own key pair below depend on it.
    const { data: id } = await store(secretRecord);
    const bobKeys = (await bob.credentialBackup()) as typeof keys;
    // The DID is alice's since she stored under it: bob reaches none of its records, even with his own key pair.
    expect((await failure(HttpError, bob.getListRetrive(did))).status).toBe(403);
    // Bob's pair passes the key check in `keysOf`, so the 403 comes from `ownDid`.
    expect((await failure(HttpError, bob.postRetrieve(did, bobKeys.publicKey, bobKeys.privateKey, id as string))).status).toBe(403);
    expect((await failure(HttpError, bob.postDelete(did, bobKeys.publicKey, bobKeys.privateKey, id as string))).status).toBe(403);
    expect((await failure(HttpError, bob.postStore(did, bobKeys.publicKey, bobKeys.privateKey, secretRecord))).status).toBe(403);
    // Here and in the next call the pair belongs to the other user, so `keysOf` refuses before the
    // DID is looked at.
    expect((await failure(HttpError, alice.postRetrieve(did, bobKeys.publicKey, bobKeys.privateKey, id as string))).status).toBe(403);
    expect((await failure(HttpError, bob.postStore(did, keys.publicKey, keys.privateKey, {}))).status).toBe(403);
    // One record left shows that the refused delete and stores changed nothing.
    await expect(alice.getListRetrive(did)).resolves.toEqual({ code: 0, data: [id] });
  });

  it("binds a DID to the first user who stores under it, and lists a DID nobody used as empty", async () => {
    const bobKeys = (await bob.credentialBackup()) as typeof keys;
    const bobDid = 'did:vyn:0x00000000000000000000000000000000000000b0';
    // Listing does not claim a DID; only the store route calls `ownDid` with `bind`.
    await expect(bob.getListRetrive(bobDid)).resolves.toEqual({ code: 0, data: [] });
    const { data: id } = await bob.postStore(bobDid, bobKeys.publicKey, bobKeys.privateKey, { credentialType: 'DataUser' });
    expect((await failure(HttpError, alice.getListRetrive(bobDid))).status).toBe(403);
    expect((await failure(HttpError, alice.postStore(bobDid, keys.publicKey, keys.privateKey, secretRecord))).status).toBe(403);
    await expect(bob.getListRetrive(bobDid)).resolves.toEqual({ code: 0, data: [id] });
  });

  // The key pair sent is alice's own, so only the DID can cause the 400: a missing "did:" prefix,
  // a blank or a slash breaks the pattern.
  it.each(['', 'zaq:0x1', 'did:zaq main', 'did:zaq/../x'])('refuses %j as a DID', async (text) => {
    expect((await failure(HttpError, alice.postStore(text, keys.publicKey, keys.privateKey, secretRecord))).status).toBe(400);
  });

  it('keeps neither the private key nor the record readable in its data file', async () => {
    await store(secretRecord);
    // Reads the whole folder, because SQLite can keep data in side files next to the database.
    const files = readdirSync(folder).map((name) => readFileSync(join(folder, name)));
    // Without a file the loop below would pass without checking anything.
    expect(files.length).toBeGreaterThan(0);
    for (const bytes of files) {
      expect(bytes.includes(keys.privateKey)).toBe(false);
      // The key is searched for as raw bytes too, since a binary column would not show its Base64
      // text.
      expect(bytes.includes(Buffer.from(keys.privateKey, 'base64'))).toBe(false);
      expect(bytes.includes('abandon ability')).toBe(false);
    }
  });
});
