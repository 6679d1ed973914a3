/*
 * Pins the digest to known values, so a change of text encoding or hex form shows up. The 56-byte
 * input needs a second SHA-256 block, because its padding no longer fits in the first.
 */
import { describe, expect, it } from 'vitest';
import { Crypt } from './crypt';

describe('Crypt.hashSHA256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
    // UTF-8 bytes, not UTF-16 code units: "é" is c3 a9.
    ['é', '4a99557e4033c3539de2eb65472017cad5f9557f7a0625a09f1c3f6e2ba69c4c'],
  ])('of %j is %s', (text, hash) => {
    expect(Crypt.hashSHA256(text)).toBe(hash);
  });
});
