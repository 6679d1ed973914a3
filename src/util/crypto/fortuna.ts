import { blake2b } from '@noble/hashes/blake2.js';

/** Bytes of the seed and of the generator's AES-256 key. */
const SEED_BYTES = 32;

/**
 * `length` bytes from a Fortuna generator: AES-256 in counter mode, its key the first 32 bytes of a
 * BLAKE2b digest of 32 bytes of the system's secure random source, its counter starting at zero.
 * Each call seeds a generator of its own and drops it after this one request, so the generator's
 * rekeying between requests never comes into play. The digest is @noble/hashes'; the block cipher is
 * WebCrypto's.
 */
export async function fortunaRandomBytes(length: number): Promise<Uint8Array> {
  const seed = blake2b(crypto.getRandomValues(new Uint8Array(SEED_BYTES))).slice(0, SEED_BYTES);
  const key = await crypto.subtle.importKey('raw', seed, 'AES-CTR', false, ['encrypt']);
  const stream = await crypto.subtle.encrypt({ name: 'AES-CTR', counter: new Uint8Array(16), length: 64 }, key, new Uint8Array(length));
  return new Uint8Array(stream);
}
