/*
 * Drives ApiZaqService over real HTTP against a locally started emulator, with a recording proxy
 * in between that shows what was sent. Set-up calls go straight to the emulator, while service
 * calls go through the proxy, so the two do not mix in the recording. Before each test the
 * emulator is reset, the user and token are created, and a fresh identity is registered through
 * the service itself; that order matters because registration already sends the token. The tests
 * then compare the recorded request and the decoded answer, and go on to refusals, odd answers and
 * time limits. The time-limit tests replace the HTTP client's fetch, so their calls never reach
 * the proxy.
 */
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator, type RunningEmulator } from '@emulator/server';
import { RegisterDidKeyRequest, RegisterDidServiceRequest } from '@/data_source/enrollment/enrollment_requests';
import { DeleteMessageRequest, GetInboxRequest, SendMessageRequest } from '@/data_source/mailbox/mailbox_requests';
import { keyPairFromSecretKey } from '@/util/crypto/sealed_box';
import type { JsonMap } from './api';
import { HttpClient } from '@/util/clients/http_client';
import { appHeaders, controlAt, emulatorOptions, startRecordingProxy, type RecordingProxy } from '@/services/testing/emulator';
import { ApiZaqService } from './api_zaq';
import { MemoryTokenStore } from './memory_token_store';
import { TokenService } from './token_service';

/**
 * Must be the same value in three places: the emulator's user, the store behind service(), and the
 * expected Authorization header.
 */
const token = 'network-test-token';

/** A user's network identity, registered as the identity creation does it. The keys are made fresh for each test. */
interface Identity {
  privateKey: `0x${string}`;
  /**
   * Lowercased, because viem returns a mixed-case checksum address; "did" is built from this form.
   */
  address: string;
  publicKey: string;
  did: string;
  /**
   * Both keys carry a "0x" prefix here, although generateEncryptionKey answers bare hexadecimal.
   */
  keya: { privateKey: string; publicKey: string };
}

/**
 * The result is text, not an object, and tests compare it character by character, so its key order
 * has to stay fixed.
 */
const envelope = (type: string) => JSON.stringify({ '@context': ['https://www.w3.org/2018/credentials/v1'], type, verifiableCredential: ['eyJ0eXAi'] });

