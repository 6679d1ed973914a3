/** How long a Google request may go without an answer, or its answer without a new chunk, before it is given up. */
export const googleRequestDeadlineMs = 20_000;

/** How long an interactive Google sign-in may take, the user's reading and typing in its window included. */
export const googleSignInDeadlineMs = 5 * 60_000;

/** A Google request that went past its deadline: no answer came, or its answer stopped coming. */
export class GoogleTimeoutError extends Error {
  constructor(readonly deadlineMs: number) {
    super(`A Google request did not answer within ${deadlineMs / 1000} s`);
    this.name = 'GoogleTimeoutError';
  }
}

/**
 * Runs a Google call that takes an abort signal with the same deadline: past it the signal aborts
 * and the call fails with `GoogleTimeoutError`, whether or not the call heeds the signal.
 */
export async function withDeadline<T>(call: (signal: AbortSignal) => Promise<T>, deadlineMs = googleRequestDeadlineMs): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new GoogleTimeoutError(deadlineMs);
      controller.abort(error);
      reject(error);
    }, deadlineMs);
  });
  try {
    return await Promise.race([call(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

/** Statuses whose answer has no body, which a rebuilt answer must not be given. */
const nullBodyStatuses = new Set([101, 204, 205, 304]);

/**
 * An HTTP client that adds the same headers (Google's account and bearer headers) to every request it
 * sends. Every request has a deadline: the answer must start within it, and its body may pause no
 * longer than it between two chunks; past it the request is aborted and fails with
 * `GoogleTimeoutError`. A caller's own signal aborts it too.
 */
export class GoogleHttpClient {
  constructor(
    private readonly headers: Readonly<Record<string, string>>,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
    private readonly deadlineMs = googleRequestDeadlineMs,
  ) {}

  /** Sends the request with the held headers added; the request's own headers of the same names give way. */
  async send(url: string | URL, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    for (const [name, value] of Object.entries(this.headers)) headers.set(name, value);
    const controller = new AbortController();
    const outer = init.signal;
    const passOn = () => controller.abort(outer?.reason);
    if (outer?.aborted) passOn();
    outer?.addEventListener('abort', passOn, { once: true });
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort(new GoogleTimeoutError(this.deadlineMs));
      }, this.deadlineMs);
    };
    const disarm = () => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', passOn);
    };
    const failure = (error: unknown) => (timedOut ? new GoogleTimeoutError(this.deadlineMs) : error);
    arm();
    let response: Response;
    try {
      response = await this.fetcher(url, { ...init, headers, signal: controller.signal });
    } catch (error) {
      disarm();
      throw failure(error);
    }
    const source = response.body;
    if (!source || nullBodyStatuses.has(response.status)) {
      disarm();
      return response;
    }
    // The deadline runs on while the body comes: each chunk starts it again.
    arm();
    const reader = source.getReader();
    const body = new ReadableStream<Uint8Array>({
      async pull(sink) {
        try {
          const { done, value } = await reader.read();
          if (done) {
            disarm();
            sink.close();
          } else {
            arm();
            sink.enqueue(value);
          }
        } catch (error) {
          disarm();
          sink.error(failure(error));
        }
      },
      cancel(reason) {
        disarm();
        return reader.cancel(reason);
      },
    });
    return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
  }
}
