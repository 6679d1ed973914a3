/*
 * Checks the ledger node through the wallet's own API client: the inbox behind signed challenges,
 * and the lookup of DID names. The control API places messages and names, the client reads them
 * back, and raw requests cover what the client is not used for here. State is reset before each
 * test, and the inbox then holds two messages for the owner's DID and one for another DID.
 */
import { privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ApiService } from '../../src/services/credentials/api';
import { HttpError } from '../../src/util/clients/http_client';
import { apiOn, controlAt } from '../../src/services/testing/emulator';
import { failure } from '../../src/util/testing/failure';
import { startEmulator, type RunningEmulator } from '../server';

/** TEST KEYS: the owner of the inbox and someone else. */
const owner = privateKeyToAccount(`0x${'11'.repeat(32)}`);
const stranger = privateKeyToAccount(`0x${'22'.repeat(32)}`);
const did = `did:vyn:${owner.address}`;

describe('ledger node of the emulator', () => {
  let emulator: RunningEmulator;
  let api: ApiService;
  // Asks for a new challenge on each call, and that replaces the DID's earlier one. A signature
  // made before another call of this helper is therefore out of date.
  const signedChallenge = async (signer = owner) =>
    signer.signMessage({ message: (await api.getChallenge(did)).challenge as string });

  beforeAll(async () => {
    emulator = await startEmulator({ port: 0 });
  });
  afterAll(() => emulator.close());
  beforeEach(async () => {
    await controlAt(emulator.origin, 'reset', {});
    for (const message of ['first', 'second']) await controlAt(emulator.origin, 'node/inbox', { did, message: { message } });
    // A message under another DID, so that a read that ignored the DID would return three messages
    // and fail the tests.
    await controlAt(emulator.origin, 'node/inbox', { did: 'did:vyn:0xsomeoneelse', message: { message: 'not yours' } });
    api = apiOn(emulator.origin).api;
  });

  it('reads the inbox in placing order with a signed challenge, then clears it', async () => {
    // One signature serves all three calls, because neither reading nor clearing uses the
    // challenge up.
    const signature = await signedChallenge();
    await expect(api.getCredentials(did, { signature })).resolves.toEqual([{ message: 'first' }, { message: 'second' }]);
    await expect(api.deleteMailboxInbox(did, { signature })).resolves.toBe(true);
    await expect(api.getCredentials(did, { signature })).resolves.toEqual([]);
  });

  it.each<[string, () => Promise<Record<string, string>>]>([
    ['no signature', async () => ({})],
    ['a signature of another key', async () => ({ signature: await signedChallenge(stranger) })],
    ['a signature of an older challenge', async () => {
      // The second challenge takes the place of the first, so the old signature is checked against
      // a text it never signed.
      const old = await signedChallenge();
      await api.getChallenge(did);
      return { signature: old };
    }],
    ['a signature of other text', async () => ({ signature: await owner.signMessage({ message: 'hello' }) })],
    ['text that is no signature', async () => ({ signature: '0xnot-hex' })],
  ])('refuses to read or clear the inbox with %s', async (_, header) => {
    // Makes sure a current challenge exists in every case, so that the 401 is due to the signature
    // and not to a missing challenge.
    await api.getChallenge(did);
    const signature = await header();
    expect((await failure(HttpError, api.getCredentials(did, signature))).status).toBe(401);
    expect((await failure(HttpError, api.deleteMailboxInbox(did, signature))).status).toBe(401);
    // Both messages are still there, which shows that the refused deletion removed nothing before
    // it answered.
    await expect(api.getCredentials(did, { signature: await signedChallenge() })).resolves.toHaveLength(2);
  });

  it('refuses a DID that names no account', async () => {
    // The status is 400, not 401: the DID has no account address to compare a signer with, so the
    // signature is not even looked at.
    expect((await failure(HttpError, api.getCredentials('did:vyn:alice', { signature: '0x00' }))).status).toBe(400);
  });

  it('answers the name registered for a DID, and 404 for others', async () => {
    await controlAt(emulator.origin, 'node/names', { did, entity: 'Test Issuer' });
    await expect(api.getDidDNS(did)).resolves.toEqual({ entity: 'Test Issuer' });
    expect((await failure(HttpError, api.getDidDNS(`did:vyn:${stranger.address}`))).status).toBe(404);
  });

  /** A call of a signed-in user's back end. */
  const post = (path: string, body: unknown) =>
    fetch(`${emulator.origin}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer dns-token' }, body: JSON.stringify(body) });
  // The same account as in the inbox DID but under another prefix; names are looked up by the
  // whole DID.
  const userDid = `did:ethr:zaqora:${owner.address}`;

  it.each<[string, () => Promise<Response>, unknown]>([
    ['by the nickname the user registered', () => post('/main/nickname', { Nickname: 'ana', DID: userDid, Phone: '+15550002222' }), { entity: 'ana' }],
    [
      'without a name when only its keys are on the network',
      () => post('/network/vyn/did/registerDidKey', { address: owner.address, privateKey: `0x${'11'.repeat(32)}`, publicKeyToRegister: owner.publicKey, keyType: 'auth' }),
      { entity: null },
    ],
  ])('knows an enrolled user\'s DID %s', async (_name, enrol, answer) => {
    // The user must exist before enrolling, since the enrolment calls carry this user's token. The
    // 404 that follows shows that having an account does not yet make the DID known.
    await controlAt(emulator.origin, 'users', { id: 'ana', token: 'dns-token', phone_number: '+15550002222' });
    expect((await failure(HttpError, api.getDidDNS(userDid))).status).toBe(404);
    expect((await enrol()).status).toBe(200);
    await expect(api.getDidDNS(userDid)).resolves.toEqual(answer);
    expect((await failure(HttpError, api.getDidDNS(`did:ethr:zaqora:${stranger.address}`))).status).toBe(404);
  });

  // The first two segments pass as one path part and only decoding reveals the "/" or "?" in them:
  // "did:vyn:a%2F..%2Fb" becomes "did:vyn:a/../b". The check must therefore run on the decoded
  // value.
  it.each(['did:vyn:a%2F..%2Fb', 'did%3Avyn%3Aa%3Fx', 'not-a-did', 'did:vyn:'])('refuses a name lookup of %s, which is no DID once decoded', async (segment) => {
    await controlAt(emulator.origin, 'node/names', { did, entity: 'Test Issuer' });
    const response = await fetch(`${emulator.origin}/node/dns/${segment}`);
    expect(response.status).toBe(400);
  });
});
