/*
 * Drives the emulator's Google endpoints over HTTP against one server, and tests the query parser
 * directly as a plain function. The sign-in helpers chain an authorisation redirect into a code
 * exchange, and the access token that comes out goes into the Drive helper for folders, uploads,
 * listings and downloads. Control calls switch the emulator's behaviour (declined consent, a
 * broken download, repeated listings) or plant data without a sign-in. The server is shared and
 * reset before each test, so a test that needs a token or a folder makes its own.
 */
import { createHash } from 'node:crypto';
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { controlAt } from '../../src/services/testing/emulator';
import { startEmulator, type RunningEmulator } from '../server';
import { googleTestAccount, parseDriveQuery } from './google';

const verifier = 'a-test-code-verifier-of-enough-length-0123456789';
/**
 * The S256 form of PKCE: the SHA-256 digest of the verifier, in base64url. A 32-byte digest gives
 * 43 characters without padding, just the minimum length the authorisation endpoint accepts.
 */
const challenge = createHash('sha256').update(verifier).digest('base64url');
/**
 * Nothing has to listen here: the helpers read this address out of the redirect and do not follow
 * it.
 */
const redirectUri = 'http://127.0.0.1:5173/oauth2redirect.html';
const folderMime = 'application/vnd.google-apps.folder';

/**
 * One shape for file resources, listings and error bodies alike, which is why each named field is
 * optional.
 */
interface DriveAnswer {
  id?: string;
  files?: { name: string }[];
  nextPageToken?: string;
  [key: string]: unknown;
}

