/*
 * Exercises the emulator's issuer routes over HTTP against one running server, and checks what
 * arrives, what is signed and what gets recorded. Control calls make the issuer send a credential;
 * the tests then read it back through the receiver's inbox, the old mailbox, the network's verify
 * route or the wallet's own contract check, so sender and reader must agree on encoding, hashing
 * and signatures. The server is shared by the whole suite, while its state is reset and a new
 * receiver registered before each test, which is why exact lists of records can be expected. The
 * PDF builder is tested directly, without a request.
 */
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bytesToHex } from '@noble/hashes/utils.js';
import { MessageType } from '../../src/models/credentials/mailbox/message_type';
import { decryptMessages } from '../../src/services/credentials/mailbox_crypto';
import { apiOn, controlAt } from '../../src/services/testing/emulator';
import { generateKeyPair } from '../../src/util/crypto/sealed_box';
import { startEmulator, type RunningEmulator } from '../server';
import { emulatorIssuerDid, settings } from '../../src/app/settings';
import { readClaimsVerifiers, validateCredentialWithSmartContract, type OnChainCredential } from '../../src/services/credentials/smart_contract_validation';
import { evidencePdf, issuerDid, issuerPublicKey } from './issuer';

/**
 * Sent as the bearer token by call() and registered for the user in beforeEach; the two have to be
 * the same value.
 */
const token = 'issuer-test-token';

/**
 * Leaving out the body makes a GET, any other value a JSON POST. An error status does not throw:
 * callers read it from "status", and an answer that is not JSON rejects.
 */
