/*
 * Runs the app's REST clients over real sockets and checks both what they send and what they make
 * of the answer. One suite talks to the emulator directly, to test tokens, injected faults, time
 * limits and retries. Another uses a bare HTTP server whose reply a test can set byte by byte, to
 * test encoding and decoding. The last sends calls through a recording proxy to a seeded emulator
 * and compares request and answer with tables of expected values. Servers start once per suite on
 * free ports, while users, faults and recorded requests are cleared before each test, so the
 * counts and state a test relies on are its own.
 */
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { privateKeyToAccount } from 'viem/accounts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator, type RunningEmulator } from '@emulator/server';
import { RetryOptions } from '@/util/retry/src/options';
import { outsideTestApiKey } from '@emulator/routes/outside';
import { ApiService } from './api';
import { HttpClient, HttpError, RequestValueError, type HttpRequest } from '@/util/clients/http_client';
import { apiOn, appHeaders, controlAt, startRecordingProxy, type RecordingProxy } from '@/services/testing/emulator';
import { testCertificate, testCertificateKey } from '@/services/testing/test_certificate';
import { failure } from '@/util/testing/failure';
import { MemoryTokenStore } from './memory_token_store';
import { TokenService } from './token_service';

/**
 * Only the interval is set, so the number of attempts stays at the default of RetryOptions. The
 * counts of 4 further down are one first attempt and three retries; a changed default shows up
 * there.
 */
const fastRetry = new RetryOptions({ retryInterval: 5 });

async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // address() may also answer null or a pipe name; after listening on an IP address it is an
  // AddressInfo, which the cast relies on.
  const { port } = server.address() as AddressInfo;
  return `127.0.0.1:${port}`;
}

/**
 * close() alone waits until the open connections have ended, and fetch keeps idle ones for reuse,
 * so they are cut first. An error handed to the close callback is ignored: the promise resolves
 * either way.
 */