describe('Google stand-in of the emulator', () => {
  let emulator: RunningEmulator;
  // A function, because the origin is known only once beforeAll has started the server.
  const base = () => `${emulator.origin}/google`;

  // Overrides are spread last, so a test can replace a single parameter of an otherwise valid
  // request.
  const authorise = async (overrides: Record<string, string> = {}) => {
    const query = new URLSearchParams({
      client_id: 'emulator-client-id',
      redirect_uri: redirectUri,
      response_type: 'code',
      scope: 'openid email',
      state: 's-1',
      code_challenge: challenge,
      code_challenge_method: 'S256',
      ...overrides,
    });
    // Without "manual", fetch would follow the 302 to the redirect address, and the code in its
    // Location header could not be read.
    const response = await fetch(`${base()}/o/oauth2/v2/auth?${query}`, { redirect: 'manual' });
    // A refused request has no Location header; the placeholder keeps the URL constructor from
    // throwing and carries neither a code nor an error.
    return { status: response.status, location: new URL(response.headers.get('location') ?? 'http://invalid/') };
  };
  // Sends the fields form-encoded, as OAuth token requests are; the URLSearchParams body does the
  // escaping.
  const token = async (body: Record<string, string>) => {
    const response = await fetch(`${base()}/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, string> };
  };
  // The whole code flow in one call: the code from the redirect is exchanged with the verifier
  // whose hash the redirect request carried. The result holds a new access token, refresh token
  // and id token.
  const signIn = async () => {
    const code = (await authorise()).location.searchParams.get('code')!;
    return (await token({ grant_type: 'authorization_code', code, client_id: 'emulator-client-id', redirect_uri: redirectUri, code_verifier: verifier })).body;
  };
  // A `json` value wins over `body` and sets its own content type; otherwise `body` goes out as it
  // is, under `type` if one is given.
  const drive = async (access: string, method: string, path: string, init: { json?: unknown; body?: BodyInit; type?: string } = {}) => {
    const response = await fetch(`${base()}${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${access}`,
        ...(init.json !== undefined ? { 'Content-Type': 'application/json' } : init.type ? { 'Content-Type': init.type } : {}),
      },
      body: init.json !== undefined ? JSON.stringify(init.json) : init.body,
    });
    // A successful delete answers 204 without a body, and JSON.parse would throw on the empty
    // text, so that case becomes an empty object.
    const text = await response.text();
    return { status: response.status, body: (text ? JSON.parse(text) : {}) as DriveAnswer };
  };
  // The line breaks must be exact CRLFs: the parser cuts four bytes after a part's headers and two
  // before the next delimiter. The closing delimiter starts like the others and so ends the
  // content part.
  const multipart = (metadata: unknown, content: string) => {
    const boundary = 'b0undary';
    return {
      type: `multipart/related; boundary=${boundary}`,
      body: `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n${JSON.stringify(metadata)}\r\n--${boundary}\r\nContent-Type: application/octet-stream\r\n\r\n${content}\r\n--${boundary}--`,
    };
  };

  beforeAll(async () => {
    // Port 0 lets the operating system choose a free port, so runs do not collide.
    emulator = await startEmulator({ port: 0 });
  });
  afterAll(() => emulator.close());
  // Tokens go with the reset as well as files and switches, so an access token cannot be carried
  // from one test to the next.
  beforeEach(() => controlAt(emulator.origin, 'reset', {}));

  it('publishes its endpoints under the issuer', async () => {
    const discovery = (await (await fetch(`${base()}/.well-known/openid-configuration`)).json()) as Record<string, string>;
    expect(discovery).toMatchObject({ issuer: base(), authorization_endpoint: `${base()}/o/oauth2/v2/auth`, token_endpoint: `${base()}/token` });
  });

  describe('sign-in', () => {
    it('consents at once and exchanges the code, with PKCE, for tokens of the test account', async () => {
      const { status, location } = await authorise();
      expect(status).toBe(302);
      // Origin and path are compared without the query, which holds the added code and state.
      expect(location.origin + location.pathname).toBe(redirectUri);
      expect(location.searchParams.get('state')).toBe('s-1');
      const tokens = await signIn();
      expect(tokens).toMatchObject({ token_type: 'Bearer', access_token: expect.stringMatching(/^test-access-/), refresh_token: expect.stringMatching(/^test-refresh-/) });
      // decodeJwt reads the claims without checking the signature. The audience is the client id
      // sent with the code exchange.
      expect(decodeJwt(tokens.id_token)).toMatchObject({ email: googleTestAccount.email, aud: 'emulator-client-id', iss: base() });
    });

    it('refuses a wrong verifier and a code used twice', async () => {
      const code = (await authorise()).location.searchParams.get('code')!;
      const exchange = { grant_type: 'authorization_code', code, client_id: 'emulator-client-id', redirect_uri: redirectUri };
      // The order matters: the failed attempt already uses the code up, so the correct verifier on
      // the next line is refused too.
      expect(await token({ ...exchange, code_verifier: `${verifier}x` })).toMatchObject({ status: 400, body: { error: 'invalid_grant' } });
      expect(await token({ ...exchange, code_verifier: verifier })).toMatchObject({ status: 400, body: { error: 'invalid_grant' } });
    });

    it('refreshes with a known refresh token, without a new one', async () => {
      const { refresh_token } = await signIn();
      const refreshed = await token({ grant_type: 'refresh_token', refresh_token, client_id: 'emulator-client-id' });
      expect(refreshed.status).toBe(200);
      // The client has to keep the refresh token it already has, since a refresh answers only with
      // a new access token and id token.
      expect(refreshed.body.refresh_token).toBeUndefined();
      expect(refreshed.body.id_token).toBeDefined();
      expect((await token({ grant_type: 'refresh_token', refresh_token: 'nope', client_id: 'emulator-client-id' })).status).toBe(400);
    });

    it('answers access_denied when the test account declines', async () => {
      // A declined consent still redirects back to the app; only the query differs, with an error
      // in place of the code.
      await controlAt(emulator.origin, 'google/consent', { grant: false });
      const { location } = await authorise();
      expect(location.searchParams.get('error')).toBe('access_denied');
      expect(location.searchParams.get('code')).toBeNull();
    });

    it('lets a browser preflight send Google\'s account header and PATCH', async () => {
      // A preflight as a browser would send it. The path names no existing file, which does not
      // matter, as OPTIONS is answered for any path and needs no token.
      const response = await fetch(`${base()}/upload/drive/v3/files/x`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'PATCH', 'Access-Control-Request-Headers': 'authorization,x-goog-authuser' },
      });
      expect(response.headers.get('access-control-allow-methods')).toContain('PATCH');
      expect(response.headers.get('access-control-allow-headers')).toContain('X-Goog-AuthUser');
    });
  });

  describe('Drive files in appDataFolder', () => {
    it('refuses calls without an issued access token', async () => {
      // The header is well formed, so the 401 comes from the token not being among the issued
      // ones.
      expect((await drive('made-up', 'GET', '/drive/v3/files?spaces=appDataFolder')).status).toBe(401);
    });

    it('creates folders and files, updates in place, downloads and deletes a folder with its content', async () => {
      const { access_token: access } = await signIn();
      const folder = (await drive(access, 'POST', '/drive/v3/files', { json: { name: 'vynBDu1', parents: ['appDataFolder'], mimeType: folderMime } })).body;
      expect(folder).toMatchObject({ name: 'vynBDu1', mimeType: folderMime });
      const created = await drive(access, 'POST', '/upload/drive/v3/files?uploadType=multipart', multipart({ name: 'u1.sqlite', parents: [folder.id!] }, 'first'));
      // Sizes are strings, as in Drive's JSON: "first" is five bytes, hence '5'.
      expect(created.body).toMatchObject({ name: 'u1.sqlite', parents: [folder.id], size: '5' });
      const id = created.body.id!;
      // The content holds a CRLF of its own, to show that only the line break before the delimiter
      // is cut off.
      const updated = await drive(access, 'PATCH', `/upload/drive/v3/files/${id}?uploadType=multipart`, multipart({ name: 'u1.sqlite' }, 'second\r\nline'));
      // Creation is version 1, so the first update gives '2'. The metadata names no parents, and
      // the file stays in its folder.
      expect(updated.body).toMatchObject({ id, version: '2', parents: [folder.id!] });
      const download = await fetch(`${base()}/drive/v3/files/${id}?alt=media`, { headers: { Authorization: `Bearer ${access}` } });
      expect(await download.text()).toBe('second\r\nline');

      expect((await drive(access, 'DELETE', `/drive/v3/files/${folder.id}`)).status).toBe(204);
      // Only the folder was deleted by id; an empty list proves that the file in it went too.
      expect(await controlAt(emulator.origin, 'google/files')).toEqual([]);
    });

    it('sends a file in chunks of its length, and under a "cut" fault breaks off after half of it', async () => {
      const { access_token: access } = await signIn();
      const folder = (await drive(access, 'POST', '/drive/v3/files', { json: { name: 'vynMediau1', parents: ['appDataFolder'], mimeType: folderMime } })).body;
      // Well above the 16 KiB chunk size: 100,000 bytes make six full chunks of 16,384 and a last
      // one of 1,696.
      const content = 'x'.repeat(100_000);
      const id = (await drive(access, 'POST', '/upload/drive/v3/files?uploadType=multipart', multipart({ name: '7.pdf', parents: [folder.id!] }, content))).body.id!;
      const download = () => fetch(`${base()}/drive/v3/files/${id}?alt=media`, { headers: { Authorization: `Bearer ${access}` } });
      // Collects the length of each chunk as it arrives, and rejects if the connection breaks
      // before the end.
      const read = async (response: Response) => {
        const chunks: number[] = [];
        const reader = response.body!.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return chunks;
          chunks.push(value.length);
        }
      };

      const whole = await download();
      expect(whole.headers.get('content-length')).toBe('100000');
      const sizes = await read(whole);
      // The network may join or split what the server wrote, so the test asks for more than one
      // chunk and the right total, not for an exact count.
      expect(sizes.length).toBeGreaterThan(1);
      expect(sizes.reduce((sum, size) => sum + size, 0)).toBe(100_000);

      // The fault matches the full path, with the "/google" prefix, and is good for one request.
      await controlAt(emulator.origin, 'faults', { path: `/google/drive/v3/files/${id}`, kind: 'cut', times: 1 });
      const cut = await download();
      // Status and length look like those of a whole download, because they leave before the
      // break; only reading the body shows the failure.
      expect(cut.status).toBe(200);
      expect(cut.headers.get('content-length')).toBe('100000');
      await expect(read(cut)).rejects.toThrow();
      // The fault was used up: the next download is whole again.
      expect((await (await download()).arrayBuffer()).byteLength).toBe(100_000);
    });

    // Both cases end in the same 404: an unknown parent id has no row, and a file without a parent
    // is not put into the root by default.
    it.each([
      ['a parent that does not exist', { name: 'a', parents: ['nowhere'] }, 404],
      ['no parent', { name: 'a' }, 404],
    ])('refuses a file with %s', async (_, metadata, status) => {
      const { access_token: access } = await signIn();
      expect((await drive(access, 'POST', '/upload/drive/v3/files?uploadType=multipart', multipart(metadata, 'x'))).status).toBe(status);
    });

    it("holds what a test leaves there as an earlier backup's file and refresh token", async () => {
      // Content travels as base64 inside the JSON control body and is decoded before it is stored,
      // so the download below gives the plain bytes.
      const { id } = (await controlAt(emulator.origin, 'google/files', { name: '7.pdf', content: Buffer.from('stored bytes').toString('base64') })) as { id: string };
      const { refresh_token } = (await controlAt(emulator.origin, 'google/refresh-token', {})) as { refresh_token: string };
      // No sign-in happens in this test; the planted refresh token alone is enough to get a
      // working access token.
      const refreshed = await token({ grant_type: 'refresh_token', refresh_token, client_id: 'emulator-client-id' });
      expect(refreshed.status).toBe(200);
      const media = await fetch(`${base()}/drive/v3/files/${id}?alt=media`, { headers: { Authorization: `Bearer ${refreshed.body.access_token}` } });
      expect(await media.text()).toBe('stored bytes');
      expect((await drive(refreshed.body.access_token!, 'GET', `/drive/v3/files/${id}`)).body).toMatchObject({ name: '7.pdf', parents: ['appDataFolder'] });
    });

    it('lists with q and orderBy, page by page', async () => {
      const { access_token: access } = await signIn();
      const folder = (await drive(access, 'POST', '/drive/v3/files', { json: { name: 'vynMediau1', parents: ['appDataFolder'], mimeType: folderMime } })).body;
      // The uploads are awaited one by one, so their creation times rise in this order and
      // newest-first is 3, 2, 1.
      for (const name of ['1.pdf', '2.pdf', '3.pdf']) {
        await drive(access, 'POST', '/upload/drive/v3/files?uploadType=multipart', multipart({ name, parents: [folder.id!] }, name));
      }
      const list = (query: Record<string, string>) =>
        drive(access, 'GET', `/drive/v3/files?${new URLSearchParams({ spaces: 'appDataFolder', ...query })}`);
      // Three files at two per page: the first page has a next token, and the second holds the one
      // left over and has none.
      const first = (await list({ q: `'${folder.id!}' in parents`, orderBy: 'createdTime desc', pageSize: '2' })).body;
      expect(first.files!.map((file) => file.name)).toEqual(['3.pdf', '2.pdf']);
      const second = (await list({ q: `'${folder.id!}' in parents`, orderBy: 'createdTime desc', pageSize: '2', pageToken: first.nextPageToken! })).body;
      expect(second.files!.map((file) => file.name)).toEqual(['1.pdf']);
      expect(second.nextPageToken).toBeUndefined();
      // Only the folder bears either name; the files in it are named after their numbers.
      expect((await list({ q: "name = 'vynMediau1' or name = 'x'" })).body.files).toHaveLength(1);
      expect((await list({ q: 'name contains 1' })).status).toBe(400);
      expect((await drive(access, 'GET', '/drive/v3/files?spaces=drive')).status).toBe(403);

      // Asked to, every page lists its files twice, until reset.
      await controlAt(emulator.origin, 'google/listing', { repeatFiles: true });
      const repeated = (await list({ q: `'${folder.id!}' in parents`, orderBy: 'createdTime desc', pageSize: '2' })).body;
      expect(repeated.files!.map((file) => file.name)).toEqual(['3.pdf', '2.pdf', '3.pdf', '2.pdf']);
      // The files are doubled after the page is cut, so the token still points to the same next
      // file.
      expect(repeated.nextPageToken).toBe(first.nextPageToken);
      await controlAt(emulator.origin, 'reset', {});
      // The reset dropped the earlier access token, so the last check needs a new sign-in. One
      // file in the listing shows that the doubling is off again; it would be two otherwise.
      const { access_token: again } = await signIn();
      await drive(again, 'POST', '/drive/v3/files', { json: { name: 'vynMediau1', parents: ['appDataFolder'], mimeType: folderMime } });
      expect((await drive(again, 'GET', `/drive/v3/files?${new URLSearchParams({ spaces: 'appDataFolder' })}`)).body.files).toHaveLength(1);
    });
  });
});

describe('parseDriveQuery', () => {
  // Builds a table row by hand. The times, content and version are fillers, as the query terms
  // look only at name, type and parents.
  const file = (name: string, mime: string, parents: string[]) => ({
    id: name,
    name,
    mime_type: mime,
    parents: JSON.stringify(parents),
    content: null,
    created_time: '',
    modified_time: '',
    version: 1,
  });
  const files = [file('vynBD', folderMime, ['appDataFolder']), file('vynMedia', 'text/plain', ['appDataFolder']), file('k.key', 'x', ['f1'])];

  // The first case fixes the precedence: read as (folder and vynBD) or vynMedia it finds both
  // files, while an "or" that bound tighter would drop vynMedia, which is text/plain.
  it.each([
    ["mimeType = 'application/vnd.google-apps.folder' and name = 'vynBD' or name = 'vynMedia'", ['vynBD', 'vynMedia']],
    ["mimeType = 'application/vnd.google-apps.folder' and name = 'vynMedia'", []],
    ["'f1' in parents", ['k.key']],
    ["name != 'vynBD' and trashed = false", ['vynMedia', 'k.key']],
    ["name = 'it\\'s'", []],
  ])('%s', (q, names) => {
    const test = parseDriveQuery(q);
    expect(files.filter(test).map((f) => f.name)).toEqual(names);
  });

  // In turn: an unsupported operator, a dangling "and", a list other than parents, and a value
  // without quotes.
  it.each(["name contains 'a'", "name = 'a' and", "'a' in owners", 'name = a'])('refuses %s', (q) => {
    expect(() => parseDriveQuery(q)).toThrow();
  });
});
