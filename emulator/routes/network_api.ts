import { createHash, randomUUID } from 'node:crypto';
import { isDeepStrictEqual } from 'node:util';
import type Database from 'better-sqlite3';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { isHex, recoverAddress, type Hex } from 'viem';
import { privateKeyToAccount, type PrivateKeyAccount } from 'viem/accounts';
import { z } from 'zod';
import { generateKeyPair, keyPairFromSecretKey, openSealedBox, sealBox } from '../../src/util/crypto/sealed_box';
import { bearerUser, sendUnauthorized } from '../auth';
import { parse } from '../control';
import { sendError } from '../errors';
import type { EmulatorStore } from '../store';
import { storedStructures } from './credential_api';
import { answerRequest } from './issuer_requests';
import { revokeOnChain } from './json_rpc';

// The network API. DIDs are "did:<method>:<account address>" and are known by their address. The
// DID-registration and mailbox bodies carry private keys: they are checked against the address in
// memory and dropped, never stored or logged. The mailbox keeps each message as a NaCl sealed box
// to the receiver's current "keya" encryption key; reading the inbox opens the boxes with the
// private key the request carries.

const schema = `
  CREATE TABLE IF NOT EXISTS network_keys (
    position INTEGER PRIMARY KEY AUTOINCREMENT,
    address TEXT NOT NULL,
    key_type TEXT NOT NULL,
    public_key TEXT NOT NULL,
    UNIQUE (address, key_type, public_key)
  );
  CREATE TABLE IF NOT EXISTS network_services (
    address TEXT NOT NULL,
    service_type TEXT NOT NULL,
    PRIMARY KEY (address, service_type)
  );
  CREATE TABLE IF NOT EXISTS network_inbox (
    position INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    address TEXT NOT NULL,
    recipient_key TEXT NOT NULL,
    sealed BLOB NOT NULL
  );
  CREATE TABLE IF NOT EXISTS network_sent_messages (
    position INTEGER PRIMARY KEY AUTOINCREMENT,
    did_sender TEXT NOT NULL,
    did_receiver TEXT NOT NULL,
    message TEXT NOT NULL,
    answered_with TEXT
  );
  CREATE TABLE IF NOT EXISTS network_credentials (
    id TEXT PRIMARY KEY,
    credential TEXT NOT NULL,
    revoked INTEGER NOT NULL,
    additional_signers INTEGER NOT NULL,
    root_of_trust TEXT NOT NULL
  );
`;
const tables = ['network_keys', 'network_services', 'network_inbox', 'network_sent_messages', 'network_credentials'];

const largeBodyLimit = 32 * 1024 * 1024;

const address = z.string().regex(/^0x[0-9a-fA-F]{40}$/, 'an account address: "0x" and 40 hexadecimal digits');
/** A secp256k1 or X25519 private key: 64 hexadecimal digits, "0x" before them or not. */
const privateKey = z.string().regex(/^(?:0x)?[0-9a-fA-F]{64}$/, 'a private key: 64 hexadecimal digits');
const networkDid = z
  .string()
  .regex(/^did:[a-z0-9]+:(?:[A-Za-z0-9._-]*:)*0x[0-9a-fA-F]{40}$/, 'a DID ending in its account address');
const keyaPublicKey = /^0x[0-9a-fA-F]{64}$/;

const registerKeyBody = z.strictObject({
  address,
  privateKey,
  publicKeyToRegister: z.string(),
  keyType: z.enum(['keya', 'auth', 'asse']),
});
const registerServiceBody = z.strictObject({ address, privateKey, serviceType: z.literal('DIDComm') });
const getInboxBody = z.strictObject({ privateKey, keyaPrivateKey: privateKey, did: networkDid });
const sendMessageBody = z.strictObject({
  privateKey,
  keyaPrivateKey: privateKey,
  didSender: networkDid,
  didReceiver: networkDid,
  message: z.string().refine(isJsonObjectText, 'the JSON text of an object'),
});
const deleteMessageBody = z.strictObject({ privateKey, did: networkDid, idMessage: z.string().min(1) });

