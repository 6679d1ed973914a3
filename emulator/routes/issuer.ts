import { createHash, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify';
import type { Hex } from 'viem';
import { privateKeyToAccount, type PrivateKeyAccount } from 'viem/accounts';
import { z } from 'zod';
import { parse } from '../control';
import { sendError } from '../errors';
import { sealBox } from '../../src/util/crypto/sealed_box';
import type { EmulatorStore } from '../store';
import { credentialDigest } from './network_api';

// The emulator as an issuer: it sends credentials to a user's network mailbox, through the same
// delivery that the network API uses (an issuer's answer also to the ledger node's old mailbox), in the three message kinds the wallet stores: an issuer's
// answer (ResponseVC), a network credential message (VerifiablePresentation) and a contact's package
// (SendSelfCredential). JWT credentials are signed for real with ES256K under the issuer's fixed
// test key. Every issued credential is recorded, here and with the network's credential checks.

/** The issuer's secp256k1 key: a fixed test key of the emulator, worth nothing. */
const issuerKey = `0x${'4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318'}` as const;
const account = privateKeyToAccount(issuerKey);
/** The issuer's DID, in the network's DID method; development builds of the app list its claims verifier. */
export const issuerDid = `did:ethr:zaqora:${account.address.toLowerCase()}`;
/**
 * A second issuer that no claims verifier knows, whose credentials only the network checks: a
 * fixed test key too.
 */
const networkOnlyAccount = privateKeyToAccount(`0x${'6d'.repeat(32)}`);
export const networkOnlyIssuerDid = `did:ethr:zaqora:${networkOnlyAccount.address.toLowerCase()}`;
/** The public key that checks the issuer's JWT signatures (uncompressed, "0x" and 130 hex digits). */
export const issuerPublicKey = account.publicKey;

const credentialContext = ['https://www.w3.org/2018/credentials/v1'];
const largeBodyLimit = 32 * 1024 * 1024;
const yearSeconds = 365 * 24 * 60 * 60;

const schema = `
  CREATE TABLE IF NOT EXISTS issuer_credentials (
    position INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL,
    receiver TEXT NOT NULL,
    kind TEXT NOT NULL,
    format TEXT NOT NULL,
    credential TEXT NOT NULL,
    jwt TEXT
  );
`;
const tables = ['issuer_credentials'];

const did = z.string().regex(/^did:[a-z0-9]+:(?:[A-Za-z0-9._-]*:)*0x[0-9a-fA-F]{40}$/, 'a DID ending in its account address');
const format = z.enum(['JSON', 'JWT']).default('JSON');
const credential = z.looseObject({});

const responseVcBody = z.strictObject({ did, credential, format, evidence: z.boolean().default(false) });
const legacyResponseVcBody = responseVcBody.extend({ publicKey: z.string().regex(/^[0-9a-fA-F]{64}$/, 'an X25519 public key: 64 hexadecimal digits') });
const presentationBody = z.strictObject({
  did,
  credential,
  format,
  /** No "attachment" key, an empty one, or a PDF. */
  attachment: z.enum(['none', 'empty', 'pdf']).default('none'),
});
const packageBody = z.strictObject({ did, package: z.looseObject({}) });
const signedBody = z.strictObject({
  credential,
  /** False: signed by the issuer that only the network checks. */
  onChain: z.boolean().default(true),
  additionalSigners: z.boolean().default(true),
  rootOfTrust: z.array(z.strictObject({ name: z.string(), valid: z.boolean() })).default([]),
});

const base64url = (bytes: Uint8Array | string) => Buffer.from(bytes).toString('base64url');

/** A compact JWS of the claims, signed with ES256K (the signature is r ‖ s of the SHA-256 of the signing input). */
export async function signJwt(claims: Record<string, unknown>): Promise<string> {
  const header = { alg: 'ES256K', typ: 'JWT', kid: `${issuerDid}#controller` };
  const signingInput = `${base64url(JSON.stringify(header))}.${base64url(JSON.stringify(claims))}`;
  const hash = `0x${createHash('sha256').update(signingInput).digest('hex')}` as const;
  const signature = Buffer.from((await account.sign({ hash })).slice(2), 'hex').subarray(0, 64);
  return `${signingInput}.${base64url(signature)}`;
}

/** A small valid one-page PDF whose page shows the text. */
export function evidencePdf(text: string): Uint8Array {
  const shown = text.replace(/[\\()]/g, (character) => `\\${character}`);
  const content = `BT /F1 12 Tf 20 50 Td (${shown}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 100] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets = objects.map((object, index) => {
    const offset = Buffer.byteLength(body, 'latin1');
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new Uint8Array(Buffer.from(body, 'latin1'));
}

/** The credential as issued: the issuer, an id and an issuance date filled in where the body left them out. */
function issued(body: Record<string, unknown>): Record<string, unknown> {
  return {
    '@context': credentialContext,
    id: randomUUID(),
    issuanceDate: new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'),
    ...body,
    issuer: body.issuer ?? issuerDid,
  };
}

/** The proof value as wallets read it: each of the 65 signature bytes (r, s, v) as one character. */
function proofValueOf(signature: Hex): string {
  return String.fromCharCode(...Buffer.from(signature.slice(2), 'hex'));
}

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The credential as issued to `holder` with the issuer's proof: a recoverable secp256k1 signature
 * of the credential's digest (the network checks it against the issuer's account, the claims
 * verifier knows it as registered), valid for a year unless the body says otherwise. A subject
 * without an id is the holder's.
 */
async function signedCredential(body: Record<string, unknown>, holder?: string, signer: PrivateKeyAccount = account): Promise<Record<string, unknown>> {
  const now = new Date();
  const signerDid = `did:ethr:zaqora:${signer.address.toLowerCase()}`;
  const subject = isMap(body.credentialSubject) && holder !== undefined ? { id: holder, ...body.credentialSubject } : body.credentialSubject;
  const vc = {
    expirationDate: new Date(now.getTime() + yearSeconds * 1000).toISOString().replace(/\.\d{3}Z$/, 'Z'),
    ...issued(body),
    ...(subject === undefined ? {} : { credentialSubject: subject }),
    issuer: signerDid,
  };
  const signature = await signer.sign({ hash: credentialDigest(vc) });
  const proof = {
    id: signerDid,
    created: now.toISOString().replace(/\.\d{3}Z$/, 'Z'),
    type: 'EcdsaSecp256k1RecoverySignature2020',
    proofPurpose: 'assertionMethod',
    verificationMethod: `${signerDid}#controller`,
    proofValue: proofValueOf(signature),
  };
  return { ...vc, proof: [proof] };
}

