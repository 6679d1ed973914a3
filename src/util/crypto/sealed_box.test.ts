/*
 * Holds the sealed boxes to libsodium in both directions on random messages, then puts the two
 * ways of opening, tweetnacl's and WebCrypto's, through one table where they must give the same
 * answer. A group's shared key pair and box are made while its describe body runs, which vitest
 * does before beforeAll, so code at that level must not call libsodium. Cases share these arrays,
 * so changed boxes are built as copies.
 */
import { blake2b } from '@noble/hashes/blake2.js';
import { concatBytes, hexToBytes } from '@noble/hashes/utils.js';
import fc from 'fast-check';
import sodium from 'libsodium-wrappers';
import nacl from 'tweetnacl';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  generateKeyPair,
  importSecretKey,
  keyPairFromSecretKey,
  openSealedBox,
  openSealedBoxWith,
  sealBox,
  sealedBoxOverhead,
  SealedBoxKeyError,
} from './sealed_box';

const text = new TextEncoder();

// libsodium loads its WebAssembly asynchronously, and its functions work only once this promise
// has resolved.
beforeAll(async () => {
  await sodium.ready;
});

describe('sealed boxes agree with libsodium', () => {
  const messages = fc.uint8Array({ maxLength: 2048 });

  it('libsodium opens what sealBox sealed', () => {
    fc.assert(
      fc.property(messages, (message) => {
        const recipient = sodium.crypto_box_keypair();
        const sealed = sealBox(message, recipient.publicKey);
        // The overhead is 48 bytes, a 32-byte ephemeral key and a 16-byte authenticator, so an
        // empty message seals to 48 bytes and one of 2048 to 2096.
        expect(sealed.length).toBe(message.length + sealedBoxOverhead);
        expect(sodium.crypto_box_seal_open(sealed, recipient.publicKey, recipient.privateKey)).toEqual(message);
      }),
      { numRuns: 50 },
    );
  });

  it('openSealedBox and openSealedBoxWith open what libsodium sealed', async () => {
    await fc.assert(
      fc.asyncProperty(messages, async (message) => {
        const recipient = generateKeyPair();
        const sealed = sodium.crypto_box_seal(message, recipient.publicKey);
        expect(openSealedBox(sealed, recipient.publicKey, recipient.secretKey)).toEqual(message);
        // The same box also goes through a WebCrypto key, so this needs a runtime with X25519;
        // elsewhere importSecretKey gives null.
        const privateKey = (await importSecretKey(recipient.secretKey))!;
        await expect(openSealedBoxWith(sealed, recipient.publicKey, privateKey)).resolves.toEqual(message);
      }),
      { numRuns: 50 },
    );
  });

  it('derives the same public key from a secret key as libsodium', () => {
    const { publicKey, privateKey } = sodium.crypto_box_keypair();
    expect(keyPairFromSecretKey(privateKey)).toEqual({ publicKey, secretKey: privateKey });
  });

  it('seals with a fresh ephemeral key every time', () => {
    const recipient = generateKeyPair();
    const message = text.encode('the same message');
    const [first, second] = [sealBox(message, recipient.publicKey), sealBox(message, recipient.publicKey)];
    // The first 32 bytes are the ephemeral public key. The nonce is derived from it and the
    // recipient's key, so a reused ephemeral key would repeat both box key and nonce for this
    // recipient.
    expect(first.subarray(0, 32)).not.toEqual(second.subarray(0, 32));
    expect(first).not.toEqual(second);
  });
});

describe('openSealedBox refuses boxes that are not for this key pair', () => {
  const recipient = generateKeyPair();
  const sealed = sealBox(text.encode('{"type":"VerifiablePresentation"}'), recipient.publicKey);
  const flipped = (index: number) => {
    const copy = Uint8Array.from(sealed);
    copy[index] ^= 0x01;
    return copy;
  };

  // With the right secret key and a wrong public key the shared secret is still correct, but the
  // nonce hashes the public key, so the authenticator does not match. Byte 32 is the first of the
  // authenticator. A box of 47 bytes is refused by its length, before any key agreement.
  it.each<[string, Uint8Array, () => { publicKey: Uint8Array; secretKey: Uint8Array }]>([
    ['another key pair', sealed, generateKeyPair],
    ['the right secret key with another public key', sealed, () => ({ ...recipient, publicKey: generateKeyPair().publicKey })],
    ['a changed ephemeral key', flipped(0), () => recipient],
    ['a changed authenticator', flipped(32), () => recipient],
    ['a changed last byte', flipped(sealed.length - 1), () => recipient],
    ['a box cut short', sealed.subarray(0, sealed.length - 1), () => recipient],
    ['fewer bytes than a sealed box has', sealed.subarray(0, sealedBoxOverhead - 1), () => recipient],
    ['no bytes', new Uint8Array(), () => recipient],
  ])('%s gives null', (_, box, keys) => {
    const { publicKey, secretKey } = keys();
    expect(openSealedBox(box, publicKey, secretKey)).toBeNull();
  });

  // An empty result is not a refusal: exactly 48 bytes pass the length check and open to an empty
  // array, so callers must compare with null instead of testing the length.
  it('opens an empty message', () => {
    expect(openSealedBox(sealBox(new Uint8Array(), recipient.publicKey), recipient.publicKey, recipient.secretKey)).toEqual(
      new Uint8Array(),
    );
  });
});

