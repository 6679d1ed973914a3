import { blake2b } from '@noble/hashes/blake2.js';
import { bytesToHex, concatBytes, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import nacl from 'tweetnacl';

// NaCl sealed boxes (libsodium's crypto_box_seal): an anonymous sender encrypts to a recipient's
// X25519 public key with a fresh ephemeral key pair, so only the recipient can open the box and
// nobody can tell who sealed it. Layout: ephemeral public key (32 bytes) followed by the
// XSalsa20-Poly1305 box; the nonce is BLAKE2b-24 of the ephemeral then the recipient public key.
//
// Opening takes one X25519 agreement per box, which is most of its cost in JavaScript: where the
// platform's WebCrypto has X25519 the agreement runs there (tens of times faster), and the box key
// is then derived from the shared secret as NaCl does (HSalsa20 under a zero nonce). Both ways
// refuse an all-zero shared secret, which only a low-order ephemeral key gives (WebCrypto refuses
// it with an error, libsodium with a failure): such a box was sealed under a key anybody knows.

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

interface SealedParts {
  ephemeralPublicKey: Uint8Array;
  box: Uint8Array;
}

function sealedParts(sealed: Uint8Array): SealedParts | null {
  if (!(sealed instanceof Uint8Array) || sealed.length < sealedBoxOverhead) return null;
  return { ephemeralPublicKey: sealed.subarray(0, nacl.box.publicKeyLength), box: sealed.subarray(nacl.box.publicKeyLength) };
}

// tweetnacl's types leave out its low-level functions.
const { crypto_core_hsalsa20: hsalsa20 } = (
  nacl as unknown as { lowlevel: { crypto_core_hsalsa20(out: Uint8Array, input: Uint8Array, key: Uint8Array, constant: Uint8Array): void } }
).lowlevel;
const SALSA_CONSTANT = utf8ToBytes('expand 32-byte k');
const ZERO_NONCE = new Uint8Array(16);

/** Opens the box of `parts` under the X25519 shared secret of its ephemeral key and the recipient's secret key. */
function openWithSharedSecret({ ephemeralPublicKey, box }: SealedParts, publicKey: Uint8Array, shared: Uint8Array | null): Uint8Array | null {
  if (shared === null || shared.every((byte) => byte === 0)) return null;
  // The box key, as nacl.box.before derives it from the shared secret.
  const key = new Uint8Array(nacl.box.sharedKeyLength);
  hsalsa20(key, ZERO_NONCE, shared, SALSA_CONSTANT);
  shared.fill(0);
  try {
    return nacl.box.open.after(box, nonceOf(ephemeralPublicKey, publicKey), key);
  } finally {
    key.fill(0);
  }
}

/**
 * Opens a sealed box addressed to the key pair (`publicKey`, `secretKey`) in JavaScript. Answers
 * null when the box was not sealed to this key pair, was altered, is too short to be a sealed box,
 * or was sealed with a low-order ephemeral key.
 */
export function openSealedBox(sealed: Uint8Array, publicKey: Uint8Array, secretKey: Uint8Array): Uint8Array | null {
  checkKey('public key', publicKey, nacl.box.publicKeyLength);
  checkKey('secret key', secretKey, nacl.box.secretKeyLength);
  const parts = sealedParts(sealed);
  return parts && openWithSharedSecret(parts, publicKey, nacl.scalarMult(secretKey, parts.ephemeralPublicKey));
}

const x25519 = { name: 'X25519' };
/** PKCS#8 of an X25519 private key, up to its 32 bytes (RFC 8410). */
const PKCS8_PREFIX = hexToBytes('302e020100300506032b656e04220420');

/** The shared secret through WebCrypto; null where it refuses the ephemeral key as one of low order. */
async function webCryptoSharedSecret(privateKey: CryptoKey, ephemeralPublicKey: Uint8Array): Promise<Uint8Array | null> {
  const ephemeral = await crypto.subtle.importKey('raw', ephemeralPublicKey as Uint8Array<ArrayBuffer>, x25519, false, []);
  try {
    return new Uint8Array(await crypto.subtle.deriveBits({ ...x25519, public: ephemeral }, privateKey, 256));
  } catch (error) {
    if (error instanceof DOMException && error.name === 'OperationError') return null;
    throw error;
  }
}

/** Imports the X25519 private key of `pkcs8`, then wipes `pkcs8`. */
async function importPkcs8(pkcs8: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  try {
    return await crypto.subtle.importKey('pkcs8', pkcs8, x25519, false, ['deriveBits']);
  } finally {
    pkcs8.fill(0);
  }
}

/** Whether WebCrypto computes X25519 here, tried once on the example of RFC 7748 (section 6.1). */
let webCryptoX25519: Promise<boolean> | undefined;

function hasWebCryptoX25519(): Promise<boolean> {
  webCryptoX25519 ??= (async () => {
    const alice = await importPkcs8(concatBytes(PKCS8_PREFIX, hexToBytes('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a')));
    const shared = await webCryptoSharedSecret(alice, hexToBytes('de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f'));
    return shared !== null && bytesToHex(shared) === '4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742';
  })().catch(() => false);
  return webCryptoX25519;
}

/**
 * `secretKey` as a WebCrypto X25519 key that cannot be exported, for `openSealedBoxWith`; null where
 * the platform's WebCrypto has no X25519 (an older web view), and boxes are opened with `openSealedBox`.
 */
export async function importSecretKey(secretKey: Uint8Array): Promise<CryptoKey | null> {
  checkKey('secret key', secretKey, nacl.box.secretKeyLength);
  const pkcs8 = concatBytes(PKCS8_PREFIX, secretKey);
  if (await hasWebCryptoX25519()) return importPkcs8(pkcs8);
  pkcs8.fill(0);
  return null;
}

/** `openSealedBox` with the recipient's secret key as imported by `importSecretKey`; the same answers. */
export async function openSealedBoxWith(sealed: Uint8Array, publicKey: Uint8Array, privateKey: CryptoKey): Promise<Uint8Array | null> {
  checkKey('public key', publicKey, nacl.box.publicKeyLength);
  const parts = sealedParts(sealed);
  return parts && openWithSharedSecret(parts, publicKey, await webCryptoSharedSecret(privateKey, parts.ephemeralPublicKey));
}
