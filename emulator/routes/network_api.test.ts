/*
 * Drives a running emulator over HTTP and checks how its network routes treat DID keys, mailbox
 * messages, credential requests, verification and what is kept on disk. State is seeded and
 * inspected through controlAt, while the behaviour under test goes through call or a plain fetch.
 * The tests of the first suite share one emulator, which is reset before each of them and then
 * given a user token and a freshly registered identity, in that order. The last suite starts an
 * emulator of its own with a data file, because it has to read the stored bytes after shutdown.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sodium from 'libsodium-wrappers';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CredentialDBType } from '../../src/services/credentials/database/enumerations';
import { getPayloadTypeFromDecryptedPayload, issuerPayloadPlan } from '../../src/services/credentials/intake/issuer_payload';
import { controlAt } from '../../src/services/testing/emulator';
import { startEmulator, type RunningEmulator } from '../server';

/**
 * Serves on both sides: the setup registers it for the user, and call sends it as the default
 * bearer. Key registration is refused with 401 when the bearer is not known, so the user must
 * exist before createIdentity runs.
 */
const token = 'network-owner-token';

/**
 * Holds two separate key pairs. The outer pair belongs to the account and proves ownership of the
 * DID; keya is the encryption pair that mailbox messages are sealed to. The address is in lower
 * case and is also the last part of the DID.
 */
interface Identity {
  privateKey: `0x${string}`;
  address: string;
  publicKey: string;
  did: string;
  keya: { privateKey: string; publicKey: string };
}