describe('ApiZaqService against the emulator', () => {
  let emulator: RunningEmulator;
  let proxy: RecordingProxy;
  let alice: Identity;

  // Talks to the emulator's own origin rather than the proxy's, so these calls do not show up in
  // proxy.requests.
  const control = (path: string, body?: unknown) => controlAt(emulator.origin, path, body);
  // Passing undefined selects the default token, so a service without a token cannot be made this
  // way; the test that needs one builds it by hand.
  const service = (stored: string | undefined = token) =>
    new ApiZaqService(new TokenService(new MemoryTokenStore(stored)), emulatorOptions(proxy.origin));

  // Registers through the service under test, so its requests are recorded too and the caller has
  // to clear them where it counts. It sends the shared token for every identity: users differ by
  // the keys and DID in the body, not by the bearer.
  async function createIdentity(): Promise<Identity> {
    const network = service();
    const privateKey = generatePrivateKey();
    const account = privateKeyToAccount(privateKey);
    const address = account.address.toLowerCase();
    const { data } = (await network.generateEncryptionKey()) as { data: { privateKey: string; publicKey: string } };
    const keya = { privateKey: `0x${data.privateKey}`, publicKey: `0x${data.publicKey}` };
    // Three registrations, one after the other: "keya" gets the generated encryption key, while
    // "auth" and "asse" both get the account's public key.
    for (const [keyType, publicKeyToRegister] of [
      ['keya', keya.publicKey],
      ['auth', account.publicKey],
      ['asse', account.publicKey],
    ]) {
      const request = new RegisterDidKeyRequest({ address, privateKey, keyType, publicKeyToRegister });
      // The service resolves even when "code" is not 0, so without this check a refused
      // registration would surface later as a puzzling failure in some other test.
      expect(await network.registerDidKey(request.toJson())).toMatchObject({ code: 0 });
    }
    expect(await network.registerDidService(new RegisterDidServiceRequest({ address, privateKey }).toJson())).toMatchObject({ code: 0 });
    return { privateKey, address, publicKey: account.publicKey, did: `did:zaq:${address}`, keya };
  }

  const inbox = (owner: Identity) =>
    new GetInboxRequest({ privateKey: owner.privateKey, keyaPrivateKey: owner.keya.privateKey, did: owner.did.toLowerCase() }).toJson();
  // Puts a message in the mailbox without sendMessage, so the getInbox and deleteMessage cases do
  // not depend on it. Returns the new entry's id.
  const placeMessage = async (owner: Identity, message: string) =>
    ((await control('network/mailbox', { did: owner.did, message })) as { id: string }).id;


  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the origin is known only once the emulator runs;
    // the proxy therefore starts second.
    emulator = await startEmulator({ port: 0 });
    proxy = await startRecordingProxy(emulator.origin);
  });
  afterAll(async () => {
    await proxy.close();
    await emulator.close();
  });
  beforeEach(async () => {
    await control('reset', {});
    await control('users', { id: 'alice', token });
    alice = await createIdentity();
    // Drops the requests made by createIdentity, so that a test sees just its own.
    proxy.requests.length = 0;
  });

  describe('sends every call as the network API expects and hands back the decoded answer', () => {
    const bearer = { accept: 'application/json', 'content-type': 'application/json', authorization: `Bearer ${token}` };
    const credential = { id: 'urn:uuid:7f3e', type: ['VerifiableCredential'], issuer: 'did:zaq:0x4a', credentialSubject: { name: 'Alice' } };

    // One row of the table. What "prepare" resolves to is handed to "call", "body" and "answer";
    // without "prepare" they get undefined.
    interface Case {
      prepare?: () => Promise<unknown>;
      call: (network: ApiZaqService, prepared: unknown) => Promise<JsonMap>;
      path: string;
      headers: Record<string, string>;
      /** The body as sent, keys in order; "" for none. */
      body: (prepared: unknown) => string;
      answer: (prepared: unknown) => unknown;
    }

    // Everything that reads alice sits inside a function: the table is built while tests are being
    // collected, before beforeEach has assigned her.
    const cases: [string, Case][] = [
      ['generateEncryptionKey, with no header even while a token is stored', {
        call: (network) => network.generateEncryptionKey(),
        path: 'vyn/generateEncryptionKey', headers: {}, body: () => '',
        // 64 hexadecimal digits are 32 bytes, the size of an X25519 key.
        answer: () => ({ code: 0, data: { privateKey: expect.stringMatching(/^[0-9a-f]{64}$/), publicKey: expect.stringMatching(/^[0-9a-f]{64}$/) } }),
      }],
      ['registerDidKey', {
        call: (network) =>
          network.registerDidKey(
            new RegisterDidKeyRequest({ address: alice.address, privateKey: alice.privateKey, keyType: 'asse', publicKeyToRegister: alice.publicKey }).toJson(),
          ),
        path: 'vyn/did/registerDidKey', headers: bearer,
        // Written out as text so that key order is checked as well: "publicKeyToRegister" is sent
        // before "keyType", though the request above is given them the other way round.
        body: () => `{"address":"${alice.address}","privateKey":"${alice.privateKey}","publicKeyToRegister":"${alice.publicKey}","keyType":"asse"}`,
        answer: () => ({ code: 0, description: expect.any(String) }),
      }],
      ['registerDidService', {
        call: (network) => network.registerDidService(new RegisterDidServiceRequest({ address: alice.address, privateKey: alice.privateKey }).toJson()),
        path: 'vyn/did/registerDidService', headers: bearer,
        // "serviceType" is not passed by the caller; the request class adds it.
        body: () => `{"address":"${alice.address}","privateKey":"${alice.privateKey}","serviceType":"DIDComm"}`,
        answer: () => ({ code: 0, description: expect.any(String) }),
      }],
      ['getInbox', {
        prepare: () => placeMessage(alice, envelope('VerifiablePresentation')),
        call: (network) => network.getInbox(inbox(alice)),
        path: 'vyn/mailbox/getInbox', headers: bearer,
        body: () => `{"privateKey":"${alice.privateKey}","keyaPrivateKey":"${alice.keya.privateKey}","did":"${alice.did}"}`,
        answer: (id) => ({ code: 0, data: [{ id, message: envelope('VerifiablePresentation') }] }),
      }],
      ['sendMessage', {
        call: (network) =>
          network.sendMessage(
            new SendMessageRequest({
              privateKey: alice.privateKey, keyaPrivateKey: alice.keya.privateKey, didSender: alice.did, didReceiver: alice.did, message: envelope('RequestVC'),
            }).toJson(),
          ),
        path: 'vyn/mailbox/sendMessage', headers: bearer,
        // The message is itself JSON text inside a JSON body, so it is stringified a second time,
        // which escapes its quotes.
        body: () =>
          `{"privateKey":"${alice.privateKey}","keyaPrivateKey":"${alice.keya.privateKey}","didSender":"${alice.did}","didReceiver":"${alice.did}","message":${JSON.stringify(envelope('RequestVC'))}}`,
        answer: () => ({ code: 0, description: expect.any(String) }),
      }],
      ['deleteMessage', {
        prepare: () => placeMessage(alice, envelope('ResponseVC')),
        call: (network, id) => network.deleteMessage(new DeleteMessageRequest({ privateKey: alice.privateKey, did: alice.did, idMessage: id as string }).toJson()),
        path: 'vyn/mailbox/deleteMessage', headers: bearer,
        body: (id) => `{"privateKey":"${alice.privateKey}","did":"${alice.did}","idMessage":"${id as string}"}`,
        answer: () => ({ code: 0, description: expect.any(String) }),
      }],
      ['verify, posting the credential as it is given', {
        // The emulator must know the credential beforehand; the "rootOfTrust" given here comes
        // back in the answer.
        prepare: () => control('network/credentials', { credential, rootOfTrust: [{ name: 'Civil Registry', valid: true }] }),
        call: (network) => network.verify(credential),
        path: 'vc/verify', headers: bearer, body: () => JSON.stringify(credential),
        answer: () => ({
          code: 0,
          data: {
            credentialExists: true, isNotRevoked: true, issuerSignatureValid: true, additionalSigners: true, isNotExpired: true,
            rootOfTrust: [{ name: 'Civil Registry', valid: true }],
          },
        }),
      }],
    ];

    it.each(cases)('%s', async (_, c) => {
      const prepared = await c.prepare?.();
      proxy.requests.length = 0;
      const answer = await c.call(service(), prepared);
      expect(proxy.requests).toHaveLength(1);
      const [sent] = proxy.requests;
      // Compared as one object, so a failure shows every differing part at once. The service
      // passes paths such as "vc/verify"; the "/network/" in front comes from its configured base
      // address.
      expect({ method: sent.method, url: sent.url, headers: appHeaders(sent), body: sent.body }).toEqual({
        method: c.path === 'vyn/generateEncryptionKey' ? 'GET' : 'POST',
        url: `/network/${c.path}`,
        headers: c.headers,
        body: c.body(prepared),
      });
      expect(answer).toEqual(c.answer(prepared));
    });
  });

  it('hands out a real X25519 key pair', async () => {
    const { data } = (await service().generateEncryptionKey()) as { data: { privateKey: string; publicKey: string } };
    // Derives the public key from the private one, which catches two unrelated values that would
    // still pass the pattern check in the table.
    const { publicKey } = keyPairFromSecretKey(Buffer.from(data.privateKey, 'hex'));
    expect(Buffer.from(publicKey).toString('hex')).toBe(data.publicKey);
  });

  it('delivers a message from one user to the other, who reads and deletes it', async () => {
    await control('users', { id: 'bob', token: 'bob-token' });
    const bob = await createIdentity();
    const network = service();
    const send = new SendMessageRequest({
      privateKey: alice.privateKey, keyaPrivateKey: alice.keya.privateKey, didSender: alice.did, didReceiver: bob.did, message: envelope('SendSelfCredential'),
    });
    expect(await network.sendMessage(send.toJson())).toMatchObject({ code: 0 });
    // The sender's inbox stays empty, so the message was filed under "didReceiver" and not under
    // "didSender".
    expect(await network.getInbox(inbox(alice))).toEqual({ code: 0, data: [] });
    const { data } = (await network.getInbox(inbox(bob))) as { data: { id: string; message: string }[] };
    expect(data).toEqual([{ id: expect.any(String), message: envelope('SendSelfCredential') }]);
    await network.deleteMessage(new DeleteMessageRequest({ privateKey: bob.privateKey, did: bob.did, idMessage: data[0].id }).toJson());
    expect(await network.getInbox(inbox(bob))).toEqual({ code: 0, data: [] });
  });

  it('delivers an answer whose "code" is not 0 instead of failing', async () => {
    // Arrives with HTTP status 200, so the refusal is visible in "code" alone.
    const refusal = { code: 17, description: 'The DID is not registered' };
    await control('faults', { path: '/network/vyn/did/registerDidService', kind: 'status', status: 200, body: refusal });
    await expect(service().registerDidService(new RegisterDidServiceRequest({ address: alice.address, privateKey: alice.privateKey }).toJson())).resolves.toEqual(refusal);
  });

  it('uses a token saved after the service was built', async () => {
    // Starts empty. The first call still goes out, with the header "Bearer null", and the network
    // answers 401.
    const store = new MemoryTokenStore();
    const network = new ApiZaqService(new TokenService(store), emulatorOptions(proxy.origin));
    await expect(network.getInbox(inbox(alice))).rejects.toMatchObject({ status: 401 });
    // Saved into the store the existing service already uses; it works because headers are built
    // anew for each POST.
    await store.save('token', token);
    await expect(network.getInbox(inbox(alice))).resolves.toMatchObject({ code: 0 });
    // Exactly two entries also shows that the 401 was not retried.
    expect(proxy.requests.map((request) => request.headers.authorization)).toEqual(['Bearer null', `Bearer ${token}`]);
  });

  // Each row spreads alice's valid body and then overrides one field, so that field alone causes
  // the refusal. The repeated '11' gives 64 digits, a key of the right length that was not
  // registered.
  it.each<[string, () => JsonMap]>([
    ['the inbox of another DID', () => ({ ...inbox(alice), did: `did:zaq:${privateKeyToAccount(generatePrivateKey()).address.toLowerCase()}` })],
    ['the inbox with an encryption key the DID never registered', () => ({ ...inbox(alice), keyaPrivateKey: `0x${'11'.repeat(32)}` })],
    ['the inbox with another account\'s private key', () => ({ ...inbox(alice), privateKey: generatePrivateKey() })],
  ])('is refused by the network: %s', async (_, body) => {
    await expect(service().getInbox(body())).rejects.toMatchObject({ kind: 'badResponse', status: 401 });
  });

  it('fails with a type error when the answer is not a JSON object', async () => {
    // A list is valid JSON with a good status, so it gets past the HTTP client and is rejected by
    // asMap, whose message carries the label built in _post.
    await control('faults', { path: '/network/vc/verify', kind: 'status', status: 200, body: [true] });
    await expect(service().verify({ id: 'urn:uuid:1' })).rejects.toThrow(/POST vc\/verify answered a list, not a JSON object/);
  });

  describe('time limits of the mailbox calls', () => {
    afterEach(() => {
      // The spy sits on the shared prototype; left in place, it would feed the fake answer to the
      // identity set-up of the next test.
      vi.restoreAllMocks();
    });

    // undefined means that the service passes no limit of its own, which leaves the client's bound
    // in force.
    it.each<[string, number | undefined, (network: ApiZaqService) => Promise<unknown>]>([
      ['getInbox', 600_000, (network) => network.getInbox(inbox(alice))],
      ['deleteMessage', 10_000, (network) => network.deleteMessage({ privateKey: alice.privateKey, did: alice.did, idMessage: 'm-1' })],
      ['sendMessage', undefined, (network) => network.sendMessage({})],
    ])('%s is bounded by %s ms in place of the client\'s bound', async (_, limit, call) => {
      // Installed inside the test, after beforeEach has registered alice over the real fetch. The
      // fake answer must be an object to satisfy asMap; the bodies can be anything, even {}, as
      // nothing is sent.
      const fetch = vi.spyOn(HttpClient.prototype, 'fetch').mockResolvedValue({ code: 0 });
      await call(service());
      expect(fetch).toHaveBeenCalledOnce();
      expect(fetch.mock.calls[0][0].timeoutMs).toBe(limit);
    });
  });
});
