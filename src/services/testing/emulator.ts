import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { outsideTestApiKey } from '@emulator/routes/outside';
import { RetryOptions } from '@/util/retry/src/options';
import { ApiService, type ApiServiceOptions } from '@/services/credentials/api';
import { MemoryTokenStore } from '@/services/credentials/memory_token_store';
import { TokenService } from '@/services/credentials/token_service';

// Test tools: services pointed at the emulator, its control API, and a proxy that records the wire.

/** The emulator's addresses of every back end and outside service, with the retry wait cut to 5 ms. */
export function emulatorOptions(origin: string): ApiServiceOptions {
  return {
    urls: {
      mainApiUrl: `${origin}/main/`,
      ledgerNodeUrl: `${origin}/node/`,
      credentialApiUrl: `${origin}/apicredential/`,
      backupApiUrl: `${origin}/backup/`,
      networkApiUrl: `${origin}/network/`,
    },
    outside: {
      communityOrigin: `${origin}/community`,
      ipGeolocationUrl: `${origin}/ipgeo`,
      ipGeolocationKey: outsideTestApiKey,
      geocodingOrigin: origin,
      geocodingKey: outsideTestApiKey,
      pointsOrigin: origin,
    },
    retry: new RetryOptions({ retryInterval: 5 }),
  };
}

/** An `ApiService` on the emulator at `origin`, with `token` stored (or none). */
export function apiOn(origin: string, token?: string): { api: ApiService; store: MemoryTokenStore } {
  const store = new MemoryTokenStore(token);
  return { api: new ApiService(new TokenService(store), emulatorOptions(origin)), store };
}

/**
 * The back-end client of a device that loses the backup store right after its `cut`-th store write (a
 * store or a delete): no call after it is answered, as a dropped connection or a killed app leaves it.
 */
export function storeDyingAfter(api: ApiService, cut: number): { dying: ApiService; writes: () => number } {
  let writes = 0;
  const calls = ['postStore', 'postDelete', 'postRetrieve', 'getListRetrive', 'credentialBackup'] as const;
  const dying = Object.create(api) as ApiService;
  for (const call of calls) {
    const original = (api[call] as (...args: unknown[]) => Promise<Record<string, unknown>>).bind(api);
    Object.assign(dying, {
      [call]: async (...args: unknown[]) => {
        if (writes >= cut) throw new TypeError('Failed to fetch');
        const answer = await original(...args);
        if (call === 'postStore' || call === 'postDelete') writes += 1;
        return answer;
      },
    });
  }
  return { dying, writes: () => writes };
}

/** A call of the emulator's control API: POST with a body, GET without. */
export async function controlAt(origin: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${origin}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${path}: ${response.status} ${await response.text()}`);
  return response.status === 204 ? undefined : response.json();
}

/** One request as it arrived on the wire. */
export interface RecordedRequest {
  method: string;
  /** Path and query. */
  url: string;
  headers: IncomingHttpHeaders;
  /** The body text, "" when none was sent. */
  body: string;
}

/** The headers the app set on a recorded request: the platform's own ("accept: *\/*", user agent, …) are left out. */
export function appHeaders(request: RecordedRequest): Record<string, string> {
  const picked: Record<string, string> = {};
  for (const name of ['accept', 'authorization', 'content-type', 'cookie', 'signature']) {
    const value = request.headers[name];
    if (typeof value === 'string' && !(name === 'accept' && value === '*/*')) picked[name] = value;
  }
  return picked;
}

export interface RecordingProxy {
  origin: string;
  readonly requests: RecordedRequest[];
  close(): Promise<void>;
}

/** Headers the proxy must not pass on as they are. */
const hopHeaders = new Set(['host', 'connection', 'content-length', 'transfer-encoding', 'keep-alive']);

/**
 * An HTTP server on 127.0.0.1 that records every request and passes it on to `target`,
 * answering with the target's status, content type and body. A connection the target drops is
 * dropped here too.
 */
export async function startRecordingProxy(target: string): Promise<RecordingProxy> {
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      requests.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      const headers = Object.entries(req.headers).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string' && !hopHeaders.has(entry[0]),
      );
      fetch(target + req.url, { method: req.method, headers, body: body === '' ? undefined : body })
        .then(async (answer) => {
          const type = answer.headers.get('content-type');
          res.writeHead(answer.status, type ? { 'Content-Type': type } : {}).end(Buffer.from(await answer.arrayBuffer()));
        })
        .catch(() => req.socket.destroy());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
