import fc from 'fast-check';
import sodium from 'libsodium-wrappers';
import { beforeAll, describe, expect, it } from 'vitest';
import { generateKeyPair, keyPairFromSecretKey, openSealedBox, sealBox, sealedBoxOverhead, SealedBoxKeyError } from './sealed_box';

const text = new TextEncoder();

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
        expect(sealed.length).toBe(message.length + sealedBoxOverhead);
        expect(sodium.crypto_box_seal_open(sealed, recipient.publicKey, recipient.privateKey)).toEqual(message);
      }),
      { numRuns: 50 },
    );
  });

  it('openSealedBox opens what libsodium sealed', () => {
    fc.assert(
      fc.property(messages, (message) => {
        const recipient = generateKeyPair();
        const sealed = sodium.crypto_box_seal(message, recipient.publicKey);
        expect(openSealedBox(sealed, recipient.publicKey, recipient.secretKey)).toEqual(message);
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

  it('opens an empty message', () => {
    expect(openSealedBox(sealBox(new Uint8Array(), recipient.publicKey), recipient.publicKey, recipient.secretKey)).toEqual(
      new Uint8Array(),
    );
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
    expect(call).toThrow(SealedBoxKeyError);
    expect(call).toThrow(message);
  });
});
