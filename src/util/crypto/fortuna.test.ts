/*
 * Recomputes the expected bytes with Node's own BLAKE2b and AES-256-CTR from a fixed seed, then
 * checks that unmocked calls differ.
 */
import { createCipheriv, createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fortunaRandomBytes } from './fortuna';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('fortunaRandomBytes', () => {
  it('is AES-256 in counter mode from zero, keyed by the first 32 bytes of the BLAKE2b-512 digest of the secure random seed', async () => {
    const seed = Uint8Array.from({ length: 32 }, (_, i) => i * 7);
    // The stub writes from the start of the underlying buffer, so the seed array passed in must
    // span its whole buffer.
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((array: ArrayBufferView) => {
      new Uint8Array(array.buffer).set(seed);
      return array;
    });
    const key = createHash('blake2b512').update(seed).digest().subarray(0, 32);
    // Encrypting zeros leaves the bare key stream: 48 bytes are the blocks of counters 0, 1 and 2.
    const expected = createCipheriv('aes-256-ctr', key, Buffer.alloc(16)).update(Buffer.alloc(48));
    expect(Buffer.from(await fortunaRandomBytes(48))).toEqual(expected);
  });

  it('draws a new seed for every call', async () => {
    const [first, second] = await Promise.all([fortunaRandomBytes(32), fortunaRandomBytes(32)]);
    expect(first).toHaveLength(32);
    expect(first).not.toEqual(second);
  });
});
