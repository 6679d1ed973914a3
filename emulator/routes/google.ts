/*
 * Answers Google's OpenID sign-in and Drive calls from tables in the emulator's store, so an app
 * can sign in and keep backup files without the real service. A sign-in runs from the
 * authorisation redirect, which stores a code with its PKCE challenge, to the token endpoint,
 * which uses the code up and stores the tokens it issues. Drive handlers first look the bearer
 * token up among those, then read or change file rows and answer with resources built from them. A
 * second group of control routes works on the same tables, so tests can plant files and refresh
 * tokens or change how consent and listings behave.
 */
import { createHash, randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import type Database from 'better-sqlite3';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { SignJWT } from 'jose';
import { z } from 'zod';
import { parse } from '../control';
import type { EmulatorStore } from '../store';

/**
 * The consent and listing tables can hold a single row, forced by the check on `one`; no row means
 * the default behaviour. In google_files, `position` keeps the order of insertion and `parents` is
 * a JSON array stored as text.
 */
const schema = `
  CREATE TABLE IF NOT EXISTS google_consent (
    one INTEGER PRIMARY KEY CHECK (one = 1),
    grant_access INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS google_listing (
    one INTEGER PRIMARY KEY CHECK (one = 1),
    repeat_files INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS google_codes (
    code TEXT PRIMARY KEY,
    client_id TEXT NOT NULL,
    redirect_uri TEXT NOT NULL,
    challenge TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS google_tokens (
    token TEXT PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh'))
  );
  CREATE TABLE IF NOT EXISTS google_files (
    position INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    mime_type TEXT NOT NULL,
    parents TEXT NOT NULL,
    content BLOB,
    created_time TEXT NOT NULL,
    modified_time TEXT NOT NULL,
    version INTEGER NOT NULL
  );
`;
const tables = ['google_consent', 'google_listing', 'google_codes', 'google_tokens', 'google_files'];

/** The one test account that signs in through the stand-in. */
export const googleTestAccount = { sub: '100000000000000000001', email: 'drive-user@example.test', name: 'Drive Tester' };
/** TEST KEY that signs the stand-in's id tokens; nothing checks their signature. */
const idTokenKey = new TextEncoder().encode('emulator-google-id-token-test-key');
/**
 * A folder is an ordinary file row with this type; nothing else marks it.
 */
const folderMime = 'application/vnd.google-apps.folder';
/**
 * Serves both as the name of the space a listing must ask for and as the parent id of top-level
 * files. It has no row of its own, so code that looks up parents must treat it apart.
 */
const appDataFolder = 'appDataFolder';
/** The size of the chunks a file's content is sent in. */
const mediaChunk = 16 * 1024;

/**
 * The names match the columns, so rows can be cast to this type and its keys used as named SQL
 * parameters. `content` is null for a row made from metadata alone, such as a folder; an empty
 * file has a buffer of length 0 instead.
 */
interface FileRow {
  id: string;
  name: string;
  mime_type: string;
  parents: string;
  content: Buffer | null;
  created_time: string;
  modified_time: string;
  version: number;
}

/**
 * Drive's nested error body. Returning the reply lets a handler send the error and stop in one
 * statement.
 */
function driveError(reply: FastifyReply, code: number, reason: string, message: string): FastifyReply {
  return reply.code(code).send({ error: { code, message, errors: [{ domain: 'global', reason, message }] } });
}

/**
 * OAuth's flat error body, unlike Drive's nested one; the authorisation endpoint uses it too, for
 * requests it cannot redirect.
 */
function tokenError(reply: FastifyReply, error: string, description: string): FastifyReply {
  return reply.code(400).send({ error, error_description: description });
}

/** The Drive resource of one row, with the fields the app lists. */
function resource(row: FileRow) {
  // Version and size are strings, as Drive sends 64-bit numbers in JSON. Size and checksum are
  // left out when content is null, while an empty file has size "0".
  return {
    kind: 'drive#file',
    id: row.id,
    name: row.name,
    mimeType: row.mime_type,
    parents: JSON.parse(row.parents) as string[],
    createdTime: row.created_time,
    modifiedTime: row.modified_time,
    version: String(row.version),
    ...(row.content === null ? {} : { size: String(row.content.length), sha256Checksum: createHash('sha256').update(row.content).digest('hex') }),
  };
}

/**
 * One condition, or a whole query, compiled to a test on a row.
 */
type Term = (file: FileRow) => boolean;

/**
 * The subset of Drive's query language the app sends: `field = 'value'` for name and mimeType,
 * `'id' in parents` and `trashed = false`, joined by `and` (binding tighter) and `or`.
 */
export function parseDriveQuery(q: string): Term {
  // Quoted values stay whole, including spaces and escaped quotes; white space between tokens is
  // dropped, and any other character becomes a token of its own, to be refused later. For example,
  // name != 'a b' gives three tokens: name, != and 'a b'.
  const tokens = q.match(/'(?:[^'\\]|\\.)*'|=|!=|[A-Za-z]+|\S/g) ?? [];
  // The position shared by the nested functions below: each one moves it past the tokens it has
  // used, so the order of the calls is the order of reading.
  let at = 0;
  // Strips the quotes and then the backslashes, so 'it\'s' is read as it's. A missing or unquoted
  // token throws.
  const text = (token: string | undefined) => {
    if (token === undefined || !token.startsWith("'")) throw new Error(`Expected a quoted value near "${token ?? 'the end'}"`);
    return token.slice(1, -1).replace(/\\(.)/g, '$1');
  };
  // Reads one condition. A leading quoted value can only begin the "in parents" form; anything
  // else must be a field, an operator and a value.
  const term = (): Term => {
    const first = tokens[at++];
    if (first?.startsWith("'")) {
      const id = text(first);
      if (tokens[at++] !== 'in' || tokens[at++] !== 'parents') throw new Error('Expected "in parents"');
      return (file) => (JSON.parse(file.parents) as string[]).includes(id);
    }
    const operator = tokens[at++];
    if (operator !== '=' && operator !== '!=') throw new Error(`Unsupported operator "${operator ?? ''}"`);
    // Remembered here and applied at the end, so each field needs to build only its "equals" test.
    const negate = operator === '!=';
    let test: Term;
    if (first === 'name' || first === 'mimeType') {
      const value = text(tokens[at++]);
      test = first === 'name' ? (file) => file.name === value : (file) => file.mime_type === value;
    } else if (first === 'trashed') {
      const value = tokens[at++];
      if (value !== 'false' && value !== 'true') throw new Error('trashed takes true or false');
      // Deleting removes the row outright and there is no trash, so "trashed = false" holds for
      // each file and "trashed = true" for none.
      test = () => value === 'false';
    } else {
      throw new Error(`Unsupported field "${first ?? ''}"`);
    }
    return negate ? (file) => !test(file) : test;
  };
  // Reads terms for as long as "and" follows. After a dangling "and" the next term finds no tokens
  // and throws.
  const conjunction = (): Term => {
    const terms = [term()];
    while (tokens[at] === 'and') {
      at++;
      terms.push(term());
    }
    return (file) => terms.every((t) => t(file));
  };
  // Each alternative is a full "and" chain, which makes "and" bind tighter: a and b or c is read
  // as (a and b) or c.
  const alternatives = [conjunction()];
  while (tokens[at] === 'or') {
    at++;
    alternatives.push(conjunction());
  }
  // Tokens left over mean the query was understood only in part; refusing it is better than
  // filtering by its first half.
  if (at !== tokens.length) throw new Error(`Unexpected "${tokens[at]}"`);
  return (file) => alternatives.some((t) => t(file));
}