async function call(origin: string, path: string, body?: unknown) {
  const response = await fetch(`${origin}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** A receiver with a registered encryption key, as the identity creation leaves it. */
async function receiver(origin: string) {
  const privateKey = generatePrivateKey();
  // Lower-cased once, so that the registration and the DID below carry the same text.
  const address = privateKeyToAccount(privateKey).address.toLowerCase();
  const keys = (await call(origin, '/network/vyn/generateEncryptionKey')).body.data as { privateKey: string; publicKey: string };
  const answer = await call(origin, '/network/vyn/did/registerDidKey', { address, privateKey, publicKeyToRegister: `0x${keys.publicKey}`, keyType: 'keya' });
  // Asserted inside the helper, so a failed registration stops the test in its setup instead of
  // showing up later as an undelivered message.
  expect(answer.status).toBe(200);
  const did = `did:ethr:zaqora:${address}`;
  // Asks the server anew on each call, so it shows what has been delivered up to then. An entry's
  // message is JSON text, and parsing it gives back the map the issuer route serialized.
  const inbox = async () =>
    ((await call(origin, '/network/vyn/mailbox/getInbox', { privateKey, keyaPrivateKey: keys.privateKey, did })).body.data as { message: string }[]).map(
      (entry) => JSON.parse(entry.message) as Record<string, unknown>,
    );
  return { did, inbox };
}

/** The signing input's signature checked against the issuer's public key. */
function verifiesAsIssuer(jwt: string): boolean {
  const [header, claims, signature] = jwt.split('.');
  // Drops "0x"; the remaining 130 hex digits are the 65 bytes of the uncompressed key.
  const publicKey = Buffer.from(issuerPublicKey.slice(2), 'hex');
  // The signing input goes in unhashed because verify applies SHA-256 itself; hashing it here as
  // well would make valid signatures fail. The signature is the bare 64 bytes of r and s, as
  // signJwt cuts off the recovery byte.
  return secp256k1.verify(Buffer.from(signature, 'base64url'), new TextEncoder().encode(`${header}.${claims}`), publicKey);
}

const decode = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString()) as Record<string, unknown>;
/**
 * Has no id, issuer, dates or subject id on purpose of the checks below: the issuer fills these
 * in, and the subject's id becomes the receiver's DID.
 */
const credential = { type: ['VerifiableCredential', 'CertificateCredential'], credentialSubject: { holds: { course: 'Welding' } } };

describe('the issuer role of the emulator', () => {
  let emulator: RunningEmulator;
  let user: Awaited<ReturnType<typeof receiver>>;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from emulator.origin.
    emulator = await startEmulator({ port: 0 });
  });
  afterAll(() => emulator.close());
  beforeEach(async () => {
    await controlAt(emulator.origin, 'reset', {});
    // Comes after the reset and before receiver(), whose requests already carry this token.
    await controlAt(emulator.origin, 'users', { id: 'ana', token });
    user = await receiver(emulator.origin);
  });

  it('sends a JWT issuer answer with a PDF evidence, signed by the issuer, and records it', async () => {
    const sent = (await controlAt(emulator.origin, 'issuer/response-vc', { did: user.did, credential, format: 'JWT', evidence: true })) as {
      jwt: string;
      evidence: string;
      credential: Record<string, unknown>;
    };
    const [message] = await user.inbox();
    // In JWT format the token itself takes the place of the credential map, while
    // "verifiableCredential" stays empty for this message kind.
    expect(message).toMatchObject({ type: 'ResponseVC', credential: sent.jwt, evidence: sent.evidence, payloadType: 'JWT', verifiableCredential: [] });
    expect(verifiesAsIssuer(sent.jwt)).toBe(true);
    // The 64 signature bytes make 86 base64url characters, so swapping the last four changes only
    // the end of s. The length stays right, and the check fails on the signature's value rather
    // than its shape.
    expect(verifiesAsIssuer(`${sent.jwt.slice(0, -4)}AAAA`)).toBe(false);
    const [header, claims] = sent.jwt.split('.');
    expect(decode(header)).toMatchObject({ alg: 'ES256K', typ: 'JWT' });
    expect(decode(claims)).toEqual({ iss: issuerDid, sub: user.did, jti: sent.credential.id, nbf: expect.any(Number), exp: expect.any(Number), vc: sent.credential });
    // A subset match: the issued subject also holds the receiver's id, which the shared constant
    // lacks.
    expect(sent.credential).toMatchObject({ ...credential, issuer: issuerDid, id: expect.any(String), issuanceDate: expect.any(String) });
    expect(Buffer.from(sent.evidence, 'base64').subarray(0, 5).toString()).toBe('%PDF-');

    expect(await controlAt(emulator.origin, 'issuer/credentials')).toEqual([
      { id: sent.credential.id, receiver: user.did, kind: 'ResponseVC', format: 'JWT', credential: sent.credential, jwt: sent.jwt },
    ]);
    // The map is sent rather than the JWT, since the issuer's recoverable proof sits in the map.
    const verified = await call(emulator.origin, '/network/vc/verify', sent.credential);
    expect(verified.body.data).toMatchObject({ credentialExists: true, issuerSignatureValid: true });
  });

  it.each([
    ['none', undefined],
    ['empty', ''],
    ['pdf', expect.stringMatching(/^JVBERi0/)],
  ])('sends a network JWT credential message with attachment "%s"', async (attachment, expected) => {
    const sent = (await controlAt(emulator.origin, 'issuer/presentation', { did: user.did, credential, format: 'JWT', attachment })) as {
      jwt: string;
      credential: Record<string, unknown>;
    };
    const [message] = await user.inbox();
    expect(message).toMatchObject({ type: 'VerifiablePresentation', id: sent.credential.id, verifiableCredential: [sent.jwt] });
    // With "none" the key is absent from the message and reads as undefined; with "empty" it is
    // present as an empty string.
    expect(message.attachment).toEqual(expected);
    // Compares the order of the claims too, as JSON parsing keeps the order in which the issuer
    // wrote them.
    expect(Object.keys(decode(sent.jwt.split('.')[1]))).toEqual(['iat', 'exp', 'sub', 'aud', 'iss', 'credential']);
    expect(verifiesAsIssuer(sent.jwt)).toBe(true);
  });

  it('sends a JSON credential message and a contact package in their envelopes', async () => {
    // No format is given, so the default JSON applies and the message carries the credential map
    // instead of a JWT.
    const sent = (await controlAt(emulator.origin, 'issuer/presentation', { did: user.did, credential })) as { credential: unknown };
    const pack = { credentialJson: { credentialName: 'Gym card' } };
    await controlAt(emulator.origin, 'issuer/package', { did: user.did, package: pack });
    const [presentation, contact] = await user.inbox();
    expect(presentation.verifiableCredential).toEqual([sent.credential]);
    // The package is JSON text inside the message's own JSON, so one parse of the message leaves
    // it a string.
    expect(contact).toEqual({ '@context': expect.any(Array), type: 'SendSelfCredential', id: '', verifiableCredential: [JSON.stringify(pack)], attachment: null });
  });

  it('sends an issuer answer through the old mailbox, sealed to the legacy encryption key, and records it', async () => {
    const owner = privateKeyToAccount(generatePrivateKey());
    // Keeps the address in its mixed-case checksum form and has no network part, unlike the
    // receiver's DID; the issuer's DID pattern accepts both.
    const legacyDid = `did:ethr:${owner.address}`;
    const legacyKeys = generateKeyPair();
    const sent = (await controlAt(emulator.origin, 'issuer/legacy-response-vc', {
      did: legacyDid,
      publicKey: bytesToHex(legacyKeys.publicKey),
      credential,
    })) as { credential: Record<string, unknown> };
    const { api } = apiOn(emulator.origin);
    // The challenge has to be fetched first, as its signature by the DID's account is what
    // getCredentials is given.
    const signature = await owner.signMessage({ message: (await api.getChallenge(legacyDid)).challenge as string });
    const [element] = await api.getCredentials(legacyDid, { signature });
    const [text, kind] = await decryptMessages({ message: element, privateKeyEncrypt: bytesToHex(legacyKeys.secretKey) });
    expect(kind).toBe(MessageType.ResponseVC);
    expect(JSON.parse(text)).toMatchObject({ type: 'ResponseVC', credential: sent.credential, payloadType: 'JSON', verifiableCredential: [] });
    expect(await controlAt(emulator.origin, 'issuer/credentials')).toMatchObject([{ id: sent.credential.id, receiver: legacyDid, kind: 'ResponseVC' }]);
    // The network mailbox of the other user stays empty: this route delivers to the node's inbox
    // only.
    expect(await user.inbox()).toEqual([]);
  });

  it('refuses a receiver without an encryption key, recording nothing', async () => {
    // Well formed, with 40 hex digits, so it passes the body check and the refusal comes from the
    // delivery. That step runs before registering and recording, hence the empty list below.
    const unknown = `did:ethr:zaqora:0x${'1'.repeat(40)}`;
    await expect(controlAt(emulator.origin, 'issuer/response-vc', { did: unknown, credential })).rejects.toThrow(/404/);
    expect(await controlAt(emulator.origin, 'issuer/credentials')).toEqual([]);
  });

  describe('signs what it issues the way the wallet checks it', () => {
    /** The contract's five answers as the wallet's check gets them, for the subject's JSON text. */
    const onChain = (vc: Record<string, unknown>, subjectText = JSON.stringify(vc.credentialSubject)) =>
      validateCredentialWithSmartContract(vc as unknown as OnChainCredential, subjectText, {
        nodeUrl: `${emulator.origin}/jsonrpc`,
        verifiers: readClaimsVerifiers(settings.claimsVerifiers),
        timeoutMs: 5_000,
      });
    const issue = async (path: string, extra: Record<string, unknown> = {}) =>
      ((await controlAt(emulator.origin, `issuer/${path}`, { did: user.did, credential: { type: ['VerifiableCredential'], credentialSubject: { name: 'Ana' } }, ...extra })) as { credential: Record<string, unknown> })
        .credential;

    it('is the issuer that development builds list with a claims verifier', () => {
      // The app's settings hold this DID separately from the key it derives from here, so a
      // changed issuer key needs a changed setting.
      expect(issuerDid).toBe(emulatorIssuerDid);
      expect(readClaimsVerifiers(settings.claimsVerifiers).map((verifier) => verifier.issuer)).toContain(issuerDid);
    });

    it.each([['response-vc'], ['presentation']])('a credential sent as %s is the holder\'s and passes the contract and the network', async (path) => {
      const vc = await issue(path);
      // The id is put first, ahead of the name. That order counts for the contract, which is given
      // a hash of the subject's JSON text: the same fields in another order would hash
      // differently.
      expect(vc.credentialSubject).toEqual({ id: user.did, name: 'Ana' });
      expect(await onChain(vc)).toEqual([true, true, true, true, true]);
      expect((await call(emulator.origin, '/network/vc/verify', vc)).body.data).toMatchObject({ credentialExists: true, isNotRevoked: true, issuerSignatureValid: true, isNotExpired: true });
    });

    it.each<[string, (vc: Record<string, unknown>) => [Record<string, unknown>, string?], boolean[]]>([
      ['its claims changed', (vc) => [vc, JSON.stringify({ id: user.did, name: 'Mallory' })], [false, false, false, false, false]],
      ['signed by someone else', (vc) => {
        const [proof] = vc.proof as { proofValue: string }[];
        // Swaps the character at index 10, one byte of r, for "a", or for "b" if it already is
        // "a", so it is sure to change while the length stays 65. The subject text is untouched,
        // so only the third answer turns false.
        return [{ ...vc, proof: [{ ...proof, proofValue: `${proof.proofValue.slice(0, 10)}${proof.proofValue[10] === 'a' ? 'b' : 'a'}${proof.proofValue.slice(11)}` }] }];
      }, [true, true, false, true, true]],
    ])('the contract refuses a credential with %s', async (_name, tamper, answers) => {
      const [vc, subjectText] = tamper(await issue('response-vc'));
      expect(await onChain(vc, subjectText)).toEqual(answers);
    });

    it('a revoked credential fails its status on chain and with the network', async () => {
      const vc = await issue('response-vc');
      await controlAt(emulator.origin, 'network/revocations', { id: vc.id });
      // Only the second answer, the status, changes; hash, signature and dates still match what
      // was registered at issuance.
      expect(await onChain(vc)).toEqual([true, false, true, true, true]);
      expect((await call(emulator.origin, '/network/vc/verify', vc)).body.data).toMatchObject({ isNotRevoked: false });
    });

    it('the issuer that only the network checks signs for the network alone', async () => {
      // Goes to no mailbox, so there is no holder to fill in and the body names the subject's id
      // itself. With onChain false the second issuer signs, and no chain entry is registered.
      const { credential: vc } = (await controlAt(emulator.origin, 'issuer/signed-credential', { credential: { credentialSubject: { id: user.did } }, onChain: false })) as { credential: Record<string, unknown> };
      // Without a verifier for the issuer the check rejects with a reason, rather than answering
      // five times false.
      await expect(onChain(vc)).rejects.toMatchObject({ reason: 'notVerifiableOnChain' });
      expect((await call(emulator.origin, '/network/vc/verify', vc)).body.data).toMatchObject({ credentialExists: true, issuerSignatureValid: true });
    });
  });

  it('makes a PDF whose cross-reference table points at its objects', () => {
    // Latin-1 maps one byte to one character, so the table's byte offsets can be used directly as
    // string indexes.
    const text = Buffer.from(evidencePdf('Evidence (1)')).toString('latin1');
    // Matches in-use entries only: the table has six, and the free one at its head ends in "f",
    // leaving five.
    const offsets = [...text.matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]));
    expect(offsets).toHaveLength(5);
    // Entry 1 reads 0000000009, as the "%PDF-1.4" line takes nine bytes, and the text from index 9
    // must begin with "1 0 obj".
    offsets.forEach((offset, index) => expect(text.slice(offset)).toMatch(new RegExp(`^${index + 1} 0 obj`)));
    const start = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)![1]);
    expect(text.slice(start)).toMatch(/^xref\n0 6\n/);
    // Parentheses delimit a PDF string, so those in the text must arrive escaped.
    expect(text).toContain('(Evidence \\(1\\)) Tj');
  });
});
