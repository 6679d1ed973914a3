/*
 * Answers the app's credential calls from SQLite tables that the control routes and the exported
 * structure helper fill. App calls go through one local wrapper that checks the token, parses the
 * body and turns a missing result into a 404, so the handlers contain little more than a query.
 * The saved history links two calls: a public link is given only for a UUID the same user stored
 * before. Issuers own their offers, while structures and images stand alone under their own keys.
 */
import type Database from 'better-sqlite3';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { bearerUser, sendUnauthorized } from '../auth';
import { parse } from '../control';
import { sendError } from '../errors';
import type { EmulatorStore } from '../store';

/**
 * An offer row carries two documents, one for the issuer's list and one for the single-credential
 * call. Structures and images have no foreign key, so replacing an issuer leaves them in place.
 */
const schema = `
  CREATE TABLE IF NOT EXISTS credential_issuers (
    position INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    code TEXT NOT NULL,
    issuer TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS credential_offers (
    position INTEGER PRIMARY KEY AUTOINCREMENT,
    credential_issuer_id TEXT NOT NULL UNIQUE,
    issuer_id TEXT NOT NULL REFERENCES credential_issuers(id) ON DELETE CASCADE,
    offer TEXT NOT NULL,
    information TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS credential_structures (
    credential_id TEXT PRIMARY KEY,
    structure TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS credential_images (
    code TEXT PRIMARY KEY,
    data TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS credential_history (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    uuid TEXT NOT NULL,
    PRIMARY KEY (user_id, uuid)
  );
`;
const tables = ['credential_issuers', 'credential_offers', 'credential_structures', 'credential_images', 'credential_history'];

type Json = Record<string, unknown>;

/** Every credential id the data model allows: "urn:uuid:…", and URIs such as "http://…/credentials/3732" too. */
const uuidSchema = z.string().min(1).max(2048).regex(/^[\x21-\x7e]+$/);
/**
 * All three filters have to be present, but an empty text means no restriction.
 */
const issuersRequest = z.looseObject({ id: z.string(), name: z.string(), code: z.string() });
const issuerCredentialsRequest = z.looseObject({ issuerID: z.string() });
const credentialIdRequest = z.looseObject({ credentialID: z.string() });
/**
 * Shared by the history and the link call, so both refuse the same ids: empty, longer than 2048
 * characters, or with a blank or non-ASCII character.
 */
const uuidRequest = z.looseObject({ UUID: uuidSchema });
const imageRequest = z.looseObject({ Code: z.string() });
/**
 * Digits only, with no "0x" in front; either case is accepted and the link lowers it.
 */
const invitationRequest = z.looseObject({ DID: z.string().regex(/^[0-9a-fA-F]{40}$/, 'the 40 hexadecimal digits of an address') });

/**
 * Built from the request, port included, so links lead back to the address the caller used, even
 * when the port was chosen at start.
 */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** "%" and "" match every name; otherwise a name matches when it contains the text, case aside. */
function nameMatches(name: string, wanted: string): boolean {
  // Percent signs are removed, not treated as wildcards: "%uni%" finds "Universidad", while "a%b"
  // looks for "ab".
  const pattern = wanted.replaceAll('%', '');
  return pattern === '' || name.toLowerCase().includes(pattern.toLowerCase());
}

