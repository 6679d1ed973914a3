import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import type { Http } from './http';

/**
 * The native side cannot be cancelled and is not told the caller's deadline, so it gets the longest
 * bound any client has (the network API's inbox read); the caller's own bound rejects on time.
 */
const nativeBoundMs = 600_000;

/** Statuses whose answer has no body; a `Response` refuses one. */
const bodiless = new Set([101, 204, 205, 304]);

type NativeHttp = { request(options: HttpOptions): Promise<HttpResponse> };

function abortable<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(signal.reason);
    signal.addEventListener('abort', abort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

/**
 * A `fetch` over Capacitor's native HTTP. Bodies travel as text (the back ends speak JSON and forms).
 * The native side decodes a JSON answer itself, so such an answer is written back as JSON text;
 * anything else arrives as the text it was.
 */
export class DeviceHttp implements Http {
  constructor(private readonly native: NativeHttp = CapacitorHttp) {}

  readonly fetch: typeof fetch = async (input, init) => {
    const request = new Request(input, init);
    const body = request.method === 'GET' || request.method === 'HEAD' ? '' : await request.text();
    const exchange = this.native.request({
      url: request.url,
      method: request.method,
      headers: Object.fromEntries(request.headers),
      data: body === '' ? undefined : body,
      responseType: 'text',
      connectTimeout: nativeBoundMs,
      readTimeout: nativeBoundMs,
    });
    let answer: HttpResponse;
    try {
      answer = await abortable(exchange, request.signal);
    } catch (error) {
      if (request.signal.aborted) throw error;
      // What the browser's fetch does when no answer came: the clients classify both alike.
      throw new TypeError('The request did not reach the server', { cause: error });
    }
    const text = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data ?? null);
    return new Response(bodiless.has(answer.status) ? null : text, { status: answer.status, headers: answer.headers });
  };
}