function isJsonObjectText(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

/** The lower-case account address a network DID ends in. */
export function addressOfDid(did: string): string {
  return did.slice(did.lastIndexOf(':') + 1).toLowerCase();
}

function keyBytes(hex: string): Uint8Array {
  return Buffer.from(hex.replace(/^0x/, ''), 'hex');
}

function hexOf(bytes: Uint8Array): string {
  return `0x${Buffer.from(bytes).toString('hex')}`;
}

function accountOf(key: string): PrivateKeyAccount | undefined {
  try {
    return privateKeyToAccount(`0x${key.replace(/^0x/, '')}`);
  } catch {
    // Not a valid secp256k1 scalar.
    return undefined;
  }
}

/**
 * The JSON text the network signs a credential by: its members without "proof" and without null
 * members (a wallet writes an absent optional member as null), keys sorted at every depth.
 */
function canonicalText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalText).join(',')}]`;
  if (typeof value !== 'object' || value === null) return JSON.stringify(value);
  const members = Object.entries(value as Record<string, unknown>)
    .filter(([, member]) => member !== null && member !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `{${members.map(([key, member]) => `${JSON.stringify(key)}:${canonicalText(member)}`).join(',')}}`;
}

/** The SHA-256 that an issuer's proof signs: that of the credential's canonical text without its proof. */
export function credentialDigest(credential: Record<string, unknown>): Hex {
  const { proof: _proof, ...signed } = credential;
  return `0x${createHash('sha256').update(canonicalText(signed)).digest('hex')}`;
}

/**
 * The issuer's proof of a credential when it carries one as a recoverable secp256k1 signature: 65
 * bytes as hex, or as 65 characters of one byte each (the form wallets read).
 */
function issuerSignature(credential: Record<string, unknown>): Hex | undefined {
  const proofs: unknown[] = Array.isArray(credential.proof) ? credential.proof : [credential.proof];
  const proof = proofs.find((candidate) => isMap(candidate) && candidate.id === credential.issuer) as Record<string, unknown> | undefined;
  const value = proof?.proofValue;
  if (typeof value !== 'string') return undefined;
  if (isHex(value) && value.length === 132) return value;
  return value.length === 65 ? `0x${Buffer.from(Array.from(value, (character) => character.charCodeAt(0) & 0xff)).toString('hex')}` : undefined;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * True when the credential's proof was made by the key of its issuer's account: the address
 * recovered from the signature is the one the issuer's DID ends in.
 */
async function signedByIssuer(credential: Record<string, unknown>, signature: Hex): Promise<boolean> {
  if (typeof credential.issuer !== 'string') return false;
  try {
    const signer = await recoverAddress({ hash: credentialDigest(credential), signature });
    return signer.toLowerCase() === addressOfDid(credential.issuer);
  } catch {
    // Not a point of the curve: no signature at all.
    return false;
  }
}

/** The network's data, shared by the routes and their control additions. */
class NetworkData {
  constructor(private readonly db: Database.Database) {}

  /** Registers a key; a key registered again becomes the latest of its type. */
  addKey(addressText: string, keyType: string, publicKey: string): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM network_keys WHERE address = ? AND key_type = ? AND public_key = ?').run(addressText, keyType, publicKey);
      this.db.prepare('INSERT INTO network_keys (address, key_type, public_key) VALUES (?, ?, ?)').run(addressText, keyType, publicKey);
    })();
  }

  addService(addressText: string, serviceType: string): void {
    this.db.prepare('INSERT OR IGNORE INTO network_services (address, service_type) VALUES (?, ?)').run(addressText, serviceType);
  }

  keys(addressText: string): { keyType: string; publicKey: string }[] {
    return this.db
      .prepare('SELECT key_type AS keyType, public_key AS publicKey FROM network_keys WHERE address = ? ORDER BY position')
      .all(addressText) as { keyType: string; publicKey: string }[];
  }

  services(addressText: string): string[] {
    return (
      this.db.prepare('SELECT service_type FROM network_services WHERE address = ? ORDER BY service_type').all(addressText) as {
        service_type: string;
      }[]
    ).map((row) => row.service_type);
  }

  /** The encryption key that messages to the address are sealed to: the latest "keya". */
  currentEncryptionKey(addressText: string): string | undefined {
    return this.keys(addressText)
      .filter((key) => key.keyType === 'keya')
      .at(-1)?.publicKey;
  }

  hasEncryptionKey(addressText: string, publicKey: string): boolean {
    return this.keys(addressText).some((key) => key.keyType === 'keya' && key.publicKey === publicKey);
  }

  /** Seals the message to the receiver's current encryption key; undefined when it has none. */
  deliver(receiver: string, message: string): string | undefined {
    const recipientKey = this.currentEncryptionKey(receiver);
    if (recipientKey === undefined) return undefined;
    const id = randomUUID();
    const sealed = sealBox(new TextEncoder().encode(message), keyBytes(recipientKey));
    this.db
      .prepare('INSERT INTO network_inbox (id, address, recipient_key, sealed) VALUES (?, ?, ?, ?)')
      .run(id, receiver, recipientKey, Buffer.from(sealed));
    return id;
  }

  /** Keeps a sent message as its body held it, without the sender's keys. */
  recordSent(didSender: string, didReceiver: string, message: string, answeredWith: string | undefined): void {
    this.db
      .prepare('INSERT INTO network_sent_messages (did_sender, did_receiver, message, answered_with) VALUES (?, ?, ?, ?)')
      .run(didSender, didReceiver, message, answeredWith ?? null);
  }

  sentMessages(): { didSender: string; didReceiver: string; message: string; answeredWith: string | null }[] {
    return this.db
      .prepare('SELECT did_sender AS didSender, did_receiver AS didReceiver, message, answered_with AS answeredWith FROM network_sent_messages ORDER BY position')
      .all() as { didSender: string; didReceiver: string; message: string; answeredWith: string | null }[];
  }

  inbox(addressText: string): { id: string; recipient_key: string; sealed: Buffer }[] {
    return this.db
      .prepare('SELECT id, recipient_key, sealed FROM network_inbox WHERE address = ? ORDER BY position')
      .all(addressText) as { id: string; recipient_key: string; sealed: Buffer }[];
  }

  deleteMessage(addressText: string, id: string): boolean {
    return this.db.prepare('DELETE FROM network_inbox WHERE address = ? AND id = ?').run(addressText, id).changes > 0;
  }

  addCredential(id: string, credential: unknown, revoked: boolean, additionalSigners: boolean, rootOfTrust: unknown[]): void {
    this.db
      .prepare(
        `INSERT INTO network_credentials (id, credential, revoked, additional_signers, root_of_trust) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET credential = excluded.credential, revoked = excluded.revoked,
           additional_signers = excluded.additional_signers, root_of_trust = excluded.root_of_trust`,
      )
      .run(id, JSON.stringify(credential), revoked ? 1 : 0, additionalSigners ? 1 : 0, JSON.stringify(rootOfTrust));
  }

  /** Marks a recorded credential as revoked; false when the network never recorded it. */
  revoke(id: string): boolean {
    return this.db.prepare('UPDATE network_credentials SET revoked = 1 WHERE id = ?').run(id).changes > 0;
  }

  /**
   * The network's judgement of a posted credential; one it never recorded fails every check. The
   * issuer's signature is checked by cryptography when the credential carries its issuer's proof,
   * otherwise by comparing the credential with the copy recorded at issuance.
   */
  async verify(credential: Record<string, unknown>) {
    const row =
      typeof credential.id === 'string'
        ? (this.db
            .prepare('SELECT credential, revoked, additional_signers, root_of_trust FROM network_credentials WHERE id = ?')
            .get(credential.id) as { credential: string; revoked: number; additional_signers: number; root_of_trust: string } | undefined)
        : undefined;
    const signature = issuerSignature(credential);
    const expiration = credential.expirationDate;
    const notExpired =
      expiration === undefined || (typeof expiration === 'string' && Date.parse(expiration) > Date.now());
    return {
      credentialExists: row !== undefined,
      isNotRevoked: row !== undefined && row.revoked === 0,
      issuerSignatureValid: row !== undefined && (signature ? await signedByIssuer(credential, signature) : isDeepStrictEqual(JSON.parse(row.credential), credential)),
      additionalSigners: row !== undefined && row.additional_signers === 1,
      isNotExpired: row !== undefined && notExpired,
      rootOfTrust: row ? (JSON.parse(row.root_of_trust) as unknown[]) : [],
    };
  }
}

/** True when a key of the DID's account is registered with the network, as every enrolled user's is. */
export function isRegisteredDid(store: EmulatorStore, did: string): boolean {
  return new NetworkData(store.addTables(schema, tables)).keys(addressOfDid(did)).length > 0;
}

type Handler<B> = (body: B, request: FastifyRequest, reply: FastifyReply) => unknown;

/** The network API, under "/network/". */
export const networkApiRoutes: FastifyPluginAsync<{ store: EmulatorStore }> = async (app, { store }) => {
  const network = new NetworkData(store.addTables(schema, tables));

  /** A POST that needs a known bearer token and a body that `bodySchema` reads. */
  function bearerPost<T extends z.ZodType>(path: string, bodySchema: T, handler: Handler<z.infer<T>>, bodyLimit?: number): void {
    app.post(path, { bodyLimit }, async (request, reply) => {
      if (!bearerUser(store, request)) return sendUnauthorized(reply);
      const body = parse(bodySchema, request.body, reply, 'Bad request');
      if (body === undefined) return reply;
      return handler(body, request, reply);
    });
  }

  /** True when the private key is the key of the address; otherwise a 401 answer is sent. */
  function holdsKey(addressText: string, key: string, reply: FastifyReply): boolean {
    if (accountOf(key)?.address.toLowerCase() === addressText.toLowerCase()) return true;
    sendError(reply, 401, 'Unauthorized', 'The private key does not belong to the DID\'s account');
    return false;
  }

  /** True when the encryption private key is one the DID registered as "keya"; otherwise a 401 answer is sent. */
  function holdsEncryptionKey(addressText: string, key: string, reply: FastifyReply): boolean {
    const { publicKey } = keyPairFromSecretKey(keyBytes(key));
    if (network.hasEncryptionKey(addressText, hexOf(publicKey))) return true;
    sendError(reply, 401, 'Unauthorized', 'The encryption key is not registered for the DID');
    return false;
  }

  app.get('/vyn/generateEncryptionKey', async () => {
    const { publicKey, secretKey } = generateKeyPair();
    return {
      code: 0,
      data: { privateKey: Buffer.from(secretKey).toString('hex'), publicKey: Buffer.from(publicKey).toString('hex') },
    };
  });

  bearerPost('/vyn/did/registerDidKey', registerKeyBody, (body, _request, reply) => {
    if (!holdsKey(body.address, body.privateKey, reply)) return reply;
    const account = accountOf(body.privateKey)!;
    const publicKey = body.publicKeyToRegister.toLowerCase();
    const fits = body.keyType === 'keya' ? keyaPublicKey.test(publicKey) : publicKey === account.publicKey.toLowerCase();
    if (!fits) {
      const expected = body.keyType === 'keya' ? '"0x" and the 64 hexadecimal digits of an X25519 public key' : 'the account\'s public key';
      return sendError(reply, 400, 'Bad request', `A "${body.keyType}" key must be ${expected}`);
    }
    network.addKey(body.address.toLowerCase(), body.keyType, publicKey);
    return { code: 0, description: 'The key is registered' };
  });

  bearerPost('/vyn/did/registerDidService', registerServiceBody, (body, _request, reply) => {
    if (!holdsKey(body.address, body.privateKey, reply)) return reply;
    network.addService(body.address.toLowerCase(), body.serviceType);
    return { code: 0, description: 'The service is registered' };
  });

  bearerPost('/vyn/mailbox/getInbox', getInboxBody, (body, _request, reply) => {
    const owner = addressOfDid(body.did);
    if (!holdsKey(owner, body.privateKey, reply) || !holdsEncryptionKey(owner, body.keyaPrivateKey, reply)) return reply;
    const { publicKey, secretKey } = keyPairFromSecretKey(keyBytes(body.keyaPrivateKey));
    const decoder = new TextDecoder();
    // A message sealed to another of the DID's encryption keys stays in the inbox for that key.
    const data = network.inbox(owner).flatMap((row) => {
      const opened = row.recipient_key === hexOf(publicKey) ? openSealedBox(row.sealed, publicKey, secretKey) : null;
      return opened ? [{ id: row.id, message: decoder.decode(opened) }] : [];
    });
    return { code: 0, data };
  });

  bearerPost(
    '/vyn/mailbox/sendMessage',
    sendMessageBody,
    async (body, _request, reply) => {
      const sender = addressOfDid(body.didSender);
      if (!holdsKey(sender, body.privateKey, reply) || !holdsEncryptionKey(sender, body.keyaPrivateKey, reply)) return reply;
      const receiver = addressOfDid(body.didReceiver);
      // A seeded issuer takes the message itself and answers a credential request at once.
      const issuerStructures = storedStructures(store).filter((structure) => typeof structure.DIDIssuer === 'string' && addressOfDid(structure.DIDIssuer) === receiver);
      if (issuerStructures.length > 0) {
        const answeredWith = await answerRequest(app, issuerStructures, body.didSender, body.message);
        network.recordSent(body.didSender, body.didReceiver, body.message, answeredWith);
        return { code: 0, description: 'The message was sent' };
      }
      const id = network.deliver(receiver, body.message);
      if (id === undefined) return sendError(reply, 404, 'Not found', 'The receiver has no encryption key registered');
      network.recordSent(body.didSender, body.didReceiver, body.message, undefined);
      return { code: 0, description: 'The message was sent' };
    },
    largeBodyLimit,
  );

  bearerPost('/vyn/mailbox/deleteMessage', deleteMessageBody, (body, _request, reply) => {
    const owner = addressOfDid(body.did);
    if (!holdsKey(owner, body.privateKey, reply)) return reply;
    if (!network.deleteMessage(owner, body.idMessage)) return sendError(reply, 404, 'Not found', 'No such message in the inbox');
    return { code: 0, description: 'The message was deleted' };
  });

  bearerPost('/vc/verify', z.record(z.string(), z.unknown()), async (credential) => ({ code: 0, data: await network.verify(credential) }), largeBodyLimit);
};

const mailboxSchema = z.strictObject({
  did: networkDid,
  /** The message: its JSON text, or an object that is written as JSON text. */
  message: z.union([z.string().refine(isJsonObjectText, 'the JSON text of an object'), z.record(z.string(), z.unknown())]),
});
const credentialSchema = z.strictObject({
  credential: z.looseObject({ id: z.string().min(1) }),
  revoked: z.boolean().default(false),
  additionalSigners: z.boolean().default(true),
  rootOfTrust: z.array(z.strictObject({ name: z.string(), valid: z.boolean() })).default([]),
});

const revocationSchema = z.strictObject({ id: z.string().min(1) });

/** Control additions: messages placed in a DID's mailbox, the registered DIDs, the credentials the network knows. */
export const networkApiControlRoutes: FastifyPluginAsync<{ store: EmulatorStore }> = async (app, { store }) => {
  const network = new NetworkData(store.addTables(schema, tables));

  /** Seals a message to the DID's current encryption key, as an issuer or a contact would send it. */
  app.post('/network/mailbox', { bodyLimit: largeBodyLimit }, async (request, reply) => {
    const body = parse(mailboxSchema, request.body, reply);
    if (!body) return reply;
    const message = typeof body.message === 'string' ? body.message : JSON.stringify(body.message);
    const id = network.deliver(addressOfDid(body.did), message);
    if (id === undefined) return sendError(reply, 404, 'Not found', 'The DID has no encryption key registered');
    return reply.code(201).send({ id });
  });

  /** Every message sent through the mailbox, oldest first, with the id of the credential an issuer answered it with. */
  app.get('/network/sent-messages', async () => network.sentMessages());

  /** The sealed messages waiting for the DID, as stored. */
  app.get<{ Params: { did: string } }>('/network/mailbox/:did', async (request) =>
    network.inbox(addressOfDid(request.params.did)).map((row) => ({
      id: row.id,
      recipientPublicKey: row.recipient_key,
      sealed: hexOf(row.sealed),
    })),
  );

  app.get<{ Params: { did: string } }>('/network/dids/:did', async (request, reply) => {
    const owner = addressOfDid(request.params.did);
    const keys = network.keys(owner);
    const services = network.services(owner);
    if (keys.length === 0 && services.length === 0) return sendError(reply, 404, 'Not found', 'Nothing is registered for the DID');
    return { address: owner, keys, services };
  });

  app.post('/network/credentials', { bodyLimit: largeBodyLimit }, async (request, reply) => {
    const body = parse(credentialSchema, request.body, reply);
    if (!body) return reply;
    network.addCredential(body.credential.id, body.credential, body.revoked, body.additionalSigners, body.rootOfTrust);
    return reply.code(204).send();
  });

  /** Revokes a credential the network recorded: its checks (and the chain's) then tell that it is revoked. */
  app.post('/network/revocations', async (request, reply) => {
    const body = parse(revocationSchema, request.body, reply);
    if (!body) return reply;
    if (!network.revoke(body.id)) return sendError(reply, 404, 'Not found', 'The network never recorded the credential');
    // The issuer revokes it on chain too, where the claims verifier knows it.
    revokeOnChain(store, body.id);
    return reply.code(204).send();
  });
};
