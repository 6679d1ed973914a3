import { gcm } from '@noble/ciphers/aes.js';

const IV_BYTES = 12;

/** AES-256-GCM under a box key; each sealed value is its fresh random IV followed by the ciphertext. */
export class BoxCipher {
  private constructor(
    private readonly key: CryptoKey,
    /** The key's bytes, for `openNow`: a box read answers at once, and WebCrypto only answers later. */
    private readonly keyBytes: Uint8Array,
  ) {}

  /** The key must be 32 bytes; it is imported as a non-extractable key. */
  static async create(key: Uint8Array): Promise<BoxCipher> {
    const cryptoKey = await crypto.subtle.importKey('raw', new Uint8Array(key), 'AES-GCM', false, ['encrypt', 'decrypt']);
    return new BoxCipher(cryptoKey, Uint8Array.from(key));
  }

  /** `context` is authenticated with the value, so a sealed value only opens under the same context. */
  async seal(context: Uint8Array, plain: Uint8Array): Promise<Uint8Array> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: new Uint8Array(context) }, this.key, new Uint8Array(plain));
    const out = new Uint8Array(IV_BYTES + sealed.byteLength);
    out.set(iv);
    out.set(new Uint8Array(sealed), IV_BYTES);
    return out;
  }

  /** Fails when the value was sealed under another key or context, or was changed. */
  async open(context: Uint8Array<ArrayBuffer>, sealed: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
    // WebCrypto copies what it is given when called, so views into a larger buffer need no copy of their own.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.subarray(0, IV_BYTES), additionalData: context },
      this.key,
      sealed.subarray(IV_BYTES),
    );
    return new Uint8Array(plain);
  }

  /** `open` without waiting, for one value at a time: it fails in the same cases. */
  openNow(context: Uint8Array, sealed: Uint8Array): Uint8Array {
    if (sealed.length < IV_BYTES) throw new Error('The sealed value is too short');
    return gcm(this.keyBytes, sealed.subarray(0, IV_BYTES), context).decrypt(sealed.subarray(IV_BYTES));
  }
}