/**
 * Times are stored by toISOString in UTC with a fixed width, so comparing them as text gives the
 * order of time.
 */
const orderings: Record<string, (a: FileRow, b: FileRow) => number> = {
  createdTime: (a, b) => a.created_time.localeCompare(b.created_time),
  modifiedTime: (a, b) => a.modified_time.localeCompare(b.modified_time),
  name: (a, b) => a.name.localeCompare(b.name),
};

/**
 * Turns a list such as "name desc,createdTime" into one comparison. Without an orderBy it returns
 * undefined, and the caller keeps the order of insertion. Unknown fields and directions throw.
 */
function comparator(orderBy: string | undefined): ((a: FileRow, b: FileRow) => number) | undefined {
  if (!orderBy) return undefined;
  const keys = orderBy.split(',').map((part) => {
    const [field, direction] = part.trim().split(/\s+/);
    const compare = orderings[field];
    if (!compare || (direction !== undefined && direction !== 'desc' && direction !== 'asc')) throw new Error(`Unsupported orderBy "${part}"`);
    // Descending order swaps the arguments instead of negating the result.
    return direction === 'desc' ? (a: FileRow, b: FileRow) => compare(b, a) : compare;
  });
  // The first key that tells the two rows apart decides; later keys count only while the result is
  // still 0.
  return (a, b) => keys.reduce((result, compare) => result || compare(a, b), 0);
}

