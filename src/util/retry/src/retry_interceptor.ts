import type { HttpError, HttpRequest } from '@/util/clients/http_client';
import { RetryOptions } from './options';

/** The client an interceptor belongs to: it sends a request through its whole chain again. */
export interface RetryingClient {
  fetch(request: HttpRequest): Promise<unknown>;
}

/**
 * The error hook of a configured client. It keeps no state: the retries left travel in each
 * request's extra map, so every attempt of a sequence sees the count the one before it left.
 */
export class RetryInterceptor {
  constructor(
    private readonly client: RetryingClient,
    private readonly defaults: RetryOptions = new RetryOptions(),
  ) {}

  /** Sends the failed request again when its options allow it; otherwise hands the error back. */
  async onError(error: HttpError, request: HttpRequest): Promise<unknown> {
    const options = this.optionsOf(request);
    if (options.retries < 1 || !options.retryEvaluator(error)) throw error;
    await new Promise((resolve) => setTimeout(resolve, options.retryInterval));
    const extra = { ...request.extra, ...options.copyWith(options.retries - 1).toExtra() };
    return this.client.fetch({ ...request, extra });
  }

  private optionsOf(request: HttpRequest): RetryOptions {
    try {
      return RetryOptions.fromExtra(request);
    } catch {
      return this.defaults;
    }
  }
}
