/*
 * Serves DID name lookups, login challenges and an inbox per DID, all kept in the store's
 * database. A client first fetches a challenge for its DID, signs it with the account key, and
 * sends the signature as a header to read or clear the inbox. The control routes fill the same
 * tables with names and messages. A name lookup also falls back on nicknames and registered keys,
 * which other routes keep.
 */
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { isHex, recoverMessageAddress } from 'viem';
import { z } from 'zod';
import { parse } from '../control';
import { sendError } from '../errors';
import type { EmulatorStore } from '../store';
import { isRegisteredDid } from './network_api';
import { nicknameOfDid } from './registration';

/**
 * The DID is the primary key of the challenges, so a DID has at most one that counts. The inbox's
 * growing position gives the order in which messages are read back.
 */
const schema = `
  CREATE TABLE IF NOT EXISTS node_names (
    did TEXT PRIMARY KEY,
    entity TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS node_challenges (
    did TEXT PRIMARY KEY,
    challenge TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS node_inbox (
    position INTEGER PRIMARY KEY AUTOINCREMENT,
    did TEXT NOT NULL,
    message TEXT NOT NULL
  );
`;
const tables = ['node_names', 'node_challenges', 'node_inbox'];

/** A challenge serves the reading and the clearing of an inbox that follow it. */
const challengeLifetimeMs = 10 * 60 * 1000;

/** An Ethereum DID: its last part is the account address. */
const ethereumDid = /^did:[a-z0-9]+:(?:[A-Za-z0-9._-]*:)*(0x[0-9a-fA-F]{40})$/;
/**
 * Wider than the pattern above: "did:vyn:alice" passes here and can be given a name or a
 * challenge, but its inbox can't be opened, since that needs an account address at the end.
 */
const didSchema = z.string().regex(/^did:[a-z0-9]+:(?:[A-Za-z0-9._-]*:)*[A-Za-z0-9._-]+$/);

type DidRequest = FastifyRequest<{ Params: { did: string } }>;