/**
 * Loose, so other Drive fields in a request are accepted; the create and update code does not read
 * them.
 */
const metadataSchema = z.looseObject({
  name: z.string().min(1).optional(),
  mimeType: z.string().optional(),
  parents: z.array(z.string()).optional(),
});

/**
 * Query values arrive as text, so pageSize is coerced: "2" becomes 2, while 0 or 1001 fails. A
 * page token must be digits because it is an offset into the result. `fields` is accepted but does
 * not narrow the answer.
 */
const listQuery = z.looseObject({
  q: z.string().optional(),
  spaces: z.string().optional(),
  orderBy: z.string().optional(),
  pageSize: z.coerce.number().int().min(1).max(1000).default(100),
  pageToken: z.string().regex(/^\d+$/).optional(),
  fields: z.string().optional(),
});

/** Splits a multipart/related body into its metadata JSON and its content. */
function multipartParts(body: Buffer, contentType: string): { metadata: unknown; content: Buffer } {
  const boundary = /boundary="?([^";]+)"?/.exec(contentType)?.[1];
  if (!boundary) throw new Error('multipart/related without a boundary');
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Buffer[] = [];
  // A part is what lies between two successive delimiters. The closing one begins with the same
  // bytes, so a proper upload has three matches and gives two parts; what follows the last match
  // is ignored.
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next < 0) break;
    parts.push(body.subarray(start + delimiter.length, next));
    start = next;
  }
  if (parts.length !== 2) throw new Error('multipart/related upload needs a metadata part and a content part');
  const [metadataPart, contentPart] = parts.map((part) => {
    // Only the first blank line ends the headers; later ones belong to the content.
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd < 0) throw new Error('A part without headers');
    // Each part sits between the CRLF after its delimiter and the CRLF before the next one.
    return part.subarray(headerEnd + 4, part.length - 2);
  });
  // The content is copied, so it does not share memory with the request body. Malformed metadata
  // JSON throws here, and the caller turns that into a 400.
  return { metadata: JSON.parse(metadataPart.toString('utf8')) as unknown, content: Buffer.from(contentPart) };
}

/**
 * Google's sign-in and Drive REST v3 as far as the backup uses them: OpenID discovery, an authorisation
 * endpoint that consents at once for the test account, the token endpoint with PKCE and refresh, and the
 * files API in the application-data space.
 */
