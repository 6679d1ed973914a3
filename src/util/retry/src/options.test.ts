/*
 * Checks the rule that decides whether a failed request goes again, and the options object that
 * carries the rule, the count and the interval. The rule is called directly on errors built here,
 * so no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { HttpError, type HttpErrorKind, type HttpMethod } from '@/util/clients/http_client';
import { defaultRetryEvaluator, RetryOptions, retryExtraKey } from './options';

/**
 * Unless a row says otherwise, the request counts as one that may have reached the server.
 */
function error(kind: HttpErrorKind, method: HttpMethod, notReached = false): HttpError {
  return new HttpError({ kind, method, url: 'https://api.test/x', notReached });
}

describe('defaultRetryEvaluator', () => {
  // The columns are kind, verb, not reached and the expected answer. A `connectionError` on POST
  // goes again only when it never arrived, since the server might otherwise carry out the same
  // POST twice. The `cancel` row has both a GET and "not reached" in its favour, so its kind alone
  // must rule it out.
  it.each<[HttpErrorKind, HttpMethod, boolean, boolean]>([
    // never reached the server: safe whatever the verb
    ['connectionError', 'POST', true, true],
    ['connectionError', 'DELETE', true, true],
    ['connectionTimeout', 'PUT', true, true],
    // may have reached the server: only a GET goes again
    ['connectionError', 'GET', false, true],
    ['connectionError', 'POST', false, false],
    ['receiveTimeout', 'GET', false, true],
    ['receiveTimeout', 'POST', false, false],
    ['sendTimeout', 'PUT', false, false],
    // never retried
    ['badResponse', 'GET', false, false],
    ['badCertificate', 'GET', false, false],
    ['cancel', 'GET', true, false],
    ['unknown', 'GET', false, false],
  ])('%s on %s (not reached: %s) → %s', (kind, method, notReached, expected) => {
    expect(defaultRetryEvaluator(error(kind, method, notReached))).toBe(expected);
  });
});

describe('RetryOptions', () => {
  it('defaults to 3 retries 5 seconds apart with the default evaluator', () => {
    const options = new RetryOptions();
    expect([options.retries, options.retryInterval, options.retryEvaluator]).toEqual([3, 5000, defaultRetryEvaluator]);
  });

  it('travels in the extra map and comes back as the same object', () => {
    const options = new RetryOptions({ retries: 2 });
    // `toBe` asks for the very same object, not an equal copy, and the unrelated entry beside it
    // must not disturb the lookup.
    expect(RetryOptions.fromExtra({ extra: { other: 1, ...options.toExtra() } })).toBe(options);
  });

  // The last row uses the right key and a plausible count, yet a plain object is not accepted in
  // place of a `RetryOptions`.
  it.each([
    ['no extra map', {}],
    ['no entry', { extra: { other: 1 } }],
    ['an entry of another type', { extra: { [retryExtraKey]: { retries: 3 } } }],
  ])('fromExtra fails with %s', (_, request) => {
    expect(() => RetryOptions.fromExtra(request)).toThrow(TypeError);
  });

  it('copyWith changes only the count', () => {
    const evaluator = () => true;
    const copy = new RetryOptions({ retries: 3, retryInterval: 7, retryEvaluator: evaluator }).copyWith(1);
    expect([copy.retries, copy.retryInterval, copy.retryEvaluator]).toEqual([1, 7, evaluator]);
  });

  // The NaN row needs more than a test for negative numbers, because NaN < 0 is false.
  it.each([{ retries: -1 }, { retries: 1.5 }, { retryInterval: -5 }, { retryInterval: Number.NaN }])(
    'refuses %o',
    (init) => {
      expect(() => new RetryOptions(init)).toThrow(RangeError);
    },
  );
});
