/*
 * Checks, over a table of failures, which ones count as a lost connection. Each row gives kind,
 * status, notReached and the expected flag; "unknown" appears with both outcomes because
 * notReached alone is enough to turn it true.
 */
import { describe, expect, it } from 'vitest';
import { HttpError, type HttpErrorKind } from './http_client';

describe('HttpError.connectionFailed', () => {
  it.each<[HttpErrorKind, number | undefined, boolean, boolean]>([
    ['connectionError', undefined, false, true],
    ['connectionTimeout', undefined, true, true],
    ['receiveTimeout', undefined, false, true],
    ['unknown', undefined, true, true],
    ['badResponse', 401, false, false],
    ['badResponse', 503, false, false],
    ['badCertificate', undefined, false, false],
    ['cancel', undefined, false, false],
    ['unknown', 200, false, false],
  ])('a %s failure (status %s, not reached %s) failed for want of a connection: %s', (kind, status, notReached, failed) => {
    expect(new HttpError({ kind, method: 'POST', url: 'https://main.test/x', status, notReached }).connectionFailed).toBe(failed);
  });
});