export const googleRoutes: FastifyPluginAsync<{ store: EmulatorStore }> = async (app, { store }) => {
  const db: Database.Database = store.addTables(schema, tables);
  let clock = 0;
  /** Distinct, increasing times, so that newest-first orders are stable. */
  const now = () => {
    // Two calls within one millisecond still differ: if the last time was 1000 and the clock still
    // says 1000, the result is 1001.
    clock = Math.max(Date.now(), clock + 1);
    return new Date(clock).toISOString();
  };
  const newId = () => randomBytes(16).toString('base64url');

  // Fastify parses only JSON and plain text by itself, and the token endpoint is called with form
  // bodies. A field sent twice keeps its last value.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  // Uploads are kept as raw buffers, since decoding them to text would damage binary content. The
  // limit of 64 MiB replaces Fastify's default of 1 MiB.
  for (const type of ['multipart/related', 'application/octet-stream']) {
    app.addContentTypeParser(type, { parseAs: 'buffer', bodyLimit: 64 * 1024 * 1024 }, (_request, body, done) => done(null, body));
  }
  // The shared CORS set has neither PATCH nor Google's account header; a browser's preflight needs both.
  app.addHook('onSend', async (request, reply) => {
    // Leaves ordinary answers alone, and also preflights that did not already get an allowed
    // origin.
    if (request.method !== 'OPTIONS' || !reply.hasHeader('access-control-allow-origin')) return;
    reply.header('access-control-allow-methods', 'GET, POST, PATCH, DELETE');
    reply.header('access-control-allow-headers', 'Authorization, Content-Type, X-Goog-AuthUser');
  });
  // Hooks reach only the routes of their own plugin, so this route also puts OPTIONS requests for
  // any path under the prefix within reach of the hook above.
  app.options('/*', async (_request, reply) => reply.code(204).send());

  app.get('/.well-known/openid-configuration', async (request) => {
    // Built from the request, because the port can differ from run to run. The id tokens take
    // their issuer from the same expression, so the two agree when the client uses the same host
    // for both.
    const issuer = `${request.protocol}://${request.host}/google`;
    return {
      issuer,
      authorization_endpoint: `${issuer}/o/oauth2/v2/auth`,
      token_endpoint: `${issuer}/token`,
      userinfo_endpoint: `${issuer}/userinfo`,
      response_types_supported: ['code'],
      subject_types_supported: ['public'],
      id_token_signing_alg_values_supported: ['HS256'],
      scopes_supported: ['openid', 'email', 'profile'],
      grant_types_supported: ['authorization_code', 'refresh_token'],
      code_challenge_methods_supported: ['S256'],
    };
  });

  // A SHA-256 digest in base64url has 43 characters, so a shorter challenge cannot be a valid S256
  // one.
  const authQuery = z.looseObject({
    client_id: z.string().min(1),
    redirect_uri: z.string().min(1),
    response_type: z.literal('code'),
    scope: z.string().min(1),
    state: z.string().optional(),
    code_challenge: z.string().min(43),
    code_challenge_method: z.literal('S256'),
  });

  app.get('/o/oauth2/v2/auth', async (request, reply) => {
    const query = authQuery.safeParse(request.query);
    // Answered directly and not by a redirect, as the redirect address itself may be what is
    // missing.
    if (!query.success) return tokenError(reply, 'invalid_request', z.prettifyError(query.error));
    const { client_id, redirect_uri, state, code_challenge } = query.data;
    const target = new URL(redirect_uri);
    // Without a row the account consents; only a stored 0 declines.
    const consent = db.prepare('SELECT grant_access FROM google_consent').get() as { grant_access: number } | undefined;
    if (consent?.grant_access === 0) {
      target.searchParams.set('error', 'access_denied');
    } else {
      const code = newId();
      // Client, redirect address and challenge are stored with the code, so that the exchange can
      // check it comes from the client that asked.
      db.prepare('INSERT INTO google_codes (code, client_id, redirect_uri, challenge) VALUES (?, ?, ?, ?)').run(code, client_id, redirect_uri, code_challenge);
      target.searchParams.set('code', code);
    }
    // Returned on consent and refusal alike, since the client needs it to match the answer to its
    // request.
    if (state !== undefined) target.searchParams.set('state', state);
    return reply.redirect(target.toString(), 302);
  });

  // The grant type decides which other fields are required; any other grant type fails the parse
  // and is answered with invalid_request.
  const tokenBody = z.discriminatedUnion('grant_type', [
    z.looseObject({
      grant_type: z.literal('authorization_code'),
      code: z.string(),
      client_id: z.string(),
      redirect_uri: z.string(),
      code_verifier: z.string(),
    }),
    z.looseObject({ grant_type: z.literal('refresh_token'), refresh_token: z.string(), client_id: z.string() }),
  ]);

  // Stores each token before handing it out, since later requests are checked against the table.
  // The rows have no expiry: the lifetime in the answer informs the client but is not enforced
  // here.
  const issueTokens = async (request: FastifyRequest, clientId: string, withRefresh: boolean) => {
    const access = `test-access-${newId()}`;
    db.prepare("INSERT INTO google_tokens (token, kind) VALUES (?, 'access')").run(access);
    let refresh: string | undefined;
    if (withRefresh) {
      refresh = `test-refresh-${newId()}`;
      db.prepare("INSERT INTO google_tokens (token, kind) VALUES (?, 'refresh')").run(refresh);
    }
    const idToken = await new SignJWT({ email: googleTestAccount.email, email_verified: true, name: googleTestAccount.name })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(`${request.protocol}://${request.host}/google`)
      .setSubject(googleTestAccount.sub)
      .setAudience(clientId)
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(idTokenKey);
    return {
      access_token: access,
      expires_in: 3599,
      token_type: 'Bearer',
      scope: 'openid email profile https://www.googleapis.com/auth/drive.file https://www.googleapis.com/auth/drive.appdata',
      id_token: idToken,
      ...(refresh === undefined ? {} : { refresh_token: refresh }),
    };
  };

  app.post('/token', async (request, reply) => {
    const body = tokenBody.safeParse(request.body);
    if (!body.success) return tokenError(reply, 'invalid_request', z.prettifyError(body.error));
    // The refresh token is only looked up, not used up, so it can be used again, and the answer
    // carries no new one.
    if (body.data.grant_type === 'refresh_token') {
      const known = db.prepare("SELECT 1 FROM google_tokens WHERE token = ? AND kind = 'refresh'").get(body.data.refresh_token);
      if (!known) return tokenError(reply, 'invalid_grant', 'Token has been expired or revoked.');
      return issueTokens(request, body.data.client_id, false);
    }
    const { code, client_id, redirect_uri, code_verifier } = body.data;
    // Read before the delete below, because the checks that follow still need the stored values.
    const row = db.prepare('SELECT client_id, redirect_uri, challenge FROM google_codes WHERE code = ?').get(code) as
      | { client_id: string; redirect_uri: string; challenge: string }
      | undefined;
    // A code is good for one exchange only, whatever its outcome.
    db.prepare('DELETE FROM google_codes WHERE code = ?').run(code);
    // An unknown code, another client and another redirect address get the same answer.
    if (!row || row.client_id !== client_id || row.redirect_uri !== redirect_uri) return tokenError(reply, 'invalid_grant', 'Malformed auth code.');
    // The PKCE check: the verifier is hashed the same way the client made its challenge, and the
    // two texts must be equal.
    if (createHash('sha256').update(code_verifier).digest('base64url') !== row.challenge) {
      return tokenError(reply, 'invalid_grant', 'Invalid code verifier.');
    }
    return issueTokens(request, client_id, true);
  });

  /** Drive calls need an access token that the token endpoint issued. */
  const authorised = (request: FastifyRequest, reply: FastifyReply): boolean => {
    // A missing header counts as empty text and so gives no token.
    const token = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    // The kind is part of the check, so a refresh token sent as a bearer token is refused.
    if (token && db.prepare("SELECT 1 FROM google_tokens WHERE token = ? AND kind = 'access'").get(token)) return true;
    // The 401 is sent here already; a caller that gets false only has to return the reply.
    driveError(reply, 401, 'authError', 'Request had invalid authentication credentials.');
    return false;
  };
  const fileById = (id: string) => db.prepare('SELECT * FROM google_files WHERE id = ?').get(id) as FileRow | undefined;

  app.get('/drive/v3/files', async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    const query = listQuery.safeParse(request.query);
    if (!query.success) return driveError(reply, 400, 'invalid', z.prettifyError(query.error));
    const { q, spaces, orderBy, pageSize, pageToken } = query.data;
    // The parameter is required in effect: a request without `spaces` is refused as well.
    if (spaces !== appDataFolder) return driveError(reply, 403, 'insufficientScopes', 'Only the appDataFolder space is available.');
    let matches: Term;
    let order: ReturnType<typeof comparator>;
    // Both parsers throw on what they do not support, and both cases become a 400 naming the
    // cause.
    try {
      matches = q ? parseDriveQuery(q) : () => true;
      order = comparator(orderBy);
    } catch (error) {
      return driveError(reply, 400, 'invalid', `Invalid Value: ${(error as Error).message}`);
    }
    // The filter is a JavaScript function, so all rows are read first. Insertion order is the
    // default order.
    const rows = (db.prepare('SELECT * FROM google_files ORDER BY position').all() as FileRow[]).filter(matches);
    // The sort is stable, so rows that compare equal stay in insertion order.
    if (order) rows.sort(order);
    // The token is the offset of the next page. With three matches and a page size of 2, the first
    // page returns "2"; the second starts there and, as 2 + 2 is not below 3, returns no token. An
    // offset past the end gives an empty list.
    const offset = Number(pageToken ?? 0);
    const page = rows.slice(offset, offset + pageSize);
    // Drive may list a file again when the listing changes between pages; a test can ask for that.
    const repeat = (db.prepare('SELECT repeat_files FROM google_listing').get() as { repeat_files: number } | undefined)?.repeat_files === 1;
    return {
      kind: 'drive#fileList',
      ...(offset + pageSize < rows.length ? { nextPageToken: String(offset + pageSize) } : {}),
      files: (repeat ? [...page, ...page] : page).map(resource),
    };
  });

  // The root passes without a lookup; any other parent must be an existing folder, not just an
  // existing file. An empty list passes too, so the caller has to check the length.
  const parentsExist = (parents: string[]) => parents.every((parent) => parent === appDataFolder || fileById(parent)?.mime_type === folderMime);

  const createFile = (metadata: z.infer<typeof metadataSchema>, content: Buffer | null, reply: FastifyReply) => {
    const parents = metadata.parents ?? [];
    // Exactly one parent is required. The length test comes first because the helper accepts an
    // empty list.
    if (parents.length !== 1 || !parentsExist(parents)) return driveError(reply, 404, 'notFound', 'File not found: parent.');
    // One value for both times, so a new file's creation and modification times are equal.
    const time = now();
    const row: FileRow = {
      id: newId(),
      name: metadata.name ?? 'Untitled',
      mime_type: metadata.mimeType ?? 'application/octet-stream',
      parents: JSON.stringify(parents),
      content,
      created_time: time,
      modified_time: time,
      version: 1,
    };
    db.prepare(
      `INSERT INTO google_files (id, name, mime_type, parents, content, created_time, modified_time, version)
       VALUES (@id, @name, @mime_type, @parents, @content, @created_time, @modified_time, @version)`,
    ).run(row);
    return resource(row);
  };

  // Changes the name, the content or both. The id, parents, type and creation time stay, even if
  // the metadata names another type.
  const updateFile = (id: string, metadata: z.infer<typeof metadataSchema>, content: Buffer | null, reply: FastifyReply) => {
    const row = fileById(id);
    if (!row) return driveError(reply, 404, 'notFound', `File not found: ${id}.`);
    // Refused even when the parents named are the current ones; an update has to leave the field
    // out.
    if (metadata.parents !== undefined) return driveError(reply, 403, 'fieldNotWritable', 'The parents field is not directly writable in update requests.');
    // Null content keeps the stored bytes, while an empty buffer replaces them, as ?? falls back
    // only on null or undefined. The version rises even if nothing else changes.
    const updated: FileRow = {
      ...row,
      name: metadata.name ?? row.name,
      content: content ?? row.content,
      modified_time: now(),
      version: row.version + 1,
    };
    db.prepare('UPDATE google_files SET name = @name, content = @content, modified_time = @modified_time, version = @version WHERE id = @id').run(updated);
    return resource(updated);
  };

  /** The metadata and content of an upload: multipart/related, or the bare content of a "media" upload. */
  const upload = (request: FastifyRequest<{ Querystring: { uploadType?: string } }>, reply: FastifyReply) => {
    const body = request.body;
    // A JSON body has been parsed to an object by now, so only the two content types registered as
    // buffers get past this point.
    if (!Buffer.isBuffer(body)) return driveError(reply, 400, 'badContent', 'The upload carries no content.');
    // A bare upload has no metadata and so no parent, which createFile refuses; this form works
    // for updates.
    if (request.query.uploadType === 'media') return { metadata: {}, content: body };
    if (request.query.uploadType !== 'multipart') return driveError(reply, 400, 'invalid', 'Supported uploadType: multipart, media.');
    // Covers a missing boundary, a wrong number of parts and malformed metadata JSON, all of which
    // throw.
    try {
      const { metadata, content } = multipartParts(body, request.headers['content-type'] ?? '');
      const checked = metadataSchema.safeParse(metadata);
      if (!checked.success) return driveError(reply, 400, 'invalid', z.prettifyError(checked.error));
      return { metadata: checked.data, content };
    } catch (error) {
      return driveError(reply, 400, 'badContent', (error as Error).message);
    }
  };

  app.post('/drive/v3/files', async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    // A request without a body counts as empty metadata and then fails on the missing parent, not
    // on the schema.
    const metadata = metadataSchema.safeParse(request.body ?? {});
    if (!metadata.success) return driveError(reply, 400, 'invalid', z.prettifyError(metadata.error));
    // Null marks a row without content: it has no size and cannot be downloaded.
    return createFile(metadata.data, null, reply);
  });

  app.post<{ Querystring: { uploadType?: string } }>('/upload/drive/v3/files', async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    const parts = upload(request, reply);
    // On failure the helper has already sent the error and returns the reply, which has no
    // `content`; a second answer must not be sent.
    if (!('content' in parts)) return reply;
    return createFile(parts.metadata, parts.content, reply);
  });

  app.patch<{ Params: { id: string } }>('/drive/v3/files/:id', async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    const metadata = metadataSchema.safeParse(request.body ?? {});
    if (!metadata.success) return driveError(reply, 400, 'invalid', z.prettifyError(metadata.error));
    // Null here means "keep the content", so this route can rename a file without uploading it
    // again.
    return updateFile(request.params.id, metadata.data, null, reply);
  });

  app.patch<{ Params: { id: string }; Querystring: { uploadType?: string } }>('/upload/drive/v3/files/:id', async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    const parts = upload(request, reply);
    if (!('content' in parts)) return reply;
    return updateFile(request.params.id, parts.metadata, parts.content, reply);
  });

  app.get<{ Params: { id: string }; Querystring: { alt?: string } }>('/drive/v3/files/:id', async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    const row = fileById(request.params.id);
    if (!row) return driveError(reply, 404, 'notFound', `File not found: ${request.params.id}.`);
    // Without alt=media the same address gives the file's metadata.
    if (request.query.alt !== 'media') return resource(row);
    // Folders end here; an empty file does not, as its content is a buffer of length 0.
    if (row.content === null) return driveError(reply, 403, 'fileNotDownloadable', 'Only files with binary content can be downloaded.');
    // Google sends a file's content as it reads it: the client gets it in chunks, its length known ahead.
    const content = row.content;
    // Set by hand because a stream's length is not known ahead. It also lets the client notice a
    // download that breaks off early.
    reply.type('application/octet-stream').header('content-length', content.length);
    return reply.send(Readable.from((function* () {
      // subarray makes views, not copies, and stops at the end of the buffer: 100,000 bytes give
      // six chunks of 16,384 and one of 1,696.
      for (let start = 0; start < content.length; start += mediaChunk) yield content.subarray(start, start + mediaChunk);
    })()));
  });

  app.delete<{ Params: { id: string } }>('/drive/v3/files/:id', async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    if (!fileById(request.params.id)) return driveError(reply, 404, 'notFound', `File not found: ${request.params.id}.`);
    // A folder goes with everything below it.
    const doomed = [request.params.id];
    // The list grows while it is walked, so its length must be read anew on each pass. With file c
    // in folder b in folder a, it goes from a to a, b and then a, b, c.
    for (let i = 0; i < doomed.length; i++) {
      // Parents are JSON text, so children are found by parsing each row and not by a plain SQL
      // comparison.
      const children = (db.prepare('SELECT id, parents FROM google_files').all() as Pick<FileRow, 'id' | 'parents'>[])
        .filter((row) => (JSON.parse(row.parents) as string[]).includes(doomed[i]))
        .map((row) => row.id);
      doomed.push(...children);
    }
    const remove = db.prepare('DELETE FROM google_files WHERE id = ?');
    // In one transaction, so a failure midway cannot leave a folder's files behind without their
    // folder.
    db.transaction(() => doomed.forEach((id) => remove.run(id)))();
    return reply.code(204).send();
  });
};

