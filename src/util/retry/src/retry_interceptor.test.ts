/*
 * Runs the retry interceptor against a client that answers from a list instead of a network. A
 * listed HttpError goes to the interceptor's onError, which calls the same client's fetch again,
 * so a whole sequence of attempts runs inside one outer fetch call. The recorded requests show how
 * many attempts were made and what they carried.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpError, type HttpErrorKind, type HttpRequest } from '@/util/clients/http_client';
import { RetryOptions, retryExtraKey } from './options';
import { RetryInterceptor, type RetryingClient } from './retry_interceptor';

function failure(kind: HttpErrorKind = 'connectionError', attempt = 0): HttpError {
  // With notReached true the default evaluator lets even this POST be sent again, provided the
  // kind is one it retries.
  return new HttpError({ kind, method: 'POST', url: `https://api.test/attempt-${attempt}`, notReached: true });
}

/** A client whose attempts answer the scripted outcomes in turn; failures go through the interceptor. */
class ScriptedClient implements RetryingClient {
  readonly attempts: HttpRequest[] = [];
  private readonly interceptor: RetryInterceptor;

  constructor(
    private readonly outcomes: unknown[],
    defaults = new RetryOptions({ retryInterval: 1 }),
  ) {
    this.interceptor = new RetryInterceptor(this, defaults);
  }

  async fetch(request: HttpRequest): Promise<unknown> {
    this.attempts.push(request);
    // An exhausted script yields undefined, so one attempt too many resolves and fails the
    // assertions that expect a rejection.
    const outcome = this.outcomes.shift();
    return outcome instanceof HttpError ? this.interceptor.onError(outcome, request) : outcome;
  }
}

const request: HttpRequest = {
  method: 'POST',
  path: 'session',
  headers: { Authorization: 'Bearer t1' },
  json: { a: 1 },
  extra: { trace: 'kept' },
};

describe('RetryInterceptor', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('makes four attempts in all and hands over the last error', async () => {
    const errors = [0, 1, 2, 3].map((n) => failure('connectionError', n));
    // The script is a copy because fetch shifts outcomes off it, while errors[3] is still needed
    // afterwards. The retries left run 3, 2, 1, 0, so the fourth failure is thrown.
    const client = new ScriptedClient([...errors]);
    await expect(client.fetch(request)).rejects.toBe(errors[3]);
    expect(client.attempts).toHaveLength(4);
  });

  it('answers the response of the attempt that recovered, once', async () => {
    const client = new ScriptedClient([failure(), failure(), { code: 0 }, 'never sent']);
    await expect(client.fetch(request)).resolves.toEqual({ code: 0 });
    expect(client.attempts).toHaveLength(3);
  });

  it.each<HttpErrorKind>(['badResponse', 'cancel', 'badCertificate'])('does not retry %s', async (kind) => {
    // notReached is true here as well, so it is the kind alone that stops the retry.
    const error = failure(kind);
    const client = new ScriptedClient([error, 'never sent']);
    await expect(client.fetch(request)).rejects.toBe(error);
    expect(client.attempts).toHaveLength(1);
  });

  it('re-sends the same request, keeping the other extra entries and counting down', async () => {
    const client = new ScriptedClient([failure(), failure(), failure(), failure()]);
    await client.fetch(request).catch(() => undefined);
    for (const attempt of client.attempts) {
      expect(attempt).toMatchObject({ method: 'POST', path: 'session', headers: request.headers, json: request.json });
      expect(attempt.extra?.trace).toBe('kept');
    }
    // The first attempt is left out: it carries no retry options, so fromExtra would throw.
    const counts = client.attempts.slice(1).map((attempt) => RetryOptions.fromExtra(attempt).retries);
    expect(counts).toEqual([2, 1, 0]);
  });

  it("follows the options a request carries over the client's defaults", async () => {
    const own = { ...request, extra: new RetryOptions({ retries: 1, retryInterval: 1 }).toExtra() };
    const client = new ScriptedClient([failure(), failure(), 'never sent']);
    await expect(client.fetch(own)).rejects.toBeInstanceOf(HttpError);
    expect(client.attempts).toHaveLength(2);
    expect(client.attempts[1].extra?.[retryExtraKey]).toMatchObject({ retries: 0 });
  });

  it('waits the retry interval before each retry', async () => {
    vi.useFakeTimers();
    const client = new ScriptedClient([failure(), 'ok'], new RetryOptions({ retryInterval: 5000 }));
    // The wait is set up synchronously within this call, so 4999 ms leave the timer pending and 1
    // ms more fires it.
    const answer = client.fetch(request);
    await vi.advanceTimersByTimeAsync(4999);
    expect(client.attempts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toBe('ok');
    expect(client.attempts).toHaveLength(2);
  });
});