/** A raw call of the emulator, so that bodies the app would never send can be tried too. */
async function call(origin: string, method: string, path: string, body?: unknown, bearer: string | null = token) {
  // Leaving bearer out selects the default token, whereas null is written into the header as the
  // text "Bearer null", which no test registers as a token. The Authorization header is therefore
  // sent in both cases.
  const response = await fetch(`${origin}${path}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), Authorization: `Bearer ${bearer}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Parsing rejects when the answer is not JSON, so the tests that provoke such a body, or no
  // answer at all, use fetch directly.
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** Registers a fresh identity (fresh test keys) the way the identity creation does. */
async function createIdentity(origin: string): Promise<Identity> {
  const privateKey = generatePrivateKey();
  const account = privateKeyToAccount(privateKey);
  // viem returns the address in mixed case as a checksum. Lowering it once keeps the address, the
  // DID built from it and the later comparisons in the same spelling.
  const address = account.address.toLowerCase();
  // The null bearer shows that a key pair is handed out without a known token; only the
  // registrations below need one.
  const { body } = await call(origin, 'GET', '/network/vyn/generateEncryptionKey', undefined, null);
  const data = body.data as { privateKey: string; publicKey: string };
  // The generated hex comes without a prefix, but registration refuses a keya key that lacks "0x"
  // with 400, so the prefix is added to both halves here.
  const keya = { privateKey: `0x${data.privateKey}`, publicKey: `0x${data.publicKey}` };
  // The order counts, since the first test expects the keys to be listed as keya, auth, asse. The
  // last two both carry the account's public key; an auth key of another account would be refused
  // with 400.
  for (const [keyType, publicKeyToRegister] of [['keya', keya.publicKey], ['auth', account.publicKey], ['asse', account.publicKey]]) {
    const answer = await call(origin, 'POST', '/network/vyn/did/registerDidKey', { address, privateKey, publicKeyToRegister, keyType });
    // Checking here makes a failed registration stop the setup itself, instead of surfacing later
    // as a puzzling mailbox error.
    expect(answer).toMatchObject({ status: 200, body: { code: 0 } });
  }
  expect(await call(origin, 'POST', '/network/vyn/did/registerDidService', { address, privateKey, serviceType: 'DIDComm' })).toMatchObject({
    status: 200,
  });
  return { privateKey, address, publicKey: account.publicKey, did: `did:zaq:${address}`, keya };
}

/**
 * Kept as one string because the mailbox tests expect exactly this text back. The word
 * VerifiablePresentation in it is also what the sealed-box test searches for in the stored bytes.
 */
const message = JSON.stringify({ '@context': ['https://www.w3.org/2018/credentials/v1'], type: 'VerifiablePresentation', verifiableCredential: ['eyJ'] });

describe('network API of the emulator', () => {
  let emulator: RunningEmulator;
  // Replaced before each test, and unset while the it.each tables are being built. Rows that need
  // it must therefore read it inside a function.
  let alice: Identity;
  // Reads emulator only when called, so it can be defined before beforeAll has run. An omitted
  // bearer arrives in call as undefined and so becomes the default token, while null stays null.
  const post = (path: string, body: unknown, bearer?: string | null) => call(emulator.origin, 'POST', `/network/${path}`, body, bearer);
  const inboxOf = (owner: Identity) => ({ privateKey: owner.privateKey, keyaPrivateKey: owner.keya.privateKey, did: owner.did });

  beforeAll(async () => {
    // The libsodium functions can be used only once this promise has resolved, and the tests call
    // them directly.
    await sodium.ready;
    // Port 0 lets the operating system pick a free port, so the address must be taken from
    // emulator.origin.
    emulator = await startEmulator({ port: 0 });
  });
  afterAll(() => emulator.close());
  beforeEach(async () => {
    // The reset has to come first, as the user and the identity created next must survive into the
    // test. Without it, sent messages from one row would show up in the exact list comparison of
    // the next.
    await controlAt(emulator.origin, 'reset', {});
    await controlAt(emulator.origin, 'users', { id: 'alice', token });
    alice = await createIdentity(emulator.origin);
  });

  it('records the keys and the service of a DID', async () => {
    expect(await controlAt(emulator.origin, `network/dids/${alice.did}`)).toEqual({
      address: alice.address,
      keys: [
        { keyType: 'keya', publicKey: alice.keya.publicKey },
        { keyType: 'auth', publicKey: alice.publicKey },
        { keyType: 'asse', publicKey: alice.publicKey },
      ],
      services: ['DIDComm'],
    });
  });

  it('keeps mailbox messages as sealed boxes that only the encryption key opens', async () => {
    const keys = { privateKey: alice.privateKey, keyaPrivateKey: alice.keya.privateKey };
    await post('vyn/mailbox/sendMessage', { ...keys, didSender: alice.did, didReceiver: alice.did, message });
    // The control route shows the message as it is stored, unlike getInbox, which returns the
    // opened text.
    const [stored] = (await controlAt(emulator.origin, `network/mailbox/${alice.did}`)) as { sealed: string; recipientPublicKey: string }[];
    expect(stored.recipientPublicKey).toBe(alice.keya.publicKey);
    const sealed = sodium.from_hex(stored.sealed.slice(2));
    // Opening a sealed box takes both halves of the recipient's pair and throws if they do not
    // fit. The "0x" is cut off each value because from_hex accepts only hex digits.
    expect(sodium.to_string(sodium.crypto_box_seal_open(sealed, sodium.from_hex(alice.keya.publicKey.slice(2)), sodium.from_hex(alice.keya.privateKey.slice(2))))).toBe(
      message,
    );
    // Guards against a stored value that merely wraps readable text: the sealed bytes must not
    // contain a word known to be in the message.
    expect(Buffer.from(sealed).toString('utf8')).not.toContain('VerifiablePresentation');
  });

  it('delivers a message into the receiver\'s inbox only, whatever the case of the receiver\'s DID', async () => {
    const bob = await createIdentity(emulator.origin);
    const keys = { privateKey: alice.privateKey, keyaPrivateKey: alice.keya.privateKey };
    // Only the digits after "0x" are raised, so an address such as 0xab12 becomes 0xAB12 while the
    // "did:zaq:" part stays as it was. The replacement finds its target because the DID was built
    // from the same lower-case address.
    const didReceiver = bob.did.replace(bob.address, `0x${bob.address.slice(2).toUpperCase()}`);
    expect(await post('vyn/mailbox/sendMessage', { ...keys, didSender: alice.did, didReceiver, message })).toMatchObject({ status: 200, body: { code: 0 } });
    const read = async (owner: Identity) => ((await post('vyn/mailbox/getInbox', inboxOf(owner))).body.data as { message: string }[]).map((entry) => entry.message);
    expect(await read(bob)).toEqual([message]);
    // The sender gets no copy, so an empty inbox here shows that delivery went by the receiver's
    // DID and not by the keys in the request.
    expect(await read(alice)).toEqual([]);
  });

  it('seals to the latest encryption key and opens an inbox only for the key its messages were sealed to', async () => {
    // The control route takes the message as an object and seals it to the key registered at that
    // moment. It must run before the new key is registered, or both messages would be sealed to
    // the same key.
    await controlAt(emulator.origin, 'network/mailbox', { did: alice.did, message: { first: true } });
    const next = sodium.crypto_box_keypair();
    const nextKey = `0x${sodium.to_hex(next.publicKey)}`;
    await post('vyn/did/registerDidKey', { address: alice.address, privateKey: alice.privateKey, publicKeyToRegister: nextKey, keyType: 'keya' });
    await controlAt(emulator.origin, 'network/mailbox', { did: alice.did, message: { second: true } });
    // The later keyaPrivateKey overrides the one from inboxOf, so the owner's proof stays the same
    // and only the decryption key varies.
    const read = async (keyaPrivateKey: string) => ((await post('vyn/mailbox/getInbox', { ...inboxOf(alice), keyaPrivateKey })).body.data as { message: string }[]).map((entry) => entry.message);
    // A replaced key is still accepted, yet it yields only the message sealed to it. Each inbox
    // read therefore returns one of the two messages, and neither is an error.
    expect(await read(alice.keya.privateKey)).toEqual(['{"first":true}']);
    // The key is passed without "0x" here and with it in the line above, so getInbox has to take
    // both forms.
    expect(await read(sodium.to_hex(next.privateKey))).toEqual(['{"second":true}']);
  });

  describe('a credential request to a seeded issuer', () => {
    const issuer = `did:ethr:zaqora:0x${'d1'.repeat(20)}`;
    // DIDIssuer is upper case except for its restored prefix, ending in 0XD1D1 and so on, whereas
    // requests use the lower-case issuer. The structure is found only if the two are compared
    // without regard to case.
    const structure = {
      DIDIssuer: issuer.toUpperCase().replace('DID:ETHR:ZAQORA', 'did:ethr:zaqora'),
      credentialID: '77',
      credentialKey: 'alpha.card',
      credentialType: ['StudentCard'],
      credentialName: 'Student card',
      template: {
        groups: [{ name: 'Student', fields: [
          { id: 'f-1', name: 'Name', type: 'text', required: true, listValues: [] },
          { id: 'f-2', name: 'Photo', type: 'image', required: false, listValues: [] },
          { id: 'f-3', name: 'Sports', type: 'arrayOptions', required: false, listValues: ['Chess', 'Golf'] },
        ] }],
      },
    };
    // The request body is encoded twice: it becomes a JSON string inside the verifiableCredential
    // array of the outer JSON text, so a reader has to parse two times.
    const envelope = (body: unknown) => JSON.stringify({ '@context': ['https://www.w3.org/2018/credentials/v1'], type: 'RequestVC', id: '', verifiableCredential: [JSON.stringify(body)], attachment: null });
    // Answers are keyed by field id, not by name; the structure supplies the names. It includes a
    // value for the image field so that its absence from the issued subject can be checked.
    const generic = { id: 'did:zaq:me', idCredential: '77', fcm: null, fields: { 'f-1': 'Ana', 'f-2': 'iVBORw0K', 'f-3': ['Golf'] }, uuid: null };
    // Has no idCredential and brings its own type, expiry and subject instead. The issued type is
    // expected to lose the RequestVC entry and keep the other two.
    const certificate = { '@context': [], id: 'x', type: ['VerifiableCredential', 'CertificateCredential', 'RequestVC'], issuer, expirationDate: '2030-01-01T00:00:00Z', credentialSubject: { id: 'did:zaq:me', givenName: 'Ana' } };

    // Each row gives the request body and the expected credential, or undefined when no answer may
    // come. In the first row f-1 turns into Name: 'Ana' and f-3 into Sports: ['Golf'], while the
    // image f-2 must be missing, because the nested subject is compared in full.
    it.each<[string, unknown, Record<string, unknown> | undefined]>([
      ['a generic request gets the text and choice fields under the structure\'s kind', generic, { type: ['VerifiableCredential', 'StudentCard', 'GenericCredential'], name: 'Student card', expirationDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/), credentialSubject: { id: 'did:zaq:me', Name: 'Ana', Sports: ['Golf'] } }],
      ['a credential body gets its subject as requested', certificate, { type: ['VerifiableCredential', 'CertificateCredential'], expirationDate: '2030-01-01T00:00:00Z', credentialSubject: certificate.credentialSubject }],
      ['a request for a credential the issuer does not offer gets nothing', { ...generic, idCredential: '78' }, undefined],
    ])('%s, and the message is recorded without the keys', async (_, body, issued) => {
      // Seeded under '77', so the row that asks for '78' finds no offer. Sending still succeeds
      // with code 0 in that case; only the answer is left out.
      await controlAt(emulator.origin, 'structures', { credentialID: '77', structure });
      const keys = { privateKey: alice.privateKey, keyaPrivateKey: alice.keya.privateKey };
      expect(await post('vyn/mailbox/sendMessage', { ...keys, didSender: alice.did, didReceiver: issuer, message: envelope(body) })).toMatchObject({ status: 200, body: { code: 0 } });
      const sent = (await controlAt(emulator.origin, 'network/sent-messages')) as Record<string, unknown>[];
      // The exact comparison would fail on an extra member, such as a key copied from the request.
      // answeredWith is a string when a credential was issued and null otherwise.
      expect(sent).toEqual([{ didSender: alice.did, didReceiver: issuer, message: envelope(body), answeredWith: issued ? expect.any(String) : null }]);
      // Searches the whole record as text, and without "0x", so a key would be found at any depth
      // and with or without its prefix.
      expect(JSON.stringify(sent)).not.toContain(alice.privateKey.slice(2));
      expect(JSON.stringify(sent)).not.toContain(alice.keya.privateKey.slice(2));
      // The answer is read from the inbox of the sender, since the issuer replies to the DID that
      // made the request.
      const inbox = ((await post('vyn/mailbox/getInbox', inboxOf(alice))).body.data as { message: string }[]).map((entry) => JSON.parse(entry.message) as { type: string; credential: Record<string, unknown> });
      expect(inbox).toEqual(issued ? [expect.objectContaining({ type: 'ResponseVC', credential: expect.objectContaining(issued) })] : []);
    });
  });

  describe('a seeded issuer answers each kind with a credential the wallet stores', () => {
    const issuer = `did:ethr:zaqora:0x${'d2'.repeat(20)}`;
    const field = (id: string, name: string) => ({ id, name, type: 'text', required: true, listValues: [] });
    // Only the credential type varies between rows, so any difference in the stored kind or the
    // subject comes from that type. The issuer name is there because a diploma carries it as
    // company.
    const structureOf = (credentialType: string[]) => ({
      DIDIssuer: issuer,
      issuerName: 'Alpha Academy',
      credentialID: '90',
      credentialKey: 'alpha.kind',
      credentialType,
      credentialName: 'Engineering',
      template: { groups: [{ name: 'Student', fields: [field('f-1', 'Given name'), field('f-2', 'Email'), field('f-3', 'Full name')] }] },
    });

    // Known types turn field names into fixed members, so 'Given name' becomes givenName, while
    // generic ones keep the names as written. MyDiploma must come out as generic, which shows that
    // a type merely containing the word Diploma does not count as one.
    it.each<[string[], CredentialDBType, string, Record<string, unknown>]>([
      [['Diploma'], CredentialDBType.Diploma, 'Engineering', { givenName: 'Ana', email: 'ana@example.com', company: 'Alpha Academy' }],
      [['CertificateCredential'], CredentialDBType.Certificate, 'Engineering', { givenName: 'Ana', email: 'ana@example.com' }],
      [['VaccinationCertificate'], CredentialDBType.Vaccination, 'Engineering', { givenName: 'Ana' }],
      [['DigitalCourseDiploma'], CredentialDBType.DigitalCourse, 'Engineering', { givenName: 'Ana', email: 'ana@example.com' }],
      [['StudentCard'], CredentialDBType.Generic, 'Engineering', { 'Given name': 'Ana', Email: 'ana@example.com', 'Full name': 'Ana Lima' }],
      [['MyDiploma'], CredentialDBType.Generic, 'Engineering', { 'Full name': 'Ana Lima' }],
    ])('a request for %j', async (credentialType, kind, name, subject) => {
      await controlAt(emulator.origin, 'structures', { credentialID: '90', structure: structureOf(credentialType) });
      const body = { id: alice.did, idCredential: '90', fcm: null, fields: { 'f-1': 'Ana', 'f-2': 'ana@example.com', 'f-3': 'Ana Lima' }, uuid: null };
      const message = JSON.stringify({ '@context': [], type: 'RequestVC', id: '', verifiableCredential: [JSON.stringify(body)], attachment: null });
      await post('vyn/mailbox/sendMessage', { privateKey: alice.privateKey, keyaPrivateKey: alice.keya.privateKey, didSender: alice.did, didReceiver: issuer, message });
      // Takes the first message. If the issuer had not answered, answer would be undefined and the
      // next line would throw.
      const [answer] = (await post('vyn/mailbox/getInbox', inboxOf(alice))).body.data as { message: string }[];
      // Feeds the answer through the app's own intake functions, so the test fails when the
      // emulator issues something the wallet would file under another kind or name.
      const plan = issuerPayloadPlan(getPayloadTypeFromDecryptedPayload(answer.message, 'zephro'), (generic) => generic.name ?? '');
      expect([plan.credentialType, plan.name]).toEqual([kind, name]);
      // The subject is matched in part, so a row lists just the members it cares about, but the id
      // must be the DID that asked.
      expect((JSON.parse(answer.message) as { credential: { credentialSubject: unknown } }).credential.credentialSubject).toMatchObject({ id: alice.did, ...subject });
    });
  });

  describe('refuses calls that do not prove the DID\'s keys, or are malformed', () => {
    const stranger = () => privateKeyToAccount(generatePrivateKey());
    // Requests are functions because alice exists only once beforeEach has run. The statuses
    // follow a pattern: 400 for malformed or unacceptable values, 401 for a missing proof, 404 for
    // an absent target. The last row names a message although none was sent to alice, and still
    // expects 401, so ownership is judged before the lookup.
    it.each<[string, () => [string, unknown, (string | null)?], number]>([
      ['a key registration without a known token', () => ['vyn/did/registerDidKey', { address: alice.address, privateKey: alice.privateKey, publicKeyToRegister: alice.publicKey, keyType: 'auth' }, null], 401],
      ['a key registration with another account\'s private key', () => ['vyn/did/registerDidKey', { address: alice.address, privateKey: generatePrivateKey(), publicKeyToRegister: alice.publicKey, keyType: 'auth' }], 401],
      ['an "auth" key that is not the account\'s', () => ['vyn/did/registerDidKey', { address: alice.address, privateKey: alice.privateKey, publicKeyToRegister: stranger().publicKey, keyType: 'auth' }], 400],
      ['a "keya" key without its "0x"', () => ['vyn/did/registerDidKey', { address: alice.address, privateKey: alice.privateKey, publicKeyToRegister: alice.keya.publicKey.slice(2), keyType: 'keya' }], 400],
      ['an unknown key type', () => ['vyn/did/registerDidKey', { address: alice.address, privateKey: alice.privateKey, publicKeyToRegister: alice.publicKey, keyType: 'sign' }], 400],
      ['a private key that is no secp256k1 key', () => ['vyn/did/registerDidService', { address: alice.address, privateKey: `0x${'00'.repeat(32)}`, serviceType: 'DIDComm' }], 401],
      ['a service other than DIDComm', () => ['vyn/did/registerDidService', { address: alice.address, privateKey: alice.privateKey, serviceType: 'Email' }], 400],
      ['a body with an unknown key', () => ['vyn/did/registerDidService', { address: alice.address, privateKey: alice.privateKey, serviceType: 'DIDComm', extra: 1 }], 400],
      ['the inbox of another DID', () => ['vyn/mailbox/getInbox', { ...inboxOf(alice), did: `did:zaq:${stranger().address}` }], 401],
      ['the inbox with an encryption key never registered', () => ['vyn/mailbox/getInbox', { ...inboxOf(alice), keyaPrivateKey: sodium.to_hex(sodium.crypto_box_keypair().privateKey) }], 401],
      ['a DID that does not end in an address', () => ['vyn/mailbox/getInbox', { ...inboxOf(alice), did: 'did:zaq:alice' }], 400],
      ['a message sent in another sender\'s name', () => ['vyn/mailbox/sendMessage', { privateKey: alice.privateKey, keyaPrivateKey: alice.keya.privateKey, didSender: `did:zaq:${stranger().address}`, didReceiver: alice.did, message }], 401],
      ['a message to a DID without an encryption key', () => ['vyn/mailbox/sendMessage', { privateKey: alice.privateKey, keyaPrivateKey: alice.keya.privateKey, didSender: alice.did, didReceiver: `did:zaq:${stranger().address}`, message }], 404],
      ['a message that is not the JSON text of an object', () => ['vyn/mailbox/sendMessage', { privateKey: alice.privateKey, keyaPrivateKey: alice.keya.privateKey, didSender: alice.did, didReceiver: alice.did, message: 'hello' }], 400],
      ['the deletion of a message that is not there', () => ['vyn/mailbox/deleteMessage', { privateKey: alice.privateKey, did: alice.did, idMessage: 'm-404' }], 404],
      ['the deletion of a message in another DID\'s inbox', () => ['vyn/mailbox/deleteMessage', { privateKey: generatePrivateKey(), did: alice.did, idMessage: 'm-1' }], 401],
    ])('%s', async (_, request, status) => {
      const [path, body, bearer] = request();
      const answer = await post(path, body, bearer);
      expect(answer.status).toBe(status);
      // The code in the body repeats the HTTP status, unlike successful answers, whose code is 0.
      expect(answer.body).toMatchObject({ code: status, message: expect.any(String), description: expect.any(String) });
      // Error texts must not echo the private key that came in with the request.
      expect(JSON.stringify(answer.body)).not.toContain(alice.privateKey.slice(2));
    });
  });

  describe('verification', () => {
    // Carries no proof, so issuerSignatureValid is judged here against what the network recorded,
    // as the row with the changed subject shows.
    const credential = {
      id: 'urn:uuid:0b7c',
      type: ['VerifiableCredential'],
      issuer: 'did:zaq:0x4a',
      expirationDate: '2999-01-01T00:00:00Z',
      credentialSubject: { name: 'Alice' },
    };
    // Expected for an unrecorded credential: even isNotExpired is false, although its expiry lies
    // in 2999.
    const allFailed = { credentialExists: false, isNotRevoked: false, issuerSignatureValid: false, additionalSigners: false, isNotExpired: false, rootOfTrust: [] };
    const allPassed = { credentialExists: true, isNotRevoked: true, issuerSignatureValid: true, additionalSigners: true, isNotExpired: true, rootOfTrust: [] };

    // The second column holds options stored with the record: an empty object records the
    // credential as it is, undefined skips recording. In the expired row the posted date differs
    // from the recorded one, so both the signature and the expiry check fail.
    it.each<[string, Record<string, unknown> | undefined, Record<string, unknown>, Record<string, unknown>]>([
      ['a credential the network knows', {}, credential, allPassed],
      ['a credential the network never recorded', undefined, credential, allFailed],
      ['a credential changed after issuance', {}, { ...credential, credentialSubject: { name: 'Mallory' } }, { ...allPassed, issuerSignatureValid: false }],
      ['a revoked credential', { revoked: true }, credential, { ...allPassed, isNotRevoked: false }],
      ['an expired credential', {}, { ...credential, expirationDate: '2000-01-01T00:00:00Z' }, { ...allPassed, issuerSignatureValid: false, isNotExpired: false }],
      ['a credential without further signers', { additionalSigners: false }, credential, { ...allPassed, additionalSigners: false }],
    ])('judges %s', async (_, recorded, posted, data) => {
      if (recorded) await controlAt(emulator.origin, 'network/credentials', { credential, ...recorded });
      // A failed judgement is still a successful call: status 200 and code 0, with the outcome
      // only in data.
      expect(await post('vc/verify', posted)).toEqual({ status: 200, body: { code: 0, data } });
    });

    // Handed over at issuance and expected back unchanged in each verdict, including the entry
    // that is not valid.
    const rootOfTrust = [{ name: 'Ministry', valid: true }, { name: '', valid: false }];
    const stranger = privateKeyToAccount(generatePrivateKey());
    /** A signed credential as the wallet sends it back: absent optional members written as null. */
    const asWalletWrites = (signed: Record<string, unknown>) => ({ ...signed, name: null, trustedList: null, evidence: null, credentialStatus: null });
    // Each row changes the signed credential before it is posted; the functions are async because
    // two of them have to await a signature or a control call. Members written as null must count
    // as absent, or the wallet's copy would fail the signature check.
    it.each<[string, (signed: Record<string, unknown>) => Promise<Record<string, unknown>>, Record<string, unknown>]>([
      ['as issued', async (signed) => signed, { ...allPassed, rootOfTrust }],
      ['with its absent members written as null', async (signed) => asWalletWrites(signed), { ...allPassed, rootOfTrust }],
      ['with a changed subject', async (signed) => ({ ...signed, credentialSubject: { name: 'Mallory' } }), { ...allPassed, issuerSignatureValid: false, rootOfTrust }],
      [
        'signed again by another key',
        async (signed) => {
          const proof = (signed.proof as Record<string, unknown>[])[0];
          // Produces a regularly formed signature, but by another account and over an unrelated
          // 32-byte hash. The rest of the proof stays intact, so the verdict depends on the
          // signature value alone.
          return { ...signed, proof: [{ ...proof, proofValue: await stranger.sign({ hash: `0x${'11'.repeat(32)}` }) }] };
        },
        { ...allPassed, issuerSignatureValid: false, rootOfTrust },
      ],
      [
        'after its revocation',
        async (signed) => {
          // Revocation goes by id and must be finished before the credential is posted. The
          // credential itself is returned untouched, so its signature remains valid and only
          // isNotRevoked turns false.
          await controlAt(emulator.origin, 'network/revocations', { id: signed.id });
          return signed;
        },
        { ...allPassed, isNotRevoked: false, rootOfTrust },
      ],
    ])('checks the issuer\'s signature of a credential it signed, %s', async (_, change, data) => {
      // Only a subject is supplied; the emulator adds the id and the proof array that the rows
      // rely on.
      const { credential: signed } = (await controlAt(emulator.origin, 'issuer/signed-credential', { credential: { credentialSubject: { name: 'Alice' } }, rootOfTrust })) as {
        credential: Record<string, unknown>;
      };
      expect(await post('vc/verify', await change(signed))).toEqual({ status: 200, body: { code: 0, data } });
    });

    it('refuses to revoke a credential it never recorded', async () => {
      await expect(controlAt(emulator.origin, 'network/revocations', { id: 'urn:uuid:unknown' })).rejects.toThrow(/404/);
    });

    it.each<[string, Record<string, unknown>, (response: Response) => Promise<void>]>([
      ['an error status', { kind: 'status', status: 500 }, async (response) => expect(response.status).toBe(500)],
      ['a body that is no JSON', { kind: 'status', status: 200, body: 'not json' }, async (response) => expect([response.status, await response.text()]).toEqual([200, 'not json'])],
    ])('answers with %s when a fault is injected', async (_, fault, check) => {
      // The fault path is the full one, including /network, and times: 1 limits the fault to a
      // single call.
      await controlAt(emulator.origin, 'faults', { path: '/network/vc/verify', times: 1, ...fault });
      const response = await fetch(`${emulator.origin}/network/vc/verify`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify(credential),
      });
      await check(response);
    });

    it('keeps a hanging verification unanswered', async () => {
      await controlAt(emulator.origin, 'faults', { path: '/network/vc/verify', kind: 'timeout', times: 1 });
      // The fault never answers, so the request is ended from this side after 300 ms; without the
      // signal the test would wait until the runner's own limit.
      const answer = fetch(`${emulator.origin}/network/vc/verify`, { method: 'POST', body: '{}', signal: AbortSignal.timeout(300) });
      await expect(answer).rejects.toThrow(/timeout|abort/i);
    });
  });
});