/** The credential API, under "/apicredential/": the issuer catalogue, form structures, images and links. */
export const credentialApiRoutes: FastifyPluginAsync<{ store: EmulatorStore }> = async (app, { store }) => {
  const db: Database.Database = store.addTables(schema, tables);

  /** Every call of this API carries a known bearer token and a JSON body read with `bodySchema`. */
  function route<T extends z.ZodType>(path: string, bodySchema: T, answer: (body: z.infer<T>, userId: string, request: FastifyRequest) => unknown) {
    app.post(path, async (request, reply) => {
      const user = bearerUser(store, request);
      if (!user) return sendUnauthorized(reply);
      const body = parse(bodySchema, request.body, reply, 'Bad request');
      if (!body) return reply;
      // Handlers return undefined when their row is missing, and only that (or null) becomes the
      // 404. An empty list or an answer with its own error code passes through as a 200.
      return answer(body, user.id, request) ?? sendError(reply, 404, 'Not found', `Nothing of the kind is known for this request`);
    });
  }

  const json = (text: string) => JSON.parse(text) as Json;

  route('/issuer/get-list', issuersRequest, ({ id, name, code }) => {
    const rows = db.prepare('SELECT id, name, code, issuer FROM credential_issuers ORDER BY position').all() as {
      id: string;
      name: string;
      code: string;
      issuer: string;
    }[];
    // The three conditions must all hold. With id "", code "" and name "%" each issuer is listed,
    // in insertion order.
    const issuers = rows.filter(
      (row) => (id === '' || row.id === id) && (code === '' || row.code === code) && nameMatches(row.name, name),
    );
    return { code: 0, description: 'OK', data: issuers.map((row) => json(row.issuer)) };
  });

  route('/credential/credential-issuer-list', issuerCredentialsRequest, ({ issuerID }) => {
    // An unknown issuer gives an empty list with code 0, not a 404.
    const rows = db.prepare('SELECT offer FROM credential_offers WHERE issuer_id = ? ORDER BY position').all(issuerID) as {
      offer: string;
    }[];
    return { code: 0, description: 'OK', data: rows.map((row) => json(row.offer)) };
  });

  route('/credential/get-credential', credentialIdRequest, ({ credentialID }) => {
    // Here credentialID is matched with the offer's credentialIssuerId, whereas the form structure
    // call below looks up its own table, filled under the information's id.
    const row = db.prepare('SELECT information FROM credential_offers WHERE credential_issuer_id = ?').get(credentialID) as
      | { information: string }
      | undefined;
    return row && { code: 0, description: 'OK', data: json(row.information) };
  });

  route('/credential/get-form-structure-credential', credentialIdRequest, ({ credentialID }) => {
    const row = db.prepare('SELECT structure FROM credential_structures WHERE credential_id = ?').get(credentialID) as
      | { structure: string }
      | undefined;
    return row && { code: 0, description: 'OK', data: json(row.structure) };
  });

  route('/credential/vynid-save2-history', uuidRequest, ({ UUID }, userId) => {
    // This row is what generate-public-url looks for, so it has to be saved first. Saving the same
    // UUID again changes nothing and still answers OK.
    db.prepare('INSERT OR IGNORE INTO credential_history (user_id, uuid) VALUES (?, ?)').run(userId, UUID);
    return { code: 0, description: 'OK' };
  });

  /**
   * A public link only to a credential of the caller's, of any id: one whose storing the caller's wallet
   * recorded in its history. Any other UUID, another user's included, is not known to the caller.
   */
  route('/credential/generate-public-url', uuidRequest, ({ UUID }, userId, request) => {
    // Both lookup columns matter: with the UUID alone, one user could get a link to a credential
    // stored by another.
    if (!db.prepare('SELECT 1 FROM credential_history WHERE user_id = ? AND uuid = ?').get(userId, UUID)) {
      return { code: -1, description: 'No credential of yours has this UUID', data: null };
    }
    // The id goes into the query, where no "/" or ".." of it can name another path.
    const url = new URL('/apicredential/public', originOf(request));
    // Setting the parameter percent-encodes the id: "urn:uuid:ana-1" becomes
    // "UUID=urn%3Auuid%3Aana-1".
    url.searchParams.set('UUID', UUID);
    return { code: 0, description: 'OK', data: { url: url.href } };
  });

  route('/credential/get-credential-image', imageRequest, ({ Code }) => {
    const row = db.prepare('SELECT data FROM credential_images WHERE code = ?').get(Code) as { data: string } | undefined;
    // The result field is ErrorCode here, not code, and a missing image is reported in it, with
    // empty data, instead of through the wrapper's 404.
    return row ? { ErrorCode: 0, description: 'OK', data: row.data } : { ErrorCode: 1, description: 'No image for this code', data: '' };
  });

  // Lowering the case gives one address the same link however its letters were typed.
  route('/credential/generate-invitation-link', invitationRequest, ({ DID }, _userId, request) => ({
    code: 0,
    description: 'OK',
    data: `${originOf(request)}/invite/${DID.toLowerCase()}`,
  }));
};

/**
 * The loose inner objects keep their extra fields, which the app routes later answer as stored.
 */
