import ky, { type KyInstance } from 'ky';
import { isJsonMap } from '@/models/json_reader';
import { createHttp } from '@/platform/http';
import type { RetryOptions } from '@/util/retry/src/options';
import { RetryInterceptor, type RetryingClient } from '@/util/retry/src/retry_interceptor';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One request as the configured clients send it; a retry sends the same object with a new extra map. */
export interface HttpRequest {
  readonly method: HttpMethod;
  /** Appended to the client's base address; a full address ("https://…") replaces the base address. */
  readonly path: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Sent as JSON text. */
  readonly json?: unknown;
  readonly query?: Readonly<Record<string, string>>;
  /** Per-request data for the interceptors, such as the retry options. */
  readonly extra?: Readonly<Record<string, unknown>>;
  /** This request's own bound of one attempt, in place of the client's. */
  readonly timeoutMs?: number;
}

/** A value the request cannot carry: refused before anything is sent, and never retried. */
export class RequestValueError extends Error {
  override readonly name = 'RequestValueError';
}

/** A header name is a token; a value holds visible characters, blanks and tabs, nothing else. */
const headerName = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const headerText = /^[\t\x20-\x7e\x80-\xff]*$/;

/** Refuses headers no transport may send; the message names the header, never its value (it may be a token). */
function checkHeaders(headers: Readonly<Record<string, string>> | undefined): void {
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (!headerName.test(name)) throw new RequestValueError(`${JSON.stringify(name)} cannot be a header name`);
    if (typeof value !== 'string' || !headerText.test(value)) {
      throw new RequestValueError(`The header ${name} holds a character a header cannot carry`);
    }
  }
}

export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface HttpErrorInit {
  kind: HttpErrorKind;
  method: HttpMethod;
  /** The address without its query, which may carry keys. */
  url: string;
  status?: number;
  body?: unknown;
  notReached?: boolean;
  cause?: unknown;
}

/** A failed call: a transport failure that outlived the retries, or an answer with an error status. */
export class HttpError extends Error {
  override readonly name = 'HttpError';
  readonly kind: HttpErrorKind;
  readonly method: HttpMethod;
  readonly url: string;
  /** The answer's status, when an answer arrived. */
  readonly status: number | undefined;
  /** The answer's body: decoded JSON, or the text when the answer is not JSON. */
  readonly body: unknown;
  /** True when the request is known not to have left the device or reached the server. */
  readonly notReached: boolean;

  constructor({ kind, method, url, status, body, notReached = false, cause }: HttpErrorInit) {
    super(`${method} ${url} failed: ${kind}${status === undefined ? '' : ` (status ${status})`}`, { cause });
    this.kind = kind;
    this.method = method;
    this.url = url;
    this.status = status;
    this.body = body;
    this.notReached = notReached;
  }

  /**
   * True when the call failed for want of a connection: the request never got through, the
   * connection broke off or timed out, or no answer came in time.
   */
  get connectionFailed(): boolean {
    return this.notReached || this.kind === 'connectionError' || this.kind === 'connectionTimeout' || this.kind === 'receiveTimeout';
  }

  /** The error body's "message". */
  get serverMessage(): string | undefined {
    return this.field('message', 'string');
  }

  get description(): string | undefined {
    return this.field('description', 'string');
  }

  get code(): number | undefined {
    return this.field('code', 'number');
  }

  /** The sign-in lockout, in milliseconds. */
  get waitMs(): number | undefined {
    return this.field('waitMs', 'number');
  }

  /** True when the back end asks for the password as a further step. */
  get pin(): boolean | undefined {
    return this.field('pin', 'boolean');
  }

  private field<T extends 'string' | 'number' | 'boolean'>(
    key: string,
    type: T,
  ): { string: string; number: number; boolean: boolean }[T] | undefined {
    if (!isJsonMap(this.body)) return undefined;
    const value = this.body[key];
    return typeof value === type ? (value as { string: string; number: number; boolean: boolean }[T]) : undefined;
  }
}

/** Socket errors that happen before a request leaves the device. */
const notReachedCodes = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH', 'EHOSTUNREACH']);
const certificateCode = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|ERR_TLS/;

