import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { concatBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';

// The AES Crypt file format. Files are written in version 2, which every AES Crypt reader opens, and
// read in versions 2 and 3:
//
//   "AES", version, 0, extensions (each a 2-byte big-endian length and its bytes, ended by a zero
//   length), [v3: 4-byte big-endian PBKDF2 iteration count], IV (16), the session IV and key
//   encrypted with the password key (48), HMAC-SHA256 of those 48 bytes [v3: followed by the
//   version byte] (32), the content in AES-256-CBC under the session key,
//   [v2: the content length modulo 16 (1)], HMAC-SHA256 of the encrypted content (32).
//
// The password key is 8192 rounds of SHA-256 over (digest ‖ UTF-16LE password), starting from the
// IV padded with zeros, in version 2, and PBKDF2-HMAC-SHA512 of the UTF-8 password salted with the
// IV in version 3. Version 2 pads the last block freely (its length byte tells the real length);
// version 3 uses PKCS#7.
//
// What the format authenticates: both HMACs are checked before a byte is released as final, so a
// wrong password, a changed IV, key block, content byte or HMAC byte is always an error. The
// extension area is covered by no HMAC (its bytes never change the content; this writer adds no
// extensions), and in version 2 neither is the length byte: a changed length byte is caught when it
// leaves the range 0-15 or names a partial block of an empty file, not when it moves the end of the
// content within the last block.

/** Why a file could not be read or written. */
export type AesCryptFailure =
  | 'empty-password'
  | 'not-aes-crypt'
  | 'unsupported-version'
  | 'truncated'
  | 'damaged'
  | 'wrong-password'
  | 'tampered';

const messages: Record<AesCryptFailure, string> = {
  'empty-password': 'An AES Crypt file needs a password that is not empty',
  'not-aes-crypt': 'The data is not an AES Crypt file',
  'unsupported-version': 'The AES Crypt file has a version other than 2 or 3',
  truncated: 'The AES Crypt file ends too early',
  damaged: 'The AES Crypt file is damaged',
  'wrong-password': 'Wrong password, or the AES Crypt file header is damaged',
  tampered: 'The AES Crypt file content was changed or damaged',
};

/** A file that cannot be read (or a password that cannot be used); the message never holds the password. */
export class AesCryptError extends Error {
  override readonly name = 'AesCryptError';
  constructor(readonly reason: AesCryptFailure) {
    super(messages[reason]);
  }
}

type Bytes = Uint8Array<ArrayBuffer>;
type Version = 2 | 3;

const MAGIC = [0x41, 0x45, 0x53];
const BLOCK = 16;
const MAC_LENGTH = 32;
const V2_ROUNDS = 8192;
/** Above this a version 3 header is refused rather than keeping the device busy for minutes. */
export const MAX_PBKDF2_ITERATIONS = 5_000_000;
/**
 * Content handed to WebCrypto at a time by the whole-file operations: small enough for the copies
 * WebCrypto makes of its input and output to stay in the processor's cache, so that a file goes
 * faster in these chunks than in one call over all of it (or in chunks of a megabyte).
 */
const CHUNK = 1 << 19;
/** Chunks the whole-file decryption has in hand at a time, where WebCrypto works on several threads. */
const PARALLEL_CHUNKS = 4;
/** The content bytes after the ciphertext: the length byte (version 2) and the HMAC. */
const trailerLength = (version: Version) => (version === 2 ? 1 : 0) + MAC_LENGTH;

interface Header {
  version: Version;
  iterations: number;
  iv: Bytes;
  wrappedSession: Bytes;
  sessionMac: Bytes;
  /** Bytes from the start of the file to the first ciphertext byte. */
  length: number;
}

interface Session {
  key: CryptoKey;
  iv: Bytes;
  /** The session key's bytes, which also key the HMAC of the content. */
  macKey: Bytes;
  /** The session key as WebCrypto's HMAC key, for the whole-file operations. */
  hmacKey: CryptoKey;
}

// Callers' buffers are never shared memory; WebCrypto's types only ask it to be said.
const view = (bytes: Uint8Array) => bytes as Bytes;

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i] ^ b[i];
  return difference === 0;
}

