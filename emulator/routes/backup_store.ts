import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createHmac,
  createPrivateKey,
  createPublicKey,
  randomBytes,
  randomUUID,
  timingSafeEqual,
} from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { z } from 'zod';
import { bearerUser, sendUnauthorized } from '../auth';
import { parse } from '../control';
import { sendError } from '../errors';
import type { EmulatorStore } from '../store';

const schema = `
  CREATE TABLE IF NOT EXISTS backup_records (
    position INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    did TEXT NOT NULL,
    sealed BLOB NOT NULL
  );
  CREATE TABLE IF NOT EXISTS backup_dids (
    did TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE
  );
`;

/**
 * TEST KEY, not a secret: the emulator derives each user's backup key pair from it and the user id,
 * so it never keeps a private key.
 */
const backupTestKey = 'vyn-emulator-backup-test-key';
const x25519Pkcs8Prefix = Buffer.from('302e020100300506032b656e04220420', 'hex');

export interface BackupKeyPair {
  /** Base64 of the X25519 public key. */
  publicKey: string;
  /** Base64 of the X25519 private key. */
  privateKey: string;
}

/** The backup store's key pair of a user, the same on every call. */
export function backupKeyPair(userId: string): BackupKeyPair {
  const seed = createHmac('sha256', backupTestKey).update(userId).digest();
  const privateKey = createPrivateKey({ key: Buffer.concat([x25519Pkcs8Prefix, seed]), format: 'der', type: 'pkcs8' });
  const { x } = createPublicKey(privateKey).export({ format: 'jwk' });
  return { publicKey: Buffer.from(x!, 'base64url').toString('base64'), privateKey: seed.toString('base64') };
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Records are kept sealed with AES-256-GCM under a key derived from the posted private key. */
function recordKey(encPrivateKey: string): Buffer {
  return createHash('sha256').update(`backup-record:${encPrivateKey}`).digest();
}

function seal(text: string, encPrivateKey: string): Buffer {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', recordKey(encPrivateKey), iv);
  const sealed = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]);
}

function open(sealed: Buffer, encPrivateKey: string): string {
  const decipher = createDecipheriv('aes-256-gcm', recordKey(encPrivateKey), sealed.subarray(0, 12));
  decipher.setAuthTag(sealed.subarray(12, 28));
  return Buffer.concat([decipher.update(sealed.subarray(28)), decipher.final()]).toString('utf8');
}

/** A DID as the wallets write them: "did:", the method and the identifier, without blanks or slashes. */
const didSchema = z.string().regex(/^did:[A-Za-z0-9._:-]{1,200}$/);
const keysSchema = z.strictObject({ did: didSchema, encPublicKey: z.string(), encPrivateKey: z.string() });
const storeSchema = z.strictObject({ keys: keysSchema, credential: z.looseObject({}) });
const keysBodySchema = z.strictObject({ keys: keysSchema });

/** Backup records and attachments are large; the limit of the rest of the emulator is 1 MiB. */
const bodyLimit = 64 * 1024 * 1024;

/** The backup store, under "/backup": encrypted wallet records of the token's user, per DID. */
export const backupStoreRoutes: FastifyPluginAsync<{ store: EmulatorStore }> = async (app, { store }) => {
  const db: Database.Database = store.addTables(schema, ['backup_records', 'backup_dids']);

  /** The body's keys when they are the user's own key pair; otherwise an error answer is sent. */
  function keysOf<T extends z.ZodType<{ keys: z.infer<typeof keysSchema> }>>(
    bodySchema: T,
    body: unknown,
    userId: string,
    reply: FastifyReply,
  ): z.infer<T> | undefined {
    const parsed = parse(bodySchema, body, reply, 'Bad request');
    if (!parsed) return undefined;
    const expected = backupKeyPair(userId);
    if (!sameText(parsed.keys.encPublicKey, expected.publicKey) || !sameText(parsed.keys.encPrivateKey, expected.privateKey)) {
      sendError(reply, 403, 'Forbidden', 'The key pair is not the one the back end gave this user');
      return undefined;
    }
    return parsed;
  }

  /**
   * Whether the DID's records may be reached by the user: a DID is bound to the first user who stores
   * under it, and no other user reaches it. An answer is sent when it may not.
   */
  function ownDid(did: string, userId: string, reply: FastifyReply, { bind = false } = {}): boolean {
    if (!didSchema.safeParse(did).success) {
      sendError(reply, 400, 'Bad request', 'Not a DID');
      return false;
    }
    const owner = db.prepare('SELECT user_id FROM backup_dids WHERE did = ?').get(did) as { user_id: string } | undefined;
    if (owner && owner.user_id !== userId) {
      sendError(reply, 403, 'Forbidden', "The DID is another user's");
      return false;
    }
    if (!owner && bind) db.prepare('INSERT INTO backup_dids (did, user_id) VALUES (?, ?)').run(did, userId);
    return true;
  }

  const recordOf = (id: string, userId: string, did: string) =>
    db.prepare('SELECT sealed FROM backup_records WHERE id = ? AND user_id = ? AND did = ?').get(id, userId, did) as
      | { sealed: Buffer }
      | undefined;

  app.post('/credential/store', { bodyLimit }, async (request, reply) => {
    const user = bearerUser(store, request);
    if (!user) return sendUnauthorized(reply);
    const body = keysOf(storeSchema, request.body, user.id, reply);
    if (!body || !ownDid(body.keys.did, user.id, reply, { bind: true })) return reply;
    const id = randomUUID();
    db.prepare('INSERT INTO backup_records (id, user_id, did, sealed) VALUES (?, ?, ?, ?)').run(
      id,
      user.id,
      body.keys.did,
      seal(JSON.stringify(body.credential), body.keys.encPrivateKey),
    );
    return { code: 0, data: id };
  });

  app.get<{ Params: { did: string } }>('/credential/retrieve/list/:did', async (request, reply) => {
    const user = bearerUser(store, request);
    if (!user) return sendUnauthorized(reply);
    if (!ownDid(request.params.did, user.id, reply)) return reply;
    const rows = db
      .prepare('SELECT id FROM backup_records WHERE user_id = ? AND did = ? ORDER BY position')
      .all(user.id, request.params.did) as { id: string }[];
    return { code: 0, data: rows.map((row) => row.id) };
  });

  app.post<{ Params: { id: string } }>('/credential/retrieve/:id', async (request, reply) => {
    const user = bearerUser(store, request);
    if (!user) return sendUnauthorized(reply);
    const body = keysOf(keysBodySchema, request.body, user.id, reply);
    if (!body || !ownDid(body.keys.did, user.id, reply)) return reply;
    const record = recordOf(request.params.id, user.id, body.keys.did);
    if (!record) return sendError(reply, 404, 'Not found', 'No such record of this DID');
    return { code: 0, data: open(record.sealed, body.keys.encPrivateKey) };
  });

  app.post<{ Params: { id: string } }>('/credential/delete/:id', async (request, reply) => {
    const user = bearerUser(store, request);
    if (!user) return sendUnauthorized(reply);
    const body = keysOf(keysBodySchema, request.body, user.id, reply);
    if (!body || !ownDid(body.keys.did, user.id, reply)) return reply;
    if (!recordOf(request.params.id, user.id, body.keys.did)) return sendError(reply, 404, 'Not found', 'No such record of this DID');
    db.prepare('DELETE FROM backup_records WHERE id = ?').run(request.params.id);
    return { code: 0 };
  });
};