const ethereumDid = /^did:[a-z0-9]+:(?:[A-Za-z0-9._-]*:)*0x[0-9a-fA-F]{40}$/;

/**
 * What the claims verifier learns of a credential at its issuance: its subject's hash (that of the
 * subject's JSON text, as the wallet hands it over), the two accounts, the dates and the issuer's
 * signature. Undefined for a subject that names no account, which the contract cannot check.
 */
function chainEntry(vc: Record<string, unknown>): Record<string, unknown> | undefined {
  const subject = vc.credentialSubject;
  if (!isMap(subject) || typeof subject.id !== 'string' || !ethereumDid.test(subject.id)) return undefined;
  const signature = Buffer.from(String((vc.proof as { proofValue: string }[])[0].proofValue), 'latin1').toString('hex');
  return {
    credentialId: vc.id,
    issuer: vc.issuer,
    subject: subject.id,
    credentialHash: `0x${createHash('sha256').update(JSON.stringify(subject)).digest('hex')}`,
    issuanceDate: vc.issuanceDate,
    expirationDate: vc.expirationDate,
    signature: `0x${signature}`,
  };
}

/** An answer of an injected control call, or undefined after sending its error on. */
async function control(app: FastifyInstance, reply: FastifyReply, url: string, payload: unknown): Promise<Record<string, unknown> | undefined> {
  const answer = await app.inject({ method: 'POST', url: `/__control/${url}`, payload: payload as Record<string, unknown> });
  if (answer.statusCode >= 400) {
    sendError(reply, answer.statusCode, 'Not delivered', answer.json<{ description?: string }>().description ?? answer.body);
    return undefined;
  }
  return answer.body === '' ? {} : answer.json<Record<string, unknown>>();
}

