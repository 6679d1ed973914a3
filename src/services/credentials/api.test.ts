import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator, type RunningEmulator } from '../../../emulator/server';
import { RetryOptions } from '../../util/retry/src/options';
import { ApiService, HttpClient, HttpError, type EndpointUrls, type HttpRequest } from './api';
import { testCertificate, testCertificateKey } from './api_test_certificate';
import { MemoryTokenStore } from './memory_token_store';
import { TokenService } from './token_service';

const fastRetry = new RetryOptions({ retryInterval: 5 });

function urlsAt(origin: string): EndpointUrls {
  return {
    mainApiUrl: `${origin}/main/`,
    ledgerNodeUrl: `${origin}/node/`,
    credentialApiUrl: `${origin}/apicredential/`,
    backupApiUrl: `${origin}/backup/`,
    networkApiUrl: `${origin}/network/`,
  };
}

function apiAt(origin: string, token?: string): { api: ApiService; store: MemoryTokenStore } {
  const store = new MemoryTokenStore(token);
  return { api: new ApiService(new TokenService(store), { urls: urlsAt(origin), retry: fastRetry }), store };
}

async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return `127.0.0.1:${port}`;
}

function closeServer(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

async function failureOf(call: Promise<unknown>): Promise<HttpError> {
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof HttpError)) throw new Error(`expected an HttpError, got ${String(error)}`);
  return error;
}