/** The header at the start of `bytes`; undefined while more bytes are needed to read it. */
function readHeader(bytes: Uint8Array): Header | undefined {
  for (let i = 0; i < Math.min(MAGIC.length, bytes.length); i++) {
    if (bytes[i] !== MAGIC[i]) throw new AesCryptError('not-aes-crypt');
  }
  if (bytes.length < 5) return undefined;
  const version = bytes[3];
  if (version !== 2 && version !== 3) throw new AesCryptError('unsupported-version');
  if (bytes[4] !== 0) throw new AesCryptError('damaged');
  let offset = 5;
  for (;;) {
    if (bytes.length < offset + 2) return undefined;
    const extension = (bytes[offset] << 8) | bytes[offset + 1];
    offset += 2;
    if (extension === 0) break;
    offset += extension;
  }
  const rest = (version === 3 ? 4 : 0) + BLOCK + 48 + MAC_LENGTH;
  if (bytes.length < offset + rest) return undefined;
  let iterations = 0;
  if (version === 3) {
    iterations = new DataView(bytes.buffer, bytes.byteOffset + offset, 4).getUint32(0);
    if (iterations < 1 || iterations > MAX_PBKDF2_ITERATIONS) throw new AesCryptError('damaged');
    offset += 4;
  }
  const field = (length: number) => bytes.slice(offset, (offset += length));
  return { version, iterations, iv: field(BLOCK), wrappedSession: field(48), sessionMac: field(MAC_LENGTH), length: offset };
}

/** The key that encrypts the session IV and key, from the password. */
async function passwordKey(version: Version, password: string, iv: Bytes, iterations: number): Promise<Bytes> {
  if (version === 3) {
    const material = await crypto.subtle.importKey('raw', utf8ToBytes(password), 'PBKDF2', false, ['deriveBits']);
    return new Uint8Array(await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-512', salt: iv, iterations }, material, 256));
  }
  // Digest and UTF-16LE password side by side in one buffer, so each round hashes it in place.
  const round = new Uint8Array(32 + password.length * 2);
  round.set(iv);
  for (let i = 0; i < password.length; i++) {
    const unit = password.charCodeAt(i);
    round[32 + 2 * i] = unit & 0xff;
    round[33 + 2 * i] = unit >> 8;
  }
  // One hasher for every round, set back to the initial state each time instead of made anew.
  const initial = sha256.create();
  const hasher = sha256.create();
  for (let i = 0; i < V2_ROUNDS; i++) initial._cloneInto(hasher).update(round).digestInto(round);
  return round.slice(0, 32);
}

const importAes = (raw: Bytes) => crypto.subtle.importKey('raw', raw, 'AES-CBC', false, ['encrypt', 'decrypt']);
const importHmac = (raw: Bytes) => crypto.subtle.importKey('raw', raw, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']);

/**
 * AES-256-CBC of `data` from `iv`. WebCrypto pads with PKCS#7: a partial last block comes back
 * padded, and the extra block that follows a whole number of blocks is left out.
 */
async function cbcEncrypt(key: CryptoKey, iv: Bytes, data: Bytes): Promise<Bytes> {
  const padded = await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, data);
  return new Uint8Array(padded, 0, Math.ceil(data.length / BLOCK) * BLOCK);
}

const FULL_PADDING = new Uint8Array(BLOCK).fill(BLOCK);

/**
 * WebCrypto insists on PKCS#7 padding: the block that, after `blocks`, decrypts to a full padding
 * block, which it then removes.
 */
async function paddingFiller(key: CryptoKey, blocks: Bytes): Promise<Bytes> {
  const last = blocks.subarray(blocks.length - BLOCK);
  return new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv: last }, key, FULL_PADDING), 0, BLOCK);
}

/** AES-256-CBC decryption of `blocks` followed by their padding filler: the blocks, no padding removed. */
async function cbcDecryptFilled(key: CryptoKey, iv: Bytes, filled: Bytes): Promise<Bytes> {
  return new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, key, filled));
}

/** AES-256-CBC decryption of whole blocks, without removing any padding. */
async function cbcDecrypt(key: CryptoKey, iv: Bytes, blocks: Bytes): Promise<Bytes> {
  return cbcDecryptFilled(key, iv, concatBytes(blocks, await paddingFiller(key, blocks)));
}

/** Checks the session block of a header against the password and opens it. */
async function openSession(header: Header, password: string): Promise<Session> {
  const key = await passwordKey(header.version, password, header.iv, header.iterations);
  const signed = header.version === 3 ? concatBytes(header.wrappedSession, Uint8Array.of(3)) : header.wrappedSession;
  if (!sameBytes(hmac(sha256, key, signed), header.sessionMac)) throw new AesCryptError('wrong-password');
  return sessionOf(await cbcDecrypt(await importAes(key), header.iv, header.wrappedSession));
}

/** The session of the 48 bytes of the session block: its IV and key. */
async function sessionOf(opened: Bytes): Promise<Session> {
  const macKey = opened.slice(BLOCK);
  const [key, hmacKey] = await Promise.all([importAes(macKey), importHmac(macKey)]);
  return { key, hmacKey, iv: opened.slice(0, BLOCK), macKey };
}