describe("WebCrypto's X25519 and tweetnacl's open the same boxes", () => {
  const recipient = generateKeyPair();
  const message = Uint8Array.from({ length: 300 }, (_, i) => i & 0xff);
  const sealed = sealBox(message, recipient.publicKey);
  // The nonce is computed here because sealBox picks its own ephemeral key, while these cases have
  // to choose it.
  const nonce = (ephemeralPublicKey: Uint8Array) => blake2b(concatBytes(ephemeralPublicKey, recipient.publicKey), { dkLen: 24 });
  /** A box sealed by hand from `ephemeralPublicKey` under the box key `key`. */
  const sealedWith = (ephemeralPublicKey: Uint8Array, key: Uint8Array) =>
    concatBytes(ephemeralPublicKey, nacl.box.after(message, nonce(ephemeralPublicKey), key));
  const flipped = (index: number, bit = 0x01) => sealed.with(index, sealed[index] ^ bit);
  // An ephemeral key with its unused top bit set names the same point: both ways ignore the bit.
  const ephemeral = nacl.box.keyPair();
  // The key is little-endian, so its top bit sits in the last byte, at index 31.
  const topBitSet = ephemeral.publicKey.with(31, ephemeral.publicKey[31] | 0x80);
  // The points of small order and their other encodings give an all-zero shared secret with any key,
  // and so the box key that anyone can compute.
  const lowOrder = [
    '0000000000000000000000000000000000000000000000000000000000000000',
    '0100000000000000000000000000000000000000000000000000000000000000',
    'e0eb7a7c3b41b8ae1656e3faf19fc46ada098deb9c32b1fd866205165f49b800',
    '5f9c95bca3508c24b1d0b1559c83ef5b04445cc4581c8e86d8224eddd09f1157',
    'ecffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff7f',
    'edffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff7f',
    'eeffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff7f',
    '0000000000000000000000000000000000000000000000000000000000000080',
  ].map(hexToBytes);

  // The top bit does not change the shared secret, but the nonce hashes the key's bytes as sent. A
  // box sealed with the bit already set opens, while setting it on a finished box changes the
  // nonce and gives null. The low-order rows carry a valid authenticator under the all-zero
  // secret's key, so only the refusal of that secret keeps them from opening.
  it.each<[string, Uint8Array, Uint8Array | null]>([
    ['a box sealed to the key', sealed, message],
    ['an empty message', sealBox(new Uint8Array(), recipient.publicKey), new Uint8Array()],
    ['an ephemeral key with its top bit set', sealedWith(topBitSet, nacl.box.before(recipient.publicKey, ephemeral.secretKey)), message],
    ['a box sealed to another key', sealBox(message, generateKeyPair().publicKey), null],
    ['a changed ephemeral key', flipped(0), null],
    ["a changed ephemeral key's top bit", flipped(31, 0x80), null],
    ['a changed authenticator', flipped(32), null],
    ['a changed last byte', flipped(sealed.length - 1), null],
    ['a box cut short', sealed.subarray(0, sealed.length - 1), null],
    ['fewer bytes than a sealed box has', sealed.subarray(0, sealedBoxOverhead - 1), null],
    ['no bytes', new Uint8Array(), null],
    ...lowOrder.map((point, i): [string, Uint8Array, null] => [
      `low-order ephemeral key ${i}, box under the all-zero secret's key`,
      sealedWith(point, nacl.box.before(point, recipient.secretKey)),
      null,
    ]),
  ])('%s', async (_, box, expected) => {
    const privateKey = await importSecretKey(recipient.secretKey);
    // Fails where the runtime's WebCrypto has no X25519, instead of passing null on to
    // openSealedBoxWith below.
    expect(privateKey).not.toBeNull();
    expect(openSealedBox(box, recipient.publicKey, recipient.secretKey)).toEqual(expected);
    await expect(openSealedBoxWith(box, recipient.publicKey, privateKey!)).resolves.toEqual(expected);
  });

  // libsodium reports the refusal by throwing, where the functions tested here answer null.
  it('libsodium refuses the low-order ephemeral keys as well', () => {
    for (const point of lowOrder) {
      const box = sealedWith(point, nacl.box.before(point, recipient.secretKey));
      expect(() => sodium.crypto_box_seal_open(box, recipient.publicKey, recipient.secretKey)).toThrow();
    }
  });

  it('keeps the imported key from being exported', async () => {
    const privateKey = (await importSecretKey(recipient.secretKey))!;
    expect(privateKey.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('pkcs8', privateKey)).rejects.toThrow();
  });
});

describe('keys of the wrong length fail with a clear error', () => {
  const { publicKey, secretKey } = generateKeyPair();
  it.each<[string, () => unknown, string]>([
    ['a short recipient key', () => sealBox(new Uint8Array(1), publicKey.subarray(1)), 'recipient public key must be 32 bytes'],
    ['a long public key', () => openSealedBox(new Uint8Array(64), new Uint8Array(33), secretKey), 'public key must be 32 bytes'],
    ['a short secret key', () => openSealedBox(new Uint8Array(64), publicKey, secretKey.subarray(2)), 'secret key must be 32 bytes'],
    ['a secret key that is text', () => keyPairFromSecretKey('00'.repeat(32) as unknown as Uint8Array), 'secret key must be 32 bytes'],
  ])('%s', (_, call, message) => {
    // The call runs twice, once for the class and once for the text, which need only be part of
    // the message. Keys are checked before the box is looked at, so a bad key throws and never
    // gives null. The text key fails on its type, whatever its length.
    expect(call).toThrow(SealedBoxKeyError);
    expect(call).toThrow(message);
  });
});