function closeServer(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

describe('REST clients against the emulator', () => {
  let emulator: RunningEmulator;

  // Reads emulator.origin at the time of the call, since the emulator is assigned in beforeAll,
  // after this line has run.
  const control = (path: string, body?: unknown) => controlAt(emulator.origin, path, body);
  const createUser = (user: object = {}) => control('users', user) as Promise<{ id: string; token: string }>;
  // Counts what arrived at the emulator, including requests it was told to leave unanswered or
  // drop, which is how the retry tests see attempts that failed. Method and path must both match
  // exactly, so the path is the full one, such as /main/user.
  const attempts = async (method: string, path: string) =>
    ((await control('requests')) as { method: string; path: string }[]).filter(
      (entry) => entry.method === method && entry.path === path,
    ).length;

  beforeAll(async () => {
    emulator = await startEmulator({ port: 0 });
  });
  afterAll(async () => {
    await emulator.close();
  });
  beforeEach(async () => {
    // Removes the users, faults and request log of the test before. Without it a lasting fault
    // would hit the next test, and attempts() would add up over several tests.
    await control('reset', {});
  });

  // Both users exist before either is asked for, so a service that answered with the newest user,
  // or with a fixed one, would fail for one of the two.
  it('accepts a known token and answers only the user it belongs to', async () => {
    const alice = await createUser({ email: 'alice@example.test' });
    const bob = await createUser({ email: 'bob@example.test', phone_number: '+5015550100' });
    for (const [user, email] of [
      [alice, 'alice@example.test'],
      [bob, 'bob@example.test'],
    ] as const) {
      // Each user gets a service with a token store of its own, so nothing carries over from
      // alice's turn to bob's.
      const { api } = apiOn(emulator.origin, user.token);
      await expect(api.inSession()).resolves.toBeUndefined();
      await expect(api.data()).resolves.toMatchObject({ id: user.id, email });
    }
  });

  // The same service instance fails with 401 and then succeeds once its store holds the token.
  // This pins that the token is read from the store for each request: a service that kept what it
  // found when built would fail the second check.
  it('uses a token saved after the service was built', async () => {
    const { token } = await createUser();
    const { api, store } = apiOn(emulator.origin);
    expect((await failure(HttpError, api.inSession())).status).toBe(401);
    await store.save('token', token);
    await expect(api.inSession()).resolves.toBeUndefined();
  });

  // One POST and one GET, because the client repeats a GET after a time-out or a dropped
  // connection. An error status is a complete answer, so it must end either method after one
  // attempt.
  it.each([
    ['POST', '/main/session', (api: ApiService) => api.inSession()],
    ['GET', '/main/user', (api: ApiService) => api.data()],
  ])('fails %s %s at once on an error status, with the decoded body', async (method, path, call) => {
    // Every field has a value of its own, so a getter of the error that read the wrong field would
    // be noticed.
    const body = { message: 'Locked', description: 'Too many attempts', code: 15, waitMs: 30000, pin: true };
    // Without "times" the fault stays for every matching request. A client that retried would meet
    // it again and raise the count checked at the end.
    await control('faults', { method, path, kind: 'status', status: 423, body });
    const error = await failure(HttpError, call(apiOn(emulator.origin).api));
    expect(error).toMatchObject({ kind: 'badResponse', status: 423, body });
    expect([error.serverMessage, error.description, error.code, error.waitMs, error.pin]).toEqual([
      'Locked',
      'Too many attempts',
      15,
      30000,
      true,
    ]);
    // Counted at the emulator, so a hidden retry that ended in the same error would still be
    // found.
    expect(await attempts(method, path)).toBe(1);
  });

  describe('time-outs and broken connections', () => {
    // Built inside each test, as emulator.origin is not known while the tests are being declared.
    // With a limit of 150 ms, four attempts that hang take about 600 ms plus the short waits
    // between them.
    const client = () =>
      new HttpClient({ baseUrl: `${emulator.origin}/main/`, timeoutMs: 150, retry: fastRetry });

    // A GET only reads, so it is repeated: 1 + 3 retries = 4 requests. A POST that reached the
    // server may have taken effect although its answer was lost, so it is sent once and the error
    // goes straight to the caller.
    it.each([
      ['timeout', 'GET', 'user', 4, 'receiveTimeout'],
      ['timeout', 'POST', 'session', 1, 'receiveTimeout'],
      ['drop', 'GET', 'user', 4, 'connectionError'],
      ['drop', 'POST', 'session', 1, 'connectionError'],
    ] as const)('a %s of %s /main/%s is sent %i time(s) and fails with %s', async (kind, method, path, sent, errorKind) => {
      // The fault names the full path on the server, while the client gets the path relative to
      // its base address, which ends in /main/.
      await control('faults', { method, path: `/main/${path}`, kind });
      // Only the POST gets a body: fetch refuses a GET that has one.
      const error = await failure(HttpError, client().fetch({ method, path, json: method === 'POST' ? {} : undefined }));
      // notReached is false because the request did arrive and only the answer failed to come.
      // That flag separates these errors from a refused connection, where even a POST is tried
      // again. No response line was received, so there is no status.
      expect(error).toMatchObject({ kind: errorKind, notReached: false, status: undefined });
      expect(await attempts(method, `/main/${path}`)).toBe(sent);
    });

    it("bounds one request by its own time limit in place of the client's", async () => {
      await control('faults', { method: 'POST', path: '/main/session', kind: 'timeout' });
      // The client's own limit is a minute and the request's is 100 ms. Were the request's limit
      // ignored, the call would hang for 60 seconds; the bound of 5 seconds tells the two apart
      // with ample room for a slow machine.
      const slow = new HttpClient({ baseUrl: `${emulator.origin}/main/`, timeoutMs: 60_000, retry: fastRetry });
      const started = Date.now();
      expect(await failure(HttpError, slow.fetch({ method: 'POST', path: 'session', json: {}, timeoutMs: 100 }))).toMatchObject({ kind: 'receiveTimeout' });
      expect(Date.now() - started).toBeLessThan(5_000);
    });

    // The fault covers two requests, so attempts one and two time out and the third gets the user.
    // The count of 3 shows that the client stops at the first answer, although a fourth attempt
    // was still open to it.
    it('answers a GET that recovers on its third attempt, once', async () => {
      const { token } = await createUser({ id: 'u-1' });
      await control('faults', { method: 'GET', path: '/main/user', kind: 'timeout', times: 2 });
      // The answering attempt gets a limit no busy machine comes near; the two that hang each cost it.
      const patient = new HttpClient({ baseUrl: `${emulator.origin}/main/`, timeoutMs: 1_000, retry: fastRetry });
      const answer = await patient.fetch({ method: 'GET', path: 'user', headers: { Authorization: `Bearer ${token}` } });
      expect(answer).toMatchObject({ id: 'u-1' });
      expect(await attempts('GET', '/main/user')).toBe(3);
    });
  });

  describe('a server that cannot be reached', () => {
    afterEach(() => {
      // Takes the spy off the global fetch, which the other tests of this file also call; left in
      // place, it would go on counting their requests.
      vi.restoreAllMocks();
    });

    it('is tried four times in all, then the last error reaches the caller', async () => {
      // Listening and closing again yields an address at which nothing answers, so each connection
      // is refused at once and the test need not wait for a time-out.
      const closed = createHttpServer();
      const host = await listen(closed);
      await closeServer(closed);
      // With no server there is no request log to read, so the attempts are counted at fetch
      // itself. The spy has no implementation of its own and passes each call on to the real one.
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      const error = await failure(HttpError, apiOn(`http://${host}`, 't').api.inSession());
      // The session check is a POST and is still sent four times: a refused connection proves that
      // the server saw nothing of it, so repeating it cannot act twice. notReached carries that
      // fact to the caller.
      expect(error).toMatchObject({ kind: 'connectionError', notReached: true, method: 'POST' });
      expect(fetchSpy).toHaveBeenCalledTimes(4);
    });

    it('fails on a self-signed certificate without retrying', async () => {
      // This server would answer any request with valid JSON, so the failure can only come from
      // the TLS handshake. The call is a GET, which is repeated on other connection errors; a
      // single fetch therefore shows that a bad certificate counts as final.
      const server = createHttpsServer({ cert: testCertificate, key: testCertificateKey }, (_, res) => res.end('{}'));
      const host = await listen(server);
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      try {
        const error = await failure(HttpError, apiOn(`https://${host}`, 't').api.data());
        expect(error.kind).toBe('badCertificate');
        expect(fetchSpy).toHaveBeenCalledTimes(1);
      } finally {
        // In a finally block, so that a failed expectation does not leave the server listening.
        await closeServer(server);
      }
    });
  });
});

// Uses a plain server in place of the emulator, because these tests need answers the emulator
// would not give by itself, such as cut JSON, and the raw text of each request.
describe('REST clients on the wire', () => {
  interface Seen {
    method: string;
    url: string;
    headers: IncomingMessage['headers'];
    body: string;
  }
  let server: Server;
  let origin: string;
  let seen: Seen[];
  // Writes the reply to a request. It is looked up when the request has arrived, so a test may
  // replace it before a call, and again between two calls.
  let answer: (res: ServerResponse) => void;

  beforeAll(async () => {
    server = createHttpServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      // The body comes in chunks and is complete only at "end". The request is recorded before the
      // reply goes out, so once a client's call has settled its entry is already in `seen`.
      req.on('end', () => {
        seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
        answer(res);
      });
    });
    origin = `http://${await listen(server)}`;
  });
  afterAll(() => closeServer(server));
  // Restores the default reply along with the empty log, so an odd answer set by one test does not
  // reach the next. The default is a JSON object, the shape that the session check accepts.
  beforeEach(() => {
    seen = [];
    answer = (res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"code":0}');
  });

  // Pins the request of a service with no stored token: the Authorization header is still sent,
  // with the text "null" in place of a token. toMatchObject leaves room for the headers that fetch
  // adds by itself, such as the host.
  it('checks the session with an empty JSON object and "Bearer null" when no token is stored', async () => {
    await apiOn(origin).api.inSession();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/main/session', body: '{}' });
    expect(seen[0].headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'Bearer null',
    });
  });

  // The query is form-encoded, so the blank in "room 1" becomes "+". The second call passes a full
  // address as its path: the server then sees /community/... with nothing of the base's /main/
  // before it. Its body is a JSON array, which must go out as it is.
  it('sends the query and lets a full address replace the base address', async () => {
    const client = new HttpClient({ baseUrl: `${origin}/main/`, timeoutMs: 1000 });
    await client.fetch({ method: 'GET', path: 'chat', query: { id_room: 'room 1' } });
    await client.fetch({ method: 'POST', path: `${origin}/community/initiatives/get-by-external-id`, json: [1] });
    expect(seen.map(({ method, url, body }) => [method, url, body])).toEqual([
      ['GET', '/main/chat?id_room=room+1', ''],
      ['POST', '/community/initiatives/get-by-external-id', '[1]'],
    ]);
  });

  // The Content-Type decides how an answer is decoded, not the look of its text: {"a":1} sent as
  // text/html stays a string, while a charset after application/json changes nothing. An empty
  // JSON body becomes null; parsing it would throw.
  it.each<[string, string, string, unknown]>([
    ['JSON', 'application/json; charset=utf-8', '{"a":[1,2]}', { a: [1, 2] }],
    ['empty JSON', 'application/json', '', null],
    ['plain text', 'text/plain', 'ES', 'ES'],
    ['text that looks like JSON', 'text/html', '{"a":1}', '{"a":1}'],
  ])('decodes a %s answer', async (_, type, text, expected) => {
    answer = (res) => res.writeHead(200, { 'Content-Type': type }).end(text);
    const client = new HttpClient({ baseUrl: `${origin}/`, timeoutMs: 1000 });
    await expect(client.fetch({ method: 'GET', path: 'x' })).resolves.toEqual(expected);
  });

  // Both answers go to a GET on a client with retries, the combination that is repeated after a
  // time-out. The two entries in `seen` at the end are one request per answer, so neither a 502
  // nor unreadable JSON is tried again.
  it('keeps a text error body and fails an unreadable JSON answer without retrying', async () => {
    const request: HttpRequest = { method: 'GET', path: 'x' };
    const client = new HttpClient({ baseUrl: `${origin}/`, timeoutMs: 1000, retry: fastRetry });

    answer = (res) => res.writeHead(502, { 'Content-Type': 'text/html' }).end('<h1>Bad gateway</h1>');
    const badStatus = await failure(HttpError, client.fetch(request));
    expect(badStatus).toMatchObject({ kind: 'badResponse', status: 502, body: '<h1>Bad gateway</h1>' });
    // The getters read fields of a decoded object. A text body has none, so the result is
    // undefined and the page's HTML is not taken for a message.
    expect(badStatus.serverMessage).toBeUndefined();

    // The text breaks off inside a string, so parsing fails although the status is 200. The error
    // keeps both the status and the raw text, which lets a caller tell it from a request that got
    // no answer.
    answer = (res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"cut');
    expect(await failure(HttpError, client.fetch(request))).toMatchObject({ kind: 'unknown', status: 200, body: '{"cut' });
    expect(seen).toHaveLength(2);
  });

  // An empty list is valid JSON, so the HTTP client decodes it without complaint. The shape is
  // checked one level up in the service, which is why the failure is a TypeError and not an
  // HttpError.
  it('fails the user call with a type error when the answer is not a JSON object', async () => {
    answer = (res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('[]');
    await expect(apiOn(origin, 't').api.data()).rejects.toThrow(TypeError);
  });

  // Puts one key in the path text and another in the query parameters, as both ways end up in the
  // address. Neither may show in the message, and the error's url is cut down to the bare /ipgeo,
  // so an error can be logged without its keys.
  it('keeps the query out of the error text', async () => {
    answer = (res) => res.writeHead(403).end();
    const client = new HttpClient({ baseUrl: `${origin}/`, timeoutMs: 1000 });
    const error = await failure(HttpError, client.fetch({ method: 'GET', path: 'ipgeo?key=secret-key', query: { key: 'k2' } }));
    expect(error.message).not.toMatch(/secret-key|k2/);
    expect(error.url).toBe(`${origin}/ipgeo`);
  });
});