/** The ledger node, under "/node/": DID names, login challenges and the old mailbox. */
export const ledgerNodeRoutes: FastifyPluginAsync<{ store: EmulatorStore }> = async (app, { store }) => {
  const db: Database.Database = store.addTables(schema, tables);

  /** True when the request's "signature" signs the DID's current challenge with the DID's own key. */
  async function signedByOwner(request: DidRequest, reply: FastifyReply): Promise<boolean> {
    // On false the error reply has already been sent, so a caller must return at once and send
    // nothing more.
    const { did } = request.params;
    const address = ethereumDid.exec(did)?.[1];
    if (!address) {
      sendError(reply, 400, 'Bad request', 'The DID does not end in an account address');
      return false;
    }
    const row = db.prepare('SELECT challenge, expires_at FROM node_challenges WHERE did = ?').get(did) as
      | { challenge: string; expires_at: number }
      | undefined;
    const signature = request.headers.signature;
    let signer: string | undefined;
    // A missing or expired challenge, an absent header and text that isn't hex all leave the
    // signer undefined, and so end in the same 401 below.
    if (row && row.expires_at > Date.now() && typeof signature === 'string' && isHex(signature)) {
      // Recovery rejects on hex that is no valid signature, which is caught here to give a 401
      // instead of a server error. A signature of another text usually recovers without error, but
      // to a different address.
      signer = await recoverMessageAddress({ message: row.challenge, signature }).catch(() => undefined);
    }
    // Both sides are lowered because the recovered address comes in mixed-case checksum form,
    // while the DID may be written in any case.
    if (signer?.toLowerCase() !== address.toLowerCase()) {
      sendError(reply, 401, 'Unauthorized', 'The signature does not sign the current challenge with the DID\'s key');
      return false;
    }
    return true;
  }

  app.get<{ Params: { did: string } }>('/dns/:did', async (request, reply) => {
    if (!didSchema.safeParse(request.params.did).success) return sendError(reply, 400, 'Bad request', 'Not a DID');
    const { did } = request.params;
    const row = db.prepare('SELECT entity FROM node_names WHERE did = ?').get(did) as { entity: string } | undefined;
    if (row) return { entity: row.entity };
    // A user's DID is known by its nickname, or without a name when the user has none yet.
    const nickname = nicknameOfDid(store, did);
    if (nickname) return { entity: nickname };
    // Only undefined means that no user is found by the nickname lookup; any other empty result is
    // a known DID without a name. A DID unknown there still counts when its keys are registered.
    if (nickname !== undefined || (ethereumDid.test(did) && isRegisteredDid(store, did))) return { entity: null };
    return sendError(reply, 404, 'Not found', 'No name is registered for the DID');
  });

  app.get<{ Params: { did: string } }>('/auth/:did', async (request, reply) => {
    const { did } = request.params;
    if (!didSchema.safeParse(did).success) return sendError(reply, 400, 'Bad request', 'Not a DID');
    const challenge = `Sign in to the ledger node: ${randomBytes(16).toString('hex')}`;
    // A repeated request overwrites the DID's challenge and its expiry, which ends the use of
    // signatures made for the earlier one.
    db.prepare(
      `INSERT INTO node_challenges (did, challenge, expires_at) VALUES (?, ?, ?)
       ON CONFLICT (did) DO UPDATE SET challenge = excluded.challenge, expires_at = excluded.expires_at`,
    ).run(did, challenge, Date.now() + challengeLifetimeMs);
    return { challenge };
  });

  app.get<{ Params: { did: string } }>('/vc/:did', async (request, reply) => {
    // The refusal has been sent by then; returning the reply tells Fastify that the answer is
    // already taken care of.
    if (!(await signedByOwner(request, reply))) return reply;
    const rows = db.prepare('SELECT message FROM node_inbox WHERE did = ? ORDER BY position').all(request.params.did) as {
      message: string;
    }[];
    return rows.map((row) => JSON.parse(row.message) as unknown);
  });

  app.delete<{ Params: { did: string } }>('/vc/:did', async (request, reply) => {
    if (!(await signedByOwner(request, reply))) return reply;
    db.prepare('DELETE FROM node_inbox WHERE did = ?').run(request.params.did);
    // The string goes out unchanged under the JSON type, so the client parses it as the boolean
    // true.
    return reply.type('application/json').send('true');
  });
};

const nameSchema = z.strictObject({ did: didSchema, entity: z.string().min(1) });
/**
 * A message may be any JSON value, null included, but not absent: undefined has no JSON text, and
 * the column takes no null.
 */
const inboxSchema = z.strictObject({ did: didSchema, message: z.unknown().refine((value) => value !== undefined, 'required') });

/** Control additions: DID names and messages of the old mailbox. */
export const ledgerNodeControlRoutes: FastifyPluginAsync<{ store: EmulatorStore }> = async (app, { store }) => {
  // Runs the same statements as the node's own routes; "IF NOT EXISTS" lets both plugins do so in
  // either order.
  const db = store.addTables(schema, tables);

  app.post('/node/names', async (request, reply) => {
    const body = parse(nameSchema, request.body, reply);
    if (!body) return reply;
    db.prepare('INSERT INTO node_names (did, entity) VALUES (?, ?) ON CONFLICT (did) DO UPDATE SET entity = excluded.entity').run(
      body.did,
      body.entity,
    );
    return reply.code(204).send();
  });

  app.post('/node/inbox', async (request, reply) => {
    const body = parse(inboxSchema, request.body, reply);
    if (!body) return reply;
    // Nothing is merged here: placing the same message twice gives two entries.
    db.prepare('INSERT INTO node_inbox (did, message) VALUES (?, ?)').run(body.did, JSON.stringify(body.message));
    return reply.code(204).send();
  });
};