describe('REST clients against the emulator', () => {
  let emulator: RunningEmulator;

  const control = async (path: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(`${emulator.origin}/__control/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
    return response.status === 204 ? undefined : response.json();
  };
  const createUser = (user: object = {}) => control('users', user) as Promise<{ id: string; token: string }>;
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
    await control('reset', {});
  });

  it('accepts a known token and answers only the user it belongs to', async () => {
    const alice = await createUser({ email: 'alice@example.test' });
    const bob = await createUser({ email: 'bob@example.test', phone_number: '+5015550100' });
    for (const [user, email] of [
      [alice, 'alice@example.test'],
      [bob, 'bob@example.test'],
    ] as const) {
      const { api } = apiAt(emulator.origin, user.token);
      await expect(api.inSession()).resolves.toBeUndefined();
      await expect(api.data()).resolves.toMatchObject({ id: user.id, email });
    }
  });

  it('uses a token saved after the service was built', async () => {
    const { token } = await createUser();
    const { api, store } = apiAt(emulator.origin);
    expect((await failureOf(api.inSession())).status).toBe(401);
    await store.save('token', token);
    await expect(api.inSession()).resolves.toBeUndefined();
  });

  it.each([
    ['POST', '/main/session', (api: ApiService) => api.inSession()],
    ['GET', '/main/user', (api: ApiService) => api.data()],
  ])('fails %s %s at once on an error status, with the decoded body', async (method, path, call) => {
    const body = { message: 'Locked', description: 'Too many attempts', code: 15, waitMs: 30000, pin: true };
    await control('faults', { method, path, kind: 'status', status: 423, body });
    const error = await failureOf(call(apiAt(emulator.origin).api));
    expect(error).toMatchObject({ kind: 'badResponse', status: 423, body });
    expect([error.serverMessage, error.description, error.code, error.waitMs, error.pin]).toEqual([
      'Locked',
      'Too many attempts',
      15,
      30000,
      true,
    ]);
    expect(await attempts(method, path)).toBe(1);
  });

  describe('time-outs and broken connections', () => {
    const client = () =>
      new HttpClient({ baseUrl: `${emulator.origin}/main/`, timeoutMs: 150, retry: fastRetry });

    it.each([
      ['timeout', 'GET', 'user', 4, 'receiveTimeout'],
      ['timeout', 'POST', 'session', 1, 'receiveTimeout'],
      ['drop', 'GET', 'user', 4, 'connectionError'],
      ['drop', 'POST', 'session', 1, 'connectionError'],
    ] as const)('a %s of %s /main/%s is sent %i time(s) and fails with %s', async (kind, method, path, sent, errorKind) => {
      await control('faults', { method, path: `/main/${path}`, kind });
      const error = await failureOf(client().fetch({ method, path, json: method === 'POST' ? {} : undefined }));
      expect(error).toMatchObject({ kind: errorKind, notReached: false, status: undefined });
      expect(await attempts(method, `/main/${path}`)).toBe(sent);
    });

    it('answers a GET that recovers on its third attempt, once', async () => {
      const { token } = await createUser({ id: 'u-1' });
      await control('faults', { method: 'GET', path: '/main/user', kind: 'timeout', times: 2 });
      const answer = await client().fetch({ method: 'GET', path: 'user', headers: { Authorization: `Bearer ${token}` } });
      expect(answer).toMatchObject({ id: 'u-1' });
      expect(await attempts('GET', '/main/user')).toBe(3);
    });
  });

  describe('a server that cannot be reached', () => {
    afterEach(() => {
      vi.restoreAllMocks();
    });

    it('is tried four times in all, then the last error reaches the caller', async () => {
      const closed = createHttpServer();
      const host = await listen(closed);
      await closeServer(closed);
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      const error = await failureOf(apiAt(`http://${host}`, 't').api.inSession());
      expect(error).toMatchObject({ kind: 'connectionError', notReached: true, method: 'POST' });
      expect(fetchSpy).toHaveBeenCalledTimes(4);
    });

    it('fails on a self-signed certificate without retrying', async () => {
      const server = createHttpsServer({ cert: testCertificate, key: testCertificateKey }, (_, res) => res.end('{}'));
      const host = await listen(server);
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      try {
        const error = await failureOf(apiAt(`https://${host}`, 't').api.data());
        expect(error.kind).toBe('badCertificate');
        expect(fetchSpy).toHaveBeenCalledTimes(1);
      } finally {
        await closeServer(server);
      }
    });
  });
});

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
  let answer: (res: ServerResponse) => void;

  beforeAll(async () => {
    server = createHttpServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
        answer(res);
      });
    });
    origin = `http://${await listen(server)}`;
  });
  afterAll(() => closeServer(server));
  beforeEach(() => {
    seen = [];
    answer = (res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"code":0}');
  });

  it('checks the session with an empty JSON object and "Bearer null" when no token is stored', async () => {
    await apiAt(origin).api.inSession();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/main/session', body: '{}' });
    expect(seen[0].headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'Bearer null',
    });
  });

  it('sends the query and lets a full address replace the base address', async () => {
    const client = new HttpClient({ baseUrl: `${origin}/main/`, timeoutMs: 1000 });
    await client.fetch({ method: 'GET', path: 'chat', query: { id_room: 'room 1' } });
    await client.fetch({ method: 'POST', path: `${origin}/community/initiatives/get-by-external-id`, json: [1] });
    expect(seen.map(({ method, url, body }) => [method, url, body])).toEqual([
      ['GET', '/main/chat?id_room=room+1', ''],
      ['POST', '/community/initiatives/get-by-external-id', '[1]'],
    ]);
  });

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

  it('keeps a text error body and fails an unreadable JSON answer without retrying', async () => {
    const request: HttpRequest = { method: 'GET', path: 'x' };
    const client = new HttpClient({ baseUrl: `${origin}/`, timeoutMs: 1000, retry: fastRetry });

    answer = (res) => res.writeHead(502, { 'Content-Type': 'text/html' }).end('<h1>Bad gateway</h1>');
    const badStatus = await failureOf(client.fetch(request));
    expect(badStatus).toMatchObject({ kind: 'badResponse', status: 502, body: '<h1>Bad gateway</h1>' });
    expect(badStatus.serverMessage).toBeUndefined();

    answer = (res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"cut');
    expect(await failureOf(client.fetch(request))).toMatchObject({ kind: 'unknown', status: 200, body: '{"cut' });
    expect(seen).toHaveLength(2);
  });

  it('fails the user call with a type error when the answer is not a JSON object', async () => {
    answer = (res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('[]');
    await expect(apiAt(origin, 't').api.data()).rejects.toThrow(TypeError);
  });

  it('keeps the query out of the error text', async () => {
    answer = (res) => res.writeHead(403).end();
    const client = new HttpClient({ baseUrl: `${origin}/`, timeoutMs: 1000 });
    const error = await failureOf(client.fetch({ method: 'GET', path: 'ipgeo?key=secret-key', query: { key: 'k2' } }));
    expect(error.message).not.toMatch(/secret-key|k2/);
    expect(error.url).toBe(`${origin}/ipgeo`);
  });
});