/** Node's fetch puts the socket error in `cause` (an AggregateError when several addresses were tried). */
function socketErrorCode(error: unknown): string | undefined {
  const cause = (error as { cause?: { code?: unknown; errors?: { code?: unknown }[] } } | undefined)?.cause;
  const code = cause?.code ?? cause?.errors?.[0]?.code;
  return typeof code === 'string' ? code : undefined;
}

/** A browser reports every network failure as the same TypeError; only "offline" tells it never left. */
function browserOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

function transportFailure(error: unknown, timedOut: boolean, answered: boolean): Pick<HttpErrorInit, 'kind' | 'notReached'> {
  if (timedOut) return { kind: 'receiveTimeout' };
  const code = socketErrorCode(error);
  if (code === 'UND_ERR_CONNECT_TIMEOUT') return { kind: 'connectionTimeout', notReached: true };
  if (code !== undefined && certificateCode.test(code)) return { kind: 'badCertificate' };
  if (code !== undefined && notReachedCodes.has(code)) return { kind: 'connectionError', notReached: true };
  if (error instanceof TypeError) return { kind: 'connectionError', notReached: !answered && browserOffline() };
  return { kind: 'unknown' };
}

export interface HttpClientConfig {
  /** The base address, ending in "/". */
  baseUrl: string;
  /** Bound of one attempt, from sending the request to the end of the answer's body. */
  timeoutMs: number;
  retry?: RetryOptions;
  /** Where the requests go out; the platform's own transport unless a test gives another. */
  transport?: typeof fetch;
}

/**
 * One configured HTTP client: a base address, a time bound per attempt and the retry policy.
 * Answers with a JSON content type are decoded, others are handed over as text; a status outside
 * 200-299 fails with the decoded body. Certificates are checked by the platform, with no exemption.
 */
export class HttpClient implements RetryingClient {
  private readonly ky: KyInstance;
  private readonly baseUrl: string;
  private readonly timeoutMs: number;
  private readonly interceptor: RetryInterceptor;

  constructor({ baseUrl, timeoutMs, retry, transport = createHttp().fetch }: HttpClientConfig) {
    this.ky = ky.create({ retry: 0, timeout: false, throwHttpErrors: false, fetch: transport });
    this.baseUrl = baseUrl;
    this.timeoutMs = timeoutMs;
    this.interceptor = new RetryInterceptor(this, retry);
  }

  /**
   * Sends the request through the retry policy; answers the decoded body or fails with an HttpError.
   * Headers no transport can carry fail at once with a RequestValueError.
   */
  async fetch(request: HttpRequest): Promise<unknown> {
    checkHeaders(request.headers);
    try {
      return await this.send(request);
    } catch (error) {
      return this.interceptor.onError(error as HttpError, request);
    }
  }

  private async send(request: HttpRequest): Promise<unknown> {
    const { method } = request;
    const address = /^https?:\/\//i.test(request.path) ? request.path : this.baseUrl + request.path;
    const url = address.split(/[?#]/, 1)[0];
    const deadline = AbortSignal.timeout(request.timeoutMs ?? this.timeoutMs);
    let answered = false;
    try {
      const response = await this.ky(address, {
        method,
        headers: request.headers,
        json: request.json,
        searchParams: request.query,
        signal: deadline,
      });
      answered = true;
      const json = /json/i.test(response.headers.get('content-type') ?? '');
      const text = await response.text();
      let body: unknown = text;
      let unreadable: Error | undefined;
      try {
        body = decodeBody(text, json);
      } catch (error) {
        unreadable = error as Error;
      }
      if (!response.ok) throw new HttpError({ kind: 'badResponse', method, url, status: response.status, body });
      if (unreadable) throw new HttpError({ kind: 'unknown', method, url, status: response.status, body, cause: unreadable });
      return body;
    } catch (error) {
      if (error instanceof HttpError) throw error;
      throw new HttpError({ ...transportFailure(error, deadline.aborted, answered), method, url, cause: error });
    }
  }
}

/** JSON text to its value (an empty body is null); any other body stays text. */
function decodeBody(text: string, json: boolean): unknown {
  if (!json) return text;
  return text === '' ? null : (JSON.parse(text) as unknown);
}