/** A fresh session: the random IV and key of one file's content. */
const newSession = () => sessionOf(randomBytes(48));

/** Bytes of the version 2 header that `writeHeader` gives. */
const V2_HEADER_LENGTH = 5 + 2 + BLOCK + 48 + MAC_LENGTH;

/** The version 2 header that gives `session` to the holder of `password`. */
async function writeHeader(password: string, session: Session): Promise<Bytes> {
  const iv = randomBytes(BLOCK);
  const key = await passwordKey(2, password, iv, 0);
  const wrapped = await cbcEncrypt(await importAes(key), iv, concatBytes(session.iv, session.macKey));
  // No extensions: just the zero length that ends them.
  return concatBytes(Uint8Array.of(...MAGIC, 2, 0, 0, 0), iv, wrapped, hmac(sha256, key, wrapped));
}

/** The checks of the bytes after the ciphertext that need no key. */
function checkEnd(version: Version, ciphertextLength: number, lengthByte: number): void {
  if (ciphertextLength % BLOCK !== 0) throw new AesCryptError('damaged');
  const fits = version === 3 ? ciphertextLength > 0 : lengthByte < BLOCK && (lengthByte === 0 || ciphertextLength > 0);
  if (!fits) throw new AesCryptError('damaged');
}

/** How many bytes of the decrypted last block are content. */
function lastBlockContent(version: Version, block: Uint8Array, lengthByte: number): number {
  if (version === 2) return lengthByte || BLOCK;
  const padding = block[BLOCK - 1];
  const valid = padding >= 1 && padding <= BLOCK && block.subarray(BLOCK - padding).every((byte) => byte === padding);
  if (!valid) throw new AesCryptError('damaged');
  return BLOCK - padding;
}

/**
 * An AES Crypt file cipher under one password (encoded as AES Crypt does). The whole-file methods
 * are all or nothing and leave the HMAC to WebCrypto; the stream methods keep memory to about one
 * chunk, at the price of an HMAC computed in JavaScript (a few times slower).
 */
export class AesCrypt {
  readonly #password: string;

  constructor(password: string) {
    if (!password) throw new AesCryptError('empty-password');
    this.#password = password;
  }