// The client calls the proxy, which records the request and passes it on to the emulator. Each
// table row can thus pin the exact request and the decoded answer of the same call.
describe('every call on the wire, answered by the emulator', () => {
  let emulator: RunningEmulator;
  let proxy: RecordingProxy;

  /** TEST KEY of the DID whose old mailbox the ledger node calls read; never used outside tests. */
  const account = privateKeyToAccount(`0x${'11'.repeat(32)}`);
  // Built from the account's address, so that a challenge signed with the account's key belongs to
  // this DID.
  const did = `did:vyn:${account.address}`;
  // Used in three places that must agree: the seed gives it to alice, the service under test
  // stores it, and the expected Authorization header contains it.
  const token = 'alice-token';
  const subjectId = `0x${'ab'.repeat(32)}`;
  // Open to all, so the rows below join it with an empty short code; the next one needs its code,
  // 123456.
  const initiative = { _id: 'init-1', title: 'Clean water', needsShortCode: false };
  const privateInitiative = { _id: 'init-2', title: 'Neighbours', needsShortCode: true };
  const detail = { _id: 'init-1', title: 'Clean water', iconUrl: '/i.png', description: 'd', needsShortCode: false, os: 'android', code: 'CW' };
  const issuer = { id: 'issuer-1', name: 'Test University', code: 'TU', email: 'registry@tu.test', did: 'did:vyn:tu' };
  // The ids of these three form a chain: the information is asked for with the offer's id,
  // offer-1, and has id 12, and the structure is asked for with "12". Changing one id means
  // changing the matching rows.
  const offer = { credentialIssuerId: 'offer-1', credentialTitle: 'Diploma', issuerId: 'issuer-1' };
  const information = { id: 12, title: 'Diploma', documents: [], dependencies: [], onlyQRRequest: false };
  const structure = { DIDIssuer: 'did:vyn:tu', issuerName: null, credentialID: '12', template: { groups: [] } };
  const template = { credentialID: 'tpl-1', credentialName: 'Membership', image: '/img/tpl-1.png' };
  const notification = { title: 'Hi', summary: 'Welcome', updatedAt: '2024-05-17T14:03:09Z', room: 'room-1' };
  const imageUri = 'data:image/png;base64,iVBORw0KGgo=';
  // Contains "?" and "&", so a client or server that treated the link as part of its own address
  // would damage it. It is also the destination of the short link abc123.
  const longLink = 'https://app.test/open?action=requestvc&data=abc';
  const mailboxMessage = { type: 'VerifiableCredential', value: [1, 2, 3] };
  const place = { address: 'Gran Via 1, Madrid', lat: 40.42, lng: -3.7 };
  // The uuid names the interaction in the path and the cookie goes into a header. Both also stay
  // in the body, as the expected texts show.
  const sso = { cookie: 'sid=abc', uuid: 'ia-1' };
  const ssoProfile = { names: 'Alice', firstLastName: 'Liddell', secondLastName: '', did };

  // Runs before every test because the calls change what they touch: one sets a new PIN, another a
  // new phone number, another deletes the user. The reset comes first, and alice exists before the
  // entries that refer to her, such as her PIN, notifications and interaction.
  async function seed(): Promise<void> {
    const seeds: [string, unknown][] = [
      ['reset', {}],
      ['users', { id: 'alice', email: 'alice@example.test', phone_number: '+15550100', token }],
      ['users/alice/pin', { pin: 'secret-pin' }],
      ['users/alice/notifications', { items: [notification] }],
      ['initiatives', { initiative, detail, details: detail }],
      ['initiatives', { initiative: privateInitiative, detail: { ...detail, _id: 'init-2' }, shortCode: '123456' }],
      ['issuers', { issuer, credentials: [{ offer, information, structure }] }],
      ['credential-images', { code: 'diploma', data: imageUri }],
      ['templates', template],
      ['template-labels', { lang: 'es', labels: { 'f-1': { label: 'Nombre', description: '' } } }],
      ['short-links', { id: 'abc123', destination: longLink }],
      ['node/names', { did, entity: 'Test Issuer' }],
      ['node/inbox', { did, message: mailboxMessage }],
      ['interactions', { ...sso, userId: 'alice' }],
      ['app-version', { AndroidVersion: '2.3.1', AndroidBuildVersion: '231' }],
      ['ip-location', { country_code: 'ES', latitude: '40.4168', longitude: '-3.7038' }],
      ['places', place],
      ['points', { subjectId, country: 'ES', points: 120 }],
      ['points', { subjectId: '0xother', country: 'PT', points: 90 }],
    ];
    // One after the other, not in parallel, so that the order of the list is the order in which
    // the emulator gets them.
    for (const [path, body] of seeds) await controlAt(emulator.origin, path, body);
  }

  beforeAll(async () => {
    emulator = await startEmulator({ port: 0 });
    // The proxy needs the emulator's origin, so it starts second; it is closed first, while its
    // target still runs.
    proxy = await startRecordingProxy(emulator.origin);
  });
  afterAll(async () => {
    await proxy.close();
    await emulator.close();
  });
  beforeEach(async () => {
    await seed();
    // Seeding goes straight to the emulator and leaves no trace here; what is removed are the
    // requests of the test before. The array is emptied in place, so the tests and the proxy go on
    // sharing it.
    proxy.requests.length = 0;
  });


  // Expected headers are compared as a whole set, after appHeaders has picked them from the
  // request, so an additional header fails a row just as a lacking one does. The content type is
  // expected on a GET without a body too.
  const bearer = { accept: 'application/json', authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const bearerNull = { ...bearer, authorization: 'Bearer null' };
  // No Authorization here, although the service has a token stored: these calls identify
  // themselves by the interaction's cookie.
  const singleSignOn = { 'content-type': 'application/json', cookie: sso.cookie };
  // Most rows that expect this also run with a token stored, so the empty set proves more than
  // that no header is needed: the user's token is not sent to these addresses.
  const none = {};

  // Holds what a row learns while it runs. Only `api` is set at the start; the other fields are
  // filled by the row's prepare, and a row that reads one without preparing it gets undefined.
  interface Context {
    api: ApiService;
    keys: { publicKey: string; privateKey: string };
    recordId: string;
    signature: string;
    code: string;
  }
  // One call with the request it must send and the answer it must give. A request value is a
  // function where it depends on something the emulator makes up during the test, such as a code,
  // a record id or a challenge.
  interface Case {
    /** The service has no token stored. */
    signedOut?: true;
    /** Runs before the recorded call, on the same service. */
    prepare?: (c: Context) => Promise<void>;
    call: (c: Context) => Promise<unknown>;
    method: string;
    /**
     * Path and query as the proxy receives them, so the encoding counts: "room 1" must arrive as
     * room+1.
     */
    url: string | ((c: Context) => string);
    headers: Record<string, string> | ((c: Context) => Record<string, string>);
    /** The exact body text, keys in order; "" for none. */
    body: string | ((c: Context) => string);
    /**
     * Compared with toEqual, and may contain matchers for the parts that the emulator generates.
     */
    answer: unknown;
  }

  // JSON.stringify writes the keys in the order in which they were set, so comparing texts also
  // pins the order of the fields, which comparing objects would not.
  const text = (value: unknown) => JSON.stringify(value);
  const storedRecord = { credentialType: 'DataUser', dataUser: { nickname: 'ally' } };
  // Fetches the user's key pair through the service under test and keeps just the two fields that
  // the backup calls take. The emulator generates the keys, so they cannot be written into the
  // table.
  const backupKeys = async (c: Context) => {
    const { publicKey, privateKey } = (await c.api.credentialBackup()) as Context['keys'];
    c.keys = { publicKey, privateKey };
  };
  // Stores a record so that there is one to list, retrieve or delete. The keys come first because
  // storing needs them; the id of the new record ends up in the address of the later call.
  const storeRecord = async (c: Context) => {
    await backupKeys(c);
    c.recordId = (await c.api.postStore(did, c.keys.publicKey, c.keys.privateKey, storedRecord)).data as string;
  };
  // The challenge must be fetched and signed within the test, as its text is not known beforehand.
  // The signature is kept in the context, so that the row can send it and then expect the very
  // same text in the header.
  const signChallenge = async (c: Context) => {
    const { challenge } = await c.api.getChallenge(did);
    c.signature = await account.signMessage({ message: challenge as string });
  };
  // Reads the code that would have reached alice by SMS or e-mail from the emulator's control
  // address, past the proxy. The code must have been requested before: if none of that kind was
  // sent, the lookup finds nothing and this throws.
  const sentCode = async (kind: string) =>
    ((await controlAt(emulator.origin, 'users/alice/codes')) as { kind: string; code: string }[]).find((entry) => entry.kind === kind)!
      .code;
  // The service takes publicKey and privateKey but sends them as encPublicKey and encPrivateKey,
  // after the DID; names and order are both part of the expected text.
  const keysBody = (c: Context) => ({ did, encPublicKey: c.keys.publicKey, encPrivateKey: c.keys.privateKey });

  const pinLogin = { email: 'alice@example.test', pin: 'secret-pin', image: '', retrys: 1, lang: 'en' };
  // The hash 0xabc is the one that the getCredentialsCreated row asks for after registering this
  // credential.
  const health = {
    hash: '0xabc',
    subjectId,
    age: '30',
    sex: 'F',
    exp: '2030-01-01T00:00:00Z',
    credentialType: 'CovidCode.symptoms',
    geoHash: 'ezjmg',
    symptoms: ['cough'],
    lang: 'en',
  };
  // Spread into one flat object, whose key order is the order expected in the body: emailBase,
  // face, cookie, uuid, retry, then the profile. Moving a spread changes that text.
  const confirm = { emailBase: 'alice@example.test', face: 'ZmFjZQ==', ...sso, retry: 3, ...ssoProfile };
  const confirmPin = { emailBase: 'alice@example.test', ...sso, pin: 'secret-pin', ...ssoProfile };

  // Calls of the main client, with the bearer token unless a row says otherwise. Bodies with fixed
  // values are mostly written out as literal JSON, so that the expected text does not come from
  // the same object as the sent one.
  const mainCalls: [string, Case][] = [
    ['pinLogin', { signedOut: true, call: (c) => c.api.pinLogin(pinLogin), method: 'POST', url: '/main/pin-login', headers: bearerNull, body: text(pinLogin), answer: { token: expect.any(String), pin: false } }],
    ['inSession', { call: (c) => c.api.inSession(), method: 'POST', url: '/main/session', headers: bearer, body: '{}', answer: undefined }],
    ['data', { call: (c) => c.api.data(), method: 'GET', url: '/main/user', headers: bearer, body: '', answer: { id: 'alice', email: 'alice@example.test', phone_number: '+15550100' } }],
    ['notifications', { call: (c) => c.api.notifications(), method: 'GET', url: '/main/notifications', headers: bearer, body: '', answer: [notification] }],
    ['updateFCM', { call: (c) => c.api.updateFCM({ fcm: 'push-1' }), method: 'POST', url: '/main/fcm', headers: bearer, body: '{"fcm":"push-1"}', answer: { code: 0 } }],
    ['saveFace', { call: (c) => c.api.saveFace({ images: ['aW1n'], lang: 'en' }), method: 'POST', url: '/main/facial_id', headers: bearer, body: '{"images":["aW1n"],"lang":"en"}', answer: { code: 0, description: expect.any(String) } }],
    ['saveData', { call: (c) => c.api.saveData({ nickname: 'ally' }), method: 'POST', url: '/main/data', headers: bearer, body: '{"nickname":"ally"}', answer: { id: 'alice', email: 'alice@example.test', phone_number: '+15550100', nickname: 'ally' } }],
    ['postChat', {
      call: (c) => c.api.postChat({ credit_union: 'cu-1', room_id: 'room-1', observations: 'Hello' }),
      method: 'POST', url: '/main/chat', headers: bearer, body: '{"credit_union":"cu-1","room_id":"room-1","observations":"Hello"}',
      answer: { conversation_name: 'room-1', messages: [{ user: 'alice@example.test', message_body: 'Hello' }] },
    }],
    ['getChat', { call: (c) => c.api.getChat('room 1'), method: 'GET', url: '/main/chat?id_room=room+1', headers: bearer, body: '', answer: { conversation_name: 'room 1', messages: [] } }],
    ['sendSmsUpdatePhone', { call: (c) => c.api.sendSmsUpdatePhone({ phone_number: '+15550199', lang: 'en' }), method: 'POST', url: '/main/send-sms-code', headers: bearer, body: '{"phone_number":"+15550199","lang":"en"}', answer: { code: 0, description: expect.any(String) } }],
    ['setUpdatePhone', {
      // The emulator makes up the code when the SMS is requested, so the request comes first, for
      // the same number that is then confirmed, and the code is read afterwards. Both go before
      // the recorded call, so they are not counted with it.
      prepare: async (c) => {
        await c.api.sendSmsUpdatePhone({ phone_number: '+15550199', lang: 'en' });
        c.code = await sentCode('phone');
      },
      call: (c) => c.api.setUpdatePhone({ smsCode: c.code, phone_number: '+15550199', lang: 'en' }),
      method: 'POST', url: '/main/set-phone-number', headers: bearer, body: (c) => text({ smsCode: c.code, phone_number: '+15550199', lang: 'en' }),
      answer: { code: 0, description: expect.any(String) },
    }],
    ['sendCodeUpdateEmail', { call: (c) => c.api.sendCodeUpdateEmail({ email: 'new@example.test', lang: 'en' }), method: 'POST', url: '/main/send-email-code', headers: bearer, body: '{"email":"new@example.test","lang":"en"}', answer: { code: 0, description: expect.any(String) } }],
    ['setUpdateEmail', {
      // The same two steps as for the phone number, with the code of kind "email"; the address
      // must be the one that the code was requested for.
      prepare: async (c) => {
        await c.api.sendCodeUpdateEmail({ email: 'new@example.test', lang: 'en' });
        c.code = await sentCode('email');
      },
      call: (c) => c.api.setUpdateEmail({ emailCode: c.code, email: 'new@example.test', lang: 'en' }),
      method: 'POST', url: '/main/set-email', headers: bearer, body: (c) => text({ emailCode: c.code, email: 'new@example.test', lang: 'en' }),
      answer: { code: 0, description: expect.any(String) },
    }],
    ['updatePin', {
      // The current PIN is the one the seed gave alice. The change does not reach the other rows,
      // since the next test seeds her again.
      call: (c) => c.api.updatePin({ currentPin: 'secret-pin', newPin: 'new-secret', repeatNewPin: 'new-secret' }),
      method: 'POST', url: '/main/reset-pin', headers: bearer, body: '{"currentPin":"secret-pin","newPin":"new-secret","repeatNewPin":"new-secret"}',
      answer: { code: 0, description: expect.any(String) },
    }],
    ['recoverEmail', { call: (c) => c.api.recoverEmail({ email: 'alice@example.test', lang: 'en' }), method: 'POST', url: '/main/site/user/recovery-email', headers: bearer, body: '{"email":"alice@example.test","lang":"en"}', answer: { code: 0, description: expect.any(String) } }],
    ['deleteSelfDelete', { call: (c) => c.api.deleteSelfDelete({ phone_number: '15550100' }), method: 'DELETE', url: '/main/self_delete', headers: bearer, body: '{"phone_number":"15550100"}', answer: { status: true, message: expect.any(String) } }],
    ['credentialBackup', { call: (c) => c.api.credentialBackup(), method: 'GET', url: '/main/credentialBackup', headers: bearer, body: '', answer: { publicKey: expect.stringMatching(/^[A-Za-z0-9+/]{43}=$/), privateKey: expect.stringMatching(/^[A-Za-z0-9+/]{43}=$/) } }],
    ['getLastAppVersionBuild', { call: (c) => c.api.getLastAppVersionBuild(), method: 'GET', url: '/main/app-version', headers: none, body: '', answer: { data: { AndroidVersion: '2.3.1', AndroidBuildVersion: '231' } } }],
    ['initiativesAvailable', { call: (c) => c.api.initiativesAvailable({ lang: 'en', query: '', os: 'android' }), method: 'POST', url: '/main/initiatives-available', headers: bearer, body: '{"lang":"en","query":"","os":"android"}', answer: { code: 0, description: 'OK', data: [initiative, privateInitiative] } }],
    ['getUserInitiatives', {
      // Joins one of the two seeded initiatives, so the answer must list init-1 alone; a service
      // that returned everything available would also list init-2.
      prepare: async (c) => void (await c.api.subscribeInitiative({ initiative: 'init-1', shortCode: '' })),
      call: (c) => c.api.getUserInitiatives('en'),
      method: 'GET', url: '/main/user-initiatives?lang=en', headers: bearer, body: '', answer: { code: 0, description: 'OK', data: [initiative] },
    }],
    ['getInitiativeDetail', { call: (c) => c.api.getInitiativeDetail('init-1', 'en'), method: 'GET', url: '/main/initiative-detail?initiative=init-1&lang=en', headers: bearer, body: '', answer: { code: 0, description: 'OK', data: detail } }],
    ['subscribeInitiative', { call: (c) => c.api.subscribeInitiative({ initiative: 'init-2', shortCode: '123456' }), method: 'POST', url: '/main/subscribe-initiative', headers: bearer, body: '{"initiative":"init-2","shortCode":"123456"}', answer: { code: 0, description: expect.any(String) } }],
    ['unsubscribeInitiative', {
      // Joins first, so that there is a subscription to end.
      prepare: async (c) => void (await c.api.subscribeInitiative({ initiative: 'init-1', shortCode: '' })),
      call: (c) => c.api.unsubscribeInitiative({ initiative: 'init-1' }), method: 'POST', url: '/main/unsubscribe-initiative', headers: bearer, body: '{"initiative":"init-1"}', answer: { code: 0, description: expect.any(String) } }],
    ['detailsInitiative (community address, main client)', {
      // Goes to the community address but still with the bearer token, unlike the template and
      // short-link calls to that back end further down, which send no headers of the app's own.
      call: (c) => c.api.detailsInitiative({ external_id: 'init-1', os: 'android', language: 'en' }),
      method: 'POST', url: '/community/initiatives/get-by-external-id', headers: bearer, body: '{"external_id":"init-1","os":"android","language":"en"}',
      answer: { success: true, data: detail },
    }],
    ['registerVerifiableCredential', {
      call: (c) => c.api.registerVerifiableCredential(health),
      method: 'POST', url: '/main/register-credential', headers: bearer, body: text(health),
      answer: { code: 0, description: 'Registered', data: { id: expect.stringMatching(/^urn:uuid:/), issuer: expect.stringMatching(/^did:/), issuanceDate: expect.any(String) } },
    }],
    ['getCredentialsCreated', {
      // Registers the credential whose hash is asked for. Of the two hashes sent, 0xabc comes back
      // with its transaction and 0xunknown is simply left out: the answer is shorter than the
      // question, and no error.
      prepare: async (c) => void (await c.api.registerVerifiableCredential(health)),
      call: (c) => c.api.getCredentialsCreated(['0xabc', '0xunknown']),
      method: 'POST', url: '/main/get-credentials-created', headers: bearer, body: '["0xabc","0xunknown"]',
      answer: { code: 0, description: 'OK', data: [{ hash: '0xabc', credentialType: 2, transactionHash: expect.stringMatching(/^0x[0-9a-f]{64}$/) }] },
    }],
    ['getCommunityStatisticsAgregate', {
      call: (c) => c.api.getCommunityStatisticsAgregate({ latitude: -3.7, longitude: 40.4, radius: 2.5, lang: 'en', code: 'Z19' }),
      method: 'POST', url: '/main/get-community-statistics-aggregate', headers: bearer, body: '{"latitude":-3.7,"longitude":40.4,"radius":2.5,"lang":"en","code":"Z19"}',
      answer: { code: 0, data: [expect.objectContaining({ chartType: 'Chart1' }), expect.objectContaining({ chartType: 'Chart2' })] },
    }],
    ['validateCredentialAction', {
      call: (c) => c.api.validateCredentialAction({}),
      method: 'POST', url: '/main/validate-credential-action', headers: bearer, body: '{}',
      answer: { code: 0, data: [0, 1, 2, 3, 4].map((credentialType) => ({ credentialType, enable: true })) },
    }],
    ['getTotalScoreUser', { call: (c) => c.api.getTotalScoreUser(), method: 'GET', url: '/main/get-total-score', headers: bearer, body: '', answer: { code: 0, data: { Contribution: 0, Awareness: 0, Health: 0, total: 0, level: 0 } } }],
    ['getMiddleLink', {
      call: (c) => c.api.getMiddleLink({ destinationLink: longLink, lang: 'en' }),
      method: 'POST', url: '/main/get-middle-link', headers: bearer, body: text({ destinationLink: longLink, lang: 'en' }),
      answer: { code: 0, data: { newLink: expect.stringMatching(/\/share\/[\w-]+$/) } },
    }],
    ['getCountryDocuments', { call: (c) => c.api.getCountryDocuments({ code: 'ES' }), method: 'POST', url: '/main/get-country-documents', headers: bearer, body: '{"code":"ES"}', answer: { code: 0, data: expect.arrayContaining([{ documentType: 'DNI', documentTypeCode: 'DNI' }]) } }],
    ['getAdviceCountry', { call: (c) => c.api.getAdviceCountry({ code: 'ES', lang: 'es' }), method: 'POST', url: '/main/get-advice-country', headers: bearer, body: '{"code":"ES","lang":"es"}', answer: { code: 0, data: expect.arrayContaining([expect.objectContaining({ title: expect.any(String), description: expect.any(String) })]) } }],
    ['confirmLogin', { call: (c) => c.api.confirmLogin(confirm), method: 'POST', url: '/main/interaction/ia-1/confirm', headers: singleSignOn, body: text(confirm), answer: { code: 0, description: 'confirmed' } }],
    ['confirmLoginPIN', { call: (c) => c.api.confirmLoginPIN(confirmPin), method: 'POST', url: '/main/interaction/ia-1/confirm_pin', headers: singleSignOn, body: text(confirmPin), answer: { code: 0, description: 'confirmed' } }],
    ['abortLogin', { call: (c) => c.api.abortLogin(sso), method: 'POST', url: '/main/interaction/ia-1/abort', headers: singleSignOn, body: text(sso), answer: { code: 0, description: 'aborted' } }],
  ];

  // These calls share method, headers and address prefix, so a row holds only what differs and the
  // map below completes it to a Case. The first entry is both the test's title and the name of the
  // service method; "as const" keeps it a literal, so a misspelt name does not compile.
  const credentialApiCalls: [string, Case][] = (
    [
      ['getStructureCredential', 'credential/get-form-structure-credential', { credentialID: '12' }, { code: 0, description: 'OK', data: structure }],
      ['getVynidSaveHistory', 'credential/vynid-save2-history', { UUID: 'cred-1' }, { code: 0, description: 'OK' }],
      ['getListIssuers', 'issuer/get-list', { id: '', name: '%', code: '' }, { code: 0, description: 'OK', data: [issuer] }],
      ['getGeneratePublicUrl', 'credential/generate-public-url', { UUID: 'cred-1' }, { code: 0, description: 'OK', data: { url: expect.stringMatching(/\/apicredential\/public\?UUID=cred-1$/) } }],
      ['getCredentialImage', 'credential/get-credential-image', { Code: 'diploma' }, { ErrorCode: 0, description: 'OK', data: imageUri }],
      ['getGenerateInvitationLink', 'credential/generate-invitation-link', { DID: account.address.slice(2) }, { code: 0, description: 'OK', data: expect.stringMatching(/\/invite\/[0-9a-f]{40}$/) }],
      ['getCredentialInformation', 'credential/get-credential', { credentialID: 'offer-1' }, { code: 0, description: 'OK', data: information }],
      ['getCredentialIssuerList', 'credential/credential-issuer-list', { credentialTitle: '', credentialID: '', issuerName: '', issuerID: 'issuer-1' }, { code: 0, description: 'OK', data: [offer] }],
    ] as const
  ).map(([name, path, body, answer]) => [
    name,
    {
      // A public link is made only to a credential whose storing the user's wallet has recorded.
      ...(name === 'getGeneratePublicUrl' && { prepare: async (c: Context) => void (await c.api.getVynidSaveHistory(body)) }),
      // The methods take differing parameter types, so the one picked by name is cast to a common
      // shape and called with the service as its `this`.
      call: (c: Context) => (c.api[name] as (map: object) => Promise<unknown>).call(c.api, body),
      method: 'POST',
      url: `/apicredential/${path}`,
      headers: bearer,
      body: text(body),
      answer,
    },
  ]);

  // Two ways of proving who calls: the ledger node gets no bearer token and, for the mailbox, a
  // signed challenge, while the backup store gets the bearer token and the key pair in the body.
  const nodeAndBackupCalls: [string, Case][] = [
    ['getDidDNS', { call: (c) => c.api.getDidDNS(did), method: 'GET', url: `/node/dns/${did}`, headers: none, body: '', answer: { entity: 'Test Issuer' } }],
    ['getChallenge', { call: (c) => c.api.getChallenge(did), method: 'GET', url: `/node/auth/${did}`, headers: none, body: '', answer: { challenge: expect.any(String) } }],
    ['getCredentials', {
      prepare: signChallenge,
      // The signature is expected in a header of its own and nothing else with it. The answer is
      // the message that the seed put into this DID's inbox.
      call: (c) => c.api.getCredentials(did, { signature: c.signature }),
      method: 'GET', url: `/node/vc/${did}`, headers: (c) => ({ signature: c.signature }), body: '', answer: [mailboxMessage],
    }],
    ['deleteMailboxInbox', {
      prepare: signChallenge,
      // Unlike the reading call, this one sends an empty JSON object, and for that reason a
      // content type too.
      call: (c) => c.api.deleteMailboxInbox(did, { signature: c.signature }),
      method: 'DELETE', url: `/node/vc/${did}`, headers: (c) => ({ 'content-type': 'application/json', signature: c.signature }), body: '{}', answer: true,
    }],
    ['postStore', {
      prepare: backupKeys,
      call: (c) => c.api.postStore(did, c.keys.publicKey, c.keys.privateKey, storedRecord),
      method: 'POST', url: '/backup/credential/store', headers: bearer, body: (c) => text({ keys: keysBody(c), credential: storedRecord }),
      answer: { code: 0, data: expect.any(String) },
    }],
    ['getListRetrive', {
      prepare: storeRecord,
      // One record was stored, so the list must have exactly one id; which one is left open.
      call: (c) => c.api.getListRetrive(did),
      method: 'GET', url: `/backup/credential/retrieve/list/${did}`, headers: bearer, body: '', answer: { code: 0, data: [expect.any(String)] },
    }],
    ['postRetrieve', {
      prepare: storeRecord,
      // The id goes into the address and only the keys into the body. The record comes back as
      // JSON text, not as an object, so a caller still has to parse it.
      call: (c) => c.api.postRetrieve(did, c.keys.publicKey, c.keys.privateKey, c.recordId),
      method: 'POST', url: (c) => `/backup/credential/retrieve/${c.recordId}`, headers: bearer, body: (c) => text({ keys: keysBody(c) }),
      answer: { code: 0, data: text(storedRecord) },
    }],
    ['postDelete', {
      prepare: storeRecord,
      call: (c) => c.api.postDelete(did, c.keys.publicKey, c.keys.privateKey, c.recordId),
      method: 'POST', url: (c) => `/backup/credential/delete/${c.recordId}`, headers: bearer, body: (c) => text({ keys: keysBody(c) }), answer: { code: 0 },
    }],
  ];

  // The query parameter that the location and geocoding calls must carry. Where there are other
  // parameters it comes last, and the comparison of the whole address pins that place.
  const key = `key=${outsideTestApiKey}`;
  // Serves both directions, from coordinates to address and back, as both must lead to the one
  // seeded place. Only the location is fixed; other fields of the result may hold anything.
  const geocoded = { results: [expect.objectContaining({ geometry: expect.objectContaining({ location: { lat: 40.42, lng: -3.7 } }) })], status: 'OK' };
  // Calls to services outside the main client. They run with a token stored and still expect no
  // header of the app's own.
  const oneOffCalls: [string, Case][] = [
    ['getCredentialTemplates', { call: (c) => c.api.getCredentialTemplates(), method: 'GET', url: '/community/api/templates/', headers: none, body: '', answer: { ErrorCode: 0, data: [template] } }],
    ['getCredentialTemplatesLanguage', { call: (c) => c.api.getCredentialTemplatesLanguage('es'), method: 'GET', url: '/community/api/templates/languages/es', headers: none, body: '', answer: { ErrorCode: 0, data: { 'f-1': { label: 'Nombre', description: '' } } } }],
    ['postLongLink', { call: (c) => c.api.postLongLink('abc123'), method: 'POST', url: '/community/l/abc123', headers: none, body: '', answer: { destination_url: longLink } }],
    ['postLongLink of an unknown id', { call: (c) => c.api.postLongLink('gone'), method: 'POST', url: '/community/l/gone', headers: none, body: '', answer: { destination_url: '' } }],
    ['countryCode', { call: (c) => c.api.countryCode(), method: 'GET', url: `/ipgeo/country_code/?${key}`, headers: none, body: '', answer: 'ES' }],
    ['getLatitude', { call: (c) => c.api.getLatitude(), method: 'GET', url: `/ipgeo/latitude/?${key}`, headers: none, body: '', answer: '40.4168' }],
    ['getLongitude', { call: (c) => c.api.getLongitude(), method: 'GET', url: `/ipgeo/longitude/?${key}`, headers: none, body: '', answer: '-3.7038' }],
    ['geocodingGetAddress', { call: (c) => c.api.geocodingGetAddress({ lat: 40.42, lng: -3.7 }), method: 'GET', url: `/maps/api/geocode/json?latlng=40.42%2C-3.7&${key}`, headers: none, body: '', answer: geocoded }],
    ['geocodingGetCoords', { call: (c) => c.api.geocodingGetCoords({ address: place.address }), method: 'GET', url: `/maps/api/geocode/json?address=Gran+Via+1%2C+Madrid&${key}`, headers: none, body: '', answer: geocoded }],
    ['getPointsByUserId', { call: (c) => c.api.getPointsByUserId(subjectId), method: 'GET', url: `/points/user/${subjectId}/ranking`, headers: none, body: '', answer: { subjectId, country: 'ES', points: 120, globalPosition: 0, countryPosition: 0 } }],
    ['getTop100UserRanking', {
      // The highest score comes first, 120 before 90, and toEqual on a list also checks that
      // order.
      call: (c) => c.api.getTop100UserRanking(), method: 'GET', url: '/points/ranking', headers: none, body: '',
      answer: [{ subjectId, country: 'ES', points: 120 }, { subjectId: '0xother', country: 'PT', points: 90 }],
    }],
  ];

  // The rows are read while the tests are being declared, before beforeAll has started a server.
  // They may therefore hold constants and functions, but no value taken from the emulator or the
  // proxy.
  describe.each([
    ['main back end', mainCalls],
    ['credential API', credentialApiCalls],
    ['ledger node and backup store', nodeAndBackupCalls],
    ['community back end and outside services', oneOffCalls],
  ])('%s', (_, cases) => {
    it.each(cases)('%s', async (_name, { signedOut, prepare, call, method, url, headers, body, answer }) => {
      // The cast covers the fields that are still unset, which prepare fills if the row needs
      // them. A signed-out row gets a service with an empty store, hence its "Bearer null".
      const c = { api: apiOn(proxy.origin, signedOut ? undefined : token).api } as Context;
      await prepare?.(c);
      // Drops what prepare has sent. Reading the mailbox, for instance, first fetches a challenge;
      // without this line the proxy would show two requests where one is expected.
      proxy.requests.length = 0;
      const answered = await call(c);
      // Exactly one: the method under test neither repeats its request nor makes another one on
      // the side.
      expect(proxy.requests).toHaveLength(1);
      const [sent] = proxy.requests;
      // Resolves an expected value that depends on the context. It is applied after prepare and
      // the call, when codes, ids and signatures are known.
      const given = <T>(value: T | ((c: Context) => T)) => (typeof value === 'function' ? (value as (c: Context) => T)(c) : value);
      // All four parts are compared in one object, so a failure shows the whole request and not
      // just the first part that differs.
      expect({ method: sent.method, url: sent.url, headers: appHeaders(sent), body: sent.body }).toEqual({
        method,
        url: given(url),
        headers: given(headers),
        body: given(body),
      });
      expect(answered).toEqual(answer);
    });
  });

  it.each([
    ['with', '/community/'],
    ['without', '/community'],
  ])('joins a community origin %s a trailing "/" with exactly one "/"', async (_, path) => {
    // Built directly, because the origin is what is tested here. The store stays empty: the
    // template call sends no token. Both spellings must give /community/api/templates/, with
    // neither "//" nor "communityapi".
    const api = new ApiService(new TokenService(new MemoryTokenStore()), { outside: { communityOrigin: proxy.origin + path } });
    await api.getCredentialTemplates();
    expect(proxy.requests.map((request) => request.url)).toEqual(['/community/api/templates/']);
  });

  // These values are put into an address or a header, where "/", "?", ".." or a line break would
  // change the meaning of the request. Put into /node/dns/ as it is, did:vyn:0x1/../../user would
  // resolve to /node/user, another address altogether.
  describe('refuses outside text that does not fit a path segment or header, before sending', () => {
    const api = () => apiOn(proxy.origin, token).api;
    // Each row gives one bad value to one method, and together they cover the DID, record id, link
    // id, language, subject id, interaction uuid and cookie. An empty or absent value is refused
    // as well, since it would shorten the path; a line break in the cookie would start a new
    // header line.
    it.each<[string, () => Promise<unknown>]>([
      ['a DID with a path in it', () => api().getDidDNS('did:vyn:0x1/../../user')],
      ['a DID with a query in it', () => api().getChallenge('did:vyn:0x1?x=1')],
      ['a DID with an encoded slash', () => api().getCredentials('did:vyn:0x1%2F', { signature: '0x' })],
      ['text that is no DID', () => api().deleteMailboxInbox('0x19E7E376E7C213B7', { signature: '0x' })],
      ['a DID without its id', () => api().getListRetrive('did:vyn:')],
      ['a backup record id with a slash', () => api().postRetrieve(did, 'p', 'k', '../list')],
      ['a backup record id that is empty', () => api().postDelete(did, 'p', 'k', '')],
      ['a short link id with a blank', () => api().postLongLink('abc 123')],
      ['a short link id that climbs up', () => api().postLongLink('..')],
      ['a language code with a slash', () => api().getCredentialTemplatesLanguage('es/../x')],
      ['a subject id with a query', () => api().getPointsByUserId('0xab?all=1')],
      ['an interaction uuid with a slash', () => api().confirmLogin({ ...confirm, uuid: 'ia-1/../../user' })],
      ['a missing interaction uuid', () => api().abortLogin({ cookie: sso.cookie })],
      ['a cookie with a line break', () => api().confirmLoginPIN({ ...confirmPin, cookie: 'sid=abc\r\nAuthorization: Bearer x' })],
      ['a cookie with a bare line feed', () => api().abortLogin({ ...sso, cookie: 'sid=abc\nX: y' })],
    ])('%s', async (_, call) => {
      await expect(call()).rejects.toThrow(RequestValueError);
      // The service points at the proxy, so an empty list shows that the check came before any
      // network traffic, not that the emulator turned the request down.
      expect(proxy.requests).toEqual([]);
    });

    // Header values may hold characters up to 255; "Ā" is 256, the first one beyond. The blank is
    // fine in a value but not in a header's name.
    it.each([
      ['a control character', { Authorization: 'Bearer a\u0001b' }],
      ['a character beyond Latin-1', { 'X-Name': 'Ā' }],
      ['a name with a blank', { 'X Name': 'v' }],
    ])('refuses a header with %s before sending, and a GET does not retry it', async (_, headers) => {
      const client = new HttpClient({ baseUrl: `${proxy.origin}/main/`, timeoutMs: 1_000, retry: fastRetry });
      // Catches whatever is thrown, so that its class and its text can both be checked. Should the
      // call succeed, its answer lands here instead and fails the class check.
      const error = await client.fetch({ method: 'GET', path: 'user', headers }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(RequestValueError);
      // The refused value may be a token, so the error must not repeat it.
      expect(String(error)).not.toContain('Bearer');
      expect(proxy.requests).toEqual([]);
    });

    it('does not show the cookie in the error', async () => {
      // The cookie is refused for its line break, yet it still contains a usable session id, which
      // must not end up in a log through the error's text.
      const error = await failure(RequestValueError, api().abortLogin({ ...sso, cookie: 'secret-session\r\n' }));
      expect(String(error)).not.toContain('secret-session');
    });
  });

  describe('answers of the wrong shape fail the call with a type error', () => {
    // The status is 200 in each row, so only the check of the answer's shape can fail the call.
    // Methods whose answer the caller hardly uses are included: without the check, a saved
    // nickname or push token would be reported as done although the back end never saw it.
    it.each<[string, string, unknown, (api: ApiService) => Promise<unknown>]>([
      ['the country code as JSON', '/ipgeo/country_code/', { country: 'ES' }, (api) => api.countryCode()],
      ['the notifications as an object', '/main/notifications', { data: [] }, (api) => api.notifications()],
      ['the ranking as an object', '/points/ranking', { data: [] }, (api) => api.getTop100UserRanking()],
      ['the inbox clearing as an object', `/node/vc/${did}`, { cleared: true }, (api) => api.deleteMailboxInbox(did, { signature: '0x' })],
      ['an issuer list as a list', '/apicredential/issuer/get-list', [], (api) => api.getListIssuers({ id: '', name: '%', code: '' })],
      // A captive portal answers 200 with its own page; that is no answer of the back end.
      ['the session check as a portal page', '/main/session', '<html>Sign in to the Wi-Fi</html>', (api) => api.inSession()],
      ['the push-token save with an empty body', '/main/fcm', '', (api) => api.updateFCM({ fcm: 'f' })],
      ['the nickname save as a portal page', '/main/data', '<html></html>', (api) => api.saveData({ nickname: 'ana' })],
      ['the face save as a portal page', '/main/facial_id', '<html></html>', (api) => api.saveFace({ images: ['x'] })],
      ['a chat message as a portal page', '/main/chat', '<html></html>', (api) => api.postChat({ room_id: 'r', observations: 'hi' })],
      ['a sign-in confirmation as a portal page', `/main/interaction/${sso.uuid}/confirm`, '<html></html>', (api) => api.confirmLogin(confirm)],
    ])('%s', async (_, path, body, call) => {
      // The fault is matched by path alone, with no method and no query; the country code's
      // address carries a key in its query and is still hit.
      await controlAt(emulator.origin, 'faults', { path, kind: 'status', status: 200, body });
      await expect(call(apiOn(proxy.origin, token).api)).rejects.toThrow(TypeError);
    });
  });

  // The same kind of fault makes a GET to /main/user go out four times. One-off calls have no
  // retries, so the drop reaches the caller after a single request.
  it('tries a one-off call once, even a GET whose connection dropped', async () => {
    await controlAt(emulator.origin, 'faults', { path: '/community/api/templates/', kind: 'drop' });
    expect(await failure(HttpError, apiOn(proxy.origin).api.getCredentialTemplates())).toMatchObject({ kind: 'connectionError', method: 'GET' });
    expect(proxy.requests).toHaveLength(1);
  });
});