/** Control additions under "/__control/google": what the Drive holds, whether the test account consents, and whether listings repeat their files. */
export const googleControlRoutes: FastifyPluginAsync<{ store: EmulatorStore }> = async (app, { store }) => {
  // The same tables the Google routes use, so what is set here shows in their next answers.
  const db = store.addTables(schema, tables);

  app.get('/google/files', async () =>
    (db.prepare('SELECT * FROM google_files ORDER BY position').all() as FileRow[]).map((row) => ({
      ...resource(row),
      ...(row.content === null ? {} : { content: row.content.toString('base64') }),
    })),
  );

  // What an earlier backup leaves behind: a file in the application-data space, and the test account's refresh token.
  app.post('/google/files', async (request, reply) => {
    const body = parse(z.strictObject({ name: z.string().min(1), content: z.base64() }), request.body, reply);
    if (!body) return reply;
    const time = new Date().toISOString();
    const id = randomBytes(16).toString('base64url');
    // Written directly to the table, with the root as its parent and version 1, so no access token
    // is needed.
    db.prepare(
      `INSERT INTO google_files (id, name, mime_type, parents, content, created_time, modified_time, version)
       VALUES (?, ?, 'application/octet-stream', ?, ?, ?, ?, 1)`,
    ).run(id, body.name, JSON.stringify([appDataFolder]), Buffer.from(body.content, 'base64'), time, time);
    return { id };
  });

  app.post('/google/refresh-token', async () => {
    const token = `test-refresh-${randomBytes(16).toString('base64url')}`;
    // Stored like an issued one, so the token endpoint accepts it without a sign-in before.
    db.prepare("INSERT INTO google_tokens (token, kind) VALUES (?, 'refresh')").run(token);
    return { refresh_token: token };
  });

  // Every page of a listing lists each of its files twice, until reset.
  app.post('/google/listing', async (request, reply) => {
    const body = parse(z.strictObject({ repeatFiles: z.boolean() }), request.body, reply);
    if (!body) return reply;
    // The first call inserts the single row and later ones overwrite it, so false switches the
    // doubling off again. SQLite has no boolean type, hence 1 and 0.
    db.prepare('INSERT INTO google_listing (one, repeat_files) VALUES (1, ?) ON CONFLICT (one) DO UPDATE SET repeat_files = excluded.repeat_files').run(body.repeatFiles ? 1 : 0);
    return reply.code(204).send();
  });

  app.post('/google/consent', async (request, reply) => {
    const body = parse(z.strictObject({ grant: z.boolean() }), request.body, reply);
    if (!body) return reply;
    // Consent is read at each authorisation request, so a change affects the next sign-in but not
    // tokens already issued.
    db.prepare('INSERT INTO google_consent (one, grant_access) VALUES (1, ?) ON CONFLICT (one) DO UPDATE SET grant_access = excluded.grant_access').run(body.grant ? 1 : 0);
    return reply.code(204).send();
  });
};

/** Both groups, at "/google" and "/__control/google". */
export const googleEmulatorRoutes: FastifyPluginAsync<{ store: EmulatorStore }> = async (app, { store }) => {
  // Registered as separate plugins, so the body parsers and the preflight hook of the Google
  // routes do not reach the control routes.
  await app.register(googleRoutes, { prefix: '/google', store });
  await app.register(googleControlRoutes, { prefix: '/__control', store });
};