const credentialSchema = z.strictObject({
  offer: z.looseObject({ credentialIssuerId: z.string().min(1) }),
  information: z.looseObject({ id: z.number().int() }),
  /** The form structure, kept under the information's "id" as text. */
  structure: z.looseObject({}).optional(),
});
/**
 * An issuer may come without credentials; the default empty list then leaves it with no new
 * offers.
 */
const issuerSchema = z.strictObject({
  issuer: z.looseObject({ id: z.string().min(1), name: z.string(), code: z.string() }),
  credentials: z.array(credentialSchema).default([]),
});
const structureSchema = z.strictObject({ credentialID: z.string().min(1), structure: z.looseObject({}) });
const imageSchema = z.strictObject({ code: z.string().min(1), data: z.string().startsWith('data:') });

/** Keeps the form structure that "get-form-structure-credential" answers for the credential id. */
export function putStructure(store: EmulatorStore, credentialId: string, structure: Json): void {
  // Asking the store for the tables on each call lets this work with nothing but a store, whether
  // or not a route plugin has been registered.
  store
    .addTables(schema, tables)
    .prepare(
      `INSERT INTO credential_structures (credential_id, structure) VALUES (?, ?)
       ON CONFLICT (credential_id) DO UPDATE SET structure = excluded.structure`,
    )
    .run(credentialId, JSON.stringify(structure));
}

/** Every stored form structure, as kept. */
export function storedStructures(store: EmulatorStore): Json[] {
  // Ids sort as text, so "10" comes before "9".
  const rows = store.addTables(schema, tables).prepare('SELECT structure FROM credential_structures ORDER BY credential_id').all() as { structure: string }[];
  return rows.map((row) => JSON.parse(row.structure) as Json);
}

/** Control additions: issuers with the credentials they offer, form structures and credential images. */
export const credentialApiControlRoutes: FastifyPluginAsync<{ store: EmulatorStore }> = async (app, { store }) => {
  const db = store.addTables(schema, tables);

  app.post('/issuers', async (request, reply) => {
    const body = parse(issuerSchema, request.body, reply);
    if (!body) return reply;
    const { issuer, credentials } = body;
    // All or nothing: if an insert fails, the rollback brings back the previous issuer and its
    // offers.
    db.transaction(() => {
      // With foreign keys enforced, the delete cascades to the old offers, so one missing from the
      // new list disappears. The inserted issuer gets a new position and moves to the end of the
      // catalogue.
      db.prepare('DELETE FROM credential_issuers WHERE id = ?').run(issuer.id);
      db.prepare('INSERT INTO credential_issuers (id, name, code, issuer) VALUES (?, ?, ?, ?)').run(
        issuer.id,
        issuer.name,
        issuer.code,
        JSON.stringify(issuer),
      );
      // credential_issuer_id is unique across issuers, so REPLACE moves an offer held by another
      // issuer to this one, and of duplicates in the list the last wins.
      for (const { offer, information, structure } of credentials) {
        db.prepare(
          'INSERT OR REPLACE INTO credential_offers (credential_issuer_id, issuer_id, offer, information) VALUES (?, ?, ?, ?)',
        ).run(offer.credentialIssuerId, issuer.id, JSON.stringify(offer), JSON.stringify(information));
        // The key is the information's number as text, 12 becoming "12". Leaving the structure out
        // does not remove one stored earlier.
        if (structure) putStructure(store, String(information.id), structure);
      }
    })();
    return reply.code(204).send();
  });

  app.post('/structures', async (request, reply) => {
    const body = parse(structureSchema, request.body, reply);
    if (!body) return reply;
    putStructure(store, body.credentialID, body.structure);
    return reply.code(204).send();
  });

  /** The credential ids whose history the user has saved, in id order. */
  app.get<{ Params: { userId: string } }>('/credential-history/:userId', async (request) =>
    (db.prepare('SELECT uuid FROM credential_history WHERE user_id = ? ORDER BY uuid').all(request.params.userId) as { uuid: string }[]).map(
      (row) => row.uuid,
    ),
  );

  app.post('/credential-images', async (request, reply) => {
    const body = parse(imageSchema, request.body, reply);
    if (!body) return reply;
    // A code has one image; sending it again overwrites the data.
    db.prepare('INSERT INTO credential_images (code, data) VALUES (?, ?) ON CONFLICT (code) DO UPDATE SET data = excluded.data').run(
      body.code,
      body.data,
    );
    return reply.code(204).send();
  });
};