/** Control routes of the issuer role, under "/__control/issuer". */
export const issuerControlRoutes: FastifyPluginAsync<{ store: EmulatorStore }> = async (app, { store }) => {
  const db = store.addTables(schema, tables);

  const record = (values: { id: string; receiver: string; kind: string; format: string; credential: unknown; jwt: string | null }) =>
    db
      .prepare('INSERT INTO issuer_credentials (id, receiver, kind, format, credential, jwt) VALUES (?, ?, ?, ?, ?, ?)')
      .run(values.id, values.receiver, values.kind, values.format, JSON.stringify(values.credential), values.jwt);

  /**
   * Records the issued credential with the network and, when the contract can check it, with the
   * claims verifier on chain; false after sending the error on.
   */
  async function register(reply: FastifyReply, vc: Record<string, unknown>, network: Record<string, unknown> = {}): Promise<boolean> {
    if (!(await control(app, reply, 'network/credentials', { credential: vc, ...network }))) return false;
    const entry = vc.issuer === issuerDid && Array.isArray(vc.proof) ? chainEntry(vc) : undefined;
    return entry === undefined || (await control(app, reply, 'jsonrpc/credentials', entry)) !== undefined;
  }

  /** Delivers the message to the DID's mailbox; the network (and the chain) check the credential from then on. */
  async function deliver(reply: FastifyReply, receiver: string, message: Record<string, unknown>, credentialMap?: Record<string, unknown>) {
    const delivered = await control(app, reply, 'network/mailbox', { did: receiver, message: JSON.stringify(message) });
    if (!delivered) return undefined;
    if (credentialMap && !(await register(reply, credentialMap))) return undefined;
    return delivered.id as string;
  }

  /** The credential issued to the holder, signed unless the body names an issuer other than this one. */
  const issuedTo = (body: Record<string, unknown>, holder: string) =>
    body.issuer === undefined || body.issuer === issuerDid ? signedCredential(body, holder) : Promise.resolve(issued(body));

  app.get('/issuer', async () => ({ did: issuerDid, address: account.address.toLowerCase(), publicKey: issuerPublicKey }));

  /** An issuer's answer carrying the credential as issued: {"credential": the map or a JWT of {iss, sub, jti, nbf, exp, vc}, "evidence", "payloadType"}. */
  async function responseVc(body: z.infer<typeof responseVcBody>) {
    const vc = await issuedTo(body.credential, body.did);
    const now = Math.floor(Date.now() / 1000);
    const jwt = body.format === 'JWT' ? await signJwt({ iss: issuerDid, sub: body.did, jti: vc.id, nbf: now, exp: now + yearSeconds, vc }) : null;
    const evidence = body.evidence ? Buffer.from(evidencePdf(`Evidence of ${String(vc.id)}`)).toString('base64') : '';
    const message = {
      '@context': credentialContext,
      type: 'ResponseVC',
      id: vc.id,
      verifiableCredential: [],
      credential: jwt ?? vc,
      evidence,
      payloadType: body.format,
    };
    return { vc, jwt, evidence, message };
  }

  app.post('/issuer/response-vc', { bodyLimit: largeBodyLimit }, async (request, reply) => {
    const body = parse(responseVcBody, request.body, reply);
    if (!body) return reply;
    const { vc, jwt, evidence, message } = await responseVc(body);
    const messageId = await deliver(reply, body.did, message, vc);
    if (!messageId) return reply;
    record({ id: String(vc.id), receiver: body.did, kind: 'ResponseVC', format: body.format, credential: vc, jwt });
    return reply.code(201).send({ messageId, credential: vc, jwt, evidence });
  });

  /**
   * The same answer through the ledger node's old mailbox: sealed to the receiver's legacy encryption
   * key ("publicKey", 64 hexadecimal digits) in the old envelope, whose JSON text the node keeps as a
   * list of byte values.
   */
  app.post('/issuer/legacy-response-vc', { bodyLimit: largeBodyLimit }, async (request, reply) => {
    const body = parse(legacyResponseVcBody, request.body, reply);
    if (!body) return reply;
    const { vc, jwt, evidence, message } = await responseVc(body);
    const envelope = {
      '@context': credentialContext,
      type: ['VerifiableCredential', 'ResponseVC'],
      cipherAlgorithm: 'x25519-xsalsa20-poly1305',
      cipherData: Buffer.from(sealBox(new TextEncoder().encode(JSON.stringify(message)), Buffer.from(body.publicKey, 'hex'))).toString('hex'),
      publicKey: issuerPublicKey,
    };
    const stored = await control(app, reply, 'node/inbox', { did: body.did, message: { value: [...Buffer.from(JSON.stringify(envelope))] } });
    if (!stored) return reply;
    if (!(await register(reply, vc))) return reply;
    record({ id: String(vc.id), receiver: body.did, kind: 'ResponseVC', format: body.format, credential: vc, jwt });
    return reply.code(201).send({ credential: vc, jwt, evidence });
  });

  /** A network credential message: {"verifiableCredential": [the map, or a JWT of {iat, exp, sub, aud, iss, credential}], "attachment"}. */
  app.post('/issuer/presentation', { bodyLimit: largeBodyLimit }, async (request, reply) => {
    const body = parse(presentationBody, request.body, reply);
    if (!body) return reply;
    const vc = await issuedTo(body.credential, body.did);
    const now = Math.floor(Date.now() / 1000);
    const jwt =
      body.format === 'JWT' ? await signJwt({ iat: now, exp: now + yearSeconds, sub: body.did, aud: body.did, iss: issuerDid, credential: vc }) : null;
    const attachment = { none: undefined, empty: '', pdf: Buffer.from(evidencePdf(`Attachment of ${String(vc.id)}`)).toString('base64') }[body.attachment];
    const message = {
      '@context': credentialContext,
      type: 'VerifiablePresentation',
      id: vc.id,
      verifiableCredential: [jwt ?? vc],
      ...(attachment === undefined ? {} : { attachment }),
    };
    const messageId = await deliver(reply, body.did, message, vc);
    if (!messageId) return reply;
    record({ id: String(vc.id), receiver: body.did, kind: 'VerifiablePresentation', format: body.format, credential: vc, jwt });
    return reply.code(201).send({ messageId, credential: vc, jwt, attachment: attachment ?? null });
  });

  /** A contact's package, in the network mailbox's envelope: "verifiableCredential" holds the package's JSON text. */
  app.post('/issuer/package', { bodyLimit: largeBodyLimit }, async (request, reply) => {
    const body = parse(packageBody, request.body, reply);
    if (!body) return reply;
    const message = {
      '@context': credentialContext,
      type: 'SendSelfCredential',
      id: '',
      verifiableCredential: [JSON.stringify(body.package)],
      attachment: null,
    };
    const messageId = await deliver(reply, body.did, message);
    if (!messageId) return reply;
    return reply.code(201).send({ messageId });
  });

  /**
   * A credential signed by the issuer (or by the issuer that only the network checks) and recorded,
   * handed to the caller rather than to a mailbox: what an issuer prints as a QR code.
   */
  app.post('/issuer/signed-credential', { bodyLimit: largeBodyLimit }, async (request, reply) => {
    const body = parse(signedBody, request.body, reply);
    if (!body) return reply;
    const vc = await signedCredential(body.credential, undefined, body.onChain ? account : networkOnlyAccount);
    const { additionalSigners, rootOfTrust } = body;
    if (!(await register(reply, vc, { additionalSigners, rootOfTrust }))) return reply;
    record({ id: String(vc.id), receiver: '', kind: 'SignedCredential', format: 'JSON', credential: vc, jwt: null });
    return reply.code(201).send({ credential: vc });
  });

  /** Every credential issued since the last reset, oldest first. */
  app.get('/issuer/credentials', async () =>
    (
      db.prepare('SELECT id, receiver, kind, format, credential, jwt FROM issuer_credentials ORDER BY position').all() as {
        id: string;
        receiver: string;
        kind: string;
        format: string;
        credential: string;
        jwt: string | null;
      }[]
    ).map((row) => ({ ...row, credential: JSON.parse(row.credential) as unknown })),
  );
};
