/** An HTTP client that adds the same headers (Google's account and bearer headers) to every request it sends. */
export class GoogleHttpClient {
  constructor(
    private readonly headers: Readonly<Record<string, string>>,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  /** Sends the request with the held headers added; the request's own headers of the same names give way. */
  send(url: string | URL, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    for (const [name, value] of Object.entries(this.headers)) headers.set(name, value);
    return this.fetcher(url, { ...init, headers });
  }
}
