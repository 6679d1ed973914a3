import type { HttpError } from '@/util/clients/http_client';

/** Decides whether a failed request may be sent again. */
export type RetryEvaluator = (error: HttpError) => boolean;

/** The key under which a request carries its current retry options in its extra map. */
export const retryExtraKey = 'cache_retry_request';

/**
 * Retries only what cannot do harm twice: a request that never reached the server (refused
 * connection, failed name resolution, connect time-out) whatever its verb, and a GET whose exchange
 * broke off or timed out. A POST, PUT or DELETE whose body may have reached the server is never sent
 * again, nor is anything after a certificate failure, a cancellation or an answer with an error status.
 */
export function defaultRetryEvaluator(error: HttpError): boolean {
  switch (error.kind) {
    case 'connectionError':
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return error.notReached || error.method === 'GET';
    default:
      return false;
  }
}

export interface RetryOptionsInit {
  /** Retries still allowed; every client starts with 3. */
  retries?: number;
  /** Wait before each retry, in milliseconds; 5 seconds unless a test shortens it. */
  retryInterval?: number;
  retryEvaluator?: RetryEvaluator;
}

/** The retry policy of one request: immutable, carried in the request's extra map. */
export class RetryOptions {
  readonly retries: number;
  readonly retryInterval: number;
  readonly retryEvaluator: RetryEvaluator;

  constructor({ retries = 3, retryInterval = 5000, retryEvaluator = defaultRetryEvaluator }: RetryOptionsInit = {}) {
    if (!Number.isInteger(retries) || retries < 0) throw new RangeError(`retries must be a whole number >= 0, not ${retries}`);
    if (!(retryInterval >= 0)) throw new RangeError(`retryInterval must be >= 0 ms, not ${retryInterval}`);
    this.retries = retries;
    this.retryInterval = retryInterval;
    this.retryEvaluator = retryEvaluator;
  }

  /** The one-entry extra map that carries these options. */
  toExtra(): Record<typeof retryExtraKey, RetryOptions> {
    return { [retryExtraKey]: this };
  }

  /** The options a request carries; fails when it carries none. */
  static fromExtra(request: { readonly extra?: Readonly<Record<string, unknown>> }): RetryOptions {
    const options = request.extra?.[retryExtraKey];
    if (!(options instanceof RetryOptions)) throw new TypeError(`The request carries no ${retryExtraKey} options`);
    return options;
  }

  copyWith(retries: number): RetryOptions {
    return new RetryOptions({ retries, retryInterval: this.retryInterval, retryEvaluator: this.retryEvaluator });
  }
}
