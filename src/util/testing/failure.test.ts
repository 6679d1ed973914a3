/*
 * Pins how `failure` hands back the very error a call fails with, and how it fails the test when
 * the call succeeds or fails with another type. A plain throw is answered synchronously and a
 * rejection through a promise, so the cases come in both styles. One shared error instance lets
 * `toBe` compare identity.
 */
import { describe, expect, it } from 'vitest';
import { failure } from './failure';

class KnownError extends Error {
  constructor(readonly detail: string) {
    super(`known: ${detail}`);
  }
}

const known = new KnownError('x');

describe('failure', () => {
  it('answers the error a function throws', () => {
    expect(
      failure(KnownError, () => {
        throw known;
      }),
    ).toBe(known);
  });

  // Each row builds its call in a factory, so a rejected promise comes into being only when its
  // own test runs and handles it.
  it.each([
    ['a rejected promise', () => Promise.reject(known)],
    ['a function answering a rejected promise', () => () => Promise.reject(known)],
    ['an async function that throws', () => async () => {
      throw known;
    }],
  ])('answers the rejection of %s', async (_, call) => {
    await expect(failure(KnownError, call())).resolves.toBe(known);
  });

  it.each([
    ['a function that succeeds', () => () => 1, /did not fail/],
    ['a function that throws another error', () => () => {
      throw new TypeError('other');
    }, /expected a KnownError, got TypeError: other/],
  ])('fails the test on %s', (_, call, message) => {
    // No promise is involved here, so `failure` itself throws and has to run inside a wrapper.
    expect(() => failure(KnownError, call())).toThrow(message);
  });

  it.each([
    ['a promise that resolves', () => Promise.resolve(1), /did not fail/],
    ['a promise that rejects with another error', () => Promise.reject(new RangeError('other')), /expected a KnownError, got RangeError: other/],
  ])('fails the test on %s', async (_, call, message) => {
    await expect(failure(KnownError, call())).rejects.toThrow(message);
  });
});
