import { blake2b } from '@noble/hashes/blake2.js';
import { concatBytes } from '@noble/hashes/utils.js';
import nacl from 'tweetnacl';

// NaCl sealed boxes (libsodium's crypto_box_seal): an anonymous sender encrypts to a recipient's
// X25519 public key with a fresh ephemeral key pair, so only the recipient can open the box and
// nobody can tell who sealed it. Layout: ephemeral public key (32 bytes) followed by the
// XSalsa20-Poly1305 box; the nonce is BLAKE2b-24 of the ephemeral then the recipient public key.

/** An X25519 key pair of the box construction. */
export interface X25519KeyPair {
  publicKey: Uint8Array;
  secretKey: Uint8Array;
}

/** Bytes a sealed box adds to its message: the ephemeral public key and the authenticator. */
export const sealedBoxOverhead = nacl.box.publicKeyLength + nacl.box.overheadLength;

/** A key of the wrong kind or length was given; nothing was sealed or opened. */
export class SealedBoxKeyError extends Error {
  override readonly name = 'SealedBoxKeyError';
}

function checkKey(what: string, key: Uint8Array, length: number): void {
  if (!(key instanceof Uint8Array) || key.length !== length) {
    throw new SealedBoxKeyError(`The ${what} must be ${length} bytes`);
  }
}

function nonceOf(ephemeralPublicKey: Uint8Array, recipientPublicKey: Uint8Array): Uint8Array {
  return blake2b(concatBytes(ephemeralPublicKey, recipientPublicKey), { dkLen: nacl.box.nonceLength });
}

/** A fresh X25519 key pair from the platform's secure random source. */
export function generateKeyPair(): X25519KeyPair {
  const { publicKey, secretKey } = nacl.box.keyPair();
  return { publicKey, secretKey };
}

/** The key pair whose secret half is `secretKey`. */
export function keyPairFromSecretKey(secretKey: Uint8Array): X25519KeyPair {
  checkKey('secret key', secretKey, nacl.box.secretKeyLength);
  const { publicKey } = nacl.box.keyPair.fromSecretKey(secretKey);
  return { publicKey, secretKey: Uint8Array.from(secretKey) };
}

/** Seals `message` so that only the holder of the secret half of `recipientPublicKey` can open it. */
export function sealBox(message: Uint8Array, recipientPublicKey: Uint8Array): Uint8Array {
  checkKey('recipient public key', recipientPublicKey, nacl.box.publicKeyLength);
  const ephemeral = nacl.box.keyPair();
  try {
    const box = nacl.box(message, nonceOf(ephemeral.publicKey, recipientPublicKey), recipientPublicKey, ephemeral.secretKey);
    return concatBytes(ephemeral.publicKey, box);
  } finally {
    ephemeral.secretKey.fill(0);
  }
}

/**
 * Opens a sealed box addressed to the key pair (`publicKey`, `secretKey`). Answers null when the box
 * was not sealed to this key pair, was altered, or is too short to be a sealed box.
 */
export function openSealedBox(sealed: Uint8Array, publicKey: Uint8Array, secretKey: Uint8Array): Uint8Array | null {
  checkKey('public key', publicKey, nacl.box.publicKeyLength);
  checkKey('secret key', secretKey, nacl.box.secretKeyLength);
  if (!(sealed instanceof Uint8Array) || sealed.length < sealedBoxOverhead) return null;
  const ephemeralPublicKey = sealed.subarray(0, nacl.box.publicKeyLength);
  const box = sealed.subarray(nacl.box.publicKeyLength);
  return nacl.box.open(box, nonceOf(ephemeralPublicKey, publicKey), ephemeralPublicKey, secretKey);
}