  /** `content` as an AES Crypt version 2 file. */
  async encrypt(content: Uint8Array): Promise<Uint8Array> {
    const session = await newSession();
    const end = V2_HEADER_LENGTH + Math.ceil(content.length / BLOCK) * BLOCK;
    const file = new Uint8Array(end + trailerLength(2));
    let iv = session.iv;
    for (let offset = 0; offset < content.length; offset += CHUNK) {
      const encrypted = await cbcEncrypt(session.key, iv, view(content.subarray(offset, offset + CHUNK)));
      file.set(encrypted, V2_HEADER_LENGTH + offset);
      iv = encrypted.subarray(encrypted.length - BLOCK);
    }
    file[end] = content.length % BLOCK;
    const mac = crypto.subtle.sign('HMAC', session.hmacKey, file.subarray(V2_HEADER_LENGTH, end));
    // Where WebCrypto signs on a thread of its own (Node), the password's key stretching runs here meanwhile.
    file.set(await writeHeader(this.#password, session));
    file.set(new Uint8Array(await mac), end + 1);
    return file;
  }

  /**
   * The content of an AES Crypt file of version 2 or 3. Fails with `AesCryptError` on a wrong
   * password or a file that is not intact, and then gives no content at all.
   */
  async decrypt(file: Uint8Array): Promise<Uint8Array> {
    const header = readHeader(file);
    if (!header) throw new AesCryptError('truncated');
    const { version } = header;
    const end = file.length - trailerLength(version);
    if (end < header.length) throw new AesCryptError('truncated');
    const lengthByte = file[end];
    checkEnd(version, end - header.length, lengthByte);
    const session = await openSession(header, this.#password);
    const ciphertext = view(file.subarray(header.length, end));
    const intact = crypto.subtle.verify('HMAC', session.hmacKey, view(file.subarray(file.length - MAC_LENGTH)), ciphertext);
    const plain = new Uint8Array(ciphertext.length);
    // CBC decryption of a chunk needs only the ciphertext block before it, so a few chunks are
    // decrypted at a time, while the HMAC is checked.
    let next = 0;
    const decryptChunks = async () => {
      // A chunk and its padding filler, gathered in one buffer that WebCrypto copies at each call.
      const filled = new Uint8Array(CHUNK + BLOCK);
      for (let offset = next; offset < ciphertext.length; offset = next) {
        next += CHUNK;
        const blocks = ciphertext.subarray(offset, offset + CHUNK);
        const iv = offset === 0 ? session.iv : ciphertext.subarray(offset - BLOCK, offset);
        filled.set(blocks);
        filled.set(await paddingFiller(session.key, blocks), blocks.length);
        plain.set(await cbcDecryptFilled(session.key, iv, filled.subarray(0, blocks.length + BLOCK)), offset);
      }
    };
    await Promise.all(Array.from({ length: PARALLEL_CHUNKS }, decryptChunks));
    if (!(await intact)) {
      plain.fill(0);
      throw new AesCryptError('tampered');
    }
    if (plain.length === 0) return plain;
    return plain.subarray(0, plain.length - BLOCK + lastBlockContent(version, plain.subarray(-BLOCK), lengthByte));
  }

  /** `content`, given in chunks of any size, as the chunks of an AES Crypt version 2 file. */
  async *encryptStream(content: AsyncIterable<Uint8Array>): AsyncGenerator<Uint8Array, void, undefined> {
    const session = await newSession();
    yield await writeHeader(this.#password, session);
    const mac = hmac.create(sha256, session.macKey);
    let iv = session.iv;
    let length = 0;
    let pending: Bytes = new Uint8Array(0);
    const encrypt = async (data: Bytes) => {
      const encrypted = await cbcEncrypt(session.key, iv, data);
      iv = encrypted.slice(encrypted.length - BLOCK);
      mac.update(encrypted);
      return encrypted;
    };
    for await (const chunk of content) {
      length += chunk.length;
      const data = pending.length ? concatBytes(pending, chunk) : view(chunk);
      const whole = data.length - (data.length % BLOCK);
      pending = data.slice(whole);
      if (whole > 0) yield await encrypt(data.subarray(0, whole));
    }
    if (pending.length) yield await encrypt(pending);
    yield concatBytes(Uint8Array.of(length % BLOCK), mac.digest());
  }

  /**
   * The content of an AES Crypt file given in chunks, as chunks. The password is checked before any
   * chunk comes out, and the file's HMAC before the last one: a failure ends the iteration with
   * `AesCryptError`, and every chunk received before it must then be thrown away.
   */
  async *decryptStream(file: AsyncIterable<Uint8Array>): AsyncGenerator<Uint8Array, void, undefined> {
    let buffered: Bytes = new Uint8Array(0);
    let opened: { header: Header; session: Session; mac: ReturnType<typeof hmac.create>; iv: Bytes } | undefined;
    let held: Bytes | undefined;
    for await (const chunk of file) {
      buffered = concatBytes(buffered, chunk);
      if (!opened) {
        const header = readHeader(buffered);
        if (!header) continue;
        const session = await openSession(header, this.#password);
        opened = { header, session, mac: hmac.create(sha256, session.macKey), iv: session.iv };
        buffered = buffered.subarray(header.length);
      }
      // The last block and the trailer stay behind until the file ends.
      const keep = trailerLength(opened.header.version) + BLOCK;
      const ready = Math.max(0, Math.floor((buffered.length - keep) / BLOCK) * BLOCK);
      if (ready === 0) continue;
      const blocks = buffered.subarray(0, ready);
      // WebCrypto decrypts away from this thread while the HMAC takes the same blocks here.
      const decrypted = cbcDecrypt(opened.session.key, opened.iv, blocks);
      opened.mac.update(blocks);
      const plain = await decrypted;
      opened.iv = blocks.slice(ready - BLOCK);
      buffered = buffered.subarray(ready);
      if (held) yield held;
      held = plain;
    }
    if (!opened) throw new AesCryptError('truncated');
    const { version } = opened.header;
    const end = buffered.length - trailerLength(version);
    if (end < 0) throw new AesCryptError('truncated');
    const lengthByte = buffered[end];
    const ciphertext = buffered.subarray(0, end);
    // Blocks went out only while a block and the trailer stayed behind, so what is left tells
    // whether the whole ciphertext is a whole number of blocks and whether it is empty.
    checkEnd(version, ciphertext.length, lengthByte);
    opened.mac.update(ciphertext);
    if (!sameBytes(opened.mac.digest(), buffered.subarray(buffered.length - MAC_LENGTH))) {
      throw new AesCryptError('tampered');
    }
    const last = ciphertext.length ? await cbcDecrypt(opened.session.key, opened.iv, ciphertext) : new Uint8Array(0);
    const length = last.length && last.length - BLOCK + lastBlockContent(version, last.subarray(-BLOCK), lengthByte);
    if (held) yield held;
    if (length > 0) yield last.subarray(0, length);
  }
}