describe('the emulator\'s data file', () => {
  it('never holds a private key of a DID registration or mailbox call', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'network-keys-'));
    const emulator = await startEmulator({ port: 0, dataFile: join(folder, 'emulator.sqlite') });
    // Declared outside the try block because its keys are searched for after the emulator has
    // closed.
    let alice: Identity;
    try {
      await controlAt(emulator.origin, 'users', { id: 'alice', token });
      alice = await createIdentity(emulator.origin);
      const keys = { privateKey: alice.privateKey, keyaPrivateKey: alice.keya.privateKey };
      await call(emulator.origin, 'POST', '/network/vyn/mailbox/sendMessage', { ...keys, didSender: alice.did, didReceiver: alice.did, message });
      await call(emulator.origin, 'POST', '/network/vyn/mailbox/getInbox', { ...keys, did: alice.did });
    } finally {
      // Closing comes before reading, also when a call has failed, so the files are examined once
      // the emulator is done with them.
      await emulator.close();
    }
    // Reads each file in the folder, not just the named one, since SQLite can keep journal files
    // beside its database. The contents are held in memory so that the folder can be deleted
    // before the checks, and a failing check leaves nothing behind.
    const stored = readdirSync(folder).map((name) => readFileSync(join(folder, name)));
    rmSync(folder, { recursive: true, force: true });
    // The registered public key is there, so the search would find a key that was kept.
    expect(stored.some((bytes) => bytes.toString('latin1').includes(alice.keya.publicKey))).toBe(true);
    for (const key of [alice.privateKey, alice.keya.privateKey]) {
      const hex = key.slice(2);
      for (const bytes of stored) {
        // A key could be kept as 32 raw bytes or as 64 hex digits, so both forms are searched for.
        expect(bytes.includes(Buffer.from(hex, 'hex'))).toBe(false);
        // latin1 maps each byte to one character, so binary content around the text cannot disturb
        // the search. Lowering the case also catches a key written in capitals.
        expect(bytes.toString('latin1').toLowerCase()).not.toContain(hex);
      }
    }
  });
});
