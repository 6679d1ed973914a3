/*
 * Puts the codec through known answers, round trips and expected refusals as plain async functions
 * that answer true or false, with no test framework involved. Content passes through both the
 * whole-file and the stream methods, with `chunksOf` cutting input into chunks and `collect`
 * joining the output again. Expected failures go through `failureOf`, which turns a rejection into
 * a string that can be compared.
 */
import { hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { AesCrypt, AesCryptError, type AesCryptFailure } from './aes_crypt';
import v2Vectors from './testdata/test_vectors_v2.json';
import v3Vectors from './testdata/test_vectors_v3.json';

// Checks of the AES Crypt codec that run the same way under Node's and the browser's WebCrypto:
// the unit tests and the browser test page both run them.

/** The password of the known-answer vectors. */
export const VECTOR_PASSWORD = 'Hello';

export interface Vector {
  version: 2 | 3;
  plaintext: string;
  file: Uint8Array;
}

/**
 * Version 2 entries come first. The wrong-password check reads index 1, so the list must hold at
 * least two entries.
 */
export const vectors: Vector[] = [
  ...v2Vectors.map((vector) => ({ version: 2 as const, plaintext: vector.plaintext, file: hexToBytes(vector.ciphertext_hex) })),
  ...v3Vectors.map((vector) => ({ version: 3 as const, plaintext: vector.plaintext, file: hexToBytes(vector.ciphertext_hex) })),
];

/** `bytes` as an async stream of chunks of `size` bytes. */
export async function* chunksOf(bytes: Uint8Array, size: number): AsyncGenerator<Uint8Array> {
  // The last chunk may be shorter, and empty input gives no chunks at all. `size` must be above
  // zero, or the offset would stand still.
  for (let offset = 0; offset < bytes.length; offset += size) yield bytes.slice(offset, offset + size);
}

export async function collect(chunks: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  for await (const chunk of chunks) parts.push(chunk);
  // The total is known only once the stream has ended, so the parts are kept first and copied
  // afterwards; an empty stream gives an empty array.
  const whole = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    whole.set(part, offset);
    offset += part.length;
  }
  return whole;
}

/** The reason an operation failed with, or "no error" / the unexpected error's name. */
export async function failureOf(operation: () => Promise<unknown>): Promise<AesCryptFailure | string> {
  try {
    await operation();
    return 'no error';
  } catch (error) {
    return error instanceof AesCryptError ? error.reason : `unexpected ${String(error)}`;
  }
}

/** Content whose bytes differ from one position to the next. */
export function patterned(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  // 31 is odd, so 256 successive positions take 256 different values, and `i >> 8` shifts the next
  // run by one: position 0 gives 0, position 256 gives 1.
  for (let i = 0; i < length; i++) bytes[i] = (i * 31 + (i >> 8)) & 0xff;
  return bytes;
}

/**
 * `every` walks only `a`, so without the length test a shortened result would pass as equal to the
 * full content.
 */
const same = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((byte, i) => byte === b[i]);

export interface CheckResult {
  name: string;
  ok: boolean;
}

/** Runs every check; each answers whether it held. */
export async function runAesCryptChecks(): Promise<CheckResult[]> {
  const cipher = new AesCrypt(VECTOR_PASSWORD);
  const checks: [string, () => Promise<boolean>][] = [
    ...vectors.map((vector): [string, () => Promise<boolean>] => [
      `version ${vector.version} vector of ${vector.plaintext.length} bytes decrypts`,
      async () => {
        const expected = utf8ToBytes(vector.plaintext);
        // Chunks of 7 bytes split every header field: a version 2 header without extensions has
        // 103 bytes and is complete only with the 15th chunk.
        return (
          same(await cipher.decrypt(vector.file), expected) &&
          same(await collect(cipher.decryptStream(chunksOf(vector.file, 7))), expected)
        );
      },
    ]),
    ...[0, 1, 15, 16, 17, 4099, (1 << 20) + 5].map((length): [string, () => Promise<boolean>] => [
      `${length} bytes make the round trip, whole and streamed`,
      async () => {
        const content = patterned(length);
        const whole = await cipher.encrypt(content);
        // 1000 is no multiple of 16, so the first chunk leaves 8 bytes over to be joined with the
        // next.
        const streamed = await collect(cipher.encryptStream(chunksOf(content, 1000)));
        // Each output is read by the other kind of method, so the whole-file and stream forms must
        // agree on the format and not just with themselves.
        return (
          whole[3] === 2 &&
          same(await cipher.decrypt(streamed), content) &&
          same(await collect(cipher.decryptStream(chunksOf(whole, 4096))), content)
        );
      },
    ]),
    [
      'a wrong password is refused',
      async () => (await failureOf(() => new AesCrypt('hello').decrypt(vectors[1].file))) === 'wrong-password',
    ],
    [
      'a changed content byte is refused',
      async () => {
        const file = await cipher.encrypt(patterned(100));
        // The trailer takes the last 33 bytes, so this flips a bit in the last ciphertext block, 7
        // bytes before the length byte.
        file[file.length - 40] ^= 1;
        return (await failureOf(() => cipher.decrypt(file))) === 'tampered';
      },
    ],
  ];
  const results: CheckResult[] = [];
  for (const [name, check] of checks) {
    // A check that throws counts as not held, and the ones after it still run.
    results.push({ name, ok: await check().catch(() => false) });
  }
  return results;
}
