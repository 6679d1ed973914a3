import type { Http } from './http';

/** The browser's own fetch. */
export class WebHttp implements Http {
  readonly fetch: typeof fetch = (input, init) => globalThis.fetch(input, init);
}
